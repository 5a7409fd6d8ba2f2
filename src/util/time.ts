// The one way a server time (ms, as a number or a text) becomes local text.
import dayjs from 'dayjs'

export const DATE_TIME = 'YYYY-MM-DD HH:mm:ss'
export const DATE = 'YYYY-MM-DD'

/** A server time as local text in the format; "" for a missing or unreadable time. */
export function timeText(ms: unknown, format: string = DATE_TIME): string {
  if (ms === '' || ms == null || typeof ms === 'object' || typeof ms === 'boolean') return ''
  const d = dayjs(Number(ms))
  return d.isValid() ? d.format(format) : ''
}
