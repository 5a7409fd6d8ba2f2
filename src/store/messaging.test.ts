// @vitest-environment node
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useStandIn } from '@/test/standin'
import { DEMO_USERS } from '../../server/seed/users'
import { useAppStore } from './index'

const server = useStandIn()

// A fresh Pinia for each test keeps the open conversation and its messages from leaking into the
// next.
beforeEach(() => setActivePinia(createPinia()))

const msg = (conversationID: string, ID: string) => ({ conversationID, ID })

describe('the open conversation and its messages', () => {
  it('drops every message while no chat is open', () => {
    const store = useAppStore()
    store.pushCurrentMessageList([msg('C2C1', 'a')])
    // An empty conversationID would equal an empty active id, so the early return for a closed
    // chat has to drop this one, not the filter.
    store.pushCurrentMessageList(msg('', 'b'))
    expect(store.currentMessageList).toEqual([])
  })

  it('keeps only the messages of the open conversation, in order, and replaces the list on each change', () => {
    const store = useAppStore()
    const record = store.conversationActive
    store.createConversationActive('10003')
    // The id is written onto the existing record, so code already holding the record sees the new
    // conversation.
    expect(store.conversationActive).toBe(record)
    expect([record.conversationID, store.toUserId]).toEqual(['C2C10003', '10003'])
    const before = store.currentMessageList
    store.pushCurrentMessageList([msg('C2C10003', '1'), msg('C2C999', 'x'), msg('C2C10003', '2')])
    store.pushCurrentMessageList(msg('C2C999', 'y'))
    store.pushCurrentMessageList(msg('C2C10003', '3'))
    expect(store.currentMessageList.map((m) => m.ID)).toEqual(['1', '2', '3'])
    // A change assigns a new array instead of pushing into the old one, so a watcher comparing
    // references notices it.
    expect(store.currentMessageList).not.toBe(before)
    // Only pushing filters by conversation. Messages put in front are checked for repeated IDs
    // alone, so the one from C2C999 gets in.
    store.unshiftCurrentMessageList([msg('C2C999', 'old'), msg('C2C10003', 'older')])
    store.unshiftCurrentMessageList([])
    store.unshiftCurrentMessageList()
    expect(store.currentMessageList.map((m) => m.ID)).toEqual(['old', 'older', '1', '2', '3'])
    // Opening another conversation empties the list, and a numeric peer is accepted: 7 gives the
    // id C2C7.
    store.createConversationActive(7)
    expect(store.currentMessageList).toEqual([])
  })

  it('drops messages already listed, whether pushed, put in front or repeated within one page', () => {
    const store = useAppStore()
    store.createConversationActive('5')
    // The second 4 goes because each ID is remembered as soon as it is seen, within the same call
    // too.
    store.pushCurrentMessageList([msg('C2C5', '3'), msg('C2C5', '4'), msg('C2C5', '4')])
    store.pushCurrentMessageList(msg('C2C5', '3'))
    store.unshiftCurrentMessageList([msg('C2C5', '1'), msg('C2C5', '2'), msg('C2C5', '3')])
    const before = store.currentMessageList
    // With nothing new the very same array must stay, or the view would lose the reader's place.
    store.unshiftCurrentMessageList([msg('C2C5', '1'), msg('C2C5', '2')])
    expect(store.currentMessageList).toBe(before)
    expect(store.currentMessageList.map((m) => m.ID)).toEqual(['1', '2', '3', '4'])
    store.updateCurrentMessage({ ...msg('C2C5', '2'), status: 'fail' })
    // An ID that is not listed is ignored, not appended, so the list still has four entries.
    store.updateCurrentMessage({ ...msg('C2C5', 'gone'), status: 'fail' })
    expect(store.currentMessageList.map((m) => m.status ?? '')).toEqual(['', 'fail', '', ''])
  })

  it('updateConversationActive copies the conversation and takes the peer from the user', () => {
    const store = useAppStore()
    store.pushCurrentMessageList(msg('C2C1', 'a'))
    const conversation = { conversationID: 'C2C42', unreadCount: 3 }
    // Here the record is replaced by a shallow copy, and the peer comes from the user as text, not
    // from the conversation's id.
    store.updateConversationActive({ conversation, user: { userId: 42 } })
    expect(store.conversationActive).toEqual(conversation)
    expect(store.conversationActive).not.toBe(conversation)
    expect(store.toUserId).toBe('42')
  })

  it('the list and the ready flag', () => {
    const store = useAppStore()
    store.updateConversationList([{ conversationID: 'C2C1' }])
    store.updateConversationList([])
    expect(store.conversationList).toEqual([])
    store.toggleIsSDKReady()
    expect(store.isSDKReady).toBe(true)
    store.toggleIsSDKReady()
    expect(store.isSDKReady).toBe(false)
    // An explicit value is set as given, so repeating it does not flip the flag back.
    store.toggleIsSDKReady(true)
    store.toggleIsSDKReady(true)
    expect(store.isSDKReady).toBe(true)
  })
})

describe('messaging signature', () => {
  it('sets the signature and runs the callback on a good answer; a refusal runs nothing', async () => {
    const store = useAppStore()
    const done = vi.fn()
    store.userId = ''
    await store.getTimUserSig(done)
    expect(done).not.toHaveBeenCalled()
    expect(server.s.calls('recruit/im/getUserSig')[0].fields).toEqual({ userId: '' })
    store.userId = DEMO_USERS.customer
    await store.getTimUserSig(done)
    expect(done).toHaveBeenCalledOnce()
    expect(store.timUserSig).toBe(server.s.db.im.sigs.get(DEMO_USERS.customer)!.at(-1))
    expect(server.s.calls('recruit/im/getUserSig')[1].method).toBe('GET')
  })
})
