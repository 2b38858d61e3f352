import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import { migrate } from './migrations'

export type Db = Database.Database

/** Creates a folder and its missing parents, one level at a time. */
function ensureFolder(folder: string): void {
  // Not mkdirSync's recursive mode: on some paths (under /proc) it never returns.
  if (fs.existsSync(folder)) {
    if (!fs.statSync(folder).isDirectory()) throw new Error(`${folder} is not a folder`)
    return
  }
  const parent = path.dirname(folder)
  if (parent !== folder) ensureFolder(parent)
  fs.mkdirSync(folder)
}

/**
 * Problems PRAGMA quick_check finds, one per line; empty for a sound database. A row may
 * hold many lines under a "*** in database main ***" heading.
 */
function integrityProblems(db: Db): string[] {
  const rows = db.pragma('quick_check') as { quick_check: string }[]
  return rows
    .flatMap((row) => row.quick_check.split('\n'))
    .map((line) => line.trim())
    .filter((line) => line !== '' && line !== 'ok' && !/^\*\*\* .* \*\*\*$/.test(line))
}

function isSqliteDamage(error: unknown): boolean {
  const code = (error as { code?: unknown }).code
  return typeof code === 'string' && /^SQLITE_(CORRUPT|NOTADB)/.test(code)
}

/** An error's message on one line. */
function reason(error: unknown): string {
  return (error instanceof Error ? error.message : String(error)).replace(/\s*\n\s*/g, '; ')
}

/** What PRAGMA quick_check found wrong. */
class Damage extends Error {}

/**
 * Opens (creating its folder), checks and migrates the database; ":memory:" gives a fresh
 * one. Any failure is one line that names the file, and a damaged database is refused
 * before it can answer a request.
 */
export function openDatabase(file: string): Db {
  let db: Db | undefined
  try {
    if (file !== ':memory:') ensureFolder(path.dirname(file))
    db = new Database(file)
    if (file !== ':memory:') db.pragma('journal_mode = WAL')
    db.pragma('foreign_keys = ON')
    db.pragma('busy_timeout = 5000')
    const problems = integrityProblems(db)
    if (problems.length > 0) {
      const more = problems.length - 1
      throw new Damage(more === 0 ? problems[0] : `${problems[0]}, and ${more} more ${more === 1 ? 'problem' : 'problems'}`)
    }
    migrate(db)
    return db
  } catch (error) {
    db?.close()
    if (error instanceof Damage || isSqliteDamage(error)) {
      throw new Error(`The database ${file} is damaged (${reason(error)}); restore it from a backup, or move it away to start with a new one`)
    }
    throw new Error(`The database ${file} could not be opened: ${reason(error)}`)
  }
}
