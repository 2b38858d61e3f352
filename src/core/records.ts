/**
 * Reading what the server sent without trusting its shape: nothing it sends may throw out of
 * a handler, and a member that is missing or of the wrong kind shows as empty.
 */
import type { Id } from './contract'

/** A record as it may really have arrived: any member may be missing or of another kind. */
export type Unchecked<T> = { readonly [K in keyof T]?: unknown }

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** The records of a list reply, in order; anything that is no list reads as an empty one. */
export function listOf<T extends object = Record<string, unknown>>(data: unknown): T[] {
  return Array.isArray(data) ? (data.filter(isRecord) as T[]) : []
}

/**
 * The record of a reply, taken as the contract's record type once it is an object at all;
 * anything else reads as null. Its members are still read with the helpers here.
 */
export function recordOf<T extends object = Record<string, unknown>>(data: unknown): T | null {
  return isRecord(data) ? (data as T) : null
}

/** A member as the player reads it; anything that is not a number or a text shows as empty. */
export function shown(value: unknown): string {
  return typeof value === 'number' || typeof value === 'string' ? String(value) : ''
}

/** A member that should be a number; anything else reads as null. */
export function numberOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null
}

/** An id taken from a record to send back: a number or a text, else the empty text. */
export function idOf(value: unknown): Id {
  return typeof value === 'number' || typeof value === 'string' ? value : ''
}

/** The id sent for a player; a record without one sends the empty text. */
export function uidOf(record: { uid?: unknown } | null | undefined): Id {
  return idOf(record?.uid)
}
