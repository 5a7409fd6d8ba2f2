import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mountApp, settle } from '@/test/mount'
import { useStandIn } from '@/test/standin'
import { back, getCurrentPages, nav } from '@/framework'
import { HOME_ROUTE } from '@/app/routes'
import { useAppStore } from '@/store'
import { standInScanner } from '@/platform/scanner'
import { uiLog, useQuietHome } from '@/test/ui'
import { ok, fail, post } from '../../../../server/contract'
import { createOrderRecord, payOrder } from '../../../../server/seed/orders'
import { EMPTY_CODE_TEXT, type StoreHome } from './merchantRules'

const MERCHANT_ROUTE = '/pagesA/my/merchant/merchant'
const WRITE_OFF_ROUTE = '/pagesA/my/merchant/merchantWriteOff/merchantWriteOff'
const CASH_OUT_ROUTE = '/pagesA/my/merchant/mechantCashOut/mechantCashOut'
const CASH_OUT_RECORDS_ROUTE = '/pagesA/my/merchant/mechantCashOut/mechantCashOutDetail/mechantCashOutDetail'
const VERIFYING_LIST_ROUTE = '/pagesA/my/merchant/verifyingList/verifyingList'
const MERCHANT_EVALUATE_ROUTE = '/pagesA/my/merchant/merchantEvaluate/merchantEvaluate'

vi.mock('@/platform/ui', async (real) => ({ ...(await real<object>()), ...(await import('@/test/ui')).uiRecorder }))

const STORE_ID = '1001'
const SUMMARY: StoreHome = { storeBalance: 1286.5, store_settleType: 0, dayOrderCount: 3, dayOrderRealFee: 506.4, MonthOrderCount: 41, MonthOrderRealFee: 6890.25 }
let summary: Record<string, unknown> = ok(SUMMARY)

const server = useStandIn({ routes: { 'customer/store/storeHomeById': post('form', () => summary, ['storeId']) } })
useQuietHome()

// every screen the centre opens is loaded once up front: a screen opened twice while its first
// load is still under way can come back half loaded in the test runner
beforeAll(async () => {
  await Promise.all([
    import('./merchant.vue'),
    import('./merchantWriteOff/merchantWriteOff.vue'),
    import('./verifyingList/verifyingList.vue'),
    import('./mechantCashOut/mechantCashOut.vue'),
    import('./mechantCashOut/mechantCashOutDetail/mechantCashOutDetail.vue'),
    import('./merchantEvaluate/merchantEvaluate.vue'),
  ])
})
afterEach(() => {
  uiLog.reset()
  summary = ok(SUMMARY)
})

const top = () => getCurrentPages().at(-1)!
const $ = (sel: string, route = MERCHANT_ROUTE) => document.querySelector(`.k-page[data-route="${route}"] ${sel}`) as HTMLElement | null
const $$ = (sel: string) => [...document.querySelectorAll(`.k-page[data-route="${MERCHANT_ROUTE}"] ${sel}`)] as HTMLElement[]

/** The merchant centre as the first screen (the entry screen would switch to the home tab over it). */
async function openCentre(userType: unknown = 2): Promise<void> {
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useAppStore()
  store.userId = '10003'
  store.userStoreId = STORE_ID
  store.userData = { userId: '10003', userPhone: '13800000003', userType: userType as number }
  await mountApp(MERCHANT_ROUTE, { pinia })
  await vi.waitFor(() => expect($('.mc')).not.toBeNull(), { timeout: 5000 })
  await vi.waitFor(() => expect(server.s.calls('customer/store/storeHomeById').length).toBeGreaterThan(0))
  await settle()
}

function shown() {
  return {
    scanBar: !!$('[data-test="scan-bar"]'),
    card: !!$('[data-test="store-card"]'),
    settle: $('[data-test="cash-out"]')?.textContent ?? $('[data-test="auto-settle"]')?.textContent ?? null,
    backUser: !!$('[data-test="back-user"]'),
    rows: $$('.mc-row').map((r) => r.textContent!.trim()),
  }
}

async function typeCode(text: string): Promise<void> {
  const field = $('[data-test="code"]') as HTMLInputElement
  field.value = text
  field.dispatchEvent(new Event('input'))
  await settle()
}

