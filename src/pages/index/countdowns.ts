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

/** The attribute that marks a group of rows (a page of the list) whose countdowns show and hide together. */
export const COUNTDOWN_GROUP = 'data-countdown-group'

/**
 * Tracks elements in two steps: their group (a page of rows) by `groups`, and only the members of
 * the groups on screen by `members`. A thousand rows in pages of ten cost the observers a hundred
 * groups and the rows of the pages in view, not a thousand rows on every frame of a scroll.
 */
export function byGroup(groups: VisibilityFactory, members: VisibilityFactory, groupOf: (el: Element) => Element): VisibilityFactory {
  return (onChange) => {
    const inGroup = new Map<Element, Set<Element>>()
    const groupOfMember = new Map<Element, Element>()
    const shown = new Set<Element>()
    // a report that was under way when its group left the screen is dropped
    const rows = members((el, visible) => {
      const group = groupOfMember.get(el)
      if (group && shown.has(group)) onChange(el, visible)
    })
    const pages = groups((group, visible) => {
      const set = inGroup.get(group)
      if (!set || visible === shown.has(group)) return
      if (visible) {
        shown.add(group)
        for (const el of set) rows.observe(el)
      } else {
        shown.delete(group)
        for (const el of set) {
          rows.unobserve(el)
          onChange(el, false)
        }
      }
    })
    return {
      observe(el) {
        const group = groupOf(el)
        groupOfMember.set(el, group)
        const set = inGroup.get(group)
        if (!set) {
          inGroup.set(group, new Set([el]))
          pages.observe(group)
        } else {
          set.add(el)
          // joining a group on screen
          if (shown.has(group)) rows.observe(el)
        }
      },
      unobserve(el) {
        const group = groupOfMember.get(el)
        if (!group) return
        groupOfMember.delete(el)
        rows.unobserve(el)
        const set = inGroup.get(group)!
        set.delete(el)
        if (set.size) return
        inGroup.delete(group)
        shown.delete(group)
        pages.unobserve(group)
      },
      disconnect() {
        pages.disconnect()
        rows.disconnect()
        inGroup.clear()
        groupOfMember.clear()
        shown.clear()
      },
    }
  }
}

/** On-screen tracking of the countdowns, through the page of rows around them (or alone, outside one). */
export const observeGroupsOnScreen: VisibilityFactory = byGroup(observeOnScreen, observeOnScreen, (el) => el.closest(`[${COUNTDOWN_GROUP}]`) ?? el)

export function createCountdowns(visibility: VisibilityFactory = observeGroupsOnScreen, clock: () => number = () => Date.now()) {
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
