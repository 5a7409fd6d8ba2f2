// The chat room's emoji: 120 local pictures, each with the token that stands for it in
// typed text and the name of the same picture on the emoji picture host.
import { EMOJI_URL } from '@/app/settings'
import { EMOJI_TABLE as TABLE } from './emojiTable'

export interface EmojiItem {
  /** File name of the local picture. */
  url: string
  /** The bracketed token that stands for it in text. */
  alt: string
}

/** Items per page of the emoji panel (three rows of eight). */
export const EMOJI_PAGE_SIZE = 24

/** The emoji panel's pages. */
export const emojiList: EmojiItem[][] = []
for (let i = 0; i < TABLE.length; i += EMOJI_PAGE_SIZE) {
  emojiList.push(TABLE.slice(i, i + EMOJI_PAGE_SIZE).map(([url, alt]) => ({ url, alt })))
}

/** Local file name to the file name on the emoji host. */
export const onlineEmoji: Readonly<Record<string, string>> = Object.fromEntries(TABLE.map(([local, , remote]) => [local, remote]))

const REMOTE_NAMES = new Set(TABLE.map(([, , remote]) => remote))

/** Where the local pictures are served. */
export const LOCAL_EMOJI_PATH = import.meta.env.BASE_URL + 'static/img/emoji/'

/** The emoji host's folder of pictures, as an absolute address. */
export function emojiBase(): string {
  const base = typeof location === 'undefined' ? 'http://localhost/' : location.href
  return new URL(EMOJI_URL + '2019/04/12/', base).href
}

/** The picture tag that stands for an emoji in a sent text. */
export function emojiTag(remote: string): string {
  return `<img src="${emojiBase()}${remote}">`
}

/** Whether a remote file name is one of the host's emoji pictures. */
export function isRemoteEmoji(name: string): boolean {
  return REMOTE_NAMES.has(name)
}

const TOKEN = /\[[^[\]()|]+\]/g

const BY_TOKEN = new Map<string, string>()
for (const page of emojiList) for (const item of page) if (!BY_TOKEN.has(item.alt)) BY_TOKEN.set(item.alt, item.url)

/** Replaces every known token of a typed text by its picture tag; other brackets stay as typed. */
export function replaceEmoji(text: string): string {
  return text.replace(TOKEN, (piece) => {
    const local = BY_TOKEN.get(piece)
    const remote = local ? onlineEmoji[local] : undefined
    return remote ? emojiTag(remote) : piece
  })
}
