/*
 * Tests the coupon choice page together with the real checkout beneath it, since a choice matters
 * by what it does to checkout's exposed state. `checkout` seeds the buyer and coupons, mounts a
 * stub opener and returns checkout's `vm`; `openChoice` then taps the coupon row and returns the
 * page's root element. Tests tap cards there and read the coupon fields and payable amount from
 * the same `vm` once the choice page has closed.
 */
import { describe, it, expect, vi, beforeAll, beforeEach, afterAll } from 'vitest'
import { defineComponent, h } from 'vue'
import { overrideScreen } from '@/app/routes'
import { useStandIn } from '@/test/standin'
import { mountApp, settle } from '@/test/mount'
import { nav, getCurrentPages } from '@/framework'
import { useAppStore } from '@/store'
import { grant } from '../../../../../server/seed/coupons'
import { uiLog } from '@/test/ui'

// The factory imports the recorder itself because Vitest moves this call above the static imports.
vi.mock('@/platform/ui', async (real) => ({ ...(await real<object>()), ...(await import('@/test/ui')).uiRecorder }))

const server = useStandIn()
const CHECKOUT = '/pages/list/placeOrder/placeOrder'
const CHOICE = '/pages/list/placeOrder/selectCoupon/selectCoupon'
const BUYER = 'u-coupons'
const OPENER = '/pages/list/setMealDetail/setMealDetail'

overrideScreen(OPENER, async () => ({ default: defineComponent({ setup: () => () => h('div', 'opener') }) }))
afterAll(() => overrideScreen(OPENER, null))

// Loading both screens up front keeps their first import from outlasting a `settle`.
beforeAll(async () => {
  await import('../placeOrder.vue')
  await import('./selectCoupon.vue')
})
beforeEach(() => {
  uiLog.reset()
})

/** Checkout for a meal of `price` with the buyer's coupons [money, threshold]; returns its exposed state. */
async function checkout(price: number, coupons: [number, number][]) {
  const db = server.s.db
  db.users.push({ userId: BUYER, userName: '买家', userPhone: '13800000000', userBalance: 0 })
  // A threshold of 0 makes a coupon without condition; otherwise the name reads like 满50减5, which
  // the card shows as its condition. Ids run k1, k2 and so on in the order given.
  coupons.forEach(([money, reach], i) => db.coupons.push({ ...grant(reach ? `满${reach}减${money}` : `${money}元券`, money, reach), coupon_id: `k${i + 1}`, userId: BUYER }))
  await mountApp(OPENER)
  const store = useAppStore()
  store.userId = BUYER
  store.userData = { userId: BUYER, userName: '买家', userPhone: '13800000000', userBalance: 0 }
  const meal = { store_id: '1', store_phone: '', discount_id: '1', discount_name: '套餐', discount_price: price, discount_gain: 0, discount_thumbnail_path: '', discount_stock: 9 }
  nav.open(`${CHECKOUT}?prame=${encodeURIComponent(JSON.stringify(meal))}`)
  await settle()
  return getCurrentPages().at(-1)!.vm as Record<string, any>
}

/**
 * Call it again for each visit: the returned element belongs to the page just opened, and that
 * page is gone after a choice.
 */
async function openChoice() {
  ;(document.querySelector('.k-checkout__coupon') as HTMLElement).click()
  await settle()
  expect(getCurrentPages().at(-1)!.route.path).toBe(CHOICE)
  return document.querySelector('.k-coupons')!
}

const cards = (el: Element, kind: string) => [...el.querySelectorAll(`.k-coupons__card.${kind}`)]
const top = () => getCurrentPages().at(-1)!.route.path

