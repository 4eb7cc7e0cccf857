import type { Id } from '@/api/types'
import { decodeItem } from '@/app/navigation'
import type { SlotWindow } from '@/store/time-slots'

/** How the product screen was opened, read from its query. */
export type DetailEntry =
  | { kind: 'product'; type: ''; id: string }
  | { kind: 'special' | 'free'; type: string; id: Id; slot?: Partial<SlotWindow> }

interface HandedRecord {
  id: Id
  startTime?: number
  persistTime?: number
}

/**
 * Without `type` the id is the product's; with `type` it is the special or free record's, given
 * either as `id` or inside the handed-over `item` (which for a special also carries its slot).
 * Every promotion type but "special" reads the free-order record.
 */
export function readEntry(query: Record<string, string>): DetailEntry {
  const type = query.type ?? ''
  if (!type) return { kind: 'product', type: '', id: query.id }
  const kind = type === 'special' ? 'special' : 'free'
  if (query.id) return { kind, type, id: query.id }
  const item = decodeItem<HandedRecord>(query.item)
  const slot =
    kind === 'special' ? { startTime: item.startTime, persistTime: item.persistTime } : undefined
  return { kind, type, id: item.id, slot }
}
