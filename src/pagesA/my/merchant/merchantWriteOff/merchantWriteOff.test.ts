import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mountApp, settle } from '@/test/mount'
import { useStandIn } from '@/test/standin'
import { configureApi } from '@/api'
import { buildUrl, getCurrentPages } from '@/framework'
import { useAppStore } from '@/store'
import { uiLog, useQuietHome } from '@/test/ui'
import { ok, post, type RouteSpec } from '../../../../../server/contract'
import { merchantOrderRoutes } from '../../../../../server/routes/customer/merchant'
import { createOrderRecord, payOrder, type NewOrder } from '../../../../../server/seed/orders'
import { EMPTY_CODE_TEXT } from '../merchantRules'

const MERCHANT_ROUTE = '/pagesA/my/merchant/merchant'
const WRITE_OFF_ROUTE = '/pagesA/my/merchant/merchantWriteOff/merchantWriteOff'

// The real module is spread first and the recorder over it, so exports the recorder does not
// define keep working while the recorded ones end up in uiLog.
vi.mock('@/platform/ui', async (real) => ({ ...(await real<object>()), ...(await import('@/test/ui')).uiRecorder }))

const STORE_ID = '1001'
// the stand-in's own write-off paths, unless a test answers in their place
const answers: { detail: RouteSpec['handler'] | null; check: RouteSpec['handler'] | null } = { detail: null, check: null }
/**
 * Each handler looks at `answers` when a request arrives, not when the route is set up, so a test
 * may assign one even after the screen is mounted. With null there, `??` falls through to the real
 * merchant route.
 */
const server = useStandIn({
  routes: {
    'customer/order/orderDetailByCheckId': post('form', (ctx) => (answers.detail ?? merchantOrderRoutes.orderDetailByCheckId.handler)(ctx), ['checkId']),
    'customer/order/CheckById': post('form', (ctx) => (answers.check ?? merchantOrderRoutes.CheckById.handler)(ctx), ['checkId', 'storeId']),
  },
})
useQuietHome()

// Both pages are imported up front, so the module loading is already done when the first test
// mounts them and does not eat into its waits.
beforeAll(async () => {
  await Promise.all([import('../merchant.vue'), import('./merchantWriteOff.vue')])
})
// Without clearing `answers`, a canned reply from one test would also answer the tests after it.
afterEach(() => {
  uiLog.reset()
  answers.detail = answers.check = null
})

const top = () => getCurrentPages().at(-1)!
/**
 * Scoped by route because the centre and the write-off screen can both be in the document; an
 * unscoped selector could pick an element of the wrong page.
 */
const $ = (sel: string, route = WRITE_OFF_ROUTE) => document.querySelector(`.k-page[data-route="${route}"] ${sel}`) as HTMLElement | null
const $$ = (sel: string) => [...document.querySelectorAll(`.k-page[data-route="${WRITE_OFF_ROUTE}"] ${sel}`)] as HTMLElement[]
/**
 * Gives null for an absent element but "" for an empty one, so a test can tell "not rendered" from
 * "rendered without text".
 */
const text = (sel: string) => $(sel)?.textContent?.trim() ?? null

const meal: NewOrder = {
  userId: '10001',
  storeId: STORE_ID,
  storeName: '渔家小院海鲜楼',
  kind: 0,
  discountId: '50001',
  discountName: '双人海鲜大咖套餐',
  unitPrice: 168,
  num: 2,
  payType: 3,
}

function paidOrder(over: Partial<NewOrder> = {}) {
  const order = createOrderRecord(server.s.db, { ...meal, ...over })
  payOrder(server.s.db, order.orderId, 3)
  return order
}

