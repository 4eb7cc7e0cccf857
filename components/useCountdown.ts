import { useCountDown } from '@vant/use'

/**
 * The app's countdown, on the kit's: `start(ms)` counts down from `ms` (restarting a running
 * count), `stop()` drops it without finishing. `onFinish` fires when the count reaches zero, at
 * once when nothing was left to count.
 */
export function useCountdown(onFinish?: () => void) {
  const countDown = useCountDown({ time: 0, onFinish })

  function start(ms: number) {
    countDown.reset(Math.max(0, ms))
    if (ms > 0) countDown.start()
    else onFinish?.()
  }

  return { current: countDown.current, start, stop: () => countDown.reset(0) }
}
