// Local date and time texts of the merchant's records; "" for a missing or unreadable moment.
import dayjs from 'dayjs'

function momentOf(ms: unknown): dayjs.Dayjs | null {
  if (ms === '' || ms == null || typeof ms === 'object' || typeof ms === 'boolean') return null
  const d = dayjs(Number(ms))
  return d.isValid() ? d : null
}

/** YYYY-MM-DD */
export function dateText(ms: unknown): string {
  return momentOf(ms)?.format('YYYY-MM-DD') ?? ''
}

/** YYYY-MM-DD HH:mm:ss */
export function dateTimeText(ms: unknown): string {
  return momentOf(ms)?.format('YYYY-MM-DD HH:mm:ss') ?? ''
}
