import type { Page } from 'playwright-core'
import { describe, expect, inject, it } from 'vitest'
import { TransportCipher } from '../src/core/cipher'
import { readDotEnv } from './dotenv'
import { registerPlayer, useJourney } from './harness'
import { carryBattleSockets, handOverRecords, openByAddress, SCREENS, signedIn, storeBeforeStart } from './testBuild'

const journey = useJourney()
const cipher = new TransportCipher(readDotEnv().VITE_TRANSPORT_KEY ?? '')

/** Markup that would run, or make an element, were it ever taken for markup instead of text. */
const PAYLOAD = '<img src=x onerror="window.__ran=1"><script>window.__ran=1</script><b id="made">'

/**
 * Every text of a record with the payload put in front: names, messages, descriptions, all
 * alike. Texts made only of digits and date signs stay, so that times still count down.
 */
function withPayload(value: unknown): unknown {
  if (typeof value === 'string') return /^[\d\s:.\-+TZ/]*$/.test(value) ? value : PAYLOAD + value
  if (Array.isArray(value)) return value.map(withPayload)
  if (value !== null && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([key, member]) => [key, withPayload(member)]))
  return value
}

/** Every reply of the API reaches the page with the payload in each of its texts (the version excepted, which is compared). */
async function seedEveryReply(page: Page): Promise<void> {
  await page.route(/\/api\/v1\//, async (route) => {
    const response = await route.fetch()
    if (route.request().url().includes('/api/v1/version/')) return route.fulfill({ response })
    let body = await response.text()
    try {
      body = cipher.encryptText(JSON.stringify(withPayload(JSON.parse(cipher.decryptText(body)))))
    } catch {
      // Not an envelope: passed on as it came.
    }
    await route.fulfill({ response, body })
  })
}

/** What of the payload the page made into something other than text. */
function madeFromPayload(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const made: string[] = []
    if ((window as unknown as { __ran?: unknown }).__ran !== undefined) made.push('a script of the payload ran')
    if (document.querySelector('img[src="x"], #made') !== null) made.push('an element was made from the payload')
    if ([...document.scripts].some((script) => script.textContent?.includes('__ran'))) made.push('a script element was made from the payload')
    return made
  })
}

/**
 * Screens that, as first opened, show no text of the server's: only their own words (the sect
 * buildings, the tavern, the mine, the herb field), lists this player has nothing in yet
 * (skills, talents, meridians, activities), or screens outside the game.
 */
const NO_SERVER_TEXT = [
  'dongfu', 'waimen', 'zhudian', 'cangjingge', 'userInfo', 'jinMai', 'jiuGuan', 'waKuang', 'create',
  'skill', 'action', 'plant', 'talent', 'login', 'register', 'private', 'banApp', 'nowhere',
]

describe('texts from the server', () => {
  it('stay text on every screen: nothing of an HTML and script payload runs or becomes an element', { timeout: 240_000 }, async () => {
    const user = await registerPlayer(journey)
    // A friend, a friend's request and a sect, so that those screens have records to show.
    const self = signedIn(journey.baseUrl, user)
    for (const other of [await registerPlayer(journey), await registerPlayer(journey)]) {
      const asker = signedIn(journey.baseUrl, other)
      expect((await asker.post('/api/v1/friend/add', asker.body({ uidA: other.uid, uidB: user.uid }))).code).toBe(200)
    }
    const [request] = (await self.get<{ uid: number }[]>(self.path('/api/v1/friend/getApplyList', { uid: user.uid }))).data!
    expect((await self.post('/api/v1/friend/accept', self.body({ uidA: user.uid, uidB: request.uid }))).code).toBe(200)
    const page = await journey.newPage({ session: { user, version: user.token } })
    await carryBattleSockets(page, inject('socketPort'))
    await seedEveryReply(page)
    const records = await handOverRecords(journey.baseUrl, user)
    const sect = JSON.parse(records.ChooseClub) as { clubId: number }
    expect((await self.post(self.path('/api/v1/user/joinClub', { uid: user.uid, cid: sect.clubId }))).code).toBe(200)
    await storeBeforeStart(
      page,
      Object.fromEntries(Object.entries(records).map(([key, text]) => [key, key === 'oldPeople' ? text : JSON.stringify(withPayload(JSON.parse(text)))])),
    )
    await page.goto(`${journey.baseUrl}/#/private`)

    const made: Record<string, string[]> = {}
    const plain: string[] = []
    const unopened: string[] = []
    for (const screen of SCREENS) {
      if (!(await openByAddress(page, screen))) unopened.push(screen)
      await page.waitForLoadState('networkidle')
      await page.waitForTimeout(600)
      const found = await madeFromPayload(page)
      if (found.length > 0) made[screen] = found
      // Shown as the player would read it: the markup itself, as text.
      if ((await page.locator('body').innerText()).includes('<img src=x onerror=')) plain.push(screen)
      // A dialog a screen put up (with its payload, shown as text too) is closed before the next.
      for (let open = 0; open < 5 && (await page.locator('.van-dialog:visible').count()) > 0; open++) {
        if ((await page.locator('.van-dialog:visible .van-dialog__message').innerText()).includes('<img src=x')) plain.push(`${screen} (dialog)`)
        await page.locator('.van-dialog:visible .van-dialog__cancel, .van-dialog:visible .van-dialog__confirm').last().click()
        await page.waitForTimeout(300)
      }
    }
    expect(made).toEqual({})
    expect(unopened).toEqual([])
    expect(SCREENS.filter((screen) => !plain.includes(screen))).toEqual(NO_SERVER_TEXT)
  })
})
