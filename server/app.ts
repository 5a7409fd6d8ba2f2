import { Hono } from 'hono'
import { cors } from 'hono/cors'
import { htmlPage, sessionIdOf, type CallCtx, type Family, type RouteSpec } from './contract'
// before the routes, which add demo hooks as they load
import { demoHooks } from './demo'
import { seedDb, type Db } from './seed'
import { FAMILIES } from './routes'
import { contentRoutes } from './content'
import { withMarkup } from './markup'

export const API_BASE = '/ruoyi-admin'
export const CONTENT_BASE = '/klvn-content'

export interface RecordedRequest {
  path: string
  method: string
  contentType: string
  cookie?: string
  fields: Record<string, unknown>
  /** JSON bodies keep their key order here. */
  rawBody?: string
  at: number
  /** The demo scope of the client that sent it, if it named one. */
  scope?: string
}

/** HTTP 500 with HTML, no answer, broken JSON, or a refusal with its text. */
export type FaultKind = '500' | 'hang' | 'badjson' | 'refuse'

/** The text of a `refuse` fault. */
export const REFUSAL_TEXT = '服务繁忙，请稍后再试'

/**
 * A test client names a scope of its own in this cookie; faults and markup set for a scope reach
 * only its requests, so clients that share one stand-in do not disturb each other.
 */
export const SCOPE_COOKIE = 'klvnDemoScope'

export interface StandIn {
  /** Serves the API under /ruoyi-admin and the pictures under /klvn-content. */
  app: Hono
  db: Db
  requests: RecordedRequest[]
  /** Makes a path misbehave until cleared, for every client or for one scope. */
  fault(path: string, kind: FaultKind | null, scope?: string): void
  /** Puts markup into every text of the answers a scope gets (or takes it out). */
  markup(scope: string, on: boolean): void
  reset(): void
  /** Requests received on a path, oldest first. */
  calls(path: string): RecordedRequest[]
}

function cookieValue(cookie: string | undefined, name: string): string | undefined {
  for (const part of (cookie ?? '').split(';')) {
    const eq = part.indexOf('=')
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim()
  }
  return undefined
}

function contentTypeMatches(enc: RouteSpec['enc'], ct: string, method: string): boolean {
  switch (enc) {
    case 'form':
      return ct.startsWith('application/x-www-form-urlencoded')
    case 'json':
      return ct.startsWith('application/json')
    case 'multipart':
      return ct.startsWith('multipart/form-data')
    case 'none':
      return ct === '' && method === 'GET'
  }
}

export interface StandInOptions {
  /** Paths served in place of (or beside) the stand-in's own, by full path. */
  routes?: Record<string, RouteSpec>
}

