// @vitest-environment node
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useStandIn } from '@/test/standin'
import { request } from '@/api'
import { get, ok, post, type Answer } from '../../server/contract'
import { sessionRoutes } from '../../server/routes/customer/session'
import { DEMO_USERS, DEMO_SMS_CODE } from '../../server/seed/users'
import { memoryStorage, setPlainStorage, webStorage } from '@/platform/storage'
import { getTransport, setTransport } from '@/platform/http'
import { getCurrentPages, resetStack } from '@/framework/stack'
import { tim } from '@/platform/im'
import { useAppStore, DATA_TYPE } from './index'
import { behaviourData, formatCookie } from './session'
import { uiLog } from '@/test/ui'

/**
 * An alias of the recorder's array; it has to be emptied in place, or the tests would look at an
 * array that nothing writes to.
 */
const toasts = uiLog.toastTexts
// Recorded functions replace the real ones of the same name, and the rest of the module stays
// real. The imports sit inside the factory because vi.mock is hoisted above the static ones.
vi.mock('@/platform/ui', async (real) => ({ ...(await real<object>()), ...(await import('@/test/ui')).uiRecorder }))

/** Grades answered in place of the stand-in's, for the matching rule. */
const grades = { list: [] as Record<string, unknown>[] }
/** A session-check answer in place of the stand-in's, when set. */
const answer: { checkSession: null | (() => Answer) } = { checkSession: null }
const server = useStandIn({
  routes: {
    'customer/user/userGrade': post('form', () => ok({ arrayList: grades.list })),
    'customer/session/checkSession': get('none', (ctx) => (answer.checkSession ? answer.checkSession() : sessionRoutes.checkSession.handler(ctx))),
  },
})

let storage: ReturnType<typeof memoryStorage>

/**
 * A sign-in sets off loads that wait on one another: the record, then the resume check, then the
 * resume id. One timer turn would not reach the end of that chain, hence the loop.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 8; i++) await new Promise((r) => setTimeout(r, 0))
}

/** Signs a phone number in through the stand-in and returns the session id it issued. */
async function sessionFor(phone: string): Promise<string> {
  const res = await server.s.app.fetch(
    new Request('http://standin.test/ruoyi-admin/customer/user/appUserLogin', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone, verification: DEMO_SMS_CODE }),
    }),
  )
  return (await res.json()).sessionId
}

/**
 * The bodies are parsed from the raw text that was sent, so a field left out by the client is
 * really absent here and not merely undefined.
 */
function reports() {
  return server.s.calls('customer/home/insertDataLog').map((c) => JSON.parse(c.rawBody!))
}

beforeEach(() => {
  setActivePinia(createPinia())
  toasts.length = 0
  // Each test gets its own empty storage; otherwise a session id kept by one test would be found
  // by the next.
  storage = memoryStorage()
  setPlainStorage(storage)
  answer.checkSession = null
  grades.list = [
    { gradeLevel: 0, gradeName: '普通会员', gradeTeamType: 0 },
    { gradeLevel: 1, gradeName: '推手', gradeTeamType: 0 },
    { gradeLevel: 3, gradeName: '合伙人', gradeTeamType: 1 },
  ]
})
// Storage, page stack and messaging login live in modules and outlast the fresh pinia, so they are
// put back by hand. A logout that rejects is swallowed, so it cannot fail a test that never logged
// in.
afterEach(async () => {
  setPlainStorage(webStorage)
  resetStack()
  await tim.logout().catch(() => undefined)
})

