// Draws the tab bar icons (our own pictures) as 81x81 PNGs: npx tsx scripts/make-icons.ts
import { chromium } from 'playwright-core'
import { writeFileSync } from 'node:fs'
import { findChromium } from '../e2e/browser'

/**
 * Drawn on an 80×80 grid without colours of their own: fill and stroke are inherited from the svg
 * element built in the loop.
 */
const SHAPES: Record<string, string> = {
  // a house
  index: '<path d="M12 38 L40 14 L68 38 V68 H48 V50 H32 V68 H12 Z" />',
  // a briefcase
  recruitIcon: '<rect x="10" y="26" width="60" height="40" rx="6"/><path d="M28 26 V18 H52 V26"/><path d="M10 42 H70"/>',
  // a speech bubble
  notice: '<path d="M12 18 H68 V54 H36 L22 66 V54 H12 Z"/><path d="M24 32 H56 M24 42 H46"/>',
  // a person
  my: '<circle cx="40" cy="28" r="13"/><path d="M14 68 C14 50 26 44 40 44 C54 44 66 50 66 68 Z"/>',
}

/**
 * Output name, key in SHAPES, selected or not. A mistyped key passes the type check and puts the
 * text "undefined" into the svg.
 */
const FILES: [string, string, boolean][] = [
  ['index', 'index', false],
  ['indexSelect', 'index', true],
  ['recruitIcon', 'recruitIcon', false],
  ['recruitIconSel', 'recruitIcon', true],
  ['notice', 'notice', false],
  ['noticeSelect', 'notice', true],
  ['my', 'my', false],
  ['mySelect', 'my', true],
]

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
/**
 * The screenshot covers the viewport, so this size is the PNG's size.
 */
const page = await browser.newPage({ viewport: { width: 81, height: 81 } })
for (const [file, shape, selected] of FILES) {
  const colour = selected ? '#FF5A00' : '#333333'
  const fill = selected ? colour : 'none'
  // The viewBox scales 80 units to 81 pixels, so the 5-unit stroke comes out about 5.06 pixels
  // wide.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="81" height="81" viewBox="0 0 80 80" fill="${fill}" stroke="${colour}" stroke-width="5" stroke-linejoin="round" stroke-linecap="round">${SHAPES[shape]}</svg>`
  // Without the zero margin, the browser's default body margin would shift the icon and crop it.
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  // omitBackground keeps the unpainted area transparent instead of white.
  writeFileSync(`public/static/img/${file}.png`, await page.screenshot({ omitBackground: true }))
}
await browser.close()
