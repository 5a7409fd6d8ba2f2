import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useStandIn } from '@/test/standin'
import { configureApi } from '@/api/request'
import { setPaymentBinding, type PayOutcome, type PayProvider } from '@/platform/payment'
import { createOrderRecord, findOrder, ORDER_STATE } from '../../server/seed/orders'
import { useAppStore } from './index'
import { fenText, yuanText } from './payment'
import { uiLog } from '@/test/ui'

// Vitest hoists this call above the imports, so the recorder is imported inside the factory. The
// real module is spread first, which keeps the exports the recorder does not replace.
vi.mock('@/platform/ui', async (real) => ({ ...(await real<object>()), ...(await import('@/test/ui')).uiRecorder }))

const server = useStandIn()
let handed: { provider: PayProvider; data: unknown }[] = []

/**
 * The call is recorded before the outcome is returned, so an empty `handed` proves that no
 * provider was reached.
 */
function fakeProvider(outcome: PayOutcome) {
  setPaymentBinding(async (provider, data) => {
    handed.push({ provider, data })
    return outcome
  })
}

function unpaidOrder(fee: string) {
  server.s.db.users.push({ userId: 'u1', userBalance: 0 })
  return createOrderRecord(server.s.db, { userId: 'u1', storeId: 's1', kind: 0, discountId: 'd1', discountName: '双人套餐', unitPrice: fee, num: 1, payType: 1 })
}

beforeEach(() => {
  setActivePinia(createPinia())
  uiLog.reset()
  handed = []
})
// Without this the last fake would stay in place, and the payment sheet tests would never see the
// sheet.
afterEach(() => setPaymentBinding(null))

describe('amount texts', () => {
  // Binary fractions make these amounts delicate: 0.29 * 100 is 28.999999999999996, which
  // truncation would turn into 28 fen, and 4.9 * 100 comes out slightly above 490. Text keeps its
  // trailing zero in yuan, so '12.50' stays as it is.
  it.each([
    [0.01, '0.01', '1'],
    [0.29, '0.29', '29'],
    [4.9, '4.9', '490'],
    [9.9, '9.9', '990'],
    [19.9, '19.9', '1990'],
    [5, '5', '500'],
    ['12.50', '12.50', '1250'],
  ])('%s yuan goes to Alipay as %s and as %s fen', (money, yuan, fen) => {
    expect(yuanText(money)).toBe(yuan)
    expect(fenText(money)).toBe(fen)
  })
})

