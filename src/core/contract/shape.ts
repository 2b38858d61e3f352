/**
 * Shapes of what the server sends, as plain data: the members a screen reads, with their
 * types. The conformance kit checks replies against them; a record's shape lists every
 * member of its record type, so the two cannot drift apart unnoticed.
 */

export type Shape =
  | { readonly type: 'number' | 'string' | 'boolean' | 'unknown' }
  | { readonly type: 'list'; readonly of: Shape }
  | { readonly type: 'tuple'; readonly items: readonly Shape[] }
  | { readonly type: 'record'; readonly members: Readonly<Record<string, Member>> }
  | { readonly type: 'nullable'; readonly of: Shape }

export interface Member {
  readonly shape: Shape
  /** The member may be absent. */
  readonly optional?: true
}

export const num: Shape = { type: 'number' }
export const text: Shape = { type: 'string' }
export const anything: Shape = { type: 'unknown' }
export const list = (of: Shape): Shape => ({ type: 'list', of })
export const tuple = (...items: Shape[]): Shape => ({ type: 'tuple', items })
export const nullable = (of: Shape): Shape => ({ type: 'nullable', of })

/** A member that may be absent. */
export const opt = (shape: Shape): Member => ({ shape, optional: true })

type Members<T> = { readonly [K in keyof Required<T>]: Shape | Member }

/** The shape of a record type: each of its members, none left out. */
export function record<T>(members: Members<T>): Shape {
  const out: Record<string, Member> = {}
  for (const [name, member] of Object.entries<Shape | Member>(members)) {
    out[name] = 'shape' in member ? member : { shape: member }
  }
  return { type: 'record', members: out }
}

function kindOf(value: unknown): string {
  if (value === null) return 'null'
  if (Array.isArray(value)) return 'list'
  if (typeof value === 'object') return 'record'
  if (typeof value === 'number' && !Number.isFinite(value)) return String(value)
  return typeof value
}

/**
 * Where `value` differs from `shape`, one line per difference (empty when it fits), each
 * naming the member by its path from `at`. A list is checked member by member.
 */
export function shapeProblems(value: unknown, shape: Shape, at = 'data'): string[] {
  switch (shape.type) {
    case 'unknown':
      return []
    case 'number':
      return typeof value === 'number' && Number.isFinite(value) ? [] : [`${at}: a number expected, ${kindOf(value)} found`]
    case 'string':
    case 'boolean':
      return typeof value === shape.type ? [] : [`${at}: a ${shape.type === 'string' ? 'text' : 'boolean'} expected, ${kindOf(value)} found`]
    case 'nullable':
      return value === null ? [] : shapeProblems(value, shape.of, at)
    case 'list':
      if (!Array.isArray(value)) return [`${at}: a list expected, ${kindOf(value)} found`]
      return value.flatMap((item, index) => shapeProblems(item, shape.of, `${at}[${index}]`))
    case 'tuple':
      if (!Array.isArray(value)) return [`${at}: a list of ${shape.items.length} expected, ${kindOf(value)} found`]
      return shape.items.flatMap((item, index) => shapeProblems(value[index], item, `${at}[${index}]`))
    case 'record': {
      if (kindOf(value) !== 'record') return [`${at}: a record expected, ${kindOf(value)} found`]
      const members = value as Record<string, unknown>
      return Object.entries(shape.members).flatMap(([name, member]) => {
        if (!Object.hasOwn(members, name) || members[name] === undefined) return member.optional ? [] : [`${at}.${name}: missing`]
        return shapeProblems(members[name], member.shape, `${at}.${name}`)
      })
    }
  }
}
