/*
 * Checks with the shared expectOpeningTaken that the requests named by versionOpening are the ones
 * the register screen's setup sends, each once; a further screen is covered by adding a row.
 */
import { describe, it } from 'vitest'
import { expectOpeningTaken, type OpeningRow } from '../testing'
import { useRegister } from './register'
import { versionOpening } from './versionCheck'

const rows: OpeningRow[] = [
  {
    screen: 'register',
    opening: versionOpening,
    setUp: ({ app }) => useRegister(app, () => ({ validate: () => false })).show(),
    given: ({ server }) => void server.on('GET', '/api/v1/version/newVersion', { code: 200, msg: '', data: '1.4.4' }),
  },
]

describe('the requests an account screen sends ahead', () => {
  it.each(rows)('$screen: are the ones its setup sends, each sent once', expectOpeningTaken)
})
