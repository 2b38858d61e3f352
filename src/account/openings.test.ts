import { describe, expect, it } from 'vitest'
import { requestsOfOpening, type OpeningRow } from '../testing'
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
  it.each(rows)('$screen: are the ones its setup sends, each sent once', async (row) => {
    const plain = await requestsOfOpening(row, false)
    expect(plain.length).toBeGreaterThan(0)
    expect(await requestsOfOpening(row, true)).toEqual(plain)
  })
})
