import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { configureApi } from '@/api'
import { screenLoader, HOME_ROUTE } from '@/app/routes'
import { NETWORK_TIMEOUT_MS } from '@/app/settings'
import { back, getCurrentPages } from '@/framework'
import { settle } from '@/test/mount'
import { blankScreens, clickSettled, openScreen, shownPage } from '@/test/screens'
import { useStandIn } from '@/test/standin'
import { uiLog } from '@/test/ui'
import type { UserDetail } from '@/store'
import { DEMO_USERS } from '../../../server/seed/users'

vi.mock('@/platform/ui', async (real) => ({ ...(await real<object>()), ...(await import('@/test/ui')).uiRecorder }))

const BANK = '/pagesA/bindBankCode/bindBankCode'
const LOGIN = '/pages/login/login/login'
const PATH = 'customer/user/updateUserBank'

const server = useStandIn()
blankScreens([HOME_ROUTE, LOGIN])

// Loads the screen's module once up front, so its first load does not eat into a test's waiting
// time.
beforeAll(async () => {
  await screenLoader(BANK)!()
})
// One test shortens the network timeout to 30 ms; without this reset the tests after it would run
// with that limit.
afterEach(() => {
  uiLog.reset()
  configureApi({ timeoutMs: NETWORK_TIMEOUT_MS })
})

const UNBOUND: UserDetail = { userId: DEMO_USERS.customer, userName: '林小满', userPhone: '13800000001', bankCode: '', bankNo: '', bankName: '' }
const BOUND: UserDetail = { ...UNBOUND, bankCode: '1026', bankNo: '6222020200112233445', bankName: '林小满' }

/**
 * With null the store is left alone, which gives the signed-out screen. restart is for a test that
 * opens the screen a second time.
 */
async function openBank(record: UserDetail | null, restart = false) {
  return openScreen(
    BANK,
    (store) => {
      if (!record) return
      store.userId = String(record.userId)
      // Copied, so that nothing done to the store's record can change the constants shared by the
      // tests.
      store.userData = { ...record }
    },
    { restart },
  )
}

const page = () => shownPage(BANK)
const $ = (sel: string) => page().querySelector(sel) as HTMLElement | null
const top = () => getCurrentPages().at(-1)!.route.path
/**
 * Fields are found by their placeholder, so null also tells that the form is not shown.
 */
const input = (placeholder: string) => page().querySelector(`input[placeholder="${placeholder}"]`) as HTMLInputElement | null

async function type(placeholder: string, text: string) {
  const el = input(placeholder)!
  el.value = text
  // Setting value from code fires no event, and Vue's input binding hears only the event; without
  // it the form would still count as empty.
  el.dispatchEvent(new Event('input'))
  await settle()
}

/** Opens the picker, taps the bank at `index` and confirms. */
async function pick(index: number) {
  await clickSettled($('[data-test="bank-picker"]'))
  // Queried after the picker is open and from the whole document, since the picker need not sit
  // inside the page. The items stand in table order, so pick(2) gives 建设银行 with code 1003.
  const items = document.querySelectorAll('.van-picker-column__item')
  await clickSettled(items[index])
  await clickSettled(document.querySelector('.van-picker__confirm'))
}

async function fillForm() {
  await type('请输入姓名', '林小满')
  await type('请输入银行卡号', '6217000011112222')
  await pick(2)
}

