/*
 * Covers what happens to a bought set meal on the merchant's side: its code is typed or scanned
 * and written off, after which the customer's order, the write-off records, the evaluations and
 * the balance are checked. Purchases go through the checkout screens once and through
 * boughtThroughServer elsewhere, which returns the codes to write off. openMerchantCentre has to
 * come before writeOff, since that helper types into the visible merchant centre and ends there
 * again. For the camera, qrVideo turns a code into a video file that a separately launched browser
 * plays as its camera.
 */
import { describe, it } from 'vitest'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import QRCode from 'qrcode'
import { chromium, devices, type Page } from 'playwright-core'
import { useApp, expect, goBack } from './helpers'
import { findChromium, CHROMIUM_ARGS } from './browser'

const app = useApp()

const CUSTOMER_PHONE = '13800000001'
const CUSTOMER_ID = '10001'
const OWNER_PHONE = '13800000003'
const DETAIL = '/pagesA/my/orderList/orderDetail/orderDetail'
const CHECKOUT = '/pages/list/placeOrder/placeOrder'
const MEAL = '/pages/list/setMealDetail/setMealDetail'
const MERCHANT = '/pagesA/my/merchant/merchant'
const WRITE_OFF = '/pagesA/my/merchant/merchantWriteOff/merchantWriteOff'
const VERIFYING = '/pagesA/my/merchant/verifyingList/verifyingList'
const VERIFYING_DETAIL = '/pagesA/my/merchant/verifyingList/verifyingDetail/verifyingDetail'
const EVALUATE = '/pagesA/my/merchant/merchantEvaluate/merchantEvaluate'
const CASH_OUT = '/pagesA/my/merchant/mechantCashOut/mechantCashOut'
const CASH_OUT_RECORDS = '/pagesA/my/merchant/mechantCashOut/mechantCashOutDetail/mechantCashOutDetail'
// the demo store both store users work for, and a set meal of it and of another store
const STORE_MEAL = { discount_id: '50001', store_id: '1001', name: '双人海鲜大咖套餐', price: 168 }
const OTHER_STORE_MEAL = { discount_id: '50006', store_id: '1002', price: 78 }

/**
 * Matches a page while it is shown. A page lying under another one needs its own locator without
 * :visible, as the scanning test uses for the merchant centre.
 */
const screen = (page: Page, route: string) => page.locator(`.k-page[data-route="${route}"]:visible`)
const nav = (page: Page, move: 'open' | 'switchTab', url: string) =>
  page.evaluate(([m, u]) => (window as unknown as { __nav: Record<string, (u: string) => void> }).__nav[m](u), [move, url] as const)

const api = app.api

/** A phone whose stored session (from an SMS login) the app restores at start. */
async function restoredPhone(phone: string, page?: Page): Promise<Page> {
  const login = await api('customer/user/appUserLogin', { phone, verification: '123456' }, 'json')
  expect(login.code).toBe('SUCCESS')
  // The scanning test passes a page from its own browser; other callers leave it out and get a new
  // phone from the app.
  if (!page) page = (await app.phone()).page
  await page.context().addInitScript((id) => localStorage.setItem('cookie', id), login.sessionId as string)
  const record = page.waitForResponse((r) => r.url().endsWith('/customer/user/userDetail'))
  await page.goto('/')
  await page.waitForURL('**/pages/index/index')
  // Waiting for the user record means that callers can go straight to screens that depend on who
  // is signed in.
  await record
  return page
}

/** A paid order of the demo customer, bought through the stand-in as checkout would buy it. */
async function boughtThroughServer(meal: { discount_id: string; store_id: string; price: number }): Promise<string[]> {
  // Orders one meal without a coupon. The orderId in the reply ties the next calls together: it is
  // the trade number of the payment and the key for reading the codes.
  const created = await api(
    'customer/order/createOrder',
    {
      couponFee: 0,
      couponType: 0,
      discountNum: 1,
      orderCouponid: '',
      orderDiscountid: meal.discount_id,
      orderFee: meal.price,
      orderFranchiseesid: '',
      orderRemark: '',
      orderStorePhone: '',
      orderStoreid: meal.store_id,
      orderUserPhone: CUSTOMER_PHONE,
      orderUserid: CUSTOMER_ID,
      orderUsername: '林小满',
      payType: 3,
    },
    'json',
  )
  expect(created.code).toBe('SUCCESS')
  const alipay = await api('customer/alipay/goAlipay', { money: meal.price, outTradeNo: created.orderId }, 'json')
  // Completes the payment with the order data that goAlipay returned, without any payment screen.
  // It must succeed before the codes are read.
  expect(await app.demo('pay', { provider: 'alipay', orderData: alipay.body })).toMatchObject({ code: 'SUCCESS' })
  const detail = await api('customer/order/orderDetail', { orderId: created.orderId })
  return detail.checkList.map((c: { checkId: string }) => c.checkId)
}

