/*
 * Walks one phone through the whole promoter programme in a single test: sign-in, cash-out,
 * records, team and invitation poster. The steps build on each other, since the balance of 56.6
 * seen at first has to read 46.6 after 10 is cashed out. Self-turning carousels are tapped by
 * coordinates once the wanted slide stands still in view. Short-lived toasts are collected by a
 * script inside the page, which has to be installed before the first load, and the poster is
 * judged by its canvas pixels.
 */
import { describe, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useApp, expect, goBack, shieldDown } from './helpers'

const app = useApp()

const HOME = '/pages/index/index'
const CENTRE = '/pages/makeMoney/makeMoney'
const PROFIT = '/pagesA/makeMoney/myProfit/myProfit'
const CASH_OUT = '/pagesA/makeMoney/drawCommissionCashOut/drawCommissionCashOut'
const RECORDS = '/pagesA/makeMoney/drawCommissionCashOut/drawCommissionCashOutDetail/drawCommissionCashOutDetail'
const TEAM = '/pagesA/makeMoney/informantList/informantList'
const MEMBER = '/pagesA/makeMoney/informantList/informantDetail/informantDetail'
const POSTER = '/pagesA/makeMoney/sharePoster/sharePoster'

/**
 * Matches hidden pages as well. Clicks and text reads demand exactly one match, so a route may
 * stand in the DOM only once when it is used this way.
 */
const screen = (page: Page, route: string) => page.locator(`.k-page[data-route="${route}"]`)
/**
 * Compares the path alone and in full, so query parameters make no difference.
 */
const onTop = (page: Page, route: string) => page.waitForURL((u) => u.pathname === route)

/** Keeps every toast text that showed: they are short and may give way to another. */
async function watchToasts(page: Page): Promise<void> {
  // Runs at the start of each document, so it must be registered before goto, and a full reload
  // begins with an empty list.
  await page.addInitScript(() => {
    // The window property and the timer share one array, so each push can be read from outside at
    // once.
    const seen: string[] = ((window as unknown as { __toasts: string[] }).__toasts = [])
    setInterval(() => {
      for (const el of document.querySelectorAll<HTMLElement>('.van-toast.k-toast')) {
        const text = el.textContent ?? ''
        // Skips hidden toasts and a text equal to the last one kept. A toast on show for two
        // seconds is sampled about 80 times but recorded once; the same message twice in a row
        // also counts once.
        if (text && el.style.display !== 'none' && seen[seen.length - 1] !== text) seen.push(text)
      }
    }, 25)
  })
}
/**
 * Hands back a copy of the list as it stands at that moment, so callers poll it.
 */
const toasts = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)

/** Taps an element of a carousel once it is the slide on show (the carousel turns by itself). */
async function tapSlide(page: Page, selector: string): Promise<void> {
  const slide = page.locator(selector)
  const frame = (await page.locator('.k-app').boundingBox())!
  await expect
    .poll(
      async () => {
        const box = await slide.boundingBox()
        // The whole slide has to lie inside the app frame, with one pixel of slack. In a frame
        // from 0 to 375, a slide of full width at -0.5 passes and one at 40 does not. A slide
        // without a box counts as not there yet.
        return !!box && box.x >= frame.x - 1 && box.x + box.width <= frame.x + frame.width + 1
      },
      { timeout: 45000 },
    )
    .toBe(true)
  await shieldDown(page)
  // Measured again, because the slide may have moved since the poll. A raw mouse click hits
  // whatever lies at that point, without Playwright's checks on the element.
  const box = (await slide.boundingBox())!
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
}

/** Whether the canvas shows dark pixels where the code stands (the background is white there). */
async function codeDrawn(page: Page): Promise<boolean> {
  return screen(page, POSTER)
    .locator('canvas')
    .evaluate((c: HTMLCanvasElement) => {
      const ctx = c.getContext('2d')!
      // The poster is laid out 750 units wide. On a canvas of 375 pixels the scale is 0.5, so the
      // area read below starts at 154, 342 and is 64 pixels square.
      const s = c.width / 750
      const data = ctx.getImageData(Math.round(308 * s), Math.round(684 * s), Math.round(128 * s), Math.round(128 * s)).data
      let dark = 0
      // Only the red channel is looked at. The alpha test matters: a pixel never drawn reads 0, 0,
      // 0, 0 and would pass for a dark one.
      for (let i = 0; i < data.length; i += 4) if (data[i] < 80 && data[i + 3] > 0) dark++
      // More than 50 dark pixels, out of 4096 in the example above, keeps a few stray specks from
      // counting as the code.
      return dark > 50
    })
}

