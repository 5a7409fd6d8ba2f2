// @vitest-environment node
import { describe, it, expect, afterEach } from 'vitest'
import { useStandIn, request } from '@/test/standin'
import { IM_APP_ID } from '@/app/settings'
import { DEMO_USERS } from '../../../server/seed/users'
import { createRelayClient, relayUploadPlugin, conversationTime } from './relay'
import { EVENT, TYPES, type ChatConversation, type ChatMessage, type ImClient, type ImEvent } from './types'

const server = useStandIn()
/**
 * Clients opened by the running test, so that they can be logged out after it; one left signed in
 * would go on polling into the next test.
 */
const clients: ImClient[] = []

afterEach(async () => {
  // splice(0) hands over the clients and empties the list in one step. A logout the relay refuses
  // is ignored, as the local session is gone by then and the poll loop ends anyway.
  await Promise.all(clients.splice(0).map((c) => c.logout().catch(() => undefined)))
})

/** A client that records every event it gets. */
function client() {
  // The poll wait is far below the default 25000 ms, because a poll still open at logout is not
  // aborted and should end soon.
  const c = createRelayClient({ SDKAppID: IM_APP_ID, pollWaitMs: 300 })
  c.registerPlugin({ 'upload-plugin': relayUploadPlugin() })
  const events: ImEvent[] = []
  // The handlers are in place before any login, so the first events, such as SDK_READY, are
  // recorded too.
  for (const name of Object.values(EVENT)) c.on(name, (e) => events.push(e))
  clients.push(c)
  return { c, events }
}

/**
 * Signs in with a signature fetched from the server, since the relay refuses one it did not issue.
 */
async function signIn(c: ImClient, userId: string): Promise<void> {
  const res = await request('recruit/im/getUserSig', { userId })
  await c.login({ userID: userId, userSig: res.param })
}

/**
 * Tries fn about every 10 ms until it gives a truthy value and rejects after ms. Relay events
 * arrive through a background poll, so a test has no promise of its own to await for them.
 */
async function until<T>(fn: () => T | undefined, ms = 3000): Promise<T> {
  const end = Date.now() + ms
  for (;;) {
    const v = fn()
    if (v) return v
    if (Date.now() > end) throw new Error('timed out waiting')
    await new Promise((r) => setTimeout(r, 10))
  }
}

const A = DEMO_USERS.customer
const B = DEMO_USERS.storeOwner