/** The owner's merchant centre, reached from the personal centre's "切换商家". */
async function openMerchantCentre(page: Page) {
  await nav(page, 'switchTab', '/pages/my/my')
  await page.locator('[data-test="merchant"]').click()
  await page.waitForURL(`**${MERCHANT}`)
  const centre = screen(page, MERCHANT)
  // The balance is empty until the figures have loaded. Callers turn this text into a number, and
  // Number('') is 0, so reading it too early would give a wrong starting value without an error.
  await expect.poll(() => centre.locator('[data-test="balance"]').textContent()).not.toBe('')
  return centre
}

/** Types a code, taps "核销", confirms the question, and answers with the result modal's title once it is closed. */
async function writeOff(page: Page, code: string): Promise<string> {
  const centre = screen(page, MERCHANT)
  await centre.locator('[data-test="code"]').fill(code)
  await centre.locator('[data-test="write-off"]').click()
  await page.waitForURL(`**${WRITE_OFF}?prame=*`)
  return confirmWriteOff(page)
}

/**
 * Expects the write-off screen to be open. Success and refusal take the same path through two
 * dialogs, so the returned title is what tells them apart.
 */
async function confirmWriteOff(page: Page): Promise<string> {
  const screenOf = screen(page, WRITE_OFF)
  await screenOf.locator('[data-test="confirm"]').click()
  const question = page.locator('.van-dialog:visible')
  await expect.poll(() => question.locator('.van-dialog__message').textContent()).toBe('是否确认核销？')
  await question.locator('.van-dialog__confirm').click()
  // The question has a cancel button and the result has none. Filtering on that avoids picking up
  // the question while it is still closing.
  const result = page.locator('.van-dialog:visible', { hasNot: page.locator('.van-dialog__cancel') })
  await expect.poll(() => result.count()).toBe(1)
  const title = (await result.locator('.van-dialog__header').textContent())!.trim()
  await result.locator('.van-dialog__confirm').click()
  await page.waitForURL(`**${MERCHANT}`)
  // The centre empties its code field after a write-off. Waiting for that keeps a late reset from
  // wiping the code that the next writeOff types.
  await expect.poll(() => screen(page, MERCHANT).locator('[data-test="code"]').inputValue()).toBe('')
  return title
}

