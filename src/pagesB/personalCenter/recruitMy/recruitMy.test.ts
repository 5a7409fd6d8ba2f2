/*
 * Drives the recruiter's screens in a mounted app whose requests are answered by a test server
 * kept in memory. Each test changes the rows in server.s.db first, then signs in, opens a screen
 * and clicks through it, since a screen loads its data when it opens. Results are read from three
 * sides: the DOM of the page on show, the page stack, and the requests logged by server.s.calls.
 * The long test walks down from the centre through the positions and the list to one resume, then
 * back up, to see that a read mark reaches the screens beneath.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { HOME_ROUTE } from '@/app/routes'
import { mountApp, settle } from '@/test/mount'
import { blankScreens, shownPage } from '@/test/screens'
import { useStandIn } from '@/test/standin'
import { back, getCurrentPages, open, queryJson } from '@/framework'
import { useAppStore } from '@/store'
import { uiLog } from '@/test/ui'
import { DEMO_USERS } from '../../../../server/seed/users'

// vi.mock is hoisted above the imports, so the screens already load with this module. The recorder
// is spread last and therefore wins over the real functions of the same name; the rest of the
// module stays real.
vi.mock('@/platform/ui', async (real) => ({ ...(await real<object>()), ...(await import('@/test/ui')).uiRecorder }))

/** Waits long enough for a screen's first load on a busy machine. */
const waitFor = <T>(fn: () => T | Promise<T>) => vi.waitFor(fn, { timeout: 5000 })

const CENTRE = '/pagesB/personalCenter/recruitMy/recruitMy'
const PER_POSITION = '/pagesB/personalCenter/recruitMy/receiveResume/receiveResume'
const LIST = '/pagesB/personalCenter/recruitMy/receiveResumeList/receiveResumeList'
const VIEW = '/pagesB/personalCenter/onlineResume/onlineResume'
const COMPANY_FORM = '/pagesB/authentication/companyAuthentication/companyAuthentication'
// The tests go no further than these routes: for them only the path and query on the page stack
// are checked, not their content.
blankScreens([HOME_ROUTE, VIEW, COMPANY_FORM])

const server = useStandIn()
// Loading the screens up front keeps their import time out of the waits inside the tests; later
// imports of the same modules come from the cache.
beforeAll(async () => {
  await Promise.all([import('./recruitMy.vue'), import('./receiveResume/receiveResume.vue'), import('./receiveResumeList/receiveResumeList.vue')])
})
afterEach(() => uiLog.reset())

/**
 * Gives undefined while the route is not on show and null when the page is there without a match.
 * Inside waitFor, reading textContent of either throws, which simply leads to another try.
 */
const $ = (route: string, sel: string) => shownPage(route)?.querySelector(sel) as HTMLElement | null
const $$ = (route: string, sel: string) => [...(shownPage(route)?.querySelectorAll<HTMLElement>(sel) ?? [])]
const top = () => getCurrentPages().at(-1)!

/**
 * Puts the user straight into the store without a login request. Call it before open: the switch
 * to the home tab would close a screen opened earlier.
 */
async function signIn(userId: string) {
  await mountApp('/pages/init/init')
  // the entry screen switches to the home tab, closing whatever opened before it did
  await waitFor(() => expect(getCurrentPages().at(-1)?.route.path).toBe(HOME_ROUTE))
  const store = useAppStore()
  const user = server.s.db.users.find((u) => u.userId === userId)!
  store.userId = userId
  // A copy, so that a change to the store's user does not alter the server's row.
  store.userData = { ...user }
  store.experienceData = { '1': '应届生', '2': '1年以下', '3': '1-3年', '4': '3-5年', '5': '5年以上' }
  return store
}

/** Three resumes for 赵老板's position 2001, one of them (林小满's) unread. */
function seedApplications() {
  const { recruit } = server.s.db
  const at = Date.now()
  // The times lie one second apart to give a definite order: newest first is 301, 306, 305, which
  // puts the unread one in the first row.
  recruit.delivers.push(
    { deliverId: 'a', deliverCompanypositionid: '2001', deliverResumeid: '305', deliver_read: 1, created: at - 3000 },
    { deliverId: 'b', deliverCompanypositionid: '2001', deliverResumeid: '306', deliver_read: 1, created: at - 2000 },
    { deliverId: 'c', deliverCompanypositionid: '2001', deliverResumeid: '301', deliver_read: 0, created: at - 1000 },
  )
  // 27 characters, one more than the 26 that the list shows before "...".
  server.s.db.resumes.find((r) => r.resume_id === '301')!.resume_interest = '一二三四五六七八九十一二三四五六七八九十一二三四五六七'
  // The "&" and the spaces would cut or change a title passed on without encoding; the list's
  // title is compared with this text.
  server.s.db.recruit.positions.find((p) => p.company_position_id === '2001')!.company_position_title = '厨师 & 帮厨'
}

/**
 * Maps each position's title to its two counts as texts, such as ['3', '1'] for three resumes with
 * one unread. Positions with equal titles would fall together, the last one winning.
 */
const counts = () =>
  Object.fromEntries(
    $$(PER_POSITION, '[data-test="position"]').map((r) => [
      r.querySelector('[data-test="title"]')!.textContent,
      [r.querySelector('[data-test="resume-count"]')!.textContent, r.querySelector('[data-test="unread-count"]')!.textContent],
    ]),
  )

