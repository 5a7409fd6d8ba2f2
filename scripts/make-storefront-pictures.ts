// Draws the storefront's own small pictures (our own shapes) into public/static/img:
// npx tsx scripts/make-storefront-pictures.ts
import { drawPictures, type Picture } from './draw-pictures'

/**
 * Goes into the markup through template strings, so a new value recolours the logo, screenSel,
 * supportIcon, couponIcon and setMeal together. The pale disc behind setMeal has its own literal
 * colour and would stay as it is.
 */
const ORANGE = '#FF5A00'
const GREY = '#999999'

/**
 * Each entry is a name, a width, a height and the SVG shapes, whose coordinates must fit that
 * size: couponIcon is 40 by 24 and its ticket reaches x 38 and y 21. The close cross is white
 * strokes with no fill, so it shows only on a darker ground.
 */
const PICTURES: Picture[] = [
  [
    'logo',
    120,
    120,
    `<rect x="4" y="4" width="112" height="112" rx="26" fill="${ORANGE}"/><path d="M38 28 V92 M38 62 L78 28 M50 52 L82 92" stroke="#fff" stroke-width="13" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`,
  ],
  [
    'orderSearch',
    40,
    40,
    `<circle cx="17" cy="17" r="11" stroke="${GREY}" stroke-width="4" fill="none"/><path d="M25 25 L35 35" stroke="${GREY}" stroke-width="4" stroke-linecap="round"/>`,
  ],
  ['screenNoSel', 24, 24, `<path d="M5 9 L12 16 L19 9 Z" fill="${GREY}"/>`],
  ['screenSel', 24, 24, `<path d="M5 15 L12 8 L19 15 Z" fill="${ORANGE}"/>`],
  [
    'supportIcon',
    32,
    32,
    `<path d="M4 14 H9 V28 H4 Z M11 14 L16 4 C19 4 20 6 19 9 L18 12 H26 C28 12 29 14 28.5 16 L26 26 C25.5 27.5 24.5 28 23 28 H11 Z" fill="none" stroke="${ORANGE}" stroke-width="2.4" stroke-linejoin="round"/>`,
  ],
  [
    'couponIcon',
    40,
    24,
    `<path d="M2 3 H38 V9 A3 3 0 0 0 38 15 V21 H2 V15 A3 3 0 0 0 2 9 Z" fill="${ORANGE}"/><path d="M14 7 V17 M14 12 H26" stroke="#fff" stroke-width="2.4" stroke-linecap="round"/>`,
  ],
  [
    'setMeal',
    96,
    96,
    `<circle cx="48" cy="48" r="44" fill="#FFE3D3"/><path d="M18 46 H78 C78 64 66 74 48 74 C30 74 18 64 18 46 Z" fill="${ORANGE}"/><path d="M36 38 C36 30 42 30 42 22 M50 38 C50 30 56 30 56 22" stroke="${ORANGE}" stroke-width="4" fill="none" stroke-linecap="round"/>`,
  ],
  [
    'newBigGiftBag-close',
    64,
    64,
    `<circle cx="32" cy="32" r="28" fill="none" stroke="#fff" stroke-width="4"/><path d="M22 22 L42 42 M42 22 L22 42" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`,
  ],
]

// Unlike the login, merchant and personal centre scripts, this call does not pass keepExisting.
await drawPictures(PICTURES)
