/*
 * Drives the ordering flow through the app's own screens and checks what they show against the
 * server's records and the calls it received. Each test starts from a fresh signed-in phone and
 * closes the home pop-up before tapping anything on the home tab. From then on the order id, read
 * from the address or from a card, ties the screens to the server's answers. The first test buys a
 * set meal, reads its QR code from the pixels and refunds it; the second evaluates an order with a
 * picture and looks for it on the store page.
 */
import { describe, it } from 'vitest'
import type { Page } from 'playwright-core'
import { BinaryBitmap, HybridBinarizer, QRCodeReader, RGBLuminanceSource } from '@zxing/library'
import { useApp, expect, goBack } from './helpers'
import { encodePng } from '../server/content/png'

const app = useApp()

const DETAIL = '/pagesA/my/orderList/orderDetail/orderDetail'
const LIST = '/pagesA/my/orderList/orderList'
const REFUND = '/pagesA/my/orderList/aftermarket/aftermarket'
const EVALUATE = '/pagesA/my/orderList/evaluate/evaluate'
const STORE = '/pagesA/list/storeDetail/storeDetail'
const CUSTOMER_PHONE = '13800000001'

/**
 * Playwright locators are looked up afresh at each use, so one made here stays valid when the page
 * re-renders or is left and shown again. The :visible part drops pages of the route that are in
 * the DOM but not on show.
 */
const screen = (page: Page, route: string) => page.locator(`.k-page[data-route="${route}"]:visible`)

const api = app.api

/** A phone on the home tab with the demo customer signed in: an earlier SMS login's session id in device storage, which the start restores. */
async function signedInPhone(): Promise<Page> {
  const login = await api('customer/user/appUserLogin', { phone: CUSTOMER_PHONE, verification: '123456' }, 'json')
  expect(login.code).toBe('SUCCESS')
  const { context, page } = await app.phone()
  // Init scripts run before the page's own scripts on each load, so this has to be registered
  // before goto; later, the app would start without a session.
  await context.addInitScript((id) => localStorage.setItem('cookie', id), login.sessionId as string)
  await page.goto('/')
  await page.waitForURL('**/pages/index/index')
  // The address changes before the user record is certain to be there. Polling the store through
  // the app handle Vue leaves on its root element makes sure the session was really restored
  // before a test goes on.
  await expect.poll(() => page.evaluate(() => (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store.userData.userPhone)).toBe(CUSTOMER_PHONE)
  return page
}

/**
 * Pages whose pop-up has been closed. Without it a second call on the same page would wait 15
 * seconds for a pop-up that does not return, and then fail.
 */
const greeted = new WeakSet<Page>()
/**
 * The signed-in home tab greets once with the activity pop-up (after the user record, so a
 * moment late); it is closed before the rows are tapped. The tab stays alive, so later visits
 * show nothing.
 */
async function closeHomePopups(page: Page): Promise<void> {
  if (greeted.has(page)) return
  const close = page.locator('[data-activity-close]')
  await close.waitFor({ state: 'visible', timeout: 15000 })
  await close.click()
  // a look during its fade would tap a pop-up on its way out
  await close.waitFor({ state: 'hidden' })
  // Marked only after the pop-up is gone, so a failed close does not count as done.
  greeted.add(page)
}

/** Opens a route on top, as a tap elsewhere in the app would. */
async function openRoute(page: Page, url: string): Promise<void> {
  // Resolves once the navigation call has returned, not when the new page is drawn; the caller has
  // to wait for what it needs there.
  await page.evaluate((u) => (window as unknown as { __nav: { open(u: string): void } }).__nav.open(u), url)
}

/** Reads the QR code picture shown on the page. */
async function decodeQr(page: Page, selector: string): Promise<string> {
  const { width, height, pixels } = await page.locator(selector).evaluate(async (img: HTMLImageElement) => {
    // Until the picture is decoded its natural size may be 0 and drawImage may paint nothing.
    await img.decode()
    const canvas = document.createElement('canvas')
    // The canvas takes the picture's natural size, so CSS scaling on the page does not blur the
    // modules of the code.
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    const ctx = canvas.getContext('2d')!
    // Transparent pixels read back as 0, 0, 0, 0, and the brightness step ignores alpha, so
    // without a white ground they would count as black.
    ctx.fillStyle = '#fff'
    ctx.fillRect(0, 0, canvas.width, canvas.height)
    ctx.drawImage(img, 0, 0)
    return { width: canvas.width, height: canvas.height, pixels: Array.from(ctx.getImageData(0, 0, canvas.width, canvas.height).data) }
  })
  const luminance = new Uint8ClampedArray(width * height)
  // Four values per pixel (red, green, blue, alpha) become one brightness value. The weights add
  // up to 1000: white gives 255, pure red 255 * 299 / 1000 = 76.245, stored as 76.
  for (let i = 0; i < width * height; i++) luminance[i] = (pixels[i * 4] * 299 + pixels[i * 4 + 1] * 587 + pixels[i * 4 + 2] * 114) / 1000
  const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(luminance, width, height)))
  // decode throws when it finds no code, so an unreadable picture fails the test here and not at a
  // later comparison.
  return new QRCodeReader().decode(bitmap).getText()
}

