/*
 * Checks what the share poster draws, shares and saves, by recording canvas calls instead of
 * painting. `openPoster` signs in a sharer, mounts the screen with an item in its query and lets
 * the drawing finish; a case then compares the recorded calls and requests, or taps share or save.
 * The canvas recorder, album saver, share sink and `fetch` are global replacements, set before
 * each case and undone after it. The last block calls the text helpers of `poster.ts` directly,
 * without a screen.
 */
import { describe, it, expect, vi, beforeAll, beforeEach, afterEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mountApp, settle } from '@/test/mount'
import { useStandIn, TEST_ORIGIN } from '@/test/standin'
import { clickSettled } from '@/test/screens'
import { getCurrentPages, setShareSink, rpx, type PageEntry, type ShareContent } from '@/framework'
import { screenLoader } from '@/app/routes'
import { useAppStore } from '@/store'
import { recordCanvas, pixelRatio } from '@/platform/canvas'
import { setAlbumSaver } from '@/platform/album'
import { ok, post } from '../../../../../server/contract'
import { FAMILIES } from '../../../../../server/routes'
import { posterScene, shareCardPath, readPosterItem } from './poster'
import { uiLog } from '@/test/ui'

vi.mock('@/platform/ui', async (real) => ({ ...(await real<object>()), ...(await import('@/test/ui')).uiRecorder }))

const ROUTE = '/pages/list/setMealDetail/sharePosterSetMeal/sharePosterSetMeal'
const CODE = 'customer/user/getwxacodeunlimit'
const LOG = 'customer/home/insertDataLog'
const POSTER = '/klvn-content/demo/poster-50001.png?w=600&h=900'

/** null: the stand-in's own code; otherwise this answer. */
let codeAnswer: Record<string, unknown> | null = null
/**
 * The answer is chosen per request: while `codeAnswer` is null the call falls through to the
 * server's regular handler, so a case must set it before opening the poster.
 */
const server = useStandIn({
  routes: {
    [LOG]: post('json', () => ok()),
    [CODE]: post('form', (ctx) => codeAnswer ?? FAMILIES['customer/user'].getwxacodeunlimit.handler(ctx), ['scene', 'page']),
  },
})

let canvas: ReturnType<typeof recordCanvas>
const saved: string[] = []
let albumFails = false
const shared: ShareContent[] = []

// Loads the screen's module once up front, so that the first case does not spend its waiting time
// on the import.
beforeAll(async () => {
  await screenLoader(ROUTE)!()
})
beforeEach(() => {
  codeAnswer = null
  albumFails = false
  // Emptied in place, since the saver and the sink push into these same arrays.
  saved.length = 0
  shared.length = 0
  canvas = recordCanvas()
  // The flag is read at each save, so one case can see a success and then a failure without
  // installing another saver.
  setAlbumSaver(async (url) => {
    if (albumFails) throw new Error('denied')
    saved.push(url)
  })
  setShareSink((c) => void shared.push(c))
  // pictures come from the content server of the stand-in
  vi.stubGlobal('fetch', (url: string, init?: RequestInit) => server.s.app.fetch(new Request(new URL(url, TEST_ORIGIN), init)))
  uiLog.reset()
})
// These replacements live outside the mounted app and would otherwise reach into whatever runs
// next.
afterEach(() => {
  canvas.restore()
  setAlbumSaver(null)
  setShareSink(null)
  vi.unstubAllGlobals()
})

/**
 * The store is filled before mounting because the scene is built from the user's invite code as
 * soon as the screen starts. A new pinia for each call keeps users of earlier cases out.
 */
async function openPoster(item: Record<string, unknown>, invite = 'INV9') {
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useAppStore(pinia)
  store.userId = '42'
  store.userData = { ...store.userData, userId: '42', userInvitecode: invite }
  await mountApp(`${ROUTE}?prame=${encodeURIComponent(JSON.stringify(item))}`, { pinia })
  // The screen appears asynchronously; the failing expectation inside makes `waitFor` try again
  // until the element exists.
  const root = await vi.waitFor(() => {
    const el = document.querySelector(`.k-page[data-route="${ROUTE}"] .poster`)
    expect(el).toBeTruthy()
    return el as HTMLElement
  })
  // Mounting only starts the chain of picture fetch, first draw, code request and second draw, so
  // it has to settle before the calls are read.
  await settle(10)
  const entry = getCurrentPages().find((e) => e.route.path === ROUTE) as PageEntry
  return { root, entry }
}

const click = (el: Element | null | undefined) => clickSettled(el, 10)
/**
 * The numbers repeat the poster's and the code's boxes on purpose instead of importing them, so a
 * changed layout constant fails here.
 */
const full = [0, 0, rpx(666), rpx(1060)]
const codeBox = [rpx(448), rpx(742), rpx(126), rpx(126)]

