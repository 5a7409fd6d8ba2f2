import { describe, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useApp, expect, goBack } from './helpers'

const app = useApp()

const TAB = '/pages/circleIndex/circleIndex'
const CENTRE = '/pagesB/personalCenter/jobWantedMy'
const SWITCH = '/pagesB/personalCenter/switchIdentity/switchIdentity'

const screen = (page: Page, route: string) => page.locator(`.k-page[data-route="${route}"]:visible`)

const api = app.api

/** A phone whose stored session (from an SMS login) the app restores at start, on the job-board tab. */
async function onJobTab(phone: string): Promise<Page> {
  // Logs in outside the page; checking the code here makes a failed login show up as such, not as
  // a time-out later.
  const login = await api('customer/user/appUserLogin', { phone, verification: '123456' }, 'json')
  expect(login.code).toBe('SUCCESS')
  const { page } = await app.phone()
  // Runs before the app's own scripts at each page load, so the session is already stored when the
  // app looks for it.
  await page.context().addInitScript((id) => localStorage.setItem('cookie', id), login.sessionId as string)
  // Starts listening before goto, then holds the tab switch back until the user record is in, as
  // the tab's identity depends on it.
  const record = page.waitForResponse((r) => r.url().endsWith('/customer/user/userDetail'))
  await page.goto('/')
  await page.waitForURL('**/pages/index/index')
  await record
  await page.evaluate((u) => (window as unknown as { __nav: { switchTab: (u: string) => void } }).__nav.switchTab(u), TAB)
  await page.waitForURL(`**${TAB}`)
  return page
}

/** A pull-down on the screen's body with real touch events. */
async function pullDown(page: Page, route: string): Promise<void> {
  // Sends touch events through a DevTools session. The finger goes down 60 pixels below the top of
  // the body and moves 12 times by 25, so it ends 300 pixels lower.
  const box = (await screen(page, route).locator('.k-page__body').boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  const x = box.x + box.width / 2
  let y = box.y + 60
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 0; i < 12; i++) {
    y += 25
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  // The list of touch points is empty because no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/**
 * Gives the ids in display order, so comparing two results checks the order as well as the
 * content.
 */
const rowIds = (page: Page) =>
  screen(page, TAB)
    .locator('[data-test="position-row"]')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-id')))

describe('job board entry', () => {
  it('林小满 becomes a job seeker, pages the recommended positions, pulls down and opens the centre', async () => {
    const page = await onJobTab('13800000001')
    const popup = page.locator('[data-test="identity-popup"]')
    await expect.poll(() => popup.isVisible()).toBe(true)
    await page.locator('[data-test="choose-seeker"]').click()
    await expect.poll(() => popup.isVisible()).toBe(false)
    await expect.poll(() => screen(page, TAB).locator('[data-test="badge"]').textContent()).toBe('求职')
    await expect.poll(async () => (await rowIds(page)).length).toBe(10)
    const firstPage = await rowIds(page)

    // past the first page
    await screen(page, TAB).locator('[data-test="load-more"]').scrollIntoViewIfNeeded()
    await expect.poll(async () => (await rowIds(page)).length).toBe(20)
    const twoPages = (await app.calls('recruit/common/recommendPositionList')).map((c) => c.fields.pageIndex)
    // pageIndex counts rows, so the second page of ten starts at 10. Form fields arrive as text,
    // hence the quotes.
    expect(twoPages).toEqual(['0', '10'])

    // Back to the top first, so that the downward drag is a pull on the list and not a scroll
    // through it.
    await screen(page, TAB)
      .locator('.k-page__body')
      .evaluate((el) => (el.scrollTop = 0))
    await pullDown(page, TAB)
    await expect.poll(async () => (await app.calls('recruit/common/recommendPositionList')).map((c) => c.fields.pageIndex)).toEqual(['0', '10', '0'])
    // The same ten ids again: the refresh replaced the twenty rows and did not add to them.
    await expect.poll(() => rowIds(page)).toEqual(firstPage)
    // A set drops repeats, so a size of 10 means that no position is listed twice.
    expect(new Set(firstPage).size).toBe(10)

    await screen(page, TAB).locator('[data-test="me"]').click()
    await page.waitForURL(`**${CENTRE}`)
    await expect.poll(() => screen(page, CENTRE).locator('[data-test="name"]').textContent()).toBe('林小满')
    await expect.poll(() => screen(page, CENTRE).locator('[data-test="state-label"]').textContent()).toBe('离职-随时到岗')
  })

  it('赵老板 switches to recruiter and sees the resume list; a user without a company is sent to certification', async () => {
    const page = await onJobTab('13800000003')
    await expect.poll(() => screen(page, TAB).locator('[data-test="badge"]').textContent()).toBe('求职')
    await screen(page, TAB).locator('[data-test="me"]').click()
    await page.waitForURL(`**${CENTRE}`)
    // the guide of a user without a resume stands over the centre until skipped
    await page.locator('[data-test="guide-skip"]').click()
    await screen(page, CENTRE).locator('[data-test="switch"]').click()
    await page.waitForURL(`**${SWITCH}?fromPage=jobWanted`)
    await screen(page, SWITCH).locator('[data-test="switch"]').click()
    await page.waitForURL('**/pagesB/personalCenter/recruitMy/recruitMy')
    // One step back from the recruiter centre must reach the tab, so neither the switch screen nor
    // the job seeker's centre may remain in between.
    await goBack(page)
    await page.waitForURL(`**${TAB}`)
    await expect.poll(() => screen(page, TAB).locator('[data-test="badge"]').textContent()).toBe('招聘')
    await expect.poll(() => screen(page, TAB).locator('[data-test="resume-row"]').count()).toBe(10)
    await expect.poll(() => screen(page, TAB).locator('[data-test="chip"]').first().textContent()).toBe('推荐')

    // 林小满 has no company: the switch leads to certification and the identity stays
    await api('recruit/common/updateUserRecruitState', { userId: '10001', userRecruit: '1' })
    // The identity was set on the server just before, so this part does not depend on what the
    // first test chose. It has to be set before the app loads the record.
    const other = await onJobTab('13800000001')
    await screen(other, TAB).locator('[data-test="me"]').click()
    await other.waitForURL(`**${CENTRE}`)
    await screen(other, CENTRE).locator('[data-test="switch"]').click()
    await other.waitForURL(`**${SWITCH}?fromPage=jobWanted`)
    await screen(other, SWITCH).locator('[data-test="switch"]').click()
    // The parameter value is matched exactly as the app writes it, spelling included.
    await other.waitForURL('**/pagesB/authentication/companyAuthentication/companyAuthentication?fromPage=switchInentity')
    const record = await api('customer/user/userDetail', { userId: '10001' })
    // Read from the server, not the screen: the state was sent as the text '1' and comes back as
    // the number 1, unchanged by the attempt to switch.
    expect(record.arrayList.userRecruit).toBe(1)
  })

  it('a new user who chooses no identity still leaves the tab by the tab bar', async () => {
    const page = await onJobTab('13900000123')
    await expect.poll(() => page.locator('[data-test="identity-popup"]').isVisible()).toBe(true)
    // Playwright clicks only an element that is not covered, so this also shows that the open
    // pop-up leaves the tab bar free.
    await page.locator('.k-tabbar__item[data-tab="/pages/index/index"]').click()
    await page.waitForURL('**/pages/index/index')
    // The pop-up must go away with its tab and not stay above the home tab.
    await expect.poll(() => page.locator('[data-test="identity-popup"]').isVisible()).toBe(false)
  })
})
