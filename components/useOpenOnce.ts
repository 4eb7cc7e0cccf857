import { openScreen } from '@/app/navigation'

/**
 * Opens screens from a screen's controls. Taps that arrive while a screen is still opening (its
 * code loading) are dropped, so a double tap never stacks the same screen twice.
 */
export function useOpenOnce(): (url: string) => Promise<void> {
  let opening = false
  return async (url) => {
    if (opening) return
    opening = true
    try {
      await openScreen(url)
    } finally {
      opening = false
    }
  }
}
