/*
 * Drives the app through its screens to check that an SMS login outlives a reload but not a
 * sign-out, and that a text sent in one window reaches another. The first test types its way
 * through the login itself, because it also takes the wrong-code path, and then compares the id
 * kept in localStorage with the cookie the server receives. The second signs two phones in through
 * signIn and from there talks to window.__tim directly. The counts read from app.calls depend on
 * the order of the steps.
 */
import { describe, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useApp, expect } from './helpers'

const app = useApp()

const storedId = (page: Page) => page.evaluate(() => localStorage.getItem('cookie'))

async function openCentre(page: Page) {
  await page.locator('.k-tabbar__item', { hasText: '我的' }).click()
  await page.waitForURL('**/pages/my/my')
}

describe('sign-in by SMS code', () => {
  it('a new user signs in from the personal centre, stays signed in across a reload, and is signed out after signing out and reloading', async () => {
    const { page } = await app.phone()
    await page.goto('/')
    await page.waitForURL('**/pages/index/index')
    await openCentre(page)
    await page.locator('[data-test="login-text"]').click()
    await page.waitForURL('**/pages/login/login/login')

    // Scoping by route keeps 'input' from matching a field on another mounted screen; fill fails
    // when its locator finds more than one element.
    const login = page.locator('.k-page[data-route="/pages/login/login/login"]')
    await login.locator('input').fill('13912340000')
    await login.locator('.login__mark').click()
    await login.locator('.login__button').click()
    await page.waitForURL('**/pages/login/loginCode/loginCode?param=13912340000')
    const code = page.locator('.k-page[data-route="/pages/login/loginCode/loginCode"]')
    await expect.poll(() => code.textContent()).toContain('已发送至+139****0000')
    // Comparing the whole list shows that exactly one SMS was asked for and that the phone was its
    // only field.
    expect((await app.calls('customer/user/SendSms')).map((c) => c.fields)).toEqual([{ phone: '13912340000' }])

    // a wrong code keeps the screen and the six digits
    await code.locator('input').pressSequentially('654321')
    await expect.poll(async () => (await app.calls('customer/user/appUserLogin')).length).toBe(1)
    // A screen change that must not happen cannot be polled for, so the wrong reply gets 200 ms to
    // take effect.
    await page.waitForTimeout(200)
    expect(page.url()).toContain('/pages/login/loginCode/loginCode')
    expect(await code.locator('.code__box').allTextContents()).toEqual(['6', '5', '4', '3', '2', '1'])

    // The field still holds 654321 and pressSequentially adds to what is there, so it is emptied
    // first.
    await code.locator('input').fill('')
    await code.locator('input').pressSequentially('123456')
    // both screens close: back on the personal centre, signed in as the new account
    await page.waitForURL('**/pages/my/my')
    await expect.poll(() => page.locator('.my-card__name').textContent()).toBe('用户0000')
    const sid = await storedId(page)
    expect(sid).toMatch(/^[0-9A-F]{32}$/)

    // a reload restores the session from the stored id
    await page.reload()
    await page.waitForURL('**/pages/index/index')
    // A count of one over the whole test means the login made no session check; this one comes
    // from the reload.
    await expect.poll(async () => (await app.calls('customer/session/checkSession')).length).toBe(1)
    const [check] = await app.calls('customer/session/checkSession')
    expect(check.cookie).toContain(`JSESSIONID=${sid}`)
    // the record restored at start still has the new-user gift pending
    const gift = page.locator('[data-popup="gift"]')
    await expect.poll(() => gift.isVisible()).toBe(true)
    await gift.locator('[data-gift-close]').click()
    await expect.poll(() => gift.isVisible()).toBe(false)
    const activity = page.locator('[data-popup="activity"]')
    await expect.poll(() => activity.isVisible()).toBe(true)
    await activity.locator('[data-activity-close]').click()
    await expect.poll(() => activity.isVisible()).toBe(false)
    await openCentre(page)
    await expect.poll(() => page.locator('.my-card__name').textContent()).toBe('用户0000')
    // One signature for the login and one for the restored session; further requests are
    // tolerated.
    await expect.poll(async () => (await app.calls('recruit/im/getUserSig')).length).toBeGreaterThanOrEqual(2)

    // sign out: the stored id is blanked, the server ends the session the cookie names, and a
    // reload stays signed out without asking the server
    await page.locator('[data-test="policy-10"]').click()
    await expect.poll(() => page.locator('[data-test="login-text"]').isVisible()).toBe(true)
    expect(await storedId(page)).toBe('')
    await expect.poll(async () => (await app.calls('customer/session/delSession')).length).toBe(1)
    const [del] = await app.calls('customer/session/delSession')
    expect(del.cookie).toContain(`JSESSIONID=${sid}`)
    // Sent from the test process, so the old id can still be presented after the page has blanked
    // its own.
    const old = await fetch(`${app.url}/ruoyi-admin/customer/session/checkSession`, { headers: { Cookie: `JSESSIONID=${sid}` } })
    expect(await old.json()).toMatchObject({ code: 'FAIL', userId: '0' })
    // Counted after the direct request above, so that request cannot upset the comparison made
    // after the reload.
    const checks = (await app.calls('customer/session/checkSession')).length
    await page.reload()
    await page.waitForURL('**/pages/index/index')
    await openCentre(page)
    await expect.poll(() => page.locator('[data-test="login-text"]').isVisible()).toBe(true)
    expect(await app.calls('customer/session/checkSession')).toHaveLength(checks)
  })
})

