// @vitest-environment node
import { describe, expect, it } from 'vitest'
import {
  readScene,
  checkoutMeal,
  checkoutQuery,
  mealBuyButton,
  voucherBuyButton,
  recordFirstInviter,
  inviterFor,
  showInviterBadge,
  parseItemGroups,
  itemLine,
  shareButtonText,
  browseCountText,
  byPrice,
  validityText,
  offerStoreOf,
  shownFirst,
} from './offerPage'
import { buildUrl } from '@/framework/url'

describe('share scenes', () => {
  // Each raw scene is decoded before it is split at the first comma, so "K7Q2M9%2C50003" and
  // "K7Q2M9,50003" give the same pair. Without a comma the whole text becomes the code and the id
  // stays empty.
  it.each([
    ['encoded, as links carry it', 'K7Q2M9%2C50003', { code: 'K7Q2M9', id: '50003' }],
    ['already decoded', 'K7Q2M9,50003', { code: 'K7Q2M9', id: '50003' }],
    ['lower-case escape', 'K7Q2M9%2c50003', { code: 'K7Q2M9', id: '50003' }],
    ['signed-out sharer: empty code', '%2C1004', { code: '', id: '1004' }],
    ['an encoded code keeps its own characters', encodeURIComponent('张三+1,1004'), { code: '张三+1', id: '1004' }],
    ['no separator at all: a code without an item', 'K7Q2M9', { code: 'K7Q2M9', id: '' }],
    ['broken escape is read as it stands', 'K7%ZZ,12', { code: 'K7%ZZ', id: '12' }],
    ['missing', undefined, { code: '', id: '' }],
  ])('%s', (_name, raw, expected) => {
    expect(readScene(raw)).toEqual(expected)
  })
})

describe('the set-meal buy button (first matching line wins)', () => {
  // This meal passes every refusal: valid, in stock, no limit, with a rebate of 3.5. Each row
  // below overrides only the fields that stop it at an earlier line of the table, so the row with
  // no changes falls through to the rebate text.
  const meal = { state: 1, discount_stock: 10, discount_limit: 0, discount_count: 0, discount_type: 0, discount_gain: 3.5 }
  const open = { state: 1 }
  // Several rows match two lines at once and so pin the order of the checks. Sold out is tested
  // before the limit, and the limit before the zero-price type, so a claimed free meal is not
  // offered again. Numbers given as text, such as a count of "2" against a limit of 2, must
  // compare like numbers.
  it.each([
    ['store no longer valid', { state: 0 }, {}, '套餐已失效', 'none'],
    ['meal no longer valid, stock left', open, { state: '0' }, '套餐已失效', 'none'],
    ['sold out with the limit reached too', open, { discount_stock: 0, discount_limit: 1, discount_count: 1 }, '套餐已售罄', 'none'],
    ['limit reached', open, { discount_limit: 2, discount_count: '2' }, '已达上限', 'none'],
    ['zero-price meal at its limit', open, { discount_type: 2, discount_price: 0, discount_gain: 0, discount_limit: 1, discount_count: 1 }, '已达上限', 'none'],
    ['zero-price meal', open, { discount_type: '2', discount_price: 0, discount_gain: 0, discount_limit: 1 }, '立即领取', 'claim'],
    ['no limit is not a limit', open, { discount_limit: 0, discount_count: 9 }, '购买返利3.5元', 'buy'],
    ['no rebate', open, { discount_gain: '0' }, '立即购买', 'buy'],
    ['rebate', open, {}, '购买返利3.5元', 'buy'],
  ])('%s', (_name, store, changes, text, action) => {
    const b = mealBuyButton(store, { ...meal, ...changes })
    // A button is expected to be off exactly when its action is "none", so the one action column
    // also covers the flag.
    expect([b.text, b.action, b.off]).toEqual([text, action, action === 'none'])
  })

  it('sells nothing while no meal of a loaded store is shown', () => {
    // The missing meal has to be caught before its fields are read, even though the store itself
    // is valid.
    expect(mealBuyButton({ state: 1 }, null)).toEqual({ text: '套餐已失效', off: true, action: 'none' })
  })

  it('the voucher button tests only the store and the rebate; a sold-out voucher is still offered', () => {
    expect(voucherBuyButton({ state: 0 }, { storecouponGain: 2 }).text).toBe('套餐已失效')
    expect(voucherBuyButton({ state: 1 }, { storecouponGain: 0, storecouponStock: 0 })).toEqual({ text: '立即购买', off: false, action: 'buy' })
    expect(voucherBuyButton({ state: 1 }, { storecouponGain: 1.5 }).text).toBe('购买返利1.5元')
  })
})

