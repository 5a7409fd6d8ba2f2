// What the set-meal, store-voucher and store pages ask of a loaded store record: its nearby
// set meals for "套餐推荐", the way there and a call to it, and its pictures.
import { call, isSuccess } from '@/api'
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
export async function loadRecommendMeals(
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
