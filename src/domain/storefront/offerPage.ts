// What the set-meal, store-voucher and store pages share: reading share scenes, the
// per-store inviter entry, the buy-button table, the meal handed to checkout and the
// texts they prepare from a store record.
import { timeText } from '@/util/time'
import { judgeStringLength } from '@/util/string'
import { decodeText, queryObject } from '@/framework/url'
import type { PageQuery } from '@/framework/stack'
import { isSuccess, type ApiResponse } from '@/api'

/**
 * A share scene: the sharer's invite code and an item id joined by ",". Links carry it
 * URL-encoded ("%2C"), but some openers hand it over already decoded; both read the same,
 * so a decoded scene never binds the user to the whole text as if it were a code.
 */
export function readScene(raw: string | undefined | null): { code: string; id: string } {
  const text = decodeText(String(raw ?? ''))
  const at = text.indexOf(',')
  if (at < 0) return { code: text, id: '' }
  const rest = text.slice(at + 1)
  const end = rest.indexOf(',')
  return { code: text.slice(0, at), id: end < 0 ? rest : rest.slice(0, end) }
}

/** Ids compare alike as text and number. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false
  return String(a) === String(b)
}

/** The server's loose comparison with a number: "0" counts as 0, "" and none do not. */
export function is(value: unknown, n: number): boolean {
  if (typeof value === 'number') return value === n
  if (typeof value === 'string' && value.trim() !== '') return Number(value) === n
  if (typeof value === 'boolean') return Number(value) === n
  return false
}

function numberOf(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return NaN
}

/** The store's recorded inviter, or "" when the entry is missing or empty. */
export function inviterFor(inviterCodeData: Record<string, string>, storeId: unknown): string {
  if (storeId === null || storeId === undefined || storeId === '') return ''
  const code = inviterCodeData[String(storeId)]
  return typeof code === 'string' ? code : ''
}

interface InviterStore {
  inviterCodeData: Record<string, string>
  setInviterCodeData(payload: { storeId: string | number; code: string }): void
}

/** Records a store's inviter unless it already has one: the first inviter wins, an empty entry counts as none. */
export function recordFirstInviter(store: InviterStore, storeId: unknown, code: string): void {
  if (storeId === null || storeId === undefined || storeId === '') return
  if (inviterFor(store.inviterCodeData, storeId)) return
  store.setInviterCodeData({ storeId: String(storeId), code })
}

/** The offer and store ids a page was opened with under `key` (JSON); "" for each one missing. */
export function offerIdsOf(query: PageQuery, key: string): { discount_id: string; store_id: string } {
  const ids = queryObject<{ discount_id?: unknown; store_id?: unknown }>(query, key) ?? {}
  const text = (v: unknown) => (v == null ? '' : String(v))
  return { discount_id: text(ids.discount_id), store_id: text(ids.store_id) }
}

/**
 * The store of a set-meal or voucher answer, its address cut for the page, and the sharer's
 * avatar; null for a refused answer or one whose `arrayList` is no store record.
 */
export function offerStoreOf<S extends { store_address?: unknown }>(res: ApiResponse): { store: S & { showAddress?: string }; inviterIcon: string } | null {
  const got: unknown = res.arrayList
  if (!isSuccess(res) || !got || typeof got !== 'object' || Array.isArray(got)) return null
  const store = got as S & { showAddress?: string }
  store.showAddress = judgeStringLength(String(store.store_address ?? ''), 27)
  return { store, inviterIcon: res.saleUserImg == null ? '' : String(res.saleUserImg) }
}

/**
 * The offer a page shows, prepared, ahead of the store's other offers in their order; when it
 * is gone from the store, null and the offers as they came.
 */
export function shownFirst<T>(offers: readonly T[], isShown: (offer: T) => boolean, prepare: (offer: T) => T): { shown: T | null; rows: T[] } {
  const at = offers.findIndex(isShown)
  if (at < 0) return { shown: null, rows: [...offers] }
  const shown = prepare(offers[at])
  return { shown, rows: [shown, ...offers.slice(0, at), ...offers.slice(at + 1)] }
}

