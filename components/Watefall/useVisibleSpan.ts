import { onBeforeUnmount, shallowRef, watch, type Ref } from 'vue'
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
 * out. The span moves only once the shopper has scrolled half a screen past it, so scrolling
 * redraws what depends on it every half screen, not every frame.
 */
export function useVisibleSpan(root: Ref<HTMLElement | null>) {
  const span = shallowRef<Span | null>(null)
  const width = shallowRef(0)
  let scroller: HTMLElement | Window | undefined

  function update() {
    const element = root.value
    if (!element || !scroller) return
    const viewport =
      scroller instanceof Window
        ? { top: 0, height: window.innerHeight }
        : { top: scroller.getBoundingClientRect().top, height: scroller.clientHeight }
    // Hidden or not laid out: what was drawn stays.
    if (!viewport.height || !width.value) return
    const top = viewport.top - element.getBoundingClientRect().top
    const bottom = top + viewport.height
    const slack = viewport.height / 2
    const now = span.value
    if (now && now.top <= top - slack && now.bottom >= bottom + slack) return
    span.value = { top: top - viewport.height, bottom: bottom + viewport.height }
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
