// Draws the ranking screen's own small picture (our own shape) into public/static/img:
// npx tsx scripts/make-ranking-pictures.ts
import { chromium } from 'playwright-core'
import { writeFileSync } from 'node:fs'
import { findChromium } from '../e2e/browser'

const ORANGE = '#FF5A00'

// name, width, height, svg body (viewBox = width × height)
const PICTURES: [string, number, number, string][] = [
  // likes seen by visitors: a heart
  ['browse', 32, 32, `<path d="M16 27 C8 21 4 16.5 4 11.5 C4 8 6.8 5 10.2 5 C12.7 5 14.8 6.5 16 8.6 C17.2 6.5 19.3 5 21.8 5 C25.2 5 28 8 28 11.5 C28 16.5 24 21 16 27 Z" fill="none" stroke="${ORANGE}" stroke-width="2.6" stroke-linejoin="round"/>`],
]

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
const page = await browser.newPage({ viewport: { width: 200, height: 200 } })
for (const [name, w, h, body] of PICTURES) {
  await page.setViewportSize({ width: w, height: h })
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  writeFileSync(`public/static/img/${name}.png`, await page.screenshot({ omitBackground: true }))
}
await browser.close()
