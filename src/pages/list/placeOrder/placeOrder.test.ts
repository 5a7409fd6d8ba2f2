import { describe, it, expect, vi, beforeAll, beforeEach, afterEach, afterAll } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { post, ok } from '../../../../server/contract'
import { useStandIn } from '@/test/standin'
import { mountApp, settle } from '@/test/mount'
import { overrideScreen } from '@/app/routes'
import { nav, getCurrentPages } from '@/framework'
import { configureApi } from '@/api/request'
import { setPaymentBinding, type PayOutcome } from '@/platform/payment'
import { useAppStore } from '@/store'
import { checkoutRoutes } from '../../../../server/routes/customer/checkout'
import { grant } from '../../../../server/seed/coupons'
import { findOrder, ORDER_STATE } from '../../../../server/seed/orders'
import type { Db } from '../../../../server/seed'
import { pickCoupon } from './checkoutRules'
import { uiLog } from '@/test/ui'

// Vitest hoists this call above the imports, so the factory loads the recorder with its own
// `import()` instead of using the static `uiLog` import. The recorder is spread last and wins over
// real exports of the same name; the others stay real.
vi.mock('@/platform/ui', async (real) => ({ ...(await real<object>()), ...(await import('@/test/ui')).uiRecorder }))

// the coupon answer can be held back to see what arrives after a quantity change
let couponGate: Promise<void> | null = null
const server = useStandIn({
  routes: {
    // the purchase report is someone else's path; any good answer does here
    'customer/home/insertDataLog': post('json', () => ok()),
    'customer/order/couponByUserId': {
      ...checkoutRoutes.couponByUserId,
      handler: async (ctx) => {
        // Waiting comes before the real handler, so a held request is worked out after release and
        // not answered with an earlier result.
        if (couponGate) await couponGate
        return checkoutRoutes.couponByUserId.handler(ctx)
      },
    },
  },
})

const CHECKOUT = '/pages/list/placeOrder/placeOrder'
const OPENER = '/pages/list/setMealDetail/setMealDetail'
const DETAIL = '/pagesA/my/orderList/orderDetail/orderDetail'
const BUYER = 'u-buyer'

// the page that opened checkout, with the inviter code checkout may spend
overrideScreen(OPENER, async () => ({
  default: defineComponent({
    // `setup` returns a render function, so the ref would be out of reach from outside without
    // `expose`. Tests read it through the bottom page's `vm` to see whether checkout emptied it.
    setup(_, { expose }) {
      const InviterCode = ref('INV-A')
      expose({ InviterCode })
      return () => h('div', { class: 'opener' }, InviterCode.value)
    },
  }),
}))
// The detail page is a stub because the tests look just at its route and at the order id in its
// query, not at its content.
overrideScreen(DETAIL, async () => ({ default: defineComponent({ setup: () => () => h('div', { class: 'detail' }, 'detail') }) }))
// the first import of a screen takes longer than a test's settling
beforeAll(async () => {
  await import('./placeOrder.vue')
})
afterAll(() => {
  overrideScreen(OPENER, null)
  overrideScreen(DETAIL, null)
})

// A gate left over from one test would hold back the next test's coupon answer, and old toasts
// would break the exact list comparisons.
beforeEach(() => {
  uiLog.reset()
  couponGate = null
})
// The binding is global to the payment module; without this a payment outcome would carry over
// into the following test.
afterEach(() => setPaymentBinding(null))

type Meal = Record<string, unknown>

/**
 * Takes the first seeded set meal that is in state 1, inside its sale period and accepted by
 * `pick`, and gives it the shape checkout expects in `prame`. Orders that should succeed need such
 * a meal, since the server refuses a price that differs from its own. No `code` is set, so tests
 * about the inviter add it. With no match the function throws on `m.store_id`, which fails the
 * test at once.
 */
function mealFrom(db: Db, pick: (m: Db['setMeals'][number]) => boolean): Meal {
  const now = Date.now()
  const m = db.setMeals.find((x) => x.state === 1 && x.discount_start_time < now && x.discount_end_time > now && pick(x))!
  const store = db.stores.find((s) => s.store_id === m.store_id)!
  return {
    store_id: m.store_id,
    store_phone: store.store_phone,
    discount_id: m.discount_id,
    discount_name: m.discount_name,
    discount_price: m.discount_price,
    discount_gain: m.discount_gain,
    discount_thumbnail_path: m.discount_thumbnail_path,
    discount_stock: m.discount_stock,
  }
}

