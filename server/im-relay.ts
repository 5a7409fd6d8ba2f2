// The messaging relay: the stand-in for the instant-messaging service. App windows sign in
// with a signature issued by recruit/im/getUserSig, send one-to-one messages, and receive
// their events by long poll. Demo-only, outside the app's path families, under __im/.
import { randomBytes } from 'node:crypto'
import type { Context, Hono } from 'hono'
import { addDemoHook } from './demo'
import type { StandIn } from './app'
import type { Db } from './seed'
import type { RelayMessage } from './seed/im'

/** The messaging application id the relay serves. */
export const IM_APP_ID = Number(process.env.VITE_IM_APP_ID || 1512093846)

/**
 * Both the longest wait a poll may ask for and the wait it gets when it names none.
 */
const MAX_WAIT_MS = 25000
/**
 * Counted per user. When more pile up the oldest are dropped, so a client that stays away too long
 * has to reload its conversations.
 */
const EVENTS_KEPT = 200
const MAX_FILE_BYTES = 5 * 1024 * 1024
const MAX_TEXT = 5000

type Json = Record<string, unknown>

function answer(c: Context, data: unknown = {}): Response {
  return c.json({ code: 0, data })
}

/**
 * The code travels in the JSON body and the HTTP status stays 200, so callers must look at `code`,
 * which is 0 on success.
 */
function refuse(c: Context, code: number, message: string): Response {
  return c.json({ code, message })
}

function userOf(db: Db, token: unknown): string | undefined {
  return typeof token === 'string' ? db.im.tokens.get(token) : undefined
}

/**
 * A stored profile with either a nick or an avatar is returned as it is, even if the other is
 * empty. Otherwise the user record fills in, and the id serves as the last resort for a nick.
 */
function profileOf(db: Db, userID: string): { nick: string; avatar: string } {
  const p = db.im.profiles.get(userID)
  if (p && (p.nick || p.avatar)) return p
  const u = db.users.find((x) => String(x.userId) === userID)
  return { nick: p?.nick || u?.userName || userID, avatar: p?.avatar || u?.wxUserImg || '' }
}

function peerOf(m: RelayMessage, me: string): string {
  return m.from === me ? m.to : m.from
}

/** A message as one side sees it. */
function viewOf(db: Db, m: RelayMessage, me: string): Json {
  // Looked up at viewing time and not stored in the message, so a changed profile also shows on
  // older messages.
  const sender = profileOf(db, m.from)
  return {
    ID: m.ID,
    conversationID: 'C2C' + peerOf(m, me),
    conversationType: 'C2C',
    from: m.from,
    to: m.to,
    flow: m.from === me ? 'out' : 'in',
    time: m.time,
    type: m.type,
    payload: m.payload,
    nick: sender.nick,
    avatar: sender.avatar,
    isRead: m.read,
    status: 'success',
  }
}

/**
 * Inline images in a text become a short label, because the conversation list shows plain
 * previews.
 */
function previewOf(m: RelayMessage): string {
  if (m.type === 'audio') return '[语音]'
  if (m.type === 'image') return '[图片]'
  return String(m.payload.text ?? '').replace(/<img\b[^>]*>/gi, '[表情]')
}

/**
 * Conversations are not stored: the list is rebuilt from all messages on each call, so it follows
 * new messages and read marks by itself.
 */
function conversationsOf(db: Db, me: string): Json[] {
  const byPeer = new Map<string, { last: RelayMessage; unread: number }>()
  for (const m of db.im.messages) {
    if (m.from !== me && m.to !== me) continue
    const peer = peerOf(m, me)
    const entry = byPeer.get(peer) ?? { last: m, unread: 0 }
    // Times are whole seconds, so >= lets the later entry win when two messages share a second.
    if (m.time >= entry.last.time) entry.last = m
    if (m.to === me && m.from !== me && !m.read) entry.unread++
    byPeer.set(peer, entry)
  }
  return [...byPeer.entries()]
    .sort((a, b) => b[1].last.time - a[1].last.time)
    .map(([peer, { last, unread }]) => {
      const p = profileOf(db, peer)
      return {
        conversationID: 'C2C' + peer,
        type: 'C2C',
        unreadCount: unread,
        lastMessage: { messageForShow: previewOf(last), lastTime: last.time, fromAccount: last.from, type: last.type },
        userProfile: { userID: peer, nick: p.nick, avatar: p.avatar },
        time: '',
      }
    })
}

