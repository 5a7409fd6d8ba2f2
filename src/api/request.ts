import { endpointOf, type Encoding, type EndpointPath } from './endpoints'
import { send, serverUrl, setServerUrl, NetworkError, type HttpRequest, type HttpResponse } from '@/platform/http'
import { holdEarly, takeEarly } from './early'
import { NETWORK_TIMEOUT_MS } from '@/app/settings'

export { NetworkError }

/**
 * The answer envelope. Any field may be missing: a body that is not the envelope has no `code`.
 * Payload fields are unknown until a caller names the answer it expects (`call<Answer>(…)`) or
 * checks them.
 */
export interface ApiResponse {
  code?: string
  msg?: string
  message?: string
  [key: string]: unknown
}

export const SUCCESS = 'SUCCESS'

const config = { timeoutMs: NETWORK_TIMEOUT_MS }

/** The server's base URL, for a screen that names a file on it. */
export const apiBaseUrl = serverUrl

/** Points requests elsewhere (tests) or shortens the time-out. */
export function configureApi(opts: { baseUrl?: string; timeoutMs?: number }): void {
  if (opts.baseUrl !== undefined) setServerUrl(opts.baseUrl)
  if (opts.timeoutMs !== undefined) config.timeoutMs = opts.timeoutMs
}

export interface RequestOptions {
  /** The session cookie; only the session check sends one. */
  cookie?: string
  /** The declared second encoding of a path. */
  enc?: Encoding
}

/** A call's fields: any plain object; its own entries are sent (undefined ones left out). */
export type Fields = object

function formValue(v: unknown): string {
  if (v === null || v === undefined) return ''
  if (typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

export function formEncode(data: Fields | undefined): string {
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(data ?? {})) {
    if (v === undefined) continue
    params.append(k, formValue(v))
  }
  return params.toString()
}

/** Reads a body as the envelope; anything that is not a JSON object becomes an answer without `code`. */
export function parseAnswer(text: string): ApiResponse {
  try {
    const v = JSON.parse(text)
    return v && typeof v === 'object' && !Array.isArray(v) ? v : {}
  } catch {
    // a proxy's error page or a cut-off body
    return {}
  }
}

function withTimeout<T>(p: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const t = setTimeout(() => reject(new NetworkError('timeout', true)), ms)
    p.then(
      (v) => {
        clearTimeout(t)
        resolve(v)
      },
      (e) => {
        clearTimeout(t)
        reject(e instanceof NetworkError ? e : new NetworkError(String(e)))
      },
    )
  })
}

/** The HTTP request of one call with its declared method and encoding. */
export function prepareRequest(path: EndpointPath, data?: Fields, opts: RequestOptions = {}): HttpRequest {
  const ep = endpointOf(path)
  const enc = opts.enc && (opts.enc === ep.enc || opts.enc === ep.alt) ? opts.enc : ep.enc
  let url = serverUrl() + path
  const headers: Record<string, string> = {}
  let body: string | undefined
  if (enc === 'form') {
    headers['Content-Type'] = 'application/x-www-form-urlencoded'
    const encoded = formEncode(data)
    if (ep.method === 'GET') {
      if (encoded) url += '?' + encoded
    } else body = encoded
  } else if (enc === 'json') {
    headers['Content-Type'] = 'application/json'
    body = JSON.stringify(data ?? {})
  } else if (enc === 'multipart') {
    throw new Error(`${path} is an upload: use upload()`)
  }
  return { url, method: ep.method, headers, body, cookie: opts.cookie, timeoutMs: config.timeoutMs }
}

/** Sends a prepared request; rejects with NetworkError when no response came in time. */
export function sendPrepared(req: HttpRequest): Promise<HttpResponse> {
  return withTimeout(send(req), req.timeoutMs)
}

/**
 * Sends one call with its declared method and encoding. Resolves with the answer for any
 * HTTP response; rejects with NetworkError when no response came in time. A call that was
 * started early (./early.ts) with the same request takes that answer instead.
 */
export async function request<T extends ApiResponse = ApiResponse>(path: EndpointPath, data?: Fields, opts: RequestOptions = {}): Promise<T> {
  const req = prepareRequest(path, data, opts)
  const early = takeEarly(req)
  // an early call that got no answer is sent again, as if it had never started
  const res = (early && (await early)) || (await sendPrepared(req))
  return parseAnswer(res.text) as T
}

/**
 * Starts a call now, before the screen that needs it asks: its answer goes to the first
 * `request` of the same path and fields (./early.ts).
 */
export function startEarly(path: EndpointPath, data?: Fields): void {
  holdEarly(prepareRequest(path, data), sendPrepared)
}

export interface UploadOptions {
  file: Blob
  fileName?: string
  /** Further text fields. */
  formData?: Record<string, unknown>
}

/** A multipart upload; the answer is text holding the envelope, read as JSON here. */
export async function upload<T extends ApiResponse = ApiResponse>(path: EndpointPath, opts: UploadOptions): Promise<T> {
  const ep = endpointOf(path)
  if (ep.enc !== 'multipart' || !ep.file) throw new Error(`${path} is not an upload`)
  const form = new FormData()
  for (const [k, v] of Object.entries(opts.formData ?? {})) if (v !== undefined) form.append(k, formValue(v))
  form.append(ep.file, opts.file, opts.fileName ?? (opts.file as File).name ?? 'file')
  const res = await withTimeout(send({ url: serverUrl() + path, method: 'POST', headers: {}, body: form, timeoutMs: config.timeoutMs }), config.timeoutMs)
  return parseAnswer(res.text) as T
}

export function isSuccess(res: ApiResponse | null | undefined): boolean {
  return !!res && res.code === SUCCESS
}

/** The failure text of an answer, from the field its path uses. */
export function failureText(path: EndpointPath, res: ApiResponse | null | undefined): string {
  const v = res?.[endpointOf(path).err]
  return typeof v === 'string' ? v : v == null ? '' : String(v)
}
