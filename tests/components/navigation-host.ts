/** Mounts the real page host with a fresh store, the fake phone and a recording ui. */
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import App from '@/app/App.vue'
import './store-navigation'
import { setPlatform } from '@/platform'
import { createFakePlatform, createRecordingUi } from '@/platform/fake'
import { setUi } from '@/platform/ui'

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
