import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { useStandIn } from '@/test/standin'
import { mountApp, settle } from '@/test/mount'
import { getCurrentPages } from '@/framework'
import { uiLog, useQuietHome } from '@/test/ui'
import { decorateRow } from '@/domain/orders/orderRules'
import { createOrderRecord, orderListItemOf, payOrder } from '../../../../../server/seed/orders'
import { REFUND_REASONS, refundAmount, refundCauses, tickedCodes, tickedReasons } from './refund'

// Vitest hoists this call above the imports, so the recorder has to be fetched by a dynamic import
// inside the factory. The real module is spread first, which keeps the exports the recorder does
// not replace.
vi.mock('@/platform/ui', async (real) => ({ ...(await real<object>()), ...(await import('@/test/ui')).uiRecorder }))

const server = useStandIn()
const ROUTE = '/pagesA/my/orderList/aftermarket/aftermarket'

/** A JSON query value as the sending screen encodes it. */
const jsonParam = (v: unknown) => encodeURIComponent(JSON.stringify(v))

useQuietHome()
beforeAll(async () => {
  await import('./aftermarket.vue')
})
afterEach(() => uiLog.reset())

describe('refund body', () => {
  it('takes ticked codes and reasons in list order, the free text last, the amount exactly', () => {
    const list = [
      { checkId: 'A', checkState: 0 },
      { checkId: 'B', checkState: 1 },
      { checkId: 'C', checkState: 0 },
    ]
    // B was chosen but is used (checkState 1), so it drops out; A and C return in list order, not
    // in the order chosen.
    expect(tickedCodes(list, ['C', 'B', 'A'])).toEqual(['A', 'C'])
    expect(refundAmount(9.9, 2)).toBe(19.8)
    // A fee may arrive as a string. Plain floating point gives 59.699999999999996 for 19.9 times
    // 3, so this exact match needs decimal multiplication.
    expect(refundAmount('19.9', 3)).toBe(59.7)
    expect(refundAmount(9.9, 0)).toBe(0)
    expect(tickedReasons([REFUND_REASONS[4], REFUND_REASONS[1]])).toEqual([REFUND_REASONS[1], REFUND_REASONS[4]])
    expect(refundCauses([REFUND_REASONS[1]], '')).toEqual([REFUND_REASONS[1]])
    // Blanks count as a free text, since refundCauses compares with the empty string and does not
    // trim.
    expect(refundCauses([], '   ')).toEqual(['   '])
  })
})

describe('refund request screen', () => {
  // Returns the record the server works on, so a later change to o.state decides whether the
  // server accepts the refund.
  function order() {
    const db = server.s.db
    db.users.push({ userId: 'u-refund' })
    const o = createOrderRecord(db, {
      userId: 'u-refund',
      storeId: 's1',
      storeName: '老街烧烤',
      kind: 0,
      discountId: 'd1',
      discountName: '双人套餐',
      thumbnail: '/t.png',
      unitPrice: 9.9,
      num: 3,
      payType: 3,
      creatTime: new Date(2026, 5, 3, 9, 5, 0).getTime(),
    })
    payOrder(db, o.orderId, 3)
    o.checks[1].checkState = 1
    return o
  }
  const $ = (sel: string) => document.querySelector(`.k-page[data-route="${ROUTE}"] ${sel}`) as HTMLElement
  const $$ = (sel: string) => Array.from(document.querySelectorAll(`.k-page[data-route="${ROUTE}"] ${sel}`)) as HTMLElement[]
  const tickCode = async (id: string) => {
    $(`[data-code="${id}"] .van-checkbox`).click()
    await settle(2)
  }
  const tickReason = async (i: number) => {
    $$('.k-rf-reason')[i].click()
    await settle(2)
  }
  // Assigning value from script fires no event, so the input event is dispatched by hand.
  const type = async (text: string) => {
    const t = $('.k-rf-other__input') as HTMLTextAreaElement
    t.value = text
    t.dispatchEvent(new Event('input'))
    await settle(2)
  }
  const submit = async () => {
    $('.k-rf-submit').click()
    await settle()
  }
  const refunds = () => server.s.calls('customer/order/refundOrder')

  async function openFor(o: ReturnType<typeof order>) {
    await mountApp(`${ROUTE}?prame=${jsonParam(decorateRow(orderListItemOf(o), Date.now()))}`)
    await settle()
  }

  it('lets only unused codes be ticked and checks codes, then reasons, before sending', async () => {
    const o = order()
    const [a, b, c] = o.checks.map((k) => k.checkId)
    await openFor(o)
    expect($('.k-rf-goods').textContent).toContain('下单时间：2026-06-03 09:05:00')
    expect($$('.k-rf-code').map((e) => e.textContent?.trim())).toEqual([a, `${b}已核销`, c])
    expect($(`[data-code="${b}"] .van-checkbox`)).toBeNull()

    await submit()
    expect(uiLog.lastToast()).toBe('请选择要退款的套餐码!')
    await tickCode(a)
    // The second click unticks the code again, so the next submit repeats the toast about missing
    // codes.
    await tickCode(a)
    await submit()
    expect(uiLog.toasts.map((t) => t.text)).toEqual(['请选择要退款的套餐码!', '请选择要退款的套餐码!'])

    // Ticked as c, then a, while the body below must list [a, c].
    await tickCode(c)
    await tickCode(a)
    await submit()
    expect(uiLog.modals.map((m) => m.title)).toEqual(['Kelvona虔诚为您服务，为提升客户服务满意度，请您至少选择一项退款原因。'])
    expect(uiLog.modals[0].showCancel).toBe(false)
    expect(refunds()).toHaveLength(0)

    await tickReason(4)
    await tickReason(1)
    await type('等太久')
    // refused first: ticks and text stay, the text goes once in the second try
    o.state = 2
    await submit()
    expect(uiLog.lastToast()).toBe('该订单不能退款')
    o.state = 1
    await submit()
    const sent = refunds().map((r) => r.rawBody)
    expect(sent).toHaveLength(2)
    // Comparing the raw string fixes the key order as well. Three units at 9.9 make orderFee 29.7;
    // two ticked codes make refundFee 19.8.
    expect(sent[1]).toBe(
      JSON.stringify({
        orderFee: 29.7,
        orderId: o.orderId,
        payType: 3,
        refundCause: JSON.stringify([REFUND_REASONS[1], REFUND_REASONS[4], '等太久']),
        refundFee: 19.8,
        checkIds: [a, c],
      }),
    )
    expect(uiLog.lastToast()).toBe('申请成功')
    expect(getCurrentPages().at(-1)?.route.path).not.toBe(ROUTE)
    expect(o.state).toBe(3)
  })

  it('is enough with the free text alone', async () => {
    const o = order()
    await openFor(o)
    await tickCode(o.checks[0].checkId)
    await type('买多了')
    await submit()
    expect(JSON.parse(refunds()[0].rawBody!)).toMatchObject({ refundCause: '["买多了"]', refundFee: 9.9, checkIds: [o.checks[0].checkId] })
  })

  it('stays usable without a readable row: nothing loads and a submit asks for codes', async () => {
    // The value decodes to an opening brace and a word, which JSON.parse rejects.
    await mountApp(`${ROUTE}?prame=%7Bbroken`)
    await settle()
    expect(server.s.calls('customer/order/orderDetail')).toHaveLength(0)
    await submit()
    expect(uiLog.lastToast()).toBe('请选择要退款的套餐码!')
  })
})
