// The open conversation's pages of messages: the newest page first, then older ones on
// request. One request at a time, and none once the service said the history is complete.
import type { MessageListPage } from '@/platform/im'

export interface HistoryOptions {
  /** Asks for the page that ends before `nextReqMessageID` ("" for the newest); null for no answer. */
  fetch(nextReqMessageID: string): Promise<MessageListPage | null>
  /** The newest page arrived. */
  onFirst(page: MessageListPage): void
  /** An older page arrived. */
  onOlder(page: MessageListPage): void
}

export interface History {
  first(): Promise<void>
  older(): Promise<void>
  readonly busy: boolean
  readonly isCompleted: boolean
  readonly nextReqMessageID: string
}

export function createHistory(opts: HistoryOptions): History {
  let busy = false
  let started = false
  let isCompleted = false
  let nextReqMessageID = ''

  async function run(older: boolean): Promise<void> {
    busy = true
    try {
      const page = await opts.fetch(older ? nextReqMessageID : '')
      if (!page) return
      started = true
      nextReqMessageID = page.nextReqMessageID
      isCompleted = page.isCompleted
      if (older) opts.onOlder(page)
      else opts.onFirst(page)
    } finally {
      busy = false
    }
  }

  return {
    first: () => (busy ? Promise.resolve() : run(false)),
    // until the newest page has come there is nothing to continue from: ask for it again
    older: () => (busy || isCompleted ? Promise.resolve() : run(started)),
    get busy() {
      return busy
    },
    get isCompleted() {
      return isCompleted
    },
    get nextReqMessageID() {
      return nextReqMessageID
    },
  }
}
