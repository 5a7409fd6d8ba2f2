// The messaging client as the app uses it: one-to-one conversations between app users,
// text and audio messages, read marks and three events. Written from what the app needs;
// the stand-in behind it talks to the relay of the stand-in server.

export const EVENT = {
  /** The client became usable after login. */
  SDK_READY: 'sdkReady',
  /** The client stopped being usable (logout, or the relay refused the session). */
  SDK_NOT_READY: 'sdkNotReady',
  /** New messages arrived; `data` is a list of ChatMessage. */
  MESSAGE_RECEIVED: 'messageReceived',
  /** The conversation list changed; `data` is the whole list of ChatConversation. */
  CONVERSATION_LIST_UPDATED: 'conversationListUpdated',
  /** The same user signed in elsewhere in a way that ends this login. */
  KICKED_OUT: 'kickedOut',
  ERROR: 'error',
} as const

export const TYPES = {
  CONV_C2C: 'C2C',
  MSG_TEXT: 'text',
  MSG_AUDIO: 'audio',
  MSG_IMAGE: 'image',
  FLOW_IN: 'in',
  FLOW_OUT: 'out',
} as const

export type ImEventName = (typeof EVENT)[keyof typeof EVENT]
export type MessageType = typeof TYPES.MSG_TEXT | typeof TYPES.MSG_AUDIO | typeof TYPES.MSG_IMAGE
export type ConversationType = typeof TYPES.CONV_C2C

export interface ImEvent<T = unknown> {
  name: ImEventName
  data: T
}

export type ImHandler<T = unknown> = (event: ImEvent<T>) => void

export interface TextPayload {
  text: string
}

export interface AudioPayload {
  /** Where the uploaded recording can be fetched. */
  url: string
  /** Length in seconds. */
  second: number
  /** Bytes. */
  size: number
}

export interface ChatMessage {
  ID: string
  /** "C2C" followed by the peer's user id. */
  conversationID: string
  conversationType: ConversationType
  from: string
  to: string
  /** "out" for the signed-in user's own messages. */
  flow: 'in' | 'out'
  /** Seconds since the epoch. */
  time: number
  type: MessageType
  payload: TextPayload | AudioPayload | Record<string, unknown>
  nick: string
  avatar: string
  /** Own message: the peer has read it; peer message: this user has read it. */
  isRead: boolean
  status: 'unSend' | 'success' | 'fail'
  [key: string]: unknown
}

export interface ChatConversation {
  conversationID: string
  type: ConversationType
  unreadCount: number
  lastMessage: {
    messageForShow: string
    /** Seconds since the epoch. */
    lastTime: number
    fromAccount: string
    type: MessageType
  }
  userProfile: { userID: string; nick: string; avatar: string }
  /** The last message's time as a short text ("09:41" today, else "05-12"). */
  time: string
}

export interface ImResult<T = Record<string, never>> {
  code: 0
  data: T
}

/** A refused or failed call; the promise rejects with this. */
export interface ImError {
  code: number
  message: string
}

export interface MessageListPage {
  messageList: ChatMessage[]
  nextReqMessageID: string
  isCompleted: boolean
}

/** What the recorder hands over when it stops. */
export interface RecordedFile {
  file?: Blob
  /** A URL the recording can be read from (blob: or http:). */
  tempFilePath?: string
  /** Milliseconds. */
  duration?: number
  fileSize?: number
}

/** Uploads message files (audio) for the client when they are sent. */
export interface UploadPlugin {
  upload(file: Blob, opts: { token: string; onProgress?: (percent: number) => void }): Promise<{ url: string }>
}

export interface ImClient {
  readonly SDKAppID: number
  registerPlugin(plugins: Record<string, UploadPlugin>): void
  /** Subscribes for the life of the client. */
  on<T = unknown>(name: ImEventName, handler: ImHandler<T>, context?: unknown): void
  off<T = unknown>(name: ImEventName, handler: ImHandler<T>): void
  login(opts: { userID: string; userSig: string }): Promise<ImResult>
  logout(): Promise<ImResult>
  isReady(): boolean
  /** The signed-in messaging user, "" when none. */
  userID(): string
  updateMyProfile(opts: { nick?: string; avatar?: string; messageSettings?: number }): Promise<ImResult>
  getConversationList(): Promise<ImResult<{ conversationList: ChatConversation[] }>>
  /** Newest first page without `nextReqMessageID`; older pages with the last answer's id. Messages oldest first. */
  getMessageList(opts: { conversationID: string; nextReqMessageID?: string; count?: number }): Promise<ImResult<MessageListPage>>
  createTextMessage(opts: { to: string; conversationType: ConversationType; payload: TextPayload }): ChatMessage
  createAudioMessage(opts: { to: string; conversationType: ConversationType; payload: { file: RecordedFile | Blob }; onProgress?: (percent: number) => void }): ChatMessage
  sendMessage(message: ChatMessage): Promise<ImResult<{ message: ChatMessage }>>
  setMessageRead(opts: { conversationID: string }): Promise<ImResult>
}
