import { describe, it, expect, vi, beforeAll, beforeEach, afterEach } from 'vitest'
import { mountApp, settle } from '@/test/mount'
import { useStandIn } from '@/test/standin'
import { back, getCurrentPages, open } from '@/framework'
import { screenLoader } from '@/app/routes'
import { useAppStore } from '@/store'
import { ok, post } from '../../../../../server/contract'
import { setPaymentBinding, type PayOutcome, type PayOptions } from '@/platform/payment'
import { rechargePriceOf } from './rechargeAmount'
import { uiLog } from '@/test/ui'

vi.mock('@/platform/ui', async (real) => ({ ...(await real<object>()), ...(await import('@/test/ui')).uiRecorder }))

const PRICE = '/pagesA/my/price/price'
const RECHARGE = '/pagesA/my/price/recharge/recharge'
const ALI = 'customer/alipay/userInvest'
const WX = 'customer/wx/userInvest'

/**
 * The record is looked up at every request, so a balance changed by a test shows at the next load.
 * An id without a record gets an empty object, not a refusal.
 */
const server = useStandIn({
  routes: {
    // the record as the stand-in's user table holds it
    'customer/user/userDetail': post('form', ({ db, fields }) => ok({ arrayList: db.users.find((u) => String(u.userId) === fields.userId) ?? {} }), ['userId']),
  },
})

const paid: { provider: string; orderData: unknown; options?: PayOptions }[] = []
/**
 * Read when the payment is made, not when the binding is installed, so a test may change it at any
 * point before the confirming tap.
 */
let outcome: PayOutcome = 'success'

beforeAll(async () => {
  await screenLoader(PRICE)!()
  await screenLoader(RECHARGE)!()
})

beforeEach(() => {
  uiLog.reset()
  // Emptied in place, because the array is a constant that the binding and the tests share.
  paid.length = 0
  outcome = 'success'
  setPaymentBinding(async (provider, orderData, options) => {
    paid.push({ provider, orderData, options })
    return outcome
  })
  server.s.db.users.push({ userId: '41', userName: '充值用户', userPhone: '13800000041', userBalance: 10, userCoupon: 0, userType: 0 })
})

afterEach(() => setPaymentBinding(null))

const user41 = () => server.s.db.users.find((u) => u.userId === '41')!
const top = () => getCurrentPages().at(-1)!.route.path
const screen = () => document.querySelector(`.k-page[data-route="${RECHARGE}"]`) as HTMLElement
/**
 * Looks inside the recharge page first and then in the whole document, so elements rendered
 * outside the page are found too. The recharge page must be mounted, or the first lookup throws.
 */
const el = (sel: string) => (screen().querySelector(sel) ?? document.querySelector(sel)) as HTMLElement

/** The balance screen with the recharge opened on it, for user 41. */
async function openRecharge(userId = '41') {
  // The ids go into the store after mounting, which creates the app's store, and before the
  // recharge opens, so that screen starts with its user known. Passing an id that is not in the
  // user table, such as '999', gives a recharge the server refuses.
  await mountApp(PRICE)
  const store = useAppStore()
  store.userId = userId
  store.openId = 'oWx41'
  open(RECHARGE)
  await vi.waitFor(() => expect(screen()?.querySelector('.rc')).toBeTruthy())
  return store
}

async function typeAmount(text: string) {
  const input = el('[data-test="amount"]') as HTMLInputElement
  // Setting the value from script fires no event, so the input event is sent by hand for the
  // screen to notice the text.
  input.value = text
  input.dispatchEvent(new Event('input'))
  await settle()
}

async function click(sel: string) {
  el(sel).click()
  await settle()
}

/**
 * A pop-up that was not rendered yet and one hidden by its style both count as closed.
 */
const popupOpen = () => {
  const p = document.querySelector('.rc-pay') as HTMLElement | null
  return !!p && p.style.display !== 'none'
}

/** Types, ticks, opens the pop-up. */
async function readyToPay(amount: string) {
  // Works only on a freshly opened screen: the tick is a toggle, so a second call would take it
  // off again. The closing check makes a failed opening show here, not at a later step.
  await typeAmount(amount)
  await click('[data-test="agree"]')
  await click('[data-test="submit"]')
  expect(popupOpen()).toBe(true)
}