describe('orders', () => {
  it('a purchase from the home tab ends on its detail with the QR code of its first unused code; the list shows it to use; a refund moves it to 退款中', async () => {
    const page = await signedInPhone()

    // the first set meal on the home tab that costs something
    const cards = page.locator('.h-meal')
    await expect.poll(() => cards.count()).toBeGreaterThan(0)
    await closeHomePopups(page)
    // The pattern is anchored at both ends, so only a price of exactly ￥0 is left out; ￥20 or ￥0.5
    // stays in.
    const paid = cards.filter({ hasNot: page.locator('.h-meal__price', { hasText: /^￥0$/ }) }).first()
    await paid.locator('.h-meal__pic').click()
    await page.waitForURL('**/pages/list/setMealDetail/setMealDetail?*')
    await screen(page, '/pages/list/setMealDetail/setMealDetail').locator('.k-meal__buy').click()
    await page.waitForURL('**/pages/list/placeOrder/placeOrder?*')
    const checkout = screen(page, '/pages/list/placeOrder/placeOrder')
    await checkout.locator('.pay-alipay').click()
    await checkout.locator('.k-checkout__submit').click()
    // The sheet offers the outcome of the payment; picking success is what leads on to the detail
    // page.
    await page.locator('.van-action-sheet__item', { hasText: '支付成功' }).click()

    await page.waitForURL(`**${DETAIL}?prame=*`)
    // The order id travels in the parameter spelled "prame"; the later server requests and card
    // selectors are built from it.
    const orderId = new URL(page.url()).searchParams.get('prame')!
    const detail = screen(page, DETAIL)
    await expect.poll(() => detail.locator('.k-bar__title').textContent()).toBe('核销')
    await expect.poll(() => detail.locator('.k-od-qr').count()).toBe(1)
    const record = await api('customer/order/orderDetail', { orderId })
    // Takes the first code with checkState 0 in the server's order. Both the QR picture and the
    // first code line on the page must carry this id.
    const firstUnused = record.checkList.find((c: { checkState: number }) => c.checkState === 0).checkId
    expect(await decodeQr(page, `.k-page[data-route="${DETAIL}"] .k-od-qr`)).toBe(firstUnused)
    expect(await detail.locator('.k-od-code__id').first().textContent()).toBe(firstUnused)
    // the QR code stands at 258 of the 750 layout units
    const box = await detail.locator('.k-od-qr').boundingBox()
    const width = await page.evaluate(() => (document.querySelector('.k-app') as HTMLElement).clientWidth)
    // On an app 375 pixels wide, 258 / 750 gives 129 pixels; under one pixel of difference is
    // allowed for rounding.
    expect(Math.abs(box!.width - (width * 258) / 750)).toBeLessThan(1)

    // the personal centre's 待使用 opens the list on that tab, with the new order on it
    // back past the set-meal page to the tabs
    await goBack(page)
    await page.waitForURL('**/pages/list/setMealDetail/setMealDetail?*')
    await goBack(page)
    await page.waitForURL('**/pages/index/index')
    await closeHomePopups(page)
    await page.locator('.k-tabbar__item', { hasText: '我的' }).click()
    await page.locator('[data-test="order-useOrder"]').click()
    await page.waitForURL(`**${LIST}?prame=useOrder`)
    const list = screen(page, LIST)
    const card = list.locator(`.k-order-card[data-order="${orderId}"]`)
    await expect.poll(() => card.locator('.k-order-card__state').textContent()).toContain('待使用')
    // Any number is accepted in the brackets, so other orders waiting on this tab do not matter.
    expect(await list.locator('.k-ol-tab.is-active').textContent()).toMatch(/^待使用\(\d+\)$/)

    // refund of its one code
    await card.locator('[data-action="refund"]').click()
    await page.waitForURL(`**${REFUND}?prame=*`)
    const refund = screen(page, REFUND)
    await refund.locator(`[data-code="${firstUnused}"] .van-checkbox`).click()
    await refund.locator('.k-rf-reason', { hasText: '店内活动更优惠' }).click()
    await refund.locator('.k-rf-submit').click()
    await page.waitForURL(`**${LIST}?prame=useOrder`)
    const sent = (await app.calls('customer/order/refundOrder')).at(-1)!
    // The reasons travel as JSON text inside the JSON body, so they are compared as a string,
    // while checkIds is a real array. Arrays must match in full, so exactly this one code may be
    // sent.
    expect(JSON.parse(sent.rawBody!)).toMatchObject({ orderId, refundCause: '["店内活动更优惠"]', checkIds: [firstUnused] })
    // The card has to leave this tab before the next one is opened; otherwise the state below
    // could be read from the old row.
    await expect.poll(() => card.count()).toBe(0)
    await list.locator('[data-tab="retreatOrder"]').click()
    await expect.poll(() => card.locator('.k-order-card__state').textContent()).toContain('退款中')
  })

  it('a completed order is evaluated with one picture, which the store page then shows', async () => {
    const page = await signedInPhone()
    await closeHomePopups(page)
    // the personal centre opens all orders; the 待评价 tab is reached through the tab strip
    await page.locator('.k-tabbar__item', { hasText: '我的' }).click()
    await page.locator('[data-test="all-orders"]').click()
    await page.waitForURL(`**${LIST}?prame=allOrder`)
    const list = screen(page, LIST)
    await list.locator('[data-tab="evaluateOrder"]').click()
    const card = list
      .locator('.k-order-card')
      .filter({ has: page.locator('[data-action="evaluate"]') })
      .first()
    // With .first() the count is 0 or 1, so this simply waits until at least one order can be
    // evaluated.
    await expect.poll(() => card.count()).toBe(1)
    // Read before the form is sent: the card locator is tied to the evaluate button and could
    // later point at another order.
    const orderId = (await card.getAttribute('data-order'))!
    await card.locator('[data-action="evaluate"]').click()
    await page.waitForURL(`**${EVALUATE}?prame=*`)
    const form = screen(page, EVALUATE)

    // nth counts from 0, so 4 is the fifth star, checked below as commentLevel 5.
    await form.locator('.van-rate__item').nth(4).click()
    // A colour gradient 240 pixels wide; that width is how the picture is recognised on the store
    // page at the end.
    const picture = encodePng(240, 180, (x, y) => [Math.round((x / 240) * 255), Math.round((y / 180) * 255), 140, 255])
    await form.locator('[data-action="add"]').click()
    // The wait for the file chooser starts before the click, so the event cannot slip by in
    // between.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator('.van-action-sheet__item', { hasText: '从相册选择' }).click()])
    await chooser.setFiles({ name: 'dinner.png', mimeType: 'image/png', buffer: picture })
    await expect.poll(() => form.locator('.k-ev-file__img').count()).toBe(1)
    // The time makes the text differ from run to run, so the row found later belongs to this
    // evaluation.
    const text = `端到端评价 ${Date.now()}`
    await form.locator('.k-ev-text').fill(text)
    await form.locator('.k-ev-submit').click()
    await page.locator('.van-dialog__confirm').click()
    await page.waitForURL(`**${LIST}?prame=allOrder`)
    expect((await app.calls('customer/store/userCommentImg')).length).toBe(1)

    const review = await api('customer/store/selectComment', { orderId })
    // Despite its name, arrayList is a single object here, not a list.
    expect(review.arrayList).toMatchObject({ commentMessage: text, commentLevel: 5 })
    const storeId = review.arrayList.storeId
    await openRoute(page, `${STORE}?storeId=${storeId}`)
    const store = screen(page, STORE)
    const row = store.locator('.k-review', { hasText: text })
    await expect.poll(() => row.count()).toBe(1)
    const pic = row.locator('.k-review__pic')
    expect(await pic.count()).toBe(1)
    // Gives false while loading and 0 for a broken picture, so only the fully loaded picture at
    // its uploaded width ends the poll.
    await expect.poll(() => pic.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(240)
  })
})
