/*
 * Takes one full-time position through its whole life with two pages open on one app: a recruiter
 * publishes it, a job seeker finds, collects and applies for it, and the recruiter then edits and
 * deletes it. The helpers sign a page in over the API and put it on the job-board tab, so the test
 * starts with the interface steps. It is one long test because later steps need what earlier ones
 * left on the server, above all the id that positionId reads back after publishing. Screens are
 * polled for what they show, and recorded calls tell what was sent.
 */
import { describe, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useApp, expect, goBack } from './helpers'

const app = useApp()

const TAB = '/pages/circleIndex/circleIndex'
const FORM = '/pagesB/publish/workPublish/workPublish'
const SEARCH = '/pagesB/circleSearch/circleSearch'
const LIST = '/pagesB/fullTimeList/fullTimeList'
const DETAIL = '/pagesB/circleDetail/circleDetail'
const TITLE = '渔港海鲜大厨'

/**
 * A locator is resolved anew on each use, so a constant such as list still works after its page
 * was covered by another and shown again. The :visible filter skips pages that are in the DOM but
 * hidden.
 */
const screen = (page: Page, route: string) => page.locator(`.k-page[data-route="${route}"]:visible`)
/**
 * Moves inside the running app through its window.__nav object, without the reload that goto would
 * cause. The callback runs in the browser and can't see this scope, so both values travel as one
 * tuple argument.
 */
const nav = (page: Page, move: 'open' | 'switchTab', url: string) =>
  page.evaluate(([m, u]) => (window as unknown as { __nav: Record<string, (u: string) => void> }).__nav[m](u), [move, url] as const)

const api = app.api

/** A signed-in phone on the job-board tab, with the identity set beforehand. */
async function onJobTab(phone: string, userId: string, identity: 1 | 2): Promise<Page> {
  expect((await api('recruit/common/updateUserRecruitState', { userId, userRecruit: String(identity) })).code).toBe('SUCCESS')
  const login = await api('customer/user/appUserLogin', { phone, verification: '123456' }, 'json')
  const { page } = await app.phone()
  // Must come before goto: the init script runs ahead of the page's own scripts, so the session id
  // is already stored when the app starts.
  await page.context().addInitScript((id) => localStorage.setItem('cookie', id), login.sessionId as string)
  // Registered before the navigation, since a response that arrives before the wait exists would
  // be missed.
  const record = page.waitForResponse((r) => r.url().endsWith('/customer/user/userDetail'))
  await page.goto('/')
  await page.waitForURL('**/pages/index/index')
  await record
  await nav(page, 'switchTab', TAB)
  await page.waitForURL(`**${TAB}`)
  await expect.poll(() => screen(page, TAB).locator('[data-test="badge"]').textContent()).toBe(identity === 1 ? '求职' : '招聘')
  return page
}

/**
 * Opens the picker of one form line, chooses an option and returns once the line shows it, so the
 * next pick doesn't start while this one is still settling. The option is matched as a substring
 * and the first visible match wins.
 */
async function pick(page: Page, line: string, option: string) {
  await screen(page, FORM).locator(`[data-test="${line}"]`).click()
  const item = page.locator('.van-picker-column__item:visible', { hasText: option }).first()
  await item.click()
  // the column takes the item at once and scrolls to it; confirm once it holds it
  await expect.poll(() => item.getAttribute('class')).toContain('van-picker-column__item--selected')
  await page.locator('.van-picker__confirm:visible').click()
  await expect.poll(() => screen(page, FORM).locator(`[data-test="${line}"]`).textContent()).toContain(option)
}

/**
 * Asks the list endpoint for the first two characters of the title, 渔港, and takes the id of the
 * first row. An empty list gives undefined, which the caller must rule out before building a URL
 * from it.
 */
async function positionId(): Promise<string | undefined> {
  const res = await api(
    'recruit/company/companytPositionListParam',
    {
      pageSize: 10,
      pageIndex: 0,
      userId: '',
      adcode: '370681',
      positionParam: TITLE.slice(0, 2),
      tradeId: '',
      positionId: '',
      experienceValue: null,
      educationValue: null,
      wageStart: null,
      wageEnd: null,
      welfareNames: '',
      regionId: '',
    },
    'json',
  )
  return res.arrayList[0]?.company_position_id
}

/**
 * Reads the rows at once without waiting, and gives an empty array when there are none; callers
 * poll it while a list is loading.
 */
const rowTitles = (page: Page) => screen(page, LIST).locator('[data-test="position-row"] .rc-prow__title').allTextContents()

