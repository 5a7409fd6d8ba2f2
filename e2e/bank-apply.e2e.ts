import { describe, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useApp, expect, goBack } from './helpers'

const app = useApp()

// the demo customer (server/seed/users.ts) and the code the stand-in accepts
const PHONE = '13800000001'
const SMS_CODE = '123456'

const MY = '/pages/my/my'
const BANK = '/pagesA/bindBankCode/bindBankCode'
const PROMOTER = '/pagesA/my/joinPromoter/joinPromoter'
const COOPERATE = '/pagesA/my/storeCooperate/storeCooperate'
/**
 * Scopes a lookup to one route's page element, so a text or test id that also occurs on another
 * page in the document is not matched. The locator is resolved anew at each use, which lets `my`
 * and `bank` below survive leaving and reopening their screens.
 */
const screen = (page: Page, route: string) => page.locator(`.k-page[data-route="${route}"]`)
const shots = process.env.E2E_SHOTS

/**
 * Expects the personal centre, signed out, and ends back on it signed in. Nothing is tapped after
 * the six digits: the code screen moves on by itself, so typing them is the last action.
 */
async function signIn(page: Page) {
  await screen(page, MY).getByText('登陆', { exact: true }).click()
  await page.waitForURL('**/pages/login/login/login')
  const login = screen(page, '/pages/login/login/login')
  await login.getByPlaceholder('请输入手机号码').fill(PHONE)
  await login.locator('.login__mark').click()
  await login.locator('.login__button').click()
  await page.waitForURL('**/pages/login/loginCode/loginCode**')
  await screen(page, '/pages/login/loginCode/loginCode').locator('input').pressSequentially(SMS_CODE)
  await page.waitForURL('**' + MY)
}

/** Opens the bank picker, scrolls to `bank` by tapping it and confirms. */
async function pickBank(page: Page, bank: string) {
  await screen(page, BANK).locator('[data-test="bank-picker"]').click()
  const picker = page.locator('.van-picker')
  await picker.locator('.van-picker-column__item', { hasText: bank }).click()
  // `hasText` matches part of a text, while this compares the whole of it. Waiting for the
  // selected mark matters because the tap scrolls the column, and confirming earlier could take
  // the row it was still on.
  await expect.poll(() => picker.locator('.van-picker-column__item--selected').textContent()).toBe(bank)
  await picker.locator('.van-picker__confirm').click()
  await expect.poll(() => screen(page, BANK).locator('[data-test="bank-picker"]').textContent()).toBe(bank)
}

/**
 * The title picks out the expected dialog; an error dialog with another text would time out here.
 * Confirming it is what sends the app back to the personal centre, which the callers wait for.
 */
async function confirmModal(page: Page, title: string) {
  const dialog = page.locator('.van-dialog', { hasText: title })
  await dialog.waitFor({ state: 'visible' })
  await dialog.locator('.van-dialog__confirm').click()
}

