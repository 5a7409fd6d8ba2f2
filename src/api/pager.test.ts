// @vitest-environment node
import { describe, it, expect, vi } from 'vitest'
import { createPager } from './pager'
import { call, latestOnly, oneAtATime } from './call'
import { useStandIn } from '@/test/standin'
import { post, ok } from '../../server/contract'
import type { ApiResponse } from './request'

/**
 * Echoes the user id in `param`, so a test can tell that its own fields came back.
 */
const server = useStandIn({
  routes: { 'customer/user/userDetail': post('form', ({ fields }) => ok({ param: fields.userId })) },
})

/**
 * A promise the test settles by hand, to choose the order in which answers arrive. The executor
 * runs at once, so `resolve` is set before the function returns.
 */
function deferred() {
  let resolve!: (v: ApiResponse | null) => void
  const promise = new Promise<ApiResponse | null>((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * page(10, 2) holds the ids 10 and 11. In these tests 10 rows make a full page and fewer end the
 * list.
 */
const page = (from: number, n: number): ApiResponse => ({ code: 'SUCCESS', arrayList: Array.from({ length: n }, (_, i) => ({ id: from + i })) })

describe('call', () => {
  it('gives the answer, or null when none came', async () => {
    expect((await call('customer/user/userDetail', { userId: '7' }))?.param).toBe('7')
    server.s.fault('customer/user/userDetail', '500')
    expect((await call('customer/user/userDetail', { userId: '7' }))?.code).toBeUndefined()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // @ts-expect-error an undeclared path fails the type check; at run time the call logs and answers null
    expect(await call('no/such/path')).toBeNull()
    // Logged because the error is not a NetworkError, the one kind `call` keeps quiet about.
    expect(console.error).toHaveBeenCalledOnce()
  })

  it('latestOnly and oneAtATime', async () => {
    const g = latestOnly()
    const a = g.next()
    const b = g.next()
    expect([a(), b()]).toEqual([false, true])
    // The counter moves from 2 to 3, so even the latest check no longer matches.
    g.drop()
    expect(b()).toBe(false)

    let release!: () => void
    const sent: number[] = []
    const submit = oneAtATime(async (n: number) => {
      sent.push(n)
      await new Promise<void>((r) => (release = r))
      return n
    })
    // Runs up to the inner promise before returning, so `busy()` is already true and `release`
    // already set on the lines below.
    const first = submit.run(1)
    expect(submit.busy()).toBe(true)
    expect(await submit.run(2)).toBeNull()
    release()
    expect(await first).toBe(1)
    expect([sent, submit.busy()]).toEqual([[1], false])
  })
})

describe('pager', () => {
  it('pages by offset, refuses a load while one runs, ends on a short page', async () => {
    const offsets: number[] = []
    // Offsets 0 and 10 give full pages and 20 gives 3 rows, so the list ends at 23.
    const p = createPager({ fetch: async (o) => (offsets.push(o), page(o, o < 20 ? 10 : 3)) })
    await p.fresh()
    expect(p.more()).not.toBeNull()
    // The load started on the line above is still running, so this one is refused without a fetch.
    expect(p.more()).toBeNull()
    await vi.waitFor(() => expect(p.status.value).toBe('idle'))
    await p.more()
    expect(offsets).toEqual([0, 10, 20])
    expect([p.rows.value.length, p.ended.value, p.status.value, p.more()]).toEqual([23, true, 'done', null])
  })

  it('a fresh query drops the older answer and keeps the rows until its own answer', async () => {
    // One entry per fetch, in the order sent: 0 is the first query, 1 the next page, 2 the renewed
    // query.
    const waits: ReturnType<typeof deferred>[] = []
    const settled = vi.fn()
    const p = createPager({ fetch: () => (waits.push(deferred()), waits.at(-1)!.promise), onSettled: settled })
    const first = p.fresh()
    waits[0].resolve(page(0, 10))
    await first
    const stale = p.more()!
    // Unlike `more`, a fresh query is not refused while another load runs; it takes that load's
    // place.
    const renewed = p.fresh()
    expect(p.rows.value).toHaveLength(10)
    waits[2].resolve(page(100, 4))
    await renewed
    // The older answer arrives last. If it were used, ids 10 to 19 would join the new rows.
    waits[1].resolve(page(10, 10))
    await stale
    expect(p.rows.value.map((r) => (r as { id: number }).id)).toEqual([100, 101, 102, 103])
    expect(p.ended.value).toBe(true)
    // Once for the first query and once for the renewed one; the dropped answer does not count.
    expect(settled).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['reopens it', page(0, 10), false],
    ['fails, and keeps it', null, true],
  ])('an ended list keeps its end mark through a fresh query until the answer, which %s', async (_, answer, endedAfter) => {
    const waits: ReturnType<typeof deferred>[] = []
    const p = createPager({ fetch: () => (waits.push(deferred()), waits.at(-1)!.promise) })
    const first = p.fresh()
    // Three rows are a short page, so the list has ended before the renewed query starts.
    waits[0].resolve(page(0, 3))
    await first
    const renewed = p.fresh()
    expect(p.ended.value).toBe(true)
    waits[1].resolve(answer)
    await renewed
    expect(p.ended.value).toBe(endedAfter)
  })

  it.each([
    ['no answer', null, 'onNoAnswer'],
    ['a failure answer', { code: 'FAIL', message: 'x' }, 'onFailure'],
  ] as const)('%s keeps the rows and lets the next reach-bottom ask again', async (_, answer, hook) => {
    // Read anew at each fetch, so changing it sets what the next load gets.
    let next: ApiResponse | null = page(0, 10)
    const handlers = { onNoAnswer: vi.fn(), onFailure: vi.fn() }
    const p = createPager({ fetch: async () => next, ...handlers })
    await p.fresh()
    next = answer
    await p.more()
    // A failed load is not an end: 'error' with `ended` false is what lets the next `more` ask
    // again.
    expect([p.rows.value.length, p.status.value, p.ended.value]).toEqual([10, 'error', false])
    expect(handlers[hook]).toHaveBeenCalledOnce()
    next = page(10, 2)
    await p.more()
    expect(p.rows.value).toHaveLength(12)
  })

  it('a good answer without a list ends the list and keeps the rows shown', async () => {
    let next: ApiResponse = page(0, 10)
    const replaced = vi.fn()
    const p = createPager({ fetch: async () => next, onReplaced: replaced })
    await p.fresh()
    next = { code: 'SUCCESS' }
    await p.fresh()
    // The single onReplaced call comes from the first query; an answer without a list replaces
    // nothing.
    expect([p.rows.value.length, p.status.value, p.ended.value, replaced.mock.calls.length]).toEqual([10, 'done', true, 1])
  })
})
