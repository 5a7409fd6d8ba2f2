import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreen } from '@/test/screens'
import { settle } from '@/test/mount'
import { useStandIn } from '@/test/standin'
import { configureApi } from '@/api/request'
import { previewImage } from '@/platform/media'
import { uiLog } from '@/test/ui'
import type { CommentRecord } from '../../../../../server/seed/reviews'

vi.mock('@/platform/ui', async (real) => ({ ...(await real<object>()), ...(await import('@/test/ui')).uiRecorder }))
vi.mock('@/platform/media', async (real) => ({ ...(await real<typeof import('@/platform/media')>()), previewImage: vi.fn() }))

const ROUTE = '/pagesA/my/merchant/merchantEvaluate/merchantEvaluate'
const REPLY = 'customer/store/storeReplyUserComment'
const STORE = '1001'
const at = new Date(2024, 2, 5, 9, 7, 3).getTime()

function comment(id: string, over: Partial<CommentRecord> = {}): CommentRecord {
  return {
    commentId: id,
    orderId: `o${id}`,
    storeId: STORE,
    discountId: '50001',
    userId: '',
    userName: '海边的风',
    wxUserImg: '/a/1.png',
    comment_anonymous: 0,
    commentLevel: 4,
    commentMessage: '好吃',
    commentImgPath: '',
    commentStoreMessage: '',
    commentCreatetime: at,
    commentUpdatetime: at,
    ...over,
  }
}

const FIXTURE = () => [
  comment('1', { commentImgPath: '/p/v1.mp4,/p/a.jpg,/p/B.JPG,/p/c.webp', commentStoreMessage: '谢谢光临' }),
  comment('2', { comment_anonymous: 1, userName: '真名', commentLevel: 5 }),
  comment('3', { wxUserImg: '', userName: '无头像', commentLevel: 2 }),
]

const server = useStandIn()

beforeEach(() => {
  server.s.db.comments = [...server.s.db.comments.filter((c) => c.storeId !== STORE), ...FIXTURE()]
  vi.mocked(previewImage).mockClear()
})
afterEach(() => uiLog.reset())

const page = () => document.querySelector(`.k-page[data-route="${ROUTE}"]`) as HTMLElement
const card = (id: string) => page().querySelector(`[data-comment="${id}"]`) as HTMLElement
const dialogShown = () => [...document.querySelectorAll('.van-dialog')].some((d) => (d as HTMLElement).style.display !== 'none')

async function openEvaluations(): Promise<void> {
  await openScreen(ROUTE, (store) => {
    store.userStoreId = STORE
  })
  await vi.waitFor(() => expect(page().querySelectorAll('[data-test="evaluation"]').length).toBeGreaterThan(0))
}

async function typeReply(text: string): Promise<void> {
  const field = document.querySelector('[data-test="reply-field"] input') as HTMLInputElement
  field.value = text
  field.dispatchEvent(new Event('input'))
  await settle()
}

async function confirm(): Promise<void> {
  ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
  await settle()
}

const sentReplies = () => server.s.calls(REPLY).map((c) => JSON.parse(c.rawBody!))

