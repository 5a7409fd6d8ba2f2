/*
 * Follows one part-time position from publishing to application and on to the page of its
 * recruiter. Both users get a page from onJobTab, signed in and with the right identity, and the
 * seeker's steps depend on the position the owner has just published. The wage is traced all the
 * way: typed as 25元, sent as the number 25 with unit 1, and shown as 25/小时 in the list and the
 * detail. The recruiter page is opened twice, and both times it must show the name and company the
 * server holds.
 */
import { describe, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useApp, expect } from './helpers'

const app = useApp()

const TAB = '/pages/circleIndex/circleIndex'
const FORM = '/pagesB/publish/partTimePublish/partTimePublish'
const LIST = '/pagesB/partTimeList/partTimeList'
const DETAIL = '/pagesB/partTimeList/partTimeDetail/partTimeDetail'
const RECRUITER = '/pagesB/recruiterList/recruiterList'
const TITLE = '渔港夜市帮工'

const screen = (page: Page, route: string) => page.locator(`.k-page[data-route="${route}"]:visible`)
const nav = (page: Page, move: 'open' | 'switchTab', url: string) =>
  page.evaluate(([m, u]) => (window as unknown as { __nav: Record<string, (u: string) => void> }).__nav[m](u), [move, url] as const)

const api = app.api

/** A signed-in phone on the job-board tab, with the identity set beforehand. */
async function onJobTab(phone: string, userId: string, identity: 1 | 2): Promise<Page> {
  // The identity is stored on the server before the page loads, so the user record fetched at
  // start already has it. The badge check at the end confirms it: 1 shows 求职 and 2 shows 招聘.
  expect((await api('recruit/common/updateUserRecruitState', { userId, userRecruit: String(identity) })).code).toBe('SUCCESS')
  const login = await api('customer/user/appUserLogin', { phone, verification: '123456' }, 'json')
  const { page } = await app.phone()
  await page.context().addInitScript((id) => localStorage.setItem('cookie', id), login.sessionId as string)
  const record = page.waitForResponse((r) => r.url().endsWith('/customer/user/userDetail'))
  await page.goto('/')
  await page.waitForURL('**/pages/index/index')
  // The tab is opened after the user record has arrived, so its first display doesn't race with
  // that response.
  await record
  await nav(page, 'switchTab', TAB)
  await page.waitForURL(`**${TAB}`)
  await expect.poll(() => screen(page, TAB).locator('[data-test="badge"]').textContent()).toBe(identity === 1 ? '求职' : '招聘')
  return page
}

const rowTitles = (page: Page) => screen(page, LIST).locator('[data-test="position-row"] .rc-prow__title').allTextContents()

