/*
 * Registers a new account on a local server, puts its session into a phone-sized Chromium page and
 * saves a screenshot of each route named on the command line. The first argument chooses the old
 * or the new look and may be empty; the arguments after it are hash routes.
 */
import { chromium } from 'playwright-core'
import { ApiClient } from './src/core/api'
import { TransportCipher } from './src/core/cipher'
import { MemoryStorage, SessionStore } from './src/core/session'
import { MemoryVault } from './src/core/vault'
import { readDotEnv } from './e2e/dotenv'
const base = 'http://127.0.0.1:8091'
const api = new ApiClient({ baseUrl: base, cipher: new TransportCipher(readDotEnv().VITE_TRANSPORT_KEY!), session: new SessionStore(new MemoryStorage(), new MemoryVault()), fetch, onBan: () => {} })
const u = 'shot' + Date.now()
const r: any = await api.post('/api/v1/user/register', api.body({ username: u, password: 'Passw0rd_1', name: '青' + (Date.now() % 10000) }))
console.log(r.code, r.msg)
const user = r.data
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
const ctx = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
// An init script runs before the page's own scripts, so the app already finds the session in
// localStorage when it starts.
await ctx.addInitScript(([t, rec, old]) => { localStorage.setItem('Authorization', t); localStorage.setItem('User', rec); localStorage.setItem('Version', t); if (old) localStorage.setItem('oldPeople', '1') }, [user.token, JSON.stringify(user), process.argv[2] ?? ''] as const)
const page = await ctx.newPage()
page.on('pageerror', (e) => console.log('PAGEERROR', String(e)))
for (const path of process.argv.slice(3)) {
  await page.goto(base + '/#/' + path)
  await page.waitForTimeout(1200)
  // With an empty first argument the route login gives new-login.png, and an empty route gives
  // new-root.png.
  await page.screenshot({ path: `/tmp/shots/${(process.argv[2] ? "old-" : "new-") + (path || "root")}.png` })
  console.log('shot', path, page.url())
}
await browser.close()
