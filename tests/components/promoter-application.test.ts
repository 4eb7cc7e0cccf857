/*
 * Mounts the promoter application form from a record placed in the store and checks its
 * validation, what it sends and how it treats the answer. openWith sets the starting record and
 * submit taps the button and settles; both work on the shared screen variable, which is unmounted
 * after the test. The api and navigation modules are mocked whole, so the tests read outcomes from
 * recorded toasts, mock calls and the store. A form that passes the checks is expected to send one
 * request and open the success screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as promotion from '@/api/promotion'
import type { PromoterRule } from '@/api/types'
import * as navigation from '@/app/navigation'
import Application from '@/pages/promotion/application.vue'
import { useAppStore } from '@/store/app'
import { mountScreen, prepareScreen, settle, type MountedScreen } from './screen-host'

vi.mock('@/api/promotion')
vi.mock('@/app/navigation')

const api = vi.mocked(promotion)
const nav = vi.mocked(navigation)

const COMPANY: PromoterRule = {
  type: 'ENTERPRISE',
  status: 'AUDIT',
  companyName: '杭州微澜数码有限公司',
  businessLicense: '/file/local/img/licence.png',
  name: '',
  phone: '13712345678',
  identityCard: '',
  identityFront: '',
  identityVerso: '',
}
/**
 * Takes phone and status over from COMPANY and blanks the company fields. Changing the shared
 * phone therefore affects the valid starting point of both kinds of applicant.
 */
const PERSON: PromoterRule = {
  ...COMPANY,
  type: 'PERSON',
  companyName: '',
  businessLicense: '',
  name: '李澜',
  identityCard: '110105199003071234',
  identityFront: '/file/local/img/front.png',
  identityVerso: '/file/local/img/verso.png',
}

let screen: MountedScreen

/** Opens the form as it starts from a promoter record already in the store. */
async function openWith(rule: PromoterRule | null) {
  const prepared = prepareScreen()
  // The record goes in between creating the store and mounting, because the form takes its
  // starting values from it. null stands for a visitor without a record.
  useAppStore().ruleinfo = rule
  screen = await mountScreen(Application, prepared)
}

async function submit() {
  await screen.wrapper.get('[aria-label="提交申请"]').trigger('click')
  await settle()
}

beforeEach(() => {
  vi.useFakeTimers()
  // Resetting also discards answers set by an earlier test, so the two default answers have to be
  // given after this line.
  vi.resetAllMocks()
  api.addAuthentication.mockResolvedValue(true)
  api.getPromoterRule.mockResolvedValue({ ...PERSON, id: 9, auditStatus: 'AUDIT' })
})
afterEach(() => {
  screen.wrapper.unmount()
  vi.useRealTimers()
})

describe('the promoter application checks', () => {
  // Each row spoils one field of an otherwise complete record, so the toast can be traced to that
  // field. null in the last column means the form must pass and be sent. For the identity number,
  // 17 digits plus Y has the right length but a wrong last character, while 17 digits plus a small
  // x is accepted.
  it.each<[string, PromoterRule, string | null]>([
    ['a company without a licence picture', { ...COMPANY, businessLicense: '' }, '请上传营业执照'],
    ['a company without a name', { ...COMPANY, companyName: '' }, '请输入企业名称'],
    ['a company with a ten-digit phone', { ...COMPANY, phone: '1371234567' }, '请输入正确的手机号'],
    ['a complete company', COMPANY, null],
    ['a person without a phone', { ...PERSON, phone: '' }, '请输入联系电话'],
    ['a person without the portrait side', { ...PERSON, identityFront: '' }, '请上传身份证头像面'],
    ['a person without the emblem side', { ...PERSON, identityVerso: '' }, '请上传身份证国徽面'],
    [
      'a person whose identity number has 17 characters',
      { ...PERSON, identityCard: '11010519900307123' },
      '请输入正确的身份证号',
    ],
    [
      'a person whose identity number ends in a letter other than X',
      { ...PERSON, identityCard: '11010519900307123Y' },
      '请输入正确的身份证号',
    ],
    [
      'a person whose identity number ends in a small x',
      { ...PERSON, identityCard: '11010519900307123x' },
      null,
    ],
    ['a person with a ten-digit phone', { ...PERSON, phone: '1371234567' }, '请输入正确的手机号'],
    ['a complete person', PERSON, null],
  ])('%s', async (_case, form, toast) => {
    await openWith(form)
    await submit()
    if (toast) {
      expect(screen.recorder.toasts).toEqual([toast])
      expect(api.addAuthentication).not.toHaveBeenCalled()
    } else {
      expect(screen.recorder.toasts).toEqual([])
      expect(api.addAuthentication).toHaveBeenCalledTimes(1)
      expect(nav.openScreen).toHaveBeenCalledWith('/pages/promotion/success_publish')
    }
  })

  // Starts without a record, fills a person's name and returns to the company form, whose name is
  // still blank. The expected toast shows that the checks follow the type now selected and that
  // the typed name does not count as a company name.
  it('asks for the company fields again after switching to "个人" and back', async () => {
    await openWith(null)
    const option = (label: string) =>
      screen.wrapper.findAll('[role="radio"]').find((radio) => radio.text() === label)!
    await option('个人').trigger('click')
    await screen.type('请输入姓名', '李澜')
    await option('企业').trigger('click')
    await submit()
    expect(screen.recorder.toasts).toEqual(['请输入企业名称'])
  })
})

