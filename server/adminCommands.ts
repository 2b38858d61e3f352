/*
 * Turns the words of an operator's command line into one change to one player and returns a
 * sentence that reports it. The command name and the player are checked first; then, inside one
 * transaction, the player's meditation is settled, the remaining arguments are checked and the
 * change is written through the purse, holdings or operator store. Mistakes by the operator are
 * thrown as AdminError. The row read after settling and before the change is what the replies are
 * built from.
 */
import { itemById } from './content/items'
import { REALMS, realmAt, TOP_LEVEL } from './content/realms'
import { SYSTEM_HERALD } from './content/world'
import type { Db } from './db'
import { createStore, type PlayerRow } from './stores/players'
import { createHoldings } from './stores/holdings'
import { createOperatorStore } from './stores/operator'
import { createPurse } from './stores/purse'
import { currentPlayer } from './players'

/** A command an operator got wrong; its message is meant for them. */
export class AdminError extends Error {}

export const ADMIN_USAGE = `Operator commands of the development game server (on the database of DB_FILE):

  npm run admin -- exp    <player> <amount>             grant experience
  npm run admin -- stones <player> <amount>             grant spirit stones
  npm run admin -- item   <player> <item id> [count] [--unbound]
                                                        put items in the bag (bound unless --unbound)
  npm run admin -- level  <player> <level>              set the level (0 to ${TOP_LEVEL}), with its realm's gains
  npm run admin -- ban    <player> [reason ...]         ban a player; the reason is shown to them
  npm run admin -- unban  <player>                      lift a ban

<player> is an account name or a player's uid.`

/**
 * Accepts plain digits only, so "-3", "1.5", "1e3" and a missing argument become NaN and fail the
 * safe integer test. So does a run of digits too large to be held exactly.
 */
function wholeNumber(text: string | undefined, what: string, min: number, max = Number.MAX_SAFE_INTEGER): number {
  const value = text !== undefined && /^\d+$/.test(text) ? Number(text) : NaN
  if (!Number.isSafeInteger(value) || value < min || value > max) {
    throw new AdminError(`${what} must be a whole number from ${min} to ${max}, got "${text ?? ''}"`)
  }
  return value
}

/** Sums of what the realms up to a level grant: the stats a character of that level was given. */
function gainsUpTo(level: number) {
  // The end of slice is exclusive, hence the + 1: level 0 still counts the first realm, and level
  // 3 sums realms 0 to 3.
  const realms = REALMS.slice(0, level + 1)
  const sum = (pick: (realm: (typeof REALMS)[number]) => number) => realms.reduce((total, realm) => total + pick(realm), 0)
  return { attack: sum((r) => r.attack), defence: sum((r) => r.defence), life: sum((r) => r.life), lifespan: sum((r) => r.lifespan) }
}

const describe = (row: PlayerRow) => `${row.name} (account ${row.username}, uid ${row.uid})`

/** Carries out one operator command on the database and says what it did. */
export function runAdminCommand(db: Db, args: readonly string[], now: number): string {
  const [command, who, ...rest] = args
  if (command === undefined || command === 'help' || command === '--help') return ADMIN_USAGE
  // Every name here needs its own case in the switch below, except unban, which is the default. A
  // name added only here would lift bans.
  const commands = ['exp', 'stones', 'item', 'level', 'ban', 'unban']
  if (!commands.includes(command)) throw new AdminError(`Unknown command "${command}"\n\n${ADMIN_USAGE}`)
  if (who === undefined || who === '') throw new AdminError(`Name the player: an account name or a uid\n\n${ADMIN_USAGE}`)

  const store = createStore(db, { now: () => now, sessionDays: Infinity })
  const holdings = createHoldings(db)
  const purse = createPurse(db)
  const operator = createOperatorStore(db)
  // The account name is tried first, so an account whose name is all digits is found before a
  // player with that uid.
  const found = store.playerByUsername(who) ?? (/^\d+$/.test(who) ? store.playerByUid(Number(who)) : undefined)
  // The world's herald has a player row but is no one's character, so it is reported as not found.
  if (found === undefined || found.uid === SYSTEM_HERALD.uid) throw new AdminError(`No player has the account name or uid "${who}"`)
  const uid = found.uid

  return store.transaction(() => {
    // Meditation up to now first, so the change lands on the experience the player sees.
    const row = currentPlayer(store, uid, now) ?? found
    switch (command) {
      case 'exp': {
        const amount = wholeNumber(rest[0], 'The experience', 1)
        purse.addExp(uid, amount)
        // The row was read before the grant, so the amount is added here to report the new total.
        // The stones reply does the same.
        return `Granted ${amount} experience to ${describe(row)}: now ${row.exp + amount} of the ${realmAt(row.level).levelExp} a breakthrough needs`
      }
      case 'stones': {
        const amount = wholeNumber(rest[0], 'The spirit stones', 1)
        purse.add(uid, amount, 0)
        return `Granted ${amount} spirit stones to ${describe(row)}: now ${row.money + amount}`
      }
      case 'item': {
        const itemId = wholeNumber(rest[0], 'The item id', 1)
        const item = itemById(itemId)
        if (item === undefined) throw new AdminError(`No item has the id ${itemId} (see server/content/items.ts)`)
        const count = wholeNumber(rest[1] ?? '1', 'The count', 1)
        const unbound = rest.includes('--unbound')
        // The last argument is 1 for unbound and 0 for bound.
        holdings.giveItem(uid, itemId, count, unbound ? 1 : 0)
        return `Put ${count} × ${item.itemName} (${unbound ? 'unbound' : 'bound'}) in the bag of ${describe(row)}: now ${holdings.itemCount(uid, itemId)}`
      }
      case 'level': {
        const level = wholeNumber(rest[0], 'The level', 0, TOP_LEVEL)
        // Shift every stat by the difference of the realms' gains, as breakthroughs would
        // have, so what worn equipment adds stays as it is.
        const from = gainsUpTo(row.level)
        const to = gainsUpTo(level)
        // From level 0 to 3 the change is the sum of realms 1 to 3; from 3 to 0 it is the same sum
        // negated, which takes a raise back exactly.
        const change = {
          attack: to.attack - from.attack,
          defence: to.defence - from.defence,
          life: to.life - from.life,
          lifespan: to.lifespan - from.lifespan,
        }
        // The stats are passed as differences, but level and mexp as the new values themselves.
        operator.setLevel({ ...change, level, mexp: realmAt(level).mexp, uid })
        return `Set ${describe(row)} from ${realmAt(row.level).levelName} (level ${row.level}) to ${realmAt(level).levelName} (level ${level})`
      }
      case 'ban': {
        const reason = rest.join(' ').trim()
        operator.ban(uid, reason)
        return `Banned ${describe(row)}${reason === '' ? ' (no reason given)' : `: ${reason}`}`
      }
      // Only unban gets here, since every other name was refused above or has its own case.
      default: {
        operator.unban(uid)
        // The row still holds the state from before the unban, so it tells whether there was a ban
        // to lift.
        return row.banned ? `Lifted the ban on ${describe(row)}` : `${describe(row)} was not banned`
      }
    }
  })
}