/** The merchant centre as the first screen, `code` typed, then "核销". */
async function writeOffFromCentre(code: string): Promise<void> {
  const pinia = createPinia()
  // The pinia must be active before useAppStore is called, and the same instance goes to mountApp;
  // otherwise the screens would read a different store from the one filled here.
  setActivePinia(pinia)
  const store = useAppStore()
  store.userId = '10002'
  store.userStoreId = STORE_ID
  // By merchantView, userType 1 gives the scan bar without the owner's parts, which is enough to
  // type a code.
  store.userData = { userId: '10002', userPhone: '13800000002', userType: 1 }
  await mountApp(MERCHANT_ROUTE, { pinia })
  const field = (await vi.waitFor(() => $('[data-test="code"]', MERCHANT_ROUTE)!)) as HTMLInputElement
  field.value = code
  // Setting `value` from script fires no event, so the input event is what tells the page about
  // the typed code.
  field.dispatchEvent(new Event('input'))
  await settle()
  $('[data-test="write-off"]', MERCHANT_ROUTE)!.click()
  // The confirm button appears once the order has loaded, so this waits for both the navigation
  // and the request, with more time than waitFor's default of one second.
  await vi.waitFor(() => expect($('[data-test="confirm"]')).not.toBeNull(), { timeout: 5000 })
  expect(top().route.path).toBe(WRITE_OFF_ROUTE)
}

/** The write-off screen alone, for what it shows. */
async function openWriteOff(code: string | null): Promise<void> {
  const pinia = createPinia()
  setActivePinia(pinia)
  useAppStore().userStoreId = STORE_ID
  // null mounts the bare route with no query at all, which is different from passing an empty
  // code.
  await mountApp(code === null ? WRITE_OFF_ROUTE : buildUrl(WRITE_OFF_ROUTE, { prame: code }), { pinia })
  // the load has ended once the screen shows the order or the failure
  await vi.waitFor(() => expect($('[data-test="meal"]') ?? $('[data-test="failure"]')).not.toBeNull(), { timeout: 5000 })
  await settle()
}

describe('write-off screen: what the voucher covers', () => {
  // Built from local parts with a zero-based month, so it reads 2024-01-05 08:03:09 in whichever
  // time zone the tests run.
  const at = new Date(2024, 0, 5, 8, 3, 9).getTime()
  // Kept as a JSON string because the screen receives `discountDetail` as text and parses it
  // itself.
  const groups = JSON.stringify([
    {
      name: '热菜',
      items: [
        { name: '清蒸鲈鱼', num: '1份', price: 88 },
        { name: '辣炒蛤蜊', num: '2份', price: 36.5 },
      ],
    },
    { name: '饮品', items: [{ name: '崂山啤酒', num: '4瓶', price: 8 }] },
  ])
  const answer = (over: Record<string, unknown>) => () => ok({ discountName: '双人海鲜大咖套餐', discountFee: 168.8, orderId: '202401050803090001', orderDate: at, ...over })

  it('shows the groups with their items, the total of one unit and the order, and offers the confirmation', async () => {
    answers.detail = answer({ discountDetail: groups })
    await openWriteOff('3001')
    expect(uiLog.loadings).toEqual(['订单详情加载中...'])
    expect(uiLog.loading).toBeNull()
    expect(text('[data-test="name"]')).toBe('双人海鲜大咖套餐')
    expect($$('.wo-group__name').map((e) => e.textContent)).toEqual(['热菜', '饮品'])
    expect($$('[data-test="item"]').map((e) => [...e.children].map((c) => c.textContent))).toEqual([
      ['清蒸鲈鱼(1份)', '￥88'],
      ['辣炒蛤蜊(2份)', '￥36.5'],
      ['崂山啤酒(4瓶)', '￥8'],
    ])
    expect($('[data-test="scope"]')).toBeNull()
    // The total is the answer's discountFee, not a sum of the items: the listed prices add up to
    // 88 + 36.5 + 8 = 132.5, yet 168.8 is shown.
    expect([...$('[data-test="total"]')!.children].map((c) => c.textContent)).toEqual(['合计', '￥168.8'])
    expect(text('[data-test="order-id"]')).toBe('订单编号:202401050803090001')
    expect(text('[data-test="order-date"]')).toBe('下单时间:2024-01-05 08:03:09')
    expect(text('[data-test="confirm"]')).toBe('确认核销')
  })

  // In all three rows the groups are absent, for different reasons: a scope text replaces them,
  // the JSON is cut off, or there is nothing to parse. None of these blocks the write-off, so the
  // total and the confirm button must still be there.
  it.each([
    ['a scope text wins over the groups', { discountDetail: groups, discount_scope: '周末节假日通用' }, '使用规则：周末节假日通用', 0],
    ['contents that do not parse show no groups', { discountDetail: '[{"name":' }, null, 0],
    ['no contents at all', {}, null, 0],
  ])('%s', async (_, over, scope, groupCount) => {
    answers.detail = answer(over)
    await openWriteOff('3001')
    expect(text('[data-test="scope"]')).toBe(scope)
    expect($$('[data-test="group"]')).toHaveLength(groupCount)
    expect(text('[data-test="total"]')).toBe('合计￥168.8')
    expect($('[data-test="confirm"]')).not.toBeNull()
  })
})