/**
 * Queues an event for one user and wakes that user's open polls. The sequence number is shared by
 * all users and only grows, so one user's events may have gaps between their numbers but stay in
 * order.
 */
function push(db: Db, userID: string, name: string, data: unknown): void {
  const list = db.im.events.get(userID) ?? []
  list.push({ seq: ++db.im.seq, name, data })
  if (list.length > EVENTS_KEPT) list.splice(0, list.length - EVENTS_KEPT)
  db.im.events.set(userID, list)
  const waiting = db.im.waiters.get(userID)
  // Each wake removes itself from the set, so the loop runs over a copy.
  if (waiting) for (const wake of [...waiting]) wake()
}

function messagesOf(db: Db, me: string, peer: string): RelayMessage[] {
  return db.im.messages.filter((m) => (m.from === me && m.to === peer) || (m.from === peer && m.to === me))
}

/**
 * A malformed or non-object body becomes an empty object, so handlers meet missing fields and
 * answer with their own refusals instead of throwing.
 */
async function body(c: Context): Promise<Json> {
  try {
    const v = await c.req.json()
    return v && typeof v === 'object' ? v : {}
  } catch {
    return {}
  }
}

/**
 * Handlers look up standIn.db on each request instead of once here, because the database object
 * can be replaced while the routes stay mounted.
 */
