import type { Plugin } from 'vite'
import { screenChunk, screenChunks, type BundleEntry } from './firstScreenPreload.ts'

/** V8's magic comment: compile every function of the file as it streams in, not when first called. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

/**
 * Start-up calls most functions of the entry script before the first screen is on view, and
 * the hub's first drawing most of its own chunks'. A browser compiles a function when it is
 * first called, on the page's own thread, so those tasks spent a good part of their time
 * compiling. With this comment at their head, Chromium and the web views built on it compile
 * those files on a background thread while they download; other browsers read a comment.
 * Every other chunk keeps the usual lazy compiling: most of their functions belong to parts of
 * a screen a player may never open.
 */
export function eagerStartupCompile(firstScreenModule: RegExp): Plugin {
  return {
    name: 'eager-startup-compile',
    apply: 'build',
    enforce: 'post',
    // Last of all, after Vite has put its own first line into the entry.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const files = bundle as unknown as Record<string, BundleEntry & { code?: string }>
        const screen = screenChunk(files, firstScreenModule)
        const eager = [...Object.values(files).filter((file) => file.isEntry), ...(screen ? screenChunks(files, screen.fileName) : [])]
        for (const file of eager) if (file.type === 'chunk' && file.code !== undefined) file.code = EAGER_COMPILE_HINT + file.code
      },
    },
  }
}
