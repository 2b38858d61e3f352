import { describe, expect, it } from 'vitest'
import { registerPlayer, useJourney } from './harness'

const journey = useJourney()

describe('start-up', () => {
  it('lands on the login screen at a cold start, having asked for the version', async () => {
    const page = await journey.newPage()
    const missing: string[] = []
    page.on('response', (response) => void (response.status() === 404 && missing.push(response.url())))
    const versionRequest = page.waitForRequest((request) => request.url().endsWith('/api/v1/version/newVersion'))
    await page.goto(journey.baseUrl)
    await versionRequest
    await page.waitForURL(/#\/login$/)
    expect(await page.title()).toBe('霁岚灵箓-内测服')
    await page.waitForLoadState('networkidle')
    expect(missing).toEqual([])
    // The page names its icon, so the browser does not go looking for /favicon.ico.
    const icon = await page.evaluate(() => document.querySelector<HTMLLinkElement>('link[rel~="icon"]')?.href ?? null)
    expect(icon).not.toBeNull()
    const reply = await page.request.get(icon!)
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
