// The display texts of the set-meal category list's cards and its category tabs.
import { judgeStringLength } from '@/util/string'
import { distanceText } from '@/domain/storefront/distanceText'
import type { CategoryTab } from '@/components/storefront/CategoryTabs.vue'
import type { SetMealListRow, StoreTypeRecord } from '@/types/storefront'

export interface StoreTypeRow extends Partial<StoreTypeRecord> {
  storeTypeId: string
}

export interface CategoryMealRow extends Partial<SetMealListRow> {
  discount_id: string
  store_id: string
  showDiscount_name: string
  showStore_name: string
  storeAddressText: string
  showDistance: string
}

/**
 * The input is spread first, so the computed texts replace fields of the same name that a row may
 * already carry. Both ids are only cast, not checked: a row that arrives without one keeps
 * undefined there. The numbers given to judgeStringLength are weights rather than character
 * counts; a limit of 30 keeps ten Chinese characters before the dots.
 */
export function prepareCategoryMeal(row: Partial<CategoryMealRow>): CategoryMealRow {
  return {
    ...row,
    discount_id: row.discount_id as CategoryMealRow['discount_id'],
    store_id: row.store_id as CategoryMealRow['store_id'],
    showDiscount_name: judgeStringLength(row.discount_name, 30),
    showStore_name: judgeStringLength(row.store_name, 30),
    storeAddressText: judgeStringLength(row.storeAddress, 18),
    showDistance: distanceText(row.distance),
  }
}

/** The category answer's rows as tabs, in server order. */
export function storeTypeTabs(rows: readonly StoreTypeRow[]): CategoryTab[] {
  // The key is the id alone, turned into a string, so ids must differ between rows for the tabs to
  // be told apart. A missing name or picture becomes "".
  return rows.map((r) => ({ key: String(r.storeTypeId), name: String(r.storeTypeName ?? ''), img: r.storeNotselectimg ?? '', imgSelected: r.storeSelectimg ?? '' }))
}
