// The balance: its movements, and recharges by Alipay or WeChat Pay (in-WeChat JSAPI kind).
// A recharge only prepares a payment; the balance grows when the provider's notification settles it.
import Decimal from 'decimal.js'
import { fail, ok, post, type CallCtx, type Family } from '../../contract'
import { openPayIntent } from '../../seed/payments'
import { movementFigure, movementsOf, openRecharge } from '../../seed/wallet'
import { WX_APP_ID, alipayOrderString, fakeSign, nonce } from './pay'
import type { Db } from '../../seed'
import type { UserRow } from '../../seed/users'
import type { BalanceMovementRow } from '../../../src/types/wallet'
import type { WxJsapiPayRecord } from '../../../src/types/payment'

/**
 * Ids are compared as text, so 71 and '71' find the same row; a missing or empty id gives
 * undefined without searching.
 */
function userOf(db: Db, userId: unknown): UserRow | undefined {
  const id = String(userId ?? '')
  return id ? db.users.find((u) => String(u.userId) === id) : undefined
}

/** A yuan amount as a recharge takes it: positive, at most two decimals. */
function rechargeYuan(text: unknown): Decimal | null {
  // The pattern turns away signs, exponents and words before `Decimal` sees them, as its
  // constructor throws on text like 'abc'. '1.234' passes the pattern but fails on its three
  // decimals, while '1.230' is accepted because trailing zeros do not count.
  const s = String(text ?? '').trim()
  if (!/^\d+(\.\d+)?$/.test(s)) return null
  const d = new Decimal(s)
  return d.gt(0) && d.decimalPlaces() <= 2 ? d : null
}

export const walletUserRoutes: Family = {
  userBalanceDetail: post(
    'form',
    ({ db, fields }: CallCtx) => {
      // Without this check an unknown user could not be told apart from one with no movements.
      if (!userOf(db, fields.userId)) return fail('用户不存在')
      const arrayList = movementsOf(db, fields.userId).map((m): BalanceMovementRow => ({ id: m.movementId, type: m.type, updateTime: m.updateTime, balance: movementFigure(m) }))
      return ok({ arrayList })
    },
    ['userId'],
  ),
}

export const walletAlipayRoutes: Family = {
  userInvest: post(
    'json',
    ({ db, fields }: CallCtx) => {
      const user = userOf(db, fields.userId)
      if (!user) return fail('用户不存在')
      const yuan = rechargeYuan(fields.money)
      if (!yuan) return fail('充值金额有误，请输入大于0且最多两位小数的金额')
      // The recharge is opened first because its id becomes the subject of the payment intent,
      // which ties the two together.
      const recharge = openRecharge(db, String(user.userId), yuan.toNumber(), 'alipay')
      // Multiplying in `Decimal` keeps the fen exact: 30.25 becomes 3025, whereas plain numbers
      // turn 1.1 * 100 into 110.00000000000001.
      const intent = openPayIntent(db, { provider: 'alipay', purpose: 'recharge', subject: recharge.rechargeId, amountFen: yuan.mul(100).toNumber() })
      return ok({ body: alipayOrderString(intent.ref, yuan.toString(), '余额充值') })
    },
    ['money', 'userId'],
  ),
}

/**
 * Shares the key `userInvest` with the Alipay table, so the two must stay in separate path
 * families; spread into one, the later would replace the earlier.
 */
export const walletWxRoutes: Family = {
  userInvest: post(
    'json',
    ({ db, fields }: CallCtx) => {
      const user = userOf(db, fields.userId)
      if (!user) return fail('用户不存在')
      if (fields.payScene !== 'JSAPI') return fail('不支持的支付场景')
      const fen = String(fields.money ?? '').trim()
      // The amount arrives in fen here, not yuan, so only digits pass: '1990' is accepted, '150.5'
      // and '0' are refused.
      if (!/^\d+$/.test(fen) || Number(fen) <= 0) return fail('充值金额有误，请输入大于0且最多两位小数的金额')
      // The recharge is kept in yuan (1990 becomes 19.9), while the intent below takes the fen as
      // sent.
      const yuan = new Decimal(fen).div(100)
      const recharge = openRecharge(db, String(user.userId), yuan.toNumber(), 'wxpay')
      const intent = openPayIntent(db, { provider: 'wxpay', purpose: 'recharge', subject: recharge.rechargeId, amountFen: Number(fen) })
      const response: WxJsapiPayRecord = {
        appId: WX_APP_ID,
        timeStamp: String(Math.floor(Date.now() / 1000)),
        nonceStr: nonce(),
        package: 'prepay_id=' + intent.ref,
        signType: 'RSA',
        sign: '',
      }
      // Signed last, over the serialized record, so any change to the other fields belongs above
      // this line.
      response.sign = fakeSign(JSON.stringify(response))
      return ok({ response })
    },
    ['money', 'openId', 'payScene', 'userId'],
  ),
}
