// What a tap on an order card does, shared by the order list and the order search.
import { ref } from 'vue'
import { open, replace } from '@/framework'
import { toast } from '@/platform/ui'
import { useAppStore } from '@/store'
import { evaluationOrder, type FooterButton, type OrderListItem } from './orderRules'

/**
 * Shown by `radioChange` when the balance is chosen and does not cover the order's fee.
 */
export const LOW_BALANCE_TEXT = '你的余额不足，请选择其他支付方式！'

/** True when a balance is below an amount; both may arrive as texts. */
export function balanceTooLow(balance: unknown, amount: unknown): boolean {
  // Converting first avoids comparing texts, where "9" would rank above "10". Missing or
  // unreadable values count as 0, and a balance equal to the amount is enough.
  return (Number(balance) || 0) < (Number(amount) || 0)
}

/**
 * Each call creates its own selection and pay-panel state, so screens don't share them.
 * `reorderReplaces` decides whether re-ordering takes the current page's place or opens on top of
 * it.
 */
export function useOrderActions(opts: { reorderReplaces: boolean }) {
  const store = useAppStore()
  const selectOrder = ref<OrderListItem | null>(null)
  const showPay = ref(false)

  function openDetail(row: OrderListItem) {
    open('/pagesA/my/orderList/orderDetail/orderDetail', { prame: row.order_id })
  }

  function reorder(row: OrderListItem) {
    // the voucher page for a voucher, the set-meal page otherwise, opened for the same item
    const path = Number(row.discount_type) === 1 ? '/pagesA/list/setMealCouponDetail/setMealCouponDetail' : '/pages/list/setMealDetail/setMealDetail'
    const query = { optin: { discount_id: row.discount_id, store_id: '' } }
    if (opts.reorderReplaces) replace(path, query)
    else open(path, query)
  }

  // Hands on the whole row, display fields included, unlike the evaluation screens, which get four
  // fields from `evaluationOrder`.
  function afterMarketClick(row: OrderListItem) {
    open('/pagesA/my/orderList/aftermarket/aftermarket', { prame: row })
  }

  function evaluateClick(row: OrderListItem) {
    open('/pagesA/my/orderList/evaluate/evaluate', { prame: evaluationOrder(row) })
  }

  function evaluateDetailClick(row: OrderListItem) {
    open('/pagesA/my/orderList/evaluate/evaluateDetail/evaluateDetail', { prame: evaluationOrder(row) })
  }

  // Branches on `action` and not on the button's text, so labels can change freely. Paying only
  // selects the row and opens the panel; the payment call follows in `radioChange`.
  function orderbtnClick(row: OrderListItem, button: FooterButton) {
    switch (button.action) {
      case 'pay':
        selectOrder.value = row
        showPay.value = true
        return
      case 'refund':
        return afterMarketClick(row)
      case 'use':
        return openDetail(row)
      case 'reorder':
        return reorder(row)
      case 'evaluate':
        return evaluateClick(row)
      case 'evaluateDetail':
        return evaluateDetailClick(row)
    }
  }

  function radioChange(value: number) {
    // Held in a local so that `done` still opens this order's detail if `closeClick` empties the
    // selection before the payment calls back.
    const order = selectOrder.value
    if (!order) return
    const payload = { money: order.order_fee, orderId: order.order_id }
    const done = () => open('/pagesA/my/orderList/orderDetail/orderDetail', { prame: order.order_id })
    // 2 pays through Alipay and 1 through WeChat, both with the same payload and the same
    // follow-up; 0 stands for the balance.
    if (value === 2) store.AppAliPay(payload, done)
    else if (value === 1) store.wxPay(payload, done)
    else if (value === 0 && balanceTooLow(store.userData.userBalance, order.order_fee)) toast(LOW_BALANCE_TEXT)
  }

  // Clearing the selection too makes a later `radioChange` return early instead of paying for the
  // order chosen before.
  function closeClick() {
    showPay.value = false
    selectOrder.value = null
  }

  return { selectOrder, showPay, openDetail, orderbtnClick, radioChange, closeClick }
}
