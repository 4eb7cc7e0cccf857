/**
 * Draws the home-screen icons of the installed app under static/icons/: a white shopping bag
 * with the shop's initial on the brand orange, rounded for browsers that show the icon as drawn
 * and full-bleed (the bag inside the safe circle) for those that mask it into their own shape.
 * Run with `node --import tsx scripts/draw-app-icons.ts`; the PNGs are committed.
 */
import { rasteriseSvgs } from './rasterise-svg'

const ORANGE = '#FF8D00'
const DEEP = '#FA6401'

/** The bag on a 100×100 grid, `scale` of the full size, centred. */
function bag(scale: number): string {
  const offset = (100 - 100 * scale) / 2
  return `<g transform="translate(${offset} ${offset}) scale(${scale})">
    <path d="M36 34 V28 Q36 16 50 16 Q64 16 64 28 V34" fill="none" stroke="#fff" stroke-width="6"
      stroke-linecap="round"/>
    <path d="M22 34 H78 L73 82 Q72.5 86 68.5 86 H31.5 Q27.5 86 27 82 Z" fill="#fff"/>
    <path d="M38 46 L50 72 L62 46" fill="none" stroke="${ORANGE}" stroke-width="7"
      stroke-linecap="round" stroke-linejoin="round"/>
  </g>`
}

const gradient = `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
  <stop offset="0" stop-color="${ORANGE}"/><stop offset="1" stop-color="${DEEP}"/>
</linearGradient></defs>`

/** Drawn at half the pixel size: the rasteriser doubles it. */
function svg(size: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size / 2}" height="${size / 2}"
    viewBox="0 0 100 100">${gradient}${body}</svg>`
}

const rounded = `<rect width="100" height="100" rx="22" fill="url(#g)"/>${bag(0.78)}`
const fullBleed = `<rect width="100" height="100" fill="url(#g)"/>${bag(0.6)}`

await rasteriseSvgs({
  'icons/icon-192.png': svg(192, rounded),
  'icons/icon-512.png': svg(512, rounded),
  'icons/maskable-512.png': svg(512, fullBleed),
  'icons/apple-touch-icon.png': svg(180, fullBleed),
})
