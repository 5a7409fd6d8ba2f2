import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { HOME_ROUTE } from '@/app/routes'
import { mountApp, mountAtHome, settle } from '@/test/mount'
import { blankScreens, shownPage } from '@/test/screens'
import { useStandIn } from '@/test/standin'
import { buildUrl, getCurrentPages, open, queryText, shareFrom } from '@/framework'
import { useAppStore } from '@/store'
import { uiLog } from '@/test/ui'
import { shareRecord } from '@/platform/share'
import { fail, post, type Answer } from '../../../server/contract'
import { recruitHomePartTimeRoutes } from '../../../server/routes/recruit/partTime'
import { DEMO_USERS } from '../../../server/seed/users'

vi.mock('@/platform/ui', async (real) => ({ ...(await real<object>()), ...(await import('@/test/ui')).uiRecorder }))

const PAGE = '/pagesB/recruiterList/recruiterList'
const POSITIONS = 'recruit/home/companyPositionListByUserId'
blankScreens([HOME_ROUTE, '/pagesB/circleDetail/circleDetail', '/pagesB/partTimeList/partTimeDetail/partTimeDetail'])

// a test may answer the positions itself
let positions: (() => Answer) | null = null
const real = recruitHomePartTimeRoutes.companyPositionListByUserId
/**
 * positions is read when a request comes in, not when the server is made, so a test can switch
 * answers midway. The real route's required list is kept for both cases.
 */
const server = useStandIn({ routes: { [POSITIONS]: post('form', (ctx) => (positions ? positions() : real.handler(ctx)), real.required) } })
beforeAll(async () => {
  await import('./recruiterList.vue')
})
afterEach(() => {
  positions = null
  uiLog.reset()
})

const $ = (sel: string) => shownPage(PAGE)?.querySelector(sel) as HTMLElement | null
const $$ = (sel: string) => [...(shownPage(PAGE)?.querySelectorAll<HTMLElement>(sel) ?? [])]
const text = (sel: string) => $(sel)!.textContent!.trim()
const top = () => getCurrentPages().at(-1)!
const OWNER_CARD = { user_hrName: '赵老板', company_name: '龙口赵记餐饮有限公司', user_id: DEMO_USERS.storeOwner }

/**
 * With alone the app starts on the link itself and no page lies below; otherwise the page opens
 * over home, with the level names put in the store. A string goes into the start link as it
 * stands, so the caller has to encode it.
 */
async function openPage(param: unknown, alone = false) {
  const url = typeof param === 'string' ? `${PAGE}?param=${param}` : buildUrl(PAGE, { param: param as object })
  if (alone) await mountApp(url)
  else {
    await mountAtHome()
    useAppStore().experienceData = { '1': '应届生', '3': '1-3年' }
    useAppStore().educationData = { '1': '不限' }
    open(PAGE, { param: param as object })
  }
  await vi.waitFor(() => expect($('[data-test="heading"]')).toBeTruthy(), { timeout: 5000 })
  await settle()
}

describe('the recruiter card', () => {
  // The link's name, picture and company differ from the server's, and none of them may appear
  // anywhere in the page's HTML. The exact call lists also prove that card and positions are asked
  // for once, with the user id alone.
  it('comes from the server for the linked user id, not from the link', async () => {
    await openPage({ user_hrName: '平台官方认证', WxUserImg: 'https://evil.example/x.png', company_name: '某某集团', user_id: DEMO_USERS.storeOwner })
    expect(text('[data-test="hr-name"]')).toBe('赵老板')
    expect(text('[data-test="hr-company"]')).toBe('龙口赵记餐饮有限公司')
    expect($('[data-test="hr-img"]')!.getAttribute('src')).not.toContain('evil.example')
    expect(shownPage(PAGE).innerHTML).not.toMatch(/平台官方认证|某某集团|evil\.example/)
    expect(server.s.calls('recruit/home/recruiterByUserId').map((c) => c.fields)).toEqual([{ userId: DEMO_USERS.storeOwner }])
    expect(server.s.calls(POSITIONS).map((c) => c.fields)).toEqual([{ userId: DEMO_USERS.storeOwner }])
  })

  it('shares the card as the server names the recruiter, from the sheet and to the platform', async () => {
    await openPage({ user_hrName: '别人', user_id: DEMO_USERS.storeOwner })
    $('[data-test="share"]')!.click()
    await settle()
    ;(document.querySelector('.van-share-sheet__option') as HTMLElement).click()
    await settle()
    const path = String((shareRecord.shared.at(-1)!.miniProgram as { path: string }).path)
    const shared = JSON.parse(queryText({ param: path.split('?param=')[1] }, 'param'))
    expect(shared).toEqual({ ...OWNER_CARD, WxUserImg: expect.any(String) })
    // toEqual ignores the order of keys, so the order in which the card is written is checked
    // apart.
    expect(Object.keys(shared)).toEqual(['user_hrName', 'WxUserImg', 'company_name', 'user_id'])
    expect(shareFrom(top())).toEqual({ title: 'Kelvona', path, imageUrl: expect.stringMatching(/klvn-logo\.jpg$/) })
  })

  // Neither link gives a user id, so no positions request may go out; '%7Bnot-json' decodes to
  // text that does not parse.
  it.each([
    ['not JSON', '%7Bnot-json'],
    ['no user id', { user_hrName: '赵老板' }],
  ])('a link with %s loads nothing and shows an empty card', async (_, param) => {
    await openPage(param)
    expect(server.s.calls(POSITIONS)).toEqual([])
    expect(text('[data-test="hr-name"]')).toBe('')
    expect(text('[data-test="heading"]')).toBe('TA发布的职位(0)')
    expect(text('[data-empty]')).toBe('———— TA未发布职位 ————')
  })

  // &, =, ?, # and % have meanings of their own in a URL, so the card survives just when it is
  // encoded on writing and decoded once on reading.
  it('reads back exactly the card a detail wrote, whatever its texts hold', async () => {
    const card = { user_hrName: 'a&b=c?#%', WxUserImg: '/x.png?a=1&b=2', company_name: '😀+/ 100%', user_id: DEMO_USERS.storeOwner }
    await openPage(card)
    expect(JSON.parse(queryText(top().query, 'param'))).toEqual(card)
  })

  // The stack holds no page to go back to, so home must replace this one: the whole stack is
  // compared, not just its top.
  it('opened alone from a share, back restarts the app on the home tab', async () => {
    await openPage(encodeURIComponent(JSON.stringify({ user_id: DEMO_USERS.storeOwner })), true)
    expect(text('[data-test="hr-name"]')).toBe('赵老板')
    $('[data-test="back"]')!.click()
    await settle()
    expect(getCurrentPages().map((e) => e.route.path)).toEqual([HOME_ROUTE])
  })
})

