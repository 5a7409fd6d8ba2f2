import { describe, it, expect, vi, beforeAll, beforeEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, settle } from '@/test/mount'
import { useStandIn } from '@/test/standin'
import { getCurrentPages } from '@/framework'
import { screenLoader, overrideScreen } from '@/app/routes'
import { fail, post } from '../../../../server/contract'
import { FAMILIES } from '../../../../server/routes'
import { specialMeals } from '../../../../server/routes/customer/store-offers'
import { uiLog } from '@/test/ui'

vi.mock('@/platform/ui', async (real) => ({ ...(await real<object>()), ...(await import('@/test/ui')).uiRecorder }))

const ROUTE = '/pagesA/list/specialOfferList/specialOfferList'
const PATH = 'customer/store/discountCheapList'
const SET_MEAL = '/pages/list/setMealDetail/setMealDetail'

overrideScreen(SET_MEAL, async () => ({ default: defineComponent({ setup: () => () => h('div', { class: 'opened' }) }) }))

let refuse = false
/**
 * refuse is looked up on each request, so the route needn't be replaced to switch between the
 * regular answer and a refusal.
 */
const server = useStandIn({
  routes: { [PATH]: post('form', (ctx) => (refuse ? fail('暂无爆品') : FAMILIES['customer/store'].discountCheapList.handler(ctx)), ['type']) },
})

beforeAll(async () => {
  await screenLoader(ROUTE)!()
})
beforeEach(() => {
  refuse = false
  uiLog.reset()
})

async function openSpecials() {
  await mountApp(ROUTE)
  // The root can appear later than mountApp returns, so it is awaited first; settle() then lets
  // the answer reach the page before a test looks for cards.
  const root = await vi.waitFor(() => {
    const el = document.querySelector(`.k-page[data-route="${ROUTE}"] .special`)
    expect(el).toBeTruthy()
    return el as HTMLElement
  })
  await settle()
  return root
}

describe('specials', () => {
  it('shows every special once in server order with its cut names and opens its set meal', async () => {
    const first = specialMeals(server.s.db)[0]
    // Eleven Chinese characters, one more than the card keeps: ten and the dots are expected. The
    // rename comes before opening so that the answer already carries it.
    server.s.db.stores.find((s) => s.store_id === first.store_id)!.store_name = '一二三四五六七八九十一'
    const root = await openSpecials()
    expect(server.s.calls(PATH).map((c) => c.fields)).toEqual([{ type: '0' }])
    const cards = root.querySelectorAll('[data-special]')
    // The count is compared with the whole list, so a special that is dropped or shown twice fails
    // here.
    expect(cards).toHaveLength(specialMeals(server.s.db).length)
    expect(cards[0].querySelector('.special-card__store')!.textContent).toBe('一二三四五六七八九十...')
    expect(root.querySelector('[data-list-end]')!.textContent).toBe('暂无更多套餐')
    ;(cards[0] as HTMLElement).click()
    await settle()
    const top = getCurrentPages().at(-1)!
    expect(top.route.path).toBe(SET_MEAL)
    // Compared as text, so the order of the two keys counts as well as their values.
    expect(decodeURIComponent(top.query.optin)).toBe(JSON.stringify({ discount_id: first.discount_id, store_id: first.store_id }))
  })

  it('a refused answer toasts its message and leaves the empty state', async () => {
    refuse = true
    const root = await openSpecials()
    expect(uiLog.toasts).toContainEqual({ text: '暂无爆品' })
    expect(root.querySelector('[data-special]')).toBeNull()
    expect(root.querySelector('[data-empty]')!.textContent).toContain('暂时没有相关商品')
    // The end line belongs to a list with cards; it must not appear beside the empty state.
    expect(root.querySelector('[data-list-end]')).toBeNull()
  })
})
