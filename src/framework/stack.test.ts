/*
 * Drives the page stack through a mounted app and checks which screens are on it, which lifecycle
 * hooks ran and in what order. Recorder components stand in for the screens and push a line to one
 * shared log per hook; tests empty the log just before the move they examine. Each move changes
 * the stack at once, but a new screen loads and mounts asynchronously, so its load and show lines
 * appear only after settle. Some cases go further and call functions the recorders expose, to act
 * as a screen would on itself or on the one below.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { overrideScreen, screenLoader, ROUTES, HOME_ROUTE, type RoutePath } from '@/app/routes'
import { mountApp, settle } from '@/test/mount'
import { onLoad, onShow, onHide, onUnload, onPullDownRefresh, onReachBottom, usePage } from './lifecycle'
import { nav, getCurrentPages } from './stack'
import type { RouteTarget } from './url'

/**
 * HOME and MY are tabs, reached by switchTab. The other paths are opened above them, and DETAIL
 * also carries the pull-down flag.
 */
const HOME = HOME_ROUTE
const MY = '/pages/my/my'
const A = '/pages/list/setMealDetail/setMealDetail'
const B = '/pages/list/placeOrder/placeOrder'
const C = '/pages/list/placeOrder/selectCoupon/selectCoupon'
const DETAIL = '/pagesA/my/orderList/orderDetail/orderDetail'

/**
 * Reassigned rather than emptied: the recorders read the variable on each push, so lines written
 * after a reset land in the new array.
 */
let log: string[] = []

/** A screen that records its lifecycle and exposes a field the screen above may write. */
function recorder(path: string) {
  // Log lines and data-name use the last path segment, so A appears as "setMealDetail" and HOME as
  // "index".
  const name = path.split('/').pop()!
  overrideScreen(path, async () => ({
    default: defineComponent({
      setup(_, { expose }) {
        const picked = ref('')
        const taps = ref(0)
        const page = usePage()
        // Serialising the query shows that its values arrive still encoded.
        onLoad((q) => log.push(`${name}:load:${JSON.stringify(q)}`))
        onShow(() => log.push(`${name}:show`))
        onHide(() => log.push(`${name}:hide`))
        onUnload(() => log.push(`${name}:unload`))
        onPullDownRefresh(() => {
          log.push(`${name}:refresh`)
          page.stopPullDownRefresh()
        })
        onReachBottom(() => log.push(`${name}:bottom`))
        expose({
          picked,
          // The exposed field is a ref but is assigned a plain string. This works only if the
          // object below unwraps refs; overwriting the ref itself would leave the rendered span
          // unchanged.
          writeBelow: (v: string) => ((page.below() as { picked: string }).picked = v),
          replaceSelf: (url: RouteTarget) => page.replaceSelf(url),
          backIfTop: () => page.backIfTop(),
          isTop: () => page.isTop(),
        })
        return () =>
          h('div', { class: 'screen', 'data-name': name }, [
            h('button', { class: 'tap', onClick: () => taps.value++ }, `taps ${taps.value}`),
            h('span', { class: 'picked' }, picked.value),
          ])
      },
    }),
  }))
}

// Runs once at import, so every case finds the recorders in place, the entry screen's included.
for (const p of [HOME, MY, A, B, C, DETAIL, '/pages/init/init']) recorder(p)

afterEach(() => {
  log = []
})

const paths = () => getCurrentPages().map((e) => e.route.path)

describe('route table', () => {
  it('holds the 91 routes with their flags', () => {
    expect(ROUTES).toHaveLength(91)
    const count = (f: keyof (typeof ROUTES)[0]) => ROUTES.filter((r) => r[f]).length
    expect([count('native'), count('ownBar'), count('pullDown'), count('whiteBar'), count('tab'), count('quit')]).toEqual([42, 19, 2, 14, 4, 5])
    // The three packages add up to 13 + 46 + 31 = 90, so one of the 91 routes has another pkg
    // value.
    expect(ROUTES.filter((r) => r.pkg === 'pages')).toHaveLength(13)
    expect(ROUTES.filter((r) => r.pkg === 'pagesA')).toHaveLength(46)
    expect(ROUTES.filter((r) => r.pkg === 'pagesB')).toHaveLength(31)
    expect(ROUTES.filter((r) => r.pullDown).map((r) => r.path)).toEqual(['/pages/circleIndex/circleIndex', DETAIL])
  })
})

