// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { createStandIn, CONTENT_BASE } from '../app'

describe('content server demo videos', () => {
  const { app, db } = createStandIn()

  it('answers the seeded review video with a playable clip, and an unknown kind with 404', async () => {
    // One comment's commentImgPath holds several files joined by commas, so it is split before the
    // search. The test needs at least one seeded .webm; without it video is undefined and the next
    // line throws.
    const video = db.comments.flatMap((c) => c.commentImgPath.split(',')).find((f) => f.endsWith('.webm'))!
    // Drops whatever stands before the content path.
    const res = await app.request(video.slice(video.indexOf(CONTENT_BASE)))
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'video/webm'])
    // the WebM (EBML) signature
    expect([...new Uint8Array(await res.arrayBuffer()).slice(0, 4)]).toEqual([0x1a, 0x45, 0xdf, 0xa3])
    expect((await app.request(`${CONTENT_BASE}/demo/a.mp4`)).status).toBe(404)
  })
})
