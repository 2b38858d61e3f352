import { TransportError } from '../core/api'

// Reading what the server sent, as the other screens read it.
export { idOf as valueOf, isRecord, listOf, shown } from '../inventory/records'

/** A member that should be a number; anything else reads as null. */
export function numberOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null
}

/**
 * Runs a request and hands back its reply, or null after a transport failure, so that
 * each caller says in one line what a failure does. Other errors are faults and pass on.
 */
export async function replyOrNull<T>(request: Promise<T>): Promise<T | null> {
  try {
    return await request
  } catch (error) {
    if (error instanceof TransportError) return null
    throw error
  }
}
