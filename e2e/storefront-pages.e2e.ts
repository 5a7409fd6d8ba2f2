/*
 * Compares a store page with the server's own answers, checks what is left of a store introduction
 * once it is displayed, and follows an inviter's code from a shared link to the order page. Most
 * expected values come from ask before the page opens, so the tests follow the demo data. The code
 * starts in the scene parameter, is kept in the app's store under the store id, and then goes out
 * with the set-meal request and the order parameters. The login in between must not lose it.
 */
import { describe, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useApp, expect } from './helpers'

const app = useApp()

const STORE = '/pagesA/list/storeDetail/storeDetail'
const MEAL = '/pages/list/setMealDetail/setMealDetail'

/** Asks the stand-in directly, as the app would (form-encoded). */
async function ask(path: string, fields: Record<string, string>): Promise<Record<string, any>> {
  const res = await fetch(`${app.url}/ruoyi-admin/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  })
  return res.json()
}

const screen = (page: Page, route: string) => page.locator(`.k-page[data-route="${route}"]:visible`)

describe('store and set-meal pages', () => {
  it('a store page lists its vouchers, set meals and first reviews, and shows its introduction without scripts, forms or in-app links', async () => {
    const storeId = '1001'
    const R = (await ask('customer/store/storePageById', { storeId, userId: '', type: '0' })).arrayList
    const reviews = (await ask('customer/store/selectCommentById', { storeId })).arrayList
    // With neither vouchers nor set meals, the counts below would agree at zero and prove nothing.
    expect(R.storecouponImgVos.length + R.discountImgVos.length).toBeGreaterThan(0)
    // Set before the page opens, so the first load already carries it. Each handler writes its own
    // number to window.__hit, so a failure shows which one ran: 1 the paragraph's click, 2 the
    // script, 3 the image error, 4 the link.
    await app.demo('store/introduction', {
      storeId,
      html:
        '<p onclick="window.__hit=1">欢迎光临<script>window.__hit=2</script><img src="/klvn-content/demo/intro.png" onerror="window.__hit=3"><a href="javascript:window.__hit=4">看看</a></p>' +
        '<a class="web" href="https://outside.invalid/shop" target="_self">官网</a><a class="own" href="/pages/my/my">我的</a><a class="frag" href="#top">顶部</a>' +
        '<form action="https://outside.invalid/steal" method="post"><input type="password" name="pw" value="x"><button class="send">提交</button></form>' +
        '<form><button class="reload">刷新</button></form>',
    })

    const { context, page } = await app.phone()
    // the outside site is answered here: nothing leaves the machine
    const outside: string[] = []
    // Registered on the context because the link opens a second page, which a route on the first
    // page would not cover.
    await context.route('https://outside.invalid/**', (r) => {
      outside.push(r.request().method() + ' ' + r.request().url())
      return r.fulfill({ status: 200, contentType: 'text/html', body: '<p>outside</p>' })
    })
    await page.goto(`${STORE}?storeId=${storeId}`)
    const s = screen(page, STORE)
    await expect.poll(() => s.locator('.k-bar__title').textContent()).toBe(R.store_name)
    await expect.poll(() => s.locator('.k-store__coupon').count()).toBe(R.storecouponImgVos.length)
    await expect.poll(() => s.locator('.k-store__meal').count()).toBe(R.discountImgVos.length)
    // Three reviews at most: two on the server show two, eight show three.
    await expect.poll(() => s.locator('.k-review').count()).toBe(Math.min(3, reviews.length))
    expect(await s.locator('.k-review__text').first().textContent()).toBe(reviews[0].commentMessage)

    await s.locator('.k-store__tab', { hasText: '商户简介' }).click()
    const intro = s.locator('.k-store__html')
    await expect.poll(() => intro.textContent()).toContain('欢迎光临')
    const html = await intro.innerHTML()
    expect(html).not.toMatch(/<script|onerror|onclick|javascript:/)
    // The image itself has to stay; only its error handler goes.
    expect(await intro.locator('img').count()).toBe(1)
    await intro.locator('a', { hasText: '看看' }).click()
    expect(await intro.locator('form, input, button').count()).toBe(0)

    // a web link opens a new tab that has no handle on the app; the app stays where it was
    const web = intro.locator('a.web')
    expect([await web.getAttribute('target'), await web.getAttribute('rel')]).toEqual(['_blank', 'noopener noreferrer'])
    const at = page.url()
    const [tab] = await Promise.all([context.waitForEvent('page'), web.click()])
    await tab.waitForLoadState()
    expect(await tab.evaluate(() => window.opener)).toBeNull()
    expect(tab.url()).toBe('https://outside.invalid/shop')
    await tab.close()
    // links into the app or its own page stay text
    for (const cls of ['own', 'frag']) {
      expect(await intro.locator(`a.${cls}`).getAttribute('href')).toBeNull()
      await intro.locator(`a.${cls}`).click()
    }
    // Gives an unwanted navigation time to show before the address is compared.
    await page.waitForTimeout(200)
    expect(page.url()).toBe(at)
    expect(await s.locator('.k-store__html').isVisible()).toBe(true)
    // One GET in the whole list: the web link was followed once and no form was posted.
    expect(outside).toEqual(['GET https://outside.invalid/shop'])
    // Checked last, so that it covers the clicks above as well as the first display.
    expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined()
  })

  it('a visitor opens a shared set meal, signs in, comes back, and the store keeps the sharer as its inviter', async () => {
    const sharer = 'KV10003'
    const storeId = '1001'
    // Takes a set meal of type 0 that is in stock; if the demo data has none, the next use of meal
    // fails.
    const meal = (await ask('customer/store/storePageById', { storeId, userId: '', type: '0' })).arrayList.discountImgVos.find(
      (m: { discount_type: number; discount_stock: number }) => m.discount_type === 0 && m.discount_stock > 0,
    )
    const { page } = await app.phone()
    // Encoding keeps the comma inside one parameter: 'KV10003,7' travels as 'KV10003%2C7'.
    await page.goto(`${MEAL}?scene=${encodeURIComponent(`${sharer},${meal.discount_id}`)}`)

    // nobody is signed in: the login screen comes up over the meal
    await page.waitForURL('**/pages/login/login/login')
    // signIn ends with the code typed in, so the caller waits for the return to the meal.
    await signIn(page, '13800000001')
    await page.waitForURL(`**${MEAL}?scene=*`)
    const s = screen(page, MEAL)
    // Text in the store's name place shows that the meal has loaded, and only then is the app's
    // store read.
    await expect.poll(() => s.locator('.k-meal__store').textContent()).toBeTruthy()

    const inviters = await page.evaluate(() => {
      const app = (
        document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $store: { inviterCodeData: Record<string, string>; userId: string } } } } }
      ).__vue_app__
      const store = app.config.globalProperties.$store
      return { entry: store.inviterCodeData, userId: store.userId }
    })
    expect(inviters.entry[storeId]).toBe(sharer)
    expect(inviters.userId).toBe('10001')

    // the load after the return names the signed-in visitor and the sharer
    const loads = await app.calls('customer/store/storeById')
    // The meal may have been loaded before the login too, so the latest call is the one checked.
    expect(loads.at(-1)!.fields).toMatchObject({ discountId: meal.discount_id, userInviteCode: sharer, userId: '10001' })
    // the sharer is handed on with the purchase
    await s.locator('.k-meal__buy').click()
    await page.waitForURL('**/pages/list/placeOrder/placeOrder?prame=*')
    const prame = JSON.parse(new URL(page.url()).searchParams.get('prame')!)
    expect(prame).toMatchObject({ store_id: storeId, discount_id: meal.discount_id, code: sharer })
  })
})

/** The SMS login: phone and agreement mark, then the stand-in's code on the code screen. */
async function signIn(page: Page, phone: string): Promise<void> {
  // Both login screens are looked up by route among the visible ones, which keeps the meal
  // underneath out of reach.
  const login = screen(page, '/pages/login/login/login')
  await login.locator('.login__input').fill(phone)
  await login.locator('.login__mark').click()
  await login.locator('.login__button').click()
  await page.waitForURL('**/pages/login/loginCode/loginCode*')
  await screen(page, '/pages/login/loginCode/loginCode').locator('.code__input').fill('123456')
}
