// The store ranking of a category and of a sub-category, the specials and the zero-price meals.
// Ranked stores come in rank order: the stores holding a place (1 to 10) first, then the rest by
// likes. Specials are the ordinary meals on sale with the deepest cut off the former price.
import { fail, ok, post, type Family } from '../../contract'
import type { Db } from '../../seed'
import { findStore, type SetMealRecord, type StoreRecord } from '../../seed/storefront'
import { mealRow, onSale } from './store-lists'
import type { RankedStoreRow, RankingChildRow } from '../../../src/types/storefront'

/** The specials list is short: at most this many meals. */
export const SPECIALS_MAX = 20
/** A meal is a special when it sells at this share of its former price or less. */
export const SPECIAL_PRICE_SHARE = 0.6

const placeOf = (s: StoreRecord) => (s.ranking >= 1 && s.ranking <= 10 ? s.ranking : Infinity)

/** Stores in rank order. */
export function rankStores(stores: StoreRecord[]): StoreRecord[] {
  return [...stores].sort((a, b) => placeOf(a) - placeOf(b) || b.supportCount - a.supportCount || Number(a.store_id) - Number(b.store_id))
}

function rankingRow(s: StoreRecord): RankedStoreRow {
  return {
    storeId: s.store_id,
    storeName: s.store_name,
    storeImg: s.g_imgPath,
    storeAddress: s.store_address + s.store_houseNo,
    storeSupportCount: s.supportCount,
  }
}

/** The category's sub-categories without the row that stands for the whole category. */
function childrenOf(db: Db, typeId: string): RankingChildRow[] {
  return db.storeChildrenTypes
    .filter((c) => c.store_type_id === typeId && c.store_type_children_name !== '全部')
    .map((c) => ({ typeChildrenId: c.store_type_children_id, typeChildrenName: c.store_type_children_name }))
}

export function specialMeals(db: Db, now = Date.now()): SetMealRecord[] {
  return db.setMeals
    .filter((m) => m.discount_type === 0 && onSale(db, m, now) && m.discount_stock > 0 && m.pre_price > 0 && m.discount_price <= m.pre_price * SPECIAL_PRICE_SHARE)
    .sort((a, b) => a.discount_price / a.pre_price - b.discount_price / b.pre_price || Number(a.discount_id) - Number(b.discount_id))
    .slice(0, SPECIALS_MAX)
}

export const storeOfferRoutes: Family = {
  selectStoreByType: post(
    'form',
    ({ db, fields }) => {
      const typeId = String(fields.typeId)
      if (!db.storeTypes.some((t) => t.storeTypeId === typeId)) return fail('店铺类型不存在')
      const stores = rankStores(db.stores.filter((s) => s.state === 1 && s.store_type_id === typeId))
      return ok({ storeRankingVos: stores.map(rankingRow), storeChildrenVos: childrenOf(db, typeId) })
    },
    ['typeId', 'type'],
  ),
  selectStoreByChildrenType: post(
    'form',
    ({ db, fields }) => {
      const childId = String(fields.childrenTypeId)
      if (!db.storeChildrenTypes.some((c) => c.store_type_children_id === childId)) return fail('店铺分类不存在')
      const stores = rankStores(db.stores.filter((s) => s.state === 1 && s.store_type_children_id === childId))
      return ok({ arrayList: stores.map(rankingRow) })
    },
    ['childrenTypeId', 'type'],
  ),
  discountCheapList: post(
    'form',
    ({ db }) =>
      ok({
        arrayList: specialMeals(db).map((m) => mealRow(m, findStore(db, m.store_id)!)),
      }),
    ['type'],
  ),
  // every zero-price meal on sale, the claimed-out ones too (they show as sold out)
  discountZeroList: post(
    'form',
    ({ db }) =>
      ok({
        arrayList: db.setMeals
          .filter((m) => m.discount_type === 2 && onSale(db, m))
          .map((m) => ({
            discountId: m.discount_id,
            discountStoreid: m.store_id,
            discountStorename: findStore(db, m.store_id)!.store_name,
            discountName: m.discount_name,
            discountThumbnailPath: m.discount_thumbnail_path,
            discountStock: m.discount_stock,
            discountSavePrice: m.pre_price,
            discountPrice: m.discount_price,
          })),
      }),
    ['userId', 'type'],
  ),
}
