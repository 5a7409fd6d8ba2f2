// What the invitation poster draws, in layout units (750 to the screen's width): the
// background at its own pixel size, the code, the name and slogan on one line, the invite code.
import type { CanvasContext } from '@/platform/canvas'
import { CONTENT_URL } from '@/app/settings'

export const POSTER_SIZE = { width: 750, height: 1333 } as const
const CODE_BOX = { left: 308, top: 684, size: 128 } as const
export const POSTER_BACKGROUND = CONTENT_URL + 'recruit_background_new.png'
/** The page the code opens, without a leading "/"; its scene is the invite code alone. */
export const CODE_PAGE = 'pages/index/index'
const SLOGAN = '喊你一起来薅羊毛'
const INVITE_RED = '#ff4544'
const TEXT_BLACK = '#000000'

/**
 * The name ends at x 296 on the estimate that each UTF-16 unit is 28 wide, so it stands just
 * left of the slogan; a long name starts at the poster's edge instead of outside it.
 */
function nameX(name: string): number {
  return Math.max(0, 296 - 28 * name.length)
}

export interface PosterBackground {
  path: string
  width: number
  height: number
}

interface PosterParts {
  background: PosterBackground
  /** The code picture's local file; absent for the drawing without the code. */
  code?: string
  name: string
  inviteCode: string
}

/** Queues the whole poster and commits it. `px` turns layout units into px. */
export function drawInvitePoster(ctx: CanvasContext, parts: PosterParts, px: (units: number) => number): Promise<void> {
  // every drawing starts from black text at the name's size, whatever the last one left
  ctx.setFillStyle(TEXT_BLACK)
  ctx.setFontSize(px(28))
  ctx.drawImage(parts.background.path, 0, 0, px(parts.background.width), px(parts.background.height))
  if (parts.code) ctx.drawImage(parts.code, px(CODE_BOX.left), px(CODE_BOX.top), px(CODE_BOX.size), px(CODE_BOX.size))
  ctx.setFontSize(px(28))
  ctx.fillText(parts.name, px(nameX(parts.name)), px(840))
  ctx.fillText(SLOGAN, px(314), px(840))
  ctx.setFillStyle(INVITE_RED)
  ctx.setFontSize(px(24))
  ctx.fillText('邀请码：' + parts.inviteCode, px(286), px(890))
  return ctx.draw()
}

/** The share answer's path: the home page with the invite code as its scene. */
export function invitePath(inviteCode: string): string {
  return '/pages/index/index?scene=' + encodeURIComponent(inviteCode)
}
