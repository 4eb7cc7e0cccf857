/**
 * The app's icons, drawn on a 24×24 grid. `line` is stroked, `solid` is filled (even-odd, so an
 * inner shape cuts a hole); both take the text colour.
 */
export interface IconPaths {
  /**
   * An icon may have both paths, as `shopping-cart-o` does with a stroked basket and filled
   * wheels. `iconPicture` puts the solid one after the line, so it paints on top.
   */
  line?: string
  solid?: string
}

/**
 * A circle of radius 9 around (12, 12), made of two half arcs: from x = 3 across to 21 and back.
 * One arc can't draw it, since an arc that ends where it starts is not rendered. The closing Z
 * lets an icon append its own mark, provided that mark begins with M.
 */
const RING = 'M3 12a9 9 0 1 0 18 0a9 9 0 1 0-18 0Z'
/**
 * The same construction with radius 10.5, meant for filling: a closed mark appended to it lies
 * inside the disc, so the even-odd rule cuts it out. A filled shape has no stroke to widen it,
 * hence the larger radius than `RING`.
 */
const DISC = 'M1.5 12a10.5 10.5 0 1 0 21 0a10.5 10.5 0 1 0-21 0Z'
/**
 * Open strokes for the yen sign: the two arms, the stem and two bars. It begins with an absolute
 * M, so it can follow another path wherever that one ended.
 */
const YEN = 'M9 7.5l3 4 3-4M12 11.5V17M9.5 12.5h5M9.5 15h5'
/**
 * Ten corners, alternately outer and inner, in a closed outline. That is why one string serves
 * both `star`, filled, and `star-o`, stroked.
 */
const STAR =
  'M12 1.7L14.82 9.02L22.65 9.44L16.57 14.38L18.58 21.96L12 17.7L5.42 21.96L7.43 14.38L1.35 9.44L9.18 9.02Z'
/**
 * A frame with a hill line inside. `photo` adds a dot to it and `photo-fail` a diagonal slash, so
 * changing it alters both.
 */
const PICTURE = 'M3 5h18v14H3ZM3 16l5-5 4 4 3-3 6 6'

/**
 * `satisfies` checks each entry against `IconPaths` yet keeps the exact keys, which `IconName`
 * relies on; a plain `Record<string, IconPaths>` annotation would widen the names to any string.
 * Segments such as `h.01` are dots: almost no length, made visible by the round line caps, so they
 * would all but vanish with butt caps.
 */
