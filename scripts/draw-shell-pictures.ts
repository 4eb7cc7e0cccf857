/**
 * Draws the tab bar icons (grey and selected orange, 56×56) and the success picture as PNG files
 * under static/. Run with `node --import tsx scripts/draw-shell-pictures.ts`; the PNGs are committed.
 */
import { rasteriseSvgs } from './rasterise-svg'

const GREY = '#8F9DB1'
/**
 * Shared by the selected icons and the success picture, so a new value changes five files.
 */
const ORANGE = '#FF8D00'

// Drawn at 28×28; the rasteriser doubles it.
const icon = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="28" height="28" viewBox="0 0 28 28">${body}</svg>`

/**
 * Returns bare attributes, so it must be spliced inside a tag. The stroke straddles its path, one
 * unit to each side, and a drawing needs that margin within the 28-unit box: a category square at
 * 15 with width 9 ends at 24 and paints to 25.
 */
const outline = (color: string) =>
  `fill="none" stroke="${color}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"`

/** Each drawing in its plain (outlined) and selected (filled) form. */
const TAB_ICONS: Record<string, { plain: string; selected: string }> = {
  home: {
    plain: `<path d="M4 13 L14 4.5 L24 13" ${outline(GREY)}/>
      <path d="M7 11 V23.5 H21 V11" ${outline(GREY)}/>
      <path d="M11.5 23.5 V17.5 H16.5 V23.5" ${outline(GREY)}/>`,
    selected: `<path d="M14 3.2 L25 12.6 L23.6 14.2 L22 12.9 V23.5 Q22 25 20.5 25 H7.5 Q6 25 6 23.5
        V12.9 L4.4 14.2 L3 12.6 Z" fill="${ORANGE}"/>
      <path d="M11.5 25 V18.5 Q11.5 17 13 17 H15 Q16.5 17 16.5 18.5 V25 Z" fill="#fff"/>`,
  },
  category: {
    plain: [4, 15]
      .flatMap((y) =>
        [4, 15].map(
          (x) => `<rect x="${x}" y="${y}" width="9" height="9" rx="2.5"
        ${outline(GREY)}/>`,
        ),
      )
      .join(''),
    selected: `<rect x="3.5" y="3.5" width="10" height="10" rx="3" fill="${ORANGE}"/>
      <circle cx="19.5" cy="8.5" r="5.2" fill="${ORANGE}"/>
      <rect x="3.5" y="14.5" width="10" height="10" rx="3" fill="${ORANGE}"/>
      <rect x="14.5" y="14.5" width="10" height="10" rx="3" fill="${ORANGE}"/>`,
  },
  cart: {
    plain: `<path d="M3 5 H6 L8.6 18 H21.5 L24 8.5 H7.2" ${outline(GREY)}/>
      <circle cx="10" cy="22.5" r="1.8" ${outline(GREY)}/>
      <circle cx="20" cy="22.5" r="1.8" ${outline(GREY)}/>`,
    selected: `<path d="M3 5 H6 L6.8 8.5" ${outline(ORANGE)}/>
      <path d="M6.4 8 H24.6 L21.9 18.6 H8.6 Z" fill="${ORANGE}" stroke="${ORANGE}" stroke-width="1.6"
        stroke-linejoin="round"/>
      <path d="M11 13.3 H19.5" stroke="#fff" stroke-width="2" stroke-linecap="round"/>
      <circle cx="10" cy="22.5" r="2.2" fill="${ORANGE}"/>
      <circle cx="20" cy="22.5" r="2.2" fill="${ORANGE}"/>`,
  },
  mine: {
    plain: `<circle cx="14" cy="9.5" r="5" ${outline(GREY)}/>
      <path d="M4.5 24 Q5.5 16.5 14 16.5 Q22.5 16.5 23.5 24" ${outline(GREY)}/>`,
    selected: `<circle cx="14" cy="9.5" r="5.8" fill="${ORANGE}"/>
      <path d="M3.8 24.2 Q4.6 15.8 14 15.8 Q23.4 15.8 24.2 24.2 Q24.3 25.2 23.3 25.2 H4.7
        Q3.7 25.2 3.8 24.2 Z" fill="${ORANGE}"/>`,
  },
}

/** The file names the tab bar names; "enter_cartgory" is the category tab's selected icon. */
const SELECTED_FILE: Record<string, string> = {
  home: 'enter_home',
  category: 'enter_cartgory',
  cart: 'enter_cart',
  mine: 'enter_mine',
}

/**
 * Carries its own svg root because icon() fixes the box at 28×28. At double scale it becomes
 * 176×176 pixels, and the halo's radius of 43 leaves one unit free on each side of the 88-unit
 * box.
 */
const SUCCESS = `<svg xmlns="http://www.w3.org/2000/svg" width="88" height="88" viewBox="0 0 88 88">
  <circle cx="44" cy="44" r="43" fill="${ORANGE}" opacity="0.14"/>
  <circle cx="44" cy="44" r="33" fill="${ORANGE}"/>
  <path d="M29 45 L39.5 55 L59 34.5" fill="none" stroke="#fff" stroke-width="6"
    stroke-linecap="round" stroke-linejoin="round"/>
</svg>`

/**
 * Keys are paths under static/. The loop adds two entries for each of the four tabs, so nine files
 * are written.
 */
const pictures: Record<string, string> = { 'success.png': SUCCESS }
for (const [name, { plain, selected }] of Object.entries(TAB_ICONS)) {
  pictures[`tabbar/${name}.png`] = icon(plain)
  // Both tables must share their keys: category gives tabbar/enter_cartgory.png here, while a tab
  // absent from SELECTED_FILE would land in tabbar/undefined.png.
  pictures[`tabbar/${SELECTED_FILE[name]}.png`] = icon(selected)
}

// Pictures are written one after another, so a failure part-way leaves the earlier files replaced
// and the rest as they were.
await rasteriseSvgs(pictures)
