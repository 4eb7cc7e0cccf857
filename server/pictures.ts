/**
 * Pictures drawn by the dev backend, so the seeded shop needs no stock photography: product tiles,
 * gallery and detail pictures, evaluation photos, category icons, banners and avatars. Every
 * picture is an SVG built from its name alone, so the same address always shows the same picture.
 */

/** One colour pair per top-level category (background, accent). */
const PALETTES: readonly [string, string][] = [
  ['#FFE8D6', '#FF8D00'],
  ['#E3F2FD', '#1E6FD9'],
  ['#FCE4EC', '#D81B60'],
  ['#E8F5E9', '#2E7D32'],
  ['#F3E5F5', '#7B1FA2'],
  ['#FFF8E1', '#B26A00'],
  ['#E0F7FA', '#00838F'],
  ['#ECEFF1', '#455A64'],
]

/**
 * Folds any whole number into the table, because a negative number keeps its sign under `%`: 10
 * gives entry 2, and -3 gives -3 + 8 = 5. reviewPhoto and avatar rely on this when they pass a raw
 * seed or hash.
 */
export function palette(index: number): [string, string] {
  return PALETTES[((index % PALETTES.length) + PALETTES.length) % PALETTES.length]
}

/**
 * Replaces the five characters special to XML with numeric references. svg() inserts its body as
 * it stands, so a name or title has to pass through here first or it could break the markup.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** Splits a name into lines of at most `perLine` characters (CJK text has no spaces to break at). */
function lines(text: string, perLine: number, maxLines: number): string[] {
  // Spreading splits by code point, so a character stored as a surrogate pair counts as one and
  // the slices below never halve it.
  const chars = [...text]
  const out: string[] = []
  for (let i = 0; i < chars.length && out.length < maxLines; i += perLine) {
    out.push(chars.slice(i, i + perLine).join(''))
  }
  // A cut name gives up its last kept character for the ellipsis: at 11 per line and 2 lines, 25
  // characters become 11, then 10 plus the ellipsis, while exactly 22 stay whole.
  if (chars.length > perLine * maxLines) out[maxLines - 1] = `${out[maxLines - 1].slice(0, -1)}…`
  return out
}

/**
 * The family names are in single quotes because the attribute around them uses double quotes.
 */
const FONT = `font-family="'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif"`

/**
 * `x` is the centre of the rows and `y` the baseline of the first; each further row sits 1.3 font
 * sizes lower, so size 36 from 450 puts the second at 496.8. No rows give an empty string.
 */
function textBlock(
  rows: string[],
  x: number,
  y: number,
  size: number,
  color: string,
  weight = 600,
) {
  return rows
    .map(
      (row, i) =>
        `<text x="${x}" y="${y + i * size * 1.3}" ${FONT} font-size="${size}" font-weight="${weight}" fill="${color}" text-anchor="middle">${escapeXml(row)}</text>`,
    )
    .join('')
}

/**
 * The viewBox equals the size, so the callers' coordinates are plain pixels of the picture.
 */
function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`
}

/** A square product picture: soft background, a rounded "package" with the product's initial, the name. */
export function productTile(name: string, colourIndex: number, variant = 0): string {
  const [bg, accent] = palette(colourIndex)
  // Tilt and caption go by the same remainder and must stay aligned: variant 5 gives 1, a tilt of
  // -8 with the second caption. Variant 0 has an empty caption, so its text block is left out.
  const tilt = [0, -8, 8, 0][variant % 4]
  const caption = ['', '细节展示', '多角度', '实拍图'][variant % 4]
  return svg(
    600,
    600,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#fff"/><stop offset="1" stop-color="${bg}"/></linearGradient></defs>` +
      `<rect width="600" height="600" fill="url(#g)"/>` +
      `<circle cx="470" cy="120" r="90" fill="${accent}" opacity="0.08"/>` +
      `<g transform="rotate(${tilt} 300 250)"><rect x="190" y="130" width="220" height="240" rx="36" fill="${accent}" opacity="0.9"/>` +
      `<rect x="190" y="130" width="220" height="60" rx="30" fill="#fff" opacity="0.25"/>` +
      `<text x="300" y="305" ${FONT} font-size="120" font-weight="700" fill="#fff" text-anchor="middle">${escapeXml([...name][0] ?? '')}</text></g>` +
      textBlock(lines(name, 11, 2), 300, 450, 36, '#333') +
      (caption ? textBlock([caption], 300, 560, 24, accent, 400) : ''),
  )
}

