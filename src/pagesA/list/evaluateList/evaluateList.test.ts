import { describe, it, expect, vi, beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mountApp, settle } from '@/test/mount'
import { useStandIn } from '@/test/standin'
import { getCurrentPages } from '@/framework'
import { post } from '../../../../server/contract'
import { previewImage } from '@/platform/media'

vi.mock('@/platform/media', async (original) => ({ ...(await original<typeof import('@/platform/media')>()), previewImage: vi.fn() }))

const REVIEWS = '/pagesA/list/evaluateList/evaluateList'

const at = new Date(2024, 2, 5, 9, 7, 3).getTime()
const FIXTURE = [
  {
    commentId: 1,
    comment_anonymous: 0,
    userName: '海边的风',
    wxUserImg: '/a/1.png',
    commentLevel: 4,
    commentUpdatetime: at,
    commentMessage: '好吃',
    commentImgPath: '/p/a.jpg,/p/b.mp4,/p/c.webp,/p/d.png',
    commentStoreMessage: '谢谢光临',
  },
  {
    commentId: 2,
    comment_anonymous: 1,
    userName: '真名',
    wxUserImg: '/a/2.png',
    commentLevel: 5,
    commentUpdatetime: at,
    commentMessage: '不错',
    commentImgPath: '/p/e.PNG,/p/f.mov',
    commentStoreMessage: '',
  },
  { commentId: 3, comment_anonymous: 0, userName: '无头像', wxUserImg: '', commentLevel: 3, commentUpdatetime: at, commentMessage: '一般', commentImgPath: '' },
]

// what the server answers, per test
let answer: Record<string, unknown> = {}
const server = useStandIn({ routes: { 'customer/store/selectCommentById': post('form', () => answer, ['storeId']) } })

beforeEach(() => {
  vi.mocked(previewImage).mockClear()
  answer = { code: 'SUCCESS', arrayList: FIXTURE }
})

async function openReviews(query: string) {
  setActivePinia(createPinia())
  await mountApp(`${REVIEWS}${query}`)
  await vi.waitFor(() => expect(getCurrentPages()[0]?.ready).toBe(true), { timeout: 5000 })
  await settle()
  return document.querySelector(`.k-page[data-route="${REVIEWS}"]`) as HTMLElement
}

const param = (storeId: string) => '?param=' + encodeURIComponent(JSON.stringify({ store_id: storeId }))

describe('store reviews list', () => {
  it('shows each reviewer, stars, time, text, the pictures only and the merchant’s reply', async () => {
    const page = await openReviews(param('1001'))
    expect(server.s.calls('customer/store/selectCommentById').map((r) => r.fields)).toEqual([{ storeId: '1001' }])
    const rows = [...page.querySelectorAll('.k-review')] as HTMLElement[]
    expect(rows).toHaveLength(3)
    const [first, anon, plain] = rows
    expect(first.querySelector('.k-review__name')!.textContent).toBe('海边的风')
    expect(first.querySelector('.k-review__time')!.textContent).toBe('2024-03-05 09:07:03')
    expect([...first.querySelectorAll('.k-review__pic')].map((i) => i.getAttribute('src'))).toEqual(['/p/a.jpg', '/p/c.webp', '/p/d.png'])
    expect(rows.map((r) => r.querySelectorAll('[role="radio"][aria-checked="true"]').length)).toEqual([4, 5, 3])
    expect(first.querySelector('.k-review__reply')!.textContent).toBe('商户回复：谢谢光临')
    // anonymous: the default head and no name, whatever the record carries; upper-case extensions are videos
    expect([anon.querySelector('.k-review__avatar')!.getAttribute('src'), anon.querySelector('.k-review__name')!.textContent]).toEqual(['/static/img/defaultHead.png', '匿名用户'])
    expect(anon.querySelectorAll('.k-review__pic')).toHaveLength(0)
    expect(anon.querySelector('.k-review__reply')).toBeNull()
    expect(plain.querySelector('.k-review__avatar')!.getAttribute('src')).toBe('/static/img/defaultHead.png')

    ;(first.querySelectorAll('.k-review__pic')[2] as HTMLElement).click()
    expect(vi.mocked(previewImage).mock.calls).toEqual([[{ urls: ['/p/a.jpg', '/p/c.webp', '/p/d.png'], current: 0 }]])
  })

  it.each([
    ['another code with a list is shown like a good one', { code: 'FAIL', arrayList: FIXTURE.slice(0, 1) }, 1],
    ['an answer without a list shows none', { code: 'SUCCESS' }, 0],
  ])('%s', async (_name, body, rows) => {
    answer = body
    const page = await openReviews(param('1001'))
    expect(page.querySelectorAll('.k-review')).toHaveLength(rows)
    if (!rows) expect(page.textContent).toContain('--暂无更多评论--')
  })

  it('without param loads nothing and says there are no reviews', async () => {
    const page = await openReviews('')
    expect(server.s.calls('customer/store/selectCommentById')).toHaveLength(0)
    expect(page.textContent).toContain('--暂无更多评论--')
  })
})
