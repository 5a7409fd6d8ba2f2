// One way to put values into a route's query and read them back. The sender names a route path
// and plain values; strings are URL-encoded, objects and arrays travel as URL-encoded JSON. The
// receiver reads them back with queryText / queryJson, so any character round-trips exactly.
import type { RoutePath } from '@/app/routes'
import type { PageQuery } from './stack'

export type { RoutePath }

/** A route path, optionally with a query the caller already wrote (a server-named route). */
export type RouteTarget = RoutePath | `${RoutePath}?${string}`

export type QueryValue = string | number | boolean | null | undefined | object

/** Query fields by name; undefined fields are left out. */
export type UrlQuery = Record<string, QueryValue>

function encodeValue(v: QueryValue): string {
  if (v === null) return ''
  if (typeof v === 'object') return encodeURIComponent(JSON.stringify(v))
  return encodeURIComponent(String(v))
}

/** The route URL for a path and its query fields. */
export function buildUrl(target: string, query?: UrlQuery): string {
  if (!query) return target
  const parts: string[] = []
  for (const [k, v] of Object.entries(query)) if (v !== undefined) parts.push(`${encodeURIComponent(k)}=${encodeValue(v)}`)
  if (!parts.length) return target
  return target + (target.includes('?') ? '&' : '?') + parts.join('&')
}

/** Decodes a raw query value; a malformed escape keeps the raw text. */
export function decodeText(raw: string | undefined): string {
  if (raw == null) return ''
  try {
    return decodeURIComponent(raw)
  } catch {
    // a sender's stray "%": the text as it came
    return raw
  }
}

/** The text a sender put under `key`, decoded once; "" when absent. */
export function queryText(query: PageQuery, key: string): string {
  return decodeText(query[key])
}

/** The JSON value a sender put under `key`; null when absent or unreadable. */
export function queryJson<T>(query: PageQuery, key: string): T | null {
  const raw = query[key]
  if (raw == null || raw === '') return null
  try {
    return JSON.parse(decodeText(raw)) as T
  } catch {
    // a hand-made or cut-off link
    return null
  }
}

/** Like queryJson, for a sender that puts an object there: null when the value is no object. */
export function queryObject<T extends object = Record<string, unknown>>(query: PageQuery, key: string): T | null {
  const v = queryJson<unknown>(query, key)
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as T) : null
}
