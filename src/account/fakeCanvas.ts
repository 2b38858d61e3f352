import type { CodeContext, CodeDocument, CodeSurface } from './verifyCode'

/** One drawing call, or a property set written as "name=". */
export type DrawCall = [string, ...unknown[]]

/** A 2D context that writes down every call and every property it is given. */
function recordingContext(calls: DrawCall[]): CodeContext {
  const state: Record<string, unknown> = { shadowBlur: 0 }
  return new Proxy(state, {
    get(object, name: string) {
      if (name in object) return object[name]
      return (...args: unknown[]) => void calls.push([name, ...args])
    },
    set(object, name: string, value) {
      object[name] = value
      calls.push([`${name}=`, value])
      return true
    },
  }) as unknown as CodeContext
}

/** A document with one container "v_container" and a canvas that records what is drawn on it. */
export function fakeCanvasDocument() {
  const calls: DrawCall[] = []
  const appended: CodeSurface[] = []
  let onClick: (() => void) | null = null
  const context = recordingContext(calls)
  const surface: CodeSurface = {
    id: '',
    width: 0,
    height: 0,
    textContent: null,
    style: { cursor: '', width: '', height: '' },
    getContext: () => context,
    addEventListener: (_type, listener) => void (onClick = listener),
  }
  const doc: CodeDocument = {
    getElementById: (id) => (id === 'v_container' ? { appendChild: (node) => appended.push(node) } : null),
    createElement: () => surface,
  }
  return { doc, surface, appended, calls, tap: () => onClick?.() }
}

/** The u that makes every pick of the 62-character alphabet land on `character`. */
export function pickOf(character: string): number {
  const alphabet = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ'
  return (alphabet.indexOf(character) + 0.5) / alphabet.length
}
