/**
 * Special-price time slots: whole-hour windows that start at `startTime` and last `persistTime`
 * hours, possibly across midnight. Shared by the home preview, the specials screen and the
 * special countdown of the product screen.
 */
export interface SlotWindow {
  startTime: number
  persistTime: number
}

const HOUR_MS = 3_600_000

/**
 * Whether the window holds the given hour. A window whose end wraps to or before its start
 * (across midnight, or 0 or 24 hours long) holds everything from its start or before its end.
 */
export function slotContainsHour({ startTime, persistTime }: SlotWindow, hour: number): boolean {
  const end = (startTime + persistTime) % 24
  return startTime < end ? startTime <= hour && hour < end : hour >= startTime || hour < end
}

/** The first slot running at the given hour, else the first slot of the list. */
export function pickSlot<T extends SlotWindow>(slots: readonly T[], hour: number): T | undefined {
  return slots.find((slot) => slotContainsHour(slot, hour)) ?? slots[0]
}

export function isValidStartHour(hour: number): boolean {
  return Number.isInteger(hour) && hour >= 0 && hour <= 23
}

/**
 * Milliseconds from `now` to the end of the slot's window: today's window, except that in the
 * small hours a running window which began yesterday evening ends today, not tomorrow.
 * Negative once today's window is over.
 */
export function msUntilSlotEnd(slot: SlotWindow, now: Date): number {
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate(), slot.startTime)
  if (start > now && slotContainsHour(slot, now.getHours())) start.setDate(start.getDate() - 1)
  return start.getTime() + slot.persistTime * HOUR_MS - now.getTime()
}

export type SlotTab<T extends SlotWindow> = T & {
  /** Running now. */
  istime: boolean
  /** For a running slot, the milliseconds left until its end. */
  time: number
}

/**
 * The specials screen's tabs: the slots in reverse of the order received, each running one
 * marked with its time left; when any runs, the last running one leads and the slots before
 * it are dropped, so the selected slot (always the first) is the one on sale. A slot whose
 * start is not an hour of the day never counts as running.
 */
export function specialTabs<T extends SlotWindow>(slots: readonly T[], now: Date): SlotTab<T>[] {
  const tabs = [...slots].reverse().map((slot) => {
    const istime = isValidStartHour(slot.startTime) && slotContainsHour(slot, now.getHours())
    return { ...slot, istime, time: istime ? msUntilSlotEnd(slot, now) : 0 }
  })
  const lead = tabs.map((tab) => tab.istime).lastIndexOf(true)
  return lead > 0 ? tabs.slice(lead) : tabs
}
