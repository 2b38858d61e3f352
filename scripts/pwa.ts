/**
 * The installable web app: the web manifest and a Workbox service worker, both written by
 * vite-plugin-pwa at build time. The page registers the worker itself (src/shell/appWorker.ts),
 * so no registration script is added to index.html.
 *
 * What the worker keeps:
 * - precached: index.html, the web manifest and its icons, and the app shell: the entry with
 *   its styles and the icon font, and the chunks of the screens a launch opens (login, and the
 *   hub inside its shell) with their styles and pictures;
 * - cached on first use: every other hashed file under assets/ (other screens, pictures);
 * - never: API replies (they pass straight to the network) and the battle socket, which a
 *   service worker never sees.
 */
import { readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { Plugin, ResolvedConfig } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import { readConfig } from '../src/config.ts'

/** The screens a launch shows, by source file, as they stand in Vite's build manifest. */
// The login screen is part of the entry; the hub shell and the hub come in one file.
const FIRST_SCREENS = ['src/shell/hubScreens.ts']

const THEME_COLOR = '#1c2a3a'
const BACKGROUND_COLOR = '#f7f8fa'
const ICONS_DIR = 'icons'

interface ManifestChunk {
  file: string
  isEntry?: boolean
  imports?: string[]
  css?: string[]
  assets?: string[]
}

/**
 * The files of the app shell: the entry and the first screens, each with everything it imports
 * statically, their styles and the files those refer to. Lazy imports are left out.
 */
function appShellFiles(manifest: Record<string, ManifestChunk>, screens: string[]): Set<string> {
  const files = new Set<string>()
  const seen = new Set<string>()
  const collect = (key: string) => {
    if (seen.has(key)) return
    seen.add(key)
    const chunk = manifest[key]
    if (!chunk) throw new Error(`${key} is not in the build manifest: update the first screens in scripts/pwa.ts`)
    files.add(chunk.file)
    chunk.css?.forEach((file) => files.add(file))
    chunk.assets?.forEach((file) => files.add(file))
    chunk.imports?.forEach(collect)
  }
  const entries = Object.keys(manifest).filter((key) => manifest[key]?.isEntry)
  if (entries.length === 0) throw new Error('the build manifest has no entry')
  ;[...entries, ...screens].forEach(collect)
  return files
}

/** The short name is the game's name, without the label of the server after the dash. */
function shortNameOf(title: string): string {
  return title.split(/\s*[-–—]\s*/)[0] || title
}

/** Tags the page needs beside the manifest link: iOS ignores the manifest's icons. */
function appleTouchIcon(): Plugin {
  let base = '/'
  return {
    name: 'apple-touch-icon',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: () => [
      { tag: 'link', attrs: { rel: 'apple-touch-icon', href: `${base}${ICONS_DIR}/apple-touch-icon-180.png` }, injectTo: 'head' },
    ],
  }
}

export function installableApp(): Plugin[] {
  let outDir = 'dist'
  return [
    ...VitePWA({
      // Registered by start-up (src/shell/appWorker.ts), never inline and never in the native shell.
      injectRegister: false,
      integration: {
        configureOptions(config: ResolvedConfig, options) {
          outDir = resolve(config.root, config.build.outDir)
          // The client's own reading of its settings, default included.
          const { windowTitle: title } = readConfig(config.env, { protocol: 'https:', hostname: '', origin: '' })
          options.manifest = { ...options.manifest, name: title, short_name: shortNameOf(title) }
        },
      },
      manifest: {
        display: 'standalone',
        orientation: 'portrait',
        lang: 'zh-CN',
        theme_color: THEME_COLOR,
        background_color: BACKGROUND_COLOR,
        icons: [
          { src: `${ICONS_DIR}/icon-192.png`, sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: `${ICONS_DIR}/icon-512.png`, sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: `${ICONS_DIR}/icon-maskable-512.png`, sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      includeAssets: [`${ICONS_DIR}/apple-touch-icon-180.png`, `${ICONS_DIR}/icon-32.png`],
      workbox: {
        // A waiting worker would keep the old version until every window is closed, which a
        // reload never does: the new worker takes over at once, and the page running keeps the
        // files it has. The next launch starts from the new precache as a whole, index.html
        // and its chunks from one build.
        skipWaiting: true,
        clientsClaim: true,
        inlineWorkboxRuntime: true,
        // API requests go straight to the network (public/worker-routes.js).
        importScripts: ['worker-routes.js'],
        // The web manifest and the icons are added by the plugin itself.
        globPatterns: ['index.html', 'assets/**/*.{js,css,woff2,png,jpg,jpeg,webp,gif,svg}'],
        // Precompressed copies are the server's business: the worker asks for the plain file and
        // the browser decodes whatever encoding comes back.
        globIgnores: ['**/*.gz', '**/*.br', '**/*.zst'],
        manifestTransforms: [
          (entries) => {
            const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>
            const shell = appShellFiles(manifest, FIRST_SCREENS)
            // Everything under assets/ that is not the shell is left to the runtime cache below.
            // The page's first-screen script (scripts/firstScreenPreload.ts) is no chunk of the manifest.
            const keep = (url: string) => !url.startsWith('assets/') || shell.has(url) || /^assets\/first-screen-[\w-]+\.js$/.test(url)
            return { manifest: entries.filter((entry) => keep(entry.url)), warnings: [] }
          },
        ],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/api\//],
        runtimeCaching: [
          {
            // Hashed names never change their content, so a stored copy is as good as the network.
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/assets/') && /\.(?:js|css|woff2)$/.test(url.pathname),
            handler: 'CacheFirst',
            options: { cacheName: 'screens', expiration: { maxEntries: 200, maxAgeSeconds: 60 * 60 * 24 * 60 } },
          },
          {
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/assets/') && /\.(?:png|jpe?g|webp|gif|svg)$/.test(url.pathname),
            handler: 'CacheFirst',
            options: { cacheName: 'pictures', expiration: { maxEntries: 400, maxAgeSeconds: 60 * 60 * 24 * 60 } },
          },
        ],
      },
    }),
    appleTouchIcon(),
  ]
}
