// Draws the merchant screens' own small pictures (our own shapes) into public/static/img,
// leaving any picture that is already there: npx tsx scripts/make-merchant-pictures.ts
import { drawPictures, type Picture } from './draw-pictures'

const G = '#666666'

const PICTURES: Picture[] = [
  // reply to an evaluation: a speech bubble with a pen stroke
  [
    'merchantEvaluateIcon',
    32,
    32,
    `<path d="M5 6 H27 V21 H14 L8 26 V21 H5 Z" fill="none" stroke="${G}" stroke-width="2.2" stroke-linejoin="round"/><path d="M11 14 H21" stroke="${G}" stroke-width="2.2" stroke-linecap="round"/>`,
  ],
]

await drawPictures(PICTURES, { keepExisting: true })
