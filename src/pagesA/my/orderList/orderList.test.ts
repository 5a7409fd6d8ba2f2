import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { useStandIn } from '@/test/standin'
import { mountApp, settle } from '@/test/mount'
import { back, getCurrentPages } from '@/framework'
import { setPaymentBinding } from '@/platform/payment'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/store'
import { uiLog } from '@/test/ui'
import { createOrderRecord, payOrder, type NewOrder } from '../../../../server/seed/orders'
import { writeOffCode } from '../../../../server/seed/orderStates'

vi.mock('@/platform/ui', async (real) => ({ ...(await real<object>()), ...(await import('@/test/ui')).uiRecorder }))

const server = useStandIn()
const ROUTE = '/pagesA/my/orderList/orderList'
const BUYER = 'u-list'
const meal: NewOrder = {
  userId: BUYER,
  storeId: 's1',
  storeName: '老街烧烤',
  kind: 0,
  discountId: 'd1',
  discountName: '双人套餐',
  thumbnail: '/p.png',
  unitPrice: 9.9,
  num: 2,
  payType: 1,
}

// the screens the buttons open are compiled once here, before any test waits on them
beforeAll(async () => {
  await Promise.all([
    import('./orderList.vue'),
    import('./orderDetail/orderDetail.vue'),
    import('./aftermarket/aftermarket.vue'),
    import('./evaluate/evaluate.vue'),
    import('./evaluate/evaluateDetail/evaluateDetail.vue'),
  ])
})

afterEach(() => {
  uiLog.reset()
  setPaymentBinding(null)
})

/**
 * The buyer is added only when missing. Orders are about ten minutes old, each one second older
 * than the one before, so the returned array runs from newest to oldest and all of them are still
 * within the payment time.
 */
function seed(n: number, extra: Partial<NewOrder> = {}) {
  const db = server.s.db
  if (!db.users.some((u) => u.userId === BUYER)) db.users.push({ userId: BUYER, userBalance: 5 })
  const base = Date.now() - 10 * 60_000
  return Array.from({ length: n }, (_, i) => createOrderRecord(db, { ...meal, ...extra, creatTime: base - i * 1000 }))
}

/**
 * The store is filled before mounting, because the first list request already carries the userId.
 */
async function openList(prame: string) {
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useAppStore()
  store.userId = BUYER
  store.userData = { userId: BUYER, userBalance: 5 }
  const app = await mountApp(`${ROUTE}?prame=${prame}`, { pinia })
  await settle()
  return { app, store }
}

const $$ = (sel: string) => Array.from(document.querySelectorAll(`.k-page[data-route="${ROUTE}"] ${sel}`))
const top = () => getCurrentPages()[getCurrentPages().length - 1]
/**
 * Calls the hooks of whichever page is on top, so the list must be the open page when this runs.
 */
const reachBottom = async () => {
  for (const fn of top().hooks.reachBottom) fn()
  await settle()
}
const listCalls = () => server.s.calls('customer/order/orderListByUserId')