describe("the recruiter's centre", () => {
  it('shows the summary, opens the company form with the id, name and phone', async () => {
    await signIn(DEMO_USERS.storeOwner)
    open(CENTRE)
    await waitFor(() => expect($(CENTRE, '[data-test="company"]')!.textContent).toBe('龙口赵记餐饮有限公司'))
    expect($(CENTRE, '[data-test="name"]')!.textContent).toBe('赵老板')
    // Counted from the rows, full-time and part-time together, so the test holds when the seed
    // data grows.
    const positions = server.s.db.recruit.positions.filter((p) => p.company_id === '501').length + server.s.db.recruit.shortPositions.filter((p) => p.company_id === '501').length
    expect($(CENTRE, '[data-test="position-count"]')!.textContent).toBe(`${positions}个职位`)
    $(CENTRE, '[data-test="company-form"]')!.click()
    await settle()
    expect(top().route.path).toBe(COMPANY_FORM)
    expect(top().query.fromPage).toBe('editCompany')
    expect(queryJson(top().query, 'param')).toEqual({ companyId: '501', userName: '赵老板', userPhone: '13800000003' })
  })

  it('a recruiter without positions sees "暂无发布职位" and "———— 暂未发布职位 ————"', async () => {
    const { db } = server.s
    // Both kinds must go, because the centre's number adds them up.
    db.recruit.positions = db.recruit.positions.filter((p) => p.company_id !== '501')
    db.recruit.shortPositions = db.recruit.shortPositions.filter((p) => p.company_id !== '501')
    await signIn(DEMO_USERS.storeOwner)
    open(CENTRE)
    await waitFor(() => expect($(CENTRE, '[data-test="deliver-count"]')!.textContent).toBe('0'))
    expect($(CENTRE, '[data-test="position-count"]')!.textContent).toBe('暂无发布职位')
    $(CENTRE, '[data-test="delivered"]')!.click()
    await waitFor(() => expect($(PER_POSITION, '[data-test="empty"]')!.textContent).toBe('———— 暂未发布职位 ————'))
  })
})

describe('received resumes', () => {
  it('opening an unread resume marks it: the mark shows on coming back and the unread count drops', async () => {
    seedApplications()
    await signIn(DEMO_USERS.storeOwner)
    open(CENTRE)
    // A blank count means the answer has not arrived; reading it too early would make the number
    // below 0, as Number('') is 0.
    await waitFor(() => expect($(CENTRE, '[data-test="deliver-count"]')!.textContent).not.toBe(''))
    const before = Number($(CENTRE, '[data-test="deliver-count"]')!.textContent)
    $(CENTRE, '[data-test="delivered"]')!.click()
    await waitFor(() => expect(counts()['厨师 & 帮厨']).toEqual(['3', '1']))

    $$(PER_POSITION, '[data-test="position"]')
      .find((r) => r.textContent!.includes('厨师 & 帮厨'))!
      .click()
    await settle(1)
    // three empty rows stand until the answer, and open nothing
    expect(top().route.path).toBe(LIST)
    await waitFor(() => expect($$(LIST, '[data-test="resume"]')).toHaveLength(3))
    expect(top().title.value).toBe('厨师 & 帮厨')
    const rows = $$(LIST, '[data-test="resume"]')
    expect(rows.map((r) => !!r.querySelector('[data-test="read"]'))).toEqual([false, true, true])
    expect(rows[0].querySelector('[data-test="intro"]')!.textContent).toBe('一二三四五六七八九十一二三四五六七八九十一二三四五六...')
    expect(rows[0].querySelector('[data-test="experience"]')!.textContent).toBe('1-3年')

    rows[0].click()
    await settle()
    expect(top().route.path).toBe(VIEW)
    expect(top().query).toMatchObject({ fromPage: 'companySee', param: '301' })
    // Comparing the whole list proves that opening the row sent one update, for this position and
    // this resume.
    expect(server.s.calls('recruit/home/updateDeliver').map((c) => c.fields)).toEqual([{ deliverCompanypositionid: '2001', deliverResumeid: '301', userId: DEMO_USERS.storeOwner }])
    back(1)
    await waitFor(() => expect($$(LIST, '[data-test="read"]')).toHaveLength(3))
    // a resume already read sends nothing
    $$(LIST, '[data-test="resume"]')[1].click()
    await settle()
    // Still the one call from the first row, so the second opening added none.
    expect(server.s.calls('recruit/home/updateDeliver')).toHaveLength(1)
    // From the resume view over the list to the positions, two pages down the stack.
    back(2)
    await waitFor(() => expect(counts()['厨师 & 帮厨']).toEqual(['3', '0']))
    back(1)
    // Reading a resume lowers the unread count only; the centre's total stays as it was.
    await waitFor(() => expect(Number($(CENTRE, '[data-test="deliver-count"]')!.textContent)).toBe(before))
  })

  it('a refused first load leaves the three placeholders, which open nothing', async () => {
    await signIn(DEMO_USERS.customer)
    open(LIST, { param: { positionId: '2001', positionTitle: '中餐热菜厨师' } })
    await waitFor(() => expect(server.s.calls('recruit/company/selectResumeByPositionId')).toHaveLength(1))
    // The call is logged before its answer has been handled, so the refusal needs this extra time
    // to reach the screen.
    await settle()
    expect($$(LIST, '[data-test="placeholder"]')).toHaveLength(3)
    $$(LIST, '[data-test="placeholder"]')[0].click()
    await settle()
    expect(top().route.path).toBe(LIST)
    // toBeNull refuses undefined, so this also shows that the list page is still there, without
    // its empty text.
    expect($(LIST, '[data-test="empty"]')).toBeNull()
  })
})
