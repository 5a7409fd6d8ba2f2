// Preparing provider payments for existing orders, and the providers' notification, which
// in the stand-in is the demo-only hook `__demo/pay` that the app's browser payment sheet calls.
import Decimal from 'decimal.js'
import { fail, ok, post, type CallCtx, type Family } from '../../contract'
import { addDemoHook } from '../../demo'
import { findOrder, ORDER_STATE, type OrderRecord } from '../../seed/orders'
import { openPayIntent, settlePayIntent, type PayProvider } from '../../seed/payments'
import type { Db } from '../../seed'
import type { WxAppPayParams } from '../../../src/types/payment'

const ALIPAY_APP_ID = '2021004135600000'
export const WX_APP_ID = 'wx5b1e7c0a9f24d6e8'
const WX_MCH_ID = '1612345678'

/** The order to pay, or the refusal to answer with. */
function payableOrder(db: Db, orderId: unknown): OrderRecord | Record<string, unknown> {
  const order = findOrder(db, orderId)
  if (!order) return fail('订单不存在')
  // Only an unpaid order may go on, so a second attempt after payment stops here, before a new
  // intent is opened.
  if (order.state !== ORDER_STATE.unPaid) return fail('该订单已支付或已关闭')
  return order
}

/**
 * Tells the two results of `payableOrder` apart, so that a route can return a refusal unchanged
 * and use the order as typed after the check.
 */
function isOrder(v: OrderRecord | Record<string, unknown>): v is OrderRecord {
  return typeof (v as OrderRecord).orderId === 'string' && Array.isArray((v as OrderRecord).checks)
}

/** A fen amount must be a whole number of fen equal to the order's amount. */
function fenMatches(text: unknown, order: OrderRecord): boolean {
  const s = String(text ?? '')
  // The pattern runs first because `Decimal` throws on text it cannot parse. For a fee of 12.5 the
  // text "1250" passes, while "1250.0" and "12.5" are refused.
  return /^\d+$/.test(s) && new Decimal(order.orderFee).mul(100).eq(s)
}

function yuanMatches(text: unknown, order: OrderRecord): boolean {
  const s = String(text ?? '').trim()
  // Compares values, not spelling: "12.50" equals a fee of 12.5. Signs, exponents and a bare ".5"
  // fail the pattern.
  return /^\d+(\.\d+)?$/.test(s) && new Decimal(s).eq(order.orderFee)
}

export function nonce(): string {
  // Drops the leading "0." and pads with zeros, so the result has 16 characters however short the
  // random fraction turns out.
  return Math.random().toString(36).slice(2, 18).padEnd(16, '0')
}

/**
 * Gives the same 32 characters for the same text: a 32-bit hash written as eight hex digits,
 * repeated four times.
 */
export function fakeSign(text: string): string {
  let h = 0x811c9dc5
  // `Math.imul` keeps the product within 32 bits, where a plain `*` would lose low digits. `>>> 0`
  // makes it unsigned, so the hex text never starts with a minus sign.
  for (const ch of text) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0
  return h.toString(16).toUpperCase().padStart(8, '0').repeat(4)
}

/** The signed order string that the Alipay app is handed for a payment. */
export function alipayOrderString(ref: string, totalAmount: string, subject: string): string {
  // `out_trade_no` carries the payment intent's reference, not the order number; `payRefOf` reads
  // it back from this same field.
  const biz = JSON.stringify({ out_trade_no: ref, total_amount: totalAmount, subject, product_code: 'QUICK_MSECURITY_PAY' })
  const params = new URLSearchParams({ app_id: ALIPAY_APP_ID, biz_content: biz, charset: 'utf-8', method: 'alipay.trade.app.pay', sign_type: 'RSA2', version: '1.0' })
  // The signature is computed over the encoded parameters before `sign` joins them; a parameter
  // set later would not be covered.
  params.set('sign', fakeSign(params.toString()))
  return params.toString()
}

export const alipayRoutes: Family = {
  goAlipay: post(
    'json',
    ({ db, fields }: CallCtx) => {
      const order = payableOrder(db, fields.outTradeNo)
      if (!isOrder(order)) return order
      // State and amount are checked before the intent is opened, so a refused request leaves no
      // intent behind.
      if (!yuanMatches(fields.money, order)) return fail('支付金额与订单金额不符')
      // The intent counts in fen. Decimal arithmetic keeps the conversion exact, whereas 19.99 *
      // 100 in floating point gives 1998.9999999999998.
      const intent = openPayIntent(db, { provider: 'alipay', purpose: 'order', subject: order.orderId, amountFen: new Decimal(order.orderFee).mul(100).toNumber() })
      return ok({ body: alipayOrderString(intent.ref, String(fields.money), order.discountName) })
    },
    ['money', 'outTradeNo'],
  ),
}

