/*
 * Checks the hub screen with a newly registered player: the tutorial that greets a new device, and
 * the daily sign-in, accepted once and then refused. The sign-in journey takes its expected
 * messages and amounts from the server's decrypted replies instead of writing them down, so each
 * wait for a reply begins before the action that causes it.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { TransportCipher } from '../src/core/cipher'
import type { ApiResponse, User } from '../src/core/contract'
import { readDotEnv } from './dotenv'
import { registerPlayer, useJourney } from './harness'

const journey = useJourney()
const cipher = new TransportCipher(readDotEnv().VITE_TRANSPORT_KEY ?? '')

/** The envelope of the next reply from `path`, opened as the client opens it. */
async function nextReply<T>(page: Page, path: string): Promise<ApiResponse<T>> {
  const response = await page.waitForResponse((candidate) => new URL(candidate.url()).pathname === path)
  return JSON.parse(cipher.decryptText(await response.text())) as ApiResponse<T>
}

/** Taps "签到" and returns the server's answer, with the refreshed record when one follows. */
async function signIn(page: Page) {
  const clock = nextReply(page, '/api/v1/user/clock')
  await page.getByText('签到', { exact: true }).click()
  const reply = await clock
  const dialog = page.locator('.van-dialog')
  await expect.poll(() => dialog.locator('.van-dialog__message').textContent()).toBe(reply.msg)
  // The dialog is returned still open; the caller must close it before signing in again.
  return { reply, dialog }
}

describe('the hub', () => {
  it('leaves the closing toast of the tutorial to be read, and starts the hub over without reloading', async () => {
    const user = await registerPlayer(journey)
    const page = await journey.newPage({ session: { user, version: user.token } })
    await page.goto(journey.baseUrl)
    await page.waitForURL(/#\/myself$/)
    // A mark on window lives only as long as the document, so finding it later proves that the hub
    // was not reloaded.
    await page.evaluate(() => ((window as { untouched?: boolean }).untouched = true))
    const next = page.getByRole('button', { name: '继续' })
    for (let i = 0; i < 11; i++) await next.click()
    // Set up after eleven of the twelve taps, so the refresh made when the hub first opened is not
    // mistaken for the one the last tap brings.
    const refreshed = page.waitForRequest((request) => new URL(request.url()).pathname === '/api/v1/user/get')
    await next.click()

    const toast = page.locator('.van-toast', { hasText: '你已经完成了新手教程，正式开始修行吧' })
    await toast.waitFor()
    await refreshed
    // Leaves the refresh a second to finish; the toast has to outlast it.
    await page.waitForTimeout(1000)
    expect(await toast.isVisible()).toBe(true)
    expect(await page.evaluate(() => (window as { untouched?: boolean }).untouched)).toBe(true)
    await expect.poll(() => page.evaluate(() => localStorage.getItem('oldPeople'))).toBe('1')
    expect(await page.locator('.tutorial').isVisible()).toBe(false)
  })

  it('shows the new character, signs in once and refuses a second sign-in the same day', async () => {
    const user = await registerPlayer(journey)
    const page = await journey.newPage({ session: { user, version: user.token } })
    const firstRefresh = nextReply<User>(page, '/api/v1/user/get')
    await page.goto(journey.baseUrl)
    await page.waitForURL(/#\/myself$/)
    const record = (await firstRefresh).data!

    // A device that has never finished the tutorial starts with it.
    await page.getByRole('button', { name: '跳过新手教程' }).click()
    await page.getByText(`角色名：${user.name}`).waitFor()
    await page.getByText(`境界：${record.levelName}`).waitFor()
    await page.getByText(`灵石：${record.money}`).waitFor()

    // Ready before the tap, because the refreshed record follows the sign-in reply and could
    // arrive while the dialog is being checked.
    const refreshAfterSignIn = nextReply<User>(page, '/api/v1/user/get')
    const first = await signIn(page)
    expect(first.reply.code).toBe(200)
    const signedIn = (await refreshAfterSignIn).data!
    expect(signedIn.money).toBeGreaterThan(record.money)
    await first.dialog.getByRole('button').click()
    await first.dialog.waitFor({ state: 'hidden' })
    await page.getByText(`灵石：${signedIn.money}`).waitFor()

    const second = await signIn(page)
    expect(second.reply.code).not.toBe(200)
    // A different text also rules out that the second check read the first dialog's message.
    expect(second.reply.msg).not.toBe(first.reply.msg)
    await second.dialog.getByRole('button').click()
    await second.dialog.waitFor({ state: 'hidden' })
    // The refused attempt leaves the amount where the first sign-in put it.
    await page.getByText(`灵石：${signedIn.money}`).waitFor()
  })
})
