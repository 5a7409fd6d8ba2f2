import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useStandIn } from '@/test/standin'
import { mountApp, settle } from '@/test/mount'
import { getCurrentPages } from '@/framework'
import { setMediaBackend } from '@/platform/media'
import { useAppStore } from '@/store'
import { uiLog, useQuietHome } from '@/test/ui'
import { fail, post, type CallCtx } from '../../../../../server/contract'
import { commentRoutes } from '../../../../../server/routes/customer/comments'
import { createOrderRecord, payOrder } from '../../../../../server/seed/orders'
import { writeOffCode } from '../../../../../server/seed/orderStates'

vi.mock('@/platform/ui', async (real) => ({ ...(await real<object>()), ...(await import('@/test/ui')).uiRecorder }))

// uploads pass through the real path unless a test names answers to refuse
const refuseUploads = new Set<number>()
/**
 * Counts the uploads of one test from 1, so refuseUploads.add(2) refuses the second upload
 * whichever file it carries.
 */
let uploadCount = 0
/**
 * The counter goes up on each call, refused or not. A refused upload returns before the real
 * handler runs, so it leaves no picture on the review.
 */
const server = useStandIn({
  routes: {
    'customer/store/userCommentImg': post('multipart', (ctx: CallCtx) => (refuseUploads.has(++uploadCount) ? fail('图片上传失败') : commentRoutes.userCommentImg.handler(ctx)), [
      'file',
      'commentId',
    ]),
  },
})

const ROUTE = '/pagesA/my/orderList/evaluate/evaluate'
const BUYER = 'u-eval'

useQuietHome()
beforeAll(async () => {
  await import('./evaluate.vue')
})
// Without resetting the counter and the set, an upload number named in one test would hit a
// different upload in the next.
afterEach(() => {
  uiLog.reset()
  setMediaBackend(null)
  refuseUploads.clear()
  uploadCount = 0
})

let picks = 0
/**
 * The counter is raised while the bytes are built, before the name is read, so a file's last byte
 * and its name carry the same number. It runs on across tests, which keeps the names distinct.
 */
function pictures(n: number): File[] {
  return Array.from({ length: n }, () => new File([new Uint8Array([1, 2, 3, ++picks])], `p${picks}.jpg`, { type: 'image/jpeg' }))
}
/**
 * Each opening of the picker takes the next batch, and an empty one once they run out. The backend
 * ignores how many files were asked for, so a test can hand over too many and see the screen cut
 * them down.
 */
function pickerGives(...batches: File[][]) {
  setMediaBackend({ pick: async () => batches.shift() ?? [], compress: async (f) => f })
}

/**
 * The order has a single code, so writing that one off uses up the whole order and makes it ready
 * for review. Payment comes first, as a code is written off on a paid order.
 */
function completedOrder() {
  const db = server.s.db
  db.users.push({ userId: BUYER, userName: '小鱼儿' })
  const store = db.stores[0]
  const o = createOrderRecord(db, {
    userId: BUYER,
    storeId: store.store_id,
    storeName: store.store_name,
    kind: 0,
    discountId: 'd5',
    discountName: '招牌套餐',
    thumbnail: '/t.png',
    unitPrice: 20,
    num: 1,
    payType: 1,
  })
  payOrder(db, o.orderId, 1)
  writeOffCode(db, o.checks[0].checkId, store.store_id)
  return o
}

/**
 * The same pinia is made active and given to the app, so the userId set here is the one the screen
 * reads. It has to be set before mounting.
 */
async function open(query: string) {
  const pinia = createPinia()
  setActivePinia(pinia)
  useAppStore().userId = BUYER
  await mountApp(`${ROUTE}?${query}`, { pinia })
  await settle()
}

const $ = (sel: string) => document.querySelector(`.k-page[data-route="${ROUTE}"] ${sel}`) as HTMLElement | null
const $$ = (sel: string) => Array.from(document.querySelectorAll(`.k-page[data-route="${ROUTE}"] ${sel}`)) as HTMLElement[]
/**
 * The elements are looked up again at each click, so the index counts what is on the page at that
 * moment.
 */
