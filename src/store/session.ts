// Sign-in, session restore, the user record with its lookups, sign-out, the behaviour log
// and the inviter codes. Server calls handle their own answers; background loads are silent.
import type { AppStore } from './index'
import type { AppStoreState, UserDetail, Grade, OrderCount } from './state'
import { DATA_TYPE } from './state'
import { call, isSuccess, latestOnly, toastFailure, type ApiResponse, type EndpointPath, type Latest } from '@/api'
import { hideLoading, toast, modal } from '@/platform/ui'
import { setStorage } from '@/platform/storage'
import { tim } from '@/platform/im'
import { providerLogin, signInProviders, openAppSettings, getDevicePosition } from '@/platform/signin'
import { open } from '@/framework/stack'
import type { LoginResult } from '@/types/user'

/** Device-storage key of the bare session id. */
export const COOKIE_KEY = 'cookie'

export type Callback = () => void

export interface BehaviourPayload {
  type: number
  /** JSON text of a one-element array; left out for the kinds that carry no details. */
  dataStr?: string
}

/** The `dataStr` of a report with details: the JSON text of a one-element array. */
export function behaviourData(element: Record<string, unknown>): string {
  return JSON.stringify([element])
}

/** The session cookie sent by the session check. */
export function formatCookie(sessionId: string): string {
  return 'JSESSIONID=' + sessionId + '; Path=/; HttpOnly; SameSite=lax'
}

/** Signed out: "", none or 0. */
export function hasUser(userId: unknown): boolean {
  return userId !== '' && userId !== null && userId !== undefined && userId !== 0
}

function userIdOf(v: unknown, zeroIsNone: boolean): string | null {
  if (v === null || v === undefined) return null
  if (zeroIsNone && (v === '0' || v === 0)) return null
  return String(v)
}

/** Copies the `LoginResult` fields into the session fields. */
function copySession(store: AppStoreState, answer: ApiResponse, zeroIsNone: boolean): void {
  const res = answer as Partial<LoginResult>
  const userId = userIdOf(res.userId, zeroIsNone)
  // another user's resume must never go out with this user's applications
  if (userId !== store.userId) {
    store.isResume = false
    store.resumeId = ''
    store.auditState = ''
    store.isCompany = false
  }
  store.openId = res.openid ?? ''
  store.userBalance = res.userBalance ?? 0
  store.userId = userId
  store.userPhone = res.userPhone ?? ''
  store.userType = res.userType ?? 0
  store.userInvitecode = res.userInvitecode ?? ''
  store.userStoreId = res.userStoreId == null ? '' : String(res.userStoreId)
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false
  if (a === b) return true
  const na = typeof a === 'number' ? a : typeof a === 'string' && a.trim() !== '' ? Number(a) : NaN
  const nb = typeof b === 'number' ? b : typeof b === 'string' && b.trim() !== '' ? Number(b) : NaN
  if (!Number.isNaN(na) && !Number.isNaN(nb)) return na === nb
  return String(a) === String(b)
}

/** Whether an answer still belongs to the signed-in user (sign-out or another login may have come since). */
export function stillUser(store: { userId: string | null }, sentFor: string | null): boolean {
  return store.userId === sentFor
}

/** Per store: the phone-and-code pairs of the SMS logins under way, and which was sent last. */
const smsLogins = new WeakMap<object, { inFlight: Set<string>; latest: Latest }>()

