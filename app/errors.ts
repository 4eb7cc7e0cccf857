import { RequestFailure } from '@/api/client'

/**
 * A failed backend call ends the handler that made it; the client has already told the user, so
 * such a failure is expected and stays quiet. Anything else is a fault worth seeing.
 */
export function reportHandlerError(error: unknown): void {
  if (error instanceof RequestFailure) return
  console.error(error)
}

/** Runs a handler that may be async, routing its failure to `reportHandlerError`. */
export function runHandler<A>(handler: (arg: A) => unknown, arg: A): void {
  try {
    const result = handler(arg)
    if (result instanceof Promise) result.catch(reportHandlerError)
  } catch (error) {
    reportHandlerError(error)
  }
}
