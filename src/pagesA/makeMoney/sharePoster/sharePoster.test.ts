/*
 * Tests the invitation poster from its two inputs, the background and the code picture, to saving
 * and sharing. Both inputs wait behind gates that a test opens in the order it wants, since the
 * drawing depends on which comes first. A recording canvas logs each call, and `drawing` builds
 * the log expected for one whole poster. The album, the share target and the picture reader are
 * replaced in `beforeEach` and handed back in `afterEach`.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { useStandIn } from '@/test/standin'
import { openScreen, shownPage } from '@/test/screens'
import { settle } from '@/test/mount'
import { getCurrentPages, rpx, setShareSink, shareFrom, type ShareContent } from '@/framework'
import { uiLog, useQuietHome } from '@/test/ui'
import { recordCanvas, pixelRatio, type CanvasCall } from '@/platform/canvas'
import { setPictureInfoReader, type PictureInfo } from '@/platform/files'
import { setAlbumSaver } from '@/platform/album'
import { post, type Answer } from '../../../../server/contract'
import { FAMILIES } from '../../../../server/routes'
import { POSTER_ROUTE } from '@/domain/promoter/promoterRules'
import { POSTER_BACKGROUND } from './poster'

vi.mock('@/platform/ui', async (real) => ({ ...(await real<object>()), ...(await import('@/test/ui')).uiRecorder }))

const CODE = 'customer/user/getwxacodeunlimit'
const LOG = 'customer/home/insertDataLog'

/**
 * Exposes a promise's own resolve and reject, so that a test decides when and how it settles. The
 * executor runs at once, so both are assigned before the object is returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

let codeGate = deferred<void>()
let codeAnswer: Answer | null = null
let bgGate = deferred<PictureInfo>()
const server = useStandIn({
  routes: {
    [CODE]: post(
      'form',
      async (ctx) => {
        // The answer is picked only after the gate opens; until then the screen sees a request
        // still under way.
        await codeGate.promise
        return codeAnswer ?? FAMILIES['customer/user'].getwxacodeunlimit.handler(ctx)
      },
      ['scene', 'page'],
    ),
  },
})
useQuietHome()

let canvas: ReturnType<typeof recordCanvas>
/**
 * Emptied through `length = 0` rather than replaced, because the constant is shared with the
 * callbacks that push into it.
 */
const saved: string[] = []
let albumFails = false
const shared: ShareContent[] = []
const BG: PictureInfo = { width: 750, height: 1333, path: 'local-file://background.png' }

beforeEach(() => {
  // Promises settle once, so each test needs new gates; a used one would let the next test's input
  // through at once.
  codeGate = deferred()
  bgGate = deferred()
  codeAnswer = null
  albumFails = false
  saved.length = 0
  shared.length = 0
  canvas = recordCanvas()
  // The gate is looked up when the screen asks, which gives it the one made for this test. Any
  // other source is rejected, so a wrong background address shows up as a missing drawing.
  setPictureInfoReader((src) => (src === POSTER_BACKGROUND ? bgGate.promise : Promise.reject(new Error('unknown picture'))))
  setAlbumSaver(async (url) => {
    // Thrown inside an async function, this reaches the screen as a rejected save.
    if (albumFails) throw new Error('denied')
    saved.push(url)
  })
  setShareSink((c) => void shared.push(c))
})
afterEach(() => {
  canvas.restore()
  setPictureInfoReader(null)
  setAlbumSaver(null)
  setShareSink(null)
  uiLog.reset()
})

/**
 * Null stands for a user without a name, because passing `undefined` would bring in the default
 * name instead.
 */
async function openPoster(userName: string | null = '林小满', invite = 'KV10001'): Promise<void> {
  await openScreen(POSTER_ROUTE, (store) => {
    store.userId = '10001'
    store.userData = { userId: '10001', userPhone: '13800000001', userName: userName ?? undefined, userInvitecode: invite }
  })
}