describe('bank card and applications', () => {
  it('林小满 binds a card, sees it masked, changes it, and applies as a promoter and as a store, one application per double tap', async () => {
    const { page } = await app.phone()
    await page.goto('/')
    await page.waitForURL('**/pages/index/index')
    await page.locator('.k-tabbar__item', { hasText: '我的' }).click()
    await page.waitForURL('**' + MY)
    const my = screen(page, MY)

    // signed out, the bank screen asks for a sign-in first
    await my.getByText('绑定银行卡').click()
    await page.waitForURL('**' + BANK)
    const bank = screen(page, BANK)
    await expect.poll(() => bank.locator('[data-test="sign-in"]').isVisible()).toBe(true)
    await goBack(page)
    await page.waitForURL('**' + MY)

    await signIn(page)
    // The address changes before the user record need have arrived, hence a poll and not a single
    // read.
    await expect.poll(() => my.locator('.my-card__name').textContent()).toBe('林小满')

    // no card yet: the empty form; the first missing entry is the holder's name
    await my.getByText('绑定银行卡').click()
    await page.waitForURL('**' + BANK)
    await bank.locator('[data-test="submit"]').click()
    // An older toast may still be in the document, so the newest one is read.
    await expect.poll(() => page.locator('.van-toast').last().textContent()).toBe('请输入姓名')
    await bank.getByPlaceholder('请输入姓名').fill('林小满')
    await bank.getByPlaceholder('请输入银行卡号').fill('6222020200112233445')
    await pickBank(page, '招商银行')
    if (shots) await page.screenshot({ path: `${shots}/bank-form.png` })
    // Both clicks of the double tap land on the button. If the second were not held back, the list
    // of recorded calls below would have two entries.
    await bank.locator('[data-test="submit"]').dblclick()
    await confirmModal(page, '绑定成功')
    await page.waitForURL('**' + MY)
    // `bankName` carries the holder's name; the chosen bank travels as `bankCode`.
    expect((await app.calls('customer/user/updateUserBank')).map((c) => c.fields)).toEqual([
      { userId: '10001', bankNo: '6222020200112233445', bankCode: '1001', bankName: '林小满' },
    ])

    // bound: the card as texts, its number masked
    await my.getByText('绑定银行卡').click()
    await page.waitForURL('**' + BANK)
    // Of 6222020200112233445 just the last four digits, 3445, may show. The check on the whole
    // screen's text below catches the full number turning up anywhere else on it.
    await expect.poll(() => bank.locator('[data-test="card-no"]').textContent()).toBe('**** **** **** 3445')
    expect(await bank.locator('[data-test="bank"]').textContent()).toBe('招商银行')
    expect(await bank.locator('[data-test="holder"]').textContent()).toBe('林小满')
    expect(await bank.textContent()).not.toContain('6222020200112233445')
    if (shots) await page.screenshot({ path: `${shots}/bank-bound.png` })

    // change it for a bank with full-width brackets
    await bank.getByText('更换绑定').click()
    await bank.getByPlaceholder('请输入姓名').fill('林小满')
    await bank.getByPlaceholder('请输入银行卡号').fill('6217000011112222')
    await pickBank(page, '星展银行（中国）有限公司')
    await bank.locator('[data-test="submit"]').click()
    await confirmModal(page, '绑定成功')
    await page.waitForURL('**' + MY)
    await my.getByText('绑定银行卡').click()
    await page.waitForURL('**' + BANK)
    // An exact comparison: a name whose full-width brackets had become ASCII ones would fail.
    await expect.poll(() => bank.locator('[data-test="bank"]').textContent()).toBe('星展银行（中国）有限公司')
    expect(await bank.locator('[data-test="card-no"]').textContent()).toBe('**** **** **** 2222')
    await goBack(page)
    await page.waitForURL('**' + MY)

    // the promoter application: a bad phone first, then a double tap sends one
    await my.getByText('成为推手').click()
    await page.waitForURL('**' + PROMOTER)
    const promoter = screen(page, PROMOTER)
    await promoter.getByLabel('姓名').fill('林小满')
    // Eleven digits like the demo number, differing just in the second one, so the length alone
    // cannot be what gets it refused.
    await promoter.getByLabel('手机号码').fill('12800000001')
    await promoter.locator('[data-test="submit"]').click()
    await expect.poll(() => page.locator('.van-toast').last().textContent()).toBe('手机号码有误，请填写正确的手机号码')
    await promoter.getByLabel('手机号码').fill(PHONE)
    if (shots) await page.screenshot({ path: `${shots}/promoter.png` })
    await promoter.locator('[data-test="submit"]').dblclick()
    await confirmModal(page, '申请成功')
    await page.waitForURL('**' + MY)
    // One entry covers two things: the refused phone number sent no request, and the double tap
    // sent a single one.
    expect((await app.calls('customer/manege/insertSaleUser')).map((c) => c.fields)).toEqual([{ saleuserName: '林小满', saleuserPhone: PHONE, saleuserUserid: '10001' }])

    // the store cooperation: address and type left out, double tap
    await my.getByText('合作商家').click()
    await page.waitForURL('**' + COOPERATE)
    const cooperate = screen(page, COOPERATE)
    await cooperate.getByPlaceholder('请输入联系人姓名').fill('林小满')
    await cooperate.getByPlaceholder('请输入联系电话').fill(PHONE)
    await cooperate.getByPlaceholder('请输入门店名称').fill('小满面馆')
    if (shots) await page.screenshot({ path: `${shots}/cooperate.png` })
    await cooperate.locator('[data-test="submit"]').dblclick()
    await confirmModal(page, '申请成功')
    await page.waitForURL('**' + MY)
    // Fields left blank still go out, as empty strings; dropping the keys would fail this
    // comparison.
    expect((await app.calls('customer/manege/insertStoreuser')).map((c) => c.fields)).toEqual([
      { storeuserUserid: '10001', storeuserName: '林小满', storeuserPhone: PHONE, storeuserStorename: '小满面馆', storeuserAddress: '', storeuserStoretype: '' },
    ])
  })
})
