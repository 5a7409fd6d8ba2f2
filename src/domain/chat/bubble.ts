// A text bubble as pieces: plain text, or an emoji picture of the emoji host. Nothing in a
// peer's text is ever read as HTML; only a tag of the exact emoji form becomes a picture.
import { emojiBase, isRemoteEmoji } from './emoji'

export type BubblePiece = { kind: 'text'; text: string } | { kind: 'emoji'; src: string }

// the tag a sent emoji stands as: an img element whose only attribute is src, in double quotes
const TAG = /<img\s+src="([^"<>]*)"\s*\/?>/gi

/** The emoji picture address of a tag's src, or null when it is not one of the host's pictures. */
function emojiSrc(src: string, base: string): string | null {
  if (!src.startsWith(base)) return null
  return isRemoteEmoji(src.slice(base.length)) ? src : null
}

export function bubblePieces(text: string): BubblePiece[] {
  const base = emojiBase()
  const out: BubblePiece[] = []
  const pushText = (t: string) => {
    if (!t) return
    const last = out[out.length - 1]
    if (last?.kind === 'text') last.text += t
    else out.push({ kind: 'text', text: t })
  }
  let at = 0
  for (const m of text.matchAll(TAG)) {
    pushText(text.slice(at, m.index))
    const src = emojiSrc(m[1], base)
    if (src) out.push({ kind: 'emoji', src })
    else pushText(m[0])
    at = m.index + m[0].length
  }
  pushText(text.slice(at))
  return out
}
