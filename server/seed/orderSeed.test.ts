// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { seedDb } from './index'
import { seedDemoOrders } from './orderSeed'
import { orderCountOf, pendingRefunds } from './orderStates'
import { commentsOfStore } from './reviews'

// Seeds one buyer's demo orders into a fresh database and checks that order states, codes, pending
// refunds, counts and reviews agree. The orders pass through the same pay, write-off and refund
// functions as others, so a changed state rule there can fail here. Seeding and age checks share
// one `now`.
describe('demo orders', () => {
  it('cover every state, one unpaid past its half hour, with codes that match the states', () => {
    const db = seedDb()
    const now = Date.now()
    const made = seedDemoOrders(db, { userId: 'demo-buyer', userName: '演示用户' }, now)
    expect(new Set(made.map((o) => o.state))).toEqual(new Set([0, 1, 2, 3, 4, 5]))
    const unpaid = made.filter((o) => o.state === 0)
    // The two unpaid orders are 45 and 5 minutes old, one on each side of the limit.
    expect(unpaid.some((o) => now - o.creatTime > 30 * 60_000)).toBe(true)
    expect(unpaid.some((o) => now - o.creatTime < 30 * 60_000)).toBe(true)
    expect(made.some((o) => o.kind === 1 && o.state === 1 && o.discountScope !== '')).toBe(true)
    for (const o of made) {
      if (o.state === 0 || o.state === 2) expect(o.checks).toEqual([])
      if (o.state === 1) expect(o.checks.some((c) => c.checkState === 0)).toBe(true)
      if (o.state === 4) expect(o.checks.every((c) => c.checkState === 2)).toBe(true)
      // Refunded codes may sit beside used ones: the two-code order ends with code states 1 and 2.
      if (o.state === 5) expect(o.checks.some((c) => c.checkState === 1) && o.checks.every((c) => c.checkState !== 0)).toBe(true)
    }
    expect(
      pendingRefunds(db)
        .filter((r) => made.some((o) => o.orderId === r.orderId))
        .map((r) => r.orderId),
    ).toEqual(made.filter((o) => o.state === 3).map((o) => o.orderId))
    // `commentNum` is 1 although two orders are complete, because the reviewed one has `commentId`
    // 1; `retreat` adds states 3 and 4.
    expect(orderCountOf(db, 'demo-buyer')).toEqual({ totalNum: made.length, payNum: 2, useNum: 2, commentNum: 1, retreat: 2 })

    const reviewed = made.find((o) => o.commentId === 1)!
    expect(commentsOfStore(db.comments, reviewed.storeId).map((c) => c.orderId)).toContain(reviewed.orderId)
  })
})
