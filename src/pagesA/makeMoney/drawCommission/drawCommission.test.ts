/*
 * Opens the dividend records as a given user and checks the requests sent and the text of each
 * row. The list comes from the default server handler unless a test puts its own answer into
 * `listAnswer`, which has to happen before `openRecords`. No hook resets that variable, so each
 * test sets it first.
 */
import { describe, it, expect, vi } from 'vitest'
import { useStandIn } from '@/test/standin'
import { openScreen, shownPage } from '@/test/screens'
import { settle } from '@/test/mount'
import { useQuietHome } from '@/test/ui'
import { fail, ok, post } from '../../../../server/contract'
import { FAMILIES } from '../../../../server/routes'
import { DIVIDEND_RECORDS_ROUTE } from '@/domain/promoter/promoterRules'

const LIST = 'customer/user/userMoneyList'
const LOG = 'customer/home/insertDataLog'
let listAnswer: Record<string, unknown> | null = null
const server = useStandIn({ routes: { [LIST]: post('form', (ctx) => listAnswer ?? FAMILIES['customer/user'].userMoneyList.handler(ctx), ['userId']) } })
useQuietHome()

const rows = () => [...shownPage(DIVIDEND_RECORDS_ROUTE).querySelectorAll('[data-test="fee"]')] as HTMLElement[]
/**
 * Gives null when the element is missing and an empty string when it is there without text, so the
 * tests can tell a hidden badge from a blank one.
 */
const cell = (row: HTMLElement, test: string) => row.querySelector(`[data-test="${test}"]`)?.textContent?.trim() ?? null

async function openRecords(userId = '10001'): Promise<void> {
  await openScreen(DIVIDEND_RECORDS_ROUTE, (store) => {
    store.userId = userId
  })
  await settle()
}

describe('dividend records', () => {
  it('reports the visit, then lists every record with cut name, masked id, state badge, kind and amount', async () => {
    listAnswer = null
    await openRecords()
    // Other requests are filtered out, but the order of these two is kept: the visit report has to
    // go out before the list is asked for.
    expect(server.s.requests.filter((r) => r.path === LOG || r.path === LIST).map((r) => [r.path, r.fields])).toEqual([
      [LOG, { userId: '10001', type: 9 }],
      [LIST, { userId: '10001' }],
    ])
    await vi.waitFor(() => expect(rows()).toHaveLength(8))
    const [first, , , longName, , cancelled, , noKind] = rows()
    expect([cell(first, 'type'), cell(first, 'name'), cell(first, 'state'), cell(first, 'profit')]).toEqual(['消费分红', '周晓雯', '未到账', '6.6元'])
    // The id keeps its first six characters, then four stars, then a tail of five digits.
    expect(cell(first, 'order')).toMatch(/^订单ID：KV\d{4}\*{4}\d{5}$/)
    expect(cell(first, 'time')).toMatch(/^下单时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(cell(longName, 'name')).toBe('龙口海滨美食探店...')
    expect((cancelled.querySelector('[data-test="profit"]') as HTMLElement).style.color).toBe('#cdcdcd')
    expect([cell(noKind, 'type'), cell(noKind, 'name')]).toEqual([null, '周晓雯'])
  })

  it('a record without name or order id still shows, beside the others', async () => {
    // Three entries go in and two rows come out: the null entry is skipped without taking its
    // neighbours down.
    listAnswer = ok({
      arrayList: [{ feeState: 3, feeType: 3, feeProfit: 1 }, null, { feeSourceUserName: '甲', feeOrderid: 'ABCDEF12345678901234', feeState: 1, feeType: 6, feeProfit: 2 }],
    })
    await openRecords()
    await vi.waitFor(() => expect(rows()).toHaveLength(2))
    expect([cell(rows()[0], 'state'), cell(rows()[0], 'order'), cell(rows()[0], 'time')]).toEqual([null, '订单ID：****', '下单时间：'])
    // Of this 20-character id the first six characters and the last one remain around the stars.
    expect(cell(rows()[1], 'order')).toBe('订单ID：ABCDEF****4')
    expect(shownPage(DIVIDEND_RECORDS_ROUTE).textContent).not.toMatch(/undefined|NaN/)
  })

  it.each([
    ['signed out', '', () => undefined],
    ['refused', '10001', () => void (listAnswer = fail('系统繁忙'))],
  ])('%s: "暂无分红记录"', async (_n, userId, arrange) => {
    // Clears the answer of the test before, and must come before `arrange`, which would otherwise
    // lose its refusal.
    listAnswer = null
    arrange()
    await openRecords(userId)
    expect(shownPage(DIVIDEND_RECORDS_ROUTE).querySelector('[data-test="empty"]')?.textContent).toBe('暂无分红记录')
    expect(server.s.calls(LOG)).toHaveLength(userId ? 1 : 0)
  })
})
