// The stand-in messaging client: it talks to the relay of the stand-in server over plain
// HTTP (JSON calls and a long poll for events), so two app windows can chat.
import { send, serverUrl } from '@/platform/http'
import {
  EVENT,
  TYPES,
  type ChatConversation,
  type ChatMessage,
  type ConversationType,
  type ImClient,
  type ImError,
  type ImEventName,
  type ImHandler,
  type ImResult,
  type MessageListPage,
  type RecordedFile,
  type UploadPlugin,
} from './types'

/**
 * The base is a function, called for each request, so a later change of the server URL takes
 * effect on a client that already exists.
 */
export interface RelayClientOptions {
  SDKAppID: number
  /** Base of the relay; defaults to the API base followed by "__im/". */
  baseUrl?: () => string
  /** How long the relay may hold a poll open. */
  pollWaitMs?: number
}

/** The relay's refusal of a token that it no longer knows. */
const TOKEN_UNKNOWN = 401

/**
 * One shared answer for calls with nothing to return; callers must not change it.
 */
const OK: ImResult = { code: 0, data: {} }

/**
 * Failures are plain objects with a code and a message, not Error instances. Codes 1 to 5 are
 * given by the client itself; a refusal by the relay keeps the relay's code.
 */
function imError(code: number, message: string): ImError {
  return { code, message }
}

function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms))
}

function two(n: number): string {
  return String(n).padStart(2, '0')
}

