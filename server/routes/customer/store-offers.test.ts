// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { inflateSync } from 'node:zlib'
import { createStandIn, type StandIn } from '../../app'

async function post(s: StandIn, path: string, fields: Record<string, unknown>) {
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
  const res = await s.app.fetch(new Request(`http://x/ruoyi-admin/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body }))
  return { status: res.status, body: (await res.json().catch(() => null)) as any }
}

describe('store ranking', () => {
  it('ranks a category: the placed stores in place order, then the rest by likes, with its sub-categories', async () => {
    const s = createStandIn()
    const { body } = await post(s, 'customer/store/selectStoreByType', { typeId: '1', type: 0 })
    expect(body.code).toBe('SUCCESS')
    // No state filter here, while the route keeps only stores with state 1, so the length check
    // needs every seeded store of this category to be open.
    const food = s.db.stores.filter((x) => x.store_type_id === '1')
    const ids = body.storeRankingVos.map((r: any) => r.storeId)
    expect(ids).toHaveLength(food.length)
    const placed = food
      .filter((x) => x.ranking >= 1)
      .sort((a, b) => a.ranking - b.ranking)
      .map((x) => x.store_id)
    // Needs exactly ten placed stores in the category: with nine, the slice would also take in the
    // first store ranked by likes and the arrays would differ.
    expect(ids.slice(0, 10)).toEqual(placed)
    const likes = body.storeRankingVos.slice(10).map((r: any) => r.storeSupportCount)
    expect(likes).toEqual([...likes].sort((a: number, b: number) => b - a))
    // Key order counts here, so reordering the fields in `rankingRow` breaks this line.
    expect(Object.keys(body.storeRankingVos[0])).toEqual(['storeId', 'storeName', 'storeImg', 'storeAddress', 'storeSupportCount'])
    // the row standing for the whole category is not a narrowing choice
    expect(body.storeChildrenVos.map((c: any) => c.typeChildrenName)).toEqual(['火锅', '烧烤', '海鲜', '鲁菜', '小吃快餐'])
  })

  it('ranks a sub-category by its own stores', async () => {
    const s = createStandIn()
    const { body } = await post(s, 'customer/store/selectStoreByChildrenType', { childrenTypeId: '103', type: 0 })
    expect(body.code).toBe('SUCCESS')
    const names = body.arrayList.map((r: any) => r.storeName)
    // `|| 99` sends a ranking of 0 behind the places 1 to 10, as the route does with Infinity.
    // Stores with equal likes keep their seed order here, while the route settles them by store
    // id.
    expect(names).toEqual(
      s.db.stores
        .filter((x) => x.store_type_children_id === '103')
        .sort((a, b) => (a.ranking || 99) - (b.ranking || 99) || b.supportCount - a.supportCount)
        .map((x) => x.store_name),
    )
  })

  it.each([
    ['customer/store/selectStoreByType', { typeId: '999', type: 0 }],
    ['customer/store/selectStoreByChildrenType', { childrenTypeId: '999', type: 0 }],
  ])('refuses an unknown category on %s', async (path, fields) => {
    const { body } = await post(createStandIn(), path, fields)
    expect(body.code).not.toBe('SUCCESS')
    expect(body.message).toBeTruthy()
  })
})

describe('specials and zero-price meals', () => {
  it('lists as specials the deepest cuts among ordinary meals on sale, at most twenty', async () => {
    const s = createStandIn()
    const { body } = await post(s, 'customer/store/discountCheapList', { type: 0 })
    expect(body.code).toBe('SUCCESS')
    const rows = body.arrayList
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.length).toBeLessThanOrEqual(20)
    // The share still paid: 30 instead of 60 gives 0.5, and a smaller share is a deeper cut, so
    // the list must rise.
    const shares = rows.map((r: any) => r.discount_price / r.pre_price)
    expect(shares).toEqual([...shares].sort((a: number, b: number) => a - b))
    // The 0.6 here and the 20 above repeat `SPECIAL_PRICE_SHARE` and `SPECIALS_MAX`, so change
    // them together. The earlier check for a non-empty list matters, because `Math.max()` of
    // nothing is -Infinity and would pass.
    expect(Math.max(...shares)).toBeLessThanOrEqual(0.6)
    for (const r of rows) {
      const meal = s.db.setMeals.find((m) => m.discount_id === r.discount_id)!
      expect(meal.discount_type).toBe(0)
      expect(r.store_name).toBe(s.db.stores.find((x) => x.store_id === r.store_id)!.store_name)
    }
  })

  it('lists every zero-price meal on sale, the claimed-out ones too', async () => {
    const s = createStandIn()
    const zero = s.db.setMeals.filter((m) => m.discount_type === 2)
    // Stock 0 must leave the meal listed, since `onSale` does not look at stock; state 0 on the
    // next one must drop it.
    zero[0].discount_stock = 0
    zero[1].state = 0
    const { body } = await post(s, 'customer/store/discountZeroList', { userId: '', type: 0 })
    expect(body.code).toBe('SUCCESS')
    const ids = body.arrayList.map((r: any) => r.discountId)
    expect(ids).toContain(zero[0].discount_id)
    expect(ids).not.toContain(zero[1].discount_id)
    // Only one meal may go missing, so every other seeded zero-price meal has to be inside its
    // sale window and in an open store.
    expect(ids).toHaveLength(zero.length - 1)
    expect(body.arrayList.find((r: any) => r.discountId === zero[0].discount_id)).toMatchObject({
      discountStock: 0,
      discountPrice: 0,
      discountStoreid: zero[0].store_id,
      discountSavePrice: zero[0].pre_price,
    })
  })
})

function pngSize(bytes: Buffer): { width: number; height: number } {
  // A PNG starts with an eight-byte signature, followed by the header chunk's four-byte length and
  // four-byte name, so the width sits at 8 + 4 + 4 = 16 and the height at 20, both big-endian.
  expect([...bytes.subarray(0, 8)]).toEqual([137, 80, 78, 71, 13, 10, 26, 10])
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) }
}

describe('poster code', () => {
  it('answers a base64 PNG picture in param, different for another scene', async () => {
    const s = createStandIn()
    const a = await post(s, 'customer/user/getwxacodeunlimit', { scene: 'AB12CD,50001', page: 'pages/list/setMealDetail/setMealDetail' })
    const b = await post(s, 'customer/user/getwxacodeunlimit', { scene: 'AB12CD,80001', page: 'pagesA/list/setMealCouponDetail/setMealCouponDetail' })
    for (const { body } of [a, b]) {
      expect(body.code).toBe('SUCCESS')
      const m = /^data:image\/png;base64,([A-Za-z0-9+/]+=*)$/.exec(body.param)
      expect(m).toBeTruthy()
      const bytes = Buffer.from(m![1], 'base64')
      const { width, height } = pngSize(bytes)
      expect(width).toBe(height)
      expect(width).toBeGreaterThan(100)
      // the IDAT data inflates: a whole picture, not a stub
      const at = bytes.indexOf('IDAT')
      // A chunk's length stands in the four bytes before its name and its data starts right after
      // the name. Unpacked, each row is one filter byte plus four bytes per pixel, so a 200 by 200
      // picture gives 801 * 200 = 160200 bytes. This expects all the picture data in a single IDAT
      // chunk.
      expect(inflateSync(bytes.subarray(at + 4, at + 4 + bytes.readUInt32BE(at - 4))).length).toBe((width * 4 + 1) * height)
    }
    expect(a.body.param).not.toBe(b.body.param)
  })

  // Each case breaks one rule: the page starts with a slash, the scene is 30 + 4 = 34 characters
  // long, or it holds a space.
  it.each([
    ['a page no code opens', { scene: 'AB,1', page: '/pages/list/setMealDetail/setMealDetail' }],
    ['a scene longer than 32', { scene: 'A'.repeat(30) + ',123', page: 'pages/list/setMealDetail/setMealDetail' }],
    ['a scene with blanks', { scene: 'AB 12,1', page: 'pages/list/setMealDetail/setMealDetail' }],
  ])('refuses %s', async (_name, fields) => {
    const { body } = await post(createStandIn(), 'customer/user/getwxacodeunlimit', fields)
    expect(body.code).not.toBe('SUCCESS')
    expect(body.param).toBeUndefined()
  })
})
