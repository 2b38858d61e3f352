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
import { ApiClient } from '../src/core/api'
import { TransportCipher } from '../src/core/cipher'
import type { RankingEntry, SessionUser, WorldMessage } from '../src/core/contract'
import { MemoryStorage, SessionStore } from '../src/core/session'
import { MemoryVault } from '../src/core/vault'
import { findChromium, PHONE } from '../e2e/browser'
import { readDotEnv } from '../e2e/dotenv'

const ROWS = 500
const BUDGET_MS = 50
const baseUrl = process.env.SHOT_BASE_URL ?? 'http://localhost:8080'
const cipher = new TransportCipher(readDotEnv().VITE_TRANSPORT_KEY ?? '')
const api = new ApiClient({ baseUrl, cipher, session: new SessionStore(new MemoryStorage(), new MemoryVault()), fetch, onBan: () => undefined })
const stamp = Date.now().toString(36)
const reply = await api.post<SessionUser>('/api/v1/user/register', api.body({ username: `bench${stamp}`, password: 'Passw0rd_1', name: `测${stamp.slice(-6)}` }))
if (reply.code !== 200 || !reply.data) throw new Error(`registration refused: ${reply.msg}`)
const user = reply.data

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
const envelope = (data: unknown) => cipher.encryptText(JSON.stringify({ code: 200, msg: '', data }))

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] })
const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
await context.addInitScript(
  ([token, record]) => {
    localStorage.setItem('Authorization', token)
    localStorage.setItem('User', record)
    localStorage.setItem('Version', token)
    localStorage.setItem('oldPeople', '1')
    const w = window as unknown as { longestTask: number }
    w.longestTask = 0
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.longestTask = Math.max(w.longestTask, entry.duration)
    }).observe({ type: 'longtask', buffered: true })
  },
  [user.token, JSON.stringify(user)] as const,
)
await context.route('**/api/v1/msg/getMsgList', (route) => route.fulfill({ body: envelope(messages) }))
await context.route('**/api/v1/user/levelOrder', (route) => route.fulfill({ body: envelope(ranking) }))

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
await page.evaluate(() => {
  const start = performance.now()
  while (performance.now() - start < 100) {
    // busy on purpose
  }
})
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
