import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import subsetFont from 'subset-font'

const ICON_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]{4,5})"\}/g
const QUOTED = /["'`]([a-z0-9-]+)["'`]/g
const SOURCE = /\.(vue|ts|mjs|js)$/

/** Icon name → the character its glyph sits at, as Vant's icon styles map them. */
export function iconCharacters(css: string): Map<string, string> {
  const characters = new Map<string, string>()
  for (const [, name, hex] of css.matchAll(ICON_RULE)) characters.set(name!, String.fromCodePoint(parseInt(hex!, 16)))
  return characters
}

/** The icon names a source text quotes anywhere: in a template, a table or a default. */
export function iconsNamed(text: string, known: Map<string, string>): Set<string> {
  const found = new Set<string>()
  for (const [, word] of text.matchAll(QUOTED)) if (word !== undefined && known.has(word)) found.add(word)
  return found
}

function sourceTexts(root: string): string[] {
  return readdirSync(root, { recursive: true, encoding: 'utf8' })
    .filter((file) => SOURCE.test(file) && !file.endsWith('.test.ts'))
    .map((file) => readFileSync(join(root, file), 'utf8'))
}

/**
 * The icon font with only the glyphs whose names are quoted in the given folders (the client's
 * sources and Vant's own components, whose arrows, crosses and ticks are icons too). Every
 * icon the client names as a literal keeps its glyph; a name put together at run time would
 * not, so icon names are always written out whole.
 */
export async function keepNamedIcons(font: Buffer, css: string, roots: string[]): Promise<{ font: Buffer; icons: number }> {
  const characters = iconCharacters(css)
  if (characters.size === 0) throw new Error('no icon rules found in the icon styles')
  const names = new Set(roots.flatMap((root) => sourceTexts(root).flatMap((text) => [...iconsNamed(text, characters)])))
  const text = [...names].map((name) => characters.get(name)).join('')
  return { font: await subsetFont(font, text, { targetFormat: 'woff2' }), icons: names.size }
}