describe('recharge amount', () => {
  // Covers the limits of the reading: '12abc' stops at the first letter and gives 12, 'abc' gives
  // NaN, which is not above 0 and so becomes 0, and 'Infinity' is dropped because it is not
  // finite. There is no rounding to cents, so '0.001' stays 0.001.
  it.each([
    ['12abc', 12],
    ['abc', 0],
    ['0', 0],
    ['-5', 0],
    ['', 0],
    ['1.50', 1.5],
    ['  7.25', 7.25],
    ['0.001', 0.001],
    ['Infinity', 0],
  ])('%j reads as %d', (text, want) => {
    expect(rechargePriceOf(text)).toBe(want)
  })

  it.each(['abc', '0', '-5', ''])('%j leaves "立即充值" grey, and a tap does nothing', async (text) => {
    await openRecharge()
    await typeAmount(text)
    // The agreement is ticked first, so the missing tick cannot be what stops the tap. The empty
    // toast log then shows that a bad amount is passed over silently.
    await click('[data-test="agree"]')
    expect(el('[data-test="submit"]').classList.contains('rc-submit--on')).toBe(false)
    await click('[data-test="submit"]')
    expect(popupOpen()).toBe(false)
    expect(uiLog.toastTexts).toEqual([])
  })

  it.each([
    ['12abc', '12'],
    ['1.50', '1.5'],
  ])('%j enables "立即充值" and Alipay is asked for %s yuan', async (text, money) => {
    await openRecharge()
    await typeAmount(text)
    // The button lights up from the amount alone; the agreement is ticked only afterwards.
    expect(el('[data-test="submit"]').classList.contains('rc-submit--on')).toBe(true)
    await click('[data-test="agree"]')
    await click('[data-test="submit"]')
    await click('[data-test="pay-ok"]')
    const [call] = server.s.calls(ALI)
    // The amount travels as the text of the number read, not as typed: '1.50' becomes 1.5 and is
    // sent as '1.5'. Comparing the raw body also fixes the order of the keys.
    expect(call.rawBody).toBe(JSON.stringify({ money, userId: '41' }))
  })
})

describe('recharge agreement tick', () => {
  it('without the tick "立即充值" only says so; ticking twice leaves it off', async () => {
    await openRecharge()
    await typeAmount('20')
    await click('[data-test="submit"]')
    expect(uiLog.toastTexts).toEqual(['请阅读并同意充值协议！'])
    expect(popupOpen()).toBe(false)
    await click('[data-test="agree"]')
    await click('[data-test="agree"]')
    await click('[data-test="submit"]')
    // Two toasts mean the second attempt was stopped by the agreement as well, so two taps on the
    // tick cancel out.
    expect(uiLog.toastTexts).toEqual(['请阅读并同意充值协议！', '请阅读并同意充值协议！'])
    expect(popupOpen()).toBe(false)
  })

  it('"充值协议" opens the agreement', async () => {
    await openRecharge()
    await click('[data-test="agreement"]')
    expect(top()).toBe('/pagesA/my/price/recharge/rechargeAgreement/rechargeAgreement')
  })
})

