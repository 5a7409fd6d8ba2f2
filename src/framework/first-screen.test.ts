/*
 * Mounts the app with stub screens in place of real ones and checks what must be finished before
 * the first screen counts as ready or loads. One group holds back the entry screen's loader and
 * watches the readiness promise; the other fills the plain storage before mounting and records
 * what the store held when the screen's load hook ran. Overrides and storage outlive a case, so
 * the afterEach hooks put them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { overrideScreen, HOME_ROUTE } from '@/app/routes'
import { mountApp, settle, unmountAll } from '@/test/mount'
import { useStandIn, request } from '@/test/standin'
import { memoryStorage, setPlainStorage, webStorage } from '@/platform/storage'
import { tim } from '@/platform/im'
import { useAppStore } from '@/store'
import { DEMO_SMS_CODE, DEMO_USERS } from '../../server/seed/users'
import { firstScreenReady, getCurrentPages } from './stack'
import { onLoad } from './lifecycle'

const ENTRY = '/pages/init/init'

describe('firstScreenReady', () => {
  afterEach(() => {
    unmountAll()
    overrideScreen(ENTRY, null)
  })

  it('settles only once the first screen itself has mounted, not when the frame has', async () => {
    let arrive!: () => void
    const arrived = new Promise<void>((r) => (arrive = r))
    overrideScreen(ENTRY, async () => {
      await arrived
      return { default: defineComponent({ setup: () => () => h('div', { class: 'entry' }, 'entry') }) }
    })
    let settled = false
    void firstScreenReady.then(() => (settled = true))
    const app = await mountApp(ENTRY)
    expect(settled).toBe(false)
    arrive()
    await settle()
    expect(app.wrapper.find('.entry').exists()).toBe(true)
    expect(settled).toBe(true)
  })
})

describe('the stored session comes before the first screen', () => {
  const server = useStandIn()
  const CHECKOUT = '/pages/list/placeOrder/placeOrder'
  // what each first screen found in the store when it loaded
  const seen: { route: string; userId: unknown; userName: unknown }[] = []
  // The values are copied out inside the load hook, so a session restored any later would show up
  // as an empty user id in `seen`.
  const recorder = (route: string) => async () => ({
    default: defineComponent({
      setup() {
        const store = useAppStore()
        onLoad(() => seen.push({ route, userId: store.userId, userName: store.userData.userName }))
        return () => h('div')
      },
    }),
  })
  let storage: ReturnType<typeof memoryStorage>

  beforeEach(() => {
    seen.length = 0
    storage = memoryStorage()
    setPlainStorage(storage)
    for (const r of [HOME_ROUTE, CHECKOUT]) overrideScreen(r, recorder(r))
  })
  afterEach(async () => {
    for (const r of [HOME_ROUTE, CHECKOUT]) overrideScreen(r, null)
    setPlainStorage(webStorage)
    // A rejected logout is swallowed so that cleaning up cannot fail the case.
    await tim.logout().catch(() => undefined)
  })

  it.each([
    ['the entry screen', ENTRY, HOME_ROUTE],
    ['a linked screen that is not a tab (a reload of checkout)', CHECKOUT + '?prame=%7B%22store_id%22%3A%22s1%22%7D', CHECKOUT],
  ])('starting on %s, the screen loads signed in, with the user record', async (_label, url, route) => {
    const login = await request('customer/user/appUserLogin', { phone: '13800000001', verification: DEMO_SMS_CODE })
    storage.data.set('cookie', login.sessionId)
    await mountApp(url)
    // Starting on the entry screen ends on the home tab, so this polls until the top page is ready
    // and has the expected path; a page not yet ready yields a non-matching value and is tried
    // again.
    await vi.waitFor(() => expect(getCurrentPages().at(-1)?.ready && getCurrentPages().at(-1)!.route.path).toBe(route))
    expect(seen).toEqual([{ route, userId: DEMO_USERS.customer, userName: '林小满' }])
  })

  it('without a stored session the first screen opens at once, signed out, and the server is asked nothing', async () => {
    await mountApp(CHECKOUT)
    expect(seen).toEqual([{ route: CHECKOUT, userId: '', userName: undefined }])
    expect(server.s.requests).toEqual([])
  })
})
