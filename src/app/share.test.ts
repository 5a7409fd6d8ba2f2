import { describe, it, expect, vi, beforeAll, beforeEach, afterEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { overrideScreen, screenLoader, HOME_ROUTE, ENTRY_ROUTE, ROUTES } from '@/app/routes'
import { settle, type MountedApp, mountAtHome } from '@/test/mount'
import { useStandIn } from '@/test/standin'
import { open, switchTab, getCurrentPages, onShareAppMessage, onShareTimeline, setDefaultShare, setShareSink, type RouteTarget } from '@/framework'
import { useAppStore } from '@/store'
import { toast, actionSheetState } from '@/platform/ui'
import { shareRecord, shareStandIn } from '@/platform/share'
import { CONTENT_URL } from '@/app/settings'
import { installShareBehaviour } from './share'
import { uiLog } from '@/test/ui'

// The recorder's functions are spread last and so replace the real ones of the same name;
// everything else in the module stays real.
vi.mock('@/platform/ui', async (real) => ({ ...(await real<object>()), ...(await import('@/test/ui')).uiRecorder }))

/**
 * The flags in the route table pick these paths: the first two lack "n" and count as web-rendered,
 * while the coupon list has it.
 */
const WEB = '/pages/makeMoney/makeMoney'
const OWN = '/pagesA/makeMoney/myProfit/myProfit'
const NATIVE = '/pagesA/my/couponList/couponList'

const blank = defineComponent({ setup: () => () => h('div', { class: 'blank' }) })
const ownShare = defineComponent({
  setup() {
    onShareAppMessage(() => ({ title: '自己的', path: '/pagesA/makeMoney/myProfit/myProfit' }))
    return () => h('div')
  },
})
const TIMELINE = '/pagesA/makeMoney/userLevelAgreement/userLevelAgreement'
/**
 * Registers timeline content only, so a share to a friend has to fall back to the default. Its
 * toasts carry no icon, which tells them apart from the default's success toast.
 */
const timelineShare = defineComponent({
  setup() {
    onShareTimeline(() => ({ title: '朋友圈', imageUrl: 'p.png', query: 'x=1', success: () => toast('分享成功'), fail: () => toast('分享失败') }))
    return () => h('div')
  },
})
// Overrides win over the screen files and are never removed, so they hold for the whole file. None
// of these routes except home has the "b" flag, so the own-bar test at the end still mounts real
// screens.
for (const p of [HOME_ROUTE, WEB, NATIVE]) overrideScreen(p, async () => ({ default: blank }))
overrideScreen(OWN, async () => ({ default: ownShare }))
overrideScreen(TIMELINE, async () => ({ default: timelineShare }))

const server = useStandIn()
let app: MountedApp

/**
 * Signs in by writing to the store directly, without a login request. The store is fetched after
 * mounting and filled before the click, because shareBehaviour reads the phone, id and invite code
 * when it builds the content.
 */
async function openScreen(path: RouteTarget, signIn?: { userId: string; userPhone?: string; userInvitecode?: string }) {
  app = await mountAtHome()
  const store = useAppStore()
  if (signIn) {
    store.userId = signIn.userId
    store.userData = { userPhone: signIn.userPhone, userInvitecode: signIn.userInvitecode }
  }
  installShareBehaviour(store)
  open(path)
  await settle()
  return app.wrapper.find(`.k-page[data-route="${path}"]`)
}

const reports = () => server.s.calls('customer/home/insertDataLog').map((c) => JSON.parse(c.rawBody!))

// The entry screen is not overridden, so its real module is loaded once here under a 30-second
// limit instead of within the first test's own.
beforeAll(async () => {
  await screenLoader(ENTRY_ROUTE)!()
}, 30000)

beforeEach(() => {
  uiLog.reset()
  shareRecord.shared.length = 0
  shareStandIn.fail = false
})
// Both hold closures over this test's store, which the next test must not share from.
afterEach(() => {
  setDefaultShare(null)
  setShareSink(null)
})

describe('share behaviour of web-rendered screens', () => {
  // The invite code is added only when there is both a phone and a user id, so the second row
  // shares the plain home path despite having a code. In the third, "A B&C/中" must be encoded, or
  // its "&" would end the scene parameter early.
  it.each([
    ['signed out', undefined, HOME_ROUTE, ''],
    ['signed in without a phone', { userId: '10004', userInvitecode: 'KV10004' }, HOME_ROUTE, '10004'],
    [
      'signed in with a phone, the code percent-encoded',
      { userId: '10001', userPhone: '13800000001', userInvitecode: 'A B&C/中' },
      HOME_ROUTE + '?scene=A%20B%26C%2F%E4%B8%AD',
      '10001',
    ],
  ])('%s: reports the share and shares the home page', async (_label, who, href, userId) => {
    const screen = await openScreen(WEB, who)
    await screen.find('.k-bar__share').trigger('click')
    await settle()
    expect(shareRecord.shared).toEqual([
      { provider: 'weixin', scene: 'WXSceneSession', type: 0, title: '这是一个神奇的平台。', href, imageUrl: CONTENT_URL + 'klvn-share-wxuser-big.jpg' },
    ])
    // dataStr is JSON text inside the JSON body, so parsing the body once leaves it a string.
    expect(reports()).toEqual([{ userId, type: 7, dataStr: '[{"pages":"/pages/index/index"}]' }])
    expect(uiLog.toasts).toEqual([{ text: '分享成功', opts: { icon: 'success' } }])
  })

  it('a failed share says so without icon', async () => {
    shareStandIn.fail = true
    const screen = await openScreen(WEB)
    await screen.find('.k-bar__share').trigger('click')
    await settle()
    expect(uiLog.toasts).toEqual([{ text: '分享失败' }])
  })

  it('a screen with its own share content sends no default report; a native screen has no share control', async () => {
    const own = await openScreen(OWN)
    await own.find('.k-bar__share').trigger('click')
    await settle()
    expect(shareRecord.shared.map((s) => s.title)).toEqual(['自己的'])
    // The report is sent while the default content is being built, so an empty list shows that the
    // default was never asked for.
    expect(reports()).toEqual([])
    open(NATIVE)
    await settle()
    expect(app.wrapper.find(`.k-page[data-route="${NATIVE}"] .k-bar__share`).exists()).toBe(false)
  })

  it('a screen that also shares to the timeline lets the bar choose: the timeline gets its own route and query', async () => {
    const screen = await openScreen(TIMELINE, { userId: '10001', userPhone: '13800000001', userInvitecode: 'KV1' })
    // Plays the user's pick: closes the sheet, then resolves its promise with the index of the
    // item, 0 for a friend and 1 for the timeline.
    const choose = async (index: number) => {
      await screen.find('.k-bar__share').trigger('click')
      await settle()
      expect([actionSheetState.show, actionSheetState.items]).toEqual([true, ['分享给朋友', '分享到朋友圈']])
      actionSheetState.show = false
      actionSheetState.resolve!(index)
      await settle()
    }
    await choose(1)
    expect(shareRecord.shared).toEqual([{ provider: 'weixin', scene: 'WXSceneTimeline', type: 0, title: '朋友圈', href: TIMELINE + '?x=1', imageUrl: 'p.png' }])
    expect(uiLog.toasts).toEqual([{ text: '分享成功' }])
    shareStandIn.fail = true
    await choose(1)
    expect(uiLog.toasts.at(-1)).toEqual({ text: '分享失败' })
    shareStandIn.fail = false
    // a friend still gets the inherited share of the home page
    await choose(0)
    expect(shareRecord.shared.at(-1)).toMatchObject({ scene: 'WXSceneSession', href: HOME_ROUTE + '?scene=KV1' })
    // Three shares were made, but only the one to a friend built the default content, hence one
    // report.
    expect(reports()).toHaveLength(1)
  })

  // every web-rendered screen shares; one that draws its own bar puts the bar's control in it
  it.each(ROUTES.filter((r) => r.ownBar && !r.native && r.path !== HOME_ROUTE && screenLoader(r.path)).map((r) => [r.path, !!r.tab]))(
    '%s offers the share control in its own bar',
    async (path, tab) => {
      app = await mountAtHome()
      installShareBehaviour(useAppStore())
      // With home filtered out, the circle tab is the one tab that draws its own bar; tabs are
      // reached by switching, not by opening.
      if (tab) switchTab(path as RouteTarget)
      else open(path as RouteTarget)
      // These screens are loaded lazily, so the lookup is repeated until the control is in the
      // page.
      const control = await vi.waitFor(
        () => {
          const el = document.querySelector(`.k-page[data-route="${path}"] [data-bar-share]`)
          expect(el).toBeTruthy()
          return el as HTMLElement
        },
        { timeout: 8000 },
      )
      control.click()
      await settle()
      expect(shareRecord.shared.map((r) => r.scene)).toEqual(['WXSceneSession'])
      // a screen without share content of its own shares the home page, reported and toasted
      if (getCurrentPages().at(-1)!.hooks.share.length === 0) {
        // Nobody is signed in here, so the link carries no scene and the report an empty user id.
        expect(shareRecord.shared[0].href).toBe(HOME_ROUTE)
        expect(reports()).toEqual([{ userId: '', type: 7, dataStr: '[{"pages":"/pages/index/index"}]' }])
        expect(uiLog.toasts.at(-1)).toEqual({ text: '分享成功', opts: { icon: 'success' } })
      }
    },
  )
})