describe('write-off screen: an order that did not load is not offered for write-off', () => {
  it.each([
    ['refused', null, '核销码不存在'],
    ['answered with an HTML page', '500', '订单详情加载失败'],
    ['answered with broken JSON', 'badjson', '订单详情加载失败'],
  ] as const)('a load %s shows the failure and no "确认核销"', async (_, fault, failure) => {
    if (fault) server.s.fault('customer/order/orderDetailByCheckId', fault)
    await openWriteOff('no-such-code')
    expect(uiLog.loading).toBeNull()
    expect(text('[data-test="failure-text"]')).toBe(failure)
    expect($('[data-test="confirm"]')).toBeNull()
    expect($('[data-test="meal"]')).toBeNull()
    expect($('[data-test="retry"]')).toBeNull()
  })

  it('no answer shows the failure with a reload, which loads the order and offers the confirmation', async () => {
    const order = paidOrder()
    // The short time-out and the hanging path must be set before mounting, because the screen
    // loads its order as it opens.
    configureApi({ timeoutMs: 40 })
    server.s.fault('customer/order/orderDetailByCheckId', 'hang')
    await openWriteOff(order.checks[0].checkId)
    await vi.waitFor(() => expect(text('[data-test="failure-text"]')).toBe('网络异常，订单详情加载失败'))
    expect(uiLog.loading).toBeNull()
    expect($('[data-test="confirm"]')).toBeNull()

    // The fault has to go before the tap, or the reload would hang as well. The request that hung
    // is counted too, hence two calls at the end.
    server.s.fault('customer/order/orderDetailByCheckId', null)
    $('[data-test="retry"]')!.click()
    await settle()
    expect(text('[data-test="name"]')).toBe('双人海鲜大咖套餐')
    expect($('[data-test="confirm"]')).not.toBeNull()
    expect(server.s.calls('customer/order/orderDetailByCheckId')).toHaveLength(2)
  })

  it('a route without a code asks for nothing and says the code is missing', async () => {
    await openWriteOff(null)
    expect(text('[data-test="failure-text"]')).toBe(EMPTY_CODE_TEXT)
    expect($('[data-test="confirm"]')).toBeNull()
    expect(server.s.calls('customer/order/orderDetailByCheckId')).toHaveLength(0)
  })
})

