// The storefront records as the server keeps and answers them: the stand-in's tables hold
// them and the screens read them, so both sides name the same fields with the same types.
// An answer may leave any field out; screens read them as Partial<…>.

/** A store category of `customer/store/typelist`. */
export interface StoreTypeRecord {
  storeTypeId: string
  storeTypeName: string
  storeImg: string
  storeSelectimg: string
  storeNotselectimg: string
}

/** A sub-category of a store category (`customer/store/ChildrenTypeList`). */
export interface StoreChildrenTypeRecord {
  store_type_children_id: string
  store_type_children_name: string
  store_children_img: string
  store_children_img_select: string
  /** The category it belongs to. */
  store_type_id: string
}

export interface StoreRecord {
  store_id: string
  store_name: string
  store_address: string
  store_houseNo: string
  store_type_id: string
  store_type_name: string
  /** The category name as the store search reads it. */
  store_typeName: string
  /** "" for the stores that belong to no sub-category. */
  store_type_children_id: string
  /** List picture. */
  g_imgPath: string
  /** Share picture. */
  store_img: string
  store_phone: string
  store_lat: number
  store_lon: number
  /** Opening and closing time of day, HH:mm:ss. */
  store_startTime: string
  store_endTime: string
  /** 1 active, 0 its offers count as no longer valid. */
  state: number
  store_quarter_sale: number
  /** Place in its category's popularity ranking; 1 to 10 earn a badge, 0 none. */
  ranking: number
  supportCount: number
  forwardCount: number
  store_browse: number
  /** Avatars of viewers; entries may be empty. */
  userImgs: string[]
  /** Introduction as HTML, may be empty. */
  store_popularize: string
  imgEntityList: { img_path: string }[]
}

/** A set meal (the server's "discount"). */
export interface SetMealRecord {
  discount_id: string
  store_id: string
  discount_name: string
  discount_simpleName: string
  /** 0 ordinary, 2 zero-price claim. */
  discount_type: 0 | 2
  /** 0 the meal is no longer valid. */
  state: number
  discount_price: number
  pre_price: number
  discount_sale: number
  discount_quarter_sale: number
  discount_stock: number
  /** Most one user may hold; 0 no limit. */
  discount_limit: number
  /** What the server reports against the limit for the requesting user (computed per user by the routes). */
  discount_count: number
  discount_gain: number
  discount_parent_gain: number
  discountSalemoney: number
  discountHelpmoney: number
  /** JSON text of the item groups, or "". */
  discount_detail: string
  discount_know: string
  discountLabels: string
  /** Validity of the codes, ms. */
  check_start_time: number
  check_end_time: number
  /** Sale window, ms. */
  discount_start_time: number
  discount_end_time: number
  imgEntityList: { img_path: string }[]
  discount_thumbnail_path: string
  discount_poster_path: string
}

/** A store voucher: bought for `storecouponPrice`, pays `storecouponSavePrice` at the store. */
export interface StoreCouponRecord {
  storecouponId: string
  storecouponStoreid: string
  storecouponName: string
  discountSimplename: string
  storecouponPrice: number
  storecouponSavePrice: number
  storecouponSale: number
  storecouponQuarterSale: number
  storecouponStock: number
  storecouponGain: number
  storecouponParentGain: number
  storecouponDetail: string
  storecouponKnow: string
  storecouponCheckstarttime: number
  storecouponCheckendtime: number
  storecouponThumbnailPath: string
  storecouponPosterPath: string
  discountLabels: string
  discountType: number
  discountHelpmoney: number
  /** 0 withdrawn. */
  state: number
}

/** A store banner of `customer/home/bannerList`. */
export interface HomeBannerRecord {
  bannerId: string
  bannerStoreid: string
  bannerImg: string
}

/** A picture of the activity carousel or of the activity pop-up. */
export interface ActivityBannerRecord {
  activityBannerId: string
  activityBannerImg: string
  /** 9 opens a WeChat mini program; anything else opens an app route. */
  activityBannerNo: number
  activityBannerPath: string
}

