// Fixtures the screen tests share: blank stand-ins for the screens a screen opens, a fresh
// store arranged before the frame mounts, the shown page of a route, and a signed-in visitor.
import { expect, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { overrideScreen } from '@/app/routes'
import { getCurrentPages, type PageEntry } from '@/framework'
import { resetStack } from '@/framework/stack'
import { useAppStore } from '@/store'
import { mountApp, settle, unmountAll } from './mount'

type AppStore = ReturnType<typeof useAppStore>

/** The customer the storefront tests sign in as (add it to the stand-in's users). */
export const VISITOR = { userId: '8', userName: '访客', userPhone: '13800000008', userInvitecode: 'SELF8', wxUserImg: '/a/8.png' }

export function signInVisitor(store: AppStore): void {
  store.userId = VISITOR.userId
  store.userData = { ...VISITOR }
}

const blank = defineComponent({ setup: () => () => h('div', { class: 'blank' }) })

/** Puts an empty screen on each route, so opening it shows a plain `.blank`. */
export function blankScreens(routes: string[]): void {
  for (const p of routes) overrideScreen(p, async () => ({ default: blank }))
}

/**
 * Mounts the frame at `url` on a fresh store that `arrange` prepares, and waits until the first
 * screen is ready. `restart` first unmounts earlier frames, for a second opening in one test.
 */
export async function openScreen(url: string, arrange: (store: AppStore) => void = () => undefined, { restart = false } = {}): Promise<AppStore> {
  if (restart) {
    unmountAll()
    resetStack()
  }
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useAppStore()
  arrange(store)
  await mountApp(url, { pinia })
  await vi.waitFor(() => expect(getCurrentPages()[0]?.ready).toBe(true), { timeout: 5000 })
  await settle()
  return store
}

/** The route's page on show (screens below stay mounted but hidden). */
export function shownPage(route: string): HTMLElement {
  return [...document.querySelectorAll(`.k-page[data-route="${route}"]`)].find((e) => (e as HTMLElement).style.display !== 'none') as HTMLElement
}

/** Clicks an element that must be there, then lets the screens settle. */
export async function clickSettled(el: Element | null | undefined, rounds?: number): Promise<void> {
  expect(el).toBeTruthy()
  ;(el as HTMLElement).click()
  await settle(rounds)
}

/**
 * Mounts the frame at `url` and waits until the route's `rootSel` holds `readySel` (its first
 * rows or its empty state); gives that root and the route's page entry.
 */
export async function openListScreen(url: string, route: string, rootSel: string, readySel: string): Promise<{ root: HTMLElement; entry: PageEntry }> {
  await mountApp(url)
  const root = await vi.waitFor(() => {
    const el = document.querySelector(`.k-page[data-route="${route}"] ${rootSel}`)
    expect(el?.querySelector(readySel)).toBeTruthy()
    return el as HTMLElement
  })
  await settle()
  const entry = getCurrentPages().find((e) => e.route.path === route) as PageEntry
  return { root, entry }
}
