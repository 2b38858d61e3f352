/*
 * Drives the login and registration screens in a browser against the development server, from a
 * new account's first steps to logout, remembered credentials and a refused password. Pages start
 * without a session, so the app leads them to the login screen. Each page has its verification
 * code fixed before it loads, and the version notes are closed before the form is used. For the
 * refused login, the encrypted reply is opened here as well and compared with the dialog.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { TransportCipher } from '../src/core/cipher'
import type { ApiResponse } from '../src/core/contract'
import { readDotEnv } from './dotenv'
import { registerPlayer, uniqueName, useJourney } from './harness'

const journey = useJourney()
const cipher = new TransportCipher(readDotEnv().VITE_TRANSPORT_KEY ?? '')

/** The password `registerPlayer` gives its accounts. */
const PLAYER_PASSWORD = 'Passw0rd_1'
/** With the page's random source held at 0.5 every character of the code is the 32nd of 62: "v". */
const CODE_TYPED = 'VVVV'

/** A login or registration page whose verification code is known. */
async function accountPage(): Promise<Page> {
  const page = await journey.newPage()
  // Must be registered before the first goto: an init script runs ahead of the page's own scripts,
  // so the code is already drawn from 0.5 when the form appears. floor(0.5 × 62) = 31, the 32nd
  // character counted from one.
  await page.addInitScript(() => {
    Math.random = () => 0.5
  })
  return page
}

/** The envelope of the next reply from `path`, opened as the client opens it. */
async function nextReply(page: Page, path: string): Promise<ApiResponse> {
  // Sees only responses that arrive after this call, so callers start it before the click and
  // await it afterwards. Comparing the pathname leaves host and query out of the match.
  const response = await page.waitForResponse((candidate) => new URL(candidate.url()).pathname === path)
  return JSON.parse(cipher.decryptText(await response.text())) as ApiResponse
}

/** Closes the version notes that the login screen opens with. */
async function closeNotes(page: Page) {
  await page.locator('.version-notes .van-popup__close-icon').click()
  await page.locator('.version-notes').waitFor({ state: 'hidden' })
}

/** The message of the dialog on screen, after which the dialog is closed. */
async function closeDialog(page: Page): Promise<string> {
  const dialog = page.locator('.van-dialog')
  await dialog.waitFor()
  const message = (await dialog.locator('.van-dialog__message').textContent()) ?? ''
  await dialog.locator('.van-dialog__confirm').click()
  // Without this wait a second call could pick up the dialog that is still closing and return its
  // old message.
  await dialog.waitFor({ state: 'hidden' })
  return message
}

async function logIn(page: Page, username: string, password: string) {
  await page.getByPlaceholder('请输入账号').fill(username)
  await page.getByPlaceholder('请输入密码').fill(password)
  await page.getByPlaceholder('验证码').fill(CODE_TYPED)
  await page.getByRole('button', { name: '登录' }).click()
}