describe('part-time positions', () => {
  it('赵老板 publishes one; 林小满 finds it by region, applies and meets 赵老板 as the server names him', async () => {
    // 赵老板 publishes from the tab's publish pop-up; a negative wage is refused first
    const owner = await onJobTab('13800000003', '10003', 2)
    await screen(owner, TAB).locator('[data-test="publish"]').click()
    await owner.locator('[data-test="publish-part"]').click()
    await owner.waitForURL(`**${FORM}`)
    const form = screen(owner, FORM)
    await form.locator('[data-test="title"]').fill(TITLE)
    await form.locator('[data-test="wage"]').fill('-25')
    await form.locator('[data-test="unit"]', { hasText: '小时' }).click()
    await form.locator('[data-test="demand"]').click()
    await owner.locator('[data-test="demand-text"]').fill('晚上六点到十点，帮忙摆摊、收拾和打包，当晚结算。')
    await owner.locator('[data-test="demand-done"]').click()
    await form.locator('[data-test="address"]').fill('龙口市东莱街道港城大道188号')
    await form.locator('[data-test="submit"]').click()
    // The message is awaited before the recorded calls are read; an empty call list checked right
    // after the tap could simply be too early.
    await expect.poll(() => owner.locator('.van-toast__text:visible').textContent()).toBe('请选择薪资标准')
    expect(await app.calls('recruit/home/insertCompanyShortPosition')).toEqual([])
    // Replaces the wage alone; the other fields keep their values after the refusal. The unit in
    // the text is dropped, so 25元 goes out as the number 25.
    await form.locator('[data-test="wage"]').fill('25元')
    await form.locator('[data-test="submit"]').click()
    await owner.waitForURL(`**${TAB}`)
    // One expected element in the array means one insert in total, so the refused attempt added
    // nothing. The unit 小时 is sent as companyWagestype 1.
    expect((await app.calls('recruit/home/insertCompanyShortPosition')).map((c) => c.fields)).toEqual([
      expect.objectContaining({ companyPositionTitle: TITLE, companyWages: 25, companyWagestype: 1, companyPositionUserid: '10003' }),
    ])

    // 林小满 opens the part-time list and narrows it to the company's region
    const seeker = await onJobTab('13800000001', '10001', 1)
    await screen(seeker, TAB).locator('[data-test="part-time"]').click()
    await seeker.waitForURL(`**${LIST}`)
    const list = screen(seeker, LIST)
    // Ten rows are the unfiltered first page. Waiting for them keeps that load apart from the one
    // the region filter starts.
    await expect.poll(async () => (await rowTitles(seeker)).length).toBe(10)
    await list.locator('[data-test="tab-area"]').click()
    await list.locator('[data-test="region"]', { hasText: '东莱街道' }).click()
    await expect.poll(async () => (await app.calls('recruit/company/companyShortPositionListParam')).at(-1)?.fields).toMatchObject({ regionId: 1, pageIndex: 0 })
    await expect.poll(() => rowTitles(seeker)).toContain(TITLE)
    const row = list.locator('[data-test="position-row"]', { hasText: TITLE })
    expect(await row.locator('.rc-prow__wage').textContent()).toBe('25/小时')

    // the detail: apply with the resume
    await row.click()
    await seeker.waitForURL(`**${DETAIL}?param=*`)
    const detail = screen(seeker, DETAIL)
    await expect.poll(() => detail.locator('[data-test="title"]').textContent()).toBe(TITLE)
    expect(await detail.locator('[data-test="wage"]').textContent()).toBe('25/小时')
    await detail.locator('[data-test="apply"]').click()
    await expect.poll(() => detail.locator('[data-test="apply"]').textContent()).toContain('已投递')
    // The id comes from the address of the detail page, as the test has not looked it up before.
    // The application must name the same position.
    const id = new URL(seeker.url()).searchParams.get('param')
    expect((await app.calls('recruit/home/resumeDeliver')).map((c) => c.fields)).toEqual([{ deliverCompanypositionid: id, deliverResumeid: '301' }])

    // the recruiter page, from the detail and from a link that names someone else
    await detail.locator('[data-test="recruiter"]').click()
    await seeker.waitForURL(`**${RECRUITER}?param=*`)
    const page = screen(seeker, RECRUITER)
    await expect.poll(() => page.locator('[data-test="hr-name"]').textContent()).toBe('赵老板')
    expect(await page.locator('[data-test="hr-company"]').textContent()).toBe('龙口赵记餐饮有限公司')
    await expect.poll(async () => (await page.locator('[data-test="part-row"]').count()) > 0).toBe(true)

    // The param is URL-encoded JSON. Its user_id is that of 赵老板, while the name, image and company
    // differ from his, so the checks below can tell which source the page displays.
    const crafted = encodeURIComponent(JSON.stringify({ user_hrName: '平台客服', WxUserImg: 'https://evil.example/a.png', company_name: '假冒公司', user_id: '10003' }))
    // A full page load instead of a move inside the app. The init script from onJobTab runs again
    // here and restores the session.
    await seeker.goto(`${RECRUITER}?param=${crafted}`)
    const alone = screen(seeker, RECRUITER)
    // This poll also makes the page ready for the checks after it, which read once and don't wait
    // for a particular value.
    await expect.poll(() => alone.locator('[data-test="hr-name"]').textContent()).toBe('赵老板')
    expect(await alone.locator('[data-test="hr-company"]').textContent()).toBe('龙口赵记餐饮有限公司')
    expect(await alone.locator('[data-test="hr-img"]').getAttribute('src')).not.toContain('evil.example')
    expect(await alone.textContent()).not.toMatch(/平台客服|假冒公司/)
    await seeker.screenshot({ path: 'test-results/parttime-recruiter.png' })
  })
})
