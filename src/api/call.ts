// One way to make a call without each caller writing its own try/catch: the answer, or null
// when none came (no network, time-out). Failure answers are still answers; test them with
// isSuccess and show their text with toastFailure.
import { ref } from 'vue'
import { request, upload, NetworkError, type ApiResponse, type Fields, type RequestOptions, type UploadOptions } from './request'
import type { EndpointPath } from './endpoints'

/** The answer, or null when no answer came. A fault in our own code is logged, then also null. */
export async function call<T extends ApiResponse = ApiResponse>(path: EndpointPath, data?: Fields, opts?: RequestOptions): Promise<T | null> {
  try {
    return await request<T>(path, data, opts)
  } catch (err) {
    if (!(err instanceof NetworkError)) console.error(`[call ${path}]`, err)
    return null
  }
}

/** An upload's answer, or null when none came. */
export async function callUpload<T extends ApiResponse = ApiResponse>(path: EndpointPath, opts: UploadOptions): Promise<T | null> {
  try {
    return await upload<T>(path, opts)
  } catch (err) {
    if (!(err instanceof NetworkError)) console.error(`[upload ${path}]`, err)
    return null
  }
}

export interface Latest {
  /** Starts a new load; the returned check says whether that load is still the latest. */
  next(): () => boolean
  /** Forgets every load under way: their answers will be dropped. */
  drop(): void
}

/** A latest-only guard: of several loads of one thing, only the answer of the last one started counts. */
export function latestOnly(): Latest {
  let seq = 0
  return {
    next() {
      const mine = ++seq
      return () => mine === seq
    },
    drop() {
      seq++
    },
  }
}

/**
 * An in-flight guard for a submit: while `fn` runs a second call returns null at once and
 * sends nothing. `busy()` tells a button to show itself disabled.
 */
export function oneAtATime<A extends unknown[], R>(fn: (...args: A) => Promise<R>): { run: (...args: A) => Promise<R | null>; busy: () => boolean } {
  // reactive, so a button disabled by `busy()` is enabled again when the run ends
  const running = ref(false)
  return {
    async run(...args: A) {
      if (running.value) return null
      running.value = true
      try {
        return await fn(...args)
      } finally {
        running.value = false
      }
    },
    busy: () => running.value,
  }
}