export const wxRoutes: Family = {
  createOrder: post(
    'json',
    ({ db, fields }: CallCtx) => {
      const order = payableOrder(db, fields.outTradeNo)
      if (!isOrder(order)) return order
      if (!fenMatches(fields.money, order)) return fail('支付金额与订单金额不符')
      const intent = openPayIntent(db, { provider: 'wxpay', purpose: 'order', subject: order.orderId, amountFen: Number(fields.money) })
      const response: WxAppPayParams = {
        appid: WX_APP_ID,
        package: 'Sign=WXPay',
        partnerid: WX_MCH_ID,
        prepayid: intent.ref,
        noncestr: nonce(),
        timestamp: String(Math.floor(Date.now() / 1000)),
        sign: '',
      }
      // Hashes the object as built above, so a field changed after this line would no longer match
      // the signature.
      response.sign = fakeSign(JSON.stringify(response))
      return ok({ response })
    },
    ['money', 'payScene', 'userType', 'outTradeNo'],
  ),
}

export const ttRoutes: Family = {
  createOrder: post(
    'json',
    ({ db, fields }: CallCtx) => {
      const order = payableOrder(db, fields.out_order_no)
      if (!isOrder(order)) return order
      if (!fenMatches(fields.total_amount, order)) return fail('支付金额与订单金额不符')
      const intent = openPayIntent(db, { provider: 'ttpay', purpose: 'order', subject: order.orderId, amountFen: Number(fields.total_amount) })
      // `orderInfo` is sent as JSON text, with the intent's reference as `order_id`. `payRefOf`
      // looks for that field on an object, so the text has to be parsed before it comes back.
      return ok({ orderInfo: JSON.stringify({ order_id: intent.ref, order_token: nonce() + nonce() }) })
    },
    ['total_amount', 'out_order_no'],
  ),
}

/** The reference the provider's notification carries, read from what its app was handed. */
export function payRefOf(provider: PayProvider, orderData: unknown, options?: unknown): string {
  try {
    // an in-WeChat (JSAPI) payment carries its prepay id in the options' package: "prepay_id=…"
    const pkg = (options as Record<string, unknown> | null | undefined)?.package
    // Checked before `orderData`, so the options win when both hold an id: "prepay_id=abc" gives
    // "abc".
    if (provider === 'wxpay' && typeof pkg === 'string' && pkg.startsWith('prepay_id=')) return pkg.slice('prepay_id='.length)
    if (provider === 'alipay' && typeof orderData === 'string') {
      // `URLSearchParams` undoes the encoding applied by `alipayOrderString`. A missing
      // `biz_content` gives an empty reference, and malformed JSON ends in the catch below with
      // the same result.
      const biz = new URLSearchParams(orderData).get('biz_content')
      return biz ? String(JSON.parse(biz).out_trade_no ?? '') : ''
    }
    const data = orderData as { prepayid?: unknown; orderInfo?: { order_id?: unknown } } | null
    if (provider === 'wxpay') return String(data?.prepayid ?? '')
    if (provider === 'ttpay') return String(data?.orderInfo?.order_id ?? '')
  } catch {
    return ''
  }
  // Reached, for example, by an Alipay payment whose `orderData` is not a string.
  return ''
}

// The provider's notification: { provider, orderData } as the provider's app received it.
addDemoHook((api, standIn) => {
  api.post('/__demo/pay', async (c) => {
    let body: { provider?: PayProvider; orderData?: unknown; options?: unknown }
    try {
      body = await c.req.json()
    } catch {
      return c.json(fail('body is not JSON'), 400)
    }
    const provider = body.provider
    // The declared type says nothing about what a request really holds, so the provider is checked
    // at run time before it selects an intent.
    if (provider !== 'alipay' && provider !== 'wxpay' && provider !== 'ttpay') return c.json(fail('unknown provider'), 400)
    const result = settlePayIntent(standIn.db, provider, payRefOf(provider, body.orderData, body.options))
    if (result === 'unknown') return c.json(fail('no such payment'), 404)
    return c.json(ok({ result }))
  })
})
