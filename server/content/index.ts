import { readFileSync } from 'node:fs'
import { Hono } from 'hono'
import { encodePng, onDigits, hsl, type Rgba } from './png'
import { remoteEmoji } from './emoji'

const cache = new Map<string, Buffer>()

function cached(key: string, make: () => Buffer): Buffer {
  let v = cache.get(key)
  if (!v) {
    v = make()
    cache.set(key, v)
  }
  return v
}

function hashOf(text: string): number {
  let h = 2166136261
  for (const c of text) h = Math.imul(h ^ c.charCodeAt(0), 16777619)
  return h >>> 0
}

/** A ranking badge: a medal with its number. */
export function rankBadge(rank: number): Buffer {
  const size = 64
  const colors: Record<number, [number, number, number]> = { 1: [245, 184, 0], 2: [170, 178, 189], 3: [205, 127, 50] }
  const [r, g, b] = colors[rank] ?? [255, 90, 0]
  return encodePng(size, size, (x, y) => {
    const d = Math.hypot(x - size / 2 + 0.5, y - size / 2 + 0.5)
    if (d > size / 2 - 1) return [0, 0, 0, 0]
    if (onDigits(String(rank), x, y, size / 2, size / 2, rank >= 10 ? 4 : 6)) return [255, 255, 255, 255]
    const shade = d > size / 2 - 6 ? 0.8 : 1
    return [Math.round(r * shade), Math.round(g * shade), Math.round(b * shade), 255]
  })
}

/** A demo photo: a soft gradient with a few shapes, the same for the same name. */
export function demoPhoto(name: string, width = 400, height = 300): Buffer {
  const h = hashOf(name)
  const hue = h % 360
  const [r1, g1, b1] = hsl(hue, 0.65, 0.62)
  const [r2, g2, b2] = hsl((hue + 40) % 360, 0.7, 0.45)
  const cx = width * (0.3 + ((h >> 8) % 40) / 100)
  const cy = height * (0.35 + ((h >> 16) % 30) / 100)
  const rad = Math.min(width, height) * 0.22
  return encodePng(width, height, (x, y): Rgba => {
    const t = (x / width + y / height) / 2
    let r = r1 + (r2 - r1) * t
    let g = g1 + (g2 - g1) * t
    let b = b1 + (b2 - b1) * t
    if (Math.hypot(x - cx, y - cy) < rad) {
      r = r * 0.6 + 255 * 0.4
      g = g * 0.6 + 255 * 0.4
      b = b * 0.6 + 255 * 0.4
    }
    if (y > height * 0.78) {
      r *= 0.85
      g *= 0.85
      b *= 0.85
    }
    return [Math.round(r), Math.round(g), Math.round(b), 255]
  })
}

/** The invitation poster's background, at the poster's own size: a warm field with a white card for the code and texts. */
export function invitePosterBackground(): Buffer {
  const width = 750
  const height = 1333
  const card = { left: 120, right: 630, top: 640, bottom: 930, r: 28 }
  return encodePng(width, height, (x, y): Rgba => {
    const inX = x >= card.left && x < card.right
    const inY = y >= card.top && y < card.bottom
    if (inX && inY) {
      const cx = Math.min(x - card.left, card.right - 1 - x)
      const cy = Math.min(y - card.top, card.bottom - 1 - y)
      if (cx >= card.r || cy >= card.r || Math.hypot(card.r - cx, card.r - cy) <= card.r) return [255, 255, 255, 255]
    }
    const t = y / height
    const [r, g, b] = hsl(22 + 18 * t, 0.95, 0.56 + 0.1 * t)
    // a few soft rings behind the title area
    const ring = Math.hypot(x - 375, y - 330) % 90 < 6 && y < 620 ? 0.12 : 0
    return [Math.round(r + (255 - r) * ring), Math.round(g + (255 - g) * ring), Math.round(b + (255 - b) * ring), 255]
  })
}

