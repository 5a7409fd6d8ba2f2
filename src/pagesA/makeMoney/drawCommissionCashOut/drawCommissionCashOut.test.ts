/*
 * Drives the cash-out tiles and the list of past applications against a test server whose two
 * endpoints can be overridden. On the tiles screen a tap leads through a dialog to a report and
 * then the application; `sent` shows which of these requests really went out and in what order.
 * The dialogs and toasts are read from `uiLog`. `hold`, `applyAnswer` and `listAnswer` are shared
 * by all tests, and `afterEach` puts them back.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { useStandIn } from '@/test/standin'
import { openScreen, shownPage } from '@/test/screens'
import { settle } from '@/test/mount'
import { getCurrentPages } from '@/framework'
import { uiLog, useQuietHome } from '@/test/ui'
import { fail, post, type Answer } from '../../../../server/contract'
import { FAMILIES } from '../../../../server/routes'
import { CASH_OUT_RECORDS_ROUTE, CASH_OUT_ROUTE } from '@/domain/promoter/promoterRules'

// Only the functions the recorder defines are replaced; whatever it lacks still comes from the
// real module.
vi.mock('@/platform/ui', async (real) => ({ ...(await real<object>()), ...(await import('@/test/ui')).uiRecorder }))

const APPLY = 'customer/user/applyMoneyUser'
const LIST = 'customer/user/applyMoneyList'
const LOG = 'customer/home/insertDataLog'
/** Holds the application's answer until released; null answers at once. */
let hold: Promise<void> | null = null
let applyAnswer: Answer | null = null
let listAnswer: Answer | null = null
const server = useStandIn({
  routes: {
    [APPLY]: post(
      'form',
      async (ctx) => {
        // The wait comes before the answer is chosen, so the request is already logged while the
        // screen still sees it as running.
        if (hold) await hold
        // Null means the default handler runs, which also stores the application in the test
        // database; an override skips that.
        return applyAnswer ?? FAMILIES['customer/user'].applyMoneyUser.handler(ctx)
      },
      ['money', 'userId'],
    ),
    [LIST]: post('form', (ctx) => listAnswer ?? FAMILIES['customer/user'].applyMoneyList.handler(ctx), ['userId']),
  },
})
useQuietHome()
afterEach(() => {
  uiLog.reset()
  hold = null
  applyAnswer = null
  listAnswer = null
})

const page = () => shownPage(CASH_OUT_ROUTE)
const tile = (amount: number) => page().querySelector(`[data-tile="${amount}"]`) as HTMLButtonElement
/**
 * Returns the amounts whose tile is highlighted, in tile order, so that one array comparison
 * covers lit and unlit tiles alike.
 */
const orange = () => [10, 20, 50, 100].filter((a) => tile(a).classList.contains('dco-tile--on'))
const sent = () => server.s.requests.filter((r) => r.path === LOG || r.path === APPLY).map((r) => [r.path, r.fields])

async function openCashOut(query = ''): Promise<void> {
  await openScreen(CASH_OUT_ROUTE + query, (store) => {
    store.userId = '10001'
    store.userData = { userId: '10001', userPhone: '13800000001' }
  })
}

async function tap(amount: number): Promise<void> {
  tile(amount).click()
  await settle()
}