/** A wide picture for the rich-text description. */
export function detailPicture(name: string, colourIndex: number, part: number): string {
  const [bg, accent] = palette(colourIndex)
  // `part` cycles through these, so part 4 shows the second heading again.
  const headings = ['匠心品质', '细节之处见真章', '贴心售后 放心购']
  return svg(
    750,
    500,
    `<rect width="750" height="500" fill="${bg}"/>` +
      `<rect x="40" y="40" width="670" height="420" rx="24" fill="#fff"/>` +
      textBlock([headings[part % headings.length]], 375, 200, 44, accent, 700) +
      textBlock(lines(name, 16, 1), 375, 280, 30, '#555', 400) +
      `<rect x="315" y="330" width="120" height="8" rx="4" fill="${accent}"/>`,
  )
}

/** A shopper's evaluation photo. */
export function reviewPhoto(seed: number): string {
  // The seed changes only the colours; the shapes and caption are fixed.
  const [bg, accent] = palette(seed)
  return svg(
    400,
    400,
    `<rect width="400" height="400" fill="${bg}"/>` +
      `<circle cx="200" cy="170" r="80" fill="${accent}" opacity="0.7"/>` +
      `<rect x="90" y="280" width="220" height="24" rx="12" fill="${accent}" opacity="0.4"/>` +
      textBlock(['买家实拍'], 200, 360, 26, '#666', 400),
  )
}

/**
 * Shows the first code point of the name; an empty name leaves the inner circle blank.
 */
export function categoryIcon(name: string, colourIndex: number): string {
  const [bg, accent] = palette(colourIndex)
  return svg(
    120,
    120,
    `<circle cx="60" cy="60" r="58" fill="${bg}"/><circle cx="60" cy="60" r="42" fill="${accent}"/>` +
      `<text x="60" y="75" ${FONT} font-size="40" font-weight="700" fill="#fff" text-anchor="middle">${escapeXml([...name][0] ?? '')}</text>`,
  )
}

/**
 * The gradient starts with the accent on the left, where the white text begins, and fades to the
 * pale background colour.
 */
export function bannerPicture(title: string, subtitle: string, colourIndex: number): string {
  const [bg, accent] = palette(colourIndex)
  return svg(
    750,
    340,
    `<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${accent}"/><stop offset="1" stop-color="${bg}"/></linearGradient></defs>` +
      `<rect width="750" height="340" fill="url(#b)"/>` +
      `<circle cx="640" cy="170" r="120" fill="#fff" opacity="0.35"/>` +
      `<text x="60" y="150" ${FONT} font-size="56" font-weight="700" fill="#fff">${escapeXml(title)}</text>` +
      `<text x="60" y="220" ${FONT} font-size="30" fill="#fff">${escapeXml(subtitle)}</text>` +
      `<text x="640" y="185" ${FONT} font-size="40" font-weight="700" fill="${accent}" text-anchor="middle">Velmora</text>`,
  )
}

export function avatar(name: string): string {
  let hash = 0
  // The remainder keeps the hash below 997 at every step: "AB" gives 65, then 65 * 31 + 66 = 2081,
  // which leaves 87 and so palette 7. An empty name stays at 0.
  for (const c of name) hash = (hash * 31 + c.charCodeAt(0)) % 997
  const [bg, accent] = palette(hash)
  return svg(
    160,
    160,
    `<rect width="160" height="160" fill="${bg}"/><circle cx="80" cy="64" r="30" fill="${accent}"/>` +
      `<path d="M30 150c6-34 28-50 50-50s44 16 50 50z" fill="${accent}"/>`,
  )
}

/** Address prefix of every generated picture. */
export const GENERATED_PREFIX = '/file/local/gen/'

/** Draws the generated picture with this file name, or null for a name no picture answers to. */
export function drawGenerated(
  fileName: string,
  lookup: {
    product(id: number): { name: string; colour: number } | null
    category(id: number): { name: string; colour: number } | null
    banner(id: number): { title: string; subtitle: string; colour: number } | null
  },
): string | null {
  // The anchors refuse anything but a known kind, a number and an optional second number:
  // "product-12-1.svg" means product 12, variant 1, and without the "-1" the part is 0.
  const match = /^(product|detail|photo|category|banner)-(\d+)(?:-(\d+))?\.svg$/.exec(fileName)
  if (!match) return null
  const [, kind, first, second] = match
  const id = Number(first)
  const part = Number(second ?? 0)
  // Needs no lookup, so a photo is drawn for any id. Photo 3-2 has seed 23 and so palette 7.
  if (kind === 'photo') return reviewPhoto(id * 7 + part)
  if (kind === 'category') {
    const c = lookup.category(id)
    return c && categoryIcon(c.name, c.colour)
  }
  if (kind === 'banner') {
    const b = lookup.banner(id)
    return b && bannerPicture(b.title, b.subtitle, b.colour)
  }
  // Only product and detail names get this far, and both draw from the product record.
  const p = lookup.product(id)
  if (!p) return null
  return kind === 'product'
    ? productTile(p.name, p.colour, part)
    : detailPicture(p.name, p.colour, part)
}
