/*
 * Follows one new user from certifying a company to publishing a position, then checks that a
 * policy text is shown without anything that could run. The first test is a single chain: the
 * company name typed into the form is looked up in the company list, and the place picked on the
 * map must reappear on the company page. signedIn prepares the session and the device position
 * before the page loads. The helpers below wait for the visible result of each choice, so the next
 * step does not start on a half-updated form.
 */
import { describe, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useApp, expect, shieldDown } from './helpers'
import { encodePng } from '../server/content/png'

const app = useApp()

const TAB = '/pages/circleIndex/circleIndex'
const FORM = '/pagesB/authentication/companyAuthentication/companyAuthentication'
const PICKER = '/pagesB/authentication/selectAddress/selectAddress'
const COMPANIES = '/pagesB/circleEnterpriseList/circleEnterpriseList'
const COMPANY = '/pagesB/personalCenter/circleMyCompany/circleMyCompany'
const OWN_LIST = '/pagesB/personalCenter/circleMyCompany/recruitWorkList/recruitWorkList'
const PUBLISH = '/pagesB/publish/workPublish/workPublish'
const POLICIES = '/pagesB/policyList/policyList'
const POLICY = '/pagesB/policyList/policyDetail/policyDetail'
const NAME = '龙口云岭茶舍有限公司'

/**
 * Limited to the visible screen, since one that has been covered by another may still be in the
 * document.
 */
const screen = (page: Page, route: string) => page.locator(`.k-page[data-route="${route}"]:visible`)
/**
 * Moves through the app's own navigation object on window. evaluate passes on a single argument,
 * so the method name and the address travel as a pair.
 */
const nav = (page: Page, url: string, move: 'open' | 'switchTab' = 'open') =>
  page.evaluate(([m, u]) => (window as unknown as { __nav: Record<string, (u: string) => void> }).__nav[m](u), [move, url] as const)

const api = app.api

/** A phone signed in with `phone` on the home tab, the device standing in the demo town. */
async function signedIn(phone: string): Promise<Page> {
  // Permission, position and stored session are all set before goto, because the app reads them
  // while it starts.
  const login = await api('customer/user/appUserLogin', { phone, verification: '123456' }, 'json')
  const { context, page } = await app.phone()
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 37.646108, longitude: 120.477813 })
  await context.addInitScript((id) => localStorage.setItem('cookie', id), login.sessionId as string)
  // The wait is set up before the page load; set up afterwards, it could miss a response that had
  // already come.
  const record = page.waitForResponse((r) => r.url().endsWith('/customer/user/userDetail'))
  await page.goto('/')
  await page.waitForURL('**/pages/index/index')
  await record
  return page
}

/**
 * target is the form's picture field; its tap opens a sheet whose album entry brings up the file
 * chooser.
 */
async function pickFile(page: Page, target: ReturnType<typeof screen>, name: string): Promise<void> {
  await target.click()
  // A drawn colour gradient serves as a real PNG: the pixel at x 100, y 75 becomes 128, 120, 128,
  // fully opaque.
  const picture = encodePng(200, 150, (x, y) => [Math.round((x / 200) * 255), 120, Math.round((y / 150) * 255), 255])
  // The chooser opens during the click, so the wait and the click have to start together.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator('.van-action-sheet__item', { hasText: '从相册选择' }).click()])
  await chooser.setFiles({ name, mimeType: 'image/png', buffer: picture })
}

/**
 * Confirms the picker on the row it opens with. The line loses its is-empty class once the value
 * is in, which is the sign that the next line can be opened.
 */
async function pickFirst(page: Page, line: string): Promise<void> {
  await screen(page, FORM).locator(`[data-test="${line}"]`).click()
  await page.locator('.van-picker__confirm:visible').click()
  await expect.poll(() => screen(page, FORM).locator(`[data-test="${line}"] .ca-line__value`).getAttribute('class')).not.toContain('is-empty')
}

/** The tile of a point at a zoom, as Leaflet names it. */
function tileOf(lat: number, lon: number, z: number): string {
  // At zoom z the world is 2^z tiles wide and high, 65536 at zoom 16. Longitude maps evenly:
  // 120.475713 gives column 54699.
  const n = 2 ** z
  const x = Math.floor(((lon + 180) / 360) * n)
  const r = (lat * Math.PI) / 180
  // The Web Mercator formula, with rows counted from the north. At latitude 0 the logarithm is 0,
  // so the result is n / 2, the middle row.
  const y = Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * n)
  return `/${z}/${x}/${y}.png`
}