describe('dividend cash-out tiles', () => {
  // A tile lights up when the amount reaches it, equality included: 50 lights 10, 20 and 50 but
  // not 100, while 9.99 falls short of the smallest. Missing and empty values show 0; text that is
  // no number is shown as it came and lights nothing.
  it.each([
    ['?prame=50', '50', [10, 20, 50]],
    ['?prame=9.99', '9.99', []],
    ['', '0', []],
    ['?prame=', '0', []],
    ['?prame=abc', 'abc', []],
  ])('available %j shows %s with orange tiles %j', async (query, shown, tiles) => {
    await openCashOut(query)
    expect(page().querySelector('[data-test="available"]')!.textContent).toBe(shown)
    expect(orange()).toEqual(tiles)
  })

  it('a tile the amount does not reach says so and sends nothing', async () => {
    await openCashOut('?prame=50')
    await tap(100)
    // Without a cancel button this is a mere notice, so there is no choice that could lead on to a
    // request.
    expect(uiLog.modals).toEqual([{ title: '提现金额不足', showCancel: false }])
    expect(sent()).toEqual([])
  })

  it('confirmed: the report, then the application; back with "申请成功!"', async () => {
    await openCashOut('?prame=50')
    await tap(50)
    expect(uiLog.modals).toEqual([{ title: '申请提现', content: '是否确认提现50元?' }])
    // The array fixes the order as well as the content: report first, application second. The
    // amount is a number inside the report's JSON but a string in the form field.
    expect(sent()).toEqual([
      [LOG, { userId: '10001', type: 8, dataStr: '[{"price":50}]' }],
      [APPLY, { money: '50', userId: '10001' }],
    ])
    expect(uiLog.lastToast()).toBe('申请成功!')
    expect(getCurrentPages().at(-1)!.route.path).not.toBe(CASH_OUT_ROUTE)
    // The new application is expected at the front of the stored list.
    expect(server.s.db.promoterCashOuts[0]).toMatchObject({ userId: '10001', apply_totalMoney: 50, apply_dealType: 0 })
  })

  it('cancelled: neither report nor application', async () => {
    await openCashOut('?prame=50')
    // Set before the tap, since the dialog is answered as soon as it opens.
    uiLog.modalAnswer = { confirm: false, cancel: true }
    await tap(10)
    expect(sent()).toEqual([])
  })

  it('refused: the server text, the screen stays and the tiles work again', async () => {
    await openCashOut('?prame=100')
    applyAnswer = fail('可提现金额不足')
    await tap(100)
    expect(uiLog.lastToast()).toBe('可提现金额不足')
    expect(getCurrentPages().at(-1)!.route.path).toBe(CASH_OUT_ROUTE)
    // The tiles must be released after a refusal too, or the user would have to leave the screen
    // to try another amount.
    expect(tile(10).disabled).toBe(false)
  })

  it('while an application runs every tile is disabled and a second confirmation sends nothing', async () => {
    await openCashOut('?prame=50')
    // The promise executor runs at once, so `release` is assigned before it is used; the `!` tells
    // TypeScript so.
    let release!: () => void
    hold = new Promise((r) => (release = r))
    await tap(10)
    // `tap` has returned although the application is still held, so this looks at the state in
    // between.
    expect([10, 20, 50, 100].map((a) => tile(a).disabled)).toEqual([true, true, true, true])
    // a tap that reaches the handler anyway is ignored
    tile(20).dispatchEvent(new MouseEvent('click'))
    ;(page().querySelector('[data-tile="20"]') as HTMLButtonElement).disabled = false
    // A disabled button swallows `click()`. With the flag cleared by hand on the element the click
    // gets through, and only the handler's own check can stop it.
    await tap(20)
    release()
    await vi.waitFor(() => expect(uiLog.lastToast()).toBe('申请成功!'))
    expect(server.s.calls(APPLY).map((c) => c.fields.money)).toEqual(['10'])
    // The ignored tap must not even open a dialog, so the count stays at the one from the first
    // tap.
    expect(uiLog.modals).toHaveLength(1)
  })
})

describe('dividend cash-out records', () => {
  const rows = () => [...shownPage(CASH_OUT_RECORDS_ROUTE).querySelectorAll('[data-test="application"]')] as HTMLElement[]
  const cells = (row: HTMLElement) => ['state', 'total', 'reality'].map((t) => row.querySelector(`[data-test="${t}"]`)!.textContent)
  async function openRecords(): Promise<void> {
    await openScreen(CASH_OUT_RECORDS_ROUTE, (store) => {
      store.userId = '10001'
    })
  }

  it('lists the applications with their labels and colours behind a loading overlay', async () => {
    await openRecords()
    // `loadings` keeps the titles that were shown, while `loading` is the one open now; together
    // they prove that the overlay appeared and closed again.
    expect(uiLog.loadings).toEqual(['加载中'])
    expect(uiLog.loading).toBeNull()
    expect(rows().map(cells)).toEqual([
      ['申请中', '申请10元', '到账0元'],
      ['已驳回', '申请100元', '到账0元'],
      ['已通过', '申请20元', '到账20元'],
    ])
    expect((rows()[2].querySelector('[data-test="state"]') as HTMLElement).style.color).toBe('#00ff00')
    expect(rows()[0].querySelector('[data-test="time"]')!.textContent).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it.each([
    ['refused', () => void (listAnswer = fail('系统繁忙')), '系统繁忙'],
    ['answered with an HTML page', () => server.s.fault(LIST, '500'), undefined],
  ])('%s: the overlay closes and "暂无提现记录" stays', async (_n, arrange, toastText) => {
    arrange()
    await openRecords()
    expect(uiLog.loading).toBeNull()
    expect(shownPage(CASH_OUT_RECORDS_ROUTE).querySelector('[data-test="empty"]')!.textContent).toBe('暂无提现记录')
    // The HTML answer has no expected text, so for that row nothing is claimed about toasts.
    if (toastText) expect(uiLog.lastToast()).toBe(toastText)
  })

  it('a state it does not know shows no label', async () => {
    listAnswer = { code: 'SUCCESS', arrayList: [{ apply_dealTime: 0, apply_dealType: 3, apply_totalMoney: 10, apply_realityMoney: 0 }] }
    await openRecords()
    // The empty string means that the state element is still rendered, only without text.
    expect(cells(rows()[0])).toEqual(['', '申请10元', '到账0元'])
  })
})
