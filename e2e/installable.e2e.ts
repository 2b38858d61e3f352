import { spawn } from 'node:child_process'
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Page } from 'playwright-core'
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { startDevServer, type DevServer } from './devServer'
import { findChromium } from './browser'
import { CHROMIUM_ARGS, PHONE_CONTEXT, PLAYER_PASSWORD, registerPlayer, useJourney } from './harness'

const journey = useJourney()

/** Servers a journey started for itself, stopped when it ends. */
const ownServers: DevServer[] = []
afterEach(async () => {
  await Promise.all(ownServers.splice(0).map((server) => server.stop()))
})
async function ownServer(env: Record<string, string> = {}): Promise<DevServer> {
  const server = await startDevServer(env)
  ownServers.push(server)
  return server
}

/** The built file of a source module, as the build manifest names it. */
function builtFile(dist: string, source: string): string {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<string, { file: string }>
  const chunk = manifest[source]
  if (!chunk) throw new Error(`${source} is not in the build manifest of ${dist}`)
  return chunk.file
}

/** Resolves once the service worker controls the page, its precache complete. */
async function workerInControl(page: Page) {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20000 })
}

/** Every address held in the page's caches, by cache. */
function cachedUrls(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const found: Record<string, string[]> = {}
    for (const name of await caches.keys()) {
      const requests = await (await caches.open(name)).keys()
      found[name] = requests.map((request) => new URL(request.url).pathname)
    }
    return found
  })
}

/** With the page's random source held at 0.5 the verification code is "vvvv". */
const CODE_TYPED = 'VVVV'

async function logIn(page: Page, username: string, password: string) {
  await page.getByPlaceholder('请输入账号').fill(username)
  await page.getByPlaceholder('请输入密码').fill(password)
  await page.getByPlaceholder('验证码').fill(CODE_TYPED)
  await page.getByRole('button', { name: '登录' }).click()
}

/** The message of the dialog on screen, after which it is closed; the next one in line may follow. */
async function closeDialog(page: Page): Promise<string> {
  const dialog = page.locator('.van-dialog')
  await dialog.waitFor()
  const message = (await dialog.locator('.van-dialog__message').textContent()) ?? ''
  await dialog.locator('.van-dialog__confirm').click()
  await page.locator('.van-dialog', { hasText: message }).waitFor({ state: 'hidden' })
  return message
}

