/*
 * Tests the resume editor on screen, from a first resume to an edit, against a test server whose
 * answers can be withheld. openEditor signs in and opens the form, small helpers tap, type and
 * pick as a user would, and each test then compares toasts, the page stack, the logged save
 * requests and the stored rows. The transport is wrapped before each test, and the paths listed in
 * unanswered fail as if the connection were lost. Since the set is read at each request, a test
 * can cut off a path halfway through.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { HOME_ROUTE } from '@/app/routes'
import { mountApp, settle } from '@/test/mount'
import { blankScreens, shownPage } from '@/test/screens'
import { useStandIn } from '@/test/standin'
import { getCurrentPages, open } from '@/framework'
import { getTransport, setTransport } from '@/platform/http'
import { useAppStore } from '@/store'
import { uiLog } from '@/test/ui'
import { DEMO_USERS } from '../../../../server/seed/users'

// Hoisted above the imports, so the editor loads with the recorder's functions in place of the
// real ones of the same name; uiLog then holds the toasts.
vi.mock('@/platform/ui', async (real) => ({ ...(await real<object>()), ...(await import('@/test/ui')).uiRecorder }))

/** Waits long enough for a screen's first load on a busy machine. */
const waitFor = <T>(fn: () => T | Promise<T>) => vi.waitFor(fn, { timeout: 5000 })

const EDITOR = '/pagesB/publish/resumePublish/resumePublish'
const VIEW = '/pagesB/personalCenter/onlineResume/onlineResume'
const SAVE = 'recruit/home/insertResume'
blankScreens([HOME_ROUTE, VIEW])

const server = useStandIn()
/** Paths whose requests get no answer, and the URLs of the requests that got none. */
const unanswered = new Set<string>()
const lost: string[] = []
// Takes the transport in place when the test starts and wraps it, so requests that are not listed
// pass through unchanged.
beforeEach(() => {
  const inner = getTransport()
  setTransport((req) => {
    // A part of the URL is enough for a match, so a test names just the last piece of the path.
    if (![...unanswered].some((p) => req.url.includes(p))) return inner(req)
    // Such a request is noted here and never reaches the server, so server.s.calls does not list
    // it.
    lost.push(req.url)
    return Promise.reject(new Error('offline'))
  })
})
beforeAll(async () => {
  await import('./resumePublish.vue')
})
afterEach(() => {
  unanswered.clear()
  // Empties the array in place, as the transport wrapper keeps pushing to this same one.
  lost.length = 0
  uiLog.reset()
})

const $ = (sel: string) => shownPage(EDITOR)?.querySelector(sel) as HTMLElement | null
const top = () => getCurrentPages().at(-1)!
/**
 * Closed Vant pop-ups can stay in the document with display none, so they are filtered out. The
 * last of the visible ones is taken, which is the picker when it stands over an entry form.
 */
const lastPopup = () => [...document.querySelectorAll<HTMLElement>('.van-popup')].filter((p) => p.style.display !== 'none').at(-1)!

/**
 * Fails at once when the element is absent, so a selector or option text that finds nothing stops
 * the test here and not at a later check.
 */
async function tap(el: Element | null | undefined) {
  expect(el).toBeTruthy()
  ;(el as HTMLElement).click()
  await settle()
}

async function type(el: Element | null, text: string) {
  const input = el as HTMLInputElement
  input.value = text
  // A value set from a script fires no event of its own; the form reads the text on this one.
  input.dispatchEvent(new Event('input'))
  await settle(1)
}

/** Opens a picker control, taps the option with that text and confirms. */
async function pick(control: Element | null, text?: string) {
  await tap(control)
  const popup = lastPopup()
  // The whole trimmed text must match. Without a text the picker is confirmed at the value it
  // opens with, which is how the dates are chosen.
  if (text) await tap([...popup.querySelectorAll('.van-picker-column__item')].find((e) => e.textContent?.trim() === text))
  await tap(popup.querySelector('.van-picker__confirm'))
}

/**
 * An empty query opens a new resume; from and param open an existing one for editing.
 */
async function openEditor(userId: string, query: Record<string, string> = {}) {
  await mountApp('/pages/init/init')
  // the entry screen switches to the home tab, closing whatever opened before it did
  await waitFor(() => expect(getCurrentPages().at(-1)?.route.path).toBe(HOME_ROUTE))
  const store = useAppStore()
  const user = server.s.db.users.find((u) => u.userId === userId)!
  store.userId = userId
  store.userPhone = user.userPhone ?? 0
  store.userData = { ...user }
  // "0" is there to be left out: the picker should offer keys 1, 2 and 3 only, as 初中, 高中, 大专.
  store.educationData = { '0': '不限', '3': '大专', '1': '初中', '2': '高中' }
  store.experienceData = { '1': '应届生', '2': '1年以下', '3': '1-3年' }
  open(EDITOR, query)
  await waitFor(() => expect($('[data-test="save"]')).toBeTruthy())
  await settle()
  return store
}

