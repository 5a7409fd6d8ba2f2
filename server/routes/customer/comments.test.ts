// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { request, useStandIn, TEST_ORIGIN } from '@/test/standin'
import { upload } from '@/api'
import { createOrderRecord, payOrder } from '../../seed/orders'
import { writeOffCode } from '../../seed/orderStates'

/**
 * Follows a review from a completed order through creation, file uploads, update and deletion.
 * completedOrder supplies the order a review needs, create posts the review, and the returned
 * param is the id that later uploads and changes must name. Results are checked in the answers, in
 * server.s.db and by fetching the stored files.
 */
const server = useStandIn()
const BUYER = 'u-comment-buyer'

/**
 * Brings an order to the state in which it may be reviewed. The sequence is fixed: paying issues
 * the code that writeOffCode then uses, and with one unit a single write-off completes the order.
 * It can be called twice in a test, as the buyer is added only if absent.
 */
function completedOrder() {
  const db = server.s.db
  if (!db.users.some((u) => u.userId === BUYER)) db.users.push({ userId: BUYER, userName: '海边的风', wxUserImg: '/klvn-content/demo/head.png' })
  const store = db.stores[0]
  const order = createOrderRecord(db, {
    userId: BUYER,
    storeId: store.store_id,
    storeName: store.store_name,
    kind: 0,
    discountId: 'd1',
    discountName: '双人套餐',
    unitPrice: 10,
    num: 1,
    payType: 1,
  })
  payOrder(db, order.orderId, 1)
  writeOffCode(db, order.checks[0].checkId, store.store_id)
  return { order, store }
}

/**
 * Posts a valid review; extra is spread last, so a case can replace a single field.
 */
const create = (orderId: string, extra: Record<string, unknown> = {}) =>
  request('customer/store/userCommentDiscount', { userId: BUYER, orderId, discountId: 'd1', level: 4, comment: '好吃', commentAnonymous: 0, ...extra })

/**
 * The upper-case extension is deliberate: a later check expects the stored name to end in lower
 * case. The content starts with the PNG signature, followed by three bytes that make it
 * recognizable when served back.
 */
const png = () => new File([new Uint8Array([137, 80, 78, 71, 1, 2, 3])], 'IMG_0001.PNG', { type: 'image/png' })

describe('review paths of the stand-in', () => {
  it('creates a review once per completed order and shows it among the store reviews', async () => {
    const { order, store } = completedOrder()
    const res = await create(order.orderId)
    expect(res).toMatchObject({ code: 'SUCCESS', param: expect.any(String) })
    // On the order, commentId is a mark that a review exists, not the review's id, which is the
    // text in res.param.
    expect(order.commentId).toBe(1)
    expect(await create(order.orderId)).toMatchObject({ code: 'FAIL', message: '该订单已评价' })

    const reviews = await request('customer/store/selectCommentById', { storeId: store.store_id })
    expect(reviews.arrayList[0]).toMatchObject({ commentId: res.param, userName: '海边的风', commentLevel: 4, commentMessage: '好吃', commentImgPath: '' })
    expect(await request('customer/store/selectComment', { orderId: order.orderId })).toMatchObject({ code: 'SUCCESS', arrayList: { commentId: res.param } })
  })

  it('refuses reviews of orders that are not the buyer’s or not completed', async () => {
    const { order } = completedOrder()
    // Never paid, so it is refused for its state although the buyer is right.
    const unpaid = createOrderRecord(server.s.db, { userId: BUYER, storeId: 's', kind: 0, discountId: 'd', discountName: 'x', unitPrice: 1, num: 1, payType: 1 })
    expect(await create(unpaid.orderId)).toMatchObject({ code: 'FAIL', message: '订单完成后才能评价' })
    expect(await create(order.orderId, { userId: 'someone-else' })).toMatchObject({ code: 'FAIL' })
    // This order has no review yet, so the refusal can only come from the rating of 6.
    expect(await create(order.orderId, { level: 6 })).toMatchObject({ code: 'FAIL', message: '评分有误' })
  })

  it('stores uploads on disk, serves them back, removes the ones named on update and all on delete', async () => {
    const { order } = completedOrder()
    const commentId = (await create(order.orderId)).param
    const first = await upload('customer/store/userCommentImg', { file: png(), formData: { commentId } })
    expect(first).toMatchObject({ code: 'SUCCESS' })
    await upload('customer/store/userCommentImg', { file: new File([new Uint8Array([0, 0, 0, 24])], 'clip.mp4', { type: 'video/mp4' }), formData: { commentId } })
    // Keeps hold of the row itself, so the check after the update sees the change without a new
    // lookup.
    const stored = server.s.db.comments.find((c) => c.commentId === commentId)!
    // The paths form one comma-separated text in upload order, picture first.
    const [picture, video] = stored.commentImgPath.split(',')
    // our own name, with the picture's extension in lower case so the app sees a picture
    expect(picture).toMatch(new RegExp(`^${TEST_ORIGIN}/ruoyi-admin/profile/upload/comment/${commentId}-[\\w-]+\\.png$`))
    expect(video).toMatch(/\.mp4$/)

    const served = await server.s.app.fetch(new Request(picture))
    expect(served.status).toBe(200)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(new Uint8Array([137, 80, 78, 71, 1, 2, 3]))
    // Encoded parent steps in the file name are answered with 404, not with a file from outside
    // the upload folder.
    expect((await server.s.app.fetch(new Request(`${TEST_ORIGIN}/ruoyi-admin/profile/upload/comment/..%2F..%2Fetc%2Fpasswd`))).status).toBe(404)

    // Here imgPath names the files to remove, not those to keep: the picture goes and the video
    // stays.
    expect(await request('customer/store/updateUserComment', { commentId, level: 2, comment: '一般', imgPath: picture })).toMatchObject({ code: 'SUCCESS' })
    expect(stored).toMatchObject({ commentLevel: 2, commentMessage: '一般', commentImgPath: video })
    // The file is no longer served either, so the update did more than shorten the list.
    expect((await server.s.app.fetch(new Request(picture))).status).toBe(404)

    expect(await request('customer/store/deleteUserComment', { commentId })).toMatchObject({ code: 'SUCCESS' })
    expect(server.s.db.comments.some((c) => c.commentId === commentId)).toBe(false)
    // Back to 0, the value of an order without a review.
    expect(order.commentId).toBe(0)
    expect((await server.s.app.fetch(new Request(video))).status).toBe(404)
    expect(await request('customer/store/deleteUserComment', { commentId })).toMatchObject({ code: 'FAIL', message: '评价不存在' })
  })

  it('caps a review at six files and refuses unknown kinds', async () => {
    const { order } = completedOrder()
    const commentId = (await create(order.orderId)).param
    // Six uploads fill the review, so the seventh is refused for the count alone.
    for (let i = 0; i < 6; i++) expect(await upload('customer/store/userCommentImg', { file: png(), formData: { commentId } })).toMatchObject({ code: 'SUCCESS' })
    expect(await upload('customer/store/userCommentImg', { file: png(), formData: { commentId } })).toMatchObject({ code: 'FAIL', message: '最多上传6个文件' })
    // Needs a second order, since the first review is full and the cap could refuse the file
    // before its type matters.
    const other = completedOrder().order
    const id2 = (await create(other.orderId)).param
    expect(await upload('customer/store/userCommentImg', { file: new File(['x'], 'a.exe', { type: 'application/x-msdownload' }), formData: { commentId: id2 } })).toMatchObject({
      code: 'FAIL',
      message: '不支持的文件类型',
    })
  })
})
