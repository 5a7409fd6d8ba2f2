import { describe, it, expect, vi, beforeAll, beforeEach, afterEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { overrideScreen, screenLoader, HOME_ROUTE, ENTRY_ROUTE } from '@/app/routes'
import { settle, type MountedApp, mountAtHome } from '@/test/mount'
import { useStandIn } from '@/test/standin'
import { open, onShareAppMessage, setDefaultShare, setShareSink, type RouteTarget } from '@/framework'
import { useAppStore } from '@/store'
import { toast } from '@/platform/ui'
import { shareRecord, shareStandIn } from '@/platform/share'
import { CONTENT_URL } from '@/app/settings'
import { installShareBehaviour } from './share'

vi.mock('@/platform/ui', async (original) => ({ ...(await original<typeof import('@/platform/ui')>()), toast: vi.fn() }))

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
for (const p of [HOME_ROUTE, WEB, NATIVE]) overrideScreen(p, async () => ({ default: blank }))
overrideScreen(OWN, async () => ({ default: ownShare }))

const server = useStandIn()
let app: MountedApp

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

beforeAll(async () => {
  await screenLoader(ENTRY_ROUTE)!()
}, 30000)

beforeEach(() => {
  vi.mocked(toast).mockClear()
  shareRecord.shared.length = 0
  shareStandIn.fail = false
})
afterEach(() => {
  setDefaultShare(null)
  setShareSink(null)
})

describe('share behaviour of web-rendered screens', () => {
  it.each([
    ['signed out', undefined, HOME_ROUTE, ''],
    ['signed in without a phone', { userId: '10004', userInvitecode: 'KV10004' }, HOME_ROUTE, '10004'],
    ['signed in with a phone, the code percent-encoded', { userId: '10001', userPhone: '13800000001', userInvitecode: 'A B&C/中' }, HOME_ROUTE + '?scene=A%20B%26C%2F%E4%B8%AD', '10001'],
  ])('%s: reports the share and shares the home page', async (_label, who, href, userId) => {
    const screen = await openScreen(WEB, who)
    await screen.find('.k-bar__share').trigger('click')
    await settle()
    expect(shareRecord.shared).toEqual([{ provider: 'weixin', scene: 'WXSceneSession', type: 0, title: '这是一个神奇的平台。', href, imageUrl: CONTENT_URL + 'klvn-share-wxuser-big.jpg' }])
    expect(reports()).toEqual([{ userId, type: 7, dataStr: '[{"pages":"/pages/index/index"}]' }])
    expect(vi.mocked(toast).mock.calls).toEqual([['分享成功', { icon: 'success' }]])
  })

  it('a failed share says so without icon', async () => {
    shareStandIn.fail = true
    const screen = await openScreen(WEB)
    await screen.find('.k-bar__share').trigger('click')
    await settle()
    expect(vi.mocked(toast).mock.calls).toEqual([['分享失败']])
  })

  it('a screen with its own share content sends no default report; a native screen has no share control', async () => {
    const own = await openScreen(OWN)
    await own.find('.k-bar__share').trigger('click')
    await settle()
    expect(shareRecord.shared.map((s) => s.title)).toEqual(['自己的'])
    expect(reports()).toEqual([])
    open(NATIVE)
    await settle()
    expect(app.wrapper.find(`.k-page[data-route="${NATIVE}"] .k-bar__share`).exists()).toBe(false)
  })
})
