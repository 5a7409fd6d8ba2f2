// The storefront lists as the server pages them: rows filtered by distance from the position
// sent, ordered by the chosen ordering, ten at a time from `pageIndex`. The first page of a list
// takes a snapshot of the ordered ids under a new list id (the answer's top-level `id`); later
// pages that send it back page through that same snapshot, so rows neither repeat nor go
// missing when the data changes between pages.
import { fail, num, ok, post, type Answer, type CallCtx, type Family } from '../../contract'
import type { Db } from '../../seed'
import { FIXED_POSITION, distanceBetween, findSetMeal, findStore, setMealsOf, storeCouponsOf, type SetMealRecord, type StoreRecord } from '../../seed/storefront'
import type { MealListRow, SetMealListRow, StoreListRow } from '../../../src/types/storefront'

/** Set-meal orderings by code: 0 smart, 1 nearest, 2 best-selling, 3 cheapest, 4 dearest. */
export const SET_MEAL_ORDER = { smart: 0, distance: 1, sales: 2, priceUp: 3, priceDown: 4 } as const
/** Store orderings by code: 0 smart, 1 nearest, 2 most liked, 3 best-selling. */
export const STORE_ORDER = { smart: 0, distance: 1, likes: 2, sales: 3 } as const

export interface ListParams {
  pageSize: number
  pageIndex: number
  /** Metres; 0 the whole town. */
  distance: number
  orderType: number
  lat: number
  lon: number
  storeListId: string
}

interface Snapshot {
  signature: string
  ids: string[]
}

const snapshots = new WeakMap<Db, { next: number; byId: Map<string, Snapshot> }>()

function cursorsOf(db: Db) {
  let c = snapshots.get(db)
  if (!c) {
    c = { next: 1, byId: new Map() }
    snapshots.set(db, c)
  }
  return c
}

/** Reads the paging fields; null when a number does not read as one. */
export function readListParams(fields: Record<string, unknown>): ListParams | null {
  const read = (v: unknown, dflt: number) => (v === undefined || v === '' ? dflt : num(v))
  const p: ListParams = {
    pageSize: read(fields.pageSize, 10),
    pageIndex: read(fields.pageIndex, 0),
    distance: read(fields.distance, 0),
    orderType: read(fields.orderType, 0),
    lat: read(fields.lat, FIXED_POSITION.lat),
    lon: read(fields.lon, FIXED_POSITION.lon),
    storeListId: fields.storeListId === undefined ? '' : String(fields.storeListId),
  }
  const whole = [p.pageSize, p.pageIndex, p.orderType]
  if (whole.some((n) => !Number.isInteger(n) || n < 0) || p.pageSize === 0 || p.pageSize > 100) return null
  if (![p.distance, p.lat, p.lon].every(Number.isFinite) || p.distance < 0) return null
  return p
}

/** Orders and pages ids, keeping one snapshot per list id. */
function page(db: Db, p: ListParams, signature: string, order: () => string[]): { ids: string[]; id: string } {
  const cursors = cursorsOf(db)
  let snap = p.pageIndex > 0 ? cursors.byId.get(p.storeListId) : undefined
  let id = p.storeListId
  if (!snap || snap.signature !== signature) {
    id = `L${cursors.next++}`
    snap = { signature, ids: order() }
    cursors.byId.set(id, snap)
  }
  return { ids: snap.ids.slice(p.pageIndex, p.pageIndex + p.pageSize), id }
}

const byNumber =
  <T>(f: (x: T) => number, dir: 1 | -1) =>
  (a: T, b: T) =>
    dir * (f(a) - f(b))

function distanceOf(s: StoreRecord, p: ListParams): number {
  return Math.round(distanceBetween(p.lat, p.lon, s.store_lat, s.store_lon))
}

/** Is a set meal on sale now (state, store state and sale window)? */
export function onSale(db: Db, m: SetMealRecord, now = Date.now()): boolean {
  const store = findStore(db, m.store_id)
  return m.state === 1 && !!store && store.state === 1 && m.discount_start_time <= now && now < m.discount_end_time
}

// ---------------------------------------------------------------- set meals

export interface SetMealFilter {
  /** Only meals of stores of this category ("" any). */
  storeTypeId?: string
  /** Only meals of stores whose name holds this text. */
  storeName?: string
}