describe('merchant write-off', () => {
  it('a set meal bought by the customer is written off by the owner in a second window; the customer sees it used; a second write-off and another store’s code are refused', async () => {
    // the customer buys two of the store's set meal and opens the order detail
    const customer = await restoredPhone(CUSTOMER_PHONE)
    await nav(customer, 'open', `${MEAL}?optin=${encodeURIComponent(JSON.stringify({ discount_id: STORE_MEAL.discount_id, store_id: STORE_MEAL.store_id }))}`)
    const buy = screen(customer, MEAL).locator('.k-meal__buy')
    // Visibility is tested first because isEnabled waits for the element and throws if it doesn't
    // appear, while isVisible answers at once and lets the poll try again.
    await expect.poll(async () => (await buy.isVisible()) && (await buy.isEnabled()), { timeout: 10000 }).toBe(true)
    await buy.click()
    await customer.waitForURL(`**${CHECKOUT}?**`)
    const checkout = screen(customer, CHECKOUT)
    // Raises the quantity from 1 to 2, so the order holds a second code that stays unused when the
    // first is written off.
    await checkout.locator('.kl-number-box__sign.plus').click()
    await expect.poll(() => checkout.locator('.kl-number-box__value').textContent()).toBe('2')
    await checkout.locator('.pay-alipay').click()
    await checkout.locator('.k-checkout__submit').click()
    await customer.locator('.van-action-sheet__item', { hasText: '支付成功' }).click()
    await customer.waitForURL(`**${DETAIL}?prame=*`)
    const detail = screen(customer, DETAIL)
    const firstCode = detail.locator('.k-od-code__id').first()
    // Waits for a real 12-digit code, as the text is read right afterwards and used in the rest of
    // the test.
    await expect.poll(() => firstCode.textContent()).toMatch(/^\d{12}$/)
    const code = (await firstCode.textContent())!

    // the owner signs in by SMS code in a second window and opens the merchant centre
    const owner = (await app.phone()).page
    await owner.goto('/')
    await owner.waitForURL('**/pages/index/index')
    await nav(owner, 'switchTab', '/pages/my/my')
    await owner.locator('[data-test="login-text"]').click()
    const login = screen(owner, '/pages/login/login/login')
    await login.locator('input').fill(OWNER_PHONE)
    await login.locator('.login__mark').click()
    await login.locator('.login__button').click()
    // Types digit by digit, with key events for each one. No button is tapped afterwards: entering
    // the code is enough to finish the login.
    await screen(owner, '/pages/login/loginCode/loginCode').locator('input').pressSequentially('123456')
    await owner.waitForURL('**/pages/my/my')
    const centre = await openMerchantCentre(owner)
    expect(await centre.locator('[data-test="cash-out"]').textContent()).toBe('去提现')
    // A function rather than a value, so the figures can be read again after the write-off and
    // compared with the first reading.
    const figures = () => centre.locator('.mc-figures__item').allTextContents()
    const before = await figures()
    const balanceBefore = Number(await centre.locator('[data-test="balance"]').textContent())

    // an empty field asks for a code and sends nothing
    await centre.locator('[data-test="write-off"]').click()
    await expect.poll(() => owner.locator('.van-toast:visible').textContent()).toBe('核销码不能为空，请输入核销码！')
    // The lookup by code is the first request a write-off would make; its absence shows that the
    // empty field was stopped in the page.
    expect(await app.calls('customer/order/orderDetailByCheckId')).toHaveLength(0)

    // the first code: what it covers, then the write-off
    await centre.locator('[data-test="code"]').fill(code)
    await centre.locator('[data-test="write-off"]').click()
    await owner.waitForURL(`**${WRITE_OFF}?prame=${code}`)
    const writeOffScreen = screen(owner, WRITE_OFF)
    await expect.poll(() => writeOffScreen.locator('[data-test="name"]').textContent()).toBe(STORE_MEAL.name)
    // The order was for two meals, but one code covers one of them, so the total is ￥168 and not
    // ￥336.
    expect(await writeOffScreen.locator('[data-test="total"]').textContent()).toBe(`合计￥${STORE_MEAL.price}`)
    expect(await confirmWriteOff(owner)).toBe('核销成功')
    expect((await app.calls('customer/order/CheckById')).map((c) => c.fields)).toEqual([{ checkId: code, storeId: STORE_MEAL.store_id }])
    // shown again, the centre counts the write-off
    await expect.poll(async () => Number((await figures())[0].split('：')[1])).toBe(Number(before[0].split('：')[1]) + 1)
    // The balance grows by the price of the one meal written off, 168.
    await expect.poll(async () => Number(await centre.locator('[data-test="balance"]').textContent())).toBe(balanceBefore + STORE_MEAL.price)

    // the customer's order detail, opened again, shows the code as written off
    await customer.reload()
    await customer.waitForURL(`**${DETAIL}?prame=*`)
    const reopened = screen(customer, DETAIL)
    // Opens the list of codes. Exactly one may have state 1, which shows that the second code of
    // the order was left untouched.
    await reopened.locator('.k-od-codes__arrow').click()
    const used = reopened.locator('.k-od-code[data-state="1"]')
    await expect.poll(() => used.count()).toBe(1)
    expect(await used.locator('.k-od-code__mark').textContent()).toBe('(已核销)')
    expect(await used.locator('.k-od-code__id').textContent()).toBe(code)

    // the same code again: the server's refusal
    expect(await writeOff(owner, code)).toBe('该核销码已核销，请勿重复核销')

    // a code that another store sold
    const [foreign] = await boughtThroughServer(OTHER_STORE_MEAL)
    expect(await writeOff(owner, foreign)).toBe('套餐核销失败，不能核销其他店铺套餐')
    // The lookup still succeeds, so the server does know the code that it refused to write off.
    expect((await api('customer/order/orderDetailByCheckId', { checkId: foreign })).code).toBe('SUCCESS')
  })

  it('the camera scans a voucher QR code and the write-off follows at once', async () => {
    const [code] = await boughtThroughServer({ discount_id: '50004', store_id: '1001', price: 79 })
    // A new temporary directory for each run keeps parallel or repeated runs from sharing the
    // file.
    const video = join(mkdtempSync(join(tmpdir(), 'kelvona-scan-')), 'voucher.y4m')
    writeFileSync(video, qrVideo(code))
    // The camera video is a launch argument, so this test needs its own browser, and the file must
    // be written before the launch. The fake-ui flag answers the camera prompt without a click.
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: [...CHROMIUM_ARGS, '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
    })
    try {
      // The same base URL as the app under test, so the code bought over the API is known to the
      // server this browser talks to.
      const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: app.url, locale: 'zh-CN', permissions: ['camera'] })
      const owner = await restoredPhone(OWNER_PHONE, await context.newPage())
      const centre = await openMerchantCentre(owner)
      await centre.locator('[data-test="scan"]').click()
      // Nothing is tapped after the scan button, so this address can be reached through the
      // decoded code alone. The longer timeout leaves room for the camera to start and the code to
      // be read.
      await owner.waitForURL(`**${WRITE_OFF}?prame=${code}`, { timeout: 15000 })
      expect(await owner.locator('.k-scanner').count()).toBe(0)
      // the scanned text stands in the centre's field, under the write-off screen
      expect(await owner.locator(`.k-page[data-route="${MERCHANT}"] [data-test="code"]`).inputValue()).toBe(code)
      // Confirming waits until the meal's name has loaded.
      await expect.poll(() => screen(owner, WRITE_OFF).locator('[data-test="name"]').textContent()).not.toBe('')
      expect(await confirmWriteOff(owner)).toBe('核销成功')
    } finally {
      // Runs when a check fails too, so the extra browser process doesn't outlive the test.
      await browser.close()
    }
  })
})

