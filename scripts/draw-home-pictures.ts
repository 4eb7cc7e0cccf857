/**
 * Draws the home screen's activity-card pictures as PNG files under static/.
 * Run with `node --import tsx scripts/draw-home-pictures.ts`; the PNGs are committed.
 */
import { rasteriseSvgs } from './rasterise-svg'

const FONT = `font-family="Noto Sans CJK SC, sans-serif" font-weight="700"`

// The headings and pills are drawn at the size a card shows them (rasterised at twice that):
// they sit on the first screen, where every kilobyte delays its largest picture.

/** Word-art heading of a card: the zone's name on a soft ribbon. */
function heading(text: string, from: string, to: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="88" height="24" viewBox="0 0 176 48">
    <defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="${from}"/>
      <stop offset="1" stop-color="${to}"/></linearGradient></defs>
    <path d="M6 38 Q88 30 170 38" stroke="${to}" stroke-opacity=".25" stroke-width="8"
      fill="none" stroke-linecap="round"/>
    <text x="4" y="34" ${FONT} font-size="32" font-style="italic" fill="url(#g)">${text}</text>
  </svg>`
}

/** Rounded pill behind a card's title, with a soft highlight along its top. */
function pill(from: string, to: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="20" viewBox="0 0 200 40">
    <defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="${from}"/>
      <stop offset="1" stop-color="${to}"/></linearGradient></defs>
    <rect x="1" y="1" width="198" height="38" rx="19" fill="url(#g)"/>
    <rect x="14" y="5" width="172" height="9" rx="4.5" fill="#fff" fill-opacity=".18"/>
  </svg>`
}

/** Empty state of an activity card: an open parcel with a tag. */
const EMPTY_PARCEL = `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="120" viewBox="0 0 160 120">
  <ellipse cx="80" cy="108" rx="58" ry="8" fill="#EEF0F4"/>
  <path d="M36 48 L80 34 L124 48 L124 96 L80 108 L36 96 Z" fill="#E3E7EE"/>
  <path d="M36 48 L80 62 L124 48 L124 96 L80 108 L36 96 Z" fill="#D3D9E3"/>
  <path d="M80 62 L80 108" stroke="#C3CAD6" stroke-width="2"/>
  <path d="M36 48 L22 64 L66 78 L80 62 Z" fill="#EDF0F5"/>
  <path d="M124 48 L138 64 L94 78 L80 62 Z" fill="#EDF0F5"/>
  <circle cx="118" cy="24" r="12" fill="#FFD9AE"/>
  <text x="118" y="30" text-anchor="middle" ${FONT} font-size="16" fill="#FF8D00">?</text>
</svg>`

/** Under the new-coupons pop-up: a gift box with coupons rising from it, pointing to "我的". */
const COUPON_GIFT = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="120" viewBox="0 0 240 120">
  <ellipse cx="120" cy="112" rx="70" ry="6" fill="#000" fill-opacity=".12"/>
  <rect x="70" y="14" width="64" height="34" rx="6" fill="#FFF3D6" transform="rotate(-12 102 31)"/>
  <rect x="108" y="10" width="64" height="34" rx="6" fill="#FFE2A8" transform="rotate(10 140 27)"/>
  <text x="140" y="33" text-anchor="middle" ${FONT} font-size="16" fill="#FE3A2D"
    transform="rotate(10 140 27)">券</text>
  <rect x="78" y="52" width="84" height="56" rx="6" fill="#FFD36B"/>
  <rect x="72" y="44" width="96" height="16" rx="4" fill="#FFE08F"/>
  <rect x="113" y="44" width="14" height="64" fill="#FE592D"/>
</svg>`

const PICTURES: Record<string, string> = {
  'home/coupon_gift.png': COUPON_GIFT,
  'home/free.png': heading('免单专区', '#FF5A2D', '#FF8D00'),
  'home/top_special.png': heading('今日特价', '#E8233A', '#FF6A3D'),
  'home/rule_left.png': pill('#FFB24A', '#FF7A1A'),
  'home/special_left.png': pill('#FF9A62', '#FF5A2D'),
  'home/special_right.png': pill('#FF6A6A', '#E8233A'),
  'no_img/no_special.png': EMPTY_PARCEL,
}

await rasteriseSvgs(PICTURES)
