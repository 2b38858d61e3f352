/*
 * Checks for the sect screens that the requests an opening function sends ahead are those the
 * screen's init() needs. Each row names an opening, a setUp that runs init() and the session and
 * replies it relies on, and expectOpeningTaken takes the rows one at a time. A second group covers
 * openings that must send nothing.
 */
import { describe, expect, it } from 'vitest'
import { expectOpeningTaken, makeUser, requestsOfOpening, type OpeningRow, type TestApp } from '../testing'
import { clubOpening, discipleOpening, sectListOpening, useClub, useClubChoose, useClubList, useDisciple } from './club'

const SECTS = { code: 200, msg: '', data: [{ clubId: 1, clubName: '青云门', entryLevel: 0 }, { clubId: 3, clubName: '百花谷', entryLevel: 5 }] }
const answerSectList = ({ server }: TestApp) => void server.on('GET', '/api/v1/club/clubList', SECTS)

const rows: OpeningRow[] = [
  {
    screen: 'club',
    opening: clubOpening,
    setUp: ({ app }) => useClub(app).init(),
    given: ({ server }) => void server.on('GET', '/api/v1/club/info', { code: 200, msg: '', data: { clubId: 3, clubName: '百花谷' } }),
  },
  {
    screen: 'club, for a player without a sect',
    opening: clubOpening,
    setUp: ({ app }) => useClub(app).init(),
    // For club -1 the opening sends nothing ahead, as the second group checks; the 404 is there in
    // case init() asks for the sect itself.
    given: (test) => {
      test.logIn(makeUser({ uid: 8, club: -1 }))
      test.server.on('GET', '/api/v1/club/info', { code: 404, msg: '道友尚未加入宗门', data: null })
    },
  },
  { screen: 'clubChoose', opening: sectListOpening, setUp: ({ app }) => useClubChoose(app).init(), given: answerSectList },
  { screen: 'clubList', opening: sectListOpening, setUp: ({ app }) => useClubList(app).init(), given: answerSectList },
  {
    screen: 'disciple',
    opening: discipleOpening,
    setUp: ({ app }) => useDisciple(app).init(),
    given: ({ app, server }) => {
      // The disciple opening depends on this stored sect: without one it sends nothing.
      app.session.setRecord('ChooseClub', { clubId: 1, clubName: '青云门', entryLevel: 0 })
      server.on('GET', '/api/v1/club/disciple', { code: 200, msg: '', data: [makeUser({ uid: 5, name: '甲', level: 41 })] })
    },
  },
]

describe('the requests a sect screen sends ahead', () => {
  it.each(rows)('$screen: are the ones its setup sends, each sent once', expectOpeningTaken)

  // setUp does nothing in these rows, so a request found here could only come from the opening.
  it.each<OpeningRow>([
    { screen: 'club, for a player without a sect', opening: clubOpening, setUp: () => undefined, given: (test) => void test.logIn(makeUser({ uid: 8, club: -1 })) },
    { screen: 'disciple, with no sect stored', opening: discipleOpening, setUp: () => undefined },
  ])('$screen: sends nothing ahead', async (row) => {
    expect(await requestsOfOpening(row, true)).toEqual([])
  })
})
