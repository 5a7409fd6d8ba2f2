// What the server prepares for a provider payment, as it answers it: the stand-in builds them
// and the app hands them to the phone's payment service.

/** The payment services; the stand-in's payment notification names one too. */
export type PayProvider = 'alipay' | 'wxpay' | 'ttpay'

/** The WeChat Pay app order data (`customer/wx/createOrder`'s `response`), handed over unchanged. */
export interface WxAppPayParams {
  appid: string
  package: string
  partnerid: string
  prepayid: string
  noncestr: string
  timestamp: string
  sign: string
}

/** The in-WeChat (JSAPI) payment of a balance recharge (`customer/wx/userInvest`'s `response`). */
export interface WxJsapiPayRecord {
  appId: string
  timeStamp: string
  nonceStr: string
  /** "prepay_id=…". */
  package: string
  signType: string
  sign: string
}
