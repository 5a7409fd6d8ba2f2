// The display texts of the store category list's cards and its sub-category row.
import { judgeStringLength } from '@/util/string'
import { distanceText } from '@/domain/storefront/distanceText'
import type { CategoryTab } from '@/components/storefront/CategoryTabs.vue'
import type { ArrivedStoreRow, StoreChildrenTypeRecord, StoreListOffer, StoreListRow } from '@/types/storefront'

export type StoreChildrenType = Partial<StoreChildrenTypeRecord>

export type StoreOffer = Partial<StoreListOffer> & {
  /** 0 a set meal, 1 a voucher. */
  discount_type: 0 | 1
  discount_nameText: string
}

export interface CategoryStoreRow extends Partial<Omit<StoreListRow, 'discountvoList' | 'storecouponList'>> {
  store_id: string
  showStore_name: string
  showDistanceText: string
  /** The address cut to 11 characters. */
  showAddress: string
  discountData: StoreOffer[]
}

const ADDRESS_CHARS = 11

/** The first 11 characters and "..." when the address is longer (characters, not weights). */
export function shortAddress(address: unknown): string {
  const chars = Array.from(String(address ?? ''))
  return chars.length > ADDRESS_CHARS ? chars.slice(0, ADDRESS_CHARS).join('') + '...' : chars.join('')
}

function offers(list: unknown, type: 0 | 1, limit: number): StoreOffer[] {
  if (!Array.isArray(list)) return []
  return list.map((o: { discount_name?: string }) => ({ ...o, discount_type: type, discount_nameText: judgeStringLength(o.discount_name, limit) }))
}

export function prepareCategoryStore(row: ArrivedStoreRow): CategoryStoreRow {
  return {
    ...row,
    store_id: row.store_id as CategoryStoreRow['store_id'],
    showStore_name: judgeStringLength(row.store_name, 39),
    showDistanceText: distanceText(row.distance),
    showAddress: shortAddress(row.store_address),
    // set meals first, then vouchers; a missing list counts as empty
    discountData: [...offers(row.discountvoList, 0, 12), ...offers(row.storecouponList, 1, 9)],
  }
}

export function childrenTabs(rows: readonly StoreChildrenType[]): CategoryTab[] {
  return rows.map((r, i) => ({
    key: `${i}:${String(r.store_type_children_id)}`,
    name: String(r.store_type_children_name ?? ''),
    img: r.store_children_img ?? '',
    imgSelected: r.store_children_img_select ?? '',
  }))
}