describe('full-time positions', () => {
  it('赵老板 publishes, 林小满 finds, filters, collects and applies, 赵老板 edits and deletes', async () => {
    // 赵老板 publishes from the tab's publish pop-up
    const owner = await onJobTab('13800000003', '10003', 2)
    await screen(owner, TAB).locator('[data-test="publish"]').click()
    await owner.locator('[data-test="publish-full"]').click()
    await owner.waitForURL(`**${FORM}`)
    const form = screen(owner, FORM)
    await form.locator('[data-test="title"]').fill(TITLE)
    await form.locator('[data-test="occupation"]').click()
    await owner.locator('[data-test="trade-picker"] [data-test="trade"]', { hasText: '餐饮服务' }).click()
    await owner.locator('[data-test="trade-picker"] [data-test="type"]', { hasText: '厨师' }).click()
    await owner.locator('[data-test="trade-done"]').click()
    await expect.poll(() => form.locator('[data-test="occupation"]').textContent()).toContain('餐饮服务—厨师')
    await pick(owner, 'experience', '3-5年')
    await pick(owner, 'education', '不限')
    await pick(owner, 'wage', '8千-1万')
    await form.locator('[data-test="welfare"]').click()
    await owner.locator('[data-test="welfare-tag"]', { hasText: '包吃' }).click()
    await owner.locator('[data-test="welfare-tag"]', { hasText: '包住' }).click()
    await owner.locator('[data-test="welfare-done"]').click()
    await form.locator('[data-test="demand"]').click()
    await owner.locator('[data-test="demand-text"]').fill('负责海鲜热菜，熟悉胶东菜系，能适应节假日忙季。')
    await owner.locator('[data-test="demand-done"]').click()
    await form.locator('[data-test="address"]').fill('龙口市东莱街道港城大道188号')
    await form.locator('[data-test="submit"]').click()
    // The return to the tab marks the end of publishing, so the id is looked up after this and not
    // before.
    await owner.waitForURL(`**${TAB}`)
    const id = await positionId()
    expect(id).toBeTruthy()

    // 林小满 searches for a word of its title
    const seeker = await onJobTab('13800000001', '10001', 1)
    await screen(seeker, TAB).locator('[data-test="search"]').click()
    await seeker.waitForURL(`**${SEARCH}`)
    await screen(seeker, SEARCH).locator('[data-test="search-field"]').fill('渔港')
    await screen(seeker, SEARCH).locator('[data-test="search-field"]').press('Enter')
    await seeker.waitForURL(`**${LIST}?fromPage=search&param=*`)
    await expect.poll(() => rowTitles(seeker)).toEqual([TITLE])
    await goBack(seeker)
    await seeker.waitForURL(`**${SEARCH}`)
    await expect.poll(() => screen(seeker, SEARCH).locator('[data-test="lately-chip"]').first().textContent()).toBe('渔港')

    // the whole list, to its second page, then narrowed by region and trade
    await screen(seeker, SEARCH).locator('[data-test="lately-chip"]').first().click()
    await seeker.waitForURL(`**${LIST}?*`)
    const list = screen(seeker, LIST)
    await expect.poll(() => rowTitles(seeker)).toEqual([TITLE])
    await list.locator('[data-test="search-cancel"]').click()
    await expect.poll(async () => (await rowTitles(seeker)).length).toBe(10)
    // Bringing this element into view loads the next page. The count going from 10 to 20 shows
    // that the second page is added below the first instead of replacing it.
    await list.locator('[data-test="load-more"]').scrollIntoViewIfNeeded()
    await expect.poll(async () => (await rowTitles(seeker)).length).toBe(20)
    await list.locator('.k-page__body').evaluate((el) => (el.scrollTop = 0))
    await list.locator('[data-test="tab-area"]').click()
    await list.locator('[data-test="region"]', { hasText: '东莱街道' }).click()
    await list.locator('[data-test="tab-work"]').click()
    await list.locator('[data-test="trade"]', { hasText: '餐饮服务' }).click()
    // The text match is by substring, and a click on a locator with several matches throws, hence
    // first().
    await list.locator('[data-test="type"]', { hasText: '厨师' }).first().click()
    // The last request must carry both filters together and start again at page 0, although the
    // second page had been loaded before.
    await expect
      .poll(async () => (await app.calls('recruit/company/companytPositionListParam')).at(-1)?.fields)
      .toMatchObject({ regionId: 1, tradeId: 1, positionId: 101, pageIndex: 0 })
    await expect.poll(() => rowTitles(seeker)).toContain(TITLE)

    // the position: collect it and apply with the resume
    await list.locator('[data-test="position-row"]', { hasText: TITLE }).click()
    await seeker.waitForURL(`**${DETAIL}?param=${id}`)
    const detail = screen(seeker, DETAIL)
    await expect.poll(() => detail.locator('[data-test="title"]').textContent()).toBe(TITLE)
    await detail.locator('[data-test="collect"]').click()
    await expect.poll(() => detail.locator('[data-test="collect"]').getAttribute('class')).toContain('is-on')
    await detail.locator('[data-test="apply"]').click()
    await expect.poll(() => detail.locator('[data-test="apply"]').textContent()).toContain('已投递')
    // Comparing the whole array also proves that a single application was sent.
    expect((await app.calls('recruit/home/resumeDeliver')).map((c) => c.fields)).toEqual([{ deliverCompanypositionid: id, deliverResumeid: '301' }])

    // 赵老板 edits the position, then deletes it
    await nav(owner, 'open', `${FORM}?param=${id}`)
    // Waits for the stored title before typing, because a late load could overwrite the new text.
    await expect.poll(() => screen(owner, FORM).locator('[data-test="title"]').inputValue()).toBe(TITLE)
    await screen(owner, FORM)
      .locator('[data-test="title"]')
      .fill(TITLE + '（急招）')
    await screen(owner, FORM).locator('[data-test="submit"]').click()
    await owner.waitForURL(`**${TAB}`)
    expect((await app.calls('recruit/home/updateCompanyPosition')).at(-1)?.fields).toMatchObject({ companyPositionId: id, companyPositionTitle: TITLE + '（急招）' })
    await nav(owner, 'open', `${FORM}?param=${id}`)
    await expect.poll(() => screen(owner, FORM).locator('[data-test="title"]').inputValue()).toBe(TITLE + '（急招）')
    await screen(owner, FORM).locator('[data-test="delete"]').click()
    await owner.waitForURL(`**${TAB}`)

    // gone from 林小满's list
    await goBack(seeker)
    await seeker.waitForURL(`**${LIST}?*`)
    await list.locator('[data-test="search-field"]').fill('渔港')
    await list.locator('[data-test="search-field"]').press('Enter')
    // The edited title still contains 渔港, so this search would find the position if it existed.
    // The empty state is awaited first, since an empty row list read too early would prove
    // nothing.
    await expect.poll(() => list.locator('[data-empty]').isVisible()).toBe(true)
    expect(await rowTitles(seeker)).toEqual([])
  })
})
