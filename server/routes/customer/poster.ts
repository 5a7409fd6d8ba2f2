// The poster code: a picture that opens an item page with a share scene (the set-meal poster)
// or the home page with the invite code alone (the invitation poster). The real server asks
// WeChat for a mini-program code; the stand-in draws a QR code of the same page and scene and
// answers it as a base64 data URL in `param`, as the real one does.
import QRCode from 'qrcode'
import { fail, ok, post, type Family } from '../../contract'
import { encodePng, type Rgba } from '../../content/png'

/** The pages a poster code may open (without a leading "/"). */
export const POSTER_PAGES = ['pages/list/setMealDetail/setMealDetail', 'pagesA/list/setMealCouponDetail/setMealCouponDetail', 'pages/index/index'] as const

/** WeChat's limit on a scene: 32 visible characters of this set. */
const SCENE = /^[0-9A-Za-z!#$&'()*+,/:;=?@\-._~]{0,32}$/

const MODULE_PX = 6
const QUIET = 3

/** A PNG of the QR code for `text`. */
export function codePicture(text: string): Buffer {
  const { size, data } = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules
  const px = (size + QUIET * 2) * MODULE_PX
  const dark: Rgba = [34, 34, 34, 255]
  const light: Rgba = [255, 255, 255, 255]
  return encodePng(px, px, (x, y) => {
    const col = Math.floor(x / MODULE_PX) - QUIET
    const row = Math.floor(y / MODULE_PX) - QUIET
    if (col < 0 || row < 0 || col >= size || row >= size) return light
    return data[row * size + col] ? dark : light
  })
}

export const posterRoutes: Family = {
  getwxacodeunlimit: post(
    'form',
    ({ fields }) => {
      const scene = String(fields.scene)
      const page = String(fields.page)
      if (!(POSTER_PAGES as readonly string[]).includes(page)) return fail('页面不存在')
      if (!SCENE.test(scene)) return fail('scene参数有误')
      const png = codePicture(`${page}?scene=${encodeURIComponent(scene)}`)
      return ok({ param: 'data:image/png;base64,' + png.toString('base64') })
    },
    ['scene', 'page'],
  ),
}
