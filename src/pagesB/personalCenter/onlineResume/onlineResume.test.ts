/*
 * Checks the resume screen as its different readers see it, together with the pure helpers that
 * word its header, pay and dates. `openView` signs in a user, or nobody, opens the resume and
 * waits for its name; `fromPage` in the query then decides which controls appear. The collecting
 * tests follow a tap through the request, the server's record and the reloaded page, so a heart
 * that fills without being saved would fail. The tables at the end call the helpers directly,
 * without a screen.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { HOME_ROUTE } from '@/app/routes'
import { mountApp, settle } from '@/test/mount'
import { blankScreens, shownPage } from '@/test/screens'
import { useStandIn } from '@/test/standin'
import { back, getCurrentPages, open } from '@/framework'
import { useAppStore } from '@/store'
import { uiLog } from '@/test/ui'
import { DEMO_USERS } from '../../../../server/seed/users'
import { formatDate, headerLine, modeOf, resumeWageText } from './resumeView'

vi.mock('@/platform/ui', async (real) => ({ ...(await real<object>()), ...(await import('@/test/ui')).uiRecorder }))

/** Waits long enough for a screen's first load on a busy machine. */
const waitFor = <T>(fn: () => T | Promise<T>) => vi.waitFor(fn, { timeout: 5000 })

const VIEW = '/pagesB/personalCenter/onlineResume/onlineResume'
const EDITOR = '/pagesB/publish/resumePublish/resumePublish'
const CHAT = '/pagesB/chatRoom/chatRoom'
const LOGIN = '/pages/login/login/login'
blankScreens([HOME_ROUTE, EDITOR, CHAT, LOGIN])

const server = useStandIn()
beforeAll(async () => {
  await import('./onlineResume.vue')
})
afterEach(() => uiLog.reset())

const $ = (sel: string) => shownPage(VIEW)?.querySelector(sel) as HTMLElement | null
const top = () => getCurrentPages().at(-1)!

/**
 * A null user leaves the store signed out but still fills the lookup maps, so the header can be
 * worded either way. The wait ends once a name is shown, so the query must point to a resume that
 * loads.
 */
async function openView(userId: string | null, query: Record<string, string>) {
  await mountApp('/pages/init/init')
  // the entry screen switches to the home tab, closing whatever opened before it did
  await waitFor(() => expect(getCurrentPages().at(-1)?.route.path).toBe(HOME_ROUTE))
  const store = useAppStore()
  if (userId) {
    const user = server.s.db.users.find((u) => u.userId === userId)!
    store.userId = userId
    // A copy, so what the app writes to the store does not alter the server's record.
    store.userData = { ...user }
  }
  store.experienceData = { '3': '1-3年' }
  store.educationData = { '3': '大专' }
  open(VIEW, query)
  await waitFor(() => expect($('[data-test="name"]')?.textContent).toBeTruthy())
  await settle()
  return store
}

describe('the three readers', () => {
  // The columns are the reader, the query, and whether the edit button, the heart and the bottom
  // bar appear. User and resume are the same in every row, so the differences come from `fromPage`
  // alone.
  it.each([
    ['own', { param: '301' }, true, false, false],
    ['collect', { param: '301', fromPage: 'collect' }, false, true, true],
    ['companySee', { param: '301', fromPage: 'companySee' }, false, false, false],
    ['another value', { param: '301', fromPage: 'x' }, false, false, false],
  ])('%s: its own controls, the header, pay and entry dates', async (_, query, edit, heart, bottom) => {
    await openView(DEMO_USERS.storeOwner, query)
    expect([!!$('[data-test="edit"]'), !!$('[data-test="heart"]'), !!$('[data-test="bottom"]')]).toEqual([edit, heart, bottom])
    // The parts are joined by a dot with two non-breaking spaces on either side, so ordinary
    // spaces would not match. Only the age is left open, as it grows with time.
    expect($('[data-test="line"]')!.textContent).toMatch(/^\d+岁\u00a0\u00a0·\u00a0\u00a0女\u00a0\u00a0·\u00a0\u00a01-3年\u00a0\u00a0·\u00a0\u00a0大专$/)
    expect($('[data-test="wage"]')!.textContent).toBe('3000-5000')
    expect($('[data-test="job-time"]')!.textContent).toBe('2021-07至2023-09')
    // Schools join their two months with a plain hyphen, jobs with "至". This reads as 2016-09 to
    // 2019-07.
    expect($('[data-test="school-time"]')!.textContent).toBe('2016-09-2019-07')
  })

  it('own: "编辑" opens the editor with the id, and coming back shows what was saved', async () => {
    await openView(DEMO_USERS.customer, { param: '301' })
    $('[data-test="edit"]')!.click()
    await settle()
    expect(top().route.path).toBe(EDITOR)
    expect(top().query).toMatchObject({ from: 'editResume', param: '301' })
    // Stands in for a save in the editor, which is a blank screen here. The new text can only
    // appear if the resume is loaded again on coming back.
    server.s.db.resumes.find((r) => r.resume_id === '301')!.resume_interest = '新的优势'
    back(1)
    await waitFor(() => expect($('[data-test="interest"]')!.textContent).toBe('新的优势'))
  })
})

