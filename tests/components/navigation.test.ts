import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import {
  backOrHome,
  decodeItem,
  encodeItem,
  goBack,
  openScreen,
  relaunch,
  replaceScreen,
  signInGuard,
  switchTab,
} from '@/app/navigation'
import { pageStack } from '@/app/page-stack'
import { mountHost } from './navigation-host'
import { events, heldBack, loads } from './navigation-probe'

vi.mock('@/app/screens', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/app/screens')>()
  const { probeEntry } = await import('./navigation-probe')
  return { ...real, findScreen: (path: string) => probeEntry(real.findScreen(path)) }
})

// Navigation reads one thing of the store: whether the user is signed in.
const session = vi.hoisted(() => ({ islogin: false }))
vi.mock('@/store/app', () => ({ useAppStore: () => session }))

let host: ReturnType<typeof mountHost>

beforeEach(async () => {
  session.islogin = false
  host = mountHost()
  await relaunch('/pages/tabbar/home')
  events.length = 0
})

afterEach(() => {
  host.wrapper.unmount()
  vi.useRealTimers()
})

describe('stack operations', () => {
  it('keeps the screen below alive under an opened one and shows it again on goBack', async () => {
    await openScreen('/pages/orders/index?index=2')
    expect(host.top()).toEqual(['pages/orders/index'])
    expect(host.screen('pages/tabbar/home').exists()).toBe(true)
    expect(host.tabBarShown()).toBe(false)
    expect(loads.get('pages/orders/index')).toEqual({ index: '2' })

    await goBack()
    expect(host.top()).toEqual(['pages/tabbar/home'])
    expect(host.screen('pages/orders/index').exists()).toBe(false)
    expect(events).toEqual([
      'load pages/orders/index',
      'show pages/orders/index',
      'unload pages/orders/index',
      'show pages/tabbar/home',
    ])
  })

  it('resolves a path without "/" against the current screen\'s folder', async () => {
    await openScreen('/pages/login/login')
    await openScreen('bind_phone')
    expect(host.top()).toEqual(['pages/login/bind_phone'])
    await replaceScreen('../tabbar/components/set')
    expect(host.top()).toEqual(['pages/tabbar/components/set'])
    // A registry path without its "/" names no screen in the current folder: read from the root.
    await openScreen('pages/orders/index?index=1')
    expect(pageStack.stack.map((page) => page.entry.path)).toEqual([
      'pages/tabbar/home',
      'pages/login/login',
      'pages/tabbar/components/set',
      'pages/orders/index',
    ])
  })

  it('closes every non-tab screen on switchTab and every screen on relaunch', async () => {
    await openScreen('/pages/orders/index')
    await openScreen('/pages/orders/detial?id=3')
    await switchTab('/pages/tabbar/cart')
    expect(host.top()).toEqual(['pages/tabbar/cart'])
    expect(pageStack.stack).toHaveLength(1)
    expect(host.screen('pages/orders/detial').exists()).toBe(false)
    expect(host.screen('pages/tabbar/home').exists()).toBe(true)

    await relaunch('/pages/login/login')
    expect(host.wrapper.findAll('[data-screen]').map((f) => f.attributes('data-screen'))).toEqual([
      'pages/login/login',
    ])
    expect(events).toContain('unload pages/tabbar/home')
  })

  it('never closes the last screen', async () => {
    await openScreen('/pages/orders/index')
    await goBack(5)
    expect(host.top()).toEqual(['pages/tabbar/home'])
    await goBack()
    expect(host.top()).toEqual(['pages/tabbar/home'])
  })

  it("shows the loading indicator while a screen's code is slow to arrive", async () => {
    vi.useFakeTimers()
    let arrive = () => {}
    heldBack.set('pages/orders/index', new Promise((resolve) => (arrive = resolve)))
    const opening = openScreen('/pages/orders/index')
    await vi.advanceTimersByTimeAsync(299)
    expect(host.recorder.loadingShown).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(host.recorder.loadingShown).toBe(true)
    arrive()
    await opening
    expect(host.recorder.loadingShown).toBe(false)
    expect(host.top()).toEqual(['pages/orders/index'])
    heldBack.clear()
  })

  it('opens a screen asked for twice while its code loads once, and again once it is shown', async () => {
    let arrive = () => {}
    heldBack.set('pages/orders/index', new Promise((resolve) => (arrive = resolve)))
    const first = openScreen('/pages/orders/index')
    const second = openScreen('/pages/orders/index')
    arrive()
    await Promise.all([first, second])
    heldBack.clear()
    expect(pageStack.stack.map((page) => page.entry.path)).toEqual([
      'pages/tabbar/home',
      'pages/orders/index',
    ])
    await openScreen('/pages/orders/index')
    expect(pageStack.stack).toHaveLength(3)
  })

  it('rejects an address that names no screen', async () => {
    await expect(openScreen('/pages/nowhere/index')).rejects.toThrow('no screen')
    await expect(switchTab('/pages/orders/index')).rejects.toThrow('not a tab screen')
    expect(host.top()).toEqual(['pages/tabbar/home'])
  })
})

