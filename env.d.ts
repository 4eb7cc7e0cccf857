/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Origin of the shop's API host; empty means the page's own origin. */
  readonly VITE_API_BASE?: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/** The widget kit's icon font alone, split from its stylesheet by the build. */
declare module 'vant/es/icon/index.css?font-only'
