// The emoji pictures: flat faces, each of the 120 a different pairing of eyes, mouth and a
// touch (blush, tear, sweat). The app ships them as local files (scripts/make-emoji-pictures.ts)
// and the content server answers the same pictures under the emoji host's names.
import { encodePng, type Rgba } from './png'
import { encodeGif } from './gif'
import { EMOJI_TABLE } from '../../src/domain/chat/emojiTable'

export const EMOJI_SIZE = 48

const NONE: Rgba = [0, 0, 0, 0]
const FACE: Rgba = [255, 204, 51, 255]
const RIM: Rgba = [224, 160, 0, 255]
const DARK: Rgba = [90, 58, 26, 255]
const RED: Rgba = [229, 57, 53, 255]
const WHITE: Rgba = [255, 255, 255, 255]
const PINK: Rgba = [255, 138, 154, 255]
const BLUE: Rgba = [79, 195, 247, 255]

const dist = (x: number, y: number, cx: number, cy: number) => Math.hypot(x - cx, y - cy)

function nearSegment(x: number, y: number, ax: number, ay: number, bx: number, by: number, w: number): boolean {
  const dx = bx - ax
  const dy = by - ay
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)))
  return dist(x, y, ax + t * dx, ay + t * dy) <= w
}

function eye(kind: number, u: number, v: number, cx: number, cy: number): Rgba | null {
  switch (kind) {
    case 0:
      return dist(u, v, cx, cy) <= 0.06 ? DARK : null
    case 1:
      return v < cy && Math.abs(dist(u, v, cx, cy + 0.02) - 0.07) <= 0.02 ? DARK : null
    case 2:
      return nearSegment(u, v, cx - 0.08, cy, cx + 0.08, cy, 0.022) ? DARK : null
    case 3: {
      if (dist(u, v, cx, cy + 0.02) <= 0.045) return DARK
      return dist(u, v, cx, cy) <= 0.1 ? WHITE : null
    }
    case 4: {
      // a heart: (x² + y² − 1)³ − x²y³ ≤ 0
      const x = (u - cx) / 0.09
      const y = -(v - cy) / 0.09 + 0.2
      return (x * x + y * y - 1) ** 3 - x * x * y ** 3 <= 0 ? RED : null
    }
    default:
      return nearSegment(u, v, cx - 0.06, cy - 0.06, cx + 0.06, cy + 0.06, 0.02) || nearSegment(u, v, cx - 0.06, cy + 0.06, cx + 0.06, cy - 0.06, 0.02) ? DARK : null
  }
}

function mouth(kind: number, u: number, v: number): Rgba | null {
  switch (kind) {
    case 0:
      return v > 0.6 && Math.abs(dist(u, v, 0.5, 0.52) - 0.2) <= 0.025 ? DARK : null
    case 1: {
      if (v < 0.6 || dist(u, v, 0.5, 0.6) > 0.2) return null
      return dist(u, v, 0.5, 0.8) <= 0.08 ? RED : DARK
    }
    case 2:
      return nearSegment(u, v, 0.36, 0.72, 0.64, 0.72, 0.025) ? DARK : null
    case 3:
      return v < 0.8 && Math.abs(dist(u, v, 0.5, 0.95) - 0.22) <= 0.025 ? DARK : null
    default:
      return Math.abs(dist(u, v, 0.5, 0.72) - 0.06) <= 0.022 ? DARK : null
  }
}

function drop(u: number, v: number, cx: number, cy: number, r: number): boolean {
  return dist(u, v, cx, cy) <= r || (v < cy && Math.abs(u - cx) <= (r * (v - (cy - 2.2 * r))) / (2.2 * r) && v > cy - 2.2 * r)
}

function touch(kind: number, u: number, v: number): Rgba | null {
  if (kind === 1) return dist(u, v, 0.22, 0.56) <= 0.06 || dist(u, v, 0.78, 0.56) <= 0.06 ? PINK : null
  if (kind === 2) return drop(u, v, 0.3, 0.58, 0.045) ? BLUE : null
  if (kind === 3) return drop(u, v, 0.82, 0.24, 0.05) ? BLUE : null
  return null
}

/** The pixels of emoji `n` (0 to 119). */
export function emojiPixel(n: number, size = EMOJI_SIZE): (x: number, y: number) => Rgba {
  const eyes = n % 6
  const mouthKind = Math.floor(n / 6) % 5
  const extra = Math.floor(n / 30) % 4
  return (x, y) => {
    const u = (x + 0.5) / size
    const v = (y + 0.5) / size
    const d = dist(u, v, 0.5, 0.5)
    if (d > 0.47) return NONE
    const t = touch(extra, u, v)
    if (t && extra !== 1) return t
    const e = eye(eyes, u, v, 0.33, 0.4) ?? eye(eyes, u, v, 0.67, 0.4)
    if (e) return e
    const m = mouth(mouthKind, u, v)
    if (m) return m
    if (t) return t
    return d > 0.44 ? RIM : FACE
  }
}

/** Emoji `n` as the file its name asks for (.gif or .png). */
export function emojiFile(n: number, name: string): Buffer {
  return name.endsWith('.gif') ? encodeGif(EMOJI_SIZE, EMOJI_SIZE, emojiPixel(n)) : encodePng(EMOJI_SIZE, EMOJI_SIZE, emojiPixel(n))
}

const BY_REMOTE = new Map(EMOJI_TABLE.map(([, , remote], i) => [remote, i]))

/** The picture the emoji host keeps under a name, or null for a name it does not have. */
export function remoteEmoji(name: string): { body: Buffer; type: string } | null {
  const n = BY_REMOTE.get(name)
  if (n === undefined) return null
  return { body: emojiFile(n, name), type: name.endsWith('.gif') ? 'image/gif' : 'image/png' }
}