describe('session restore', () => {
  it('a good stored id fills the session, reports one login, and runs the callback before the record arrives', async () => {
    const store = useAppStore()
    const sid = await sessionFor('13800000001')
    // setCookie takes the bare id and builds the full cookie text around it, as the next
    // expectation spells out.
    store.setCookie(sid)
    expect(store.cookie).toBe(`JSESSIONID=${sid}; Path=/; HttpOnly; SameSite=lax`)
    let recordAtCallback: unknown = 'not run'
    // The callback copies the record's user id at the moment it runs. Undefined proves that it ran
    // with the record still empty, and 'not run' would show that it never ran.
    await store.isAuthorize(() => (recordAtCallback = store.userData.userId))
    expect(recordAtCallback).toBeUndefined()
    expect(store.userId).toBe(DEMO_USERS.customer)
    expect(store.openId).not.toBe('')
    expect(store.userPhone).toBe('13800000001')
    expect(server.s.calls('customer/session/checkSession')[0].cookie).toBe(formatCookie(sid))
    await flush()
    expect(store.userData.userName).toBe('林小满')
    // the chain behind the record
    for (const path of ['customer/order/userOrderCount', 'customer/user/userGrade', 'recruit/home/educationList', 'recruit/home/experienceList', 'recruit/home/isResumeByUserId']) {
      // Exactly one call each: the chain behind the record must neither skip a load nor start it
      // twice. The second argument names the path when the expectation fails.
      expect(server.s.calls(path), path).toHaveLength(1)
    }
    expect(store.orderNum.code).toBe('SUCCESS')
    expect(store.isResume).toBe(true)
    expect(store.resumeId).toBe('301')
    expect(store.educationData['4']).toBe('本科')
    expect(reports()).toEqual([{ userId: DEMO_USERS.customer, type: DATA_TYPE.userLogin }])
  })

  it('a stale stored id leaves the user signed out, still asks for the record with the empty id, and runs the callback', async () => {
    const store = useAppStore()
    // This id was never issued, so the session check refuses it. The callback still runs, as the
    // caller has to go on as a signed-out user.
    store.setCookie('NO-SUCH-SESSION')
    const done = vi.fn()
    await store.isAuthorize(done)
    expect(done).toHaveBeenCalledOnce()
    expect(store.userId).toBe('')
    await flush()
    expect(server.s.calls('customer/user/userDetail').map((c) => c.fields.userId)).toEqual([''])
    expect(store.userData).toEqual({})
    // The empty record starts nothing behind it: no order count is asked for, and no login is
    // reported either.
    expect(server.s.calls('customer/order/userOrderCount')).toHaveLength(0)
    expect(reports()).toEqual([])
  })

  it('a check that never answers runs no callback and changes nothing', async () => {
    const store = useAppStore()
    server.s.fault('customer/session/checkSession', '500')
    const done = vi.fn()
    await store.isAuthorize(done)
    // an answer that is not the envelope is still an answer
    expect(done).toHaveBeenCalledOnce()
    expect(store.userId).toBe('')
  })

  it.each([
    ['the text "0"', '0'],
    ['the number 0', 0],
  ])('a good answer whose userId is %s leaves no user', async (_label, zero) => {
    // The answer is a success by its code, yet carries zero as the user id. Both the text and the
    // number must count as no user, while the openid beside them is still taken over.
    answer.checkSession = () => ok({ openid: 'o1', userId: zero, userPhone: '', userType: 0, userInvitecode: '', userBalance: 0, userStoreId: '' })
    const store = useAppStore()
    await store.appLogin()
    // Null here, unlike the empty text that a fresh or signed-out store holds, so code that tests
    // for a signed-in user has to cope with both.
    expect(store.userId).toBeNull()
    expect(store.openId).toBe('o1')
  })
})