describe('share poster', () => {
  it('draws the poster picture alone, then asks for the code and draws both, in this order', async () => {
    await openPoster({ discount_poster_path: POSTER, discount_id: '50001', discount_type: 0 })
    expect(server.s.calls(CODE).map((c) => c.fields)).toEqual([{ scene: 'INV9,50001', page: 'pages/list/setMealDetail/setMealDetail' }])
    const c = canvas.calls
    // Each pass ends with its own `draw`. The second pass draws the poster again before the code,
    // because the code must lie on top of it.
    expect(c.map((x) => x[0])).toEqual(['drawImage', 'draw', 'drawImage', 'drawImage', 'draw'])
    const posterLocal = c[0][1]
    expect(posterLocal).toMatch(/^blob:/)
    expect(c[0].slice(2)).toEqual(full)
    // The second pass uses the same local blob URL as the first.
    expect(c[2]).toEqual(['drawImage', posterLocal, ...full])
    expect(c[3][1]).toMatch(/^blob:/)
    expect(c[3][1]).not.toBe(posterLocal)
    expect(c[3].slice(2)).toEqual(codeBox)
    expect([uiLog.loadings, uiLog.loading]).toEqual([['二维码生成中'], null])
  })

  it('shares the item page with the scene encoded and reports the set-meal page; a voucher opens its own page', async () => {
    // The "&" in the code shows whether the scene is escaped: "A&B,80001" has to become
    // "A%26B%2C80001" in the card's path, or the query would break at the "&".
    const { root } = await openPoster({ discount_poster_path: '', discount_id: '80001', discount_type: 1 }, 'A&B')
    expect(server.s.calls(CODE)[0].fields).toEqual({ scene: 'A&B,80001', page: 'pagesA/list/setMealCouponDetail/setMealCouponDetail' })
    // without a poster picture only the code is drawn, on an empty canvas
    expect(canvas.calls).toEqual([['drawImage', expect.stringMatching(/^blob:/), ...codeBox], ['draw']])
    await click(root.querySelector('[data-share]'))
    expect(shared).toEqual([{ title: 'Kelvona', imageUrl: '', path: '/pagesA/list/setMealCouponDetail/setMealCouponDetail?scene=A%26B%2C80001' }])
    // The report names the set-meal page even though the item is a voucher and its card opens the
    // voucher page.
    expect(server.s.calls(LOG).map((c) => c.fields)).toEqual([{ userId: '42', type: 7, dataStr: '[{"pages":"/pages/list/setMealDetail/setMealDetail"}]' }])
  })

  it('a poster picture that cannot be fetched leaves the canvas empty and asks for no code', async () => {
    await openPoster({ discount_poster_path: '/klvn-content/nothing-here.png', discount_id: '50001', discount_type: 2 })
    expect(canvas.calls).toEqual([])
    expect(server.s.calls(CODE)).toHaveLength(0)
    // The overlay belongs to the code step, which is not reached when the poster picture fails.
    expect(uiLog.loadings).toEqual([])
  })

  // The last column says whether an error is logged: a refusal stays quiet, while a SUCCESS answer
  // whose `param` is not a usable picture is logged. In no row does the user see a toast.
  it.each([
    ['refused', { code: 'FAIL', message: '生成失败' }, false],
    ['not a base64 picture', { code: 'SUCCESS', param: 'data:text/html;base64,PGgxPng8L2gxPg==' }, true],
    ['a plain URL', { code: 'SUCCESS', param: 'https://elsewhere.example/code.png' }, true],
  ])('a code answer %s keeps the poster picture alone', async (_name, answer, logged) => {
    codeAnswer = answer
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await openPoster({ discount_poster_path: POSTER, discount_id: '50001', discount_type: 0 })
    // Just the first pass is on record, so the poster drawn before the code request remains on the
    // canvas.
    expect(canvas.calls.map((x) => x[0])).toEqual(['drawImage', 'draw'])
    expect([uiLog.loadings, uiLog.loading]).toEqual([['二维码生成中'], null])
    expect(uiLog.toasts).toEqual([])
    expect(errors.mock.calls.some((c) => String(c[0]).includes('code picture'))).toBe(logged)
    errors.mockRestore()
  })

  it('saves the canvas exported at its size in device pixels, and says when saving failed', async () => {
    const { root } = await openPoster({ discount_poster_path: POSTER, discount_id: '50001', discount_type: 0 })
    await click(root.querySelector('[data-save]'))
    // Converted to px, scaled by the device ratio and rounded last. If rpx(666) were 333 and the
    // ratio 2, the export would be 666 wide.
    const w = Math.round(rpx(666) * pixelRatio())
    const h = Math.round(rpx(1060) * pixelRatio())
    expect(canvas.calls.at(-1)).toEqual(['export', w, h])
    expect(saved).toEqual(['local-file://poster.png'])
    expect(uiLog.toasts.at(-1)).toEqual({ text: '保存成功！' })
    albumFails = true
    await click(root.querySelector('[data-save]'))
    expect(uiLog.toasts.at(-1)).toEqual({ text: '保存失败！' })
    // a failed export shows nothing
    canvas.exportResult.path = null
    // Cleared so that the empty toast list below speaks for the failed export alone.
    uiLog.reset()
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await click(root.querySelector('[data-save]'))
    expect(uiLog.toasts).toEqual([])
    // The single entry is from the first save; neither the denied save nor the failed export added
    // one.
    expect(saved).toHaveLength(1)
    errors.mockRestore()
  })
})

describe('poster texts', () => {
  it('reads the item from an encoded or a plain query and builds scene and card path', () => {
    const item = { discount_poster_path: 'p.png', discount_id: 7, discount_type: 2 }
    // The id comes out as text ('7' from 7), while the type passes through as it was given.
    expect(readPosterItem({ prame: encodeURIComponent(JSON.stringify(item)) })).toEqual({ discount_poster_path: 'p.png', discount_id: '7', discount_type: 2 })
    expect(readPosterItem({ prame: JSON.stringify(item) }).discount_id).toBe('7')
    // This decodes to "{broken", which is not JSON; the reader falls back to empty fields and does
    // not throw.
    expect(readPosterItem({ prame: '%7Bbroken' })).toEqual({ discount_poster_path: '', discount_id: '', discount_type: undefined })
    expect(posterScene(undefined, '7')).toBe(',7')
    expect(shareCardPath(2, 'AB,7')).toBe('/pages/list/setMealDetail/setMealDetail?scene=AB%2C7')
    // The text '1' counts as a voucher just like the number 1, since a type may arrive as either.
    expect(shareCardPath('1', 'AB,7')).toBe('/pagesA/list/setMealCouponDetail/setMealCouponDetail?scene=AB%2C7')
  })
})
