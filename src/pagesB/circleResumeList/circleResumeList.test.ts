import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { HOME_ROUTE } from '@/app/routes'
import { mountApp, settle } from '@/test/mount'
import { blankScreens, shownPage } from '@/test/screens'
import { useStandIn } from '@/test/standin'
import { getCurrentPages, open } from '@/framework'
import { useAppStore } from '@/store'
import { uiLog } from '@/test/ui'
import { DEMO_USERS } from '../../../server/seed/users'

// The real module is spread first, so the recorder's members replace only those of the same name.
// Vitest hoists this call above the imports, which is why the recorder is imported inside the
// factory.
vi.mock('@/platform/ui', async (real) => ({ ...(await real<object>()), ...(await import('@/test/ui')).uiRecorder }))

/** Waits long enough for a screen's first load on a busy machine. */
const waitFor = <T>(fn: () => T | Promise<T>) => vi.waitFor(fn, { timeout: 5000 })

const SEARCH = '/pagesB/circleResumeList/circleResumeList'
const VIEW = '/pagesB/personalCenter/onlineResume/onlineResume'
const LIST = 'recruit/company/resumeListParam'
blankScreens([HOME_ROUTE, VIEW])

const server = useStandIn()
// Loading the component here keeps its import time out of the first test's waits.
beforeAll(async () => {
  await import('./circleResumeList.vue')
})
// The fault is cleared here as well as in the paging test, because a failed assertion there would
// otherwise leave the list route failing for later tests.
afterEach(() => {
  uiLog.reset()
  server.s.fault(LIST, null)
})

const $ = (sel: string) => shownPage(SEARCH)?.querySelector(sel) as HTMLElement | null
const $$ = (sel: string) => [...(shownPage(SEARCH)?.querySelectorAll<HTMLElement>(sel) ?? [])]
const sent = () => server.s.calls(LIST).map((c) => c.fields)
const lastSent = () => sent().at(-1)!

/**
 * Accepts a missing element so that a selector without a match fails at the `expect` instead of
 * throwing on `click`.
 */
async function tap(el: Element | null | undefined) {
  expect(el).toBeTruthy()
  ;(el as HTMLElement).click()
  await settle()
}

/**
 * Searches the whole document within one section, since "不限" is a choice of both sex and
 * education. The text must match exactly, without trimming.
 */
const chip = (section: string, text: string) =>
  [...document.querySelectorAll<HTMLElement>(`[data-test="section-${section}"] [data-test="chip"]`)].find((c) => c.textContent === text)

async function openSearch(query: Record<string, string> = {}) {
  await mountApp('/pages/init/init')
  // the entry screen switches to the home tab, closing whatever opened before it did
  await waitFor(() => expect(getCurrentPages().at(-1)?.route.path).toBe(HOME_ROUTE))
  // The store has to be filled before `open`, because the screen's first request already carries
  // the user's id.
  const store = useAppStore()
  store.userId = DEMO_USERS.storeOwner
  // A shallow copy, so replacing a field of the store's user leaves the server's record alone.
  store.userData = { ...server.s.db.users.find((u) => u.userId === DEMO_USERS.storeOwner)! }
  store.experienceData = { '1': '应届生', '2': '1年以下' }
  // Here "不限" is an ordinary dictionary entry with the key "1", unlike the "不限" of sex, whose
  // value is null.
  store.educationData = { '1': '不限' }
  open(SEARCH, query)
  await waitFor(() => expect(sent()).toHaveLength(1))
  await settle()
}

async function openMore() {
  await tap($('[data-test="tab-more"]'))
  await waitFor(() => expect(chip('experience', '应届生')).toBeTruthy())
}

