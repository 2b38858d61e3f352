import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { DevServer } from './devServer'
import { registerPlayer, useJourney } from './harness'
import { carryBattleSockets, handOverRecords, openByAddress, RESTING, SCREENS, settledTo, startTestBuildServer, storeBeforeStart, warmedUp } from './testBuild'

const journey = useJourney()
let server: DevServer

beforeAll(async () => {
  server = await startTestBuildServer({ PLANT_MINUTE_MS: '3000' })
  journey.baseUrl = server.baseUrl
})
afterAll(() => server?.stop())

describe('leaving a screen', () => {
  it('leaves no timer, interval, animation frame, socket or listener of it running, on every screen', { timeout: 300_000 }, async () => {
    const user = await registerPlayer(journey, undefined, server.baseUrl)
    const page = await journey.newPage({ session: { user, version: user.token } })
    await carryBattleSockets(page, server.socketPort)
    await storeBeforeStart(page, await handOverRecords(server.baseUrl, user))
    await page.goto(`${server.baseUrl}/#/${RESTING}`)
    await page.waitForLoadState('networkidle')

    const baseline = await warmedUp(page)

    const leftOver: Record<string, string[]> = {}
    for (const screen of SCREENS) {
      await openByAddress(page, screen)
      await page.waitForTimeout(800)
      await openByAddress(page, RESTING)
      const left = await settledTo(page, baseline, 3000)
      if (left.length > 0) leftOver[screen] = left
    }
    expect(leftOver).toEqual({})
  })
})
