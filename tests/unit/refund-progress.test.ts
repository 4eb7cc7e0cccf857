/*
 * Checks refundProgress against a table with one row for each tested pair of refund type and
 * status. A row gives the title, current step, step list, hint and bottom button; the two flags
 * are worked out from the status instead. The same three times go into every call, so differences
 * between rows come from type and status alone.
 */
import { describe, expect, it } from 'vitest'
import { refundProgress, type RefundLine } from '@/components/aftersales/refund-progress'

const times = {
  refundApplyTime: 'applied',
  refundBackTime: 'sent back',
  refundAuditTime: 'decided',
}

/**
 * The steps are written as 'title time' joined by '|'. A trailing space, as in '退款成功 ', means that
 * the step's time is empty: APPLY_REFUND shows none there although refundAuditTime is passed in.
 */
type Row = [
  refundType: RefundLine['refundType'],
  status: RefundLine['refundItemStatus'],
  title: string,
  step: number,
  steps: string,
  hint: string,
  button: string | null,
]

// The after-sales detail's whole table: what each type and status shows.
// prettier-ignore
const TABLE: Row[] = [
  [
    'REFUND_ONLY',
    'APPLY_REFUND',
    '退款中',
    2,
    '提交申请 applied|商家处理 applied|退款成功 ',
    '商家正在处理中，请耐心等候',
    '取消售后',
  ],
  [
    'REFUND_ONLY',
    'FINISH_REFUND',
    '退款成功',
    3,
    '提交申请 applied|商家处理 applied|退款成功 decided',
    '退款成功，退回原支付账号',
    null,
  ],
  [
    'REFUND_ONLY',
    'REJECT_REFUND',
    '拒绝退款',
    3,
    '提交申请 applied|商家处理 applied|拒绝退款 decided',
    '',
    '重新申请',
  ],
  [
    'RETURNS',
    'APPLY_REFUND',
    '退款中',
    1,
    '商家处理 applied|寄回商品 sent back|退款成功 ',
    '商家正在处理中，请耐心等候',
    null,
  ],
  [
    'RETURNS',
    'RETURNS',
    '退货寄回',
    2,
    '商家处理 applied|寄回商品 sent back|退款成功 decided',
    '请选择寄回的快递公司和填写快递单号',
    '取消售后',
  ],
  [
    'RETURNS',
    'RETURNS_BACK',
    '已填写退货信息',
    2,
    '商家处理 applied|寄回商品 sent back|退款成功 decided',
    '已填写退回信息，等待商家确认退款',
    null,
  ],
  [
    'RETURNS',
    'FINISH_REFUND',
    '退款成功',
    3,
    '商家处理 applied|寄回商品 sent back|退款成功 decided',
    '退款成功，退回原支付账号',
    null,
  ],
  [
    'RETURNS',
    'REJECT_REFUND',
    '拒绝退款',
    3,
    '提交申请 applied|商家处理 applied|拒绝退款 decided',
    '',
    '重新申请',
  ],
]

describe('refundProgress', () => {
  it.each(TABLE)('%s %s: %s at step %i', (refundType, status, title, step, steps, hint, button) => {
    const progress = refundProgress({ ...times, refundType, refundItemStatus: status })
    expect(progress.title).toBe(title)
    expect(progress.step).toBe(step)
    // A rejected return shows the same three steps as a rejected refund without a return, starting
    // with 提交申请 and ending in 拒绝退款.
    expect(progress.steps.map((s) => `${s.title} ${s.time}`).join('|')).toBe(steps)
    expect(progress.hint).toBe(hint)
    expect(progress.bottomButton).toBe(button)
    expect(progress.rejected).toBe(status === 'REJECT_REFUND')
    // RETURNS is both a type and a status; this flag follows the status, so a return already sent,
    // RETURNS_BACK, has it off.
    expect(progress.sendBack).toBe(status === 'RETURNS')
  })
})