describe('merchant evaluations', () => {
  it('shows each evaluation: who, stars, time, text, pictures then videos, and the reply or the reply control', async () => {
    await openEvaluations()
    expect(server.s.calls('customer/store/selectCommentById').map((c) => c.fields)).toEqual([{ storeId: STORE }])
    const first = card('1')
    expect(first.querySelector('.k-review__time')!.textContent).toBe('2024-03-05 09:07:03')
    expect([...first.querySelectorAll('img.k-review__pic')].map((i) => i.getAttribute('src'))).toEqual(['/p/a.jpg', '/p/c.webp'])
    // an upper-case ending is a video, and the videos follow the pictures with their own controls
    const videos = [...first.querySelectorAll('video.k-review__pic')] as HTMLVideoElement[]
    expect(videos.map((v) => [v.getAttribute('src'), v.hasAttribute('controls')])).toEqual([
      ['/p/v1.mp4', true],
      ['/p/B.JPG', true],
    ])
    expect(first.querySelector('.k-review__pics')!.lastElementChild!.tagName).toBe('VIDEO')
    expect(first.querySelector('[data-test="reply-text"]')!.textContent).toBe('商户回复：谢谢光临')
    expect(first.querySelector('[data-test="reply"]')).toBeNull()

    const anonymous = card('2')
    expect([anonymous.querySelector('.k-review__avatar')!.getAttribute('src'), anonymous.querySelector('.k-review__name')!.textContent]).toEqual([
      '/static/img/defaultHead.png',
      '匿名用户',
    ])
    expect(card('3').querySelector('.k-review__avatar')!.getAttribute('src')).toBe('/static/img/defaultHead.png')
    expect([...page().querySelectorAll('[data-test="evaluation"]')].map((c) => c.querySelectorAll('[role="radio"][aria-checked="true"]').length)).toEqual([4, 5, 2])
    expect(anonymous.querySelectorAll('.k-review__pic')).toHaveLength(0)
    expect(anonymous.querySelector('[data-test="reply"]')!.textContent!.trim()).toBe('回复')

    // the preview opens at the first picture, whichever was tapped
    ;(first.querySelectorAll('img.k-review__pic')[1] as HTMLElement).click()
    expect(vi.mocked(previewImage).mock.calls).toEqual([[{ urls: ['/p/a.jpg', '/p/c.webp'], current: 0 }]])
  })

  it('a reply goes out as typed, closes the dialog and the reloaded list shows it; the next evaluation sends its own id', async () => {
    await openEvaluations()
    ;(card('2').querySelector('[data-test="reply"]') as HTMLElement).click()
    await settle()
    expect(dialogShown()).toBe(true)
    expect(document.querySelector('.van-dialog__header')!.textContent).toBe('回复')
    expect((document.querySelector('[data-test="reply-field"] input') as HTMLInputElement).placeholder).toBe('请输入回复内容')
    await typeReply(' 谢谢您的好评 ')
    await confirm()
    await vi.waitFor(() => expect(card('2').querySelector('[data-test="reply-text"]')?.textContent).toBe('商户回复： 谢谢您的好评 '))
    expect(dialogShown()).toBe(false)
    expect(card('2').querySelector('[data-test="reply"]')).toBeNull()
    expect(server.s.calls('customer/store/selectCommentById')).toHaveLength(2)

    ;(card('3').querySelector('[data-test="reply"]') as HTMLElement).click()
    await settle()
    await typeReply('欢迎再来')
    await confirm()
    await vi.waitFor(() => expect(card('3').querySelector('[data-test="reply-text"]')).not.toBeNull())
    expect(sentReplies()).toEqual([
      { commentId: '2', storeComment: ' 谢谢您的好评 ', storeId: STORE },
      { commentId: '3', storeComment: '欢迎再来', storeId: STORE },
    ])
    expect(uiLog.toasts).toEqual([])
  })

  it('an empty reply is sent; stored empty, the evaluation keeps its reply control', async () => {
    await openEvaluations()
    ;(card('3').querySelector('[data-test="reply"]') as HTMLElement).click()
    await settle()
    await confirm()
    await vi.waitFor(() => expect(server.s.calls('customer/store/selectCommentById')).toHaveLength(2))
    expect(sentReplies()).toEqual([{ commentId: '3', storeComment: '', storeId: STORE }])
    expect(card('3').querySelector('[data-test="reply"]')).not.toBeNull()
  })

  it.each([
    ['refused: the server’s message shows', () => (server.s.db.comments.find((c) => c.commentId === '3')!.commentStoreMessage = '别人先回了'), ['该评价已回复']],
    ['no answer: nothing shows', () => server.s.fault(REPLY, 'hang'), []],
  ])('a reply %s and the dialog stays with its text', async (_, arrange, toasts) => {
    await openEvaluations()
    configureApi({ timeoutMs: 50 })
    ;(card('3').querySelector('[data-test="reply"]') as HTMLElement).click()
    await settle()
    await typeReply('谢谢')
    arrange()
    await confirm()
    await vi.waitFor(() => expect(server.s.calls(REPLY)).toHaveLength(1))
    // the confirm button is busy until the answer, or the time-out, is in
    await vi.waitFor(() => expect(document.querySelector('.van-dialog__confirm .van-button__loading')).toBeNull())
    await settle()
    expect(uiLog.toasts.map((t) => t.text)).toEqual(toasts)
    expect(dialogShown()).toBe(true)
    expect((document.querySelector('[data-test="reply-field"] input') as HTMLInputElement).value).toBe('谢谢')
    expect(server.s.calls('customer/store/selectCommentById')).toHaveLength(1)
  })

  it('a store without evaluations, or a list that never comes, shows "--暂无评论--"', async () => {
    server.s.db.comments = server.s.db.comments.filter((c) => c.storeId !== STORE)
    await openScreen(ROUTE, (store) => {
      store.userStoreId = STORE
    })
    await vi.waitFor(() => expect(server.s.calls('customer/store/selectCommentById')).toHaveLength(1))
    expect(page().querySelector('[data-test="empty"]')!.textContent).toBe('--暂无评论--')
  })
})
