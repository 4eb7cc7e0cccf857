/**
 * The screens the store opens, handed over at start-up so that the store does not import the
 * navigation that itself reads the store.
 */
export interface StoreNavigation {
  openScreen(url: string): Promise<void>
  replaceScreen(url: string): Promise<void>
  switchTab(path: string): Promise<void>
  /** Runs `action` for a signed-in user; otherwise sends the user to the sign-in screen. */
  signInGuard(action: () => unknown): void
}

let installed: StoreNavigation | null = null

export function setStoreNavigation(navigation: StoreNavigation) {
  installed = navigation
}

export function storeNavigation(): StoreNavigation {
  if (!installed) throw new Error('the store navigation is installed at start-up')
  return installed
}
