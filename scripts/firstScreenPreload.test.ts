/*
 * Tests the preload plugin without running a real build. `build` passes a hand-made bundle through
 * the plugin's hooks and returns the rewritten page with the emitted script; `run` then executes
 * that script against a fake `document` and `localStorage` and returns the links it appended. Each
 * call of `build` makes a new bundle, which matters because the plugin rewrites the page's source
 * in place.
 */
import { describe, expect, it } from 'vitest'
import { firstScreenPreload } from './firstScreenPreload'

/**
 * `extra` is spread last and replaces whole fields: a chunk that passes its own `viteMetadata`
 * must give both sets.
 */
const chunk = (fileName: string, extra: object = {}) => ({
  type: 'chunk',
  fileName,
  imports: [] as string[],
  viteMetadata: { importedCss: new Set<string>(), importedAssets: new Set<string>() },
  ...extra,
})

/**
 * A build with the entry, the first screen's chunk and one shared chunk under it. The screen's
 * chunk stands for the screen's module alone, or holds it among others (`merged`).
 */
function build(merged = false) {
  // Both other chunks import the entry, so the walk over imports meets it twice and must skip it
  // each time.
  const bundle: Record<string, object> = {
    'index.html': { type: 'asset', fileName: 'index.html', source: '<head>\n    <script type="module" crossorigin src="/assets/index-1.js"></script>\n</head>' },
    'assets/index-1.js': chunk('assets/index-1.js', { isEntry: true }),
    'assets/hubScreens-2.js': chunk('assets/hubScreens-2.js', {
      ...(merged
        ? { facadeModuleId: null, moduleIds: ['/repo/src/shell/HubShell.vue', '/repo/src/shell/hubScreens.ts', '/repo/src/ui/navBar.ts'] }
        : { facadeModuleId: '/repo/src/shell/hubScreens.ts', moduleIds: ['/repo/src/shell/hubScreens.ts'] }),
      imports: ['assets/index-1.js', 'assets/style-3.js'],
      viteMetadata: { importedCss: new Set(['assets/hubScreens-2.css']), importedAssets: new Set(['assets/portrait-4.svg', 'assets/font-5.woff2']) },
    }),
    'assets/style-3.js': chunk('assets/style-3.js', { imports: ['assets/index-1.js'] }),
  }
  const emitted: { fileName: string; source: string }[] = []
  const plugin = firstScreenPreload(/hubScreens\.ts$/)
  ;(plugin.configResolved as (config: { base: string }) => void)({ base: '/' })
  ;(plugin.generateBundle as (this: unknown, options: object, bundle: object) => void).call(
    { emitFile: (file: { fileName: string; source: string }) => emitted.push(file) },
    {},
    bundle,
  )
  // The page is read back only after the hook has run, since the hook assigns a new `source` to
  // the same object.
  return { html: (bundle['index.html'] as { source: string }).source, script: emitted[0] }
}

/** Runs the emitted script against a page whose storage holds the given entries. */
function run(source: string, stored: Record<string, string>) {
  const links: Record<string, string>[] = []
  const document = {
    // A plain object is enough for a link, as the script only assigns properties. It is copied
    // when appended, so a property set later would not show.
    createElement: () => ({}) as Record<string, string>,
    head: { appendChild: (link: Record<string, string>) => links.push({ ...link }) },
  }
  const localStorage = { getItem: (key: string) => stored[key] ?? null }
  // The two parameters shadow the globals of the same names, so the script reaches only the fakes.
  // It runs synchronously, so `links` is complete on return.
  new Function('document', 'localStorage', source)(document, localStorage)
  return links
}

describe('the first-screen preload of a returning player', () => {
  it('puts its script before the start-up script of the page', () => {
    const { html, script } = build()
    expect(script.fileName).toMatch(/^assets\/first-screen-[\w-]{8}\.js$/)
    expect(html.indexOf(`<script async src="/${script.fileName}">`)).toBeLessThan(html.indexOf('<script type="module"'))
  })

  it.each([
    ['a chunk of its own', false],
    ['a chunk with the modules it shares', true],
  ])('asks for the screen (%s), its shared chunk, its styles and its picture, never the entry or a font', (_, merged) => {
    const links = run(build(merged).script.source, { Authorization: 'token' })
    // The order counts here: a chunk is followed by its own styles and pictures before the chunks
    // it imports.
    expect(links).toEqual([
      { rel: 'modulepreload', href: '/assets/hubScreens-2.js', crossOrigin: '' },
      { rel: 'preload', as: 'style', href: '/assets/hubScreens-2.css', crossOrigin: '' },
      { rel: 'preload', as: 'image', href: '/assets/portrait-4.svg' },
      { rel: 'modulepreload', href: '/assets/style-3.js', crossOrigin: '' },
    ])
  })

  it('asks for nothing on the page of a player without a session', () => {
    expect(run(build().script.source, {})).toEqual([])
  })
})
