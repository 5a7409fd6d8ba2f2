// A small GIF89a writer for flat pictures of at most 255 colours and a transparent one.
// The pixels are written as plain LZW codes (a clear code before the table would grow), so
// no compression table is needed.
import type { Rgba } from './png'

const CLEAR = 256
const END = 257
/** Codes between two clear codes, so the code width stays 9 bits. */
const RUN = 250

export function encodeGif(width: number, height: number, pixel: (x: number, y: number) => Rgba): Buffer {
  const palette = new Map<number, number>()
  const colours: number[][] = [[0, 0, 0]]
  const indexes = new Uint8Array(width * height)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = pixel(x, y)
      if (a < 128) continue
      const key = (r << 16) | (g << 8) | b
      let at = palette.get(key)
      if (at === undefined) {
        if (colours.length >= 256) throw new Error('more than 255 colours')
        at = colours.length
        colours.push([r, g, b])
        palette.set(key, at)
      }
      indexes[y * width + x] = at
    }
  }
  const out: number[] = [...Buffer.from('GIF89a')]
  const word = (n: number) => out.push(n & 0xff, (n >> 8) & 0xff)
  word(width)
  word(height)
  out.push(0xf7, 0, 0)
  for (let i = 0; i < 256; i++) out.push(...(colours[i] ?? [0, 0, 0]))
  // graphic control: colour 0 is transparent
  out.push(0x21, 0xf9, 4, 1, 0, 0, 0, 0)
  out.push(0x2c)
  word(0)
  word(0)
  word(width)
  word(height)
  out.push(0, 8)

  const bytes: number[] = []
  let acc = 0
  let bits = 0
  const code = (c: number) => {
    acc |= c << bits
    bits += 9
    while (bits >= 8) {
      bytes.push(acc & 0xff)
      acc >>= 8
      bits -= 8
    }
  }
  for (let i = 0; i < indexes.length; i++) {
    if (i % RUN === 0) code(CLEAR)
    code(indexes[i])
  }
  code(END)
  if (bits > 0) bytes.push(acc & 0xff)
  for (let i = 0; i < bytes.length; i += 255) {
    const block = bytes.slice(i, i + 255)
    out.push(block.length, ...block)
  }
  out.push(0, 0x3b)
  return Buffer.from(out)
}
