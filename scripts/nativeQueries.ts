/**
 * The lists the native projects must carry for the device check at login: Android 11 and later
 * answer questions about other apps only for the packages named in the manifest's <queries>,
 * iOS only for the URL schemes named in Info.plist's LSApplicationQueriesSchemes.
 */

const PACKAGE_NAME = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/
const URL_SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/

const BEGIN = '<!-- disallowed apps: written by npm run shell:queries -->'
const END = '<!-- end of disallowed apps -->'

/** Refuses a name that is not an Android package name, before it lands in XML. */
export function checkPackages(names: string[]): string[] {
  const wrong = names.filter((name) => !PACKAGE_NAME.test(name))
  if (wrong.length) throw new Error(`VITE_DISALLOWED_APPS holds names that are not Android package names: ${wrong.join(', ')}`)
  return names
}

/** Refuses a text that is not a URL scheme (a scheme is written without "://"). */
export function checkSchemes(schemes: string[]): string[] {
  const wrong = schemes.filter((scheme) => !URL_SCHEME.test(scheme))
  if (wrong.length) throw new Error(`VITE_DISALLOWED_APP_SCHEMES holds texts that are not URL schemes: ${wrong.join(', ')}`)
  return schemes
}

/** The manifest's block, marked so that a later run replaces it. */
export function queriesBlock(packages: string[]): string {
  const lines = checkPackages(packages).map((name) => `        <package android:name="${name}" />`)
  return [`    ${BEGIN}`, '    <queries>', ...lines, '    </queries>', `    ${END}`].join('\n')
}

function between(text: string, begin: string, end: string): { start: number; stop: number } | null {
  const start = text.indexOf(begin)
  if (start < 0) return null
  const stop = text.indexOf(end, start)
  return stop < 0 ? null : { start, stop: stop + end.length }
}

/** The manifest with the block written (or rewritten) before </manifest>; no block when the list is empty. */
export function withQueries(manifest: string, packages: string[]): string {
  const found = between(manifest, `    ${BEGIN}`, END)
  const without = found ? manifest.slice(0, found.start) + manifest.slice(found.stop).replace(/^\n/, '') : manifest
  if (packages.length === 0) return without
  const close = without.lastIndexOf('</manifest>')
  if (close < 0) throw new Error('AndroidManifest.xml has no </manifest>')
  return `${without.slice(0, close)}${queriesBlock(packages)}\n${without.slice(close)}`
}

const SCHEMES_KEY = '<key>LSApplicationQueriesSchemes</key>'

/** Info.plist with LSApplicationQueriesSchemes set to the schemes; the key goes when the list is empty. */
export function withQueriedSchemes(plist: string, schemes: string[]): string {
  checkSchemes(schemes)
  const key = plist.indexOf(SCHEMES_KEY)
  let without = plist
  if (key >= 0) {
    const array = /^\s*(<array>[\s\S]*?<\/array>|<array\s*\/>)/.exec(plist.slice(key + SCHEMES_KEY.length))
    if (!array) throw new Error('Info.plist: LSApplicationQueriesSchemes is not followed by an array')
    const lineStart = plist.lastIndexOf('\n', key) + 1
    without = plist.slice(0, lineStart) + plist.slice(key + SCHEMES_KEY.length + array[0].length).replace(/^[ \t]*\n/, '')
  }
  if (schemes.length === 0) return without
  const close = without.lastIndexOf('</dict>')
  if (close < 0) throw new Error('Info.plist has no top-level </dict>')
  const entries = schemes.map((scheme) => `\t\t<string>${scheme}</string>`)
  const block = [`\t${SCHEMES_KEY}`, '\t<array>', ...entries, '\t</array>'].join('\n')
  const lineStart = without.lastIndexOf('\n', close) + 1
  return `${without.slice(0, lineStart)}${block}\n${without.slice(lineStart)}`
}