describe('write-off screen: the write-off', () => {
  // The last column is the code's checkState afterwards: 1 when written off now or earlier, 0 when
  // the other store's code was left alone. Orders are made inside functions because this table is
  // evaluated while tests are collected, before any of them runs.
  it.each([
    ['a code of the store', () => paidOrder().checks[0].checkId, '核销成功', 1],
    ['a code of another store', () => paidOrder({ storeId: '1002' }).checks[0].checkId, '套餐核销失败，不能核销其他店铺套餐', 0],
    [
      'a code already used',
      () => {
        const order = paidOrder()
        order.checks[0].checkState = 1
        return order.checks[0].checkId
      },
      '该核销码已核销，请勿重复核销',
      1,
    ],
  ])('%s: the answer in a one-button modal, then the code field empty and back at the centre', async (_, arrange, title, state) => {
    const code = arrange()
    await writeOffFromCentre(code)
    $('[data-test="confirm"]')!.click()
    await settle()
    expect(uiLog.modals).toEqual([
      { title: '提示', content: '是否确认核销？' },
      { title, showCancel: false },
    ])
    expect(server.s.calls('customer/order/CheckById').map((c) => c.fields)).toEqual([{ checkId: code, storeId: STORE_ID }])
    expect(server.s.db.orders.flatMap((o) => o.checks).find((c) => c.checkId === code)!.checkState).toBe(state)
    // One entry left means the screen was taken off the stack; opening a new centre on top would
    // leave more.
    expect(getCurrentPages().map((p) => p.route.path)).toEqual([MERCHANT_ROUTE])
    expect(($('[data-test="code"]', MERCHANT_ROUTE) as HTMLInputElement).value).toBe('')
    // shown again, the centre asks for its summary afresh
    expect(server.s.calls('customer/store/storeHomeById')).toHaveLength(2)
  })

  it('cancelling the question sends nothing and stays', async () => {
    const code = paidOrder().checks[0].checkId
    await writeOffFromCentre(code)
    uiLog.modalAnswer = { confirm: false, cancel: true }
    $('[data-test="confirm"]')!.click()
    await settle()
    expect(server.s.calls('customer/order/CheckById')).toHaveLength(0)
    expect(top().route.path).toBe(WRITE_OFF_ROUTE)
  })

  it('no answer shows nothing and stays, and the merchant may confirm again', async () => {
    const code = paidOrder().checks[0].checkId
    await writeOffFromCentre(code)
    configureApi({ timeoutMs: 40 })
    server.s.fault('customer/order/CheckById', 'hang')
    $('[data-test="confirm"]')!.click()
    await vi.waitFor(() => expect(server.s.calls('customer/order/CheckById')).toHaveLength(1))
    // Waits 80 ms against a 40 ms time-out, so the request has already been given up when the test
    // checks that the question is still the sole modal.
    await new Promise((r) => setTimeout(r, 80))
    await settle()
    expect(uiLog.modals).toHaveLength(1)
    expect(top().route.path).toBe(WRITE_OFF_ROUTE)

    // With the path answering again, a second confirm must go through, which shows that the
    // time-out also released the guard against double taps.
    server.s.fault('customer/order/CheckById', null)
    $('[data-test="confirm"]')!.click()
    await settle()
    expect(uiLog.modals.at(-1)).toEqual({ title: '核销成功', showCancel: false })
    expect(top().route.path).toBe(MERCHANT_ROUTE)
  })

  it('a second tap while the write-off is under way sends nothing', async () => {
    const code = paidOrder().checks[0].checkId
    await writeOffFromCentre(code)
    let release: () => void = () => undefined
    // A promise's executor runs at once, so `release` is the real resolver before the handler can
    // be called. Until then the held answer keeps the first write-off under way while the second
    // tap arrives.
    const held = new Promise<void>((r) => (release = r))
    answers.check = async () => (await held, ok())
    $('[data-test="confirm"]')!.click()
    await settle()
    $('[data-test="confirm"]')!.click()
    await settle()
    release()
    await settle()
    expect(server.s.calls('customer/order/CheckById')).toHaveLength(1)
    // The question too is asked once, so the second tap is stopped before the modal and not merely
    // before the request.
    expect(uiLog.modals.filter((m) => m.title === '提示')).toHaveLength(1)
  })

  // Unlike a time-out, a failed answer still counts as an answer: it gets the fallback title and
  // leads back to the centre.
  it('an answer without its text still titles the modal', async () => {
    const code = paidOrder().checks[0].checkId
    await writeOffFromCentre(code)
    server.s.fault('customer/order/CheckById', '500')
    $('[data-test="confirm"]')!.click()
    await settle()
    expect(uiLog.modals.at(-1)).toEqual({ title: '核销失败', showCancel: false })
    expect(top().route.path).toBe(MERCHANT_ROUTE)
  })
})
