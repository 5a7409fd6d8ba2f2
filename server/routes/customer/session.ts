import { fail, get, ok, type Family } from '../../contract'
import { findUser, loginResultOf } from './user-account'

export const sessionRoutes: Family = {
  /** An unknown or missing session is refused and names no user. */
  checkSession: get('none', ({ db, sessionId }) => {
    const userId = sessionId ? db.sessions.get(sessionId) : undefined
    const user = findUser(db, userId)
    if (!user) return { ...fail('会话已失效，请重新登录'), userId: '0' }
    return ok({ ...loginResultOf(user) })
  }),
  /** Ends the session the cookie names, so its id is refused from then on. */
  delSession: get('none', ({ db, sessionId }) => {
    if (sessionId) db.sessions.delete(sessionId)
    return ok()
  }),
}