/** Signs a phone number in from the login screen, opened on top of the home tab. */
async function signIn(page: Page, phone: string) {
  await page.goto('/')
  await page.waitForURL('**/pages/index/index')
  // Opening the login from the home tab means that both login screens close back onto it, which
  // the last wait relies on.
  await page.evaluate(() => (window as unknown as { __nav: { open(u: string): void } }).__nav.open('/pages/login/login/login'))
  const login = page.locator('.k-page[data-route="/pages/login/login/login"]')
  await login.locator('input').fill(phone)
  await login.locator('.login__mark').click()
  await login.locator('.login__button').click()
  const code = page.locator('.k-page[data-route="/pages/login/loginCode/loginCode"]')
  await code.locator('input').pressSequentially('123456')
  await page.waitForURL('**/pages/index/index')
}

type Tim = {
  isReady(): boolean
  on(name: string, fn: (e: { name: string; data: unknown }) => void): void
  createTextMessage(o: unknown): unknown
  sendMessage(m: unknown): Promise<unknown>
}

describe('messaging between two windows', () => {
  it('two signed-in users reach each other through the relay', async () => {
    // Each user needs a phone of their own, since the session id sits under a single localStorage
    // key.
    const a = (await app.phone()).page
    const b = (await app.phone()).page
    await signIn(a, '13800000001')
    await signIn(b, '13800000003')
    for (const p of [a, b]) await expect.poll(() => p.evaluate(() => (window as unknown as { __tim: Tim }).__tim.isReady())).toBe(true)
    await b.evaluate(() => {
      const w = window as unknown as { __tim: Tim; __got: unknown[] }
      // The list and its listener are in place before the other window sends, so the message
      // cannot slip past.
      w.__got = []
      w.__tim.on('messageReceived', (e) => w.__got.push(...(e.data as unknown[])))
    })
    await a.evaluate(async () => {
      const tim = (window as unknown as { __tim: Tim }).__tim
      // The sender addresses user 10003, while the receiver sees the conversation named after the
      // sender, C2C10001.
      await tim.sendMessage(tim.createTextMessage({ to: '10003', conversationType: 'C2C', payload: { text: '你好，我来应聘' } }))
    })
    await expect
      .poll(() => b.evaluate(() => (window as unknown as { __got: { conversationID: string; payload: { text: string } }[] }).__got.map((m) => [m.conversationID, m.payload.text])))
      .toEqual([['C2C10001', '你好，我来应聘']])
  })
})
