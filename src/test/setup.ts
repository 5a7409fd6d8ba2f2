import { afterEach, beforeEach, vi } from 'vitest'
import { resetStack } from '@/framework/stack'
import { useRouteTable } from '@/framework/routeTable'
import { APP_ROUTE_TABLE } from '@/app/routes'
import { unmountAll } from './mount'
import { setTransport } from '@/platform/http'
import { offlineTransport } from './offline'

setTransport(offlineTransport)

// A case that ends while a screen's module is still being evaluated hands the next case that
// half-evaluated module (its default export not yet set: "screen … failed to load"). The screens
// a case started loading are let finish before the next case begins.
const loading = new Set<Promise<unknown>>()
useRouteTable({
  ...APP_ROUTE_TABLE,
  screen(path) {
    const load = APP_ROUTE_TABLE.screen(path)
    if (!load) return undefined
    return () => {
      const p = load()
      loading.add(p)
      const done = () => loading.delete(p)
      p.then(done, done)
      return p
    }
  },
})

// vi.waitFor gives up after one second unless told otherwise; in a full run on a loaded machine
// a screen may take longer to load and answer, so a condition gets five seconds to hold.
const waitFor = vi.waitFor
vi.waitFor = ((callback, options) => waitFor(callback, typeof options === 'number' ? options : { timeout: 5000, ...options })) as typeof vi.waitFor

// An error printed while a test runs is a fault even when the test passes: each test fails on
// a console.error or a Vue warning it did not silence itself (vi.spyOn(console, 'error') does).
const printed: string[] = []
const originalError = console.error.bind(console)
const originalWarn = console.warn.bind(console)
const text = (args: unknown[]) => args.map((a) => (a instanceof Error ? a.message : String(a))).join(' ')
console.error = (...args: unknown[]) => {
  printed.push(text(args))
  originalError(...args)
}
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('[Vue warn]')) printed.push(text(args))
  originalWarn(...args)
}

beforeEach(() => {
  printed.splice(0)
})

afterEach(async () => {
  await Promise.allSettled([...loading])
  unmountAll()
  resetStack()
  // Vant keeps one toast and one dialog mounted on the body for the whole run, so only
  // what the tests mounted themselves is taken away.
  if (typeof document !== 'undefined') {
    for (const el of Array.from(document.body.children)) {
      if (!el.querySelector('.van-toast, .van-dialog, .van-overlay') && !el.matches('.van-toast, .van-dialog, .van-overlay')) el.remove()
    }
  }
  if (printed.length) {
    const all = printed.splice(0)
    throw new Error(`the test printed ${all.length} error(s):\n${all.join('\n')}`)
  }
})
