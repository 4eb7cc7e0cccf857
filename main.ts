import { createApp } from 'vue'
import { createPinia } from 'pinia'
import './app/styles/theme.css'
import './app/styles/global.css'
import App from './app/App.vue'
import { setPlatform } from './platform'
import { createWebPlatform } from './platform/web'
import { setUi } from './platform/ui'
import { vantUi } from './platform/vant-ui'
import { setupApiClient } from './api/client'
import { useAppStore } from './store/app'
import { setStoreNavigation } from './store/navigation-hooks'
import {
  openScreen,
  relaunch,
  replaceScreen,
  showEntryScreen,
  signInGuard,
  switchTab,
} from './app/navigation'
import { startLifecycle } from './app/lifecycle'
import { reportHandlerError } from './app/errors'
import { registerServiceWorker } from './app/service-worker'
import { whenStylesApplied } from './app/stylesheets'

// A desktop mouse plays the touches the widget kit listens for; phones never load it.
if (!('ontouchstart' in window)) void import('@vant/touch-emulator')

const app = createApp(App)
app.use(createPinia())
app.config.errorHandler = reportHandlerError
window.addEventListener('unhandledrejection', (event) => {
  event.preventDefault()
  reportHandlerError(event.reason)
})

setPlatform(createWebPlatform())
setUi(vantUi)
setStoreNavigation({ openScreen, replaceScreen, switchTab, signInGuard })
setupApiClient({
  onSessionRejected: () => {
    useAppStore().islogin = false
  },
  relaunch: (url) => void relaunch(url),
})

// Started in a task of their own, after the modules' evaluation, so that start-up is two short
// tasks rather than one long one. The session and the first screen's code load meanwhile; only
// drawing waits for the styles.
setTimeout(() => {
  void whenStylesApplied().then(() => app.mount('#app'))
  startLifecycle()
  void showEntryScreen()
  registerServiceWorker()
})
