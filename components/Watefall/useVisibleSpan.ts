import { onBeforeUnmount, shallowRef, watch, type Ref } from 'vue'
import { whenIdle } from '@/app/idle'
import type { Span } from './columnWindow'

/** The nearest ancestor that scrolls vertically; the window when there is none. */
function scrollParent(element: HTMLElement): HTMLElement | Window {
  for (let node = element.parentElement; node; node = node.parentElement) {
    if (/auto|scroll/.test(getComputedStyle(node).overflowY)) return node
  }
  return window
}

/**
 * Where `root` is on screen: `span` is the stretch of it (in pixels from its top) on screen, with
 * about a screen more on either side, and `width` its content width; null and 0 until it is laid
 * out. The span moves only once the shopper has scrolled half a screen past its middle, so
 * scrolling redraws what depends on it every half screen or more, not every frame; and, while
 * the screen itself is still within it, only when the page is idle, so that a tap right after a
 * scroll does not wait for the redraw.
 */
export function useVisibleSpan(root: Ref<HTMLElement | null>) {
  const span = shallowRef<Span | null>(null)
  const width = shallowRef(0)
  let scroller: HTMLElement | Window | undefined

  /** An idle-time move of the span is on its way. */
  let redrawWaiting = false

  /** Where the screen is over the root, in pixels from the root's top; null when hidden. */
  function onScreen(): { top: number; height: number } | null {
    const element = root.value
    if (!element || !scroller || !width.value) return null
    const viewport =
      scroller instanceof Window
        ? { top: 0, height: window.innerHeight }
        : { top: scroller.getBoundingClientRect().top, height: scroller.clientHeight }
    if (!viewport.height) return null
    return { top: viewport.top - element.getBoundingClientRect().top, height: viewport.height }
  }

  function recentre() {
    const screen = onScreen()
    if (screen)
      span.value = { top: screen.top - screen.height, bottom: screen.top + 2 * screen.height }
  }

  function update() {
    const screen = onScreen()
    // Hidden or not laid out: what was drawn stays.
    if (!screen) return
    const { top, height } = screen
    const now = span.value
    if (now && now.top <= top - height / 2 && now.bottom >= top + height * 1.5) return
    if (now && now.top <= top && now.bottom >= top + height) {
      if (!redrawWaiting) {
        redrawWaiting = true
        whenIdle(() => {
          redrawWaiting = false
          recentre()
        })
      }
      return
    }
    recentre()
  }

  // The root grows with each page, and a turned phone changes its width.
  const resizes = new ResizeObserver(([entry]) => {
    width.value = entry.contentRect.width
    update()
  })

  function detach() {
    scroller?.removeEventListener('scroll', update)
    window.removeEventListener('resize', update)
    resizes.disconnect()
    scroller = undefined
  }

  watch(
    root,
    (element) => {
      detach()
      if (!element) return
      scroller = scrollParent(element)
      scroller.addEventListener('scroll', update, { passive: true })
      window.addEventListener('resize', update)
      resizes.observe(element)
    },
    { flush: 'post' },
  )
  onBeforeUnmount(detach)
  return { span, width }
}
