import { describe, it, expect, vi, beforeAll, beforeEach, afterEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { overrideScreen, screenLoader, HOME_ROUTE, ENTRY_ROUTE } from '@/app/routes'
import { settle, type MountedApp, mountAtHome } from '@/test/mount'
import { useStandIn } from '@/test/standin'
import { getCurrentPages, open } from '@/framework'
import { useAppStore } from '@/store'
import { tim } from '@/platform/im'
import { memoryStorage, setPlainStorage, webStorage } from '@/platform/storage'
import { DEMO_SMS_CODE, DEMO_USERS } from '../../../server/seed/users'
import { fail, post, type Answer } from '../../../server/contract'
import { userAccountRoutes } from '../../../server/routes/customer/user-account'
import { uiLog } from '@/test/ui'

vi.mock('@/platform/ui', async (real) => ({ ...(await real<object>()), ...(await import('@/test/ui')).uiRecorder }))

const LOGIN = '/pages/login/login/login'
const CODE = '/pages/login/loginCode/loginCode'
const AGREEMENTS = {
  user: '/pagesA/my/agreement/userGuide/userGuide',
  privacy: '/pagesA/my/agreement/privacyPolicyp/privacyPolicyp',
  disclaimer: '/pagesA/my/agreement/userAgreement/userAgreement',
}

// the screens around the login road stand as blank screens: only where it goes matters
const blank = defineComponent({ setup: () => () => h('div', { class: 'blank' }) })
// Runs when the module loads, before any app is mounted, so these routes resolve to the blank
// component from the first case on.
for (const p of [HOME_ROUTE, ...Object.values(AGREEMENTS)]) overrideScreen(p, async () => ({ default: blank }))

/**
 * Held in an object that the route reads at request time: null lets the server's own SMS handler
 * answer, anything else is sent back as it stands.
 */
const sms: { answer: Answer | null } = { answer: null }
const server = useStandIn({
  routes: { 'customer/user/SendSms': post('form', (ctx) => sms.answer ?? userAccountRoutes.SendSms.handler(ctx), ['phone']) },
})
let app: MountedApp

const top = () => getCurrentPages().at(-1)!
/**
 * The whole stack from bottom to top, for checks on how many screens were left.
 */
const paths = () => getCurrentPages().map((p) => p.route.path)
/**
 * Finds a page by its route and not by its place on the stack, so a case can name the login or the
 * code screen whichever is on top.
 */
const screen = (path: string) => app.wrapper.find(`.k-page[data-route="${path}"]`)

/**
 * Leaves the stack as home, then login.
 */
async function openLogin() {
  app = await mountAtHome()
  open(LOGIN)
  await settle()
}

async function type(path: string, selector: string, value: string) {
  await screen(path).find(selector).setValue(value)
  await settle()
}

// the screens load once before the cases, so no case waits on a first transform
beforeAll(async () => {
  for (const p of [ENTRY_ROUTE, LOGIN, CODE, '/pagesA/userInfoLogin/userInfoLogin']) await screenLoader(p)!()
}, 30000)

beforeEach(() => {
  sms.answer = null
  uiLog.reset()
  // Memory storage keeps anything a sign-in stores from reaching the next case.
  setPlainStorage(memoryStorage())
})
afterEach(async () => {
  setPlainStorage(webStorage)
  // Most cases never sign in to IM, so a rejected logout is expected here and swallowed.
  await tim.logout().catch(() => undefined)
})

describe('login screen', () => {
  it('shows its texts', async () => {
    await openLogin()
    const text = screen(LOGIN).text()
    for (const t of ['未注册的手机号验证后自动创建Kelvona账户', '注册即同意', '用户协议', '隐私政策', '免责协议', '登录']) expect(text).toContain(t)
    expect(screen(LOGIN).find('input').attributes('placeholder')).toBe('请输入手机号码')
    expect(screen(LOGIN).find('.k-bar__title').text()).toBe('登陆')
  })

  // The rows also fix the order of the checks. An empty number is reported though the mark is
  // missing too, so the number comes first; the last row has a good number and stops at the mark.
  // The malformed ones are a wrong prefix (128), twelve digits, spaces within the number, and ten
  // digits.
  it.each([
    ['', false, '手机号不能为空！'],
    ['12800000000', true, '手机号码有误，请重填'],
    ['138000000011', true, '手机号码有误，请重填'],
    ['138 0000 000', true, '手机号码有误，请重填'],
    ['1380000000', true, '手机号码有误，请重填'],
    ['13800000001', false, '请同意用户协议、隐私政策及免责协议'],
  ])('%j (mark %s) stops with "%s" and sends nothing', async (phone, ticked, text) => {
    await openLogin()
    await type(LOGIN, 'input', phone)
    if (ticked) await screen(LOGIN).find('.login__mark').trigger('click')
    await screen(LOGIN).find('.login__button').trigger('click')
    await settle()
    expect(uiLog.toastTexts).toEqual([text])
    expect(server.s.calls('customer/user/SendSms')).toHaveLength(0)
    expect(top().route.path).toBe(LOGIN)
  })

  it('a good number with the mark asks for the code and opens the code screen at once with the masked number', async () => {
    await openLogin()
    await type(LOGIN, 'input', '13800000001')
    // Tapping the sentence ticks the mark just as tapping the mark itself does.
    await screen(LOGIN).find('.login__agree-text').trigger('click')
    await screen(LOGIN).find('.login__button').trigger('click')
    // Checked before settling: the code screen opens without waiting for the SMS answer.
    expect(top().url).toBe(CODE + '?param=13800000001')
    await settle()
    expect(server.s.calls('customer/user/SendSms')[0].fields).toEqual({ phone: '13800000001' })
    expect(uiLog.toastTexts).toEqual(['发送成功'])
    // Digits four to seven are hidden: 13800000001 is shown as 138****0001.
    expect(screen(CODE).text()).toContain('已发送至+138****0001')
    // back on the login screen the number and the mark are still there
    await screen(CODE).find('.code__back').trigger('click')
    await settle()
    // The login screen stays alive beneath the code screen, so its input is not lost.
    expect((screen(LOGIN).find('input').element as HTMLInputElement).value).toBe('13800000001')
    expect(screen(LOGIN).find('.login__mark').attributes('aria-checked')).toBe('true')
  })

  it('a refused SMS request shows the server text over the code screen; no answer shows nothing', async () => {
    await openLogin()
    sms.answer = fail('短信发送过于频繁')
    await type(LOGIN, 'input', '13800000001')
    await screen(LOGIN).find('.login__mark').trigger('click')
    await screen(LOGIN).find('.login__button').trigger('click')
    await settle()
    // The refusal does not undo the navigation; the visitor stays on the code screen.
    expect(top().route.path).toBe(CODE)
    expect(uiLog.toastTexts).toEqual(['短信发送过于频繁'])
    sms.answer = null
    server.s.fault('customer/user/SendSms', 'badjson')
    await screen(CODE).find('.code__back').trigger('click')
    await settle()
    // Number and mark survived the return, so one tap is enough to send the request again.
    await screen(LOGIN).find('.login__button').trigger('click')
    await settle()
    // an answer that is not the envelope has no text to show
    expect(uiLog.toastTexts).toEqual(['短信发送过于频繁'])
  })

  it.each(Object.entries(AGREEMENTS))('the %s link opens its screen', async (which, path) => {
    await openLogin()
    // The links are found by position, so the keys of `AGREEMENTS` must stand in the order in
    // which the screen shows its links.
    const index = Object.keys(AGREEMENTS).indexOf(which)
    await screen(LOGIN).findAll('.login__link')[index].trigger('click')
    await settle()
    expect(top().route.path).toBe(path)
  })
})

describe('code screen', () => {
  // Opens the code screen directly with a number in its query, so no SMS request is made. The
  // stack is then home, login, code.
  async function openCode(phone = '13800000003') {
    await openLogin()
    open(`${CODE}?param=${phone}`)
    await settle()
  }

  it('shows the number unmasked when it is not eleven digits', async () => {
    // Masking applies to eleven digits only; these seven are shown in full.
    await openCode('1380000')
    expect(screen(CODE).text()).toContain('已发送至+1380000')
    expect(screen(CODE).text()).toContain('输入验证码')
  })

  it('sends nothing at five digits, sends at the sixth, keeps a wrong code, and a corrected code signs in and goes back two screens', async () => {
    await openCode()
    const store = useAppStore()
    await type(CODE, 'input', '12345')
    expect(server.s.calls('customer/user/appUserLogin')).toHaveLength(0)
    // There are six boxes whatever the length typed, and the ones not yet filled are empty.
    expect(
      screen(CODE)
        .findAll('.code__box')
        .map((b) => b.text()),
    ).toEqual(['1', '2', '3', '4', '5', ''])

    // Reaching six digits is what sends the request; there is no button to press.
    await type(CODE, 'input', '123450')
    expect(server.s.calls('customer/user/appUserLogin').map((c) => JSON.parse(c.rawBody!))).toEqual([{ phone: '13800000003', verification: '123450' }])
    expect(uiLog.toastTexts).toEqual(['验证码错误'])
    expect(top().route.path).toBe(CODE)
    expect(
      screen(CODE)
        .findAll('.code__box')
        .map((b) => b.text())
        .join(''),
    ).toBe('123450')

    // Going back to five digits first makes the next input reach six again, which triggers the
    // second request.
    await type(CODE, 'input', '12345')
    await type(CODE, 'input', DEMO_SMS_CODE)
    expect(server.s.calls('customer/user/appUserLogin')).toHaveLength(2)
    expect(uiLog.toastTexts).toEqual(['验证码错误', '登录成功！'])
    // Login and code are both gone from the stack, leaving home alone.
    expect(paths()).toEqual([HOME_ROUTE])
    expect(store.userId).toBe(DEMO_USERS.storeOwner)
    await settle()
    expect(server.s.calls('recruit/im/getUserSig')[0].fields).toEqual({ userId: DEMO_USERS.storeOwner })
    // The IM sign-in follows the user sign-in on its own time, after the signature request, hence
    // the waiting.
    await vi.waitFor(() => expect(tim.userID()).toBe(DEMO_USERS.storeOwner))
  })

  it('takes six digits at most and nothing but digits', async () => {
    await openCode()
    // Stripping everything but digits leaves 9876543, seven digits, which is then cut to 987654. A
    // cut made before the stripping would have left only three or four digits.
    await type(CODE, 'input', '9a8 7-6543')
    const input = screen(CODE).find('input').element as HTMLInputElement
    expect(input.value).toBe('987654')
    expect(input.getAttribute('maxlength')).toBe('6')
    // The request carries the cleaned value and not the raw text typed.
    expect(server.s.calls('customer/user/appUserLogin')[0].fields.verification).toBe('987654')
  })

  it('the input lies over the boxes, and a tap on a box focuses it', async () => {
    await openCode()
    const input = screen(CODE).find('input')
    ;(input.element as HTMLInputElement).blur()
    // The input was blurred just before, so the focus found afterwards can only come from this
    // tap.
    await screen(CODE).findAll('.code__box')[3].trigger('click')
    expect(document.activeElement).toBe(input.element)
    expect(input.attributes('inputmode')).toBe('numeric')
  })
})

describe('WeChat-profile screen', () => {
  it('shows the logo; its routine takes the WeChat profile, signs in by the WeChat phone and goes back one screen', async () => {
    const PROFILE = '/pagesA/userInfoLogin/userInfoLogin'
    await openLogin()
    const store = useAppStore()
    // The routine signs in with what the store already holds, so the open id and the phone are put
    // there before the screen opens.
    store.openId = 'oWX-profile'
    store.setLoginPhone('13800000002')
    open(PROFILE)
    await settle()
    expect(screen(PROFILE).find('img').attributes('src')).toMatch(/KLVN-Logo\.png$/)
    // Called on the page's instance directly, not through a tap, and awaited so that the profile
    // and the sign-in are done before the checks.
    await (top().vm as { wxUserInfoLogin(): Promise<void> }).wxUserInfoLogin()
    await settle()
    expect(store.userInfo.nickName).toBe('微信用户')
    expect(store.userId).toBe(DEMO_USERS.storeClerk)
    expect(uiLog.toastTexts).toEqual(['登录成功！'])
    // Only the profile screen is left, unlike the code screen's two steps, so the login screen is
    // on top again.
    expect(top().route.path).toBe(LOGIN)
    await vi.waitFor(() => expect(tim.userID()).toBe(DEMO_USERS.storeClerk))
  })
})
