/*
 * Runs the web platform against a real document address, browser storage and a stubbed fetch.
 * Tests set an address, create the platform from it and then read its answers or tap through the
 * sandbox sheet it shows. Sign-in and payment stay pending until that sheet is answered, so those
 * tests start the call first, tap a button next and await the result last. The network tests
 * replace what navigator reports and fire the browser's events by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebPlatform } from '@/platform/web'

const fetchMock = vi.fn<typeof fetch>()

function openPage(address: string) {
  // Changes the address without loading a page. The state object is there so that a test can check
  // that later address changes keep it.
  history.replaceState({ stack: 1 }, '', address)
  return createWebPlatform()
}

/** Waits for the sandbox sheet and taps one of its buttons. */
async function answerSheet(action: 'confirm' | 'cancel') {
  // waitFor repeats the callback until it stops throwing, so the sheet may appear some time after
  // the call that opens it. The first matching button is taken, so one sheet must be answered
  // before the next is opened.
  const button = await vi.waitFor(() => {
    const found = document.querySelector<HTMLButtonElement>(`[data-sandbox-action="${action}"]`)
    if (!found) throw new Error('no sandbox sheet yet')
    return found
  })
  expect(document.querySelector('.sandbox-sheet__title')?.textContent).toContain('沙箱')
  button.click()
}

const sandboxOrder = {
  sandbox: true,
  provider: 'wxpay',
  tradeNo: 'T20240503001',
  amount: '59.80',
  notifyUrl: '/pay/sandbox/notify',
}

beforeEach(() => {
  // The device choice and the openid outlast a single platform, so storage left from one test
  // could change the next: '/' must report web even right after the ios case.
  localStorage.clear()
  sessionStorage.clear()
  vi.stubGlobal('fetch', fetchMock)
  fetchMock.mockReset()
})

afterEach(() => {
  vi.unstubAllGlobals()
  // A sheet left by a failed test would otherwise be the one the next answerSheet finds.
  document.body.innerHTML = ''
})

describe('device profile', () => {
  // An unknown device such as tablet counts as the plain browser, and there WeChat is not
  // installed.
  it.each([
    ['/?device=android', 'android', true],
    ['/?device=ios', 'ios', true],
    ['/', 'web', false],
    ['/?device=tablet', 'web', false],
  ])('%s reports %s, WeChat installed: %s', (address, system, installed) => {
    const phone = openPage(address)
    expect(phone.systemInfo().platform).toBe(system)
    expect(phone.wechat.isInstalled()).toBe(installed)
  })

  it('survives navigation that drops the query, until ?device=web', () => {
    openPage('/?device=ios')
    expect(openPage('/#/pages/tabbar/mine').systemInfo().platform).toBe('ios')
    expect(openPage('/?device=web').systemInfo().platform).toBe('web')
  })
})

describe('launch arguments', () => {
  it('reads the link query value and clears it from the address, keeping the rest', () => {
    // The link already holds %22, which encodeURIComponent turns into %2522. Reading the query
    // decodes once, so %22 must come back unchanged.
    const link = 'velmora://open?{%22id%22:12}'
    const phone = openPage(`/?device=android&link=${encodeURIComponent(link)}#/pages/tabbar/home`)
    expect(phone.launchArgs.get()).toBe(link)
    phone.launchArgs.clear()
    expect(phone.launchArgs.get()).toBe('')
    expect(location.search).toBe('?device=android')
    expect(location.hash).toBe('#/pages/tabbar/home')
    // Clearing must hand the existing history state back when it rewrites the address, or the
    // entry would lose it.
    expect(history.state).toEqual({ stack: 1 })
  })
})

describe('sandbox WeChat', () => {
  it('signs in with one openid per browser, and a cancel fails', async () => {
    const phone = openPage('/?device=android')
    const first = phone.wechat.login()
    await answerSheet('confirm')
    const { authResult } = await first
    expect(authResult.openid).toMatch(/^sandbox-openid-[0-9a-f]{16}$/)

    const again = phone.wechat.login()
    await answerSheet('confirm')
    // The same openid on a second sign-in lets the account be recognised again.
    expect((await again).authResult.openid).toBe(authResult.openid)

    const cancelled = phone.wechat.login()
    await answerSheet('cancel')
    await expect(cancelled).rejects.toThrow()
    expect(document.querySelector('[data-sandbox-sheet]')).toBeNull()
  })
})

