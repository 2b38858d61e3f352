/*
 * Checks that the requests a screen can send ahead, built by its opening function, match those its
 * own setup sends. Each row pairs an opening with the setup of the same screen, and the shared
 * `expectOpeningTaken` runs the comparison for every row.
 */
import { describe, expect, it } from 'vitest'
import { expectOpeningTaken, type OpeningRow } from '../testing'
import { userInfoOpening, useUserInfo } from '../ui/playerCard'
import { useBag } from './bag'
import { bagOpening } from './bagList'
import { equipOpening, useEquip } from './equip'
import { skillOpening, useSkill } from './skill'
import { storeOpening, useStore } from './store'
import { weaponOpening, useWeapon } from './weapon'

const listed = { code: 200, msg: '', data: [] }

/**
 * `given` scripts a reply before the setup runs; the bag and the market use it to get an empty
 * list. The `void` drops what `on` returns.
 */
const rows: OpeningRow[] = [
  { screen: 'equip', opening: equipOpening, setUp: ({ app }) => useEquip(app).init() },
  { screen: 'bag', opening: bagOpening, setUp: ({ app }) => useBag(app).init(), given: ({ server }) => void server.on('GET', '/api/v1/userItem/cyst', listed) },
  { screen: 'store', opening: storeOpening, setUp: ({ app }) => useStore(app).init(), given: ({ server }) => void server.on('GET', '/api/v1/store/list', listed) },
  { screen: 'weapon', opening: weaponOpening, setUp: ({ app }) => useWeapon(app).init() },
  { screen: 'skill', opening: skillOpening, setUp: ({ app }) => useSkill(app).init() },
  // The player card the world and the rankings open, by the uid of its address.
  { screen: 'userInfo', opening: (app) => userInfoOpening(app, { query: { uid: '2002' } }), setUp: ({ app }) => useUserInfo(app, () => '2002') },
]

describe('the requests an inventory screen sends ahead', () => {
  it.each(rows)('$screen: are the ones its setup sends, each sent once', expectOpeningTaken)

  it('the player card sends nothing ahead for an address without a uid', () => {
    // The app is an empty object, so the missing uid has to be noticed before any request is built
    // from it.
    expect(userInfoOpening({} as never, { query: {} })).toBeNull()
  })
})
