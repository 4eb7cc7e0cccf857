/**
 * The page the server hands out may carry data for the first screen as a JSON script element
 * with this id, so that screen renders without waiting for its first request.
 */
export const SERVED_DATA_ID = 'served-data'

/** What a served page may carry: the home carousel, as its list request answers it. */
export interface ServedData {
  banners?: unknown
}

/**
 * Data as the text of a page's JSON script element (the server's served data, the build's list of
 * screen chunks): only "<" could end the element early, so it is written escaped.
 */
export function jsonScriptText(data: unknown): string {
  return JSON.stringify(data).replace(/</g, '\\u003c')
}