describe('tab screens', () => {
  it('keep their state across switches and get a show on each switch, a load only once', async () => {
    const home = host.screen('pages/tabbar/home')
    await home.find('.probe').trigger('click')
    await home.find('.probe').trigger('click')

    await switchTab('/pages/tabbar/category')
    expect(host.top()).toEqual(['pages/tabbar/category'])
    await switchTab('/pages/tabbar/home')

    expect(host.screen('pages/tabbar/home').find('.probe').text()).toBe('2')
    expect(events.filter((e) => e.endsWith('pages/tabbar/home'))).toEqual([
      'show pages/tabbar/home',
    ])
    expect(events.filter((e) => e.endsWith('pages/tabbar/category'))).toEqual([
      'load pages/tabbar/category',
      'show pages/tabbar/category',
    ])
  })

  it('show the tab bar with the four labels, the current one selected', async () => {
    await switchTab('/pages/tabbar/mine')
    const tabs = host.wrapper.findAll('[role="tab"]')
    expect(tabs.map((tab) => tab.text())).toEqual(['首页', '分类', '购物车', '我的'])
    expect(tabs.map((tab) => tab.attributes('aria-selected'))).toEqual([
      'false',
      'false',
      'false',
      'true',
    ])
    await tabs[1].trigger('click')
    await vi.waitFor(() => expect(host.top()).toEqual(['pages/tabbar/category']))
  })
})

describe('backOrHome', () => {
  it('goes back when a screen is below and switches to home when the screen is alone', async () => {
    await relaunch('/pages/store/index?id=12')
    await backOrHome()
    expect(host.top()).toEqual(['pages/tabbar/home'])
    expect(host.tabBarShown()).toBe(true)

    await openScreen('/pages/search/index')
    await openScreen('/pages/store/index?id=12')
    await backOrHome()
    expect(host.top()).toEqual(['pages/search/index'])
  })

  it('is the back control of a platform bar', async () => {
    await relaunch('/pages/tabbar/components/set')
    await host.screen('pages/tabbar/components/set').find('.nav-header__back').trigger('click')
    await vi.waitFor(() => expect(host.top()).toEqual(['pages/tabbar/home']))
  })
})

describe('signInGuard', () => {
  it('runs the action for a signed-in user', () => {
    session.islogin = true
    const action = vi.fn()
    signInGuard(action)
    expect(action).toHaveBeenCalledOnce()
    expect(host.recorder.toasts).toEqual([])
  })

  it('toasts, stops a pull-down and opens the sign-in screen on top 800 ms later', async () => {
    vi.useFakeTimers()
    pageStack.stack[0].refreshing = true
    const action = vi.fn()

    signInGuard(action)
    expect(action).not.toHaveBeenCalled()
    expect(host.recorder.toasts).toEqual(['请登录后在进行操作'])
    expect(pageStack.stack[0].refreshing).toBe(false)

    await vi.advanceTimersByTimeAsync(799)
    expect(host.top()).toEqual(['pages/tabbar/home'])
    await vi.advanceTimersByTimeAsync(1)
    await vi.waitFor(() => expect(host.top()).toEqual(['pages/login/login']))
    expect(pageStack.stack.map((page) => page.entry.path)).toEqual([
      'pages/tabbar/home',
      'pages/login/login',
    ])
  })
})