describe('order list', () => {
  it('loads the named tab with its counts, pages by rows shown, and starts again on show', async () => {
    seed(25)
    await openList('allOrder')
    // All 25 orders are unpaid, so they count under both the full list and the waiting-for-payment
    // tab.
    expect($$('.k-ol-tab').map((t) => t.textContent?.trim())).toEqual(['全部订单(25)', '待付款(25)', '待使用(0)', '待评价(0)', '退款/售后(0)'])
    expect($$('.k-ol-tab.is-active').map((t) => t.getAttribute('data-tab'))).toEqual(['allOrder'])
    expect(listCalls()[0].rawBody).toBe(`orderType=0&pageIndex=0&pageSize=10&userId=${BUYER}`)
    expect(uiLog.loadings).toEqual(['数据加载中。。。'])
    expect(uiLog.loading).toBeNull()
    expect($$('.k-order-card')).toHaveLength(10)

    await reachBottom()
    await reachBottom()
    // pageIndex is the number of rows already shown, not a page number. The third answer holds the
    // last five rows, fewer than the page size, which ends paging.
    expect(listCalls().map((c) => c.fields.pageIndex)).toEqual(['0', '10', '20'])
    expect($$('.k-order-card')).toHaveLength(25)
    expect($$('.k-ol-end').map((e) => e.textContent)).toEqual(['暂无更多订单'])
    await reachBottom()
    // The end has been reached, so another scroll sends no request.
    expect(listCalls()).toHaveLength(3)

    // back from the order detail: the first ten again, paging open
    ;($$('.k-order-card__body')[0] as HTMLElement).click()
    await settle()
    expect(top().url).toMatch(/^\/pagesA\/my\/orderList\/orderDetail\/orderDetail\?prame=\d+$/)
    // Returning shows the list again, which drops the 25 rows and restarts from row 0 with paging
    // open.
    back(1)
    await settle()
    expect(listCalls().at(-1)?.fields.pageIndex).toBe('0')
    expect($$('.k-order-card')).toHaveLength(10)
    expect($$('.k-ol-end')).toHaveLength(0)
  })

  it('shows the unpaid countdown and the state texts on each card', async () => {
    seed(1)
    await openList('payOrder')
    // Ten of thirty minutes have passed, so the timer reads 20:00 or, once a moment has gone by,
    // 19:59 and below.
    expect($$('.k-order-card__state')[0].textContent?.replace(/\s/g, '')).toMatch(/^未付款,剩余(19|20):\d\d$/)
    expect($$('.k-order-card__btn').map((b) => b.textContent?.trim())).toEqual(['付款'])
  })

  it('opens nothing for an unknown tab key but still loads the counts; a tab tap loads that tab', async () => {
    const [paid] = seed(2)
    payOrder(server.s.db, paid.orderId, 1)
    await openList('nope')
    expect($$('.k-ol-tab.is-active')).toHaveLength(0)
    // An unknown key matches no tab, so there is no list to load, while the counts do not depend
    // on the tab.
    expect(listCalls()).toHaveLength(0)
    expect(server.s.calls('customer/order/userOrderCount')).toHaveLength(1)
    ;($$('[data-tab="useOrder"]')[0] as HTMLElement).click()
    await settle()
    expect(listCalls()[0].fields).toMatchObject({ orderType: '1', pageIndex: '0' })
    // Of the two orders only the paid one belongs under this tab.
    expect($$('.k-order-card').map((c) => c.getAttribute('data-order'))).toEqual([paid.orderId])
    expect($$('.k-order-card__btn').map((b) => b.textContent?.trim())).toEqual(['申请退款'])
    // a tap on the tab shown does nothing
    ;($$('[data-tab="useOrder"]')[0] as HTMLElement).click()
    await settle()
    expect(listCalls()).toHaveLength(1)
  })

  it('shows a refused answer as a toast and keeps paging open', async () => {
    seed(1)
    const { store } = await openList('allOrder')
    // Swapped after the first load, so that the next list request is the one refused.
    store.userId = 'not-a-user'
    ;($$('[data-tab="payOrder"]')[0] as HTMLElement).click()
    await settle()
    expect(uiLog.lastToast()).toBe('用户不存在')
    await reachBottom()
    // The three calls are the opening, the refused tab and this scroll. A refusal does not count
    // as the end of the list.
    expect(listCalls()).toHaveLength(3)
  })

  it('hands each button its screen and record', async () => {
    const [unpaid, toUse, done, evaluated] = seed(4, { kind: 1 })
    // Builds one order per button: unpaid, paid, used up, and used up with a review. A non-zero
    // commentId is what moves the last one from writing a review to viewing it.
    for (const o of [toUse, done, evaluated]) payOrder(server.s.db, o.orderId, 1)
    for (const o of [done, evaluated]) for (const c of o.checks) writeOffCode(server.s.db, c.checkId, o.storeId)
    evaluated.commentId = 1
    await openList('allOrder')
    const card = (id: string) => $$(`[data-order="${id}"]`)[0]
    // The URL is read before going back, as the opened page is gone afterwards. The card is looked
    // up anew for each press because the list reloads on return.
    const press = async (id: string, action: string) => {
      ;(card(id).querySelector(`[data-action="${action}"]`) as HTMLElement).click()
      await settle()
      const url = top().url
      back(1)
      await settle()
      return url
    }
    const query = (url: string, key: string) => JSON.parse(new URLSearchParams(url.split('?')[1]).get(key)!)

    const refundUrl = await press(toUse.orderId, 'refund')
    expect(refundUrl.startsWith('/pagesA/my/orderList/aftermarket/aftermarket?prame=')).toBe(true)
    // The decorated row travels whole. minute and second are blank because a paid order has no
    // countdown.
    expect(query(refundUrl, 'prame')).toMatchObject({ order_id: toUse.orderId, statusText: '待使用', orderbtnText: '申请退款', minute: '', second: '' })

    const evalUrl = await press(done.orderId, 'evaluate')
    expect(evalUrl.split('?')[0]).toBe('/pagesA/my/orderList/evaluate/evaluate')
    // Comparing the serialized text also fixes the order of the keys, which toEqual would ignore.
    expect(JSON.stringify(query(evalUrl, 'prame'))).toBe(
      JSON.stringify({ discount_thumbnail_path: '/p.png', discount_name: '双人套餐', order_id: done.orderId, discount_id: 'd1' }),
    )

    expect((await press(evaluated.orderId, 'evaluateDetail')).split('?')[0]).toBe('/pagesA/my/orderList/evaluate/evaluateDetail/evaluateDetail')

    const again = await press(done.orderId, 'reorder')
    expect(again.split('?')[0]).toBe('/pagesA/list/setMealCouponDetail/setMealCouponDetail')
    expect(JSON.stringify(query(again, 'optin'))).toBe('{"discount_id":"d1","store_id":""}')

    // pay pop-up: the balance is only compared; WeChat Pay pays and opens the detail
    ;(card(unpaid.orderId).querySelector('[data-action="pay"]') as HTMLElement).click()
    await settle()
    ;(document.querySelector('[data-pay="0"]') as HTMLElement).click()
    await settle()
    // Two units at 9.9 cost 19.8, more than the balance of 5.
    expect(uiLog.lastToast()).toBe('你的余额不足，请选择其他支付方式！')
    // Even a cancelled payment ends on the order's detail, as the last check shows.
    setPaymentBinding(async () => 'cancel')
    ;(document.querySelector('[data-pay="1"]') as HTMLElement).click()
    await settle(10)
    // This request states the amount in fen: 19.8 times 100 is 1980.
    expect(server.s.calls('customer/wx/createOrder')[0].fields).toMatchObject({ money: '1980', outTradeNo: unpaid.orderId })
    expect(top().url).toBe(`/pagesA/my/orderList/orderDetail/orderDetail?prame=${unpaid.orderId}`)
  })
})
