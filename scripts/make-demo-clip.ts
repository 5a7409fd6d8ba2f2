// Records the stand-in's demo review video (a short moving gradient, our own) with the system's
// Chromium into server/content/demo-clip.webm: npx tsx scripts/make-demo-clip.ts
import { chromium } from 'playwright-core'
import { writeFileSync } from 'node:fs'
import { findChromium } from '../e2e/browser'

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
const page = await browser.newPage()
// the recording runs in the page as plain script text, out of reach of the TypeScript transform
const RECORD = `(async () => {
  const canvas = document.createElement('canvas')
  canvas.width = 320
  canvas.height = 320
  const g = canvas.getContext('2d')
  const recorder = new MediaRecorder(canvas.captureStream(20), { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 200_000 })
  const chunks = []
  recorder.ondataavailable = (e) => chunks.push(e.data)
  const done = new Promise((r) => (recorder.onstop = r))
  recorder.start()
  const start = performance.now()
  await new Promise((resolve) => {
    const frame = () => {
      const t = (performance.now() - start) / 3000
      const grad = g.createLinearGradient(0, 0, 320, 320)
      grad.addColorStop(0, \`hsl(\${20 + t * 120}, 90%, 55%)\`)
      grad.addColorStop(1, \`hsl(\${200 + t * 120}, 80%, 45%)\`)
      g.fillStyle = grad
      g.fillRect(0, 0, 320, 320)
      g.fillStyle = 'rgba(255,255,255,0.8)'
      g.beginPath()
      g.arc(40 + t * 240, 160, 30, 0, Math.PI * 2)
      g.fill()
      if (t < 1) requestAnimationFrame(frame)
      else resolve()
    }
    frame()
  })
  recorder.stop()
  await done
  return [...new Uint8Array(await new Blob(chunks).arrayBuffer())]
})()`
const bytes = (await page.evaluate(RECORD)) as number[]
writeFileSync('server/content/demo-clip.webm', Buffer.from(bytes))
await browser.close()