describe('pull-down refresh', () => {
  it('reaches a registered screen and nothing else', async () => {
    const refresh = host.screen('pages/tabbar/home').findComponent({ name: 'van-pull-refresh' })
    refresh.vm.$emit('refresh')
    expect(events).toEqual(['refresh pages/tabbar/home'])

    await openScreen('/pages/store/detcart')
    expect(
      host.screen('pages/store/detcart').findComponent({ name: 'van-pull-refresh' }).exists(),
    ).toBe(false)
  })
})

describe('scrolling', () => {
  it('reports every scroll and the bottom once each time it is reached', async () => {
    await openScreen('/pages/orders/index')
    const scroller = host.screen('pages/orders/index').find('.page__scroll').element as HTMLElement
    Object.defineProperty(scroller, 'scrollHeight', { value: 1000 })
    Object.defineProperty(scroller, 'clientHeight', { value: 600 })
    events.length = 0
    for (const top of [200, 360, 390, 100, 400]) {
      scroller.scrollTop = top
      scroller.dispatchEvent(new Event('scroll'))
    }
    expect(events).toEqual([
      'scroll 200',
      'scroll 360',
      'bottom pages/orders/index',
      'scroll 390',
      'scroll 100',
      'scroll 400',
      'bottom pages/orders/index',
    ])
  })

  it('reports the new bottom of content that grew while the screen sat at the old one', async () => {
    await openScreen('/pages/orders/index')
    const scroller = host.screen('pages/orders/index').find('.page__scroll').element as HTMLElement
    let height = 1000
    Object.defineProperty(scroller, 'scrollHeight', { get: () => height })
    Object.defineProperty(scroller, 'clientHeight', { value: 600 })
    const scrollTo = (top: number) => {
      scroller.scrollTop = top
      scroller.dispatchEvent(new Event('scroll'))
    }
    scrollTo(400)
    height = 2000 // the next page arrived
    events.length = 0
    scrollTo(1400) // a fling straight to the new end
    expect(events).toEqual(['scroll 1400', 'bottom pages/orders/index'])
  })
})

describe('records handed over in item', () => {
  it('arrive unchanged, "&", "=", "?" and "%" included', async () => {
    const record = { id: 7, remark: 'a&b=c?d%e 100%', nested: { name: '张三 & 李四' } }
    await openScreen(`/pages/orders/detial?item=${encodeItem(record)}&type=1`)
    const query = loads.get('pages/orders/detial')!
    expect(query.type).toBe('1')
    expect(decodeItem(query.item)).toEqual(record)
  })
})

describe('address bar', () => {
  it('shows the top screen after "#" and keeps the real query string', async () => {
    history.replaceState(history.state, '', `?device=android${location.hash}`)
    await openScreen('/pages/store/index?id=12')
    expect(location.hash).toBe('#/pages/store/index?id=12')
    expect(location.search).toBe('?device=android')
    await goBack()
    expect(location.hash).toBe('#/pages/tabbar/home')
  })

  it('turns the browser back button into goBack(1)', async () => {
    await openScreen('/pages/orders/index')
    await openScreen('/pages/orders/detial?id=4')
    history.back()
    await vi.waitFor(() => expect(host.top()).toEqual(['pages/orders/index']))
    await flushPromises()
    expect(location.hash).toBe('#/pages/orders/index')
    expect(pageStack.stack).toHaveLength(2)
  })
})
