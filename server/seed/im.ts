// What the messaging relay keeps: signatures issued by recruit/im/getUserSig, relay sessions,
// profiles, the one-to-one messages and each user's queue of events.

export interface RelayMessage {
  ID: string
  from: string
  to: string
  /** Seconds since the epoch. */
  time: number
  type: 'text' | 'audio' | 'image'
  payload: Record<string, unknown>
  /** The receiver has read it. */
  read: boolean
}

export interface RelayEvent {
  seq: number
  name: string
  data: unknown
}

export interface ImTables {
  /** User id to the signatures last issued for it (a few, so two windows of one user both sign in). */
  sigs: Map<string, string[]>
  /** Relay token to user id. */
  tokens: Map<string, string>
  profiles: Map<string, { nick: string; avatar: string }>
  messages: RelayMessage[]
  /** Per user, the latest events, oldest first. */
  events: Map<string, RelayEvent[]>
  seq: number
  /** Polls waiting for an event, per user. */
  waiters: Map<string, Set<() => void>>
  /** Uploaded recordings under names the relay gives them. */
  files: Map<string, { type: string; bytes: Uint8Array }>
  /** How many of the next sends the relay refuses (a demo control, for tests of the failed mark). */
  failSends: number
}

export function seedIm(): ImTables {
  return { sigs: new Map(), tokens: new Map(), profiles: new Map(), messages: [], events: new Map(), seq: 0, waiters: new Map(), files: new Map(), failSends: 0 }
}
