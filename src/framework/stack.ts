import { shallowReactive, markRaw, ref, type Ref } from 'vue'
import type { RouterHistory } from 'vue-router'
import { afterFirstContent, startFirstContentWait } from './firstContent'
import type { RouteDef } from '@/app/routes'
import { routeTable } from './routeTable'
import { buildUrl, type RouteTarget, type UrlQuery } from './url'

/** Query values exactly as the URL carries them: nothing is decoded. */
export type PageQuery = Record<string, string>

export interface ShareContent {
  title?: string
  /** A share to a friend: the route and query that the friend opens. */
  path?: string
  /** A share to the timeline: the query of the sharing screen's own route ("" for none). */
  query?: string
  imageUrl?: string
  [key: string]: unknown
}

export interface PageHooks {
  load: ((query: PageQuery) => void)[]
  show: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  reachBottom: (() => void)[]
  pullDownRefresh: (() => void)[]
  pageScroll: ((e: { scrollTop: number }) => void)[]
  share: ((e: { from: 'menu' | 'button' }) => ShareContent | void)[]
  shareTimeline: (() => ShareContent | void)[]
}

export interface PageEntry {
  id: number
  route: RouteDef
  /** Path and query as the move named it, e.g. "/pages/x/x?id=3". */
  url: string
  query: PageQuery
  hooks: PageHooks
  /** What the screen exposes (defineExpose): the screen above writes into it. */
  vm: Record<string, unknown> | null
  /** Title set by the screen at run time; null keeps the route's title. */
  title: Ref<string | null>
  refreshing: Ref<boolean>
  scrollEl: HTMLElement | null
  ready: boolean
  shown: boolean
  loaded: boolean
  alive: boolean
}

type HookName = keyof PageHooks

let nextId = 1
let packagesPreloaded = false

const state = {
  /** Opened tabs, alive until a relaunch. */
  tabs: shallowReactive<PageEntry[]>([]),
  /** The page stack, bottom first; its bottom may be a tab. */
  stack: shallowReactive<PageEntry[]>([]),
}

let history: RouterHistory | null = null
let leaveApp: () => void = () => undefined

