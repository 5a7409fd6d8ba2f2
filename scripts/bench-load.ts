// Cold loads of the home tab under a throttled phone profile (150 ms latency, 1.6 Mbit/s down,
// CPU ×4, HTTP/1.1 from `vite preview`, compressed as the production server sends it: see
// server/vite-plugin.ts), against a build served with the stand-in.
// Prints the median and the range over N loads of: bytes received before the home tab is
// complete (set meals on screen and every picture in the first screenful loaded), first paint,
// first set meals on screen, largest paint and its element, layout shift, long-task time; then
// Lighthouse 12 mobile scores (its own simulated profile, which is the same phone).
//
//   npm run bench:load -- [--runs N] [--lighthouse N] [--no-build] [--dist DIR[,DIR…]]
//
// Several builds (--no-build --dist a,b) are measured side by side, their loads taking turns, so
// that the machine's other work weighs on each alike. The figures are noisy on a shared machine:
// compare medians of several runs, never one load.
import { build, preview, type PreviewServer } from 'vite'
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
const DISTS = option('--dist', 'dist-bench').split(',')

const PROFILE = { latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8, cpu: 4 }
const HOME = '.k-page[data-route="/pages/index/index"]'

interface Target {
  dist: string
  base: string
  server: PreviewServer
}

if (!args.includes('--no-build')) await build({ logLevel: 'warn', build: { outDir: DISTS[0], emptyOutDir: true } })
const targets: Target[] = []
for (const dist of DISTS) {
  const server = await preview({ build: { outDir: dist }, preview: { port: 0, host: '127.0.0.1', strictPort: false }, logLevel: 'warn' })
  const addr = server.httpServer.address()
  if (!addr || typeof addr === 'string') throw new Error('no address')
  targets.push({ dist, base: `http://127.0.0.1:${addr.port}`, server })
}

async function resetStandIn(t: Target) {
  await fetch(`${t.base}/ruoyi-admin/__demo/reset`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' })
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

async function coldLoad(browser: Browser, t: Target): Promise<Load> {
  await resetStandIn(t)
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: t.base, locale: 'zh-CN' })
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

/** One row: the median and range of each build. */
function line(name: string, columns: number[][], fmt: (x: number) => string) {
  const cells = columns.map((xs) => `${fmt(median(xs))} (${fmt(Math.min(...xs))} – ${fmt(Math.max(...xs))})`.padEnd(30))
  console.log(`${name.padEnd(38)} ${cells.join(' ')}`)
}

const seconds = (ms: number) => (ms / 1000).toFixed(2) + ' s'
const kb = (b: number) => (b / 1024).toFixed(1) + ' KB'
const ms = (x: number) => Math.round(x) + ' ms'

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
const loads: Load[][] = targets.map(() => [])
try {
  // one load each to warm the servers' own caches (compression, seed pictures); not counted
  for (const t of targets) await coldLoad(browser, t)
  for (let i = 0; i < RUNS; i++) for (const [k, t] of targets.entries()) loads[k].push(await coldLoad(browser, t))
} finally {
  await browser.close()
}

const column = (f: (l: Load) => number) => loads.map((ls) => ls.map(f))
console.log(`\nhome tab, ${RUNS} cold loads each: 150 ms latency, 1.6 Mbit/s, CPU ×4 — median (range)`)
console.log(`${''.padEnd(38)} ${DISTS.map((d) => d.padEnd(30)).join(' ')}`)
line(
  'bytes before the home tab is complete',
  column((l) => l.bytes),
  kb,
)
line(
  'first paint',
  column((l) => l.firstPaint),
  seconds,
)
line(
  'first set meals on screen',
  column((l) => l.mealsOnScreen),
  seconds,
)
line(
  'home tab complete',
  column((l) => l.complete),
  seconds,
)
line(
  'largest paint',
  column((l) => l.lcp),
  seconds,
)
line(
  'layout shift',
  column((l) => l.cls),
  (x) => x.toFixed(3),
)
line(
  'long-task time',
  column((l) => l.longTasks),
  ms,
)
for (const [k, ls] of loads.entries()) {
  const elements = new Map<string, number>()
  for (const l of ls) elements.set(l.lcpElement, (elements.get(l.lcpElement) ?? 0) + 1)
  console.log(`largest paint element (${DISTS[k]}): ${[...elements].map(([e, n]) => `${e} (${n}×)`).join(', ')}`)
}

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
  const SCORES = ['performance', 'accessibility', 'best-practices'] as const
  const METRICS = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index'] as const
  const scores = targets.map(() => Object.fromEntries(SCORES.map((k) => [k, [] as number[]])))
  const metrics = targets.map(() => Object.fromEntries(METRICS.map((k) => [k, [] as number[]])))
  const failed = targets.map(() => new Set<string>())
  const chrome = await debuggingChromium()
  try {
    for (let i = 0; i < LH_RUNS; i++)
      for (const [k, t] of targets.entries()) {
        await resetStandIn(t)
        const result = await lighthouse(t.base + '/', { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: [...SCORES] })
        if (!result) throw new Error('lighthouse gave no result')
        const { categories, audits } = result.lhr
        for (const c of SCORES) scores[k][c].push(Math.round((categories[c]?.score ?? 0) * 100))
        for (const m of METRICS) metrics[k][m].push(audits[m]?.numericValue ?? 0)
        // the last report stays beside the build for a closer look
        writeFileSync(join(t.dist, 'lighthouse.json'), JSON.stringify(result.lhr))
        for (const a of Object.values(audits)) if (a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== 'informative' && a.scoreDisplayMode !== 'manual') failed[k].add(a.id)
      }
  } finally {
    await chrome.stop()
  }
  console.log(`\nLighthouse 12 mobile, ${LH_RUNS} runs each — median (range)`)
  for (const c of SCORES)
    line(
      c,
      scores.map((s) => s[c]),
      String,
    )
  for (const m of METRICS)
    line(
      '  ' + m,
      metrics.map((x) => x[m]),
      m === 'cumulative-layout-shift' ? (x) => x.toFixed(3) : m === 'total-blocking-time' ? ms : seconds,
    )
  for (const [k, f] of failed.entries()) if (f.size) console.log(`audits below 90 (${DISTS[k]}): ${[...f].join(', ')}`)
}

for (const t of targets) await t.server.close()