export function mountRelay(api: Hono, standIn: StandIn): void {
  api.post('/__im/login', async (c) => {
    const db = standIn.db
    const { SDKAppID, userID, userSig } = await body(c)
    if (Number(SDKAppID) !== IM_APP_ID) return refuse(c, 403, 'SDKAppID 不匹配')
    const id = String(userID ?? '')
    if (!id || !db.users.some((u) => String(u.userId) === id)) return refuse(c, 404, '用户不存在')
    // A user may hold several issued signatures at once, and a login with any of them is accepted.
    if (typeof userSig !== 'string' || !(db.im.sigs.get(id) ?? []).includes(userSig)) return refuse(c, 403, 'userSig 校验失败')
    const token = randomBytes(18).toString('base64url')
    db.im.tokens.set(token, id)
    // The cursor starts at the current sequence number, so the first poll brings just what happens
    // after login.
    return answer(c, { token, cursor: db.im.seq })
  })

  api.post('/__im/logout', async (c) => {
    const db = standIn.db
    const { token } = await body(c)
    const me = userOf(db, token)
    if (me) {
      db.im.tokens.delete(String(token))
      // Wakes the user's open polls so that they check their token again. Those with the deleted
      // token get 401 at once instead of waiting out the timer; another session of the same user
      // gets an empty answer and can poll again.
      for (const wake of [...(db.im.waiters.get(me) ?? [])]) wake()
    }
    return answer(c)
  })

  api.post('/__im/poll', async (c) => {
    const db = standIn.db
    const { token, after, wait } = await body(c)
    const me = userOf(db, token)
    if (!me) return refuse(c, 401, '未登录')
    // Without a usable `after`, polling starts from now and skips the events already queued.
    const cursor = Number.isFinite(Number(after)) ? Number(after) : db.im.seq
    const pending = () => (db.im.events.get(me) ?? []).filter((e) => e.seq > cursor)
    if (pending().length === 0) {
      // A missing wait gives 25000 ms, 60000 is cut to 25000 and a negative one becomes 0.
      const ms = Math.min(MAX_WAIT_MS, Math.max(0, Number(wait) || MAX_WAIT_MS))
      // The executor runs synchronously after the check for pending events, with no await between,
      // so no event can slip in before the waiter is registered.
      await new Promise<void>((resolve) => {
        const set = db.im.waiters.get(me) ?? new Set()
        db.im.waiters.set(me, set)
        // Shared by the timer and by push: whichever comes first clears the timer and removes the
        // waiter, so nothing is left behind in the set.
        const done = () => {
          clearTimeout(timer)
          set.delete(done)
          resolve()
        }
        const timer = setTimeout(done, ms)
        set.add(done)
      })
    }
    // During the wait the database may have been replaced or the token deleted, so the earlier
    // check no longer holds.
    if (standIn.db !== db || typeof token !== 'string' || !db.im.tokens.has(token)) return refuse(c, 401, '未登录')
    const events = pending()
    // The client sends this cursor back as `after`. With events 7 and 9 pending it becomes 9;
    // after a timeout it stays where it was.
    return answer(c, { cursor: events.length ? events[events.length - 1].seq : Math.max(cursor, 0), events: events.map(({ name, data }) => ({ name, data })) })
  })

  api.post('/__im/profile', async (c) => {
    const db = standIn.db
    const { token, nick, avatar } = await body(c)
    const me = userOf(db, token)
    if (!me) return refuse(c, 401, '未登录')
    db.im.profiles.set(me, { nick: String(nick ?? ''), avatar: String(avatar ?? '') })
    return answer(c)
  })

  api.post('/__im/conversations', async (c) => {
    const db = standIn.db
    const me = userOf(db, (await body(c)).token)
    if (!me) return refuse(c, 401, '未登录')
    return answer(c, { conversationList: conversationsOf(db, me) })
  })

  api.post('/__im/messages', async (c) => {
    const db = standIn.db
    const { token, conversationID, nextReqMessageID, count } = await body(c)
    const me = userOf(db, token)
    if (!me) return refuse(c, 401, '未登录')
    const conv = String(conversationID ?? '')
    // The id is "C2C" followed by the peer's user id, so at least one character must follow the
    // prefix.
    if (!conv.startsWith('C2C') || conv.length <= 3) return refuse(c, 400, '会话不存在')
    const all = messagesOf(db, me, conv.slice(3))
    let end = all.length
    // Pages run backwards: the client names the oldest message it has, and the page ends just
    // before it. With 40 messages and a count of 15, the pages are 25-39, 10-24 and 0-9, the last
    // one completed. An unknown id gives an empty, completed page.
    if (nextReqMessageID) {
      const at = all.findIndex((m) => m.ID === nextReqMessageID)
      end = at >= 0 ? at : 0
    }
    const n = Math.min(50, Math.max(1, Number(count) || 15))
    const start = Math.max(0, end - n)
    const page = all.slice(start, end)
    return answer(c, { messageList: page.map((m) => viewOf(db, m, me)), nextReqMessageID: page[0]?.ID ?? '', isCompleted: start === 0 })
  })

  api.post('/__im/send', async (c) => {
    const db = standIn.db
    const { token, ID, to, type, payload } = await body(c)
    const me = userOf(db, token)
    if (!me) return refuse(c, 401, '未登录')
    const peer = String(to ?? '')
    if (!peer || !db.users.some((u) => String(u.userId) === peer)) return refuse(c, 404, '对方不存在')
    if (type !== 'text' && type !== 'audio' && type !== 'image') return refuse(c, 400, '消息类型有误')
    const p: Json = payload && typeof payload === 'object' ? (payload as Json) : {}
    if (type === 'text' && (typeof p.text !== 'string' || p.text.length > MAX_TEXT)) return refuse(c, 400, '消息内容有误')
    if (type !== 'text' && (typeof p.url !== 'string' || !p.url)) return refuse(c, 400, '文件未上传')
    // Comes after the validation, so a malformed send does not use up one of the failures a test
    // has asked for.
    if (db.im.failSends > 0) {
      db.im.failSends--
      return refuse(c, 500, '消息发送失败')
    }
    // The client's own id is kept only if no message has it yet; a repeated one gets a generated
    // id, so ids stay unique for paging.
    const taken = typeof ID === 'string' && ID && !db.im.messages.some((m) => m.ID === ID)
    const m: RelayMessage = {
      ID: taken ? ID : `${me}-${randomBytes(6).toString('hex')}`,
      from: me,
      to: peer,
      time: Math.floor(Date.now() / 1000),
      type,
      payload: type === 'text' ? { text: p.text } : { url: p.url, second: Number(p.second) || 0, size: Number(p.size) || 0 },
      read: false,
    }
    // Must come before the pushes, since the conversation lists they carry are built from the
    // stored messages.
    db.im.messages.push(m)
    // A message to oneself raises no received event, and its sender gets one list update instead
    // of two.
    if (peer !== me) push(db, peer, 'messageReceived', [viewOf(db, m, peer)])
    push(db, peer, 'conversationListUpdated', conversationsOf(db, peer))
    if (peer !== me) push(db, me, 'conversationListUpdated', conversationsOf(db, me))
    return answer(c, { message: viewOf(db, m, me) })
  })

  api.post('/__im/read', async (c) => {
    const db = standIn.db
    const { token, conversationID } = await body(c)
    const me = userOf(db, token)
    if (!me) return refuse(c, 401, '未登录')
    const peer = String(conversationID ?? '').slice(3)
    let changed = false
    for (const m of db.im.messages) {
      if (m.from === peer && m.to === me && !m.read) {
        m.read = true
        changed = true
      }
    }
    // Sent only when a message really changed, so marking a read conversation again does not wake
    // the polls.
    if (changed) push(db, me, 'conversationListUpdated', conversationsOf(db, me))
    return answer(c)
  })

  api.post('/__im/upload', async (c) => {
    const db = standIn.db
    let form: FormData
    try {
      form = await c.req.formData()
    } catch {
      return refuse(c, 400, '上传格式有误')
    }
    const me = userOf(db, form.get('token'))
    if (!me) return refuse(c, 401, '未登录')
    const file = form.get('file')
    if (!file || typeof file === 'string') return refuse(c, 400, '缺少文件')
    if (file.size > MAX_FILE_BYTES) return refuse(c, 413, '文件过大')
    const bytes = new Uint8Array(await file.arrayBuffer())
    // only recordings: the file is served back from this origin, so nothing else may pass
    if (!isMp3(bytes)) return refuse(c, 415, '只能上传 mp3 录音')
    const id = randomBytes(10).toString('hex')
    db.im.files.set(id, { type: 'audio/mpeg', bytes })
    return answer(c, { url: `/ruoyi-admin/__im/file/${id}` })
  })

  api.get('/__im/file/:id', (c) => {
    const f = standIn.db.im.files.get(c.req.param('id'))
    if (!f) return c.text('Not Found', 404)
    // With nosniff the browser keeps to the declared audio type and does not guess another from
    // the bytes.
    return new Response(f.bytes as unknown as BodyInit, { headers: { 'Content-Type': f.type, 'X-Content-Type-Options': 'nosniff' } })
  })

  // Demo-only controls for tests: refuse the next sends, and lay down a long history.
  api.post('/__demo/im/failSend', async (c) => {
    const { count } = await body(c)
    // A missing count means one failure, 2.7 becomes 2, and a negative or non-numeric count clears
    // those still pending.
    standIn.db.im.failSends = Math.max(0, Math.floor(Number(count ?? 1)) || 0)
    return c.json({ code: 'SUCCESS' })
  })
  api.post('/__demo/im/history', async (c) => {
    const db = standIn.db
    const { from, to, count } = await body(c)
    const a = String(from ?? '')
    const b = String(to ?? '')
    if (![a, b].every((id) => db.users.some((u) => String(u.userId) === id)) || a === b) return c.json({ code: 'fail', message: '用户不存在' })
    // Between 1 and 500 messages, or 40 when no number is given.
    const n = Math.min(500, Math.max(1, Math.floor(Number(count)) || 40))
    seedHistory(db, a, b, n)
    return c.json({ code: 'SUCCESS' })
  })
}

