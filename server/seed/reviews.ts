// Buyers' reviews of the demo town's stores: stars, text, pictures (one review also carries a
// video), anonymous reviewers and the merchants' replies. Drawn from a fixed seed, so every
// reset gives the same reviews.
import { CONTENT_PATH, demoPicture, type StoreRecord } from './storefront'
import type { ReviewRecord } from '../../src/types/reviews'

/** One review of one order, as `Comment` carries it, with the reviewer and when it was written. */
export interface CommentRecord extends ReviewRecord {
  userId: string
  commentCreatetime: number
}

/**
 * A review picture: its URL must end in the file's extension (no size query), since the app
 * tells pictures from videos by the end of the URL.
 */
export function reviewPicture(name: string): string {
  return `${CONTENT_PATH}demo/${name}.png`
}

/** A demo video file's URL: the content server answers every one with the same short clip. */
export function demoVideo(name: string): string {
  return `${CONTENT_PATH}demo/${name}.webm`
}

const TEXTS = [
  '味道很正宗，分量也足，服务员态度特别好，下次还会再来。',
  '环境干净，上菜速度快，性价比很高，推荐给大家！',
  '团购很划算，到店直接核销，不用排队。',
  '整体还可以，就是周末人有点多，需要等位。',
  '老板很热情，还送了小菜，好评。',
  '一般般吧，和图片有点差距。',
  '第二次来了，品质一直很稳定，值得信赖。',
  '带家人一起来的，大人小孩都很满意。',
]

const REPLIES = ['感谢您的支持，期待您再次光临！', '抱歉让您久等了，我们会增加人手，欢迎下次再来。', '谢谢亲的好评，我们会继续努力~']

const NAMES = ['海边的风', '龙口吃货', '小鱼儿', '阳光男孩', '晴天', '港城小王', '一只喵', '老李']

const DAY = 86_400_000

function generator(seed: number): () => number {
  let s = seed >>> 0
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0
    return s / 4294967296
  }
}

/**
 * Reviews for most stores: none for every seventh store (its page shows "--暂无评价--"),
 * up to six for the others, newest first per store.
 */
export function seedComments(stores: StoreRecord[], setMealIdsOf: (storeId: string) => string[], now = Date.now()): CommentRecord[] {
  const rand = generator(7340033)
  const comments: CommentRecord[] = []
  stores.forEach((store, si) => {
    if (si % 7 === 3) return
    const meals = setMealIdsOf(store.store_id)
    const count = si === 0 ? 6 : 1 + Math.floor(rand() * 5)
    for (let k = 0; k < count; k++) {
      const n = comments.length + 1
      const id = String(90000 + n)
      const reviewer = (si + k) % NAMES.length
      const pictures = si === 0 ? [3, 2, 0, 1, 4, 2][k] : k % 3 === 2 ? 0 : Math.floor(rand() * 4)
      const files = Array.from({ length: pictures }, (_, j) => reviewPicture(`review-${id}-${j + 1}`))
      // the first store's second review carries a video beside its pictures
      if (si === 0 && k === 1) files.splice(1, 0, demoVideo(`review-${id}-clip`))
      const at = now - (k * 3 + 1 + Math.floor(rand() * 2)) * DAY - Math.floor(rand() * 20) * 3_600_000
      comments.push({
        commentId: id,
        orderId: `seed-${id}`,
        storeId: store.store_id,
        discountId: meals.length ? meals[k % meals.length] : '',
        userId: '',
        userName: NAMES[reviewer],
        wxUserImg: k % 4 === 3 ? '' : demoPicture(`reviewer-${reviewer}`, 96, 96),
        comment_anonymous: k % 5 === 4 ? 1 : 0,
        commentLevel: [5, 4, 5, 3, 5, 2][k % 6],
        commentMessage: TEXTS[(si + k * 3) % TEXTS.length],
        commentImgPath: files.join(','),
        commentStoreMessage: k % 2 === 0 ? REPLIES[(si + k) % REPLIES.length] : '',
        commentCreatetime: at,
        commentUpdatetime: at,
      })
    }
  })
  return comments
}

/** A review as `Comment` rows carry it. */
export function commentOf(c: CommentRecord): ReviewRecord {
  return {
    commentId: c.commentId,
    orderId: c.orderId,
    storeId: c.storeId,
    discountId: c.discountId,
    comment_anonymous: c.comment_anonymous,
    wxUserImg: c.wxUserImg,
    userName: c.userName,
    commentLevel: c.commentLevel,
    commentMessage: c.commentMessage,
    commentImgPath: c.commentImgPath,
    commentStoreMessage: c.commentStoreMessage,
    commentUpdatetime: c.commentUpdatetime,
  }
}

/** A store's reviews, newest first. */
export function commentsOfStore(comments: CommentRecord[], storeId: unknown): CommentRecord[] {
  const id = String(storeId ?? '')
  return comments.filter((c) => c.storeId === id).sort((a, b) => b.commentUpdatetime - a.commentUpdatetime)
}
