import { computed, ref } from 'vue'
import { useCountdown } from '@/components/useCountdown'
import { clockText } from '@/store/dates'
import { isValidStartHour, msUntilSlotEnd, type SlotWindow } from '@/store/time-slots'

/**
 * The countdown to the end of a special's slot. It stays hidden when no time is left to count or
 * the slot's start hour is not an hour of the day.
 */
export function useSpecialCountdown(onEnd: () => void) {
  const shown = ref(false)
  const countdown = useCountdown(onEnd)

  function start(slot: Partial<SlotWindow>) {
    countdown.stop()
    const { startTime, persistTime } = slot
    if (startTime === undefined || persistTime === undefined || !isValidStartHour(startTime)) return
    const left = msUntilSlotEnd({ startTime, persistTime: Number(persistTime) }, new Date())
    shown.value = left !== 0
    if (left !== 0) countdown.start(left)
  }

  const remaining = computed(() => (shown.value ? countdown.current.value.total : null))
  const text = computed(() => (remaining.value === null ? '' : clockText(remaining.value)))
  return { remaining, text, start }
}
