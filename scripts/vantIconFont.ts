import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import type { Plugin } from 'vite'
import { keepNamedIcons } from './iconSubset.ts'

const ICON_CSS = /vant[\\/]es[\\/]icon[\\/]index\.css$/
const FONT_FACE_SRC = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)[^;}]*/

/**
 * Vant's icon styles carry their font inline as Base64, with a fallback on an outside
 * host. This takes the font out into a file of the build, so the styles stay small, the
 * font is cached on its own and nothing is fetched from elsewhere. The build keeps only the
 * icons named in `iconSources` (the full font is some 25 KB and sits on the first screen's path).
 */
export function vantIconFontAsFile(cacheDir: string, iconSources: string[] = []): Plugin {
  let building = false
  return {
    name: 'vant-icon-font-as-file',
    enforce: 'pre',
    configResolved(config) {
      building = config.command === 'build'
    },
    async transform(code, id) {
      const cssPath = id.split('?')[0]!
      if (!ICON_CSS.test(cssPath)) return null
      const match = FONT_FACE_SRC.exec(code)
      if (!match) return null
      const fontFile = join(cacheDir, 'vant-icon.woff2')
      mkdirSync(cacheDir, { recursive: true })
      let font: Buffer = Buffer.from(match[1]!, 'base64')
      if (building && iconSources.length > 0) font = (await keepNamedIcons(font, code, iconSources)).font
      writeFileSync(fontFile, font)
      const url = relative(dirname(cssPath), fontFile).split('\\').join('/')
      return { code: code.replace(FONT_FACE_SRC, `src:url("${url}") format("woff2")`), map: null }
    },
  }
}
