/*
 * Plays the herb field, the spirit mine and the small worlds in a browser, each test with a newly
 * registered player so that it starts from a fresh account. Two tests enter through openScreen;
 * the mine test first advances its player over the API and opens its own page, because the clock
 * has to be installed before the page loads. Results are read back from the screen, mostly by
 * polling, since it changes some time after a click. answerDialog checks a dialog's words and also
 * clears it, so its calls must follow the order in which the dialogs appear.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { ApiClient } from '../src/core/api'
import { TransportCipher } from '../src/core/cipher'
import type { SessionUser, User } from '../src/core/contract'
import { MemoryStorage, SessionStore } from '../src/core/session'
import { MemoryVault } from '../src/core/vault'
import { readDotEnv } from './dotenv'
import { registerPlayer, useJourney } from './harness'

const journey = useJourney()

/** An API client signed in as `user`, for setting a player up from outside the browser. */
function clientOf(user: SessionUser): ApiClient {
  // Both stores live in memory, so this client shares the player's token with the browser page but
  // not the page's stored state.
  const session = new SessionStore(new MemoryStorage(), new MemoryVault())
  session.storeSession(user, user.token)
  return new ApiClient({
    baseUrl: journey.baseUrl,
    cipher: new TransportCipher(readDotEnv().VITE_TRANSPORT_KEY ?? ''),
    session,
    fetch,
    onBan: () => undefined,
  })
}

/**
 * Takes the route without a leading slash, so 'plant' opens /#/plant. The session is handed over
 * when the page is made, before it loads, and the screen starts signed in.
 */
async function openScreen(route: string, user: SessionUser): Promise<Page> {
  const page = await journey.newPage({ session: { user, version: user.token } })
  await page.goto(`${journey.baseUrl}/#/${route}`)
  return page
}

/** Waits for the dialog on screen to read `message`, then closes it with its confirm button. */
async function answerDialog(page: Page, message: string | RegExp): Promise<string> {
  const dialog = page.locator('.van-dialog:visible')
  const text = dialog.locator('.van-dialog__message')
  // Polling for the words passes over an earlier dialog that says something else. A plain string
  // need only be contained in the message, and the ten seconds replace vitest's default of one.
  await expect.poll(() => text.textContent(), { timeout: 10000 }).toMatch(message)
  const shown = (await text.textContent()) ?? ''
  await dialog.locator('.van-dialog__confirm').click()
  // The next dialog may take its place at once; this one is gone when its words are.
  await page.locator('.van-dialog:visible .van-dialog__message').getByText(shown, { exact: true }).waitFor({ state: 'hidden' })
  return shown
}

describe('the herb field', () => {
  it('sows two seeds, counts down, picks one plot and then all, and the herbs serve the alchemy', async () => {
    const user = await registerPlayer(journey)
    const page = await openScreen('plant', user)
    const plots = page.locator('.plant__plot')
    await expect.poll(() => plots.count()).toBe(9)
    await expect.poll(() => page.getByRole('button', { name: '种 植' }).count()).toBe(9)

    for (const plot of [0, 1]) {
      await plots.nth(plot).getByRole('button', { name: '种 植' }).click()
      // The seed count is matched as any single digit, so the same pattern serves both rounds even
      // if the count changes between them.
      await page.getByText(/^清灵草种子 × \d$/).click()
      // The plots' buttons carry the same name, so the search is narrowed to the info panel, whose
      // button does the sowing.
      await page.locator('.plant__info').getByRole('button', { name: '种 植' }).click()
      await page.locator('.plant__info').waitFor({ state: 'hidden' })
      await expect.poll(() => plots.nth(plot).textContent()).toMatch(/^\s*清灵草\s*00:00:0\d\s*$/)
    }

    // A growth minute lasts three seconds here: the countdown ends, the plot asks again and ripens.
    await plots.nth(0).getByRole('button', { name: '采摘' }).waitFor({ timeout: 15000 })
    await plots.nth(0).getByRole('button', { name: '采摘' }).click()
    await expect.poll(() => page.locator('.van-toast').last().textContent()).toMatch(/采摘成功/)
    await expect.poll(() => plots.nth(0).textContent()).toMatch(/种 植/)

    // The second plot has to be ripe before the pick-all button is pressed, or there would be
    // nothing for it to gather.
    await plots.nth(1).getByRole('button', { name: '采摘' }).waitFor({ timeout: 15000 })
    await page.getByRole('button', { name: '一键采摘' }).click()
    await expect.poll(() => plots.nth(1).textContent()).toMatch(/种 植/)

    // Four herbs in the bag: enough for one 培元丹, whichever way the dice fall.
    await page.goto(`${journey.baseUrl}/#/lianDan`)
    await page.getByText('培元丹').first().click()
    await page.getByRole('button', { name: '炼制' }).click()
    const reply = await answerDialog(page, /炼制/)
    // Success and failure of the brewing both pass; only a reply about missing materials fails the
    // test.
    expect(reply).not.toMatch(/材料不足/)
  })
})

