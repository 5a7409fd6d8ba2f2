/*
 * Drives the messages tab and the chat room against an in-process server, with two messaging
 * clients: the app's own, signed in as the customer, and a second one that plays the store owner.
 * Messages travel from either client through the server's database, so tests look at both the
 * drawn rows and the stored records. Events reach the screen through handlers wired into the
 * test's store, which must be in place before a peer message is sent. The hooks sign the peer in
 * before each test, and afterwards compare the console warnings with the expected ones, unhook the
 * handlers and sign both clients out.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { useStandIn } from '@/test/standin'
import { openScreen, shownPage, clickSettled } from '@/test/screens'
import { settle } from '@/test/mount'
import { back, getCurrentPages, switchTab } from '@/framework'
import { fire } from '@/framework/stack'
import { setWindowWidth } from '@/framework/rpx'
import { request } from '@/api'
import { IM_APP_ID } from '@/app/settings'
import { tim, EVENT, TYPES, type ChatConversation, type ChatMessage, type ImClient, type ImEvent } from '@/platform/im'
import { createRelayClient } from '@/platform/im/relay'
import { setRecorderBackend, type RecorderBackend } from '@/platform/recorder'
import { useAppStore } from '@/store'
import { openChat } from '@/domain/chat/openChat'
import { emojiBase, emojiList, onlineEmoji } from '@/domain/chat/emoji'
import { DEMO_USERS } from '../../../server/seed/users'
import { seedHistory } from '../../../server/im-relay'
import { uiLog } from '@/test/ui'

// The recorder's members are spread last, so they replace those of the same name while the rest of
// the module stays real.
vi.mock('@/platform/ui', async (real) => ({ ...(await real<object>()), ...(await import('@/test/ui')).uiRecorder }))

const server = useStandIn()
const ME = DEMO_USERS.customer
const PEER = DEMO_USERS.storeOwner
const TAB = '/pages/messageNotification/messageNotification'
const ROOM = '/pagesB/chatRoom/chatRoom'
const NOTICE = '/pagesA/my/messageNotification/notifyDetail/notifyDetail'

type AppStore = ReturnType<typeof useAppStore>

/**
 * The signature comes from the same server the clients talk to, so it has to be fetched per user
 * before that user's login.
 */
const sigOf = async (userId: string) => String((await request('recruit/im/getUserSig', { userId })).param)

/** The app's event wiring, into this test's store. */
let unwire = () => undefined as void
function wire(store: AppStore): void {
  // The handlers are kept in constants because off needs the very functions that were given to on.
  // Inline functions could not be removed and would go on feeding an earlier test's store.
  const received = (e: ImEvent<ChatMessage[]>) => store.pushCurrentMessageList(e.data)
  const listed = (e: ImEvent<ChatConversation[]>) => store.updateConversationList(e.data)
  tim.on(EVENT.MESSAGE_RECEIVED, received)
  tim.on(EVENT.CONVERSATION_LIST_UPDATED, listed)
  unwire = () => {
    tim.off(EVENT.MESSAGE_RECEIVED, received)
    tim.off(EVENT.CONVERSATION_LIST_UPDATED, listed)
  }
}

/**
 * The other side of the conversation. It is a separate client, so its messages reach the app by
 * way of the server and not by a direct call.
 */
let peer: ImClient
/** Warnings a test provokes on purpose; any other one fails it. */
let expectedWarnings: string[] = []
let warn: { mock: { calls: unknown[][] }; mockRestore(): void }
// The warning spy comes first so that it also catches warnings from the peer's login. The width of
// 375 fixes the scale that the slide distances in the voice tests rely on.
beforeEach(async () => {
  expectedWarnings = []
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  setWindowWidth(375)
  uiLog.reset()
  peer = createRelayClient({ SDKAppID: IM_APP_ID, pollWaitMs: 300 })
  await peer.login({ userID: PEER, userSig: await sigOf(PEER) })
})
afterEach(async () => {
  // The first argument of each warning is compared, in order. A missing expected warning therefore
  // fails the test just as an extra one does.
  expect(warn.mock.calls.map((c: unknown[]) => String(c[0]))).toEqual(expectedWarnings)
  warn.mockRestore()
  unwire()
  setRecorderBackend(null)
  // A rejected logout is swallowed, since a test may already have ended the session, as the
  // sign-out test does for the app's client.
  await peer.logout().catch(() => undefined)
  await tim.logout().catch(() => undefined)
})

