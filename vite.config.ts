import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'
import { precompressBuild } from './scripts/precompress.ts'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { vantIconFontAsFile } from './scripts/vantIconFont.ts'
import { firstScreenPreload } from './scripts/firstScreenPreload.ts'
import { installableApp } from './scripts/pwa.ts'
import { eagerStartupCompile } from './scripts/eagerCompile.ts'

// The first screen of a returning player: the hub shell with the hub.
const HUB_SCREENS = /src[\\/]shell[\\/]hubScreens\.ts$/
const ownNavBar = (name: string) => (name === 'VanNavBar' ? { name: 'default', from: fileURLToPath(new URL('./src/ui/navBar.ts', import.meta.url)) } : undefined)

export default defineConfig(({ mode }) => ({
  define: { __LIVE_PROBE__: JSON.stringify(mode === 'probe') },
  plugins: [
    vue(),
    vantIconFontAsFile('node_modules/.cache/vant-icon', ['src', 'node_modules/vant/es']),
    // Vant components and their styles are imported per use, so a screen ships only what it shows.
    // `van-nav-bar` is the project's own nav bar (src/ui/navBar.ts): Vant's markup without its
    // measuring on every mount. Every other `van-*` is Vant's component.
    Components({ resolvers: [ownNavBar, VantResolver()], dts: false }),
    firstScreenPreload(HUB_SCREENS),
    eagerStartupCompile(HUB_SCREENS),
    ...installableApp(),
    precompressBuild(),
  ],
  build: {
    // Pictures and fonts stay files instead of being inlined into scripts or styles.
    assetsInlineLimit: 0,
    target: 'es2020',
    manifest: true,
  },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/testing/vitestSetup.ts'],
    // Vant's modules import their styles; let Vite handle them instead of Node.
    server: { deps: { inline: ['vant'] } },
  },
}))