describe('page stack', () => {
  it('runs the five moves with hooks in order', async () => {
    const app = await mountApp(HOME)
    // tabs are not the entry: a plain start goes through the entry screen
    expect(paths()).toEqual(['/pages/init/init'])
    nav.switchTab(HOME)
    await settle()
    // Drops the lines of the start and the tab switch, so the next check sees the open alone.
    log = []

    nav.open(`${A}?id=7&scene=abc%2C12`)
    await settle()
    expect(log).toEqual(['index:hide', 'setMealDetail:load:{"id":"7","scene":"abc%2C12"}', 'setMealDetail:show'])
    expect(app.history.location).toBe(A + '?id=7&scene=abc%2C12')

    log = []
    nav.replace(B)
    await settle()
    // The old screen is hidden and unloaded synchronously, before the new one can mount. HOME
    // stays silent because it is never shown in between.
    expect(log).toEqual(['setMealDetail:hide', 'setMealDetail:unload', 'placeOrder:load:{}', 'placeOrder:show'])
    expect(paths()).toEqual([HOME, B])

    nav.open(C)
    await settle()
    log = []
    // With HOME, B and C on the stack, two screens are popped from the top. B was hidden when C
    // opened, so it gets unload without a second hide.
    nav.back(2)
    await settle()
    expect(log).toEqual(['selectCoupon:hide', 'selectCoupon:unload', 'placeOrder:unload', 'index:show'])
    expect(paths()).toEqual([HOME])

    nav.open(A)
    await settle()
    log = []
    nav.relaunch(MY)
    await settle()
    // HOME is both on the stack and in the tab list, yet unloads once: the pass over the tabs
    // skips entries that are no longer alive.
    expect(log).toEqual(['setMealDetail:hide', 'setMealDetail:unload', 'index:unload', 'my:load:{}', 'my:show'])
    expect(paths()).toEqual([MY])
  })

  it('keeps a tab alive with its state, and closes the screens above on a switch', async () => {
    const app = await mountApp(MY)
    nav.switchTab(HOME)
    await settle()
    await app.wrapper.find('[data-name="index"] .tap').trigger('click')
    nav.open(A)
    await settle()
    nav.switchTab(MY)
    await settle()
    expect(paths()).toEqual([MY])
    log = []
    nav.switchTab(HOME)
    await settle()
    // No load line here: the tab was already mounted, so it is only shown again. The tap count
    // below proves that it is the same instance.
    expect(log).toEqual(['my:hide', 'index:show'])
    expect(app.wrapper.find('[data-name="index"] .tap').text()).toBe('taps 1')
    expect(app.wrapper.find('[data-name="setMealDetail"]').exists()).toBe(false)
  })

  it('lets a screen write into the one below, which keeps its state', async () => {
    const app = await mountApp(HOME)
    nav.switchTab(HOME)
    // Opened before HOME has mounted. HOME still loads later but gets no show, since it is not on
    // top by then.
    nav.open(B)
    await settle()
    nav.open(C)
    await settle()
    const top = getCurrentPages().at(-1)!
    ;(top.vm as { writeBelow: (v: string) => void }).writeBelow('coupon-3')
    nav.back()
    await settle()
    expect(app.wrapper.find('[data-name="placeOrder"] .picked').text()).toBe('coupon-3')
  })

  it('leaves the app on back from a tab and turns the browser back button into back one', async () => {
    const app = await mountApp(HOME)
    nav.switchTab(HOME)
    await settle()
    nav.back()
    // No settle is needed, as leaving calls the callback synchronously and the stack stays as it
    // was.
    expect(app.leaves).toBe(1)
    expect(paths()).toEqual([HOME])

    nav.open(A)
    await settle()
    // Acts as the browser's back button: the history listener turns it into back one, then pushes
    // a spare entry again.
    app.history.go(-1)
    await settle()
    expect(paths()).toEqual([HOME])
    // the trap is re-armed: a second press on the tab leaves
    app.history.go(-1)
    await settle()
    expect(app.leaves).toBe(2)
  })

  it('replaces its own screen only while it is on top, else opens over the current one', async () => {
    await mountApp(HOME)
    nav.switchTab(HOME)
    nav.open(B)
    await settle()
    // The entry is kept so that B's exposed functions can still be called after B has left the
    // stack.
    const checkout = getCurrentPages().at(-1)!
    nav.open(C)
    await settle()
    nav.back()
    await settle()
    // the payment of B ends while B is on top: B is replaced
    ;(checkout.vm as { replaceSelf: (u: string) => void }).replaceSelf(DETAIL)
    await settle()
    expect(paths()).toEqual([HOME, DETAIL])
    // a later answer of the replaced screen must not take the detail's place
    ;(checkout.vm as { replaceSelf: (u: string) => void }).replaceSelf(A)
    await settle()
    expect(paths()).toEqual([HOME, DETAIL, A])
  })

  it('goes back for a late answer only while the screen is on top', async () => {
    await mountApp(HOME)
    nav.switchTab(HOME)
    nav.open(B)
    await settle()
    const screen = getCurrentPages().at(-1)!.vm as { backIfTop: () => boolean; isTop: () => boolean }
    nav.open(C)
    await settle()
    // Array items are evaluated in order, so paths() is read after backIfTop() and shows that the
    // refused call removed nothing.
    expect([screen.isTop(), screen.backIfTop(), paths()]).toEqual([false, false, [HOME, B, C]])
    nav.back()
    await settle()
    expect([screen.isTop(), screen.backIfTop()]).toEqual([true, true])
    await settle()
    // gone from the stack: a second late answer does nothing
    expect([screen.isTop(), screen.backIfTop(), paths()]).toEqual([false, false, [HOME]])
  })

  it('starts on a shared screen, and goes home from it', async () => {
    await mountApp(A + '?scene=x%2C1')
    // A is neither a tab nor a popup, so the app starts directly on it, with nothing below.
    expect(paths()).toEqual([A])
    expect(log[0]).toBe('setMealDetail:load:{"scene":"x%2C1"}')
    // A stack of one screen that is not a quit route has nothing to pop, so back switches to the
    // home tab instead.
    nav.back()
    await settle()
    expect(paths()).toEqual([HOME])
  })

  it('offers pull-down refresh only where the route says so', async () => {
    const app = await mountApp(DETAIL)
    // Each lookup is scoped by data-route because the screens below stay mounted: DETAIL's
    // pull-refresh is still in the document once A is open.
    expect(app.wrapper.find('[data-route="' + DETAIL + '"] .van-pull-refresh').exists()).toBe(true)
    nav.open(A)
    await settle()
    expect(app.wrapper.find('[data-route="' + A + '"] .van-pull-refresh').exists()).toBe(false)
  })

  it('opens a plain screen with its title for a route that is not built', async () => {
    const app = await mountApp(HOME)
    nav.switchTab(HOME)
    // any route whose screen is still missing, so building screens does not break this case
    const missing = ROUTES.find((r) => !r.tab && !r.popup && !r.ownBar && r.title && !screenLoader(r.path))
    // Once every matching route has a screen, the case ends here without checking anything.
    if (!missing) return
    nav.open(missing.path as RoutePath)
    await settle()
    const page = app.wrapper.find(`[data-route="${missing.path}"]`)
    expect(page.find('[data-plain-screen]').exists()).toBe(true)
    expect(page.find('.k-bar__title').text()).toBe(missing.title)
  })
})
