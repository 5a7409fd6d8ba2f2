import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { HOME_ROUTE } from '@/app/routes'
import { settle, mountAtHome } from '@/test/mount'
import { blankScreens, shownPage } from '@/test/screens'
import { useStandIn } from '@/test/standin'
import { getCurrentPages, switchTab } from '@/framework'
import { fire } from '@/framework/stack'
import { useAppStore, type UserDetail } from '@/store'
import { uiLog } from '@/test/ui'
import { fail, ok, post, type Answer, type RouteSpec } from '../../../server/contract'
import { recruitCommonMarketRoutes, recruitCompanyMarketRoutes } from '../../../server/routes/recruit/market'
import { DEMO_USERS } from '../../../server/seed/users'

// Vitest hoists this call above the imports, so the recorder is imported inside the factory. It is
// spread last to win over the real functions of the same name.
vi.mock('@/platform/ui', async (real) => ({ ...(await real<object>()), ...(await import('@/test/ui')).uiRecorder }))

const TAB = '/pages/circleIndex/circleIndex'
const POSITIONS = 'recruit/common/recommendPositionList'
const RESUMES = 'recruit/company/recommendResumeList'
const SEEKER_CENTRE = '/pagesB/personalCenter/jobWantedMy'
const RECRUITER_CENTRE = '/pagesB/personalCenter/recruitMy/recruitMy'
const LOGIN = '/pages/login/login/login'
blankScreens([HOME_ROUTE, LOGIN, SEEKER_CENTRE, RECRUITER_CENTRE, '/pagesB/authentication/companyAuthentication/companyAuthentication', '/pagesB/circleDetail/circleDetail'])

// a page of either list can be held back until the test lets it go, or answered by the test
const held = new Map<string, Promise<void>>()
/**
 * Keyed by path alone, so one entry answers every page of that list, while `held` is keyed by path
 * and offset.
 */
const answer = new Map<string, Answer>()
/**
 * The gate is awaited before the answer is picked, so an answer set during the hold still counts.
 * With no entry in either map the wrapped handler replies as usual.
 */
function holdable(path: string, spec: RouteSpec): RouteSpec {
  return post(
    'form',
    async (ctx) => {
      // `pageIndex` carries a row offset, not a page number: the second page of ten is held under
      // `path@10`.
      const gate = held.get(`${path}@${ctx.fields.pageIndex}`)
      if (gate) await gate
      return answer.get(path) ?? spec.handler(ctx)
    },
    spec.required,
  )
}
/**
 * The promise executor runs synchronously, so `release` is the real resolver by the time the
 * function returns. The entry stays in the map after release, but a resolved gate holds nobody up.
 */
function hold(path: string, offset: number): () => void {
  let release: () => void = () => undefined
  held.set(`${path}@${offset}`, new Promise<void>((r) => (release = r)))
  return () => release()
}

const server = useStandIn({
  routes: {
    [POSITIONS]: holdable(POSITIONS, recruitCommonMarketRoutes.recommendPositionList),
    [RESUMES]: holdable(RESUMES, recruitCompanyMarketRoutes.recommendResumeList),
  },
})
// Loading the component here keeps its import time out of the five-second wait in `openTab`.
beforeAll(async () => {
  await import('./circleIndex.vue')
})
// Clearing `held` does not resolve its promises: a request already waiting would hang on, so a
// test that holds a page has to release it itself.
afterEach(() => {
  held.clear()
  answer.clear()
  uiLog.reset()
})

/**
 * Gives null when the tab is not the shown page, so a check for a missing block passes there too.
 */
const $ = (sel: string) => shownPage(TAB)?.querySelector(sel) as HTMLElement | null
const $$ = (sel: string) => [...(shownPage(TAB)?.querySelectorAll(sel) ?? [])] as HTMLElement[]
const tabEntry = () => getCurrentPages().find((e) => e.route.path === TAB)!
const offsets = (path: string) => server.s.calls(path).map((c) => Number(c.fields.pageIndex))
const rowIds = (sel: string) => $$(sel).map((r) => r.textContent)

/** The tab for a signed-in user whose record carries `userRecruit` (absent: not loaded yet). */
async function openTab(userId: string, userRecruit?: number, signedIn = true) {
  await mountAtHome()
  const store = useAppStore()
  const user = server.s.db.users.find((u) => u.userId === userId)!
  // The server's row is changed along with the store's copy, so that a reload of the record would
  // bring the same identity.
  if (userRecruit !== undefined) user.userRecruit = userRecruit
  if (signedIn) {
    store.userId = userId
    store.userPhone = user.userPhone ?? ''
    store.openId = user.openId ?? ''
  }
  // A copy, so that deleting `userRecruit` below leaves the server's row with its value: the field
  // is then missing in the store only.
  const record: UserDetail = { ...user }
  if (userRecruit === undefined) delete record.userRecruit
  store.userData = signedIn ? record : {}
  store.experienceData = { '1': '应届生', '3': '1-3年' }
  switchTab(TAB)
  await vi.waitFor(() => expect(document.querySelector(`.k-page[data-route="${TAB}"] .ci`)).toBeTruthy(), { timeout: 5000 })
  await settle()
  return store
}

