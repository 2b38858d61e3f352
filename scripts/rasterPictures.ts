/**
 * Turns the pictures the screens show, drawn as SVG, into the WebP files the client ships:
 * the item, equipment and weapon pictures of src/ui/pictures/ (drawn by drawPictures.ts), and
 * each screen’s own pictures (portraits, emblems, stones, ...). The logo stays SVG: it is one
 * picture on the first screen, where its bytes count more than one drawing of it.
 *
 *   npx tsx scripts/rasterPictures.ts
 *
 * A browser draws an SVG picture on the page's own thread, as a small document of its own,
 * each time it paints it at a new size; a bag, the equipment or the weapons show dozens at
 * once, the tavern a dozen stones and jars, and on a slow phone that holds the screen up. A
 * WebP picture is decoded away from the page's thread. The WebP files are committed beside
 * their drawings; run this again after changing a drawing.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { findChromium } from '../e2e/browser'

/** Folders of square pictures, shown at up to 64 CSS pixels: 128 pixels a side. */
const PICTURE_FOLDERS = ['item', 'equipment', 'weapon'].map((folder) => join('src', 'ui', 'pictures', folder))
const FOLDER_SIZE = 128

/**
 * The screens' own pictures, each at twice the largest size a screen shows it at (phones draw
 * two pixels to one), in the drawing's proportions.
 */
const SCREEN_PICTURES: { file: string; width: number; height: number }[] = [
  { file: 'src/assets/hub/portrait.svg', width: 216, height: 288 },
  { file: 'src/assets/social/emblem.svg', width: 192, height: 192 },
  { file: 'src/assets/social/book.svg', width: 96, height: 120 },
  { file: 'src/assets/social/empty.svg', width: 320, height: 320 },
  { file: 'src/assets/inventory/meridian.svg', width: 240, height: 320 },
  { file: 'src/assets/pay-wechat.svg', width: 400, height: 454 },
  { file: 'src/assets/pay-alipay.svg', width: 400, height: 454 },
  { file: 'src/combat/pictures/map.svg', width: 128, height: 128 },
  { file: 'src/combat/pictures/monster.svg', width: 192, height: 192 },
  { file: 'src/combat/pictures/realm.svg', width: 144, height: 144 },
  { file: 'src/production/pictures/stone-gold.svg', width: 112, height: 112 },
  { file: 'src/production/pictures/stone-jade.svg', width: 112, height: 112 },
  { file: 'src/production/pictures/stone-rough.svg', width: 112, height: 112 },
  { file: 'src/production/pictures/wine.svg', width: 112, height: 112 },
  { file: 'src/production/pictures/world.svg', width: 176, height: 176 },
  { file: 'src/production/pictures/mine.svg', width: 640, height: 320 },
  { file: 'src/ui/pictures/placeholder.svg', width: 128, height: 128 },
]

const pictures = [
  ...PICTURE_FOLDERS.flatMap((folder) =>
    readdirSync(folder)
      .filter((name) => name.endsWith('.svg'))
      .map((name) => ({ file: join(folder, name), width: FOLDER_SIZE, height: FOLDER_SIZE })),
  ),
  ...SCREEN_PICTURES,
]

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] })
try {
  const page = await browser.newPage()
  for (const { file, width, height } of pictures) {
    // The drawing at the size wanted, whether or not it states a size of its own.
    const svg = readFileSync(file, 'utf8').replace(/<svg\b[^>]*>/, (root) => root.replace(/\s(width|height)="[^"]*"/g, '').replace(/^<svg/, `<svg width="${width}" height="${height}"`))
    // Drawn onto a canvas by the browser itself, which writes WebP with its transparency.
    const encoded = await page.evaluate(
      async ([svg, width, height]) => {
        const picture = new Image(width, height)
        picture.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
        await picture.decode()
        const canvas = document.createElement('canvas')
        canvas.width = width
        canvas.height = height
        canvas.getContext('2d')?.drawImage(picture, 0, 0, width, height)
        return canvas.toDataURL('image/webp', 0.9)
      },
      [svg, width, height] as const,
    )
    writeFileSync(file.replace(/\.svg$/, '.webp'), Buffer.from(encoded.replace(/^data:image\/webp;base64,/, ''), 'base64'))
  }
  console.log(`wrote ${pictures.length} pictures`)
} finally {
  await browser.close()
}
