/*
 * Covers the team list with its two tabs and the detail screen of one member, including the way
 * from one to the other and back. The list is fetched once and split on the client, so switching
 * tabs or returning must not send a second request. The chosen member travels to the detail screen
 * as JSON in the `prame` query, and the detail screen then asks for that member's figures. Tests
 * of the list set `teamAnswer` before `openTeam`, as no hook resets it.
 */
import { describe, it, expect, vi } from 'vitest'
import { useStandIn } from '@/test/standin'
import { clickSettled, openScreen, shownPage } from '@/test/screens'
import { settle } from '@/test/mount'
import { back, getCurrentPages, queryJson } from '@/framework'
import { useQuietHome } from '@/test/ui'
import { ok, post, type Answer } from '../../../../server/contract'
import { FAMILIES } from '../../../../server/routes'
import { MEMBER_ROUTE, TEAM_ROUTE, type TeamMember } from '@/domain/promoter/promoterRules'

const TEAM = 'customer/user/userteamList'
const DETAIL = 'customer/user/teamuserProfitList'
let teamAnswer: Answer | null = null
const server = useStandIn({ routes: { [TEAM]: post('form', (ctx) => teamAnswer ?? FAMILIES['customer/user'].userteamList.handler(ctx), ['userId']) } })
useQuietHome()

const list = () => shownPage(TEAM_ROUTE)
const members = () => [...list().querySelectorAll('[data-test="member"]')] as HTMLElement[]
const names = () => members().map((m) => m.querySelector('[data-test="name"]')!.textContent)
/**
 * Takes the root as an argument because the list and the detail screen use some of the same test
 * names.
 */
const $ = (root: HTMLElement, test: string) => root.querySelector(`[data-test="${test}"]`) as HTMLElement | null

async function openTeam(): Promise<void> {
  await openScreen(TEAM_ROUTE, (store) => {
    store.userId = '10001'
  })
  await settle()
}

describe('team list', () => {
  it('two tabs by user_timeType with their counts; the member about to leave is warned', async () => {
    teamAnswer = null
    await openTeam()
    // The split follows `user_timeType`; the last test of this group shows that 0 belongs to the
    // short-term tab.
    expect([$(list(), 'tab-long')!.textContent, $(list(), 'tab-short')!.textContent]).toEqual(['长期成员(3)', '临时成员(2)'])
    expect(names()).toEqual(['周晓雯', '陈家豪', '刘一鸣'])
    expect(members()[0].querySelector('[data-test="active"]')!.textContent!.trim()).toMatch(/^最近活跃于\d{4}\.\d{2}\.\d{2}$/)
    await clickSettled($(list(), 'tab-short'))
    expect(names()).toEqual(['孙悦', '马骁'])
    // Null stands for a member without the warning element, so the warning must appear for the
    // first member only.
    expect(members().map((m) => $(m, 'leaving')?.textContent ?? null)).toEqual(['即将脱离团队', null])
    expect(server.s.calls(TEAM)).toHaveLength(1)
  })

  it('the member detail gets the member with its warning and shows its own figures; coming back keeps the list', async () => {
    teamAnswer = null
    await openTeam()
    await clickSettled($(list(), 'tab-short'))
    await clickSettled(members()[0])
    const top = getCurrentPages().at(-1)!
    expect(top.route.path).toBe(MEMBER_ROUTE)
    // The member carries its warning text along, so the detail screen can show it without working
    // it out again.
    expect(queryJson<TeamMember>(top.query, 'prame')).toMatchObject({ user_id: 20104, user_name: '孙悦', offsetDays: 3, text: '即将脱离团队' })
    const detail = shownPage(MEMBER_ROUTE)
    await vi.waitFor(() => expect($(detail, 'name')!.textContent).toBe('孙悦'))
    // Form fields arrive as strings, hence '20104' although the list holds the number 20104.
    expect(server.s.calls(DETAIL).map((c) => c.fields)).toEqual([{ fee_userId: '10001', fee_source_userId: '20104' }])
    // The figures agree with each other: 2.4 + 2.5 gives the sum of 4.9.
    expect(['leaving', 'sum-money', 'order-count', 'user-money', 'not-money', 'check-total'].map((t) => $(detail, t)!.textContent)).toEqual([
      '即将脱离团队',
      '4.9元',
      '2个',
      '2.4元',
      '2.5元',
      '98元',
    ])
    expect($(detail, 'team-time')!.textContent).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    back(1)
    await settle()
    // The short-term names prove that the selected tab survived the trip as well as the data.
    expect(names()).toEqual(['孙悦', '马骁'])
    expect(server.s.calls(TEAM)).toHaveLength(1)
  })

  it('members of another type or without one count in neither tab; an empty tab says so', async () => {
    teamAnswer = ok({
      arrayList: [
        { user_id: 1, user_name: '甲', user_timeType: 0 },
        { user_id: 2, user_name: '乙', user_timeType: 2 },
        { user_id: 3, user_name: '丙' },
      ],
    })
    await openTeam()
    // Of the three members only type 0 is counted. Type 2 and the missing type fall out of both
    // tabs, so the two counts need not add up to the length of the answer.
    expect([$(list(), 'tab-long')!.textContent, $(list(), 'tab-short')!.textContent]).toEqual(['长期成员(0)', '临时成员(1)'])
    expect($(list(), 'empty')!.textContent).toBe('暂无长期团队列表')
    await clickSettled($(list(), 'tab-short'))
    expect(names()).toEqual(['甲'])
    // no activity time: no date, and nothing like "Invalid Date"
    expect(members()[0].querySelector('[data-test="active"]')!.textContent!.trim()).toBe('最近活跃于')
  })

  it('a refused list leaves both tabs empty', async () => {
    teamAnswer = { code: 'FAIL', message: '系统繁忙' }
    await openTeam()
    expect($(list(), 'tab-long')!.textContent).toBe('长期成员(0)')
    await clickSettled($(list(), 'tab-short'))
    expect($(list(), 'empty')!.textContent).toBe('暂无临时团队列表')
  })
})

describe('member detail', () => {
  // The second query decodes to `{broken`, which `JSON.parse` rejects; it must end like a missing
  // member.
  it.each([
    ['no member', ''],
    ['broken JSON', '?prame=%7Bbroken'],
  ])('%s: nothing to ask, nothing shown', async (_n, query) => {
    await openScreen(MEMBER_ROUTE + query, (store) => {
      store.userId = '10001'
    })
    // Without a member there is no id to ask for, so the request has to be skipped, not sent half
    // empty.
    expect(server.s.calls(DETAIL)).toHaveLength(0)
    expect(shownPage(MEMBER_ROUTE).textContent).not.toMatch(/undefined|NaN|Invalid/)
  })
})