describe('companies', () => {
  it('a new user certifies a company with an address from the map, publishes from it, and finds it in the list', async () => {
    const page = await signedIn('13900001919')
    await nav(page, TAB, 'switchTab')
    await page.waitForURL(`**${TAB}`)
    await page.locator('[data-test="choose-recruiter"]:visible').click()
    await page.waitForURL(`**${FORM}`)
    const form = screen(page, FORM)

    await pickFile(page, form.locator('[data-test="licence"]'), 'licence.png')
    // A blob: address shows that the preview comes from the chosen file in the browser.
    await expect.poll(() => form.locator('.ca-licence__pic').getAttribute('src')).toMatch(/^blob:/)
    await pickFile(page, form.locator('[data-test="logo"]'), 'logo.png')
    await expect.poll(() => form.locator('.ca-logo').getAttribute('src')).toMatch(/^blob:/)
    await form.locator('[data-test="name"]').fill(NAME)
    await pickFirst(page, 'nature')
    await pickFirst(page, 'scale')
    await pickFirst(page, 'region')

    // the picker opens at the device, then the map is dragged: the places follow the new centre
    await form.locator('[data-test="address"]').click()
    await page.waitForURL(`**${PICKER}?param=*`)
    const picker = screen(page, PICKER)
    await expect.poll(() => picker.locator('[data-test="place"]').count()).toBeGreaterThan(3)
    // Kept so that the list after the drag can be told from the list before it.
    const first = await picker.locator('[data-test="place"] .sa-row__name').first().textContent()
    const box = (await picker.locator('.map-view').boundingBox())!
    // a drag begun while the frame still shields the new screen would not reach the map
    await shieldDown(page)
    // Waits for the address lookup that the drag sets off, so it must be in place before the mouse
    // moves.
    const moved = page.waitForResponse((r) => r.url().includes('/__amap/v3/geocode/regeo'))
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    // Ten small steps, 250 pixels left and 200 up in total. The map follows the pointer, so its
    // centre moves east and south.
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width / 2 - i * 25, box.y + box.height / 2 - i * 20)
    await page.mouse.up()
    const located = new URL((await moved).url()).searchParams.get('location')!
    // location is longitude first, then latitude. The map opened at the device's 120.477813, so a
    // value above 120.479 shows a real move east.
    expect(Number(located.split(',')[0])).toBeGreaterThan(120.479)
    await expect.poll(() => picker.locator('[data-test="place"] .sa-row__name').first().textContent()).not.toBe(first)

    // then searched: a tip without a point does nothing, a place goes back
    await picker.locator('[data-test="search"]').click()
    await picker.locator('[data-test="search"]').pressSequentially('振华')
    // The whole list is compared, so exactly one tip may be left.
    await expect.poll(() => picker.locator('[data-test="tip"]').allTextContents()).toEqual([expect.stringContaining('振华商厦')])
    await picker.locator('[data-test="search"]').fill('龙口')
    // Waits for the new tips before tapping. The old first tip has a point, and tapping it would
    // close the picker.
    await expect.poll(() => picker.locator('[data-test="tip"]').first().textContent()).toContain('龙口市')
    await picker.locator('[data-test="tip"]').first().click()
    expect(page.url()).toContain(PICKER)
    await picker.locator('[data-test="search"]').fill('振华')
    await picker.locator('[data-test="tip"]', { hasText: '振华商厦' }).click()
    await page.waitForURL(`**${FORM}`)
    // The form is the same screen as before; only its address line has been filled by the picker.
    await expect.poll(() => form.locator('[data-test="address"]').textContent()).toContain('振华商厦')

    await form.locator('[data-test="introduce"]').fill('以龙口本地茶饮与茶点为主，门店位于振华商厦。')
    await form.locator('[data-test="contact"]').fill('林小云')
    await form.locator('[data-test="phone"]').fill('0535-1234567')
    await form.locator('[data-test="submit"]').click()
    await page.waitForURL(`**${TAB}`)
    await expect.poll(() => page.locator('.van-toast__text:visible', { hasText: '认证成功' }).count()).toBe(1)
    await expect.poll(() => screen(page, TAB).locator('[data-test="badge"]').textContent()).toBe('招聘')
    // One submission sends the licence once, even though the logo is uploaded as well.
    expect((await app.calls('recruit/company/businessLicense')).length).toBe(1)

    // the company page, its map at the picked place
    await nav(page, COMPANIES)
    await page.waitForURL(`**${COMPANIES}`)
    await screen(page, COMPANIES).locator('[data-test="company"]', { hasText: NAME }).click()
    await page.waitForURL(`**${COMPANY}?param=*`)
    const company = screen(page, COMPANY)
    await expect.poll(() => company.locator('[data-test="name"]').textContent()).toBe(NAME)
    await expect.poll(() => company.locator('[data-test="address"]').textContent()).toContain('振华商厦')
    // The picked place as an offset from the town point where the device stands: 37.648508,
    // 120.475713.
    const zhenhua = { lat: 37.646108 + 0.0024, lon: 120.477813 - 0.0021 }
    // Finding the tile that holds this point at zoom 16 shows that the map is at the company and
    // not at a default position.
    await expect.poll(() => company.locator(`.leaflet-tile[src$="${tileOf(zhenhua.lat, zhenhua.lon, 16)}"]`).count()).toBe(1)
    await expect.poll(() => company.locator('.leaflet-marker-icon').count()).toBe(1)
    await company.locator('[data-test="positions"]').click()
    await page.waitForURL('**/recruitWorkList?param=*')
    await expect.poll(() => page.locator('[data-test="empty"]:visible').textContent()).toBe('———— 暂无职业 ————')

    // the recruiter's own list: the guide, then the publish pop-up opens the full-time form
    await nav(page, `${OWN_LIST}?fromPage=companyMy`)
    await page.waitForURL(`**${OWN_LIST}?fromPage=companyMy`)
    await page.locator('[data-test="guide-picture"]').click()
    await page.locator('[data-test="publish-full"]:visible').click()
    await page.waitForURL(`**${PUBLISH}`)
    const publish = screen(page, PUBLISH)
    await publish.locator('[data-test="title"]').fill('茶艺师')
    await publish.locator('[data-test="occupation"]').click()
    await page.locator('[data-test="trade-picker"] [data-test="trade"]', { hasText: '餐饮服务' }).click()
    await page.locator('[data-test="trade-picker"] [data-test="type"]').first().click()
    await page.locator('[data-test="trade-done"]').click()
    // These three lines share one kind of picker, and each is confirmed on the row it opens with.
    for (const line of ['experience', 'education', 'wage']) {
      await publish.locator(`[data-test="${line}"]`).click()
      await page.locator('.van-picker__confirm:visible').click()
    }
    await publish.locator('[data-test="welfare"]').click()
    await page.locator('[data-test="welfare-tag"]').first().click()
    await page.locator('[data-test="welfare-done"]').click()
    await publish.locator('[data-test="demand"]').click()
    await page.locator('[data-test="demand-text"]').fill('泡茶待客，熟悉本地茶品。')
    await page.locator('[data-test="demand-done"]').click()
    await publish.locator('[data-test="address"]').fill('振华商厦')
    await publish.locator('[data-test="submit"]').click()
    await page.waitForURL(`**${OWN_LIST}?fromPage=companyMy`)
    // The list must hold just the new position, since the company was created in this test.
    await expect.poll(() => screen(page, OWN_LIST).locator('[data-test="full"]').allTextContents()).toEqual([expect.stringContaining('茶艺师')])
  })

  it('a policy shows its text with nothing of its script, handler, form or javascript: link left to run', async () => {
    const page = await signedIn('13800000001')
    // A dialog could only come from a script in the policy text, so messages are collected and the
    // list must stay empty to the end.
    const errors: string[] = []
    page.on('dialog', (d) => errors.push(d.message()))
    await nav(page, POLICIES)
    await page.waitForURL(`**${POLICIES}`)
    await expect.poll(() => screen(page, POLICIES).locator('[data-test="policy"]').count()).toBe(5)
    await screen(page, POLICIES).locator('[data-test="policy"]').first().click()
    await page.waitForURL(`**${POLICY}?param=61`)
    const content = screen(page, POLICY).locator('[data-test="content"]')
    await expect.poll(() => content.textContent()).toContain('毕业两年内的高校毕业生')
    // Counted after the text has appeared; on a page still loading, zero would prove nothing.
    expect(await content.locator('script, form, input, button, [onerror]').count()).toBe(0)
    // getAttribute gives null for a missing attribute. The script link thus keeps its words but
    // has no address, while the ordinary link keeps its address and opens in a new tab.
    const links = await content.locator('a').evaluateAll((as) => as.map((a) => [a.textContent, a.getAttribute('href'), a.getAttribute('target')]))
    expect(links).toEqual([
      ['点此申请', null, null],
      ['人社局网站', 'https://www.example.gov.cn/policy', '_blank'],
    ])
    // Tapping the emptied link must neither set the flag on window nor leave the screen.
    await content.locator('a', { hasText: '点此申请' }).click()
    expect(await page.evaluate(() => (window as unknown as { __policyRan?: boolean }).__policyRan)).toBeUndefined()
    expect(page.url()).toContain(POLICY)
    expect(errors).toEqual([])
  })
})