/** "09:41" for today, "05-12" for an earlier day. */
export function conversationTime(seconds: number, now = new Date()): string {
  // 0 stands for a conversation without a last message and gives no text, where formatting it
  // would show a day in 1970.
  if (!seconds) return ''
  const d = new Date(seconds * 1000)
  // Compares local calendar days, not elapsed hours: 23:59 yesterday already shows as a date
  // shortly after midnight.
  const sameDay = d.getFullYear() === now.getFullYear() && d.getMonth() === now.getMonth() && d.getDate() === now.getDate()
  return sameDay ? `${two(d.getHours())}:${two(d.getMinutes())}` : `${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

/**
 * Adds the display time to copies of the rows. The text is fixed when the list arrives, so "today"
 * is judged at that moment.
 */
function withTime(list: ChatConversation[]): ChatConversation[] {
  return list.map((c) => ({ ...c, time: conversationTime(c.lastMessage?.lastTime ?? 0) }))
}

/**
 * Accepts the forms a recording may have: a bare Blob, a wrapper holding one, or a temporary path
 * whose bytes are fetched. Rejects with code 2 when there is none of these.
 */
async function toBlob(file: RecordedFile | Blob): Promise<Blob> {
  if (typeof Blob !== 'undefined' && file instanceof Blob) return file
  const f = file as RecordedFile
  if (f.file) return f.file
  if (f.tempFilePath) return await (await fetch(f.tempFilePath)).blob()
  throw imError(2, 'no recording to send')
}

/**
 * One sign-in. The object's identity matters as well as its fields: background work compares it
 * with the current session to learn whether it is still wanted. The cursor is the place in the
 * relay's event stream up to which events were received.
 */
interface Session {
  token: string
  userID: string
  cursor: number
}

/**
 * Builds a client whose state lives in this closure, so several clients can run side by side.
 * Login sets the session and starts the poll loop; the loop hands the relay's events to the
 * handlers; logout, a change of user or an unknown token clears the session, which ends the loop.
 */
export function createRelayClient(opts: RelayClientOptions): ImClient {
  const base = opts.baseUrl ?? (() => serverUrl() + '__im/')
  const pollWaitMs = opts.pollWaitMs ?? 25000
  // handlers of any payload type; each event hands its own payload to the handlers of its name
  const handlers = new Map<ImEventName, { fn: ImHandler<never>; ctx: unknown }[]>()
  const plugins: Record<string, UploadPlugin> = {}
  // Recordings of audio drafts by message ID, kept out of the payload because that is sent as
  // JSON.
  const pendingFiles = new Map<string, { file: RecordedFile | Blob; onProgress?: (p: number) => void }>()
  let session: Session | null = null
  let loggingIn: Promise<ImResult> | null = null
  let profile = { nick: '', avatar: '' }
  let seq = 0

  // Posts one operation to the relay and returns its data. Success is judged by code 0 in the JSON
  // body, not by the HTTP status. An unreachable relay gives code 1, an answer that is not JSON
  // code 2, and a refusal the relay's own code, or 1 when it has none.
  async function call<T>(op: string, body: Record<string, unknown> | FormData, timeoutMs = 20000): Promise<T> {
    // A form is sent without a Content-Type, because fetch has to write that header itself with
    // the multipart boundary.
    const isForm = typeof FormData !== 'undefined' && body instanceof FormData
    let res
    try {
      res = await send({
        url: base() + op,
        method: 'POST',
        headers: isForm ? {} : { 'Content-Type': 'application/json' },
        body: isForm ? body : JSON.stringify(body),
        timeoutMs,
      })
    } catch (err) {
      throw imError(1, `relay unreachable: ${(err as Error)?.message ?? err}`)
    }
    let parsed: { code?: number; message?: string; data?: T }
    try {
      parsed = JSON.parse(res.text)
    } catch {
      throw imError(2, `relay answered ${res.status} without JSON`)
    }
    if (parsed.code !== 0) throw imError(parsed.code ?? 1, parsed.message ?? 'refused')
    return parsed.data as T
  }

  function emit(name: ImEventName, data?: unknown): void {
    // Loops over a copy, so a handler may call off() while it runs. With the live list, the first
    // of two handlers removing itself would move the second into its place and it would be
    // skipped.
    for (const { fn, ctx } of [...(handlers.get(name) ?? [])]) {
      // A throwing handler is logged and the others still run. Let through, the error would reach
      // the poll loop, which would take it for a failed poll and lose the rest of that batch.
      try {
        ;(fn as ImHandler).call(ctx, { name, data })
      } catch (err) {
        console.error(`[im] ${name} handler failed`, err)
      }
    }
  }

  function requireSession(): Session {
    if (!session) throw imError(2, 'not logged in')
    return session
  }

  function dispatch(ev: { name: ImEventName; data: unknown }): void {
    if (ev.name === EVENT.CONVERSATION_LIST_UPDATED) emit(ev.name, withTime((ev.data as ChatConversation[]) ?? []))
    else emit(ev.name, ev.data)
  }

  // Keeps one long poll after another open for as long as s is the current session. Nothing aborts
  // a poll in flight, so the session is checked again after each wait.
  async function pollLoop(s: Session): Promise<void> {
    let delay = 500
    while (session === s) {
      try {
        // The request may take 15 seconds longer than the relay may hold it, 40000 ms against
        // 25000 by default, so that a quiet poll ends with the relay's answer and not with a
        // timeout here.
        const data = await call<{ cursor: number; events: { name: ImEventName; data: unknown }[] }>(
          'poll',
          { token: s.token, after: s.cursor, wait: pollWaitMs },
          pollWaitMs + 15000,
        )
        // The user may have logged out or changed during the poll; these events then belong to a
        // session that is over.
        if (session !== s) return
        delay = 500
        // Moved on before the events are handed out, so the next poll asks for what follows this
        // batch.
        s.cursor = data.cursor
        for (const ev of data.events) dispatch(ev)
      } catch (err) {
        if (session !== s) return
        if ((err as ImError).code === TOKEN_UNKNOWN) {
          // Cleared before the events go out, so a handler that asks isReady() already gets false.
          // Polling stops, as the token will not become valid again.
          session = null
          emit(EVENT.KICKED_OUT, { type: 'relay' })
          emit(EVENT.SDK_NOT_READY)
          return
        }
        await sleep(delay)
        // Waits 500 ms after the first failure, then 1000, 2000, 4000, 8000 and at most 10000; a
        // successful poll sets it back to 500.
        delay = Math.min(delay * 2, 10000)
      }
    }
  }

  // Fetches the list once after login and emits it. It is started without being awaited, so a
  // failure is logged here and not thrown.
  async function refreshList(s: Session): Promise<void> {
    try {
      const data = await call<{ conversationList: ChatConversation[] }>('conversations', { token: s.token })
      if (session === s) emit(EVENT.CONVERSATION_LIST_UPDATED, withTime(data.conversationList))
    } catch (err) {
      console.warn('[im] conversation list failed', err)
    }
  }

  const client: ImClient = {
    SDKAppID: opts.SDKAppID,

    registerPlugin(list) {
      Object.assign(plugins, list)
    },

    on(name, handler, context) {
      const list = handlers.get(name) ?? []
      list.push({ fn: handler, ctx: context })
      handlers.set(name, list)
    },

    off(name, handler) {
      const list = handlers.get(name)
      if (!list) return
      // Removes one registration per call: a handler added twice is called twice and needs two
      // calls to go.
      const at = list.findIndex((h) => h.fn === handler)
      if (at >= 0) list.splice(at, 1)
    },

    login({ userID, userSig }) {
      const id = String(userID ?? '')
      if (!id || !userSig) return Promise.reject(imError(3, 'userID and userSig are needed'))
      // The same user is already signed in: nothing is sent, the signature is not looked at and
      // SDK_READY is not emitted again.
      if (session?.userID === id) return Promise.resolve(OK)
      const attempt = (async (): Promise<ImResult> => {
        // Another user is signed in. Logout clears the local session before it calls the relay, so
        // the switch goes on even if that call fails.
        if (session) await client.logout().catch(() => undefined)
        const data = await call<{ token: string; cursor: number }>('login', { SDKAppID: opts.SDKAppID, userID: id, userSig })
        const s: Session = { token: data.token, userID: id, cursor: data.cursor }
        session = s
        void pollLoop(s)
        // Put off to a timer so that code awaiting login() continues before the ready handlers
        // run. A logout in between makes the session differ, and nothing is emitted.
        setTimeout(() => {
          if (session !== s) return
          emit(EVENT.SDK_READY)
          void refreshList(s)
        }, 0)
        return OK
      })()
      loggingIn = attempt
      attempt
        .finally(() => {
          // A newer login may have taken this place meanwhile; its promise must stay for the
          // profile calls that wait on it. The catch below covers the promise made by finally,
          // while the caller still sees the failure on the one returned.
          if (loggingIn === attempt) loggingIn = null
        })
        .catch(() => undefined)
      return attempt
    },

    async logout() {
      const s = session
      // Cleared before the relay is told, so the client is logged out at once and stays so even
      // when the call below rejects. Without a session, logout does nothing and succeeds.
      session = null
      if (!s) return OK
      emit(EVENT.SDK_NOT_READY)
      await call('logout', { token: s.token })
      return OK
    },

    isReady() {
      return !!session
    },

    userID() {
      return session?.userID ?? ''
    },

    async updateMyProfile({ nick, avatar, messageSettings }) {
      // a profile written right after starting the login waits for it
      if (!session && loggingIn) await loggingIn.catch(() => undefined)
      // If the awaited login failed, there is still no session and the call rejects here.
      const s = requireSession()
      await call('profile', { token: s.token, nick: nick ?? '', avatar: avatar ?? '', messageSettings: messageSettings ?? 0 })
      // Kept after the relay has accepted it; later drafts are stamped with this name and picture.
      profile = { nick: nick ?? '', avatar: avatar ?? '' }
      return OK
    },

    async getConversationList() {
      const s = requireSession()
      const data = await call<{ conversationList: ChatConversation[] }>('conversations', { token: s.token })
      return { code: 0, data: { conversationList: withTime(data.conversationList) } }
    },

    async getMessageList({ conversationID, nextReqMessageID, count }) {
      const s = requireSession()
      const data = await call<MessageListPage>('messages', { token: s.token, conversationID, nextReqMessageID: nextReqMessageID ?? '', count: count ?? 15 })
      return { code: 0, data }
    },

    createTextMessage({ to, conversationType, payload }) {
      return draft(String(to), conversationType, TYPES.MSG_TEXT, { text: String(payload?.text ?? '') })
    },

    createAudioMessage({ to, conversationType, payload, onProgress }) {
      const file = payload.file
      const f = file as RecordedFile
      // Milliseconds to whole seconds, never below 1: 3200 gives 3, while 400 rounds to 0 and
      // becomes 1, as does a missing duration.
      const second = Math.max(1, Math.round((f.duration ?? 0) / 1000))
      const size = f.fileSize ?? (typeof Blob !== 'undefined' && file instanceof Blob ? file.size : (f.file?.size ?? 0))
      const m = draft(String(to), conversationType, TYPES.MSG_AUDIO, { url: '', second, size })
      pendingFiles.set(m.ID, { file, onProgress })
      return m
    },

    // Sends a draft and writes the outcome into the object passed in, so a screen holding that
    // message sees its status change. An audio message is uploaded first, as its payload needs the
    // file's URL. On failure the status is 'fail', the error is passed on, and the same message
    // can be sent again.
    async sendMessage(message) {
      // Outside the try: without a session the call rejects and the message keeps its status.
      const s = requireSession()
      try {
        let payload = message.payload
        if (message.type === TYPES.MSG_AUDIO) {
          const pending = pendingFiles.get(message.ID)
          if (!pending) throw imError(4, 'the recording of this message is gone')
          const blob = await toBlob(pending.file)
          // The first registered plug-in is used, whatever its name.
          const plugin = Object.values(plugins)[0]
          if (!plugin) throw imError(5, 'no upload plug-in registered')
          const { url } = await plugin.upload(blob, { token: s.token, onProgress: pending.onProgress })
          payload = { ...payload, url }
        }
        const data = await call<{ message: ChatMessage }>('send', { token: s.token, ID: message.ID, to: message.to, type: message.type, payload })
        // the recording stays until the send went through, so a resend can upload it again
        pendingFiles.delete(message.ID)
        // Written after the relay accepted the message, so a failed attempt leaves the draft's
        // payload as it was. The time becomes the relay's in place of the local clock's.
        message.payload = payload
        message.time = data.message.time
        message.status = 'success'
        return { code: 0, data: { message } }
      } catch (err) {
        message.status = 'fail'
        throw err
      }
    },

    async setMessageRead({ conversationID }) {
      const s = requireSession()
      await call('read', { token: s.token, conversationID })
      return OK
    },
  }

  // Makes an unsent message locally, without calling the relay. The ID joins the user, the time, a
  // running number and a random tail, so two drafts in the same millisecond still differ; a resend
  // keeps it.
  function draft(to: string, conversationType: ConversationType, type: ChatMessage['type'], payload: ChatMessage['payload']): ChatMessage {
    const from = session?.userID ?? ''
    return {
      ID: `${from || 'local'}-${Date.now().toString(36)}-${(++seq).toString(36)}${Math.random().toString(36).slice(2, 6)}`,
      conversationID: 'C2C' + to,
      conversationType: conversationType ?? TYPES.CONV_C2C,
      from,
      to,
      flow: 'out',
      time: Math.floor(Date.now() / 1000),
      type,
      payload,
      nick: profile.nick,
      avatar: profile.avatar,
      isRead: false,
      status: 'unSend',
    }
  }

  return client
}

/** Uploads message files to the relay. */
export function relayUploadPlugin(baseUrl: () => string = () => serverUrl() + '__im/'): UploadPlugin {
  return {
    async upload(file, { token, onProgress }) {
      // The token travels as a form field beside the file, as the body is no JSON here.
      const form = new FormData()
      form.append('token', token)
      form.append('file', file, 'voice.mp3')
      const res = await send({ url: baseUrl() + 'upload', method: 'POST', headers: {}, body: form, timeoutMs: 60000 })
      let parsed: { code?: number; message?: string; data?: { url: string } }
      try {
        parsed = JSON.parse(res.text)
      } catch {
        throw imError(2, `upload answered ${res.status} without JSON`)
      }
      if (parsed.code !== 0 || !parsed.data) throw imError(parsed.code ?? 1, parsed.message ?? 'upload refused')
      // Progress is reported once, as 100, when the relay has taken the file.
      onProgress?.(100)
      return parsed.data
    },
  }
}
