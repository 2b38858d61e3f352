/*
 * Follows players through friendship, joining a sect and the world channel. Each test registers
 * its own players and enters through hubPage, then moves on by the tab bar or the hub's controls.
 * In the friends test two pages are open at once and learn of each other only through the server,
 * so the order of steps on them matters. The channel test also writes to the server's database
 * file directly, before its page loads the player.
 */
import Database from 'better-sqlite3'
import type { Page } from 'playwright-core'
import { describe, expect, inject, it } from 'vitest'
import type { SessionUser } from '../src/core/contract'
import { registerPlayer, useJourney } from './harness'

const journey = useJourney()

/** A page logged in as `user`, on the hub, past the tutorial. */
async function hubPage(user: SessionUser): Promise<Page> {
  const page = await journey.newPage({ session: { user, version: user.token } })
  await page.addInitScript(() => localStorage.setItem('oldPeople', '1'))
  await page.goto(journey.baseUrl)
  await page.waitForURL(/#\/myself$/)
  // The name on screen shows that the hub has drawn this player, so callers may go on clicking at
  // once.
  await page.getByText(`角色名：${user.name}`).waitFor()
  return page
}

/** The text of the dialog on screen, then closes it with its confirming button. */
async function closeDialog(page: Page): Promise<string> {
  // Takes the last dialog in the document, should there be several. Its text is read before the
  // click, while it is still up.
  const dialog = page.locator('.van-dialog').last()
  await dialog.waitFor()
  const text = (await dialog.locator('.van-dialog__message').textContent()) ?? ''
  await dialog.locator('.van-dialog__confirm').click()
  await dialog.waitFor({ state: 'hidden' })
  return text
}

/**
 * The caller states the route because one tab can lead to different screens: 宗门 opens clubChoose
 * before joining and club afterwards.
 */
async function openTab(page: Page, title: string, route: RegExp): Promise<void> {
  await page.locator('.van-tabbar-item', { hasText: title }).click()
  await page.waitForURL(route)
}

describe('friends', () => {
  it('two players befriend each other: a request from a card, accepted from the request list', async () => {
    const [a, b] = await Promise.all([registerPlayer(journey), registerPlayer(journey)])
    const pageA = await hubPage(a)
    const pageB = await hubPage(b)

    await openTab(pageA, '道友', /#\/friend$/)
    await pageA.getByText('你的道友列表空空如也').waitFor()
    await pageA.getByText('查询', { exact: true }).click()
    await pageA.getByPlaceholder('输入道友姓名').fill(b.name)
    await pageA.getByRole('button', { name: '搜索道友' }).click()
    await pageA.getByText(`角色名：${b.name}`).waitFor()
    await pageA.getByRole('button', { name: '加为道友' }).click()
    expect(await closeDialog(pageA)).toMatch(/申请/)

    // B opens the friends screen only after A's request has been answered, so the list it loads
    // already holds the request.
    await openTab(pageB, '道友', /#\/friend$/)
    await pageB.getByText('申请列表', { exact: true }).click()
    const row = pageB.locator('.van-cell', { hasText: a.name })
    await row.getByRole('button', { name: '同意' }).click()
    expect(await closeDialog(pageB)).toMatch(/道友/)
    // The lists stay as they were until the screen is opened anew.
    await expect.poll(() => row.count()).toBe(1)

    await pageB.reload()
    await pageB.locator('.friend__name', { hasText: a.name }).waitFor()
    // A's page was loaded before B accepted, so it needs a reload as well; the friendship must
    // show on both sides.
    await pageA.reload()
    await pageA.locator('.friend__name', { hasText: b.name }).waitFor()
  })
})

describe('sects', () => {
  it('a player without a sect chooses one, joins it and finds themself among its members', async () => {
    const user = await registerPlayer(journey)
    const page = await hubPage(user)
    await openTab(page, '宗门', /#\/clubChoose$/)
    // The hall asked for the info of sect -1; its refusal is shown on the choice.
    expect(await closeDialog(page)).toBe('道友尚未加入宗门')
    await page.locator('.van-grid-item', { hasText: '青云门' }).click()
    await page.getByText('宗门简介： 暂无').waitFor()
    await page.getByRole('button', { name: '加入' }).click()
    // Joining returns to the hub, and the dialog naming the sect is read there.
    await page.waitForURL(/#\/myself$/)
    expect(await closeDialog(page)).toMatch(/青云门/)

    await openTab(page, '宗门', /#\/club$/)
    await page.locator('.van-nav-bar__title', { hasText: '青云门' }).waitFor()
    await page.getByRole('button', { name: '主 殿' }).click()
    await page.getByText('查看同门').click()
    await page.waitForURL(/#\/disciple$/)
    const own = page.locator('.van-cell', { hasText: user.name })
    await own.getByText('杂役弟子').waitFor()
    await own.click()
    await page.getByText(`角色名：${user.name}`).waitFor()
  })
})

describe('the world channel', () => {
  it('shows a posted message holding markup as text: no element, no dialog', async () => {
    const user = await registerPlayer(journey)
    // Opens the database file whose path the global setup provides. `finally` closes the
    // connection even if the update throws.
    const db = new Database(inject('dbFile'))
    try {
      db.prepare('UPDATE players SET level = 12 WHERE uid = ?').run(user.uid)
    } finally {
      db.close()
    }
    // The hub's refresh stores the level-12 record the send button reads.
    const page = await hubPage(user)
    await page.getByText('境界：金丹圆满').waitFor()
    let dialogs = 0
    // Once a listener is attached, Playwright leaves native dialogs to it; without the dismissal
    // an alert would block the page.
    page.on('dialog', (dialog) => {
      dialogs += 1
      void dialog.dismiss()
    })
    // The time at the end makes the message unique, so the row found below is this one and not an
    // earlier post.
    const markup = `<img src=x onerror="alert(1)"><b id="bold">粗</b>${Date.now()}`
    await page.getByLabel('世界频道').click()
    await page.locator('.chat__field').fill(markup)
    await page.getByRole('button', { name: '发送' }).click()
    // The tags are part of the text looked for. Had they been turned into elements, the row's text
    // would lack them and the wait would time out.
    const row = page.locator('.chat__row', { hasText: markup })
    await row.waitFor()
    await expect.poll(() => page.locator('.chat__field').inputValue()).toBe('')
    expect(await row.locator('.chat__text').textContent()).toBe(markup)
    expect(await page.locator('.chat__list img, .chat__list b, #bold').count()).toBe(0)
    // A failed image load reports its error a little later, so the dialogs are counted after a
    // pause.
    await page.waitForTimeout(300)
    expect(dialogs).toBe(0)
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)
  })
})