/** Signs the app's client in as the customer and opens the messages tab. */
async function openTab(): Promise<AppStore> {
  const sig = await sigOf(ME)
  await tim.login({ userID: ME, userSig: sig })
  // The arranging function fills in the user and signature and wires the events while the plain
  // screen is being opened, before the switch to the tab. The tab thus finds a signed-in store
  // when it first shows.
  return await tabOn((s) => {
    s.userId = ME
    s.userData = { userId: ME, userName: '林小满', wxUserImg: '/a/me.png', userPhone: '13800000001' }
    s.timUserSig = sig
    wire(s)
  })
}

/** Opens the messages tab over a plain screen (a tab's own URL would start on the entry screen). */
async function tabOn(arrange: (s: AppStore) => void = () => undefined): Promise<AppStore> {
  // The store is arranged on the notice screen, and the tab is entered from there by a switch. The
  // wait for .mn makes sure the tab has been drawn before a test queries it.
  const store = await openScreen(NOTICE, arrange)
  switchTab(TAB)
  await vi.waitFor(() => expect(shownPage(TAB)?.querySelector('.mn')).toBeTruthy())
  await settle()
  return store
}

const room = () => shownPage(ROOM)
/**
 * Rows are queried afresh on each call, so a wait sees the current list and not elements from an
 * earlier draw.
 */
const roomRows = () => [...room().querySelectorAll<HTMLElement>('.chat-row')]
/**
 * A row without a bubble, such as a voice message, counts as an empty string, so positions still
 * match those of roomRows.
 */
const rowTexts = () => roomRows().map((r) => r.querySelector('.chat-bubble')?.textContent ?? '')

async function showTab(): Promise<void> {
  // Fires the show hook on the top page without navigating, as if the user had come back to it.
  fire(getCurrentPages().at(-1)!, 'show')
  await settle(2)
}

/** Opens the room from the tab's row of the peer; `before` runs on the tab, before the tap. */
async function openRoomFromTab(before: (store: AppStore) => void = () => undefined): Promise<AppStore> {
  const store = await openTab()
  // showing the tab again asks the client for the list
  await vi.waitFor(async () => {
    // The show is repeated on each try, because one that comes too early may find no conversation
    // yet.
    await showTab()
    expect(shownPage(TAB).querySelector('[data-test="conversation"]')).toBeTruthy()
  })
  // Runs once the row exists and before it is tapped, so a test can leave old state in the store
  // for the opening to deal with.
  before(store)
  await clickSettled(shownPage(TAB).querySelector('[data-test="conversation"]'))
  await vi.waitFor(() => expect(room()).toBeTruthy())
  return store
}

/** Opens the room through the chat entry, as a position detail does. */
async function openRoom(): Promise<AppStore> {
  const store = await openTab()
  // This path goes straight to the room with the peer's id and card, so it works without any
  // history, where the tab would have no row to tap.
  openChat(store, { userId: PEER, img: '/a/peer.png', user: '赵老板' })
  await vi.waitFor(() => expect(room()?.querySelector('.chat')).toBeTruthy())
  await settle()
  return store
}

/**
 * Builds a touch from a plain event by defining touches on it. An end or cancel carries an empty
 * list, as no finger is left on the screen. Identifiers default to the index, so two points count
 * as two fingers.
 */