describe('coupon choice', () => {
  it('opens with the subtotal and the chosen coupon, which it offers to drop; dropping leaves the subtotal to pay', async () => {
    const vm = await checkout(9.9, [
      [5, 0],
      [3, 0],
      [5, 50],
    ])
    // The coupon with a threshold of 50 is not usable at 9.9, so k1 is picked: 9.9 - 5 = 4.9.
    expect([vm.couponId, vm.totalMoney]).toEqual(['k1', 4.9])
    const el = await openChoice()
    // Index 0 is checkout's own request on opening, index 1 the choice page's. It asks with 9.9,
    // not with the 4.9 left after the coupon, as thresholds are judged before any deduction.
    expect(server.s.calls('customer/order/couponByUserId')[1].fields).toEqual({ userId: BUYER, money: '9.9' })
    expect([...el.querySelectorAll('.k-coupons__tab')].map((t) => t.textContent)).toEqual(['可用优惠券(2)', '不可用优惠券(1)'])
    const usable = cards(el, 'usable')
    expect(usable.map((c) => c.querySelector('.k-coupons__btn')!.textContent)).toEqual(['取消使用', '立即使用'])
    expect(usable[0].querySelector('.k-coupons__check')).not.toBeNull()
    expect(usable[0].querySelector('.k-coupons__cond')!.textContent).toBe('无门槛')

    ;(usable[0].querySelector('.k-coupons__btn') as HTMLElement).click()
    await settle()
    expect(top()).toBe(CHECKOUT)
    // A dropped coupon leaves the value 0, not the text "暂无可用" of a checkout that found none. With
    // type 0 nothing is deducted.
    expect([vm.couponValue, vm.couponId, vm.couponType, vm.totalMoney]).toEqual([0, '', 0, 9.9])
    expect(document.querySelector('.k-checkout__coupon-value')!.textContent!.trim()).toBe('0')
  })

  it('switching coupons takes the new one off the subtotal, not both; one worth more leaves 0.01', async () => {
    const vm = await checkout(15, [
      [5, 0],
      [3, 0],
      [20, 0],
    ])
    // the automatic choice: 20 is more than the price, so 5
    expect([vm.couponId, vm.totalMoney]).toEqual(['k1', 10])
    let el = await openChoice()
    ;(cards(el, 'usable')[1].querySelector('.k-coupons__btn') as HTMLElement).click()
    await settle()
    // The new coupon is taken off the subtotal, 15 - 3 = 12. Taking it off the amount already
    // reduced would give 7.
    expect([vm.couponValue, vm.couponId, vm.couponType, vm.totalMoney]).toEqual([3, 'k2', 1, 12])

    el = await openChoice()
    ;(cards(el, 'usable')[2].querySelector('.k-coupons__btn') as HTMLElement).click()
    await settle()
    // By hand a coupon above the price can be chosen, which the automatic choice skips. 15 - 20 is
    // below zero, so 0.01 is left to pay.
    expect([vm.couponValue, vm.totalMoney]).toEqual([20, 0.01])
    expect(document.querySelector('.k-checkout__coupon-value')!.textContent!.trim()).toBe('-￥20')
  })

  it('lists coupons it cannot take greyed with their reason; going back changes nothing', async () => {
    // The threshold of 50 is out of reach at 9.9, so the usable tab is empty and the coupon sits
    // under the second tab.
    const vm = await checkout(9.9, [[5, 50]])
    const el = await openChoice()
    expect(el.querySelector('.k-coupons__none')!.textContent).toBe('— —暂无可用优惠券— —')
    ;(el.querySelectorAll('.k-coupons__tab')[1] as HTMLElement).click()
    await settle()
    const [card] = cards(el, 'unusable')
    expect(card.querySelector('.k-coupons__cond')!.textContent).toBe('满50减5')
    expect(card.querySelector('.k-coupons__why')!.textContent).toBe('不可用原因不满足优惠券使用条件')
    expect(card.querySelector('.k-coupons__btn')).toBeNull()
    // The date depends on when the coupon was seeded, so just its form is checked.
    expect(card.querySelector('.k-coupons__date')!.textContent).toMatch(/^有效期至\d{4}-\d{2}-\d{2}$/)

    nav.back()
    await settle()
    // Leaving without a choice keeps the state from opening, including the text value that a
    // dropped coupon would have turned into 0.
    expect([top(), vm.couponValue, vm.totalMoney]).toEqual([CHECKOUT, '暂无可用', 9.9])
  })

  it('shows no tabs and no cards when the coupons do not load', async () => {
    await checkout(9.9, [[5, 0]])
    // Set after checkout has opened, so its own coupon request succeeds and the choice page's
    // fails.
    server.s.fault('customer/order/couponByUserId', '500')
    const el = await openChoice()
    // The "none" text must be absent too: a failed load does not mean that the buyer has no
    // coupons.
    expect(el.querySelectorAll('.k-coupons__tab, .k-coupons__card, .k-coupons__none')).toHaveLength(0)
  })
})
