// Text helpers for list rows and headers: an emptiness test, a display weight and a cut to a
// weight limit. Weights count UTF-16 code units: ASCII 1, up to U+07FF 2, anything higher 3,
// so a Chinese character weighs 3 and an emoji (two surrogate units) weighs 6.

const CUT_SUFFIX = '...'

/**
 * True for an absent or null value and for the values that equal "" loosely: "", 0 and false.
 * A text of blanks, the text "0" and an empty list are values, not empty.
 */
export function isEmpty(value?: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === false
}

function unitWeight(code: number): number {
  if (code <= 0x7f) return 1
  if (code <= 0x7ff) return 2
  return 3
}

/** The display weight of a text; an absent text weighs 0. */
export function counterStrLength(text: string | null | undefined): number {
  if (!text) return 0
  let weight = 0
  for (let i = 0; i < text.length; i++) weight += unitWeight(text.charCodeAt(i))
  return weight
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff
}

/**
 * The text itself when its weight is within the limit, otherwise its longest prefix within the
 * limit followed by "..." (the suffix is not counted). A cut never splits a surrogate pair, so
 * no half emoji is shown. An absent text gives "".
 */
export function judgeStringLength(text: string | null | undefined, limit: number): string {
  if (!text) return ''
  if (counterStrLength(text) <= limit) return text
  let weight = 0
  let end = 0
  while (end < text.length - 1) {
    const next = weight + unitWeight(text.charCodeAt(end))
    if (next > limit) break
    weight = next
    end++
  }
  if (end > 0 && isHighSurrogate(text.charCodeAt(end - 1))) end--
  return text.slice(0, end) + CUT_SUFFIX
}
