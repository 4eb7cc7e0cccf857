/** What a share link carries to the shop's landing page (the setting "SHARE_URL"). */
export interface ShareTarget {
  /** The product id, or the special / free record's id for a promotion product. */
  id: string | number
  /** The sharer; empty when nobody is signed in. */
  superiorUserId: string | number | undefined
  /** The entry type; empty for an ordinary product. */
  type: string
}

export function buildShareLink(page: string, { id, superiorUserId, type }: ShareTarget): string {
  const value = (v: string | number | undefined) => encodeURIComponent(String(v ?? ''))
  return `${page}?id=${value(id)}&superiorUserId=${value(superiorUserId)}&type=${value(type)}`
}
