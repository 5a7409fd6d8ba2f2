/*
 * Checks the type texts of balance movements and the screen that lists them. Each screen test sets
 * the server's next answer, then opens the list, which returns only after the loading overlay has
 * appeared and closed. From there the tests read the rendered rows, the empty text or the recorded
 * toasts. The answer is a shared variable, so it must be set before the list is opened.
 */
import { describe, it, expect, vi, beforeAll, beforeEach } from 'vitest'
import dayjs from 'dayjs'
import { createPinia, setActivePinia } from 'pinia'
import { mountApp } from '@/test/mount'
import { useStandIn } from '@/test/standin'
import { screenLoader } from '@/app/routes'
import { useAppStore } from '@/store'
import { configureApi } from '@/api'
import { fail, ok, post } from '../../../../../server/contract'
import { movementTypeText } from './movements'
import { uiLog } from '@/test/ui'

vi.mock('@/platform/ui', async (real) => ({ ...(await real<object>()), ...(await import('@/test/ui')).uiRecorder }))

const LIST = '/pagesA/my/price/rechargeList/rechargeList'
/**
 * Months count from 0, so this is 6 May 2024, 09:05:07 in local time. The expected text is local
 * as well and holds in whatever time zone the tests run.
 */
const AT = new Date(2024, 4, 6, 9, 5, 7).getTime()

let answer: Record<string, unknown> = ok({ arrayList: [] })
/**
 * The handler reads the variable at each request, so assigning a new answer is enough and no route
 * has to be replaced.
 */
const server = useStandIn({ routes: { 'customer/user/userBalanceDetail': post('form', () => answer, ['userId']) } })

beforeAll(async () => {
  await screenLoader(LIST)!()
})
beforeEach(() => {
  uiLog.reset()
})

async function openList() {
  const pinia = createPinia()
  setActivePinia(pinia)
  useAppStore().userId = '52'
  await mountApp(LIST, { pinia })
  const page = await vi.waitFor(() => {
    const p = document.querySelector(`.k-page[data-route="${LIST}"] .rl`)
    expect(p).toBeTruthy()
    return p as HTMLElement
  })
  // Both conditions are needed: no open overlay is also the state before the request starts, so
  // the log must show that one was opened first.
  await vi.waitFor(() => expect([uiLog.loadings.length > 0, uiLog.loading]).toEqual([true, null]))
  return page
}

describe('movement type texts', () => {
  // The text '2' gives nothing although the number 2 has a text, because only numbers are looked
  // up. Unknown numbers, like 4, give an empty text too.
  it.each([
    [1, '消费'],
    [2, '充值'],
    [3, '退款'],
    [4, ''],
    ['2', ''],
    [undefined, ''],
  ])('%j reads %j', (type, text) => {
    expect(movementTypeText(type)).toBe(text)
  })
})

describe('balance movements screen', () => {
  it('asks once under "加载中" and shows every row in server order with its text, time and figure', async () => {
    answer = ok({
      arrayList: [
        { type: 2, updateTime: AT, balance: '+100.00' },
        { type: 1, updateTime: AT - 86_400_000, balance: '-39.90' },
        { type: 3, updateTime: AT - 2 * 86_400_000, balance: '+19.95' },
        { type: 4, updateTime: AT - 3 * 86_400_000, balance: 5 },
      ],
    })
    const page = await openList()
    expect(uiLog.loadings).toEqual(['加载中'])
    expect(server.s.calls('customer/user/userBalanceDetail').map((c) => c.fields)).toEqual([{ userId: '52' }])
    const rows = [...page.querySelectorAll('[data-test="movement"]')].map((r) => [
      r.querySelector('.rl-row__type')!.textContent,
      r.querySelector('.rl-row__time')!.textContent,
      r.querySelector('.rl-row__figure')!.textContent,
    ])
    // The rows lie one day (86,400,000 ms) apart. Type 4 still gets a row, with an empty type
    // text, and the numeric balance 5 is shown as it is, without sign or decimals.
    expect(rows).toEqual([
      ['充值', '2024-05-06 09:05:07', '+100.00'],
      ['消费', dayjs(AT - 86_400_000).format('YYYY-MM-DD HH:mm:ss'), '-39.90'],
      ['退款', dayjs(AT - 2 * 86_400_000).format('YYYY-MM-DD HH:mm:ss'), '+19.95'],
      ['', dayjs(AT - 3 * 86_400_000).format('YYYY-MM-DD HH:mm:ss'), '5'],
    ])
    expect(page.querySelector('[data-test="movements-empty"]')).toBeNull()
  })

  it('a user without movements sees "暂无充值记录" once the overlay closes', async () => {
    answer = ok({ arrayList: [] })
    const page = await openList()
    expect(page.querySelector('[data-test="movements-empty"]')!.textContent).toBe('暂无充值记录')
  })

  it('a refused request closes the overlay and shows the server text', async () => {
    answer = fail('查询失败，请稍后再试')
    const page = await openList()
    expect(uiLog.toasts).toContainEqual({ text: '查询失败，请稍后再试' })
    expect(page.querySelector('[data-test="movements-empty"]')).toBeTruthy()
  })

  it('no answer at all still closes the overlay', async () => {
    server.s.fault('customer/user/userBalanceDetail', 'hang')
    // Shortens the wait to 30 ms, so the hanging request is given up well before the helper stops
    // waiting for the overlay to close.
    configureApi({ timeoutMs: 30 })
    await openList()
    expect(uiLog.loading).toBeNull()
    expect(uiLog.toasts).toContainEqual({ text: '网络异常，请稍后重试' })
  })
})
