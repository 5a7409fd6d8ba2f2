// The storefront's further lists in Chromium at phone size: a category list with its
// sub-categories down to a store, the store search, the ranking, and the zero-price list down
// to a claim and its share poster.
import { describe, it, beforeEach } from 'vitest'
import type { Page } from 'playwright-core'
import { readFile } from 'node:fs/promises'
import { useApp, expect } from './helpers'

const app = useApp()

/**
 * Each route serves twice: as the data-route that finds a screen and, behind '**', as the URL
 * pattern to wait for.
 */
const HOME = '/pages/index/index'
const STORE_LIST = '/pagesA/list/setStoreList/setStoreList'
const MEAL_LIST = '/pagesA/list/setMealList/setMealList'
const SEARCH = '/pages/index/mealSearch/mealSearch'
const STORE = '/pagesA/list/storeDetail/storeDetail'
const RANKING = '/pagesA/list/rankingList/rankingList'
const ZERO = '/pagesA/list/zeroShopList/zeroShopList'
const MEAL = '/pages/list/setMealDetail/setMealDetail'
const POSTER = '/pages/list/setMealDetail/sharePosterSetMeal/sharePosterSetMeal'
/**
 * The two values belong to one account: the phone logs in, and the id is expected in the requests
 * made for it.
 */
const BUYER = { userId: '10001', phone: '13800000001' }

/**
 * Screens that are mounted but hidden are left out, so a locator built on this one reads only what
 * is showing.
 */
const screen = (page: Page, route: string) => page.locator(`.k-page[data-route="${route}"]:visible`)

/**
 * Asks the server directly, which gives the tests their expected values without going through the
 * page. Form encoding turns each value into text, so 10 arrives as '10', while JSON keeps numbers
 * as numbers. The HTTP status is not looked at; a caller that cares checks the code in the reply.
 */
