import { createServer, type IncomingMessage } from 'node:http'
import type { AddressInfo } from 'node:net'
import { WebSocketServer, type RawData, type WebSocket } from 'ws'
import { BATTLE_PATH, FIGHT_LOST, FIGHT_WON } from '../src/core/contract'
import type { Chaos } from './chaos'
import { systemClock } from './clock'
import { createCombatRecords } from './stores/combat'
import { createPurse } from './stores/purse'
import { capConnectionsPerAddress, timedServerOptions, type ConnectionLimits } from './connectionLimits'
import { itemById } from './content/items'
import { monsterById, placeById, type MonsterDef } from './content/places'
import { skillById } from './content/skills'
import type { Db } from './db'
import { createStore } from './stores/players'
import { Cipher, hashToken } from './envelope'
import { createHoldings } from './stores/holdings'
import { strengthOf } from './players'
import { dayStart, exchange, needsVerification, spoilsOf, verificationKey, type SkillPower } from './rules/combat'
import { clientErrorReplier, endWith, rawReply, securityHeaderBlock } from './pageHeaders'
import type { Settings } from './settings'
import { guardSocketServer } from './socketGuard'

export const IN_SMALL_WORLD = '你还在小世界历练呢，无法进入地图'
export const KILL_LIMIT_REACHED = '今日刷怪数量达到上限，请歇会吧'
export const VERIFY = '人机验证'
export const VERIFIED = '验证通过，请继续战斗'
export const BAD_TOKEN = '令牌无效'
export const UNKNOWN_TECHNIQUE = '你尚未习得此功法'
export const UNREADABLE = '无法识别的消息'

/** 1008 "policy violation": the path names no fight this peer may fight. */
const NO_SUCH_FIGHT = { code: 1008, reason: 'no such fight' }
/** Sockets served at once; more are turned away at the handshake. */
export const MAX_SOCKETS = 2000
/** Frames are a few enciphered members; nothing legitimate comes near this. */
const MAX_FRAME = 4 * 1024

export interface BattleOptions {
  host: string
  port: number
  db: Db
  settings: Settings
  limits: ConnectionLimits
  /** The fault mode, when it is on: it drops some fights' sockets mid-fight. */
  chaos?: Chaos
  now?: () => number
  random?: () => number
}

export interface BattleSocket {
  port: number
  close(): Promise<void>
}

interface FightPath {
  uid: number
  monsterId: number
  token: string
}

/** The three parts of a fight's path; null for anything else. */
export function parseFightPath(url: string | undefined): FightPath | null {
  if (url === undefined || !url.startsWith(BATTLE_PATH)) return null
  const match = /^(\d{1,15})\/(\d{1,9})\/([0-9A-Za-z_-]{1,128})$/.exec(url.slice(BATTLE_PATH.length))
  if (match === null) return null
  // All three groups take part in every match.
  return { uid: Number(match[1]), monsterId: Number(match[2]), token: match[3]! }
}

/** One fight over one socket, from the first frame to the settlement. */
interface Fight {
  uid: number
  token: string
  monster: MonsterDef
  playerHp: number
  monsterLife: number
  atk: number
  def: number
  /** The key awaiting its answer, or null. */
  pendingKey: string | null
  /** Set once the fight is settled or abandoned: nothing more is credited or answered. */
  over: boolean
}

