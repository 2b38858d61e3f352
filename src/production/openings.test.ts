/*
 * Runs one shared check, `expectOpeningTaken`, over four screens, pairing each opening function
 * with the setup that has to send those same requests; both workshops share `synthesisOpening` and
 * differ only in the workshop their setup passes to `useSynthesis`.
 */
import { describe, it } from 'vitest'
import { expectOpeningTaken, type OpeningRow } from '../testing'
import { plantOpening, usePlant } from './plant'
import { CASTING, LIAN_DAN, synthesisOpening, useSynthesis } from './synthesis'
import { useWorld, worldOpening } from './world'

const rows: OpeningRow[] = [
  { screen: 'casting', opening: synthesisOpening, setUp: ({ app }) => useSynthesis(app, CASTING).init() },
  { screen: 'lianDan', opening: synthesisOpening, setUp: ({ app }) => useSynthesis(app, LIAN_DAN).init() },
  { screen: 'world', opening: worldOpening, setUp: ({ app }) => useWorld(app).init() },
  { screen: 'plant', opening: plantOpening, setUp: ({ app }) => usePlant(app).init() },
]

describe('the requests a production screen sends ahead', () => {
  it.each(rows)('$screen: are the ones its setup sends, each sent once', expectOpeningTaken)
})
