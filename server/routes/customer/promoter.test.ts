// @vitest-environment node
import { describe, it, expect } from 'vitest'
import QRCode from 'qrcode'
import { request, useStandIn } from '@/test/standin'
import { DEMO_USERS } from '../../seed/users'

/**
 * The tests need freshly seeded data each time: the refusal cases expect no cash-outs for OWNER,
 * although an earlier test records two.
 */
const server = useStandIn()
const ME = DEMO_USERS.customer
const OWNER = DEMO_USERS.storeOwner

/**
 * Wrappers for the two calls used most; `money` is `unknown` so that malformed amounts can be sent
 * too.
 */
const profit = (userId: string) => request('customer/user/userProfit', { userId })
const apply = (userId: string, money: unknown) => request('customer/user/applyMoneyUser', { money, userId })

describe('profit and cash-out', () => {
  it('below the team grade only the personal dividend is available; from it on both', async () => {
    const mine = await profit(ME)
    // The outer figures are the raw balances, the inner `userMoney` is what can be applied for.
    // With the team part locked that is 56.6, not 56.6 + 18.3 = 74.9.
    expect(mine).toMatchObject({ code: 'SUCCESS', userMoney: 56.6, userteamMoney: 18.3, arrayList: { userMoney: 56.6, longNum: 3, shortNum: 2 } })
    // cumulative (credited) and not yet credited dividends follow the records
    expect(mine.arrayList.totalMoney).toBe(37.7)
    expect(mine.arrayList.notMoney).toBe(9.1)
    const owner = await profit(OWNER)
    // OWNER has reached the team grade, so this figure is the personal and team balances added
    // together.
    expect(owner.arrayList.userMoney).toBe(194.5)
  })

  it('an application is recorded once per request, lowers the available amount and is refused above it', async () => {
    expect((await apply(ME, 50)).code).toBe('SUCCESS')
    // 56.6 - 50 = 6.6, taken wholly from the personal dividend.
    expect((await profit(ME)).arrayList.userMoney).toBe(6.6)
    // the team dividend is locked for grade 1, so 10 is now too much
    expect(await apply(ME, 10)).toMatchObject({ code: 'FAIL', message: '可提现金额不足' })
    const list = await request('customer/user/applyMoneyList', { userId: ME })
    // Three seeded records plus the new one, which comes first because applications are listed
    // newest first.
    expect(list.arrayList).toHaveLength(4)
    expect(list.arrayList[0]).toMatchObject({ apply_dealType: 0, apply_totalMoney: 50, apply_realityMoney: 0 })
    // The exact key list proves that the stored `userId` is left out of the answer.
    expect(Object.keys(list.arrayList[0]).sort()).toEqual(['apply_dealTime', 'apply_dealType', 'apply_realityMoney', 'apply_totalMoney'])
  })

  it('takes the personal dividend first and the team dividend for the rest, once unlocked', async () => {
    expect((await apply(OWNER, 100)).code).toBe('SUCCESS')
    expect((await apply(OWNER, 50)).code).toBe('SUCCESS')
    const p = await profit(OWNER)
    // Of 194.5 in all, 150 is taken. The personal part is used up, so the remaining 44.5 is all
    // team dividend.
    expect([p.userMoney, p.userteamMoney, p.arrayList.userMoney]).toEqual([0, 44.5, 44.5])
  })

  // OWNER could afford 30, so that case shows the fixed list of amounts refusing it and not the
  // balance.
  it.each([
    ['a tile amount it does not offer', 30],
    ['a fraction', '10.5'],
    ['no number', 'ten'],
    ['nothing', ''],
  ])('refuses %s', async (_n, money) => {
    expect(await apply(OWNER, money)).toMatchObject({ code: 'FAIL', message: '提现金额有误' })
    // Looks in the database itself, since a refusal must also leave no record behind.
    expect(server.s.db.promoterCashOuts.filter((a) => a.userId === OWNER)).toHaveLength(0)
  })

  it('an unknown or empty user is refused on every path', async () => {
    for (const path of ['userProfit', 'userMoneyList', 'userteamList', 'applyMoneyList']) {
      expect((await request(`customer/user/${path}`, { userId: '' })).code).toBe('FAIL')
    }
    // The amount is a valid one, so the refusal can only come from the unknown user.
    expect((await apply('99999', 10)).code).toBe('FAIL')
  })
})

describe('records and team', () => {
  it('lists the dividends of every state and kind, and the team without server-only fields', async () => {
    const fees = (await request('customer/user/userMoneyList', { userId: ME })).arrayList as Record<string, unknown>[]
    expect(new Set(fees.map((f) => f.feeState))).toEqual(new Set([0, 1, 2]))
    expect(new Set(fees.map((f) => f.feeType))).toEqual(new Set([1, 2, 4, 5, 6]))
    // `fee_userId` marks the record's owner on the server and must not reach the client.
    expect(fees.every((f) => String(f.feeOrderid).length === 24 && !('fee_userId' in f))).toBe(true)
    const team = (await request('customer/user/userteamList', { userId: ME })).arrayList as Record<string, unknown>[]
    expect(team.map((m) => m.user_timeType)).toEqual([1, 1, 1, 0, 0])
    // `promoterId` and `figures` are absent: the list leaves them out, and the figures have a call
    // of their own.
    expect(Object.keys(team[0]).sort()).toEqual(['WxUserImg', 'user_activeTime', 'user_id', 'user_name', 'user_sleepTime', 'user_timeType'])
    // one member leaves within the week
    expect(team.filter((m) => (m.user_sleepTime as number) - Date.now() < 6 * 86400000)).toHaveLength(1)
  })

  it("answers a member's figures only to the member's own promoter", async () => {
    const res = await request('customer/user/teamuserProfitList', { fee_userId: ME, fee_source_userId: '20101' })
    // The sums agree with each other: 30.2 credited and 6.6 not yet credited make 36.8.
    expect(res.arrayList).toMatchObject({ userName: '周晓雯', sumMoney: 36.8, orderCount: 12, userMoney: 30.2, notMoney: 6.6, checkTotalMoney: 736 })
    expect(typeof res.arrayList.teamtime).toBe('number')
    // The same member is asked for under another promoter, so only the pairing is wrong.
    expect((await request('customer/user/teamuserProfitList', { fee_userId: OWNER, fee_source_userId: '20101' })).code).toBe('FAIL')
  })
})

describe('invitation code', () => {
  it('draws the home page with the invite code alone as a QR picture', async () => {
    const res = await request('customer/user/getwxacodeunlimit', { scene: 'KV10001', page: 'pages/index/index' })
    expect(res.code).toBe('SUCCESS')
    const m = /^data:image\/png;base64,(.+)$/.exec(res.param)
    expect(m).not.toBeNull()
    const png = Buffer.from(m![1], 'base64')
    // Bytes 1 to 3 of a PNG signature spell "PNG"; byte 0 is not a text character.
    expect(png.subarray(1, 4).toString()).toBe('PNG')
    // the picture is the QR code of the page and scene: same module count as the text's code
    const side = png.readUInt32BE(16)
    // Three quiet modules on each side add 6, and each module is 6 pixels wide: a code of 29
    // modules gives (29 + 6) * 6 = 210.
    expect(side).toBe((QRCode.create('pages/index/index?scene=KV10001', { errorCorrectionLevel: 'M' }).modules.size + 6) * 6)
  })
})
