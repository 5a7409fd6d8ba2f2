// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { request, useStandIn } from '@/test/standin'
import { createOrderRecord, payOrder } from '../../seed/orders'
import { writeOffCode } from '../../seed/orderStates'
import { DEMO_STORE_ID } from '../../seed/users'

/**
 * Drives the routes for write-off records, replies to evaluations and cash-out applications
 * through `request`, and checks both the answers and the records left in `server.s.db`. Orders are
 * made directly in that database, so a test can place and backdate write-offs before it asks a
 * route for them. The expected counts rely on seeded data: two past cash-outs, both of the demo
 * store, whose balance is 1286.5. They hold only if a test starts without the changes of the one
 * before, as an earlier case adds two applications and later cases still expect two.
 */
const server = useStandIn()

const OTHER_STORE = '1002'
const MEAL = '50001'

/**
 * Returns the live order and not a copy, so its `checks` show later write-offs, including those
 * made through a route. `num` is the number of codes the order gets.
 */
function paidOrder(num: number, discountId = MEAL, storeId = DEMO_STORE_ID) {
  const order = createOrderRecord(server.s.db, {
    userId: '10001',
    userName: '林小满',
    storeId,
    kind: 0,
    discountId,
    discountName: '双人海鲜大咖套餐',
    unitPrice: 168,
    num,
    payType: 3,
  })
  payOrder(server.s.db, order.orderId, 3)
  return order
}

describe('verification records', () => {
  it('lists the store’s own set meals with their validity and price', async () => {
    const res = await request('customer/order/discountByStoreId', { storeId: DEMO_STORE_ID })
    expect(res.code).toBe('SUCCESS')
    // The expected list is filtered from the same records in the same order, so the route must
    // keep the seed's order too.
    const mine = server.s.db.setMeals.filter((m) => m.store_id === DEMO_STORE_ID)
    expect(res.arrayList.map((m: { discount_id: string }) => m.discount_id)).toEqual(mine.map((m) => m.discount_id))
    // Sorting makes the order of keys irrelevant while the set stays exact: a field added to the
    // row, or one dropped from it, fails here.
    expect(Object.keys(res.arrayList[0]).sort()).toEqual([
      'discount_end_time',
      'discount_id',
      'discount_name',
      'discount_price',
      'discount_start_time',
      'discount_thumbnail_path',
      'store_id',
    ])
    expect(await request('customer/order/discountByStoreId', { storeId: 'nope' })).toEqual({ code: 'FAIL', message: '店铺不存在' })
  })

  it('lists the written-off codes of one meal only, latest first, also those written off during the run', async () => {
    const order = paidOrder(3)
    // The middle code is never written off, so it must be missing from the list although its
    // neighbours are there.
    const [first, unused, second] = order.checks.map((c) => c.checkId)
    // Same buyer and store but another meal, so only the filter on the meal id can keep this code
    // out.
    const other = paidOrder(1, '50002')
    writeOffCode(server.s.db, other.checks[0].checkId, DEMO_STORE_ID)
    // Backdated by a minute so that `second`, written off now, is clearly later. With equal times
    // the stable sort would leave them in code order, `first` before `second`, and the expectation
    // below would fail.
    writeOffCode(server.s.db, first, DEMO_STORE_ID, Date.now() - 60_000)
    expect(await request('customer/order/CheckById', { checkId: second, storeId: DEMO_STORE_ID })).toMatchObject({ code: 'SUCCESS' })

    const res = await request('customer/order/checkByDiscountId', { discountId: MEAL })
    const buyer = server.s.db.users.find((u) => String(u.userId) === '10001')!
    // The exact match also needs the seed to hold no written-off code for this meal.
    expect(res.arrayList.map((r: { check_id: string }) => r.check_id)).toEqual([second, first])
    expect(res.arrayList[0]).toEqual({ WxUserImg: buyer.wxUserImg, order_userName: '林小满', check_id: second, check_updateTime: order.checks[2].updateTime })
    expect(res.arrayList.some((r: { check_id: string }) => r.check_id === unused)).toBe(false)
    expect((await request('customer/order/checkByDiscountId', { discountId: 'x' })).message).toBe('套餐不存在')
  })
})