const click = async (sel: string, i = 0) => {
  $$(sel)[i].click()
  await settle()
}
const type = async (text: string) => {
  const t = $('.k-ev-text') as HTMLTextAreaElement
  t.value = text
  t.dispatchEvent(new Event('input'))
  await settle(2)
}
const creates = () => server.s.calls('customer/store/userCommentDiscount')
const uploads = () => server.s.calls('customer/store/userCommentImg')
/** A JSON query value as the sending screen encodes it. */
const jsonParam = (v: unknown) => encodeURIComponent(JSON.stringify(v))
/**
 * The key order matches what the order list sends for its review button.
 */
const newOrderJson = (o: { orderId: string }) => jsonParam({ discount_thumbnail_path: '/t.png', discount_name: '招牌套餐', order_id: o.orderId, discount_id: 'd5' })

describe('new review', () => {
  it('creates the review, then uploads its pictures one at a time, and goes back on confirm', async () => {
    const o = completedOrder()
    await open(`prame=${newOrderJson(o)}`)
    expect($('.k-ev-goods__name')?.textContent).toBe('招牌套餐')
    pickerGives(pictures(2))
    await click('[data-action="add"]')
    expect($$('.k-ev-file__img')).toHaveLength(2)
    // Index 3 is the fourth star, which gives the level 4 in the body below.
    await click('.van-rate__item', 3)
    await click('[data-action="anonymous"]')
    // Blanks alone are accepted and sent unchanged; the next test shows that a missing text is
    // what gets refused.
    await type('   ')
    await click('.k-ev-submit')

    expect(creates()[0].rawBody).toBe(JSON.stringify({ userId: BUYER, orderId: o.orderId, discountId: 'd5', level: 4, comment: '   ', commentAnonymous: 1 }))
    expect(uiLog.loadings).toEqual(['上传中。。。'])
    const id = server.s.db.comments.find((c) => c.orderId === o.orderId)!.commentId
    // Both uploads carry the id the server gave the new review, so the create call must have been
    // answered before the first upload starts.
    expect(uploads().map((u) => u.fields.commentId)).toEqual([id, id])
    expect(uiLog.loading).toBeNull()
    expect(uiLog.modals.map((m) => m.title)).toEqual(['提交成功！'])
    expect(getCurrentPages().at(-1)?.route.path).not.toBe(ROUTE)

    const review = server.s.db.comments.find((c) => c.orderId === o.orderId)!
    expect(review).toMatchObject({ commentLevel: 4, comment_anonymous: 1 })
    expect(review.commentImgPath.split(',')).toHaveLength(2)
  })

  it('asks for a text first and sends nothing without one', async () => {
    const o = completedOrder()
    await open(`prame=${newOrderJson(o)}`)
    await click('.k-ev-submit')
    expect(uiLog.lastToast()).toBe('请填写评价内容')
    expect(uiLog.loading).toBeNull()
    expect(creates()).toHaveLength(0)
  })

  it('never creates a review twice: after a refused upload a second submit sends only the files left', async () => {
    const o = completedOrder()
    await open(`prame=${newOrderJson(o)}`)
    pickerGives(pictures(3))
    await click('[data-action="add"]')
    await type('很好')
    // First submit: the review is created, upload 1 passes, upload 2 is refused and the third file
    // is not tried, so two uploads are recorded. Second submit: uploads 3 and 4 send the two files
    // left, making four in total.
    refuseUploads.add(2)
    await click('.k-ev-submit')
    expect(uiLog.lastToast()).toBe('图片上传失败')
    expect(uploads()).toHaveLength(2)
    expect(uiLog.modals).toHaveLength(0)

    await click('.k-ev-submit')
    expect(creates()).toHaveLength(1)
    expect(uploads()).toHaveLength(4)
    expect(server.s.calls('customer/store/updateUserComment')).toHaveLength(0)
    expect(server.s.db.comments.filter((c) => c.orderId === o.orderId)).toHaveLength(1)
    // Three stored paths for three picked files: the refused one was sent again and the accepted
    // one was not doubled.
    expect(server.s.db.comments.find((c) => c.orderId === o.orderId)!.commentImgPath.split(',')).toHaveLength(3)
    expect(uiLog.modals.map((m) => m.title)).toEqual(['提交成功！'])
  })

  it('creates a review without files and stays', async () => {
    const o = completedOrder()
    await open(`prame=${newOrderJson(o)}`)
    await click('.van-rate__item', 0)
    await type('不错')
    await click('.k-ev-submit')
    expect(creates()).toHaveLength(1)
    expect(uploads()).toHaveLength(0)
    expect(uiLog.loading).toBeNull()
    // With no files the screen stays open, unlike the run with pictures, which leaves after its
    // confirm.
    expect(getCurrentPages().at(-1)?.route.path).toBe(ROUTE)
    // a second tap does not create it again
    await click('.k-ev-submit')
    expect(creates()).toHaveLength(1)
  })

  it('holds at most six files: the add tile hides at six and asks for what is left', async () => {
    const o = completedOrder()
    await open(`prame=${newOrderJson(o)}`)
    // Five files leave room for one, so only the first of the second batch's three may be added.
    pickerGives(pictures(5), pictures(3))
    await click('[data-action="add"]')
    expect($$('.k-ev-file__img')).toHaveLength(5)
    await click('[data-action="add"]')
    expect($$('.k-ev-file__img')).toHaveLength(6)
    expect($('[data-action="add"]')).toBeNull()
    await click('[data-action="remove"]', 0)
    expect($('[data-action="add"]')).not.toBeNull()
  })
})

