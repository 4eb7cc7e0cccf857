/**
 * Draws the pictures of the cart, address, order confirmation and payment screens as PNG files
 * under static/. Run with `node --import tsx scripts/draw-checkout-pictures.ts`; the PNGs are
 * committed.
 */
import { rasteriseSvgs } from './rasterise-svg'

/**
 * Upper-left stop of the chosen mark's gradient, and the flat accent in the empty cart, the map
 * pin and the faint halo of the success mark.
 */
const ORANGE = '#FF8D00'
/**
 * Lower-right stop of both gradients, in the chosen mark and the success mark, and the outer shape
 * of the flame.
 */
const DEEP_ORANGE = '#FA6401'
/**
 * Colours just the unchosen ring; the trash can, chevrons and empty states carry their own greys,
 * so a change here leaves them as they are.
 */
const GREY = '#B8BDC6'

/**
 * The viewBox repeats the width and height, so one drawing unit is one SVG pixel and coordinates
 * in the body run from 0 to the given size. Leaving out the height makes a square: svg(40, …) is
 * 40×40, while the empty states pass 240 and 180.
 */
const svg = (size: number, body: string, height = size) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${height}" viewBox="0 0 ${size} ${height}">${body}</svg>`

/**
 * The ring's stroke straddles its radius, so it reaches 17 + 1.25 = 18.25 from the centre, close
 * to the chosen disc's 18. Keep the two in step, or the mark changes size when toggled.
 */
const UNCHOSEN = svg(
  40,
  `<circle cx="20" cy="20" r="17" fill="#fff" stroke="${GREY}" stroke-width="2.5"/>`,
)

/**
 * The id "g" belongs to this SVG alone. The success mark defines another "g" with a lighter first
 * stop, so the two bodies cannot share one SVG without renaming one.
 */
const CHOSEN = svg(
  40,
  `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${ORANGE}"/>
    <stop offset="1" stop-color="${DEEP_ORANGE}"/></linearGradient></defs>
  <circle cx="20" cy="20" r="18" fill="url(#g)"/>
  <path d="M11.5 20.5 L17.5 26.5 L28.5 14.5" stroke="#fff" stroke-width="3.5" fill="none"
    stroke-linecap="round" stroke-linejoin="round"/>`,
)

/** A small flame beside the "热销商品" heading. */
const HOT = svg(
  32,
  `<path d="M16 3 C17 9 24 11 24 19 A8 8 0 0 1 8 19 C8 14 11 12 12 8 C13 11 14 12 15.5 12.5 C15.5 9 15 6 16 3 Z"
    fill="${DEEP_ORANGE}"/>
  <path d="M16 15 C17 18 20 19 20 22 A4 4 0 0 1 12 22 C12 19.5 14 18.5 16 15 Z" fill="#FFC46B"/>`,
)

/**
 * The can's outline is left open at the top, where the lid line at y = 9 closes it. Stroke
 * settings sit on the group and every path inherits them.
 */
const TRASH = svg(
  32,
  `<g fill="none" stroke="#999" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round">
    <path d="M6 9 H26"/><path d="M12.5 9 V6 H19.5 V9"/>
    <path d="M8.5 9 L10 27 H22 L23.5 9"/><path d="M14 14 V22"/><path d="M18 14 V22"/></g>`,
)

/**
 * Takes the path on a 24×24 grid. As y grows downwards, 9, 15, 9 points down and 15, 9, 15 points
 * up. Without fill="none" the open line would be filled as a triangle.
 */
const chevron = (d: string) =>
  svg(
    24,
    `<path d="${d}" fill="none" stroke="#999" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`,
  )