describe('collecting', () => {
  it('fills the heart only after the reload; a second tap undoes it with the loaded collectId', async () => {
    await openView(DEMO_USERS.storeOwner, { param: '302', fromPage: 'collect' })
    // Reads the attribute afresh on each call, as '0' or '1', so it can be polled while the page
    // reloads.
    const filled = () => $('[data-test="heart"] [data-collected]')!.getAttribute('data-collected')
    expect(filled()).toBe('0')
    $('[data-test="heart"]')!.click()
    // a second tap while the first runs sends nothing
    $('[data-test="heart"]')!.click()
    await waitFor(() => expect(filled()).toBe('1'))
    expect(server.s.calls('recruit/home/resumeCollect').map((c) => c.fields)).toEqual([{ collectUserid: DEMO_USERS.storeOwner, collectTargetid: '302', collectType: 1 }])
    // Lets the first collection finish completely, because a tap made while it is running is
    // dropped.
    await settle()
    // The id is created by the server when the resume is collected. Comparing it with the cancel
    // request proves that the screen picked it up from the reload.
    const collectId = server.s.db.recruit.collects.find((c) => c.collectUserid === DEMO_USERS.storeOwner && c.collectTargetid === '302')!.collectId
    $('[data-test="heart"]')!.click()
    await waitFor(() => expect(filled()).toBe('0'))
    expect(server.s.calls('recruit/home/resumeCollectCancel').map((c) => c.fields)).toEqual([{ collectId }])
  })

  it('without a signed-in user the heart and "聊一聊" open the login screen and commit nothing', async () => {
    const store = await openView(null, { param: '302', fromPage: 'collect' })
    // Both controls are tried on the same open page; going back from the login screen returns to
    // it for the second round.
    for (const control of ['heart', 'chat']) {
      $(`[data-test="${control}"]`)!.click()
      await settle()
      expect(top().route.path).toBe(LOGIN)
      back(1)
      await settle()
    }
    expect(server.s.calls('recruit/home/resumeCollect')).toEqual([])
    expect(store.toUserId).toBe('')
  })

  it('"聊一聊" opens the chat with the owner, "立即联系" asks before calling', async () => {
    const store = await openView(DEMO_USERS.storeOwner, { param: '301', fromPage: 'collect' })
    $('[data-test="chat"]')!.click()
    await settle()
    // The conversation id is "C2C" followed by the id of the resume's owner, here the customer to
    // whom resume 301 belongs, and not the id of the reader.
    expect(store.conversationActive.conversationID).toBe('C2C' + DEMO_USERS.customer)
    expect(top().route.path).toBe(CHAT)
    // The chat receives its partner as JSON, URI-encoded in a single query value, so it has to be
    // decoded before it is parsed. The picture is matched by part of its address only.
    expect(JSON.parse(decodeURIComponent(String(top().query.option)))).toEqual({ toUserInfo: { img: expect.stringContaining('avatar'), user: '林小满' } })
    back(1)
    await settle()
    $('[data-test="call"]')!.click()
    await settle()
    expect(uiLog.modals).toEqual([expect.objectContaining({ title: '提示', content: '是否拨打该应聘者的电话？' })])
  })
})

describe('what a resume shows', () => {
  it('a resume without entries shows the empty work text and no school section', async () => {
    const r = server.s.db.resumes.find((x) => x.resume_id === '301')!
    r.jobs = []
    r.schools = []
    // A lower bound of -1 marks the pay as negotiable, whatever the upper bound says.
    r.resume_wages_start = -1
    await openView(DEMO_USERS.storeOwner, { param: '301', fromPage: 'companySee' })
    expect($('[data-test="no-jobs"]')!.textContent).toBe('—— 暂无工作经历 ——')
    expect($('[data-test="schools"]')).toBeNull()
    expect($('[data-test="wage"]')!.textContent).toBe('薪资面议')
  })

  // Covers month text, a one-digit month that gets padded, and timestamps as number or text.
  // Months in the Date constructor count from 0, so 2 is March and gives "2020-03"; the dates are
  // built in local time.
  it.each([
    ['2021-07', '2021-07'],
    ['2021-7-03', '2021-07'],
    [new Date(2020, 2, 15).getTime(), '2020-03'],
    [String(new Date(2019, 10, 1).getTime()), '2019-11'],
    ['', ''],
    [undefined, ''],
  ])('the month of %s is "%s"', (v, shown) => {
    expect(formatDate(v)).toBe(shown)
  })

  // Only a start of -1 reads as negotiable here. An end of 0 is printed as it is, "3000-0",
  // whereas the collection lists word an end of 0 as "面议". With neither bound there is no text at
  // all.
  it.each([
    [3000, 0, '3000-0'],
    [-1, 0, '薪资面议'],
    [0, 3000, '0-3000'],
    [undefined, undefined, ''],
  ])('pay %s to %s shows "%s"', (start, end, shown) => {
    expect(resumeWageText(start, end)).toBe(shown)
  })

  it('an unknown experience or education key shows no text, and the modes follow fromPage', () => {
    // Neither '9' nor 'x' is in the maps, so both parts drop out together with their separators,
    // leaving the age and "男" for sex 0.
    expect(headerLine({ userAge: 20, resumeUsersex: 0, resumeExperience: '9', resumeEducation: 'x' }, { experienceData: { '1': 'a' }, educationData: {} })).toBe(
      '20岁\u00a0\u00a0·\u00a0\u00a0男',
    )
    // An empty `fromPage` means the reader's own resume, while an unknown value falls back to
    // 'companySee', the mode that shows none of the three controls.
    expect(['', 'collect', 'companySee', 'other'].map(modeOf)).toEqual(['own', 'collect', 'companySee', 'companySee'])
  })
})
