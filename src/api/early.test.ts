// @vitest-environment node
import { describe, it, expect, vi, afterEach } from 'vitest'
import { request, startEarly } from './request'
import { EARLY_TTL_MS, dropEarly, closeEarly } from './early'
import { useStandIn } from '@/test/standin'
import { get, post, ok } from '../../server/contract'

/**
 * Shared by both routes and not reset between cases, so a test may compare two values of `n` but
 * not expect a fixed one.
 */
let served = 0
const server = useStandIn({
  routes: {
    'customer/home/discountLocationList': post('form', ({ fields }) => ok({ arrayList: [fields], n: ++served })),
    'customer/home/bannerList': get('form', () => ok({ arrayList: [], n: ++served })),
  },
})
const MEALS = 'customer/home/discountLocationList'
const sent = () => server.s.calls(MEALS).length
// The held answers and the closed flag are module state. Without this, the case that calls
// closeEarly would keep the later ones from starting anything early.
afterEach(dropEarly)

describe('calls started early', () => {
  it('hand their answer once, to the first call of the same path and fields', async () => {
    startEarly(MEALS, { pageIndex: 0, lat: 1 })
    // a second start of the same call sends nothing more
    startEarly(MEALS, { pageIndex: 0, lat: 1 })
    const first = await request(MEALS, { pageIndex: 0, lat: 1 })
    expect(sent()).toBe(1)
    // The first request took the held answer away, so this one goes to the server itself and gets
    // the next number.
    const again = await request(MEALS, { pageIndex: 0, lat: 1 })
    expect([sent(), again.n]).toEqual([2, (first.n as number) + 1])
  })

  it.each([
    ['other fields', { pageIndex: 10, lat: 1 }],
    ['the same fields in another order', { lat: 1, pageIndex: 0 }],
  ])('leave a call with %s to its own request', async (_, fields) => {
    startEarly(MEALS, { pageIndex: 0, lat: 1 })
    const res = await request(MEALS, fields)
    // Form fields arrive as text, so 10 comes back as "10". toEqual ignores key order, so for the
    // reordered fields it is the count of 2 below that shows the early answer was not used.
    expect(res.arrayList).toEqual([Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)]))])
    expect(sent()).toBe(2)
  })

  it('start nothing once the screens have opened', async () => {
    closeEarly()
    startEarly(MEALS, { pageIndex: 0 })
    await request(MEALS, { pageIndex: 0 })
    expect(sent()).toBe(1)
  })

  it('are dropped when nobody asks in time, and sent again when they got no answer', async () => {
    // The fake clock must be in place before the early start, or its expiry timer would run on
    // real time.
    vi.useFakeTimers()
    try {
      startEarly('customer/home/bannerList')
      // One millisecond past the limit, the timer has removed the held answer, so the request
      // below sends a second call.
      await vi.advanceTimersByTimeAsync(EARLY_TTL_MS + 1)
      await request('customer/home/bannerList')
      expect(server.s.calls('customer/home/bannerList')).toHaveLength(2)
    } finally {
      vi.useRealTimers()
    }
    server.s.fault(MEALS, 'hang')
    vi.useFakeTimers()
    try {
      startEarly(MEALS, { pageIndex: 0 })
      // Asked for within the time limit, so this request takes over the hanging early call and
      // waits for it instead of sending its own at once.
      const answer = request(MEALS, { pageIndex: 0 })
      // the early call times out; the routine sends its own, which the server now answers
      server.s.fault(MEALS, null)
      await vi.advanceTimersByTimeAsync(60_000)
      expect((await answer).code).toBe('SUCCESS')
    } finally {
      vi.useRealTimers()
    }
  })
})