/** A set meal with its store's name and address, as the meal lists and the specials show it. */
export function mealRow(m: SetMealRecord, store: StoreRecord): MealListRow {
  return {
    discount_id: m.discount_id,
    store_id: m.store_id,
    discount_name: m.discount_name,
    discount_thumbnail_path: m.discount_thumbnail_path,
    g_imgPath: m.discount_thumbnail_path,
    discount_price: m.discount_price,
    pre_price: m.pre_price,
    discount_quarter_sale: m.discount_quarter_sale,
    discount_gain: m.discount_gain,
    discount_start_time: m.discount_start_time,
    discount_end_time: m.discount_end_time,
    store_name: store.store_name,
    storeAddress: store.store_address + store.store_houseNo,
  }
}

export function setMealRow(db: Db, m: SetMealRecord, p: ListParams): SetMealListRow {
  const store = findStore(db, m.store_id)!
  return { ...mealRow(m, store), discount_type: m.discount_type, distance: distanceOf(store, p) }
}

/** One page of set meals with its list id. */
export function querySetMeals(db: Db, p: ListParams, filter: SetMealFilter = {}): Answer {
  const signature = JSON.stringify(['meals', p.distance, p.orderType, p.lat, p.lon, filter.storeTypeId ?? '', filter.storeName ?? ''])
  const { ids, id } = page(db, p, signature, () => {
    const rows = db.setMeals
      .filter((m) => onSale(db, m))
      .map((m) => ({ m, store: findStore(db, m.store_id)! }))
      .filter(({ store }) => !filter.storeTypeId || store.store_type_id === filter.storeTypeId)
      .filter(({ store }) => !filter.storeName || store.store_name.includes(filter.storeName))
      .map((r) => ({ ...r, d: distanceOf(r.store, p) }))
      .filter((r) => p.distance === 0 || r.d <= p.distance)
    type Row = (typeof rows)[number]
    const sorts: Record<number, (a: Row, b: Row) => number> = {
      [SET_MEAL_ORDER.smart]: byNumber((r: Row) => r.m.discount_quarter_sale / (1 + r.d / 1000), -1),
      [SET_MEAL_ORDER.distance]: byNumber((r: Row) => r.d, 1),
      [SET_MEAL_ORDER.sales]: byNumber((r: Row) => r.m.discount_quarter_sale, -1),
      [SET_MEAL_ORDER.priceUp]: byNumber((r: Row) => r.m.discount_price, 1),
      [SET_MEAL_ORDER.priceDown]: byNumber((r: Row) => r.m.discount_price, -1),
    }
    const sort = sorts[p.orderType] ?? sorts[0]
    return rows.sort((a, b) => sort(a, b) || Number(a.m.discount_id) - Number(b.m.discount_id)).map((r) => r.m.discount_id)
  })
  return ok({ arrayList: ids.map((i) => setMealRow(db, findSetMeal(db, i)!, p)), id })
}

// ---------------------------------------------------------------- stores

export interface StoreFilter {
  storeTypeId?: string
  /** "" or the category's own first row: the whole category. */
  storeTypeChildrenId?: string
  /** A keyword matched against the store's name, category and address. */
  keyword?: string
}

export function storeRow(db: Db, s: StoreRecord, p: ListParams): StoreListRow {
  const meals = setMealsOf(db, s.store_id).filter((m) => onSale(db, m))
  const coupons = storeCouponsOf(db, s.store_id).filter((c) => c.state === 1)
  return {
    store_id: s.store_id,
    store_name: s.store_name,
    store_address: s.store_address,
    store_houseNo: s.store_houseNo,
    store_type_id: s.store_type_id,
    store_type_name: s.store_type_name,
    store_typeName: s.store_typeName,
    g_imgPath: s.g_imgPath,
    store_quarter_sale: s.store_quarter_sale,
    distance: distanceOf(s, p),
    ranking: s.ranking,
    supportCount: s.supportCount,
    discountvoList: meals.map((m) => ({
      discount_id: m.discount_id,
      discount_name: m.discount_name,
      discount_gain: m.discount_gain,
      discount_price: m.discount_price,
      pre_price: m.pre_price,
      g_imgPath: m.discount_thumbnail_path,
    })),
    storecouponList: coupons.map((c) => ({
      discount_id: c.storecouponId,
      discount_name: c.storecouponName,
      discount_gain: c.storecouponGain,
      discount_price: c.storecouponPrice,
      pre_price: c.storecouponSavePrice,
      g_imgPath: c.storecouponThumbnailPath,
    })),
  }
}