/** Fills every field a first save needs, one school entry and no work entry. */
async function fillNewResume() {
  // The phone is not typed, because the editor fills it from the signed-in user.
  await type($('[data-test="name"]'), '周小舟')
  await pick($('[data-test="sex"]'), '女')
  await pick($('[data-test="birthday"]'))
  await pick($('[data-test="education"]'), '大专')
  await pick($('[data-test="experience"]'), '1-3年')
  await tap($('[data-test="occupation"]'))
  // The trades, and after a tap the types within the chosen trade, are awaited one after the other
  // before the choice is confirmed.
  await waitFor(() => expect(document.querySelector('[data-test="trade"]')).toBeTruthy())
  await tap([...document.querySelectorAll('[data-test="trade"]')].find((e) => e.textContent === '行政文员'))
  await waitFor(() => expect(document.querySelector('[data-test="type"]')).toBeTruthy())
  await tap([...document.querySelectorAll('[data-test="type"]')].find((e) => e.textContent === '前台'))
  await tap(document.querySelector('[data-test="trade-done"]'))
  // This band runs from 0 to 3000, so a check that took a start of 0 for no choice would wrongly
  // stop the save.
  await pick($('[data-test="wage"]'), '3千以下')
  await type($('[data-test="interest"]'), '细心')
  // At least one school entry is required by saveProblem, whereas the list of jobs may stay empty.
  await tap($('[data-test="add-school"]'))
  // Entry forms are searched for in the whole document, since a pop-up need not lie inside the
  // page's element.
  await type(document.querySelector('[data-test="school-name"]'), '龙口一中')
  await pick(document.querySelector('[data-test="school-level"]'), '高中')
  await type(document.querySelector('[data-test="school-major"]'), '理科')
  await pick(document.querySelector('[data-test="school-start"]'))
  await pick(document.querySelector('[data-test="school-end"]'))
  await tap(document.querySelector('[data-test="school-done"]'))
}

