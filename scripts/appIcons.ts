/**
 * Draws the home-screen icons of the installable web app into public/icons/.
 *
 *   npx tsx scripts/appIcons.ts
 *
 * The PNGs are committed; run this again only when the picture below changes. The glyph is
 * drawn with the machine's CJK serif font, so the PNGs (not this script) are what ships.
 */
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { findChromium } from '../e2e/browser'

const OUT_DIR = join('public', 'icons')

/**
 * The icon on a 512 square: night sky, moon, two ridges and the golden 霁. `inset` keeps
 * everything that matters inside the centre circle a maskable icon may be cut down to
 * (80 % of the width); `rounded` gives the plain icon its own corners.
 */
function iconSvg({ rounded, inset }: { rounded: boolean; inset: number }): string {
  const scale = 1 - 2 * inset
  const shift = 512 * inset
  return `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#1c2a3a"/>
      <stop offset="0.7" stop-color="#3d5a73"/>
      <stop offset="1" stop-color="#9fb8c8"/>
    </linearGradient>
    <linearGradient id="gold" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#fff4d6"/>
      <stop offset="1" stop-color="#e0b35a"/>
    </linearGradient>
    <clipPath id="shape"><rect width="512" height="512" rx="${rounded ? 112 : 0}"/></clipPath>
  </defs>
  <g clip-path="url(#shape)">
    <rect width="512" height="512" fill="url(#sky)"/>
    <path d="M0 400 L90 330 L160 372 L260 290 L340 360 L420 318 L512 372 L512 512 L0 512 Z" fill="#2b4257" opacity="0.85"/>
    <path d="M0 448 L130 400 L230 432 L340 392 L440 436 L512 414 L512 512 L0 512 Z" fill="#1c2a3a"/>
    <g transform="translate(${shift} ${shift}) scale(${scale})">
      <circle cx="388" cy="112" r="38" fill="#f6efd8" opacity="0.9"/>
      <text x="256" y="338" text-anchor="middle" font-family="'Noto Serif CJK SC','Songti SC',serif" font-size="272" font-weight="bold" fill="url(#gold)" stroke="#5a3d12" stroke-width="3">霁</text>
    </g>
  </g>
</svg>`
}

const ICONS = [
  { file: 'icon-192.png', size: 192, rounded: true, inset: 0 },
  { file: 'icon-512.png', size: 512, rounded: true, inset: 0 },
  // Launchers cut a maskable icon to their own shape: full bleed, the glyph well inside.
  { file: 'icon-maskable-512.png', size: 512, rounded: false, inset: 0.1 },
  // iOS rounds the corners itself and wants no transparency.
  { file: 'apple-touch-icon-180.png', size: 180, rounded: false, inset: 0.04 },
]

mkdirSync(OUT_DIR, { recursive: true })
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] })
try {
  for (const icon of ICONS) {
    const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size } })
    const svg = iconSvg(icon).replace('width="512" height="512"', `width="${icon.size}" height="${icon.size}"`)
    await page.setContent(`<style>html,body{margin:0;background:transparent}svg{display:block}</style>${svg}`)
    await page.screenshot({ path: join(OUT_DIR, icon.file), omitBackground: true })
    await page.close()
    console.log(`wrote ${join(OUT_DIR, icon.file)}`)
  }
} finally {
  await browser.close()
}
