const FADE_MS = 250

/** Closes the start-up splash of index.html; called when a screen has rendered. */
export function closeSplash(): void {
  const splash = document.getElementById('splash')
  if (!splash || splash.dataset.closing) return
  splash.dataset.closing = 'true'
  // The fade is only a look: from the first screen on, taps reach that screen.
  splash.style.pointerEvents = 'none'
  requestAnimationFrame(() => {
    splash.style.opacity = '0'
    setTimeout(() => splash.remove(), FADE_MS)
  })
}