describe('editing a review', () => {
  // The review is pushed as the object that is returned, so a test sees the server's update
  // directly on it. Its file list mixes a video, lower-case picture endings and one upper-case
  // ending to test how the screen sorts them.
  async function stored() {
    const o = completedOrder()
    const base = 'https://img.example/c/'
    const files = [`${base}v1.mp4`, `${base}p1.jpg`, `${base}P2.JPG`, `${base}p3.png`, `${base}p4.webp`]
    const review = {
      commentId: '777001',
      orderId: o.orderId,
      storeId: o.storeId,
      discountId: 'd5',
      userId: BUYER,
      userName: '小鱼儿',
      wxUserImg: '',
      comment_anonymous: 0,
      commentLevel: 3,
      commentMessage: '旧的评价',
      commentImgPath: files.join(','),
      commentStoreMessage: '',
      commentCreatetime: 1,
      commentUpdatetime: 1,
    }
    server.s.db.comments.push(review)
    o.commentId = 1
    const param = jsonParam({ order_id: o.orderId, discount_thumbnail_path: '/t.png', discount_name: '招牌套餐', discount_id: 'd5', commentId: '777001' })
    return { o, review, files, param }
  }

  it('keeps the videos, names only removed pictures in imgPath and uploads only the new file', async () => {
    const { review, files, param } = await stored()
    await open(`param=${param}&From=detail`)
    expect(($('.k-ev-text') as HTMLTextAreaElement).value).toBe('旧的评价')
    // the capital JPG counts as a video, so three pictures show and one more may be added
    expect($$('.k-ev-file__img').map((i) => i.getAttribute('src'))).toEqual([files[1], files[3], files[4]])
    expect($('[data-action="anonymous"]')).toBeNull()
    // Three pictures and two files counted as videos fill five of the six places, so one of these
    // four is taken.
    pickerGives(pictures(4))
    await click('[data-action="add"]')
    expect($$('.k-ev-file__img')).toHaveLength(4)
    expect($('[data-action="add"]')).toBeNull()

    // Index 1 counts the pictures shown, so it is files[3]; files[2] is not among them.
    await click('[data-action="remove"]', 1)
    await click('.k-ev-submit')
    expect(creates()).toHaveLength(0)
    expect(server.s.calls('customer/store/updateUserComment')[0].rawBody).toBe(JSON.stringify({ commentId: '777001', level: 3, comment: '旧的评价', imgPath: files[3] }))
    expect(uploads()).toHaveLength(1)
    // The server drops the path named in imgPath and appends the upload: five paths less one plus
    // one is five, the kept four in their old order.
    expect(review.commentImgPath.split(',').slice(0, 4)).toEqual([files[0], files[1], files[2], files[4]])
    expect(review.commentImgPath.split(',')).toHaveLength(5)
  })

  it('uploads nothing when no picture was added', async () => {
    const { param } = await stored()
    await open(`param=${param}&From=detail`)
    await type('改一下')
    await click('.k-ev-submit')
    // Nothing was removed, so imgPath names no file and the stored pictures stay.
    expect(server.s.calls('customer/store/updateUserComment')[0].fields).toMatchObject({ imgPath: '', comment: '改一下' })
    expect(uploads()).toHaveLength(0)
    expect(uiLog.loading).toBeNull()
  })
})
