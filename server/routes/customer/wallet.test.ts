// @vitest-environment node
import { describe, it, expect, beforeEach } from 'vitest'
import { request, useStandIn } from '@/test/standin'
import { payRefOf } from './pay'
import { seedWallet, movementsOf, MOVEMENT_TYPE } from '../../seed/wallet'
import { createOrderRecord, payOrder, type NewOrder } from '../../seed/orders'
import { requestRefund, settleRefunds } from '../../seed/orderStates'

/**
 * The tests below expect a balance of 20.5 and empty recharge and movement lists again after
 * earlier tests changed them, so they depend on each test starting from fresh data.
 */
const server = useStandIn()

/** The provider's notification, as the browser payment sheet sends it. */
async function notify(provider: 'alipay' | 'wxpay', orderData: unknown, options?: unknown) {
  // Posts straight to the app instead of through `request`, because the answer wanted here is the
  // payment route's own `result`: 'paid' the first time, 'already' on a repeat.
  const res = await server.s.app.fetch(
    new Request('http://standin.test/ruoyi-admin/__demo/pay', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ provider, orderData, options }),
    }),
  )
  return (await res.json()) as { code: string; result?: string }
}

/**
 * Looks the row up again at each call, so an assertion reads the balance as it stands after the
 * preceding request.
 */
const user = () => server.s.db.users.find((u) => u.userId === '71')!

beforeEach(() => {
  // 20.5 is the base of the figures below: 50.75 and 40.4 after recharges, and 2050 fen for the
  // seeded history.
  server.s.db.users.push({ userId: '71', userName: '钱包用户', userPhone: '13800000071', userBalance: 20.5, userType: 0 })
})

describe('recharge', () => {
  it('Alipay: the balance grows only on the notification, once', async () => {
    // Alipay takes the amount as yuan text, so 20.5 + 30.25 gives the 50.75 expected after the
    // notification.
    const res = await request('customer/alipay/userInvest', { money: '30.25', userId: '71' })
    expect(res.code).toBe('SUCCESS')
    expect(String(res.body)).toContain('alipay.trade.app.pay')
    expect(user().userBalance).toBe(20.5)
    expect((await notify('alipay', res.body)).result).toBe('paid')
    expect(user().userBalance).toBe(50.75)
    // Sending the same order string again must be recognised as settled; a second credit would
    // bring the balance to 81.
    expect((await notify('alipay', res.body)).result).toBe('already')
    expect(user().userBalance).toBe(50.75)
    const [m] = movementsOf(server.s.db, '71')
    expect([m.type, m.amount, m.balanceAfter]).toEqual([MOVEMENT_TYPE.recharge, 30.25, 50.75])
  })

  it('WeChat (JSAPI): fen in, the prepay id in the package, credited on the notification', async () => {
    // WeChat takes whole fen: 1990 is 19.90 yuan, and 20.5 + 19.9 gives 40.4.
    const res = await request('customer/wx/userInvest', { money: '1990', openId: 'oWx', payScene: 'JSAPI', userId: '71' })
    expect(res.code).toBe('SUCCESS')
    const r = res.response
    expect(Object.keys(r)).toEqual(expect.arrayContaining(['timeStamp', 'nonceStr', 'package', 'signType', 'sign']))
    // The route returns the signature as `sign`, while the payment options carry it as `paySign`,
    // so the record is remapped by hand here.
    const options = { timeStamp: r.timeStamp, nonceStr: r.nonceStr, package: r.package, signType: r.signType, paySign: r.sign }
    // The order data is empty for WeChat, so the payment reference has to come from the options,
    // as the part of `package` after the prefix.
    expect(payRefOf('wxpay', {}, options)).toBe(r.package.slice('prepay_id='.length))
    expect(user().userBalance).toBe(20.5)
    expect((await notify('wxpay', {}, options)).result).toBe('paid')
    expect(user().userBalance).toBe(40.4)
  })

  it('a payment that was never notified credits nothing', async () => {
    await request('customer/alipay/userInvest', { money: '99', userId: '71' })
    expect(user().userBalance).toBe(20.5)
    expect(movementsOf(server.s.db, '71')).toHaveLength(0)
  })

  // Each row spoils one thing and keeps the rest acceptable, so the message shows which check
  // refused. '150.5' fails because fen must be whole, and the APP row has a good amount so that
  // only the scene can be at fault.
  it.each([
    ['customer/alipay/userInvest', { money: '0', userId: '71' }, '充值金额有误'],
    ['customer/alipay/userInvest', { money: '-5', userId: '71' }, '充值金额有误'],
    ['customer/alipay/userInvest', { money: '1.234', userId: '71' }, '充值金额有误'],
    ['customer/alipay/userInvest', { money: 'abc', userId: '71' }, '充值金额有误'],
    ['customer/alipay/userInvest', { money: '5', userId: '404' }, '用户不存在'],
    ['customer/wx/userInvest', { money: '150.5', openId: '', payScene: 'JSAPI', userId: '71' }, '充值金额有误'],
    ['customer/wx/userInvest', { money: '0', openId: '', payScene: 'JSAPI', userId: '71' }, '充值金额有误'],
    ['customer/wx/userInvest', { money: '150', openId: '', payScene: 'APP', userId: '71' }, '不支持的支付场景'],
  ])('%s refuses %j with its message', async (path, body, text) => {
    const res = await request(path, body)
    expect(res.code).not.toBe('SUCCESS')
    expect(res.message).toContain(text)
    // A refusal has to come before the recharge is opened, or a rejected request would leave a row
    // behind.
    expect(server.s.db.recharges).toHaveLength(0)
  })
})