const WHITE: Rgba = [255, 255, 255, 255]
const GOLD: Rgba = [255, 214, 92, 255]
const RIBBON: Rgba = [255, 236, 170, 255]
const BOX: Rgba = [226, 38, 48, 255]
const LID: Rgba = [200, 24, 36, 255]

/**
 * An activity poster: a burst of light behind a gift box with its ribbon and bow, confetti, and
 * the offer's number in large figures above. What each (x, y) shows, for drawing and for tests.
 */
export function posterPixel(digits: string, width: number, height: number): (x: number, y: number) => Rgba {
  const u = Math.min(width, height / 1.3)
  const cx = width / 2
  // the box: its lid, then its body, with a vertical and a horizontal ribbon
  const boxW = u * 0.56
  const boxTop = height * 0.56
  const lidH = u * 0.1
  const boxBottom = height * 0.88
  const ribbonW = u * 0.08
  const bowY = boxTop - u * 0.04
  const bowR = u * 0.07
  const burstY = height * 0.62
  const cell = Math.max(2, Math.floor(u / (digits.length * 4 + 2) / 1.2))
  const numY = height * 0.27
  const seed = hashOf(digits + ':' + width + 'x' + height)
  return (x, y) => {
    const inLid = Math.abs(x - cx) <= boxW / 2 + u * 0.03 && y >= boxTop && y < boxTop + lidH
    const inBody = Math.abs(x - cx) <= boxW / 2 && y >= boxTop + lidH && y <= boxBottom
    if (inLid || inBody) {
      if (Math.abs(x - cx) <= ribbonW / 2) return RIBBON
      if (inBody && Math.abs(y - (boxTop + lidH + (boxBottom - boxTop - lidH) / 2)) <= ribbonW / 2) return RIBBON
      return inLid ? LID : BOX
    }
    // the bow: two loops on the lid
    for (const side of [-1, 1]) {
      const d = Math.hypot(x - (cx + side * bowR * 0.95), y - bowY)
      if (d <= bowR && d >= bowR * 0.45) return GOLD
    }
    // the number with a soft shadow
    if (onDigits(digits, x, y, cx, numY, cell)) return WHITE
    if (onDigits(digits, x - 3, y - 3, cx, numY, cell)) return [150, 20, 20, 255]
    // confetti on a 24 px grid, about one cell in five
    const gx = Math.floor(x / 24)
    const gy = Math.floor(y / 24)
    const h = hashOf(`${seed}:${gx}:${gy}`)
    if (h % 5 === 0) {
      const px = gx * 24 + 4 + ((h >> 4) % 16)
      const py = gy * 24 + 4 + ((h >> 9) % 16)
      if (Math.abs(x - px) <= 2 && Math.abs(y - py) <= 3) return hsl((h >> 12) % 360, 0.8, 0.65).concat(255) as Rgba
    }
    // rays of light from behind the box over a red-to-orange ground
    const t = y / height
    let [r, g, b] = [Math.round(250 - 40 * t), Math.round(90 + 60 * t), Math.round(60 - 20 * t)]
    const angle = Math.atan2(y - burstY, x - cx)
    if (Math.floor(((angle + Math.PI) / (2 * Math.PI)) * 24) % 2 === 0) {
      r = Math.min(255, r + 18)
      g = Math.min(255, g + 30)
      b = Math.min(255, b + 20)
    }
    return [r, g, b, 255]
  }
}

/** A 256 px map tile: blocks of ground between streets whose spacing follows the zoom. */
export function mapTile(z: number, x: number, y: number): Buffer {
  const size = 256
  const step = z >= 15 ? 64 : z >= 12 ? 128 : 256
  return encodePng(size, size, (px, py): Rgba => {
    const gx = x * size + px
    const gy = y * size + py
    const street = gx % step < 4 || gy % step < 4
    if (street) return [255, 255, 255, 255]
    const block = hashOf(`${z}:${Math.floor(gx / step)}:${Math.floor(gy / step)}`)
    if (block % 7 === 0) return [205, 230, 190, 255]
    return block % 3 === 0 ? [236, 232, 222, 255] : [242, 239, 233, 255]
  })
}

