/**
 * What the after-sales detail shows for a line, by its after-sales type and status, kept as data:
 * the title, the three progress steps, the hint and the bottom button.
 */
import type { OrderItem } from '@/api/types'

export type RefundLine = Pick<
  OrderItem,
  'refundType' | 'refundItemStatus' | 'refundApplyTime' | 'refundBackTime' | 'refundAuditTime'
>

export interface ProgressStep {
  title: string
  time: string
}

export interface RefundProgress {
  title: string
  /** The step reached, 1 to 3. */
  step: 1 | 2 | 3
  steps: [ProgressStep, ProgressStep, ProgressStep]
  hint: string
  /** Whether the hint carries the button that opens the return sheet. */
  sendBack: boolean
  bottomButton: '取消售后' | '重新申请' | null
  rejected: boolean
}

type Reached = Pick<RefundProgress, 'title' | 'step'>

/**
 * A refund-only application starts at step 2, because step 1 of its bar, "提交申请", is already done
 * once the line has applied.
 */
const REFUND_ONLY: Record<string, Reached> = {
  FINISH_REFUND: { title: '退款成功', step: 3 },
  APPLY_REFUND: { title: '退款中', step: 2 },
}

/**
 * A return's bar opens with "商家处理", so the same APPLY_REFUND stands at step 1 here. RETURNS and
 * RETURNS_BACK share step 2 and differ in title.
 */
const RETURNS: Record<string, Reached> = {
  APPLY_REFUND: { title: '退款中', step: 1 },
  RETURNS: { title: '退货寄回', step: 2 },
  RETURNS_BACK: { title: '已填写退货信息', step: 2 },
  FINISH_REFUND: { title: '退款成功', step: 3 },
}

/**
 * REJECT_REFUND is in neither table, so a refused line of either type gets its title and last step
 * from here.
 */
const REFUSED: Reached = { title: '拒绝退款', step: 3 }

const HINTS: Record<string, string> = {
  APPLY_REFUND: '商家正在处理中，请耐心等候',
  RETURNS: '请选择寄回的快递公司和填写快递单号',
  RETURNS_BACK: '已填写退回信息，等待商家确认退款',
  FINISH_REFUND: '退款成功，退回原支付账号',
}

export function refundProgress(line: RefundLine): RefundProgress {
  const status = line.refundItemStatus
  const isReturn = line.refundType === 'RETURNS'
  const rejected = status === 'REJECT_REFUND'
  const table = isReturn ? RETURNS : REFUND_ONLY
  // Object.hasOwn keeps a status that matches an inherited object member, such as "constructor",
  // from being taken for a table entry.
  const { title, step } = Object.hasOwn(table, status) ? table[status] : REFUSED
  const audit = status === 'APPLY_REFUND' ? '' : line.refundAuditTime
  const last = { title: rejected ? '拒绝退款' : '退款成功', time: audit }
  // A refused return shows the refund-only step titles, with the application time on both of the
  // first two, since no parcel went back.
  const steps: RefundProgress['steps'] = isReturn
    ? [
        { title: rejected ? '提交申请' : '商家处理', time: line.refundApplyTime },
        {
          title: rejected ? '商家处理' : '寄回商品',
          time: rejected ? line.refundApplyTime : line.refundBackTime,
        },
        last,
      ]
    : [
        { title: '提交申请', time: line.refundApplyTime },
        { title: '商家处理', time: line.refundApplyTime },
        last,
      ]
  // A refusal is at step 3, hence the separate test. Refund-only APPLY_REFUND (step 2) offers
  // "取消售后", a return's (step 1) no button; RETURNS_BACK is also step 2 and has to be excluded by
  // name.
  const showBar = (step === 2 || rejected) && status !== 'RETURNS_BACK'
  return {
    title,
    step,
    steps,
    hint: Object.hasOwn(HINTS, status) ? HINTS[status] : '',
    sendBack: status === 'RETURNS',
    bottomButton: showBar ? (rejected ? '重新申请' : '取消售后') : null,
    rejected,
  }
}
