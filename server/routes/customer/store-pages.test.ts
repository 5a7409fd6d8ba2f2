// @vitest-environment node
import { describe, expect, it, beforeEach } from 'vitest'
import { createStandIn, type StandIn } from '../../app'
import { createOrderRecord } from '../../seed/orders'

let s: StandIn

/**
 * Form is the default; `updateSupport` is declared as a JSON call and needs `enc` set. The HTTP
 * status is not returned, so refusals are told apart by `code`, and an answer that is not JSON
 * rejects and fails the test.
 */
async function call(path: string, fields: Record<string, unknown>, enc: 'form' | 'json' = 'form'): Promise<Record<string, any>> {
  const body = enc === 'json' ? JSON.stringify(fields) : new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
  const res = await s.app.fetch(
    new Request(`http://standin.test/ruoyi-admin/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': enc === 'json' ? 'application/json' : 'application/x-www-form-urlencoded' },
      body,
    }),
  )
  return res.json()
}

beforeEach(() => {
  s = createStandIn()
  // User 7 is the sharer. User 8 is the visitor and has an invite code too, which the binding test
  // uses to try binding a user to themselves.
  s.db.users.push(
    { userId: '7', userName: '分享者', userInvitecode: 'SHARE7', wxUserImg: '/a/7.png' },
    { userId: '8', userName: '访客', userInvitecode: 'SELF8', wxUserImg: '/a/8.png' },
  )
})

describe('store pages on the stand-in', () => {
  it('answers a set meal with its store, every meal of the store, the sharer avatar and what the user holds', async () => {
    const zero = s.db.setMeals.find((m) => m.discount_type === 2 && m.discount_limit > 0)!
    // Writes the order straight into the database. Kind 2 matters, because `heldCount` skips kind
    // 1; one unit then gives a `discount_count` of 1.
    createOrderRecord(s.db, { userId: '8', storeId: zero.store_id, kind: 2, discountId: zero.discount_id, discountName: zero.discount_name, unitPrice: 0, num: 1, payType: 0 })
    const res = await call('customer/store/storeById', { discountId: zero.discount_id, userInviteCode: 'SHARE7', userId: '8', type: 0 })
    expect(res.code).toBe('SUCCESS')
    expect(res.saleUserImg).toBe('/a/7.png')
    expect(res.arrayList.store_id).toBe(zero.store_id)
    const meals = res.arrayList.discountImgVos
    // Meals of every state are counted, because this call does not filter them as the store page
    // does.
    expect(meals.length).toBe(s.db.setMeals.filter((m) => m.store_id === zero.store_id).length)
    expect(meals.find((m: any) => m.discount_id === zero.discount_id).discount_count).toBe(1)

    const unknown = await call('customer/store/storeById', { discountId: 'nope', userInviteCode: '', userId: '', type: 0 })
    expect([unknown.code === 'SUCCESS', unknown.message]).toEqual([false, '套餐不存在'])
  })

  it('answers a voucher with the store and its vouchers, and a store page with offers under set-meal names', async () => {
    const v = s.db.storeCoupons[0]
    const res = await call('customer/store/storecouponDetail', { storecouponId: v.storecouponId, userInviteCode: '', type: 0, userId: '' })
    expect(res.arrayList.storecoupons.map((c: any) => c.storecouponId)).toContain(v.storecouponId)
    expect(res.saleUserImg).toBe('')

    const page = await call('customer/store/storePageById', { storeId: v.storecouponStoreid, userId: '8', type: 0 })
    const R = page.arrayList
    expect(R.storecouponImgVos.find((c: any) => c.discount_id === v.storecouponId)).toMatchObject({ discount_name: v.storecouponName, discount_price: v.storecouponPrice })
    // A viewer's avatar goes to the front of the list, so it is first right after the visit.
    expect(R.userImgs[0]).toBe('/a/8.png')
    const again = await call('customer/store/storePageById', { storeId: v.storecouponStoreid, userId: '', type: 0 })
    // The second visit has no user and still counts. `R` was parsed from the first answer, so its
    // number does not move with the row.
    expect(again.arrayList.store_browse).toBe(R.store_browse + 1)
  })

  it('gives a new batch of nearby meals of other stores on each call, round and round', async () => {
    const storeId = s.db.stores[0].store_id
    const fields = { storeId, lat: 37.646108, lon: 120.477813 }
    const batches = []
    // The calls must run one after another, since each moves the store's turn on. The pool is cut
    // to 20 meals, which is five batches of four, so the sixth call starts again at the first. At
    // least 17 candidates are needed for five batches.
    for (let i = 0; i < 6; i++) batches.push((await call('customer/store/discountRecommend', fields)).arrayList.map((r: any) => r.discount_id))
    expect(batches[0]).toHaveLength(4)
    expect(batches[1]).not.toEqual(batches[0])
    expect(batches[5]).toEqual(batches[0])
    const row = (await call('customer/store/discountRecommend', fields)).arrayList[0]
    expect(row.store_id).not.toBe(storeId)
    expect(Object.keys(row)).toEqual(
      expect.arrayContaining(['discount_id', 'discount_name', 'store_name', 'g_imgPath', 'pre_price', 'discount_price', 'discount_gain', 'distance']),
    )
  })

  it('counts likes by vote changes and shares by one', async () => {
    const store = s.db.stores[0]
    const likes = store.supportCount
    const vote = (state: number, userId = '8') => call('customer/store/updateSupport', { storeId: store.store_id, state, userId }, 'json')
    expect(await vote(1)).toMatchObject({ code: 'SUCCESS', supportCount: likes + 1, supportState: 1 })
    // Voting the same way twice adds nothing. From 10 likes the four votes give 11, 11, 10 and 10:
    // only leaving state 1 takes a like away, so going from 2 to 0 changes nothing.
    expect(await vote(1)).toMatchObject({ supportCount: likes + 1 })
    expect(await vote(2)).toMatchObject({ supportCount: likes, supportState: 2 })
    expect(await vote(0)).toMatchObject({ supportCount: likes, supportState: 0 })
    expect((await vote(1, '')).code).not.toBe('SUCCESS')
    const page = await call('customer/store/storePageById', { storeId: store.store_id, userId: '8', type: 0 })
    expect(page.arrayList.supportState).toBe(0)

    const forwards = store.forwardCount
    expect((await call('customer/store/updateStoreForward', { storeId: store.store_id })).code).toBe('SUCCESS')
    expect(store.forwardCount).toBe(forwards + 1)
  })

  it('lists a store’s reviews newest first and finds the review of an order', async () => {
    const first = s.db.stores[0].store_id
    const rows = (await call('customer/store/selectCommentById', { storeId: first })).arrayList
    expect(rows.length).toBeGreaterThan(3)
    // Sorts a second mapped array, because sorting the answer's own would make the comparison pass
    // whatever the order.
    expect(rows.map((r: any) => r.commentUpdatetime)).toEqual([...rows.map((r: any) => r.commentUpdatetime)].sort((a, b) => b - a))
    // The path field can hold several files separated by commas, so the ending may be followed by
    // a comma.
    expect(rows.some((r: any) => /\.webm(,|$)/.test(r.commentImgPath))).toBe(true)
    expect(rows.some((r: any) => r.commentStoreMessage)).toBe(true)
    expect(rows.some((r: any) => r.comment_anonymous === 1)).toBe(true)

    const one = await call('customer/store/selectComment', { orderId: rows[0].orderId })
    expect(one.arrayList.commentId).toBe(rows[0].commentId)
    expect((await call('customer/store/selectComment', { orderId: 'none' })).code).not.toBe('SUCCESS')
  })

  it('binds a user to the first sharer whose code brought them', async () => {
    const bind = (code: string, userId = '8') => call('customer/user/updateUserBySaleUserId', { userId, userInviteCode: code })
    expect((await bind('SHARE7')).code).toBe('SUCCESS')
    s.db.users.push({ userId: '9', userInvitecode: 'OTHER9' })
    // This bind is not refused, it just leaves the first sharer in place, so only the stored
    // `saleUserId` can show it.
    await bind('OTHER9')
    expect(s.db.users.find((u) => u.userId === '8')!.saleUserId).toBe('7')
    // Using one's own code succeeds without storing a binding.
    expect((await bind('SELF8')).code).toBe('SUCCESS')
    expect((await bind('NOPE')).code).not.toBe('SUCCESS')
    expect((await bind('SHARE7', '')).code).not.toBe('SUCCESS')
  })
})
