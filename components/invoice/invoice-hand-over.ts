import { deepCopy } from '@/store/deepCopy'
import type { ShownInvoice } from './invoice-records'

// The application opened in its detail screen travels in memory: its record holds the address of
// the invoice picture, which only the applicant is given, and does not belong in the history.
let held: ShownInvoice | null = null

export function holdInvoice(invoice: ShownInvoice) {
  held = deepCopy(invoice)
}

/** The application last handed over; none after a reload. */
export function heldInvoice(): ShownInvoice | null {
  return held
}
