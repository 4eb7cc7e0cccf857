/**
 * Draws the evaluation list's default avatar as a PNG under static/.
 * Run with `node --import tsx scripts/draw-evaluation-pictures.ts`; the PNG is committed.
 */
import { rasteriseSvgs } from './rasterise-svg'

/** A neutral head-and-shoulders silhouette on a soft warm disc. */
const DEFAULT_AVATAR = `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FFE7CC"/><stop offset="1" stop-color="#FFD2A6"/>
    </linearGradient>
    <clipPath id="disc"><circle cx="40" cy="40" r="40"/></clipPath>
  </defs>
  <circle cx="40" cy="40" r="40" fill="url(#bg)"/>
  <g clip-path="url(#disc)" fill="#FFFFFF" fill-opacity=".92">
    <circle cx="40" cy="32" r="14"/>
    <path d="M12 80 C12 60 25 50 40 50 C55 50 68 60 68 80 Z"/>
  </g>
</svg>`

await rasteriseSvgs({ 'evaluation/default_avatar.png': DEFAULT_AVATAR })
