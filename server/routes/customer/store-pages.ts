// The set-meal, store-voucher and store pages' calls: one store with its offers, nearby
// recommendations, reviews, votes and shares, and the binding of a visitor to the sharer
// whose link brought them.
import { fail, num, ok, post, type Family } from '../../contract'
import type { Db } from '../../seed'
import type { UserRow } from '../../seed/users'
import { addDemoHook } from '../../demo'
import { findSetMeal, findStore, findStoreCoupon, setMealsOf, storeCouponsOf, storeDistance, type SetMealRecord, type StoreRecord } from '../../seed/storefront'
import { commentOf, commentsOfStore } from '../../seed/reviews'
import { ORDER_STATE } from '../../seed/orders'
import type { SetMealShown, StoreBase, StoreMealsAnswer, StorePageAnswer, StoreVouchersAnswer } from '../../../src/types/storefront'

/** Recommendations come in batches of this many, the next batch on each call. */
export const RECOMMEND_BATCH = 4

function userById(db: Db, userId: unknown): UserRow | undefined {
  // A blank id means nobody is signed in and finds no one. Ids are compared as text, so 8 from a
  // JSON body matches a stored "8".
  const id = String(userId ?? '')
  return id === '' ? undefined : db.users.find((u) => String(u.userId) === id)
}

function userByInviteCode(db: Db, code: unknown): UserRow | undefined {
  // The blank check is needed because a user without an invite code reads as "" below, and a
  // request without a code would otherwise match the first such user.
  const c = String(code ?? '')
  return c === '' ? undefined : db.users.find((u) => String(u.userInvitecode ?? '') === c)
}

/** The avatar of the sharer whose invite code a request named, "" for none. */
function saleUserImgOf(db: Db, code: unknown): string {
  return String(userByInviteCode(db, code)?.wxUserImg ?? '')
}

/** Units of a meal the user holds in orders that were not cancelled, as order creation counts them against the limit. */
export function heldCount(db: Db, userId: unknown, discountId: string): number {
  const id = String(userId ?? '')
  if (id === '') return 0
  // Adds up units, not orders: orders of 2 and 1 plus a cancelled one of 3 give 3. Orders of kind
  // 1 are left out even when their `discountId` is the same.
  return db.orders.filter((o) => o.userId === id && o.discountId === discountId && o.kind !== 1 && o.state !== ORDER_STATE.cancel).reduce((n, o) => n + o.num, 0)
}

function mealFor(db: Db, meal: SetMealRecord, userId: unknown): SetMealShown {
  // Spreads into a new object, so one user's count is never written onto the shared meal record.
  return { ...meal, discount_count: heldCount(db, userId, meal.discount_id) }
}

/** The part of `StoreDetail` that all three pages read. */
function storeBase(store: StoreRecord): StoreBase {
  // Fields are picked one by one, so a field added to the record does not reach this part until it
  // is named here.
  return {
    store_id: store.store_id,
    store_name: store.store_name,
    store_phone: store.store_phone,
    store_lat: store.store_lat,
    store_lon: store.store_lon,
    store_address: store.store_address,
    store_startTime: store.store_startTime,
    store_endTime: store.store_endTime,
  }
}

// ---------------------------------------------------------------- votes

type Votes = Record<string, number>

function votes(db: Db): Votes {
  // The `??=` stores the new map in `db.extra` on first use; a plain fallback object would lose
  // the votes written to it.
  return ((db.extra.storeVotes as Votes | undefined) ??= {})
}

function voteOf(db: Db, storeId: string, userId: unknown): number {
  const id = String(userId ?? '')
  // Gives 0 for a viewer who is not signed in, for one who never voted and for a vote set back to
  // 0. The key must be built exactly as in `updateSupport`.
  return id === '' ? 0 : (votes(db)[`${storeId}:${id}`] ?? 0)
}

// ---------------------------------------------------------------- recommendations

function recommendTurns(db: Db): Record<string, number> {
  // Turns are kept by store id alone, so all visitors to a store move the same counter.
  return ((db.extra.recommendTurns as Record<string, number> | undefined) ??= {})
}