describe('replies to evaluations', () => {
  // `storeComment` is unknown so that a case can send something other than text.
  const reply = (commentId: string, storeComment: unknown, storeId = DEMO_STORE_ID) => request('customer/store/storeReplyUserComment', { commentId, storeComment, storeId })
  // Gives the live record of the first evaluation whose reply is the empty string; the seed must
  // hold one for the store asked about.
  const unanswered = (storeId: string) => server.s.db.comments.find((c) => c.storeId === storeId && c.commentStoreMessage === '')!

  it('stores a reply once, as typed, and the store page shows it', async () => {
    const comment = unanswered(DEMO_STORE_ID)
    expect(await reply(comment.commentId, '  谢谢光临 ')).toMatchObject({ code: 'SUCCESS' })
    // Any stored text other than the empty string blocks a second reply, so the first one cannot
    // be overwritten.
    expect(await reply(comment.commentId, '再说一次')).toEqual({ code: 'FAIL', message: '该评价已回复' })
    const shown = (await request('customer/store/selectCommentById', { storeId: DEMO_STORE_ID })).arrayList.find((c: { commentId: string }) => c.commentId === comment.commentId)
    expect(shown.commentStoreMessage).toBe('  谢谢光临 ')
  })

  it('an empty reply leaves the evaluation unanswered', async () => {
    const comment = unanswered(DEMO_STORE_ID)
    // An empty string passes the check for text and is stored, but it is also the value that marks
    // an evaluation as unanswered. That is why the next reply is still accepted.
    expect(await reply(comment.commentId, '')).toMatchObject({ code: 'SUCCESS' })
    expect(await reply(comment.commentId, '好的')).toMatchObject({ code: 'SUCCESS' })
    expect(comment.commentStoreMessage).toBe('好的')
  })

  // The senders are functions so that the lookup in the database happens when a case runs, not
  // while the table is being built.
  it.each([
    ['another store’s evaluation', () => reply(unanswered(OTHER_STORE).commentId, '谢谢'), '不能回复其他店铺的评价'],
    ['an unknown evaluation', () => reply('nope', '谢谢'), '评价不存在'],
    ['a reply that is no text', () => reply(unanswered(DEMO_STORE_ID).commentId, 5), '请输入回复内容'],
  ])('refuses %s and changes nothing', async (_, send, message) => {
    // Taken as text because the routes change records in place; a kept reference would change
    // along with them and always compare equal.
    const before = JSON.stringify(server.s.db.comments)
    expect(await send()).toEqual({ code: 'FAIL', message })
    expect(JSON.stringify(server.s.db.comments)).toBe(before)
  })
})

describe('cash-out applications', () => {
  const apply = (money: unknown, storeId = DEMO_STORE_ID, method: unknown = 1) => request('customer/store/applyMoneyStore', { method, money, storeId })
  const records = (storeId = DEMO_STORE_ID) => request('customer/store/applyMoneyList', { storeId })
  const balance = () => server.s.db.storeAccounts.find((a) => a.storeId === DEMO_STORE_ID)!.storeBalance

  it('records an application as pending, lowers nothing and lists it first', async () => {
    const before = balance()
    expect(await apply(100.5)).toMatchObject({ code: 'SUCCESS' })
    // Asks for the full balance, which is allowed because only a larger amount is refused. It
    // succeeds after the 100.5 only because that application took nothing off.
    expect(await apply(before)).toMatchObject({ code: 'SUCCESS' })
    expect(balance()).toBe(before)
    const res = await records()
    // Both applications may fall in the same millisecond. The route reverses the records before
    // its stable sort, so the later one still comes first.
    expect(res.arrayList.slice(0, 2).map((r: Record<string, unknown>) => [r.apply_dealType, r.apply_totalMoney])).toEqual([
      [0, before],
      [0, 100.5],
    ])
    // the seeded past applications follow, and another store lists none of them
    expect(res.arrayList.slice(2).map((r: Record<string, unknown>) => r.apply_dealType)).toEqual([2, 1])
    expect((await records(OTHER_STORE)).arrayList).toEqual([])
  })

  // The limits are checked before the balance: 20000.01 also exceeds 1286.5, yet gets the text
  // about the limit. 1.239 fails for its third decimal place, and 1286.51 is one hundredth above
  // the balance.
  it.each([
    ['0.99', '提现金额必须大于1元'],
    ['20000.01', '提现金额不能高于20000元'],
    ['1.239', '提现金额有误'],
    ['abc', '提现金额有误'],
    ['1286.51', '最高可提现金额为1286.5元'],
  ])('refuses %s', async (money, message) => {
    expect(await apply(money)).toEqual({ code: 'FAIL', message })
    expect((await records()).arrayList).toHaveLength(2)
  })

  it('refuses an unknown store, a store settled automatically and another way of payment', async () => {
    const auto = server.s.db.storeAccounts.find((a) => a.store_settleType === 1)!
    // Gives the store enough to cover the 10 asked for, so the refusal can come only from its way
    // of settling.
    auto.storeBalance = 500
    expect((await apply(10, 'nope')).message).toBe('店铺不存在')
    expect((await apply(10, auto.storeId)).message).toBe('该店铺为自动结算，无需提现')
    expect((await apply(10, DEMO_STORE_ID, 2)).message).toBe('提现方式有误')
    expect((await records('nope')).message).toBe('店铺不存在')
    expect(server.s.db.storeCashOuts).toHaveLength(2)
  })
})
