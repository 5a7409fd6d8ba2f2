import type { PageEntry, ShareContent } from './stack'
import { fire } from './stack'
import { actionSheet } from '@/platform/ui'

/** Where a share goes: a chat with a friend, or the timeline. */
export type ShareTarget = 'friend' | 'timeline'
type DefaultShare = (entry: PageEntry) => ShareContent | void
type ShareSink = (content: ShareContent, entry: PageEntry, target: ShareTarget) => void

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

function contentOf(results: unknown[]): ShareContent | undefined {
  return results.find((c) => c && typeof c === 'object') as ShareContent | undefined
}

/** Runs the screen's share hook (or the inherited behaviour) and hands the content on. */
export function shareFrom(entry: PageEntry, from: 'menu' | 'button' = 'menu'): ShareContent | undefined {
  let content: ShareContent | undefined
  if (entry.hooks.share.length > 0) {
    content = contentOf(fire(entry, 'share', { from }))
  } else if (!entry.route.native && defaultShare) {
    content = defaultShare(entry) ?? undefined
  }
  if (content && sink) sink(content, entry, 'friend')
  return content
}

/** Runs the screen's timeline share, when it has one, and hands the content on. */
export function shareTimelineFrom(entry: PageEntry): ShareContent | undefined {
  const content = contentOf(fire(entry, 'shareTimeline'))
  if (content && sink) sink(content, entry, 'timeline')
  return content
}

export const SHARE_CHOICES = ['分享给朋友', '分享到朋友圈'] as const

/** A bar's share control: straight to a friend, or a choice when the screen also shares to the timeline. */
export async function shareMenu(entry: PageEntry): Promise<void> {
  if (entry.hooks.shareTimeline.length === 0) {
    shareFrom(entry, 'menu')
    return
  }
  const chosen = await actionSheet([...SHARE_CHOICES])
  if (chosen === 0) shareFrom(entry, 'menu')
  else if (chosen === 1) shareTimelineFrom(entry)
}