/** Nearby meals of other stores that are on sale, nearest first; a batch per call, round and round. */
function recommendBatch(db: Db, storeId: string, lat: number, lon: number): Record<string, unknown>[] {
  // Stores are looked up before distances are worked out, so a meal whose store is missing or
  // closed drops out first. Equal distances are settled by meal id, which keeps the order the same
  // between calls; without that, batches could repeat or skip meals. The nearest 20 make up the
  // pool.
  const candidates = db.setMeals
    .filter((m) => m.store_id !== storeId && m.state === 1 && m.discount_stock > 0)
    .map((m) => ({ m, s: findStore(db, m.store_id) }))
    .filter((x): x is { m: SetMealRecord; s: StoreRecord } => !!x.s && x.s.state === 1)
    .map((x) => ({ ...x, metres: storeDistance(x.s, lat, lon) }))
    .sort((a, b) => a.metres - b.metres || Number(a.m.discount_id) - Number(b.m.discount_id))
    .slice(0, RECOMMEND_BATCH * 5)
  // Leaves before the turn is worked out: with no batches the remainder by 0 would be NaN, and
  // that would be stored as the turn.
  if (!candidates.length) return []
  const turns = recommendTurns(db)
  const batches = Math.ceil(candidates.length / RECOMMEND_BATCH)
  // The remainder is taken on reading, so a stored turn equal to the batch count, or one left from
  // a larger pool, still lands in range. With 18 candidates there are 5 batches, and a stored 5
  // becomes 0.
  const turn = (turns[storeId] ?? 0) % batches
  turns[storeId] = turn + 1
  // The last batch may be short: with 18 candidates, turn 4 starts at 16 and gives two meals.
  // Distances are rounded to a tenth of a kilometre, so 1234 metres becomes 12 tenths, or 1.2.
  return candidates.slice(turn * RECOMMEND_BATCH, turn * RECOMMEND_BATCH + RECOMMEND_BATCH).map(({ m, s, metres }) => ({
    discount_id: m.discount_id,
    store_id: s.store_id,
    discount_name: m.discount_name,
    discount_type: m.discount_type,
    store_name: s.store_name,
    g_imgPath: m.discount_thumbnail_path,
    pre_price: m.pre_price,
    discount_price: m.discount_price,
    discount_gain: m.discount_gain,
    // kilometres, as the pages show it
    distance: Math.round(metres / 100) / 10,
  }))
}

function position(v: unknown, fallback: number): number {
  // A NaN coordinate would make every distance NaN and the sort meaningless, so each coordinate
  // falls back on its own.
  const n = num(v)
  return Number.isFinite(n) ? n : fallback
}

// ---------------------------------------------------------------- routes