describe('the positions', () => {
  // f2 ends at 0 and so reads 面议 instead of an amount. Education '9' has no name in the store
  // openPage fills, which leaves the text after the slash empty.
  const full = (id: string, check: unknown) => ({
    company_position_id: id,
    company_position_title: `全职${id}`,
    wages_start: 3000,
    wages_end: id === 'f2' ? 0 : 5000,
    company_position_experience: '3',
    company_position_education: '9',
    company_position_check: check,
  })
  const part = (id: string, check: unknown, address = '港城大道') => ({
    company_position_id: id,
    company_position_title: `兼职${id}`,
    company_wages: 20,
    company_wagesType: '1',
    company_position_address: address,
    company_position_check: check,
  })

  // A check of 1 or '1' counts as approved, 0 does not: in the first row 2 of 3 full-time and 1 of
  // 2 part-time positions remain, 2 + 1 = 3. The second row has no arrayList at all, which must
  // read as no full-time positions.
  it.each([
    [
      'both kinds, unreviewed ones left out',
      { arrayList: [full('f1', 1), full('f2', '1'), full('f3', 0)], maps: [part('p1', 1), part('p2', 0)] },
      ['全职f1', '全职f2'],
      ['兼职p1'],
      3,
    ],
    ['part-time only', { maps: [part('p1', 1, ''), part('p2', 1)] }, [], ['兼职p1', '兼职p2'], 2],
    ['none approved', { arrayList: [full('f1', 0)], maps: [part('p1', 0)] }, [], [], 0],
  ])('%s', async (_, answer, fullTitles, partTitles, count) => {
    positions = () => ({ code: 'SUCCESS', ...answer })
    await openPage({ user_id: DEMO_USERS.storeOwner })
    expect($$('[data-test="full-row"] .rl-row__title').map((e) => e.textContent)).toEqual(fullTitles)
    expect($$('[data-test="part-row"] .rl-row__title').map((e) => e.textContent)).toEqual(partTitles)
    expect(text('[data-test="heading"]')).toBe(`TA发布的职位(${count})`)
    expect(!!$('[data-empty]')).toBe(count === 0)
    // Without blanks a row reads title, wages, experience, slash, education: '全职f1', '3000-5000',
    // '1-3年', '/', nothing.
    if (fullTitles.length) expect($$('[data-test="full-row"]').map((r) => r.textContent!.replace(/\s+/g, ''))).toEqual(['全职f13000-50001-3年/', '全职f2面议1-3年/'])
    if (partTitles.length) expect($$('[data-test="part-row"] .rl-row__wage')[0].textContent).toBe('20/小时')
  })

  it('a refused answer leaves the card and no positions; a row opens its detail', async () => {
    // The refusal hits the positions alone, so the card still names the recruiter, and the failure
    // raises no toast.
    positions = () => fail('服务繁忙')
    await openPage({ user_id: DEMO_USERS.storeOwner })
    expect(text('[data-test="hr-name"]')).toBe('赵老板')
    expect(text('[data-test="heading"]')).toBe('TA发布的职位(0)')
    expect(uiLog.toasts).toEqual([])
    positions = null
    await openPage({ user_id: DEMO_USERS.storeOwner })
    $$('[data-test="part-row"]')[0].click()
    await settle()
    expect(top().url).toMatch(/^\/pagesB\/partTimeList\/partTimeDetail\/partTimeDetail\?param=400[12]$/)
  })
})
