// `npm run dev` must never reload the page by itself: a library module that Vite did not
// pre-bundle at start makes it re-bundle and reload the page the first time a screen needs it,
// losing the screen stack. This opens every built screen once on a dev server that starts with
// an empty dependency cache, and counts the page loads.
import { describe, it, afterAll } from 'vitest'
import { createServer, createLogger, type ViteDevServer } from 'vite'
import { chromium, devices, type Browser } from 'playwright-core'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { findChromium, CHROMIUM_ARGS } from './browser'
import { expect } from './helpers'

/** The built screens of the route table (path and tab flag), read from its source. */
function builtScreens(): { path: string; tab: boolean }[] {
  const table = readFileSync('src/app/routes.ts', 'utf8')
  return [...table.matchAll(/\['(\/[^']+)', '[^']*', '([a-z]*)'\]/g)]
    .map(([, path, flags]) => ({ path, tab: flags.includes('t'), popup: flags.includes('u') }))
    .filter((r) => !r.popup && r.path !== '/pages/init/init' && existsSync(`src${r.path}.vue`))
}

let server: ViteDevServer | undefined
let browser: Browser | undefined
const cacheDir = mkdtempSync(join(tmpdir(), 'kelvona-vite-'))

afterAll(async () => {
  await browser?.close()
  await server?.close()
  rmSync(cacheDir, { recursive: true, force: true })
})

describe('dev server', () => {
  it('opens every screen once without reloading the page', async () => {
    const said: string[] = []
    const logger = createLogger('info')
    for (const level of ['info', 'warn'] as const) logger[level] = (msg) => void said.push(msg)
    server = await createServer({
      configFile: 'vite.config.ts',
      cacheDir,
      customLogger: logger,
      server: { port: 0, host: '127.0.0.1', strictPort: false },
      optimizeDeps: { force: true },
    })
    await server.listen()
    const addr = server.httpServer!.address()
    if (!addr || typeof addr === 'string') throw new Error('no address')
    browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
    const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: `http://127.0.0.1:${addr.port}`, locale: 'zh-CN' })
    const page = await context.newPage()
    let loads = 0
    page.on('load', () => loads++)
    await page.goto('/')
    await page.waitForURL('**/pages/index/index', { timeout: 60000 })

    const screens = builtScreens()
    expect(screens.length).toBeGreaterThan(20)
    for (const r of screens) {
      await page.evaluate(
        ([path, tab]) => {
          const nav = (window as unknown as { __nav: { open(u: string): void; switchTab(u: string): void } }).__nav
          if (tab) nav.switchTab(path)
          else nav.open(path)
        },
        [r.path, r.tab] as const,
      )
      // the screen's module and what it imports have loaded once its page shows its content
      await expect
        .poll(() => page.locator(`.k-page[data-route="${r.path}"] .k-page__body *`).count(), {
          timeout: 30000,
          message: `${r.path} (page loads: ${loads}; ${said.filter((m) => /reload|optimiz/.test(m)).join(' | ')})`,
        })
        .toBeGreaterThan(0)
    }
    // a re-bundle that comes late still shows in the log and reloads the page
    await page.waitForTimeout(1500)
    expect(said.filter((m) => /optimized dependencies changed|new dependencies optimized|reloading/.test(m))).toEqual([])
    expect(loads).toBe(1)
  }, 600_000)
})