/** One whole drawing as the recorder logs it; `code` is the code picture's file or absent. */
function drawing(name: string, invite: string, code?: string): CanvasCall[] {
  // The order matters as much as the values: the background has to come before the code and the
  // texts, or it would paint over them.
  return [
    ['setFillStyle', '#000000'],
    ['setFontSize', rpx(28)],
    ['drawImage', BG.path, 0, 0, rpx(750), rpx(1333)],
    ...(code ? [['drawImage', code, rpx(308), rpx(684), rpx(128), rpx(128)] as CanvasCall] : []),
    ['setFontSize', rpx(28)],
    ['fillText', name, rpx(Math.max(0, 296 - 28 * name.length)), rpx(840)],
    ['fillText', '喊你一起来薅羊毛', rpx(314), rpx(840)],
    ['setFillStyle', '#ff4544'],
    ['setFontSize', rpx(24)],
    ['fillText', '邀请码：' + invite, rpx(286), rpx(890)],
    ['draw'],
  ]
}

/**
 * Finds the code picture as the first drawn image that is not the background. Its address differs
 * from run to run, so the tests read it from the log.
 */
const codeFile = () => canvas.calls.find((c): c is ['drawImage', string, number, number, number, number] => c[0] === 'drawImage' && c[1] !== BG.path)?.[1]

describe('invitation poster drawing', () => {
  it('background first: the poster without the code at once, then whole once the code is in', async () => {
    await openPoster()
    expect(server.s.calls(CODE).map((c) => c.fields)).toEqual([{ scene: 'KV10001', page: 'pages/index/index' }])
    expect(uiLog.loading).toBe('二维码生成中')
    // The code request has gone out, but with the background still missing not even the text may
    // be drawn.
    expect(canvas.calls).toEqual([])
    bgGate.resolve(BG)
    await settle()
    expect(canvas.calls).toEqual(drawing('林小满', 'KV10001'))
    codeGate.resolve()
    // The second drawing follows only when the code picture is ready, so the test waits for the
    // second commit and not for a fixed time.
    await vi.waitFor(() => expect(canvas.calls.filter((c) => c[0] === 'draw')).toHaveLength(2))
    expect(uiLog.loading).toBeNull()
    expect(codeFile()).toMatch(/^blob:/)
    // The code is not added to the first drawing; the whole sequence runs again, background
    // included.
    expect(canvas.calls).toEqual([...drawing('林小满', 'KV10001'), ...drawing('林小满', 'KV10001', codeFile())])
  })

  it('code first: nothing is drawn until the background is in, then the whole poster once', async () => {
    await openPoster()
    codeGate.resolve()
    // The closed overlay is the sign that the code is done, which makes the empty canvas below
    // meaningful.
    await vi.waitFor(() => expect(uiLog.loading).toBeNull())
    await settle()
    expect(canvas.calls).toEqual([])
    bgGate.resolve(BG)
    await settle()
    expect(canvas.calls).toEqual(drawing('林小满', 'KV10001', codeFile()))
  })

  // The start is 296 less 28 per character, but never below 0: 13 characters give 296 − 364 = −68
  // and so 0, three give 296 − 84 = 212, and an empty name stays at 296.
  it.each([
    ['a long name starts at the poster edge', '龙口海滨美食探店达人小分队', 0],
    ['three Chinese characters start at 212', '林小满', 212],
    ['no name: nothing before the slogan', null, 296],
  ])('%s', async (_n, name, x) => {
    await openPoster(name)
    bgGate.resolve(BG)
    await settle()
    // Index 4 is the name only in a drawing without the code, where fill colour, font size,
    // background and font size come first. The code gate stays shut here for that reason.
    expect(canvas.calls[4]).toEqual(['fillText', name ?? '', rpx(x), rpx(840)])
  })

  // The last column says whether the console gets an error: a refusal is passed over quietly,
  // while a successful answer with an unusable picture is logged.
  it.each([
    ['refused', { code: 'FAIL', message: '生成失败' }, false],
    ['not a picture', { code: 'SUCCESS', param: 'data:text/html;base64,PGgxPng8L2gxPg==' }, true],
    ['an SVG', { code: 'SUCCESS', param: 'data:image/svg+xml;base64,PHN2Zy8+' }, true],
    ['a plain URL', { code: 'SUCCESS', param: 'https://elsewhere.example/code.png' }, true],
  ])('a code answer %s keeps the poster without the code, with no message', async (_n, answer, logged) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    codeAnswer = answer
    await openPoster()
    bgGate.resolve(BG)
    codeGate.resolve()
    await vi.waitFor(() => expect(uiLog.loading).toBeNull())
    await settle()
    // Exactly one drawing, so an unusable code must not trigger a second one.
    expect(canvas.calls).toEqual(drawing('林小满', 'KV10001'))
    expect(uiLog.toasts).toEqual([])
    expect(errors.mock.calls.some((c) => String(c[0]).includes('code picture'))).toBe(logged)
    errors.mockRestore()
  })

  it('no background: nothing is drawn', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await openPoster()
    // Rejected after the screen has opened and begun to wait for it, so the failure is taken up
    // there.
    bgGate.reject(new Error('offline'))
    codeGate.resolve()
    await vi.waitFor(() => expect(uiLog.loading).toBeNull())
    await settle()
    expect(canvas.calls).toEqual([])
    warn.mockRestore()
  })
})