describe('payment operations', () => {
  // The providers differ on purpose in this table: a cancelled wxPay or TTPay still runs the
  // callback and shows nothing, while AppAliPay treats cancel like failure, with a toast and no
  // callback.
  it.each([
    ['AppAliPay', 'success', true, ['支付宝支付成功!']],
    ['AppAliPay', 'cancel', false, ['支付失败']],
    ['AppAliPay', 'fail', false, ['支付失败']],
    ['wxPay', 'success', true, ['微信支付成功!']],
    ['wxPay', 'cancel', true, []],
    ['wxPay', 'fail', false, []],
    ['TTPay', 'success', true, ['支付成功!']],
    ['TTPay', 'cancel', true, []],
    ['TTPay', 'fail', false, []],
  ] as const)('%s ending in %s: callback %s, toasts %j', async (op, outcome, called, shown) => {
    const order = unpaidOrder('4.9')
    fakeProvider(outcome)
    const seen: string[] = []
    await useAppStore()[op]({ money: 4.9, orderId: order.orderId }, () => {
      seen.push('callback')
      // No toast may exist yet at this point, which fixes the order: callback first, success
      // message after it.
      expect(uiLog.toastTexts).toEqual([])
    })
    expect(seen).toEqual(called ? ['callback'] : [])
    expect(uiLog.toastTexts).toEqual(shown)
    expect(handed).toHaveLength(1)
  })

  it('sends each provider its request and hands the provider what the server prepared', async () => {
    const order = unpaidOrder('9.9')
    fakeProvider('cancel')
    const store = useAppStore()
    await store.AppAliPay({ money: 9.9, orderId: order.orderId })
    await store.wxPay({ money: 9.9, orderId: order.orderId })
    await store.TTPay({ money: 9.9, orderId: order.orderId })
    // The raw text is compared, so key order and the amount's type count: Alipay gets '9.9' in
    // yuan, the other two get '990' in fen, all as strings.
    expect(server.s.calls('customer/alipay/goAlipay')[0].rawBody).toBe(JSON.stringify({ money: '9.9', outTradeNo: order.orderId }))
    expect(server.s.calls('customer/wx/createOrder')[0].rawBody).toBe(JSON.stringify({ money: '990', payScene: 'APP', userType: 2, outTradeNo: order.orderId }))
    expect(server.s.calls('customer/tt/createOrder')[0].rawBody).toBe(JSON.stringify({ total_amount: '990', out_order_no: order.orderId }))
    expect(handed[0]).toMatchObject({ provider: 'alipay', data: expect.stringContaining('biz_content=') })
    expect(Object.keys(handed[1].data as object)).toEqual(['appid', 'package', 'partnerid', 'prepayid', 'noncestr', 'timestamp', 'sign'])
    expect(handed[2].data).toMatchObject({ service: 5, orderInfo: { order_id: expect.any(String), order_token: expect.any(String) } })
  })

  it('starts no payment when the server refuses: Alipay says so, the others stay silent', async () => {
    // The fake would report success, so silence below can only come from stopping at the server's
    // refusal.
    fakeProvider('success')
    const store = useAppStore()
    const cb = vi.fn()
    await store.AppAliPay({ money: 1, orderId: 'no-such-order' }, cb)
    await store.wxPay({ money: 1, orderId: 'no-such-order' }, cb)
    await store.TTPay({ money: 1, orderId: 'no-such-order' }, cb)
    expect(uiLog.toastTexts).toEqual(['支付失败'])
    expect(handed).toEqual([])
    expect(cb).not.toHaveBeenCalled()
  })

  it('shows nothing when the server does not answer', async () => {
    // A short timeout lets the hanging requests give up quickly instead of stalling the test.
    configureApi({ timeoutMs: 30 })
    fakeProvider('success')
    for (const path of ['customer/alipay/goAlipay', 'customer/wx/createOrder']) server.s.fault(path, 'hang')
    const store = useAppStore()
    await store.AppAliPay({ money: 1, orderId: '1' })
    await store.wxPay({ money: 1, orderId: '1' })
    expect(uiLog.toastTexts).toEqual([])
    expect(handed).toEqual([])
  })

  it('sends nothing for a second payment while one is open', async () => {
    const order = unpaidOrder('9.9')
    let finish: ((o: PayOutcome) => void) | null = null
    // This promise stays pending until `finish` is called, which holds the first payment open.
    setPaymentBinding(() => new Promise((r) => (finish = r)))
    const store = useAppStore()
    const first = store.wxPay({ money: 9.9, orderId: order.orderId })
    await vi.waitFor(() => expect(finish).not.toBeNull())
    // A different provider is tried, showing that one open payment blocks the others as well.
    await store.AppAliPay({ money: 9.9, orderId: order.orderId })
    expect(server.s.calls('customer/alipay/goAlipay')).toHaveLength(0)
    finish!('cancel')
    await first
    fakeProvider('cancel')
    // The same call now goes through, so a cancelled payment must release the block.
    await store.AppAliPay({ money: 9.9, orderId: order.orderId })
    expect(server.s.calls('customer/alipay/goAlipay')).toHaveLength(1)
  })
})

describe('the browser’s payment sheet', () => {
  it('on success tells the stand-in server, which pays the order; cancel and fail leave it unpaid', async () => {
    const store = useAppStore()
    const order = unpaidOrder('4.9')
    const cb = vi.fn()
    /** Pays with the sheet answering `index`; the sheet offers the three outcomes. */
    const payPicking = async (index: number | null) => {
      uiLog.actionSheetAnswer = index
      await store.wxPay({ money: 4.9, orderId: order.orderId }, cb)
      expect(uiLog.actionSheets.at(-1)).toEqual(['微信支付（模拟）：支付成功', '微信支付（模拟）：取消支付', '微信支付（模拟）：支付失败'])
    }

    await payPicking(2)
    await payPicking(null)
    expect(uiLog.actionSheets).toHaveLength(2)
    expect(findOrder(server.s.db, order.orderId)!.state).toBe(ORDER_STATE.unPaid)
    // Index 2 is the failure choice and runs no callback; null, a dismissed sheet, counts as a
    // cancel and runs it, hence one call.
    expect(cb).toHaveBeenCalledTimes(1)

    await payPicking(0)
    expect(findOrder(server.s.db, order.orderId)).toMatchObject({ state: ORDER_STATE.unApply, payType: 1 })
    expect(cb).toHaveBeenCalledTimes(2)
    // The failed and the cancelled attempt left no toast, so the success text stands alone.
    expect(uiLog.toastTexts).toEqual(['微信支付成功!'])
  })
})
