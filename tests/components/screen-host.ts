/**
 * Mounts one screen as the page host would: a fresh store, the fake phone, a recording ui, and the
 * screen's load and show events; `send` delivers any later page event. Navigation and the api are
 * mocked by each test file.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { Component } from 'vue'
import {
  createPage,
  emitPageEvent,
  PAGE_KEY,
  pageStack,
  type PageEvent,
  type PageEventArgs,
  type PageInstance,
} from '@/app/page-stack'
import type { ScreenEntry } from '@/app/screens'
import { reportHandlerError } from '@/app/errors'
import './store-navigation'
import { setPlatform } from '@/platform'
import { createFakePlatform, createRecordingUi, type FakePlatformOptions } from '@/platform/fake'
import { setUi } from '@/platform/ui'

export interface MountedScreen {
  wrapper: VueWrapper
  phone: ReturnType<typeof createFakePlatform>
  recorder: ReturnType<typeof createRecordingUi>
  pinia: Pinia
  page: PageInstance
  /** Delivers a page event (scroll, pull-down, reach-bottom …) and lets it settle. */
  send<E extends PageEvent>(event: E, arg: PageEventArgs[E]): Promise<void>
  /** Types into the input with this placeholder. */
  type(placeholder: string, text: string): Promise<void>
  /** Taps the button or link whose text is exactly this. */
  tap(text: string): Promise<void>
}

/**
 * Lets pending promises, the parts a screen loads on demand and zero-delay timers run; the tests
 * use fake timers throughout.
 */
export async function settle() {
  await vi.dynamicImportSettled()
  await vi.advanceTimersByTimeAsync(0)
}

/** The phone and store a test prepares before the screen opens. */
export function prepareScreen(phoneOptions: FakePlatformOptions = {}) {
  const pinia = createPinia()
  setActivePinia(pinia)
  const phone = createFakePlatform({ system: 'web', ...phoneOptions })
  setPlatform(phone.platform)
  const recorder = createRecordingUi()
  setUi(recorder.ui)
  return { pinia, phone, recorder }
}

export async function mountScreen(
  screen: Component,
  prepared: ReturnType<typeof prepareScreen>,
  query: Record<string, string> = {},
): Promise<MountedScreen> {
  const entry = { path: 'test/screen', title: '', bar: 'custom', pullDownRefresh: false }
  const page = await createPage(
    { ...entry, load: async () => ({ default: screen }) } as ScreenEntry,
    {
      path: entry.path,
      query,
      search: '',
    },
  )
  // The screen under test is the app's only (top) screen.
  pageStack.stack.splice(0, pageStack.stack.length, page)
  const wrapper = mount(screen, {
    attachTo: document.body,
    global: {
      plugins: [prepared.pinia],
      provide: { [PAGE_KEY as symbol]: page },
      config: { errorHandler: reportHandlerError },
    },
  })
  emitPageEvent(page, 'load', query)
  emitPageEvent(page, 'show', undefined)
  await settle()

  return {
    wrapper,
    ...prepared,
    page,
    async send(event, arg) {
      emitPageEvent(page, event, arg)
      await settle()
    },
    async type(placeholder, text) {
      await wrapper.get(`input[placeholder="${placeholder}"]`).setValue(text)
    },
    async tap(text) {
      const target = wrapper
        .findAll('button, a, [role="checkbox"]')
        .find((element) => element.text() === text)
      if (!target) throw new Error(`nothing to tap reads "${text}"`)
      await target.trigger('click')
      await settle()
    },
  }
}