describe('invitation poster saving and sharing', () => {
  const canvasEl = () => shownPage(POSTER_ROUTE).querySelector('[data-poster-canvas]') as HTMLCanvasElement
  // Turns the layout size into px and then into device pixels, rounding each side to a whole
  // number.
  const exportCall = () => ['export', Math.round(rpx(750) * pixelRatio()), Math.round(rpx(1333) * pixelRatio())]

  it('a long press exports the poster, offers "保存到相册" and saves it; a refusal says "保存失败！"', async () => {
    await openPoster()
    bgGate.resolve(BG)
    await settle()
    // A context menu event counts as a long press; the second half of the test uses a held pointer
    // instead.
    canvasEl().dispatchEvent(new Event('contextmenu', { cancelable: true }))
    await settle()
    expect(canvas.calls.at(-1)).toEqual(exportCall())
    expect(saved).toEqual(['local-file://poster.png'])
    expect(uiLog.lastToast()).toBe('保存成功！')

    albumFails = true
    // No pointerup follows, so the press goes on until the hold time is over, and `waitFor`
    // bridges that time.
    canvasEl().dispatchEvent(new PointerEvent('pointerdown', { clientX: 10, clientY: 10 }))
    await vi.waitFor(() => expect(uiLog.lastToast()).toBe('保存失败！'))
    expect(canvas.calls.filter((c) => c[0] === 'export')).toHaveLength(2)
  })

  it('a dismissed sheet or a failed export saves nothing and says nothing; a press that moves is no long press', async () => {
    await openPoster()
    // Null stands for a sheet closed without a choice, 0 for its first entry.
    uiLog.actionSheetAnswer = null
    canvasEl().dispatchEvent(new Event('contextmenu', { cancelable: true }))
    await settle()
    expect(saved).toEqual([])
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    canvas.exportResult.path = null
    uiLog.actionSheetAnswer = 0
    canvasEl().dispatchEvent(new Event('contextmenu', { cancelable: true }))
    await settle()
    expect(saved).toEqual([])
    expect(uiLog.toasts).toEqual([])
    errors.mockRestore()
    // Made to work again before the moving press, so that a missing export can only come from the
    // movement.
    canvas.exportResult.path = 'local-file://poster.png'
    canvasEl().dispatchEvent(new PointerEvent('pointerdown', { clientX: 10, clientY: 10 }))
    canvasEl().dispatchEvent(new PointerEvent('pointermove', { clientX: 10, clientY: 40 }))
    // Real time has to pass, since the absence of an export means nothing before a hold could have
    // fired.
    await new Promise((r) => setTimeout(r, 600))
    // Both are from the two context menu events: the export is made even if the sheet is
    // dismissed, and a failed one is logged too.
    expect(canvas.calls.filter((c) => c[0] === 'export')).toHaveLength(2)
  })

  it('shares the home page with the invite code as scene and reports the share', async () => {
    await openPoster('林小满', 'A&B 1')
    shownPage(POSTER_ROUTE).querySelector<HTMLElement>('[data-share]')!.click()
    await settle()
    // The ampersand and the space are escaped as %26 and %20; a bare & would cut the scene short
    // and start a new parameter.
    expect(shared).toEqual([{ title: 'Kelvona', path: '/pages/index/index?scene=A%26B%201' }])
    // Sharing the page without the button must give the same content as the button.
    expect(shareFrom(getCurrentPages().at(-1)!)).toEqual(shared[0])
    // The report names the shared page without its query, so the invite code is not part of it.
    expect(server.s.calls(LOG)[0].fields).toEqual({ userId: '10001', type: 7, dataStr: '[{"pages":"/pages/index/index"}]' })
  })
})
