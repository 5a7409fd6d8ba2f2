// A tiny PNG writer for the demo pictures, so the stand-in ships no binary files.
import { deflateSync } from 'node:zlib'

/**
 * The remainder of each byte value after its eight shift steps, worked out once so that crc32
 * needs a single lookup per byte.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c >>> 0
  }
  return t
})()

/**
 * Starts from all ones and inverts at the end, as PNG's CRC requires. The last >>> 0 makes the
 * result unsigned, since writeUInt32BE throws on a negative number.
 */
function crc32(buf: Uint8Array): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/**
 * The length counts the data alone, while the CRC covers type and data together.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const td = Buffer.concat([Buffer.from(type, 'ascii'), Buffer.from(data)])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(td))
  return Buffer.concat([len, td, crc])
}

export type Rgba = [number, number, number, number]

/** Encodes an RGBA picture whose pixels come from `pixel(x, y)`. */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgba): Buffer {
  // Each row has one filter byte before its pixels: a 2x2 picture takes (2 * 4 + 1) * 2 = 18
  // bytes.
  const raw = Buffer.alloc((width * 4 + 1) * height)
  let o = 0
  for (let y = 0; y < height; y++) {
    raw[o++] = 0
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = pixel(x, y)
      // Byte writes drop fractions and wrap past 255 (256 becomes 0), so `pixel` must return
      // values from 0 to 255.
      raw[o++] = r
      raw[o++] = g
      raw[o++] = b
      raw[o++] = a
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  // Eight bits per channel and colour type 6 (RGBA). The three bytes after these stay zero:
  // deflate, standard filtering, no interlace.
  ihdr[8] = 8
  ihdr[9] = 6
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', new Uint8Array())])
}

// 3x5 digits for badges and placeholders
const DIGITS: Record<string, string[]> = {
  '0': ['111', '101', '101', '101', '111'],
  '1': ['010', '110', '010', '010', '111'],
  '2': ['111', '001', '111', '100', '111'],
  '3': ['111', '001', '111', '001', '111'],
  '4': ['101', '101', '111', '001', '001'],
  '5': ['111', '100', '111', '001', '111'],
  '6': ['111', '100', '111', '101', '111'],
  '7': ['111', '001', '001', '001', '001'],
  '8': ['111', '101', '111', '101', '111'],
  '9': ['111', '101', '111', '001', '111'],
}

/** Whether (x, y) falls on the digits of `text` drawn centred at (cx, cy) with cells of `cell` px. */
export function onDigits(text: string, x: number, y: number, cx: number, cy: number, cell: number): boolean {
  // Three columns per digit and a gap between digits, none after the last: "10" is 2 * 4 - 1 = 7
  // cells wide.
  const w = text.length * 4 - 1
  const left = cx - (w * cell) / 2
  const top = cy - (5 * cell) / 2
  const col = Math.floor((x - left) / cell)
  const row = Math.floor((y - top) / cell)
  if (row < 0 || row >= 5 || col < 0 || col >= w) return false
  const ch = text[Math.floor(col / 4)]
  const c = col % 4
  if (c === 3) return false
  return DIGITS[ch]?.[row][c] === '1'
}

/**
 * Takes h in degrees, s and l from 0 to 1: hsl(0, 1, 0.5) gives [255, 0, 0].
 */
export function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => {
    const k = (n + h / 30) % 12
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))))
  }
  return [f(0), f(8), f(4)]
}
