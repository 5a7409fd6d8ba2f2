import { afterEach, describe, expect, it, vi } from 'vitest'
import { openScreen } from '@/test/screens'
import { settle } from '@/test/mount'
import { useStandIn } from '@/test/standin'
import { configureApi } from '@/api/request'
import { getCurrentPages } from '@/framework'
import { uiLog } from '@/test/ui'
import { createOrderRecord, payOrder } from '../../../../../server/seed/orders'
import { writeOffCode } from '../../../../../server/seed/orderStates'
import { DEMO_STORE_ID } from '../../../../../server/seed/users'

vi.mock('@/platform/ui', async (real) => ({ ...(await real<object>()), ...(await import('@/test/ui')).uiRecorder }))

const LIST = '/pagesA/my/merchant/verifyingList/verifyingList'
const DETAIL = '/pagesA/my/merchant/verifyingList/verifyingDetail/verifyingDetail'

const server = useStandIn()
afterEach(() => uiLog.reset())

const pageOf = (route: string) => document.querySelector(`.k-page[data-route="${route}"]`) as HTMLElement
const texts = (root: Element, sel: string) => [...root.querySelectorAll(sel)].map((e) => e.textContent)

/**
 * Returns once the overlay has closed, which happens after a refusal or a time-out as well as
 * after a success, so failure tests can use it too.
 */
async function openList(storeId = DEMO_STORE_ID): Promise<HTMLElement> {
  await openScreen(LIST, (store) => {
    store.userStoreId = storeId
  })
  await vi.waitFor(() => expect(uiLog.loading).toBeNull())
  await settle()
  return pageOf(LIST)
}

describe('verification records', () => {
  it('lists the store’s set meals; "核销详情" opens the meal’s write-offs under its name, latest first', async () => {
    const meal = server.s.db.setMeals.find((m) => m.store_id === DEMO_STORE_ID)!
    // Space, &, # and % all carry meaning in a URL, so this name shows whether it reaches the
    // detail page's title unchanged.
    meal.discount_name = '海鲜 & 啤酒 #2 100%'
    // Months count from zero, so 7 and 8 are August and September. The hours are there to be
    // dropped: the card shows dates alone.
    meal.discount_start_time = new Date(2021, 7, 1, 10).getTime()
    meal.discount_end_time = new Date(2021, 8, 30, 22).getTime()
    const order = createOrderRecord(server.s.db, {
      userId: '10001',
      userName: '林小满',
      storeId: DEMO_STORE_ID,
      kind: 0,
      discountId: meal.discount_id,
      discountName: meal.discount_name,
      unitPrice: meal.discount_price,
      num: 2,
      payType: 3,
    })
    payOrder(server.s.db, order.orderId, 3)
    // Buying two units gives two codes, enough to check the order of the records. They are written
    // off oldest first, while the page must list 9 January above 2 January, so plain insertion
    // order would fail.
    const [early, late] = order.checks.map((c) => c.checkId)
    writeOffCode(server.s.db, early, DEMO_STORE_ID, new Date(2024, 0, 2, 3, 4, 5).getTime())
    writeOffCode(server.s.db, late, DEMO_STORE_ID, new Date(2024, 0, 9, 13, 14, 15).getTime())

    const page = await openList()
    expect(uiLog.loadings).toEqual(['正在加载中...'])
    const cards = [...page.querySelectorAll('[data-test="meal"]')] as HTMLElement[]
    expect(cards.length).toBe(server.s.db.setMeals.filter((m) => m.store_id === DEMO_STORE_ID).length)
    // querySelectorAll returns matches in document order, whatever the order of the selectors, so
    // this also fixes the sequence on the card. The changed meal is the store's first in the
    // database and is expected as the first card.
    expect(texts(cards[0], '[data-test="name"], [data-test="validity"], [data-test="price"]')).toEqual([
      '海鲜 & 啤酒 #2 100%',
      '有效期：2021-08-01-2021-09-30',
      `套餐价：￥${meal.discount_price}`,
    ])
    expect(page.querySelector('[data-test="empty"]')).toBeNull()

    // only the link opens the detail
    ;(cards[0].querySelector('.vl-card__name') as HTMLElement).click()
    await settle()
    expect(getCurrentPages()).toHaveLength(1)
    ;(cards[0].querySelector('[data-test="detail"]') as HTMLElement).click()
    // The request is awaited before the overlay: `loading` is still null from the finished list,
    // so waiting for null alone could pass before the detail has begun to load.
    await vi.waitFor(() => expect(server.s.calls('customer/order/checkByDiscountId')).toHaveLength(1))
    await vi.waitFor(() => expect(uiLog.loading).toBeNull())
    await settle()
    expect(server.s.calls('customer/order/checkByDiscountId')[0].fields).toEqual({ discountId: meal.discount_id })
    expect(getCurrentPages().at(-1)!.title.value).toBe('海鲜 & 啤酒 #2 100%')
    const detail = pageOf(DETAIL)
    // Ids are compared as strings, so a numeric userId would match too. The expected picture comes
    // from this user record, not from the order.
    const buyer = server.s.db.users.find((u) => String(u.userId) === '10001')!
    const rows = [...detail.querySelectorAll('[data-test="record"]')]
    expect(rows.map((r) => [r.querySelector('img')!.getAttribute('src'), ...texts(r, '[data-test="buyer"], [data-test="code"], [data-test="time"]')])).toEqual([
      [buyer.wxUserImg, '林小满', `核销码:${late}`, '2024-01-09 13:14:15'],
      [buyer.wxUserImg, '林小满', `核销码:${early}`, '2024-01-02 03:04:05'],
    ])
  })

  it('a meal without write-offs says so', async () => {
    const page = await openList()
    ;(page.querySelector('[data-test="detail"]') as HTMLElement).click()
    await vi.waitFor(() => expect(server.s.calls('customer/order/checkByDiscountId')).toHaveLength(1))
    await vi.waitFor(() => expect(uiLog.loading).toBeNull())
    await settle()
    expect(pageOf(DETAIL).querySelector('[data-test="empty"]')!.textContent).toBe('暂无该套餐的核销详情')
  })

  it.each([
    ['refused: the server’s text', () => undefined, 'nope', ['店铺不存在']],
    ['no answer: nothing more', () => server.s.fault('customer/order/discountByStoreId', 'hang'), DEMO_STORE_ID, []],
  ])('a list %s; the overlay closes and the empty text stays', async (_, arrange, storeId, toasts) => {
    // Both the fault and the short time-out must be in place before openList, since the list is
    // requested when the page opens. The refusal needs no fault: the unknown store id "nope" is
    // enough.
    arrange()
    configureApi({ timeoutMs: 50 })
    const page = await openList(storeId)
    expect(uiLog.toasts.map((t) => t.text)).toEqual(toasts)
    expect(page.querySelector('[data-test="empty"]')!.textContent).toBe('您的店铺暂无套餐')
  })

  it('the empty text stands while the first answer is awaited', async () => {
    server.s.fault('customer/order/discountByStoreId', 'hang')
    // Opened directly because openList waits for the overlay to close, and here the point is the
    // state while the request still hangs.
    await openScreen(LIST, (store) => {
      store.userStoreId = DEMO_STORE_ID
    })
    expect(uiLog.loading).toBe('正在加载中...')
    expect(pageOf(LIST).querySelector('[data-test="empty"]')!.textContent).toBe('您的店铺暂无套餐')
  })
})
