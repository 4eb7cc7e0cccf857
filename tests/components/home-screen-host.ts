/**
 * Mounts the home or product screen as the page host would, keeping hold of the page so a test
 * can send it scroll, pull-down and reach-bottom events as well as load and show.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { reactive, type Component } from 'vue'
import {
  emitPageEvent,
  PAGE_KEY,
  type PageEvent,
  type PageEventArgs,
  type PageInstance,
} from '@/app/page-stack'
import { reportHandlerError } from '@/app/errors'
import { prepareScreen, settle } from './login-screen-host'

export { prepareScreen, settle }

export interface HostedScreen {
  wrapper: VueWrapper
  send<E extends PageEvent>(event: E, arg: PageEventArgs[E]): Promise<void>
  /** Taps the first button whose text is exactly this. */
  tap(text: string): Promise<void>
}

export async function hostScreen(
  screen: Component,
  prepared: ReturnType<typeof prepareScreen>,
  query: Record<string, string> = {},
): Promise<HostedScreen> {
  const events: PageEvent[] = [
    'load',
    'show',
    'pullDownRefresh',
    'reachBottom',
    'pageScroll',
    'unload',
  ]
  const page = reactive({
    listeners: Object.fromEntries(events.map((event) => [event, new Set()])),
  }) as unknown as PageInstance
  const wrapper = mount(screen, {
    attachTo: document.body,
    global: {
      plugins: [prepared.pinia],
      provide: { [PAGE_KEY as symbol]: page },
      config: { errorHandler: reportHandlerError },
    },
  })
  const send = async <E extends PageEvent>(event: E, arg: PageEventArgs[E]) => {
    emitPageEvent(page, event, arg)
    await settle()
  }
  await send('load', query)
  await send('show', undefined)
  return {
    wrapper,
    send,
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
