import { inject, onBeforeUnmount, type InjectionKey } from 'vue'
import type { PageEntry, PageHooks, PageQuery, ShareContent } from './stack'
import { back, getCurrentPages, open, replace } from './stack'
import type { RouteTarget, UrlQuery } from './url'

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

function currentPage(): PageEntry {
  const entry = inject(PAGE_KEY, null)
  if (!entry) throw new Error('page hooks can only be used inside a screen')
  return entry
}

function register<K extends keyof PageHooks>(name: K, fn: PageHooks[K][number]) {
  const entry = currentPage()
  const list = entry.hooks[name] as unknown[]
  list.push(fn)
  // A control inside a screen may go away before its screen does.
  onBeforeUnmount(() => {
    const at = list.indexOf(fn)
    if (at >= 0) list.splice(at, 1)
  })
}

/** Once, with the query values exactly as the URL carries them. */
export const onLoad = (fn: (query: PageQuery) => void) => register('load', fn)
/** Each time the screen comes to the top (and when the app comes back to the foreground). */
export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
/** Only fires on routes whose flag turns pull-down refresh on. */
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => void) => register('pageScroll', fn)
/** The screen's own share content; web-rendered screens without one get the default share behaviour. */
export const onShareAppMessage = (fn: (e: { from: 'menu' | 'button' }) => ShareContent | void) => register('share', fn)
/** The screen's share to the timeline (title, picture, `query`); without it the screen offers none. */
export const onShareTimeline = (fn: () => ShareContent | void) => register('shareTimeline', fn)

export interface PageContext {
  entry: PageEntry
  query: PageQuery
  setTitle(text: string): void
  stopPullDownRefresh(): void
  startPullDownRefresh(): void
  /** Scrolls the screen to an offset in px, without animation. */
  pageScrollTo(scrollTop: number): void
  scrollTop(): number
  /** What the screen below exposes, for the few screens that write back. */
  below<T = Record<string, unknown>>(): T | null
  /**
   * Replaces this screen by a route. When the answer that asks for it arrives after the user
   * has moved on (a payment that ends later), the route opens on top instead, so no other
   * screen is lost.
   */
  replaceSelf(target: RouteTarget, query?: UrlQuery): void
  /** Whether this screen is the one on top now (a late answer checks before it acts). */
  isTop(): boolean
  /** Goes back one screen only while this screen is on top; says whether it went. */
  backIfTop(): boolean
}

export function usePage(): PageContext {
  const entry = currentPage()
  return {
    entry,
    query: entry.query,
    setTitle: (text) => {
      entry.title.value = text
    },
    stopPullDownRefresh: () => {
      entry.refreshing.value = false
    },
    startPullDownRefresh: () => {
      entry.refreshing.value = true
    },
    pageScrollTo: (top) => {
      if (entry.scrollEl) entry.scrollEl.scrollTop = top
    },
    scrollTop: () => entry.scrollEl?.scrollTop ?? 0,
    replaceSelf: (target, query) => {
      if (getCurrentPages().at(-1) === entry) replace(target, query)
      else open(target, query)
    },
    isTop: () => entry.alive && getCurrentPages().at(-1) === entry,
    backIfTop: () => {
      if (!entry.alive || getCurrentPages().at(-1) !== entry) return false
      back(1)
      return true
    },
    below: <T>() => {
      const pages = getCurrentPages()
      const at = pages.indexOf(entry)
      return at > 0 ? ((pages[at - 1].vm as T) ?? null) : null
    },
  }
}
