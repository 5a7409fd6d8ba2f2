// @vitest-environment node
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useStandIn, request } from '@/test/standin'
import { getTransport, setTransport, NetworkError } from '@/platform/http'
import { IM_APP_ID } from '@/app/settings'
import { DEMO_SMS_CODE, DEMO_USERS } from '../../server/seed/users'
import { memoryStorage, setPlainStorage, webStorage, type StorageBackend } from '@/platform/storage'
import { setUpdateSource, type UpdateEvents } from '@/platform/update'
import { tim, TYPES } from '@/platform/im'
import { createRelayClient } from '@/platform/im/relay'
import { useAppStore } from '@/store'
import { restoreSession } from './restore'
import { onLaunch, watchForUpdates } from './startup'
import { subscribeMessagingEvents } from './messaging'
import { uiLog } from '@/test/ui'

vi.mock('@/platform/ui', async (real) => ({ ...(await real<object>()), ...(await import('@/test/ui')).uiRecorder }))

const server = useStandIn()
let storage: ReturnType<typeof memoryStorage>

/**
 * Polls every 10 ms and returns the first truthy value, so 0, an empty string or null counts as
 * "not yet". The deadline is checked after the call, so fn runs at least once.
 */
async function until<T>(fn: () => T | undefined | false, ms = 3000): Promise<T> {
  const end = Date.now() + ms
  for (;;) {
    const v = fn()
    if (v) return v
    if (Date.now() > end) throw new Error('timed out waiting')
    await new Promise((r) => setTimeout(r, 10))
  }
}

/**
 * Gets a session id the server really knows by signing in with the demo code.
 */
async function storedSessionOf(phone: string): Promise<string> {
  const res = await request('customer/user/appUserLogin', { phone, verification: DEMO_SMS_CODE })
  // Forgets the sign-in request, so that a test counts only what the app itself sends.
  server.s.requests.length = 0
  return res.sessionId
}

// Stores are created outside a mounted app here, so a fresh Pinia must be active before
// useAppStore is called. The memory storage is kept in a variable so that tests can seed the
// "cookie" key before restoring.
beforeEach(() => {
  setActivePinia(createPinia())
  storage = memoryStorage()
  setPlainStorage(storage)
  uiLog.reset()
})
afterEach(async () => {
  setPlainStorage(webStorage)
  setUpdateSource(null)
  // The messaging client is shared by all tests of the file, so a sign-in would carry over. A
  // logout that rejects must not fail the test.
  await tim.logout().catch(() => undefined)
})