function touch(el: Element, type: string, points: { y: number; id?: number }[]): void {
  const e = new Event(type, { bubbles: true, cancelable: true })
  const list = points.map((p, i) => ({ clientY: p.y, clientX: 10, identifier: p.id ?? i }))
  Object.defineProperty(e, 'touches', { value: type === 'touchend' || type === 'touchcancel' ? [] : list })
  el.dispatchEvent(e)
}

/**
 * Replaces the whole field and then fires input, since setting value from code raises no event and
 * the screen would not notice the text.
 */
function typeText(text: string): void {
  const input = room().querySelector('textarea') as HTMLTextAreaElement
  input.value = text
  input.dispatchEvent(new Event('input'))
}

/**
 * The button is matched by its exact label and looked up at the moment of use.
 */
const sendButton = () => [...room().querySelectorAll('button')].find((b) => b.textContent === '发送') as HTMLElement

describe('messages tab', () => {
  it('without a messaging signature shows the empty line and asks nothing', async () => {
    const spy = vi.spyOn(tim, 'getConversationList')
    // Nothing is arranged, so the store holds no messaging signature and the client is never
    // signed in.
    await tabOn()
    expect(shownPage(TAB).textContent).toContain('———— 暂无系统消息 ————')
    expect(spy).not.toHaveBeenCalled()
    spy.mockRestore()
  })

  it('lists the conversations with name, time and last message; an empty answer keeps them; sign-out empties the list', async () => {
    // Three messages are seeded, so the row must show number 3, the newest, as its last message.
    seedHistory(server.s.db, PEER, ME, 3)
    const store = await openTab()
    await showTab()
    await vi.waitFor(() => expect(shownPage(TAB).querySelectorAll('[data-test="conversation"]')).toHaveLength(1))
    const row = shownPage(TAB).querySelector('[data-test="conversation"]') as HTMLElement
    expect(row.textContent).toContain('赵老板')
    expect(row.textContent).toContain('历史消息 3')
    expect(row.querySelector('.mn-row__time')?.textContent).toMatch(/^\d\d:\d\d$/)

    // One answer is faked as successful but empty. The call count below shows that the list was
    // really asked for, so the surviving row is not just the result of a request that never went
    // out.
    const spy = vi.spyOn(tim, 'getConversationList').mockResolvedValueOnce({ code: 0, data: { conversationList: [] } })
    await showTab()
    expect(spy).toHaveBeenCalledOnce()
    expect(shownPage(TAB).querySelectorAll('[data-test="conversation"]')).toHaveLength(1)
    spy.mockRestore()

    store.outLogin()
    await settle()
    expect(shownPage(TAB).querySelectorAll('[data-test="conversation"]')).toHaveLength(0)
    expect(shownPage(TAB).textContent).toContain('暂无系统消息')
    // Signing out of the store also ends the client's session, but not at once, hence the wait.
    await vi.waitFor(() => expect(tim.isReady()).toBe(false))
  })
})

