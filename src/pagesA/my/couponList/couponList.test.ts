import { describe, it, expect, vi, beforeAll } from 'vitest'
import dayjs from 'dayjs'
import { createPinia, setActivePinia } from 'pinia'
import { mountApp, settle } from '@/test/mount'
import { useStandIn } from '@/test/standin'
import { getCurrentPages } from '@/framework'
import { screenLoader, overrideScreen } from '@/app/routes'
import { useAppStore } from '@/store'
import { fail, ok, post } from '../../../../server/contract'
import { CONTENT_URL } from '@/app/settings'
import { defineComponent, h } from 'vue'

const LIST = '/pagesA/my/couponList/couponList'
const MEALS = '/pagesA/list/setMealList/setMealList'
const END = new Date(2025, 0, 9, 18, 0, 0).getTime()

overrideScreen(MEALS, async () => ({ default: defineComponent({ setup: () => () => h('div', { class: 'meals' }) }) }))

const usable = { coupon_id: 1, coupon_name: '新人满减券', coupon_money: 5, coupon_type: 1, coupon_reach: 50, coupon_dateTime: END, coupon_status: 1 }
const free = { coupon_id: 2, coupon_name: '无门槛券', coupon_money: 3, coupon_type: 0, coupon_reach: 0, coupon_dateTime: END, coupon_status: 1 }
const used = { coupon_id: 3, coupon_name: '已用券', coupon_money: 10, coupon_type: 1, coupon_reach: 100, coupon_dateTime: END, coupon_status: 2 }
const expired = { coupon_id: 4, coupon_name: '过期券', coupon_money: 8, coupon_type: 0, coupon_reach: 0, coupon_dateTime: END, coupon_status: 3 }

// counts differ from the arrays on purpose: the titles show what the server counts
const SUMMARY = ok({
  totalCoupon: [usable, used, free, expired],
  notusedCoupon: [usable, free],
  usedCoupon: [used, expired],
  totalCount: 7,
  notusedCount: 4,
  usedCount: 3,
  mayCoupon: [],
  noMayCoupon: [],
  mayCount: 0,
  noMayCount: 0,
})
let answer: Record<string, unknown> = SUMMARY

const server = useStandIn({
  routes: {
    'customer/order/couponByUserId': post('form', () => answer, ['userId', 'money']),
    'customer/home/insertDataLog': post('json', () => ok(), ['userId', 'type']),
  },
})

beforeAll(async () => {
  await screenLoader(LIST)!()
})

async function openList(url = LIST) {
  const pinia = createPinia()
  setActivePinia(pinia)
  useAppStore().userId = '61'
  await mountApp(url, { pinia })
  const page = await vi.waitFor(() => {
    const p = document.querySelector(`.k-page[data-route="${LIST}"] .cl`)
    expect(p).toBeTruthy()
    return p as HTMLElement
  })
  await settle()
  return page
}

const tabs = (page: HTMLElement) => [...page.querySelectorAll('[data-test="coupon-tab"]')] as HTMLElement[]
function cards(page: HTMLElement) {
  return [...page.querySelectorAll('[data-test="coupon-card"]')].map((c) => ({
    style: c.classList.contains('cl-card--usable') ? 'usable' : 'used',
    money: c.querySelector('.cl-card__money')!.textContent,
    cond: c.querySelector('.cl-card__cond')!.textContent,
    name: c.querySelector('.cl-card__name')!.textContent,
    date: c.querySelector('.cl-card__date')!.textContent,
    side: c.querySelector('[data-test="coupon-use"]')?.textContent ?? (c.querySelector('[data-test="coupon-stamp"]') ? 'stamp' : ''),
  }))
}