describe('launch', () => {
  it('sends the entering report with the empty user id before the session is restored', async () => {
    const store = useAppStore()
    storage.data.set('cookie', await storedSessionOf('13800000001'))
    const sent: string[] = []
    const transport = getTransport()
    setTransport((req) => {
      sent.push(req.url.replace(/^.*ruoyi-admin\//, '').replace(/\?.*$/, ''))
      return transport(req)
    })
    onLaunch(store)
    await restoreSession(store, { leave: () => undefined })
    expect(sent.indexOf('customer/home/insertDataLog')).toBeLessThan(sent.indexOf('customer/session/checkSession'))
    // The login report is not guaranteed to have arrived when restoreSession returns, so the count
    // is polled.
    await until(() => server.s.calls('customer/home/insertDataLog').length === 2)
    const [enter, login] = server.s.calls('customer/home/insertDataLog').map((c) => JSON.parse(c.rawBody!))
    // The order of arrival matters here: the entering report (type 1) comes first, with no user
    // known yet, and the login report (type 2) carries the restored id.
    expect(enter).toEqual({ userId: '', type: 1 })
    expect(login).toEqual({ userId: DEMO_USERS.customer, type: 2 })
  })
})

describe('session restore', () => {
  // Only reading fails; restoreSession catches that and treats it as no stored id.
  const broken: StorageBackend = {
    get: () => Promise.reject(new Error('denied')),
    set: () => Promise.resolve(),
    remove: () => Promise.resolve(),
  }

  // The rows hold functions because the storage they touch is created in beforeEach, long after
  // this table is built. All three end with an empty id, so restoreSession returns before it sets
  // a cookie or starts its timer.
  it.each([
    ['no stored key', () => undefined],
    ['the empty text after a sign-out', () => storage.data.set('cookie', '')],
    ['storage that fails', () => setPlainStorage(broken)],
  ])('%s: leaves at once and asks the server nothing', async (_label, arrange) => {
    arrange()
    const leave = vi.fn()
    await restoreSession(useAppStore(), { leave })
    expect(leave).toHaveBeenCalledOnce()
    expect(server.s.requests).toEqual([])
  })

  it('a valid stored id: leaves once the check and the user record have come, signs in to messaging and writes the profile', async () => {
    const store = useAppStore()
    storage.data.set('cookie', await storedSessionOf('13800000001'))
    // The checks sit inside leave because they are about the state at the moment the first screen
    // opens; checked afterwards, a record that came too late could still pass. A failing check
    // rejects restoreSession and so fails the test.
    const leave = vi.fn(() => {
      expect(store.userId).toBe(DEMO_USERS.customer)
      expect(store.userData.userName).toBe('林小满')
    })
    await restoreSession(store, { leave })
    expect(leave).toHaveBeenCalledOnce()
    // Messaging signs in from the check's answer and may become ready only after the first screen
    // has opened.
    await until(() => tim.isReady())
    expect(tim.userID()).toBe(DEMO_USERS.customer)
    expect(server.s.calls('recruit/im/getUserSig')[0].fields).toEqual({ userId: DEMO_USERS.customer })
    // the profile may go out before the record has come; the ready event writes it again
    await until(() => store.userData.userName && server.s.db.im.profiles.get(DEMO_USERS.customer))
  })

  // The server answers this check, so the messaging callback still runs and asks for a signature
  // with an empty user id. With no answer at all, as in the offline case below, the callback does
  // not run.
  it('a stale stored id: leaves signed out; the signature request fails and nobody signs in to messaging', async () => {
    const store = useAppStore()
    storage.data.set('cookie', 'GONE')
    const leave = vi.fn()
    await restoreSession(store, { leave })
    expect(leave).toHaveBeenCalledOnce()
    expect(store.userId).toBe('')
    await until(() => server.s.calls('recruit/im/getUserSig').length === 1)
    expect(server.s.calls('recruit/im/getUserSig')[0].fields).toEqual({ userId: '' })
    expect(tim.isReady()).toBe(false)
  })

  // The check is answered and sets the user id, but the record hangs, so the 40 ms timer is what
  // opens the first screen.
  it('a user record that never comes still leaves, signed in, and only once', async () => {
    const store = useAppStore()
    storage.data.set('cookie', await storedSessionOf('13800000001'))
    server.s.fault('customer/user/userDetail', 'hang')
    const leave = vi.fn()
    // Not awaited, because the hanging request would keep this promise open.
    void restoreSession(store, { leave, waitMs: 40 })
    await until(() => leave.mock.calls.length > 0)
    // Waits past the 40 ms limit, so that a second call to leave would have shown up.
    await new Promise((r) => setTimeout(r, 60))
    expect(leave).toHaveBeenCalledOnce()
    expect(store.userId).toBe(DEMO_USERS.customer)
    expect(store.userData).toEqual({})
  })

  // Here the check itself hangs, so the timer fires before any user id is known.
  it('a check that never answers still leaves, signed out, and only once', async () => {
    const store = useAppStore()
    storage.data.set('cookie', 'ANY')
    server.s.fault('customer/session/checkSession', 'hang')
    const leave = vi.fn()
    void restoreSession(store, { leave, waitMs: 40 })
    await until(() => leave.mock.calls.length > 0)
    await new Promise((r) => setTimeout(r, 60))
    expect(leave).toHaveBeenCalledOnce()
    expect(store.userId).toBe('')
  })

  it('a check that fails at once (no network) leaves at once, signed out, without messaging', async () => {
    const store = useAppStore()
    storage.data.set('cookie', 'ANY')
    const transport = getTransport()
    setTransport(() => Promise.reject(new NetworkError('offline')))
    const leave = vi.fn()
    try {
      // No waitMs is passed, so the timer would take the request time-out plus 2000 ms, 62000 ms
      // by default. Leaving within the test's time therefore comes from the failed check, not from
      // the timer.
      await restoreSession(store, { leave })
    } finally {
      setTransport(transport)
    }
    expect(leave).toHaveBeenCalledOnce()
    expect(store.userId).toBe('')
    expect(server.s.calls('recruit/im/getUserSig')).toEqual([])
  })
})

describe('update prompts', () => {
  // Stands in for the platform's update source. It keeps the event handlers handed to start, so a
  // test can fire them by hand, and it must be set before watchForUpdates runs.
  function fakeSource() {
    const control = { events: null as UpdateEvents | null, apply: vi.fn(), check: vi.fn(async () => undefined) }
    setUpdateSource({
      start(events) {
        control.events = events
        return { apply: control.apply, check: control.check }
      },
    })
    return control
  }

  it.each([
    [true, 1],
    [false, 0],
  ])('a ready update asks before restarting; confirm %s applies it %i times', async (confirm, applied) => {
    const src = fakeSource()
    // The answer is set beforehand because the recorder replies to the prompt without a user.
    uiLog.modalAnswer = { confirm, cancel: !confirm }
    watchForUpdates()
    await until(() => src.events)
    src.events!.checked(true)
    src.events!.ready()
    await until(() => uiLog.modals.length)
    expect(uiLog.modals).toEqual([{ title: '更新提示', content: '发现新版本，是否重启应用?', cancelColor: '#eeeeee', confirmColor: '#FF0000' }])
    // Lets the promise callbacks that follow the answer run first. When the user declines there is
    // no call to wait for, so the count of 0 is only meaningful after this pause.
    await new Promise((r) => setTimeout(r, 0))
    expect(src.apply).toHaveBeenCalledTimes(applied)
  })

  // A ready event after a check that found nothing must stay silent. A failed download shows a
  // notice, and even once that is answered, nothing is applied.
  it('no update asks nothing; a failed download only informs', async () => {
    const src = fakeSource()
    watchForUpdates()
    await until(() => src.events)
    src.events!.checked(false)
    src.events!.ready()
    expect(uiLog.modals).toEqual([])
    src.events!.failed()
    expect(uiLog.modals).toEqual([{ title: '提示', content: '检查到有新版本，但下载失败，请检查网络设置' }])
    await new Promise((r) => setTimeout(r, 0))
    expect(src.apply).not.toHaveBeenCalled()
  })
})

describe('messaging events', () => {
  it('ready sets the flag, a received message of the open chat is appended, and the list is replaced', async () => {
    const store = useAppStore()
    subscribeMessagingEvents(store)
    // Subscribing a second time is deliberate: if it added handlers again, each received message
    // would be appended twice.
    subscribeMessagingEvents(store)
    await store.serverAppLogin({ phone: '13800000001', verification: DEMO_SMS_CODE })
    await store.getTimUserSig()
    // The signature must be in the store before this call, so getTimUserSig comes first.
    await tim.login({ userID: DEMO_USERS.customer, userSig: store.timUserSig })
    await until(() => store.isSDKReady)
    // Makes the store owner's chat the open one before the peer writes, since the message list
    // checked below belongs to the open chat.
    store.createConversationActive(DEMO_USERS.storeOwner)

    // A second client plays the other side, because the shared one is signed in as the customer.
    // Both use the same application id.
    const peer = createRelayClient({ SDKAppID: IM_APP_ID, pollWaitMs: 300 })
    try {
      await peer.login({ userID: DEMO_USERS.storeOwner, userSig: (await request('recruit/im/getUserSig', { userId: DEMO_USERS.storeOwner })).param })
      await peer.sendMessage(peer.createTextMessage({ to: DEMO_USERS.customer, conversationType: TYPES.CONV_C2C, payload: { text: '在吗' } }))
      await until(() => store.currentMessageList.length === 1)
      // subscribed once: the message is there once
      await new Promise((r) => setTimeout(r, 50))
      // The list is compared as a whole and after a short pause, so a late duplicate would fail it
      // too.
      expect(store.currentMessageList.map((m) => (m.payload as { text: string }).text)).toEqual(['在吗'])
      await until(() => store.conversationList.length === 1)
      expect(server.s.db.im.profiles.get(DEMO_USERS.customer)).toEqual({ nick: '林小满', avatar: store.userData.wxUserImg })
    } finally {
      // The peer is a client of its own that afterEach does not sign out, so it is done here even
      // when an expectation fails.
      await peer.logout()
    }
  })
})
