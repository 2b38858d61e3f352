/*
 * Plays two kinds of fight in the browser: a hunt the player taps through round by round, and a
 * realm run the server fights by itself. Both register a fresh player and put the session and
 * tutorial flag in place before the page loads, then follow the screens from choosing a place to
 * leaving it. The hunt also asks the server directly for the player's record, so its gains are
 * checked apart from the screen.
 */
import type { Page } from 'playwright-core'
import { describe, expect, inject, it } from 'vitest'
import { TransportCipher } from '../src/core/cipher'
import type { ApiResponse, User } from '../src/core/contract'
import { readDotEnv } from './dotenv'
import { registerPlayer, useJourney } from './harness'
import { carryBattleSockets } from './testBuild'

const journey = useJourney()
const cipher = new TransportCipher(readDotEnv().VITE_TRANSPORT_KEY ?? '')

/**
 * Calls the server without the page, so the answer is the server's record and not the client's
 * copy. The three headers go encrypted, and the reply is decrypted before it is parsed; the
 * version sent is the token, as in the page's session.
 */
async function ownRecord(user: { uid: number; token: string }): Promise<User> {
  const api = journey.api()
  const reply = await fetch(`${journey.baseUrl}${api.path('/api/v1/user/get', { uid: user.uid })}`, {
    headers: { token: cipher.encryptText(user.token), uid: cipher.encryptText(String(user.uid)), version: cipher.encryptText(user.token) },
  })
  return (JSON.parse(cipher.decryptText(await reply.text())) as ApiResponse<User>).data!
}

const dialog = (page: Page) => page.locator('.van-dialog')

describe('a hunt', () => {
  it('walks from the map to a place, fights a monster to its settlement and is back at the place', async () => {
    const user = await registerPlayer(journey)
    const page = await journey.newPage({ session: { user, version: user.token } })
    await carryBattleSockets(page, inject('socketPort'))
    // '1' is the value the client stores once the tutorial is finished.
    await page.addInitScript(() => localStorage.setItem('oldPeople', '1'))
    await page.goto(`${journey.baseUrl}/#/map`)
    await page.getByText('青云山脚').click()
    await page.waitForURL(/#\/place$/)
    await page.locator('.van-nav-bar__title', { hasText: '青云山脚' }).waitFor()

    // One step on and back again: the way leads both ways.
    await page.getByRole('button', { name: '→' }).click()
    await page.locator('.van-nav-bar__title', { hasText: '黑风岭' }).waitFor()
    await page.getByText('黑熊').waitFor()
    await page.getByRole('button', { name: '←' }).click()
    await page.locator('.van-nav-bar__title', { hasText: '青云山脚' }).waitFor()

    await page.getByText('青狼').click()
    await page.getByText('掉落：').getByText('狼牙').click()
    await page.getByText('青狼的獠牙').waitFor()
    await page.getByRole('button', { name: '攻击' }).click()
    await page.waitForURL(/#\/pve$/)
    await page.getByText(`${user.name} VS 青狼`).waitFor()

    // Round after round, each tap waiting for its report, until the wolf's bar is empty.
    const basic = page.locator('.van-grid-item', { hasText: '普通剑法' })
    const wolfBar = page.locator('.pve__hp .van-progress__pivot').nth(1)
    // The line count is taken before the tap, so a report that comes in quickly still counts: with
    // 4 lines on screen, the wait ends at 5. After 40 rounds the loop gives up and the settlement
    // check below fails.
    for (let round = 0; round < 40 && (await wolfBar.textContent()) !== '0.00%'; round++) {
      const lines = await page.locator('.log-line').count()
      await basic.click()
      await page.waitForFunction((before) => document.querySelectorAll('.log-line').length > before, lines)
    }
    await expect.poll(() => dialog(page).locator('.van-dialog__message').textContent()).toMatch(/^你击败了青狼，获得经验\d+、灵石\d+/)
    // Read while the dialog is still open, because confirming it leaves the battle screen and its
    // log.
    expect(await page.locator('.battle-log').textContent()).toContain('青狼受到')
    await dialog(page).locator('.van-dialog__confirm').click()

    await page.waitForURL(/#\/place$/)
    await page.locator('.van-nav-bar__title', { hasText: '青云山脚' }).waitFor()
    await page.getByText('野猪').waitFor()
    const after = await ownRecord(user)
    // The registration reply serves as the state before the fight.
    expect(after.exp).toBeGreaterThan(user.exp)
    expect(after.money).toBeGreaterThan(user.money)
  })
})

describe('a realm run', () => {
  it('enters the realm open to a newcomer, watches the server fight and leaves for good', async () => {
    const user = await registerPlayer(journey)
    const page = await journey.newPage({ session: { user, version: user.token } })
    await page.addInitScript(() => localStorage.setItem('oldPeople', '1'))
    await page.goto(`${journey.baseUrl}/#/realm`)
    await page.getByText('今日剩余次数：30').waitFor()
    await page.getByText('落霞秘洞').click()
    await page.getByText('掉落装备(必掉)').waitFor()
    await page.getByRole('button', { name: '进入副本' }).click()
    await page.waitForURL(/#\/automaticPve$/)
    await page.getByText('剩余怪物数量：3').waitFor()
    // Nothing is tapped here; the line has to come from the server's own rounds within ten
    // seconds.
    await page.locator('.battle-log', { hasText: '洞穴蝙蝠 剩余血量' }).waitFor({ timeout: 10000 })

    await page.getByText('离开副本').click()
    await expect.poll(() => dialog(page).locator('.van-dialog__message').textContent()).toBe('中途离开副本，你将无法获得奖励')
    await dialog(page).locator('.van-dialog__confirm').click()
    await page.waitForURL(/#\/realm$/)
    await page.getByText('已脱离副本，当前副本进度已清空').waitFor()
    // Entering used one of the 30 runs, and leaving midway does not give it back.
    await page.getByText('今日剩余次数：29').waitFor()
  })
})
