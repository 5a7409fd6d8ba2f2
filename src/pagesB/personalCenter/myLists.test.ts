import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { HOME_ROUTE } from '@/app/routes'
import { mountApp, settle } from '@/test/mount'
import { blankScreens, shownPage } from '@/test/screens'
import { useStandIn } from '@/test/standin'
import { back, getCurrentPages, open } from '@/framework'
import { useAppStore } from '@/store'
import { DEMO_USERS } from '../../../server/seed/users'
import { wageTypeText } from './myLists'

/** Waits long enough for a screen's first load on a busy machine. */
const waitFor = <T>(fn: () => T | Promise<T>) => vi.waitFor(fn, { timeout: 5000 })

const DELIVERIES = '/pagesB/personalCenter/deliveryList/deliveryList'
const POSITIONS = '/pagesB/personalCenter/circleCollectList/circleCollectList'
const RESUMES = '/pagesB/personalCenter/circleCollectList/collectResumeList'
const VIEW = '/pagesB/personalCenter/onlineResume/onlineResume'
const DETAIL = '/pagesB/circleDetail/circleDetail'
const PART_DETAIL = '/pagesB/partTimeList/partTimeDetail/partTimeDetail'
blankScreens([HOME_ROUTE, VIEW, DETAIL, PART_DETAIL])

const server = useStandIn()
beforeAll(async () => {
  await Promise.all([import('./deliveryList/deliveryList.vue'), import('./circleCollectList/circleCollectList.vue'), import('./circleCollectList/collectResumeList.vue')])
})
// Clearing the fault here as well covers a test that stops before it reaches its own clearing
// line.
afterEach(() => server.s.fault('recruit/company/selectCollectResumeById', null))

const $$ = (route: string, sel: string) => [...(shownPage(route)?.querySelectorAll<HTMLElement>(sel) ?? [])]
/**
 * Returns the whole page entry and not just its path, because the tests also check the query.
 */
const top = () => getCurrentPages().at(-1)!

async function signIn(userId: string) {
  await mountApp('/pages/init/init')
  // the entry screen switches to the home tab, closing whatever opened before it did
  await waitFor(() => expect(getCurrentPages().at(-1)?.route.path).toBe(HOME_ROUTE))
  const store = useAppStore()
  store.userId = userId
  store.userData = { ...server.s.db.users.find((u) => u.userId === userId)! }
  store.experienceData = { '1': '应届生', '2': '1年以下' }
  store.educationData = { '1': '不限', '2': '高中' }
}

describe('applications', () => {
  it('shows full-time items first, then part-time, with the read mark only where it was set', async () => {
    const { recruit } = server.s.db
    const at = Date.now()
    // Removes the stored applications of resume 301, so the three added below are the only ones
    // the list can show for it.
    recruit.delivers = recruit.delivers.filter((d) => d.deliverResumeid !== '301')
    recruit.delivers.push(
      { deliverId: 'x1', deliverCompanypositionid: '2015', deliverResumeid: '301', deliver_read: 0, created: at - 1000 },
      { deliverId: 'x2', deliverCompanypositionid: '4002', deliverResumeid: '301', deliver_read: 0, created: at - 2000 },
      { deliverId: 'x3', deliverCompanypositionid: '4014', deliverResumeid: '301', deliver_read: 1, created: at - 3000 },
    )
    await signIn(DEMO_USERS.customer)
    open(DELIVERIES)
    await waitFor(() => expect($$(DELIVERIES, '[data-test="part-time-item"]')).toHaveLength(2))
    const items = $$(DELIVERIES, '[data-test="position-item"], [data-test="part-time-item"]')
    // A selector list returns elements in document order, not in the order of the selectors, so
    // this array is the order seen on screen.
    expect(items.map((i) => i.dataset.test)).toEqual(['position-item', 'part-time-item', 'part-time-item'])
    expect(items.map((i) => !!i.querySelector('[data-test="read"]'))).toEqual([false, false, true])
    // 晚班洗碗工 pays 18 an hour; 物业保洁小时工 20 an hour
    expect(items[1].querySelector('[data-test="wage"]')!.textContent).toBe('18/小时')
    expect(items[0].querySelector('[data-test="title"]')!.textContent).toBe('快递收派员')
    items[2].click()
    await settle()
    expect(top().route.path).toBe(PART_DETAIL)
    // The detail receives the position's id, 4014, and not the application's own id, x3.
    expect(top().query.param).toBe('4014')
  })

  it('a user without applications or collections sees the empty texts', async () => {
    await signIn(DEMO_USERS.storeClerk)
    open(DELIVERIES)
    // The request is awaited first, so that the empty text is judged after the server has been
    // asked and not while the list is still loading.
    await waitFor(() => expect(server.s.calls('recruit/home/resumeDeliverList')).toHaveLength(1))
    await settle()
    expect($$(DELIVERIES, '[data-test="empty"]')[0].textContent).toBe('———— 暂无投递列表 ————')
    open(POSITIONS)
    await waitFor(() => expect($$(POSITIONS, '[data-test="empty"]')[0]?.textContent).toBe('———— 暂未收藏职业 ————'))
  })

  it('collected positions show "面议" for an open band and open the detail', async () => {
    // An upper wage of 0 means the band is open, which the list words as "面议". It is set before
    // the screen opens, as the text is worked out when the rows arrive.
    server.s.db.recruit.positions.find((p) => p.company_position_id === '2025')!.wages_end = 0
    await signIn(DEMO_USERS.customer)
    open(POSITIONS)
    await waitFor(() => expect($$(POSITIONS, '[data-test="position-item"]')).toHaveLength(1))
    expect($$(POSITIONS, '[data-test="wage"]')[0].textContent).toBe('面议')
    $$(POSITIONS, '[data-test="position-item"]')[0].click()
    await settle()
    expect([top().route.path, top().query.param]).toEqual([DETAIL, '2025'])
  })
})

