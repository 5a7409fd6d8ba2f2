/*
 * Tests the part-time position form at two levels: the pure rules for reading and checking a wage,
 * and the mounted screen that publishes, edits and deletes through a test server. The screen tests
 * share one path: openForm signs in and stacks the form on a list page, fill types the fields, and
 * a click sends them. Success shows as a return to that list page plus the logged request, failure
 * as a toast with the form still on top.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { HOME_ROUTE } from '@/app/routes'
import { mountAtHome, settle } from '@/test/mount'
import { blankScreens, shownPage } from '@/test/screens'
import { useStandIn } from '@/test/standin'
import { getCurrentPages, open } from '@/framework'
import { useAppStore } from '@/store'
import { uiLog } from '@/test/ui'
import { DEMO_USERS } from '../../../../server/seed/users'
import { firstMissing, wageOf } from './partTimeRules'

vi.mock('@/platform/ui', async (real) => ({ ...(await real<object>()), ...(await import('@/test/ui')).uiRecorder }))

const FORM = '/pagesB/publish/partTimePublish/partTimePublish'
/**
 * Lies under the form in the page stack, so that a return after publishing or deleting has a known
 * page to land on.
 */
const BELOW = '/pagesB/personalCenter/circleMyCompany/recruitWorkList/recruitWorkList'
const INSERT = 'recruit/home/insertCompanyShortPosition'
blankScreens([HOME_ROUTE, BELOW])

const server = useStandIn()
beforeAll(async () => {
  await import('./partTimePublish.vue')
})
afterEach(() => uiLog.reset())

// wageOf converts only the leading number: "3e2次" matches "3e2" and gives 300, while "abc" and ""
// match nothing and give null. "1e999" matches whole but overflows to Infinity, which wageAccepted
// refuses along with 0 and negatives.
describe('the wage check', () => {
  it.each([
    ['0', 0, '请选择薪资标准'],
    ['-1', -1, '请选择薪资标准'],
    ['1e999', Infinity, '请选择薪资标准'],
    ['abc', null, '请选择薪资标准'],
    ['', null, '请选择薪资标准'],
    ['15.5', 15.5, null],
    [' 12.5元', 12.5, null],
    ['3e2次', 300, null],
  ])('%j reads as %j → %s', (text, number, toast) => {
    expect(wageOf(text)).toBe(number)
    // The other fields are filled, so the wage alone decides the result; unit 0 is a valid choice
    // and is not checked.
    expect(firstMissing({ title: '传菜员', wage: wageOf(text), unit: 0, demand: '周末', address: '龙口' })).toBe(toast)
  })

  it('the checks run in order: title, wage, description, place', () => {
    const full = { title: '传菜员', wage: 20, unit: 0, demand: '周末', address: '龙口' }
    // Two fields fail here and in the next two cases; the text returned shows which check runs
    // first.
    expect(firstMissing({ ...full, title: '', wage: null })).toBe('请填写职位名称')
    expect(firstMissing({ ...full, wage: '0', demand: '' })).toBe('请选择薪资标准')
    expect(firstMissing({ ...full, demand: '', address: '' })).toBe('请填写职位描述')
    expect(firstMissing({ ...full, address: '' })).toBe('请填写工作地点')
    // A wage may also be a string, which wageAccepted converts before comparing: '120' passes, '0'
    // above does not.
    expect(firstMissing({ ...full, wage: '120' })).toBe(null)
  })
})

const $ = (sel: string) => shownPage(FORM)?.querySelector(sel) as HTMLElement | null
const $$ = (sel: string) => [...(shownPage(FORM)?.querySelectorAll<HTMLElement>(sel) ?? [])]

/**
 * Without param the form is for a new position; with a position's id it edits that one.
 */
async function openForm(param?: string) {
  await mountAtHome()
  const store = useAppStore()
  const user = server.s.db.users.find((u) => u.userId === DEMO_USERS.storeOwner)!
  Object.assign(store, { userId: user.userId, userPhone: user.userPhone, userData: { ...user } })
  open(BELOW)
  await settle()
  open(FORM, param ? { param } : undefined)
  await vi.waitFor(() => expect($('[data-test="submit"]')).toBeTruthy(), { timeout: 5000 })
  await settle()
}

function typeInto(sel: string, text: string) {
  // The description is typed in a pop-up that may be rendered outside the page's element, hence
  // the second search through the whole document.
  const el = (shownPage(FORM)?.querySelector(sel) ?? document.querySelector(sel)) as HTMLInputElement | HTMLTextAreaElement
  el.value = text
  // Setting value from a script fires no event, so without this the form would not notice the
  // text.
  el.dispatchEvent(new Event('input'))
}