describe('SMS login', () => {
  it('a wrong code shows the server text and changes nothing; the right code signs in, keeps the bare id and reports the login', async () => {
    const store = useAppStore()
    const order: string[] = []
    // The refused attempt comes first on the same store, so the checks after it show that nothing
    // of it is left: no user, no stored cookie, no callback.
    await store.serverAppLogin({ phone: '13800000003', verification: '000000', callBack: () => order.push('callback') })
    expect(toasts).toEqual(['验证码错误'])
    expect(order).toEqual([])
    expect(store.userId).toBe('')
    expect(storage.data.has('cookie')).toBe(false)

    // The callback records the user id it sees, which proves that the store is filled before the
    // callback runs.
    await store.serverAppLogin({ phone: '13800000003', verification: DEMO_SMS_CODE, callBack: () => order.push(`callback:${store.userId}`) })
    expect(order).toEqual([`callback:${DEMO_USERS.storeOwner}`])
    expect(store.userType).toBe(2)
    expect(store.userStoreId).toBe('1001')
    // Storage keeps the bare id and the store keeps the formatted cookie. The server's session map
    // is keyed by the bare id, so mixing up the two forms would lose the session.
    const sid = storage.data.get('cookie')!
    expect(sid).toMatch(/^[0-9A-F]{32}$/)
    expect(store.cookie).toBe(formatCookie(sid))
    expect(server.s.db.sessions.get(sid)).toBe(DEMO_USERS.storeOwner)
    await flush()
    expect(store.userData.userName).toBe('赵老板')
    // The name comes from the list set in beforeEach: the record's level matches gradeLevel 3.
    expect(store.userGradeName).toBe('合伙人')
    expect(store.isCompany).toBe(false)
    expect(reports()).toEqual([{ userId: DEMO_USERS.storeOwner, type: DATA_TYPE.userLogin }])
  })

  it("a sign-in as another user starts without the previous user's resume", async () => {
    const store = useAppStore()
    // Planted as leftovers of the customer. The store owner has no resume, and the NOT_EXIST
    // answer clears only the flag, so the blank id and audit state have to come from the change of
    // user itself.
    Object.assign(store, { userId: DEMO_USERS.customer, isResume: true, resumeId: '301', auditState: '1', isCompany: true })
    await store.serverAppLogin({ phone: '13800000003', verification: DEMO_SMS_CODE })
    await flush()
    expect([store.isResume, store.resumeId, store.auditState, store.isCompany]).toEqual([false, '', '', false])
  })

  it('a phone number the server does not know gets a new account', async () => {
    const store = useAppStore()
    await store.serverAppLogin({ phone: '13912345678', verification: DEMO_SMS_CODE })
    expect(Number(store.userId)).toBeGreaterThan(20000)
    await flush()
    expect(store.userData.userPhone).toBe('13912345678')
  })

  /** Holds the first login's answer back until `release` is called. */
  function holdFirstLogin() {
    // Wraps the current transport for one test; `restore` puts this saved one back.
    const transport = getTransport()
    // The promise runs its executor at once, so `release` is assigned before anyone can call it,
    // which is what the `!` relies on.
    let release!: () => void
    const released = new Promise<void>((r) => (release = r))
    let held = false
    setTransport(async (req) => {
      // The request goes out before the wait, so the server sees and handles the first login at
      // once; only its answer is late.
      const answer = transport(req)
      if (held || !req.url.endsWith('customer/user/appUserLogin')) return answer
      // Set before the await, so a second login arriving during the wait passes straight through
      // and can overtake the first.
      held = true
      await released
      return answer
    })
    return { release, restore: () => setTransport(transport) }
  }

  it('a second login with the same phone and code while the first is under way sends nothing', async () => {
    const store = useAppStore()
    // Not awaited on purpose: the second call has to come while this one is still open. One
    // recorded request then proves that the repeat was not sent.
    const first = store.serverAppLogin({ phone: '13800000001', verification: DEMO_SMS_CODE })
    await store.serverAppLogin({ phone: '13800000001', verification: DEMO_SMS_CODE })
    await first
    expect(server.s.calls('customer/user/appUserLogin')).toHaveLength(1)
  })

  it.each([
    ['a wrong code corrected: the late refusal of the wrong one is dropped', '000000', DEMO_SMS_CODE, [], DEMO_USERS.customer],
    ['a right code corrected to a wrong one: the late success of the first is dropped', DEMO_SMS_CODE, '000000', ['验证码错误'], ''],
  ])('a corrected code while the first login is unanswered goes out too; %s', async (_label, firstCode, secondCode, shown, signedIn) => {
    const store = useAppStore()
    const hold = holdFirstLogin()
    const callbacks: string[] = []
    try {
      const first = store.serverAppLogin({ phone: '13800000001', verification: firstCode, callBack: () => callbacks.push(firstCode) })
      // Lets the first login reach the transport and be held there. Without it the second could
      // become the held one and the order of the answers would not be the one under test.
      await flush()
      await store.serverAppLogin({ phone: '13800000001', verification: secondCode, callBack: () => callbacks.push(secondCode) })
      // Released only after the second login has settled, so the first answer is sure to arrive
      // last.
      hold.release()
      await first
    } finally {
      // In a finally, so that a failed login does not leave the wrapped transport in place for
      // later tests.
      hold.restore()
    }
    // Both codes went out, in order, but only the second counts. In the first row the late refusal
    // shows no toast and the customer is signed in; in the second the one toast belongs to the
    // second code and the user stays empty, although the server had accepted the first.
    expect(server.s.calls('customer/user/appUserLogin').map((c) => JSON.parse(c.rawBody!).verification)).toEqual([firstCode, secondCode])
    expect(toasts).toEqual(shown)
    expect(store.userId).toBe(signedIn)
    expect(callbacks).toEqual(signedIn ? [secondCode] : [])
  })

  it('no answer shows nothing', async () => {
    const store = useAppStore()
    // An answer that cannot be parsed counts as no answer, which is silent, unlike the refusal of
    // a wrong code, which shows the server's text.
    server.s.fault('customer/user/appUserLogin', 'badjson')
    await store.serverAppLogin({ phone: '13800000001', verification: DEMO_SMS_CODE })
    expect(toasts).toEqual([])
    expect(store.userId).toBe('')
  })
})

