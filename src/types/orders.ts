// The order records as the server answers them: the stand-in builds them from its orders table
// and the order screens read them. An answer may leave any field out; screens read them as
// Partial<…>. Amounts are yuan, times ms.

/** One voucher code of an order. */
export interface OrderCodeRecord {
  checkId: string
  /** 0 not yet used, 1 written off, 2 refunded. */
  checkState: number
}

/** `customer/order/orderDetail` and `orderDetailByCheckId`: the order, top-level fields. */
export interface OrderDetailRecord {
  orderId: string
  /** As ORDER_STATE: 0 unpaid, 1 to use, 2 cancelled, 3 refunding, 4 refunded, 5 complete. */
  state: number
  creatTime: number
  /** End of the codes' validity. */
  checkEndTime: number
  /** The set meal's or the voucher's id. */
  discountId: string
  discountName: string
  /** The store's discount on the whole order. */
  discountSavePrice: number
  /** Price of one unit (one code). */
  discountFee: number
  orderFee: number
  /** 0 balance, 1 WeChat Pay, 3 Alipay. */
  payType: number
  /** JSON text of a set meal's item groups; left out for a voucher. */
  discountDetail?: string
  /** A voucher's use rule; left out for a set meal. */
  discount_scope?: string
  checkList: OrderCodeRecord[]
  orderDate: number
}

/** A row of `customer/order/orderListByUserId`. */
export interface OrderListRecord {
  order_id: string
  order_state: number
  order_creatTime: number
  order_discountNum: number
  order_fee: number
  store_name: string
  discount_id: string
  discount_name: string
  /** 0 a set meal, 1 a store voucher, 2 a zero-price claim. */
  discount_type: number
  discount_thumbnail_path: string
  /** 1 while the order may be refunded from the list. */
  refund_state: number
  /** 1 once the buyer has evaluated the order, else 0. */
  commentId: number
}

/** `customer/order/userOrderCount`, top-level fields. */
export interface OrderCountRecord {
  totalNum: number
  /** Unpaid. */
  payNum: number
  /** To use. */
  useNum: number
  /** Complete and not yet evaluated. */
  commentNum: number
  /** Refunding or refunded. */
  retreat: number
}