describe('merchant records', () => {
  it('after a write-off the owner finds it under the meal, replies to the buyer’s evaluation and applies for a cash-out listed in "余额明细"', async () => {
    // the customer's purchase, written off by 赵老板 in the merchant centre
    const [code] = await boughtThroughServer(STORE_MEAL)
    const owner = await restoredPhone(OWNER_PHONE)
    const centre = await openMerchantCentre(owner)
    expect(await writeOff(owner, code)).toBe('核销成功')

    // "核销记录": the meal's card, then its write-offs under its name
    await centre.locator('[data-test="row-verifying"]').click()
    await owner.waitForURL(`**${VERIFYING}`)
    const card = screen(owner, VERIFYING).locator('[data-test="meal"]', { hasText: STORE_MEAL.name })
    await card.locator('[data-test="detail"]').click()
    await owner.waitForURL(`**${VERIFYING_DETAIL}?prame=*`)
    await expect.poll(() => owner.locator('.k-bar__title:visible').textContent()).toBe(STORE_MEAL.name)
    // The code is part of the text filter, so records left by other write-offs of the same meal
    // don't count.
    const record = screen(owner, VERIFYING_DETAIL).locator('[data-test="record"]', { hasText: `核销码:${code}` })
    await expect.poll(() => record.count()).toBe(1)
    expect(await record.locator('[data-test="buyer"]').textContent()).toBe('林小满')
    await goBack(owner)
    await owner.waitForURL(`**${VERIFYING}`)
    await goBack(owner)
    await owner.waitForURL(`**${MERCHANT}`)

    // the buyer evaluates the completed order; the owner answers it
    const { orderId } = await api('customer/order/orderDetailByCheckId', { checkId: code })
    const review = await api(
      'customer/store/userCommentDiscount',
      { userId: CUSTOMER_ID, orderId, discountId: STORE_MEAL.discount_id, level: 4, comment: '海鲜很新鲜，下次再来', commentAnonymous: 0 },
      'json',
    )
    expect(review.code).toBe('SUCCESS')
    await centre.locator('[data-test="row-evaluate"]').click()
    await owner.waitForURL(`**${EVALUATE}`)
    // The reply to the evaluation call carries its id in param, which finds this one evaluation
    // among others on the screen.
    const evaluation = screen(owner, EVALUATE).locator(`[data-comment="${review.param}"]`)
    await evaluation.locator('[data-test="reply"]').click()
    const dialog = owner.locator('.van-dialog:visible')
    await dialog.locator('input').fill('感谢支持，欢迎再来！')
    await dialog.locator('.van-dialog__confirm').click()
    await expect.poll(() => evaluation.locator('[data-test="reply-text"]').textContent()).toBe('商户回复：感谢支持，欢迎再来！')
    // The dialog must be gone before the next check: an evaluation that has its answer no longer
    // offers the reply button.
    await expect.poll(() => dialog.count()).toBe(0)
    expect(await evaluation.locator('[data-test="reply"]').count()).toBe(0)
    await goBack(owner)
    await owner.waitForURL(`**${MERCHANT}`)

    // a cash-out of part of the balance: back on the centre with "申请成功!", listed as pending
    const balance = Number(await centre.locator('[data-test="balance"]').textContent())
    await centre.locator('[data-test="cash-out"]').click()
    await owner.waitForURL(`**${CASH_OUT}?prame=*`)
    const form = screen(owner, CASH_OUT)
    // Half the balance rounded down to a whole number: 169 gives 84. The field is then filled with
    // "84.", and the record must show 84 without the trailing dot.
    const amount = Math.floor(balance / 2)
    await form.locator('[data-test="amount"]').fill(`${amount}.`)
    await form.locator('[data-test="agree"]').click()
    await form.locator('[data-test="apply"]').click()
    await owner.waitForURL(`**${MERCHANT}`)
    await expect.poll(() => owner.locator('.van-toast:visible').textContent()).toBe('申请成功!')
    // Applying doesn't reduce the balance shown while the cash-out is still pending.
    expect(Number(await centre.locator('[data-test="balance"]').textContent())).toBe(balance)
    await centre.locator('[data-test="row-balance"]').click()
    await owner.waitForURL(`**${CASH_OUT_RECORDS}`)
    const first = screen(owner, CASH_OUT_RECORDS).locator('[data-test="record"]').first()
    // The newest record comes first. The end anchor makes the pending mark directly follow the
    // amount, as in -84申请中.
    await expect.poll(() => first.textContent()).toMatch(new RegExp(`-${amount}申请中$`))
  })
})

