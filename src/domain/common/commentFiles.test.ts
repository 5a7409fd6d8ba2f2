// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { splitCommentFiles } from './commentFiles'

describe('splitCommentFiles', () => {
  it.each([
    ['', [], []],
    [undefined, [], []],
    ['https://c/a.png', ['https://c/a.png'], []],
    // order kept within each kind
    [
      'https://c/v1.mp4,https://c/a.jpg,https://c/b.webp,https://c/v2.mov,https://c/c.gif',
      ['https://c/a.jpg', 'https://c/b.webp', 'https://c/c.gif'],
      ['https://c/v1.mp4', 'https://c/v2.mov'],
    ],
    ['https://c/a.jpeg', ['https://c/a.jpeg'], []],
    // capitals and extensions that are not at the very end count as videos
    ['https://c/A.JPG,https://c/b.png?x=1,https://c/c.Png', [], ['https://c/A.JPG', 'https://c/b.png?x=1', 'https://c/c.Png']],
    // the ending counts only with its dot: "clip-png" is a video
    ['https://c/clip-png,https://c/xjpeg,https://c/d.gif', ['https://c/d.gif'], ['https://c/clip-png', 'https://c/xjpeg']],
  ])('%j', (text, pictures, videos) => {
    expect(splitCommentFiles(text)).toEqual({ imgList: pictures, videoList: videos })
  })
})
