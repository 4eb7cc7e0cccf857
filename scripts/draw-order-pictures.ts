/**
 * Draws the pictures of the order list and the mine screen as PNG files under static/. Run with
 * `node --import tsx scripts/draw-order-pictures.ts`; the PNGs are committed.
 */
import { rasteriseSvgs } from './rasterise-svg'

const ORANGE = '#FF8D00'
const DEEP_ORANGE = '#FA6401'

const svg = (width: number, body: string, height = width) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`

const GRADIENT = `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
  <stop offset="0" stop-color="${ORANGE}"/><stop offset="1" stop-color="${DEEP_ORANGE}"/></linearGradient></defs>`

/** An order-row icon: a rounded outline drawing in the shop's orange. */
const icon = (body: string) =>
  svg(
    48,
    `${GRADIENT}<g fill="none" stroke="url(#g)" stroke-width="3.2" stroke-linecap="round"
      stroke-linejoin="round">${body}</g>`,
  )

/** Empty state: a blank receipt over a soft floor shadow. */
const NO_ORDER = svg(
  240,
  `<ellipse cx="120" cy="170" rx="84" ry="10" fill="#EEF0F4"/>
  <path d="M64 28 H176 V160 L162 150 L148 160 L134 150 L120 160 L106 150 L92 160 L78 150 L64 160 Z"
    fill="#E6EAF0" stroke="#C9CFD9" stroke-width="5" stroke-linejoin="round"/>
  <path d="M86 62 H154 M86 86 H154 M86 110 H130" stroke="#fff" stroke-width="8" stroke-linecap="round"/>
  <circle cx="180" cy="40" r="18" fill="#FFE3C2"/>
  <path d="M172 40 H188 M180 32 V48" stroke="${ORANGE}" stroke-width="4" stroke-linecap="round"/>`,
)

/** The mine screen's header background, stretched over the header: orange with two soft rings. */
const TOP_BG = svg(
  188,
  `${GRADIENT}<rect width="188" height="105" fill="url(#g)"/>
  <circle cx="165" cy="10" r="45" fill="#fff" opacity="0.08"/>
  <circle cx="20" cy="100" r="35" fill="#fff" opacity="0.06"/>`,
  105,
)

const AVATAR = svg(
  80,
  `<circle cx="40" cy="40" r="40" fill="#F2F3F5"/>
  <circle cx="40" cy="32" r="14" fill="#C9CFD9"/>
  <path d="M14 68 C18 52 30 48 40 48 C50 48 62 52 66 68 A40 40 0 0 1 14 68 Z" fill="#C9CFD9"/>`,
)

/** 待支付: a wallet. */
const UNPAID = icon(
  `<rect x="6" y="12" width="36" height="28" rx="5"/><path d="M6 20 H42"/>
  <path d="M30 30 H36"/><path d="M12 12 L30 6 L34 12"/>`,
)
/** 待发货: a parcel. */
const PAID = icon(
  `<path d="M24 5 L42 14 V34 L24 43 L6 34 V14 Z"/><path d="M6 14 L24 23 L42 14"/><path d="M24 23 V43"/>
  <path d="M15 9.5 L33 18.5"/>`,
)
/** 待收货: a delivery van. */
const SHIPPED = icon(
  `<path d="M4 12 H29 V34 H4 Z"/><path d="M29 19 H37 L44 26 V34 H29"/>
  <circle cx="13" cy="36" r="4"/><circle cx="36" cy="36" r="4"/>`,
)
/** 待评价: a speech bubble with a star. */
const TO_EVALUATE = icon(
  `<path d="M8 8 H40 A4 4 0 0 1 44 12 V32 A4 4 0 0 1 40 36 H20 L11 43 V36 H8 A4 4 0 0 1 4 32 V12 A4 4 0 0 1 8 8 Z"/>
  <path d="M24 14 L26.6 19.4 L32.4 20.1 L28.1 24.1 L29.3 29.9 L24 27 L18.7 29.9 L19.9 24.1 L15.6 20.1 L21.4 19.4 Z"/>`,
)
/** 售后: a coin with a return arrow. */
const AFTER_SALES = icon(
  `<path d="M40 24 A16 16 0 1 1 34 11.5"/><path d="M35 4 L35 12 L27 12"/>
  <path d="M19 19 L24 25 L29 19 M24 25 V33 M19 27 H29"/>`,
)

/** 推广大使: a megaphone. */
const SHARE = svg(
  52,
  `${GRADIENT}<path d="M8 20 H16 L36 8 V44 L16 32 H8 A3 3 0 0 1 5 29 V23 A3 3 0 0 1 8 20 Z" fill="url(#g)"/>
  <path d="M14 33 L18 44 H24 L21 34" fill="${DEEP_ORANGE}"/>
  <path d="M42 18 A10 10 0 0 1 42 34" fill="none" stroke="${ORANGE}" stroke-width="3.5" stroke-linecap="round"/>`,
)

await rasteriseSvgs({
  'no_img/no_order.png': NO_ORDER,
  'mine/top_bg.png': TOP_BG,
  'mine/avt.png': AVATAR,
  'mine/top_1.png': UNPAID,
  'mine/top_2.png': PAID,
  'mine/top_3.png': SHIPPED,
  'mine/top_4.png': TO_EVALUATE,
  'mine/top_5.png': AFTER_SALES,
  'mine/share.png': SHARE,
})
