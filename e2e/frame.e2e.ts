/*
 * Drives the built app in a phone-sized page and checks its outer shell: the tab bar, the
 * browser's back button and the page icon. Both tests open the root address and wait for the home
 * tab's route before checking anything, and each takes its own page from the shared `app`.
 */
import { describe, it } from 'vitest'
import { useApp, expect, goBack } from './helpers'

const app = useApp()

describe('app frame', () => {
  it('opens on the home tab, switches the four tabs, and goes back from a screen on top', async () => {
    const { page } = await app.phone()
    await page.goto('/')
    await page.waitForURL('**/pages/index/index')
    const tabs = page.locator('.k-tabbar__item')
    // The route can change before the bar is drawn, and `allTextContents` does not wait, so the
    // count is polled first.
    await expect.poll(() => tabs.count()).toBe(4)
    expect(await tabs.allTextContents()).toEqual(['首页', '春风送岗', '消息', '我的'])

    // Home comes last: the app already stands on it, and the back steps after the loop expect to
    // land there.
    for (const [text, path] of [
      ['春风送岗', '/pages/circleIndex/circleIndex'],
      ['消息', '/pages/messageNotification/messageNotification'],
      ['我的', '/pages/my/my'],
      ['首页', '/pages/index/index'],
    ]) {
      await page.locator('.k-tabbar__item', { hasText: text }).click()
      if (text === '春风送岗') {
        // signed out, the job-board tab first sends the user to log in
        await page.waitForURL('**/pages/login/login/login')
        await goBack(page)
      }
      await page.waitForURL('**' + path)
      await expect.poll(() => page.locator(`.k-page[data-route="${path}"]`).isVisible()).toBe(true)
    }

    // a screen on top, then the browser's back button
    await page.evaluate(() => (window as unknown as { __nav: { open(u: string): void } }).__nav.open('/pagesA/my/couponList/couponList'))
    await page.waitForURL('**/pagesA/my/couponList/couponList')
    await expect.poll(() => page.locator('.k-tabbar').isVisible()).toBe(false)
    expect(await page.locator('.k-page[data-route="/pagesA/my/couponList/couponList"] .k-bar__title').textContent()).toBe('优惠券')
    await goBack(page)
    await page.waitForURL('**/pages/index/index')
    await expect.poll(() => page.locator('.k-tabbar').isVisible()).toBe(true)
    // back on a tab stays in the app
    await goBack(page)
    expect(page.url()).toContain('/pages/index/index')
  })

  it('names the app logo as the page icon, and a first load asks for nothing that is missing', async () => {
    const { page } = await app.phone()
    const missing: string[] = []
    // Attached before `goto`, since responses that arrive earlier would go unrecorded.
    page.on('response', (r) => {
      if (r.status() >= 400) missing.push(`${r.status()} ${r.url()}`)
    })
    await page.goto('/')
    await page.waitForURL('**/pages/index/index')
    await expect.poll(() => page.locator('.k-page[data-route="/pages/index/index"] [data-meal]').count()).toBeGreaterThan(0)
    const href = await page.locator('link[rel="icon"]').evaluate((l: HTMLLinkElement) => l.href)
    // `page.request` does not raise the page's `response` event, so the icon's status needs its
    // own check.
    const icon = await page.request.get(href)
    expect([icon.status(), icon.headers()['content-type']]).toEqual([200, 'image/png'])
    expect(href).toMatch(/\/static\/img\/logo(Icon)?\.png$/)
    // Lets late requests finish, so that their failures are in the list before it is compared.
    await page.waitForLoadState('networkidle')
    expect(missing).toEqual([])
  })
})
