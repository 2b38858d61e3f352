import { TransportError } from '../core/api'

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** The records of a list reply; anything that is not a list of records reads as an empty list. */
export function listOf<T>(data: unknown): T[] {
  return Array.isArray(data) ? (data.filter(isRecord) as unknown as T[]) : []
}

/** A member as the player reads it; anything that is not a number or a text shows as empty. */
export function shown(value: unknown): string {
  return typeof value === 'number' || typeof value === 'string' ? String(value) : ''
}

/** An id or name as it goes into a request; anything else sends the empty text. */
export function valueOf(value: unknown): string | number {
  return typeof value === 'number' || typeof value === 'string' ? value : ''
}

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
