/**
 * Measures the inventory screens with long lists in Chromium and prints the figures:
 * 500 bag rows, 300 offers, 300 weapons and 300 pieces of equipment. Each figure is the time
 * from the tap (or the navigation) to the next painted frame; scrolling counts the frames
 * that took longer than a frame and a half.
 *
 *   npm start                                     # in another shell
 *   npx tsx scripts/inventoryBenchmark.ts
 *
 * Uses the server at BENCH_BASE_URL (default http://localhost:8080) for the build and a
 * fresh session; the long lists are answered by the browser itself, so no database grows.
 */
import { chromium, type Page } from 'playwright-core'
import { EQUIP, STORE, USER_ITEM, WEAPON, type BagItem, type Equipment, type StoreGoods, type Weapon } from '../src/core/contract'
import { findChromium, PHONE } from '../e2e/browser'
import { enciphered, registerPlayer, sessionOf, storeSession } from './bench/player'
import { EQUIPMENT } from '../server/content/equipment'

const baseUrl = process.env.BENCH_BASE_URL ?? 'http://localhost:8080'
const stamp = Date.now().toString(36)
const user = await registerPlayer(baseUrl, `bench${stamp}`, `测${stamp.slice(-6)}`)

const bag: BagItem[] = Array.from({ length: 500 }, (_, i) => ({
  id: i + 1,
  itemType: i % 13,
  itemName: `灵物${i + 1}`,
  itemNum: 1 + (i % 9),
  itemDesc: '一件寻常的灵物。',
  bound: i % 2,
}))
const offers: StoreGoods[] = Array.from({ length: 300 }, (_, i) => ({
  storeId: i + 1,
  itemType: i < 280 ? 0 : 1,
  itemName: `丹药${i + 1}`,
  price: 10 + i,
  num: 100,
  restrict: 5,
  itemExp: 50,
  itemDesc: '服下可增加修为。',
}))
const weapons: Weapon[] = Array.from({ length: 300 }, (_, i) => ({
  weaponId: i + 1,
  weaponGrade: i < 280 ? 0 : 1,
  weaponImg: `wq_${String((i % 12) + 1).padStart(2, '0')}.png`,
  weaponName: `兵器${i + 1}`,
  weaponDesc: '一件兵器。',
  weaponLevel: i % 3 === 0 ? 1 : null,
  weaponMaxLevel: 10,
  weaponAtk: 5,
  weaponDef: 1,
  weaponLife: 0,
  weaponIncrease: 1,
}))
const pieces: Equipment[] = Array.from({ length: 300 }, (_, i) => {
  const def = EQUIPMENT[i % EQUIPMENT.length]!
  return { ...def, id: i + 1, uid: user.uid, bound: i % 2, intensifyLevel: 0 }
})

const lists: Record<string, unknown> = {
  [USER_ITEM.cyst.path]: bag,
  [STORE.list.path]: offers,
  [WEAPON.list.path]: weapons,
  [EQUIP.list.path]: pieces,
}

