/**
 * Draws the pictures of the sign-in and password screens as PNG files under static/.
 * Run with `node --import tsx scripts/draw-login-pictures.ts`; the PNGs are committed.
 */
import { rasteriseSvgs } from './rasterise-svg'

const svg = (size: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${body}</svg>`

const EYE_OUTLINE = `<path d="M3 16 Q16 4 29 16 Q16 28 3 16 Z" fill="none" stroke="#9AA3B2" stroke-width="2.2"
  stroke-linejoin="round"/>`

/** Tap to show the password: an open eye. */
const SHOW_PASSWORD = svg(32, `${EYE_OUTLINE}<circle cx="16" cy="16" r="4.5" fill="#9AA3B2"/>`)

/** Tap to hide the password again: the eye struck through. */
const HIDE_PASSWORD = svg(
  32,
  `${EYE_OUTLINE}<circle cx="16" cy="16" r="4.5" fill="#9AA3B2"/>
   <path d="M6 27 L26 5" stroke="#fff" stroke-width="5" stroke-linecap="round"/>
   <path d="M6 27 L26 5" stroke="#9AA3B2" stroke-width="2.2" stroke-linecap="round"/>`,
)

/** The agreement tick box, unticked and ticked. */
const BOX = svg(
  20,
  `<circle cx="10" cy="10" r="8.5" fill="#fff" stroke="#C3C9D3" stroke-width="1.5"/>`,
)
const BOX_TICKED = svg(
  20,
  `<circle cx="10" cy="10" r="9.5" fill="#FF8D00"/>
   <path d="M5.5 10.2 L8.6 13.2 L14.5 7.2" fill="none" stroke="#fff" stroke-width="2"
     stroke-linecap="round" stroke-linejoin="round"/>`,
)

/** Sign-in by WeChat: two chat bubbles on the messenger's green. */
const WECHAT = svg(
  48,
  `<circle cx="24" cy="24" r="24" fill="#1AAD19"/>
   <ellipse cx="20" cy="21" rx="10.5" ry="8.5" fill="#fff"/>
   <path d="M13 27 L11.5 31.5 L17 28.5 Z" fill="#fff"/>
   <circle cx="16.5" cy="19.5" r="1.4" fill="#1AAD19"/>
   <circle cx="23.5" cy="19.5" r="1.4" fill="#1AAD19"/>
   <ellipse cx="30" cy="28.5" rx="8.5" ry="7" fill="#fff" stroke="#1AAD19" stroke-width="1.6"/>
   <path d="M35 33 L36.5 36.5 L32 34.4 Z" fill="#fff"/>
   <circle cx="27.2" cy="27.5" r="1.15" fill="#1AAD19"/>
   <circle cx="32.8" cy="27.5" r="1.15" fill="#1AAD19"/>`,
)

await rasteriseSvgs({
  'showpass.png': SHOW_PASSWORD,
  'closepass.png': HIDE_PASSWORD,
  'login/check.png': BOX,
  'login/checked.png': BOX_TICKED,
  'login/wechat.png': WECHAT,
})
