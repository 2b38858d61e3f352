import type { User } from '../core/contract'
import type { Id } from './api'

/** Reading what the server sent without trusting its shape. */

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** The records of a list reply; anything that is no list reads as an empty one. */
export function listOf<T>(data: unknown): T[] {
  return Array.isArray(data) ? (data.filter(isRecord) as unknown as T[]) : []
}

/** A member as the player reads it; anything that is not a number or a text shows as empty. */
export function shown(value: unknown): string {
  return typeof value === 'number' || typeof value === 'string' ? String(value) : ''
}

/** An id as it goes out; a record without one sends the empty text. */
export function idOf(value: unknown): Id {
  return typeof value === 'number' || typeof value === 'string' ? value : ''
}

export function uidOf(record: Pick<User, 'uid'> | null | undefined): Id {
  return idOf(record?.uid)
}
