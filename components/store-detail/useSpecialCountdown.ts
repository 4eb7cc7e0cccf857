import { computed, onUnmounted, ref } from 'vue'
import { isValidStartHour, msUntilSlotEnd, type SlotWindow } from '@/store/time-slots'

const pad = (n: number) => String(n).padStart(2, '0')

/** "HH:MM:SS" of the time left; days are dropped, so the hours are those within the day. */
export function clockText(ms: number): string {
  const seconds = Math.floor(Math.max(0, ms) / 1000)
  const hours = Math.floor(seconds / 3600) % 24
  return `${pad(hours)}:${pad(Math.floor(seconds / 60) % 60)}:${pad(seconds % 60)}`
}

/**
 * The countdown to the end of a special's slot, ticking every second. It stays hidden when no
 * time is left to count or the slot's start hour is not an hour of the day.
 */
export function useSpecialCountdown(onEnd: () => void) {
  const remaining = ref<number | null>(null)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop() {
    clearInterval(timer)
    timer = undefined
  }

  function start(slot: Partial<SlotWindow>) {
    stop()
    const { startTime, persistTime } = slot
    if (startTime === undefined || persistTime === undefined || !isValidStartHour(startTime)) return
    const left = msUntilSlotEnd({ startTime, persistTime: Number(persistTime) }, new Date())
    remaining.value = left === 0 ? null : Math.max(0, left)
    if (left === 0) return
    const endsAt = Date.now() + left
    timer = setInterval(() => {
      remaining.value = Math.max(0, endsAt - Date.now())
      if (remaining.value > 0) return
      stop()
      onEnd()
    }, 1000)
  }

  onUnmounted(stop)

  const text = computed(() => (remaining.value === null ? '' : clockText(remaining.value)))
  return { remaining, text, start }
}