describe('coupon list', () => {
  it('reports the visit with an empty dataStr and asks for the coupons with money 0', async () => {
    await openList()
    expect(JSON.parse(server.s.calls('customer/home/insertDataLog')[0].rawBody!)).toEqual({ userId: '61', type: 10, dataStr: '' })
    expect(server.s.calls('customer/order/couponByUserId').map((c) => c.fields)).toEqual([{ userId: '61', money: '0' }])
  })

  it('sends the amount of prame as money', async () => {
    await openList(LIST + '?prame=25.5')
    expect(server.s.calls('customer/order/couponByUserId')[0].fields.money).toBe('25.5')
  })

  it('titles carry the server counts; each tab lists its rows in its style; switching sends nothing', async () => {
    answer = SUMMARY
    const page = await openList()
    expect(tabs(page).map((t) => t.textContent)).toEqual(['全部(7)', '未使用(4)', '已使用(3)'])
    expect(tabs(page)[0].classList.contains('cl-tabs__item--on')).toBe(true)
    const date = '有效期至' + dayjs(END).format('YYYY-MM-DD')
    expect(date).toBe('有效期至2025-01-09')
    expect(cards(page)).toEqual([
      { style: 'usable', money: '￥5', cond: '满50减5', name: '新人满减券', date, side: '去使用' },
      { style: 'used', money: '￥10', cond: '满100减10', name: '已用券', date, side: 'stamp' },
      { style: 'usable', money: '￥3', cond: '无门槛', name: '无门槛券', date, side: '去使用' },
      { style: 'used', money: '￥8', cond: '无门槛', name: '过期券', date, side: 'stamp' },
    ])
    expect((page.querySelector('[data-test="coupon-stamp"]') as HTMLImageElement).getAttribute('src')).toBe(CONTENT_URL + 'klvn-applyBg.png')
    tabs(page)[1].click()
    await settle()
    expect(cards(page).map((c) => [c.name, c.style, c.side])).toEqual([
      ['新人满减券', 'usable', '立即使用'],
      ['无门槛券', 'usable', '立即使用'],
    ])
    tabs(page)[2].click()
    await settle()
    expect(cards(page).map((c) => [c.name, c.style, c.side])).toEqual([
      ['已用券', 'used', 'stamp'],
      ['过期券', 'used', 'stamp'],
    ])
    expect(tabs(page)[2].classList.contains('cl-tabs__item--on')).toBe(true)
    expect(server.s.calls('customer/order/couponByUserId')).toHaveLength(1)
  })

  it('a user without coupons sees the counts 0 and each tab its empty text', async () => {
    answer = ok({ totalCoupon: [], notusedCoupon: [], usedCoupon: [], totalCount: 0, notusedCount: 0, usedCount: 0 })
    const page = await openList()
    expect(tabs(page).map((t) => t.textContent)).toEqual(['全部(0)', '未使用(0)', '已使用(0)'])
    const empties: string[] = []
    for (const i of [0, 1, 2]) {
      tabs(page)[i].click()
      await settle()
      empties.push(page.querySelector('[data-test="coupon-empty"]')!.textContent!)
    }
    expect(empties).toEqual(['— —暂无优惠券— —', '— —暂无未使用优惠券— —', '— —暂无已使用优惠券— —'])
  })

  it.each([
    ['a refused answer', () => (answer = fail('查询失败')), null],
    ['an answer that is not the envelope', () => (answer = SUMMARY), '500'],
  ] as const)('%s leaves the screen blank', async (_, arrange, fault) => {
    arrange()
    if (fault) server.s.fault('customer/order/couponByUserId', fault)
    const page = await openList()
    expect(tabs(page)).toHaveLength(0)
    expect(page.querySelector('[data-test="coupon-card"]')).toBeNull()
    expect(page.querySelector('[data-test="coupon-empty"]')).toBeNull()
  })

  it('a coupon button leaves the list for the set-meal list', async () => {
    answer = SUMMARY
    const page = await openList()
    ;(page.querySelector('[data-test="coupon-use"]') as HTMLElement).click()
    await settle()
    const stack = getCurrentPages().map((e) => e.route.path)
    expect(stack.at(-1)).toBe(MEALS)
    expect(stack).not.toContain(LIST)
  })
})
