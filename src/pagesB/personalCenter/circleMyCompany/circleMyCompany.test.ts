import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { HOME_ROUTE } from '@/app/routes'
import { mountApp, settle } from '@/test/mount'
import { blankScreens, shownPage } from '@/test/screens'
import { useStandIn } from '@/test/standin'
import { getCurrentPages, open, type RoutePath } from '@/framework'
import { recordMapOpens } from '@/platform/map'
import { useAppStore } from '@/store'
import { uiLog } from '@/test/ui'
import { DEMO_USERS } from '../../../../server/seed/users'

vi.mock('@/platform/ui', async (real) => ({ ...(await real<object>()), ...(await import('@/test/ui')).uiRecorder }))

const PAGE = '/pagesB/personalCenter/circleMyCompany/circleMyCompany'
const LIST = '/pagesB/personalCenter/circleMyCompany/recruitWorkList/recruitWorkList'
const EDIT_FULL = '/pagesB/publish/workPublish/workPublish'
const DETAIL_PART = '/pagesB/partTimeList/partTimeDetail/partTimeDetail'
blankScreens([HOME_ROUTE, EDIT_FULL, DETAIL_PART, '/pagesB/publish/partTimePublish/partTimePublish', '/pagesB/circleDetail/circleDetail'])

const server = useStandIn()
/**
 * Holds the undo function of the map recorder. It starts as a no-op so that the cleanup can call
 * it without asking whether a test has recorded anything.
 */
let restoreMap = () => undefined as void
beforeAll(async () => {
  await import('./circleMyCompany.vue')
  await import('./recruitWorkList/recruitWorkList.vue')
})
afterEach(() => {
  uiLog.reset()
  restoreMap()
})

const $ = (route: string, sel: string) => shownPage(route)?.querySelector(sel) as HTMLElement | null
/**
 * Copies the matches into an array, empty while the route is not shown, so a count can be polled
 * before the page exists.
 */
const $$ = (route: string, sel: string) => [...(shownPage(route)?.querySelectorAll<HTMLElement>(sel) ?? [])]

/**
 * Starts at the init route and waits until home is on top before opening anything, because the
 * entry screen's own move to home would otherwise close the page under test. The store is filled
 * before `open`, so the screen finds the user and the lookup maps on its first load.
 */
async function openAt(route: RoutePath, query: Record<string, string>, userId: string = DEMO_USERS.customer) {
  await mountApp('/pages/init/init')
  await vi.waitFor(() => expect(getCurrentPages().at(-1)?.route.path).toBe(HOME_ROUTE), { timeout: 5000 })
  Object.assign(useAppStore(), { userId, experienceData: { '3': '1-3年' }, educationData: { '1': '不限' } })
  open(route, query)
  await vi.waitFor(() => expect(getCurrentPages().at(-1)?.ready).toBe(true), { timeout: 5000 })
  await settle(8)
}

describe('the company page', () => {
  it('folds a long introduction by weight, opens the map app at the company and its positions', async () => {
    const rec = recordMapOpens()
    restoreMap = rec.restore
    await openAt(PAGE, { param: '501' })
    const c = server.s.db.companies.find((x) => x.company_id === '501')!
    // The page being ready does not mean the company has arrived, so the name is polled first; the
    // checks after it rely on the same answer.
    await vi.waitFor(() => expect($(PAGE, '[data-test="name"]')!.textContent).toBe(c.company_name))
    expect($(PAGE, '[data-test="address"]')!.textContent).toContain(`| ${c.company_type}`)
    // The folded text ends in "..."; after the toggle it must equal the stored introduction
    // exactly, with nothing cut or added.
    expect($(PAGE, '[data-test="intro"]')!.textContent).toMatch(/\.\.\.$/)
    $(PAGE, '[data-test="toggle"]')!.click()
    await settle()
    expect($(PAGE, '[data-test="intro"]')!.textContent).toBe(c.company_introduce)
    expect($(PAGE, '[data-test="toggle"]')!.textContent).toBe('收起全部')
    $(PAGE, '[data-test="map-label"]')!.click()
    expect(rec.opened).toEqual([{ latitude: c.company_lat, longitude: c.company_lon, name: c.company_name, address: '' }])
    $(PAGE, '[data-test="positions"]')!.click()
    await vi.waitFor(() => expect(getCurrentPages().at(-1)!.url).toBe(`${LIST}?param=501`))
  })

  it('without coordinates keeps the default point; without a type shows the address alone', async () => {
    const rec = recordMapOpens()
    restoreMap = rec.restore
    const c = server.s.db.companies.find((x) => x.company_id === '502')!
    // Changes the stored record before the page opens, so the page loads these values. Zero
    // coordinates count as no coordinates: the map must open at 37.64064, 120.50634 instead of 0,
    // 0.
    Object.assign(c, { company_lon: 0, company_lat: 0, company_type: '' })
    await openAt(PAGE, { param: '502' })
    await vi.waitFor(() => expect($(PAGE, '[data-test="name"]')!.textContent).toBe(c.company_name))
    // An exact match, so a leftover "| " from the empty type would fail it.
    expect($(PAGE, '[data-test="address"]')!.textContent!.trim()).toBe(c.company_address)
    expect($(PAGE, '[data-test="toggle"]')).toBeNull()
    $(PAGE, '[data-test="map-label"]')!.click()
    expect(rec.opened[0]).toMatchObject({ latitude: 37.64064, longitude: 120.50634 })
  })

  it('refused, shows the text and its positions button does nothing', async () => {
    await openAt(PAGE, { param: 'nope' })
    await vi.waitFor(() => expect(uiLog.lastToast()).toBe('企业不存在'))
    $(PAGE, '[data-test="positions"]')!.click()
    await settle()
    expect(getCurrentPages().at(-1)!.route.path).toBe(PAGE)
  })
})