describe('promoter programme', () => {
  it('林小满 signs in from the promoter centre, cashes out 10 yuan, reads the records, the team and saves the invitation poster', async () => {
    const { page } = await app.phone()
    await watchToasts(page)
    await page.goto('/')
    await onTop(page, HOME)

    // the home banner that the server points at the promoter centre
    await tapSlide(page, `.k-page[data-route="${HOME}"] img[data-activity-banner][src*="activity-promoter"]`)
    await onTop(page, CENTRE)
    const centre = screen(page, CENTRE)
    await centre.locator('[data-test="login"]').click()
    await page.waitForURL('**/pages/login/login/login')
    const login = screen(page, '/pages/login/login/login')
    await login.getByPlaceholder('请输入手机号码').fill('13800000001')
    await login.locator('.login__mark').click()
    await login.locator('.login__button').click()
    await page.waitForURL('**/pages/login/loginCode/loginCode**')
    // Typed key by key, and no button is tapped afterwards: the full code alone takes the app back
    // to the promoter centre.
    await screen(page, '/pages/login/loginCode/loginCode').locator('input').pressSequentially('123456')
    await onTop(page, CENTRE)
    await expect.poll(() => centre.locator('[data-test="name"]').textContent()).toBe('林小满')
    await expect.poll(() => centre.locator('[data-test="grade"]').textContent()).toBe('(推手)')
    expect(await centre.locator('[data-test="invite-code"]').textContent()).toBe('邀请码：KV10001')
    await expect.poll(() => centre.locator('[data-test="user-money"]').textContent()).toBe('56.6')

    // back home, where the signed-in user's pop-up leads to the profit screen
    await goBack(page)
    await onTop(page, HOME)
    await tapSlide(page, '[data-popup="activity"] img[data-activity-slide][src*="-profit"]')
    await onTop(page, PROFIT)
    const profit = screen(page, PROFIT)
    await expect.poll(() => profit.locator('[data-test="team-cash-out"]').textContent()).toBe('提现0元')
    await profit.locator('[data-test="personal-cash-out"]').click()
    await onTop(page, CASH_OUT)
    const cashOut = screen(page, CASH_OUT)
    expect(await cashOut.locator('[data-test="available"]').textContent()).toBe('56.6')
    // The balance of 56.6 does not cover 100, and that tile must not look chosen.
    expect(await cashOut.locator('[data-tile="100"]').getAttribute('class')).not.toContain('dco-tile--on')
    await cashOut.locator('[data-tile="10"]').click()
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.locator('.van-dialog__message').textContent()).toBe('是否确认提现10元?')
    await dialog.locator('.van-dialog__confirm').click()
    await onTop(page, PROFIT)
    // Looked up in the collected list, so it does not matter that the toast may have gone while
    // the route changed.
    await expect.poll(() => toasts(page)).toContain('申请成功!')
    await expect.poll(() => profit.locator('[data-test="personal-amount"]').textContent()).toBe('46.6')
    // Comparing the whole list also proves that the application was sent once only. The fields
    // arrive as text, hence '10' and not 10.
    expect((await app.calls('customer/user/applyMoneyUser')).map((c) => c.fields)).toEqual([{ money: '10', userId: '10001' }])

    await profit.locator('[data-test="personal-cash-records"]').click()
    await onTop(page, RECORDS)
    const first = screen(page, RECORDS).locator('[data-test="application"]').first()
    await expect.poll(() => first.locator('[data-test="total"]').textContent()).toBe('申请10元')
    expect(await first.locator('[data-test="state"]').textContent()).toBe('申请中')

    // to the promoter centre again: its team and a member
    await goBack(page)
    await goBack(page)
    await onTop(page, HOME)
    const popupClose = page.locator('[data-activity-close]')
    // isVisible answers at once and does not wait, as the pop-up may or may not be there on this
    // visit. Left open, it would take the coordinate click meant for the banner.
    if (await popupClose.isVisible()) {
      await popupClose.click()
      await popupClose.waitFor({ state: 'hidden' })
    }
    await tapSlide(page, `.k-page[data-route="${HOME}"] img[data-activity-banner][src*="activity-promoter"]`)
    await onTop(page, CENTRE)
    await expect.poll(() => centre.locator('[data-test="user-money"]').textContent()).toBe('46.6')
    await centre.locator('[data-test="team"]').click()
    await onTop(page, TEAM)
    const team = screen(page, TEAM)
    await expect.poll(() => team.locator('[data-test="tab-short"]').textContent()).toBe('临时成员(2)')
    await team.locator('[data-test="tab-short"]').click()
    // Picks the member row that holds the leaving mark. The click below needs exactly one such
    // row.
    const leaving = team.locator('[data-test="member"]', { has: page.locator('[data-test="leaving"]') })
    await expect.poll(() => leaving.locator('[data-test="name"]').textContent()).toBe('孙悦')
    await leaving.click()
    await onTop(page, MEMBER)
    const member = screen(page, MEMBER)
    await expect.poll(() => member.locator('[data-test="sum-money"]').textContent()).toBe('4.9元')
    expect(await member.locator('[data-test="leaving"]').textContent()).toBe('即将脱离团队')
    await goBack(page)
    await onTop(page, TEAM)
    await goBack(page)
    await onTop(page, CENTRE)

    // the invitation poster: drawn with its code, saved by a long press
    await centre.locator('[data-test="invite"]').click()
    await onTop(page, POSTER)
    await expect.poll(() => codeDrawn(page), { timeout: 15000 }).toBe(true)
    // The scene is the invite code shown earlier at the promoter centre, and one request is
    // expected for the poster.
    expect((await app.calls('customer/user/getwxacodeunlimit')).map((c) => c.fields)).toEqual([{ scene: 'KV10001', page: 'pages/index/index' }])
    const canvas = (await screen(page, POSTER).locator('canvas').boundingBox())!
    await shieldDown(page)
    await page.mouse.move(canvas.x + canvas.width / 2, canvas.y + 200)
    // The button stays down until the sheet has appeared; letting go sooner would end the long
    // press before it counts.
    await page.mouse.down()
    const sheet = page.locator('.van-action-sheet:visible')
    await sheet.getByText('保存到相册').waitFor()
    await page.mouse.up()
    // Not awaited yet: the listener has to be in place before the click that starts the download.
    const download = page.waitForEvent('download')
    await sheet.getByText('保存到相册').click()
    // Accepts a name ending in .png, or one made only of hex digits and dashes, such as the last
    // part of a blob address.
    expect((await download).suggestedFilename()).toMatch(/\.png$|^[0-9a-f-]+$/)
    await expect.poll(() => toasts(page)).toContain('保存成功！')
  })
})
