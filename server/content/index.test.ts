// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { createStandIn, CONTENT_BASE } from '../app'

describe('content server', () => {
  const { app } = createStandIn()

  it.each([
    ['KLVN-Logo.png', 200],
    ['klvn-rank-color-top1.png', 200],
    ['klvn-customer-service.jpg?w=430&h=430', 200],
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
