// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { createStandIn, CONTENT_BASE } from '../app'
import { posterPixel } from './index'

describe('content server', () => {
  const { app } = createStandIn()

  // The query string plays no part in finding a picture, and a name must match in full: top1 is
  // served, top11 is not.
  it.each([
    ['KLVN-Logo.png', 200],
    ['klvn-rank-color-top1.png', 200],
    ['klvn-customer-service.jpg?w=430&h=430', 200],
    ['recruit_background_new.png', 200],
    ['klvn-rank-color-top11.png', 404],
    ['logo.png', 404],
  ])('%s answers %i', async (name, status) => {
    const res = await app.request(`${CONTENT_BASE}/${name}`, { headers: { Origin: 'http://elsewhere.test' } })
    expect(res.status).toBe(status)
    if (status === 200) {
      // Holds for the .jpg name too: the type follows the bytes sent, not the extension.
      expect(res.headers.get('content-type')).toBe('image/png')
      expect(res.headers.get('access-control-allow-origin')).toBe('*')
    }
  })
})

describe('invitation poster background', () => {
  it('is a picture of the poster size, 750 by 1333 px', async () => {
    const { app } = createStandIn()
    const png = Buffer.from(await (await app.request(`${CONTENT_BASE}/recruit_background_new.png`)).arrayBuffer())
    // A PNG starts with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type,
    // so the width sits at byte 16 and the height at byte 20, both big-endian.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([750, 1333])
  })
})

describe('activity pop-up posters', () => {
  const { app } = createStandIn()

  it('the seeded pop-up pictures are drawn posters: a gift box with its ribbon and the offer number', async () => {
    const { seedDb } = await import('../seed')
    const dialogs = seedDb().activityDialogs
    // Without this check an empty seed would skip the loop and pass unnoticed.
    expect(dialogs.length).toBeGreaterThan(0)
    for (const d of dialogs) {
      const res = await app.request(d.activityBannerImg)
      expect(res.status).toBe(200)
      expect(d.activityBannerImg).toMatch(/\/demo\/activity-poster-\d+-/)
    }
    const [w, h] = [576, 742]
    // Samples the drawing function directly, so no PNG has to be decoded to look at single pixels.
    const at = posterPixel('50', w, h)
    // Both samples lie on the same height, about y 623: the box at x 188, the ribbon at the
    // centre, x 288. The box colour is pinned exactly, while the ribbon only has to differ from
    // it.
    const box = at(w / 2 - 100, h * 0.84)
    const ribbon = at(w / 2, h * 0.84)
    expect(box).toEqual([226, 38, 48, 255])
    expect(ribbon).not.toEqual(box)
    // the figures: some pixels of the number row are white, above the box
    const row = Array.from({ length: w }, (_, x) => at(x, Math.round(h * 0.27)))
    // The row is y 200 (742 × 0.27, rounded), scanned over the full width, so the figures may move
    // sideways but must still cross that height in pure opaque white.
    expect(row.some((p) => p.join() === '255,255,255,255')).toBe(true)
    // and the ground is no flat gradient: light rays alternate along a line
    const line = Array.from({ length: 48 }, (_, i) => at(i * 12, 20)[1])
    expect(new Set(line.map((g, i) => (i && g > line[i - 1] ? 'up' : 'down'))).size).toBe(2)
  })
})
