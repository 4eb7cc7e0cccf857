import type { PromoterRule } from '@/api/types'
import type { FormCheck } from '@/components/account/form-checks'
import { deepCopy } from '@/store/deepCopy'

const IDENTITY_CARD = /^[1-9]\d{5}(18|19|20)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}(\d|X)$/i
const CONTACT_PHONE = /^1[3-9]\d{9}$/

/** The form of a first application; a re-application starts from the earlier record instead. */
export function newApplication(): PromoterRule {
  return {
    type: 'ENTERPRISE',
    status: 'AUDIT',
    companyName: '',
    businessLicense: '',
    name: '',
    phone: '',
    identityCard: '',
    identityFront: '',
    identityVerso: '',
  }
}

/** The form the screen edits: a copy, so the store's record changes only once it was sent. */
export function applicationForm(rule: PromoterRule | null): PromoterRule {
  return rule ? deepCopy(rule) : newApplication()
}

/** The checks before sending, in the order the form asks for its fields. */
export function applicationChecks(form: PromoterRule): FormCheck[] {
  const ofType: FormCheck[] =
    form.type === 'ENTERPRISE'
      ? [
          [!form.companyName, '请输入企业名称'],
          [!form.phone, '请输入联系电话'],
          [!form.businessLicense, '请上传营业执照'],
        ]
      : [
          [!form.name, '请输入姓名'],
          [!form.phone, '请输入联系电话'],
          [!form.identityCard, '请输入身份证号'],
          [!form.identityFront, '请上传身份证头像面'],
          [!form.identityVerso, '请上传身份证国徽面'],
          [!IDENTITY_CARD.test(form.identityCard), '请输入正确的身份证号'],
        ]
  return [...ofType, [!CONTACT_PHONE.test(form.phone), '请输入正确的手机号']]
}

/** What is sent: the other type's fields, typed before a switch, stay on the phone. */
export function applicationToSend(form: PromoterRule): PromoterRule {
  if (form.type === 'ENTERPRISE') {
    return { ...form, name: '', identityCard: '', identityFront: '', identityVerso: '' }
  }
  return { ...form, companyName: '', businessLicense: '' }
}