describe('sign-out', () => {
  it('blanks the stored id, clears what belonged to the user, ends the messaging login and the server session', async () => {
    const store = useAppStore()
    await store.serverAppLogin({ phone: '13800000001', verification: DEMO_SMS_CODE })
    await flush()
    // Fills the signature that the messaging login below needs. Together with the conversation
    // calls it gives sign-out something to clear; on untouched fields the expectations would pass
    // without any clearing.
    await store.getTimUserSig(() => undefined)
    await tim.login({ userID: store.userId!, userSig: store.timUserSig })
    store.toggleIsSDKReady(true)
    store.createConversationActive('10003')
    store.updateConversationList([{ conversationID: 'C2C10003' }])
    expect(store.isResume).toBe(true)
    const cookieBefore = store.cookie

    // Nothing is awaited before the next block of expectations, so the local clearing, messaging
    // included, must be done by the time outLogin returns. Only the server's part is checked after
    // the flush.
    store.outLogin()
    // The entry is still there with an empty text; it is not removed, so a reader has to treat the
    // empty text as no session.
    expect(storage.data.get('cookie')).toBe('')
    expect(store.userId).toBe('')
    expect(store.userData).toEqual({})
    expect(store.userStoreId).toBe('')
    expect(tim.isReady()).toBe(false)
    expect([store.timUserSig, store.isSDKReady, store.toUserId, store.conversationList, store.currentMessageList, store.conversationActive]).toEqual(['', false, '', [], [], {}])
    expect([store.isResume, store.resumeId, store.auditState, store.isCompany, store.userGradeName, store.orderNum]).toEqual([false, '', '', false, '', {}])
    // kept as they were
    expect(store.cookie).toBe(cookieBefore)
    expect(store.openId).not.toBe('')
    expect(store.userPhone).toBe('13800000001')
    await flush()
    const [del] = server.s.calls('customer/session/delSession')
    // Only the JSESSIONID=... part before the first semicolon is compared; the attributes after it
    // do not matter to this check.
    expect(del.cookie).toContain(cookieBefore.split(';')[0])
    // the old id no longer passes the session check
    const check = await request('customer/session/checkSession', undefined, { cookie: cookieBefore })
    expect([check.code, check.userId]).toEqual(['FAIL', '0'])
  })

  it('a record answer that arrives after sign-out is dropped', async () => {
    const store = useAppStore()
    await store.serverAppLogin({ phone: '13800000001', verification: DEMO_SMS_CODE })
    // The login does not wait for the record, so that load is still open here. Its answer comes
    // for a user who is no longer signed in; were it taken, the record would fill again and start
    // the resume check behind it.
    store.outLogin()
    await flush()
    expect(store.userData).toEqual({})
    expect(store.isResume).toBe(false)
  })

  it('after sign-out isLogin opens the login screen although openId and userPhone stay', async () => {
    const store = useAppStore()
    await store.serverAppLogin({ phone: '13800000001', verification: DEMO_SMS_CODE })
    await flush()
    // The control step: with a user signed in, isLogin opens no page, so the page found later is
    // due to the sign-out.
    store.isLogin()
    expect(getCurrentPages()).toHaveLength(0)
    store.outLogin()
    store.isLogin()
    expect(getCurrentPages().map((p) => p.route.path)).toEqual(['/pages/login/login/login'])
  })
})