/** One page of stores with its list id. */
export function queryStores(db: Db, p: ListParams, filter: StoreFilter = {}): Answer {
  const child = filter.storeTypeChildrenId ?? ''
  const wholeCategory = child === '' || db.storeChildrenTypes.find((c) => c.store_type_children_id === child)?.store_type_children_name === '全部'
  const keyword = (filter.keyword ?? '').trim()
  const signature = JSON.stringify(['stores', p.distance, p.orderType, p.lat, p.lon, filter.storeTypeId ?? '', child, keyword])
  const { ids, id } = page(db, p, signature, () => {
    const rows = db.stores
      .filter((s) => s.state === 1)
      .filter((s) => !filter.storeTypeId || s.store_type_id === filter.storeTypeId)
      .filter((s) => wholeCategory || s.store_type_children_id === child)
      .filter((s) => !keyword || s.store_name.includes(keyword) || s.store_type_name.includes(keyword) || s.store_address.includes(keyword))
      .map((s) => ({ s, d: distanceOf(s, p) }))
      .filter((r) => p.distance === 0 || r.d <= p.distance)
    type Row = (typeof rows)[number]
    const sorts: Record<number, (a: Row, b: Row) => number> = {
      [STORE_ORDER.smart]: byNumber((r: Row) => (r.s.supportCount + r.s.store_quarter_sale) / (1 + r.d / 1000), -1),
      [STORE_ORDER.distance]: byNumber((r: Row) => r.d, 1),
      [STORE_ORDER.likes]: byNumber((r: Row) => r.s.supportCount, -1),
      [STORE_ORDER.sales]: byNumber((r: Row) => r.s.store_quarter_sale, -1),
    }
    const sort = sorts[p.orderType] ?? sorts[0]
    return rows.sort((a, b) => sort(a, b) || Number(a.s.store_id) - Number(b.s.store_id)).map((r) => r.s.store_id)
  })
  return ok({ arrayList: ids.map((i) => storeRow(db, findStore(db, i)!, p)), id })
}

const PAGE_FIELDS = ['pageSize', 'pageIndex', 'storeListId', 'distance', 'orderType', 'lon', 'lat']
const BAD_QUERY = '查询参数有误'

function listed(ctx: CallCtx, run: (p: ListParams) => Answer): Answer {
  const p = readListParams(ctx.fields)
  return p ? run(p) : fail(BAD_QUERY, 'msg')
}

/** The home tab's two lists. */
export const homeListRoutes: Family = {
  discountLocationList: post('form', (ctx) => listed(ctx, (p) => querySetMeals(ctx.db, p)), PAGE_FIELDS),
  locationList: post('form', (ctx) => listed(ctx, (p) => queryStores(ctx.db, p)), PAGE_FIELDS),
}

/** The category lists, the store search and the category answers. */
export const storeListRoutes: Family = {
  typelist: post('form', ({ db }) => ok({ arrayList: db.storeTypes, name: db.searchKeyword }), ['userId', 'type']),
  ChildrenTypeList: post(
    'form',
    ({ db, fields }) => {
      if (!db.storeTypes.some((t) => t.storeTypeId === String(fields.storeTypeId))) return fail('店铺类型不存在')
      return ok({ arrayList: db.storeChildrenTypes.filter((c) => c.store_type_id === String(fields.storeTypeId)) })
    },
    ['storeTypeId', 'type'],
  ),
  discountList: post(
    'form',
    (ctx) => listed(ctx, (p) => querySetMeals(ctx.db, p, { storeTypeId: String(ctx.fields.storeTypeId ?? ''), storeName: String(ctx.fields.stroreName ?? '') })),
    [...PAGE_FIELDS, 'stroreName', 'type', 'storeTypeId'],
  ),
  // the store search sends only paging, user, name and type; the category list adds the rest
  storeByTypeUserId: post(
    'form',
    (ctx) =>
      listed(ctx, (p) =>
        queryStores(ctx.db, p, {
          storeTypeId: String(ctx.fields.storeType ?? ''),
          storeTypeChildrenId: String(ctx.fields.storeTypeChildrenId ?? ''),
          keyword: String(ctx.fields.storeName ?? ''),
        }),
      ),
    ['pageSize', 'pageIndex', 'userId', 'storeName', 'type'],
  ),
}
