/*
 * Plays the market, bag, equipment and duel screens in a real browser as a newly registered
 * player, and checks that what is done on one screen shows on another. Every test starts from
 * onTheHub, which leaves a page waiting on the hub with the player's session. Where a test needs
 * the server's own answer, nextReply catches the encrypted reply and decrypts it. Outcomes shown
 * as alerts go through closeAlert, which clears the screen for the next tap.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { RIVALS } from '../server/content/rivals'
import { TransportCipher } from '../src/core/cipher'
import type { ApiResponse, User } from '../src/core/contract'
import { readDotEnv } from './dotenv'
import { registerPlayer, useJourney } from './harness'

const journey = useJourney()
/**
 * Must hold the same key the server encrypts its replies with, or nextReply cannot read them.
 */
const cipher = new TransportCipher(readDotEnv().VITE_TRANSPORT_KEY ?? '')

/**
 * Call it before the action that sends the request and await it afterwards: only responses
 * arriving after the call are seen. The match is on the path alone, so a query string makes no
 * difference, and T is a cast that nothing checks.
 */
async function nextReply<T>(page: Page, path: string): Promise<ApiResponse<T>> {
  const response = await page.waitForResponse((candidate) => new URL(candidate.url()).pathname === path)
  return JSON.parse(cipher.decryptText(await response.text())) as ApiResponse<T>
}