/**
 * A fixed item for tests in which no order reaches the server. The stock of 3 puts the upper
 * quantity bound two taps away, and 9.9 gives sums with decimals.
 */
const NINE_NINE: Meal = {
  store_id: '9',
  store_phone: '0535-1',
  discount_id: '1',
  discount_name: '测试套餐',
  discount_price: 9.9,
  discount_gain: 1,
  discount_thumbnail_path: '',
  discount_stock: 3,
}

/**
 * Has to run before `openCheckout`, because checkout asks for coupons and reads the user record as
 * it opens. Coupons get the ids c1, c2 and so on in the order given, so a test can name the one it
 * expects. The server and the store receive separate copies of the user, so a balance changed on
 * one side does not show up on the other.
 */
async function start(opts: { balance?: number; coupons?: number[] } = {}) {
  const db = server.s.db
  const user = { userId: BUYER, userName: '买家', userPhone: '13800000000', userBalance: opts.balance ?? 0 }
  db.users.push({ ...user })
  for (const [i, money] of (opts.coupons ?? []).entries()) db.coupons.push({ ...grant(`券${money}`, money), coupon_id: `c${i + 1}`, userId: BUYER })
  const app = await mountApp(OPENER)
  const store = useAppStore()
  store.userId = BUYER
  store.userData = { ...user }
  return { app, db, store }
}

/**
 * The item travels as JSON in the query, so it is encoded to keep its quotes and any `&` from
 * splitting the URL. `vm` stays bound to this checkout even after another page covers or replaces
 * it, while `el` looks the element up again on each call.
 */
async function openCheckout(meal: Meal, extra = '') {
  nav.open(`${CHECKOUT}?prame=${encodeURIComponent(JSON.stringify(meal))}${extra}`)
  await settle()
  const top = getCurrentPages().at(-1)!
  return { vm: top.vm as Record<string, any>, el: () => document.querySelector('.k-checkout')! }
}

/**
 * The page stack from bottom to top: [OPENER, DETAIL] means that checkout was replaced, [OPENER,
 * CHECKOUT] that it stayed.
 */
const route = () => getCurrentPages().map((p) => p.route.path)
/**
 * A missing element makes the tap throw, so a test cannot pass by tapping nothing.
 */
const click = async (el: Element | null) => {
  ;(el as HTMLElement).click()
  await settle()
}

describe('automatic coupon choice', () => {
  // In the first row 10 is above the price and skipped, 9.9 is held as an exact match, and 5 then
  // replaces it because it leaves something to pay: 9.9 - 5 = 4.9. In the second row the exact
  // match stays and the remainder of 0 becomes 0.01. A lone 10 is worth more than the price and
  // gives no coupon.
  it.each([
    [[10, 9.9, 5], '-￥5', 4.9],
    [[10, 9.9], '-￥9.9', 0.01],
    [[10], '暂无可用', 9.9],
    [[], '暂无可用', 9.9],
  ])('at 9.9 with usable coupons %j shows %s and %s to pay', async (coupons, row, due) => {
    await start({ coupons })
    const { vm, el } = await openCheckout(NINE_NINE)
    expect(el().querySelector('.k-checkout__coupon-value')!.textContent!.trim()).toBe(row)
    expect(vm.totalMoney).toBe(due)
    expect(el().querySelector('.k-checkout__total')!.textContent).toContain(`￥${due}`)
    expect(server.s.calls('customer/order/couponByUserId')[0].fields).toEqual({ userId: BUYER, money: '9.9' })
  })

  it('keeps the server’s order among equal amounts and takes the last coupon equal to the price', () => {
    const c = (id: string, money: number) => ({ coupon_id: id, coupon_money: money })
    // The sort is stable, so b stays ahead of c; b leaves 4.9 and ends the loop before c is
    // reached.
    expect(pickCoupon(9.9, [c('a', 3), c('b', 5), c('c', 5)])).toEqual({ couponId: 'b', couponType: 1, couponValue: 5 })
    // Sorted, the list is c, a, b. The 12 is skipped, a leaves exactly 0 and the loop goes on, so
    // b overwrites it.
    expect(pickCoupon(9.9, [c('a', 9.9), c('b', 9.9), c('c', 12)])).toEqual({ couponId: 'b', couponType: 1, couponValue: 9.9 })
    // 0 - 1 is negative, so a free meal gets no coupon.
    expect(pickCoupon('0', [c('a', 1)])).toEqual({ couponId: '', couponType: 0, couponValue: '暂无可用' })
  })

  it('leaves the coupon row as it was when the server refuses or does not answer', async () => {
    server.s.fault('customer/order/couponByUserId', '500')
    await start({ coupons: [5] })
    const { vm } = await openCheckout(NINE_NINE)
    // The seeded coupon of 5 would bring the amount to 4.9, so 9.9 proves that no answer was
    // applied. The empty toast list pins that the failure is silent.
    expect([vm.couponValue, vm.totalMoney, uiLog.toastTexts]).toEqual(['暂无可用', 9.9, []])
  })
})

