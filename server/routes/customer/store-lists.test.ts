// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from '../../app'
import { FIXED_POSITION, storeDistance } from '../../seed/storefront'

/**
 * Calls the app's `fetch` handler directly, so no port is opened and the host in the URL is only a
 * placeholder. Values go through `String`, as a form would send them.
 */
async function post(s: StandIn, path: string, fields: Record<string, unknown>) {
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
  const res = await s.app.fetch(new Request(`http://x/ruoyi-admin/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body }))
  // A reply that is not JSON becomes null, so a test can still check its status.
  return { status: res.status, body: (await res.json().catch(() => null)) as any }
}

/**
 * A complete first-page request. `over` is spread last, so whatever a test passes replaces the
 * default.
 */
const query = (over: Record<string, unknown> = {}) => ({
  pageSize: 10,
  pageIndex: 0,
  storeListId: '',
  distance: 0,
  orderType: 0,
  lon: FIXED_POSITION.lon,
  lat: FIXED_POSITION.lat,
  ...over,
})

/**
 * Walks a list to its end as a client would: the offset is the number of rows collected so far,
 * and each answer's id is sent with the next request to stay in the same list.
 */
async function all(s: StandIn, path: string, over: Record<string, unknown> = {}) {
  const rows: any[] = []
  let id = ''
  // Caps the walk at 100 pages, so a server that never sends a short page cannot hang the test.
  for (let guard = 0; guard < 100; guard++) {
    const { body } = await post(s, path, query({ ...over, pageIndex: rows.length, storeListId: id }))
    expect(body.code).toBe('SUCCESS')
    rows.push(...body.arrayList)
    id = body.id
    // Fewer than ten rows means the end. A total that is a multiple of ten costs one more request,
    // which returns an empty page.
    if (body.arrayList.length < 10) break
  }
  return rows
}

describe('storefront seed', () => {
  it('spreads enough stores and offers around the fixed position', () => {
    const s = createStandIn()
    const { stores, setMeals, storeCoupons } = s.db
    expect(stores.length).toBeGreaterThanOrEqual(60)
    expect(setMeals.length).toBeGreaterThanOrEqual(200)
    expect(storeCoupons.length).toBeGreaterThan(0)
    const d = stores.map((x) => storeDistance(x))
    // Stores under 500 and over 10000 away give the distance filter rows to keep and rows to drop.
    expect(Math.min(...d)).toBeLessThan(500)
    expect(Math.max(...d)).toBeGreaterThan(10000)
    expect(d).toContain(1250)
    expect(new Set(stores.map((x) => x.store_type_id)).size).toBeGreaterThan(5)
    // Each rank from 1 to 10 must occur exactly once. The numeric comparison matters, as the
    // default sort would put 10 before 2.
    expect(
      stores
        .filter((x) => x.ranking >= 1 && x.ranking <= 10)
        .map((x) => x.ranking)
        .sort((a, b) => a - b),
    ).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    // At least one store closes at an earlier clock time than it opens, as hours running past
    // midnight do.
    expect(stores.some((x) => x.store_endTime < x.store_startTime)).toBe(true)
    const now = Date.now()
    // 86400000 ms is one day. An offer that has already ended would satisfy this as well.
    expect(setMeals.some((m) => m.discount_end_time - now < 86400000)).toBe(true)
    expect(setMeals.some((m) => m.discount_type === 2 && m.discount_price === 0)).toBe(true)
    for (const m of setMeals) if (m.discount_detail) expect(Array.isArray(JSON.parse(m.discount_detail))).toBe(true)
  })
})

describe('home lists', () => {
  it('pages ten at a time through one snapshot, without repeats, until a short page', async () => {
    const s = createStandIn()
    const first = await post(s, 'customer/home/discountLocationList', query())
    expect(first.body.arrayList).toHaveLength(10)
    expect(first.body.id).toMatch(/\S/)
    // the data changes between pages; the list named by its id does not
    s.db.setMeals.unshift({ ...s.db.setMeals[0], discount_id: '1', discount_quarter_sale: 1e9 })
    const second = await post(s, 'customer/home/discountLocationList', query({ pageIndex: 10, storeListId: first.body.id }))
    expect(second.body.id).toBe(first.body.id)
    const ids = [...first.body.arrayList, ...second.body.arrayList].map((r: any) => r.discount_id)
    // Twenty distinct ids across two pages of ten: the row added at the front has not pushed a
    // first-page row onto the second page.
    expect(new Set(ids).size).toBe(20)
    expect(ids).not.toContain('1')

    const rows = await all(s, 'customer/home/discountLocationList')
    expect(new Set(rows.map((r) => r.discount_id)).size).toBe(rows.length)
    // The total must not be a multiple of ten, so that the walk ends on a partly filled page and
    // not on an empty one.
    expect(rows.length % 10).not.toBe(0)
  })

  // Each case names a path, an order code, the value it sorts by and the direction, 1 for
  // ascending and -1 for descending.
  it.each([
    ['customer/home/discountLocationList', 1, (r: any) => r.distance, 1],
    ['customer/home/discountLocationList', 2, (r: any) => r.discount_quarter_sale, -1],
    ['customer/home/discountLocationList', 3, (r: any) => r.discount_price, 1],
    ['customer/home/discountLocationList', 4, (r: any) => r.discount_price, -1],
    ['customer/home/locationList', 1, (r: any) => r.distance, 1],
    ['customer/home/locationList', 2, (r: any) => r.supportCount, -1],
    ['customer/home/locationList', 3, (r: any) => r.store_quarter_sale, -1],
  ])('%s orders by code %i', async (path, orderType, key, dir) => {
    const rows = await all(createStandIn(), path, { orderType })
    const values = rows.map(key)
    // Sorts a copy, since sorting in place would make the comparison pass whatever the server
    // sent. Comparing values and not rows leaves the order of ties open.
    const sorted = [...values].sort((a, b) => dir * (a - b))
    expect(values).toEqual(sorted)
  })

  it('keeps only rows within the distance, and the whole town for 0', async () => {
    const s = createStandIn()
    const near = await all(s, 'customer/home/locationList', { distance: 1000 })
    expect(near.length).toBeGreaterThan(0)
    expect(near.every((r) => r.distance <= 1000)).toBe(true)
    // A store at exactly 1000 must be included, which fixes the limit as inclusive.
    expect(near.map((r) => r.distance)).toContain(1000)
    const town = await all(s, 'customer/home/locationList', { distance: 0 })
    expect(town.length).toBe(s.db.stores.length)
    const hundred = await all(s, 'customer/home/discountLocationList', { distance: 100 })
    // Checks only that nothing farther away slips in; an empty result would pass too.
    expect(hundred.every((r) => r.distance <= 100)).toBe(true)
  })

  it('gives store rows their offers and refuses an unreadable query in msg', async () => {
    const s = createStandIn()
    const { body } = await post(s, 'customer/home/locationList', query({ orderType: 1 }))
    const row = body.arrayList[0]
    expect(row).toMatchObject({ store_id: expect.any(String), store_name: expect.any(String), distance: expect.any(Number) })
    expect(Array.isArray(row.discountvoList) && Array.isArray(row.storecouponList)).toBe(true)
    // Two kinds of bad request: a field that is present but unreadable gets a refusal with its
    // text in `msg`, while absent fields are answered with status 400.
    const bad = await post(s, 'customer/home/locationList', query({ pageIndex: 'x' }))
    expect(bad.body.code).not.toBe('SUCCESS')
    expect(bad.body.msg).toBeTruthy()
    const missing = await post(s, 'customer/home/locationList', { pageSize: 10, pageIndex: 0 })
    expect(missing.status).toBe(400)
  })
})

describe('home calls', () => {
  it('answers categories with the default keyword, and marks the gift presented', async () => {
    const s = createStandIn()
    const types = await post(s, 'customer/store/typelist', { userId: '', type: 0 })
    expect(types.body.arrayList.length).toBeGreaterThan(9)
    expect(types.body.name).toBe(s.db.searchKeyword)
    // Adds its own user with the flag at 0, so the change to 1 does not depend on the seeded
    // users.
    s.db.users.push({ userId: 'u-gift', userPopup: 0 })
    expect((await post(s, 'customer/user/updateUserPopup', { userId: 'u-gift', userPopup: 1 })).body.code).toBe('SUCCESS')
    // The form sent the text "1", and `toBe(1)` is strict, so the value must have been stored as a
    // number.
    expect(s.db.users.find((u) => u.userId === 'u-gift')!.userPopup).toBe(1)
    expect((await post(s, 'customer/user/updateUserPopup', { userId: 'nobody', userPopup: 1 })).body.code).not.toBe('SUCCESS')
  })
})
