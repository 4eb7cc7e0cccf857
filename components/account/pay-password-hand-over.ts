// The payment password typed on the first step reaches the second in memory only, never in the
// screen's address, where it would stay in the browser history.
let held = ''

export function holdPayPassword(digits: string) {
  held = digits
}

/** The held digits, once: taking them forgets them. */
export function takePayPassword(): string {
  const digits = held
  held = ''
  return digits
}
