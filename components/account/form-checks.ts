import { ui } from '@/platform/ui'

/** A local check of a form: when `failed`, `message` is toasted and nothing is sent. */
export type FormCheck = readonly [failed: boolean, message: string]

/** Toasts the message of the first failing check; true when every check passes. */
export function checkInOrder(checks: readonly FormCheck[]): boolean {
  const failing = checks.find(([failed]) => failed)
  if (failing) ui.toast(failing[1])
  return !failing
}

/** The checks of a form proved by an SMS code, in the order every such screen makes them. */
export function phoneAndCodeChecks(form: { cellphone: string; smsCode: string }): FormCheck[] {
  return [
    [!form.cellphone, '请输入手机号'],
    [!form.smsCode, '请输入验证码'],
  ]
}
