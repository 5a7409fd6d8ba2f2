// App payment through the phone's payment services (Alipay, WeChat Pay, the Douyin payment).
// The server prepares each payment; this layer hands what it prepared to the provider and
// reports how it ended. On a device the native shell registers its binding; in a browser a
// stand-in asks the person at the screen how the payment ends.
import { actionSheet } from './ui'
import { send, serverUrl } from './http'
import { NETWORK_TIMEOUT_MS } from '@/app/settings'
import type { PayProvider, WxAppPayParams } from '@/types/payment'

export type { PayProvider } from '@/types/payment'

/** How a payment ended: paid, abandoned by the user, or failed. */
export type PayOutcome = 'success' | 'cancel' | 'fail'

/** The Douyin payment's order: service 5 with the order id and token the server prepared. */
export interface TtPayOrder {
  service: 5
  orderInfo: { order_id: string; order_token: string }
}

export interface PayOrderData {
  /** The Alipay order string, unchanged. */
  alipay: string
  /** The app order data; the balance recharge hands an empty record and its fields as options. */
  wxpay: WxAppPayParams | Record<string, never>
  ttpay: TtPayOrder
}

/** The in-WeChat (JSAPI) fields that the balance recharge hands over beside an empty app order record. */
export interface WxJsapiPayOptions {
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
}

/** Fields handed to the provider beside the order data. */
export type PayOptions = Partial<WxJsapiPayOptions>

export type PaymentBinding = <P extends PayProvider>(provider: P, orderData: PayOrderData[P], options?: PayOptions) => Promise<PayOutcome>

const LABEL: Record<PayProvider, string> = { alipay: '支付宝', wxpay: '微信支付', ttpay: '抖音支付' }

/** The sheet's choices, in order; dismissing the sheet counts as the user's cancel. */
export function standInChoices(provider: PayProvider): string[] {
  const name = LABEL[provider]
  return [`${name}（模拟）：支付成功`, `${name}（模拟）：取消支付`, `${name}（模拟）：支付失败`]
}

/**
 * The browser's stand-in: a sheet offers success, cancel or fail. On success it tells the
 * stand-in server that the provider took the money, as the provider's notification would;
 * the app itself never marks anything paid.
 */
export const webStandIn: PaymentBinding = async (provider, orderData, options) => {
  const choice = await actionSheet(standInChoices(provider))
  if (choice === 0) {
    try {
      const res = await send({
        url: serverUrl() + '__demo/pay',
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ provider, orderData, options }),
        timeoutMs: NETWORK_TIMEOUT_MS,
      })
      if (res.status !== 200) console.warn('[payment] the stand-in server did not take the notification', res.status)
    } catch (err) {
      console.warn('[payment] the stand-in server did not take the notification', err)
    }
    return 'success'
  }
  return choice === 2 ? 'fail' : 'cancel'
}

let binding: PaymentBinding = webStandIn

/** The native shell puts its provider binding here; null restores the browser's stand-in. */
export function setPaymentBinding(b: PaymentBinding | null): void {
  binding = b ?? webStandIn
}

/** Pays with a provider; never rejects: a binding that throws counts as a failed payment. */
export async function pay<P extends PayProvider>(provider: P, orderData: PayOrderData[P], options?: PayOptions): Promise<PayOutcome> {
  try {
    return await binding(provider, orderData, options)
  } catch (err) {
    console.warn('[payment]', provider, 'failed', err)
    return 'fail'
  }
}