describe('a company’s position list', () => {
  it('shows another company’s positions with their marks, opening the details', async () => {
    // Prepares the part-time rows of company 501 before the list loads: the first gets the unknown
    // wage unit 7 and check value 0, the others unit 1 and check value 1. One row therefore has
    // both the mark and a wage without a unit.
    server.s.db.recruit.shortPositions
      .filter((p) => p.company_id === '501')
      .forEach((p, i) => Object.assign(p, { company_wagesType: i === 0 ? 7 : 1, company_position_check: i === 0 ? 0 : 1 }))
    await openAt(LIST, { param: '501' })
    await vi.waitFor(() => expect($$(LIST, '[data-test="part"]').length).toBeGreaterThan(0))
    expect($$(LIST, '[data-test="full"]').length).toBeGreaterThan(0)
    const parts = $$(LIST, '[data-test="part"]')
    // Finds the row by its mark instead of its position in the list, so the order of the rows does
    // not matter. Its title ends in "/" because unit 7 has no text to follow the slash.
    const weird = parts.find((p) => p.querySelector('.rwl-row__mark'))!
    expect(weird.querySelector('.rwl-row__title')!.textContent).toMatch(/\/$/)
    expect($(LIST, '[data-test="publish"]')).toBeNull()
    parts[0].click()
    await vi.waitFor(() => expect(getCurrentPages().at(-1)!.route.path).toBe(DETAIL_PART))
  })

  it('in the own mode sends the user’s id and guides while there is no position', async () => {
    await openAt(LIST, { param: '501', fromPage: 'companyMy' })
    // The guide is looked up in the whole document, since `$` sees only what lies inside the
    // page's own element. The same goes for the publish pop-up below.
    await vi.waitFor(() => expect(document.querySelector('[data-test="guide"]')).toBeTruthy())
    // The exact match shows that param 501 is not sent along: in this mode the rows are chosen by
    // the user's id alone.
    expect(server.s.calls('recruit/home/companyPositionListByUserId')[0].fields).toEqual({ userId: DEMO_USERS.customer })
    ;(document.querySelector('[data-test="guide-picture"]') as HTMLElement).click()
    await settle()
    expect(document.querySelector('[data-test="publish-popup"]')).toBeTruthy()
  })

  it('in the own mode opens a position in its publish form', async () => {
    // The param 'x' is deliberately meaningless; rows still appear because the own mode asks by
    // user id. This user has full-time positions, unlike the default one, who gets the guide.
    await openAt(LIST, { param: 'x', fromPage: 'companyMy' }, DEMO_USERS.storeOwner)
    await vi.waitFor(() => expect($$(LIST, '[data-test="full"]').length).toBeGreaterThan(0))
    $$(LIST, '[data-test="full"]')[0].click()
    await vi.waitFor(() => expect(getCurrentPages().at(-1)!.route.path).toBe(EDIT_FULL))
    expect(getCurrentPages().at(-1)!.query.param).toBeTruthy()
  })
})