describe('two clients through the relay', () => {
  it('a text sent by one is received by the other as a message event, and both lists follow', async () => {
    const a = client()
    const b = client()
    await signIn(a.c, A)
    await signIn(b.c, B)
    // Login resolves before SDK_READY is emitted from a timer, so the event has to be waited for.
    await until(() => b.events.find((e) => e.name === EVENT.SDK_READY))
    await b.c.updateMyProfile({ nick: '赵老板的号', avatar: 'https://x/b.png', messageSettings: 0 })

    const m = a.c.createTextMessage({ to: B, conversationType: TYPES.CONV_C2C, payload: { text: '你好，还招人吗？' } })
    expect([m.conversationID, m.flow, m.status]).toEqual(['C2C' + B, 'out', 'unSend'])
    const sent = await a.c.sendMessage(m)
    // The client updates the message object it was given and returns that same object, so m itself
    // shows the new status.
    expect(sent.data.message.ID).toBe(m.ID)
    expect(m.status).toBe('success')

    const got = await until(() => b.events.find((e) => e.name === EVENT.MESSAGE_RECEIVED))
    const [incoming] = got.data as ChatMessage[]
    expect(incoming).toMatchObject({ ID: m.ID, conversationID: 'C2C' + A, flow: 'in', from: A, type: TYPES.MSG_TEXT, payload: { text: '你好，还招人吗？' } })
    // The list is also emitted once after login, when it may still be empty, so this looks for an
    // update with one conversation instead of taking the first.
    const bList = await until(() =>
      b.events
        .filter((e) => e.name === EVENT.CONVERSATION_LIST_UPDATED)
        .map((e) => e.data as ChatConversation[])
        .find((l) => l.length === 1),
    )
    expect(bList[0]).toMatchObject({
      conversationID: 'C2C' + A,
      unreadCount: 1,
      lastMessage: { messageForShow: '你好，还招人吗？', fromAccount: A },
      userProfile: { userID: A, nick: '林小满' },
    })
    // The message was sent today, so its time shows as hours and minutes and not as month and day.
    expect(bList[0].time).toMatch(/^\d\d:\d\d$/)

    // the answer goes the other way, with the profile the receiver wrote
    await b.c.sendMessage(b.c.createTextMessage({ to: A, conversationType: TYPES.CONV_C2C, payload: { text: '招的' } }))
    // The send call carries no nick or avatar; what arrives here must come from the profile that b
    // stored with the relay earlier.
    const back = await until(() => a.events.find((e) => e.name === EVENT.MESSAGE_RECEIVED))
    expect((back.data as ChatMessage[])[0]).toMatchObject({ conversationID: 'C2C' + B, nick: '赵老板的号', avatar: 'https://x/b.png' })

    // read marks
    await b.c.setMessageRead({ conversationID: 'C2C' + A })
    // Asks the relay afresh instead of reading a recorded event, so the zero is the relay's own
    // count after the read mark.
    const list = (await b.c.getConversationList()).data.conversationList
    expect(list[0].unreadCount).toBe(0)
  })

  it('pages the history newest first, each page oldest first, until it is complete', async () => {
    const a = client()
    await signIn(a.c, A)
    // Sent one after another, as the order of the history is what is checked. With five messages
    // and pages of two, the pages hold 4–5, 2–3 and 1, each request passing on the previous page's
    // nextReqMessageID.
    for (let i = 1; i <= 5; i++) await a.c.sendMessage(a.c.createTextMessage({ to: B, conversationType: TYPES.CONV_C2C, payload: { text: `第${i}条` } }))
    const texts = (p: { messageList: ChatMessage[] }) => p.messageList.map((m) => (m.payload as { text: string }).text)
    const first = (await a.c.getMessageList({ conversationID: 'C2C' + B, count: 2 })).data
    expect([texts(first), first.isCompleted]).toEqual([['第4条', '第5条'], false])
    const second = (await a.c.getMessageList({ conversationID: 'C2C' + B, nextReqMessageID: first.nextReqMessageID, count: 2 })).data
    expect(texts(second)).toEqual(['第2条', '第3条'])
    const last = (await a.c.getMessageList({ conversationID: 'C2C' + B, nextReqMessageID: second.nextReqMessageID, count: 2 })).data
    expect([texts(last), last.isCompleted]).toEqual([['第1条'], true])
    // A conversation without messages is an empty, complete page and not an error.
    const empty = (await a.c.getMessageList({ conversationID: 'C2C' + DEMO_USERS.storeClerk, count: 15 })).data
    expect([empty.messageList, empty.isCompleted]).toEqual([[], true])
  })

  it('an audio message is uploaded through the plug-in and its file can be fetched', async () => {
    const a = client()
    const b = client()
    await signIn(a.c, A)
    await signIn(b.c, B)
    const bytes = new Uint8Array([0xff, 0xfb, 0x90, 0x44, 1, 2, 3])
    // The recording is wrapped as a recorder gives it, with a duration in milliseconds: 3200 /
    // 1000 rounds to 3 seconds. No fileSize is given, so the size comes from the blob's 7 bytes.
    const m = a.c.createAudioMessage({ to: B, conversationType: TYPES.CONV_C2C, payload: { file: { file: new Blob([bytes], { type: 'audio/mpeg' }), duration: 3200 } } })
    await a.c.sendMessage(m)
    const got = await until(() => b.events.find((e) => e.name === EVENT.MESSAGE_RECEIVED))
    const audio = (got.data as ChatMessage[])[0]
    expect(audio).toMatchObject({ type: TYPES.MSG_AUDIO, payload: { second: 3, size: 7 } })
    const url = (audio.payload as { url: string }).url
    // The relay gives the file's URL as a path, so a host is put in front before the in-process
    // server is asked.
    const res = await server.s.app.fetch(new Request('http://standin.test' + url))
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes)
    const list = (await b.c.getConversationList()).data.conversationList
    expect(list[0].lastMessage.messageForShow).toBe('[语音]')
  })

  it('refuses a login without a signature the server issued, a wrong application id, and calls after logout', async () => {
    const a = client()
    await expect(a.c.login({ userID: A, userSig: 'forged' })).rejects.toMatchObject({ code: 403 })
    // This client is not added to the clients list; its login is refused, so there is no session
    // to log out. The same signature is accepted below under the right application id, which
    // leaves the id as the reason for this refusal.
    const wrongApp = createRelayClient({ SDKAppID: 1, pollWaitMs: 300 })
    const sig = (await request('recruit/im/getUserSig', { userId: A })).param
    await expect(wrongApp.login({ userID: A, userSig: sig })).rejects.toMatchObject({ code: 403 })
    await a.c.login({ userID: A, userSig: sig })
    expect(a.c.isReady()).toBe(true)
    await a.c.logout()
    // NOT_READY is emitted before the logout call goes out, so it is already recorded here without
    // waiting.
    expect(a.events.map((e) => e.name)).toContain(EVENT.SDK_NOT_READY)
    await expect(a.c.getConversationList()).rejects.toMatchObject({ message: 'not logged in' })
    // Logging out must also drop the token on the relay, not just in the client.
    expect(server.s.db.im.tokens.size).toBe(0)
  })

  it('a profile written right after starting the login waits for it', async () => {
    const a = client()
    const sig = (await request('recruit/im/getUserSig', { userId: A })).param
    // Not awaited on purpose: the profile call below has to find a login under way and no session
    // yet.
    const login = a.c.login({ userID: A, userSig: sig })
    await a.c.updateMyProfile({ nick: '先写的', avatar: '', messageSettings: 0 })
    await login
    expect(server.s.db.im.profiles.get(A)?.nick).toBe('先写的')
  })
})

