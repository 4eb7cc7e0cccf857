/*
 * Maps the backend's brokerage and withdrawal states to a text and tone, looked up through one
 * shared function.
 */
import type { BrokerageStatus, ExtractStatus } from '@/api/types'
import type { RecordTone } from '@/components/RecordRow'

interface StatusLabel {
  text: string
  tone: RecordTone
}

export const BROKERAGE_STATUS: Record<BrokerageStatus, StatusLabel> = {
  ing: { text: '审核中', tone: 'pending' },
  success: { text: '已通过', tone: 'pass' },
  error: { text: '审核失败', tone: 'fail' },
}

export const EXTRACT_STATUS: Record<ExtractStatus, StatusLabel> = {
  AUDIT: { text: '审核中', tone: 'pending' },
  AUDIT_PASS: { text: '已通过', tone: 'pass' },
  AUDIT_REJECT: { text: '审核失败', tone: 'fail' },
}

/** A record's state as shown: a failure carries its reason; an unknown state shows nothing. */
export function statusLabel(
  labels: Record<string, StatusLabel>,
  status: string,
  reason?: string,
): StatusLabel | null {
  // Only the table's own keys count, so a status such as "toString" finds no inherited member.
  const label = Object.hasOwn(labels, status) ? labels[status] : null
  if (!label) return null
  // With reason "X", a failure reads "审核失败:X"; the spread leaves the shared table entry unchanged.
  return label.tone === 'fail' && reason ? { ...label, text: `${label.text}:${reason}` } : label
}
