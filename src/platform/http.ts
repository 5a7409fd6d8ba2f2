// The HTTP client under the request convention. A transport resolves with any HTTP
// response, whatever its status, and rejects only when no response came.
import { SERVER_URL } from '@/app/settings'

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  headers: Record<string, string>
  body?: string | FormData
  /** The session cookie, sent only by the session check. */
  cookie?: string
  timeoutMs: number
}

export interface HttpResponse {
  status: number
  text: string
}

export type Transport = (req: HttpRequest) => Promise<HttpResponse>

export class NetworkError extends Error {
  constructor(
    message: string,
    readonly timedOut = false,
  ) {
    super(message)
    this.name = 'NetworkError'
  }
}

/** A browser page cannot set a Cookie header: the cookie goes in the jar, scoped to the one path that needs it. */
function withCookieInJar(url: string, cookie: string | undefined): () => void {
  if (!cookie || typeof document === 'undefined') return () => undefined
  const pair = cookie.split(';')[0].trim()
  const eq = pair.indexOf('=')
  if (eq <= 0) return () => undefined
  const name = pair.slice(0, eq)
  const path = new URL(url, location.href).pathname
  document.cookie = `${pair}; path=${path}; SameSite=Lax`
  return () => {
    document.cookie = `${name}=; path=${path}; expires=Thu, 01 Jan 1970 00:00:00 GMT; SameSite=Lax`
  }
}

export const fetchTransport: Transport = async (req) => {
  const ctrl = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    ctrl.abort()
  }, req.timeoutMs)
  const headers = { ...req.headers }
  const inBrowser = typeof document !== 'undefined'
  const clearCookie = inBrowser ? withCookieInJar(req.url, req.cookie) : () => undefined
  if (!inBrowser && req.cookie) headers['Cookie'] = req.cookie
  try {
    const res = await fetch(req.url, { method: req.method, headers, body: req.body, signal: ctrl.signal, credentials: 'same-origin' })
    const text = await res.text()
    return { status: res.status, text }
  } catch (err) {
    throw new NetworkError(timedOut ? 'timeout' : String((err as Error)?.message ?? err), timedOut)
  } finally {
    clearTimeout(timer)
    clearCookie()
  }
}

let transport: Transport = fetchTransport
let serverBase = SERVER_URL

/** The application server's base URL: the request routine appends its paths, platform services their own. */
export function serverUrl(): string {
  return serverBase
}

/** Points every call at another server (tests); the request routine sets it through configureApi. */
export function setServerUrl(url: string): void {
  serverBase = url
}

/** Replaces the transport (the native HTTP plug-in on a device, an in-process server in tests). */
export function setTransport(t: Transport): void {
  transport = t
}

export function getTransport(): Transport {
  return transport
}

export function send(req: HttpRequest): Promise<HttpResponse> {
  return transport(req)
}
