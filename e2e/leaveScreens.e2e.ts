import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { LiveCounts } from '../src/shell/liveProbe'
import type { DevServer } from './devServer'
import { registerPlayer, useJourney } from './harness'
import { carryBattleSockets, handOverRecords, liveCounts, SCREENS, settledTo, startTestBuildServer, storeBeforeStart } from './testBuild'

const journey = useJourney()
let server: DevServer

beforeAll(async () => {
  server = await startTestBuildServer({ PLANT_MINUTE_MS: '3000' })
  journey.baseUrl = server.baseUrl
})
afterAll(() => server?.stop())

/** The privacy text: a screen of its own, outside the hub shell, that starts nothing. */
const RESTING = 'private'

/** Opens a screen by its address, as a link would; a dialog up may take the first step for itself. */
async function openByAddress(page: Page, screen: string): Promise<void> {
  for (let attempt = 0; attempt < 5; attempt++) {
    await page.evaluate((hash) => (location.hash = hash), `#/${screen}`)
    await page.waitForTimeout(150)
    if ((await page.evaluate(() => location.hash)) === `#/${screen}`) return
  }
}

/** The least of each count over a little while: what runs when nothing is passing through. */
async function restingCounts(page: Page): Promise<LiveCounts> {
  let least = await liveCounts(page)
  for (let sample = 0; sample < 12; sample++) {
    await page.waitForTimeout(250)
    const now = await liveCounts(page)
    least = Object.fromEntries(Object.entries(least).map(([kind, count]) => [kind, Math.min(count, now[kind as keyof LiveCounts])])) as unknown as LiveCounts
  }
  return least
}

describe('leaving a screen', () => {
  it('leaves no timer, interval, animation frame, socket or listener of it running, on every screen', { timeout: 300_000 }, async () => {
    const user = await registerPlayer(journey, undefined, server.baseUrl)
    const page = await journey.newPage({ session: { user, version: user.token } })
    await carryBattleSockets(page, server.socketPort)
    await storeBeforeStart(page, await handOverRecords(server.baseUrl, user))
    await page.goto(`${server.baseUrl}/#/${RESTING}`)
    await page.waitForLoadState('networkidle')

    // A first round loads every screen's files and lets the page's own singletons start (the
    // router's history listener, the toolkit's window-size listener): they stay for the page's life.
    for (const screen of SCREENS) {
      await openByAddress(page, screen)
      await page.waitForTimeout(400)
      await openByAddress(page, RESTING)
    }
    await page.waitForLoadState('networkidle')
    const baseline = await restingCounts(page)

    const leftOver: Record<string, string[]> = {}
    for (const screen of SCREENS) {
      await openByAddress(page, screen)
      await page.waitForTimeout(800)
      await openByAddress(page, RESTING)
      const left = await settledTo(page, baseline, 6000)
      if (left.length > 0) leftOver[screen] = left
    }
    expect(leftOver).toEqual({})
  })
})