describe('sandbox payment', () => {
  it('tells the backend on confirm, as the provider would, then succeeds', async () => {
    fetchMock.mockResolvedValue(Response.json({ code: 0, msg: '', data: true }))
    const phone = openPage('/')
    const paying = phone.requestPayment('wxpay', sandboxOrder)
    await answerSheet('confirm')
    await expect(paying).resolves.toBeUndefined()
    const [url, init] = fetchMock.mock.calls[0]
    // The relative notify address is resolved against the page's own origin.
    expect(String(url)).toBe(`${location.origin}/pay/sandbox/notify`)
    expect(init).toMatchObject({
      method: 'POST',
      body: JSON.stringify({ tradeNo: 'T20240503001' }),
    })
  })

  // The refused report arrives with HTTP status 200 and fails by the code in its body, while the
  // failed one has status 502 and no body to parse. A cancel must not report at all, hence null
  // and no fetch.
  it.each([
    ['a cancel', 'cancel', null],
    ['a refused report', 'confirm', Response.json({ code: 500, msg: '订单已关闭' })],
    ['a failed report', 'confirm', new Response('', { status: 502 })],
  ] as const)('fails on %s', async (_, action, report) => {
    if (report) fetchMock.mockResolvedValue(report)
    const paying = openPage('/').requestPayment('alipay', sandboxOrder)
    await answerSheet(action)
    await expect(paying).rejects.toThrow()
    expect(fetchMock).toHaveBeenCalledTimes(report ? 1 : 0)
  })

  it.each([
    ['order information that is not a sandbox order', { orderString: 'x' }],
    ['a notify address that is not http(s)', { ...sandboxOrder, notifyUrl: 'javascript:alert(1)' }],
  ])('refuses %s without telling anyone', async (_, orderInfo) => {
    const paying = openPage('/').requestPayment('wxpay', orderInfo)
    // Order information without the sandbox mark is refused before a sheet opens, so waiting for
    // one would time out. The bad notify address is refused only after the confirm, but still
    // before any fetch.
    if ('sandbox' in orderInfo) await answerSheet('confirm')
    await expect(paying).rejects.toThrow()
    expect(fetchMock).not.toHaveBeenCalled()
  })
})

describe('network', () => {
  // A real event target, because the platform listens for its change event. The cases share this
  // one object and goOnline rewrites its fields.
  const connection = Object.assign(new EventTarget(), {
    type: undefined as string | undefined,
    effectiveType: undefined as string | undefined,
  })

  function goOnline(online: boolean, info?: { type?: string; effectiveType?: string }) {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online)
    // Both fields are cleared first, so that a case giving only effectiveType does not inherit the
    // type of the case before.
    Object.assign(connection, { type: undefined, effectiveType: undefined, ...info })
    Object.defineProperty(navigator, 'connection', {
      configurable: true,
      value: info && connection,
    })
  }

  afterEach(() => {
    vi.restoreAllMocks()
    // Deleting works because goOnline defines the property as configurable.
    delete (navigator as { connection?: unknown }).connection
  })

  // Being offline wins over the reported link type. A cellular link, or one without a type, goes
  // by its speed class, with slow-2g read as 2g; a known other type such as bluetooth stays
  // unknown even at 4g.
  it.each([
    ['offline', 'none', false, { type: 'wifi' }],
    ['a browser without connection info', 'unknown', true, undefined],
    ['wifi', 'wifi', true, { type: 'wifi', effectiveType: '4g' }],
    ['ethernet', 'ethernet', true, { type: 'ethernet', effectiveType: '4g' }],
    ['a 3G mobile link', '3g', true, { type: 'cellular', effectiveType: '3g' }],
    ['a slow 2G mobile link', '2g', true, { type: 'cellular', effectiveType: 'slow-2g' }],
    ['only a speed class', '4g', true, { effectiveType: '4g' }],
    ['a link of another kind', 'unknown', true, { type: 'bluetooth', effectiveType: '4g' }],
  ])('reads %s as %s', async (_name, expected, online, info) => {
    goOnline(online, info)
    await expect(openPage('/').network.networkType()).resolves.toBe(expected)
  })

  it('tells its listeners on going off- and online and on a connection change, until it stops', () => {
    // The connection must be in place before onChange is called, or there would be nothing to
    // listen to for its change event.
    goOnline(true, { type: 'wifi' })
    const heard: unknown[] = []
    const stop = openPage('/').network.onChange((status) => heard.push(status))

    // This alone changes just the values to be read; the listener hears of them through the event
    // on the next line.
    goOnline(false, { type: 'wifi' })
    window.dispatchEvent(new Event('offline'))
    goOnline(true, { type: 'cellular', effectiveType: '4g' })
    connection.dispatchEvent(new Event('change'))
    stop()
    // Both sources fire once more after the stop, so a listener left on either would add a third
    // entry.
    window.dispatchEvent(new Event('online'))
    connection.dispatchEvent(new Event('change'))

    expect(heard).toEqual([
      { isConnected: false, networkType: 'none' },
      { isConnected: true, networkType: '4g' },
    ])
  })

  // The denied switch takes effect with the ios device only; android and the plain browser ignore
  // it.
  it.each([
    ['/?device=ios&network=denied', false],
    ['/?device=ios', true],
    ['/?device=android&network=denied', true],
    ['/?network=denied', true],
  ])('%s may use the network: %s', async (address, allowed) => {
    await expect(openPage(address).network.mayUseNetwork()).resolves.toBe(allowed)
  })
})
