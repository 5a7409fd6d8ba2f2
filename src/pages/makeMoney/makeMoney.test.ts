import { describe, it, expect, vi, beforeAll, beforeEach } from 'vitest'
import { useStandIn } from '@/test/standin'
import { blankScreens, clickSettled, openScreen, shownPage } from '@/test/screens'
import { settle } from '@/test/mount'
import { back, getCurrentPages } from '@/framework'
import { useQuietHome } from '@/test/ui'
import { ok, post } from '../../../server/contract'
import { FAMILIES } from '../../../server/routes'
import { CASH_OUT_ROUTE, DIVIDEND_RECORDS_ROUTE, GRADE_RULES_ROUTE, POSTER_ROUTE, PROMOTER_CENTRE_ROUTE, TEAM_ROUTE } from '@/domain/promoter/promoterRules'

const LOGIN_ROUTE = '/pages/login/login/login'
const PROFIT = 'customer/user/userProfit'
/** null: the stand-in's own answer. */
let profitAnswer: Record<string, unknown> | null = null
/**
 * The handler reads profitAnswer when a request arrives, so a test can change the answer between
 * two showings of the screen.
 */
const server = useStandIn({
  routes: { [PROFIT]: post('form', (ctx) => profitAnswer ?? FAMILIES['customer/user'].userProfit.handler(ctx), ['userId']) },
})
useQuietHome()
beforeEach(() => {
  profitAnswer = null
})

beforeAll(() => blankScreens([LOGIN_ROUTE, CASH_OUT_ROUTE, DIVIDEND_RECORDS_ROUTE, GRADE_RULES_ROUTE, POSTER_ROUTE, TEAM_ROUTE]))

const page = () => shownPage(PROMOTER_CENTRE_ROUTE)
const $ = (test: string) => page().querySelector(`[data-test="${test}"]`) as HTMLElement | null
const text = (test: string) => $(test)?.textContent?.trim()
const top = () => getCurrentPages().at(-1)!

/** Opens the centre for a demo user of the stand-in (the record reloads from there), or signed out. */
async function openCentre(userId: string | null): Promise<void> {
  await openScreen(PROMOTER_CENTRE_ROUTE, (store) => {
    if (!userId) return
    store.userId = userId
    store.openId = 'oKV' + userId
    store.userData = { userId }
  })
  // The request goes out after the screen opens, so a settle alone could end before it was sent.
  // Signed out there is no request to wait for, and waiting would time out.
  if (userId) await vi.waitFor(() => expect(server.s.calls(PROFIT).length).toBeGreaterThan(0))
  await settle()
}

/**
 * Returns the full address the tap led to, query included. It is read before going back, since
 * afterwards the top page is the centre again.
 */
async function tapAndBack(test: string): Promise<string> {
  await clickSettled($(test))
  const url = top().url
  // A tap that leaves the centre on top must not call back, which would close the centre itself.
  if (top().route.path !== PROMOTER_CENTRE_ROUTE) {
    back(1)
    await settle()
  }
  return url
}

describe('promoter centre', () => {
  it('shows who the promoter is and the figures; the cash-out button hands over the withdrawable amount', async () => {
    await openCentre('10001')
    await vi.waitFor(() => expect(text('grade')).toBe('(推手)'))
    expect(text('name')).toBe('林小满')
    expect($('vip')!.getAttribute('src')).toMatch(/static\/img\/VIP1\.png$/)
    expect(text('invite-code')).toBe('邀请码：KV10001')
    expect([text('user-money'), text('total-money'), text('not-money'), text('long-num'), text('short-num')]).toEqual([
      '56.6',
      '累计收入：37.7元',
      '未到账：9.1元',
      '长期成员：3人',
      '临时成员：2人',
    ])
    expect(server.s.calls(PROFIT).map((c) => c.fields)).toEqual([{ userId: '10001' }])
    expect(await tapAndBack('cash-out')).toBe(`${CASH_OUT_ROUTE}?prame=56.6`)
    // back on the centre: the record and the figures are asked again
    expect(server.s.calls(PROFIT)).toHaveLength(2)
    expect(await tapAndBack('team')).toBe(TEAM_ROUTE)
    expect(await tapAndBack('invite')).toBe(POSTER_ROUTE)
    expect(await tapAndBack('withdrawable')).toBe(DIVIDEND_RECORDS_ROUTE)
    expect(await tapAndBack('vip')).toBe(GRADE_RULES_ROUTE)
  })

  it('signed out: zeros, the login prompt, no call; the gated tools open the login screen, the others their screens', async () => {
    await openCentre(null)
    expect($('name')).toBeNull()
    expect(text('login')).toBe('登陆')
    expect([text('user-money'), text('total-money'), text('long-num')]).toEqual(['0', '累计收入：0元', '长期成员：0人'])
    expect(server.s.calls(PROFIT)).toHaveLength(0)
    for (const gated of ['cash-out', 'team', 'invite', 'login', 'login-avatar']) expect(await tapAndBack(gated)).toBe(LOGIN_ROUTE)
    expect(await tapAndBack('withdrawable')).toBe(DIVIDEND_RECORDS_ROUTE)
    expect(await tapAndBack('rules')).toBe(GRADE_RULES_ROUTE)
  })

  it('a user without a phone sees the login prompt and the gates hold', async () => {
    await openCentre('10004')
    await settle()
    expect(text('login')).toBe('登陆')
    expect(await tapAndBack('cash-out')).toBe(LOGIN_ROUTE)
  })

  it('an answer with figures missing shows 0 for them, and a refused one keeps the zeros', async () => {
    // Two kinds of bad figure are covered: totalMoney and the others are absent, and longNum is
    // text that is no number. Both must come out as 0.
    profitAnswer = ok({ arrayList: { userMoney: 12.5, longNum: 'x' } })
    await openCentre('10001')
    expect([text('user-money'), text('total-money'), text('not-money'), text('long-num'), text('short-num')]).toEqual([
      '12.5',
      '累计收入：0元',
      '未到账：0元',
      '长期成员：0人',
      '临时成员：0人',
    ])
    expect(page().textContent).not.toMatch(/undefined|NaN/)
    // shown again with a refused answer: the figures stay as they were
    profitAnswer = { code: 'FAIL', message: '系统繁忙' }
    // Leaving and returning is what triggers the second request, now refused.
    await tapAndBack('withdrawable')
    // Confirms that the refused request really went out; otherwise the unchanged 12.5 below would
    // prove nothing.
    expect(server.s.calls(PROFIT)).toHaveLength(2)
    expect(text('user-money')).toBe('12.5')
  })
})
