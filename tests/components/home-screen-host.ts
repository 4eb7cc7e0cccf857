/**
 * The home and product screens open pop-ups outside their own element, so their taps look for
 * the button anywhere in the document.
 */
import type { Component } from 'vue'
import { mountScreen, prepareScreen, settle, type MountedScreen } from './screen-host'

export { prepareScreen, settle }

export type HostedScreen = MountedScreen

export async function hostScreen(
  screen: Component,
  prepared: ReturnType<typeof prepareScreen>,
  query: Record<string, string> = {},
): Promise<HostedScreen> {
  const mounted = await mountScreen(screen, prepared, query)
  return {
    ...mounted,
    async tap(text) {
      const target = [...document.querySelectorAll('button')].find(
        (element) => element.textContent?.trim() === text,
      )
      if (!target) throw new Error(`no button reads "${text}"`)
      target.click()
      await settle()
    },
  }
}
