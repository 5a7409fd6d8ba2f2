// Draws the login screens' own pictures (our own shapes) into public/static/img, leaving any
// picture that is already there: npx tsx scripts/make-login-pictures.ts
import { drawPictures, type Picture } from './draw-pictures'

const PICTURES: Picture[] = [
  // the app's mark: an orange rounded square with a white K
  [
    'logoIcon',
    160,
    160,
    `<rect x="4" y="4" width="152" height="152" rx="36" fill="#FF5A00"/><path d="M56 40 V120 M104 40 L60 84 L106 120" fill="none" stroke="#fff" stroke-width="16" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  // back arrow of the code screen's title bar
  ['backIcon', 48, 48, `<path d="M30 8 L14 24 L30 40" fill="none" stroke="#333333" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`],
]

await drawPictures(PICTURES, { keepExisting: true })
