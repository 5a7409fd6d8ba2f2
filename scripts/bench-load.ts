// Cold loads of the home tab under a throttled phone profile (150 ms latency, 1.6 Mbit/s down,
// CPU ×4, HTTP/1.1 with gzip from `vite preview`), against a build served with the stand-in.
// Prints the median and the range over N loads of: bytes received before the home tab is
// complete (set meals on screen and every picture in the first screenful loaded), first paint,
// first set meals on screen, largest paint and its element, layout shift, long-task time; then
// Lighthouse 12 mobile scores (its own simulated profile, which is the same phone).
//
//   npm run bench:load -- [--runs N] [--lighthouse N] [--no-build] [--dist DIR]
//
// The figures are noisy on a shared machine: compare medians of several runs, never one load.
import { build, preview } from 'vite'
import { chromium, devices, type Browser } from 'playwright-core'
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import lighthouse from 'lighthouse'
import { findChromium, CHROMIUM_ARGS } from '../e2e/browser'

const args = process.argv.slice(2)
function option(name: string, fallback: string): string {
  const at = args.indexOf(name)
  return at >= 0 && args[at + 1] ? args[at + 1] : fallback
}
const RUNS = Number(option('--runs', '7'))
const LH_RUNS = Number(option('--lighthouse', '3'))
const DIST = option('--dist', 'dist-bench')

const PROFILE = { latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8, cpu: 4 }
const HOME = '.k-page[data-route="/pages/index/index"]'

if (!args.includes('--no-build')) await build({ logLevel: 'warn', build: { outDir: DIST, emptyOutDir: true } })
const server = await preview({ build: { outDir: DIST }, preview: { port: 0, host: '127.0.0.1', strictPort: false }, logLevel: 'warn' })
const addr = server.httpServer.address()
if (!addr || typeof addr === 'string') throw new Error('no address')
const base = `http://127.0.0.1:${addr.port}`

async function resetStandIn() {
  await fetch(`${base}/ruoyi-admin/__demo/reset`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' })
}

interface Load {
  bytes: number
  firstPaint: number
  mealsOnScreen: number
  complete: number
  lcp: number
  lcpElement: string
  cls: number
  longTasks: number
}

// Runs in the page before any of its scripts: observers for paints, shifts and long tasks, and a
// frame loop that notes when set meals first show and when the first screenful is complete.
function observe(home: string) {
  const w = window as unknown as { __bench: Record<string, unknown> }
  const b: Record<string, unknown> = { shifts: [] as { t: number; v: number }[], longTasks: 0, lcp: 0, lcpElement: '' }
  w.__bench = b
  new PerformanceObserver((l) => {
    for (const e of l.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[])
      if (!e.hadRecentInput) (b.shifts as { t: number; v: number }[]).push({ t: e.startTime, v: e.value })
  }).observe({ type: 'layout-shift', buffered: true })
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) b.longTasks = (b.longTasks as number) + e.duration
  }).observe({ type: 'longtask', buffered: true })
  new PerformanceObserver((l) => {
    for (const e of l.getEntries() as (PerformanceEntry & { element: Element | null; url: string })[]) {
      b.lcp = e.startTime
      const el = e.element
      b.lcpElement = el
        ? `${el.tagName.toLowerCase()}${el.className ? '.' + String(el.className).split(' ')[0] : ''}${e.url ? ' ' + e.url.split('/').pop()!.slice(0, 40) : ''}`
        : '?'
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  const inView = (el: Element) => {
    const r = el.getBoundingClientRect()
    return r.bottom > 0 && r.top < innerHeight && r.width > 0 && r.height > 0
  }
  const frame = () => {
    const now = performance.now()
    const meals = [...document.querySelectorAll(`${home} [data-meal]`)].filter(inView)
    if (meals.length && !b.mealsOnScreen) b.mealsOnScreen = now
    if (b.mealsOnScreen && !b.complete) {
      const pics = [...document.querySelectorAll(`${home} img`)].filter(inView) as HTMLImageElement[]
      if (pics.every((p) => p.complete)) {
        b.complete = now
        const nav = performance.getEntriesByType('navigation')[0] as PerformanceResourceTiming | undefined
        const res = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
        b.bytes = (nav?.transferSize ?? 0) + res.reduce((s, r) => s + r.transferSize, 0)
      }
    }
    if (!b.complete) requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
}

/** The largest sum of shifts within one session window (gaps under 1 s, at most 5 s long). */
function layoutShift(shifts: { t: number; v: number }[]): number {
  let best = 0
  let sum = 0
  let start = -Infinity
  let last = -Infinity
  for (const s of shifts) {
    if (s.t - last > 1000 || s.t - start > 5000) {
      sum = 0
      start = s.t
    }
    sum += s.v
    last = s.t
    best = Math.max(best, sum)
  }
  return best
}

async function coldLoad(browser: Browser): Promise<Load> {
  await resetStandIn()
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: base, locale: 'zh-CN' })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: PROFILE.latency,
      downloadThroughput: PROFILE.downloadThroughput,
      uploadThroughput: PROFILE.uploadThroughput,
    })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpu })
    // tsx names functions through a helper the page lacks
    await page.addInitScript({ content: `var __name = (f) => f; (${observe.toString()})(${JSON.stringify(HOME)})` })
    await page.goto('/', { waitUntil: 'commit' })
    await page.waitForFunction(() => !!(window as unknown as { __bench?: { complete?: number } }).__bench?.complete, undefined, { timeout: 60_000, polling: 200 })
    // late shifts and a later largest paint still count
    await page.waitForTimeout(2000)
    const b = await page.evaluate(() => {
      const r = (window as unknown as { __bench: Record<string, unknown> }).__bench
      const paint = performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint')
      return { ...r, firstPaint: paint?.startTime ?? 0 } as Record<string, unknown> & { firstPaint: number }
    })
    return {
      bytes: b.bytes as number,
      firstPaint: b.firstPaint,
      mealsOnScreen: b.mealsOnScreen as number,
      complete: b.complete as number,
      lcp: b.lcp as number,
      lcpElement: b.lcpElement as string,
      cls: layoutShift(b.shifts as { t: number; v: number }[]),
      longTasks: b.longTasks as number,
    }
  } finally {
    await context.close()
  }
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

