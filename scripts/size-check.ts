/**
 * Size budget of the first screen: the scripts and styles a cold start loads to show the
 * login screen (the entry, its static imports, and the login screen's chunk with its own),
 * gzipped. Run after `vite build`.
 */
import { readFileSync } from 'node:fs'
import { join, posix } from 'node:path'
import { gzipSync } from 'node:zlib'

const JS_BUDGET = 80 * 1024
const CSS_BUDGET = 30 * 1024

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  imports?: string[]
  css?: string[]
}

const dist = 'dist'
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>

/**
 * The module the `login` route loads lazily, as a path relative to the repository, or null
 * when the login screen is part of the entry itself.
 */
function loginScreenSource(): string | null {
  const routes = readFileSync('src/shell/routes.ts', 'utf8')
  const match = /\blogin: (?:\(\) => import\('([^']+)'\)|async \(\) => (\w+))/.exec(routes)
  if (!match) throw new Error('the login route was not found in src/shell/routes.ts')
  if (match[2]) return null
  const file = match[1]
  if (file === undefined) throw new Error('the login route names no file')
  return posix.normalize(posix.join('src/shell', file))
}

const scripts = new Set<string>()
const styles = new Set<string>()

function collect(key: string) {
  const chunk = manifest[key]
  if (!chunk) throw new Error(`${key} is not in the build manifest`)
  if (scripts.has(chunk.file)) return
  scripts.add(chunk.file)
  chunk.css?.forEach((file) => styles.add(file))
  chunk.imports?.forEach(collect)
}

const entry = Object.entries(manifest).find(([, chunk]) => chunk.isEntry)
if (!entry) throw new Error('the build has no entry chunk')
collect(entry[0])
const loginChunk = loginScreenSource()
if (loginChunk) collect(loginChunk)

const gzipped = (file: string) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length
const total = (files: Set<string>) => [...files].reduce((sum, file) => sum + gzipped(file), 0)
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`

const js = total(scripts)
const css = total(styles)
console.log(`first screen JavaScript: ${kib(js)} gzipped (budget ${kib(JS_BUDGET)}), ${scripts.size} files`)
console.log(`first screen CSS: ${kib(css)} gzipped (budget ${kib(CSS_BUDGET)}), ${styles.size} files`)
for (const file of [...scripts, ...styles]) console.log(`  ${file}: ${kib(gzipped(file))}`)

if (js > JS_BUDGET || css > CSS_BUDGET) {
  console.log('the first screen is over its size budget')
  process.exit(1)
}
