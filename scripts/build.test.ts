import { mkdtempSync, rmSync } from 'node:fs'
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
}, 60000)
