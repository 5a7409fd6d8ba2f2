// What the set-meal, store-voucher and store pages ask of a loaded store record: its nearby
// set meals for "套餐推荐", the way there and a call to it, and its pictures.
import { ref } from 'vue'
import { call, isSuccess } from '@/api'
import { open } from '@/framework'
import { useAppStore } from '@/store'
import { openLocation } from '@/platform/map'
import { makePhoneCall } from '@/platform/phone'
import { judgeStringLength } from '@/util/string'
import type { StoreBase } from '@/types/storefront'
import type { RecommendRow } from './offerPage'

/**
 * The recommended set meals near the user, with `showName` / `showStore` cut to the given
 * weights (`name: null` keeps the whole name); null when refused or unanswered, so the rows
 * shown stay.
 */
async function loadRecommendMeals(
  q: { storeId: unknown; lat: unknown; lon: unknown },
  cut: { name: number | null; store: number } = { name: 24, store: 24 },
): Promise<RecommendRow[] | null> {
  const res = await call('customer/store/discountRecommend', { storeId: q.storeId, lat: q.lat, lon: q.lon })
  if (!res || !isSuccess(res) || !Array.isArray(res.arrayList)) return null
  return res.arrayList.map((r: RecommendRow) => {
    const name = String(r.discount_name ?? '')
    return { ...r, showName: cut.name == null ? name : judgeStringLength(name, cut.name), showStore: judgeStringLength(String(r.store_name ?? ''), cut.store) }
  })
}

/**
 * "套餐推荐" of a page's loaded store: the rows shown, `load` (also "换一批"; nothing before the
 * store has loaded, and a refused or lost batch keeps the rows shown) and `openMeal` for a row.
 */
export function useRecommendMeals(storeOf: () => Partial<StoreBase> | null | undefined, cut?: { name: number | null; store: number }) {
  const app = useAppStore()
  const rows = ref<RecommendRow[]>([])
  async function load(): Promise<void> {
    const S = storeOf()
    if (!S) return
    const got = await loadRecommendMeals({ storeId: S.store_id, lat: app.userLatitude, lon: app.userLongitude }, cut)
    if (got) rows.value = got
  }
  function openMeal(row: RecommendRow): void {
    open('/pages/list/setMealDetail/setMealDetail', { optin: { discount_id: row.discount_id, store_id: storeOf()?.store_id } })
  }
  return { rows, load, openMeal }
}

/** Opens the store page; nothing without a store id. */
export function openStorePage(storeId: unknown): void {
  if (storeId == null || storeId === '') return
  open('/pagesA/list/storeDetail/storeDetail', { storeId: String(storeId) })
}

/** Opens the map at the store; nothing before the store has loaded. */
export function openStoreMap(S: Partial<StoreBase> | null | undefined): void {
  if (S) openLocation({ latitude: S.store_lat, longitude: S.store_lon, name: S.store_name, address: S.store_address })
}

/** Calls the store; nothing before the store has loaded. */
export function callStore(S: Partial<StoreBase> | null | undefined): void {
  if (S) makePhoneCall(S.store_phone)
}

/** The picture addresses of a record's `imgEntityList`, leaving out entries without one. */
export function pictureUrls(list: unknown): string[] {
  return Array.isArray(list) ? list.map((p: { img_path?: unknown } | null) => String(p?.img_path ?? '')).filter(Boolean) : []
}