export const ICONS = {
  arrow: { line: 'M9 5l7 7-7 7' },
  'arrow-left': { line: 'M15 5l-7 7 7 7' },
  'arrow-up': { line: 'M5 15l7-7 7 7' },
  'arrow-down': { line: 'M5 9l7 7 7-7' },
  'back-top': { line: 'M5 4h14M12 20V9M7 13l5-5 5 5' },
  plus: { line: 'M12 5v14M5 12h14' },
  'add-o': { line: `${RING}M12 8v8M8 12h8` },
  cross: { line: 'M6 6l12 12M18 6L6 18' },
  close: { line: `${RING}M9 9l6 6M15 9l-6 6` },
  clear: {
    solid: `${DISC}M12 10.73L14.86 7.86L16.14 9.14L13.27 12L16.14 14.86L14.86 16.14L12 13.27L9.14 16.14L7.86 14.86L10.73 12L7.86 9.14L9.14 7.86Z`,
  },
  success: { line: 'M5 12.5l4.5 4.5L19 7.5' },
  circle: { line: RING },
  checked: {
    solid: `${DISC}M8.14 11.86L10.5 14.23L15.86 8.86L17.14 10.14L10.5 16.77L6.86 13.14Z`,
  },
  star: { solid: STAR },
  'star-o': { line: STAR },
  search: { line: 'M10.5 4a6.5 6.5 0 1 0 0 13a6.5 6.5 0 1 0 0-13ZM15.5 15.5L20 20' },
  'delete-o': { line: 'M4 6.5h16M9.5 6.5v-2h5v2M6.5 6.5l1 13h9l1-13M10 10.5V16M14 10.5V16' },
  edit: { line: 'M14.5 5.5l4 4L9 19H5v-4ZM12.5 7.5l4 4M13 20h7' },
  'share-o': { line: 'M12 15V4M8 8l4-4 4 4M6 11v9h12v-9' },
  'link-o': {
    line: 'M10 14a4 4 0 0 0 5.66 0l3-3a4 4 0 0 0-5.66-5.66l-1.5 1.5M14 10a4 4 0 0 0-5.66 0l-3 3a4 4 0 0 0 5.66 5.66l1.5-1.5',
  },
  location: {
    solid:
      'M12 2a7 7 0 0 0-7 7c0 5.3 7 13 7 13s7-7.7 7-13a7 7 0 0 0-7-7ZM12 6.5a2.5 2.5 0 1 1 0 5a2.5 2.5 0 1 1 0-5Z',
  },
  'location-o': {
    line: 'M12 21s-6.5-6-6.5-11a6.5 6.5 0 0 1 13 0c0 5-6.5 11-6.5 11ZM12 7.5a2.5 2.5 0 1 0 0 5a2.5 2.5 0 1 0 0-5Z',
  },
  'shopping-cart': {
    solid:
      'M2.5 3H5.8L6.4 5.5H21L18.6 15.5H8L5.1 4.6H2.5ZM9 18a1.75 1.75 0 1 0 0 3.5a1.75 1.75 0 1 0 0-3.5ZM17 18a1.75 1.75 0 1 0 0 3.5a1.75 1.75 0 1 0 0-3.5Z',
  },
  'shopping-cart-o': {
    line: 'M3 4h2.5l2.2 11h10.8l2-8H6.1',
    solid:
      'M9 18.5a1.5 1.5 0 1 0 0 3a1.5 1.5 0 1 0 0-3ZM17 18.5a1.5 1.5 0 1 0 0 3a1.5 1.5 0 1 0 0-3Z',
  },
  'wap-home-o': { line: 'M4 10.5L12 4l8 6.5V20h-5.5v-5.5h-5V20H4Z' },
  'chat-o': { line: 'M4 5h16v11H10l-4 3.5V16H4ZM8.5 10.5h.01M12 10.5h.01M15.5 10.5h.01' },
  'setting-o': {
    line: 'M18.6 12L20.83 13.76L20.31 15.44L17.49 15.67L16.67 16.67L17 19.48L15.44 20.31L13.29 18.47L12 18.6L10.24 20.83L8.56 20.31L8.33 17.49L7.33 16.67L4.52 17L3.69 15.44L5.53 13.29L5.4 12L3.17 10.24L3.69 8.56L6.51 8.33L7.33 7.33L7 4.52L8.56 3.69L10.71 5.53L12 5.4L13.76 3.17L15.44 3.69L15.67 6.51L16.67 7.33L19.48 7L20.31 8.56L18.47 10.71ZM12 9a3 3 0 1 0 0 6a3 3 0 1 0 0-6Z',
  },
  'service-o': {
    line: 'M5 14v-2a7 7 0 0 1 14 0v2M5 13.5h2.5v5H5ZM16.5 13.5H19v5h-2.5ZM19 18.5c0 1.5-2 2.5-5 2.5',
  },
  'balance-list-o': { line: `M6 3h12v18H6Z${YEN}` },
  'gold-coin-o': { line: `${RING}${YEN}` },
  'gift-o': {
    line: 'M4 9h16v3.5H4ZM5.5 12.5V20h13v-7.5M12 9v11M12 9C10 5 7 5.5 7.5 7.5S12 9 12 9ZM12 9c2-4 5-3.5 4.5-1.5S12 9 12 9Z',
  },
  card: { line: 'M3 6h18v12H3ZM3 10h18M6.5 14.5h4' },
  'orders-o': { line: 'M6 4.5h12V21H6ZM9 3h6v3H9ZM9 10.5h6M9 14h6M9 17.5h4' },
  'clock-o': { line: `${RING}M12 7.5V12l3 2` },
  'friends-o': {
    line: 'M9 11a3.5 3.5 0 1 0 0-7a3.5 3.5 0 1 0 0 7ZM3 20a6 6 0 0 1 12 0M15.5 4.3a3.5 3.5 0 0 1 0 6.4M17.5 14.2A6 6 0 0 1 21 20',
  },
  'cash-back-record': { line: `M20 12a8 8 0 1 1-2.34-5.66M20 4v4h-4${YEN}` },
  'user-circle-o': {
    line: `${RING}M12 7a3 3 0 1 0 0 6a3 3 0 1 0 0-6ZM6.5 18.5a6.5 6.5 0 0 1 11 0`,
  },
  photo: { line: `${PICTURE}M15.5 8.5h.01` },
  'photo-fail': { line: `${PICTURE}M4 3l16 18` },
  alipay: {
    line: 'M5 3h14a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2ZM7 8h10M12 5.5V8M8.5 11h7c-1 4-4.5 7-8 8M10 13c2 3 5 4.5 8 5',
  },
  'wechat-pay': {
    line: 'M5 3h14a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2ZM7 12l3.5 3.5L17 9',
  },
  'balance-pay': { line: 'M3 7h18v12H3ZM3 7l13-3v3M15 11.5h6v4h-6Z' },
  wechat: {
    line: 'M10 4.5c-4.1 0-7.5 2.7-7.5 6 0 1.8 1 3.4 2.6 4.5l-.6 2.5 2.8-1.4c.9.3 1.8.4 2.7.4M21.5 15c0-2.8-2.7-5-6-5s-6 2.2-6 5 2.7 5 6 5c.7 0 1.4-.1 2-.3l2.2 1.1-.5-2c1.4-.9 2.3-2.3 2.3-3.8Z',
  },
  'wechat-moments': {
    line: `${RING}M12 3v6.5M20.5 9.2l-6.2 2M17.3 19.3l-3.8-5.2M6.7 19.3l3.8-5.2M3.5 9.2l6.2 2`,
  },
} satisfies Record<string, IconPaths>

