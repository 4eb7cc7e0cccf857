import { platform } from '@/platform'
import type { PaymentProvider } from '@/platform/types'
import { CHANNELS } from './methods'

/** Asks the backend for one channel's order information; falsy where it refused. */
export type OrderInfoRequests = Record<PaymentProvider, () => Promise<unknown>>

/**
 * Fetches the chosen channel's order information and hands it to that wallet app: null when the
 * backend refused (the client has said why), else whether the payment went through.
 */
export async function payByChannel(
  method: number,
  requests: OrderInfoRequests,
): Promise<boolean | null> {
  const provider = CHANNELS[method]
  const orderInfo = await requests[provider]()
  if (!orderInfo) return null
  return platform()
    .requestPayment(provider, orderInfo)
    .then(
      () => true,
      () => false,
    )
}
