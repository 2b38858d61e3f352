/*
 * Checks where the client lands at start-up and what the back key does while something lies over
 * the screen. The start-up tests differ in whether a session is stored and which address is
 * opened. The back-press tests share onSettings, which reaches the settings by way of the hub, so
 * that a press not used up by a popup would visibly lead back to the hub.
 */
import { describe, expect, it } from 'vitest'
import { registerPlayer, useJourney } from './harness'

const journey = useJourney()

describe('start-up', () => {
  it('lands on the login screen at a cold start, having asked for the version', async () => {
    const page = await journey.newPage()
    const missing: string[] = []
    // Listening starts before the navigation, so that even the first responses are counted. `void`
    // drops the value of the expression, as the handler has nothing to return.
    page.on('response', (response) => void (response.status() === 404 && missing.push(response.url())))
    const versionRequest = page.waitForRequest((request) => request.url().endsWith('/api/v1/version/newVersion'))
    await page.goto(journey.baseUrl)
    await versionRequest
    await page.waitForURL(/#\/login$/)
    expect(await page.title()).toBe('霁岚灵箓-内测服')
    // The list of missing files is complete only when the loading has died down; judged sooner, a
    // late 404 would slip by.
    await page.waitForLoadState('networkidle')
    expect(missing).toEqual([])
    // The page names its icon, so the browser does not go looking for /favicon.ico.
    const icon = await page.evaluate(() => document.querySelector<HTMLLinkElement>('link[rel~="icon"]')?.href ?? null)
    expect(icon).not.toBeNull()
    const reply = await page.request.get(icon!)
    // Status and type are compared as one pair, so a failure shows both. Any image type will do.
    expect([reply.status(), reply.headers()['content-type']]).toEqual([200, expect.stringContaining('image/')])
  })

  it('lands on the hub route with a stored session', async () => {
    const user = await registerPlayer(journey)
    const page = await journey.newPage({ session: { user, version: user.token } })
    await page.goto(journey.baseUrl)
    await page.waitForURL(/#\/myself$/)
    await expect.poll(() => page.locator('.van-tabbar-item--active').textContent()).toContain('吾')
    // The hub took the place of "/": it is the first screen, where the back key offers to quit.
    expect(await page.evaluate(() => (history.state as { back?: unknown } | null)?.back ?? null)).toBeNull()
  })

  it('shows the not-found page for an unknown path and leads back to the hub', async () => {
    const user = await registerPlayer(journey)
    const page = await journey.newPage({ session: { user, version: user.token } })
    await page.goto(`${journey.baseUrl}/#/nowhere`)
    await page.getByText('道友，切勿与天道相逆行').waitFor()
    await page.getByRole('button', { name: '回归正常' }).click()
    await page.waitForURL(/#\/myself$/)
  })
})

describe('a back press with a popup up', () => {
  // Goes to the settings by a click on the hub, not by address, so that the hub is the history
  // entry below. The tutorial flag is registered before goto because an init script runs only in
  // documents loaded after it.
  async function onSettings() {
    const user = await registerPlayer(journey)
    const page = await journey.newPage({ session: { user, version: user.token } })
    // The newcomer tutorial, which covers the hub, is behind this player.
    await page.context().addInitScript(() => localStorage.setItem('oldPeople', '1'))
    await page.goto(journey.baseUrl)
    await page.waitForURL(/#\/myself$/)
    await page.getByRole('button', { name: '设置' }).click()
    await page.waitForURL(/#\/setting$/)
    await page.getByText('我的账号').waitFor()
    return page
  }

  it('closes a popup and stays on the screen; the next back press leaves it', async () => {
    const page = await onSettings()
    await page.getByText('打赏作者').click()
    const support = page.getByText('打赏时请备注邮箱或直接联系作者QQ，您会收到神赐码（CDK）')
    await support.waitFor()

    await page.goBack()
    await support.waitFor({ state: 'hidden' })
    // A wrong step back could arrive late. Without this pause the address would be checked before
    // it had a chance to change.
    await page.waitForTimeout(300)
    expect(page.url()).toMatch(/#\/setting$/)
    await page.getByText('我的账号').waitFor()

    await page.goBack()
    await page.waitForURL(/#\/myself$/)
  })

  it('closes a dialog and the popup under it and stays; the next dialog shows and answers', async () => {
    const page = await onSettings()
    // Opens the password form and sends two new passwords that differ in their last digit, which
    // puts a dialog over the popup. `exact` is needed because the placeholder of the new password
    // is also part of the one for its repetition.
    const mismatch = async () => {
      await page.getByText('点击修改').click()
      await page.getByPlaceholder('输入当前的密码', { exact: true }).fill('Passw0rd_1')
      await page.getByPlaceholder('输入新的密码', { exact: true }).fill('Qingyun_01')
      await page.getByPlaceholder('再次输入新的密码', { exact: true }).fill('Qingyun_02')
      await page.locator('.setting__popup-actions').getByRole('button', { name: '修改密码' }).click()
      await expect.poll(() => page.locator('.van-dialog:visible .van-dialog__message').textContent()).toBe('两次密码输入结果不一致')
    }
    await mismatch()

    // A single press has to clear both layers, the dialog and the form under it, without leaving
    // the screen.
    await page.goBack()
    await expect.poll(() => page.locator('.van-dialog:visible').count()).toBe(0)
    await page.getByPlaceholder('输入当前的密码', { exact: true }).waitFor({ state: 'hidden' })
    await page.waitForTimeout(300)
    expect(page.url()).toMatch(/#\/setting$/)

    // The step back to the screen's own entry closed nothing: the next dialog is seen and answered.
    await mismatch()
    // This time the dialog is closed by its own button, which must leave the address alone too.
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确认' }).click()
    await expect.poll(() => page.locator('.van-dialog:visible').count()).toBe(0)
    expect(page.url()).toMatch(/#\/setting$/)
  })
})