describe('the meal handed to checkout', () => {
  // The keys are deliberately out of order here, so the order checked below can only come from
  // checkoutMeal and not from its source.
  const src = {
    discount_gain: 2,
    store_phone: '0535-1',
    discount_thumbnail_path: 't.png',
    discount_id: '50001',
    store_id: '1001',
    discount_stock: 9,
    discount_price: 19.9,
    discount_name: '双人餐',
    pre_price: 30,
  }

  it('keeps its keys in order and carries the code only when there is one', () => {
    // Object.keys returns text keys in insertion order; the code comes last because it is added
    // after the other fields are set.
    const keys = ['store_id', 'store_phone', 'discount_id', 'discount_name', 'discount_price', 'discount_gain', 'discount_thumbnail_path', 'discount_stock']
    expect(Object.keys(checkoutMeal(src, 'K7Q2M9'))).toEqual([...keys, 'code'])
    expect(Object.keys(checkoutMeal(src, ''))).toEqual(keys)
    // Comparing the JSON text also fixes the value types: the ids stay texts and the prices
    // numbers. Leaving out the code argument has the same effect as passing an empty one.
    expect(JSON.stringify(checkoutMeal(src))).toBe(
      '{"store_id":"1001","store_phone":"0535-1","discount_id":"50001","discount_name":"双人餐","discount_price":19.9,"discount_gain":2,"discount_thumbnail_path":"t.png","discount_stock":9}',
    )
  })

  it('travels encoded in the checkout route, with type=1 for a voucher', () => {
    // The code contains "&", which would end the parameter early if the meal were put into the
    // route unencoded.
    const url = buildUrl('/pages/list/placeOrder/placeOrder', checkoutQuery(checkoutMeal(src, 'A&B'), true))
    expect(url.startsWith('/pages/list/placeOrder/placeOrder?prame=')).toBe(true)
    expect(url.endsWith('&type=1')).toBe(true)
    const prame = url.slice(url.indexOf('=') + 1, url.indexOf('&type'))
    expect(JSON.parse(decodeURIComponent(prame)).code).toBe('A&B')
  })
})

describe('inviter entries', () => {
  function fakeStore(initial: Record<string, string> = {}) {
    const s = {
      inviterCodeData: { ...initial },
      setInviterCodeData(p: { storeId: string | number; code: string }) {
        // The map is replaced, not changed in place, so the tests must read s.inviterCodeData
        // again after each call. The key is made a text, which lets 1001 and "1001" share one
        // entry.
        s.inviterCodeData = { ...s.inviterCodeData, [String(p.storeId)]: p.code }
      },
    }
    return s
  }

  it('the first inviter wins; an empty entry counts as none and is replaced by the next code', () => {
    const s = fakeStore()
    // An empty code is still written, but inviterFor reads it as no inviter, so FIRST may replace
    // it while SECOND is refused.
    recordFirstInviter(s, 1001, '')
    expect(s.inviterCodeData).toEqual({ '1001': '' })
    recordFirstInviter(s, '1001', 'FIRST')
    recordFirstInviter(s, '1001', 'SECOND')
    expect(inviterFor(s.inviterCodeData, 1001)).toBe('FIRST')
    // An empty store id returns before anything is written, so no entry with an empty key appears.
    recordFirstInviter(s, '', 'X')
    expect(Object.keys(s.inviterCodeData)).toEqual(['1001'])
  })

  // Each row expecting false breaks a single condition of the first row. For a signed-out user the
  // missing own code is read as "", which cannot equal a recorded code, so the badge shows.
  it.each([
    ['another sharer at a valid store', { '1': 'SHARER' }, 'ME', 0, 1, true],
    ['own code', { '1': 'ME' }, 'ME', 0, 1, false],
    ['no entry', {}, 'ME', 0, 1, false],
    ['empty entry (spent by checkout)', { '1': '' }, 'ME', 0, 1, false],
    ['zero-price meal', { '1': 'SHARER' }, 'ME', 2, 1, false],
    ['store not valid', { '1': 'SHARER' }, 'ME', 0, 0, false],
    ['signed out', { '1': 'SHARER' }, undefined, 0, '1', true],
  ])('badge: %s', (_n, data, own, type, state, shows) => {
    expect(showInviterBadge({ inviterCodeData: data, storeId: 1, ownCode: own, type, storeState: state })).toBe(shows)
  })
})

