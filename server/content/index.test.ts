// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { createStandIn, CONTENT_BASE } from '../app'

describe('content server', () => {
  const { app } = createStandIn()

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
      expect(res.headers.get('content-type')).toBe('image/png')
      expect(res.headers.get('access-control-allow-origin')).toBe('*')
    }
  })
})

describe('invitation poster background', () => {
  it('is a picture of the poster size, 750 by 1333 px', async () => {
    const { app } = createStandIn()
    const png = Buffer.from(await (await app.request(`${CONTENT_BASE}/recruit_background_new.png`)).arrayBuffer())
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([750, 1333])
  })
})
