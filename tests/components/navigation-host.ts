/**
 * Mounts the real page host with every registry entry kept as it is (path, title, bar, refresh
 * flag, tab) but its page replaced by a probe that records its screen events and counts taps,
 * so navigation is tested without any screen's own behaviour.
 */
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, ref } from 'vue'
import App from '@/app/App.vue'
import {
  onPageLoad,
  onPageShow,
  onPageUnload,
  onPullDownRefresh,
  useScreenEntry,
} from '@/app/page-events'
import type { ScreenEntry } from '@/app/screens'
import { setPlatform } from '@/platform'
import { createFakePlatform, createRecordingUi } from '@/platform/fake'
import { setUi } from '@/platform/ui'

export const events: string[] = []
export const loads = new Map<string, Record<string, string>>()

const Probe = defineComponent({
  setup() {
    const { path } = useScreenEntry()
    const taps = ref(0)
    onPageLoad((query) => {
      loads.set(path, query)
      events.push(`load ${path}`)
    })
    onPageShow(() => events.push(`show ${path}`))
    onPullDownRefresh(() => events.push(`refresh ${path}`))
    onPageUnload(() => events.push(`unload ${path}`))
    return () => h('button', { class: 'probe', onClick: () => taps.value++ }, String(taps.value))
  },
})

export function probeEntry(entry: ScreenEntry | undefined): ScreenEntry | undefined {
  return entry && { ...entry, load: async () => ({ default: Probe }) }
}

export function mountHost() {
  const pinia = createPinia()
  setActivePinia(pinia)
  setPlatform(createFakePlatform().platform)
  const recorder = createRecordingUi()
  setUi(recorder.ui)
  const wrapper = mount(App, { attachTo: document.body, global: { plugins: [pinia] } })
  const screen = (path: string) => wrapper.find(`[data-screen="${path}"]`)
  return {
    wrapper,
    recorder,
    screen,
    /** The registry path of the one visible screen. */
    top: () =>
      wrapper
        .findAll('[data-screen]')
        .filter((frame) => !frame.classes('page--hidden'))
        .map((frame) => frame.attributes('data-screen')),
    tabBarShown: () => wrapper.find('.tab-bar').exists(),
  }
}