describe('balance movements', () => {
  it('the seeded history holds all three types and adds up to the balance, newest first', async () => {
    seedWallet(server.s.db, Date.now())
    const res = await request('customer/user/userBalanceDetail', { userId: '71' })
    expect(res.code).toBe('SUCCESS')
    const rows = res.arrayList as { type: number; updateTime: number; balance: string }[]
    expect(rows.map((r) => r.type).sort()).toEqual([1, 2, 3])
    // The inner spread copies the times before sorting, since `sort` works in place.
    expect(rows.map((r) => r.updateTime)).toEqual([...rows.map((r) => r.updateTime)].sort((a, b) => b - a))
    // Sums in whole fen so that floating-point error cannot creep in; `Number` accepts the leading
    // plus or minus, and 2050 fen is the 20.5 balance.
    const sum = rows.reduce((s, r) => s + Math.round(Number(r.balance) * 100), 0)
    expect(sum).toBe(2050)
    for (const r of rows) expect(r.balance).toMatch(r.type === 1 ? /^-\d+\.\d{2}$/ : /^\+\d+\.\d{2}$/)
  })

  it('paying an order from the balance and its refund are movements too', async () => {
    const order: NewOrder = { userId: '71', storeId: 's1', kind: 0, discountId: 'd1', discountName: '套餐', unitPrice: 9.9, num: 1, payType: 0 }
    const rec = createOrderRecord(server.s.db, order)
    payOrder(server.s.db, rec.orderId, 0)
    // The stored amount is positive even for spending; the minus sign appears only in the figure
    // the route returns.
    expect(movementsOf(server.s.db, '71').map((m) => [m.type, m.amount])).toEqual([[1, 9.9]])
    const err = requestRefund(server.s.db, { orderId: rec.orderId, checkIds: [rec.checks[0].checkId], refundFee: 9.9, refundCause: JSON.stringify(['不想要了']) })
    expect(err).toBeNull()
    // The refund movement is checked only after settling, which follows a request accepted with a
    // null error.
    settleRefunds(server.s.db, rec.orderId)
    expect(
      movementsOf(server.s.db, '71')
        .map((m) => m.type)
        .sort(),
    ).toEqual([1, 3])
  })

  it('an unknown user is refused', async () => {
    const res = await request('customer/user/userBalanceDetail', { userId: 'nobody' })
    expect(res.code).not.toBe('SUCCESS')
    expect(res.message).toBe('用户不存在')
  })
})
