// The home screen's sticky filter bar. On every page-scroll event:
//   1. at the very top the sticky point is forgotten;
//   2. the bar's rectangle is measured (it arrives after the event); when no point is known
//      and the bar's top in px is less than its height in rpx, this event's offset becomes
//      the point (on a 375 px window: less than twice its height in px);
//   3. at once, with the point known before the measurement: pinned while the offset has
//      reached the point. So the bar pins from the event after the one that learnt the point.
import { reactive } from 'vue'

export interface BarRect {
  /** Top relative to the window, px. */
  top: number
  /** Height, px. */
  height: number
}

/** A length in px as rpx on a window of the given width (the window is 750 rpx wide). */
export function pxToRpx(px: number, windowWidth: number): number {
  return (px * 750) / windowWidth
}

/** Does this measurement mark the sticky point? */
export function reachesStickyPoint(rect: BarRect, windowWidth: number): boolean {
  return rect.top - pxToRpx(rect.height, windowWidth) < 0
}

export interface StickyBarOptions {
  /** Measures the bar; may answer later than the scroll event that asked. */
  measure: () => BarRect | null | Promise<BarRect | null>
  windowWidth: () => number
}

export function createStickyBar(opts: StickyBarOptions) {
  const state = reactive({ scrollTopCheck: 0, isTop: false })

  function onPageScroll(scrollTop: number): Promise<void> {
    if (scrollTop === 0) state.scrollTopCheck = 0
    const learnt = Promise.resolve()
      .then(opts.measure)
      .then((rect) => {
        const width = opts.windowWidth()
        if (!rect || !width) return
        if (state.scrollTopCheck === 0 && reachesStickyPoint(rect, width)) state.scrollTopCheck = scrollTop
      })
    state.isTop = state.scrollTopCheck !== 0 && scrollTop >= state.scrollTopCheck
    return learnt
  }

  /**
   * Where a fresh set-meal load scrolls the page first: 100 px above the sticky point, which
   * releases the bar and brings the start of the new rows into view; null while no point is known.
   */
  function releaseOffset(): number | null {
    return state.scrollTopCheck !== 0 ? state.scrollTopCheck - 100 : null
  }

  return { state, onPageScroll, releaseOffset }
}