export const storePageRoutes: Family = {
  storeById: post(
    'form',
    ({ db, fields }) => {
      const meal = findSetMeal(db, fields.discountId)
      // The meal is only the way to its store. A missing meal and a missing store get the same
      // refusal.
      const store = meal && findStore(db, meal.store_id)
      if (!meal || !store) return fail('套餐不存在')
      const detail: StoreMealsAnswer = {
        ...storeBase(store),
        state: store.state,
        discountImgVos: setMealsOf(db, store.store_id).map((m) => mealFor(db, m, fields.userId)),
      }
      // The invite code only fetches the sharer's avatar here; the binding is stored by
      // `updateUserBySaleUserId`.
      return ok({ arrayList: detail, saleUserImg: saleUserImgOf(db, fields.userInviteCode) })
    },
    ['discountId', 'userInviteCode', 'userId', 'type'],
  ),

  storecouponDetail: post(
    'form',
    ({ db, fields }) => {
      // The voucher serves to find the store, and the answer carries that store's vouchers with
      // state 1 without singling out the one asked for.
      const voucher = findStoreCoupon(db, fields.storecouponId)
      const store = voucher && findStore(db, voucher.storecouponStoreid)
      if (!voucher || !store) return fail('代金券不存在')
      const detail: StoreVouchersAnswer = {
        ...storeBase(store),
        state: store.state,
        storecoupons: storeCouponsOf(db, store.store_id).filter((c) => c.state === 1),
      }
      return ok({ arrayList: detail, saleUserImg: saleUserImgOf(db, fields.userInviteCode) })
    },
    ['storecouponId', 'userInviteCode', 'type', 'userId'],
  ),

  storePageById: post(
    'form',
    ({ db, fields }) => {
      // The store is checked before anything is counted, so a refused visit changes no numbers.
      const store = findStore(db, fields.storeId)
      if (!store) return fail('店铺不存在')
      // each visit counts, and a signed-in viewer joins the avatars
      store.store_browse += 1
      const viewer = userById(db, fields.userId)
      // The `includes` check keeps an avatar from being listed twice, so a returning viewer keeps
      // their earlier place. Viewers who are unknown or have no picture add nothing.
      if (viewer?.wxUserImg && !store.userImgs.includes(viewer.wxUserImg)) store.userImgs.unshift(String(viewer.wxUserImg))
      // Built after the two updates above, so the answer already includes this visit and this
      // viewer.
      const detail: StorePageAnswer = {
        ...storeBase(store),
        store_img: store.store_img,
        store_browse: store.store_browse,
        userImgs: store.userImgs,
        store_type_id: store.store_type_id,
        store_type_name: store.store_type_name,
        ranking: store.ranking,
        supportState: voteOf(db, store.store_id, fields.userId),
        supportCount: store.supportCount,
        forwardCount: store.forwardCount,
        store_popularize: store.store_popularize,
        imgEntityList: store.imgEntityList,
        discountImgVos: setMealsOf(db, store.store_id)
          .filter((m) => m.state === 1)
          .map((m) => mealFor(db, m, fields.userId)),
        storecouponImgVos: storeCouponsOf(db, store.store_id)
          .filter((c) => c.state === 1)
          .map((c) => ({
            discount_id: c.storecouponId,
            discount_name: c.storecouponName,
            discount_price: c.storecouponPrice,
            discount_gain: c.storecouponGain,
            discount_sale: c.storecouponSale,
            discount_thumbnail_path: c.storecouponThumbnailPath,
            discount_stock: c.storecouponStock,
          })),
      }
      return ok({ arrayList: detail })
    },
    ['storeId', 'userId', 'type'],
  ),

  discountRecommend: post(
    'form',
    ({ db, fields }) => {
      // A blank or unknown store id is not refused. It simply rules out no store, and its turns
      // are counted under that id like any other.
      const storeId = String(fields.storeId ?? '')
      return ok({ arrayList: recommendBatch(db, storeId, position(fields.lat, 37.646108), position(fields.lon, 120.477813)) })
    },
    ['storeId', 'lat', 'lon'],
  ),

  selectCommentById: post('form', ({ db, fields }) => ok({ arrayList: commentsOfStore(db.comments, fields.storeId).map(commentOf) }), ['storeId']),

  selectComment: post(
    'form',
    ({ db, fields }) => {
      const id = String(fields.orderId ?? '')
      // A blank order id skips the search, so it cannot match a review stored with a blank one.
      const comment = id === '' ? undefined : db.comments.find((c) => c.orderId === id)
      return comment ? ok({ arrayList: commentOf(comment) }) : fail('暂无评价')
    },
    ['orderId'],
  ),

  updateSupport: post(
    'json',
    ({ db, fields }) => {
      const store = findStore(db, fields.storeId)
      if (!store) return fail('店铺不存在')
      if (!userById(db, fields.userId)) return fail('请先登录')
      const state = num(fields.state)
      // Text that does not read as a number is refused here too, since NaN differs from all three
      // states.
      if (state !== 0 && state !== 1 && state !== 2) return fail('参数错误')
      const key = `${store.store_id}:${String(fields.userId)}`
      // The old vote has to be read before it is overwritten, because the like count moves only
      // when a vote enters or leaves state 1. With 5 likes, 0 to 1 gives 6, 1 to 1 stays at 6, 1
      // to 2 gives 5 and 2 to 0 stays at 5.
      const before = votes(db)[key] ?? 0
      // The floor at 0 keeps the count from going negative when the stored likes are lower than
      // the votes being taken back.
      if (before === 1 && state !== 1) store.supportCount = Math.max(0, store.supportCount - 1)
      if (before !== 1 && state === 1) store.supportCount += 1
      votes(db)[key] = state
      return ok({ supportCount: store.supportCount, forwardCount: store.forwardCount, supportState: state })
    },
    ['storeId', 'state', 'userId'],
  ),

  updateStoreForward: post(
    'form',
    ({ db, fields }) => {
      const store = findStore(db, fields.storeId)
      if (!store) return fail('店铺不存在')
      // Every call adds one; no user is asked for, so repeated shares all count.
      store.forwardCount += 1
      return ok()
    },
    ['storeId'],
  ),
}

export const saleBindingRoutes: Family = {
  /** Binds a signed-in visitor to the sharer whose code brought them; a bound user keeps the first sharer. */
  updateUserBySaleUserId: post(
    'form',
    ({ db, fields }) => {
      const user = userById(db, fields.userId)
      if (!user) return fail('用户不存在')
      const sharer = userByInviteCode(db, fields.userInviteCode)
      if (!sharer) return fail('邀请码不存在')
      // Ids are compared as text because either may be stored as a number. A user's own code is
      // accepted quietly and leaves them free to be bound to someone else later.
      if (String(sharer.userId) === String(user.userId)) return ok()
      // Undefined, null and "" all count as unbound. A user who is already bound skips this block
      // and gets the same success answer, so the caller cannot tell from it whether a binding was
      // made.
      if (user.saleUserId == null || user.saleUserId === '') {
        user.saleUserId = String(sharer.userId)
        // Set together with the sharer, so it holds the time of the first binding in milliseconds.
        user.saleBindTime = Date.now()
      }
      return ok()
    },
    ['userId', 'userInviteCode'],
  ),
}

// The merchant writes a store's introduction in the merchant's back office, which the app does
// not have; a demo puts one in directly, markup and all.
addDemoHook((api, standIn) => {
  api.post('/__demo/store/introduction', async (c) => {
    const { storeId, html } = await c.req.json<{ storeId: string; html: string }>()
    const store = findStore(standIn.db, storeId)
    if (!store) return c.json({ code: 'FAIL', message: '店铺不存在' })
    // Writes to the live store row, so the next `storePageById` answer carries the text. Missing
    // or null `html` clears the introduction.
    store.store_popularize = String(html ?? '')
    return c.json({ code: 'SUCCESS' })
  })
})