/** Listens for battle sockets; connections elsewhere are turned away at the handshake. */
export function openBattleSocket({ host, port, db, settings, limits, chaos, now = systemClock, random = Math.random }: BattleOptions): Promise<BattleSocket> {
  const cipher = new Cipher(settings.transportKey)
  const store = createStore(db, { now, sessionDays: settings.sessionDays })
  const holdings = createHoldings(db)
  const records = createCombatRecords(db)
  const purse = createPurse(db)
  /**
   * Players who owe the verification: it is due at the next attack of any fight of theirs
   * until answered, so leaving the fight (or fighting on another socket) does not skip it.
   */
  const verificationOwed = new Set<number>()

  const send = (socket: WebSocket, message: unknown) => {
    if (socket.readyState === socket.OPEN) socket.send(cipher.encrypt(' ' + JSON.stringify(message)))
  }

  /** The fight a path opens, or null when the token is not that player's session or the monster is out of reach. */
  function admit(path: FightPath): Fight | null {
    if (store.sessionPlayer(hashToken(path.token)) !== path.uid) return null
    const player = store.playerByUid(path.uid)
    const monster = monsterById(path.monsterId)
    if (player === undefined || player.banned || monster === undefined) return null
    if (player.level < (placeById(monster.mid)?.minLevel ?? 0)) return null
    // The pieces worn when the fight opens count for the whole fight.
    const strength = strengthOf(player, holdings)
    return {
      uid: player.uid,
      token: path.token,
      monster,
      playerHp: player.hp,
      monsterLife: monster.monsterLife,
      atk: strength.atkBasis,
      def: strength.defBasis,
      pendingKey: null,
      over: false,
    }
  }

  /** The refusal that keeps the player from fighting now, if any. */
  function refusalOnOpen(fight: Fight, at: number): string | null {
    const player = store.playerByUid(fight.uid)
    if (player?.in_small_world_until != null && at < player.in_small_world_until) return IN_SMALL_WORLD
    if (holdings.killsSince(fight.uid, dayStart(at, settings.timeZone)) >= settings.killLimit) return KILL_LIMIT_REACHED
    return null
  }

  /**
   * The won fight's rewards, credited in one transaction; gives the settlement text, or
   * null when the day's kills have reached the limit meanwhile (fights opened side by side
   * all passed the check at their start): such a win pays nothing.
   */
  function creditWin(fight: Fight, at: number): string | null {
    return store.transaction(() => {
      const killsToday = holdings.killsSince(fight.uid, dayStart(at, settings.timeZone))
      if (killsToday >= settings.killLimit) return null
      const spoils = spoilsOf(fight.monster, killsToday, random)
      holdings.recordKill(fight.uid, fight.monster.monsterId, at)
      purse.reward(fight.uid, spoils.exp, spoils.money)
      let text = `你击败了${fight.monster.monsterName}，获得经验${spoils.exp}、灵石${spoils.money}`
      if (spoils.dropped) {
        holdings.giveItem(fight.uid, fight.monster.dropItemId, 1)
        text += `，获得${itemById(fight.monster.dropItemId)?.itemName ?? ''}`
      }
      return text
    })
  }

  /** The technique a frame's value names: null for the basic one, undefined for one not learned. */
  function techniqueOf(fight: Fight, value: unknown): SkillPower | null | undefined {
    if (value === 0) return null
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) return undefined
    const learned = holdings.skills(fight.uid).find((row) => row.skill_id === value)
    const skill = learned === undefined ? undefined : skillById(value)
    return skill === undefined ? undefined : { ...skill, skillLevel: learned!.skill_level }
  }

  function onFrame(socket: WebSocket, fight: Fight, data: RawData, isBinary: boolean): void {
    if (fight.over) return
    const plain = isBinary ? null : cipher.decrypt(data.toString())
    let frame: unknown
    try {
      frame = plain === null ? null : JSON.parse(plain)
    } catch {
      frame = null
    }
    if (frame === null || typeof frame !== 'object' || Array.isArray(frame)) return send(socket, { code: 400, msg: UNREADABLE })
    const { value, token } = frame as { value?: unknown; token?: unknown }
    if (token !== fight.token) return send(socket, { code: 401, msg: BAD_TOKEN })

    // While a key waits for its answer, whatever comes is the answer.
    if (fight.pendingKey !== null) {
      if (String(value) === fight.pendingKey) {
        fight.pendingKey = null
        verificationOwed.delete(fight.uid)
        return send(socket, { code: 200, msg: VERIFIED })
      }
      fight.pendingKey = verificationKey(random)
      return send(socket, { msg: VERIFY, data: fight.pendingKey })
    }

    const technique = techniqueOf(fight, value)
    if (technique === undefined) return send(socket, { code: 400, msg: UNKNOWN_TECHNIQUE })
    if (verificationOwed.has(fight.uid)) {
      fight.pendingKey = verificationKey(random)
      return send(socket, { msg: VERIFY, data: fight.pendingKey })
    }

    const after = exchange(
      { playerHp: fight.playerHp, monsterLife: fight.monsterLife },
      { atk: fight.atk, def: fight.def },
      { atk: fight.monster.monsterAtk, def: fight.monster.monsterDef },
      technique,
      random,
    )
    fight.playerHp = after.playerHp
    fight.monsterLife = after.monsterLife
    send(socket, [{ hp: after.playerHp }, { monsterLife: after.monsterLife }])
    if (after.monsterLife === 0) {
      // Marked over before crediting: a close arriving now finds nothing left to credit.
      fight.over = true
      const settlement = creditWin(fight, now())
      send(socket, settlement === null ? { code: 403, msg: KILL_LIMIT_REACHED } : { code: FIGHT_WON, msg: settlement })
      socket.close(1000)
    } else if (after.playerHp === 0) {
      fight.over = true
      send(socket, { code: FIGHT_LOST, msg: `你被${fight.monster.monsterName}击败了，回去修炼一番再来吧` })
      socket.close(1000)
    }
  }

  function onConnection(socket: WebSocket, request: IncomingMessage): void {
    // A peer that breaks the protocol loses its own connection, never the process.
    socket.on('error', () => socket.terminate())
    const path = parseFightPath(request.url)
    const fight = path === null ? null : admit(path)
    if (fight === null) return socket.close(NO_SUCH_FIGHT.code, NO_SUCH_FIGHT.reason)

    const refusal = refusalOnOpen(fight, now())
    if (refusal !== null) {
      fight.over = true
      send(socket, { code: 403, msg: refusal })
      return socket.close(1000)
    }
    if (needsVerification(records.countFight(fight.uid), settings.verifyEvery)) verificationOwed.add(fight.uid)
    send(socket, { msg: 'me', data: { hp: fight.playerHp } })
    send(socket, { msg: 'monster', data: { monsterLife: fight.monsterLife } })

    const dropAfter = chaos?.dropAfterFrames() ?? null
    let frames = 0
    socket.on('message', (data, isBinary) => {
      frames += 1
      if (dropAfter !== null && frames >= dropAfter) {
        // The fault mode: the connection is gone mid-fight, as on a train entering a tunnel.
        fight.over = true
        return socket.terminate()
      }
      try {
        onFrame(socket, fight, data, isBinary)
      } catch {
        // A fault of ours ends this fight only; its transaction has rolled back.
        fight.over = true
        socket.terminate()
      }
    })
    // Left mid-fight: nothing is credited.
    socket.on('close', () => {
      fight.over = true
    })
  }

  return new Promise((resolve, reject) => {
    // The handshakes' HTTP server, with the same time limits and cap as the API's.
    // Every reply it writes carries the security headers, as the API's do.
    const headerBlock = securityHeaderBlock(settings)
    const http = createServer(timedServerOptions(limits), (request, response) => {
      response.writeHead(426, { ...headerBlock(request), 'content-type': 'text/plain; charset=utf-8' }).end('Upgrade Required')
    })
    http.on('clientError', clientErrorReplier(headerBlock))
    capConnectionsPerAddress(http, limits.connectionsPerAddress)
    const server = new WebSocketServer({
      server: http,
      maxPayload: MAX_FRAME,
      verifyClient: (info, done) => {
        if (!info.req.url?.startsWith(BATTLE_PATH)) done(false, 404, 'Not Found', headerBlock(info.req))
        else if (server.clients.size >= MAX_SOCKETS) done(false, 503, 'Service Unavailable', headerBlock(info.req))
        else done(true)
      },
    })
    // A handshake ws cannot accept (no key, another method, an unknown version).
    server.on('wsClientError', (error, socket, request) => {
      const status = request.method === 'GET' ? 400 : 405
      const headers = status === 405 ? { ...headerBlock(request), allow: 'GET' } : headerBlock(request)
      endWith(socket, rawReply(status, error.message, headers))
    })
    guardSocketServer(server, limits.idleTimeoutMs)
    http.once('error', reject)
    server.on('connection', (socket, request) => {
      try {
        onConnection(socket, request)
      } catch {
        socket.terminate()
      }
    })
    http.listen(port, host, () => {
      http.off('error', reject)
      resolve({
        port: (http.address() as AddressInfo).port,
        close: () =>
          new Promise<void>((done) => {
            for (const client of server.clients) client.terminate()
            server.close(() => http.close(() => done()))
            http.closeAllConnections()
          }),
      })
    })
  })
}