describe('the installable web app', () => {
  it('leaves Chromium no reason to refuse installing it', async () => {
    // A profile of its own: Chromium installs nothing from a private context.
    const profile = mkdtempSync(join(tmpdir(), 'jilan-profile-'))
    const context = await chromium.launchPersistentContext(profile, { executablePath: findChromium(), args: CHROMIUM_ARGS, ...PHONE_CONTEXT })
    try {
      const page = await journey.launchAgain(context)
      await page.goto(journey.baseUrl)
      await page.waitForURL(/#\/login$/)
      await workerInControl(page)
      const devtools = await context.newCDPSession(page)
      const { installabilityErrors } = await devtools.send('Page.getInstallabilityErrors')
      expect(installabilityErrors).toEqual([])
    } finally {
      await context.close()
      rmSync(profile, { recursive: true, force: true })
    }

    // The page registers the worker from its own script: nothing inline for the page policy to refuse.
    const html = await (await fetch(journey.baseUrl)).text()
    expect(html).toContain('<link rel="manifest"')
    expect([...html.matchAll(/<script\b[^>]*>/g)].map(([tag]) => tag).filter((tag) => !/\ssrc=/.test(tag))).toEqual([])

    const manifest = (await (await fetch(`${journey.baseUrl}/manifest.webmanifest`)).json()) as Record<string, unknown>
    expect(manifest).toMatchObject({ name: '霁岚灵箓-内测服', short_name: '霁岚灵箓', display: 'standalone', orientation: 'portrait' })
    expect(manifest.icons).toContainEqual(expect.objectContaining({ purpose: 'maskable', sizes: '512x512' }))
  })

  it("sends the game server's requests past the worker, straight to the network", async () => {
    const user = await registerPlayer(journey)
    const page = await journey.newPage({ session: { user, version: user.token } })
    await page.goto(journey.baseUrl)
    await page.waitForURL(/#\/myself$/)
    await workerInControl(page)
    // Loaded again under the worker: the hub's own requests, and a file the worker keeps.
    await page.reload()
    await page.locator('.myself__name').getByText(user.name).waitFor()
    await page.evaluate(() => fetch('/icons/icon-192.png').then((reply) => reply.blob()))
    const routed = () =>
      page.evaluate(() =>
        performance.getEntriesByType('resource').map((entry) => [new URL(entry.name).pathname, (entry as PerformanceResourceTiming & { workerMatchedSourceType?: string }).workerMatchedSourceType ?? 'none']),
      )
    await expect.poll(async () => (await routed()).filter(([path]) => path.startsWith('/api/')).length).toBeGreaterThan(0)
    const entries = await routed()
    expect(entries.filter(([path]) => path.startsWith('/api/')).map(([, source]) => source)).toEqual(expect.arrayContaining(['network']))
    expect(entries.filter(([path, source]) => path.startsWith('/api/') && source !== 'network')).toEqual([])
    expect(entries.filter(([path]) => path === '/icons/icon-192.png').map(([, source]) => source)).toEqual([''])
  })

  it('starts from cache with the server stopped: the login screen shows and a login attempt meets the connection alert', async () => {
    const server = await ownServer()
    // Any player record will do: the hub below never reaches a server.
    const user = await registerPlayer(journey)
    const page = await journey.newPage()
    await page.addInitScript(() => {
      Math.random = () => 0.5
    })
    await page.goto(server.baseUrl)
    await page.waitForURL(/#\/login$/)
    await workerInControl(page)

    // The shell is precached; a screen outside it lands in the runtime cache once opened.
    // The login screen comes with the entry; the hub shell and the hub come in one file.
    const shell = ['/index.html', ...['index.html', 'src/shell/hubScreens.ts'].map((source) => `/${builtFile('dist', source)}`)]
    const registerChunk = `/${builtFile('dist', 'src/account/RegisterScreen.vue')}`
    let cached = await cachedUrls(page)
    const precache = Object.entries(cached).find(([name]) => name.includes('precache'))?.[1] ?? []
    expect(precache).toEqual(expect.arrayContaining([...shell, '/manifest.webmanifest']))
    expect(precache.some((url) => /\/assets\/vant-icon-[^/]+\.woff2$/.test(url))).toBe(true)
    expect(precache).not.toContain(registerChunk)
    await page.goto(`${server.baseUrl}/#/register`)
    await page.getByPlaceholder('重复输入密码').waitFor()
    await expect.poll(async () => (await cachedUrls(page)).screens ?? []).toContain(registerChunk)

    await server.stop()
    await page.goto(`${server.baseUrl}/#/login`)
    await page.reload()
    await page.getByPlaceholder('请输入账号').waitFor()
    expect(await closeDialog(page)).toBe('获取最新版本失败')
    await page.locator('.version-notes .van-popup__close-icon').click()
    await logIn(page, user.username!, PLAYER_PASSWORD)
    expect(await closeDialog(page)).toBe('无法连接至服务器，请检查网络连接或者游戏版本是否为最新')

    // A screen opened once before comes from cache too.
    await page.getByRole('button', { name: '注册' }).click()
    await page.getByPlaceholder('重复输入密码').waitFor()

    // With a session the hub shows from the precache, never visited, and says what failed.
    await page.evaluate(
      ([token, record]) => {
        localStorage.setItem('Authorization', token)
        localStorage.setItem('User', record)
        localStorage.setItem('Version', token)
      },
      [user.token, JSON.stringify(user)] as const,
    )
    const hub = await journey.launchAgain(page.context())
    await hub.goto(server.baseUrl)
    await hub.waitForURL(/#\/myself$/)
    await hub.locator('.van-tabbar-item--active').getByText('吾').waitFor()
    await hub.locator('.myself__name').getByText(user.name).waitFor()
    await expect.poll(() => hub.locator('.myself__portrait img').evaluate((picture: HTMLImageElement) => picture.naturalWidth)).toBeGreaterThan(0)

    cached = await cachedUrls(hub)
    expect(Object.values(cached).flat().filter((url) => url.startsWith('/api/'))).toEqual([])
  })

  describe('a new build', () => {
    let next: string
    beforeAll(async () => {
      // The next version, built as a deployment would build it.
      next = mkdtempSync(join(tmpdir(), 'jilan-next-build-'))
      const build = spawn(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--outDir', next, '--emptyOutDir', '--logLevel', 'error'], {
        env: { ...process.env, VITE_CLIENT_VERSION: '1.4.5' },
        stdio: ['ignore', 'ignore', 'pipe'],
      })
      let errors = ''
      build.stderr?.on('data', (chunk) => (errors += chunk))
      const code = await new Promise((resolve) => build.once('exit', resolve))
      if (code !== 0) throw new Error(`the next build failed:\n${errors}`)
      return () => rmSync(next, { recursive: true, force: true })
    })

    it('replaces the old one on the next launch, whole; a running page reloads only for files the old build took along', async () => {
      const site = mkdtempSync(join(tmpdir(), 'jilan-site-'))
      try {
        await deployAndRelaunch(site)
      } finally {
        rmSync(site, { recursive: true, force: true })
      }
    })

    async function deployAndRelaunch(site: string) {
      cpSync('dist', site, { recursive: true })
      let server = await ownServer({ STATIC_DIR: site })
      const port = new URL(server.baseUrl).port

      const first = await journey.newPage()
      const context = first.context()
      await context.addInitScript(() => {
        Math.random = () => 0.5
      })
      // Marks every page whose service worker changes while it runs.
      await context.addInitScript(() => {
        navigator.serviceWorker?.addEventListener('controllerchange', () => document.documentElement.setAttribute('data-worker-changed', ''))
      })
      await first.goto(server.baseUrl)
      await first.getByText('版本：V1.4.4').waitFor()
      await workerInControl(first)
      await first.close()

      // The deployment: the new files in place and the server announcing the new version.
      await server.stop()
      ownServers.splice(ownServers.indexOf(server), 1)
      rmSync(site, { recursive: true, force: true })
      cpSync(next, site, { recursive: true })
      server = await ownServer({ STATIC_DIR: site, PORT: port, CURRENT_VERSION: '1.4.5' })
      const user = await registerPlayer(journey, undefined, server.baseUrl)

      // The launch after it still starts from cache; the guard's check tells the player, and
      // meanwhile the new worker takes over without reloading the page.
      const second = await journey.launchAgain(context)
      await second.goto(server.baseUrl)
      await second.getByText('版本：V1.4.4').waitFor()
      const alerts = [await closeDialog(second), await closeDialog(second)]
      expect(alerts.sort()).toEqual(['新版本已发布，TapTap或者游戏群获取更新', '版本已更新，请去TapTap或游戏官方群获取最新安装包'].sort())
      await second.evaluate(() => ((window as unknown as { launched: boolean }).launched = true))
      await second.locator('html[data-worker-changed]').waitFor({ state: 'attached', timeout: 20000 })
      await second.waitForTimeout(500)
      expect(await second.evaluate(() => (window as unknown as { launched?: boolean }).launched)).toBe(true)

      // Logging in there wants the hub's files of the old build, gone from the worker's cache and
      // from the server. With the browser's own cache emptied too (phones evict it), the hub opens
      // in the new build instead.
      await (await context.newCDPSession(second)).send('Network.clearBrowserCache')
      await second.locator('.version-notes .van-popup__close-icon').click()
      await logIn(second, user.username!, PLAYER_PASSWORD)
      await second.waitForURL(/#\/myself$/)
      await second.locator('.myself__name').getByText(user.name).waitFor()
      expect(await second.evaluate(() => (window as unknown as { launched?: boolean }).launched)).toBeUndefined()
      await second.close()

      // The next launch runs the new build, every script of it from the new build.
      const third = await journey.launchAgain(context)
      const scripts: string[] = []
      third.on('response', (response) => {
        const path = new URL(response.url()).pathname
        if (path.endsWith('.js') && path.startsWith('/assets/')) scripts.push(path)
      })
      await third.goto(`${server.baseUrl}/#/login`)
      await third.getByText('版本：V1.4.5').waitFor()
      const newScripts = readdirSync(join(next, 'assets')).map((file) => `/assets/${file}`)
      expect(scripts).toContain(`/${builtFile(next, 'index.html')}`)
      expect(scripts.filter((path) => !newScripts.includes(path))).toEqual([])
    }
  })
})
