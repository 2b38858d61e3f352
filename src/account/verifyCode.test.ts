/*
 * Checks how the verification code is drawn and validated, using a fake document that logs canvas
 * calls and property assignments in order. The random source is injected, so a constant or
 * scripted value decides the characters, colours, sizes and angles. The drawing tests read the
 * log, where an assignment appears under its name with a trailing `=`; the others read `code` and
 * call `validate`. Construction already draws a code, so the random source must be ready
 * beforehand.
 */
import { describe, expect, it } from 'vitest'
import { VerifyCode } from './verifyCode'
import { fakeCanvasDocument as fakeDocument, pickOf } from './fakeCanvas'

/**
 * A random source that makes `refresh` pick the given characters of the 62: the pick of
 * character i is the 4th draw and then every 9th (background colour 3 draws; per character
 * pick, font, colour 3, shadow 3, angle).
 */
function drawing(characters: string) {
  // The count runs on across redraws, so a source made here scripts only the first drawing and
  // each `VerifyCode` needs its own.
  let draw = 0
  return () => {
    const n = draw++
    // Three background draws and 4 × 9 character draws make 39, so the picks fall on draws 3, 12,
    // 21 and 30, and `(n - 3) / 9` turns them into positions 0 to 3. The remaining draws get a
    // neutral 0.5.
    return n >= 3 && n < 39 && (n - 3) % 9 === 0 ? pickOf(characters[(n - 3) / 9]) : 0.5
  }
}

