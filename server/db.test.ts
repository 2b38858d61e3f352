import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDatabase } from './db'
import { REPO_ROOT } from './settings'
import { TEST_KEY } from './testHarness'

let folder: string
let made = 0

beforeAll(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'game-db-'))
})
afterAll(() => {
  fs.rmSync(folder, { recursive: true, force: true })
})

/** A real game database with one of its table pages overwritten. */
function databaseWithCorruptPage(): string {
  made += 1
  const file = path.join(folder, `corrupt${made}.sqlite`)
  const db = openDatabase(file)
  const insert = db.prepare('INSERT INTO world_messages (channel, uid, name, msg, sent_at) VALUES (0, 10000, ?, ?, 0)')
  for (let i = 0; i < 400; i++) insert.run('天机阁', `message ${i} ${'灵'.repeat(60)}`)
  const pageSize = db.pragma('page_size', { simple: true }) as number
  const pages = db.pragma('page_count', { simple: true }) as number
  db.close()
  const fd = fs.openSync(file, 'r+')
  fs.writeSync(fd, Buffer.alloc(pageSize, 0xa5), 0, pageSize, (pages - 2) * pageSize)
  fs.closeSync(fd)
  return file
}

describe('openDatabase', () => {
  it.each([
    ['a folder that cannot be created', () => '/proc/no-such-folder/game.sqlite', /^The database \/proc\/no-such-folder\/game\.sqlite could not be opened: /],
    [
      'a folder that is a file',
      () => {
        fs.writeFileSync(path.join(folder, 'plain'), 'x')
        return path.join(folder, 'plain', 'game.sqlite')
      },
      /could not be opened: .*plain is not a folder/,
    ],
    [
      'a file that is no database',
      () => {
        const file = path.join(folder, 'notes.sqlite')
        fs.writeFileSync(file, 'these are notes, not a database '.repeat(200))
        return file
      },
      /^The database .*notes\.sqlite is damaged \(/,
    ],
    ['a database with a corrupt page', databaseWithCorruptPage, /^The database .*corrupt\d+\.sqlite is damaged \(/],
  ])('refuses %s with a message that names the file', (_case, makeFile, message) => {
    const file = makeFile()
    expect(() => openDatabase(file)).toThrow(message)
  })

  it('lets the server refuse to start on a damaged database in one line', () => {
    const file = databaseWithCorruptPage()
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: REPO_ROOT,
      env: { ...process.env, DB_FILE: file, VITE_TRANSPORT_KEY: TEST_KEY, PORT: '0', SOCKET_PORT: '0', HOST: '127.0.0.1' },
      encoding: 'utf8',
      timeout: 20000,
    })
    expect(run.status).toBe(1)
    expect(run.stderr.trim().split('\n')).toEqual([expect.stringMatching(/^The game server could not start: The database .*corrupt\d+\.sqlite is damaged/)])
  })
})
