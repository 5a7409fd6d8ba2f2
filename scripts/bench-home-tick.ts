// Measures the home tab in Chromium against a build: the script time the once-a-second tick
// costs and the JS heap with 10 and with 1,000 set meals loaded, and the long tasks while the
// 1,000 rows are scrolled. The tick must not cost more with more rows (a ratio near 1).
//
//   npx vite build --outDir dist-bench && npm run bench:home -- dist-bench
//
// Arguments: the build folder (default dist), --seconds N (each of the three idle windows per
// measurement, default 5), --cpu N (slow the page's CPU N times while scrolling, as a phone would
// be; default 1). The machine's other work shows up as noise: run it on a quiet machine, or
// compare the main thread's busy time, which varies less than the count of long tasks.
import { preview } from 'vite'
import { chromium, devices, type CDPSession, type Page } from 'playwright-core'
import { existsSync } from 'node:fs'
import { findChromium, CHROMIUM_ARGS } from '../e2e/browser'

const args = process.argv.slice(2)
const secondsAt = args.indexOf('--seconds')
const SECONDS = secondsAt >= 0 ? Number(args[secondsAt + 1]) : 5
const cpuAt = args.indexOf('--cpu')
const CPU = cpuAt >= 0 ? Number(args[cpuAt + 1]) : 1
const dist = args.find((a, i) => !a.startsWith('--') && args[i - 1] !== '--seconds' && args[i - 1] !== '--cpu') ?? process.env.E2E_DIST ?? 'dist'
if (!existsSync(`${dist}/index.html`)) {
  console.error(`no build in ${dist}: run npx vite build --outDir ${dist} first`)
  process.exit(1)
}

const HOME = '.k-page[data-route="/pages/index/index"]'

const server = await preview({ build: { outDir: dist }, preview: { port: 0, host: '127.0.0.1', strictPort: false }, logLevel: 'warn' })
const addr = server.httpServer.address()
if (!addr || typeof addr === 'string') throw new Error('no address')
const base = `http://127.0.0.1:${addr.port}`
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })

async function demo(path: string, body: unknown = {}) {
  const res = await fetch(`${base}/ruoyi-admin/__demo/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  return res.json()
}

async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = await cdp.send('Performance.getMetrics')
  return Object.fromEntries(list.map((m) => [m.name, m.value]))
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  return (await metrics(cdp)).JSHeapUsedSize / 1048576
}

const rows = (page: Page) => page.locator(`${HOME} [data-meal]`).count()
const scroller = (page: Page) => page.locator(`${HOME} .k-page__body`)

/** Script, style and layout time per second of an idle home tab (what its ticks cost): the median of three windows. */
async function idleCost(page: Page, cdp: CDPSession) {
  // let pictures, carousels and the first ticks settle before the windows open
  await page.waitForTimeout(4000)
  const windows: Record<'script' | 'style' | 'layout', number>[] = []
  for (let i = 0; i < 3; i++) {
    const a = await metrics(cdp)
    await page.waitForTimeout(SECONDS * 1000)
    const b = await metrics(cdp)
    const perTick = (k: string) => ((b[k] - a[k]) * 1000) / SECONDS
    windows.push({ script: perTick('ScriptDuration'), style: perTick('RecalcStyleDuration'), layout: perTick('LayoutDuration') })
  }
  const median = (k: 'script' | 'style' | 'layout') => windows.map((w) => w[k]).sort((x, y) => x - y)[1]
  return { script: median('script'), style: median('style'), layout: median('layout') }
}

async function openHome(rowsWanted: number) {
  await demo('reset')
  // every meal counts down, so the cards on screen are the same kind in both cases
  await demo('storefront/grow', { onSale: rowsWanted, lastDay: true })
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: base, locale: 'zh-CN' })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  await page.goto('/')
  await page.waitForSelector(`${HOME} [data-meal]`)
  // page through until the wanted rows are held
  for (let guard = 0; (await rows(page)) < rowsWanted && guard < rowsWanted; guard++) {
    const before = await rows(page)
    await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForFunction(
      ([sel, n]) => document.querySelectorAll(sel as string).length > (n as number) || !!document.querySelector('[data-list-end]'),
      [`${HOME} [data-meal]`, before] as const,
      { timeout: 10000 },
    )
  }
  // measure at the top, where the same cards are on screen in both cases
  await scroller(page).evaluate((el) => el.scrollTo(0, 0))
  return { context, page, cdp }
}

const small = await openHome(10)
const smallCost = await idleCost(small.page, small.cdp)
const smallHeap = await heapMb(small.cdp)
const smallRows = await rows(small.page)
await small.context.close()

const large = await openHome(1000)
const largeRows = await rows(large.page)
const largeCost = await idleCost(large.page, large.cdp)
const largeHeap = await heapMb(large.cdp)

// long tasks while the 1,000 rows scroll by under the finger
await large.page.evaluate(() => {
  const w = window as unknown as { __long: number[] }
  w.__long = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__long.push(e.duration)
  }).observe({ type: 'longtask', buffered: false })
})
const box = (await scroller(large.page).boundingBox())!
await large.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
const height = await scroller(large.page).evaluate((el) => el.scrollHeight)
if (CPU > 1) await large.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU })
const busyBefore = (await metrics(large.cdp)).TaskDuration
const started = Date.now()
for (let y = 0; y < height; y += 600) {
  await large.page.mouse.wheel(0, 600)
  await large.page.waitForTimeout(16)
}
const scrollMs = Date.now() - started
await large.page.waitForTimeout(500)
const busyMs = ((await metrics(large.cdp)).TaskDuration - busyBefore) * 1000
const longTasks = await large.page.evaluate(() => (window as unknown as { __long: number[] }).__long)
await large.context.close()
await browser.close()
await server.close()

const f = (n: number) => n.toFixed(3)
console.log(`rows loaded:                 ${smallRows} | ${largeRows}`)
console.log(`script per tick (ms):        ${f(smallCost.script)} | ${f(largeCost.script)}`)
console.log(`style per tick (ms):         ${f(smallCost.style)} | ${f(largeCost.style)}`)
console.log(`layout per tick (ms):        ${f(smallCost.layout)} | ${f(largeCost.layout)}`)
console.log(`JS heap after GC (MB):       ${smallHeap.toFixed(1)} | ${largeHeap.toFixed(1)}`)
console.log(`tick script ratio 1000/10:   ${(largeCost.script / smallCost.script).toFixed(2)}`)
console.log(
  `scrolling ${largeRows} rows (${height} px in ${scrollMs} ms${CPU > 1 ? `, CPU ${CPU}x slower` : ''}): ${longTasks.length} long tasks${longTasks.length ? `, longest ${Math.max(...longTasks).toFixed(0)} ms` : ''}; main thread busy ${busyMs.toFixed(0)} ms`,
)
