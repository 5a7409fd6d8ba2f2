import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { openScreen } from '@/test/screens'
import { settle } from '@/test/mount'
import { useStandIn } from '@/test/standin'
import { configureApi } from '@/api/request'
import { getCurrentPages } from '@/framework'
import { uiLog } from '@/test/ui'
import { DEMO_STORE_ID } from '../../../../../server/seed/users'

vi.mock('@/platform/ui', async (real) => ({ ...(await real<object>()), ...(await import('@/test/ui')).uiRecorder }))

const MERCHANT = '/pagesA/my/merchant/merchant'
const CASH_OUT = '/pagesA/my/merchant/mechantCashOut/mechantCashOut'
const RECORDS = '/pagesA/my/merchant/mechantCashOut/mechantCashOutDetail/mechantCashOutDetail'
const AGREEMENT = '/pagesA/my/merchant/mechantCashOut/mechantCashOutAgreement/mechantCashOutAgreement'
const APPLY = 'customer/store/applyMoneyStore'

const server = useStandIn()
afterEach(() => uiLog.reset())
beforeAll(async () => {
  await Promise.all([import('./mechantCashOut.vue'), import('../merchant.vue')])
})

const shown = (route: string) => [...document.querySelectorAll(`.k-page[data-route="${route}"]`)].find((e) => (e as HTMLElement).style.display !== 'none') as HTMLElement
const $ = (sel: string) => shown(CASH_OUT).querySelector(sel) as HTMLElement
const top = () => getCurrentPages().at(-1)!

/** The merchant centre of the demo owner, then "去提现" on it. */
async function openFromCentre(): Promise<void> {
  await openScreen(MERCHANT, (store) => {
    store.userId = '10003'
    store.userStoreId = DEMO_STORE_ID
    store.userData = { userId: '10003', userPhone: '13800000003', userType: 2 }
  })
  await vi.waitFor(() => expect(shown(MERCHANT).querySelector('[data-test="cash-out"]')).not.toBeNull())
  shown(MERCHANT).querySelector<HTMLElement>('[data-test="cash-out"]')!.click()
  await vi.waitFor(() => expect(top().route.path).toBe(CASH_OUT))
  await vi.waitFor(() => expect($('[data-test="apply"]')).not.toBeNull())
}

async function type(text: string): Promise<void> {
  const field = $('[data-test="amount"]') as HTMLInputElement
  field.value = text
  field.dispatchEvent(new Event('input'))
  await settle()
}

async function tap(sel: string): Promise<void> {
  $(sel).click()
  await settle()
}

const button = () => $('[data-test="apply"]') as HTMLButtonElement