describe('bank-card binding: what shows', () => {
  it('an unbound user sees the picker, the two fields and "绑定"', async () => {
    await openBank(UNBOUND)
    expect($('[data-test="bank-picker"]')?.textContent?.trim()).toBe('选择银行')
    expect(input('请输入银行卡号')).not.toBeNull()
    expect(input('请输入姓名')).not.toBeNull()
    expect($('[data-test="submit"]')?.textContent).toBe('绑定')
    expect($('[data-test="replace"]')).toBeNull()
  })

  it('a bound user sees bank, masked number and holder as texts, and "更换绑定"; the full number is nowhere on the page', async () => {
    await openBank(BOUND)
    expect($('[data-test="bank"]')?.textContent?.trim()).toBe('中国银行')
    expect($('[data-test="card-no"]')?.textContent?.trim()).toBe('**** **** **** 3445')
    expect($('[data-test="holder"]')?.textContent?.trim()).toBe('林小满')
    expect(page().querySelectorAll('input')).toHaveLength(0)
    expect($('[data-test="submit"]')).toBeNull()
    expect($('[data-test="replace"]')?.textContent).toBe('更换绑定')
    // Searches the markup and not just the visible text, so the full number may not hide in an
    // attribute either.
    expect(page().innerHTML).not.toContain('6222020200112233445')
  })

  it('a bound code that is not in the table shows no bank name, and a record with only a holder counts as bound', async () => {
    await openBank({ ...BOUND, bankCode: '9999' })
    expect($('[data-test="bank"]')?.textContent?.trim()).toBe('')
    await openBank({ ...UNBOUND, bankName: '林小满' }, true)
    expect(input('请输入银行卡号')).not.toBeNull()
    expect($('[data-test="replace"]')).not.toBeNull()
  })

  it('"更换绑定" offers the empty form and all 46 banks once, sends nothing and leaves the store\'s card', async () => {
    const store = await openBank(BOUND)
    await clickSettled($('[data-test="replace"]'))
    expect($('[data-test="bank-picker"]')?.textContent?.trim()).toBe('选择银行')
    expect(input('请输入银行卡号')?.value).toBe('')
    expect($('[data-test="submit"]')).not.toBeNull()
    // The replacement form must offer the whole table again, with no bank chosen beforehand.
    await clickSettled($('[data-test="bank-picker"]'))
    const names = [...document.querySelectorAll('.van-picker-column__item')].map((e) => e.textContent?.trim())
    expect(names).toHaveLength(46)
    expect(new Set(names).size).toBe(46)
    // Places 22 and 23 of the picker match the same places in BANK_LIST, which ties the picker's
    // order to the table's.
    expect(names.slice(22, 24)).toEqual(['中原银行', '企业银行（中国）'])
    expect(server.s.calls(PATH)).toHaveLength(0)
    // Opening the replacement form only changes the view; the card in the store stays until
    // something else replaces the record.
    expect(store.userData).toMatchObject({ bankCode: '1026', bankNo: '6222020200112233445', bankName: '林小满' })
  })
})

