/**
 * Takes phone-sized screenshots of screens, for looking at what a change shows.
 *
 *   npm start                                  # in another shell
 *   npx tsx scripts/screenshots.ts myself setting action
 *
 * Registers a fresh player on the server at SHOT_BASE_URL (default http://localhost:8080),
 * opens each named route with that session and writes screenshots/<route>.png.
 * SHOT_NEWCOMER=1 keeps the newcomer tutorial; by default it is marked as seen.
 */
import { mkdirSync } from 'node:fs'
import { chromium } from 'playwright-core'
import { findChromium, PHONE } from '../e2e/browser'
import { registerPlayer, sessionOf, storeSession } from './bench/player'

const baseUrl = process.env.SHOT_BASE_URL ?? 'http://localhost:8080'
const routes = process.argv.slice(2)
const newcomer = process.env.SHOT_NEWCOMER === '1'

const stamp = Date.now().toString(36)
const user = await registerPlayer(baseUrl, `shot${stamp}`, `影${stamp.slice(-6)}`)

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--disable-background-networking'] })
const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
await context.addInitScript(storeSession, sessionOf(user, !newcomer))
const page = await context.newPage()
page.on('pageerror', (error) => console.log(`page error: ${String(error)}`))
mkdirSync('screenshots', { recursive: true })
for (const route of routes.length ? routes : ['myself']) {
  await page.goto(`${baseUrl}/#/${route}`)
  await page.waitForTimeout(1500)
  await page.screenshot({ path: `screenshots/${route || 'root'}.png` })
  console.log(`screenshots/${route || 'root'}.png`)
}
await browser.close()
