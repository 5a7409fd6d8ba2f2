/*
 * Follows resumes from both sides of the job board, with the job seeker and the recruiter each on
 * a phone of their own. Every phone starts through onJobTab, which signs in over the API and moves
 * to the job-board tab. Form choices go through pick, which opens a picker above any entry pop-up
 * and waits for it to close again. The first test publishes and edits a resume, then finds and
 * collects it as recruiter; the second sends an application and switches between the phones to see
 * it become read. The recruiter's state is set on the server before that phone starts.
 */
import { describe, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { useApp, expect, goBack } from './helpers'

const app = useApp()

const TAB = '/pages/circleIndex/circleIndex'
const SEEKER_CENTRE = '/pagesB/personalCenter/jobWantedMy'
const EDITOR = '/pagesB/publish/resumePublish/resumePublish'
const VIEW = '/pagesB/personalCenter/onlineResume/onlineResume'
const RECRUITER_CENTRE = '/pagesB/personalCenter/recruitMy/recruitMy'
const PER_POSITION = '/pagesB/personalCenter/recruitMy/receiveResume/receiveResume'
const RECEIVED = '/pagesB/personalCenter/recruitMy/receiveResumeList/receiveResumeList'
const DELIVERIES = '/pagesB/personalCenter/deliveryList/deliveryList'
const DETAIL = '/pagesB/circleDetail/circleDetail'
const SEARCH = '/pagesB/circleResumeList/circleResumeList'
const COLLECTED = '/pagesB/personalCenter/circleCollectList/collectResumeList'

/**
 * Keeps to the page on show; pages lower in the stack may still be in the DOM.
 */
const screen = (page: Page, route: string) => page.locator(`.k-page[data-route="${route}"]:visible`)
const onTop = (page: Page, route: string) => page.waitForURL((u) => u.pathname === route)

const api = app.api

/** A phone whose stored session the app restores at start, on the job-board tab. */
async function onJobTab(phone: string): Promise<{ page: Page; userId: string }> {
  // The session comes from the server directly, so the tests need not walk through the login
  // screens.
  const login = await api('customer/user/appUserLogin', { phone, verification: '123456' }, 'json')
  expect(login.code).toBe('SUCCESS')
  const { page } = await app.phone()
  // Has to be registered before goto, because the app looks for its stored session while it
  // starts.
  await page.context().addInitScript((id) => localStorage.setItem('cookie', id), login.sessionId as string)
  // The listener is set up before the load, so a quick answer cannot be missed. It is awaited
  // further down, and the tab is switched only once the user record has come in.
  const record = page.waitForResponse((r) => r.url().endsWith('/customer/user/userDetail'))
  await page.goto('/')
  await page.waitForURL('**/pages/index/index')
  await record
  await page.evaluate((u) => (window as unknown as { __nav: { switchTab: (u: string) => void } }).__nav.switchTab(u), TAB)
  await onTop(page, TAB)
  return { page, userId: String(login.userId) }
}

/** The last pop-up on show: pickers open over the entry pop-ups. */
const topPopup = (page: Page) => page.locator('.van-popup:visible').last()

/** Opens a picker control and confirms it on the option with that text (or on what it shows). */
async function pick(page: Page, control: Locator, option?: string): Promise<void> {
  // the entry pop-ups hold no picker: the one on show is the control's
  const pickers = page.locator('.van-popup:visible .van-picker')
  await control.click()
  // Exactly one picker must be on show; clicking an option any sooner could miss it.
  await expect.poll(() => pickers.count()).toBe(1)
  // hasText matches part of the text, so several options may fit and the first is taken. Without
  // an option the picker is confirmed on the value it opened with.
  if (option) await pickers.locator('.van-picker-column__item', { hasText: option }).first().click()
  await pickers.locator('.van-picker__confirm').click()
  // Waiting for the picker to go keeps the next pick from counting it, and lets topPopup find the
  // entry form again.
  await expect.poll(() => pickers.count()).toBe(0)
}

async function fillEntryDates(page: Page, start: string, end: string): Promise<void> {
  // The locator is kept but looked up again for the second date. That works because pick returns
  // only after its picker has closed, which leaves the entry form as the last pop-up.
  const popup = topPopup(page)
  await pick(page, popup.locator(`[data-test="${start}"]`))
  await pick(page, popup.locator(`[data-test="${end}"]`))
}

describe('resumes', () => {
  it('a new user publishes a resume, edits it and reads the new values; 赵老板 finds it by trade and sex and collects it', async () => {
    const { page } = await onJobTab('13955550001')
    await page.locator('[data-test="choose-seeker"]').click()
    await screen(page, TAB).locator('[data-test="me"]').click()
    await onTop(page, SEEKER_CENTRE)
    await page.locator('[data-test="guide-skip"]').click()
    await screen(page, SEEKER_CENTRE).locator('[data-test="resume"]').click()
    await onTop(page, EDITOR)

    const editor = screen(page, EDITOR)
    // One editor serves both cases, and the title tells them apart: this one for a new resume,
    // 编辑简历 for an existing one.
    await expect.poll(() => editor.locator('.rc-bar__title').textContent()).toBe('发布简历')
    // The phone number is filled in from the account; the test does not type it.
    await expect.poll(() => editor.locator('[data-test="phone"]').inputValue()).toBe('13955550001')
    await editor.locator('[data-test="name"]').fill('苏晓')
    await pick(page, editor.locator('[data-test="sex"]'), '女')
    // No option is given, so the birthday is whatever the picker opens with; its value is not
    // checked later.
    await pick(page, editor.locator('[data-test="birthday"]'))
    await pick(page, editor.locator('[data-test="education"]'), '大专')
    await pick(page, editor.locator('[data-test="experience"]'), '1-3年')
    await editor.locator('[data-test="occupation"]').click()
    const trades = page.locator('[data-test="trade-picker"]')
    await trades.locator('[data-test="trade"]', { hasText: '餐饮服务' }).click()
    await trades.locator('[data-test="type"]', { hasText: '服务员' }).click()
    await trades.locator('[data-test="trade-done"]').click()
    // The choice has two levels, and the control shows trade and type joined by a dash.
    await expect.poll(() => editor.locator('[data-test="occupation"]').textContent()).toContain('餐饮服务—服务员')
    await pick(page, editor.locator('[data-test="wage"]'), '3-5千')
    await editor.locator('[data-test="interest"]').fill('热情周到，手脚麻利')

    await editor.locator('[data-test="add-job"]').click()
    await topPopup(page).locator('[data-test="job-company"]').fill('港城海鲜酒楼')
    await fillEntryDates(page, 'job-start', 'job-end')
    await topPopup(page).locator('[data-test="job-intro"]').fill('负责包间点菜与上菜')
    await topPopup(page).locator('[data-test="job-done"]').click()
    await editor.locator('[data-test="add-school"]').click()
    await topPopup(page).locator('[data-test="school-name"]').fill('龙口职业中专')
    await pick(page, topPopup(page).locator('[data-test="school-level"]'), '中专/中技')
    await topPopup(page).locator('[data-test="school-major"]').fill('酒店服务')
    await fillEntryDates(page, 'school-start', 'school-end')
    await topPopup(page).locator('[data-test="school-done"]').click()
    // Waits until the entry has landed in the editor, so that saving does not run ahead of it.
    await expect.poll(() => editor.locator('[data-test="school"]').count()).toBe(1)

    await editor.locator('[data-test="save"]').click()
    await onTop(page, VIEW)
    const view = screen(page, VIEW)
    await expect.poll(() => view.locator('[data-test="name"]').textContent()).toBe('苏晓')
    // The wage picked as 3-5千 is shown in full yuan, straight after the type of work.
    await expect.poll(() => view.locator('[data-test="want"]').textContent()).toBe('服务员3000-5000')
    await expect.poll(() => view.locator('[data-test="job"]').textContent()).toContain('港城海鲜酒楼')
    // The parts are separated by a non-breaking space, which textContent keeps; an ordinary space
    // would not match.
    expect(await view.locator('[data-test="school"]').textContent()).toContain('中专/中技\u00a0酒店服务')
    // The job dates were taken as the pickers offered them, so only their year-month form is
    // checked.
    expect(await view.locator('[data-test="job-time"]').textContent()).toMatch(/^\d{4}-\d{2}至\d{4}-\d{2}$/)

    await view.locator('[data-test="edit"]').click()
    await onTop(page, EDITOR)
    const edit = screen(page, EDITOR)
    // The stored values have to be in the form first; text typed before they load could be
    // overwritten by them.
    await expect.poll(() => edit.locator('[data-test="name"]').inputValue()).toBe('苏晓')
    await expect.poll(() => edit.locator('.rc-bar__title').textContent()).toBe('编辑简历')
    expect(await edit.locator('[data-test="wage"]').textContent()).toContain('3-5千')
    await edit.locator('[data-test="interest"]').fill('热情周到，会做面点')
    await pick(page, edit.locator('[data-test="wage"]'), '5-8千')
    await edit.locator('[data-test="save"]').click()
    await onTop(page, VIEW)
    await expect.poll(() => screen(page, VIEW).locator('[data-test="interest"]').textContent()).toBe('热情周到，会做面点')
    await expect.poll(() => screen(page, VIEW).locator('[data-test="wage"]').textContent()).toBe('5000-8000')
    // Two saves are expected, in this order: the new resume goes out with id '0', the edit with
    // the number the resume has since been given.
    expect((await app.calls('recruit/home/insertResume')).map((c) => c.fields.resumeId)).toEqual(['0', expect.stringMatching(/^\d+$/)])

    // 赵老板, as recruiter, searches the resumes of the trade's waiters who are women
    await api('recruit/common/updateUserRecruitState', { userId: '10003', userRecruit: '2' })
    const boss = (await onJobTab('13800000003')).page
    await screen(boss, TAB).locator('[data-test="resume-entry"]').click()
    await onTop(boss, SEARCH)
    const search = screen(boss, SEARCH)
    // Waits for the unfiltered list first, so that its rows are not taken for the result of the
    // filters.
    await expect.poll(() => search.locator('[data-test="resume-row"]').count()).toBe(10)
    await search.locator('[data-test="tab-work"]').click()
    // the shade under the open panel reaches the window's foot: no row is left bare below it
    const layer = (await search.locator('[data-test="filter-layer"]').boundingBox())!
    expect(Math.round(layer.y + layer.height)).toBe(boss.viewportSize()!.height)
    await search.locator('[data-test="trade"]', { hasText: '餐饮服务' }).click()
    await search.locator('[data-test="type"]', { hasText: '服务员' }).click()
    await search.locator('[data-test="tab-more"]').click()
    await search.locator('[data-test="section-sex"] [data-test="chip"]', { hasText: '女' }).click()
    await search.locator('[data-test="more-confirm"]').click()
    // The list may be asked for after each choice, so only the latest request is compared, and
    // polled until it holds them all: 餐饮服务 as tradeId 1, 服务员 as positionId 102, 女 as userSex 1. A
    // pageIndex of 0 means the filtered list starts from its beginning. Before any request the
    // optional access gives undefined and the poll goes on.
    await expect.poll(async () => (await app.calls('recruit/company/resumeListParam')).at(-1)?.fields).toMatchObject({ tradeId: 1, positionId: 102, userSex: 1, pageIndex: 0 })
    const found = search.locator('[data-test="resume-row"]', { hasText: '苏晓' })
    await expect.poll(() => found.count()).toBe(1)
    // This is the text from the second save, so the search has to return the edited resume.
    expect(await found.locator('[data-test="intro"]').textContent()).toBe('热情周到，会做面点')
    await found.click()
    await onTop(boss, VIEW)
    // The state sits on an element inside the heart, while the tap below goes to the heart itself.
    const heart = screen(boss, VIEW).locator('[data-test="heart"] [data-collected]')
    await expect.poll(() => heart.getAttribute('data-collected')).toBe('0')
    await screen(boss, VIEW).locator('[data-test="heart"]').click()
    await expect.poll(() => heart.getAttribute('data-collected')).toBe('1')

    await boss.evaluate((u) => (window as unknown as { __nav: { open: (u: string) => void } }).__nav.open(u), RECRUITER_CENTRE)
    await onTop(boss, RECRUITER_CENTRE)
    await expect.poll(() => screen(boss, RECRUITER_CENTRE).locator('[data-test="collect-count"]').textContent()).toBe('1')
    await screen(boss, RECRUITER_CENTRE).locator('[data-test="collected"]').click()
    await onTop(boss, COLLECTED)
    // The whole list is compared, so the collected resume must be the only one.
    await expect.poll(() => screen(boss, COLLECTED).locator('[data-test="resume"] [data-test="name"]').allTextContents()).toEqual(['苏晓 | 服务员'])
  })

  it('林小满 applies to 赵老板’s position; he opens it there and she sees "简历已被查看"', async () => {
    // Repeated here so that this test does not depend on the first one having run.
    await api('recruit/common/updateUserRecruitState', { userId: '10003', userRecruit: '2' })
    const seeker = (await onJobTab('13800000001')).page
    // evaluate passes a single argument into the page, so the route and the position id travel
    // together in an array and are taken apart there.
    await seeker.evaluate(([u, param]) => (window as unknown as { __nav: { open: (u: string, q: object) => void } }).__nav.open(u, { param }), [DETAIL, '2001'])
    await onTop(seeker, DETAIL)
    const detail = screen(seeker, DETAIL)
    await expect.poll(() => detail.locator('[data-test="title"]').textContent()).toBe('中餐热菜厨师')
    await detail.locator('[data-test="apply"]').click()
    // The changed label shows that the application has gone through; only then is the recruiter's
    // phone started.
    await expect.poll(() => detail.locator('[data-test="apply"]').textContent()).toContain('已投递')

    // The seeker's page stays open meanwhile and is used again at the end.
    const { page } = await onJobTab('13800000003')
    await screen(page, TAB).locator('[data-test="me"]').click()
    await onTop(page, RECRUITER_CENTRE)
    const centre = screen(page, RECRUITER_CENTRE)
    await expect.poll(() => centre.locator('[data-test="company"]').textContent()).toBe('龙口赵记餐饮有限公司')
    await centre.locator('[data-test="delivered"]').click()
    await onTop(page, PER_POSITION)
    const row = screen(page, PER_POSITION).locator('[data-test="position"]', { hasText: '中餐热菜厨师' })
    await expect.poll(() => row.locator('[data-test="unread-count"]').textContent()).toBe('1')
    await row.click()
    await onTop(page, RECEIVED)
    await expect.poll(() => screen(page, RECEIVED).locator('.k-bar__title').textContent()).toContain('中餐热菜厨师')
    const mine = screen(page, RECEIVED).locator('[data-test="resume"]', { hasText: '林小满' })
    await expect.poll(() => mine.count()).toBe(1)
    // The row is known to be there by now, so a count of 0 really means unread and not an empty
    // list.
    expect(await mine.locator('[data-test="read"]').count()).toBe(0)
    await mine.click()
    await onTop(page, VIEW)
    await expect.poll(() => screen(page, VIEW).locator('[data-test="name"]').textContent()).toBe('林小满')
    // Opened from the received list, the resume offers no editing, collecting or bottom bar. The
    // name is awaited first, as these counts would also be 0 on a page still loading.
    expect(await screen(page, VIEW).locator('[data-test="edit"], [data-test="heart"], [data-test="bottom"]').count()).toBe(0)
    await goBack(page)
    await onTop(page, RECEIVED)
    // The same row locator as before the visit, looked up again: opening the resume has added the
    // mark.
    await expect.poll(() => mine.locator('[data-test="read"]').count()).toBe(1)
    await goBack(page)
    await onTop(page, PER_POSITION)
    // Opening the one new resume brings the position's unread count from 1 to 0.
    await expect.poll(() => row.locator('[data-test="unread-count"]').textContent()).toBe('0')

    // Opened only after the recruiter has read the resume, so the list loads with the new state
    // and needs no refresh.
    await seeker.evaluate((u) => (window as unknown as { __nav: { open: (u: string) => void } }).__nav.open(u), DELIVERIES)
    await onTop(seeker, DELIVERIES)
    const applied = screen(seeker, DELIVERIES).locator('[data-test="position-item"]', { hasText: '中餐热菜厨师' })
    await expect.poll(() => applied.locator('[data-test="read"]').textContent()).toBe('简历已被查看')
  })
})