describe('sending the application', () => {
  it('leaves the other type’s fields out and sends once on a double tap', async () => {
    // A company form that still holds what was typed as a person before switching back.
    await openWith({ ...COMPANY, name: '李澜', identityCard: PERSON.identityCard })
    const button = screen.wrapper.get('[aria-label="提交申请"]')
    // The taps follow one another without a settle between them, so the second has to be ignored
    // by the form itself.
    await button.trigger('click')
    await button.trigger('click')
    await settle()
    expect(api.addAuthentication).toHaveBeenCalledTimes(1)
    expect(api.addAuthentication.mock.calls[0][0]).toMatchObject({
      companyName: COMPANY.companyName,
      name: '',
      identityCard: '',
    })
  })

  it('changes the store’s record only once the backend took the application', async () => {
    const rejected = { ...PERSON, id: 9, auditStatus: 'REJECT' as const, rejectCause: '照片不清晰' }
    await openWith(rejected)
    // Applies to the first submission alone; the second falls back to the default answer true from
    // the setup.
    api.addAuthentication.mockResolvedValueOnce(false)
    await screen.type('请输入姓名', '李小澜')
    // Typing must not reach the store: the form edits its own copy, so a refused application
    // leaves the rejected record with its old name.
    expect(useAppStore().ruleinfo?.name).toBe('李澜')
    await submit()
    expect(useAppStore().ruleinfo).toMatchObject({ name: '李澜', auditStatus: 'REJECT' })
    expect(nav.openScreen).not.toHaveBeenCalled()

    await submit()
    // The second request still carries id 9 and the typed name, so a refusal loses neither.
    // Afterwards the store holds AUDIT, the state the mocked getPromoterRule reports.
    expect(api.addAuthentication.mock.calls[1][0]).toMatchObject({ id: 9, name: '李小澜' })
    expect(useAppStore().ruleinfo?.auditStatus).toBe('AUDIT')
  })

  it('shows an approved promoter’s record read-only, without the submit button', async () => {
    await openWith({ ...PERSON, id: 3, auditStatus: 'AGREE' })
    expect(screen.wrapper.find('[aria-label="提交申请"]').exists()).toBe(false)
    const inputs = screen.wrapper.findAll<HTMLInputElement>('input')
    // every() is true for an empty list, so without this check a form with no inputs would pass as
    // read-only.
    expect(inputs.length).toBeGreaterThan(0)
    expect(inputs.every((input) => input.element.disabled)).toBe(true)
    // Tapping a type must have no effect on an approved record: the name field of the person form
    // has to stay.
    await screen.wrapper.findAll('[role="radio"]')[0].trigger('click')
    expect(screen.wrapper.find('input[placeholder="请输入姓名"]').exists()).toBe(true)
  })
})