/**
 * Nothing is scrolled; the page event is fired on the tab's own stack entry.
 */
async function reachBottom() {
  fire(tabEntry(), 'reachBottom')
  await settle()
}

async function showAgain() {
  switchTab(HOME_ROUTE)
  await settle()
  switchTab(TAB)
  await settle()
}

describe('the identity gate', () => {
  // The pop-up can stay in the DOM while hidden, so its display style is checked besides its
  // presence.
  const shown = () => ({
    popup: !!document.querySelector('[data-test="identity-popup"]') && (document.querySelector('.ci-identity-popup') as HTMLElement)?.style.display !== 'none',
    badge: $('[data-test="badge"]')?.textContent ?? '',
    seekerEntries: !!$('[data-test="seeker-entries"]'),
    resumeEntry: !!$('[data-test="resume-entry"]'),
    positions: !!$('[data-test="positions"]'),
    resumes: !!$('[data-test="resumes"]'),
    publish: !!$('[data-test="publish"]'),
  })
  // Each case spreads this and turns on what it expects, so the comparison also proves that the
  // other blocks are absent.
  const none = { popup: false, badge: '', seekerEntries: false, resumeEntry: false, positions: false, resumes: false, publish: false }
  // A record without the field differs from identity 0: only the latter asks the user to choose.
  it.each([
    ['no record yet', undefined, none, []],
    ['no identity (0)', 0, { ...none, popup: true }, []],
    ['job seeker (1)', 1, { ...none, badge: '求职', seekerEntries: true, positions: true }, [POSITIONS]],
    ['recruiter (2)', 2, { ...none, badge: '招聘', resumeEntry: true, resumes: true, publish: true }, [RESUMES]],
  ])('%s', async (_, userRecruit, expected, lists) => {
    await openTab(DEMO_USERS.storeOwner, userRecruit)
    expect(shown()).toEqual(expected)
    // policies and companies load whatever the identity
    expect(server.s.calls('recruit/common/selectRecruitPolicyList')).toHaveLength(1)
    expect($$('[data-test="company-slide"]')).toHaveLength(3)
    // The filter runs over a fixed array, so the result tells which lists were asked for, whatever
    // the order or number of calls.
    expect([POSITIONS, RESUMES].filter((p) => server.s.calls(p).length)).toEqual(lists)
  })

  it.each([
    [0, SEEKER_CENTRE],
    [1, SEEKER_CENTRE],
    [2, RECRUITER_CENTRE],
  ])('the avatar with identity %s opens %s', async (userRecruit, centre) => {
    await openTab(DEMO_USERS.storeOwner, userRecruit)
    $('[data-test="me"]')!.click()
    await settle()
    expect(getCurrentPages().at(-1)!.route.path).toBe(centre)
  })

  it('a signed-out user opening the tab is sent to the login screen, and the tab still loads its policies', async () => {
    // The user id only picks a row here; with `signedIn` false none of its fields reach the store.
    await openTab(DEMO_USERS.customer, undefined, false)
    expect(getCurrentPages().at(-1)!.route.path).toBe(LOGIN)
    expect(server.s.calls('recruit/common/selectRecruitPolicyList')).toHaveLength(1)
  })

  it("the job seeker's choice switches and lists positions at once; the badge follows the reloaded record", async () => {
    await openTab(DEMO_USERS.customer, 0)
    document.querySelector<HTMLElement>('[data-test="choose-seeker"]')!.click()
    await vi.waitFor(() => expect($('[data-test="badge"]')?.textContent).toBe('求职'))
    // The fields travel as a form, so the number arrives as the string '1'.
    expect(server.s.calls('recruit/common/updateUserRecruitState')[0].fields).toEqual({ userId: DEMO_USERS.customer, userRecruit: '1' })
    // One request in all: the reload of the record after the choice must not list the positions a
    // second time.
    expect(offsets(POSITIONS)).toEqual([0])
    expect($$('[data-test="position-row"]')).toHaveLength(10)
  })

  it("the recruiter's choice opens certification and changes nothing", async () => {
    await openTab(DEMO_USERS.customer, 0)
    document.querySelector<HTMLElement>('[data-test="choose-recruiter"]')!.click()
    await settle()
    expect(getCurrentPages().at(-1)!.route.path).toBe('/pagesB/authentication/companyAuthentication/companyAuthentication')
    expect(server.s.calls('recruit/common/updateUserRecruitState')).toEqual([])
  })
})

