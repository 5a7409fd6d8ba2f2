import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { useStandIn } from '@/test/standin'
import { mountApp, settle } from '@/test/mount'
import { back, getCurrentPages } from '@/framework'
import { uiLog, useQuietHome } from '@/test/ui'

vi.mock('@/platform/ui', async (real) => ({ ...(await real<object>()), ...(await import('@/test/ui')).uiRecorder }))

const server = useStandIn()
const ROUTE = '/pagesA/my/orderList/evaluate/evaluateDetail/evaluateDetail'

/** A JSON query value as the sending screen encodes it. */
const jsonParam = (v: unknown) => encodeURIComponent(JSON.stringify(v))
const EDIT = '/pagesA/my/orderList/evaluate/evaluate'

useQuietHome()
// The edit button opens the second screen, so both modules are loaded before a test navigates.
beforeAll(async () => {
  await Promise.all([import('./evaluateDetail.vue'), import('../evaluate.vue')])
})
afterEach(() => uiLog.reset())

/**
 * The video sits between the two pictures, so the test can tell that both groups keep their order
 * when they are split.
 */
const files = ['https://img.example/a.jpg', 'https://img.example/clip.mp4', 'https://img.example/b.png']

function seedReview(reply = '') {
  server.s.db.comments.push({
    commentId: '880001',
    orderId: 'o-1',
    storeId: 's1',
    discountId: 'd5',
    userId: 'u1',
    userName: '小鱼儿',
    wxUserImg: '',
    comment_anonymous: 0,
    commentLevel: 4,
    commentMessage: '好吃不贵',
    commentImgPath: files.join(','),
    commentStoreMessage: reply,
    commentCreatetime: 1,
    commentUpdatetime: 1,
  })
}

/**
 * Holds no commentId. The screen has to take it from the loaded review before it can pass it on to
 * the edit screen or a delete.
 */
const prame = jsonParam({ discount_thumbnail_path: '/t.png', discount_name: '招牌套餐', order_id: 'o-1', discount_id: 'd5' })
const $ = (sel: string) => document.querySelector(`.k-page[data-route="${ROUTE}"] ${sel}`) as HTMLElement | null
const $$ = (sel: string) => Array.from(document.querySelectorAll(`.k-page[data-route="${ROUTE}"] ${sel}`)) as HTMLElement[]
const top = () => getCurrentPages()[getCurrentPages().length - 1]

describe('evaluation detail', () => {
  it('shows the review with pictures and videos, the reply, and opens the edit with its commentId', async () => {
    seedReview('感谢惠顾')
    await mountApp(`${ROUTE}?prame=${prame}`)
    await settle()
    expect($('.k-ed-text')?.textContent).toBe('好吃不贵')
    expect($$('img.k-ed-tile').map((e) => e.getAttribute('src'))).toEqual([files[0], files[2]])
    expect($$('video.k-ed-tile').map((e) => e.getAttribute('src'))).toEqual([files[1]])
    expect($('.k-ed-reply')?.textContent).toBe('商户回复：感谢惠顾')

    $('[data-action="edit"]')!.click()
    await settle()
    const url = top().url
    expect(url.startsWith(`${EDIT}?param=`)).toBe(true)
    // URLSearchParams undoes the encoding, so param can be compared as plain JSON text, key order
    // included.
    const q = new URLSearchParams(url.split('?')[1])
    expect(q.get('From')).toBe('detail')
    expect(q.get('param')).toBe(JSON.stringify({ order_id: 'o-1', discount_thumbnail_path: '/t.png', discount_name: '招牌套餐', discount_id: 'd5', commentId: '880001' }))

    // back again, the review loads afresh
    server.s.db.comments[server.s.db.comments.length - 1].commentMessage = '改过了'
    // The text was changed only in the server's list, so seeing it after going back proves a new
    // request.
    back(1)
    await settle()
    expect($('.k-ed-text')?.textContent).toBe('改过了')
  })

  it('hides the reply box without a reply', async () => {
    seedReview('')
    await mountApp(`${ROUTE}?prame=${prame}`)
    await settle()
    expect($('.k-ed-reply')).toBeNull()
  })

  it('deletes on confirm and goes back; a refusal keeps the dialog open with the server text', async () => {
    seedReview()
    await mountApp(`${ROUTE}?prame=${prame}`)
    await settle()
    $('[data-action="delete"]')!.click()
    await settle()
    expect(document.querySelector('.van-dialog')).not.toBeNull()
    ;(document.querySelector('.van-dialog__cancel') as HTMLElement).click()
    await settle()
    // Cancel closes the dialog without a request.
    expect(server.s.calls('customer/store/deleteUserComment')).toHaveLength(0)

    // the review went away meanwhile: the server refuses
    const stored = server.s.db.comments.splice(server.s.db.comments.length - 1, 1)
    $('[data-action="delete"]')!.click()
    await settle()
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await settle()
    expect(uiLog.lastToast()).toBe('评价不存在')
    // Vant hides a closed dialog with display: none and can leave its element in the page, so
    // finding the element alone would not prove that it is still open.
    expect((document.querySelector('.van-dialog') as HTMLElement).style.display).not.toBe('none')
    expect(top().route.path).toBe(ROUTE)

    // With the review back in place, a second confirm in the same open dialog succeeds; there is
    // no need to tap delete again.
    server.s.db.comments.push(...stored)
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await settle()
    // The refused attempt was recorded too, so the last call is the one that counts.
    expect(JSON.parse(server.s.calls('customer/store/deleteUserComment').at(-1)!.rawBody!)).toEqual({ commentId: '880001' })
    expect(uiLog.lastToast()).toBe('删除成功！')
    expect(top().route.path).not.toBe(ROUTE)
  })
})
