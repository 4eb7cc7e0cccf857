import type { ManifestOptions } from 'vite-plugin-pwa'
import { TAB_BAR_STYLE } from './tab-bar'

const ICONS = '/static/icons'

/** What a phone needs to put the shop on its home screen: it opens on the home tab, upright. */
export const WEB_MANIFEST: Partial<ManifestOptions> = {
  id: '/',
  name: 'Velmora',
  short_name: 'Velmora',
  lang: 'zh-CN',
  start_url: '/#/pages/tabbar/home',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: TAB_BAR_STYLE.selectedColor,
  background_color: TAB_BAR_STYLE.background,
  icons: [
    { src: `${ICONS}/icon-192.png`, sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: `${ICONS}/icon-512.png`, sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: `${ICONS}/maskable-512.png`, sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
}