/** A logged-in player past the tutorial, on the hub. */
async function onTheHub() {
  const user = await registerPlayer(journey)
  const page = await journey.newPage({ session: { user, version: user.token } })
  await page.context().addInitScript(() => localStorage.setItem('oldPeople', '1'))
  await page.goto(journey.baseUrl)
  await page.waitForURL(/#\/myself$/)
  return { user, page }
}

/**
 * Changes only the hash, so the page is not loaded again. It does not wait for the screen; the
 * caller must.
 */
async function go(page: Page, route: string) {
  await page.evaluate((hash) => (location.hash = hash), `#/${route}`)
}

/** The alert on screen: its text, then closed. */
async function closeAlert(page: Page): Promise<string> {
  const dialog = page.locator('.van-dialog')
  await dialog.waitFor()
  const text = (await dialog.locator('.van-dialog__message').textContent()) ?? ''
  await dialog.getByRole('button').first().click()
  await dialog.waitFor({ state: 'hidden' })
  return text
}

describe('the bag and the market', () => {
  it('a pill bought in the market and used in the bag shows in the hub’s experience', async () => {
    const { page } = await onTheHub()
    await page.getByText('集市', { exact: true }).click()
    await page.waitForURL(/#\/store$/)
    await page.locator('.grid__cell', { hasText: '聚气丹' }).click()
    await page.getByText('增加50经验值').waitFor()
    const bought = nextReply(page, '/api/v1/store/buy')
    await page.getByRole('button', { name: '确认购买' }).click()
    expect((await bought).code).toBe(200)
    expect(await closeAlert(page)).toMatch(/购买成功/)

    // The first back press closes the goods popup, the second leaves the market.
    await page.goBack()
    // The popup gone and the address unchanged together show that this back press was spent on the
    // popup, not on the route.
    await page.getByRole('button', { name: '确认购买' }).waitFor({ state: 'hidden' })
    expect(page.url()).toMatch(/#\/store$/)
    await page.goBack()
    await page.waitForURL(/#\/myself$/)
    // Read before the pill is used, as the baseline for the experience check at the end.
    const before = (await page.evaluate(() => JSON.parse(localStorage.getItem('User') ?? '{}'))) as User
    await page.getByText('包囊', { exact: true }).click()
    await page.waitForURL(/#\/cyst$/)
    // The bought pill is the unbound one.
    await page.locator('.grid__cell', { hasText: '未绑定' }).filter({ hasText: '聚气丹' }).click()
    const used = nextReply(page, '/api/v1/userItem/use')
    await page.getByRole('button', { name: '确认使用' }).click()
    expect((await used).code).toBe(200)
    expect(await closeAlert(page)).toMatch(/修为增加50/)
    await expect.poll(() => page.locator('.grid__cell', { hasText: '未绑定' }).filter({ hasText: '聚气丹' }).count()).toBe(0)

    // Listening starts before the back press, since returning to the hub is what sends this
    // request.
    const refreshed = nextReply<User>(page, '/api/v1/user/get')
    await page.goBack()
    await page.waitForURL(/#\/myself$/)
    const after = (await refreshed).data!
    // At least, not exactly, 50 more: from 120, both 170 and 173 pass, so experience gained
    // otherwise in the meantime does no harm.
    expect(after.exp).toBeGreaterThanOrEqual(before.exp + 50)
    await page.locator('.myself__exp').click()
    await page.getByText(`EXP:${after.exp} / ${after.levelExp}`).waitFor()
  })
})

describe('equipment', () => {
  it('a piece put on shows in its slot', async () => {
    const { page } = await onTheHub()
    await page.getByText('装备', { exact: true }).click()
    await page.waitForURL(/#\/equip$/)
    const head = page.locator('.equip__panel [data-slot="head"]')
    await head.getByText('发簪').waitFor()
    await page.locator('.grid__cell', { hasText: '流云簪' }).click()
    await page.getByText('+5防御').waitFor()
    await page.getByRole('button', { name: '穿上装备' }).click()
    expect(await closeAlert(page)).toBe('穿戴成功')
    await head.getByText('强化+0').waitFor()
    await expect.poll(() => head.locator('img').getAttribute('src')).toMatch(/ft0\.png.*\.webp$/)
  })
})

describe('worn equipment', () => {
  it('a sword put on raises the hub’s attack by its bonus', async () => {
    const { page } = await onTheHub()
    const attack = page.getByText(/^攻击：\d+$/)
    // "攻击：12" gives 12; the pattern's anchors keep out longer texts that merely contain an attack
    // figure.
    const before = Number(((await attack.textContent()) ?? '').replace('攻击：', ''))
    await page.getByText('装备', { exact: true }).click()
    await page.waitForURL(/#\/equip$/)
    await page.locator('.grid__cell', { hasText: '青锋剑' }).click()
    const bonus = page.getByText(/^\+\d+攻击$/)
    const gained = Number(((await bonus.textContent()) ?? '').replace(/\D/g, ''))
    expect(gained).toBeGreaterThan(0)
    await page.getByRole('button', { name: '穿上装备' }).click()
    expect(await closeAlert(page)).toBe('穿戴成功')

    // The first back press closes the piece's popup, the second returns to the hub, which fetches the record again.
    await page.goBack()
    await page.getByRole('button', { name: '穿上装备' }).waitFor({ state: 'hidden' })
    await page.goBack()
    await page.waitForURL(/#\/myself$/)
    // With 12 before and a bonus of 8 this waits for "攻击：20"; the exact match keeps "攻击：200" from
    // passing.
    await page.getByText(`攻击：${before + gained}`, { exact: true }).waitFor()
  })
})

describe('the player card and the duel', () => {
  it('a seeded player’s card leads to a duel fought to its end, and back', async () => {
    const { page } = await onTheHub()
    const easy = RIVALS[0]
    await go(page, `userInfo?uid=${easy.uid}`)
    await page.getByText(`角色名：${easy.name}`).waitFor()
    await page.locator('.card [data-slot="head"]').getByText('强化+0').waitFor()
    await page.getByRole('button', { name: '挑战' }).click()
    await page.waitForURL(/#\/pvp$/)
    await page.getByText('先手').waitFor()

    // The easy rival falls within a few exchanges; the end alert then covers the buttons.
    const dialog = page.locator('.van-dialog')
    // Turns the timeout into false, so a fight still going on is an answer and not a failure.
    const ended = () => dialog.waitFor({ timeout: 500 }).then(
      () => true,
      () => false,
    )
    // Ten taps at most. If the rival still stands then, closeAlert finds no dialog and the test
    // fails there.
    for (let tap = 0; tap < 10; tap++) {
      await page.getByRole('button', { name: '普通剑法' }).click()
      if (await ended()) break
    }
    expect(await closeAlert(page)).toBe(`你把${easy.name}爆揍了一顿`)
    await page.waitForURL(new RegExp(`#/userInfo\\?uid=${easy.uid}$`))
    await page.getByText(`角色名：${easy.name}`).waitFor()
  })
})