async function fill(wage: string) {
  typeInto('[data-test="title"]', '周末传菜员')
  typeInto('[data-test="wage"]', wage)
  $('[data-test="demand"]')!.click()
  // The pop-up's text field has to be rendered before it can be typed into.
  await settle()
  typeInto('[data-test="demand-text"]', '周末中午十一点到两点，负责传菜和收台，当日结算工资')
  ;(document.querySelector('[data-test="demand-done"]') as HTMLElement).click()
  typeInto('[data-test="address"]', '龙口市东莱街道')
  await settle()
}

describe('publishing', () => {
  // The three values fail differently: a negative number, an overflow to Infinity, and a 0
  // followed by text.
  it.each(['-1', '1e999', '0元'])('a wage of %j shows the message and sends nothing', async (wage) => {
    await openForm()
    await fill(wage)
    $('[data-test="submit"]')!.click()
    await settle()
    expect(uiLog.lastToast()).toBe('请选择薪资标准')
    expect(server.s.calls(INSERT)).toEqual([])
  })

  it('a new position goes out once, with the number the wage begins with and the day unit unless another is tapped', async () => {
    await openForm()
    await fill('15.5元')
    // The form shows the first 16 characters and "..."; the request below still carries the full
    // text.
    expect($('[data-test="demand"]')!.textContent).toContain('周末中午十一点到两点，负责传菜和...')
    $('[data-test="submit"]')!.click()
    // The second click comes before any answer to the first, and the single request below shows
    // that it was ignored.
    $('[data-test="submit"]')!.click()
    await vi.waitFor(() => expect(getCurrentPages().at(-1)!.route.path).toBe(BELOW))
    // The body has no companyPositionId: partTimeBody adds it only for an edit, and an extra key
    // would fail this comparison.
    expect(server.s.calls(INSERT).map((c) => c.fields)).toEqual([
      {
        adcode: '370681',
        companyPositionUserid: DEMO_USERS.storeOwner,
        companyPositionTitle: '周末传菜员',
        companyWages: 15.5,
        companyWagestype: 0,
        companyPositionDemand: '周末中午十一点到两点，负责传菜和收台，当日结算工资',
        companyPositionAddress: '龙口市东莱街道',
      },
    ])
    expect(uiLog.lastToast()).toBe('发布成功')
  })

  it('an edit shows the stored unit, sends the stored wage and a tapped unit back; delete goes at once with the user', async () => {
    await openForm('4002')
    // The stored values arrive after the form is drawn, so the checks that follow have to wait for
    // the title.
    await vi.waitFor(() => expect(($('[data-test="title"]') as HTMLInputElement).value).toBe('晚班洗碗工'))
    expect(($('[data-test="wage"]') as HTMLInputElement).value).toBe('18')
    expect($$('[data-test="unit"]').map((u) => u.classList.contains('is-on'))).toEqual([false, true, false])
    $$('[data-test="unit"]')[2].click()
    await settle()
    $('[data-test="submit"]')!.click()
    await vi.waitFor(() => expect(getCurrentPages().at(-1)!.route.path).toBe(BELOW))
    // The wage was never typed, so it goes out as the loaded number 18; unit 2 is the index of the
    // third button tapped above.
    expect(server.s.calls('recruit/home/updateCompanyShortPosition')[0].fields).toMatchObject({ companyPositionId: '4002', companyWages: 18, companyWagestype: 2 })
    expect(uiLog.lastToast()).toBe('编辑成功')

    await openForm('4002')
    $('[data-test="delete"]')!.click()
    await vi.waitFor(() => expect(getCurrentPages().at(-1)!.route.path).toBe(BELOW))
    expect(server.s.calls('recruit/home/deleteCompanyShortPosition').map((c) => c.fields)).toEqual([{ positionId: '4002', userId: DEMO_USERS.storeOwner }])
    expect(server.s.db.recruit.shortPositions.some((p) => p.company_position_id === '4002')).toBe(false)
    expect(uiLog.lastToast()).toBe('删除成功')
  })

  it("a refused publish shows the server's text and keeps the form", async () => {
    // Removed before the form opens, so that the server refuses the publish although the form
    // passes its own checks.
    server.s.db.companies = server.s.db.companies.filter((c) => c.user_id !== DEMO_USERS.storeOwner)
    await openForm()
    await fill('100')
    $('[data-test="submit"]')!.click()
    await settle()
    expect(uiLog.lastToast()).toBe('请先完成企业认证')
    expect(getCurrentPages().at(-1)!.route.path).toBe(FORM)
    expect(($('[data-test="wage"]') as HTMLInputElement).value).toBe('100')
  })
})
