/**
 * Draws the pictures of the account cancellation and promoter application screens as PNG files
 * under static/. Run with `node --import tsx scripts/draw-account-pictures.ts`; the PNGs are
 * committed.
 */
import { rasteriseSvgs } from './rasterise-svg'

const ORANGE = '#FF8D00'
const DEEP_ORANGE = '#FA6401'
const GREY = '#C9CFD9'
const FILL = '#F5F6F8'

const svg = (width: number, body: string, height = width) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`

const GRADIENT = `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
  <stop offset="0" stop-color="${ORANGE}"/><stop offset="1" stop-color="${DEEP_ORANGE}"/></linearGradient></defs>`

/** The application banner: two hands meeting over a soft orange field. */
const BANNER = svg(
  375,
  `${GRADIENT}<rect width="375" height="150" fill="url(#g)"/>
  <circle cx="330" cy="20" r="70" fill="#fff" opacity="0.08"/>
  <circle cx="40" cy="140" r="50" fill="#fff" opacity="0.07"/>
  <text x="32" y="66" font-family="Noto Sans CJK SC, sans-serif" font-size="26" font-weight="700" fill="#fff">成为推广大使</text>
  <text x="32" y="98" font-family="Noto Sans CJK SC, sans-serif" font-size="14" fill="#fff" opacity="0.9">分享好物 · 邀请好友 · 赚取佣金</text>
  <g transform="translate(262 42)" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">
    <path d="M0 40 L22 22 L40 30 L58 18 L80 40"/><path d="M22 22 L40 46 L52 40"/>
    <path d="M40 46 L30 60 M52 40 L44 56 M62 34 L56 50"/>
  </g>`,
  150,
)

/** A picture tile awaiting its upload: a dashed card with a drawing of what belongs there. */
const tile = (drawing: string) =>
  svg(
    160,
    `<rect x="2" y="2" width="156" height="104" rx="10" fill="${FILL}" stroke="${GREY}"
      stroke-width="2" stroke-dasharray="6 5"/>${drawing}
    <circle cx="80" cy="54" r="16" fill="${ORANGE}"/>
    <path d="M80 46 V62 M72 54 H88" stroke="#fff" stroke-width="3.5" stroke-linecap="round"/>`,
    108,
  )

const LICENCE = tile(
  `<rect x="40" y="18" width="80" height="72" rx="4" fill="#fff" stroke="${GREY}" stroke-width="2"/>
  <path d="M52 32 H108 M52 80 H76" stroke="${GREY}" stroke-width="3" stroke-linecap="round"/>`,
)
const ID_FRONT = tile(
  `<rect x="24" y="22" width="112" height="64" rx="6" fill="#fff" stroke="${GREY}" stroke-width="2"/>
  <circle cx="112" cy="46" r="9" fill="${GREY}"/><path d="M98 74 C100 62 124 62 126 74" fill="${GREY}"/>
  <path d="M34 36 H60 M34 76 H70" stroke="${GREY}" stroke-width="3" stroke-linecap="round"/>`,
)
const ID_BACK = tile(
  `<rect x="24" y="22" width="112" height="64" rx="6" fill="#fff" stroke="${GREY}" stroke-width="2"/>
  <circle cx="42" cy="40" r="10" fill="none" stroke="${GREY}" stroke-width="3"/>
  <path d="M60 36 H124 M34 76 H126" stroke="${GREY}" stroke-width="3" stroke-linecap="round"/>`,
)

/** The submit button, drawn: a wide orange pill with its word. */
const SUBMIT = svg(
  330,
  `${GRADIENT}<rect width="330" height="48" rx="24" fill="url(#g)"/>
  <text x="165" y="31" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="17"
    font-weight="600" fill="#fff" letter-spacing="2">提交申请</text>`,
  48,
)

/** A failed review: a red circle with a cross. */
const FAIL = svg(
  120,
  `<circle cx="60" cy="60" r="52" fill="#FDECEC"/><circle cx="60" cy="60" r="38" fill="#E5322D"/>
  <path d="M46 46 L74 74 M74 46 L46 74" stroke="#fff" stroke-width="8" stroke-linecap="round"/>`,
)

/** Account cancellation: a user card fading out behind a warning sign. */
const LOGOUT = svg(
  160,
  `<ellipse cx="80" cy="140" rx="56" ry="8" fill="#EEF0F4"/>
  <rect x="28" y="24" width="92" height="104" rx="12" fill="#E6EAF0" stroke="${GREY}" stroke-width="4"/>
  <circle cx="74" cy="62" r="16" fill="${GREY}"/><path d="M46 108 C50 86 98 86 102 108" fill="${GREY}"/>
  <path d="M118 74 L146 124 H90 Z" fill="${ORANGE}" stroke="${DEEP_ORANGE}" stroke-width="3" stroke-linejoin="round"/>
  <path d="M118 90 V108" stroke="#fff" stroke-width="6" stroke-linecap="round"/>
  <circle cx="118" cy="116" r="3.5" fill="#fff"/>`,
)

await rasteriseSvgs({
  'promotion/banner.png': BANNER,
  'promotion/licence.png': LICENCE,
  'promotion/id_front.png': ID_FRONT,
  'promotion/id_back.png': ID_BACK,
  'promotion/submit.png': SUBMIT,
  'fail.png': FAIL,
  'mine/logout.png': LOGOUT,
})
