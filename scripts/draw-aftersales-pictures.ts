/**
 * Draws the pictures of the after-sales and evaluation screens as PNGs under static/.
 * Run with `node --import tsx scripts/draw-aftersales-pictures.ts`; the PNGs are committed.
 */
import { rasteriseSvgs } from './rasterise-svg'

/** The add tile of a picture list: a dashed square with a camera and a plus. */
const UPLOAD_TILE = `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
  <rect x="3" y="3" width="154" height="154" rx="12" fill="#F7F7F7" stroke="#CCCCCC" stroke-width="3" stroke-dasharray="10 7"/>
  <rect x="48" y="56" width="64" height="46" rx="8" fill="none" stroke="#999999" stroke-width="5"/>
  <path d="M66 56 L72 46 H88 L94 56" fill="none" stroke="#999999" stroke-width="5" stroke-linejoin="round"/>
  <circle cx="80" cy="79" r="12" fill="none" stroke="#999999" stroke-width="5"/>
  <text x="80" y="130" font-family="Noto Sans CJK SC, sans-serif" font-size="20" fill="#999999" text-anchor="middle">添加图片</text>
</svg>`

/** The two after-sales types: a coin for refund only, a parcel with an arrow for a return. */
const REFUND_ONLY = `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80">
  <circle cx="40" cy="40" r="34" fill="#FFF1E0" stroke="#FF8D00" stroke-width="5"/>
  <path d="M28 24 L40 38 L52 24 M40 38 V58 M30 42 H50 M30 50 H50" fill="none" stroke="#FF8D00" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`

const RETURNS = `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80">
  <path d="M12 26 L40 12 L68 26 V56 L40 70 L12 56 Z" fill="#FFF1E0" stroke="#FF8D00" stroke-width="5" stroke-linejoin="round"/>
  <path d="M12 26 L40 40 L68 26 M40 40 V70" fill="none" stroke="#FF8D00" stroke-width="4"/>
  <path d="M24 50 H36 M24 50 L29 45 M24 50 L29 55" fill="none" stroke="#FF8D00" stroke-width="4" stroke-linecap="round"/>
</svg>`

/** The last progress step reached with success: a tick in a disc, coloured or grey. */
const stepDone = (
  colour: string,
) => `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">
  <circle cx="24" cy="24" r="22" fill="${colour}"/>
  <path d="M13 25 L21 33 L36 17" fill="none" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`

await rasteriseSvgs({
  'upload_img.png': UPLOAD_TILE,
  'aftersales/refund_only.png': REFUND_ONLY,
  'aftersales/returns.png': RETURNS,
  'aftersales/step_done.png': stepDone('#FF8D00'),
  'aftersales/step_todo.png': stepDone('#CCCCCC'),
})
