import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useStandIn } from '@/test/standin'
import { mountApp, settle } from '@/test/mount'
import { getCurrentPages } from '@/framework'
import { useAppStore } from '@/store'
import { uiLog } from '@/test/ui'
import { createOrderRecord, payOrder, type NewOrder } from '../../../../../server/seed/orders'
import { writeOffCode } from '../../../../../server/seed/orderStates'

vi.mock('@/platform/ui', async (real) => ({ ...(await real<object>()), ...(await import('@/test/ui')).uiRecorder }))

const server = useStandIn()
const LIST = '/pagesA/my/orderList/orderList'
const SEARCH = '/pagesA/my/orderList/orderSearth/orderSearth'
const BUYER = 'u-search'
const meal: NewOrder = { userId: BUYER, storeId: 's1', storeName: '老街烧烤', kind: 0, discountId: 'd9', discountName: '烧烤双人餐', unitPrice: 9.9, num: 1, payType: 1 }

beforeAll(async () => {
  await Promise.all([import('../orderList.vue'), import('./orderSearth.vue')])
})
afterEach(() => uiLog.reset())

function seed(n: number, extra: Partial<NewOrder> = {}) {
  const db = server.s.db
  if (!db.users.some((u) => u.userId === BUYER)) db.users.push({ userId: BUYER })
  // Each order is one second older than the one before: i = 0 is 60 s old, i = 24 is 84 s old, so
  // no two orders of one call share a creation time.
  return Array.from({ length: n }, (_, i) => createOrderRecord(db, { ...meal, ...extra, creatTime: Date.now() - 60_000 - i * 1000 }))
}

async function openFromList(text: string) {
  const pinia = createPinia()
  setActivePinia(pinia)
  // The user id must be in this pinia before mounting, since the same instance is handed to the
  // app.
  useAppStore().userId = BUYER
  await mountApp(`${LIST}?prame=allOrder`, { pinia })
  const input = document.querySelector(`.k-page[data-route="${LIST}"] .k-ol-search__input`) as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  ;(document.querySelector(`.k-page[data-route="${LIST}"] .k-ol-search__btn`) as HTMLElement).click()
  await settle()
}

const $ = (sel: string) => document.querySelector(`.k-page[data-route="${SEARCH}"] ${sel}`)
const $$ = (sel: string) => Array.from(document.querySelectorAll(`.k-page[data-route="${SEARCH}"] ${sel}`))
const top = () => getCurrentPages()[getCurrentPages().length - 1]
/**
 * Requests to this path without a name field are left out, while a search for an empty text still
 * counts.
 */
const searchCalls = () => server.s.calls('customer/order/orderListByUserId').filter((c) => 'name' in c.fields)

describe('order search', () => {
  it('sends the typed text as name, pages, and starts again at 0 on a new search', async () => {
    seed(25)
    seed(1, { storeName: '海边小馆', discountName: '海鲜拼盘' })
    await openFromList('')
    expect(top().route.path).toBe(SEARCH)
    expect(($('.k-os-search__input') as HTMLInputElement).value).toBe('')
    expect(searchCalls()[0].rawBody).toBe(`pageIndex=0&name=&orderType=0&userId=${BUYER}&pageSize=10`)

    for (let i = 0; i < 2; i++) {
      // Calls the page's reach-bottom hooks directly instead of scrolling. Settling after each
      // round lets one page arrive before the next is asked for.
      for (const fn of top().hooks.reachBottom) fn()
      await settle()
    }
    // pageIndex is a row offset, not a page number: 26 orders at 10 a page are fetched from 0, 10
    // and 20.
    expect(searchCalls().map((c) => c.fields.pageIndex)).toEqual(['0', '10', '20'])
    expect($$('.k-order-card')).toHaveLength(26)

    const input = $('.k-os-search__input') as HTMLInputElement
    input.value = '海鲜'
    input.dispatchEvent(new Event('input'))
    ;($('.k-os-search') as HTMLFormElement).dispatchEvent(new Event('submit'))
    await settle()
    expect(searchCalls().at(-1)?.fields).toMatchObject({ pageIndex: '0', name: '海鲜' })
    expect($$('.k-order-card__title').map((t) => t.textContent)).toEqual(['海鲜拼盘'])
  })

  it('carries a text with separators intact', async () => {
    seed(1)
    await openFromList('烧烤&x=1 %')
    expect(($('.k-os-search__input') as HTMLInputElement).value).toBe('烧烤&x=1 %')
    expect(searchCalls()[0].fields.name).toBe('烧烤&x=1 %')
  })

  it('offers 去评价 on every completed order and re-orders in place of the search', async () => {
    const [order] = seed(1)
    payOrder(server.s.db, order.orderId, 1)
    writeOffCode(server.s.db, order.checks[0].checkId, order.storeId)
    // Set on the record directly, so the order already carries a comment id and must still offer
    // the button.
    order.commentId = 1
    await openFromList('烧烤')
    expect($$('.k-order-card__btn').map((b) => b.textContent?.trim())).toEqual(['去评价', '再来一单'])
    ;($('[data-action="reorder"]') as HTMLElement).click()
    await settle()
    expect(getCurrentPages().map((p) => p.route.path)).toEqual([LIST, '/pages/list/setMealDetail/setMealDetail'])
  })
})