/** Empty state: an empty shopping trolley on a soft floor shadow. */
const EMPTY_CART = svg(
  240,
  `<ellipse cx="120" cy="162" rx="86" ry="10" fill="#EEF0F4"/>
  <g fill="none" stroke="#C9CFD9" stroke-width="7" stroke-linecap="round" stroke-linejoin="round">
    <path d="M34 40 H58 L78 122 H176 L194 62 H66"/></g>
  <path d="M70 62 H190 L174 114 H82 Z" fill="#E6EAF0"/>
  <path d="M92 80 H170 M96 96 H164" stroke="#fff" stroke-width="5" stroke-linecap="round"/>
  <circle cx="90" cy="146" r="11" fill="#C9CFD9"/><circle cx="164" cy="146" r="11" fill="#C9CFD9"/>
  <circle cx="90" cy="146" r="4" fill="#fff"/><circle cx="164" cy="146" r="4" fill="#fff"/>
  <circle cx="196" cy="34" r="16" fill="#FFE3C2"/>
  <path d="M189 34 H203 M196 27 V41" stroke="${ORANGE}" stroke-width="4" stroke-linecap="round"/>`,
  180,
)

/** Empty state: a map pin over a folded map. */
const EMPTY_ADDRESS = svg(
  240,
  `<ellipse cx="120" cy="164" rx="80" ry="9" fill="#EEF0F4"/>
  <path d="M44 70 L92 56 L148 72 L196 58 V142 L148 156 L92 140 L44 154 Z" fill="#E6EAF0"/>
  <path d="M92 56 V140 M148 72 V156" stroke="#D3D9E3" stroke-width="3"/>
  <path d="M120 22 C100 22 88 37 88 54 C88 78 120 108 120 108 C120 108 152 78 152 54 C152 37 140 22 120 22 Z"
    fill="${ORANGE}"/>
  <circle cx="120" cy="54" r="12" fill="#fff"/>`,
  180,
)

/** Empty state: a coupon ticket with a dashed tear line. */
const EMPTY_COUPON = svg(
  240,
  `<ellipse cx="120" cy="160" rx="80" ry="9" fill="#EEF0F4"/>
  <path d="M40 50 H200 V84 A14 14 0 0 0 200 112 V146 H40 V112 A14 14 0 0 0 40 84 Z" fill="#E6EAF0"/>
  <path d="M150 58 V138" stroke="#fff" stroke-width="4" stroke-dasharray="8 7"/>
  <text x="94" y="110" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-weight="700"
    font-size="40" fill="#C9CFD9">¥</text>
  <circle cx="176" cy="98" r="10" fill="#D3D9E3"/>`,
  180,
)

/** The payment success mark: a check in a glowing orange disc. */
const PAY_SUCCESS = svg(
  160,
  `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFB347"/>
    <stop offset="1" stop-color="${DEEP_ORANGE}"/></linearGradient></defs>
  <circle cx="80" cy="80" r="74" fill="${ORANGE}" fill-opacity=".12"/>
  <circle cx="80" cy="80" r="56" fill="url(#g)"/>
  <path d="M54 81 L73 100 L107 62" stroke="#fff" stroke-width="10" fill="none" stroke-linecap="round"
    stroke-linejoin="round"/>`,
)

/** The success screen's home button. */
const HOME = svg(
  40,
  `<g fill="none" stroke="#333" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round">
    <path d="M7 19 L20 8 L33 19"/><path d="M11 16 V32 H29 V16"/><path d="M17 32 V24 H23 V32"/></g>`,
)

/**
 * Keys are output paths under static/. Both choice marks are listed twice, so redrawing either one
 * changes its root and its cart/ picture together.
 */
const PICTURES: Record<string, string> = {
  'chance.png': UNCHOSEN,
  'enter_chance.png': CHOSEN,
  'cart/chance.png': UNCHOSEN,
  'cart/enter_chance.png': CHOSEN,
  'cart/share.png': HOT,
  'cart/delete_lapse.png': TRASH,
  'cart_more.png': chevron('M6 9 L12 15 L18 9'),
  'cart_less.png': chevron('M6 15 L12 9 L18 15'),
  'no_img/no_cart.png': EMPTY_CART,
  'no_img/no_address.png': EMPTY_ADDRESS,
  'no_img/no_coupon.png': EMPTY_COUPON,
  'order/pay_success.png': PAY_SUCCESS,
  'order/home.png': HOME,
}

// The top-level await makes a failed drawing reject the module, so the run ends with an error.
await rasteriseSvgs(PICTURES)
