// A buyer's review as the server answers it: a store's reviews (`customer/store/selectCommentById`)
// and the review of one order (`customer/store/selectComment`). The stand-in keeps them in its
// comments table (with the reviewer's id beside) and the review screens read them.

export interface ReviewRecord {
  commentId: string
  orderId: string
  storeId: string
  discountId: string
  /** 1 when the reviewer chose to stay anonymous. */
  comment_anonymous: number
  /** The reviewer's avatar and name as they stood when the review was written. */
  wxUserImg: string
  userName: string
  /** Stars, 0 to 5. */
  commentLevel: number
  commentMessage: string
  /** Picture and video URLs joined by ","; "" for none. */
  commentImgPath: string
  /** The merchant's reply, "" while there is none. */
  commentStoreMessage: string
  commentUpdatetime: number
}