describe('the spirit mine', () => {
  it('mines on every eight-second tick and keeps the haul record', async () => {
    const registered = await registerPlayer(journey)
    // Out of the mortal realm first: a wine for the experience, then the breakthrough.
    const api = clientOf(registered)
    expect((await api.post('/api/v1/user/drank', api.body({ uid: registered.uid, typeId: 1 }))).code).toBe(200)
    const breach = await api.post<User>(api.path('/api/v1/user/tuPo', { uid: registered.uid }))
    expect(breach.code).toBe(200)
    // Later spreads win: the breakthrough's fields replace the registered ones, and the token is
    // set last so that the session keeps the one from registration.
    const user = { ...registered, ...breach.data!, token: registered.token }

    const page = await journey.newPage({ session: { user, version: user.token } })
    // Installed before the page loads, so that the timers its scripts start belong to the clock
    // that runFor moves on.
    await page.clock.install()
    await page.goto(`${journey.baseUrl}/#/waKuang`)
    await page.getByText('累计挖到灵石：0').waitFor()
    await page.getByRole('button', { name: '开始挖矿' }).click()
    await page.getByRole('button', { name: '挖矿中，请勿离开(点击结束)' }).waitFor()

    let total = 0
    for (let tick = 1; tick <= 3; tick++) {
      // The wait is set up before the clock moves; a reply that came first would otherwise be
      // missed.
      const reply = page.waitForResponse((response) => response.url().endsWith('/api/v1/kuang/wa'))
      await page.clock.runFor(8000)
      await reply
      // The total must grow with every tick: above 0 after the first, and if that shows 12, above
      // 12 after the second.
      await expect.poll(async () => Number((await page.getByText(/^累计挖到灵石：/).textContent())!.replace('累计挖到灵石：', ''))).toBeGreaterThan(total)
      total = Number((await page.getByText(/^累计挖到灵石：/).textContent())!.replace('累计挖到灵石：', ''))
    }
    await page.getByRole('button', { name: '挖矿中，请勿离开(点击结束)' }).click()
    await page.getByRole('button', { name: '查看记录' }).click()
    const rows = page.locator('.van-popup .van-cell')
    await expect.poll(() => rows.count()).toBe(3)
    const texts = await rows.allTextContents()
    // Each row begins with its haul, so rows starting 12灵石, 9灵石 and 15灵石 add up to 36, which must
    // equal the total last shown while mining.
    const sum = texts.reduce((acc, text) => acc + Number(/^(\d+)灵石/.exec(text)![1]), 0)
    expect(sum).toBe(total)
    for (const text of texts) expect(text).toMatch(/^\d+灵石\d{4}-\d{2}-\d{2} \d{1,2}:\d{1,2}:\d{1,2}$/)
  })
})

describe('small worlds', () => {
  it('buys an hour, counts it down, ends it early and may enter again', async () => {
    const user = await registerPlayer(journey)
    const page = await openScreen('world', user)
    const tile = page.locator('.world__grid .van-grid-item').filter({ hasText: '青竹幽谷' })
    await tile.click()
    const popup = page.locator('.world__popup')
    await popup.getByText('维持费用：10 仙晶 / 小时').waitFor()
    await popup.getByRole('button', { name: '进入小世界' }).click()
    await answerDialog(page, /青竹幽谷/)
    await popup.waitFor({ state: 'hidden' })
    await expect.poll(() => tile.locator('.van-badge--dot').count()).toBe(1)

    await tile.click()
    const countdown = popup.locator('.world__countdown')
    // An hour has just begun, so 00:59:50 to 00:59:59 pass; the popup must be read within ten
    // seconds of entering.
    await expect.poll(() => countdown.textContent()).toMatch(/^00:59:5\d$/)
    const first = await countdown.textContent()
    await expect.poll(() => countdown.textContent(), { timeout: 5000 }).not.toBe(first)
    expect(await popup.getByRole('button', { name: '历练中...' }).isDisabled()).toBe(true)

    await popup.getByRole('button', { name: '提前结束' }).click()
    await answerDialog(page, '提前结束不会返还仙晶，你要继续吗?')
    // This pattern would match the question above as well. It reaches the second dialog only
    // because answerDialog returns once the words of the first are gone.
    await answerDialog(page, /结束/)
    await popup.waitFor({ state: 'hidden' })
    await expect.poll(() => tile.locator('.van-badge--dot').count()).toBe(0)
    await tile.click()
    await popup.getByRole('button', { name: '进入小世界' }).waitFor()
  })
})
