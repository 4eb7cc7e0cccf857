import { computed, ref } from 'vue'
import { goBack } from '@/app/navigation'
import { useIsTopScreen } from '@/app/page-events'
import { ui } from '@/platform/ui'
import { useCountdown } from '@/components/useCountdown'
import { clockText } from '@/store/dates'
import { isValidStartHour, msUntilSlotEnd, type SlotWindow } from '@/store/time-slots'

/**
 * The countdown to the end of a special's slot. It stays hidden when no time is left to count or
 * the slot's start hour is not an hour of the day. At the end the special is over and the screen
 * leaves, unless the shopper has meanwhile gone on (to the order confirmation), which stays open.
 */
export function useSpecialCountdown() {
  const shown = ref(false)
  const isTopScreen = useIsTopScreen()
  const countdown = useCountdown(() => {
    ui.toast('特价结束')
    setTimeout(() => {
      if (isTopScreen()) void goBack(1)
    }, 600)
  })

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