describe('a first resume', () => {
  it('opens titled "发布简历" with the phone alone, and the education options in key order without "0"', async () => {
    await openEditor(DEMO_USERS.storeClerk)
    expect(shownPage(EDITOR).textContent).toContain('发布简历')
    expect(($('[data-test="phone"]') as HTMLInputElement).value).toBe('13800000002')
    expect(($('[data-test="name"]') as HTMLInputElement).value).toBe('')
    await tap($('[data-test="education"]'))
    expect([...lastPopup().querySelectorAll('.van-picker-column__item')].map((e) => e.textContent?.trim())).toEqual(['初中', '高中', '大专'])
    await tap(lastPopup().querySelector('.van-picker__cancel'))
    // the trade pop-up closes on its shade and changes nothing
    await tap($('[data-test="occupation"]'))
    await waitFor(() => expect(document.querySelector('[data-test="trade"]')).toBeTruthy())
    await tap(document.querySelector('[data-test="trade"]'))
    // Several shades may exist at once; the one not hidden belongs to the open pop-up.
    await tap([...document.querySelectorAll<HTMLElement>('.van-overlay')].find((o) => o.style.display !== 'none'))
    expect(document.querySelector('[data-test="trade-picker"]')!.closest<HTMLElement>('.van-popup')!.style.display).toBe('none')
    // A trade was tapped but never confirmed, so the field still shows its prompt.
    expect($('[data-test="occupation"]')!.textContent).toContain('请选择期望职业')
  })

  it('stops at the first missing field with its text and sends nothing', async () => {
    await openEditor(DEMO_USERS.storeClerk)
    await tap($('[data-test="save"]'))
    expect(uiLog.lastToast()).toBe('请填写真实姓名')
    await type($('[data-test="name"]'), '周小舟')
    // Emptied on purpose: the phone comes prefilled, and its check is the next one after the name.
    await type($('[data-test="phone"]'), '')
    await tap($('[data-test="save"]'))
    expect(uiLog.lastToast()).toBe('请填写联系电话')
    expect(server.s.calls(SAVE)).toEqual([])
  })

  it('saves a band that starts at 0 and, with the status answer lost, still moves on; the id is held, so there is one resume', async () => {
    await openEditor(DEMO_USERS.storeClerk)
    await fillNewResume()
    // Added after the form is filled, so the requests made up to here have had their answers and
    // the loss falls on what the save sets off.
    unanswered.add('isResumeByUserId')
    await tap($('[data-test="save"]'))
    await waitFor(() => expect(top().route.path).toBe(VIEW))
    // Shows that the status request was really made and lost; without this the test could pass
    // with no loss at all.
    expect(lost.some((url) => url.includes('isResumeByUserId'))).toBe(true)
    expect(uiLog.toasts.map((t) => t.text)).toContain('保存成功')
    const sent = server.s.calls(SAVE)
    expect(sent).toHaveLength(1)
    // resumeId '0' stands for a resume not stored yet. Sex is the index in SEX_TEXTS, so 女 is 1,
    // while education and experience are sent as map keys, '3' for 大专 and '3' for 1-3年.
    expect(sent[0].fields).toMatchObject({
      resumeId: '0',
      resumeUsersex: 1,
      resumeEducation: '3',
      resumeExperience: '3',
      resumeTradeid: 7,
      resumePositionid: 702,
      resumeWagesStart: 0,
      resumeWagesEnd: 3000,
      recruitJobVos: [],
    })
    const mine = server.s.db.resumes.filter((r) => r.user_id === DEMO_USERS.storeClerk)
    expect(mine).toHaveLength(1)
    // The view receives the stored row's id, which cannot have come from the lost status answer.
    expect(top().query.param).toBe(mine[0].resume_id)
  })

  it('keeps an entry as it was on "取消", checks an emptied one, and puts a new entry first', async () => {
    await openEditor(DEMO_USERS.storeClerk)
    // Two entries are needed to see the order: placeEntry puts each new one first, so the second
    // company ends on top.
    for (const company of ['甲公司', '乙公司']) {
      await tap($('[data-test="add-job"]'))
      await type(document.querySelector('[data-test="job-company"]'), company)
      await pick(document.querySelector('[data-test="job-start"]'))
      await pick(document.querySelector('[data-test="job-end"]'))
      await type(document.querySelector('[data-test="job-intro"]'), '做事')
      await tap(document.querySelector('[data-test="job-done"]'))
    }
    const names = () => [...shownPage(EDITOR).querySelectorAll('[data-test="job"] .rp-entry__title')].map((e) => e.textContent)
    expect(names()).toEqual(['乙公司', '甲公司'])
    expect(shownPage(EDITOR).querySelector('[data-test="job"] .rp-entry__time')!.textContent).toMatch(/^\d{4}-\d{2} 至 \d{4}-\d{2}$/)
    // Opens the first entry, 乙公司, for editing.
    await tap(shownPage(EDITOR).querySelector('[data-test="job"]'))
    await type(document.querySelector('[data-test="job-company"]'), '')
    await tap(document.querySelector('[data-test="job-done"]'))
    expect(uiLog.lastToast()).toBe('请输入公司名')
    // A failed check leaves the pop-up open with what was typed.
    expect(document.querySelector('[data-test="job-popup"]')!.closest<HTMLElement>('.van-popup')!.style.display).not.toBe('none')
    await tap(document.querySelector('[data-test="job-cancel"]'))
    // The emptied name is gone after the cancel, so typing in the pop-up must not touch the listed
    // entry before it is confirmed.
    expect(names()).toEqual(['乙公司', '甲公司'])
  })
})

describe('an edit', () => {
  it('fills every field from the resume, phone and e-mail included, and a good save goes back', async () => {
    await openEditor(DEMO_USERS.customer, { from: 'editResume', param: '301' })
    // The resume arrives after the form is drawn; the name marks the moment when the other fields
    // can be compared.
    await waitFor(() => expect(($('[data-test="name"]') as HTMLInputElement).value).toBe('林小满'))
    expect(shownPage(EDITOR).textContent).toContain('编辑简历')
    expect(($('[data-test="phone"]') as HTMLInputElement).value).toBe('13800000001')
    expect(($('[data-test="email"]') as HTMLInputElement).value).toBe('linxiaoman@example.com')
    expect($('[data-test="occupation"]')!.textContent).toContain('行政文员—文员')
    expect($('[data-test="wage"]')!.textContent).toContain('3-5千')
    expect($('[data-test="sex"]')!.textContent).toContain('女')
    await type($('[data-test="name"]'), '林满')
    await tap($('[data-test="save"]'))
    await waitFor(() => expect(top().route.path).not.toBe(EDITOR))
    // Only the name was changed, so the remaining fields must go back as they were loaded, the
    // band 3-5千 as 3000 and 5000.
    expect(server.s.calls(SAVE).map((c) => c.fields)).toEqual([
      expect.objectContaining({
        resumeId: '301',
        resumeUsername: '林满',
        resumeTel: '13800000001',
        resumeEmail: 'linxiaoman@example.com',
        resumeWagesStart: 3000,
        resumeWagesEnd: 5000,
      }),
    ])
    const saved = server.s.db.resumes.find((r) => r.resume_id === '301')!
    expect(saved).toMatchObject({ resume_userName: '林满', resume_tel: '13800000001', resume_email: 'linxiaoman@example.com' })
    // Saving under the existing id replaces the row; a second one for this user would mean that
    // the edit was stored as a new resume.
    expect(server.s.db.resumes.filter((r) => r.user_id === DEMO_USERS.customer)).toHaveLength(1)
  })
})
