// The set meals' countdown texts. The once-a-second tick rewrites only the countdowns that are
// on screen, straight into their text nodes: its cost follows what is visible, not how many rows
// are loaded. A countdown that scrolls into view is brought up to date at once.
import type { Directive, InjectionKey } from 'vue'
import { countdownText, DAY_MS } from './homeRows'

export interface Visibility {
  observe(el: Element): void
  unobserve(el: Element): void
  disconnect(): void
}

export type VisibilityFactory = (onChange: (el: Element, visible: boolean) => void) => Visibility

/** On-screen tracking by IntersectionObserver; without one every countdown counts as visible. */
export const observeOnScreen: VisibilityFactory = (onChange) => {
  if (typeof IntersectionObserver === 'undefined') {
    return { observe: (el) => onChange(el, true), unobserve: () => undefined, disconnect: () => undefined }
  }
  const io = new IntersectionObserver((entries) => {
    for (const e of entries) onChange(e.target, e.isIntersecting)
  })
  return { observe: (el) => io.observe(el), unobserve: (el) => io.unobserve(el), disconnect: () => io.disconnect() }
}

export function createCountdowns(visibility: VisibilityFactory = observeOnScreen, clock: () => number = () => Date.now()) {
  const ends = new WeakMap<Element, number>()
  const shown = new Set<Element>()
  let latest = 0

  function write(el: Element, now: number) {
    const end = ends.get(el)
    if (end === undefined) return
    const rest = end - now
    // rows with more than a day left keep their sale dates
    if (rest > DAY_MS) return
    const text = countdownText(rest)
    if (el.textContent !== text) el.textContent = text
  }

  const tracker = visibility((el, visible) => {
    if (visible) {
      shown.add(el)
      if (latest) write(el, clock())
    } else shown.delete(el)
  })

  return {
    /** The number of countdowns the tick would touch. */
    get visibleCount() {
      return shown.size
    },
    add(el: Element, end: number) {
      ends.set(el, Number(end))
      tracker.observe(el)
    },
    remove(el: Element) {
      shown.delete(el)
      tracker.unobserve(el)
    },
    /** One tick: every visible row in its last day shows "剩余" and the time left. */
    tick(now = clock()) {
      latest = now
      for (const el of shown) write(el, now)
    },
    stop() {
      tracker.disconnect()
      shown.clear()
    },
    /** `v-countdown="endTime"` on the element whose text is the row's `showTime`. */
    directive: {
      mounted(el, binding) {
        ends.set(el, Number(binding.value))
        tracker.observe(el)
      },
      updated(el, binding) {
        ends.set(el, Number(binding.value))
      },
      beforeUnmount(el) {
        shown.delete(el)
        tracker.unobserve(el)
      },
    } as Directive<HTMLElement, number | undefined>,
  }
}

export type Countdowns = ReturnType<typeof createCountdowns>

/** The screen's countdowns, for the cards it renders. */
export const COUNTDOWNS: InjectionKey<Countdowns> = Symbol('countdowns')
