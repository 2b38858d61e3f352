/*
 * Opens the database the settings name, runs the one command given on the command line and prints
 * its reply. A failure goes to stderr with exit status 1, and gets a prefix unless it is an
 * AdminError.
 */
import { AdminError, runAdminCommand } from './adminCommands'
import { systemClock } from './clock'
import { openDatabase } from './db'
import { loadSettings } from './settings'

// `npm run admin -- <command> ...`: operator commands on the development server's database.
try {
  const db = openDatabase(loadSettings().dbFile)
  try {
    process.stdout.write(`${runAdminCommand(db, process.argv.slice(2), systemClock())}\n`)
  } finally {
    db.close()
  }
} catch (error) {
  process.stderr.write(`${error instanceof AdminError ? '' : 'The command failed: '}${error instanceof Error ? error.message : String(error)}\n`)
  process.exit(1)
}
