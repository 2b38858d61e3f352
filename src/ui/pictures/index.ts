/**
 * The pictures of items, equipment and weapons, as file addresses: the browser fetches a
 * picture only when it is shown. Equipment and weapon records name their picture by a
 * file name that is looked up exactly, case and extension included. The pictures are drawn
 * as SVG and shipped as WebP (scripts/rasterPictures.ts): a list shows dozens at once, and a
 * browser draws each SVG picture on the page's own thread, a WebP one away from it.
 */
import placeholder from './placeholder.webp'

/** File name (without the ".webp" it is stored under) → address. */
function tableOf(files: Record<string, string>): Readonly<Record<string, string>> {
  const table: Record<string, string> = Object.create(null)
  for (const [file, url] of Object.entries(files)) table[file.replace(/^.*\//, '').replace(/\.webp$/, '')] = url
  return Object.freeze(table)
}

export const EquipPictureTable = tableOf(import.meta.glob<string>('./equipment/*.webp', { eager: true, query: '?url', import: 'default' }))
export const WeaponPictureTable = tableOf(import.meta.glob<string>('./weapon/*.webp', { eager: true, query: '?url', import: 'default' }))
const ITEM_PICTURES = tableOf(import.meta.glob<string>('./item/*.webp', { eager: true, query: '?url', import: 'default' }))

/** Shown for a picture name that is not in its table, so the layout keeps its place. */
export const PLACEHOLDER_PICTURE: string = placeholder

/** The item picture 1 to 8; null for a number without one. */
export function itemPicture(number: number | null): string | null {
  return number === null ? null : (ITEM_PICTURES[String(number)] ?? null)
}

function lookUp(table: Readonly<Record<string, string>>, name: unknown): string {
  return (typeof name === 'string' && Object.hasOwn(table, name) ? table[name] : undefined) ?? PLACEHOLDER_PICTURE
}

export function equipPicture(equipImg: unknown): string {
  return lookUp(EquipPictureTable, equipImg)
}

export function weaponPicture(weaponImg: unknown): string {
  return lookUp(WeaponPictureTable, weaponImg)
}
