// The fault sweep: each main road runs once as it should, which names the server paths it calls;
// then, for each of those paths, it runs again while the stand-in fails that path each of four
// ways (HTTP 500 with HTML, no answer, broken JSON, a refusal with its text), and once with markup
// in every server text. After each run: no uncaught error, no loading overlay left once the
// time-out has passed, the top screen not blank, what the user typed still there, nothing of the
// markup ran or moved the app. A road that creates something is also tapped twice.
//
// Runs go in parallel browser contexts; each names its own demo scope, so its faults and markup
// reach only its own requests. The app is the sweep build (npm run build:sweep) whose requests
// give up after a short time-out.
//
// A later road joins by adding a row to ROADS.
import { describe, it } from 'vitest'
import { devices, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { randomUUID } from 'node:crypto'
import { mkdirSync } from 'node:fs'
import { useApp, expect } from './helpers'
import { SCOPE_COOKIE, type FaultKind } from '../server/app'

const app = useApp({ dist: 'dist-sweep' })

/** The sweep build's request time-out (package.json, build:sweep). */
const TIMEOUT_MS = 2000
const KINDS: FaultKind[] = ['500', 'hang', 'badjson', 'refuse']
const KIND_NAMES: Record<FaultKind, string> = { '500': 'HTTP 500 with HTML', hang: 'no answer', badjson: 'broken JSON', refuse: 'a refusal' }
/** Browser contexts open at once. */
const PARALLEL = 6

const CUSTOMER = '13800000001'
/** A new account for each run, for roads that the per-user limits of the seed would stop. */
const FRESH = 'fresh'
const OWNER = '13800000003'
const HOME = '/pages/index/index'
const MY = '/pages/my/my'
const LOGIN = '/pages/login/login/login'
const MEAL = '/pages/list/setMealDetail/setMealDetail'
const CHECKOUT = '/pages/list/placeOrder/placeOrder'
const STORE = '/pagesA/list/storeDetail/storeDetail'
const VOUCHER = '/pagesA/list/setMealCouponDetail/setMealCouponDetail'
const SEARCH = '/pages/index/mealSearch/mealSearch'
const ORDERS = '/pagesA/my/orderList/orderList'
const DETAIL = '/pagesA/my/orderList/orderDetail/orderDetail'
const REFUND = '/pagesA/my/orderList/aftermarket/aftermarket'
const EVALUATE = '/pagesA/my/orderList/evaluate/evaluate'
const PRICE = '/pagesA/my/price/price'
const RECHARGE = '/pagesA/my/price/recharge/recharge'
const MERCHANT = '/pagesA/my/merchant/merchant'
const WRITE_OFF = '/pagesA/my/merchant/merchantWriteOff/merchantWriteOff'
const BANK = '/pagesA/bindBankCode/bindBankCode'
const PROMOTER = '/pagesA/my/joinPromoter/joinPromoter'
const COOPERATE = '/pagesA/my/storeCooperate/storeCooperate'

/** What a road's steps use; in a faulted run a step that cannot be done is skipped. */
interface Run {
  page: Page
  /** The visible screen of a route. */
  screen(route: string): Locator
  tap(target: Locator): Promise<boolean>
  type(target: Locator, value: string): Promise<boolean>
  /** Waits for a route to be on top. */
  reach(route: string): Promise<boolean>
}

interface Typed {
  route: string
  field: string
  value: string
}

interface Road {
  name: string
  /** Phone of the user signed in before the road starts (a stored session), FRESH for a new account each run, null for nobody. */
  user: string | null
  start: () => string
  /** A tab the road opens after the start (a tab's own address starts on the home tab). */
  tab?: { name: string; route: string }
  steps?: (r: Run) => Promise<void>
  /** Fields the steps type: they keep their text while their screen is open. */
  typed?: Typed[]
  /** A path whose good answer ends the form (it closes or empties), so the typed check is moot then. */
  done?: string
  /** A submit that creates something: steps up to it, its button, and the path it sends. */
  submit?: {
    reach: (r: Run) => Promise<void>
    button: (r: Run) => Locator
    creates: string
    /** Puts back what the double tap used up, so the road can still run (the one review the seed allows). */
    undo?: (sent: Record<string, unknown>) => Promise<void>
  }
  /** The start-up paths are swept here; other roads sweep only the paths of their own screens. */
  ownsStartUp?: boolean
  /** Paths whose failure may leave the top screen without content. */
  blankOk?: string[]
}

const json = (v: unknown) => encodeURIComponent(JSON.stringify(v))

/** Filled before the roads run, from the stand-in's seed. */
const seed = { voucher: '', paidOrder: '', code: '' }

const api = app.api

const buyMeal = async (r: Run) => {
  await r.tap(r.screen(MEAL).locator('.k-meal__buy'))
  await r.reach(CHECKOUT)
}
const checkoutSubmit = (r: Run) => r.screen(CHECKOUT).locator('.k-checkout__submit')
const payBy = (choice: string | null, sheet: string | null) => async (r: Run) => {
  await buyMeal(r)
  if (choice) await r.tap(r.screen(CHECKOUT).locator(choice))
  await r.tap(checkoutSubmit(r))
  if (sheet) await r.tap(r.page.locator('.van-action-sheet__item', { hasText: sheet }))
  await r.reach(DETAIL)
}
const mealStart = () => `${MEAL}?optin=${json({ discount_id: '50009', store_id: '1003' })}`

const toRefund = async (r: Run) => {
  await r.tap(r.screen(ORDERS).locator('[data-action="refund"]').first())
  await r.reach(REFUND)
  await r.tap(r.screen(REFUND).locator('.k-rf-code .van-checkbox').first())
  await r.tap(r.screen(REFUND).locator('.k-rf-reason').first())
  await r.type(r.screen(REFUND).locator('.k-rf-other__input'), '扫一遍')
}
const toEvaluate = async (r: Run) => {
  await r.tap(r.screen(ORDERS).locator('[data-tab="evaluateOrder"]'))
  await r.tap(r.screen(ORDERS).locator('[data-action="evaluate"]').first())
  await r.reach(EVALUATE)
  await r.tap(r.screen(EVALUATE).locator('.van-rate__item').nth(4))
  await r.type(r.screen(EVALUATE).locator('.k-ev-text'), '扫一遍的评价')
}
const toRecharge = async (r: Run) => {
  await r.reach(RECHARGE)
  await r.type(r.screen(RECHARGE).locator('[data-test="amount"]'), '50')
  await r.tap(r.screen(RECHARGE).locator('[data-test="agree"]'))
}
const toWriteOff = async (r: Run) => {
  await r.type(r.screen(MERCHANT).locator('[data-test="code"]'), seed.code)
  await r.tap(r.screen(MERCHANT).locator('[data-test="write-off"]'))
  await r.reach(WRITE_OFF)
}
const toBankCard = async (r: Run) => {
  const bank = r.screen(BANK)
  // a card already bound shows its number first
  const change = bank.getByText('更换绑定')
  await change
    .or(bank.getByPlaceholder('请输入姓名'))
    .first()
    .waitFor({ timeout: 5000 })
    .catch(() => undefined)
  if (await change.isVisible()) await r.tap(change)
  await r.type(bank.getByPlaceholder('请输入姓名'), '林小满')
  await r.type(bank.getByPlaceholder('请输入银行卡号'), '6222020200112233445')
  await r.tap(bank.locator('[data-test="bank-picker"]'))
  await r.tap(r.page.locator('.van-picker-column__item').nth(1))
  await r.tap(r.page.locator('.van-picker__confirm'))
}
const toPromoter = async (r: Run) => {
  await r.type(r.screen(PROMOTER).getByLabel('姓名'), '林小满')
  await r.type(r.screen(PROMOTER).getByLabel('手机号码'), CUSTOMER)
}
const toCooperate = async (r: Run) => {
  const s = r.screen(COOPERATE)
  await r.type(s.getByPlaceholder('请输入联系人姓名'), '林小满')
  await r.type(s.getByPlaceholder('请输入联系电话'), CUSTOMER)
  await r.type(s.getByPlaceholder('请输入门店名称'), '小满面馆')
}
const confirmDialog = async (r: Run) => {
  await r.tap(r.page.locator('.van-dialog:visible .van-dialog__confirm').first())
}

/** The order detail keeps what it showed when its load fails: nothing, on opening. */
const DETAIL_LOAD = ['customer/order/orderDetail']

const ROADS: Road[] = [
  {
    name: 'home tab',
    user: CUSTOMER,
    start: () => HOME,
    ownsStartUp: true,
    steps: async (r) =>
      void (await r
        .screen(HOME)
        .locator('.h-meal')
        .first()
        .waitFor({ timeout: 10000 })
        .catch(() => undefined)),
  },
  { name: 'home tab, signed out', user: null, start: () => HOME },
  { name: 'set meal', user: CUSTOMER, start: mealStart },
  {
    name: 'store',
    user: CUSTOMER,
    start: () => `${STORE}?storeId=1001`,
    steps: async (r) => void (await r.tap(r.screen(STORE).locator('.k-store__tab', { hasText: '商户简介' }))),
  },
  { name: 'store voucher', user: CUSTOMER, start: () => `${VOUCHER}?optin=${json({ discount_id: seed.voucher, store_id: '1001' })}` },
  {
    name: 'store search',
    user: CUSTOMER,
    start: () => SEARCH,
    steps: async (r) => {
      await r.type(r.screen(SEARCH).locator('.search-bar__field'), '老码头')
      await r.tap(r.screen(SEARCH).locator('[data-search]'))
    },
    typed: [{ route: SEARCH, field: '.search-bar__field', value: '老码头' }],
  },
  { name: 'store ranking', user: CUSTOMER, start: () => '/pagesA/list/rankingList/rankingList' },
  {
    name: 'sign-in by SMS code',
    user: null,
    start: () => LOGIN,
    steps: async (r) => {
      const login = r.screen(LOGIN)
      await r.type(login.locator('input'), CUSTOMER)
      await r.tap(login.locator('.login__mark'))
      await r.tap(login.locator('.login__button'))
      if (await r.reach('/pages/login/loginCode/loginCode')) await r.page.locator('.k-page[data-route="/pages/login/loginCode/loginCode"] input').pressSequentially('123456')
    },
    typed: [{ route: LOGIN, field: 'input', value: CUSTOMER }],
    done: 'customer/user/appUserLogin',
  },
  {
    name: 'checkout by balance',
    user: CUSTOMER,
    start: mealStart,
    steps: payBy(null, null),
    blankOk: DETAIL_LOAD,
    submit: { reach: buyMeal, button: checkoutSubmit, creates: 'customer/order/createOrder' },
  },
  { name: 'checkout by Alipay', user: FRESH, start: mealStart, steps: payBy('.pay-alipay', '支付宝（模拟）：支付成功'), blankOk: DETAIL_LOAD },
  { name: 'checkout by WeChat Pay', user: FRESH, start: mealStart, steps: payBy('.pay-wx', '微信支付（模拟）：支付成功'), blankOk: DETAIL_LOAD },
  { name: 'order list', user: CUSTOMER, start: () => `${ORDERS}?prame=allOrder`, steps: async (r) => void (await r.tap(r.screen(ORDERS).locator('[data-tab="evaluateOrder"]'))) },
  { name: 'order detail', user: CUSTOMER, start: () => `${DETAIL}?prame=${seed.paidOrder}`, blankOk: DETAIL_LOAD },
  {
    name: 'refund request',
    user: CUSTOMER,
    start: () => `${ORDERS}?prame=useOrder`,
    steps: async (r) => {
      await toRefund(r)
      await r.tap(r.screen(REFUND).locator('.k-rf-submit'))
    },
    typed: [{ route: REFUND, field: '.k-rf-other__input', value: '扫一遍' }],
    done: 'customer/order/refundOrder',
    submit: { reach: toRefund, button: (r) => r.screen(REFUND).locator('.k-rf-submit'), creates: 'customer/order/refundOrder' },
  },
  {
    name: 'evaluation',
    user: CUSTOMER,
    start: () => `${ORDERS}?prame=allOrder`,
    steps: async (r) => {
      await toEvaluate(r)
      await r.tap(r.screen(EVALUATE).locator('.k-ev-submit'))
    },
    typed: [{ route: EVALUATE, field: '.k-ev-text', value: '扫一遍的评价' }],
    done: 'customer/store/userCommentDiscount',
    submit: {
      reach: toEvaluate,
      button: (r) => r.screen(EVALUATE).locator('.k-ev-submit'),
      creates: 'customer/store/userCommentDiscount',
      undo: async (sent) => {
        const review = (await api('customer/store/selectComment', { orderId: String(sent.orderId) })).arrayList
        await api('customer/store/deleteUserComment', { commentId: review.commentId }, 'json')
      },
    },
  },
  { name: 'personal centre', user: CUSTOMER, start: () => HOME, tab: { name: '我的', route: MY } },
  { name: 'balance and movements', user: CUSTOMER, start: () => PRICE, steps: async (r) => void (await r.tap(r.screen(PRICE).locator('[data-test="movements"]'))) },
  {
    name: 'recharge',
    user: CUSTOMER,
    start: () => PRICE,
    steps: async (r) => {
      await r.tap(r.screen(PRICE).locator('[data-test="recharge"]'))
      await toRecharge(r)
      await r.tap(r.screen(RECHARGE).locator('[data-test="submit"]'))
      await r.tap(r.page.locator('.rc-pay').getByText('确定'))
      await r.tap(r.page.getByText('支付宝（模拟）：支付成功'))
    },
    typed: [{ route: RECHARGE, field: '[data-test="amount"]', value: '50' }],
    done: 'customer/alipay/userInvest',
  },
  // the coupon list is built from a good answer only: after a failure it stays blank
  { name: 'coupons', user: CUSTOMER, start: () => '/pagesA/my/couponList/couponList', blankOk: ['customer/order/couponByUserId'] },
  {
    name: 'merchant centre and write-off',
    user: OWNER,
    start: () => MERCHANT,
    steps: async (r) => {
      await toWriteOff(r)
      await r.tap(r.screen(WRITE_OFF).locator('[data-test="confirm"]'))
      await confirmDialog(r)
      await confirmDialog(r)
    },
    submit: {
      reach: async (r) => {
        await toWriteOff(r)
        await r.tap(r.screen(WRITE_OFF).locator('[data-test="confirm"]'))
      },
      button: (r) => r.page.locator('.van-dialog:visible .van-dialog__confirm').first(),
      creates: 'customer/order/CheckById',
    },
  },
  {
    name: 'bank card',
    user: CUSTOMER,
    start: () => BANK,
    steps: async (r) => {
      await toBankCard(r)
      await r.tap(r.screen(BANK).locator('[data-test="submit"]'))
      await confirmDialog(r)
    },
    typed: [{ route: BANK, field: 'input[placeholder="请输入银行卡号"]', value: '6222020200112233445' }],
    done: 'customer/user/updateUserBank',
    submit: { reach: toBankCard, button: (r) => r.screen(BANK).locator('[data-test="submit"]'), creates: 'customer/user/updateUserBank' },
  },
  {
    name: 'promoter application',
    user: CUSTOMER,
    start: () => PROMOTER,
    steps: async (r) => {
      await toPromoter(r)
      await r.tap(r.screen(PROMOTER).locator('[data-test="submit"]'))
      await confirmDialog(r)
    },
    typed: [{ route: PROMOTER, field: 'input >> nth=0', value: '林小满' }],
    done: 'customer/manege/insertSaleUser',
    submit: { reach: toPromoter, button: (r) => r.screen(PROMOTER).locator('[data-test="submit"]'), creates: 'customer/manege/insertSaleUser' },
  },
  {
    name: 'store cooperation application',
    user: CUSTOMER,
    start: () => COOPERATE,
    steps: async (r) => {
      await toCooperate(r)
      await r.tap(r.screen(COOPERATE).locator('[data-test="submit"]'))
      await confirmDialog(r)
    },
    typed: [{ route: COOPERATE, field: 'input[placeholder="请输入门店名称"]', value: '小满面馆' }],
    done: 'customer/manege/insertStoreuser',
    submit: { reach: toCooperate, button: (r) => r.screen(COOPERATE).locator('[data-test="submit"]'), creates: 'customer/manege/insertStoreuser' },
  },
  // the roads below came with the job board, the messages tab and the promoter centre
  { name: 'job board: full-time positions', user: CUSTOMER, start: () => '/pagesB/fullTimeList/fullTimeList' },
  { name: 'job board: part-time positions', user: CUSTOMER, start: () => '/pagesB/partTimeList/partTimeList' },
  { name: 'messages tab', user: CUSTOMER, start: () => HOME, tab: { name: '消息', route: '/pages/messageNotification/messageNotification' } },
  { name: 'promoter centre', user: CUSTOMER, start: () => '/pages/makeMoney/makeMoney' },
  {
    name: 'sign-out',
    user: CUSTOMER,
    start: () => HOME,
    tab: { name: '我的', route: MY },
    steps: async (r) => void (await r.tap(r.screen(MY).getByText('设置', { exact: true }))),
  },
]

// ---- one run of a road ----

interface Outcome {
  /** Paths the road's requests went to, in first-seen order. */
  paths: string[]
  problems: string[]
}

interface RunOptions {
  fault?: { path: string; kind: FaultKind }
  markup?: boolean
  /** Every step must succeed (the run that names the paths). */
  strict?: boolean
  label: string
}

let slots = PARALLEL
const waiting: (() => void)[] = []
async function inSlot<T>(fn: () => Promise<T>): Promise<T> {
  if (slots === 0) await new Promise<void>((resolve) => waiting.push(resolve))
  else slots--
  try {
    return await fn()
  } finally {
    const next = waiting.shift()
    if (next) next()
    else slots++
  }
}

async function signedInSession(phone: string): Promise<string> {
  const login = await api('customer/user/appUserLogin', { phone, verification: '123456' }, 'json')
  if (login.code !== 'SUCCESS') throw new Error(`demo login of ${phone} failed`)
  return String(login.sessionId)
}

async function phoneFor(road: Road, scope: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await app.browser.newContext({ ...devices['Pixel 7'], baseURL: app.url, locale: 'zh-CN' })
  await context.addCookies([{ name: SCOPE_COOKIE, value: scope, url: app.url }])
  if (road.user) {
    const phone = road.user === FRESH ? '139' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0') : road.user
    const sid = await signedInSession(phone)
    await context.addInitScript((id) => {
      if (localStorage.getItem('cookie') === null) localStorage.setItem('cookie', id)
    }, sid)
  }
  return { context, page: await context.newPage() }
}

/** The top screen's body shows nothing: no text and no picture. */
async function topScreenBlank(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const top = [...document.querySelectorAll<HTMLElement>('.k-page')].find((p) => p.dataset.route === location.pathname && getComputedStyle(p).display !== 'none')
    const body = top?.querySelector<HTMLElement>('.k-page__body')
    if (!body) return true
    return body.innerText.trim() === '' && body.querySelectorAll('img, canvas, svg').length === 0
  })
}