/** One still frame (Chromium loops it) of the QR code of `text`, black on white, as a YUV4MPEG2 video. */
function qrVideo(text: string): Buffer {
  const W = 640
  const H = 480
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const size = qr.modules.size
  // The 8 extra modules leave a light margin of at least 4 on each side, which QR readers need. A
  // 12-digit code makes 21 modules, so the scale is floor(480 / 29) = 16 pixels, with left at 152
  // and top at 72.
  const scale = Math.floor(Math.min(W, H) / (size + 8))
  const left = Math.floor((W - size * scale) / 2)
  const top = Math.floor((H - size * scale) / 2)
  // Video luma runs from 16 for black to 235 for white, so the frame starts white and dark modules
  // are painted with 16.
  const y = Buffer.alloc(W * H, 235)
  for (let r = 0; r < size; r++)
    for (let c = 0; c < size; c++) {
      if (!qr.modules.get(r, c)) continue
      // Paints one dark module row by row. With the numbers above, the first row of module (0, 0)
      // covers offsets 46232 up to but not including 46248.
      for (let dy = 0; dy < scale; dy++) y.fill(16, (top + r * scale + dy) * W + left + c * scale, (top + r * scale + dy) * W + left + (c + 1) * scale)
    }
  // Two colour planes at half width and half height, 76800 bytes each; 128 is neutral, so the
  // picture stays grey.
  const chroma = Buffer.alloc((W / 2) * (H / 2) * 2, 128)
  // The frame data must have exactly the size that the header implies: 307200 bytes of luma plus
  // 153600 of colour. A change to W or H has to keep both even.
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F30:1 Ip A1:1 C420jpeg\nFRAME\n`), y, chroma])
}
