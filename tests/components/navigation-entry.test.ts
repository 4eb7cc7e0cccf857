import { afterEach, expect, it, vi } from 'vitest'
import { replaceScreen, showEntryScreen } from '@/app/navigation'
import { mountHost, probeEntry } from './navigation-host'

vi.mock('@/app/screens', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/app/screens')>()
  return { ...real, findScreen: (path: string) => probeEntry(real.findScreen(path)) }
})
vi.mock('@/store/app', () => ({ useAppStore: () => ({ islogin: false }) }))

let host: ReturnType<typeof mountHost> | undefined

afterEach(() => host?.wrapper.unmount())

it('opens the entry screen at a plain address, or at one naming no screen', async () => {
  history.replaceState(null, '', '#/pages/nowhere')
  host = mountHost()
  await showEntryScreen()
  expect(host.top()).toEqual(['pages/tabbar/home'])
  expect(host.tabBarShown()).toBe(true)
})

it('leaves a screen a launch link opened before the entry screen in place', async () => {
  history.replaceState(null, '', '/')
  host = mountHost()
  void replaceScreen('/pages/store/index?id=12')
  await showEntryScreen()
  expect(host.top()).toEqual(['pages/store/index'])
})
