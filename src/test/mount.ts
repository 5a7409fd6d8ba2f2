// Mounts the whole frame (page stack, tab bar) on a memory history, as main.ts does: the
// stored session is restored first.
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { createMemoryHistory, type RouterHistory } from 'vue-router'
import App from '@/App.vue'
import { startStack, topEntry } from '@/framework/stack'
import { ENTRY_ROUTE, HOME_ROUTE } from '@/app/routes'
import { vi, expect } from 'vitest'

export interface MountedApp {
  wrapper: VueWrapper
  pinia: Pinia
  history: RouterHistory
  leaves: number
  stop: () => void
}

const mounted: MountedApp[] = []

/** Unmounts every frame a test mounted (run after each test). */
export function unmountAll(): void {
  for (const app of mounted.splice(0)) {
    app.stop()
    app.wrapper.unmount()
  }
}

export async function mountApp(startUrl = '/pages/init/init', opts: { pinia?: Pinia } = {}): Promise<MountedApp> {
  const pinia = opts.pinia ?? createPinia()
  setActivePinia(pinia)
  const history = createMemoryHistory()
  history.replace(startUrl)
  const app: MountedApp = { wrapper: null as unknown as VueWrapper, pinia, history, leaves: 0, stop: () => undefined }
  // loaded here, not at the top: the set-up file imports this module before a test's mocks apply
  const [{ restoreSession }, { watchUserRecords }, { useAppStore }] = await Promise.all([import('@/app/restore'), import('@/app/userRecords'), import('@/store')])
  const store = useAppStore(pinia)
  watchUserRecords(store)
  // the stored session comes before the first screen
  await restoreSession(store, { leave: () => (app.stop = startStack({ history, leaveApp: () => app.leaves++ })) })
  app.wrapper = mount(App, { global: { plugins: [pinia] }, attachTo: document.body })
  mounted.push(app)
  await settle()
  return app
}

/** Lets lazy screens load and their hooks run. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
  }
}

/**
 * Mounts the frame on the entry screen and waits until it has left for the home tab: a screen
 * opened before that would be closed by the entry screen's switch to the tab.
 */
export async function mountAtHome(opts: { pinia?: Pinia } = {}): Promise<MountedApp> {
  const app = await mountApp(ENTRY_ROUTE, opts)
  await vi.waitFor(() => expect(topEntry()?.route.path).toBe(HOME_ROUTE), { timeout: 10000 })
  return app
}