describe('paging restarts with every new query', () => {
  it.each([
    ['a show', async () => showAgain()],
    [
      'a pull-down',
      async () => {
        fire(tabEntry(), 'pullDownRefresh')
        await settle()
      },
    ],
  ])('%s after two pages asks for offset 0 and shows the first page alone', async (_, act) => {
    await openTab(DEMO_USERS.customer, 1)
    await reachBottom()
    expect($$('[data-test="position-row"]')).toHaveLength(20)
    // Kept before the act, to compare the rows by their text afterwards.
    const firstPage = rowIds('[data-test="position-row"]').slice(0, 10)
    await act()
    expect(offsets(POSITIONS)).toEqual([0, 10, 0])
    expect(rowIds('[data-test="position-row"]')).toEqual(firstPage)
    await reachBottom()
    // Offset 10 shows that the count restarted too; going on from the old twenty rows would have
    // asked for 20.
    expect(offsets(POSITIONS).at(-1)).toBe(10)
  })

  it('the list ends on a short page: the footer says so and the bottom asks nothing more', async () => {
    await openTab(DEMO_USERS.customer, 1)
    expect($('[data-test="load-more"]')?.textContent).toBe('上拉显示更多')
    const total = server.s.db.recruit.positions.length
    // Six events are more than the list needs. Only three of them send a request (10, 20, 30); the
    // page at 30 comes back short and ends the list.
    for (let i = 0; i < 6; i++) await reachBottom()
    expect($$('[data-test="position-row"]')).toHaveLength(total)
    expect($('[data-test="load-more"]')?.textContent).toBe('已加载完全部')
    expect(offsets(POSITIONS)).toEqual([0, 10, 20, 30])
  })

  it('an older page answering after a pull-down is dropped', async () => {
    await openTab(DEMO_USERS.customer, 1)
    // Held before the bottom is reached, so the request for offset 10 waits while the pull-down's
    // offset 0 is answered first. Released later, the old page would make twenty rows if it were
    // still appended.
    const release = hold(POSITIONS, 10)
    await reachBottom()
    fire(tabEntry(), 'pullDownRefresh')
    await settle()
    release()
    await settle()
    expect(offsets(POSITIONS)).toEqual([0, 10, 0])
    expect($$('[data-test="position-row"]')).toHaveLength(10)
  })

  it('a chip tap restarts the resumes, a second tap goes back to "推荐", and a show returns to it', async () => {
    await openTab(DEMO_USERS.storeOwner, 2)
    await reachBottom()
    expect($$('[data-test="resume-row"]')).toHaveLength(20)
    const chips = $$('[data-test="chip"]')
    expect(chips[0].textContent).toBe('推荐')
    // The chip is found by its title, so this position of company 501 has to be among the
    // signed-in recruiter's chips.
    const own = server.s.db.recruit.positions.find((p) => p.company_id === '501')!
    chips.find((c) => c.textContent === own.company_position_title)!.click()
    await settle()
    const calls = server.s.calls(RESUMES)
    // The list had already gone on to its second page, so offset '0' proves the restart.
    expect(calls.at(-1)!.fields).toMatchObject({ positionId: own.company_position_id, pageIndex: '0', userId: DEMO_USERS.storeOwner })
    expect($('.ci-chip.is-on')?.textContent).toBe(own.company_position_title)

    // The chips are queried afresh, since rendering after the first tap may have replaced the
    // elements.
    $$('[data-test="chip"]')
      .find((c) => c.textContent === own.company_position_title)!
      .click()
    await settle()
    expect(server.s.calls(RESUMES).at(-1)!.fields).toMatchObject({ positionId: '', pageIndex: '0' })

    // Selects the chip once more: the return to "推荐" on the next show proves something only if
    // another chip was on before it.
    $$('[data-test="chip"]')
      .find((c) => c.textContent === own.company_position_title)!
      .click()
    await settle()
    await showAgain()
    expect(server.s.calls(RESUMES).at(-1)!.fields).toMatchObject({ positionId: '', pageIndex: '0' })
    expect($('.ci-chip.is-on')?.textContent).toBe('推荐')
  })
})

describe('bad answers', () => {
  it('a refused list shows its text and keeps the rows', async () => {
    await openTab(DEMO_USERS.customer, 1)
    // Set after the tab has loaded, so the first page is good and only the refresh is refused. The
    // ten rows must outlive the failed request.
    answer.set(POSITIONS, fail('推荐暂不可用'))
    fire(tabEntry(), 'pullDownRefresh')
    await settle()
    expect(uiLog.lastToast()).toBe('推荐暂不可用')
    expect($$('[data-test="position-row"]')).toHaveLength(10)
  })

  it('a row with missing or wrongly typed fields shows empty texts', async () => {
    // Set before the tab opens, so these rows are its first page.
    answer.set(
      POSITIONS,
      ok({
        arrayList: [
          { company_position_id: 'x', company_position_title: 7, wages_start: 'abc', wages_end: null, company_position_experience: {}, company_name: null },
          { company_position_id: 'y', wages_start: 3000 },
        ],
      }),
    )
    await openTab(DEMO_USERS.customer, 1)
    expect($$('[data-test="position-row"]')).toHaveLength(2)
    // Catches values turned into text unchecked, such as the `{}` experience, which would read
    // "[object Object]".
    expect($('[data-test="positions"]')!.textContent).not.toMatch(/undefined|NaN|null|object/)
  })
})
