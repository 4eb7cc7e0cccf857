import { switchTab } from '@/app/navigation'
import type { Id, SignInResult } from '@/api/types'
import { ui } from '@/platform/ui'
import { useAppStore } from '@/store/app'

const HOME_TAB = '/pages/tabbar/home'
const HOME_DELAY_MS = 600

/**
 * Sends a sign-in form, carrying the referrer of the launch link when there is one, and hands
 * back the token; empty when the answer had none.
 */
export async function requestToken<F extends { superiorUserId: Id | null }>(
  form: F,
  send: (form: F) => Promise<SignInResult | null>,
): Promise<string> {
  const { superiorUserId } = useAppStore()
  if (superiorUserId) form.superiorUserId = superiorUserId
  const result = await send(form)
  return result?.token ?? ''
}

/** Every successful sign-in ends here: the store takes the token and the home tab follows. */
export async function finishSignIn(token: string, message: string): Promise<void> {
  ui.toast(message)
  const profileLoaded = useAppStore().setToken(token)
  // The store switches home itself once the profile is in; this covers a slow profile.
  setTimeout(() => switchTab(HOME_TAB), HOME_DELAY_MS)
  await profileLoaded
}