describe('merchant centre: who sees what', () => {
  const ROWS = ['核销记录', '余额明细', '评价']
  const none = { scanBar: false, card: false, settle: null, backUser: false, rows: [] }
  const clerk = { scanBar: true, card: false, settle: null, backUser: false, rows: [] }
  const owner = (settle: string) => ({ scanBar: true, card: true, settle, backUser: true, rows: ROWS })
  it.each([
    ['a customer (0)', 0, 0, none],
    ['a clerk (1)', 1, 0, clerk],
    ['a clerk ("1")', '1', 0, clerk],
    ['an owner (2), settled by hand', 2, 0, owner('去提现')],
    ['an owner ("2"), settled by hand as "0"', '2', '0', owner('去提现')],
    ['an owner, settled automatically (1)', 2, 1, owner('自动结算')],
    ['an owner, settled automatically (3)', 2, 3, owner('自动结算')],
    ['an owner, no settlement type', 2, undefined, owner('自动结算')],
  ])('%s', async (_, userType, settleType, expected) => {
    summary = ok({ ...SUMMARY, store_settleType: settleType })
    await openCentre(userType)
    expect(shown()).toEqual(expected)
    // every user type asks for the summary, with the store it works for
    expect(server.s.calls('customer/store/storeHomeById').map((c) => c.fields)).toEqual([{ storeId: STORE_ID }])
  })

  it('an owner sees the figures exactly as the server sends them', async () => {
    await openCentre(2)
    expect($('[data-test="balance"]')!.textContent).toBe('1286.5')
    expect($('.mc-card__balance')!.textContent).toBe('1286.5元')
    expect($$('.mc-figures__item').map((e) => e.textContent)).toEqual(['今日订单：3', '今日收益：506.4', '月订单：41', '月收益：6890.25'])
  })

  it.each([
    ['refused', (): void => void (summary = fail('店铺不存在')), null],
    ['answered with an HTML page', (): void => undefined, '500'],
  ] as const)('an owner whose summary is %s sees the labels with nothing after them and no cash-out', async (_, arrange, fault) => {
    arrange()
    if (fault) server.s.fault('customer/store/storeHomeById', fault)
    await openCentre(2)
    expect($('.mc-card__balance')!.textContent).toBe('元')
    expect(shown().settle).toBe('自动结算')
    expect($$('.mc-figures__item').map((e) => e.textContent)).toEqual(['今日订单：', '今日收益：', '月订单：', '月收益：'])
  })

  it('asks for the summary again on every show; a failed reload keeps the previous figures', async () => {
    await openCentre(2)
    nav.open(VERIFYING_LIST_ROUTE)
    await settle()
    summary = ok({ ...SUMMARY, dayOrderCount: 4 })
    back(1)
    await settle()
    expect(server.s.calls('customer/store/storeHomeById')).toHaveLength(2)
    expect($$('.mc-figures__item')[0].textContent).toBe('今日订单：4')

    nav.open(VERIFYING_LIST_ROUTE)
    await settle()
    summary = fail('系统繁忙')
    back(1)
    await settle()
    expect(server.s.calls('customer/store/storeHomeById')).toHaveLength(3)
    expect($$('.mc-figures__item')[0].textContent).toBe('今日订单：4')
  })
})

describe('merchant centre: where its controls lead', () => {
  it.each([
    ['去提现', '[data-test="cash-out"]', `${CASH_OUT_ROUTE}?prame=1286.5`],
    ['核销记录', '[data-test="row-verifying"]', VERIFYING_LIST_ROUTE],
    ['余额明细', '[data-test="row-balance"]', CASH_OUT_RECORDS_ROUTE],
    ['评价', '[data-test="row-evaluate"]', MERCHANT_EVALUATE_ROUTE],
  ])('%s opens its screen', async (_, selector, url) => {
    await openCentre(2)
    $(selector)!.click()
    await settle()
    expect(top().url).toBe(url)
  })

  it('"余额明细" opens the records even for a store settled automatically', async () => {
    summary = ok({ ...SUMMARY, store_settleType: 1 })
    await openCentre(2)
    $('[data-test="row-balance"]')!.click()
    await settle()
    expect(top().url).toBe(CASH_OUT_RECORDS_ROUTE)
  })

  it('"返回用户" goes back one screen', async () => {
    await openCentre(2)
    $('[data-test="back-user"]')!.click()
    await settle()
    expect(getCurrentPages().map((p) => p.route.path)).toEqual([HOME_ROUTE])
  })
})

