// Time texts of the storefront: the open test of a store's hours, the sale countdown, the sale
// dates and the time of day. All read the device clock and its local time zone.
import dayjs from 'dayjs'

const DAY = 86_400_000
const HOUR = 3_600_000
const MINUTE = 60_000
const SECOND = 1_000

/** Milliseconds since the epoch from a number or a text of digits; NaN when unreadable. */
function toMillis(moment: number | string | null | undefined): number {
  if (typeof moment === 'number') return Math.trunc(moment)
  if (typeof moment === 'string' && /^\s*-?\d+\s*$/.test(moment)) return Number(moment)
  return NaN
}

/** The local time of day, "HH:mm:ss"; "" for a missing or unreadable moment. */
export function timeToStr(moment: number | string | null | undefined): string {
  const ms = toMillis(moment)
  if (!Number.isFinite(ms)) return ''
  const d = dayjs(ms)
  return d.isValid() ? d.format('HH:mm:ss') : ''
}

/** The local date, "YYYY.MM.DD" with the year as a plain number; "" when unreadable. */
export function formatTime(moment: number | string | null | undefined): string {
  const ms = toMillis(moment)
  if (!Number.isFinite(ms)) return ''
  const d = dayjs(ms)
  if (!d.isValid()) return ''
  return `${d.year()}.${d.format('MM')}.${d.format('DD')}`
}

/**
 * The countdown text of a duration in milliseconds. The duration is rounded to whole seconds
 * (halves up) before it is split, so 59.6 s reads "1分钟", never "60秒". A duration under
 * half a second, or one already passed, gives "".
 */
export function timeEnd(duration: number): string {
  if (!Number.isFinite(duration) || duration <= 0) return ''
  const total = Math.floor((duration + SECOND / 2) / SECOND) * SECOND
  const days = Math.floor(total / DAY)
  const hours = Math.floor((total % DAY) / HOUR)
  const minutes = Math.floor((total % HOUR) / MINUTE)
  const seconds = Math.floor((total % MINUTE) / SECOND)
  if (days !== 0) return `${days}天 ${hours}小时 ${minutes} 分钟${seconds} 秒`
  return (hours !== 0 ? `${hours}小时` : '') + (minutes !== 0 ? `${minutes}分钟` : '') + (seconds !== 0 ? `${seconds}秒` : '')
}

/** "08:30:00" → its three parts as numbers; null unless there are exactly three numeric parts. */
function splitTime(text: string): number[] | null {
  const parts = text.split(':')
  if (parts.length !== 3) return null
  return parts.map((p) => (/^\s*\d+\s*$/.test(p) ? Number(p) : NaN))
}

/** Today's local date at the given hours, minutes and seconds (past-range values carry on). */
function onToday(base: Date, [h, m, s]: number[]): number {
  const d = new Date(base.getTime())
  return d.setHours(h, m, s)
}

/**
 * Whether the time of day of `now` lies strictly between a store's opening and closing times,
 * both "HH:mm:ss" on today's date. Hours that run past midnight (closing earlier than opening,
 * e.g. 18:00:00 to 02:00:00) are open after the opening time and before the closing time.
 */
export function timeRange(start: string | null | undefined, end: string | null | undefined, now: number | string): boolean {
  const startParts = splitTime(String(start ?? ''))
  const endParts = splitTime(String(end ?? ''))
  const nowParts = splitTime(timeToStr(now))
  if (!startParts || !endParts || !nowParts) return false

  const today = new Date()
  const open = onToday(today, startParts)
  const close = onToday(today, endParts)
  const at = onToday(today, nowParts)
  let inside = false
  if (Number.isFinite(open) && Number.isFinite(close) && Number.isFinite(at)) {
    inside = close < open ? at > open || at < close : at > open && at < close
  }
  console.log(inside ? '在营业时间内' : '不在营业时间内')
  return inside
}
