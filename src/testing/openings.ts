import { expect } from 'vitest'
import { effectScope } from 'vue'
import { settle } from './fakeUi'
import { createTestApp, makeUser, type TestApp } from './testApp'

/** A screen as its opening test sees it: the requests it sends ahead, and its setup. */
export interface OpeningRow {
  screen: string
  opening: (app: TestApp['app']) => unknown
  /** Runs the screen's setup (its composable and the calls its view makes when built). */
  setUp: (test: TestApp) => unknown
  /** Answers and stored records the screen needs, given before anything is sent. */
  given?: (test: TestApp) => void
}

/**
 * Every request a screen's setup leads to, as the server saw them (sorted), with its opening
 * sent ahead or not: a screen that takes what was sent ahead gives the same list both ways.
 * Paths the row does not answer are refused (404), the same way in both.
 */
export async function requestsOfOpening(row: OpeningRow, ahead: boolean): Promise<string[]> {
  const test = createTestApp()
  test.logIn(makeUser({ uid: 8, club: 3 }))
  row.given?.(test)
  if (ahead) test.app.api.startAhead(() => row.opening(test.app))
  const scope = effectScope()
  try {
    scope.run(() => row.setUp(test))
    await settle()
    return test.server.requests.map((seen) => `${seen.method} ${seen.path} ${JSON.stringify(seen.query)} ${JSON.stringify(seen.body)}`).sort()
  } finally {
    scope.stop()
  }
}

/**
 * Fails unless the screen's setup sends something, and with its opening sent ahead sends
 * exactly what it sends without: the opening and the setup cannot drift apart.
 */
export async function expectOpeningTaken(row: OpeningRow): Promise<void> {
  const plain = await requestsOfOpening(row, false)
  expect(plain.length).toBeGreaterThan(0)
  expect(await requestsOfOpening(row, true)).toEqual(plain)
}