function line(name: string, xs: number[], fmt: (x: number) => string) {
  console.log(`${name.padEnd(34)} ${fmt(median(xs)).padStart(9)}   (${fmt(Math.min(...xs))} – ${fmt(Math.max(...xs))})`)
}

const seconds = (ms: number) => (ms / 1000).toFixed(2) + ' s'
const kb = (b: number) => (b / 1024).toFixed(1) + ' KB'

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
const loads: Load[] = []
try {
  // one load to warm the server's own caches (compression, seed pictures); not counted
  await coldLoad(browser)
  for (let i = 0; i < RUNS; i++) loads.push(await coldLoad(browser))
} finally {
  await browser.close()
}

console.log(`\nhome tab, ${RUNS} cold loads: 150 ms latency, 1.6 Mbit/s, CPU ×4 — median (range)`)
line(
  'bytes before the home tab is complete',
  loads.map((l) => l.bytes),
  kb,
)
line(
  'first paint',
  loads.map((l) => l.firstPaint),
  seconds,
)
line(
  'first set meals on screen',
  loads.map((l) => l.mealsOnScreen),
  seconds,
)
line(
  'home tab complete',
  loads.map((l) => l.complete),
  seconds,
)
line(
  'largest paint',
  loads.map((l) => l.lcp),
  seconds,
)
line(
  'layout shift',
  loads.map((l) => l.cls),
  (x) => x.toFixed(3),
)
line(
  'long-task time',
  loads.map((l) => l.longTasks),
  (x) => Math.round(x) + ' ms',
)
const elements = new Map<string, number>()
for (const l of loads) elements.set(l.lcpElement, (elements.get(l.lcpElement) ?? 0) + 1)
console.log(`largest paint element: ${[...elements].map(([e, n]) => `${e} (${n}×)`).join(', ')}`)

// ---------------------------------------------------------------- Lighthouse

/** Debian's chromium with a debugging port, headless; the port it listens on. */
async function debuggingChromium(): Promise<{ port: number; stop(): Promise<void> }> {
  const profile = mkdtempSync(join(tmpdir(), 'kelvona-lh-'))
  // root cannot run Chromium's sandbox; users can
  const sandbox = process.getuid?.() === 0 ? ['--no-sandbox'] : []
  const child = spawn(findChromium(), ['--headless=new', '--remote-debugging-port=0', `--user-data-dir=${profile}`, ...CHROMIUM_ARGS, ...sandbox, 'about:blank'], {
    stdio: ['ignore', 'ignore', 'pipe'],
  })
  const port = await new Promise<number>((resolve, reject) => {
    let text = ''
    const timer = setTimeout(() => reject(new Error('chromium did not start')), 30_000)
    child.stderr.on('data', (d: Buffer) => {
      text += d.toString()
      const m = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(text)
      if (m) {
        clearTimeout(timer)
        resolve(Number(m[1]))
      }
    })
    child.on('exit', () => reject(new Error('chromium exited: ' + text.slice(-500))))
  })
  return {
    port,
    async stop() {
      const exited = new Promise((resolve) => child.once('exit', resolve))
      child.kill()
      await exited
      rmSync(profile, { recursive: true, force: true })
    },
  }
}

if (LH_RUNS > 0) {
  const scores: Record<'performance' | 'accessibility' | 'best-practices', number[]> = { performance: [], accessibility: [], 'best-practices': [] }
  const failed = new Map<string, number>()
  const metrics: Record<string, number[]> = {
    'first-contentful-paint': [],
    'largest-contentful-paint': [],
    'total-blocking-time': [],
    'cumulative-layout-shift': [],
    'speed-index': [],
  }
  const chrome = await debuggingChromium()
  try {
    for (let i = 0; i < LH_RUNS; i++) {
      await resetStandIn()
      const result = await lighthouse(base + '/', { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility', 'best-practices'] })
      if (!result) throw new Error('lighthouse gave no result')
      const { categories, audits } = result.lhr
      for (const k of Object.keys(scores) as (keyof typeof scores)[]) scores[k].push(Math.round((categories[k]?.score ?? 0) * 100))
      for (const k of Object.keys(metrics)) metrics[k].push(audits[k]?.numericValue ?? 0)
      // the last report stays beside the build for a closer look
      writeFileSync(join(DIST, 'lighthouse.json'), JSON.stringify(result.lhr))
      for (const a of Object.values(audits))
        if (a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== 'informative' && a.scoreDisplayMode !== 'manual') failed.set(a.id, (failed.get(a.id) ?? 0) + 1)
    }
  } finally {
    await chrome.stop()
  }
  console.log(`\nLighthouse 12 mobile, ${LH_RUNS} runs — median (range)`)
  for (const [k, xs] of Object.entries(scores)) line(k, xs, (x) => String(x))
  for (const [k, xs] of Object.entries(metrics))
    line('  ' + k, xs, k === 'cumulative-layout-shift' ? (x) => x.toFixed(3) : k === 'total-blocking-time' ? (x) => Math.round(x) + ' ms' : seconds)
  if (failed.size) console.log(`audits below 90: ${[...failed.keys()].join(', ')}`)
}

await server.close()
