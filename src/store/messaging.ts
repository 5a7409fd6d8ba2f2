// The messaging state: signature, ready flag, conversation list, the open conversation and its messages.
import type { AppStore } from './index'
import type { AppStoreState, ConversationActive } from './state'
import { call, isSuccess } from '@/api'
import { stillUser, type Callback } from './session'

type Message = AppStoreState['currentMessageList'][number]

/** The messages of `list` whose ID is neither in `shown` nor earlier in `list` (a page may repeat a received one). */
function unlisted(shown: Message[], list: Message[]): Message[] {
  const ids = new Set(shown.map((m) => m.ID))
  return list.filter((m) => {
    if (m.ID === undefined) return true
    if (ids.has(m.ID)) return false
    ids.add(m.ID)
    return true
  })
}

export const messagingActions = {
  /** Fetches the messaging signature; the callback runs only after a good answer. Silent otherwise. */
  async getTimUserSig(this: AppStore, callback?: Callback): Promise<void> {
    const sentFor = this.userId
    const res = await call('recruit/im/getUserSig', { userId: sentFor })
    if (!res || !isSuccess(res) || !stillUser(this, sentFor)) return
    this.timUserSig = res.param == null ? '' : String(res.param)
    callback?.()
  },

  toggleIsSDKReady(this: AppStore, value?: boolean): void {
    this.isSDKReady = value === undefined ? !this.isSDKReady : value
  },

  /** Opens a one-to-one conversation with a peer; its id is set on the same record. */
  createConversationActive(this: AppStore, peerUserId: string | number): void {
    this.conversationActive.conversationID = 'C2C' + peerUserId
    this.toUserId = String(peerUserId)
    this.currentMessageList = []
  },

  updateConversationActive(this: AppStore, payload: { conversation: ConversationActive; user: { userId: string | number } }): void {
    this.conversationActive = { ...payload.conversation }
    this.toUserId = String(payload.user.userId)
    this.currentMessageList = []
  },

  updateConversationList(this: AppStore, list: unknown[]): void {
    this.conversationList = list
  },

  /** Appends the messages of the open conversation; others, and messages already listed, are dropped. */
  pushCurrentMessageList(this: AppStore, messages: Message | Message[]): void {
    const active = this.conversationActive.conversationID
    if (!active) return
    const list = Array.isArray(messages) ? messages : [messages]
    const kept = unlisted(
      this.currentMessageList,
      list.filter((m) => m && m.conversationID === active),
    )
    if (kept.length === 0) return
    this.currentMessageList = [...this.currentMessageList, ...kept]
  },

  /** Puts older messages in front, unfiltered but without those already listed. */
  unshiftCurrentMessageList(this: AppStore, older?: Message[]): void {
    if (!Array.isArray(older)) return
    const fresh = unlisted(this.currentMessageList, older)
    // nothing new keeps the list, so the view stays where the reader is
    if (fresh.length === 0) return
    this.currentMessageList = [...fresh, ...this.currentMessageList]
  },

  /** Puts a newer copy of a listed message (its send status changed) in its place. */
  updateCurrentMessage(this: AppStore, message: Message): void {
    const at = this.currentMessageList.findIndex((m) => m.ID === message.ID)
    if (at < 0) return
    const next = [...this.currentMessageList]
    next[at] = { ...message }
    this.currentMessageList = next
  },
}
