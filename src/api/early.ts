// Answers of calls started before their screen asks for them: the home tab's first calls go out
// from the entry module, before the app mounts and before the home tab's code has loaded. Each
// answer is handed once, to the first call with the same method, URL and body; one that nobody
// asks for within EARLY_TTL_MS of its start is dropped, so no screen gets an old answer.
import type { HttpRequest, HttpResponse } from '@/platform/http'

export const EARLY_TTL_MS = 10_000

const held = new Map<string, Promise<HttpResponse | null>>()
let closed = false

function keyOf(req: HttpRequest): string | null {
  if (req.cookie || (req.body !== undefined && typeof req.body !== 'string')) return null
  return `${req.method} ${req.url}\n${req.body ?? ''}`
}

/** Sends `req` now and holds its answer (once per request); an answer that never came reads as null. */
export function holdEarly(req: HttpRequest, send: (req: HttpRequest) => Promise<HttpResponse>): void {
  const key = keyOf(req)
  if (closed || key === null || held.has(key)) return
  const kept = send(req).catch(() => null)
  held.set(key, kept)
  setTimeout(() => {
    if (held.get(key) === kept) held.delete(key)
  }, EARLY_TTL_MS)
}

/** The held answer of the same request, once; null when none is held. */
export function takeEarly(req: HttpRequest): Promise<HttpResponse | null> | null {
  if (!held.size) return null
  const key = keyOf(req)
  const answer = key === null ? undefined : held.get(key)
  if (!answer || key === null) return null
  held.delete(key)
  return answer
}

/** Once the screens open, nothing more starts early: a late start would only send a call twice. */
export function closeEarly(): void {
  closed = true
}

/** Forgets every answer held and opens for early calls again (tests start each case from nothing). */
export function dropEarly(): void {
  held.clear()
  closed = false
}