/** A store offer as the store page lists it: a set meal, or a voucher under the set-meal names. */
export interface StoreOfferRow {
  discount_id: string
  discount_name: string
  discount_price: number
  discount_gain: number
  discount_sale: number
  discount_thumbnail_path: string
  discount_stock: number
  pre_price?: number
}

/** The store fields that the set-meal, voucher and store pages all read. */
export type StoreBase = Pick<StoreRecord, 'store_id' | 'store_name' | 'store_phone' | 'store_lat' | 'store_lon' | 'store_address' | 'store_startTime' | 'store_endTime'>

/** A set meal as the store pages answer it: with what the asking user already holds. */
export type SetMealShown = SetMealRecord & { discount_count: number }

/** `customer/store/storePageById`: the store page. */
export interface StorePageAnswer
  extends
    StoreBase,
    Pick<
      StoreRecord,
      'store_img' | 'store_browse' | 'userImgs' | 'store_type_id' | 'store_type_name' | 'ranking' | 'supportCount' | 'forwardCount' | 'store_popularize' | 'imgEntityList'
    > {
  /** 0 no vote, 1 liked, 2 disliked. */
  supportState: number
  discountImgVos: SetMealShown[]
  storecouponImgVos: StoreOfferRow[]
}

/** `customer/store/storeById`: the store of a set meal with all its meals. */
export interface StoreMealsAnswer extends StoreBase, Pick<StoreRecord, 'state'> {
  discountImgVos: SetMealShown[]
}

/** `customer/store/storecouponDetail`: the store of a voucher with its vouchers on sale. */
export interface StoreVouchersAnswer extends StoreBase, Pick<StoreRecord, 'state'> {
  storecoupons: StoreCouponRecord[]
}

/** An offer of a store-list row: a set meal (`discountvoList`) or a voucher (`storecouponList`, under the set-meal names). */
export interface StoreListOffer {
  discount_id: string
  discount_name: string
  discount_gain: number
  discount_price: number
  pre_price: number
  g_imgPath: string
}

/** A row of the store lists (`customer/home/locationList`, `customer/store/storeByTypeUserId`). */
export interface StoreListRow extends Pick<
  StoreRecord,
  | 'store_id'
  | 'store_name'
  | 'store_address'
  | 'store_houseNo'
  | 'store_type_id'
  | 'store_type_name'
  | 'store_typeName'
  | 'g_imgPath'
  | 'store_quarter_sale'
  | 'ranking'
  | 'supportCount'
> {
  /** Metres from the position the list was asked for. */
  distance: number
  discountvoList: StoreListOffer[]
  storecouponList: StoreListOffer[]
}

/** A store-list row as a list takes it in: any field of the row, or of its offers, may be missing. */
export type ArrivedStoreRow = Partial<Omit<StoreListRow, 'discountvoList' | 'storecouponList'>> & {
  discountvoList?: Partial<StoreListOffer>[]
  storecouponList?: Partial<StoreListOffer>[]
}

/** A set meal with its store's name and address, as the meal lists and the specials show it. */
export interface MealListRow extends Pick<
  SetMealRecord,
  | 'discount_id'
  | 'store_id'
  | 'discount_name'
  | 'discount_thumbnail_path'
  | 'discount_price'
  | 'pre_price'
  | 'discount_quarter_sale'
  | 'discount_gain'
  | 'discount_start_time'
  | 'discount_end_time'
> {
  /** The thumbnail again, under the store lists' picture name. */
  g_imgPath: string
  store_name: string
  /** Address and house number. */
  storeAddress: string
}

/** A row of the set-meal lists (`customer/home/discountLocationList`, `customer/store/discountList`). */
export interface SetMealListRow extends MealListRow, Pick<SetMealRecord, 'discount_type'> {
  /** Metres from the position the list was asked for. */
  distance: number
}

/** A store of the category ranking (`customer/store/selectStoreByType`, `selectStoreByChildrenType`). */
export interface RankedStoreRow {
  storeId: string
  storeName: string
  storeImg: string
  /** Address and house number. */
  storeAddress: string
  storeSupportCount: number
}

/** A sub-category of `customer/store/selectStoreByType` (without the one for the whole category). */
export interface RankingChildRow {
  typeChildrenId: string
  typeChildrenName: string
}
