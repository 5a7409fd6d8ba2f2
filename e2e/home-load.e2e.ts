import { describe, it } from 'vitest'
import { useApp, expect } from './helpers'

const app = useApp()
const HOME = '/pages/index/index'

describe('home tab first load', () => {
  it('fetches the first screens from the HTML, keeps background files until the first screenful is in, and moves nothing', async () => {
    await app.demo('reset')
    const { page, context } = await app.phone()
    // a little latency, so that what waits for what shows in the order of the requests
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 40, downloadThroughput: -1, uploadThroughput: -1 })
    await page.addInitScript(() => {
      const w = window as unknown as { __shift: number; __workerAt: number }
      w.__shift = 0
      // when the app registers its service worker
      const sw = navigator.serviceWorker
      const register = sw.register.bind(sw)
      sw.register = (...args) => {
        w.__workerAt = Date.now()
        return register(...args)
      }
      new PerformanceObserver((l) => {
        for (const e of l.getEntries() as (PerformanceEntry & { value: number })[]) w.__shift += e.value
      }).observe({ type: 'layout-shift', buffered: true })
    })
    const log: { url: string; at: number; done?: number }[] = []
    page.on('request', (r) => void log.push({ url: new URL(r.url()).pathname, at: Date.now() }))
    page.on('requestfinished', (r) => {
      const entry = log.find((e) => e.url === new URL(r.url()).pathname && e.done === undefined)
      if (entry) entry.done = Date.now()
    })

    await page.goto('/')
    await page.waitForURL('**' + HOME)
    const meals = page.locator(`.k-page[data-route="${HOME}"] [data-meal]`)
    await expect.poll(() => meals.count()).toBe(10)
    // the package files come once the first screenful is in, fetched and not run
    await expect.poll(() => log.some((e) => /\/assets\/pagesA-/.test(e.url))).toBe(true)
    await expect.poll(() => page.evaluate(() => (window as unknown as { __workerAt?: number }).__workerAt ?? 0)).toBeGreaterThan(0)

    const html = await (await fetch(app.url + '/')).text()
    const named = new Set([...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]))
    const firstPictures = log.filter((e) => /\/klvn-content\/demo\/meal-/.test(e.url)).slice(0, 4)
    expect(firstPictures).toHaveLength(4)
    const picturesIn = Math.max(...firstPictures.map((e) => e.done ?? Infinity))
    const before = log.filter((e) => e.at < picturesIn)
    // every script and stylesheet of the first load was named by the HTML: none waited on another to be found
    expect(
      before
        .filter((e) => /\.(js|css)$/.test(e.url))
        .map((e) => e.url)
        .filter((u) => !named.has(u)),
    ).toEqual([])
    // nothing of the background work, and no icon font, before the first pictures are in
    expect(before.map((e) => e.url).filter((u) => /pagesA-|pagesB-|workbox|\.woff2?$/.test(u))).toEqual([])
    expect(await page.evaluate(() => (window as unknown as { __workerAt: number }).__workerAt)).toBeGreaterThanOrEqual(picturesIn)

    expect(await page.evaluate(() => (window as unknown as { __shift: number }).__shift)).toBeLessThanOrEqual(0.02)
    // the web build lets users zoom, and the tab has an icon
    expect(await page.locator('meta[name="viewport"]').getAttribute('content')).not.toMatch(/user-scalable=no|maximum-scale/)
    const icon = await page.locator('link[rel="icon"]').getAttribute('href')
    expect((await fetch(app.url + icon)).status).toBe(200)
  })
})