describe('relay files and demo controls', () => {
  it('takes only mp3 recordings and serves them as audio that the browser may not sniff', async () => {
    const a = client()
    await signIn(a.c, A)
    const plugin = relayUploadPlugin()
    // The client does not expose its token, so the test takes it from the relay's own table, which
    // holds one entry after this sign-in.
    const token = [...server.s.db.im.tokens.keys()][0]
    const page = new Blob(['<html><script>alert(1)</script></html>'], { type: 'text/html' })
    await expect(plugin.upload(page, { token })).rejects.toMatchObject({ code: 415 })
    // This blob also claims to be text/html and is still accepted, so the declared type is not
    // what decides. It is served as audio/mpeg all the same.
    const { url } = await plugin.upload(new Blob([new Uint8Array([0x49, 0x44, 0x33, 4, 0, 0])], { type: 'text/html' }), { token })
    const res = await server.s.app.fetch(new Request('http://standin.test' + url))
    expect([res.headers.get('content-type'), res.headers.get('x-content-type-options')]).toEqual(['audio/mpeg', 'nosniff'])
    // One file is stored, so the refused page left nothing behind.
    expect(server.s.db.im.files.size).toBe(1)
  })

  it('a refused send fails the message and a resend of the same message goes through once', async () => {
    const a = client()
    await signIn(a.c, A)
    await server.s.app.fetch(
      new Request('http://standin.test/ruoyi-admin/__demo/im/failSend', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"count":1}' }),
    )
    const bytes = new Uint8Array([0xff, 0xfb, 0x90, 0x44])
    // Here the file is a bare Blob, the other form a recording may take. It has no duration, so
    // the message counts as 1 second.
    const m = a.c.createAudioMessage({ to: B, conversationType: TYPES.CONV_C2C, payload: { file: new Blob([bytes]) } })
    await expect(a.c.sendMessage(m)).rejects.toMatchObject({ code: 500 })
    expect([m.status, server.s.db.im.messages.length]).toEqual(['fail', 0])
    // the recording is kept for the resend
    await a.c.sendMessage(m)
    // One stored message under the ID of the draft: the resend reuses the same message and does
    // not create a second.
    expect([m.status, server.s.db.im.messages.length, server.s.db.im.messages[0].ID]).toEqual(['success', 1, m.ID])
  })

  it('lays down a long history between two users, oldest first', async () => {
    const post = (body: unknown) =>
      server.s.app.fetch(
        new Request('http://standin.test/ruoyi-admin/__demo/im/history', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }),
      )
    // An unknown user is refused in the JSON body with code 'fail', so the body is what gets
    // checked.
    expect(await (await post({ from: A, to: 'nobody', count: 3 })).json()).toMatchObject({ code: 'fail' })
    await post({ from: A, to: B, count: 40 })
    const a = client()
    await signIn(a.c, A)
    const first = (await a.c.getMessageList({ conversationID: 'C2C' + B, count: 15 })).data
    expect(first.messageList.map((m) => (m.payload as { text: string }).text).slice(-2)).toEqual(['历史消息 39', '历史消息 40'])
    // Seen from A, message 39 is outgoing and 40 incoming, so the laid-down history has both sides
    // speaking.
    expect(first.messageList.map((m) => m.flow).slice(-2)).toEqual(['out', 'in'])
    const list = (await a.c.getConversationList()).data.conversationList
    // The last message is incoming, yet nothing is unread: laid-down history counts as read.
    expect(list[0]).toMatchObject({ unreadCount: 0, lastMessage: { messageForShow: '历史消息 40' } })
  })
})

describe('conversation time', () => {
  it('shows the time today and the date before', () => {
    // A fixed now keeps the cases independent of the clock. Months count from 0, so 4 is May.
    const now = new Date(2024, 4, 12, 18, 0)
    expect(conversationTime(new Date(2024, 4, 12, 9, 5).getTime() / 1000, now)).toBe('09:05')
    // Only about 18 hours before now, but on the previous calendar day, so the date is shown.
    expect(conversationTime(new Date(2024, 4, 11, 23, 59).getTime() / 1000, now)).toBe('05-11')
    expect(conversationTime(0, now)).toBe('')
  })
})
