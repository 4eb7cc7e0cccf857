/**
 * Draws the pictures of the category tab and the search screens as PNG files under static/. Run
 * with `node --import tsx scripts/draw-catalogue-pictures.ts`; the PNGs are committed.
 */
import { rasteriseSvgs } from './rasterise-svg'

const ORANGE = '#FF8D00'
const DEEP_ORANGE = '#FA6401'

const svg = (width: number, body: string, height = width) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`

const GRADIENT = `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
  <stop offset="0" stop-color="${ORANGE}"/><stop offset="1" stop-color="${DEEP_ORANGE}"/></linearGradient></defs>`

/** The category tab's top background: orange fading into the page grey. */
const TOP_BG = svg(
  375,
  `<defs><linearGradient id="v" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${ORANGE}"/><stop offset="0.55" stop-color="#FFB35C"/>
    <stop offset="1" stop-color="#F8F8F8"/></linearGradient></defs>
  <rect width="375" height="220" fill="url(#v)"/>
  <circle cx="340" cy="20" r="70" fill="#fff" opacity="0.08"/>
  <circle cx="30" cy="150" r="50" fill="#fff" opacity="0.06"/>`,
  220,
)

/** "全部分类": four rounded tiles. */
const ALL_CATEGORIES = svg(
  88,
  `${GRADIENT}<circle cx="44" cy="44" r="44" fill="#FFF3E3"/>
  <g fill="url(#g)"><rect x="22" y="22" width="19" height="19" rx="5"/>
  <rect x="47" y="22" width="19" height="19" rx="9.5"/>
  <rect x="22" y="47" width="19" height="19" rx="5"/>
  <rect x="47" y="47" width="19" height="19" rx="5"/></g>`,
)

/** The mark above the chosen top entry: a small crown-like notch. */
const CHOSEN_TOP = svg(
  60,
  `${GRADIENT}<path d="M6 16 L16 4 L30 12 L44 4 L54 16 Z" fill="url(#g)"/>`,
  18,
)

/** The mark below the chosen top entry: a short rounded bar. */
const CHOSEN_BOTTOM = svg(
  60,
  `${GRADIENT}<rect x="10" y="2" width="40" height="6" rx="3" fill="url(#g)"/>`,
  10,
)

/** No products: an empty open box. */
const NO_PRODUCT = svg(
  240,
  `<ellipse cx="120" cy="176" rx="84" ry="10" fill="#EEF0F4"/>
  <path d="M52 80 L120 104 L188 80 V150 L120 174 L52 150 Z" fill="#E6EAF0" stroke="#C9CFD9" stroke-width="5" stroke-linejoin="round"/>
  <path d="M120 104 V174" stroke="#C9CFD9" stroke-width="5"/>
  <path d="M52 80 L36 104 L104 128 L120 104 M188 80 L204 104 L136 128 L120 104" fill="#F2F4F7" stroke="#C9CFD9" stroke-width="5" stroke-linejoin="round"/>
  <circle cx="184" cy="44" r="16" fill="#FFE3C2"/>
  <path d="M184 36 V46 M184 52 V53" stroke="${ORANGE}" stroke-width="4" stroke-linecap="round"/>`,
)

/** Nothing found: a magnifier over a blank card. */
const NO_SEARCH = svg(
  240,
  `<ellipse cx="120" cy="180" rx="84" ry="10" fill="#EEF0F4"/>
  <rect x="54" y="36" width="110" height="132" rx="12" fill="#E6EAF0" stroke="#C9CFD9" stroke-width="5"/>
  <path d="M76 70 H142 M76 94 H126" stroke="#fff" stroke-width="8" stroke-linecap="round"/>
  <circle cx="150" cy="126" r="30" fill="#fff" stroke="${ORANGE}" stroke-width="7"/>
  <path d="M172 148 L194 170" stroke="${ORANGE}" stroke-width="9" stroke-linecap="round"/>`,
)

/** The small flame beside "热门商品". */
const HOT = svg(
  36,
  `${GRADIENT}<path d="M18 3 C20 10 28 13 28 22 A10 10 0 0 1 8 22 C8 16 12 13 13 8 C15 12 17 13 18 3 Z" fill="url(#g)"/>
  <path d="M18 18 C19 21 22 22 22 25 A4 4 0 0 1 14 25 C14 22 17 21 18 18 Z" fill="#FFE3C2"/>`,
)

await rasteriseSvgs({
  'home/top_bg.png': TOP_BG,
  'category.png': ALL_CATEGORIES,
  'top_chcategory.png': CHOSEN_TOP,
  'chance_category.png': CHOSEN_BOTTOM,
  'no_img/no_product.png': NO_PRODUCT,
  'no_img/no_search.png': NO_SEARCH,
  'search/hot.png': HOT,
})
