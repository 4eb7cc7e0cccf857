/** Toasts, loading and dialogs. Start-up installs the widget-kit implementation; tests a recorder. */
export interface ConfirmOptions {
  title?: string
  message: string
  cancelText?: string
  confirmText?: string
}

export interface Ui {
  /** A short plain-text toast without icon; "\n" breaks lines. */
  toast(text: string): void
  loading(text?: string): void
  hideLoading(): void
  /** Resolves true on confirm, false on cancel. */
  confirm(options: ConfirmOptions): Promise<boolean>
}

const silent: Ui = {
  toast: () => {},
  loading: () => {},
  hideLoading: () => {},
  confirm: async () => false,
}

let current: Ui = silent

export function setUi(impl: Ui) {
  current = impl
}

export const ui: Ui = {
  toast: (text) => current.toast(text),
  loading: (text) => current.loading(text),
  hideLoading: () => current.hideLoading(),
  confirm: (options) => current.confirm(options),
}
