// Draws SVG pictures as PNGs into public/static/img with the system's Chromium; used by the
// scripts/make-*-pictures.ts scripts.
import { chromium } from 'playwright-core'
import { existsSync, writeFileSync } from 'node:fs'
import { findChromium } from '../e2e/browser'

/** name, width, height, svg body (viewBox = width × height) */
export type Picture = [string, number, number, string]

/** Draws each picture; with `keepExisting` a picture whose file is already there is left as it is. */
export async function drawPictures(pictures: Picture[], { keepExisting = false } = {}): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  const page = await browser.newPage({ viewport: { width: 200, height: 200 } })
  for (const [name, w, h, body] of pictures) {
    const file = `public/static/img/${name}.png`
    if (keepExisting && existsSync(file)) continue
    await page.setViewportSize({ width: w, height: h })
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
    writeFileSync(file, await page.screenshot({ omitBackground: true }))
  }
  await browser.close()
}
