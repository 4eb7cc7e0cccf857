import { ref } from 'vue'

/**
 * The one guard for a control that changes data: `run` acts once per tap and ignores taps while
 * `busy`, which lasts until the action's answer. An action after which the screen leaves on a
 * delay calls `holdUntilLeft()`, and the guard then stays busy for the rest of the screen's life.
 */
export function useBusyGuard<A extends unknown[]>(action: (...args: A) => unknown) {
  const busy = ref(false)
  let held = false

  async function run(...args: A): Promise<void> {
    if (busy.value) return
    busy.value = true
    held = false
    try {
      await action(...args)
    } finally {
      if (!held) busy.value = false
    }
  }

  function holdUntilLeft() {
    held = true
  }

  return { busy, run, holdUntilLeft }
}