describe('texts the pages prepare', () => {
  it('reads item groups and shows broken or missing ones as none', () => {
    const groups = parseItemGroups(JSON.stringify([{ name: '主菜', items: [{ name: '海螺', num: '1份', price: 68 }, { name: '米饭' }] }]))
    expect(groups[0].items.map(itemLine)).toEqual(['·\u00a0海螺(1份)￥68', '·\u00a0米饭'])
    // The empty and undefined details return before parsing, the broken JSON is caught, and the
    // object and "null" parse but are not arrays.
    for (const bad of ['', '{not json', '{"name":"x"}', 'null', undefined]) expect(parseItemGroups(bad)).toEqual([])
    // A null group is dropped, while a group whose items are not a list is kept with no items.
    expect(parseItemGroups('[null,{"name":"组","items":"x"}]')).toEqual([{ name: '组', items: [] }])
  })

  it.each([
    [0, false, '立即分享'],
    ['0', false, '立即分享'],
    [3.5, true, '立即分享'],
    [3.5, false, '分享赚3.5元'],
  ])('share button for %s (zero-price %s)', (amount, zero, text) => {
    expect(shareButtonText(amount, zero)).toBe(text)
  })

  // The count is cut, not rounded: 19999 / 100 is floored to 199, which gives 1.99W and not 2W.
  // 9999 is the last count shown in full.
  it.each([
    [9999, '9999'],
    [10000, '1W'],
    [15000, '1.5W'],
    [12345, '1.23W'],
    [19999, '1.99W'],
    [2, '2'],
    [0, '0'],
  ])('browse count %s', (n, text) => {
    expect(browseCountText(n)).toBe(text)
  })

  // The price "9.9" is compared as a number; as text it would sort after "20". Rows a and c tie at
  // 20 and fall back to their positions, 0 and 2.
  it('orders by price with equal prices in the answer order', () => {
    const rows = [
      { id: 'a', discount_price: 20 },
      { id: 'b', discount_price: '9.9' },
      { id: 'c', discount_price: 20 },
      { id: 'd', discount_price: 5 },
    ]
    expect(byPrice(rows).map((r) => r.id)).toEqual(['d', 'b', 'a', 'c'])
  })

  it('writes the validity window in local time, zero-padded', () => {
    // Months count from 0, so 2 is March and 11 is December. Building the times from local parts
    // keeps the expected text independent of the machine's time zone.
    const start = new Date(2024, 2, 5, 8, 4, 9).getTime()
    const end = new Date(2024, 11, 31, 23, 59, 59).getTime()
    expect(validityText(start, end)).toBe('2024-03-05 08:04:09\u00a0至\u00a02024-12-31 23:59:59')
  })
})

describe('the store of an offer page', () => {
  // The refusal carries a usable store record, so only its code can cause the null.
  it.each([
    ['a refusal', { code: 'FAIL', arrayList: { store_id: 1 } }],
    ['a list', { code: 'SUCCESS', arrayList: [{ store_id: 1 }] }],
    ['no record', { code: 'SUCCESS' }],
  ])('%s gives no store', (_n, res) => {
    expect(offerStoreOf(res)).toBeNull()
  })

  it('cuts the address and takes the sharer avatar', () => {
    const got = offerStoreOf<{ store_address?: string }>({ code: 'SUCCESS', arrayList: { store_address: '山东省烟台市龙口市东莱街道港城大道一百二十八号院内' } })
    expect(got).toEqual({ store: expect.objectContaining({ showAddress: '山东省烟台市龙口市...' }), inviterIcon: '' })
  })

  it('puts the shown offer, prepared, ahead of the others in their order; a gone one shows none', () => {
    const offers = [{ id: 1 }, { id: 2 }, { id: 3 }]
    const prep = (o: { id: number; on?: boolean }) => ({ ...o, on: true })
    // Only the shown offer goes through prep, so the others come back without the "on" mark.
    expect(shownFirst(offers, (o) => o.id === 2, prep)).toEqual({ shown: { id: 2, on: true }, rows: [{ id: 2, on: true }, { id: 1 }, { id: 3 }] })
    expect(shownFirst(offers, (o) => o.id === 9, prep)).toEqual({ shown: null, rows: offers })
  })
})
