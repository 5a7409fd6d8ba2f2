// Each stand-in path declares its own method, encoding and required fields, written
// from the server's contract and not from the app's table, so a mismatch fails loudly.
import type { Context } from 'hono'
import type { Db } from './seed'

export type Enc = 'form' | 'json' | 'multipart' | 'none'

export type Answer = Record<string, unknown>

export interface CallCtx {
  path: string
  /** Body or query fields, as parsed from the declared encoding (form values are texts). */
  fields: Record<string, unknown>
  files: Record<string, File>
  /** The raw Cookie header, if any. */
  cookie: string | undefined
  /** The session id named by the JSESSIONID cookie, if any. */
  sessionId: string | undefined
  db: Db
  hono: Context
}

export interface RouteSpec {
  method: 'GET' | 'POST'
  enc: Enc
  /** Fields that must be present (they may be empty texts). */
  required?: string[]
  /** A second body encoding that one caller of the same path sends. */
  alt?: Exclude<Enc, 'none'>
  handler: (ctx: CallCtx) => Answer | Response | Promise<Answer | Response>
}

export type Family = Record<string, RouteSpec>

export function post(enc: Exclude<Enc, 'none'>, handler: RouteSpec['handler'], required: string[] = []): RouteSpec {
  return { method: 'POST', enc, handler, required }
}

/** A POST that also takes a second body encoding (one caller sends a form, another JSON). */
export function postEither(enc: Exclude<Enc, 'none'>, alt: Exclude<Enc, 'none'>, handler: RouteSpec['handler'], required: string[] = []): RouteSpec {
  return { method: 'POST', enc, alt, handler, required }
}

export function get(enc: 'form' | 'none', handler: RouteSpec['handler'], required: string[] = []): RouteSpec {
  return { method: 'GET', enc, handler, required }
}

/** A good answer with its payload fields. */
export function ok(payload: Answer = {}): Answer {
  return { code: 'SUCCESS', message: '操作成功', ...payload }
}

/** A refused answer; `field` is where this path puts its text. */
export function fail(text: string, field: 'message' | 'msg' = 'message', code = 'FAIL'): Answer {
  return { code, [field]: text }
}

export function htmlPage(status: number, title: string): Response {
  return new Response(`<!doctype html><html><head><title>${status} ${title}</title></head><body><h1>${status} ${title}</h1></body></html>`, {
    status,
    headers: { 'Content-Type': 'text/html;charset=utf-8' },
  })
}

export function sessionIdOf(cookie: string | undefined): string | undefined {
  if (!cookie) return undefined
  for (const part of cookie.split(';')) {
    const [k, ...v] = part.trim().split('=')
    if (k === 'JSESSIONID') return v.join('=')
  }
  return undefined
}

/** Text of a field as a number, or NaN. */
export function num(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return NaN
}