// Functions run in the page are written without named helpers: the bundler would wrap them.
const browser = await chromium.launch({ executablePath: findChromium() })
const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
await context.addInitScript(storeSession, sessionOf(user))
await context.route(
  (url) => url.pathname in lists,
  (route) => {
    const path = new URL(route.request().url()).pathname
    return route.fulfill({ status: 200, body: enciphered(lists[path]) })
  },
)
const page = await context.newPage()
page.on('pageerror', (error) => console.log(`page error: ${String(error)}`))
await page.goto(baseUrl)
await page.waitForURL(/#\/myself$/)

/**
 * Runs `act` in the page and waits until `selector` matches `count` elements. Gives the time
 * to the first frame painted with a match in it (what the player sees), and to the frame
 * painted with all of them.
 */
interface Timing {
  shown: number
  complete: number
  afterReply: number | null
}

function timed(page: Page, act: string, selector: string, count: number, replyPath = ''): Promise<Timing> {
  return page.evaluate(
    async ([act, selector, count, replyPath]) => {
      // The buffer of resource timings is small; a full one records nothing more.
      performance.clearResourceTimings()
      const t0 = performance.now()
      if (act.startsWith('#')) location.hash = act
      else (document.querySelector(act) as HTMLElement).click()
      while (document.querySelectorAll(selector).length === 0) await new Promise((resolve) => setTimeout(resolve, 0))
      await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
      const shown = performance.now() - t0
      while (document.querySelectorAll(selector).length < count) await new Promise((resolve) => setTimeout(resolve, 0))
      await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
      const complete = performance.now() - t0
      // How much of it the client spent once the list's reply was in.
      const reply = replyPath
        ? (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((entry) => entry.name.includes(replyPath) && entry.startTime >= t0).pop()
        : undefined
      return { shown, complete, afterReply: reply ? complete - (reply.responseEnd - t0) : null }
    },
    [act, selector, count, replyPath] as const,
  )
}

/** Scrolls the list to its end and back at a steady pace; frames over 25 ms count as dropped. */
function scrolled(page: Page): Promise<{ frames: number; dropped: number; worst: number }> {
  return page.evaluate(async () => {
    const scroller = [...document.querySelectorAll<HTMLElement>('*')].find((el) => {
      const style = getComputedStyle(el)
      return /(auto|scroll)/.test(style.overflowY) && el.scrollHeight > el.clientHeight + 100
    }) ?? (document.scrollingElement as HTMLElement)
    const frames: number[] = []
    let last = performance.now()
    const end = scroller.scrollHeight - scroller.clientHeight
    for (let step = 0; step < 240; step++) {
      scroller.scrollTop = (end * (step < 120 ? step : 240 - step)) / 120
      await new Promise((resolve) => requestAnimationFrame(resolve))
      const now = performance.now()
      frames.push(now - last)
      last = now
    }
    frames.shift()
    return { frames: frames.length, dropped: frames.filter((ms) => ms > 25).length, worst: Math.max(...frames) }
  })
}

const ms = (value: number) => `${value.toFixed(1)} ms`
const both = ({ shown, complete, afterReply }: Timing) =>
  `${ms(shown)} shown, ${ms(complete)} complete` + (afterReply === null ? '' : ` (${ms(afterReply)} after the reply)`)
const rows: [string, string][] = []

async function measureScreen(name: string, route: string, listPath: string, cellSelector: string, count: number, tabSelector: string, tabCount: number) {
  // The first open comes after the hub has settled, as a player's tap on the menu does; the hub
  // fetches its menu's screens while it is idle.
  await page.waitForLoadState('networkidle')
  rows.push([`${name}: open (first)`, both(await timed(page, route, cellSelector, count, listPath))])
  // Later opens find the screen's code cached: the medians of five, after the hub has settled.
  const again: Timing[] = []
  for (let i = 0; i < 5; i++) {
    await page.evaluate(() => (location.hash = '#/myself'))
    await page.waitForURL(/#\/myself$/)
    await page.waitForLoadState('networkidle')
    again.push(await timed(page, route, cellSelector, count, listPath))
  }
  const median = (values: number[]) => values.filter((value) => !Number.isNaN(value)).sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN
  rows.push([
    `${name}: open (again)`,
    both({ shown: median(again.map((t) => t.shown)), complete: median(again.map((t) => t.complete)), afterReply: median(again.map((t) => t.afterReply ?? NaN)) }),
  ])
  const scroll = await scrolled(page)
  rows.push([`${name}: scroll`, `${scroll.dropped} of ${scroll.frames} frames over 25 ms (worst ${ms(scroll.worst)})`])
  rows.push([`${name}: tab switch`, both(await timed(page, tabSelector, cellSelector, tabCount))])
  await page.evaluate(() => scrollTo(0, 0))
  rows.push([`${name}: popup`, ms((await timed(page, cellSelector, '.van-popup:not([style*="display: none"]) .van-nav-bar__title', 1)).shown)])
  await page.goBack()
  await page.waitForURL(/#\/myself$/)
}

const bagAll = bag.length
await measureScreen('bag (500 rows)', '#/cyst', 'userItem/cyst', '.grid__cell', bagAll, '.van-tab:nth-child(2)', bag.filter((item) => item.itemType === 0).length)
await measureScreen('market (300 offers)', '#/store', 'store/list', '.grid__cell', 280, '.van-tab:nth-child(2)', 20)
await measureScreen('weapons (300)', '#/weapon', 'weapon/list', '.weapon__entry', 280, '.van-sidebar-item:nth-child(2)', 20)
await measureScreen('equipment (300 pieces)', '#/equip', 'equip/list', '.grid__cell', 300, '.van-tab:nth-child(3)', pieces.filter((piece) => piece.equipType === 2).length)

// The market's sell panel lists the 500 bag rows.
await page.evaluate(() => (location.hash = '#/store'))
await page.locator('.grid__cell').first().waitFor()
rows.push(['sell panel (500 rows): open', both(await timed(page, '.store__sell', '.van-popup .grid__cell', bagAll, 'userItem/cyst'))])

for (const [what, figure] of rows) console.log(`${what.padEnd(32)} ${figure}`)
await browser.close()
