// The merchant centre's paths: the store's summary, the order behind a voucher code, and the
// write-off of a code for the merchant's store.
import { fail, ok, post, type Family } from '../../contract'
import { findOrderByCheckId, orderDetailOf } from '../../seed/orders'
import { writeOffCode, type WriteOffResult } from '../../seed/orderStates'
import { creditWriteOff, storeAccountOf, writeOffFigures } from '../../seed/merchant'

/** The answer code of a write-off refused for a code that another store sold (spelt so by the platform). */
export const CHCEK_NOT_ERROR = 'CHCEK_NOT_ERROR'

/** What the platform answers for each refused write-off. */
export const WRITE_OFF_REFUSALS: Record<Exclude<WriteOffResult, 'ok'>, string> = {
  unknown: '核销码不存在',
  other_store: '不能核销其他店铺的套餐',
  used: '该核销码已核销，请勿重复核销',
  refunded: '该核销码已退款，不能核销',
  held: '该核销码正在退款中，不能核销',
  expired: '该核销码已过期，不能核销',
}

export const merchantStoreRoutes: Family = {
  storeHomeById: post(
    'form',
    ({ db, fields }) => {
      const account = storeAccountOf(db, fields.storeId)
      if (!account) return fail('店铺不存在')
      return ok({ storeBalance: account.storeBalance, store_settleType: account.store_settleType, ...writeOffFigures(db, account.storeId) })
    },
    ['storeId'],
  ),
}

export const merchantOrderRoutes: Family = {
  orderDetailByCheckId: post(
    'form',
    ({ db, fields }) => {
      const order = findOrderByCheckId(db, fields.checkId)
      if (!order) return fail(WRITE_OFF_REFUSALS.unknown)
      return ok({ ...orderDetailOf(order) })
    },
    ['checkId'],
  ),

  CheckById: post(
    'form',
    ({ db, fields }) => {
      if (!storeAccountOf(db, fields.storeId)) return fail('店铺不存在')
      const result = writeOffCode(db, fields.checkId, fields.storeId)
      if (result === 'other_store') return fail(WRITE_OFF_REFUSALS.other_store, 'message', CHCEK_NOT_ERROR)
      if (result !== 'ok') return fail(WRITE_OFF_REFUSALS[result])
      creditWriteOff(db, findOrderByCheckId(db, fields.checkId)!)
      return ok()
    },
    ['checkId', 'storeId'],
  ),
}