function png(body: Buffer): Response {
  return new Response(new Uint8Array(body), { headers: { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400' } })
}

/** The content server: fixed pictures at its root and generated demo photos under demo/. */
export function contentRoutes(): Hono {
  const app = new Hono()
  app.get('/:file', (c) => {
    const file = c.req.param('file')
    if (file === 'recruit_background_new.png') return png(cached('invite-poster', invitePosterBackground))
    if (file === 'jobFairBg.png') return png(cached('job-fair', () => demoPhoto('job-fair', 750, 1200)))
    const m = /^klvn-rank-color-top(\d+)\.png$/.exec(file)
    const n = m ? Number(m[1]) : 0
    if (n >= 1 && n <= 10) return png(cached(`rank${n}`, () => rankBadge(n)))
    // the other fixed pictures (backgrounds, posters, empty states) stand in as demo photos
    // the names keep their own case (KLVN-Logo.png)
    const other = /^(klvn-[a-zA-Z0-9_-]+)\.(png|jpg)$/i.exec(file)
    if (!other || m) return c.notFound()
    const w = Math.min(1200, Math.max(16, Number(c.req.query('w')) || 600))
    // tall pictures (the grade rules) go up to 2000 px
    const hgt = Math.min(2000, Math.max(16, Number(c.req.query('h')) || 400))
    return png(cached(`${other[1]}:${w}x${hgt}`, () => demoPhoto(other[1], w, hgt)))
  })
  // the emoji picture host's folder
  app.get('/emoji/2019/04/12/:file', (c) => {
    const file = c.req.param('file')
    const pic = remoteEmoji(file)
    if (!pic) return c.notFound()
    const body = cached(`emoji:${file}`, () => pic.body)
    return new Response(new Uint8Array(body), { headers: { 'Content-Type': pic.type, 'Cache-Control': 'public, max-age=86400' } })
  })
  // map tiles of the demo town: a light ground with streets that line up across tiles
  app.get('/tiles/:z/:x/:y', (c) => {
    const [z, x, y] = [c.req.param('z'), c.req.param('x'), c.req.param('y').replace(/\.png$/, '')].map(Number)
    if (![z, x, y].every((n) => Number.isInteger(n) && n >= 0) || z > 20) return c.notFound()
    return png(cached(`tile:${z}/${x}/${y}`, () => mapTile(z, x, y)))
  })
  app.get('/demo/:file', (c) => {
    // every demo video is one short clip of our own (scripts/make-demo-clip.ts)
    if (/^[a-zA-Z0-9_-]+\.webm$/.test(c.req.param('file'))) {
      const clip = cached('clip', () => readFileSync(new URL('./demo-clip.webm', import.meta.url)))
      return new Response(new Uint8Array(clip), { headers: { 'Content-Type': 'video/webm', 'Cache-Control': 'public, max-age=86400' } })
    }
    const m = /^([a-zA-Z0-9_-]+)\.png$/.exec(c.req.param('file'))
    if (!m) return c.notFound()
    const w = Math.min(1200, Math.max(16, Number(c.req.query('w')) || 400))
    const hgt = Math.min(1200, Math.max(16, Number(c.req.query('h')) || 300))
    // "activity-poster-50-summer": an activity pop-up poster showing 50
    const poster = /^activity-poster-(\d{1,3})-/.exec(m[1])
    if (poster) return png(cached(`${m[1]}:${w}x${hgt}`, () => encodePng(w, hgt, posterPixel(poster[1], w, hgt))))
    return png(cached(`${m[1]}:${w}x${hgt}`, () => demoPhoto(m[1], w, hgt)))
  })
  return app
}
