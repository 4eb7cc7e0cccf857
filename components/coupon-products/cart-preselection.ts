import type { Id } from '@/api/types'

/**
 * The cart lines the product cart opens with: for each listed product in the cart, in list
 * order, its first line. Products without a line are skipped; none at all gives an empty choice.
 */
export function preselectedLines<L extends { productId: Id }>(
  rows: readonly { id: Id }[],
  cartlist: readonly L[],
): L[] {
  const firstLine = new Map<string, L>()
  for (const line of cartlist) {
    const key = String(line.productId)
    if (!firstLine.has(key)) firstLine.set(key, line)
  }
  return rows.flatMap((row) => firstLine.get(String(row.id)) ?? [])
}