async function api(path: string, body: Record<string, unknown>, enc: 'json' | 'form' = 'form'): Promise<any> {
  const res = await fetch(`${app.url}/ruoyi-admin/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': enc === 'json' ? 'application/json' : 'application/x-www-form-urlencoded' },
    body: enc === 'json' ? JSON.stringify(body) : new URLSearchParams(body as Record<string, string>).toString(),
  })
  return res.json()
}

async function openHome(page: Page) {
  await page.goto('/')
  await page.waitForURL('**' + HOME)
  // The URL changes before the content is there, so the first set meal marks the home tab as
  // loaded.
  await expect.poll(() => screen(page, HOME).locator('[data-meal]').count()).toBeGreaterThan(0)
}

/** A phone whose session is the demo buyer's, restored through the store's own operations. */
async function signedIn(): Promise<Page> {
  const login = await api('customer/user/appUserLogin', { phone: BUYER.phone, verification: '123456' }, 'json')
  expect(login.code).toBe('SUCCESS')
  const { page } = await app.phone()
  await openHome(page)
  // The store is taken from the running Vue app through Pinia's internal map, under the id 'app'.
  // The session id has to be set first, because isAuthorize is called without one.
  await page.evaluate(async (sid) => {
    type Store = { setCookie(id: string): void; isAuthorize(cb?: () => void): Promise<void>; userData: { userPhone?: string } }
    const vueApp = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $pinia: { _s: Map<string, Store> } } } } }).__vue_app__
    const store = vueApp.config.globalProperties.$pinia._s.get('app')!
    store.setCookie(sid)
    await store.isAuthorize()
  }, login.sessionId as string)
  // The phone number in the store, and not the settled promise, is the sign that the user record
  // has arrived. Until then the empty string keeps the poll going.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const vueApp = (
          document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $pinia: { _s: Map<string, { userData: { userPhone?: string } }> } } } } }
        ).__vue_app__
        return vueApp.config.globalProperties.$pinia._s.get('app')!.userData.userPhone ?? ''
      }),
    )
    .toBe(BUYER.phone)
  // the signed-in buyer's home greets once with the activity pop-up, after the user record: closed first
  const close = page.locator('[data-popup="activity"] [data-activity-close]')
  await close.waitFor({ state: 'visible', timeout: 15000 })
  await close.click()
  // gone only once its fade has ended: a look before then would tap it on its way out
  await page.locator('[data-popup="activity"]').waitFor({ state: 'hidden' })
  return page
}

beforeEach(async () => {
  // Tests claim stock and leave orders behind, so each one starts from the reset demo data.
  await app.demo('reset')
})

describe('storefront lists', () => {
  it('home tab → store category → sub-category → store; and the set-meal list restarts on a new tab', async () => {
    const { page } = await app.phone()
    await openHome(page)
    await screen(page, HOME).locator('[data-category]', { hasText: '美食' }).first().click()
    await page.waitForURL(`**${STORE_LIST}?store=*`)
    const list = screen(page, STORE_LIST)
    await expect.poll(() => list.locator('.k-bar__title').textContent()).toBe('美食')
    // Ten is one page of the list, the same pageSize that the direct request below uses.
    await expect.poll(() => list.locator('[data-store]').count()).toBe(10)
    const subs = list.locator('.cat-stores__bar [data-category-tab]')
    await expect.poll(() => subs.allTextContents()).toEqual(['全部', '火锅', '烧烤', '海鲜', '鲁菜', '小吃快餐'])

    await subs.filter({ hasText: '海鲜' }).click()
    // Opening the list has already recorded a call, so only the latest one counts, and the poll
    // runs until the tab's own request is that one. An offset of 0 with an empty list id means the
    // list starts afresh. The fields were sent as a form, hence '0' and not 0.
    await expect
      .poll(async () => (await app.calls('customer/store/storeByTypeUserId')).at(-1)?.fields)
      .toMatchObject({ storeType: '1', storeTypeChildrenId: '103', pageIndex: '0', storeListId: '' })
    // The same query as the tab's first page, position included, so that names and order can be
    // compared one to one.
    const inSub = (
      await api('customer/store/storeByTypeUserId', {
        pageSize: 10,
        pageIndex: 0,
        storeType: 1,
        userId: '',
        storeName: '',
        type: 0,
        storeTypeChildrenId: '103',
        distance: 0,
        orderType: 0,
        lon: 120.477813,
        lat: 37.646108,
        storeListId: '',
      })
    ).arrayList
    await expect.poll(() => list.locator('[data-store] .cat-store__name').allTextContents()).toEqual(inSub.map((s: any) => s.store_name))
    // the bar stays at the top of the screen while the list scrolls
    await list.locator('.k-page__body').evaluate((el) => el.scrollTo(0, 400))
    // Measured against the scrolling body, not the window. With the body's top at 44 and the bar's
    // top at 44 the result is 0; a bar that scrolled along would end up well below zero.
    const barTop = await list.locator('.cat-stores__bar').evaluate((el) => el.getBoundingClientRect().top - el.closest('.k-page__body')!.getBoundingClientRect().top)
    expect(Math.abs(barTop)).toBeLessThan(1)

    await list.locator('[data-store] .cat-store__right').first().click()
    await page.waitForURL(`**${STORE}?storeId=${inSub[0].store_id}`)
    await expect.poll(() => screen(page, STORE).locator('.k-bar__title').textContent()).toBe(inSub[0].store_name)

    // back home, then "必买套餐": a tab tap sends offset 0 with an empty list id
    await page.evaluate(() => (window as unknown as { __nav: { switchTab(u: string): void } }).__nav.switchTab('/pages/index/index'))
    await page.waitForURL('**' + HOME)
    await screen(page, HOME).locator('[data-category]', { hasText: '必买套餐' }).first().click()
    await page.waitForURL('**' + MEAL_LIST)
    const meals = screen(page, MEAL_LIST)
    await expect.poll(() => meals.locator('[data-meal]').count()).toBe(10)
    // Reaching the end loads a second page, which makes two calls. Only then does the offset of 0
    // after the tab tap prove a restart, because the list had already moved past its first page.
    await meals.locator('.k-page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(async () => (await app.calls('customer/store/discountList')).length).toBe(2)
    await meals.locator('.cat-meals__bar [data-category-tab]').nth(1).click()
    await expect.poll(async () => (await app.calls('customer/store/discountList')).at(-1)?.fields).toMatchObject({ storeTypeId: '2', pageIndex: '0', storeListId: '' })
  })

  it('searches a store by name from the home tab and from its own field, reporting the search', async () => {
    const { page } = await app.phone()
    await openHome(page)
    const field = screen(page, HOME).locator('.home-search__field')
    await field.fill('老码头')
    await screen(page, HOME).locator('[data-search]').click()
    await page.waitForURL(`**${SEARCH}?searName=*`)
    const search = screen(page, SEARCH)
    await expect.poll(() => search.locator('[data-store] .search-store__name').allTextContents()).toEqual(['老码头火锅'])
    // The name brought over from the home tab shows as the placeholder, not as typed text.
    expect(await search.locator('.search-bar__field').getAttribute('placeholder')).toBe('老码头')
    // Read once the results are on screen: a search handed over from the home tab files no report
    // of type 5.
    expect(await app.calls('customer/home/insertDataLog').then((c) => c.filter((r) => r.fields.type === 5))).toHaveLength(0)

    await search.locator('.search-bar__field').fill('东莱烤肉')
    await search.locator('.search-bar__field').press('Enter')
    await expect.poll(() => search.locator('[data-store] .search-store__name').allTextContents()).toEqual(['东莱烤肉'])
    const reports = (await app.calls('customer/home/insertDataLog')).filter((r) => r.fields.type === 5)
    // Exactly one report, for the search typed here. dataStr is compared as serialized text, so
    // its layout counts as well as its values.
    expect(reports.map((r) => r.fields.dataStr)).toEqual([JSON.stringify([{ searchValue: '东莱烤肉' }])])

    await search.locator('[data-store]').first().click()
    await page.waitForURL(`**${STORE}?storeId=*`)
    await expect.poll(() => screen(page, STORE).locator('.k-bar__title').textContent()).toBe('东莱烤肉')
  })

  it('the ranking of a store category from a store page, narrowed to a sub-category', async () => {
    // Fetched first because the test enters through the fifth store of this ranking, so category 1
    // must hold at least five. The same list later gives the expected order of the cards.
    const ranked = (await api('customer/store/selectStoreByType', { typeId: '1', type: 0 })).storeRankingVos
    const { page } = await app.phone()
    await page.goto(`${STORE}?storeId=${ranked[4].storeId}`)
    const store = screen(page, STORE)
    await expect.poll(() => store.locator('.k-bar__title').textContent()).toBe(ranked[4].storeName)
    await store.locator('.k-store__ranking').click()
    await page.waitForURL(`**${RANKING}?param=1`)
    const rank = screen(page, RANKING)
    await expect.poll(() => rank.locator('[data-rank-card] .rank-card__title span').allTextContents()).toEqual(ranked.map((r: any) => r.storeName))
    expect(await rank.locator('[data-podium="1"] span').textContent()).toBe(ranked[0].storeName)
    expect(await rank.locator('[data-rank-type].is-current').textContent()).toContain('美食')
    // the podium's centre stands in the middle of the header
    const box = await rank.locator('[data-podium="1"]').boundingBox()
    const head = await rank.locator('.rank-head').boundingBox()
    // Compares the two midpoints. A place at x 145 and 100 wide has its middle at 195, as does a
    // header at x 0 and 390 wide, so the difference is 0. Under 3 pixels leaves room for rounding.
    expect(Math.abs(box!.x + box!.width / 2 - (head!.x + head!.width / 2))).toBeLessThan(3)

    await rank.locator('[data-rank-sub]', { hasText: '火锅' }).click()
    // 101 must be the id of the sub-category tapped above, and it needs at least one store for the
    // card tap that follows.
    const hotpot = (await api('customer/store/selectStoreByChildrenType', { childrenTypeId: '101', type: 0 })).arrayList
    await expect.poll(() => rank.locator('[data-rank-card] .rank-card__title span').allTextContents()).toEqual(hotpot.map((r: any) => r.storeName))
    await rank.locator('[data-rank-card]').first().click()
    await page.waitForURL(`**${STORE}?storeId=${hotpot[0].storeId}`)
  })

  it('the zero-price list leads to a claim, and the claim to the drawn share poster that saves at its size', async () => {
    const page = await signedIn()
    await screen(page, HOME).locator('[data-entry="zero"]').click()
    await page.waitForURL('**' + ZERO)
    const zero = screen(page, ZERO)
    const rows = (await api('customer/store/discountZeroList', { userId: BUYER.userId, type: 0 })).arrayList
    await expect.poll(() => zero.locator('[data-zero]').count()).toBe(rows.length)
    // A claim needs stock, so the first row that has some is taken. Its index in the reply picks
    // the card, which works only while the page keeps the server's order.
    const row = rows.find((r: any) => r.discountStock > 0)
    await zero.locator('[data-zero]').nth(rows.indexOf(row)).locator('.zero-card__name').click()
    await page.waitForURL(`**${MEAL}?optin=*`)
    // toEqual is strict about types, so the ids must come through the URL as the same kind of
    // value the server sent.
    expect(JSON.parse(new URL(page.url()).searchParams.get('optin')!)).toEqual({ discount_id: row.discountId, store_id: row.discountStoreid })

    const meal = screen(page, MEAL)
    const buy = meal.locator('.k-meal__buy')
    await expect.poll(() => buy.textContent()).toBe('立即领取')
    await buy.click()
    await expect.poll(() => page.locator('.k-claim').isVisible()).toBe(true)
    // Read without polling: the claim pop-up is already up, so the order must have been recorded
    // by then.
    const orders = await app.calls('customer/order/createOrder')
    expect(orders.at(-1)!.fields).toMatchObject({ orderDiscountid: row.discountId, orderFee: 0, orderUserid: BUYER.userId, payType: 0 })

    // the share picture of the claim pop-up opens the poster
    await page.locator('.k-claim .k-claim__share').click()
    await page.waitForURL(`**${POSTER}?prame=*`)
    const poster = screen(page, POSTER)
    const canvas = poster.locator('[data-poster-canvas]')
    await expect.poll(async () => (await app.calls('customer/user/getwxacodeunlimit')).length).toBe(1)
    const code = (await app.calls('customer/user/getwxacodeunlimit'))[0].fields
    expect(code.page).toBe('pages/list/setMealDetail/setMealDetail')
    // The comma is part of the pattern so that a longer id with the same ending fails: for id 12,
    // ',112' does not match.
    expect(String(code.scene)).toMatch(new RegExp(`,${row.discountId}$`))
    // the code is drawn: its box holds dark and light pixels, the poster picture elsewhere
    await expect
      .poll(() =>
        canvas.evaluate((el: HTMLCanvasElement) => {
          // k is canvas pixels per CSS pixel and w is CSS pixels per unit of the 666-wide layout.
          // With a canvas shown 333 wide and backed by 999 pixels, k is 3 and w is 0.5, so the box
          // at 460, 754 is read from 690, 1131 with sides of 150.
          const k = el.width / el.getBoundingClientRect().width
          const w = el.getBoundingClientRect().width / 666
          const px = el.getContext('2d')!.getImageData(Math.round(460 * w * k), Math.round(754 * w * k), Math.round(100 * w * k), Math.round(100 * w * k)).data
          let dark = 0
          let light = 0
          // Each pixel takes four bytes, of which only red is looked at; values from 80 to 200
          // count as neither. An untouched canvas reads as 0 throughout, which is dark only, so
          // both counts are needed.
          for (let i = 0; i < px.length; i += 4) {
            if (px[i] < 80) dark++
            else if (px[i] > 200) light++
          }
          return dark > 50 && light > 50
        }),
      )
      .toBe(true)

    const frameWidth = await page.locator('.k-app').evaluate((el) => el.clientWidth)
    // The 'css' scale gives one image pixel per CSS pixel, so the size does not depend on the
    // phone's pixel ratio.
    const shot = await canvas.screenshot({ scale: 'css' })
    // In a PNG the width is the big-endian number at byte 16 and the height the one at byte 20.
    // The layout is 750 units across, so a 375-pixel frame should give 333 by 530.
    const width = shot.readUInt32BE(16)
    const height = shot.readUInt32BE(20)
    expect(Math.abs(width - (666 * frameWidth) / 750)).toBeLessThanOrEqual(1)
    expect(Math.abs(height - (1060 * frameWidth) / 750)).toBeLessThanOrEqual(1)

    // saving on the web downloads the exported picture: 666 × 1060 rpx in device pixels
    const [download] = await Promise.all([page.waitForEvent('download'), poster.locator('[data-save]').click()])
    const file = await readFile((await download.path())!)
    const ratio = await page.evaluate(() => window.devicePixelRatio)
    // These four bytes open every PNG file, so the size fields read next are where they are
    // expected.
    expect([...file.subarray(0, 4)]).toEqual([137, 80, 78, 71])
    // No tolerance here, unlike the screenshot: a 375-pixel frame at ratio 3 must export exactly
    // 999 by 1590.
    expect(file.readUInt32BE(16)).toBe(Math.round(((666 * frameWidth) / 750) * ratio))
    expect(file.readUInt32BE(20)).toBe(Math.round(((1060 * frameWidth) / 750) * ratio))
    // An earlier toast may still be in the page, so the newest one is read.
    await expect.poll(() => page.locator('.k-toast').last().textContent()).toContain('保存成功！')

    await poster.locator('[data-share]').click()
    // The full list is compared, so sharing must file one report of type 7 and no more.
    await expect
      .poll(async () => (await app.calls('customer/home/insertDataLog')).filter((r) => r.fields.type === 7).map((r) => r.fields.dataStr))
      .toEqual([JSON.stringify([{ pages: '/pages/list/setMealDetail/setMealDetail' }])])
  })
})
