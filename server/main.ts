/*
 * Starts the game server from its settings, reports where it listens, and keeps it running until
 * SIGINT or SIGTERM closes it.
 */
import { loadSettings } from './settings'
import { startGameServer } from './start'

try {
  const settings = loadSettings()
  const server = await startGameServer(settings)
  console.log(`霁岚灵箓 game server on ${server.url} (battle socket on port ${server.socketPort})`)
  if (settings.chaos > 0) {
    console.log(`Fault mode: ${Math.round(settings.chaos * 100)}% of requests and fights go wrong (CHAOS_SEED=${settings.chaosSeed} plays them again)`)
  }
  for (const notice of server.notices) process.stderr.write(`${notice}\n`)
  // Exits only once close has settled: 0 when it succeeded, 1 when it failed.
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  }
  // A second SIGINT finds no handler and ends the process at once.
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
} catch (error) {
  process.stderr.write(`The game server could not start: ${error instanceof Error ? error.message : String(error)}\n`)
  process.exit(1)
}
