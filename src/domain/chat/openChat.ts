// The one way into the chat room: make the peer's conversation the active one (which empties
// its message list), then open the room with the peer's avatar and name.
import { open } from '@/framework'
import type { AppStore } from '@/store'

export interface ChatPeer {
  /** The peer's app user id, also their messaging identity. */
  userId: string | number
  img: string
  user: string
}

/** What the chat room reads from its query `option`. */
export interface ChatOption {
  toUserInfo: { img: string; user: string }
}

export function openChat(store: AppStore, peer: ChatPeer): void {
  store.createConversationActive(peer.userId)
  const option: ChatOption = { toUserInfo: { img: peer.img ?? '', user: peer.user ?? '' } }
  open('/pagesB/chatRoom/chatRoom', { option })
}
