// How the job board compares, shows and stores dictionary values: ids matched with a number
// equal to its decimal text, wage bands, welfare texts and the names looked up in the store's maps.
import type { WagesBand, WelfareOption } from '@/types/recruit'

/** An unset choice: no value, null or "". */
export function unset(v: unknown): v is undefined | null | '' {
  return v === undefined || v === null || v === ''
}

/** Two ids or values as the server sends them: a number matches its decimal text. */
export function sameId(a: unknown, b: unknown): boolean {
  if (unset(a) || unset(b)) return false
  return String(a) === String(b) || (isNumeric(a) && isNumeric(b) && Number(a) === Number(b))
}

function isNumeric(v: unknown): boolean {
  return (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)))
}

/** The name a store map holds for a code; "" for a missing code or name. */
export function mapText(map: Record<string, string>, code: unknown): string {
  if (unset(code) || typeof code === 'object') return ''
  const name = map[String(code)]
  return typeof name === 'string' ? name : ''
}

/** A band amount as shown: a number or numeric text; anything else shows nothing. */
function amountText(v: unknown): string {
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : ''
  if (typeof v === 'string' && isNumeric(v)) return v
  return ''
}

/** Pay on a row: "面议" when the end is 0, otherwise start "-" end; "" when the band is unreadable. */
export function wageText(start: unknown, end: unknown): string {
  const e = amountText(end)
  if (e === '') return ''
  if (Number(e) === 0) return '面议'
  const s = amountText(start)
  return s === '' ? '' : `${s}-${e}`
}

/** Whether a band has the stored start and end (numbers and their texts alike). */
export function bandIs(band: WagesBand, start: unknown, end: unknown): boolean {
  return sameId(band.wages_start, start) && sameId(band.wages_end, end)
}

/** The label of a stored pair: the last band whose start and end both match, else "". */
export function bandLabel(bands: readonly WagesBand[], start: unknown, end: unknown): string {
  let label = ''
  for (const b of bands) if (bandIs(b, start, end)) label = b.wages_text ?? ''
  return label
}

/** The welfare names of a stored text, one tag each. */
export function welfareTags(text: unknown): string[] {
  if (typeof text !== 'string' || !text) return []
  return text.split(',').filter((n) => n !== '')
}

/** Welfare options' names joined by "," without blanks. */
export function welfareText(options: readonly WelfareOption[]): string {
  return options.map((o) => o.welfare_name ?? '').join(',')
}

/** The options named in a stored welfare text, in the options' order. */
export function welfareMarked(options: readonly WelfareOption[], text: unknown): WelfareOption[] {
  const names = welfareTags(text)
  return options.filter((o) => o.welfare_name !== undefined && names.includes(o.welfare_name))
}

/** The occupation as a form shows it: trade, an em dash and the position type, no blanks. */
export function occupationText(tradeName: unknown, positionName: unknown): string {
  const t = typeof tradeName === 'string' ? tradeName : ''
  const p = typeof positionName === 'string' ? positionName : ''
  return t || p ? `${t}—${p}` : ''
}

/** A text field of an answer: "" for anything that is not a text or a number. */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

const WAGE_UNITS = ['天', '小时', '次'] as const

/** A part-time wage's unit: 0 "天", 1 "小时", 2 "次", whether sent as a number or its text; else "". */
export function wageUnitText(unit: unknown): string {
  const at = WAGE_UNITS.findIndex((_, i) => sameId(unit, i))
  return at < 0 ? '' : WAGE_UNITS[at]
}

/** A part-time wage as rows show it: the amount, "/" and the unit ("" for an unreadable amount). */
export function partTimeWageText(amount: unknown, unit: unknown): string {
  const a = amountText(amount)
  return a === '' ? '' : `${a}/${wageUnitText(unit)}`
}
