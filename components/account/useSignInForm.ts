import { switchTab } from '@/app/navigation'
import type { Id, SignInResult } from '@/api/types'
import { ui } from '@/platform/ui'
import { useAppStore } from '@/store/app'
import { useBusyGuard } from '../useBusyGuard'
import { checkInOrder, type FormCheck } from './form-checks'

const HOME_TAB = '/pages/tabbar/home'
const HOME_DELAY_MS = 600

interface SignInForm {
  superiorUserId: Id | null
}

/** Every successful sign-in ends here: the store takes the token and the home tab follows. */
export async function finishSignIn(token: string, message: string): Promise<void> {
  ui.toast(message)
  const profileLoaded = useAppStore().setToken(token)
  // The store switches home itself once the profile is in; this covers a slow profile.
  setTimeout(() => switchTab(HOME_TAB), HOME_DELAY_MS)
  await profileLoaded
}

/**
 * The submit button of a sign-in form: local checks, then the request carrying the referrer of
 * the launch link when there is one; a token signs in, an answer without one changes nothing.
 */
export function useSignInForm<F extends SignInForm>(options: {
  form: F
  checks: () => readonly FormCheck[]
  send: (form: F) => Promise<SignInResult | null>
  /** The field holding the code or password, emptied as soon as it has served. */
  secret: { [K in keyof F]: F[K] extends string ? K : never }[keyof F]
  message: string
}) {
  const { form } = options
  const { busy, run: submit } = useBusyGuard(async () => {
    if (!checkInOrder(options.checks())) return
    const { superiorUserId } = useAppStore()
    if (superiorUserId) form.superiorUserId = superiorUserId
    const token = (await options.send({ ...form }))?.token
    if (!token) return
    form[options.secret] = '' as F[typeof options.secret]
    await finishSignIn(token, options.message)
  })
  return { busy, submit }
}
