// The job board's share card: a WeChat mini-program card whose path is the sharing screen's
// route with `param`. The full-time and part-time details and the recruiter page share so.
import { CONTENT_URL } from '@/app/settings'
import { buildUrl, type RoutePath } from '@/framework'
import type { ShareRequest } from '@/platform/share'

export interface ShareEntry {
  name: string
  icon: string
  scene: string
}

export const SHARE_ENTRIES: ShareEntry[] = [
  { name: '微信好友', icon: 'wechat', scene: 'WXSceneSession' },
  { name: '微信朋友圈', icon: 'wechat-moments', scene: 'WXSenceTimeline' },
]

/** The share settings of an entry for a screen's route and the value its card carries. */
export function jobShareRequest(entry: ShareEntry, route: RoutePath, param: unknown, originalId: string): ShareRequest {
  return {
    provider: 'weixin',
    scene: entry.scene,
    type: 5,
    href: '/pages/index/index',
    title: 'Kelvona',
    summary: '一个神奇的平台',
    imageUrl: CONTENT_URL + 'KLVN-Logo.png',
    miniProgram: {
      id: originalId,
      path: buildUrl(route, { param: typeof param === 'object' && param !== null ? param : String(param ?? '') }),
      webUrl: '/pages/index/index',
      type: 0,
    },
  }
}

/** A description cut to its first `units` UTF-16 code units and "...", never inside an emoji. */
export function cutDescription(text: string, units = 72): { text: string; cut: boolean } {
  if (text.length <= units) return { text, cut: false }
  let end = units
  const code = text.charCodeAt(end - 1)
  if (code >= 0xd800 && code <= 0xdbff) end--
  return { text: text.slice(0, end) + '...', cut: true }
}
