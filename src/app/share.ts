// The share behaviour that every web-rendered screen inherits: it reports the share and
// shares the home page with the user's invite code, so a friend arrives through the invitation.
import { setDefaultShare, setShareSink, type PageEntry, type ShareContent, type ShareTarget } from '@/framework'
import { HOME_ROUTE } from '@/app/routes'
import { CONTENT_URL } from '@/app/settings'
import { toast } from '@/platform/ui'
import { shareToWeChat } from '@/platform/share'
import { DATA_TYPE, type AppStore } from '@/store'
import { behaviourData, hasUser } from '@/store/session'

export const SHARE_TITLE = '这是一个神奇的平台。'
export const SHARE_PICTURE = 'klvn-share-wxuser-big.jpg'

/** The default share content; the report goes out without waiting. */
export function shareBehaviour(store: AppStore): ShareContent {
  void store.requestUserBehaviour({ type: DATA_TYPE.userShare, dataStr: behaviourData({ pages: HOME_ROUTE }) })
  const invited = !!store.userData.userPhone && hasUser(store.userId)
  return {
    title: SHARE_TITLE,
    imageUrl: CONTENT_URL + SHARE_PICTURE,
    path: invited ? `${HOME_ROUTE}?scene=${encodeURIComponent(String(store.userData.userInvitecode ?? ''))}` : HOME_ROUTE,
    success: () => toast('分享成功', { icon: 'success' }),
    fail: () => toast('分享失败'),
  }
}

function call(fn: unknown, arg?: unknown): void {
  if (typeof fn === 'function') fn(arg)
}

/** What a timeline share opens: the sharing screen's own route with the content's query. */
export function timelineHref(entry: PageEntry, content: ShareContent): string {
  return entry.route.path + (content.query ? '?' + content.query : '')
}

/** Hands share content to WeChat, to a chat or to the timeline, and tells the content how it went. */
export async function shareSink(content: ShareContent, entry: PageEntry, target: ShareTarget = 'friend'): Promise<void> {
  const timeline = target === 'timeline'
  try {
    await shareToWeChat({
      provider: 'weixin',
      scene: timeline ? 'WXSceneTimeline' : 'WXSceneSession',
      type: 0,
      title: content.title,
      href: timeline ? timelineHref(entry, content) : content.path,
      imageUrl: content.imageUrl,
    })
    call(content.success)
  } catch (err) {
    console.warn('[share] failed', (err as Error)?.message ?? err)
    call(content.fail, err)
  }
}

export function installShareBehaviour(store: AppStore): void {
  setDefaultShare(() => shareBehaviour(store))
  setShareSink((content, entry, target) => void shareSink(content, entry, target))
}
