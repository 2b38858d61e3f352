/*
 * Tests how `openDatabase` refuses unusable files and how it upgrades an older database. Helpers
 * build real databases in a temporary folder and damage their bytes on disk; the cases then expect
 * a one-line error, both from the function and from a server started as a child process. The last
 * test turns a current database back one schema version and opens it again to run the upgrade.
 */
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDatabase } from './db'
import { REPO_ROOT } from './settings'
import { TEST_KEY } from './testHarness'

let folder: string
/**
 * Numbers the damaged files, so that no two tests share one.
 */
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
  // Rows of about 200 bytes fill many pages, so the page overwritten below lies well past the
  // start of the file.
  for (let i = 0; i < 400; i++) insert.run('天机阁', `message ${i} ${'灵'.repeat(60)}`)
  const pageSize = db.pragma('page_size', { simple: true }) as number
  const pages = db.pragma('page_count', { simple: true }) as number
  // The connection is closed before the raw write, so SQLite neither holds the file nor writes
  // over the damage.
  db.close()
  const fd = fs.openSync(file, 'r+')
  // Offsets count from 0, so `pages - 2` is the last page but one.
  fs.writeSync(fd, Buffer.alloc(pageSize, 0xa5), 0, pageSize, (pages - 2) * pageSize)
  fs.closeSync(fd)
  return file
}

/** A real game database whose last pages are copies of one page: many problems at once. */
function databaseWithCopiedPages(): string {
  made += 1
  const file = path.join(folder, `copied${made}.sqlite`)
  const db = openDatabase(file)
  const insert = db.prepare('INSERT INTO world_messages (channel, uid, name, msg, sent_at) VALUES (0, 10000, ?, ?, 0)')
  for (let i = 0; i < 2000; i++) insert.run('天机阁', `message ${i} ${'灵'.repeat(60)}`)
  // Moves whatever is in the write-ahead log into the main file, so the pages counted and copied
  // next are the ones on disk.
  db.pragma('wal_checkpoint(TRUNCATE)')
  const pageSize = db.pragma('page_size', { simple: true }) as number
  const pages = db.pragma('page_count', { simple: true }) as number
  db.close()
  const fd = fs.openSync(file, 'r+')
  const page = Buffer.alloc(pageSize)
  fs.readSync(fd, page, 0, pageSize, (pages - 6) * pageSize)
  // Writes the page at index `pages - 6` over the next three, leaving the last two alone. The same
  // rows then turn up in several places, which gives the check more than one problem to count.
  for (let at = pages - 5; at < pages - 2; at++) fs.writeSync(fd, page, 0, pageSize, at * pageSize)
  fs.closeSync(fd)
  return file
}

describe('openDatabase', () => {
  // The table holds functions, not paths, because it is built before `beforeAll` has set `folder`;
  // each file is made inside its own test.
  it.each([
    ['a folder that cannot be created', () => '/proc/no-such-folder/game.sqlite', /^The database \/proc\/no-such-folder\/game\.sqlite could not be opened: /],
    [
      'a folder that is a file',
      () => {
        fs.writeFileSync(path.join(folder, 'plain'), 'x')
        // The parent of this path is a plain file, so no folder can be made there.
        return path.join(folder, 'plain', 'game.sqlite')
      },
      /could not be opened: .*plain is not a folder/,
    ],
    [
      'a file that is no database',
      () => {
        const file = path.join(folder, 'notes.sqlite')
        // 200 repeats give 6400 bytes, well over SQLite's 100-byte header, so the file is refused
        // for its content and not for being short.
        fs.writeFileSync(file, 'these are notes, not a database '.repeat(200))
        return file
      },
      /^The database .*notes\.sqlite is damaged \(/,
    ],
    ['a database with a corrupt page', databaseWithCorruptPage, /^The database .*corrupt\d+\.sqlite is damaged \(/],
    ['a database with copied pages', databaseWithCopiedPages, /^The database .*copied\d+\.sqlite is damaged \(.*, and \d+ more problems\)/],
  ])('refuses %s with one line that names the file', (_case, makeFile, message) => {
    const file = makeFile()
    expect(() => openDatabase(file)).toThrow(message)
    // Without the `m` flag, `^` and `$` match only the ends of the text, so a line break anywhere
    // in the message fails. Opening again also shows that the refusal repeats.
    expect(() => openDatabase(file)).toThrow(/^[^\n]*$/)
  })

  it('lets the server refuse to start on a damaged database in one line', () => {
    const file = databaseWithCorruptPage()
    // Port 0 lets the system choose free ports. If the server started after all, the timeout would
    // end it and the status would not be 1.
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: REPO_ROOT,
      env: { ...process.env, DB_FILE: file, VITE_TRANSPORT_KEY: TEST_KEY, PORT: '0', SOCKET_PORT: '0', HOST: '127.0.0.1' },
      encoding: 'utf8',
      timeout: 20000,
    })
    expect(run.status).toBe(1)
    // An array of exactly one line rules out a stack trace or further output on stderr.
    expect(run.stderr.trim().split('\n')).toEqual([expect.stringMatching(/^The game server could not start: The database .*corrupt\d+\.sqlite is damaged/)])
  })
})

describe('the look of names', () => {
  it('gives the rows of an older database their skeletons, the oldest of two look-alikes keeping it', () => {
    const file = path.join(folder, 'before-skeletons.sqlite')
    const db = openDatabase(file)
    // The index must go before the column, which SQLite will not drop while it is indexed. Copying
    // a real row through a temporary table fills every column without naming them; only uid,
    // username and name are changed.
    const version = db.pragma('user_version', { simple: true }) as number
    // Back to the database as it was before names had skeletons, with two look-alike names.
    db.exec(`
      DROP INDEX players_by_name_skeleton;
      ALTER TABLE players DROP COLUMN name_skeleton;
      CREATE TEMP TABLE copy AS SELECT * FROM players ORDER BY uid LIMIT 1;
      UPDATE copy SET uid = 900001, username = 'latin_name', name = 'Mala';
      INSERT INTO players SELECT * FROM copy;
      UPDATE copy SET uid = 900002, username = 'cyrillic_name', name = 'Mal' || char(1072);
      INSERT INTO players SELECT * FROM copy;
    `)
    // Going back one version makes the next open run the skeleton step again, which relies on that
    // step being the latest.
    db.pragma(`user_version = ${version - 1}`)
    db.close()

    const migrated = openDatabase(file)
    const skeletons = migrated.prepare('SELECT uid, name_skeleton FROM players WHERE uid >= 900001 ORDER BY uid').all()
    // `char(1072)` is the Cyrillic а, so both names look like Mala. The lower uid keeps the
    // skeleton and the other row gets null.
    expect(skeletons).toEqual([
      { uid: 900001, name_skeleton: 'Mala' },
      { uid: 900002, name_skeleton: null },
    ])
    // The rows that were there before must all get a skeleton, so null marks only the loser of a
    // clash.
    const unnamed = migrated.prepare('SELECT count(*) AS n FROM players WHERE name_skeleton IS NULL AND uid < 900001').get()
    expect(unnamed).toEqual({ n: 0 })
    migrated.close()
  })
})