/** The meal that checkout receives, with its keys in this order. */
export interface CheckoutMeal {
  store_id: unknown
  store_phone: unknown
  discount_id: unknown
  discount_name: unknown
  discount_price: unknown
  discount_gain: unknown
  discount_thumbnail_path: unknown
  discount_stock: unknown
  code?: string
}

export function checkoutMeal(
  src: {
    store_id?: unknown
    store_phone?: unknown
    discount_id?: unknown
    discount_name?: unknown
    discount_price?: unknown
    discount_gain?: unknown
    discount_thumbnail_path?: unknown
    discount_stock?: unknown
  },
  code?: string,
): CheckoutMeal {
  const meal: CheckoutMeal = {
    store_id: src.store_id,
    store_phone: src.store_phone,
    discount_id: src.discount_id,
    discount_name: src.discount_name,
    discount_price: src.discount_price,
    discount_gain: src.discount_gain,
    discount_thumbnail_path: src.discount_thumbnail_path,
    discount_stock: src.discount_stock,
  }
  if (code) meal.code = code
  return meal
}

/** The checkout route's query: the meal, and type=1 for a voucher. */
export function checkoutQuery(meal: CheckoutMeal, voucher = false): { prame: CheckoutMeal; type?: number } {
  return voucher ? { prame: meal, type: 1 } : { prame: meal }
}

export type BuyAction = 'none' | 'claim' | 'buy'

export interface BuyButton {
  text: string
  /** Greyed out; a tap does nothing. */
  off: boolean
  action: BuyAction
}

/** The set-meal page's buy button: the first matching line wins. */
/** The fields of a store that the buttons read. */
interface StoreState {
  state?: unknown
}

/** The fields of a set meal that its buy button reads; any may be missing or a text. */
interface MealState {
  state?: unknown
  discount_stock?: unknown
  discount_limit?: unknown
  discount_count?: unknown
  discount_type?: unknown
  discount_gain?: unknown
}

export function mealBuyButton(store: StoreState | null | undefined, meal: MealState | null | undefined): BuyButton {
  if (!meal) return { text: '套餐已失效', off: true, action: 'none' }
  if (is(store?.state, 0) || is(meal.state, 0)) return { text: '套餐已失效', off: true, action: 'none' }
  if (is(meal.discount_stock, 0)) return { text: '套餐已售罄', off: true, action: 'none' }
  if (atLimit(meal)) return { text: '已达上限', off: true, action: 'none' }
  if (is(meal.discount_type, 2)) return { text: '立即领取', off: false, action: 'claim' }
  if (is(meal.discount_gain, 0)) return { text: '立即购买', off: false, action: 'buy' }
  return { text: '购买返利' + meal.discount_gain + '元', off: false, action: 'buy' }
}

/** The voucher page's buy button: stock is not tested. */
export function voucherBuyButton(store: StoreState | null | undefined, voucher: { storecouponGain?: unknown; storecouponStock?: unknown } | null | undefined): BuyButton {
  if (is(store?.state, 0) || !voucher) return { text: '套餐已失效', off: true, action: 'none' }
  if (is(voucher.storecouponGain, 0)) return { text: '立即购买', off: false, action: 'buy' }
  return { text: '购买返利' + voucher.storecouponGain + '元', off: false, action: 'buy' }
}

/** A limit of 0 means none. */
export function atLimit(meal: Pick<MealState, 'discount_limit' | 'discount_count'>): boolean {
  const limit = numberOf(meal.discount_limit)
  if (!(limit !== 0 && !Number.isNaN(limit))) return false
  const count = numberOf(meal.discount_count)
  return !Number.isNaN(count) && count >= limit
}

/** "立即分享" when the sharer earns nothing (or for a zero-price meal), else what the share earns. */
export function shareButtonText(amount: unknown, zeroPrice = false): string {
  if (zeroPrice || is(amount, 0)) return '立即分享'
  return '分享赚' + amount + '元'
}

