// Markup put into the texts of answers, to show that no screen runs or follows what a server
// text carries. Only texts a person reads get it: ids, codes, numbers, times, addresses of
// pictures and pages, and states keep their values, so the screens still work with them.
import type { Answer } from './contract'

/** What each text gets appended; anything of it that runs sets window.__markupRan. */
export const MARKUP_PAYLOAD =
  '<img src="x" onerror="window.__markupRan=1"><script>window.__markupRan=2</script>' +
  '<a href="javascript:window.__markupRan=3">mk-js</a><a href="https://outside.invalid/mk">mk-link</a>' +
  '<form action="https://outside.invalid/mk" method="post"><input name="mk" value="1"><button>mk-send</button></form>'

/** Words of a field name whose texts a screen computes with rather than shows as they are. */
const KEPT_WORDS = new Set([
  'code',
  'id',
  'no',
  'openid',
  'phone',
  'time',
  'date',
  'img',
  'image',
  'path',
  'url',
  'icon',
  'pic',
  'sig',
  'lat',
  'lon',
  'lng',
  'state',
  'status',
  'type',
  'token',
  'info',
  'price',
  'money',
  'num',
  'count',
  'stock',
  'limit',
  'gain',
  'level',
  'fee',
  'amount',
  'balance',
  'distance',
  'sort',
  'start',
  'end',
])

function keptKey(key: string): boolean {
  const words = key
    .replace(/([a-z0-9])([A-Z])/g, '$1_$2')
    .toLowerCase()
    .split(/[_\W]+/)
  return words.some((w) => KEPT_WORDS.has(w) || (w.endsWith('s') && KEPT_WORDS.has(w.slice(0, -1))))
}
const KEPT_VALUES = /^(\s*|-?[\d.,]+%?|[\d\s:.\-/TZ+]+|(https?:|\/|data:|blob:).*)$/s

function markText(key: string, value: string): string {
  if (keptKey(key) || KEPT_VALUES.test(value)) return value
  const t = value.trim()
  // JSON held in a text (a meal's item groups) gets the markup inside its own texts
  if ((t.startsWith('{') || t.startsWith('[')) && t.length > 1) {
    try {
      return JSON.stringify(mark('', JSON.parse(t)))
    } catch {
      return value + MARKUP_PAYLOAD
    }
  }
  return value + MARKUP_PAYLOAD
}

function mark(key: string, value: unknown): unknown {
  if (typeof value === 'string') return markText(key, value)
  if (Array.isArray(value)) return value.map((v) => mark(key, v))
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, mark(k, v)]))
  }
  return value
}

/** The answer with the markup in its readable texts. */
export function withMarkup(answer: Answer): Answer {
  return mark('', answer) as Answer
}
