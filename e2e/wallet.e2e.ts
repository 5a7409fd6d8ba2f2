/*
 * Takes the demo customer through one long visit: sign in, recharge 50, read the movements and
 * coupons, sign out. Each step builds on the one before, so the balance goes from 128.5 to 178.5
 * and ends at 0. Figures are read on the personal centre and again on the wallet's own screens,
 * and the recorded calls confirm the recharge and the end of the session.
 */
import { describe, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useApp, expect, goBack } from './helpers'

const app = useApp()

// the demo customer (server/seed/users.ts) and the code the stand-in accepts
const PHONE = '13800000001'
const SMS_CODE = '123456'

const screen = (page: Page, route: string) => page.locator(`.k-page[data-route="${route}"]`)
const MY = '/pages/my/my'
const PRICE = '/pagesA/my/price/price'

/**
 * Must start on the personal centre while signed out, since it taps the login text there, and it
 * returns once that screen is back.
 */
async function signIn(page: Page) {
  await screen(page, MY).getByText('登陆', { exact: true }).click()
  await page.waitForURL('**/pages/login/login/login')
  const login = screen(page, '/pages/login/login/login')
  await login.getByPlaceholder('请输入手机号码').fill(PHONE)
  await login.locator('.login__mark').click()
  await login.locator('.login__button').click()
  await page.waitForURL('**/pages/login/loginCode/loginCode**')
  // The digits are typed one by one and nothing is pressed afterwards: the sixth one submits the
  // code.
  await screen(page, '/pages/login/loginCode/loginCode').locator('input').pressSequentially(SMS_CODE)
  await page.waitForURL('**' + MY)
}

describe('personal centre and wallet', () => {
  it('the demo customer signs in, recharges by Alipay, reads the movements and coupons, and signs out', async () => {
    const { page } = await app.phone()
    await page.goto('/')
    await page.waitForURL('**/pages/index/index')
    await page.locator('.k-tabbar__item', { hasText: '我的' }).click()
    await page.waitForURL('**' + MY)
    const my = screen(page, MY)
    await expect.poll(() => my.locator('[data-test="login-text"]').textContent()).toBe('登陆')

    await signIn(page)
    await expect.poll(() => my.locator('.my-card__name').textContent()).toBe('林小满')
    // A locator looks the element up anew at each use, so this one serves for all three balances.
    const balanceCell = my.locator('[data-test="balance"] .my-info__value')
    await expect.poll(() => balanceCell.textContent()).toBe('128.5')
    // three usable coupons of the demo customer's five
    await expect.poll(() => my.locator('[data-test="coupon"] .my-info__value').textContent()).toBe('3')

    // balance, then recharge 50 by Alipay through the payment sheet
    await my.locator('[data-test="balance"]').click()
    await page.waitForURL('**' + PRICE)
    const price = screen(page, PRICE)
    await expect.poll(() => price.locator('[data-test="balance"]').textContent()).toBe('128.5')
    await price.locator('[data-test="recharge"]').click()
    await page.waitForURL('**/pagesA/my/price/recharge/recharge')
    const recharge = screen(page, '/pagesA/my/price/recharge/recharge')
    await recharge.locator('[data-test="amount"]').fill('50')
    await recharge.locator('[data-test="agree"]').click()
    await recharge.locator('[data-test="submit"]').click()
    await page.locator('.rc-pay').getByText('确定').click()
    await page.getByText('支付宝（模拟）：支付成功').click()
    await page.waitForURL('**' + PRICE)
    await expect.poll(() => price.locator('[data-test="balance"]').textContent()).toBe('178.5')
    // The amount goes out as the typed text '50', and toEqual allows no further fields.
    const [invest] = await app.calls('customer/alipay/userInvest')
    expect(invest.fields).toEqual({ money: '50', userId: '10001' })

    // the movements, newest first
    await price.locator('[data-test="movements"]').click()
    await page.waitForURL('**/pagesA/my/price/rechargeList/rechargeList')
    const first = screen(page, '/pagesA/my/price/rechargeList/rechargeList').locator('[data-test="movement"]').first()
    await expect.poll(() => first.locator('.rl-row__type').textContent()).toBe('充值')
    // A movement shows its sign and two decimals, while the balance shows 178.5 without padding.
    expect(await first.locator('.rl-row__figure').textContent()).toBe('+50.00')

    // back to the centre, which shows the new balance, then the coupons
    await goBack(page)
    await page.waitForURL('**' + PRICE)
    await goBack(page)
    await page.waitForURL('**' + MY)
    await expect.poll(() => balanceCell.textContent()).toBe('178.5')
    await my.locator('[data-test="coupon"]').click()
    await page.waitForURL('**/pagesA/my/couponList/couponList')
    const coupons = screen(page, '/pagesA/my/couponList/couponList')
    // The tab counts must add up, 3 unused and 2 used making 5, and the first tab shows all five
    // cards.
    await expect.poll(() => coupons.locator('[data-test="coupon-tab"]').allTextContents()).toEqual(['全部(5)', '未使用(3)', '已使用(2)'])
    expect(await coupons.locator('[data-test="coupon-card"]').count()).toBe(5)
    await goBack(page)
    await page.waitForURL('**' + MY)

    // "设置" signs out at once
    await my.getByText('设置', { exact: true }).click()
    await expect.poll(() => my.locator('[data-test="login-text"]').textContent()).toBe('登陆')
    // Once the login text is back, the other figures are read without polling, so they must be
    // cleared together with it.
    expect(await balanceCell.textContent()).toBe('0')
    expect(await my.locator('[data-test="coupon"] .my-info__value').textContent()).toBe('0')
    expect(await my.locator('[data-test="merchant"]').count()).toBe(0)
    // One call in total: signing out ends the server's session once.
    expect(await app.calls('customer/session/delSession')).toHaveLength(1)
  })
})
