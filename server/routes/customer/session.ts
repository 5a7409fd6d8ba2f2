import { get, ok, type Family } from '../../contract'

export const sessionRoutes: Family = {
  checkSession: get('none', ({ db, sessionId }) => {
    const userId = sessionId ? db.sessions.get(sessionId) : undefined
    const user = userId ? db.users.find((u) => String(u.userId) === userId) : undefined
    if (!user) return { code: 'SUCCESS', userId: '0' }
    return ok({
      openid: user.openId ?? '',
      userBalance: user.userBalance ?? 0,
      userId: String(user.userId),
      userPhone: user.userPhone ?? '',
      userType: user.userType ?? 0,
      userInvitecode: user.userInvitecode ?? '',
      userStoreId: user.userStoreId ?? '',
    })
  }),
  delSession: get('none', () => ok()),
}
