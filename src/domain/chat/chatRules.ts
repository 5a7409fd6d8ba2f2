// The chat room's rules that hold apart from its screen: where the view goes after the list
// changes, the time text of a peer's message, and when a slide up cancels a recording.
import dayjs from 'dayjs'

/** Messages asked for per page. */
export const PAGE_COUNT = 15

/** How far (in layout units) the finger must slide up to cancel a recording. */
export const CANCEL_SLIDE_RPX = 100

interface Row {
  ID: string
}

/**
 * The id of the row to bring into view after the list changed from `prev` to `next`, or null
 * for none. Older messages put in front keep the reader's place; anything else goes to the end.
 */
export function rowToView(prev: readonly Row[], next: readonly Row[], count = PAGE_COUNT): string | null {
  if (next.length === 0) return null
  if (prev.length > 0 && prev[0].ID !== next[0].ID && next.length >= count) return prev[0].ID
  return next[next.length - 1].ID
}

/** Whether a slide from `startY` to `y` (px, down is larger) arms the cancel. */
export function slideCancels(startY: number, y: number, thresholdPx: number): boolean {
  return startY - y >= thresholdPx
}

/** A message's time text: the time today, the day and time this year, the full date before. */
export function dateTimeFliter(date: Date | number, now: Date = new Date()): string {
  const d = dayjs(date)
  if (!d.isValid()) return ''
  const n = dayjs(now)
  if (d.isSame(n, 'day')) return d.format('HH:mm')
  if (d.isSame(n, 'year')) return d.format('MM-DD HH:mm')
  return d.format('YYYY-MM-DD HH:mm')
}