describe('VerifyCode', () => {
  it('puts a 100 × 50 canvas into the container whatever size is asked, and draws the characters at x = 20, 40, 60, 80', () => {
    const fake = fakeDocument()
    // Asks for a size other than 100 × 50 in both directions, to show that neither value is taken
    // over.
    const code = new VerifyCode({ id: 'v_container', width: 300, height: 10 }, { document: fake.doc, random: () => 0.5, pixelRatio: 1 })

    expect(fake.appended).toEqual([fake.surface])
    expect(fake.surface).toMatchObject({ id: 'verifyCanvas', width: 100, height: 50, style: { cursor: 'pointer', width: '100px', height: '50px' }, textContent: '您的浏览器版本不支持canvas' })
    expect(code.options).toMatchObject({ width: 100, height: 50 })
    // The moves come in pairs, there and back. If one were not undone, the following characters
    // would be shifted by its offset.
    const translations = fake.calls.filter(([name]) => name === 'translate').map(([, x, y]) => [x, y])
    expect(translations).toEqual([
      [20, 25], [-20, -25],
      [40, 25], [-40, -25],
      [60, 25], [-60, -25],
      [80, 25], [-80, -25],
    ])
    // Each character is drawn at the moved origin.
    expect(fake.calls.filter(([name]) => name === 'fillText').map(([, , x, y]) => [x, y])).toEqual(Array(4).fill([0, 0]))
  })

  // Fractional ratios are rounded to whole pixels: 2.625 gives 262.5 → 263 wide and 131.25 → 131
  // high. The scale is taken from the rounded sizes, so here it is 2.63 across and 2.62 down, and
  // the 100 × 50 units still fill the canvas exactly.
  it.each([
    { ratio: 2, pixels: [200, 100] },
    { ratio: 3, pixels: [300, 150] },
    { ratio: 2.625, pixels: [263, 131] },
  ])('on a screen of pixel ratio $ratio holds $pixels pixels and draws in the same 100 × 50 units', ({ ratio, pixels }) => {
    const fake = fakeDocument()
    new VerifyCode('v_container', { document: fake.doc, random: () => 0.5, pixelRatio: ratio })

    expect([fake.surface.width, fake.surface.height]).toEqual(pixels)
    // The CSS size stays fixed, so a higher ratio adds pixels without making the code larger on
    // the page.
    expect(fake.surface.style).toMatchObject({ width: '100px', height: '50px' })
    // scaled once, before anything is drawn
    expect(fake.calls.filter(([name]) => name === 'scale')).toEqual([['scale', pixels[0] / 100, pixels[1] / 50]])
    // The scale must be the first call, since a canvas transform affects only what is drawn after
    // it.
    expect(fake.calls[0][0]).toBe('scale')
    expect(fake.calls.find(([name]) => name === 'fillRect')).toEqual(['fillRect', 0, 0, 100, 50])
    expect(fake.calls.filter(([name]) => name === 'translate').map(([, x]) => x)).toEqual([20, -20, 40, -40, 60, -60, 80, -80])
  })

  it('draws with the lowest values of each range when the random source gives 0', () => {
    const fake = fakeDocument()
    new VerifyCode('v_container', { document: fake.doc, random: () => 0 })
    // Collects the values assigned to one context property, in drawing order.
    const sets = (name: string) => fake.calls.filter(([call]) => call === `${name}=`).map(([, value]) => value)

    // after the scale to the screen's pixels
    expect(fake.calls[1]).toEqual(['textBaseline=', 'middle'])
    // The log is read by position here, so an extra call before the background is painted would
    // fail this test.
    expect(fake.calls[2]).toEqual(['fillStyle=', 'rgb(180,180,180)'])
    expect(fake.calls[3]).toEqual(['fillRect', 0, 0, 100, 50])
    expect(sets('font')).toEqual(Array(4).fill('25px SimHei'))
    expect(sets('shadowOffsetX')).toEqual([-3, -3, -3, -3])
    // A blur of −3 keeps the one in force, so it is never set.
    expect(sets('shadowBlur')).toEqual([])
    expect(fake.calls.filter(([name]) => name === 'rotate')[0]).toEqual(['rotate', (-30 * Math.PI) / 180])
    expect(sets('strokeStyle')).toEqual(Array(4).fill('rgb(40,40,40)'))
    expect(fake.calls.filter(([name]) => name === 'stroke')).toHaveLength(4)
    const dots = fake.calls.filter(([name]) => name === 'arc')
    // With 0 for every draw the dots share one place and radius, so the first one stands for the
    // rest and only the count is checked separately.
    expect(dots).toHaveLength(25)
    expect(dots[0]).toEqual(['arc', 0, 0, 1, 0, 2 * Math.PI])
  })

  it('sets the blur only when the drawn value is not negative', () => {
    const fake = fakeDocument()
    new VerifyCode('v_container', { document: fake.doc, random: () => 0.99 })
    const sets = (name: string) => fake.calls.filter(([call]) => call === `${name}=`).map(([, value]) => value)
    // The counterpart of the test above: the same setting that came out as −3 there is 2 here, and
    // so is assigned once per character.
    expect(sets('shadowBlur')).toEqual([2, 2, 2, 2])
    expect(sets('font')).toEqual(Array(4).fill('49px SimHei'))
  })

  // Letter case is ignored, but length and spaces count: a surplus character, a missing one or a
  // space in any place fails, as the typed text is not trimmed.
  it.each([
    ['AB3X', true],
    ['ab3x', true],
    ['aB3x', true],
    ['aB3xy', false],
    ['aB3 x', false],
    [' aB3x', false],
    ['aB3', false],
    ['ab3y', false],
  ])('validates %j against the drawn aB3x as %s', (typed, passes) => {
    const code = new VerifyCode('v_container', { document: fakeDocument().doc, random: drawing('aB3x') })
    expect(code.code).toBe('aB3x')
    expect(code.validate(typed)).toBe(passes)
    // Validating leaves the drawn code in place, whether it passed or not; a new one takes a
    // redraw.
    expect(code.code).toBe('aB3x')
  })

  it('draws a new code on a tap, and the former one no longer passes', () => {
    const fake = fakeDocument()
    // The source reads `u` at the moment of drawing, so changing it affects the next redraw and
    // not the code already drawn.
    let u = 0
    const code = new VerifyCode('v_container', { document: fake.doc, random: () => u })
    expect(code.code).toBe('0000')

    u = 0.99
    fake.tap()
    // 0.99 × 62 is 61.38, so index 61, the last character, is picked four times.
    expect(code.code).toBe('ZZZZ')
    expect(code.validate('0000')).toBe(false)
    expect(code.validate('zzzz')).toBe(true)
  })

  it('can draw every one of the 62 characters in the blend alphabet, digits first, then lower and upper case', () => {
    const alphabet = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ'
    // The added half aims at the middle of a character's share of the range: index 61 gives 61.5 /
    // 62, and floating-point rounding cannot push the pick to a neighbour.
    const drawn = [...alphabet].map((_, index) => {
      // A constant u picks index ⌊u × 62⌋ for all four characters.
      const code = new VerifyCode('v_container', { document: fakeDocument().doc, random: () => (index + 0.5) / 62 })
      return code.code
    })
    expect(drawn).toEqual([...alphabet].map((character) => character.repeat(4)))
  })

  // The values 0 and 0.99 reach the two ends of an alphabet. With ten digits 0.99 gives ⌊9.9⌋ = 9,
  // and the letters run from "a" to "Z" with no digit at either end.
  it.each([
    ['number', 0.99, '9999'],
    ['letters', 0.99, 'ZZZZ'],
    ['letters', 0, 'aaaa'],
  ])('draws from the %s alphabet', (type, u, expected) => {
    const code = new VerifyCode({ id: 'v_container', type }, { document: fakeDocument().doc, random: () => u })
    expect(code.code).toBe(expected)
  })
})