describe('chat room', () => {
  it('a tap on a conversation empties the list and opens the room on the newest 15; older pages come one at a time without duplicates', async () => {
    seedHistory(server.s.db, ME, PEER, 40)
    const pageSpy = vi.spyOn(tim, 'getMessageList')
    // A message of the same conversation is put in the list before the tap. Its conversation id
    // matches, so filtering by conversation would not remove it; it disappears because opening the
    // room empties the list.
    const store = await openRoomFromTab((s) => {
      s.createConversationActive(PEER)
      s.pushCurrentMessageList({ ID: 'stale', conversationID: 'C2C' + PEER } as never)
    })
    expect(store.toUserId).toBe(PEER)
    await vi.waitFor(() => expect(roomRows()).toHaveLength(15))
    expect(rowTexts().at(-1)).toBe('历史消息 40')
    expect(roomRows().some((r) => r.dataset.id === 'stale')).toBe(false)
    expect(getCurrentPages().at(-1)?.title.value).toBe('赵老板')

    // a message of this conversation already in the first page arrives again: shown once
    store.pushCurrentMessageList({ ...store.currentMessageList.at(-1)! })
    await settle()
    expect(roomRows()).toHaveLength(15)

    // three arrivals at the top before the answer send one request
    const scroller = room().querySelector('.chat__list') as HTMLElement
    for (let i = 0; i < 3; i++) scroller.dispatchEvent(new Event('scroll'))
    // The pages add 15, then 15, then the last 10 of the 40 seeded messages.
    await vi.waitFor(() => expect(roomRows()).toHaveLength(30))
    for (let i = 0; i < 3; i++) scroller.dispatchEvent(new Event('scroll'))
    await vi.waitFor(() => expect(roomRows()).toHaveLength(40))
    await settle()
    // With all 40 shown, one more scroll to the top must not ask again. The three calls counted
    // below are the first page and the two older ones.
    scroller.dispatchEvent(new Event('scroll'))
    await settle()
    expect(pageSpy).toHaveBeenCalledTimes(3)
    const ids = roomRows().map((r) => r.dataset.id)
    // Forty distinct ids in forty rows show that neighbouring pages did not overlap.
    expect(new Set(ids).size).toBe(40)
    expect(rowTexts()[0]).toBe('历史消息 1')
    pageSpy.mockRestore()

    // a peer message shows avatar, name and time; leaving marks the conversation read
    await peer.sendMessage(peer.createTextMessage({ to: ME, conversationType: TYPES.CONV_C2C, payload: { text: '<b>在吗</b>' } }))
    await vi.waitFor(() => expect(roomRows()).toHaveLength(41))
    const last = roomRows().at(-1)!
    expect(last.classList.contains('chat-row--peer')).toBe(true)
    expect(last.querySelector('.chat-row__name')?.textContent).toBe('赵老板')
    expect(last.querySelector('.chat-row__time')?.textContent).toMatch(/^\d\d:\d\d$/)
    expect(last.querySelector('.chat-bubble')?.textContent).toBe('<b>在吗</b>')
    expect(last.querySelector('b')).toBeNull()
    // Receiving the message with the room open does not mark it read; that happens on going back.
    expect(server.s.db.im.messages.at(-1)?.read).toBe(false)
    back(1)
    await vi.waitFor(() => expect(server.s.db.im.messages.at(-1)?.read).toBe(true))
  })

  it('a message received while the first page is on its way stands after the page, once', async () => {
    seedHistory(server.s.db, ME, PEER, 20)
    // The real method is bound before the spy replaces it, so the held call can still pass through
    // to it.
    const real = tim.getMessageList.bind(tim)
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    // Only the first call is held. When released it asks the server for real, so its page also
    // contains whatever was stored in the meantime.
    const spy = vi.spyOn(tim, 'getMessageList').mockImplementationOnce(async (o) => {
      await held
      return real(o)
    })
    const store = await openRoom()
    const last = server.s.db.im.messages.at(-1)!
    // the newest message of the page, received again, and a new one
    store.pushCurrentMessageList([{ ID: last.ID, conversationID: 'C2C' + PEER, flow: 'in', type: 'text', payload: last.payload, time: last.time } as never])
    await peer.sendMessage(peer.createTextMessage({ to: ME, conversationType: TYPES.CONV_C2C, payload: { text: '刚到的' } }))
    // Both messages are shown before the page arrives, so the later merge has rows to reconcile
    // and not an empty list.
    await vi.waitFor(() => expect(roomRows()).toHaveLength(2))
    release()
    // the page holds the 15 newest, both of those among them
    await vi.waitFor(() => expect(roomRows()).toHaveLength(15))
    expect(rowTexts().slice(-3)).toEqual(['历史消息 19', '历史消息 20', '刚到的'])
    expect(rowTexts()[0]).toBe('历史消息 7')
    spy.mockRestore()
  })

  it('sends text with emoji tokens, blanks too but not an empty field; a failed send is marked and succeeds on resend', async () => {
    const store = await openRoom()
    const smile = emojiList[0][0]
    // Holds one known emoji token and one bracketed word that is no emoji, to show that unknown
    // tokens are left alone.
    typeText(`你好${smile.alt}[不是表情]`)
    await clickSettled(sendButton())
    await vi.waitFor(() => expect(server.s.db.im.messages).toHaveLength(1))
    const sent = String(server.s.db.im.messages[0].payload.text)
    // The known token is stored as an img tag with the online address, while the bracketed word is
    // stored as typed.
    expect(sent).toBe(`你好<img src="${emojiBase()}${onlineEmoji[smile.url]}">[不是表情]`)
    expect((room().querySelector('textarea') as HTMLTextAreaElement).value).toBe('')
    const bubble = roomRows()[0].querySelector('.chat-bubble')!
    expect(bubble.querySelector('img')?.getAttribute('src')).toBe(`${emojiBase()}${onlineEmoji[smile.url]}`)
    // The image adds nothing to textContent, so the token must be gone from the text and not
    // merely stand beside the picture.
    expect(bubble.textContent).toBe('你好[不是表情]')

    // The field was cleared by the send before, so this press has nothing to send. The total of
    // two below counts the emoji text and the three blanks.
    await clickSettled(sendButton())
    typeText('   ')
    await clickSettled(sendButton())
    await vi.waitFor(() => expect(server.s.db.im.messages).toHaveLength(2))
    expect(server.s.db.im.messages[1].payload.text).toBe('   ')

    // Makes the server refuse one send. The warning it causes is announced here, or the check
    // after the test would fail.
    server.s.db.im.failSends = 1
    expectedWarnings = ['[chat] send failed']
    typeText('这条会失败')
    await clickSettled(sendButton())
    await vi.waitFor(() => expect(roomRows().at(-1)!.querySelector('[data-test="resend"]')).toBeTruthy())
    // The failed text is shown in the room but not stored, so the server still has two messages
    // while the last row offers a resend.
    expect(server.s.db.im.messages).toHaveLength(2)
    expect(store.currentMessageList.at(-1)?.status).toBe('fail')
    await clickSettled(roomRows().at(-1)!.querySelector('[data-test="resend"]'))
    await vi.waitFor(() => expect(server.s.db.im.messages).toHaveLength(3))
    await settle()
    // The resent message takes the place of the failed one: three rows for three stored messages,
    // not four.
    expect(roomRows()).toHaveLength(3)
    expect(room().querySelector('[data-test="resend"]')).toBeNull()
    expect(server.s.db.im.messages[2].payload.text).toBe('这条会失败')
  })

  it('the emoji panel adds tokens to the field; the layer opens one panel at a time and hides its panels 150 ms after closing', async () => {
    await openRoom()
    // These look the elements up on each use, so later checks read the current state after a
    // redraw.
    const layer = () => room().querySelector('.chat__layer') as HTMLElement
    const emojiPanel = () => room().querySelector('.chat-emoji') as HTMLElement
    const morePanel = () => room().querySelector('.chat-more') as HTMLElement
    await clickSettled(room().querySelector('[data-test="emoji-switch"]'))
    expect(layer().classList.contains('chat__layer--open')).toBe(true)
    // An empty display means the panel is visible and 'none' that it is hidden. Both panels stay
    // in the page, so their style is compared and not their presence.
    expect([emojiPanel().style.display, morePanel().style.display]).toEqual(['', 'none'])
    await clickSettled(room().querySelector('.chat-emoji__item'))
    expect((room().querySelector('textarea') as HTMLTextAreaElement).value).toBe(emojiList[0][0].alt)
    // Choosing an emoji only edits the field; nothing is sent until the button is pressed.
    expect(server.s.db.im.messages).toHaveLength(0)

    await clickSettled(room().querySelector('[data-test="more-switch"]'))
    expect([emojiPanel().style.display, morePanel().style.display]).toEqual(['none', ''])
    // The clock is faked before the press on the list, so the delay that hides the panel is
    // started on the faked clock and can be stepped exactly.
    vi.useFakeTimers()
    try {
      room()
        .querySelector('.chat__list')!
        .dispatchEvent(new Event('mousedown', { bubbles: true }))
      // Lets pending promise work finish, so the closed layer is drawn while the faked time stands
      // still.
      await Promise.resolve()
      await vi.dynamicImportSettled()
      expect(layer().classList.contains('chat__layer--open')).toBe(false)
      // At 149 ms the panel is still displayed, although the layer has already lost its open
      // class. The next millisecond completes the 150.
      vi.advanceTimersByTime(149)
      await Promise.resolve()
      expect(morePanel().style.display).toBe('')
      vi.advanceTimersByTime(1)
    } finally {
      // Restored in finally, so a failed check cannot leave later waits hanging on a stopped
      // clock.
      vi.useRealTimers()
    }
    await settle()
    expect(morePanel().style.display).toBe('none')

    // focusing the field closes the layer only while the more panel is shown
    const input = room().querySelector('textarea') as HTMLTextAreaElement
    // With the emoji panel shown, focus leaves the layer open. After the switch to the more panel
    // the same event closes it.
    await clickSettled(room().querySelector('[data-test="emoji-switch"]'))
    input.dispatchEvent(new Event('focus'))
    await settle(1)
    expect(layer().classList.contains('chat__layer--open')).toBe(true)
    await clickSettled(room().querySelector('[data-test="more-switch"]'))
    input.dispatchEvent(new Event('focus'))
    await settle(1)
    expect(layer().classList.contains('chat__layer--open')).toBe(false)
  })

  describe('voice', () => {
    // The recorder's whole output. Its length is compared with the size stored in the sent
    // message.
    const MP3 = new Uint8Array([0xff, 0xfb, 0x90, 0x44, 0, 0, 0, 0])
    let starts = 0
    let refuse = false
    beforeEach(() => {
      starts = 0
      refuse = false
      // The fake recorder reads refuse when it is started, so a test may set it after the room is
      // open. Starts are counted before the refusal, so a refused one counts too.
      setRecorderBackend((): RecorderBackend => ({
        start: async () => {
          starts++
          if (refuse) throw new Error('Permission denied')
        },
        // The duration is in milliseconds: 2000 here becomes 2 in the message's second field.
        stop: async () => ({ file: new Blob([MP3], { type: 'audio/mpeg' }), duration: 2000, fileSize: MP3.length }),
      }))
    })

    // The hold button appears after the switch to voice, so it is fetched last and can then be
    // used for the whole test.
    async function voiceMode(): Promise<HTMLElement> {
      await openRoom()
      await clickSettled(room().querySelector('[data-test="voice-switch"]'))
      return room().querySelector('[data-test="hold"]') as HTMLElement
    }

    it('hold to talk sends an mp3 audio message shown without a text bubble; a slide of exactly 100 units cancels, one pixel less does not', async () => {
      const hold = await voiceMode()
      expect(hold.textContent?.trim()).toBe('按住 说话')
      // 100 layout units at 375 px are 50 px
      touch(hold, 'touchstart', [{ y: 400 }])
      await settle()
      expect(hold.textContent?.trim()).toBe('松开 结束')
      expect(room().querySelector('.chat-record__tip')?.textContent).toBe('手指上滑 取消发送')
      // From 400 to 350 is 50 px, exactly the threshold, and the tip already says that letting go
      // cancels.
      touch(hold, 'touchmove', [{ y: 350 }])
      await settle(1)
      expect(room().querySelector('.chat-record__tip')?.textContent).toBe('松开手指 取消发送')
      expect(room().querySelector('.chat-record--cancel')).toBeTruthy()
      // At 351 the slide is 49 px, so the cancel is taken back. The decision follows the latest
      // position, not the farthest one reached.
      touch(hold, 'touchmove', [{ y: 351 }])
      await settle(1)
      expect(room().querySelector('.chat-record__tip')?.textContent).toBe('手指上滑 取消发送')
      touch(hold, 'touchend', [])
      await vi.waitFor(() => expect(server.s.db.im.messages).toHaveLength(1))
      const m = server.s.db.im.messages[0]
      expect([m.type, m.payload.second, m.payload.size]).toEqual(['audio', 2, MP3.length])
      // Fetches the stored address from the server itself, which shows that the recording was
      // uploaded and is served with its audio type.
      const file = await server.s.app.fetch(new Request('http://standin.test' + String(m.payload.url)))
      expect(file.headers.get('content-type')).toBe('audio/mpeg')
      await settle()
      const row = roomRows()[0]
      expect(row.querySelector('.chat-bubble')).toBeNull()
      expect(row.querySelector('.chat-voice')?.textContent).toContain("2''")
      expect(row.querySelector('.chat-row__avatar')).toBeTruthy()
      expect(hold.textContent?.trim()).toBe('按住 说话')

      // a slide past the threshold, released there, sends nothing
      touch(hold, 'touchstart', [{ y: 400 }])
      await settle()
      // A slide of 100 px is twice the threshold, and the finger is lifted there without coming
      // back.
      touch(hold, 'touchmove', [{ y: 300 }])
      touch(hold, 'touchend', [])
      // a press with two fingers starts nothing
      touch(hold, 'touchstart', [{ y: 400 }, { y: 420 }])
      await settle()
      // Two starts: the sent recording and the cancelled one. The two-finger press adds none, and
      // the single stored message is still the first.
      expect(starts).toBe(2)
      expect(server.s.db.im.messages).toHaveLength(1)
      expect(roomRows()).toHaveLength(1)

      // leaving while recording drops the recording
      touch(hold, 'touchstart', [{ y: 400 }])
      await settle()
      // Leaves the room with the press still held. The third start shows that a recording was
      // running, and the unchanged message count that it was not sent.
      back(1)
      await settle()
      expect(starts).toBe(3)
      expect(server.s.db.im.messages).toHaveLength(1)
    })

    it('a microphone the browser refuses shows a message and sends nothing; a received audio shows the row without a bubble, an unknown kind too', async () => {
      const hold = await voiceMode()
      // The refusal is logged as a warning as well as shown to the user, so it has to be expected
      // here.
      expectedWarnings = ['[recorder] failed']
      refuse = true
      touch(hold, 'touchstart', [{ y: 400 }])
      await settle()
      touch(hold, 'touchend', [])
      await settle()
      expect(uiLog.toastTexts).toEqual(['无法录音，请允许使用麦克风'])
      // The recording overlay must not stay on screen after a failed start.
      expect(room().querySelector('.chat-record')).toBeNull()
      expect(server.s.db.im.messages).toHaveLength(0)

      const store = useAppStore()
      // Time is in whole seconds, hence the division by 1000.
      const base = { conversationID: 'C2C' + PEER, flow: 'in', time: Math.floor(Date.now() / 1000) }
      // These go straight into the store, so the row rendering is tested without the server: an
      // audio, a kind the room doesn't know, and a text whose payload has no text.
      store.pushCurrentMessageList([
        { ...base, ID: 'a1', type: 'audio', payload: { url: '/x.mp3', second: 3, size: 10 } },
        { ...base, ID: 'u1', type: 'custom', payload: { data: '<img src=x onerror=alert(1)>' } },
        { ...base, ID: 't1', type: 'text', payload: {} },
      ] as never)
      await settle()
      const [audio, unknown, broken] = roomRows()
      expect(audio.querySelector('.chat-bubble')).toBeNull()
      expect(audio.querySelector('.chat-voice')?.textContent).toContain("3''")
      // The unknown kind and the text without content still get a row with the sender's name, but
      // neither a bubble nor a voice part. One odd message thus doesn't break the list.
      for (const r of [unknown, broken]) {
        expect(r.querySelector('.chat-bubble, .chat-voice')).toBeNull()
        expect(r.querySelector('.chat-row__name')?.textContent).toBe('赵老板')
      }
    })
  })
})
