// Local date and time texts of the merchant's records; "" for a missing or unreadable moment.
import { DATE, timeText } from '@/util/time'

/** YYYY-MM-DD */
export function dateText(ms: unknown): string {
  return timeText(ms, DATE)
}

/** YYYY-MM-DD HH:mm:ss */
export function dateTimeText(ms: unknown): string {
  return timeText(ms)
}
