// Session restore at start: a stored session id is checked with the server, then the app
// leaves for the home tab and signs in to messaging. Without a stored id it leaves at once.
import { NETWORK_TIMEOUT_MS } from '@/app/settings'
import { getStorage } from '@/platform/storage'
import { COOKIE_KEY } from '@/store/session'
import type { AppStore } from '@/store'
import { timLogin } from './messaging'

/** How long beyond the request time-out the entry screen waits for the session check. */
export const RESTORE_GRACE_MS = 2000

export interface RestoreOptions {
  /** Leaves the entry screen (switches to the home tab); called exactly once. */
  leave: () => void
  /** Gives up on a check that never answers after this long. */
  waitMs?: number
}

export async function restoreSession(store: AppStore, opts: RestoreOptions): Promise<void> {
  let stored = ''
  try {
    stored = await getStorage(COOKIE_KEY)
  } catch {
    stored = ''
  }
  if (!stored) {
    opts.leave()
    return
  }
  store.setCookie(stored)
  let left = false
  const leaveOnce = () => {
    if (left) return
    left = true
    opts.leave()
  }
  // a check that never answers still lets the user in, signed out
  const timer = setTimeout(leaveOnce, opts.waitMs ?? NETWORK_TIMEOUT_MS + RESTORE_GRACE_MS)
  await store.isAuthorize(() => {
    clearTimeout(timer)
    leaveOnce()
    timLogin(store, { withProfile: true })
  })
  // the check has ended; without an answer (no network, time-out) nothing is gained by waiting
  clearTimeout(timer)
  leaveOnce()
}
