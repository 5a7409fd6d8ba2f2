// Paying an existing order through a provider: the server prepares the payment, the phone's
// payment service takes it, and the caller's callback runs once it is through. The balance
// needs none of this: the server charges it when it creates the order.
import type { AppStore } from './index'
import { call, isSuccess } from '@/api'
import { pay } from '@/platform/payment'
import type { WxAppPayParams } from '@/types/payment'
import { toast } from '@/platform/ui'
import { shiftedText } from '@/util/decimalText'

export interface PaymentRequest {
  /** Yuan: a number as the decimal helper gives it, or a text as an order record carries it. */
  money: number | string
  orderId: string | number
}

export type PaymentCallback = () => void

/** Alipay takes yuan as text: a text unchanged, a number as its shortest decimal text. */
export function yuanText(money: number | string): string {
  return typeof money === 'string' ? money : String(money)
}

/** WeChat Pay and the Douyin payment take whole fen as text, computed exactly (4.9 yuan is "490"). */
export function fenText(money: number | string): string {
  return shiftedText(money, 2, 0)
}

// one payment at a time per store: a second tap while one is being prepared or is open sends nothing
const paying = new WeakSet<object>()

async function guarded(store: object, run: () => Promise<void>): Promise<void> {
  if (paying.has(store)) return
  paying.add(store)
  try {
    await run()
  } finally {
    paying.delete(store)
  }
}

const WX_FIELDS = ['appid', 'package', 'partnerid', 'prepayid', 'noncestr', 'timestamp', 'sign'] as const

export interface PaymentActions {
  AppAliPay(this: AppStore, req: PaymentRequest, callBack?: PaymentCallback): Promise<void>
  wxPay(this: AppStore, req: PaymentRequest, callBack?: PaymentCallback): Promise<void>
  TTPay(this: AppStore, req: PaymentRequest, callBack?: PaymentCallback): Promise<void>
}

export const paymentActions: PaymentActions = {
  /** Pays an order with Alipay; the callback runs only after a successful payment. */
  AppAliPay(this: AppStore, req: PaymentRequest, callBack?: PaymentCallback): Promise<void> {
    return guarded(this, async () => {
      const res = await call('customer/alipay/goAlipay', { money: yuanText(req.money), outTradeNo: req.orderId })
      if (!res) return
      if (!isSuccess(res)) {
        toast('支付失败')
        return
      }
      const outcome = await pay('alipay', String(res.body ?? ''))
      if (outcome === 'success') {
        callBack?.()
        toast('支付宝支付成功!')
      } else toast('支付失败')
    })
  },

  /** Pays an order with WeChat Pay; the callback runs after a payment and after the user's cancel. */
  wxPay(this: AppStore, req: PaymentRequest, callBack?: PaymentCallback): Promise<void> {
    return guarded(this, async () => {
      const res = await call('customer/wx/createOrder', { money: fenText(req.money), payScene: 'APP', userType: 2, outTradeNo: req.orderId })
      if (!isSuccess(res)) return
      const src = (res?.response ?? {}) as Partial<WxAppPayParams>
      const params = Object.fromEntries(WX_FIELDS.map((k) => [k, src[k]])) as unknown as WxAppPayParams
      const outcome = await pay('wxpay', params)
      if (outcome === 'success') {
        callBack?.()
        toast('微信支付成功!')
      } else if (outcome === 'cancel') callBack?.()
    })
  },

  /** Pays an order through the Douyin payment (service 5); no screen calls it. */
  TTPay(this: AppStore, req: PaymentRequest, callBack?: PaymentCallback): Promise<void> {
    return guarded(this, async () => {
      const res = await call('customer/tt/createOrder', { total_amount: fenText(req.money), out_order_no: req.orderId })
      if (!res || !isSuccess(res)) return
      let info: { order_id?: unknown; order_token?: unknown }
      try {
        info = typeof res.orderInfo === 'string' ? JSON.parse(res.orderInfo) : (res.orderInfo ?? {})
      } catch {
        // order info that does not read as JSON cannot be paid: like a failed answer, nothing is shown
        return
      }
      const outcome = await pay('ttpay', { service: 5, orderInfo: { order_id: String(info.order_id ?? ''), order_token: String(info.order_token ?? '') } })
      if (outcome === 'success') {
        callBack?.()
        toast('支付成功!')
      } else if (outcome === 'cancel') callBack?.()
    })
  },
}