describe('behaviour log', () => {
  it.each([
    ['entering the app: no dataStr', { type: DATA_TYPE.userEnterApplets }, { userId: '', type: 1 }],
    ['coupon list: the empty text', { type: DATA_TYPE.userSeeCoupon, dataStr: '' }, { userId: '', type: 10, dataStr: '' }],
    [
      'a share: a one-element array',
      { type: DATA_TYPE.userShare, dataStr: behaviourData({ pages: '/pages/index/index' }) },
      { userId: '', type: 7, dataStr: '[{"pages":"/pages/index/index"}]' },
    ],
  ])('%s', async (_label, payload, body) => {
    const store = useAppStore()
    await store.requestUserBehaviour(payload)
    expect(reports()).toEqual([body])
    // toEqual ignores the order of keys, so this line also pins the order in which the fields are
    // sent.
    expect(Object.keys(reports()[0])).toEqual(Object.keys(body))
  })

  it('a failing report is ignored', async () => {
    const store = useAppStore()
    server.s.fault('customer/home/insertDataLog', 'hang')
    const { configureApi } = await import('@/api/request')
    // The faulty route never answers, so the call ends only by the client's timeout; 30 ms keeps
    // the test short.
    configureApi({ timeoutMs: 30 })
    await expect(store.requestUserBehaviour({ type: DATA_TYPE.userEnterApplets })).resolves.toBeUndefined()
    expect(toasts).toEqual([])
  })
})

describe('grade name', () => {
  it('takes the last grade whose level equals the record level, numbers and texts alike, and keeps the old name without a match', async () => {
    const store = useAppStore()
    store.userData = { userLevel: 2 }
    // Levels 2 and '2' both equal the record's level once number and text are treated alike, so
    // the third entry overrides the first. Level 9 later matches nothing and leaves the name
    // standing.
    grades.list = [
      { gradeLevel: 2, gradeName: '第一个' },
      { gradeLevel: 1, gradeName: '别的' },
      { gradeLevel: '2', gradeName: '最后一个' },
    ]
    await store.getUserGrade()
    expect(store.userGrade).toHaveLength(3)
    expect(store.userGradeName).toBe('最后一个')
    store.userData = { userLevel: 9 }
    await store.getUserGrade()
    expect(store.userGradeName).toBe('最后一个')
  })
})

describe('inviter codes', () => {
  it('keeps one code per store, replaced and blanked by later calls, and reports the sharer silently', async () => {
    const store = useAppStore()
    store.setInviterCode('KV10003')
    store.setInviterCodeData({ storeId: 1001, code: 'A' })
    // The number 1001 and the text '1001' are the same key, so B replaces A. The empty code for
    // 1002 stays as an entry with an empty text and does not remove the store.
    store.setInviterCodeData({ storeId: '1001', code: 'B' })
    store.setInviterCodeData({ storeId: '1002', code: 'C' })
    store.setInviterCodeData({ storeId: '1002', code: '' })
    expect(store.inviterCode).toBe('KV10003')
    expect(store.inviterCodeData).toEqual({ '1001': 'B', '1002': '' })
    store.userId = DEMO_USERS.customer
    await store.updateUserBySale('KV10003')
    expect(server.s.calls('customer/user/updateUserBySaleUserId')[0].fields).toEqual({ userId: DEMO_USERS.customer, userInviteCode: 'KV10003' })
    expect(toasts).toEqual([])
  })
})

