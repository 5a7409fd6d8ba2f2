import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { HOME_ROUTE } from '@/app/routes'
import { mountAtHome, settle } from '@/test/mount'
import { blankScreens, shownPage } from '@/test/screens'
import { useStandIn } from '@/test/standin'
import { getCurrentPages, open } from '@/framework'
import { fire } from '@/framework/stack'
import { useAppStore } from '@/store'
import { uiLog } from '@/test/ui'
import { fail, post, type Answer } from '../../../server/contract'
import { recruitCompanyPartTimeRoutes } from '../../../server/routes/recruit/partTime'
import { DEMO_USERS } from '../../../server/seed/users'

// The recorder is spread over the real module, so exports it lacks stay real. Vitest hoists this
// call above the imports, which is why both modules are loaded inside the factory.
vi.mock('@/platform/ui', async (real) => ({ ...(await real<object>()), ...(await import('@/test/ui')).uiRecorder }))

const LIST = '/pagesB/partTimeList/partTimeList'
const DETAIL = '/pagesB/partTimeList/partTimeDetail/partTimeDetail'
const PATH = 'recruit/company/companyShortPositionListParam'
blankScreens([HOME_ROUTE, DETAIL])

// a test may answer the list itself
let answer: (() => Answer) | null = null
const real = recruitCompanyPartTimeRoutes.companyShortPositionListParam
/**
 * The wrapper reads `answer` on every request, not when the server is built, so a test can set it
 * at any point before opening the list. The required fields are those of the real route.
 */
const server = useStandIn({ routes: { [PATH]: post('json', (ctx) => (answer ? answer() : real.handler(ctx)), real.required) } })
beforeAll(async () => {
  await import('./partTimeList.vue')
})
afterEach(() => {
  answer = null
  uiLog.reset()
})

/**
 * The optional chaining gives undefined, not null, while the list is not the shown page, whatever
 * the cast says; a missing element on a shown page gives null.
 */
const $ = (sel: string) => shownPage(LIST)?.querySelector(sel) as HTMLElement | null
const $$ = (sel: string) => [...(shownPage(LIST)?.querySelectorAll<HTMLElement>(sel) ?? [])]
const lastBody = () => server.s.calls(PATH).at(-1)!.fields
/**
 * Without `text` the first match is tapped; with it, the element whose trimmed text is exactly
 * equal. The message on the check names the selector and text, so a missing element is reported
 * clearly.
 */
const tap = async (sel: string, text?: string) => {
  const el = text === undefined ? $(sel) : $$(sel).find((e) => e.textContent!.trim() === text)
  expect(el, `${sel} ${text ?? ''}`).toBeTruthy()
  el!.click()
  await settle()
}

/**
 * Waits for at least one row, so it suits only tests whose list has rows. The user id is set
 * before opening because the first request already carries it.
 */
async function openList(query?: Record<string, string>) {
  await mountAtHome()
  useAppStore().userId = DEMO_USERS.customer
  open(LIST, query)
  await vi.waitFor(() => expect($$('[data-test="position-row"]').length).toBeGreaterThan(0), { timeout: 5000 })
  await settle()
}

describe('the part-time list', () => {
  it('ignores its query, sends all six fields and shows each wage with its unit and the place of work', async () => {
    await openList({ fromPage: 'search', param: '传菜' })
    expect(($('[data-test="search-field"]') as HTMLInputElement).value).toBe('')
    expect(lastBody()).toEqual({ pageSize: 10, pageIndex: 0, userId: DEMO_USERS.customer, adcode: '370681', positionParam: '', regionId: '' })
    const row = $$('[data-test="position-row"]').find((r) => r.dataset.id === '4002')!
    expect(row.querySelector('.rc-prow__wage')!.textContent).toBe('18/小时')
    expect(row.querySelector('.rc-prow__tags')!.textContent).toBe('龙口市东莱街道港城大道188号')
    await tap('[data-test="position-row"]')
    expect(getCurrentPages().at(-1)!.url).toMatch(/^\/pagesB\/partTimeList\/partTimeDetail\/partTimeDetail\?param=\d+$/)
  })

  it('a unit sent as text maps like the number; an unknown unit shows the amount and "/" alone', async () => {
    const row = (id: string, unit: unknown) => ({ company_position_id: id, company_position_title: id, company_wages: 20, company_wagesType: unit, company_position_address: '' })
    // The first two units differ in type as well as value: text '1' must read "小时" just as a
    // number would, and 2 reads "次". Unit 7 has no text, which leaves "20/".
    answer = () => ({ code: 'SUCCESS', arrayList: [row('a', '1'), row('b', 2), row('c', 7)] })
    await openList()
    expect($$('.rc-prow__wage').map((w) => w.textContent)).toEqual(['20/小时', '20/次', '20/'])
  })

  it('a region and the same region again reload from the first page; a new query after the end reopens paging', async () => {
    await openList()
    const entry = getCurrentPages().at(-1)!
    fire(entry, 'reachBottom')
    await settle()
    fire(entry, 'reachBottom')
    await settle()
    expect($('[data-test="load-more"]')!.textContent!.trim()).toBe('已加载完全部')
    await tap('[data-test="tab-area"]')
    await tap('[data-test="region"]', '龙港街道')
    // Both reach-bottom events have run the unfiltered list to its end, so this checks that
    // choosing a region starts again at 0.
    expect(lastBody()).toMatchObject({ regionId: 2, pageIndex: 0 })
    expect($('[data-test="tab-area"]')!.classList.contains('is-on')).toBe(true)
    expect(new Set($$('.rc-prow__name').map((n) => n.textContent))).toEqual(new Set(['龙口港城物流有限公司', '龙口城市综合服务有限公司']))
    await tap('[data-test="tab-area"]')
    // Tapping the chosen region a second time clears the filter: regionId goes from 2 back to ''.
    await tap('[data-test="region"]', '龙港街道')
    expect(lastBody()).toMatchObject({ regionId: '', pageIndex: 0 })
    expect($('[data-test="tab-area"]')!.classList.contains('is-on')).toBe(false)
    expect($('[data-test="load-more"]')!.textContent!.trim()).toBe('上拉显示更多')
    fire(entry, 'reachBottom')
    await settle()
    // pageIndex moves on by rows, not pages: after a first request at 0 with pageSize 10, the next
    // asks for 10. That it is sent at all shows the earlier end of the list was forgotten.
    expect(lastBody().pageIndex).toBe(10)
  })

  it("a refused list shows the server's text; no rows show the empty text", async () => {
    answer = () => fail('服务繁忙')
    // The list is opened by hand here because `openList` would wait for rows that a refusal never
    // brings.
    await mountAtHome()
    open(LIST)
    await vi.waitFor(() => expect(uiLog.lastToast()).toBe('服务繁忙'))
    expect($('[data-empty]')!.textContent).toBe('———— 暂无兼职相关职业 ————')
  })
})