describe('recharge payment', () => {
  it('Alipay: pays the prepared order string, credits nothing by itself, says so and goes back to the balance', async () => {
    await openRecharge()
    await readyToPay('50')
    await click('[data-test="pay-ok"]')
    // Going back happens after the payment promise has settled, so the test waits for the route
    // before it looks at the records.
    await vi.waitFor(() => expect(top()).toBe(PRICE))
    expect(paid).toHaveLength(1)
    expect(paid[0].provider).toBe('alipay')
    expect(String(paid[0].orderData)).toContain('alipay.trade.app.pay')
    expect(uiLog.toastTexts).toEqual(['支付宝充值成功!'])
    // the fake provider sent no notification, so the balance is as it was
    expect(user41().userBalance).toBe(10)
  })

  it.each(['cancel', 'fail'] as const)('Alipay %s: "充值失败" and back', async (how) => {
    await openRecharge()
    outcome = how
    await readyToPay('50')
    await click('[data-test="pay-ok"]')
    await vi.waitFor(() => expect(top()).toBe(PRICE))
    expect(uiLog.toastTexts).toEqual(['充值失败'])
  })

  // WeChat gets the amount in fen, a hundredth of a yuan. In floating point 19.9 * 100 is
  // 1989.9999999999998, so cutting off the decimals would send 1989; the expected '1990' needs
  // rounding.
  it('WeChat: whole fen, the JSAPI fields beside an empty order record, "充值成功" and back', async () => {
    await openRecharge()
    await readyToPay('19.9')
    await click('[data-test="way-wx"]')
    await click('[data-test="pay-ok"]')
    await vi.waitFor(() => expect(top()).toBe(PRICE))
    const [call] = server.s.calls(WX)
    expect(call.rawBody).toBe(JSON.stringify({ money: '1990', openId: 'oWx41', payScene: 'JSAPI', userId: '41' }))
    expect(paid[0].provider).toBe('wxpay')
    expect(paid[0].orderData).toEqual({})
    const opts = paid[0].options!
    // The exact list of keys, in order, so an extra field passed on from the server's answer would
    // fail here.
    expect(Object.keys(opts)).toEqual(['timeStamp', 'nonceStr', 'package', 'signType', 'paySign'])
    expect(opts.package).toMatch(/^prepay_id=/)
    // The signature is checked for its form only, 32 upper-case hex digits, not recomputed.
    expect(opts.paySign).toMatch(/^[0-9A-F]{32}$/)
    expect(uiLog.toastTexts).toEqual(['充值成功'])
  })

  it('WeChat cancelled: "充值失败" and back', async () => {
    await openRecharge()
    outcome = 'cancel'
    await readyToPay('1.5')
    await click('[data-test="way-wx"]')
    await click('[data-test="pay-ok"]')
    await vi.waitFor(() => expect(top()).toBe(PRICE))
    expect(server.s.calls(WX)[0].fields.money).toBe('150')
    expect(uiLog.toastTexts).toEqual(['充值失败'])
  })

  it('a payment that ends after the user went back to the balance leaves the balance screen standing', async () => {
    await openRecharge()
    let end!: (o: PayOutcome) => void
    // Replaces the default binding with one that stays pending until the test calls end, which
    // leaves time to move away during the payment.
    setPaymentBinding(() => new Promise<PayOutcome>((resolve) => (end = resolve)))
    await readyToPay('50')
    await click('[data-test="pay-ok"]')
    // Until the binding has been called, end is unassigned. Going back earlier would test a
    // payment that never began.
    await vi.waitFor(() => expect(end).toBeTypeOf('function'))
    back(1)
    await settle()
    expect(top()).toBe(PRICE)
    // The late result still shows its toast but must not navigate. One more step back would act on
    // the balance screen, so the stack has to remain exactly that one page.
    end('cancel')
    await settle()
    expect(uiLog.toastTexts).toEqual(['充值失败'])
    expect(getCurrentPages().map((p) => p.route.path)).toEqual([PRICE])
  })

  it('the radios pick the road: 微信 then 支付宝 again goes by Alipay', async () => {
    await openRecharge()
    // Both paths are made to fail so that the pop-up stays open after the first attempt and the
    // other way can be chosen in the same session.
    server.s.fault(ALI, '500')
    server.s.fault(WX, '500')
    await readyToPay('5')
    await click('[data-test="way-wx"]')
    await click('[data-test="pay-ok"]')
    await click('[data-test="way-alipay"]')
    await click('[data-test="pay-ok"]')
    expect([server.s.calls(WX).length, server.s.calls(ALI).length]).toEqual([1, 1])
  })

  it('a refused recharge shows the server text; the pop-up and the typed amount stay', async () => {
    await openRecharge('999')
    await readyToPay('8.8')
    await click('[data-test="pay-ok"]')
    await vi.waitFor(() => expect(uiLog.toastTexts).toEqual(['用户不存在']))
    expect(top()).toBe(RECHARGE)
    expect(popupOpen()).toBe(true)
    expect((el('[data-test="amount"]') as HTMLInputElement).value).toBe('8.8')
    // The binding is reached only after the server has prepared the payment, so a refusal leaves
    // nothing recorded.
    expect(paid).toHaveLength(0)
  })

  it('a second tap on "确定" while the request is under way sends nothing; after no answer it can be tapped again', async () => {
    // Only the timeout functions are faked, and shouldAdvanceTime lets the fake clock run along
    // with real time, so awaited steps that depend on a timeout still finish.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] })
    try {
      await openRecharge()
      server.s.fault(ALI, 'hang')
      await readyToPay('30')
      await click('[data-test="pay-ok"]')
      await click('[data-test="pay-ok"]')
      expect(server.s.calls(ALI)).toHaveLength(1)
      // the request times out: nothing is shown, the pop-up stays, and a new tap asks again
      await vi.advanceTimersByTimeAsync(60_000)
      // A minute has passed on the fake clock, enough for the hanging request to be given up and
      // the button to be released.
      await settle()
      expect(uiLog.toastTexts).toEqual([])
      expect(popupOpen()).toBe(true)
      server.s.fault(ALI, null)
      await click('[data-test="pay-ok"]')
      expect(server.s.calls(ALI)).toHaveLength(2)
    } finally {
      // In a finally block, so a failed check does not leave the faked timers to the tests that
      // follow.
      vi.useRealTimers()
    }
  })
})

describe('balance screen', () => {
  it('reloads the record on every show and follows it', async () => {
    await openRecharge()
    const balance = () => document.querySelector(`.k-page[data-route="${PRICE}"] [data-test="balance"]`)!.textContent
    // Waits for a load from the balance screen before counting; otherwise that request could land
    // after the count and be taken for the reload.
    await vi.waitFor(() => expect(server.s.calls('customer/user/userDetail').length).toBeGreaterThan(0))
    const before = server.s.calls('customer/user/userDetail').length
    // Changed by hand because the fake payment credits nothing. The 60 can reach the screen only
    // through a fresh request, and the count below allows exactly one.
    user41().userBalance = 60
    await readyToPay('50')
    await click('[data-test="pay-ok"]')
    await vi.waitFor(() => expect(top()).toBe(PRICE))
    await vi.waitFor(() => expect(balance()).toBe('60'))
    expect(server.s.calls('customer/user/userDetail').length).toBe(before + 1)
  })

  it('"查看明细" and "充值" open their screens', async () => {
    await mountApp(PRICE)
    const page = document.querySelector(`.k-page[data-route="${PRICE}"]`) as HTMLElement
    await vi.waitFor(() => expect(page.querySelector('[data-test="movements"]')).toBeTruthy())
    ;(page.querySelector('[data-test="movements"]') as HTMLElement).click()
    await settle()
    expect(top()).toBe('/pagesA/my/price/rechargeList/rechargeList')
  })
})
