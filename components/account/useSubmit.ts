import { ref } from 'vue'

/**
 * Runs a form's submit handler one at a time, so that a double tap cannot send a form (and spend
 * its SMS code) twice; `busy` drives the button's spinner.
 */
export function useSubmit(handler: () => Promise<unknown>) {
  const busy = ref(false)
  async function submit() {
    if (busy.value) return
    busy.value = true
    try {
      await handler()
    } finally {
      busy.value = false
    }
  }
  return { busy, submit }
}