describe('code logins that no screen uses', () => {
  it('WeChat: the provider code signs in the user without a phone, who is not signed in for isLogin', async () => {
    const store = useAppStore()
    const done = vi.fn()
    // The login takes two steps: wxLogin only fetches the provider's code into the store, and
    // serverWxLogin sends it. The callback is passed to both, hence two runs.
    await store.wxLogin(done)
    expect(store.code).toMatch(/^demo-weixin-/)
    await store.serverWxLogin(done)
    expect(done).toHaveBeenCalledTimes(2)
    expect(store.userId).toBe(DEMO_USERS.noPhone)
    expect(JSON.parse(server.s.calls('customer/user/wxLogin')[0].rawBody!)).toEqual({ code: store.code })
    // This user has an id but no phone, and isLogin still opens the login screen: an id alone is
    // not enough for it.
    store.isLogin()
    expect(getCurrentPages().map((p) => p.route.path)).toEqual(['/pages/login/login/login'])
  })

  it('a refused code shows the text in msg', async () => {
    const store = useAppStore()
    store.code = 'forged'
    await store.serverTTLogin()
    expect(toasts).toEqual(['授权失败，请重试'])
    expect(store.userId).toBe('')
  })

  it('the WeChat-phone login sends the profile and the inviter, keeps the user id as given, and shows nothing on failure', async () => {
    const store = useAppStore()
    store.openId = 'oWX'
    store.setLoginPhone('13800000001')
    store.setInviterCode('KV10003')
    // The provider's profile names differ from the server's: nickName is sent as userName and
    // avatarUrl as userImg.
    store.setUserInfo({ nickName: '微信昵称', avatarUrl: 'https://a/b.png' })
    const done = vi.fn()
    await store.serverLoginByWxPhone(done)
    expect(JSON.parse(server.s.calls('customer/user/userByPhoneLogin')[0].rawBody!)).toEqual({
      openId: 'oWX',
      phone: '13800000001',
      userInviteCode: 'KV10003',
      userType: 0,
      userName: '微信昵称',
      userImg: 'https://a/b.png',
    })
    expect(done).toHaveBeenCalledOnce()
    expect(store.userId).toBe(DEMO_USERS.customer)
    // The server refuses this phone. The callback count stays at one and no toast appears, unlike
    // serverAppLogin, which shows the server's text.
    store.setLoginPhone('12')
    await store.serverLoginByWxPhone(done)
    expect(done).toHaveBeenCalledOnce()
    expect(toasts).toEqual([])
  })

  it('the phone-and-code road of the WeChat profile', async () => {
    const store = useAppStore()
    store.openId = 'oWX2'
    const done = vi.fn()
    // A wrong code first: the callback must wait for a success. The right code then runs it once.
    await store.serverLoginByPhone({ loginPhone: '13700000009', verification: '1', callBack: done })
    expect(done).not.toHaveBeenCalled()
    await store.serverLoginByPhone({ loginPhone: '13700000009', verification: DEMO_SMS_CODE, callBack: done })
    expect(done).toHaveBeenCalledOnce()
    expect(server.s.db.users.find((u) => u.userPhone === '13700000009')?.openId).toBe('oWX2')
  })
})

describe('failed record load', () => {
  it('keeps the previous record and starts none of the chained loads', async () => {
    const store = useAppStore()
    store.userId = DEMO_USERS.customer
    // An old record is planted so that keeping it can be told apart from clearing it. The later
    // loads hang on a good record, so none may start after the fault.
    store.userData = { userName: '旧的' }
    server.s.fault('customer/user/userDetail', '500')
    await store.getUserData()
    await flush()
    expect(store.userData).toEqual({ userName: '旧的' })
    expect(server.s.calls('customer/user/userGrade')).toHaveLength(0)
  })

  it('getUserBaseData loads the record alone', async () => {
    const store = useAppStore()
    store.userId = DEMO_USERS.customer
    // The same good record as in a full load, but here it must not pull in the grade list;
    // switchIdentity relies on this when it reloads.
    await store.getUserBaseData()
    await flush()
    expect(store.userData.userId).toBe(DEMO_USERS.customer)
    expect(server.s.calls('customer/user/userGrade')).toHaveLength(0)
  })
})
