/*
 * Runs one shared check over four combat screens, pairing the function that builds a screen's
 * first requests with the setup that should send them. Where the setup depends on stored records,
 * the row seeds the session first.
 */
import { describe, it } from 'vitest'
import { asSent, expectOpeningTaken, type OpeningRow } from '../testing'
import { mapOpening, useMap } from './map'
import { placeOpening, usePlace } from './place'
import { pveOpening, useBattle } from './pve'
import { realmOpening, useRealm } from './realm'

const rows: OpeningRow[] = [
  { screen: 'map', opening: mapOpening, setUp: ({ app }) => useMap(app).init() },
  {
    screen: 'place',
    opening: placeOpening,
    setUp: ({ app }) => usePlace(app).init(),
    // The opening takes its id from the stored mid; without one, placeRequests returns null and
    // nothing is sent.
    given: (test) => {
      test.app.session.setRecord('place', asSent({ mid: 8, mapName: '青云山脚' }))
      test.server.on('GET', '/api/v1/map/info', { code: 200, msg: '', data: { mid: 8, mapName: '青云山脚', mapTop: 4 } })
    },
  },
  {
    screen: 'pve',
    opening: pveOpening,
    setUp: ({ app }) => useBattle(app).init(),
    given: (test) => test.app.session.setRecord('Monster', asSent({ monsterId: 3, monsterName: '青狼' })),
  },
  { screen: 'realm', opening: realmOpening, setUp: ({ app }) => useRealm(app).init() },
]

describe('the requests a combat screen sends ahead', () => {
  it.each(rows)('$screen: are the ones its setup sends, each sent once', expectOpeningTaken)
})
