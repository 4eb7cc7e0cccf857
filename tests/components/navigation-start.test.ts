import { afterEach, describe, expect, it, vi } from 'vitest'
import { showEntryScreen } from '@/app/navigation'
import { pageStack } from '@/app/page-stack'
import { loads, mountHost, probeEntry } from './navigation-host'

vi.mock('@/app/screens', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/app/screens')>()
  return { ...real, findScreen: (path: string) => probeEntry(real.findScreen(path)) }
})
vi.mock('@/store/app', () => ({ useAppStore: () => ({ islogin: false }) }))

let host: ReturnType<typeof mountHost> | undefined

afterEach(() => host?.wrapper.unmount())

describe('opening the app at an address', () => {
  it('starts on the screen the address names, with its query', async () => {
    history.replaceState(null, '', '?device=ios#/pages/store/index?id=12')
    host = mountHost()
    await showEntryScreen()
    expect(host.top()).toEqual(['pages/store/index'])
    expect(loads.get('pages/store/index')).toEqual({ id: '12' })
    expect(pageStack.stack).toHaveLength(1)
    expect(location.search).toBe('?device=ios')

    // An address arriving later (typed in, or an entry of an earlier run) is a relaunch there.
    history.pushState(null, '', '#/pages/orders/index?index=1')
    history.back()
    history.forward()
    await vi.waitFor(() => expect(host!.top()).toEqual(['pages/orders/index']))
    expect(loads.get('pages/orders/index')).toEqual({ index: '1' })
    expect(pageStack.stack).toHaveLength(1)
  })
})
