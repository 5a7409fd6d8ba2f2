// Draws the ranking screen's own small picture (our own shape) into public/static/img:
// npx tsx scripts/make-ranking-pictures.ts
import { drawPictures, type Picture } from './draw-pictures'

const ORANGE = '#FF5A00'

const PICTURES: Picture[] = [
  // likes seen by visitors: a heart
  [
    'browse',
    32,
    32,
    `<path d="M16 27 C8 21 4 16.5 4 11.5 C4 8 6.8 5 10.2 5 C12.7 5 14.8 6.5 16 8.6 C17.2 6.5 19.3 5 21.8 5 C25.2 5 28 8 28 11.5 C28 16.5 24 21 16 27 Z" fill="none" stroke="${ORANGE}" stroke-width="2.6" stroke-linejoin="round"/>`,
  ],
]

await drawPictures(PICTURES)
