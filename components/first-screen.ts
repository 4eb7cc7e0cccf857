/**
 * Rows of a list that a phone shows before any scrolling: their pictures load at once (one of them
 * is often the screen's largest), the rest only when scrolled near.
 */
export const FIRST_SCREEN_ROWS = 4
