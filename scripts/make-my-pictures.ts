// Draws the personal centre's and the wallet's own small pictures (our own shapes) into
// public/static/img, leaving any picture that is already there: npx tsx scripts/make-my-pictures.ts
import { drawPictures, type Picture } from './draw-pictures'

const O = '#FF5A00'
const G = '#999999'
const line = (d: string, c = O, w = 5) => `<path d="${d}" fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`

const PICTURES: Picture[] = [
  // signed-out avatar: a grey person
  ['unLogin', 80, 80, `<circle cx="40" cy="28" r="14" fill="#ffffff"/><path d="M12 74 C12 54 26 46 40 46 C54 46 68 54 68 74 Z" fill="#ffffff"/>`],
  // to pay: a wallet
  ['re', 64, 64, line('M8 18 H52 V54 H8 Z') + line('M8 18 L40 8 L44 18') + line('M38 32 H56 V42 H38 Z')],
  // to use: a ticket
  ['ds', 64, 64, line('M6 16 H58 V26 A6 6 0 0 0 58 38 V48 H6 V38 A6 6 0 0 0 6 26 Z') + line('M24 18 V46', O, 3)],
  // after-sales: a circular arrow
  ['sh', 64, 64, line('M50 22 A20 20 0 1 0 54 38') + line('M50 10 V22 H38')],
  // privacy policy: a shield
  ['order', 64, 64, line('M32 6 L54 14 V30 C54 44 44 54 32 58 C20 54 10 44 10 30 V14 Z') + line('M22 32 L30 40 L43 25')],
  // user agreement: a page with lines
  ['xy', 64, 64, line('M14 6 H42 L52 16 V58 H14 Z') + line('M22 26 H44 M22 36 H44 M22 46 H36', O, 4)],
  // phone change: a phone
  ['phoneChange', 64, 64, line('M18 4 H46 V60 H18 Z') + line('M28 52 H36', O, 4)],
  // bank card
  ['bank', 64, 64, line('M6 14 H58 V50 H6 Z') + line('M6 24 H58', O, 6) + line('M14 40 H28', O, 4)],
  // customer service: a headset
  ['contactCustomerServiceIcon', 64, 64, line('M12 38 V32 A20 20 0 0 1 52 32 V38') + line('M8 36 H16 V50 H8 Z M48 36 H56 V50 H48 Z') + line('M52 50 C52 56 46 58 36 58')],
  // become a promoter: a megaphone
  ['joinPromoterIcon', 64, 64, line('M8 26 H18 L46 10 V54 L18 38 H8 Z') + line('M18 38 L24 56') + line('M54 24 V40')],
  // partner store: a shop front
  ['storeCooperateIcon', 64, 64, line('M8 24 L14 8 H50 L56 24 Z') + line('M12 24 V56 H52 V24') + line('M26 56 V40 H38 V56')],
  // messages and settings: a bell
  ['notifyIcon', 64, 64, line('M16 46 V28 A16 16 0 0 1 48 28 V46 L54 50 H10 Z') + line('M26 56 H38')],
  // close: a grey cross
  ['close', 40, 40, line('M10 10 L30 30 M30 10 L10 30', G, 4)],
  // small arrow pointing down
  ['bottom', 24, 24, line('M5 9 L12 16 L19 9', G, 2.5)],
  // pay ways
  [
    'Alipay',
    48,
    48,
    `<rect x="2" y="2" width="44" height="44" rx="10" fill="#1677FF"/><path d="M14 16 H34 M24 10 V22 M16 22 H32 C30 30 24 36 14 38 M22 28 C26 32 32 35 38 36" fill="none" stroke="#fff" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  [
    'wxPay',
    48,
    48,
    `<rect x="2" y="2" width="44" height="44" rx="10" fill="#07C160"/><path d="M13 24 L21 32 L36 16" fill="none" stroke="#fff" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  // usable coupon card: an orange ticket with a dashed cut
  [
    'mycouponBg',
    690,
    230,
    `<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#FF7A2E"/><stop offset="1" stop-color="#FF4D00"/></linearGradient></defs><path d="M16 0 H674 A16 16 0 0 0 690 16 V214 A16 16 0 0 0 674 230 H16 A16 16 0 0 0 0 214 V16 A16 16 0 0 0 16 0 Z" fill="url(#g)"/><path d="M214 24 V206" stroke="#FFD2B8" stroke-width="3" stroke-dasharray="10 8"/>`,
  ],
]

await drawPictures(PICTURES, { keepExisting: true })
