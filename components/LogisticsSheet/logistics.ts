import { getLogistics } from '@/api/orders'
import type { LogisticsEvent, OrderRecord } from '@/api/types'

export type LogisticsOrder = Pick<
  OrderRecord,
  'logisticsNo' | 'provinceName' | 'cityName' | 'countyName' | 'address'
>

/** The tracking events of an order's parcel, in the order given; null when there is nothing to show. */
export async function loadLogistics(order: LogisticsOrder): Promise<LogisticsEvent[] | null> {
  const text = await getLogistics(order.logisticsNo)
  if (!text) return null
  try {
    const track: unknown = JSON.parse(text)
    const events = (track as { data?: unknown } | null)?.data
    return Array.isArray(events) ? (events as LogisticsEvent[]) : null
  } catch {
    // A tracking answer that is not JSON opens nothing.
    return null
  }
}