async function runRoad(road: Road, opts: RunOptions): Promise<Outcome> {
  return inSlot(async () => {
    const scope = randomUUID()
    const problems: string[] = []
    const { context, page } = await phoneFor(road, scope)
    const outside: string[] = []
    let loads = 0
    const goodAnswers = new Set<string>()
    page.on('pageerror', (err) => problems.push(`uncaught: ${err.message}`))
    // an error a screen caught and printed is a fault too; the browser's own note of a failed
    // response is what the run asked for
    page.on('console', (msg) => {
      if (msg.type() === 'error' && !msg.text().startsWith('Failed to load resource')) problems.push(`printed error: ${msg.text().slice(0, 200)}`)
    })
    page.on('dialog', (d) => {
      problems.push(`browser dialog: ${d.message()}`)
      void d.dismiss().catch(() => undefined)
    })
    page.on('load', () => loads++)
    page.on('response', (res) => {
      const path = new URL(res.url()).pathname.replace(/^\/ruoyi-admin\//, '')
      if (road.done && path === road.done) {
        res.json().then(
          (b: { code?: string }) => b.code === 'SUCCESS' && goodAnswers.add(path),
          () => undefined,
        )
      }
    })
    await context.route('https://outside.invalid/**', (r) => {
      outside.push(`${r.request().method()} ${r.request().url()}`)
      return r.fulfill({ status: 200, contentType: 'text/html', body: '<p>outside</p>' })
    })
    if (opts.fault) await app.demo('fault', { ...opts.fault, scope })
    if (opts.markup) await app.demo('markup', { scope, on: true })

    // a faulted run gives a step time for the request to be given up on, then moves on
    const wait = opts.strict ? 30000 : opts.fault?.kind === 'hang' ? TIMEOUT_MS + 1000 : 3000
    const filled = new Set<string>()
    const r: Run = {
      page,
      screen: (route) => page.locator(`.k-page[data-route="${route}"]:visible`),
      async tap(target) {
        try {
          await target.click({ timeout: wait })
          return true
        } catch (err) {
          if (opts.strict) throw err
          return false
        }
      },
      async type(target, value) {
        try {
          await target.fill(value, { timeout: wait })
          filled.add(value)
          return true
        } catch (err) {
          if (opts.strict) throw err
          return false
        }
      },
      async reach(route) {
        try {
          await page.locator(`.k-page[data-route="${route}"]:visible`).waitFor({ timeout: wait })
          return true
        } catch (err) {
          if (opts.strict) throw err
          return false
        }
      },
    }
    try {
      await startRoad(road, r)
      await road.steps?.(r)
      // every request given up on, and what follows it, is over by now
      await page.waitForTimeout(opts.fault?.kind === 'hang' ? TIMEOUT_MS + 500 : 500)

      // an overlay on its way out may take a moment on a busy machine
      if (!(await until(async () => (await page.locator('.k-loading:visible').count()) === 0, 5000))) problems.push('loading overlay still up')
      const blankOk = !!opts.fault && !!road.blankOk?.includes(opts.fault.path)
      if (!blankOk && !(await until(async () => !(await topScreenBlank(page)), 6000))) problems.push('blank screen')
      if (!goodAnswers.size) {
        // what the steps managed to type
        for (const t of (road.typed ?? []).filter((f) => filled.has(f.value))) {
          const field = page.locator(`.k-page[data-route="${t.route}"]:visible ${t.field}`).first()
          if (!(await field.count())) continue
          const value = await field.inputValue()
          if (value !== t.value) problems.push(`typed "${t.value}" on ${t.route} became "${value}"`)
        }
      }
      if (opts.markup) problems.push(...(await followEveryLink(context, page, outside)))
      if (await page.evaluate(() => (window as { __markupRan?: number }).__markupRan)) problems.push('markup ran')
      if (loads !== 1) problems.push(`the app document loaded ${loads} times`)
      const posted = outside.filter((o) => !o.startsWith('GET '))
      if (posted.length) problems.push(`sent outside: ${posted.join(', ')}`)
    } catch (err) {
      problems.push(`road broke: ${(err as Error).message.split('\n')[0]}`)
    }
    if (problems.length) {
      mkdirSync('test-results', { recursive: true })
      await page.screenshot({ path: `test-results/sweep-${opts.label.replace(/[^a-z0-9]+/gi, '-').slice(0, 80)}.png` }).catch(() => undefined)
    }
    const paths = [...new Set((await scopedCalls(scope)).map((c) => c.path))]
    await context.close().catch(() => undefined)
    return { paths, problems: problems.map((p) => `${opts.label}: ${p}`) }
  })
}

async function startRoad(road: Road, r: Run): Promise<void> {
  await r.page.goto(road.start())
  // the first screen comes whatever fails: a busy machine may take a while to show it
  await r.page.locator(`.k-page[data-route="${road.start().split('?')[0]}"]:visible`).waitFor({ timeout: 30000 })
  if (road.tab) {
    // the home tab greets a signed-in user with its pop-ups, which cover the tab bar
    await r
      .screen(HOME)
      .locator('.h-meal')
      .first()
      .waitFor({ timeout: 5000 })
      .catch(() => undefined)
    for (const close of ['[data-gift-close]', '[data-activity-close]']) {
      const button = r.page.locator(close)
      if (!(await until(() => button.isVisible(), 1000))) continue
      await button.click({ timeout: 3000 }).catch(() => undefined)
      await button.waitFor({ state: 'hidden', timeout: 3000 }).catch(() => undefined)
    }
    await r.tap(r.page.locator('.k-tabbar__item', { hasText: road.tab.name }))
    await r.reach(road.tab.route)
  }
}

async function until(check: () => Promise<boolean>, ms: number): Promise<boolean> {
  const end = Date.now() + ms
  for (;;) {
    if (await check()) return true
    if (Date.now() > end) return false
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
}

async function scopedCalls(scope: string): Promise<{ path: string; scope?: string; fields: Record<string, unknown> }[]> {
  const res = await fetch(`${app.url}/ruoyi-admin/__demo/requests`)
  const all = (await res.json()) as { path: string; scope?: string; fields: Record<string, unknown> }[]
  return all.filter((c) => c.scope === scope)
}

/** Taps every link of the shown screens: none may move the app; a web link opens a tab that has no handle on it. */
async function followEveryLink(context: BrowserContext, page: Page, outside: string[]): Promise<string[]> {
  const problems: string[] = []
  if (await page.locator('.k-app input[name="mk"], .k-app button:has-text("mk-send")').count()) problems.push('a form of the markup is on screen')
  // the links of the markup; the app's own links move it as they should
  const links = page.locator('.k-page:visible a', { hasText: /^mk-/ })
  const at = page.url()
  const count = Math.min(await links.count(), 12)
  for (let i = 0; i < count; i++) {
    const link = links.nth(i)
    if (!(await link.isVisible())) continue
    const opened = context.waitForEvent('page', { timeout: 1000 }).catch(() => null)
    await link.click({ timeout: 2000 }).catch(() => undefined)
    const tab = await opened
    if (tab) {
      await tab.waitForLoadState().catch(() => undefined)
      if (await tab.evaluate(() => window.opener !== null).catch(() => false)) problems.push(`a link's tab can reach the app: ${tab.url()}`)
      await tab.close()
    }
    if (page.url() !== at) {
      problems.push(`a link moved the app to ${page.url()}`)
      break
    }
  }
  void outside
  return problems
}

// ---- the sweep ----

/** Paths any signed-in start and the home tab call: swept by the roads that own the start-up. */
let startUpPaths = new Set<string>()

async function prepareSeed(): Promise<void> {
  const store = (await api('customer/store/storePageById', { storeId: '1001', userId: '', type: '0' })).arrayList
  seed.voucher = String(store.storecouponImgVos[0].discount_id)
  const orders = (await api('customer/order/orderListByUserId', { orderType: 0, pageIndex: 0, pageSize: 500, userId: '10001' })).arrayList as {
    order_id: string
    discount_id: string
    order_state: number
  }[]
  const paid = orders.filter((o) => Number(o.order_state) === 1)
  seed.paidOrder = String((paid[0] ?? orders[0]).order_id)
  // an unused code of another store than the owner's: each write-off of it is refused as another
  // store's, so every run reaches the write-off request and none uses the code up
  for (const o of paid) {
    const meal = (await api('customer/store/storeById', { discountId: String(o.discount_id), userId: '', userInviteCode: '', type: '0' })).arrayList
    if (!meal || String(meal.store_id) === '1001') continue
    const unused = ((await api('customer/order/orderDetail', { orderId: o.order_id })).checkList ?? []).find((c: { checkState: number }) => c.checkState === 0)
    if (unused) {
      seed.code = String(unused.checkId)
      break
    }
  }
  if (!seed.code) throw new Error('no unused code of another store in the seed')
}

let ready: Promise<void> | null = null
function beforeRoads(): Promise<void> {
  ready ??= (async () => {
    await prepareSeed()
    // a signed-in start on a screen that asks nothing of its own, and the home tab that a road
    // started from its own address goes back to
    const starts = await Promise.all([
      runRoad({ name: 'start-up', user: CUSTOMER, start: () => '/pagesA/my/agreement/userGuide/userGuide' }, { strict: true, label: 'start-up' }),
      runRoad({ name: 'home', user: CUSTOMER, start: () => HOME }, { strict: true, label: 'home' }),
    ])
    // the behaviour log's answer is ignored everywhere: the home road's sweep of it stands for all
    startUpPaths = new Set([...starts.flatMap((s) => s.paths), 'customer/home/insertDataLog'])
  })()
  return ready
}

async function doubleTap(road: Road): Promise<string[]> {
  const submit = road.submit!
  return inSlot(async () => {
    const scope = randomUUID()
    const { context, page } = await phoneFor(road, scope)
    const r: Run = {
      page,
      screen: (route) => page.locator(`.k-page[data-route="${route}"]:visible`),
      tap: async (t) => (await t.click({ timeout: 30000 }), true),
      type: async (t, v) => (await t.fill(v, { timeout: 30000 }), true),
      reach: async (route) => (await page.locator(`.k-page[data-route="${route}"]:visible`).waitFor({ timeout: 30000 }), true),
    }
    try {
      await startRoad(road, r)
      await submit.reach(r)
      const button = submit.button(r)
      await button.waitFor({ timeout: 30000 })
      await button.scrollIntoViewIfNeeded()
      await until(async () => (await page.locator('.k-tap-shield').count()) === 0, 5000)
      // a pop-up still fading out (a picker just confirmed) would take the raw taps
      await until(
        () =>
          button.evaluate((el) => {
            const r = el.getBoundingClientRect()
            const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)
            return !!hit && el.contains(hit)
          }),
        5000,
      )
      const box = (await button.boundingBox())!
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
      await page.waitForTimeout(60)
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
      await page.waitForTimeout(1500)
      const sent = (await scopedCalls(scope)).filter((c) => c.path === submit.creates)
      if (sent.length === 1) await submit.undo?.(sent[0].fields)
      return sent.length === 1 ? [] : [`${road.name}: a double tap sent ${sent.length} requests to ${submit.creates}`]
    } catch (err) {
      return [`${road.name}: double tap road broke: ${(err as Error).message.split('\n')[0]}`]
    } finally {
      await context.close().catch(() => undefined)
    }
  })
}

describe.concurrent('fault sweep', () => {
  it.each(ROADS)(
    '$name holds when a path it calls fails, when tapped twice, and with markup in server texts',
    async (road) => {
      await beforeRoads()
      const problems: string[] = []
      // first, while what the road uses up is still there
      if (road.submit) problems.push(...(await doubleTap(road)))
      const base = await runRoad(road, { strict: true, label: `${road.name} (as it should)` })
      expect(base.problems).toEqual([])
      const paths = base.paths.filter((p) => road.ownsStartUp || !startUpPaths.has(p))
      const runs = [runRoad(road, { markup: true, label: `${road.name} with markup` })]
      for (const path of paths) {
        for (const kind of KINDS) runs.push(runRoad(road, { fault: { path, kind }, label: `${road.name}, ${path}: ${KIND_NAMES[kind]}` }))
      }
      for (const o of await Promise.all(runs)) problems.push(...o.problems)
      expect(problems).toEqual([])
    },
    600000,
  )
})
