import { afterAll, describe, expect, it, vi } from 'vitest'
import { replaceScreen, showEntryScreen } from '@/app/navigation'
import { pageStack } from '@/app/page-stack'
import { mountHost } from './navigation-host'
import { loads } from './navigation-probe'

vi.mock('@/app/screens', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/app/screens')>()
  const { probeEntry } = await import('./navigation-probe')
  return { ...real, findScreen: (path: string) => probeEntry(real.findScreen(path)) }
})
vi.mock('@/store/app', () => ({ useAppStore: () => ({ islogin: false }) }))

const host = mountHost()

afterAll(() => host.wrapper.unmount())

/** An address this run did not write: typed in, or an entry left by an earlier run. */
function arriveAt(hash: string) {
  history.pushState(null, '', hash)
  history.back()
  history.forward()
}

// One app start for the whole file: the cases run in order.
describe('starting the app and addresses from outside', () => {
  it('builds the entry screen beneath a screen a launch link opened first', async () => {
    history.replaceState(null, '', '?device=ios#/pages/orders/index')
    void replaceScreen('/pages/store/index?id=12')
    await showEntryScreen()
    expect(host.top()).toEqual(['pages/store/index'])
    expect(pageStack.stack.map((page) => page.entry.path)).toEqual([
      'pages/tabbar/home',
      'pages/store/index',
    ])
  })

  it('relaunches at an address arriving later, with its query, keeping the real query string', async () => {
    arriveAt('#/pages/orders/index?index=1')
    await vi.waitFor(() => expect(host.top()).toEqual(['pages/orders/index']))
    expect(loads.get('pages/orders/index')).toEqual({ index: '1' })
    expect(pageStack.stack).toHaveLength(1)
    expect(location.search).toBe('?device=ios')
  })

  it('opens the entry screen at an address naming no screen', async () => {
    arriveAt('#/pages/nowhere?id=1')
    await vi.waitFor(() => expect(host.top()).toEqual(['pages/tabbar/home']))
    expect(host.tabBarShown()).toBe(true)
  })
})
