// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { readFileSync } from 'node:fs'
import { createStandIn, CONTENT_BASE } from '../app'

describe('emoji picture host', () => {
  const { app } = createStandIn()

  // Names are looked up whole, extension included: AbNQgA.gif exists but AbNQgA.png does not.
  // 100.gif is the app's local file name, which the host does not know.
  it.each([
    ['AbNQgA.gif', 200, 'image/gif', 'GIF89a'],
    ['AbaZfe.png', 200, 'image/png', '\x89PNG'],
    ['Abdg58.png', 200, 'image/png', '\x89PNG'],
    ['AbNQgA.png', 404, '', ''],
    ['100.gif', 404, '', ''],
  ])('%s answers %i', async (name, status, type, magic) => {
    const res = await app.request(`${CONTENT_BASE}/emoji/2019/04/12/${name}`)
    expect(res.status).toBe(status)
    if (status !== 200) return
    expect(res.headers.get('content-type')).toBe(type)
    const bytes = Buffer.from(await res.arrayBuffer())
    // latin1 turns each byte into one character, so the 0x89 that opens a PNG compares cleanly.
    expect(bytes.subarray(0, magic.length).toString('latin1')).toBe(magic)
  })

  it("the host's picture is the app's local one, byte for byte", async () => {
    const res = await app.request(`${CONTENT_BASE}/emoji/2019/04/12/AbNQgA.gif`)
    // The host encodes its picture on request while the local file is stored, so a change to the
    // drawing or the encoder fails here until the local files are made again.
    expect(Buffer.from(await res.arrayBuffer()).equals(readFileSync('public/static/img/emoji/100.gif'))).toBe(true)
  })
})
