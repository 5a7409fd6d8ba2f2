// Draws the login screens' own pictures (our own shapes) into public/static/img, leaving any
// picture that is already there: npx tsx scripts/make-login-pictures.ts
import { chromium } from 'playwright-core'
import { existsSync, writeFileSync } from 'node:fs'
import { findChromium } from '../e2e/browser'

// name, width, height, svg body (viewBox = width × height)
const PICTURES: [string, number, number, string][] = [
  // the app's mark: an orange rounded square with a white K
  ['logoIcon', 160, 160, `<rect x="4" y="4" width="152" height="152" rx="36" fill="#FF5A00"/><path d="M56 40 V120 M104 40 L60 84 L106 120" fill="none" stroke="#fff" stroke-width="16" stroke-linecap="round" stroke-linejoin="round"/>`],
  // back arrow of the code screen's title bar
  ['backIcon', 48, 48, `<path d="M30 8 L14 24 L30 40" fill="none" stroke="#333333" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`],
]

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
const page = await browser.newPage({ viewport: { width: 200, height: 200 } })
for (const [name, w, h, body] of PICTURES) {
  const file = `public/static/img/${name}.png`
  if (existsSync(file)) continue
  await page.setViewportSize({ width: w, height: h })
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  writeFileSync(file, await page.screenshot({ omitBackground: true }))
}
await browser.close()