describe('bank-card binding: sending', () => {
  // Each row leaves a different entry as the first one missing. The second row has number and bank
  // filled in and still gets the name message, since the name is checked first.
  it.each([
    ['nothing typed', '请输入姓名', async () => undefined],
    [
      'a number and a bank but no name',
      '请输入姓名',
      async () => {
        await type('请输入银行卡号', '6217000011112222')
        await pick(0)
      },
    ],
    ['a name alone', '请输入银行卡号', () => type('请输入姓名', '林小满')],
    [
      'name and number',
      '请选择银行',
      async () => {
        await type('请输入姓名', '林小满')
        await type('请输入银行卡号', '6217000011112222')
      },
    ],
  ])('%s: the toast "%s" and nothing sent', async (_, text, fill) => {
    await openBank(UNBOUND)
    await fill()
    await clickSettled($('[data-test="submit"]'))
    // Compares the whole list, so a second toast for another missing entry would fail.
    expect(uiLog.toasts.map((t) => t.text)).toEqual([text])
    expect(server.s.calls(PATH)).toHaveLength(0)
  })

  it('sends the JSON body in its order, shows "绑定成功" and goes back; the store keeps its record, the server has the card', async () => {
    const store = await openBank(UNBOUND)
    await fillForm()
    expect($('[data-test="bank-picker"]')?.textContent?.trim()).toBe('建设银行')
    await clickSettled($('[data-test="submit"]'))
    const [sent] = server.s.calls(PATH)
    expect(sent.contentType).toContain('application/json')
    // The raw text is compared, not the parsed object, because only that fixes the order of the
    // keys.
    expect(sent.rawBody).toBe(JSON.stringify({ userId: DEMO_USERS.customer, bankNo: '6217000011112222', bankCode: '1003', bankName: '林小满' }))
    await vi.waitFor(() => expect(top()).toBe(HOME_ROUTE))
    expect(uiLog.modals).toEqual([{ title: '绑定成功', showCancel: false }])
    // The server now holds 1003 while the store still has the empty code: a binding does not touch
    // the local record.
    expect(store.userData.bankCode).toBe('')
    expect(server.s.db.users.find((u) => u.userId === DEMO_USERS.customer)).toMatchObject({ bankCode: '1003', bankNo: '6217000011112222' })
  })

  it('a double tap sends one binding', async () => {
    await openBank(UNBOUND)
    await fillForm()
    // Two plain clicks with no settling between them, so the second lands before the first request
    // can be answered. clickSettled would give the screen time to finish and hide the case.
    $('[data-test="submit"]')!.click()
    $('[data-test="submit"]')!.click()
    await vi.waitFor(() => expect(top()).toBe(HOME_ROUTE))
    expect(server.s.calls(PATH)).toHaveLength(1)
  })

  it("a refusal shows the server's text and keeps the form as typed", async () => {
    await openBank({ ...UNBOUND, userId: '99999' })
    await fillForm()
    await clickSettled($('[data-test="submit"]'))
    expect(uiLog.lastToast()).toBe('用户不存在')
    expect(top()).toBe(BANK)
    expect(input('请输入姓名')?.value).toBe('林小满')
    expect(input('请输入银行卡号')?.value).toBe('6217000011112222')
    expect($('[data-test="bank-picker"]')?.textContent?.trim()).toBe('建设银行')
  })

  it('no answer shows nothing and leaves the form filled, ready for another try', async () => {
    await openBank(UNBOUND)
    await fillForm()
    // Shortened only after the form is filled, so that the hanging request gives up after 30 ms
    // instead of the normal limit.
    configureApi({ timeoutMs: 30 })
    server.s.fault(PATH, 'hang')
    await clickSettled($('[data-test="submit"]'))
    // The button is disabled while a request is under way. Its return to enabled marks the end of
    // the timeout, and only then do the checks for no toast and no dialog mean anything.
    await vi.waitFor(() => expect(($('[data-test="submit"]') as HTMLButtonElement).disabled).toBe(false))
    expect(uiLog.toasts).toHaveLength(0)
    expect(uiLog.modals).toHaveLength(0)
    expect(input('请输入银行卡号')?.value).toBe('6217000011112222')
    server.s.fault(PATH, null)
    await clickSettled($('[data-test="submit"]'))
    await vi.waitFor(() => expect(top()).toBe(HOME_ROUTE))
    // The hanging request was recorded too, so the retry makes two.
    expect(server.s.calls(PATH)).toHaveLength(2)
  })

  it('a signed-out user is asked to sign in, sees the form once signed in, and an empty user is never sent', async () => {
    const store = await openBank(null)
    expect($('[data-test="sign-in"]')?.textContent).toContain('请先登录应用')
    expect($('[data-test="submit"]')).toBeNull()
    await clickSettled($('[data-test="login"]'))
    expect(top()).toBe(LOGIN)
    // the login screen signs in and goes back
    store.userId = DEMO_USERS.customer
    store.openId = 'oKV10001'
    store.userData = { ...BOUND }
    // Going back shows the screen again, and it must now pick up the user who was put in the store
    // while the login screen was on top.
    back(1)
    await settle()
    // The record given at sign-in already has a card, so the bound view appears and not the empty
    // form.
    expect($('[data-test="card-no"]')?.textContent?.trim()).toBe('**** **** **** 3445')
    expect(server.s.calls(PATH)).toHaveLength(0)
  })
})
