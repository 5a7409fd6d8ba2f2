import { describe, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useApp, expect, shieldDown } from './helpers'

/**
 * Has to run at module level: useApp registers the hooks that start and stop the server and
 * browser. app.url and app.browser are set in beforeAll, so they can be read inside tests only.
 */
const app = useApp()
const HOME = '/pages/index/index'
const home = (page: Page) => page.locator(`.k-page[data-route="${HOME}"]`)
const scroller = (page: Page) => home(page).locator('.k-page__body')

/**
 * The reset comes before the page load, so the first list request of the load stays in the log.
 * Returning only at ten rows means the first page is in, and a test can scroll or filter at once.
 */
async function openHome(page: Page) {
  await app.demo('reset')
  await page.goto('/')
  await page.waitForURL('**' + HOME)
  await expect.poll(() => home(page).locator('[data-meal]').count()).toBe(10)
}

/**
 * The screen scrolls inside its own body element, not the window, so the jump to the bottom is
 * made there.
 */
async function scrollToEnd(page: Page) {
  await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

/**
 * The two pop-ups close differently: an ordering applies on the tap itself, while a distance chip
 * is only marked and needs the done button. hasText matches part of a text, so first() settles on
 * one entry when several contain it.
 */
async function choose(page: Page, item: 'distance' | 'ordering', text: string) {
  await home(page).locator(`.home-bar [data-filter="${item}"]`).click()
  const popup = page.locator('.sf-popup')
  await popup
    .locator(item === 'distance' ? '.sf-chip' : '.sf-ordering', { hasText: text })
    .first()
    .click()
  if (item === 'distance') await popup.locator('.sf-distance__done').click()
}

/** Signs a phone in on an open home tab: the replaced user record brings the pop-ups. */
async function signInOnHome(page: Page, phone: string) {
  // The login is made from the test process, not from the page, so the app knows nothing of the
  // session until it is handed over below.
  const res = await fetch(`${app.url}/ruoyi-admin/customer/user/appUserLogin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone, verification: '123456' }),
  })
  const { sessionId } = await res.json()
  await page.evaluate(async (sid) => {
    type Store = { setCookie(id: string): void; isAuthorize(): Promise<void> }
    // Reaches the running app's own store through the Vue instance on the root element and Pinia's
    // internal map of stores, keyed by store id. A renamed store or another mount element breaks
    // this path.
    const vueApp = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $pinia: { _s: Map<string, Store> } } } } }).__vue_app__
    const store = vueApp.config.globalProperties.$pinia._s.get('app')!
    // The session id must be in the store before isAuthorize runs. The evaluate call resolves once
    // isAuthorize has settled, so callers can go straight on to the pop-ups.
    store.setCookie(sid)
    await store.isAuthorize()
  }, sessionId as string)
}

const prices = (page: Page) => home(page).locator('[data-list="setMeal"] .h-meal__price').allTextContents()

describe('home tab', () => {
  it('lists set meals and loads pages while scrolling until the end text', async () => {
    const { page } = await app.phone()
    await openHome(page)
    await expect.poll(() => home(page).locator('.home-classify [data-category]').first().textContent()).toBe('必买套餐')
    // a countdown runs on a meal that ends within the day
    const counts = home(page).locator('.h-meal__count')
    // Two forms are accepted: a date range with dots and a dash, or a text that starts with the
    // remaining-time word.
    expect((await counts.allTextContents()).every((t) => /^(\d{4}\.\d{2}\.\d{2}-\d{4}\.\d{2}\.\d{2}|剩余.*)$/.test(t))).toBe(true)

    // Scrolls until the end marker shows. The limit of 40 rounds keeps a list that never ends from
    // hanging the test, and the pause gives each page time to arrive before the rows are counted
    // again.
    let rows = 10
    for (let i = 0; i < 40; i++) {
      if (await home(page).locator('[data-list-end]').count()) break
      await scrollToEnd(page)
      await page.waitForTimeout(150)
      rows = await home(page).locator('[data-meal]').count()
    }
    await expect.poll(() => home(page).locator('[data-list-end]').textContent()).toBe('暂无更多套餐')
    const calls = await app.calls('customer/home/discountLocationList')
    expect(calls.length).toBeGreaterThan(2)
    // pageIndex is a row offset, not a page number: 0, 10, 20 and so on. Comparing the whole
    // sequence also shows that no page was skipped or asked for twice.
    expect(calls.map((c) => Number(c.fields.pageIndex))).toEqual(calls.map((_, i) => i * 10))
    // The first request is left out because it carries an empty storeListId; the pages after it
    // must all send the same one.
    expect(new Set(calls.slice(1).map((c) => c.fields.storeListId)).size).toBe(1)
    expect(rows).toBeGreaterThan(20)
    // the bar pinned under the navigation bar while scrolled down
    expect(
      await home(page)
        .locator('.home-bar')
        .evaluate((el) => getComputedStyle(el).position),
    ).toBe('fixed')
  })

  it('the distance filter and an ordering change the rows', async () => {
    const { page } = await app.phone()
    await openHome(page)
    const before = await prices(page)
    await choose(page, 'ordering', '价格由低到高')
    // Waits for the rows to differ from the old ones, or the order check below could read the list
    // from before the choice.
    await expect.poll(async () => (await prices(page)).join()).not.toBe(before.join())
    // Compared as numbers, since as text "100" would sort before "20".
    const up = (await prices(page)).map((t) => Number(t.replace('￥', '')))
    expect(up).toEqual([...up].sort((a, b) => a - b))
    // A new ordering starts the list over: offset 0 and an empty storeListId, not the values of
    // the list before it.
    expect((await app.calls('customer/home/discountLocationList')).at(-1)!.fields).toMatchObject({ orderType: '3', pageIndex: '0', storeListId: '' })

    // stores within 1000 m, nearest first
    await home(page).locator('[data-tab-index="1"]').click()
    await expect.poll(() => home(page).locator('[data-store]').count()).toBeGreaterThan(0)
    await choose(page, 'distance', '1000m内')
    await choose(page, 'ordering', '距离优先')
    // Distance and ordering are chosen one after the other, so the poll waits until the latest
    // request carries both.
    await expect.poll(async () => (await app.calls('customer/home/locationList')).at(-1)?.fields).toMatchObject({ distance: '1000', orderType: '1' })
    // fifteen stores lie within 1000 m: two pages
    await expect.poll(() => home(page).locator('[data-store]').count()).toBe(10)
    await scrollToEnd(page)
    await expect.poll(() => home(page).locator('[data-list-end]').textContent()).toBe('暂无更多店铺')
    // Brings both units to metres: "850m" becomes 850 and "0.9km" becomes 900.
    const metres = (await home(page).locator('.h-store__dist').allTextContents()).map((t) => (t.endsWith('km') ? Number(t.slice(0, -2)) * 1000 : Number(t.slice(0, -1))))
    // The check of every distance below would pass on an empty list, so some rows are required
    // first.
    expect(metres.length).toBeGreaterThan(3)
    expect(metres.every((m) => m <= 1000)).toBe(true)
    expect(metres).toEqual([...metres].sort((a, b) => a - b))
    expect(await home(page).locator('.home-bar').textContent()).toContain('1000m内')
  })

  it('a store row opens its screen', async () => {
    const { page } = await app.phone()
    await openHome(page)
    await home(page).locator('[data-tab-index="1"]').click()
    const first = home(page).locator('[data-store]').first()
    await first.locator('.h-store__name').click()
    await page.waitForURL(/\/pagesA\/list\/storeDetail\/storeDetail\?storeId=\d+$/)
    await expect.poll(() => page.locator('.k-page[data-route="/pagesA/list/storeDetail/storeDetail"]').isVisible()).toBe(true)
  })

  it('the new-user gift shows once for a new user, then the activity pop-up once', async () => {
    const { page } = await app.phone()
    await openHome(page)
    const gift = page.locator('[data-popup="gift"]')
    const activity = page.locator('[data-popup="activity"]')
    // nobody signed in: neither pop-up
    await page.waitForTimeout(300)
    // Absence cannot be polled for, as it holds from the start; the pause before this gives a
    // pop-up the time to show up wrongly.
    expect(await gift.isVisible()).toBe(false)
    expect(await activity.isVisible()).toBe(false)

    // a phone number that signs in for the first time gets a new account
    await page.evaluate(() => (window as unknown as { __nav: { open(u: string): void } }).__nav.open('/pages/login/login/login'))
    const login = page.locator('.k-page[data-route="/pages/login/login/login"]')
    await login.locator('input').fill('13912345678')
    await login.locator('.login__mark').click()
    await login.locator('.login__button').click()
    // Typed key by key, with no button pressed afterwards: the sixth digit alone sends the code.
    await page.locator('.k-page[data-route="/pages/login/loginCode/loginCode"] input').pressSequentially('123456')
    await page.waitForURL('**' + HOME)
    await expect.poll(() => gift.isVisible()).toBe(true)
    // the mask does not close it
    await page.mouse.click(20, 60)
    expect(await gift.isVisible()).toBe(true)
    await gift.locator('[data-gift-close]').click()
    // Closing the gift is reported to the server exactly once, which is what keeps it away after
    // the reload further down.
    await expect.poll(async () => (await app.calls('customer/user/updateUserPopup')).map((c) => c.fields.userPopup)).toEqual(['1'])
    await expect.poll(() => activity.isVisible()).toBe(true)
    await activity.locator('[data-activity-close]').click()
    await expect.poll(() => activity.isVisible()).toBe(false)

    // the personal centre reloads the user record: the list is asked again but shows no more
    const asked = (await app.calls('customer/home/activityDialogList')).length
    // The count is taken before leaving the tab, so the later poll can tell a new request from the
    // old ones.
    await page.locator('.k-tabbar__item', { hasText: '我的' }).click()
    await page.waitForURL('**/pages/my/my')
    await page.locator('.k-tabbar__item', { hasText: '首页' }).click()
    await page.waitForURL('**' + HOME)
    await expect.poll(async () => (await app.calls('customer/home/activityDialogList')).length).toBeGreaterThan(asked)
    await page.waitForTimeout(300)
    expect(await gift.isVisible()).toBe(false)
    expect(await activity.isVisible()).toBe(false)

    // a fresh start restores the session before the home tab: the gift has been presented and
    // stays away, and the record loaded at start opens the new home tab's activity pop-up
    const details = (await app.calls('customer/user/userDetail')).length
    await page.reload()
    await page.waitForURL('**' + HOME)
    await expect.poll(async () => (await app.calls('customer/user/userDetail')).length).toBeGreaterThan(details)
    await expect.poll(() => activity.isVisible()).toBe(true)
    expect(await gift.isVisible()).toBe(false)
  })

  it('each pop-up closes by a tap on or just below its close icon, which stays inside a short window', async () => {
    // Undefined keeps the device's own size; the second round is a low, wide window, where a tall
    // pop-up could push its icon out of view. Each round signs in with another number.
    for (const [size, phone] of [
      [undefined, '13922220001'],
      [{ width: 740, height: 360 }, '13922220002'],
    ] as const) {
      const { page } = await app.phone()
      if (size) await page.setViewportSize(size)
      await openHome(page)
      // a new account: the gift first, then the activity pop-up
      await signInOnHome(page, phone)
      // The order matters: the activity pop-up follows once the gift has been closed.
      for (const which of ['gift', 'activity']) {
        const popup = page.locator(`[data-popup="${which}"]`)
        await expect.poll(() => popup.isVisible()).toBe(true)
        // boundingBox gives null for a hidden element, so the icon is measured only after the
        // pop-up is visible.
        const icon = (await popup.locator(`[data-${which}-close] img`).boundingBox())!
        const frame = (await page.locator('.k-app').boundingBox())!
        expect(icon.y + icon.height).toBeLessThanOrEqual(frame.y + frame.height)
        // a finger a little low lands beside the icon, not on the mask
        await shieldDown(page)
        // Eight pixels under the icon's lower edge. The tap has to close the pop-up, so the area
        // that takes it must reach beyond the picture.
        await page.mouse.click(icon.x + icon.width / 2, icon.y + icon.height + 8)
        await expect.poll(() => popup.isVisible()).toBe(false)
      }
      // Neither tap may have gone through to a row underneath and opened another screen.
      expect(new URL(page.url()).pathname).toBe(HOME)
    }
  })
})
