// The app's messaging wiring: the three events fed into the store, and the messaging
// sign-in after a restored session or an SMS login.
import { tim, TIMData, type ChatConversation, type ChatMessage, type ImEvent } from '@/platform/im'
import type { AppStore } from '@/store'

let subscribed = false

/** Writes the user's name and avatar into the messaging profile; the result is only logged. */
export function updateImProfile(store: AppStore): void {
  tim
    .updateMyProfile({ nick: store.userData.userName ?? '', avatar: store.userData.wxUserImg ?? '', messageSettings: 0 })
    .then(() => console.log('[im] profile updated'))
    .catch((err) => console.warn('[im] profile update failed', err))
}

/** Subscribes the three events once for the life of the app. */
export function subscribeMessagingEvents(store: AppStore): void {
  if (subscribed) return
  subscribed = true
  tim.on(TIMData.EVENT.SDK_READY, (event: ImEvent) => {
    store.toggleIsSDKReady(event.name === TIMData.EVENT.SDK_READY)
    updateImProfile(store)
  })
  tim.on(TIMData.EVENT.MESSAGE_RECEIVED, (event: ImEvent<ChatMessage[]>) => {
    store.pushCurrentMessageList(event.data ?? [])
  })
  tim.on(TIMData.EVENT.CONVERSATION_LIST_UPDATED, (event: ImEvent<ChatConversation[]>) => {
    store.updateConversationList(event.data ?? [])
  })
}

/** Fetches the signature and, once it has come, signs in to messaging; the result is only logged. */
export function timLogin(store: AppStore, opts: { withProfile?: boolean } = {}): void {
  void store.getTimUserSig(() => {
    tim
      .login({ userID: String(store.userId ?? ''), userSig: store.timUserSig })
      .then(() => console.log('[im] signed in'))
      .catch((err) => console.warn('[im] sign-in failed', err))
    if (opts.withProfile) updateImProfile(store)
  })
}
