// Demo orders of a buyer in every state, so the order screens have something to show at start:
// two unpaid (one still payable on the clock, one past its 30 minutes), set meals and a voucher
// to use, a cancelled one, a refund under way, a refunded one, and completed ones with and
// without the buyer's review. Codes and states move exactly as payments, write-offs and refunds move them.
import Decimal from 'decimal.js'
import type { Db } from './index'
import type { UserRow } from './users'
import { ORDER_STATE, PAY_TYPE, createOrderRecord, payOrder, setMealOrderItem, voucherOrderItem, type OrderItem, type OrderRecord } from './orders'
import { requestRefund, settleRefunds, writeOffCode } from './orderStates'
import type { SetMealRecord } from './storefront'
import type { CommentRecord } from './reviews'

const MINUTE = 60_000
const DAY = 86_400_000

/** Seeds the buyer's orders; returns them oldest first. Does nothing without a buyer or set meals to buy. */
export function seedDemoOrders(db: Db, buyer: UserRow | undefined, now = Date.now()): OrderRecord[] {
  if (!buyer) return []
  // meals without a purchase limit first, so the buyer can still buy each of them
  const room = (m: SetMealRecord) => (m.discount_limit === 0 ? Infinity : m.discount_limit)
  const meals = db.setMeals.filter((m) => m.state === 1 && m.discount_price > 0 && m.discount_type === 0).sort((a, b) => room(b) - room(a))
  if (meals.length < 4) return []
  const voucher = db.storeCoupons.find((v) => v.state === 1)
  const userId = String(buyer.userId)
  const contact = { userId, userName: String(buyer.userName ?? ''), userPhone: String(buyer.userPhone ?? '') }
  const made: OrderRecord[] = []
  const order = (item: OrderItem, num: number, payType: number, ageMs: number) => {
    const at = now - ageMs
    const o = createOrderRecord(db, { ...item, ...contact, num, payType, creatTime: at, checkEndTime: at + 90 * DAY })
    made.push(o)
    return o
  }
  const pay = (o: OrderRecord, afterMs = 2 * MINUTE) => payOrder(db, o.orderId, o.payType, o.creatTime + afterMs)
  const writeOff = (o: OrderRecord, index: number, afterMs = DAY) => writeOffCode(db, o.checks[index].checkId, o.storeId, o.creatTime + afterMs)
  const refund = (o: OrderRecord, indexes: number[], cause: string) =>
    requestRefund(
      db,
      {
        orderId: o.orderId,
        checkIds: indexes.map((i) => o.checks[i].checkId),
        refundFee: new Decimal(o.unitPrice).mul(indexes.length).toNumber(),
        refundCause: JSON.stringify([cause]),
      },
      o.creatTime + DAY,
    )
  const [m0, m1, m2, m3] = meals

  // completed, reviewed: the review shows on the store page
  const reviewed = order(setMealOrderItem(db, m3), 1, PAY_TYPE.wxpay, 40 * DAY)
  pay(reviewed)
  writeOff(reviewed, 0, 2 * DAY)
  addReview(db, reviewed, buyer, now - 37 * DAY)

  // cancelled: never paid, closed by the server
  const cancelled = order(setMealOrderItem(db, m1), 1, PAY_TYPE.alipay, 30 * DAY)
  cancelled.state = ORDER_STATE.cancel

  // refunded in full
  const refunded = order(setMealOrderItem(db, m2), 1, PAY_TYPE.alipay, 20 * DAY)
  pay(refunded)
  refund(refunded, [0], '个人原因（买多了，计划有变，后悔了不想要了）')
  settleRefunds(db, refunded.orderId, refunded.creatTime + 2 * DAY)

  // completed, one code used and one refunded, not yet reviewed
  const toReview = order(setMealOrderItem(db, m0), 2, PAY_TYPE.wxpay, 10 * DAY)
  pay(toReview)
  writeOff(toReview, 0)
  refund(toReview, [1], '店内活动更优惠')
  settleRefunds(db, toReview.orderId, toReview.creatTime + 2 * DAY)

  // a refund under way for one of three codes
  const refunding = order(setMealOrderItem(db, m1), 3, PAY_TYPE.wxpay, 3 * DAY)
  pay(refunding)
  refund(refunding, [2], '商家停业/装修')

  // a voucher to use
  if (voucher) pay(order(voucherOrderItem(db, voucher), 1, PAY_TYPE.alipay, 2 * DAY))

  // a set meal to use, two codes
  pay(order(setMealOrderItem(db, m2), 2, PAY_TYPE.alipay, DAY))

  // unpaid past its 30 minutes: the server has not closed it
  order(setMealOrderItem(db, m3), 1, PAY_TYPE.wxpay, 45 * MINUTE)
  // unpaid, still on the clock
  order(setMealOrderItem(db, m0), 1, PAY_TYPE.alipay, 5 * MINUTE)
  return made
}

function addReview(db: Db, o: OrderRecord, buyer: { userName?: unknown; wxUserImg?: unknown }, at: number): void {
  const review: CommentRecord = {
    commentId: String(db.comments.reduce((max, c) => Math.max(max, Number(c.commentId) || 0), 100000) + 1),
    orderId: o.orderId,
    storeId: o.storeId,
    discountId: o.discountId,
    userId: o.userId,
    userName: String(buyer.userName ?? ''),
    wxUserImg: String(buyer.wxUserImg ?? ''),
    comment_anonymous: 0,
    commentLevel: 5,
    commentMessage: '分量很足，味道不错，服务也热情，下次还来。',
    commentImgPath: '',
    commentStoreMessage: '感谢您的好评，期待再次光临！',
    commentCreatetime: at,
    commentUpdatetime: at,
  }
  db.comments.push(review)
  o.commentId = 1
}
