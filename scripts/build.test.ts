import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build, createLogger, type Logger } from 'vite'
import { afterAll, expect, it } from 'vitest'

const outDir = mkdtempSync(join(tmpdir(), 'jilan-build-'))
afterAll(() => rmSync(outDir, { recursive: true, force: true }))

it('builds the client without a single warning', async () => {
  const warnings: string[] = []
  const base = createLogger('warn')
  const logger: Logger = {
    ...base,
    warn: (message) => void warnings.push(message),
    warnOnce: (message) => void warnings.push(message),
    error: (message) => void warnings.push(message),
  }
  await build({ configFile: 'vite.config.ts', customLogger: logger, logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  expect(warnings).toEqual([])
  // The count of what screens leave running belongs to the test build alone.
  const scripts = readdirSync(join(outDir, 'assets')).filter((file) => file.endsWith('.js'))
  expect(scripts.filter((file) => readFileSync(join(outDir, 'assets', file), 'utf8').includes('__liveProbe'))).toEqual([])
  // The entry and the hub's files (those the page asks for ahead for a returning player) are
  // compiled at once, each with the hint ahead of its code, where V8 reads it; no other file is.
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<string, { file: string; isEntry?: boolean }>
  const entry = Object.values(manifest).find((chunk) => chunk.isEntry)?.file ?? ''
  const preloader = scripts.find((file) => file.startsWith('first-screen-')) ?? ''
  const hubFiles = [...readFileSync(join(outDir, 'assets', preloader), 'utf8').matchAll(/"\/(assets\/[^"]+\.js)"/g)].map((match) => match[1])
  expect(hubFiles[0]).toMatch(/^assets\/hubScreens-/)
  // The hub comes as one script and one style sheet (beside the bundler's few shared helpers),
  // and the build manifest names that script by the hub's module.
  expect(hubFiles.filter((file) => !file?.includes('rolldown-runtime'))).toEqual([hubFiles[0]])
  const hubStyles = [...readFileSync(join(outDir, 'assets', preloader), 'utf8').matchAll(/"style","\/(assets\/[^"]+\.css)"/g)].map((match) => match[1])
  expect(hubStyles).toEqual([expect.stringMatching(/^assets\/hubScreens-[\w-]+\.css$/)])
  expect(manifest['src/shell/hubScreens.ts']?.file).toBe(hubFiles[0])
  const hinted = scripts.map((file) => `assets/${file}`).filter((file) => readFileSync(join(outDir, file), 'utf8').includes('allFunctionsCalledOnLoad'))
  expect(hinted.sort()).toEqual([entry, ...hubFiles].sort())
  for (const file of hinted) expect(readFileSync(join(outDir, file), 'utf8').startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true)
}, 60000)
