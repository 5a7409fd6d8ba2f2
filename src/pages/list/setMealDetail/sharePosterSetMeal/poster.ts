// What the share poster draws and shares: the item from the query, the scene that the code and
// the card carry (the sharer's invite code and the item id), and the drawing in layout units.
import type { CanvasContext } from '@/platform/canvas'
import { buildUrl, queryObject, type PageQuery } from '@/framework'

export interface PosterItem {
  /** The poster picture's URL; "" when the item has none. */
  discount_poster_path: string
  /** A set meal's `discount_id` or a voucher's `storecouponId`. */
  discount_id: string
  /** 1 a store voucher; anything else a set meal. */
  discount_type: unknown
}

/** The canvas in rpx. */
export const POSTER_SIZE = { width: 666, height: 1060 } as const
/** Where the code picture stands on the poster, rpx. */
export const CODE_BOX = { left: 448, top: 742, size: 126 } as const

export const SET_MEAL_PAGE = 'pages/list/setMealDetail/setMealDetail'
export const VOUCHER_PAGE = 'pagesA/list/setMealCouponDetail/setMealCouponDetail'
/** The page the share report names, for set meals and vouchers alike. */
export const REPORTED_PAGE = '/pages/list/setMealDetail/setMealDetail'

/** The `prame` query: JSON text, URL-encoded by its sender (a plain JSON text reads too). */
export function readPosterItem(query: PageQuery): PosterItem {
  const value = queryObject(query, 'prame') ?? {}
  const str = (v: unknown) => (v === null || v === undefined ? '' : String(v))
  return { discount_poster_path: str(value.discount_poster_path), discount_id: str(value.discount_id), discount_type: value.discount_type }
}

export function isVoucher(type: unknown): boolean {
  return type === 1 || type === '1'
}

/** The sharer's invite code, ",", the item id. */
export function posterScene(inviteCode: unknown, itemId: string): string {
  return (inviteCode === null || inviteCode === undefined ? '' : String(inviteCode)) + ',' + itemId
}

/** The page the code opens, without a leading "/". */
export function codePage(type: unknown): string {
  return isVoucher(type) ? VOUCHER_PAGE : SET_MEAL_PAGE
}

/** The card's path: the item page with the scene URL-encoded (the comma becomes "%2C"). */
export function shareCardPath(type: unknown, scene: string): string {
  return buildUrl('/' + codePage(type), { scene })
}

/**
 * Queues the poster on the canvas and commits it: the poster picture over the whole canvas
 * when there is one, then the code picture when there is one. `px` turns rpx into px.
 */
export function drawPoster(ctx: CanvasContext, parts: { poster: string; code?: string }, px: (rpx: number) => number): Promise<void> {
  if (parts.poster) ctx.drawImage(parts.poster, px(0), px(0), px(POSTER_SIZE.width), px(POSTER_SIZE.height))
  if (parts.code) ctx.drawImage(parts.code, px(CODE_BOX.left), px(CODE_BOX.top), px(CODE_BOX.size), px(CODE_BOX.size))
  return ctx.draw()
}