describe('the resume search', () => {
  it('starts with the search text and sends all thirteen fields; no trade goes out without a chosen type', async () => {
    await openSearch({ fromPage: 'search', param: '服务员&' })
    // The whole body is compared, so an extra field fails too. The "&" in the text shows that the
    // query reaches the screen unsplit.
    expect(sent()[0]).toEqual({
      pageSize: 10,
      pageIndex: 0,
      adcode: '370681',
      userId: DEMO_USERS.storeOwner,
      positionParam: '服务员&',
      experienceValue: null,
      educationValue: null,
      wageStart: null,
      wageEnd: null,
      tradeId: '',
      positionId: '',
      userSex: null,
      userState: null,
    })
    await tap($('[data-test="search-cancel"]'))
    expect(lastSent()).toMatchObject({ positionParam: '', pageIndex: 0 })
    await waitFor(() => expect($$('[data-test="resume-row"]')).toHaveLength(10))

    // opening the panel highlights the first trade, which filters nothing by itself
    await tap($('[data-test="tab-work"]'))
    await waitFor(() => expect(document.querySelector('[data-test="type"]')).toBeTruthy())
    await tap($('[data-test="tab-more"]'))
    await tap(document.querySelector('[data-test="more-confirm"]'))
    expect(lastSent()).toMatchObject({ tradeId: '', positionId: '' })
    await tap($('[data-test="tab-work"]'))
    await waitFor(() => expect(document.querySelector('[data-test="type"]')).toBeTruthy())
    await tap([...document.querySelectorAll('[data-test="trade"]')].find((t) => t.textContent === '行政文员'))
    // The types of the trade highlighted before may still be on show, so the wait is for a type of
    // the new trade and not for just any type.
    await waitFor(() => expect([...document.querySelectorAll('[data-test="type"]')].map((t) => t.textContent)).toContain('前台'))
    await tap([...document.querySelectorAll('[data-test="type"]')].find((t) => t.textContent === '前台'))
    // Tapping a type sends at once, without "确定", and now the trade goes along with it. Both ids
    // are numbers here; the strings "7" and "702" would not match.
    expect(lastSent()).toMatchObject({ tradeId: 7, positionId: 702, pageIndex: 0 })
    expect($('[data-test="tab-work"]')!.classList.contains('is-on')).toBe(true)
  })

  it('"不限" marks and sends null; a state of 0 sends 0 and accents "更多"; "重置" clears every choice without a request', async () => {
    await openSearch()
    await openMore()
    await tap(chip('sex', '不限'))
    expect(chip('sex', '不限')!.classList.contains('is-on')).toBe(true)
    await tap(chip('state', '离职-随时到岗'))
    await tap(chip('education', '不限'))
    // Counted after three chips were tapped, so the next check shows that "确定" adds exactly one
    // request.
    const before = sent().length
    await tap(document.querySelector('[data-test="more-confirm"]'))
    expect(sent()).toHaveLength(before + 1)
    // Three kinds of value pass side by side: null for sex "不限", 0 for the first state, which a
    // truthiness test would drop, and the key "1" for education "不限".
    expect(lastSent()).toMatchObject({ userSex: null, userState: 0, educationValue: '1', pageIndex: 0 })
    expect($('[data-test="tab-more"]')!.classList.contains('is-on')).toBe(true)

    await openMore()
    // Null is also the value of no choice, so the mark has to be remembered apart from the value
    // that is sent.
    expect(chip('sex', '不限')!.classList.contains('is-on')).toBe(true)
    await tap(chip('sex', '女'))
    await tap(document.querySelector('[data-test="more-reset"]'))
    // Neither the tap on "女" nor the reset has sent anything; the count is still the one after the
    // first "确定".
    expect(sent()).toHaveLength(before + 1)
    expect(document.querySelectorAll('[data-test="chip"].is-on')).toHaveLength(0)
    await tap(document.querySelector('[data-test="more-confirm"]'))
    expect(lastSent()).toMatchObject({ userSex: null, userState: null, educationValue: null })
    expect($('[data-test="tab-more"]')!.classList.contains('is-on')).toBe(false)
  })

  it('pages by offset, restarts at 0 for a new query, and keeps the rows when an answer is not good', async () => {
    // The record is changed before the screen opens so that the first answer contains it. The
    // creation time of now is meant to put it in the first row, which is the one read below.
    const r = server.s.db.resumes.find((x) => x.resume_id === '302')!
    r.resume_interest = '一二三四五六七八九十一二三四五六七八九十一二三四五六七'
    r.resume_wages_end = 0
    r.created = Date.now()
    await openSearch()
    await waitFor(() => expect($$('[data-test="resume-row"]')).toHaveLength(10))
    const first = $$('[data-test="resume-row"]')[0]
    // The text has 27 characters; the row shows the first 26 followed by three dots.
    expect(first.querySelector('[data-test="intro"]')!.textContent).toBe('一二三四五六七八九十一二三四五六七八九十一二三四五六...')
    expect(first.querySelector('[data-test="wage"]')!.textContent).toBe('面议')
    expect($('[data-test="load-more"]')!.textContent).toBe('上拉显示更多')
    getCurrentPages()
      .at(-1)!
      .hooks.reachBottom.forEach((f) => f())
    await waitFor(() => expect($$('[data-test="resume-row"]')).toHaveLength(20))
    // `pageIndex` is a row offset, not a page number: with ten rows a page the second request asks
    // for 10, not 1.
    expect(sent().map((f) => f.pageIndex)).toEqual([0, 10])

    server.s.fault(LIST, '500')
    await openMore()
    await tap(chip('sex', '女'))
    await tap(document.querySelector('[data-test="more-confirm"]'))
    // The failing request is still recorded, with the new filter and offset 0, while the 20 old
    // rows stay and no toast appears.
    expect(lastSent()).toMatchObject({ pageIndex: 0, userSex: 1 })
    expect($$('[data-test="resume-row"]')).toHaveLength(20)
    expect(uiLog.toasts).toEqual([])

    server.s.fault(LIST, null)
    await tap($('[data-test="tab-more"]'))
    await tap(document.querySelector('[data-test="more-confirm"]'))
    // The old rows stay until the new answer arrives. A page holds ten, so fewer than 20 rows
    // means they were replaced, not added to.
    await waitFor(() => expect($$('[data-test="resume-row"]').length).toBeLessThan(20))
    const women = server.s.db.resumes.filter((x) => x.resume_usersex === 1 && x.resume_audit_state === '1')
    expect(
      $$('[data-test="resume-row"]')
        .map((e) => e.dataset.id)
        .every((id) => women.some((w) => w.resume_id === id)),
    ).toBe(true)
    // `every` also holds for an empty list; this tap needs a first row and so fails if there is
    // none.
    await tap($$('[data-test="resume-row"]')[0])
    expect(getCurrentPages().at(-1)!.query).toMatchObject({ fromPage: 'collect' })
  })
})
