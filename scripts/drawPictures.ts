/**
 * Draws the item, equipment and weapon pictures of src/ui/pictures/ as small SVG files,
 * one drawing per kind in the colour of each piece, so the set stays coherent. Run it
 * again after adding a piece to a catalogue: `npx tsx scripts/drawPictures.ts`.
 */
import fs from 'node:fs'
import path from 'node:path'
import { EQUIPMENT } from '../server/content/equipment'
import { WEAPONS } from '../server/content/weapons'

/**
 * Resolved from the script's own folder, so the pictures land in the same place whatever directory
 * the command is run from.
 */
const ROOT = path.resolve(import.meta.dirname, '../src/ui/pictures')

/** A rounded tile lit from its centre in the given hue, with the drawing on top. */
function tile(hue: number, body: string, light = 62): string {
  // The body comes after the background rectangle because SVG paints in document order. Only the
  // outer gradient stop follows `light`; the centre stays at 94%, so a lower value darkens the rim
  // alone. The rectangle is inset by 1.5 to keep its stroke inside the 64 by 64 view box.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64">
<defs><radialGradient id="g" cx="0.5" cy="0.42" r="0.62"><stop offset="0" stop-color="hsl(${hue} 60% 94%)"/><stop offset="1" stop-color="hsl(${hue} 38% ${light}%)"/></radialGradient></defs>
<rect x="1.5" y="1.5" width="61" height="61" rx="10" fill="url(#g)" stroke="hsl(${hue} 35% 40%)" stroke-width="1.5"/>
${body}
</svg>
`
}

/**
 * The outline and the body colour share one hue and differ in saturation and lightness, so a
 * single number recolours a whole drawing while its edges stay readable.
 */
const ink = (hue: number) => `hsl(${hue} 45% 30%)`
const fill = (hue: number) => `hsl(${hue} 55% 52%)`
/**
 * Trim keeps this colour at any hue, which ties pieces of different colours together.
 */
const gold = '#d9a441'

// --- equipment, one drawing per kind ---
const EQUIP_DRAWINGS: Record<number, (hue: number) => string> = {
  // The keys of this table are matched against a piece's equipType, so a new type needs an entry
  // here before it can be drawn.
  1: (h) => `<path d="M16 50 L46 18" stroke="${ink(h)}" stroke-width="4" stroke-linecap="round"/>
<circle cx="46" cy="18" r="7" fill="${fill(h)}" stroke="${ink(h)}" stroke-width="2"/><circle cx="46" cy="18" r="2.5" fill="${gold}"/>
<path d="M40 26 q-6 10 -2 18 M44 27 q-2 9 2 15" stroke="${gold}" stroke-width="1.6" fill="none"/>`,
  2: (h) => `<path d="M24 12 L32 18 L40 12 L52 20 L47 30 L43 27 L45 54 L19 54 L21 27 L17 30 L12 20 Z" fill="${fill(h)}" stroke="${ink(h)}" stroke-width="2" stroke-linejoin="round"/>
<path d="M32 18 L32 54 M24 12 L32 30 L40 12" stroke="${ink(h)}" stroke-width="1.6" fill="none"/><rect x="21" y="34" width="22" height="4" fill="${gold}"/>`,
  3: (h) => `<path d="M20 12 L44 12 L47 54 L35 54 L32 26 L29 54 L17 54 Z" fill="${fill(h)}" stroke="${ink(h)}" stroke-width="2" stroke-linejoin="round"/>
<rect x="20" y="12" width="24" height="5" fill="${gold}"/>`,
  4: (h) => `<path d="M22 12 L36 12 L36 38 L50 44 Q53 52 46 53 L18 53 Q15 53 16 48 Z" fill="${fill(h)}" stroke="${ink(h)}" stroke-width="2" stroke-linejoin="round"/>
<path d="M16 48 L52 48" stroke="${ink(h)}" stroke-width="2"/><path d="M22 20 L36 20" stroke="${gold}" stroke-width="2"/>`,
  // The inner circle has the same colour as the centre of the tile's gradient, which makes it look
  // like a hole through the disc.
  5: (h) => `<path d="M32 6 L32 18" stroke="${ink(h)}" stroke-width="2"/><circle cx="32" cy="34" r="15" fill="${fill(h)}" stroke="${ink(h)}" stroke-width="2"/>
<circle cx="32" cy="34" r="5" fill="hsl(${h} 60% 94%)" stroke="${ink(h)}" stroke-width="1.5"/><path d="M28 50 L26 60 M36 50 L38 60 M32 50 L32 60" stroke="${gold}" stroke-width="1.6"/>`,
  // This drawing also serves as the first weapon drawing, so a change here alters both sets of
  // pictures.
  6: (h) => `<path d="M32 6 L36 14 L36 42 L28 42 L28 14 Z" fill="hsl(${h} 20% 88%)" stroke="${ink(h)}" stroke-width="2" stroke-linejoin="round"/>
<path d="M32 14 L32 40" stroke="${fill(h)}" stroke-width="1.5"/><rect x="20" y="42" width="24" height="5" rx="2" fill="${gold}" stroke="${ink(h)}" stroke-width="1.5"/>
<rect x="29.5" y="47" width="5" height="9" fill="${ink(h)}"/><circle cx="32" cy="58" r="3" fill="${fill(h)}"/>`,
}

// --- weapons, one drawing per weapon, in the colour of its grade ---
const GRADE_HUES = [30, 140, 200, 275, 355]
/**
 * The position in this list is the number weaponKind returns, so the two must be changed together.
 * The first entry is looked up while the list is being built, which is why the equipment table has
 * to stand above it; drawingOf is a hoisted function and may come later.
 */
const WEAPON_DRAWINGS: ((hue: number) => string)[] = [
  drawingOf(EQUIP_DRAWINGS, 6, 'the equipment kind'),
  (h) => `<path d="M20 52 L44 12 Q52 18 46 28 L28 56 Z" fill="hsl(${h} 20% 88%)" stroke="${ink(h)}" stroke-width="2" stroke-linejoin="round"/><path d="M18 48 L30 56" stroke="${gold}" stroke-width="4"/>`,
  (h) => `<path d="M18 56 L44 14" stroke="${ink(h)}" stroke-width="3.5" stroke-linecap="round"/><path d="M44 14 L52 6 L50 18 Z" fill="${fill(h)}" stroke="${ink(h)}" stroke-width="1.5"/><path d="M40 22 q6 2 8 8" stroke="${gold}" stroke-width="2" fill="none"/>`,
  (h) => `<path d="M12 46 A24 24 0 0 1 52 46 L32 54 Z" fill="${fill(h)}" stroke="${ink(h)}" stroke-width="2" stroke-linejoin="round"/><path d="M32 54 L20 26 M32 54 L32 22 M32 54 L44 26" stroke="${ink(h)}" stroke-width="1.4"/>`,
  (h) => `<rect x="18" y="26" width="28" height="26" rx="4" fill="${fill(h)}" stroke="${ink(h)}" stroke-width="2"/><path d="M26 26 L26 16 Q32 10 38 16 L38 26" fill="none" stroke="${ink(h)}" stroke-width="3"/><rect x="24" y="34" width="16" height="10" fill="${gold}"/>`,
]

// --- item pictures by number ---
const ITEM_DRAWINGS: Record<number, { hue: number; body: string }> = {
  // a pill
  1: { hue: 20, body: `<circle cx="32" cy="34" r="15" fill="hsl(20 70% 55%)" stroke="hsl(20 45% 30%)" stroke-width="2"/><ellipse cx="27" cy="28" rx="5" ry="3" fill="#fff" opacity="0.7"/>` },
  // a breakthrough pill with its glow
  2: { hue: 45, body: `<circle cx="32" cy="34" r="20" fill="hsl(45 90% 70%)" opacity="0.45"/><circle cx="32" cy="34" r="13" fill="${gold}" stroke="hsl(40 50% 30%)" stroke-width="2"/><ellipse cx="28" cy="29" rx="4" ry="2.5" fill="#fff" opacity="0.8"/>` },
  // a material: a crystal
  3: { hue: 190, body: `<path d="M32 8 L46 26 L40 54 L24 54 L18 26 Z" fill="hsl(190 55% 60%)" stroke="hsl(190 45% 28%)" stroke-width="2" stroke-linejoin="round"/><path d="M18 26 L46 26 M32 8 L28 26 L32 54 M32 8 L36 26" stroke="hsl(190 45% 28%)" stroke-width="1.3" fill="none"/>` },
  // a marrow pill in its bottle
  4: { hue: 220, body: `<path d="M27 10 L37 10 L37 20 Q50 26 48 40 Q46 54 32 54 Q18 54 16 40 Q14 26 27 20 Z" fill="hsl(220 55% 58%)" stroke="hsl(220 45% 28%)" stroke-width="2"/><rect x="25" y="7" width="14" height="5" rx="2" fill="${gold}"/>` },
  // a manual
  5: { hue: 35, body: `<rect x="16" y="10" width="32" height="44" rx="3" fill="hsl(35 45% 70%)" stroke="hsl(35 45% 28%)" stroke-width="2"/><rect x="28" y="16" width="14" height="24" fill="#fffaf0" stroke="hsl(35 45% 28%)" stroke-width="1.2"/><path d="M31 21 L39 21 M31 26 L39 26 M31 31 L39 31" stroke="hsl(35 45% 28%)" stroke-width="1.3"/><path d="M20 10 L20 54" stroke="hsl(35 45% 28%)" stroke-width="1.5"/>` },
  // a lucky bag
  6: { hue: 0, body: `<path d="M24 22 Q12 36 16 48 Q20 56 32 56 Q44 56 48 48 Q52 36 40 22 Z" fill="hsl(0 65% 52%)" stroke="hsl(0 45% 28%)" stroke-width="2"/><path d="M22 22 L42 22 L38 14 L26 14 Z" fill="hsl(0 65% 52%)" stroke="hsl(0 45% 28%)" stroke-width="2"/><rect x="22" y="20" width="20" height="4" fill="${gold}"/><text x="32" y="45" text-anchor="middle" font-size="14" fill="${gold}">福</text>` },
  // a seed and its sprout
  7: { hue: 100, body: `<ellipse cx="32" cy="44" rx="12" ry="9" fill="hsl(30 45% 45%)" stroke="hsl(30 45% 25%)" stroke-width="2"/><path d="M32 36 Q32 24 32 18" stroke="hsl(100 45% 30%)" stroke-width="2.5" fill="none"/><path d="M32 24 Q20 14 16 22 Q24 28 32 24 M32 20 Q42 8 48 16 Q40 24 32 20" fill="hsl(100 55% 50%)" stroke="hsl(100 45% 28%)" stroke-width="1.5"/>` },
  // the alchemy furnace
  8: { hue: 15, body: `<path d="M14 26 L50 26 Q52 46 40 50 L24 50 Q12 46 14 26 Z" fill="hsl(15 35% 40%)" stroke="hsl(15 45% 20%)" stroke-width="2"/><rect x="12" y="22" width="40" height="5" rx="2" fill="${gold}"/><path d="M22 50 L18 58 M42 50 L46 58 M32 50 L32 58" stroke="hsl(15 45% 20%)" stroke-width="3"/><path d="M26 18 Q22 12 28 8 M36 18 Q40 12 34 6" stroke="hsl(0 0% 60%)" stroke-width="2" fill="none"/>` },
}

/**
 * Has its own grey, dashed frame instead of going through tile(), so changes to the tile's size or
 * corners must be repeated here.
 */
const PLACEHOLDER = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64">
<rect x="1.5" y="1.5" width="61" height="61" rx="10" fill="#eeebe5" stroke="#c9c2b6" stroke-width="1.5" stroke-dasharray="4 3"/>
<circle cx="32" cy="32" r="10" fill="none" stroke="#c9c2b6" stroke-width="2"/>
</svg>
`

/** The entry of a drawing table; a piece the tables do not cover stops the drawing. */
function drawingOf<T>(table: Readonly<Record<number, T>>, key: number, what: string): T {
  const entry = table[key]
  // Tests for undefined and not for falsiness, so a legitimate 0 in a table of numbers would still
  // be returned. Pictures written before the error stay on disk.
  if (entry === undefined) throw new Error(`no drawing for ${what} ${key}`)
  return entry
}

function write(folder: string, name: string, svg: string): void {
  // The recursive option creates missing parents and accepts a folder that already exists, so this
  // can run before each file. An existing picture of the same name is overwritten, while pictures
  // of removed pieces are left in place.
  fs.mkdirSync(path.join(ROOT, folder), { recursive: true })
  fs.writeFileSync(path.join(ROOT, folder, `${name}.svg`), svg)
}

// Object.entries gives the keys as strings, so the item number serves directly as the file name,
// such as item/1.svg.
for (const [number, { hue, body }] of Object.entries(ITEM_DRAWINGS)) write('item', number, tile(hue, body))
// The hue comes from the position in the catalogue: piece 1 gets 47, piece 7 gets 329, and piece 8
// wraps from 376 to 16. Since 47 and 360 share no factor, no hue repeats within 360 pieces.
// Inserting a piece in the middle recolours those after it.
EQUIPMENT.forEach((piece, i) => write('equipment', piece.equipImg, tile((i * 47) % 360, drawingOf(EQUIP_DRAWINGS, piece.equipType, 'the equipment kind')((i * 47) % 360))))
/** Which drawing a weapon gets, from what its name says it is: sword, blade, staff, fan, or a vessel. */
function weaponKind(name: string): number {
  // The first match wins, so a name holding characters from two tests takes the earlier kind. A
  // name that matches none falls through to 0, the sword.
  if (/刀/.test(name)) return 1
  if (/[枪杖]/.test(name)) return 2
  if (/扇/.test(name)) return 3
  if (/[印铃盾匣]/.test(name)) return 4
  return 0
}
for (const weapon of WEAPONS) {
  // Skipped before the lookups, so a weapon without a picture cannot stop the run over its grade.
  if (weapon.weaponImg === null) continue
  // Grades count from 0 here: grade 0 takes hue 30 and grade 4 takes 355, while a grade of 5 has
  // no hue and throws.
  const hue = drawingOf(GRADE_HUES, weapon.weaponGrade, 'the weapon grade')
  // The rim darkens by four points a grade, from 58% at grade 0 to 42% at grade 4. Weapons that
  // share a weaponImg write the same file, and the last one stays.
  write('weapon', weapon.weaponImg, tile(hue, drawingOf(WEAPON_DRAWINGS, weaponKind(weapon.weaponName), 'the weapon kind')(hue), 58 - weapon.weaponGrade * 4))
}
// Written directly into the root, with no mkdir of its own; the folder exists by now because the
// item pictures above created it.
fs.writeFileSync(path.join(ROOT, 'placeholder.svg'), PLACEHOLDER)
