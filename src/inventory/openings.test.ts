import { describe, expect, it } from 'vitest'
import { requestsOfOpening, type OpeningRow } from '../testing'
import { equipOpening, useEquip } from './equip'

const rows: OpeningRow[] = [{ screen: 'equip', opening: equipOpening, setUp: ({ app }) => useEquip(app).init() }]

describe('the requests an inventory screen sends ahead', () => {
  it.each(rows)('$screen: are the ones its setup sends, each sent once', async (row) => {
    const plain = await requestsOfOpening(row, false)
    expect(plain.length).toBeGreaterThan(0)
    expect(await requestsOfOpening(row, true)).toEqual(plain)
  })
})