/**
 * Follows the table by itself: a new entry becomes a valid name, and removing one makes its
 * literal uses fail to type-check.
 */
export type IconName = keyof typeof ICONS

/** The stroke every line icon is drawn with. */
export const LINE_WIDTH = 1.8

/**
 * An icon as an SVG picture, for the kit's props that take an image address rather than markup.
 * A picture cannot inherit the text colour, so the colour is given.
 */
export function iconPicture(name: IconName, colour: string): string {
  // The annotation widens the entry to the interface. Without it, TypeScript would refuse to
  // destructure `solid` from entries that declare only `line`.
  const { line, solid }: IconPaths = ICONS[name]
  // A missing path is undefined, which `join` turns into an empty string, so `plus` yields one
  // element and `shopping-cart-o` two.
  const paths = [
    line &&
      `<path d="${line}" fill="none" stroke="${colour}" stroke-width="${LINE_WIDTH}" stroke-linecap="round" stroke-linejoin="round"/>`,
    solid && `<path d="${solid}" fill="${colour}" fill-rule="evenodd"/>`,
  ].join('')
  // The namespace is required because the SVG is loaded as a document of its own; inline markup
  // could do without it. The view box matches the grid the paths are drawn on.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${paths}</svg>`
  // Encoding matters for colours above all: a raw # would start the address's fragment and cut the
  // picture short, so #999 has to travel as %23999. It also escapes the double quotes and angle
  // brackets of the markup.
  return `data:image/svg+xml,${encodeURIComponent(svg)}`
}

/** A theme colour (a CSS variable of the theme) as its value, for `iconPicture`. */
export function themeColour(variable: string): string {
  // Reads the root element, so a variable set only further down the page isn't found. An unset
  // variable reads as an empty string and falls back to `currentColor`. The value is taken at the
  // time of the call: a picture already made keeps its colour when the theme changes.
  return (
    getComputedStyle(document.documentElement).getPropertyValue(variable).trim() || 'currentColor'
  )
}

/** The clear mark of a text field, in the kit's colour for it. */
export const fieldClearPicture = () =>
  iconPicture('clear', themeColour('--van-field-clear-icon-color'))
