/*
 * Checks the personal and the team block of the profit screen: amounts, the grade lock on the team
 * money and the URL behind each button. `openProfit` sets the user's level and the grades,
 * `profitAnswer` supplies the figures, and `tap` follows a button and comes back, so one test can
 * try several in a row.
 */
import { describe, it, expect, vi, beforeAll, beforeEach } from 'vitest'
import { useStandIn } from '@/test/standin'
import { blankScreens, clickSettled, openScreen, shownPage } from '@/test/screens'
import { settle } from '@/test/mount'
import { back, getCurrentPages } from '@/framework'
import { useQuietHome } from '@/test/ui'
import { ok, post } from '../../../../server/contract'
import { CASH_OUT_RECORDS_ROUTE, CASH_OUT_ROUTE, DIVIDEND_RECORDS_ROUTE, PROFIT_ROUTE } from '@/domain/promoter/promoterRules'
import type { Grade } from '@/store/state'

const PROFIT = 'customer/user/userProfit'
let profitAnswer: Record<string, unknown> = ok({ arrayList: {}, userMoney: 56.6, userteamMoney: 18.3 })
const server = useStandIn({ routes: { [PROFIT]: post('form', () => profitAnswer, ['userId']) } })
useQuietHome()
// The tests only read the URL of these targets, so their real content is not needed.
beforeAll(() => blankScreens([CASH_OUT_ROUTE, CASH_OUT_RECORDS_ROUTE, DIVIDEND_RECORDS_ROUTE]))
beforeEach(() => {
  // Rebuilt for each test, because one of them swaps in an answer without figures.
  profitAnswer = ok({ arrayList: {}, userMoney: 56.6, userteamMoney: 18.3 })
})

/**
 * Level 2 is the first grade with `gradeTeamType` 1, so a user at level 1 is locked out of the
 * team money and one at level 2 is not.
 */
const GRADES: Grade[] = [
  { gradeLevel: 1, gradeName: '推手', gradeTeamType: 0 },
  { gradeLevel: 2, gradeName: '金牌推手', gradeTeamType: 1 },
]
const $ = (test: string) => shownPage(PROFIT_ROUTE).querySelector(`[data-test="${test}"]`) as HTMLElement | null
const text = (test: string) => $(test)?.textContent?.trim()
const top = () => getCurrentPages().at(-1)!

async function openProfit(userLevel: number | undefined, grades = GRADES): Promise<void> {
  await openScreen(PROFIT_ROUTE, (store) => {
    store.userId = '10001'
    store.userData = { userId: '10001', userPhone: '13800000001', userLevel }
    store.userGrade = grades
  })
  // The amount is filled in after the answer arrives; a missing element counts as not ready, the
  // same as an empty one.
  await vi.waitFor(() => expect(text('personal-amount') ?? '').not.toBe(''))
}

/**
 * Returns the URL the button led to, or the screen's own URL if it did nothing. It goes back only
 * if a new page was opened, as otherwise it would leave the profit screen itself.
 */
async function tap(test: string): Promise<string> {
  const before = top()
  await clickSettled($(test))
  const url = top().url
  if (top() !== before) {
    back(1)
    await settle()
  }
  return url
}

describe('profit screen', () => {
  it('below the team grade: the team dividend is grey with its note and a dead "提现0元"', async () => {
    await openProfit(1)
    expect([text('personal-amount'), text('personal-cash-out')]).toEqual(['56.6', '提现56.6元'])
    expect([text('team-amount'), text('team-note'), text('team-cash-out')]).toEqual(['18.3', '*等级达到金牌推手可提现', '提现0元'])
    expect($('team')!.classList.contains('mp-block--locked')).toBe(true)
    expect(await tap('team-cash-out')).toBe(PROFIT_ROUTE)
    // each button hands its own amount over
    expect(await tap('personal-cash-out')).toBe(`${CASH_OUT_ROUTE}?type=0&prame=56.6`)
  })

  it('from the team grade on the team button is live with the team amount; the screen reloads on show', async () => {
    await openProfit(2)
    expect([text('team-note'), text('team-cash-out')]).toEqual(['*可提现', '提现18.3元'])
    expect(await tap('team-cash-out')).toBe(`${CASH_OUT_ROUTE}?type=1&prame=18.3`)
    expect(await tap('team-records')).toBe(`${DIVIDEND_RECORDS_ROUTE}?prame=userteamMoney`)
    expect(await tap('personal-cash-records')).toBe(`${CASH_OUT_RECORDS_ROUTE}?type=0`)
    // One request on opening plus one for each of the three returns makes four.
    expect(server.s.calls(PROFIT)).toHaveLength(4)
  })

  it('no grade that names a team: unlocked for everyone', async () => {
    // The only grade has `gradeTeamType` 0, so no level is required and even a user without a
    // level may cash out.
    await openProfit(undefined, [{ gradeLevel: 1, gradeName: '推手', gradeTeamType: 0 }])
    expect(text('team-cash-out')).toBe('提现18.3元')
  })

  it('missing figures show 0, never undefined or NaN', async () => {
    profitAnswer = ok({})
    await openProfit(2)
    expect([text('personal-amount'), text('team-cash-out')]).toEqual(['0', '提现0元'])
    expect(shownPage(PROFIT_ROUTE).textContent).not.toMatch(/undefined|NaN/)
  })
})
