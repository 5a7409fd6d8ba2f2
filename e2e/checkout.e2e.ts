// Buying a set meal from its page: by balance, by Alipay, by WeChat Pay abandoned, and with too
// little balance. Every road ends on the order's detail with exactly one new order on the server.
import { describe, it, beforeEach } from 'vitest'
import type { Page } from 'playwright-core'
import { useApp, expect, shieldDown } from './helpers'

const app = useApp()

/**
 * `balance` is what the demo data holds after a reset. The expected amounts below are worked out
 * from it, so changing the seed means changing them too.
 */
const BUYER = { userId: '10001', phone: '13800000001', balance: 128.5 }
const CHECKOUT = '/pages/list/placeOrder/placeOrder'
const DETAIL = '/pagesA/my/orderList/orderDetail/orderDetail'

/**
 * Talks to the server without going through the app, so results are checked independently of what
 * the screens claim. Form encoding turns values into strings; the login passes 'json' instead. The
 * HTTP status is not looked at, so callers judge by the fields of the answer.
 */
async function api(path: string, body: Record<string, unknown>, enc: 'json' | 'form' = 'form'): Promise<any> {
  const res = await fetch(`${app.url}/ruoyi-admin/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': enc === 'json' ? 'application/json' : 'application/x-www-form-urlencoded' },
    body: enc === 'json' ? JSON.stringify(body) : new URLSearchParams(body as Record<string, string>).toString(),
  })
  return res.json()
}

/**
 * Used for a before and after count, so the whole list has to fit in one page of 500. An answer
 * without a list counts as no orders.
 */
const ordersOfBuyer = async (): Promise<{ order_id: string }[]> =>
  (await api('customer/order/orderListByUserId', { orderType: 0, pageIndex: 0, pageSize: 500, userId: BUYER.userId })).arrayList ?? []

/** A phone signed in as the demo buyer: the app restores the stored session when it starts. */
async function signedIn(): Promise<Page> {
  const login = await api('customer/user/appUserLogin', { phone: BUYER.phone, verification: '123456' }, 'json')
  expect(login.code).toBe('SUCCESS')
  const { page, context } = await app.phone()
  // Runs before the app's own scripts on each page load, so the session is in storage when the app
  // starts. An existing value is left alone, which keeps a reload on what the app itself stored.
  await context.addInitScript((sid) => {
    if (localStorage.getItem('cookie') === null) localStorage.setItem('cookie', sid)
    // toasts are short and may give way to another: keep every text that showed
    const seen: string[] = ((window as unknown as { __toasts: string[] }).__toasts = [])
    // Samples the toasts every 25 ms and notes a text when it differs from the last one noted, so
    // the same toast shown for long is kept once. The list starts afresh on a page load.
    setInterval(() => {
      for (const el of document.querySelectorAll<HTMLElement>('.van-toast.k-toast')) {
        const text = el.textContent ?? ''
        if (text && el.style.display !== 'none' && seen[seen.length - 1] !== text) seen.push(text)
      }
    }, 25)
  }, login.sessionId as string)
  // the restored session loads the user record, which checkout reads
  const record = page.waitForResponse((r) => r.url().endsWith('/customer/user/userDetail'))
  // The wait for the user record is set up before this navigation; set up afterwards, it could
  // miss the response and hang.
  await page.goto('/')
  await page.waitForURL('**/pages/index/index')
  // Despite its name, `arrayList` is a single record here. Matching the balance also confirms that
  // the purchase starts from the seeded amount.
  expect((await (await record).json()).arrayList).toMatchObject({ userId: BUYER.userId, userBalance: BUYER.balance })
  return page
}

/** Opens the set meal's page, waits for its record and taps buy; resolves on checkout once it shows the coupon it chose. */
async function buy(page: Page, meal: { discount_id: string; store_id: string }, coupon: string) {
  // The meal travels as JSON inside the query string, so its quotes and braces have to be encoded.
  const optin = encodeURIComponent(JSON.stringify(meal))
  await page.evaluate((url) => (window as unknown as { __nav: { open(u: string): void } }).__nav.open(url), `/pages/list/setMealDetail/setMealDetail?optin=${optin}`)
  const buyButton = page.locator('.k-page[data-route="/pages/list/setMealDetail/setMealDetail"] .k-meal__buy')
  await expect.poll(async () => (await buyButton.isVisible()) && (await buyButton.isEnabled()), { timeout: 10000 }).toBe(true)
  await buyButton.click()
  await page.waitForURL(`**${CHECKOUT}?**`)
  const screen = page.locator(`.k-page[data-route="${CHECKOUT}"]`)
  // Waits for the automatic choice of coupon. Submitting before it would order at another price.
  await expect.poll(() => screen.locator('.k-checkout__coupon-value').textContent()).toContain(coupon)
  return screen
}

/**
 * Chooses how the simulated payment ends, by the text of an entry in the action sheet: paid or
 * cancelled.
 */
async function payWith(page: Page, choice: string) {
  const item = page.locator('.van-action-sheet__item', { hasText: choice })
  await item.waitFor({ state: 'visible' })
  await item.click()
}

/**
 * Returns the order id that the detail page was opened with. The page counts pin the screen stack:
 * checkout is gone and the meal page is still there, so going back cannot reach a checkout already
 * submitted.
 */
async function landsOnDetail(page: Page): Promise<string> {
  await page.waitForURL(`**${DETAIL}?prame=*`)
  const orderId = new URL(page.url()).searchParams.get('prame')!
  // checkout was replaced, not covered
  await expect.poll(() => page.locator(`.k-page[data-route="${CHECKOUT}"]`).count()).toBe(0)
  await expect.poll(() => page.locator('.k-page[data-route="/pages/list/setMealDetail/setMealDetail"]').count()).toBe(1)
  return orderId
}

async function orderState(orderId: string) {
  return api('customer/order/orderDetail', { orderId })
}

async function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)
}

// The tests expect the full balance and exactly one recorded createOrder call, so neither
// purchases nor calls may carry over from the test before.
beforeEach(async () => {
  await app.demo('reset')
})

describe('checkout in Chromium', () => {
  it('pays by balance with the best coupon taken off', async () => {
    const page = await signedIn()
    const before = (await ordersOfBuyer()).length
    // 39.9 yuan: the 9.9 coupon beats the 5; the 100-threshold one does not apply
    const screen = await buy(page, { discount_id: '50009', store_id: '1003' }, '-￥9.9')
    expect(await screen.locator('.k-checkout__total').textContent()).toContain('￥30')
    // Balance is already chosen when checkout opens, which is why this test submits without
    // tapping a payment method.
    expect(await screen.locator('.pay-balance').getAttribute('aria-checked')).toBe('true')
    await screen.locator('.k-checkout__submit').click()

    const orderId = await landsOnDetail(page)
    await expect.poll(() => toasts(page)).toContain('余额支付成功!')
    // 39.9 less 9.9 is the 30 charged, and 128.5 less 30 leaves the 98.5 checked below.
    expect(await orderState(orderId)).toMatchObject({ code: 'SUCCESS', state: 1, orderFee: 30, payType: 0 })
    expect((await ordersOfBuyer()).length).toBe(before + 1)
    expect(await app.calls('customer/order/createOrder')).toHaveLength(1)
    expect((await api('customer/user/userDetail', { userId: BUYER.userId })).arrayList.userBalance).toBe(98.5)
  })

  it('after a reload on checkout the stored session is back before checkout opens, and the purchase goes through', async () => {
    const page = await signedIn()
    const before = (await ordersOfBuyer()).length
    await buy(page, { discount_id: '50009', store_id: '1003' }, '-￥9.9')
    // Drops everything the app held in memory; the contact, the balance and the coupon checked
    // next have to be rebuilt from the stored session and the address.
    await page.reload()
    const screen = page.locator(`.k-page[data-route="${CHECKOUT}"]`)
    await expect.poll(() => screen.locator('.k-checkout__coupon-value').textContent(), { timeout: 10000 }).toContain('-￥9.9')
    expect(await screen.locator('.contact-name').inputValue()).toBe('林小满')
    expect(await screen.locator('.contact-phone').inputValue()).toBe(BUYER.phone)
    expect(await screen.locator('.pay-balance').textContent()).toContain(`剩余${BUYER.balance}`)
    expect(await screen.locator('.pay-balance').getAttribute('aria-checked')).toBe('true')
    await screen.locator('.k-checkout__submit').click()

    // Waits for the address alone. landsOnDetail() would also demand the meal page in the stack,
    // and that was opened before the reload.
    await page.waitForURL(`**${DETAIL}?prame=*`)
    const orderId = new URL(page.url()).searchParams.get('prame')!
    expect(await orderState(orderId)).toMatchObject({ code: 'SUCCESS', state: 1, orderFee: 30, payType: 0 })
    expect((await ordersOfBuyer()).length).toBe(before + 1)
    expect((await app.calls('customer/order/createOrder'))[0].fields).toMatchObject({ orderUserid: BUYER.userId })
  })

  it('pays by Alipay through the payment sheet', async () => {
    const page = await signedIn()
    const before = (await ordersOfBuyer()).length
    // 158 yuan less the 10 of the 100-threshold coupon
    const screen = await buy(page, { discount_id: '50007', store_id: '1002' }, '-￥10')
    await screen.locator('.pay-alipay').click()
    await screen.locator('.k-checkout__submit').click()
    await payWith(page, '支付宝（模拟）：支付成功')

    const orderId = await landsOnDetail(page)
    await expect.poll(() => toasts(page)).toContain('支付宝支付成功!')
    expect(await orderState(orderId)).toMatchObject({ state: 1, payType: 3 })
    expect((await ordersOfBuyer()).length).toBe(before + 1)
    const [prepared] = await app.calls('customer/alipay/goAlipay')
    // 158 less 10 goes to Alipay as '148', in yuan and as a string. The order id is already in the
    // request, so the order exists before the payment is prepared.
    expect(prepared.fields).toEqual({ money: '148', outTradeNo: orderId })
  })

  it('opens the unpaid order when WeChat Pay is abandoned', async () => {
    const page = await signedIn()
    const before = (await ordersOfBuyer()).length
    const screen = await buy(page, { discount_id: '50013', store_id: '1004' }, '-￥10')
    await screen.locator('.pay-wx').click()
    await screen.locator('.k-checkout__submit').click()
    await payWith(page, '微信支付（模拟）：取消支付')

    const orderId = await landsOnDetail(page)
    // Cancelling the payment does not remove the order: it stays on the server in state 0, and the
    // count still rises by one.
    expect(await orderState(orderId)).toMatchObject({ state: 0 })
    expect((await ordersOfBuyer()).length).toBe(before + 1)
    const [prepared] = await app.calls('customer/wx/createOrder')
    // WeChat Pay counts in fen, so 18900 is 189 yuan after the coupon, whereas the Alipay request
    // above is in yuan.
    expect(prepared.fields).toEqual({ money: '18900', payScene: 'APP', userType: 2, outTradeNo: orderId })
  })

  it('with too little balance opens the unpaid order and says why', async () => {
    const page = await signedIn()
    const before = (await ordersOfBuyer()).length
    // 268 yuan less a 10 coupon is more than the 128.5 held
    const screen = await buy(page, { discount_id: '50005', store_id: '1002' }, '-￥10')
    // Tapped by hand to make sure balance is the method tried: 258 yuan are due and 128.5 are
    // held.
    await screen.locator('.pay-balance').click()
    await screen.locator('.k-checkout__submit').click()

    const orderId = await landsOnDetail(page)
    // Looks for the reason within a longer text, in the collected toasts, since the toast may be
    // gone by the time the detail is up.
    await expect.poll(async () => (await toasts(page)).some((t) => t.includes('余额不足'))).toBe(true)
    expect(await orderState(orderId)).toMatchObject({ state: 0 })
    expect((await ordersOfBuyer()).length).toBe(before + 1)
    // A refused balance payment must take nothing, not even part of the sum.
    expect((await api('customer/user/userDetail', { userId: BUYER.userId })).arrayList.userBalance).toBe(BUYER.balance)
  })
})

describe('a double tap on submit', () => {
  // the stand-in answers at once, so the order detail is up before the second tap lands
  it.each([60, 120, 200, 300])('with %i ms between the taps creates one order and leaves its detail on top', async (gap) => {
    const page = await signedIn()
    const screen = await buy(page, { discount_id: '50009', store_id: '1003' }, '-￥9.9')
    // Measured before the first tap, because the button may be gone by the second. Both taps then
    // hit the same spot on the glass, whatever page lies there.
    const box = (await screen.locator('.k-checkout__submit').boundingBox())!
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    // the tap that opened checkout is long past
    await shieldDown(page)
    // Raw taps at coordinates, unlike a locator click, do not wait for the button to exist, so the
    // second one can fall on the order detail as a finger's would.
    await page.touchscreen.tap(at.x, at.y)
    await page.waitForTimeout(gap)
    await page.touchscreen.tap(at.x, at.y)

    await landsOnDetail(page)
    const detail = page.locator(`.k-page[data-route="${DETAIL}"]`)
    await expect.poll(() => detail.getByText('再来一单').isVisible()).toBe(true)
    // Gives a navigation set off by the second tap time to show before the address and the stack
    // are checked.
    await page.waitForTimeout(500)
    expect(new URL(page.url()).pathname).toBe(DETAIL)
    expect(await page.locator('.k-page[data-route="/pages/list/setMealDetail/setMealDetail"]').count()).toBe(1)
    expect(await app.calls('customer/order/createOrder')).toHaveLength(1)
    // a later tap reaches the detail as usual
    await detail.getByText('再来一单').click()
    // Shows that taps are swallowed just for a while: the detail's own button opens the meal page
    // again.
    await page.waitForURL('**/pages/list/setMealDetail/setMealDetail?**')
  })
})
