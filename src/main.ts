// Test builds count what each screen leaves running; this comes before every other import.
import './shell/testBuildProbe'
import { createApp } from 'vue'
import { createWebHashHistory } from 'vue-router'
import App from './App.vue'
import { APP_KEY, type AppContext, type TextSocket } from './app'
import { buildConfig } from './config'
import { ApiClient } from './core/api'
import { TransportCipher } from './core/cipher'
import { SessionStore } from './core/session'
import { xhrTransport } from './core/xhrTransport'
import { createVault } from './core/nativeVault'
import { watchBackLayers } from './shell/backLayers'
import { createBridge, inNativeShell } from './shell/bridge'
import { registerAppWorker } from './shell/appWorker'
import { afterFirstPaint } from './shell/firstPaint'
import { NavigationGuard } from './shell/guard'
import { installPhoneHooks } from './shell/phoneHooks'
import { openScreensAhead } from './shell/openAhead'
import { createAppRouter, createRouterNavigator } from './shell/router'
import { guardVersionCheck } from './shell/version'
import { banAlertText } from './ui/ban'
import { createVantUi } from './ui/vantUi'
import './palette.css'
import './styles.css'

// 1. The settings of the build.
const config = buildConfig()
const ui = createVantUi()
const vault = createVault()
const session = new SessionStore(window.localStorage, vault)

// 2. The API client with its request and reply hooks.
const send = xhrTransport()
const api = new ApiClient({
  baseUrl: config.apiBase,
  cipher: new TransportCipher(config.transportKey),
  session,
  // Requests go out once the first screen has been drawn (see `firstPaint` below); from then
  // on at once, while the screen that asked is still being built, not after it.
  fetch: (url, request) => (painted ? send(url, request) : firstPaint.then(() => send(url, request))),
  onBan: (details) => void ui.alert(banAlertText(details)),
})

// 3. The screen table and the guard, its counter at 5.
// The guard's version check needs the navigator, made with the router below; it first
// runs at the first navigation, when the context is complete.
const guard = new NavigationGuard({
  session,
  ui,
  windowTitle: config.windowTitle,
  setTitle: (title) => (document.title = title),
  checkVersion: () => void guardVersionCheck(app),
})
// A back press with a dialog or popup up only closes it: watched around the router's own
// history listener, before any screen can show a layer.
const backLayers = watchBackLayers(window)
backLayers.beforeRouter()
const router = createAppRouter(createWebHashHistory(), guard, backLayers.layers)
backLayers.afterRouter()
router.afterEach(() => backLayers.noteEntry())
const nav = createRouterNavigator(router, () => window.location.reload())
// The first navigation's screen drawn: from then on a request goes out as soon as it is made.
let painted = false
const firstPaint = afterFirstPaint(router.isReady()).then(() => {
  painted = true
})

const app: AppContext = {
  config,
  api,
  session,
  vault,
  ui,
  nav,
  bridge: createBridge((path) => guard.admits(path)),
  openSocket: (url) => new WebSocket(url) as unknown as TextSocket,
  random: Math.random,
  now: Date.now,
}

// Each screen's first requests go out as the navigation to it starts (see openAhead.ts).
openScreensAhead(router, app)

// 4. The phone hooks; they wait for the bridge, and a bridge that never gets ready leaves them unset.
void installPhoneHooks(app, backLayers.layers)

// The rest comes in a task of its own: running the start-up script is a long task already,
// and drawing the first screen another; together they kept the page from answering for longer.
setTimeout(() => {
  // 5. The root screen; 6. the first navigation, to the path the page was opened at.
  createApp(App).provide(APP_KEY, app).use(router).mount('#app')

  // 7. Outside the native shell, the service worker that starts the next launch from cache. A
  // screen whose files a new build has replaced meanwhile opens again in the new build.
  if (import.meta.env.PROD) {
    const worker = registerAppWorker({ win: window, native: inNativeShell(), base: import.meta.env.BASE_URL })
    router.onError((_error, to) => worker.reopenIfOutdated(router.resolve(to).href))
  }
})
