// Each test file serves the built app with its own stand-in server and drives Chromium at phone size.
import { preview, type PreviewServer } from 'vite'
import { chromium, devices, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, expect } from 'vitest'
import { existsSync, mkdirSync } from 'node:fs'
import { findChromium, CHROMIUM_ARGS } from './browser'

export interface E2E {
  /** Origin of the served app, e.g. http://127.0.0.1:41234 */
  url: string
  browser: Browser
  /** A new phone-sized window (its own cookies and storage). */
  phone(): Promise<{ context: BrowserContext; page: Page }>
  /** Asks the stand-in what it received on a path. */
  calls(path: string): Promise<{ path: string; fields: Record<string, unknown>; cookie?: string; rawBody?: string }[]>
  demo(path: string, body?: unknown): Promise<unknown>
  /** Calls the stand-in directly, as another client of the server would (form or JSON body). */
  api(path: string, fields: Record<string, unknown>, enc?: 'form' | 'json'): Promise<Record<string, any>>
}

/**
 * `chromiumArgs` adds switches to the browser (for example fake media devices); `dist` serves
 * another build than the usual one (the fault sweep's short time-out).
 */
export function useApp(opts: { chromiumArgs?: string[]; dist?: string } = {}): E2E {
  let server: PreviewServer
  const pages: Page[] = []
  const e2e = {} as E2E
  e2e.api = async (path, fields, enc = 'form') => {
    const res = await fetch(`${e2e.url}/ruoyi-admin/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': enc === 'json' ? 'application/json' : 'application/x-www-form-urlencoded' },
      body: enc === 'json' ? JSON.stringify(fields) : new URLSearchParams(fields as Record<string, string>).toString(),
    })
    return res.json()
  }
  beforeAll(async () => {
    // E2E_DIST lets several builds be tested side by side
    const outDir = opts.dist ?? (process.env.E2E_DIST || 'dist')
    if (!existsSync(`${outDir}/index.html`)) throw new Error(`build the app first (looked in ${outDir})`)
    server = await preview({ build: { outDir }, preview: { port: 0, host: '127.0.0.1', strictPort: false }, logLevel: 'warn' })
    const addr = server.httpServer.address()
    if (!addr || typeof addr === 'string') throw new Error('no address')
    e2e.url = `http://127.0.0.1:${addr.port}`
    e2e.browser = await chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_ARGS, ...(opts.chromiumArgs ?? [])] })
  })
  afterEach(async (ctx) => {
    if (ctx.task.result?.state === 'fail') {
      mkdirSync('test-results', { recursive: true })
      const name = ctx.task.name.replace(/[^a-z0-9]+/gi, '-').slice(0, 60)
      await Promise.all(pages.map((p, i) => p.screenshot({ path: `test-results/${name}-${i}.png` }).catch(() => undefined)))
    }
    await Promise.all(
      pages.splice(0).map((p) =>
        p
          .context()
          .close()
          .catch(() => undefined),
      ),
    )
  })
  afterAll(async () => {
    await e2e.browser?.close()
    await server?.close()
  })
  e2e.phone = async () => {
    const context = await e2e.browser.newContext({ ...devices['Pixel 7'], baseURL: e2e.url, locale: 'zh-CN' })
    const page = await context.newPage()
    page.on('pageerror', (err) => console.error('[page error]', err.message))
    pages.push(page)
    return { context, page }
  }
  e2e.calls = async (path) => {
    const res = await fetch(`${e2e.url}/ruoyi-admin/__demo/requests`)
    const all = (await res.json()) as { path: string; fields: Record<string, unknown> }[]
    return all.filter((r) => r.path === path)
  }
  e2e.demo = async (path, body) => {
    const res = await fetch(`${e2e.url}/ruoyi-admin/__demo/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body ?? {}) })
    return res.json()
  }
  return e2e
}

/**
 * The phone's back button. The app answers a back by pushing a spare history entry again; the
 * next step waits until it has, or a second back in a row would leave the app (about:blank),
 * and a wait for the URL could match the stale entry the browser stepped onto.
 */
export async function goBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __backHandled?: boolean }
    w.__backHandled = false
    // added after the app's own listener, so it runs once the app has handled the step
    addEventListener('popstate', () => (w.__backHandled = true), { once: true })
  })
  await page.goBack()
  await page.waitForFunction(() => (window as unknown as { __backHandled?: boolean }).__backHandled === true)
}

/**
 * Waits until the frame no longer shields a screen that just came on top. Playwright's own
 * clicks wait for it by themselves; a raw press by coordinates (page.mouse) must wait here.
 */
export async function shieldDown(page: Page): Promise<void> {
  await expect.poll(() => page.locator('.k-tap-shield').count()).toBe(0)
}

export { expect }