export const sessionActions = {
  setCookie(this: AppStore, sessionId: string): void {
    this.cookie = formatCookie(sessionId)
  },

  /** The session check; the callback runs after any answer, and not when none came. */
  async appLogin(this: AppStore, callback?: Callback): Promise<void> {
    const res = await call('customer/session/checkSession', undefined, { cookie: this.cookie })
    if (!res) return
    if (isSuccess(res)) {
      copySession(this, res, true)
      this.UserLoginBehaviour()
    }
    callback?.()
  },

  /**
   * Restores a session: the check, then the user record and, without waiting for it, the
   * callback. Settles once the record's load has ended too.
   */
  async isAuthorize(this: AppStore, callback?: Callback): Promise<void> {
    let record: Promise<void> | undefined
    await this.appLogin(() => {
      record = this.getUserData()
      callback?.()
    })
    await record
  },

  /** Opens the login screen unless a user with a phone is signed in. */
  isLogin(this: AppStore): void {
    if (this.openId && hasUser(this.userId) && this.userData.userPhone) return
    open('/pages/login/login/login')
  },

  /**
   * The SMS login. A second call with the same phone and code while the first is under way
   * sends nothing; a corrected code goes out, and the answer for an older code that arrives
   * after it is dropped.
   */
  async serverAppLogin(this: AppStore, payload: { phone: string; verification: string; callBack?: Callback }): Promise<void> {
    let logins = smsLogins.get(this)
    if (!logins) smsLogins.set(this, (logins = { inFlight: new Set(), latest: latestOnly() }))
    const key = JSON.stringify([payload.phone, payload.verification])
    if (logins.inFlight.has(key)) return
    logins.inFlight.add(key)
    const stillLatest = logins.latest.next()
    let res: ApiResponse | null
    try {
      res = await call('customer/user/appUserLogin', { phone: payload.phone, verification: payload.verification })
    } finally {
      logins.inFlight.delete(key)
    }
    if (!res || !stillLatest()) return
    if (!isSuccess(res)) {
      toastFailure('customer/user/appUserLogin', res)
      return
    }
    hideLoading()
    copySession(this, res, true)
    const sessionId = res.sessionId == null ? '' : String(res.sessionId)
    this.cookie = formatCookie(sessionId)
    setStorage(COOKIE_KEY, sessionId).catch((err) => console.warn('[store] could not keep the session:', (err as Error).message))
    void this.getUserData()
    payload.callBack?.()
    this.UserLoginBehaviour()
  },

  /**
   * Signs out at once and ends the server's session. Besides the session fields it ends the messaging login and clears
   * what belonged to the user who left: messaging state, recruitment flags, grade name, order counts.
   */
  outLogin(this: AppStore): void {
    setStorage(COOKIE_KEY, '').catch((err) => console.warn('[store] could not blank the session:', (err as Error).message))
    this.userId = ''
    this.userData = {}
    this.userStoreId = ''
    // the session goes with its cookie, so the server can end it and the old id stops working
    void call('customer/session/delSession', undefined, { cookie: this.cookie })
    tim.logout().catch((err) => console.warn('[store] messaging logout failed', err))
    this.timUserSig = ''
    this.isSDKReady = false
    this.conversationActive = {}
    this.toUserId = ''
    this.conversationList = []
    this.currentMessageList = []
    this.isResume = false
    this.resumeId = ''
    this.auditState = ''
    this.isCompany = false
    this.userGradeName = ''
    this.orderNum = {}
  },

  /** Loads the user record and then, without waiting, its lookups. Silent on failure. */
  async getUserData(this: AppStore): Promise<void> {
    const sentFor = this.userId
    const res = await call('customer/user/userDetail', { userId: sentFor })
    if (!res || !isSuccess(res) || !stillUser(this, sentFor)) return
    this.userData = (res.arrayList ?? {}) as UserDetail
    void this.getOrderNum()
    void this.getUserGrade()
    this.getAuthorizeInfo()
    void this.getEducationBgList()
    void this.getExperienceList()
    void this.getIsResume()
  },

  /** The user record alone. */
  async getUserBaseData(this: AppStore): Promise<void> {
    const sentFor = this.userId
    const res = await call('customer/user/userDetail', { userId: sentFor })
    if (!res || !isSuccess(res) || !stillUser(this, sentFor)) return
    this.userData = (res.arrayList ?? {}) as UserDetail
  },

  async getOrderNum(this: AppStore): Promise<void> {
    const sentFor = this.userId
    const res = await call('customer/order/userOrderCount', { userId: sentFor })
    if (!res || !isSuccess(res) || !stillUser(this, sentFor)) return
    this.orderNum = res as OrderCount
  },

  /** The grade table; the grade name is that of the last grade whose level is the record's. */
  async getUserGrade(this: AppStore): Promise<void> {
    const res = await call('customer/user/userGrade')
    if (!res || !isSuccess(res)) return
    const grades = (Array.isArray(res.arrayList) ? res.arrayList : []) as Grade[]
    this.userGrade = grades
    const level = this.userData.userLevel
    for (const g of grades) {
      if (sameValue(g.gradeLevel, level)) this.userGradeName = g.gradeName ?? ''
    }
  },

  /** Kept in the record chain; it has nothing to do. */
  getAuthorizeInfo(this: AppStore): void {},

  /** Sends one behaviour report; the answer and any failure are ignored. */
  async requestUserBehaviour(this: AppStore, payload: BehaviourPayload): Promise<void> {
    const body: Record<string, unknown> = { userId: this.userId, type: payload.type }
    if (payload.dataStr !== undefined) body.dataStr = payload.dataStr
    await call('customer/home/insertDataLog', body)
  },

  UserLoginBehaviour(this: AppStore): void {
    void this.requestUserBehaviour({ type: DATA_TYPE.userLogin })
  },

  setInviterCode(this: AppStore, code: string): void {
    this.inviterCode = code
  },

  /** One sharer's code per store; the empty code blanks the entry. */
  setInviterCodeData(this: AppStore, payload: { storeId: string | number; code: string }): void {
    this.inviterCodeData = { ...this.inviterCodeData, [String(payload.storeId)]: payload.code }
  },

  /** Tells the server whose share brought the signed-in user; the answer is ignored. */
  async updateUserBySale(this: AppStore, code: string): Promise<void> {
    await call('customer/user/updateUserBySaleUserId', { userId: this.userId, userInviteCode: code })
  },

  setUserInfo(this: AppStore, profile: { nickName?: string; avatarUrl?: string; [key: string]: unknown }): void {
    this.userInfo = profile
  },

  setLoginPhone(this: AppStore, phone: string | number): void {
    this.loginPhone = phone
  },

  /** The WeChat-phone login; a failure answer shows nothing. */
  async serverLoginByWxPhone(this: AppStore, callback?: Callback): Promise<void> {
    const res = await call('customer/user/userByPhoneLogin', {
      openId: this.openId,
      phone: this.loginPhone,
      userInviteCode: this.inviterCode,
      userType: 0,
      userName: this.userInfo.nickName,
      userImg: this.userInfo.avatarUrl,
    })
    if (res && isSuccess(res)) phoneSignedIn(this, res, callback)
  },

  /** The phone-and-code login of the WeChat profile road; a failure answer shows nothing. */
  async serverLoginByPhone(this: AppStore, payload: { loginPhone: string | number; verification: string; callBack?: Callback }): Promise<void> {
    const res = await call('customer/user/userByPhone', {
      openId: this.openId,
      phone: payload.loginPhone,
      verification: payload.verification,
      userInviteCode: this.inviterCode,
      userName: this.userInfo.nickName,
      userImg: this.userInfo.avatarUrl,
    })
    if (res && isSuccess(res)) phoneSignedIn(this, res, payload.callBack)
  },

  /** Asks the platform for the device position (WGS-84). */
  async getLocationInfo(this: AppStore, callback?: Callback): Promise<void> {
    try {
      const pos = await getDevicePosition()
      this.userLatitude = pos.latitude
      this.userLongitude = pos.longitude
      callback?.()
    } catch (err) {
      console.warn('[store] no device position', (err as Error)?.message ?? err)
    }
  },

  async openConfirm(this: AppStore): Promise<void> {
    const r = await modal({ title: '请求授权当前位置', content: '需要获取您的地理位置，请确认授权' })
    if (r.confirm) openAppSettings()
    else toast('你拒绝了授权，无法获得周边信息', { duration: 1000 })
  },

  async wxLogin(this: AppStore, callback?: Callback): Promise<void> {
    await providerSignIn(this, 'weixin', callback)
  },

  async toutiaoLogin(this: AppStore, callback?: Callback): Promise<void> {
    await providerSignIn(this, 'toutiao', callback)
  },

  async serverWxLogin(this: AppStore, callback?: Callback): Promise<void> {
    await codeLogin(this, 'customer/user/wxLogin', callback)
  },

  async serverTTLogin(this: AppStore, callback?: Callback): Promise<void> {
    await codeLogin(this, 'customer/user/douyinLogin', callback)
  },
}

/** After a good answer of a WeChat-profile phone login: the session, the user record, then the callback. */
function phoneSignedIn(store: AppStore, res: ApiResponse, callback?: Callback): void {
  hideLoading()
  copySession(store, res, false)
  void store.getUserData()
  callback?.()
  store.UserLoginBehaviour()
}

async function providerSignIn(store: AppStoreState, provider: string, callback?: Callback): Promise<void> {
  try {
    const providers = await signInProviders()
    if (!providers.includes(provider)) return
    const r = await providerLogin(provider)
    if (r.errMsg !== 'login:ok') return
    store.code = r.code
    callback?.()
  } catch (err) {
    console.warn(`[store] ${provider} sign-in failed`, (err as Error)?.message ?? err)
  }
}

async function codeLogin(store: AppStoreState & { UserLoginBehaviour(): void }, path: EndpointPath, callback?: Callback): Promise<void> {
  const res = await call(path, { code: store.code })
  if (!res) return
  if (!isSuccess(res)) {
    toastFailure(path, res)
    return
  }
  hideLoading()
  copySession(store, res, true)
  callback?.()
  store.UserLoginBehaviour()
}
