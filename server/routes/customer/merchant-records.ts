// What the store's owner reads and sends beside the write-off: the write-offs of each set meal,
// replies to the buyers' evaluations, and cash-out applications with their records.
import Decimal from 'decimal.js'
import { fail, ok, post, type Family } from '../../contract'
import type { Db } from '../../seed'
import { SETTLE_TYPE, storeAccountOf, type StoreCashOutRecord } from '../../seed/merchant'
import type { CashOutRecord } from '../../../src/types/cashOut'
import type { VerifyingMealRecord, WriteOffRecord } from '../../../src/types/merchant'
import { findSetMeal, setMealsOf, type SetMealRecord } from '../../seed/storefront'

const STORE_MISSING = '店铺不存在'

/** The amount rules the platform keeps for a store's cash-out, yuan. */
const CASH_OUT_MIN = 1
const CASH_OUT_MAX = 20000

/** A store's set meals as the verification records list them. */
function mealRow(m: SetMealRecord): VerifyingMealRecord {
  return {
    discount_id: m.discount_id,
    store_id: m.store_id,
    discount_name: m.discount_name,
    discount_thumbnail_path: m.discount_thumbnail_path,
    discount_start_time: m.discount_start_time,
    discount_end_time: m.discount_end_time,
    discount_price: m.discount_price,
  }
}

/** The written-off codes of one set meal, latest write-off first. */
function writeOffsOf(db: Db, discountId: string): WriteOffRecord[] {
  const rows: { at: number; row: WriteOffRecord }[] = []
  for (const order of db.orders) {
    // store vouchers keep ids of their own; only set meals (and zero-price claims) count here
    if (order.kind === 1 || order.discountId !== discountId) continue
    const buyer = db.users.find((u) => String(u.userId) === order.userId)
    for (const code of order.checks) {
      if (code.checkState !== 1) continue
      rows.push({
        at: code.updateTime,
        row: {
          WxUserImg: String(buyer?.wxUserImg ?? ''),
          order_userName: order.userName || String(buyer?.userName ?? ''),
          check_id: code.checkId,
          check_updateTime: code.updateTime,
        },
      })
    }
  }
  return rows.sort((a, b) => b.at - a.at).map((r) => r.row)
}

function applicationRow(a: StoreCashOutRecord): CashOutRecord & { applyId: string } {
  return { applyId: a.applyId, apply_dealTime: a.apply_dealTime, apply_dealType: a.apply_dealType, apply_totalMoney: a.apply_totalMoney, apply_realityMoney: a.apply_realityMoney }
}

/** The amount of an application as a decimal of at most two places, or null. */
function moneyOf(v: unknown): Decimal | null {
  const text = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  if (!/^\d+(\.\d+)?$/.test(text)) return null
  const d = new Decimal(text)
  return d.decimalPlaces() > 2 ? null : d
}

let applySeq = 0

export const merchantRecordOrderRoutes: Family = {
  discountByStoreId: post(
    'form',
    ({ db, fields }) => {
      if (!storeAccountOf(db, fields.storeId)) return fail(STORE_MISSING)
      return ok({ arrayList: setMealsOf(db, fields.storeId).map(mealRow) })
    },
    ['storeId'],
  ),

  checkByDiscountId: post(
    'form',
    ({ db, fields }) => {
      const meal = findSetMeal(db, fields.discountId)
      if (!meal) return fail('套餐不存在')
      return ok({ arrayList: writeOffsOf(db, meal.discount_id) })
    },
    ['discountId'],
  ),
}

export const merchantRecordStoreRoutes: Family = {
  // The body names the replying store: an evaluation is answered only by the store it is about.
  storeReplyUserComment: post(
    'json',
    ({ db, fields }) => {
      const id = String(fields.commentId ?? '')
      const comment = id === '' ? undefined : db.comments.find((c) => c.commentId === id)
      if (!comment) return fail('评价不存在')
      if (comment.storeId !== String(fields.storeId ?? '')) return fail('不能回复其他店铺的评价')
      if (typeof fields.storeComment !== 'string') return fail('请输入回复内容')
      if (comment.commentStoreMessage !== '') return fail('该评价已回复')
      comment.commentStoreMessage = fields.storeComment
      return ok()
    },
    ['commentId', 'storeComment', 'storeId'],
  ),

  // An application lowers nothing: the balance changes only when the platform pays it out.
  applyMoneyStore: post(
    'form',
    ({ db, fields }) => {
      const account = storeAccountOf(db, fields.storeId)
      if (!account) return fail(STORE_MISSING)
      if (account.store_settleType !== SETTLE_TYPE.byHand) return fail('该店铺为自动结算，无需提现')
      if (String(fields.method) !== '1') return fail('提现方式有误')
      const money = moneyOf(fields.money)
      if (!money) return fail('提现金额有误')
      if (money.lt(CASH_OUT_MIN)) return fail(`提现金额必须大于${CASH_OUT_MIN}元`)
      if (money.gt(CASH_OUT_MAX)) return fail(`提现金额不能高于${CASH_OUT_MAX}元`)
      if (money.gt(account.storeBalance)) return fail(`最高可提现金额为${account.storeBalance}元`)
      const amount = money.toNumber()
      db.storeCashOuts.push({
        applyId: `S${Date.now().toString(36)}${++applySeq}`,
        storeId: account.storeId,
        method: 1,
        apply_dealTime: Date.now(),
        apply_dealType: 0,
        apply_totalMoney: amount,
        apply_realityMoney: amount,
      })
      return ok()
    },
    ['method', 'money', 'storeId'],
  ),

  applyMoneyList: post(
    'form',
    ({ db, fields }) => {
      const account = storeAccountOf(db, fields.storeId)
      if (!account) return fail(STORE_MISSING)
      // newest first; of two in the same millisecond the later one
      const mine = db.storeCashOuts
        .filter((a) => a.storeId === account.storeId)
        .reverse()
        .sort((a, b) => b.apply_dealTime - a.apply_dealTime)
      return ok({ arrayList: mine.map(applicationRow) })
    },
    ['storeId'],
  ),
}
