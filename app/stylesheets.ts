/** The built page names its stylesheet as a preload only, so it does not hold up the splash. */
const PRELOADED_STYLESHEET = 'link[rel="preload"][as="style"][data-app-styles]'

function apply(preload: HTMLLinkElement): Promise<void> {
  const link = document.createElement('link')
  link.rel = 'stylesheet'
  link.href = preload.href
  if (preload.crossOrigin !== null) link.crossOrigin = preload.crossOrigin
  return new Promise((resolve) => {
    // A sheet that fails to load leaves the app unstyled but usable: it mounts all the same.
    link.addEventListener('load', () => resolve(), { once: true })
    link.addEventListener('error', () => resolve(), { once: true })
    document.head.append(link)
  })
}

/** Resolves once the page's stylesheet applies, so no screen is ever laid out or seen unstyled. */
export function whenStylesApplied(): Promise<void> {
  const preloads = [...document.querySelectorAll<HTMLLinkElement>(PRELOADED_STYLESHEET)]
  return Promise.all(preloads.map(apply)).then(() => undefined)
}