/** Parses "path?a=1&b=2" into the route path and raw query values. */
export function parseUrl(url: string): { path: string; query: PageQuery } {
  const hashAt = url.indexOf('#')
  if (hashAt >= 0) url = url.slice(0, hashAt)
  const q = url.indexOf('?')
  let path = q >= 0 ? url.slice(0, q) : url
  if (!path.startsWith('/')) path = '/' + path
  const query: PageQuery = {}
  if (q >= 0) {
    for (const pair of url.slice(q + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = eq >= 0 ? pair.slice(0, eq) : pair
      query[key] = eq >= 0 ? pair.slice(eq + 1) : ''
    }
  }
  return { path, query }
}

function makeEntry(url: string): PageEntry {
  const { path, query } = parseUrl(url)
  const route = routeTable().find(path)
  if (!route) throw new Error(`unknown route ${path}`)
  const full = path + (url.includes('?') ? url.slice(url.indexOf('?')) : '')
  return shallowReactive({
    id: nextId++,
    route: markRaw(route),
    url: full,
    query: markRaw(query),
    hooks: markRaw({ load: [], show: [], hide: [], unload: [], reachBottom: [], pullDownRefresh: [], pageScroll: [], share: [], shareTimeline: [] }),
    vm: null,
    title: ref<string | null>(null),
    refreshing: ref(false),
    scrollEl: null,
    ready: false,
    shown: false,
    loaded: false,
    alive: true,
  }) as PageEntry
}

export function fire<K extends HookName>(entry: PageEntry, name: K, ...args: Parameters<PageHooks[K][number]>): unknown[] {
  const results: unknown[] = []
  for (const fn of [...entry.hooks[name]] as ((...a: unknown[]) => unknown)[]) {
    try {
      results.push(fn(...args))
    } catch (err) {
      console.error(`[page ${entry.route.path}] ${name} hook failed`, err)
    }
  }
  return results
}

export function topEntry(): PageEntry | undefined {
  return state.stack[state.stack.length - 1]
}

/** All mounted screens: tabs not on the stack first, then the stack. */
export function mountedEntries(): PageEntry[] {
  const onStack = new Set(state.stack)
  return [...state.tabs.filter((t) => !onStack.has(t)), ...state.stack]
}

/** The page stack, bottom first (like the stack a screen sees). */
export function getCurrentPages(): PageEntry[] {
  return [...state.stack]
}

function hide(entry: PageEntry | undefined) {
  if (entry && entry.shown) {
    entry.shown = false
    fire(entry, 'hide')
  }
}

function show(entry: PageEntry | undefined) {
  if (entry && entry.ready && !entry.shown && entry.alive) {
    entry.shown = true
    fire(entry, 'show')
  }
}

function unload(entry: PageEntry) {
  hide(entry)
  entry.alive = false
  if (entry.loaded) fire(entry, 'unload')
}

let resolveFirstScreen: (() => void) | null = null
/** Settles once the app's first screen has mounted; the native launch screen waits for it. */
export const firstScreenReady: Promise<void> = new Promise((resolve) => (resolveFirstScreen = resolve))

/** Called by the page host once the screen has mounted and registered its hooks. */
export function markReady(entry: PageEntry): void {
  if (entry.ready || !entry.alive) return
  entry.ready = true
  if (resolveFirstScreen) {
    resolveFirstScreen()
    resolveFirstScreen = null
    startFirstContentWait()
  }
  entry.loaded = true
  if (entry.route.path === routeTable().home && !packagesPreloaded) {
    packagesPreloaded = true
    afterFirstContent(() => routeTable().onHomeLoaded())
  }
  fire(entry, 'load', entry.query)
  if (topEntry() === entry) show(entry)
}

function syncUrl() {
  const top = topEntry()
  if (history && top) history.replace(top.url)
}

function isTabPath(path: string) {
  return !!routeTable().find(parseUrl(path).path)?.tab
}

/** Open a route on top of the current screen; query fields are encoded (see url.ts). */
export function open(target: RouteTarget, query?: UrlQuery): void {
  const url = buildUrl(target, query)
  if (isTabPath(url)) {
    console.error(`a tab is reached by switching tabs, not opened: ${url}`)
    return switchTo(url)
  }
  const entry = makeEntry(url)
  hide(topEntry())
  state.stack.push(entry)
  syncUrl()
}

/** Replace the top screen by a route. */
export function replace(target: RouteTarget, query?: UrlQuery): void {
  const url = buildUrl(target, query)
  if (isTabPath(url)) return switchTo(url)
  const entry = makeEntry(url)
  const old = state.stack.pop()
  if (old) unload(old)
  state.stack.push(entry)
  syncUrl()
}

/** Switch to a tab: every screen above the tabs closes; a tab once opened stays alive. */
export function switchTab(target: RouteTarget): void {
  switchTo(target)
}

function switchTo(url: string): void {
  const { path } = parseUrl(url)
  const route = routeTable().find(path)
  if (!route?.tab) {
    console.error(`not a tab: ${url}`)
    return
  }
  const current = topEntry()
  let tab = state.tabs.find((t) => t.route.path === route.path)
  if (current === tab) return
  hide(current)
  for (const e of [...state.stack].reverse()) if (!e.route.tab) unload(e)
  if (!tab) {
    tab = makeEntry(route.path)
    state.tabs.push(tab)
  }
  state.stack.splice(0, state.stack.length, tab)
  show(tab)
  syncUrl()
}

/** Relaunch on a route: everything closes, tabs included. */
export function relaunch(target: RouteTarget, query?: UrlQuery): void {
  const url = buildUrl(target, query)
  for (const e of [...state.stack].reverse()) unload(e)
  for (const t of state.tabs) if (t.alive) unload(t)
  state.stack.splice(0)
  state.tabs.splice(0)
  const entry = makeEntry(url)
  if (entry.route.tab) state.tabs.push(entry)
  state.stack.push(entry)
  syncUrl()
}

/** Go back a number of screens; from a tab or the entry screen the app is left. */
export function back(delta = 1): void {
  const top = topEntry()
  if (!top) return
  if (top.route.quit) {
    leaveApp()
    return
  }
  if (state.stack.length === 1) {
    // Started on a shared link: there is nothing below, so go home.
    switchTo(routeTable().home)
    return
  }
  const n = Math.max(1, Math.min(delta, state.stack.length - 1))
  for (let i = 0; i < n; i++) unload(state.stack.pop()!)
  show(topEntry())
  syncUrl()
}

export const nav = { open, replace, switchTab, relaunch, back }

/** Which route the app starts on for a URL: share links start on their screen, anything else on the entry screen. */
export function startUrlFor(location: string): RouteTarget {
  const { path } = parseUrl(location)
  const route = routeTable().find(path)
  if (!route || route.tab || route.popup) return routeTable().entry as RouteTarget
  return location as RouteTarget
}

/**
 * A URL named at run time (a server's banner or pop-up) as a route to move to, or null when
 * its path is not a route of the app.
 */
export function routeTarget(url: string): RouteTarget | null {
  const full = url.startsWith('/') ? url : '/' + url
  return routeTable().find(parseUrl(full).path) ? (full as RouteTarget) : null
}

export interface StartOptions {
  history: RouterHistory
  /** What "leaving the app" does (a device closes it; the web does nothing). */
  leaveApp?: () => void
}

/** Starts the stack on the URL the history holds and turns the browser's back button into "go back one". */
export function startStack(opts: StartOptions): () => void {
  history = opts.history
  leaveApp = opts.leaveApp ?? (() => undefined)
  const start = startUrlFor(history.location)
  relaunch(start)
  // One spare history entry catches the back button; it is re-armed after each use.
  history.push(topEntry()!.url)
  const stop = history.listen((_to, _from, info) => {
    if (info.direction === 'back') {
      back(1)
      history!.push(topEntry()!.url)
    }
  })
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') hide(topEntry())
    else show(topEntry())
  }
  document.addEventListener('visibilitychange', onVisibility)
  return () => {
    stop()
    document.removeEventListener('visibilitychange', onVisibility)
  }
}

/** Drops all screens (tests start each case from nothing). */
export function resetStack(): void {
  for (const e of mountedEntries()) e.alive = false
  state.stack.splice(0)
  state.tabs.splice(0)
  history = null
}

export const stackState = state
