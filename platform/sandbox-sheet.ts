/**
 * The sandbox stand-in for the WeChat and Alipay apps: a bottom sheet, marked "沙箱", that shows
 * what the app handed over and lets the developer confirm or cancel. Plain DOM, loaded on demand.
 */
export interface SandboxSheet {
  title: string
  /**
   * Drawn in array order, one line per pair, as plain text.
   */
  rows: [label: string, value: string][]
  confirmText: string
}

const STYLE_ID = 'sandbox-sheet-style'
/**
 * The class names here must match those `openSandboxSheet` gives its elements; the shared prefix
 * keeps the rules off the app's own markup.
 */
const STYLE = `
.sandbox-sheet{position:fixed;inset:0;z-index:3000;display:flex;align-items:flex-end;justify-content:center;background:rgba(0,0,0,.5)}
.sandbox-sheet__panel{box-sizing:border-box;width:100%;max-width:480px;padding:20px 16px calc(16px + env(safe-area-inset-bottom));background:#fff;border-radius:16px 16px 0 0;font-size:14px;color:#333}
.sandbox-sheet__title{margin:0 0 4px;font-size:17px;font-weight:600;text-align:center;color:#000}
.sandbox-sheet__badge{display:block;margin:0 auto 16px;width:max-content;padding:2px 8px;border-radius:10px;background:#FFF1E0;color:#B35F00;font-size:12px}
.sandbox-sheet__row{display:flex;justify-content:space-between;gap:12px;padding:8px 0;border-bottom:1px solid #F2F2F2}
.sandbox-sheet__label{flex:none;color:#666}
.sandbox-sheet__value{min-width:0;text-align:right;word-break:break-all}
.sandbox-sheet__actions{display:flex;gap:12px;margin-top:20px}
.sandbox-sheet__button{flex:1;height:44px;border:0;border-radius:22px;font-size:16px}
.sandbox-sheet__button:focus-visible{outline:2px solid #FFC47A;outline-offset:2px}
.sandbox-sheet__button--cancel{background:#F2F2F2;color:#333}
.sandbox-sheet__button--confirm{background:#FF8D00;color:#fff}
`

/**
 * Adds the style element once per document. It stays in the head after a sheet closes, so the next
 * opening finds it by its id and returns early.
 */
function installStyle() {
  if (document.getElementById(STYLE_ID)) return
  const style = document.createElement('style')
  style.id = STYLE_ID
  style.textContent = STYLE
  document.head.append(style)
}

function element(tag: string, className: string, text?: string): HTMLElement {
  const node = document.createElement(tag)
  node.className = className
  // Set as text, not HTML, so markup inside a handed-over value such as a share summary shows as
  // literal characters.
  if (text !== undefined) node.textContent = text
  return node
}

/** Shows the sheet; resolves true on confirm, false on cancel or a tap beside the panel. */
export function openSandboxSheet({ title, rows, confirmText }: SandboxSheet): Promise<boolean> {
  installStyle()
  const overlay = element('div', 'sandbox-sheet')
  overlay.dataset.sandboxSheet = ''
  const panel = element('div', 'sandbox-sheet__panel')
  panel.setAttribute('role', 'dialog')
  panel.setAttribute('aria-modal', 'true')
  const heading = element('h2', 'sandbox-sheet__title', title)
  // `aria-labelledby` refers to an element by id, so the heading needs one to give the dialog its
  // accessible name.
  heading.id = 'sandbox-sheet-title'
  panel.setAttribute('aria-labelledby', heading.id)
  panel.append(heading, element('span', 'sandbox-sheet__badge', '沙箱环境 · 仅供开发测试'))
  for (const [label, value] of rows) {
    const row = element('div', 'sandbox-sheet__row')
    row.append(
      element('span', 'sandbox-sheet__label', label),
      element('span', 'sandbox-sheet__value', value),
    )
    panel.append(row)
  }
  const actions = element('div', 'sandbox-sheet__actions')
  const cancel = element('button', 'sandbox-sheet__button sandbox-sheet__button--cancel', '取消')
  const confirm = element(
    'button',
    'sandbox-sheet__button sandbox-sheet__button--confirm',
    confirmText,
  )
  // These attributes tell the two buttons apart independently of their text, which for confirm
  // changes with the caller.
  cancel.dataset.sandboxAction = 'cancel'
  confirm.dataset.sandboxAction = 'confirm'
  actions.append(cancel, confirm)
  panel.append(actions)
  overlay.append(panel)
  document.body.append(overlay)
  // Focus only takes effect on an element already in the document, so this must follow the append;
  // Enter then confirms.
  confirm.focus()

  // Settles only through `close` and has no rejection path: a cancel arrives as false, and the
  // callers decide whether that is an error.
  return new Promise((resolve) => {
    // Takes the overlay out before resolving, so the awaiting caller continues with the sheet
    // already gone.
    const close = (confirmed: boolean) => {
      overlay.remove()
      resolve(confirmed)
    }
    confirm.addEventListener('click', () => close(true))
    cancel.addEventListener('click', () => close(false))
    overlay.addEventListener('click', (event) => {
      // Clicks inside the panel bubble up to the overlay too, with the inner node as their target.
      // Comparing the target means a tap on a row leaves the sheet open, while one on the dimmed
      // area cancels.
      if (event.target === overlay) close(false)
    })
  })
}
