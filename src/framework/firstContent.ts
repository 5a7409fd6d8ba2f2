// Background work (the packages of further screens, the service worker and its precache) waits
// until the home tab's lists and first pictures are in, so that it does not take the connection
// from them on a slow link. An app that opens on another screen, or a home tab that never
// completes (no network), lets it run a while after its first screen instead.

/** How long after the first screen background work waits for the first content at most. */
export const FIRST_CONTENT_WAIT_MS = 8000

let resolveFirstContent: (() => void) | null = null
const firstContent = new Promise<void>((resolve) => (resolveFirstContent = resolve))
let fallback: ReturnType<typeof setTimeout> | null = null

/** The home tab's first screenful (lists and their pictures) is in. */
export function markFirstContent(): void {
  if (fallback) clearTimeout(fallback)
  fallback = null
  resolveFirstContent?.()
  resolveFirstContent = null
}

/** The first screen has shown: from now on background work waits only so long. */
export function startFirstContentWait(ms = FIRST_CONTENT_WAIT_MS): void {
  if (!resolveFirstContent || fallback) return
  fallback = setTimeout(markFirstContent, ms)
}

function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: 2000 })
  else setTimeout(task, 0)
}

/** Runs `task` once the first content is in and the browser is idle. */
export function afterFirstContent(task: () => void): void {
  void firstContent.then(() => whenIdle(task))
}

/** Settles once every picture in `root` that is in the viewport has loaded or failed. */
export function picturesInView(root: Element): Promise<void> {
  const height = typeof innerHeight === 'number' ? innerHeight : 0
  const pending = [...root.querySelectorAll('img')].filter((img) => {
    if (img.complete) return false
    const r = img.getBoundingClientRect()
    return r.bottom > 0 && r.top < height && r.width > 0
  })
  return Promise.all(
    pending.map(
      (img) =>
        new Promise<void>((resolve) => {
          img.addEventListener('load', () => resolve(), { once: true })
          img.addEventListener('error', () => resolve(), { once: true })
        }),
    ),
  ).then(() => undefined)
}
