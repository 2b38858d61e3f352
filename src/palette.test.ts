/*
 * Walks the sources beside this test, reads their texts once at load, and holds three rules over
 * them: colour literals stand in the palette sheet or the canvas drawing, the `--jl-` variables
 * that are used are defined there, and listed pairs of text and ground keep enough contrast.
 * `sources` supplies the paths, `files` shares names and texts with the tests, and
 * `literalColours` does the searching. The searcher is itself tried on a sample first, because a
 * pattern that matched nothing would let the real check pass.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

/**
 * File names are taken relative to this folder, so the two exempt names and the expected names in
 * the tests are written from here.
 */
const SRC = __dirname
const PALETTE = 'palette.css'
// The verification code draws on a canvas, which takes no CSS variable; its colours are part of the drawing.
const CANVAS = 'account/verifyCode.ts'

/**
 * A hex colour counts with three to eight digits. The function forms count only when a digit or a
 * dot follows the bracket, so `rgb(${r},` built at run time is let through. The match stops at
 * that first digit, which is why a hit reads `rgba(0` and not the full colour.
 */
const COLOUR = /#[0-9a-fA-F]{3,8}\b|\b(?:rgba?|hsla?)\(\s*[\d.]/g
// A colour named by a word: `color: orangered` in a sheet, `color="red"`, `color: 'red'` in a script.
const PROPERTY = String.raw`\b(?:color|background(?:-color)?|border(?:-[a-z]+)*-color|outline-color|fill|stroke)`
/**
 * Takes a word right after a property's colon or after `color="`, and only if `;`, a double quote
 * or `}` closes it. `:color="tag.color"` therefore gives nothing: a dot follows `tag`. Words such
 * as `transparent` do match and are dropped later by the list of names.
 */
const NAMED_IN_SHEET = new RegExp(String.raw`(?:${PROPERTY}\s*:\s*|\bcolor=")([a-z]+)\s*[;"}]`, 'gi')
/**
 * In a script the word must stand in quotes, which keeps a type like `color: string` out. `\x60`
 * is the backtick, escaped because a plain one would end the template literal here.
 */
const NAMED_IN_SCRIPT = new RegExp(String.raw`${PROPERTY}\s*:\s*['"\x60]([a-z]+)['"\x60]`, 'gi')
// The colours CSS knows by name.
const NAMED_COLOURS = new Set(
  [
    'aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet',
    'brown burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson cyan',
    'darkblue darkcyan darkgoldenrod darkgray darkgreen darkgrey darkkhaki darkmagenta darkolivegreen',
    'darkorange darkorchid darkred darksalmon darkseagreen darkslateblue darkslategray darkslategrey',
    'darkturquoise darkviolet deeppink deepskyblue dimgray dimgrey dodgerblue firebrick floralwhite',
    'forestgreen fuchsia gainsboro ghostwhite gold goldenrod gray green greenyellow grey honeydew',
    'hotpink indianred indigo ivory khaki lavender lavenderblush lawngreen lemonchiffon lightblue',
    'lightcoral lightcyan lightgoldenrodyellow lightgray lightgreen lightgrey lightpink lightsalmon',
    'lightseagreen lightskyblue lightslategray lightslategrey lightsteelblue lightyellow lime',
    'limegreen linen magenta maroon mediumaquamarine mediumblue mediumorchid mediumpurple',
    'mediumseagreen mediumslateblue mediumspringgreen mediumturquoise mediumvioletred midnightblue',
    'mintcream mistyrose moccasin navajowhite navy oldlace olive olivedrab orange orangered orchid',
    'palegoldenrod palegreen paleturquoise palevioletred papayawhip peachpuff peru pink plum',
    'powderblue purple rebeccapurple red rosybrown royalblue saddlebrown salmon sandybrown seagreen',
    'seashell sienna silver skyblue slateblue slategray slategrey snow springgreen steelblue tan teal',
    'thistle tomato turquoise violet wheat white whitesmoke yellow yellowgreen',
  ].join(' ').split(' '),
)

