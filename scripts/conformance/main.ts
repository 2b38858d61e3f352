/*
 * Turns command-line flags into a single conformance run and writes its report to stdout, as
 * indented JSON or as terminal text. The exit code carries the outcome for a calling script.
 */
import { parseArgs } from 'node:util'
import { runConformance } from './kit'
import { formatReport } from './report'

const USAGE = `npm run conformance -- --base http://host:port --socket ws://host:port --key <16 characters>
    [--account <name> --password <password>] [--allow-writes]
    [--banned-account <name> --banned-password <password>] [--json] [--timeout-ms <ms>]`

const { values } = parseArgs({
  options: {
    base: { type: 'string' },
    socket: { type: 'string' },
    key: { type: 'string' },
    account: { type: 'string' },
    password: { type: 'string' },
    'banned-account': { type: 'string' },
    'banned-password': { type: 'string' },
    'allow-writes': { type: 'boolean', default: false },
    json: { type: 'boolean', default: false },
    'timeout-ms': { type: 'string' },
  },
})

// Spreading the key counts code points, so a character that takes two UTF-16 units counts once.
// Empty strings are refused like missing flags.
if (!values.base || !values.socket || !values.key || [...values.key].length !== 16) {
  process.stderr.write(`${USAGE}\n`)
  process.exit(2)
}

const report = await runConformance({
  base: values.base,
  socket: values.socket,
  key: values.key,
  account: values.account,
  password: values.password,
  bannedAccount: values['banned-account'],
  bannedPassword: values['banned-password'],
  allowWrites: values['allow-writes'],
  timeoutMs: values['timeout-ms'] ? Number(values['timeout-ms']) : undefined,
})
process.stdout.write((values.json ? JSON.stringify(report, null, 2) : formatReport(report)) + '\n')
// Skipped checks leave the code at 0; only failures give 1, which keeps 2 for wrong usage.
process.exit(report.summary.fail > 0 ? 1 : 0)