/** Whether the inviter badge shows: another user's code is recorded for the store, which is valid. */
export function showInviterBadge(opts: { inviterCodeData: Record<string, string>; storeId: unknown; ownCode: unknown; type: unknown; storeState: unknown }): boolean {
  const code = inviterFor(opts.inviterCodeData, opts.storeId)
  if (!code) return false
  if (code === String(opts.ownCode ?? '')) return false
  if (is(opts.type, 2)) return false
  return is(opts.storeState, 1)
}

export interface ItemGroup {
  name: string
  items: { name: string; num?: string; price?: string | number }[]
}

/** The item groups of `discount_detail`; a text that does not read as groups gives none. */
export function parseItemGroups(detail: unknown): ItemGroup[] {
  if (typeof detail !== 'string' || detail.trim() === '') return []
  let v: unknown
  try {
    v = JSON.parse(detail)
  } catch {
    return []
  }
  if (!Array.isArray(v)) return []
  return v
    .filter((g): g is Record<string, unknown> => !!g && typeof g === 'object')
    .map((g) => ({
      name: g.name == null ? '' : String(g.name),
      items: (Array.isArray(g.items) ? g.items : [])
        .filter((it: unknown): it is Record<string, unknown> => !!it && typeof it === 'object')
        .map((it) => {
          const item: ItemGroup['items'][number] = { name: it.name == null ? '' : String(it.name) }
          if (it.num !== undefined && it.num !== null && it.num !== '') item.num = String(it.num)
          if (typeof it.price === 'number' || (typeof it.price === 'string' && it.price !== '')) item.price = it.price
          return item
        }),
    }))
}

/** One item line: "· name(num)￥price", with a no-break space after the dot. */
export function itemLine(item: ItemGroup['items'][number]): string {
  return '·\u00a0' + item.name + (item.num !== undefined ? '(' + item.num + ')' : '') + (item.price !== undefined ? '￥' + item.price : '')
}

/** Labels joined by ","; none when empty. */
export function splitLabels(labels: unknown): string[] {
  if (typeof labels !== 'string' || labels === '') return []
  return labels.split(',')
}

/** The validity window: two date-times joined by "至" with a no-break space on each side. */
export function validityText(start: unknown, end: unknown): string {
  return timeText(start) + '\u00a0至\u00a0' + timeText(end)
}

/** The first five characters of a time of day (HH:mm). */
export function hourText(time: unknown): string {
  return typeof time === 'string' ? time.slice(0, 5) : ''
}

export function hoursLine(store: { store_startTime?: unknown; store_endTime?: unknown } | null | undefined): string {
  return '周一至周日' + hourText(store?.store_startTime) + '-' + hourText(store?.store_endTime)
}

/** Rows sorted by price, cheapest first; equal prices keep the answer's order. */
export function byPrice<T extends object>(rows: readonly T[] | null | undefined, key = 'discount_price'): T[] {
  const list = Array.isArray(rows) ? rows.slice() : []
  return list
    .map((row, i) => ({ row, i, p: numberOf((row as Record<string, unknown> | null)?.[key]) }))
    .sort((a, b) => {
      const pa = Number.isNaN(a.p) ? Infinity : a.p
      const pb = Number.isNaN(b.p) ? Infinity : b.p
      return pa === pb ? a.i - b.i : pa - pb
    })
    .map((x) => x.row)
}

/** The browse count: ten thousand and above in "W" truncated to two decimals. */
export function browseCountText(count: unknown): string {
  const n = numberOf(count)
  if (!Number.isFinite(n) || n < 0) return ''
  if (n > 9999) return String(Math.floor(n / 100) / 100) + 'W'
  return String(Math.floor(n))
}

/** A recommended set meal as the three pages show it. */
export interface RecommendRow {
  discount_id?: string | number
  g_imgPath?: string
  pre_price?: number | string
  discount_price?: number | string
  discount_gain?: number | string
  distance?: number | string
  /** The names as the screen cuts them. */
  showName?: string
  showStore?: string
  [key: string]: unknown
}
