import { writeFileSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import { build, type Plugin, type Rolldown } from 'vite'
import { screenChunk, screenChunks, type BundleEntry } from './firstScreenPreload.ts'

/** Set while the bundle is made for a look at its chunks only (see below). */
const CHUNKING_PASS = 'FIRST_SCREEN_CHUNKING_PASS'
export const inChunkingPass = () => process.env[CHUNKING_PASS] === '1'

/**
 * The modules of the screen's own chunk and of every chunk under it but the entry: those the
 * screen's first drawing needs that the start-up script does not bring.
 */
export function firstScreenModules(files: Record<string, BundleEntry>, screenModule: RegExp): Set<string> {
  const screen = screenChunk(files, screenModule)
  if (!screen) throw new Error(`first-screen-chunk: no chunk holds ${screenModule}`)
  return new Set(screenChunks(files, screen.fileName).flatMap((chunk) => chunk.moduleIds ?? []))
}

/**
 * A returning player's first screen in one script and one style sheet. Left to itself, the
 * bundler gives every piece the screen shares with other screens (a component's styles, the
 * nav bar, the grid) a file of its own: some fifteen files that a phone on a slow network
 * fetches a few at a time, each a round trip, while the start-up script is still arriving and
 * sharing the same bandwidth. Other screens that use those pieces take them from this file; it
 * is small, and for a returning player already there.
 *
 * Which pieces those are is known only once the bundle is split (what the entry holds depends
 * on what its imports keep after tree-shaking), so the build bundles once without writing,
 * reads the modules of the screen's chunk and of the chunks under it, and then puts them in one.
 */
export function firstScreenChunk(options: { screenModule: RegExp; chunkName: string; configFile: string }): Plugin {
  const { screenModule, chunkName, configFile } = options
  let root = process.cwd()
  return {
    name: 'first-screen-chunk',
    apply: 'build',
    configResolved(config) {
      root = config.root
    },
    async config(_config, { mode }) {
      if (inChunkingPass()) return
      process.env[CHUNKING_PASS] = '1'
      let result: Awaited<ReturnType<typeof build>>
      try {
        result = await build({ configFile, mode, logLevel: 'silent', build: { write: false } })
      } finally {
        delete process.env[CHUNKING_PASS]
      }
      const output = (Array.isArray(result) ? result[0] : result) as Rolldown.RolldownOutput
      const files = Object.fromEntries(output.output.map((file) => [file.fileName, file])) as unknown as Record<string, BundleEntry>
      const members = firstScreenModules(files, screenModule)
      return {
        build: {
          rolldownOptions: {
            output: {
              codeSplitting: {
                groups: [
                  // What the page's start-up loads stays together in the entry; without this group
                  // the bundler moves what the entry shares with the screen's chunk to files of their own.
                  { name: 'startup', tags: ['$initial'], priority: 1 },
                  // Only the modules found above, none of what they import from the entry.
                  { name: (id: string) => (members.has(id) ? chunkName : null), debugName: chunkName, includeDependenciesRecursively: false },
                ],
              },
            },
          },
        },
      }
    },
    generateBundle(_options, bundle) {
      if (inChunkingPass()) return
      // Should the grouping ever split the screen again, or tie the entry to it, the build fails.
      const files = bundle as unknown as Record<string, BundleEntry>
      const screen = screenChunk(files, screenModule)
      const entry = Object.values(files).find((file) => file.isEntry)
      // The bundler's own few helpers, which every lazily loaded chunk shares, may stay apart.
      const bundlerRuntime = (chunk: BundleEntry) => (chunk.moduleIds ?? []).every((id) => id.includes('rolldown/runtime'))
      const under = screen ? screenChunks(files, screen.fileName).filter((chunk) => chunk !== screen && !bundlerRuntime(chunk)) : []
      if (!screen || under.length > 0 || entry?.imports?.includes(screen.fileName)) {
        const found = screen ? `${screen.fileName} with ${under.map((chunk) => chunk.fileName).join(', ')}` : 'missing'
        throw new Error(`first-screen-chunk: the first screen should be one chunk beside the entry, but is ${found}`)
      }
    },
    // The chunk answers the screen's lazy import, so Vite's build manifest (which the service
    // worker's list and the checks read) names it by the screen's module, as it would a chunk of
    // that module alone, instead of by the chunk's own file.
    writeBundle({ dir }, bundle) {
      const manifestFile = '.vite/manifest.json'
      const written = bundle[manifestFile]
      const screen = screenChunk(bundle as unknown as Record<string, BundleEntry>, screenModule)
      const source = screen?.moduleIds?.find((id) => screenModule.test(id))
      if (inChunkingPass() || !dir || written?.type !== 'asset' || !screen || !source) return
      const manifest = JSON.parse(String(written.source)) as Record<string, { file: string; src?: string; imports?: string[]; dynamicImports?: string[] }>
      const oldKey = Object.keys(manifest).find((key) => manifest[key]?.file === screen.fileName)
      const newKey = relative(root, source).split(sep).join('/')
      if (!oldKey || oldKey === newKey) return
      const renamed = (keys?: string[]) => keys?.map((key) => (key === oldKey ? newKey : key))
      const patched = Object.fromEntries(
        Object.entries(manifest).map(([key, chunk]) => [
          key === oldKey ? newKey : key,
          { ...chunk, ...(key === oldKey && { src: newKey, isDynamicEntry: true }), imports: renamed(chunk.imports), dynamicImports: renamed(chunk.dynamicImports) },
        ]),
      )
      writeFileSync(join(dir, manifestFile), JSON.stringify(patched, null, 2))
    },
  }
}
