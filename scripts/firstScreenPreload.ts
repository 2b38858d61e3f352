import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'

export interface BundleEntry {
  type: 'chunk' | 'asset'
  fileName: string
  facadeModuleId?: string | null
  moduleIds?: readonly string[]
  isEntry?: boolean
  imports?: string[]
  source?: string | Uint8Array
  viteMetadata?: { importedCss: Set<string>; importedAssets: Set<string> }
}

const PICTURE = /\.(svg|png|jpe?g|webp|avif)$/

/** The chunk that holds the module matching `screenModule`, on its own or with others. */
export function screenChunk<T extends BundleEntry>(files: Record<string, T>, screenModule: RegExp): T | undefined {
  const holds = (file: T) => screenModule.test(file.facadeModuleId ?? '') || (file.moduleIds ?? []).some((id) => screenModule.test(id))
  return Object.values(files).find((file) => file.type === 'chunk' && holds(file))
}

/** A screen's chunk and the chunks it imports, the entry left out, each once, the screen's first. */
export function screenChunks<T extends BundleEntry>(files: Record<string, T>, fileName: string): T[] {
  const found: T[] = []
  const visit = (name: string) => {
    const chunk = files[name]
    if (!chunk || chunk.type !== 'chunk' || chunk.isEntry || found.includes(chunk)) return
    found.push(chunk)
    chunk.imports?.forEach(visit)
  }
  visit(fileName)
  return found
}

/**
 * A returning player's first screen (the hub shell with the hub) is a file the start-up script
 * asks for only once it has run. This adds a small script to the page that, when a session is
 * stored, asks for that file, its styles and its pictures at once, beside the start-up script.
 * A new player's page asks for nothing more.
 */
export function firstScreenPreload(screenModule: RegExp): Plugin {
  let base = '/'
  return {
    name: 'first-screen-preload',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      base = config.base
    },
    generateBundle(_options, bundle) {
      const files = bundle as unknown as Record<string, BundleEntry>
      const html = files['index.html']
      const screen = screenChunk(files, screenModule)
      if (!html || typeof html.source !== 'string' || !screen) throw new Error('first-screen-preload: the page or the first screen is missing from the build')

      const links: [rel: string, as: string, href: string][] = []
      for (const chunk of screenChunks(files, screen.fileName)) {
        links.push(['modulepreload', '', base + chunk.fileName])
        chunk.viteMetadata?.importedCss.forEach((css) => links.push(['preload', 'style', base + css]))
        chunk.viteMetadata?.importedAssets.forEach((asset) => PICTURE.test(asset) && links.push(['preload', 'image', base + asset]))
      }

      // Vite's own loader fetches scripts and styles with CORS (crossorigin=""), so the preloads
      // do the same, or the browser would fetch them twice; the picture loads as an <img> does.
      const source =
        `(function(){try{if(!localStorage.getItem('Authorization'))return}catch(e){return}` +
        `${JSON.stringify(links)}.forEach(function(f){var l=document.createElement('link');l.rel=f[0];if(f[1])l.as=f[1];l.href=f[2];if(f[1]!=='image')l.crossOrigin='';document.head.appendChild(l)})})()\n`
      const fileName = `assets/first-screen-${createHash('sha256').update(source).digest('base64url').slice(0, 8)}.js`
      this.emitFile({ type: 'asset', fileName, source })
      html.source = html.source.replace('<script type="module"', `<script async src="${base}${fileName}"></script>\n    <script type="module"`)
    },
  }
}