/**
 * Walks down recursively and returns full paths. A folder called `testing` is left out at whatever
 * depth it stands, and so are the `.test.ts` files, which hold sample colours of their own.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sources(path)
    return /\.(vue|css|ts)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [path] : []
  })
}

/** Colour literals of a source, as `line: literal`; comments are skipped. */
function literalColours(text: string, script = false): string[] {
  // A sheet pattern run over a script would miss quoted names, so the caller says which kind of
  // text it passes.
  const named = script ? NAMED_IN_SCRIPT : NAMED_IN_SHEET
  // Block comments become spaces with their newlines kept, so the lines after them keep their
  // numbers. A `//` right after a colon or a quote is not taken for a comment, which leaves
  // addresses in strings whole; `$1` puts back the character before the slashes.
  const bare = text.replace(/\/\*[\s\S]*?\*\//g, (c) => c.replace(/[^\n]/g, ' ')).replace(/(^|[^:'"`])\/\/.*$/gm, '$1').replace(/<!--[\s\S]*?-->/g, '')
  // Within one line the hex and function hits come before the named ones. A name is looked up in
  // lower case but reported as it was written.
  return bare.split('\n').flatMap((line, i) => [
    ...[...line.matchAll(COLOUR)].map((m) => `${i + 1}: ${m[0]}`),
    ...[...line.matchAll(named)].filter((m) => NAMED_COLOURS.has(m[1].toLowerCase())).map((m) => `${i + 1}: ${m[1]}`),
  ])
}

/**
 * Read once while the tests are being collected; the tests below share this list and do not change
 * it.
 */
const files = sources(SRC).map((path) => ({ name: relative(SRC, path), text: readFileSync(path, 'utf8') }))

describe('the palette', () => {
  it('finds colours written as hex, rgb, hsl or a name, and none in comments', () => {
    const sample = [
      '.a { color: #8a6d3b; }',
      '.b { background: linear-gradient(#fff, rgba(0, 0, 0, 0.3)); }',
      "const tag = { color: '#EE0A24' }",
      '<van-button color="hsl(20 70% 55%)" />',
      '/* once #123456 */ .c { color: var(--jl-ink); }',
      "const shade = `rgb(${r},${g},${b})` // drawn at random, #abc",
      '.d { color: orangered; background: transparent; border-color: inherit }',
      '<van-tag color="red">x</van-tag> <van-tag :color="tag.color" />',
    ].join('\n')
    expect(literalColours(sample)).toEqual(['1: #8a6d3b', '2: #fff', '2: rgba(0', '3: #EE0A24', '4: hsl(2', '7: orangered', '8: red'])
    // The first line's `string` is unquoted and passes; the quoted `gold` on the second is the
    // hit.
    expect(literalColours("type Tag = { color: string }\nconst tag = { color: 'gold' }", true)).toEqual(['2: gold'])
  })

  it('is the only place a colour is written', () => {
    // One file of each kind, from three folders, must be in the list. Without this, a walk that
    // found nothing would make the empty result below look like success.
    expect(files.map((file) => file.name)).toEqual(expect.arrayContaining(['hub/MyselfScreen.vue', 'combat/combatScreen.css', 'social/club.ts']))
    // Vue files and sheets are searched with the sheet pattern, scripts with the quoted one. Each
    // hit carries its file name, so a failure shows where the colour stands.
    const found = files
      .filter((file) => file.name !== PALETTE && file.name !== CANVAS)
      .flatMap((file) => literalColours(file.text, file.name.endsWith('.ts')).map((hit) => `${file.name}:${hit}`))
    expect(found).toEqual([])
  })

  it('defines every game colour the screens name', () => {
    const palette = files.find((file) => file.name === PALETTE)?.text ?? ''
    // The colon after the name tells a definition from a use inside `var(...)`.
    const defined = new Set([...palette.matchAll(/(--jl-[\w-]+)\s*:/g)].map((m) => m[1]))
    const named = files.flatMap((file) => [...file.text.matchAll(/var\((--jl-[\w-]+)\)/g)].map((m) => `${file.name}: ${m[1]}`))
    // Guards against passing on no uses at all, as the filter on the next line would.
    expect(named.length).toBeGreaterThan(0)
    // A use is kept as `file: --jl-name`; splitting at the colon and space gets the name back
    // while the failure still shows the file.
    expect(named.filter((use) => !defined.has(use.split(': ')[1]))).toEqual([])
  })

  // Text and the ground it sits on, as the screens pair them; white is Vant's text on a coloured tag or button.
  it.each([
    ['--jl-ink-dim', '--jl-card', 'a ranking row\'s second line'],
    ['--jl-ink-grey', '--jl-card', 'a ranking place'],
    ['--jl-ember', '--jl-card', 'a top-three ranking place'],
    ['--jl-gold', '--jl-paper', 'a divider\'s title on the activities'],
    ['#ffffff', '--jl-stone', 'the tag of a player in no sect'],
    ['#ffffff', '--jl-medal', 'the tag of a player\'s sect'],
    ['#ffffff', '--jl-leaf', 'the herb field\'s buttons'],
    ['--jl-copper', '#ffffff', 'a price in the tavern'],
    ['#ffffff', '--jl-copper', 'the figure on a player card\'s experience bar'],
    ['--jl-blaze', '--jl-card', 'a realm\'s name in battle'],
    ['--jl-jade', '--jl-card', 'a dungeon open at the player\'s level'],
    ['#ffffff', '--jl-jade', 'the figure on the player\'s life bar'],
    ['#ffffff', '--jl-orange', 'the tag of a weapon owned'],
    ['--van-red', '#ffffff', 'the logout in the settings'],
    ['--van-text-color-2', '--jl-paper-grey', 'a note under the mine'],
  ])('gives %s on %s (%s) a contrast of at least 4.5 to 1', (text, ground) => {
    const palette = files.find((file) => file.name === PALETTE)?.text ?? ''
    // A hex value stands for itself; a variable is looked up by its name with the colon directly
    // after it, so `--jl-paper` does not pick up `--jl-paper-grey`. Only six lower-case digits
    // closed by a semicolon count, anything else gives undefined.
    const shade = (name: string) => (name.startsWith('#') ? name : new RegExp(String.raw`${name}:\s*(#[0-9a-f]{6});`).exec(palette)?.[1])
    const [a, b] = [shade(text), shade(ground)]
    // Must come before the contrast is worked out: an undefined shade would throw there without
    // saying which of the pair is at fault.
    expect(a && b, `${text} and ${ground} are six-digit shades of the palette`).toBeTruthy()
    // Against white, whose luminance is 1, this means the other colour's luminance may be at most
    // 1.05 / 4.5 - 0.05, about 0.183.
    expect(contrast(a as string, b as string)).toBeGreaterThanOrEqual(4.5)
  })
})

/** The contrast of two colours as the web's accessibility guidelines measure it, from 1 to 21. */
function contrast(one: string, other: string): number {
  const luminance = (hex: string) => {
    // Reads the digit pairs at places 1, 3 and 5, so the value must be `#` and six digits. Each
    // channel is scaled to 0 to 1 and made linear before it is weighted.
    const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
    // The weights add up to 1, so white comes out at 1 and black at 0.
    return 0.2126 * r + 0.7152 * g + 0.0722 * b
  }
  // The lighter one goes on top, so the order of the two arguments does not matter. White and
  // black give 1.05 / 0.05 = 21, two equal colours give 1.
  const [light, dark] = [luminance(one), luminance(other)].sort((x, y) => y - x)
  return (light + 0.05) / (dark + 0.05)
}