describe('quantity', () => {
  it('recomputes with the chosen coupon and keeps the bounds with their toasts', async () => {
    await start({ coupons: [5] })
    const { vm, el } = await openCheckout(NINE_NINE)
    const plus = () => click(el().querySelector('.kl-number-box .plus'))
    const minus = () => click(el().querySelector('.kl-number-box .minus'))
    await plus()
    await plus()
    // The coupon comes off the whole order once, not once per piece: 3 × 9.9 = 29.7, less 5 is
    // 24.7.
    expect([vm.totalNum, vm.totalPrice, vm.totalMoney]).toEqual([3, 29.7, 24.7])
    expect(el().querySelector('.k-checkout__count')!.textContent).toBe('共3件')
    // A fourth piece would exceed the stock of 3, so quantity and amount stay and a toast tells
    // why.
    await plus()
    expect([vm.totalNum, vm.totalMoney, uiLog.toastTexts]).toEqual([3, 24.7, ['购买数量不得高于库存数量！']])
    await minus()
    await minus()
    expect([vm.totalNum, vm.totalPrice, vm.totalMoney]).toEqual([1, 9.9, 4.9])
    // The lower bound is one piece; the amount stays 9.9 - 5 = 4.9.
    await minus()
    expect([vm.totalNum, vm.totalMoney, uiLog.toastTexts.at(-1)]).toEqual([1, 4.9, '购买数量不得少于一份！'])
  })

  it('a coupon answer that arrives after a quantity change counts the current quantity', async () => {
    let release = () => undefined as void
    // The promise executor runs synchronously, so `release` already holds the real resolver here.
    // The gate is set ahead of `start` and `openCheckout` so that it catches the request made on
    // opening.
    couponGate = new Promise<void>((r) => (release = r))
    await start({ coupons: [5] })
    const { vm, el } = await openCheckout(NINE_NINE)
    await click(el().querySelector('.kl-number-box .plus'))
    // The coupon answer is still held, so two pieces cost the full 2 × 9.9 = 19.8.
    expect([vm.totalNum, vm.totalMoney]).toEqual([2, 19.8])
    release()
    await settle()
    // The late coupon is taken off the current subtotal, 19.8 - 5 = 14.8. An amount worked out for
    // the quantity at request time would read 4.9.
    expect([vm.couponValue, vm.totalPrice, vm.totalMoney]).toEqual([5, 19.8, 14.8])
  })

  it('a zero-price meal is one per order, takes no coupon and goes out as a balance order', async () => {
    const { db } = await start({ coupons: [5] })
    // `discount_type` 2 picks the zero-price meals here. The buyer's balance is 0, so the order
    // goes through without any money.
    const zero = mealFrom(db, (m) => m.discount_type === 2 && m.discount_stock > 0)
    const { vm, el } = await openCheckout(zero)
    await click(el().querySelector('.kl-number-box .plus'))
    await click(el().querySelector('.k-checkout__coupon'))
    expect(uiLog.toastTexts).toEqual(['该套餐限购一份', '您不能选择优惠券'])
    expect([vm.totalNum, vm.couponValue, route().at(-1)]).toEqual([1, '暂无可用', CHECKOUT])
    // Another pay type is forced so that the 0 in the request below must come from the zero-price
    // rule and not from the choice on the page. The log is then cleared to leave just what
    // submitting shows.
    vm.payType = 3
    uiLog.reset()
    await click(el().querySelector('.k-checkout__submit'))
    const sent = server.s.calls('customer/order/createOrder')[0].fields
    // `couponFee` goes out as the number 0 although the row shows the text "暂无可用".
    expect(sent).toMatchObject({ payType: 0, couponFee: 0, orderFee: 0 })
    expect(route()).toEqual([OPENER, DETAIL])
    expect(uiLog.toastTexts).toEqual([])
    expect(findOrder(db, getCurrentPages().at(-1)!.query.prame)!.state).toBe(ORDER_STATE.unApply)
  })
})

