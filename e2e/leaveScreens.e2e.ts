/*
 * Opens each screen in turn, returns to a resting screen and compares what is still running with a
 * baseline taken at rest. The test build server and the helpers that count what runs come from
 * testBuild.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { DevServer } from './devServer'
import { registerPlayer, useJourney } from './harness'
import { carryBattleSockets, handOverRecords, openByAddress, RESTING, SCREENS, settledTo, signedIn, startTestBuildServer, storeBeforeStart, warmedUp } from './testBuild'

const journey = useJourney()
let server: DevServer

beforeAll(async () => {
  server = await startTestBuildServer({ PLANT_MINUTE_MS: '3000' })
  journey.baseUrl = server.baseUrl
})
// The server is undefined if its start failed, hence the optional call.
afterAll(() => server?.stop())

describe('leaving a screen', () => {
  it('leaves no timer, interval, animation frame, socket or listener of it running, on every screen', { timeout: 300_000 }, async () => {
    const user = await registerPlayer(journey, undefined, server.baseUrl)
    const page = await journey.newPage({ session: { user, version: user.token } })
    await carryBattleSockets(page, server.socketPort)
    const records = await handOverRecords(server.baseUrl, user)
    // In a sect, so that its screen opens rather than the choice of one.
    const sect = JSON.parse(records.ChooseClub ?? '{}') as { clubId: number }
    const self = signedIn(server.baseUrl, user)
    expect((await self.post(self.path('/api/v1/user/joinClub', { uid: user.uid, cid: sect.clubId }))).code).toBe(200)
    await storeBeforeStart(page, records)
    await page.goto(`${server.baseUrl}/#/${RESTING}`)
    await page.waitForLoadState('networkidle')

    // Taken before the first screen is opened; every later comparison is against this one state.
    const baseline = await warmedUp(page)

    const leftOver: Record<string, string[]> = {}
    const unopened: string[] = []
    for (const screen of SCREENS) {
      // A screen that did not open would pass the leak check without testing anything, so it is
      // recorded on its own.
      if (!(await openByAddress(page, screen))) unopened.push(screen)
      await page.waitForTimeout(800)
      await openByAddress(page, RESTING)
      const left = await settledTo(page, baseline, 3000)
      if (left.length > 0) leftOver[screen] = left
    }
    // Checked after the loop, so one failure names every leaking screen with what it left.
    expect(leftOver).toEqual({})
    expect(unopened).toEqual([])
  })
})
