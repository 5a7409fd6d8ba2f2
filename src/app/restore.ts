// Session restore at start, before the first screen opens: a stored session id is checked
// with the server and the user record loaded, so that whatever screen the app starts on (a
// shared link, a reload) opens signed in. Without a stored id the first screen opens at once.
import { NETWORK_TIMEOUT_MS } from '@/app/settings'
import { getStorage } from '@/platform/storage'
import { COOKIE_KEY } from '@/store/session'
import type { AppStore } from '@/store'
import { timLogin } from './messaging'

/** How long beyond the request time-out the start waits for the session check and the record. */
export const RESTORE_GRACE_MS = 2000

export interface RestoreOptions {
  /** Opens the first screen; called exactly once. */
  leave: () => void
  /** Gives up on a check or record that never answers after this long. */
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
  // messaging signs in from the check's answer, without waiting for the record
  await store.isAuthorize(() => timLogin(store, { withProfile: true }))
  // the check and the record have ended; without an answer (no network) nothing is gained by waiting
  clearTimeout(timer)
  leaveOnce()
}
