/**
 * Renders the world channel and the realm ranking with 500 rows each in Chromium and
 * prints the longest main-thread task seen while opening and while scrolling.
 *
 *   npm start                                   # in another shell
 *   npx tsx scripts/benchmark-social.ts
 *
 * Registers a fresh player on the server at SHOT_BASE_URL (default http://localhost:8080);
 * the two lists are answered by the page's own request interception with 500 entries.
 */
import { chromium, type Page } from 'playwright-core'
import { MSG, USER, type RankingEntry, type WorldMessage } from '../src/core/contract'
import { findChromium, PHONE } from '../e2e/browser'
import { enciphered, registerPlayer, sessionOf, storeSession } from './bench/player'

const ROWS = 500
const BUDGET_MS = 50
const baseUrl = process.env.SHOT_BASE_URL ?? 'http://localhost:8080'
const stamp = Date.now().toString(36)
const user = await registerPlayer(baseUrl, `bench${stamp}`, `测${stamp.slice(-6)}`)

const messages: WorldMessage[] = Array.from({ length: ROWS }, (_, i) => ({
  id: ROWS - i,
  channel: i % 7 === 0 ? -1 : 0,
  uid: user.uid,
  name: `道友${i}`,
  msg: `第${i}条消息，`.repeat(1 + (i % 4)),
  time: 0,
}))
const ranking: RankingEntry[] = Array.from({ length: ROWS }, (_, i) => ({
  ...user,
  uid: 100000 + i,
  name: `修士${i}`,
  level: 60 - Math.floor(i / 10),
  levelName: '金丹圆满',
  club: i % 3 === 0 ? -1 : 1,
  clubName: i % 3 === 0 ? '' : '青云门',
}))

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] })
const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
await context.addInitScript(storeSession, sessionOf(user))
await context.addInitScript(() => {
  const w = window as unknown as { longestTask: number }
  w.longestTask = 0
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.longestTask = Math.max(w.longestTask, entry.duration)
  }).observe({ type: 'longtask', buffered: true })
})
await context.route(`**${MSG.getMsgList.path}`, (route) => route.fulfill({ body: enciphered(messages) }))
await context.route(`**${USER.levelOrder.path}`, (route) => route.fulfill({ body: enciphered(ranking) }))

async function longest(page: Page): Promise<number> {
  // Long tasks are reported a little after they end.
  await page.waitForTimeout(300)
  return page.evaluate(() => {
    const w = window as unknown as { longestTask: number }
    const value = w.longestTask
    w.longestTask = 0
    return value
  })
}

async function scrollThrough(page: Page, selector: string): Promise<void> {
  for (let step = 0; step < 40; step++) {
    await page.evaluate((s) => {
      const list = document.querySelector(s)
      const target = list && list.scrollHeight > list.clientHeight ? list : document.scrollingElement
      target?.scrollBy(0, 600)
    }, selector)
    await page.waitForTimeout(16)
  }
}

const page = await context.newPage()
const figures: [string, number][] = []

await page.goto(`${baseUrl}/#/myself`)
await page.getByText(`角色名：${user.name}`).waitFor()
// The observer must see a 100 ms task, or the figures below mean nothing.
// A task of the page's own (a timer), as the screens' work is.
await page.evaluate(
  () =>
    new Promise<void>((resolve) =>
      setTimeout(() => {
        const start = performance.now()
        while (performance.now() - start < 100) {
          // busy on purpose
        }
        resolve()
      }, 0),
    ),
)
const check = await longest(page)
if (check <= BUDGET_MS) throw new Error(`the long-task observer missed a 100 ms task (saw ${check} ms)`)

let started = Date.now()
await page.getByLabel('世界频道').click()
await page.locator('.chat__row').nth(ROWS - 1).waitFor({ state: 'attached' })
const chatShown = Date.now() - started
figures.push([`world channel: opening with 500 messages (all rows in ${chatShown} ms)`, await longest(page)])
await scrollThrough(page, '.chat__list')
figures.push(['world channel: scrolling to the end', await longest(page)])

started = Date.now()
await page.goto(`${baseUrl}/#/levelOrder`)
await page.locator('.ranks__row').nth(ROWS - 1).waitFor({ state: 'attached' })
const rankingShown = Date.now() - started
figures.push([`realm ranking: opening with 500 entries (all rows in ${rankingShown} ms)`, await longest(page)])
await scrollThrough(page, '.ranks')
figures.push(['realm ranking: scrolling to the end', await longest(page)])

await browser.close()
// The observer reports only tasks of more than 50 ms: 0 means none was that long.
for (const [what, ms] of figures) {
  const seen = ms === 0 ? `no task over ${BUDGET_MS} ms` : `longest task ${ms.toFixed(0)} ms${ms > BUDGET_MS ? ', OVER BUDGET' : ''}`
  console.log(`${what}: ${seen}`)
}
