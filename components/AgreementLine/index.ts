import { ui } from '@/platform/ui'

export { default as AgreementLine } from './AgreementLine.vue'

export const AGREEMENT_REMINDER = '请先阅读并同意《用户协议》及《隐私协议》'

/** Toasts the reminder when the agreement is not ticked; true when it is. */
export function agreementAccepted(agreed: boolean): boolean {
  if (!agreed) ui.toast(AGREEMENT_REMINDER)
  return agreed
}