describe('merchant cash-out', () => {
  it('starts at 0 with the balance hint; the field keeps what is typed, the hint and button follow it', async () => {
    await openFromCentre()
    expect(($('[data-test="amount"]') as HTMLInputElement).value).toBe('0')
    expect([button().disabled, $('[data-test="hint"]').textContent]).toEqual([true, '可提现金额1286.5元'])
    await type('1.')
    expect([($('[data-test="amount"]') as HTMLInputElement).value, button().disabled]).toEqual(['1.', false])
    await type('1286.51')
    expect([button().disabled, $('[data-test="hint"]').textContent, $('[data-test="hint"]').classList.contains('co-hint--over')]).toEqual([false, '提现金额超出收益', true])
    await type('abc')
    expect([button().disabled, $('[data-test="hint"]').textContent]).toEqual([true, '可提现金额1286.5元'])
  })

  it('asks for the tick, which only the radio toggles; the link opens the agreement', async () => {
    await openFromCentre()
    await type('100')
    await tap('[data-test="apply"]')
    expect(uiLog.lastToast()).toBe('请阅读协议并同意！')
    await tap('.co-agree__text')
    await tap('[data-test="agree"]')
    await tap('[data-test="agree"]')
    await tap('[data-test="apply"]')
    expect(uiLog.toasts.map((t) => t.text)).toEqual(['请阅读协议并同意！', '请阅读协议并同意！'])
    expect(server.s.calls(APPLY)).toHaveLength(0)

    await tap('[data-test="agreement"]')
    await vi.waitFor(() => expect(shown(AGREEMENT)?.textContent).toContain('提现须知'))
    expect(shown(AGREEMENT).textContent).toContain('Kelvona')
  })

  it('an accepted application goes back to the centre, says "申请成功!" and is listed as pending', async () => {
    await openFromCentre()
    await type('200.5')
    await tap('[data-test="agree"]')
    await tap('[data-test="apply"]')
    await vi.waitFor(() => expect(top().route.path).toBe(MERCHANT))
    expect(server.s.calls(APPLY).map((c) => c.fields)).toEqual([{ method: '1', money: '200.5', storeId: DEMO_STORE_ID }])
    expect(uiLog.lastToast()).toBe('申请成功!')

    shown(MERCHANT).querySelector<HTMLElement>('[data-test="row-balance"]')!.click()
    await vi.waitFor(() => expect(shown(RECORDS)?.querySelectorAll('[data-test="record"]').length).toBe(3))
    const first = shown(RECORDS).querySelector('[data-test="record"]')!
    expect([first.querySelector('.cr-row__money')!.textContent, first.querySelector('.cr-row__state')!.textContent]).toEqual(['-200.5', '申请中'])
    expect(uiLog.loadings).toEqual(['加载中'])
    expect(uiLog.loading).toBeNull()
  })

  it('a refusal shows the server’s message and keeps the form; a tap while the request runs sends nothing', async () => {
    await openFromCentre()
    await type('1286.5')
    await tap('[data-test="agree"]')
    // the balance went down since the centre showed it
    server.s.db.storeAccounts.find((a) => a.storeId === DEMO_STORE_ID)!.storeBalance = 100
    await tap('[data-test="apply"]')
    await vi.waitFor(() => expect(uiLog.lastToast()).toBe('最高可提现金额为100元'))
    expect([top().route.path, ($('[data-test="amount"]') as HTMLInputElement).value, $('[data-test="agree"]').dataset.checked]).toEqual([CASH_OUT, '1286.5', 'true'])

    server.s.fault(APPLY, 'hang')
    configureApi({ timeoutMs: 200 })
    await tap('[data-test="apply"]')
    expect(button().disabled).toBe(true)
    button().disabled = false
    await tap('[data-test="apply"]')
    expect(server.s.calls(APPLY)).toHaveLength(2)
    // no answer: nothing is said and the button comes back
    await vi.waitFor(() => expect(button().disabled).toBe(false))
    expect(uiLog.toasts).toHaveLength(1)
  })
})

describe('cash-out records', () => {
  async function openRecords(): Promise<HTMLElement> {
    await openScreen(RECORDS, (store) => {
      store.userStoreId = DEMO_STORE_ID
    })
    await vi.waitFor(() => expect(uiLog.loading).toBeNull())
    await settle()
    return shown(RECORDS)
  }

  it('shows each application with its time, amount and state in its colour', async () => {
    const at = new Date(2024, 4, 6, 7, 8, 9).getTime()
    server.s.db.storeCashOuts.push({ applyId: 'x', storeId: DEMO_STORE_ID, method: 1, apply_dealTime: at, apply_dealType: 5, apply_totalMoney: 66.6, apply_realityMoney: 66.6 })
    const page = await openRecords()
    const rows = [...page.querySelectorAll('[data-test="record"]')].map((r) => [...r.children].map((c) => [c.textContent, (c as HTMLElement).style.color.toLowerCase()]))
    expect(rows.map((r) => r.slice(1))).toEqual([
      [
        ['-3000', ''],
        ['已驳回', '#ff0000'],
      ],
      [
        ['-800', ''],
        ['已通过', '#00ff00'],
      ],
      [
        ['-66.6', ''],
        ['', '#ff5a00'],
      ],
    ])
    expect(rows[2][0][0]).toBe('2024-05-06 07:08:09')
  })

  it.each([
    [
      'refused: the server’s text',
      () =>
        server.s.db.stores.splice(
          server.s.db.stores.findIndex((s) => s.store_id === DEMO_STORE_ID),
          1,
        ),
      '店铺不存在',
    ],
    ['without an answer: a network message', () => server.s.fault('customer/store/applyMoneyList', 'hang'), '网络异常，请稍后重试'],
  ])('%s; the overlay closes and "暂无提现记录" stays', async (_, arrange, toast) => {
    arrange()
    configureApi({ timeoutMs: 50 })
    const page = await openRecords()
    expect(uiLog.toasts.map((t) => t.text)).toEqual([toast])
    expect(page.querySelector('[data-test="empty"]')!.textContent).toBe('暂无提现记录')
  })
})
