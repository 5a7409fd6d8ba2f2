import type { PageEntry, ShareContent } from './stack'
import { fire } from './stack'

type DefaultShare = (entry: PageEntry) => ShareContent | void
type ShareSink = (content: ShareContent, entry: PageEntry) => void

let defaultShare: DefaultShare | null = null
let sink: ShareSink | null = null

/** The share behaviour that web-rendered screens inherit when they have no share hook of their own. */
export function setDefaultShare(fn: DefaultShare | null): void {
  defaultShare = fn
}

/** Where share content goes (the platform's share service). */
export function setShareSink(fn: ShareSink | null): void {
  sink = fn
}

/** Whether the title bar offers a share control on this screen. */
export function canShare(entry: PageEntry): boolean {
  return entry.hooks.share.length > 0 || (!entry.route.native && !!defaultShare)
}

/** Runs the screen's share hook (or the inherited behaviour) and hands the content on. */
export function shareFrom(entry: PageEntry, from: 'menu' | 'button' = 'menu'): ShareContent | undefined {
  let content: ShareContent | undefined
  if (entry.hooks.share.length > 0) {
    content = fire(entry, 'share', { from }).find((c) => c && typeof c === 'object') as ShareContent | undefined
  } else if (!entry.route.native && defaultShare) {
    content = defaultShare(entry) ?? undefined
  }
  if (content && sink) sink(content, entry)
  return content
}
