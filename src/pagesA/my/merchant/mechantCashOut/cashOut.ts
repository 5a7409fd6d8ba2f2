// The store's cash-out: what the typed amount is worth, the hint under it, the checks an
// application must pass before it is sent.
import Decimal from 'decimal.js'

export const APPLY_MONEY_STORE = 'customer/store/applyMoneyStore'
export const APPLY_MONEY_LIST = 'customer/store/applyMoneyList'

const CASH_OUT_MIN = 1
const CASH_OUT_MAX = 20000

/** The amount field's text as a number. */
interface TypedAmount {
  /** 0 for an empty field, the decimal number the text begins with, NaN when it begins with none. */
  value: number
  /** Decimal places of that number (trailing zeros do not count). */
  places: number
}

const NUMBER_START = /^\s*(\d+(?:\.\d*)?|\.\d+)/

export function readAmount(text: string): TypedAmount {
  if (text === '') return { value: 0, places: 0 }
  const m = NUMBER_START.exec(text)
  if (!m) return { value: NaN, places: 0 }
  // "1." is 1 while the merchant is still typing the decimals
  const d = new Decimal(m[1].replace(/\.$/, ''))
  return { value: d.toNumber(), places: d.decimalPlaces() }
}

/** The available amount as the merchant centre handed it over; a text that is no number counts as 0. */
export function availableOf(text: string): string {
  const t = text.trim()
  return t !== '' && Number.isFinite(Number(t)) ? t : '0'
}

/** "申请提现" is active from 1 yuan on; the checks below refuse the rest on tap. */
export function canApply(amount: TypedAmount): boolean {
  return amount.value >= CASH_OUT_MIN
}

function above(value: number, limit: number | string): boolean {
  return Number.isFinite(value) && new Decimal(value).gt(limit)
}

/** The hint under the field: the available amount, or the warning once the amount exceeds it. */
export function amountHint(amount: TypedAmount, available: string): { text: string; over: boolean } {
  if (above(amount.value, available)) return { text: '提现金额超出收益', over: true }
  return { text: `可提现金额${available}元`, over: false }
}

/** The first check an application fails, as its toast; null when it may be sent. */
export function cashOutRefusal(amount: TypedAmount, available: string, agreed: boolean): string | null {
  if (!(amount.value >= CASH_OUT_MIN)) return `提现金额必须大于${CASH_OUT_MIN}元`
  if (amount.places > 2) return '提现金额最多保留两位小数'
  if (above(amount.value, CASH_OUT_MAX)) return `提现金额不能高于${CASH_OUT_MAX}元`
  if (above(amount.value, available)) return `最高可提现金额为${available}元`
  if (!agreed) return '请阅读协议并同意！'
  return null
}
