// The buyer's order paths: detail, list by tab or search text, counts, refund request.
import { fail, num, ok, post, type Family } from '../../contract'
import { addDemoHook } from '../../demo'
import { ORDER_STATE, findOrder, orderDetailOf, orderListItemOf, ordersOfUser, type OrderRecord } from '../../seed/orders'
import { orderCountOf, requestRefund, settleRefunds, writeOffCode } from '../../seed/orderStates'

/** The order list's filters, as `orderType` sends them. */
const ORDER_TYPE = { total: 0, unApply: 1, refund: 2, unPaid: 3, unEvaluate: 4 } as const

/**
 * Maps one filter code to the states it shows. The filters overlap: a completed order without a
 * comment is listed under both `total` and `unEvaluate`.
 */
function matchesType(order: OrderRecord, type: number): boolean {
  switch (type) {
    case ORDER_TYPE.total:
      return true
    case ORDER_TYPE.unApply:
      return order.state === ORDER_STATE.unApply
    case ORDER_TYPE.refund:
      // Pending and finished refunds share one tab, so an order stays in it once its refund
      // settles.
      return order.state === ORDER_STATE.refund || order.state === ORDER_STATE.refundSuccess
    case ORDER_TYPE.unPaid:
      return order.state === ORDER_STATE.unPaid
    case ORDER_TYPE.unEvaluate:
      return order.state === ORDER_STATE.complete && order.commentId === 0
    default:
      return false
  }
}

/** An order number, a store name or a set-meal name; an empty text matches every order. */
function matchesText(order: OrderRecord, text: string): boolean {
  // Both sides are lowercased and the search text is trimmed, so " TEA " finds a store named
  // "Green Tea House".
  const t = text.trim().toLowerCase()
  if (!t) return true
  return [order.orderId, order.storeName, order.discountName].some((v) => v.toLowerCase().includes(t))
}

export const orderRoutes: Family = {
  orderDetail: post(
    'form',
    ({ db, fields }) => {
      const order = findOrder(db, fields.orderId)
      if (!order) return fail('订单不存在')
      return ok({ ...orderDetailOf(order) })
    },
    ['orderId'],
  ),

  orderListByUserId: post(
    'form',
    ({ db, fields }) => {
      const userId = String(fields.userId ?? '')
      // Ids are compared as strings, because form fields arrive as text while a stored id may have
      // another type.
      if (!userId || !db.users.some((u) => String(u.userId) === userId)) return fail('用户不存在', 'msg')
      const type = num(fields.orderType)
      // An unlisted code is refused here; otherwise `matchesType` would answer false for every
      // order and the buyer would see an empty list.
      if (!Object.values(ORDER_TYPE).includes(type as never)) return fail('订单类型有误', 'msg')
      // Despite its name, `pageIndex` is a row offset: 20 with a `pageSize` of 10 gives `slice(20,
      // 30)`, the 21st to 30th rows.
      const offset = num(fields.pageIndex)
      const size = num(fields.pageSize)
      if (!Number.isInteger(offset) || offset < 0 || !Number.isInteger(size) || size <= 0) return fail('分页参数有误', 'msg')
      // Filtering and sorting must come before the slice, or pages would be cut from the wrong
      // rows. Newest orders come first, and equal times fall back to the order number, descending,
      // so rows do not swap between pages. An offset past the end gives an empty list, not a
      // refusal.
      const rows = ordersOfUser(db, userId)
        .filter((o) => matchesType(o, type) && matchesText(o, String(fields.name ?? '')))
        .sort((a, b) => b.creatTime - a.creatTime || b.orderId.localeCompare(a.orderId))
        .slice(offset, offset + size)
        .map(orderListItemOf)
      return ok({ arrayList: rows })
    },
    ['orderType', 'pageIndex', 'pageSize', 'userId'],
  ),

  userOrderCount: post(
    'form',
    ({ db, fields }) => {
      const userId = String(fields.userId ?? '')
      if (!userId || !db.users.some((u) => String(u.userId) === userId)) return fail('用户不存在')
      return ok({ ...orderCountOf(db, userId) })
    },
    ['userId'],
  ),

  refundOrder: post(
    'json',
    ({ db, fields }) => {
      // `requestRefund` returns the refusal text, or something falsy when the request was
      // accepted.
      const refused = requestRefund(db, fields)
      return refused ? fail(refused) : ok()
    },
    ['orderFee', 'orderId', 'payType', 'refundCause', 'refundFee', 'checkIds'],
  ),
}

// The platform gives the money back some time after a refund request; a demo settles it at once.
addDemoHook((api, standIn) => {
  api.post('/__demo/refund/settle', async (c) => {
    const { orderId } = await c.req.json<{ orderId: string }>()
    const settled = settleRefunds(standIn.db, orderId)
    return c.json(settled ? { code: 'SUCCESS', settled } : { code: 'FAIL', message: '没有待处理的退款' })
  })
  // the merchant's write-off without the merchant's screens, in the store that sold the code
  api.post('/__demo/writeOff', async (c) => {
    const { checkId } = await c.req.json<{ checkId: string }>()
    // The code's order is looked up only to learn which store sold it; for an unknown code
    // `storeId` is undefined and `writeOffCode` decides the answer.
    const order = standIn.db.orders.find((o) => o.checks.some((k) => k.checkId === String(checkId)))
    const result = writeOffCode(standIn.db, checkId, order?.storeId)
    return c.json(result === 'ok' ? { code: 'SUCCESS' } : { code: 'FAIL', message: result })
  })
})
