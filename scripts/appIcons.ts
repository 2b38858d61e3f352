/**
 * Draws the home-screen icons of the installable web app into public/icons/.
 *
 *   npx tsx scripts/appIcons.ts
 *
 * They are the page's own icon (src/assets/app-icon.svg) at the sizes launchers ask for; the
 * PNGs are committed, so run this again only when that picture changes.
 */
import { mkdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { findChromium } from '../e2e/browser'

const OUT_DIR = join('public', 'icons')

/** The page's own icon, the one the browser shows beside the title. */
const SOURCE = join('src', 'assets', 'app-icon.svg')

/**
 * The page icon at `size` pixels. Without its rounded corners the sky fills the square, as a
 * launcher that cuts the icon to its own shape wants (the moon stays inside the circle of 80 %
 * of the width a maskable icon may be cut down to).
 */
function iconSvg({ size, rounded }: { size: number; rounded: boolean }): string {
  const svg = readFileSync(SOURCE, 'utf8').replace(/<svg([^>]*?) width="\d+" height="\d+"/, `<svg$1 width="${size}" height="${size}"`)
  return rounded ? svg : svg.replace(/(<rect[^>]*?) rx="[\d.]+"/, '$1')
}

const ICONS = [
  // The icon beside the title: small, and a PNG, which the browser decodes off the page's thread
  // (it fetches the icon again at every change of screen).
  { file: 'icon-32.png', size: 32, rounded: true },
  { file: 'icon-192.png', size: 192, rounded: true },
  { file: 'icon-512.png', size: 512, rounded: true },
  { file: 'icon-maskable-512.png', size: 512, rounded: false },
  // iOS rounds the corners itself and wants no transparency.
  { file: 'apple-touch-icon-180.png', size: 180, rounded: false },
]

mkdirSync(OUT_DIR, { recursive: true })
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] })
try {
  for (const icon of ICONS) {
    const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size } })
    const svg = iconSvg(icon)
    await page.setContent(`<style>html,body{margin:0;background:transparent}svg{display:block}</style>${svg}`)
    await page.screenshot({ path: join(OUT_DIR, icon.file), omitBackground: true })
    await page.close()
    console.log(`wrote ${join(OUT_DIR, icon.file)}`)
  }
} finally {
  await browser.close()
}