describe('collected resumes', () => {
  it('a bad first answer keeps the three placeholders; a collection undone elsewhere is gone on coming back', async () => {
    // Set before signing in and opening the list, so that the very first load is the one that
    // fails.
    server.s.fault('recruit/company/selectCollectResumeById', '500')
    await signIn(DEMO_USERS.storeOwner)
    open(RESUMES)
    await waitFor(() => expect(server.s.calls('recruit/company/selectCollectResumeById')).toHaveLength(1))
    await settle()
    // A failed load must not look like an empty collection: the placeholders stay and the empty
    // text is absent.
    expect($$(RESUMES, '[data-test="placeholder"]')).toHaveLength(3)
    expect($$(RESUMES, '[data-test="empty"]')).toHaveLength(0)
    // Placeholders stand for no resume, so tapping one must leave the user on the list.
    $$(RESUMES, '[data-test="placeholder"]')[0].click()
    await settle()
    expect(top().route.path).toBe(RESUMES)

    server.s.fault('recruit/company/selectCollectResumeById', null)
    const { recruit } = server.s.db
    // Collects resume 303 for this user without going through a screen. The collectType of 1 is
    // the same value the resume screen sends when it collects a resume.
    recruit.collects.push({ collectId: 'c1', collectUserid: DEMO_USERS.storeOwner, collectTargetid: '303', collectType: 1, created: Date.now() })
    server.s.db.resumes.find((r) => r.resume_id === '303')!.resume_wages_end = 0
    // Leaving for another page and returning is what makes the list load again; the fault is
    // lifted by then, so real rows replace the placeholders.
    open(VIEW)
    back(1)
    await waitFor(() => expect($$(RESUMES, '[data-test="resume"]')).toHaveLength(1))
    const item = $$(RESUMES, '[data-test="resume"]')[0]
    expect(item.querySelector('[data-test="wage"]')!.textContent).toBe('面议')
    expect(item.querySelector('[data-test="name"]')!.textContent).toMatch(/^王芳 \| /)
    item.click()
    await settle()
    expect(top().query).toMatchObject({ fromPage: 'collect', param: '303' })
    // Removes the record on the server while the resume is open, as if it had been undone
    // elsewhere. The list still holds the old row and has to reload on return to lose it.
    recruit.collects = recruit.collects.filter((c) => c.collectId !== 'c1')
    back(1)
    await waitFor(() => expect($$(RESUMES, '[data-test="empty"]')[0]?.textContent).toBe('———— 暂未收藏简历 ————'))
  })

  // Numbers and numeric text read alike, as '1' shows. The value 3, just past the last unit, and
  // null both give no text instead of an error.
  it.each([
    [0, '天'],
    ['1', '小时'],
    [2, '次'],
    [3, ''],
    [null, ''],
  ])('wage type %s reads "%s"', (v, text) => {
    expect(wageTypeText(v)).toBe(text)
  })
})