/** An ID3 tag or an MPEG audio frame header at the start. */
export function isMp3(bytes: Uint8Array): boolean {
  if (bytes.length < 4) return false
  if (bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33) return true
  // A frame header opens with eleven set bits: the whole first byte and the top three of the
  // second, so 0xff 0xfb passes.
  return bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0
}

/** `n` texts between two users, alternating, one a minute, the last a minute ago; read by both. */
export function seedHistory(db: Db, a: string, b: string, n: number): void {
  const now = Math.floor(Date.now() / 1000)
  // With n = 40, the first text is dated 40 minutes ago and the last 60 seconds ago; odd numbers
  // come from `a`.
  for (let i = 1; i <= n; i++) {
    const from = i % 2 ? a : b
    db.im.messages.push({
      ID: `h-${a}-${b}-${randomBytes(4).toString('hex')}-${i}`,
      from,
      to: from === a ? b : a,
      time: now - (n - i + 1) * 60,
      type: 'text',
      payload: { text: `历史消息 ${i}` },
      read: true,
    })
  }
  // The new texts may be older than messages already stored, and paging takes the list order as
  // time order.
  db.im.messages.sort((x, y) => x.time - y.time)
}

// Importing this module registers the hook; the routes are mounted when the hook is called.
addDemoHook((api, standIn) => mountRelay(api, standIn))