describe('merchant centre: the code', () => {
  it('an empty field shows the toast, opens nothing and sends nothing', async () => {
    await openCentre(1)
    $('[data-test="write-off"]')!.click()
    await settle()
    expect(uiLog.toasts).toEqual([{ text: EMPTY_CODE_TEXT, opts: undefined }])
    expect(top().route.path).toBe(MERCHANT_ROUTE)
    expect(server.s.calls('customer/order/orderDetailByCheckId')).toHaveLength(0)
  })

  it('a code with "&", "#" and blanks reaches both calls unchanged as one code, and is written off', async () => {
    const order = createOrderRecord(server.s.db, {
      userId: '10001',
      storeId: STORE_ID,
      kind: 0,
      discountId: '50001',
      discountName: '双人海鲜大咖套餐',
      unitPrice: 168,
      num: 1,
      payType: 3,
    })
    payOrder(server.s.db, order.orderId, 3)
    const code = ' A&B=1 #2 %3 '
    order.checks[0].checkId = code
    await openCentre(1)
    await typeCode(code)
    $('[data-test="write-off"]')!.click()
    await settle()
    expect(top().route.path).toBe(WRITE_OFF_ROUTE)
    expect(server.s.calls('customer/order/orderDetailByCheckId').map((c) => c.fields)).toEqual([{ checkId: code }])
    await vi.waitFor(() => expect($('[data-test="confirm"]', WRITE_OFF_ROUTE)).not.toBeNull())
    $('[data-test="confirm"]', WRITE_OFF_ROUTE)!.click()
    await settle()
    expect(server.s.calls('customer/order/CheckById').map((c) => c.fields)).toEqual([{ checkId: code, storeId: STORE_ID }])
    expect(uiLog.modals.at(-1)).toEqual({ title: '核销成功', showCancel: false })
    expect(order.checks[0].checkState).toBe(1)
    expect(top().route.path).toBe(MERCHANT_ROUTE)
    expect(($('[data-test="code"]') as HTMLInputElement).value).toBe('')
  })

  it('a code of blanks is not empty and goes to the write-off screen as it is', async () => {
    await openCentre(1)
    await typeCode('   ')
    $('[data-test="write-off"]')!.click()
    await settle()
    expect(uiLog.toasts).toHaveLength(0)
    expect(server.s.calls('customer/order/orderDetailByCheckId').map((c) => c.fields.checkId)).toEqual(['   '])
  })

  it('a scan puts its text in the field and goes on to the write-off at once', async () => {
    const scanner = standInScanner(['8802 & #7'])
    try {
      await openCentre(2)
      $('[data-test="scan"]')!.click()
      await settle()
      expect(scanner.asked).toBe(1)
      expect(top().route.path).toBe(WRITE_OFF_ROUTE)
      expect(server.s.calls('customer/order/orderDetailByCheckId').map((c) => c.fields.checkId)).toEqual(['8802 & #7'])
      back(1)
      await settle()
      // backing out without a write-off keeps the code
      expect(($('[data-test="code"]') as HTMLInputElement).value).toBe('8802 & #7')
    } finally {
      scanner.restore()
    }
  })

  it.each([
    ['cancelled', { ok: false, reason: 'cancel' } as const, []],
    ['failed', { ok: false, reason: 'fail' } as const, []],
    ['decoded to an empty text', '', [EMPTY_CODE_TEXT]],
  ])('a scan %s opens nothing', async (_, answer, toasts) => {
    const scanner = standInScanner([answer])
    try {
      await openCentre(1)
      await typeCode('kept')
      $('[data-test="scan"]')!.click()
      await settle()
      expect(scanner.asked).toBe(1)
      expect(top().route.path).toBe(MERCHANT_ROUTE)
      expect(uiLog.toasts.map((t) => t.text)).toEqual(toasts)
      expect(server.s.calls('customer/order/orderDetailByCheckId')).toHaveLength(0)
    } finally {
      scanner.restore()
    }
  })
})
