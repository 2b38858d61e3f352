/**
 * Writes the disallowed apps of the build's settings into the native projects, so that the
 * device check at login can ask the phone about them:
 *
 *   npm run shell:queries
 *
 * Reads VITE_DISALLOWED_APPS and VITE_DISALLOWED_APP_SCHEMES as `vite build` does (.env,
 * .env.local, .env.production, .env.production.local, then the environment) and rewrites the
 * <queries> block of android/app/src/main/AndroidManifest.xml and LSApplicationQueriesSchemes
 * of ios/App/App/Info.plist. A project that has not been added is left out; run again after
 * every change of the lists and after adding a platform.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { loadEnv } from 'vite'
import { readList } from '../src/config'
import { withQueriedSchemes, withQueries } from './nativeQueries'

const env = loadEnv(process.env.MODE || 'production', process.cwd(), 'VITE_')
const packages = readList(env.VITE_DISALLOWED_APPS)
const schemes = readList(env.VITE_DISALLOWED_APP_SCHEMES)

const targets: [file: string, write: (text: string) => string, count: number][] = [
  ['android/app/src/main/AndroidManifest.xml', (text) => withQueries(text, packages), packages.length],
  ['ios/App/App/Info.plist', (text) => withQueriedSchemes(text, schemes), schemes.length],
]

try {
  for (const [file, write, count] of targets) {
    if (!existsSync(file)) {
      console.log(`${file}: not there (platform not added), left out`)
      continue
    }
    writeFileSync(file, write(readFileSync(file, 'utf8')))
    console.log(`${file}: ${count} disallowed app${count === 1 ? '' : 's'} listed`)
  }
} catch (error) {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`)
  process.exit(1)
}
