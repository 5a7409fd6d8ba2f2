// Sign-in and the user record: SMS code and SMS login, the code logins of WeChat and Douyin,
// the WeChat-phone logins, the user record, the promoter grades, and the behaviour log.
import { randomBytes } from 'node:crypto'
import { fail, ok, post, type Family } from '../../contract'
import type { Db } from '../../seed'
import { DEMO_SMS_CODE, DEMO_USERS, newPhoneUser, type UserRecord } from '../../seed/users'
import { usableCouponCount } from '../../seed/coupons'
import type { LoginResult, UserDetailRecord } from '../../../src/types/user'

const PHONE = /^1[3-9]\d{9}$/

export function findUser(db: Db, userId: unknown): UserRecord | undefined {
  const id = String(userId ?? '')
  return id === '' ? undefined : (db.users.find((u) => String(u.userId) === id) as UserRecord | undefined)
}

/** The `LoginResult` fields of a user. */
export function loginResultOf(user: UserRecord): LoginResult {
  return {
    openid: user.openId ?? '',
    userBalance: user.userBalance ?? 0,
    userId: String(user.userId),
    userPhone: user.userPhone ?? '',
    userType: user.userType ?? 0,
    userInvitecode: user.userInvitecode ?? '',
    userStoreId: user.userStoreId ?? '',
  }
}

/** The record with everything but the server's own fields: those added by other features travel along. */
function detailOf(db: Db, user: UserRecord): UserDetailRecord {
  const { openId: _o, userStoreId: _s, inviterCode: _i, ...detail } = user
  // the count follows the coupons as orders spend and give them back
  return { ...detail, userCoupon: usableCouponCount(db, user.userId) }
}

function newSession(db: Db, user: UserRecord): string {
  const id = randomBytes(16).toString('hex').toUpperCase()
  db.sessions.set(id, String(user.userId))
  return id
}

function userByPhone(db: Db, phone: string): UserRecord | undefined {
  return db.users.find((u) => String(u.userPhone ?? '') === phone) as UserRecord | undefined
}

/** The inviter named at sign-up, kept once. */
function noteInviter(user: UserRecord, code: unknown): void {
  const c = String(code ?? '')
  if (c && !user.inviterCode && c !== user.userInvitecode) user.inviterCode = c
}

/** The user of a WeChat-profile phone login (a new account for a new phone), with the profile and inviter it names. */
function wxPhoneUser(db: Db, phone: string, fields: Record<string, unknown>): UserRecord {
  const user = userByPhone(db, phone) ?? newPhoneUser(db.users as UserRecord[], phone)
  if (fields.openId) user.openId = String(fields.openId)
  if (fields.userName) user.userName = String(fields.userName)
  if (fields.userImg) user.wxUserImg = String(fields.userImg)
  noteInviter(user, fields.userInviteCode)
  return user
}

/** Codes that the stand-in sign-in providers hand out: "demo-weixin-…", "demo-toutiao-…". */
function codeLogin(provider: string) {
  return post(
    'json',
    ({ db, fields }) => {
      const code = String(fields.code ?? '')
      if (!code.startsWith(`demo-${provider}-`)) return fail('授权失败，请重试', 'msg')
      const user = findUser(db, DEMO_USERS.noPhone)
      if (!user) return fail('用户不存在', 'msg')
      return ok({ ...loginResultOf(user) })
    },
    ['code'],
  )
}

export const userAccountRoutes: Family = {
  SendSms: post(
    'form',
    ({ fields }) => {
      const phone = String(fields.phone ?? '')
      if (!PHONE.test(phone)) return fail('手机号格式不正确')
      return ok({ message: '发送成功' })
    },
    ['phone'],
  ),

  appUserLogin: post(
    'json',
    ({ db, fields }) => {
      const phone = String(fields.phone ?? '')
      if (!PHONE.test(phone)) return fail('手机号格式不正确', 'msg')
      if (String(fields.verification ?? '') !== DEMO_SMS_CODE) return fail('验证码错误', 'msg')
      const user = userByPhone(db, phone) ?? newPhoneUser(db.users as UserRecord[], phone)
      return ok({ ...loginResultOf(user), sessionId: newSession(db, user) })
    },
    ['phone', 'verification'],
  ),

  wxLogin: codeLogin('weixin'),
  douyinLogin: codeLogin('toutiao'),

  /** Binds a phone, checked by SMS code, to the WeChat user (a new account when the phone is new). */
  userByPhone: post(
    'json',
    ({ db, fields }) => {
      const phone = String(fields.phone ?? '')
      if (!PHONE.test(phone)) return fail('手机号格式不正确')
      if (String(fields.verification ?? '') !== DEMO_SMS_CODE) return fail('验证码错误')
      return ok({ ...loginResultOf(wxPhoneUser(db, phone, fields)) })
    },
    ['openId', 'phone', 'verification'],
  ),

  /** The phone number comes from WeChat itself, so no code is asked. */
  userByPhoneLogin: post(
    'json',
    ({ db, fields }) => {
      const phone = String(fields.phone ?? '')
      if (!PHONE.test(phone)) return fail('手机号格式不正确')
      return ok({ ...loginResultOf(wxPhoneUser(db, phone, fields)) })
    },
    ['openId', 'phone'],
  ),

  userDetail: post(
    'form',
    ({ db, fields }) => {
      const user = findUser(db, fields.userId)
      if (!user) return fail('用户不存在')
      return ok({ arrayList: detailOf(db, user) })
    },
    ['userId'],
  ),

  userGrade: post('form', ({ db }) => ok({ arrayList: db.grades.map((g) => ({ ...g })) })),
}

export const behaviourLogRoutes: Family = {
  insertDataLog: post(
    'json',
    ({ fields }) => {
      const type = Number(fields.type)
      if (!Number.isInteger(type) || type < 1 || type > 11) return fail('行为类型有误')
      if (fields.dataStr !== undefined && typeof fields.dataStr !== 'string') return fail('参数错误')
      return ok()
    },
    ['userId', 'type'],
  ),
}
