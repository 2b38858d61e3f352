import type { User } from '../core/contract'
import type { Uid } from './api'

/** Reading what the server sent, defensively: nothing it sends may throw out of a handler. */

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** A member as the player reads it; anything that is not a number or a text shows as empty. */
export function shown(value: unknown): string {
  return typeof value === 'number' || typeof value === 'string' ? String(value) : ''
}

/** The objects of a list reply, in order; anything else is no list at all. */
export function recordsOf<T>(data: unknown): T[] {
  return Array.isArray(data) ? (data.filter(isRecord) as unknown as T[]) : []
}

/** The id sent for the player; a record without one sends the empty text. */
export function uidOf(record: User | null): Uid {
  const uid: unknown = record?.uid
  return typeof uid === 'number' || typeof uid === 'string' ? uid : ''
}

/** An id taken from a record to send back: a number or a text, else the empty text. */
export function idOf(value: unknown): number | string {
  return typeof value === 'number' || typeof value === 'string' ? value : ''
}

/** Hours, minutes and seconds of at least two digits each; hours are not wrapped at 24. */
export function clockText(totalSeconds: number): string {
  const seconds = Math.max(0, Math.floor(totalSeconds))
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(Math.floor(seconds / 3600))}:${two(Math.floor((seconds % 3600) / 60))}:${two(seconds % 60)}`
}
