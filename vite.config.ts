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
import { firstScreenChunk, inChunkingPass } from './scripts/firstScreenChunk.ts'

// The first screen of a returning player: the hub shell with the hub.
const HUB_SCREENS = /src[\\/]shell[\\/]hubScreens\.ts$/
const ownComponent = (file: string, name = 'default') => ({ name, from: fileURLToPath(new URL(`./src/ui/${file}`, import.meta.url)) })
// The project's own light stand-ins for some of Vant's components (see src/ui/).
const ownComponents: Record<string, ReturnType<typeof ownComponent>> = {
  VanNavBar: ownComponent('navBar.ts'),
  VanTabs: ownComponent('tabs.ts', 'Tabs'),
  VanTab: ownComponent('tabs.ts', 'Tab'),
  VanSticky: ownComponent('sticky.ts'),
  VanGrid: ownComponent('grid.ts', 'Grid'),
  VanGridItem: ownComponent('grid.ts', 'GridItem'),
  VanSidebar: ownComponent('sidebar.ts', 'Sidebar'),
  VanSidebarItem: ownComponent('sidebar.ts', 'SidebarItem'),
  VanSwipeCell: ownComponent('swipeCell.ts'),
  VanNoticeBar: ownComponent('noticeBar.ts'),
  VanTag: ownComponent('tag.ts'),
  VanPopup: ownComponent('popup.ts'),
  VanIcon: ownComponent('icon.ts'),
}
const ownStandIns = (name: string) => ownComponents[name]

export default defineConfig(({ mode }) => ({
  // No component here or in Vant is written with the options API; leaving it out makes every
  // component's set-up lighter and the scripts smaller.
  define: { __LIVE_PROBE__: JSON.stringify(mode === 'probe'), __VUE_OPTIONS_API__: 'false' },
  plugins: [
    vue(),
    vantIconFontAsFile('node_modules/.cache/vant-icon', ['src', 'node_modules/vant/es']),
    // Vant components and their styles are imported per use, so a screen ships only what it shows.
    // The nav bar, tabs, sticky wrapper, grids, side bars, swipe cells, notice bars, tags,
    // popups and icons are the project's own (src/ui/): Vant's markup without measuring,
    // linking or listening on every mount. Every other `van-*` is Vant's.
    Components({ resolvers: [ownStandIns, VantResolver()], dts: false }),
    firstScreenChunk({ screenModule: HUB_SCREENS, chunkName: 'hubScreens', configFile: fileURLToPath(import.meta.url) }),
    // The look at the chunks ahead of the build (above) needs none of the steps after bundling.
    ...(inChunkingPass() ? [] : [firstScreenPreload(HUB_SCREENS), eagerStartupCompile(HUB_SCREENS), ...installableApp(), precompressBuild()]),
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