/** Goes from the login screen to registration and registers a new account there. */
async function registerFromLogin(): Promise<Page> {
  const page = await accountPage()
  await page.goto(journey.baseUrl)
  await page.waitForURL(/#\/login$/)
  await closeNotes(page)
  await page.getByRole('button', { name: '注册' }).click()
  await page.waitForURL(/#\/register$/)

  // Six base-36 digits of the clock repeat after 36^6 ms, about 25 days, so names from different
  // runs rarely meet, and the name stays at seven characters.
  await page.getByPlaceholder('请输入角色名').fill(`道${Date.now().toString(36).slice(-6)}`)
  await page.getByPlaceholder('请输入账号').fill(uniqueName('reg'))
  await page.getByPlaceholder('请输入密码').fill('Qingyun_01')
  await page.getByPlaceholder('重复输入密码').fill('Qingyun_01')
  await page.getByPlaceholder('验证码').fill(CODE_TYPED)
  await page.getByRole('button', { name: '注册' }).click()
  return page
}

describe('account', () => {
  it('registers from the login screen, passes through character creation and reaches the hub', async () => {
    const page = await registerFromLogin()

    await expect.poll(() => page.locator('.van-dialog__header').textContent()).toBe('提示')
    expect(await closeDialog(page)).toBe('注册成功')
    await page.waitForURL(/#\/create$/)
    expect(await page.evaluate(() => localStorage.getItem('Version'))).toBe('')
    await page.getByText('创建角色').waitFor()
    await page.getByRole('button', { name: '人', exact: true }).click()
    await page.getByText('人族：攻击、防御都非常弱，寿命偏短，修炼速度非常快').waitFor()

    await page.getByRole('button', { name: '开启仙路' }).click()
    expect(await closeDialog(page)).toBe('暂时未开放种族选择')
    await page.waitForURL(/#\/myself$/)
    // The creation screen was scrolled down to its button; the hub still opens at its top.
    await page.getByText('我的信息').waitFor()
    expect(await page.evaluate(() => window.scrollY)).toBe(0)
  })

  it('goes on after "注册成功" is closed by a back press, and shows the next alert', async () => {
    const page = await registerFromLogin()
    await expect.poll(() => page.locator('.van-dialog__message').textContent()).toBe('注册成功')

    // The alert is left unconfirmed. The journey must still move forward to character creation,
    // not back to login, with the session already stored.
    await page.goBack()
    await page.waitForURL(/#\/create$/)
    expect(await page.evaluate(() => localStorage.getItem('Authorization'))).not.toBeNull()
    await page.getByRole('button', { name: '开启仙路' }).click()
    expect(await closeDialog(page)).toBe('暂时未开放种族选择')
    await page.waitForURL(/#\/myself$/)
  })

  it('shows the loading toast above the version notes, and logs in by the Enter key', async () => {
    const user = await registerPlayer(journey)
    const page = await accountPage()
    const domWarnings: string[] = []
    // Attached before goto so that messages from the first load count too. Chromium prefixes its
    // advice on form markup with [DOM].
    page.on('console', (message) => {
      if (message.text().startsWith('[DOM]')) domWarnings.push(message.text())
    })
    await page.goto(journey.baseUrl)
    const toast = page.locator('.van-toast', { hasText: '加载游戏资源中...' })
    await toast.waitFor()
    await page.locator('.version-notes').waitFor()
    // Playwright runs this function inside the page, so it may use nothing from the test's scope.
    // A z-index of auto becomes NaN, which fails the comparison instead of passing unnoticed.
    const layer = (element: Element) => Number(getComputedStyle(element).zIndex)
    const toastLayer = await toast.evaluate(layer)
    expect(toastLayer).toBeGreaterThan(await page.locator('.version-notes').evaluate(layer))
    await toast.waitFor({ state: 'hidden' })
    await closeNotes(page)

    await page.getByPlaceholder('请输入账号').fill(user.username!)
    await page.getByPlaceholder('请输入密码').fill(PLAYER_PASSWORD)
    await page.getByPlaceholder('验证码').fill(CODE_TYPED)
    // Submits from the last field without touching the button, which is why logIn is not used
    // here.
    await page.getByPlaceholder('验证码').press('Enter')
    await page.waitForURL(/#\/myself$/)
    expect(domWarnings).toEqual([])
  })

  it('logs out, finds the remembered account and password, and logs in again; the password never reaches localStorage', async () => {
    const user = await registerPlayer(journey)
    const page = await accountPage()
    await page.goto(journey.baseUrl)
    await page.waitForURL(/#\/login$/)
    await closeNotes(page)
    await page.getByText('记住账号密码').click()
    await logIn(page, user.username!, PLAYER_PASSWORD)
    await page.waitForURL(/#\/myself$/)

    await page.goto(`${journey.baseUrl}/#/setting`)
    await page.getByText(user.username!).waitFor()
    await page.getByText('退出登录').click()
    await page.waitForURL(/#\/login$/)
    // The alert stays above the login screen's notes, which open behind it.
    expect(await closeDialog(page)).toBe('退出成功')
    await closeNotes(page)

    // Polled because the password may be filled in after the screen appears; the account and
    // checkbox are read once it is there.
    await expect.poll(() => page.getByPlaceholder('请输入密码').inputValue()).toBe(PLAYER_PASSWORD)
    expect(await page.getByPlaceholder('请输入账号').inputValue()).toBe(user.username)
    expect(await page.locator('.van-checkbox').getAttribute('aria-checked')).toBe('true')
    // Joins keys and values into one text. Finding the username first shows that the dump has
    // content, so the absence of the password means something.
    const stored = await page.evaluate(() => Object.entries(localStorage).flat().join('\n'))
    expect(stored).toContain(user.username)
    expect(stored).not.toContain(PLAYER_PASSWORD)

    // Only the code is typed: logIn would overwrite the two remembered fields and prove nothing
    // about them.
    await page.getByPlaceholder('验证码').fill(CODE_TYPED)
    await page.getByRole('button', { name: '登录' }).click()
    await page.waitForURL(/#\/myself$/)
    const afterLogin = await page.evaluate(() => Object.entries(localStorage).flat().join('\n'))
    expect(afterLogin).not.toContain(PLAYER_PASSWORD)
  })

  it('shows the server\'s message for a wrong password and stays on the login screen', async () => {
    const user = await registerPlayer(journey)
    const page = await accountPage()
    await page.goto(journey.baseUrl)
    await page.waitForURL(/#\/login$/)
    await closeNotes(page)

    // Started but not awaited, so that the reply to the click inside logIn cannot slip by before
    // anyone listens.
    const reply = nextReply(page, '/api/v1/user/login')
    await logIn(page, user.username!, 'Wrong_pass1')
    const { code, msg } = await reply
    expect(code).not.toBe(200)
    expect(msg).not.toBe('')
    expect(await closeDialog(page)).toBe(msg)
    expect(page.url()).toMatch(/#\/login$/)
    // The page began without a session, so a token here could only come from the refused login.
    expect(await page.evaluate(() => localStorage.getItem('Authorization'))).toBeNull()
  })
})
