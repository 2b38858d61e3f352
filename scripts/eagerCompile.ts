import type { Plugin } from 'vite'

/** V8's magic comment: compile every function of the file as it streams in, not when first called. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

/**
 * Start-up calls most functions of the entry script before the first screen is on view. A
 * browser compiles a function when it is first called, on the page's own thread, so start-up
 * spent a good part of its longest task compiling. With this comment at its head, Chromium and
 * the web views built on it compile the whole entry on a background thread while it downloads;
 * other browsers read a comment. Other chunks keep the usual lazy compiling: most of their
 * functions belong to screens a player may never open.
 */
export function eagerStartupCompile(): Plugin {
  return {
    name: 'eager-startup-compile',
    apply: 'build',
    enforce: 'post',
    // Last of all, after Vite has put its own first line into the entry.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) if (file.type === 'chunk' && file.isEntry) file.code = EAGER_COMPILE_HINT + file.code
      },
    },
  }
}