describe('opening', () => {
  // A balance equal to the price is enough for balance payment, type 0. One that is 0.01 short
  // falls back to WeChat Pay, type 1, as does a record without a balance.
  it.each([
    [9.9, 0],
    [9.89, 1],
    [undefined, 1],
  ])('with a balance of %s picks pay type %s and fills the contact from the record', async (balance, payType) => {
    const { store } = await start()
    // The record is replaced before checkout opens, as the pay type and contact are filled in on
    // opening. `undefined` stands for an empty record, which must leave the name blank.
    store.userData = balance === undefined ? {} : { userId: BUYER, userName: '买家', userPhone: '13800000000', userBalance: balance }
    const { vm, el } = await openCheckout(NINE_NINE)
    expect(vm.payType).toBe(payType)
    const name = el().querySelector<HTMLInputElement>('.contact-name')!.value
    expect(name).toBe(balance === undefined ? '' : '买家')
  })
})

describe('order creation', () => {
  // The keys in the order `orderBody` writes them. Tests compare them with the raw request text,
  // because `toMatchObject` and `toEqual` on objects ignore key order.
  const KEYS = [
    'couponFee',
    'couponType',
    'discountNum',
    'orderCouponfee',
    'orderCouponid',
    'orderDiscountid',
    'orderFee',
    'orderFranchiseesid',
    'orderRemark',
    'orderStorePhone',
    'orderStoreid',
    'orderUserPhone',
    'orderUserid',
    'orderUsername',
    'payType',
  ]

  it('pays by balance: body keys in order with the code, code spent, purchase reported, detail replaces checkout', async () => {
    const { db, store } = await start({ balance: 10000, coupons: [1] })
    // A price above 2 keeps the coupon of 1 below it, so it is chosen automatically, and a stock
    // above 2 leaves room for the second piece.
    const meal = mealFrom(db, (m) => m.discount_type === 0 && m.discount_price > 2 && m.discount_stock > 2 && m.discount_limit === 0)
    // The store entry, the item's `code` and the opener's ref all hold INV-A; the code counts as
    // spent when the entry equals the code the order carried.
    store.setInviterCodeData({ storeId: String(meal.store_id), code: 'INV-A' })
    const { vm, el } = await openCheckout({ ...meal, code: 'INV-A' })
    el().querySelector<HTMLInputElement>('.contact-name')!.value = '王五'
    // Setting `value` from script fires no event, so the page would keep the old name without this
    // one.
    el().querySelector<HTMLInputElement>('.contact-name')!.dispatchEvent(new Event('input'))
    await click(el().querySelector('.kl-number-box .plus'))
    // Read before submitting, so the request is compared with the amount the buyer saw.
    const due = vm.totalMoney
    await click(el().querySelector('.k-checkout__submit'))

    const [call] = server.s.calls('customer/order/createOrder')
    expect(Object.keys(JSON.parse(call.rawBody!))).toEqual([...KEYS, 'userInviteCode'])
    expect(call.fields).toMatchObject({
      couponFee: 1,
      couponType: 1,
      discountNum: 2,
      orderCouponfee: 1,
      orderCouponid: 'c1',
      orderFee: due,
      orderUsername: '王五',
      orderUserid: BUYER,
      payType: 0,
      userInviteCode: 'INV-A',
    })
    // Checkout has been replaced, so going back from the order leads to the opener and not to a
    // form already submitted.
    expect(route()).toEqual([OPENER, DETAIL])
    expect(uiLog.toastTexts).toEqual(['余额支付成功!'])
    const orderId = getCurrentPages().at(-1)!.query.prame
    expect(findOrder(db, orderId)).toMatchObject({ state: ORDER_STATE.unApply, num: 2, inviteCode: 'INV-A' })
    // A spent code is emptied in both places that hold it: the store's entry and the opener still
    // on the stack.
    expect(store.inviterCodeData[String(meal.store_id)]).toBe('')
    expect((getCurrentPages()[0].vm as { InviterCode: string }).InviterCode).toBe('')
    // The report path can receive other types too, so the purchase is looked up by type 6. Its
    // `dataStr` is JSON inside a string and needs a second parse.
    const report = server.s.calls('customer/home/insertDataLog').find((c) => c.fields.type === 6)!
    expect(JSON.parse(String(report.fields.dataStr))).toEqual([{ setMealId: meal.discount_id, buyNum: 2 }])
    // The first value shows that the overlay did appear, the second that it is gone at the end.
    expect([uiLog.loadings.at(-1), uiLog.loading]).toEqual(['订单生成中...', null])
  })

  it('without a code and without an entry: no userInviteCode, and the store’s entry becomes empty', async () => {
    const { db, store } = await start({ balance: 10000 })
    const meal = mealFrom(db, (m) => m.discount_type === 0 && m.discount_stock > 0 && m.discount_limit === 0)
    // Neither the item nor the store has a code, and `undefined === undefined` counts as spent, so
    // the entry goes from absent to an empty string. The opener's own INV-A is emptied as well.
    await openCheckout(meal)
    await click(document.querySelector('.k-checkout__submit'))
    const [call] = server.s.calls('customer/order/createOrder')
    expect(Object.keys(JSON.parse(call.rawBody!))).toEqual(KEYS)
    expect(call.fields).toMatchObject({ couponFee: 0, couponType: 0, orderCouponid: '' })
    expect(store.inviterCodeData[String(meal.store_id)]).toBe('')
    expect((getCurrentPages()[0].vm as { InviterCode: string }).InviterCode).toBe('')
  })

  it('with too little balance opens the unpaid order with the server’s text', async () => {
    const { db } = await start({ balance: 9.9 })
    const meal = mealFrom(db, (m) => m.discount_type === 0 && m.discount_price > 10 && m.discount_stock > 0 && m.discount_limit === 0)
    const { vm } = await openCheckout(meal)
    // With 9.9 against a price above 10 the page would pick WeChat Pay by itself, so balance
    // payment is forced to reach the shortfall.
    vm.payType = 0
    await click(document.querySelector('.k-checkout__submit'))
    expect(route()).toEqual([OPENER, DETAIL])
    expect(uiLog.toastTexts).toEqual([expect.stringContaining('余额不足')])
    expect(findOrder(db, getCurrentPages().at(-1)!.query.prame)!.state).toBe(ORDER_STATE.unPaid)
    // The purchase is reported even though the order is unpaid: the report follows the order's
    // creation, not its payment.
    expect(server.s.calls('customer/home/insertDataLog').filter((c) => c.fields.type === 6)).toHaveLength(1)
    expect(uiLog.loading).toBeNull()
  })

  it('a refused order shows the server’s text and leaves checkout, the inviter code and the report alone', async () => {
    const { db, store } = await start({ balance: 10000 })
    const meal = mealFrom(db, (m) => m.discount_type === 0 && m.discount_stock > 0 && m.discount_limit === 0)
    store.setInviterCodeData({ storeId: String(meal.store_id), code: 'INV-A' })
    // Raising the price by 1 makes the amount differ from the server's own, which triggers the
    // refusal. The code matches the entry, so it would be spent if the order went through.
    await openCheckout({ ...meal, discount_price: Number(meal.discount_price) + 1, code: 'INV-A' })
    await click(document.querySelector('.k-checkout__submit'))
    expect(uiLog.toastTexts).toEqual(['订单金额有误'])
    expect(route()).toEqual([OPENER, CHECKOUT])
    expect(document.querySelector('.k-checkout__coupon-value')!.textContent!.trim()).toBe('暂无可用')
    expect(store.inviterCodeData[String(meal.store_id)]).toBe('INV-A')
    expect((getCurrentPages()[0].vm as { InviterCode: string }).InviterCode).toBe('INV-A')
    expect(server.s.calls('customer/home/insertDataLog').filter((c) => c.fields.type === 6)).toEqual([])
    expect(uiLog.loading).toBeNull()
  })

  it('no answer hides the overlay and says so; nothing is spent or reported', async () => {
    const { db, store } = await start({ balance: 10000 })
    // The route below never answers, so the request ends by this timeout; 50 ms keeps the test
    // short.
    configureApi({ timeoutMs: 50 })
    server.s.fault('customer/order/createOrder', 'hang')
    const meal = mealFrom(db, (m) => m.discount_type === 0 && m.discount_stock > 0)
    store.setInviterCodeData({ storeId: String(meal.store_id), code: 'INV-A' })
    await openCheckout({ ...meal, code: 'INV-A' })
    await click(document.querySelector('.k-checkout__submit'))
    // The toast appears after the timeout in real time, which `settle` need not cover, so the test
    // polls for it.
    await vi.waitFor(() => expect(uiLog.toastTexts).toEqual(['服务器开小差了呢，请您稍后再试']))
    expect(uiLog.loading).toBeNull()
    expect(store.inviterCodeData[String(meal.store_id)]).toBe('INV-A')
    expect(server.s.calls('customer/home/insertDataLog').filter((c) => c.fields.type === 6)).toEqual([])
    expect(route().at(-1)).toBe(CHECKOUT)
  })

  it('a second tap while the order is being created sends nothing', async () => {
    const { db } = await start({ balance: 10000 })
    const before = db.orders.length
    const meal = mealFrom(db, (m) => m.discount_type === 0 && m.discount_stock > 0 && m.discount_limit === 0)
    const { vm } = await openCheckout(meal)
    // The handler is called twice without waiting in between. The `click` helper settles after
    // each tap and would let the first order finish before the second.
    const first = vm.createOrderClick()
    const second = vm.createOrderClick()
    await Promise.all([first, second])
    await settle()
    expect(server.s.calls('customer/order/createOrder')).toHaveLength(1)
    expect(db.orders).toHaveLength(before + 1)
  })

  it('never sends a quantity beyond the stock', async () => {
    await start({ balance: 10000 })
    // The quantity starts at 1, already above a stock of 0, so the check has to happen on submit
    // as well as on the plus button.
    await openCheckout({ ...NINE_NINE, discount_stock: 0 })
    await click(document.querySelector('.k-checkout__submit'))
    expect(server.s.calls('customer/order/createOrder')).toEqual([])
    expect(uiLog.toastTexts).toEqual(['购买数量不得高于库存数量！'])
  })

  // The two services treat a cancel differently: WeChat Pay opens the unpaid order without a
  // toast, while Alipay stays on checkout and reports a failure. A failed WeChat payment also
  // stays, with no toast from checkout.
  it.each([
    ['WeChat Pay', 1, 'cancel', true, [], 'customer/wx/createOrder'],
    ['WeChat Pay', 1, 'fail', false, [], 'customer/wx/createOrder'],
    ['Alipay', 3, 'success', true, ['支付宝支付成功!'], 'customer/alipay/goAlipay'],
    ['Alipay', 3, 'cancel', false, ['支付失败'], 'customer/alipay/goAlipay'],
  ] as const)('%s (%i) ending in %s: detail opens %s, toasts %j', async (_n, payType, outcome, opens, shown, path) => {
    const { db } = await start()
    const before = db.orders.length
    setPaymentBinding(async () => outcome as PayOutcome)
    const meal = mealFrom(db, (m) => m.discount_type === 0 && m.discount_stock > 0 && m.discount_limit === 0)
    const { vm } = await openCheckout(meal)
    // Set after opening, because opening picks a pay type from the balance.
    vm.payType = payType
    await click(document.querySelector('.k-checkout__submit'))
    await settle()
    expect(server.s.calls(path)).toHaveLength(1)
    expect(route()).toEqual(opens ? [OPENER, DETAIL] : [OPENER, CHECKOUT])
    expect(uiLog.toastTexts).toEqual(shown)
    // The order is created before payment starts, so it exists whatever the outcome.
    expect(db.orders).toHaveLength(before + 1)
    if (opens) expect(getCurrentPages().at(-1)!.query.prame).toBe(db.orders.at(-1)!.orderId)
  })

  it('a WeChat Pay cancelled after the user went back opens the order over the opener instead of replacing it', async () => {
    const { db } = await start()
    let cancel!: (o: PayOutcome) => void
    // The payment stays pending until the test calls `cancel`, which leaves time to go back while
    // it is open.
    setPaymentBinding(() => new Promise<PayOutcome>((resolve) => (cancel = resolve)))
    const meal = mealFrom(db, (m) => m.discount_type === 0 && m.discount_stock > 0 && m.discount_limit === 0)
    const { vm } = await openCheckout(meal)
    vm.payType = 1
    await click(document.querySelector('.k-checkout__submit'))
    // `cancel` is assigned when checkout calls the binding; going back or cancelling earlier would
    // miss the payment.
    await vi.waitFor(() => expect(cancel).toBeTypeOf('function'))
    nav.back(1)
    await settle()
    expect(route()).toEqual([OPENER])
    cancel('cancel')
    await settle()
    // Checkout has left the stack, so replacing the top page now would remove the opener. The
    // order is pushed over it instead.
    expect(route()).toEqual([OPENER, DETAIL])
    expect(getCurrentPages().at(-1)!.query.prame).toBe(db.orders.at(-1)!.orderId)
  })
})
