/*
 * Mounts the zero-price list over a test server and checks what each card shows, where a click
 * leads and what appears when there is nothing to list. A test first changes the shared
 * `server.s.db` or the `refuse` flag and only then calls `openZero`, because the screen asks for
 * its data while opening. Cards are matched to meals by their position in `zeroMeals()`.
 */
import { describe, it, expect, vi, beforeAll, beforeEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { mountApp, settle } from '@/test/mount'
import { useStandIn } from '@/test/standin'
import { getCurrentPages } from '@/framework'
import { screenLoader, overrideScreen } from '@/app/routes'
import { useAppStore } from '@/store'
import { fail, post } from '../../../../server/contract'
import { FAMILIES } from '../../../../server/routes'
import { uiLog } from '@/test/ui'

// The recorder is spread last, so its functions replace the real ones of the same name while the
// rest of the module stays real. Vitest lifts this call above the imports, which is why the
// recorder is imported inside the factory.
vi.mock('@/platform/ui', async (real) => ({ ...(await real<object>()), ...(await import('@/test/ui')).uiRecorder }))

const ROUTE = '/pagesA/list/zeroShopList/zeroShopList'
const PATH = 'customer/store/discountZeroList'
const SET_MEAL = '/pages/list/setMealDetail/setMealDetail'

overrideScreen(SET_MEAL, async () => ({ default: defineComponent({ setup: () => () => h('div', { class: 'opened' }) }) }))

let refuse = false
/**
 * The handler reads the flag on each request, so a test can switch to a refusal long after the
 * server is set up.
 */
const server = useStandIn({
  routes: { [PATH]: post('form', (ctx) => (refuse ? fail('活动已结束') : FAMILIES['customer/store'].discountZeroList.handler(ctx)), ['userId', 'type']) },
})

beforeAll(async () => {
  await screenLoader(ROUTE)!()
})
beforeEach(() => {
  refuse = false
  uiLog.reset()
})

async function openZero(userId: string | null = null) {
  const pinia = createPinia()
  setActivePinia(pinia)
  useAppStore(pinia).userId = userId
  await mountApp(ROUTE, { pinia })
  const root = await vi.waitFor(() => {
    // The route is part of the selector so that the `.zero` block of another page in the document
    // cannot match.
    const el = document.querySelector(`.k-page[data-route="${ROUTE}"] .zero`)
    expect(el).toBeTruthy()
    return el as HTMLElement
  })
  await settle()
  return root
}

/**
 * Filters anew on each call but returns the same meal objects, so a change made through them shows
 * in the answer and `indexOf` finds them by identity.
 */
const zeroMeals = () => server.s.db.setMeals.filter((m) => m.discount_type === 2)

describe('zero-price offers', () => {
  it('lists every meal once with its stock band, a sold-out one with the veil and the grey pill', async () => {
    const [out, three] = zeroMeals()
    out.discount_stock = 0
    three.discount_stock = 3
    const root = await openZero('42')
    expect(server.s.calls(PATH).map((c) => c.fields)).toEqual([{ userId: '42', type: '0' }])
    const cards = [...root.querySelectorAll('[data-zero]')]
    expect(cards).toHaveLength(zeroMeals().length)
    const outCard = cards[zeroMeals().indexOf(out)]
    expect(outCard.querySelector('[data-veil]')).toBeTruthy()
    expect(outCard.querySelector('[data-band]')).toBeNull()
    expect(outCard.querySelector('.zero-card__pill')!.textContent).toBe('已售罄')
    const threeCard = cards[zeroMeals().indexOf(three)]
    expect(threeCard.querySelector('[data-veil]')).toBeNull()
    expect(threeCard.querySelector('[data-band]')!.textContent).toBe('剩余3份')
    expect(threeCard.querySelector('.zero-card__pill')!.textContent).toBe('免费领取')
    // the name still opens a sold-out meal; the veil itself does not react
    ;(outCard.querySelector('[data-veil]') as HTMLElement).click()
    await settle()
    expect(getCurrentPages().at(-1)!.route.path).toBe(ROUTE)
    ;(outCard.querySelector('.zero-card__name') as HTMLElement).click()
    await settle()
    const top = getCurrentPages().at(-1)!
    expect(top.route.path).toBe(SET_MEAL)
    expect(JSON.parse(decodeURIComponent(top.query.optin))).toEqual({ discount_id: out.discount_id, store_id: out.store_id })
    // `toEqual` ignores key order, so the order inside the JSON is checked separately.
    expect(Object.keys(JSON.parse(decodeURIComponent(top.query.optin)))).toEqual(['discount_id', 'store_id'])
  })

  it('cuts the meal name at weight 18 and the store name at 21', async () => {
    const m = zeroMeals()[0]
    m.discount_name = '【零元福利】早教体验课两节'
    server.s.db.stores.find((s) => s.store_id === m.store_id)!.store_name = '宝贝早教中心龙口总店'
    const root = await openZero()
    const card = root.querySelectorAll('[data-zero]')[0]
    // Both expected texts fit three units per Chinese character or bracket: 6 × 3 = 18 here and 7
    // × 3 = 21 for the store, with the dots added on top.
    expect(card.querySelector('.zero-card__name')!.textContent).toBe('【零元福利】...')
    expect(card.querySelector('.zero-card__store')!.textContent).toBe('宝贝早教中心龙...')
  })

  it.each([
    ['a refused answer toasts its message', () => (refuse = true), ['活动已结束']],
    ['an empty list', () => (server.s.db.setMeals = server.s.db.setMeals.filter((m) => m.discount_type !== 2)), []],
    ['an answer that is no envelope shows nothing', () => server.s.fault(PATH, '500'), []],
  ])('%s and the empty state', async (_name, arrange, toasts) => {
    // Runs after `beforeEach` has cleared the flag and before the screen opens, so the first
    // request already meets the arranged state.
    arrange()
    const root = await openZero()
    expect(root.querySelector('[data-zero]')).toBeNull()
    expect(root.querySelector('[data-empty]')!.textContent).toContain('暂时没有相关商品')
    expect(uiLog.toastTexts).toEqual(toasts)
  })
})