export function createStandIn(opts: StandInOptions = {}): StandIn {
  const routes = new Map<string, RouteSpec>()
  for (const [family, table] of Object.entries(FAMILIES) as [string, Family][]) {
    for (const [name, spec] of Object.entries(table)) routes.set(`${family}/${name}`, spec)
  }
  for (const [path, spec] of Object.entries(opts.routes ?? {})) routes.set(path, spec)
  const faults = new Map<string, FaultKind>()
  const markupScopes = new Set<string>()
  const faultKey = (path: string, scope?: string) => (scope ? `${scope}\n${path}` : path)
  const standIn: StandIn = {
    app: new Hono(),
    db: seedDb(),
    requests: [],
    fault(path, kind, scope) {
      if (kind) faults.set(faultKey(path, scope), kind)
      else faults.delete(faultKey(path, scope))
    },
    markup(scope, on) {
      if (on) markupScopes.add(scope)
      else markupScopes.delete(scope)
    },
    reset() {
      standIn.db = seedDb()
      standIn.requests.length = 0
      faults.clear()
      markupScopes.clear()
    },
    calls(path) {
      return standIn.requests.filter((r) => r.path === path)
    },
  }

  const api = new Hono()

  // Demo-only controls, outside the app's path families.
  api.get('/__demo/requests', (c) => c.json(standIn.requests))
  api.post('/__demo/reset', (c) => {
    standIn.reset()
    return c.json({ code: 'SUCCESS' })
  })
  api.post('/__demo/fault', async (c) => {
    const { path, kind, scope } = await c.req.json<{ path: string; kind: FaultKind | null; scope?: string }>()
    standIn.fault(path, kind, scope)
    return c.json({ code: 'SUCCESS' })
  })
  api.post('/__demo/markup', async (c) => {
    const { scope, on } = await c.req.json<{ scope: string; on: boolean }>()
    standIn.markup(scope, on)
    return c.json({ code: 'SUCCESS' })
  })
  for (const extra of demoHooks()) extra(api, standIn)

  api.all('/*', async (c) => {
    const path = c.req.path.slice(c.req.path.indexOf(API_BASE) + API_BASE.length + 1)
    const spec = routes.get(path)
    if (!spec) return htmlPage(404, 'Not Found')
    const method = c.req.method
    const ct = (c.req.header('content-type') ?? '').toLowerCase()
    if (method !== spec.method) return htmlPage(400, `Bad Request: ${path} takes ${spec.method}`)
    const enc = contentTypeMatches(spec.enc, ct, method) ? spec.enc : spec.alt && contentTypeMatches(spec.alt, ct, method) ? spec.alt : null
    if (!enc) return htmlPage(400, `Bad Request: ${path} takes ${spec.enc}`)

    const query = Object.fromEntries(new URL(c.req.url).searchParams)
    let fields: Record<string, unknown> = {}
    const files: Record<string, File> = {}
    let rawBody: string | undefined
    if (enc === 'none') {
      if (Object.keys(query).length) return htmlPage(400, `Bad Request: ${path} takes no fields`)
    } else if (method === 'GET') {
      fields = query
    } else if (enc === 'form') {
      rawBody = await c.req.text()
      fields = Object.fromEntries(new URLSearchParams(rawBody))
    } else if (enc === 'json') {
      rawBody = await c.req.text()
      try {
        fields = JSON.parse(rawBody)
      } catch {
        return htmlPage(400, 'Bad Request: body is not JSON')
      }
      if (!fields || typeof fields !== 'object' || Array.isArray(fields)) return htmlPage(400, 'Bad Request: body is not a JSON object')
    } else {
      const form = await c.req.formData()
      for (const [k, v] of form.entries()) {
        if (typeof v === 'string') fields[k] = v
        else files[k] = v as File
      }
    }
    const cookie = c.req.header('cookie')
    const scope = cookieValue(cookie, SCOPE_COOKIE)
    standIn.requests.push({ path, method, contentType: ct, cookie, fields, rawBody, at: Date.now(), scope })
    for (const name of spec.required ?? []) {
      if (fields[name] === undefined && files[name] === undefined) return htmlPage(400, `Bad Request: ${path} needs ${name}`)
    }

    const fault = (scope && faults.get(faultKey(path, scope))) || faults.get(path)
    if (fault === '500') return htmlPage(500, 'Internal Server Error')
    if (fault === 'hang') return new Promise<Response>(() => undefined)
    if (fault === 'badjson') return c.body('{"code":"SUCC', 200, { 'Content-Type': 'application/json' })
    if (fault === 'refuse') return c.json({ code: 'FAIL', msg: REFUSAL_TEXT, message: REFUSAL_TEXT })

    const ctx: CallCtx = { path, fields, files, cookie, sessionId: sessionIdOf(cookie), db: standIn.db, hono: c }
    try {
      const answer = await spec.handler(ctx)
      if (answer instanceof Response) return answer
      return c.json(scope && markupScopes.has(scope) ? withMarkup(answer) : answer)
    } catch (err) {
      console.error(`[stand-in] ${path} failed`, err)
      return htmlPage(500, 'Internal Server Error')
    }
  })

  standIn.app.route(API_BASE, api)
  standIn.app.use(`${CONTENT_BASE}/*`, cors({ origin: '*' }))
  standIn.app.route(CONTENT_BASE, contentRoutes())
  standIn.app.all('*', () => htmlPage(404, 'Not Found'))
  return standIn
}
