import { platform } from '@/platform'
import type { PaymentProvider } from '@/platform/types'

/** Hands the backend's order information to the wallet app; true when the payment went through. */
export function payThroughChannel(provider: PaymentProvider, orderInfo: unknown): Promise<boolean> {
  return platform()
    .requestPayment(provider, orderInfo)
    .then(
      () => true,
      () => false,
    )
}
