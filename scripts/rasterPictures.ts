/**
 * Turns the item, equipment and weapon pictures of src/ui/pictures/ (drawn as SVG by
 * drawPictures.ts) into the WebP files the client shows:
 *
 *   npx tsx scripts/rasterPictures.ts
 *
 * A browser draws an SVG picture on the page's own thread, as a small document of its own,
 * each time it is decoded; a bag, the equipment or the weapons show dozens at once, and on a
 * slow phone that holds the screen up. A WebP picture is decoded away from the page's thread.
 * The pictures are committed beside their drawings; run this again after drawPictures.ts.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { findChromium } from '../e2e/browser'

const ROOT = join('src', 'ui', 'pictures')
const FOLDERS = ['item', 'equipment', 'weapon']
/** Pixels a side: a picture is shown at up to 64 CSS pixels, on screens of two pixels to one. */
const SIZE = 128

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] })
try {
  const page = await browser.newPage()
  let written = 0
  for (const folder of FOLDERS) {
    for (const file of readdirSync(join(ROOT, folder)).filter((name) => name.endsWith('.svg'))) {
      const svg = readFileSync(join(ROOT, folder, file), 'utf8').replace(/<svg([^>]*?) width="\d+" height="\d+"/, `<svg$1 width="${SIZE}" height="${SIZE}"`)
      // Drawn onto a canvas by the browser itself, which writes WebP with its transparency.
      const encoded = await page.evaluate(
        async ([svg, size]) => {
          const picture = new Image(size, size)
          picture.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
          await picture.decode()
          const canvas = document.createElement('canvas')
          canvas.width = size
          canvas.height = size
          canvas.getContext('2d')?.drawImage(picture, 0, 0, size, size)
          return canvas.toDataURL('image/webp', 0.9)
        },
        [svg, SIZE] as const,
      )
      writeFileSync(join(ROOT, folder, file.replace(/\.svg$/, '.webp')), Buffer.from(encoded.replace(/^data:image\/webp;base64,/, ''), 'base64'))
      written += 1
    }
  }
  console.log(`wrote ${written} pictures into ${ROOT}`)
} finally {
  await browser.close()
}
