// Replies of the game server never pass through the service worker: the browser sends those
// requests straight to the network, without waking the worker and waiting on its fetch
// handler, which would only pass them on. Browsers without static routes keep the handler's
// pass-through.
self.addEventListener('install', (event) => {
  if (typeof event.addRoutes !== 'function' || typeof URLPattern !== 'function') return
  const routes = event.addRoutes({ condition: { urlPattern: new URLPattern({ pathname: '/api/*' }) }, source: 'network' })
  event.waitUntil(Promise.resolve(routes).catch(() => undefined))
})
