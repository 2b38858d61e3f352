/*
 * Walks a game server's HTTP API and battle socket from the outside, as a client would, and
 * records a pass, fail or skip for what it checks. `exchange` enciphers a request and turns the
 * reply into an envelope or a described problem, and `openFight` does the like for the socket, so
 * a broken reply becomes a result and the walk goes on. The order is fixed: the endpoints without
 * a login, a fight under a wrong token, the login, the walks as the test player, then the ban
 * reply. Requests are made one after another, and results stand in the order they were recorded.
 */
import WebSocket from 'ws'
import { TransportCipher } from '../../src/core/cipher'
import { BAN_MESSAGE, BATTLE_PATH, CLUB, FIGHT_LOST, FIGHT_WON, MAP, USER, type Endpoint } from '../../src/core/contract'
import {
  BAN_SHAPE,
  BATTLE_ME_SHAPE,
  BATTLE_MONSTER_SHAPE,
  BATTLE_ROUND_SHAPE,
  BATTLE_SETTLEMENT_SHAPE,
  FAMILIES,
  SESSION_USER_SHAPE,
  type ReplyCheck,
  type Source,
} from '../../src/core/contract/replies'
import { shapeProblems } from '../../src/core/contract/shape'

/** What is checked, per endpoint family, and how it ended. */
export interface CheckResult {
  /**
   * A key of `FAMILIES`, or `transport` when no id was found for a raw query check.
   */
  family: string
  /** The kind of check, the same for every endpoint it is made on (`envelope`, `shape`, ...). */
  check: string
  /** What it was made on: `GET /api/v1/...`, or the battle socket. */
  target: string
  /**
   * `skip` means that the check was not carried through, for want of an option, a value or a
   * fight; it counts neither as held nor as failed.
   */
  status: 'pass' | 'fail' | 'skip'
  /**
   * The reason for a failure or a skip, or what was seen on a pass; empty when a shape simply
   * fits.
   */
  detail: string
}

/**
 * What to test and with which logins. The optional logins widen the run: what lacks one is
 * recorded as skipped, not failed.
 */
export interface KitOptions {
  /** Scheme, host and port of the HTTP API. */
  base: string
  /** Scheme, host and port of the battle socket. */
  socket: string
  /**
   * The transport key shared with the server; HTTP values, replies and socket frames are all
   * enciphered under it.
   */
  key: string
  /**
   * Needed together with `password`; with one of them missing, no walk as a player is made.
   */
  account?: string
  password?: string
  /** A banned test player's login, to see the ban reply. */
  bannedAccount?: string
  /**
   * Needed together with `bannedAccount`, else the ban check is skipped.
   */
  bannedPassword?: string
  /**
   * Left out, it counts as false: no attack is sent and the endpoints in `WRITES` are not called.
   */
  allowWrites?: boolean
  /** Milliseconds a reply or a socket message may take. */
  timeoutMs?: number
}

/**
 * The outcome of one run, with the two addresses as they were given, trailing slashes included.
 */
export interface KitReport {
  base: string
  socket: string
  results: CheckResult[]
  summary: { pass: number; fail: number; skip: number }
}

/**
 * `exchange` has verified `code` and `msg` by the time others see this; the `unknown` members
 * still need a check before use. `message` and `value` matter to the ban reply.
 */
interface Envelope {
  code: number
  msg: string
  data?: unknown
  message?: unknown
  value?: unknown
}

/** One exchange: the envelope when the reply was one, else why not. */
type Exchange = { envelope: Envelope } | { problem: string }

/**
 * What the walks need of a successful login; its token also goes into the path of the battle
 * socket.
 */
interface Session {
  token: string
  uid: number
  name: string
}

/**
 * Sent properly enciphered, so that a server has to refuse it for naming no session, not for being
 * unreadable.
 */
const WRONG_TOKEN = 'not-a-session-token-of-anyone'
/** A player id of the right form that names no player. */
const NOBODY = 999999999999
/** Writes the kit makes with `--allow-writes`: harmless to a test player. */
const WRITES: readonly Endpoint[] = [USER.action, USER.clock]
/**
 * Characters that may stand in a cipher text and have a meaning of their own in a URL; form
 * decoding, for one, turns `+` into a space.
 */
const RAW_CHARACTERS = ['+', '/', '='] as const

const targetOf = (endpoint: Endpoint) => `${endpoint.method} ${endpoint.path}`

export async function runConformance(options: KitOptions): Promise<KitReport> {
  const cipher = new TransportCipher(options.key)
  // The limit holds for each single wait, a reply, the opening of a socket or a socket message,
  // not for the whole run.
  const timeoutMs = options.timeoutMs ?? 10000
  // Endpoint paths bring their own leading slash, so `host:8080/` would otherwise give
  // `host:8080//api/...`.
  const base = options.base.replace(/\/+$/, '')
  const results: CheckResult[] = []
  const record = (family: string, check: string, target: string, status: CheckResult['status'], detail = '') =>
    results.push({ family, check, target, status, detail })

  // ---- the exchange itself ------------------------------------------------------------

  function headersOf(session: { token: string; uid: string | number } | null): Record<string, string> {
    // No session means no headers at all, which is a different case from headers that hold empty
    // texts.
    if (session === null) return {}
    return { token: cipher.encryptText(session.token), uid: cipher.encryptText(String(session.uid)), version: cipher.encryptText(session.token) }
  }

  // Sends one request and judges the reply in layers: HTTP status, cipher, JSON, then the
  // envelope's own members. The first layer that fails is returned as `problem`, so callers have
  // no exception to catch for a dead or garbled server. A refusal by the game is still an
  // envelope, with a code other than 200.
  async function exchange(endpoint: Endpoint, values: Record<string, string | number>, session: { token: string; uid: string | number } | null): Promise<Exchange> {
    const headers = headersOf(session)
    // The endpoint's parameter list decides what is sent: a value it does not name is dropped, and
    // a name without a value goes out as an enciphered empty text.
    const enciphered = endpoint.params.map((name) => [name, cipher.encryptText(values[name] ?? '')] as const)
    let url = base + endpoint.path
    let body: string | undefined
    if (endpoint.carrier === 'query') {
      // Raw, as the client sends them: no percent-encoding of `+`, `/` or `=`.
      if (enciphered.length) url += '?' + enciphered.map(([name, value]) => `${name}=${value}`).join('&')
    } else {
      // `headersOf` makes a new object for each request, so adding to it here changes no other
      // one.
      headers['content-type'] = 'application/json'
      body = JSON.stringify(Object.fromEntries(enciphered))
    }
    let status: number
    let text: string
    try {
      // The signal covers reading the body as well, so a reply that starts and then stalls also
      // ends as `no reply`.
      const reply = await fetch(url, { method: endpoint.method, headers, body, signal: AbortSignal.timeout(timeoutMs) })
      status = reply.status
      text = await reply.text()
    } catch (error) {
      return { problem: `no reply (${error instanceof Error ? error.message : String(error)})` }
    }
    if (status < 200 || status > 299) return { problem: `HTTP status ${status}` }
    let plain: string
    try {
      plain = cipher.decryptText(text)
    } catch {
      return { problem: 'the body does not decipher under the key' }
    }
    let parsed: unknown
    try {
      parsed = JSON.parse(plain)
    } catch {
      return { problem: 'the deciphered body is not JSON' }
    }
    const shape = parsed as Envelope
    // `typeof` gives `object` for null and for arrays too, hence the two extra tests before a
    // member is read.
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return { problem: 'the deciphered body is no object' }
    if (typeof shape.code !== 'number') return { problem: '`code` is not a number' }
    if (typeof shape.msg !== 'string') return { problem: '`msg` is not a text' }
    return { envelope: shape }
  }

  // Requests that must be refused name a player that does not exist, so that even a server
  // that served them would change nobody's state.
  const bogusValues = (endpoint: Endpoint) => Object.fromEntries(endpoint.params.map((name) => [name, name === 'uid' || name === 'uidA' ? NOBODY : 'x']))

  // ---- without a login -----------------------------------------------------------------

  for (const [family, checks] of Object.entries(FAMILIES)) {
    for (const check of checks) {
      const target = targetOf(check.endpoint)
      // Open endpoints are meant to answer without a login, so the refusal checks below do not
      // apply to them.
      if (check.access === 'open') {
        const reply = await openWithoutLogin(check)
        // An envelope with any code passes here: a refused login is still a well-formed reply, and
        // its code is kept in the detail.
        if ('problem' in reply) record(family, 'envelope', target, 'fail', reply.problem)
        else record(family, 'envelope', target, 'pass', `code ${reply.envelope.code}`)
        continue
      }
      const bare = await exchange(check.endpoint, bogusValues(check.endpoint), null)
      // Without an envelope there is no code to judge, so the two session checks are left out and
      // the endpoint shows one failure instead of three.
      if ('problem' in bare) {
        record(family, 'envelope', target, 'fail', bare.problem)
        continue
      }
      record(family, 'envelope', target, 'pass', `code ${bare.envelope.code}`)
      // The test is turned round here: code 200 means the request was served and fails the check,
      // while any other code is the refusal asked for.
      record(family, 'session.required', target, bare.envelope.code === 200 ? 'fail' : 'pass', bare.envelope.code === 200 ? 'served without session headers' : bare.envelope.msg)
      // The same request with well-formed headers, to see that the token is looked up and not
      // merely present.
      const wrong = await exchange(check.endpoint, bogusValues(check.endpoint), { token: WRONG_TOKEN, uid: NOBODY })
      if ('problem' in wrong) record(family, 'session.token', target, 'fail', wrong.problem)
      else record(family, 'session.token', target, wrong.envelope.code === 200 ? 'fail' : 'pass', wrong.envelope.code === 200 ? 'served under a token of no session' : wrong.envelope.msg)
    }
  }

  /** Open endpoints are asked what changes nothing: a login that fails, a registration that is refused. */
  async function openWithoutLogin(check: ReplyCheck): Promise<Exchange> {
    // Endpoints are compared by identity, so `FAMILIES` must hold the contract's own objects; a
    // copy would miss these cases and be asked with empty values.
    if (check.endpoint === USER.login) return exchange(check.endpoint, { username: 'no-such-account-0', password: 'Wrong_password0' }, null)
    if (check.endpoint === USER.register) return exchange(check.endpoint, { username: '', password: '', name: '' }, null)
    const reply = await exchange(check.endpoint, {}, null)
    // The shape is recorded here, the envelope by the caller; a reply that was no envelope
    // therefore gets the caller's failure alone.
    if ('envelope' in reply && check.data) {
      const problems = reply.envelope.code === 200 ? shapeProblems(reply.envelope.data, check.data) : [`refused: ${reply.envelope.msg}`]
      record('version', 'shape', targetOf(check.endpoint), problems.length ? 'fail' : 'pass', problems.join('; '))
    }
    return reply
  }

  await battleRefusal()

  // ---- as a test player ----------------------------------------------------------------

  let session: Session | null = null
  // Compared with `undefined`, so an empty account name still counts as given and is tried.
  if (options.account !== undefined && options.password !== undefined) {
    const login = await exchange(USER.login, { username: options.account, password: options.password }, null)
    const target = targetOf(USER.login)
    if ('problem' in login) record('user', 'shape', target, 'fail', login.problem)
    else if (login.envelope.code !== 200) record('user', 'shape', target, 'fail', `the login was refused: ${login.envelope.msg}`)
    else {
      const problems = shapeProblems(login.envelope.data, SESSION_USER_SHAPE)
      record('user', 'shape', target, problems.length ? 'fail' : 'pass', problems.join('; '))
      const data = login.envelope.data as { token?: unknown; uid?: unknown; name?: unknown }
      // A token that is no text, or a uid that is no number, leaves `session` null, and the walks
      // as a player are then not made.
      if (typeof data.token === 'string' && typeof data.uid === 'number') session = { token: data.token, uid: data.uid, name: String(data.name ?? '') }
    }
  } else {
    record('user', 'login', targetOf(USER.login), 'skip', 'no --account and --password: the record shapes, raw query values and the battle are not checked')
  }

  if (session !== null) await asPlayer(session)
  // Needs no session of the test player, so it runs even when that login was left out or refused.
  await banReply()

  const summary = { pass: 0, fail: 0, skip: 0 }
  for (const result of results) summary[result.status] += 1
  // The functions below this return still work because function declarations are hoisted. A
  // `const` arrow function placed down there would not be initialized when the code above calls
  // it.
  return { base: options.base, socket: options.socket, results, summary }

  // ---- the walks ------------------------------------------------------------------------

  async function asPlayer(self: Session): Promise<void> {
    const own = { token: self.token, uid: self.uid }
    const ask = (endpoint: Endpoint, values: Record<string, string | number> = {}) => exchange(endpoint, values, own)
    // Gives `undefined` for a broken or refused reply and records nothing.
    const dataOf = async (endpoint: Endpoint, values: Record<string, string | number> = {}) => {
      const reply = await ask(endpoint, values)
      return 'envelope' in reply && reply.envelope.code === 200 ? reply.envelope.data : undefined
    }
    // Turns whatever came back into a list of objects: `null`, a text or `{}` gives an empty list,
    // and `[null, {"uid": 5}]` keeps its second item, so members can be read without a test.
    const listOf = (data: unknown) => (Array.isArray(data) ? data.filter((item) => item !== null && typeof item === 'object') : []) as Record<string, unknown>[]
    // Whether a value enciphers without `+` and `/`; an `=` is let through.
    const plain = (value: number) => !/[+/]/.test(cipher.encryptText(value))

    // Values the walks need: ids of sects, places and other players.
    const clubIds = listOf(await dataOf(CLUB.clubList)).map((club) => club.clubId).filter((id): id is number => typeof id === 'number')
    const places = listOf(await dataOf(MAP.mapInList))
    // A place lists its neighbours by id, so they are gathered beside its own `mid`, without
    // doubles and without ids of zero or below.
    const placeIds = [
      ...new Set(places.flatMap((place) => [place.mid, place.mapTop, place.mapLeft, place.mapBottom, place.mapRight]).filter((id): id is number => typeof id === 'number' && id > 0)),
    ]
    const rankings = [...listOf(await dataOf(USER.levelOrder)), ...listOf(await dataOf(USER.newPeopleOrder))]
    // The player's own uid is taken out: the checks below need an id that differs from it.
    const otherUids = [...new Set(rankings.map((entry) => entry.uid).filter((uid): uid is number => typeof uid === 'number' && uid !== self.uid))]
    // A walk takes values whose cipher text holds no `+` or `/`, so that it depends on
    // nothing but what it checks; the raw query checks below take the others on purpose.
    const pick = (ids: number[]) => ids.find(plain) ?? ids[0]
    // An `undefined` entry means that the server offered no such id. `place` is narrowed to ids
    // that are some listed place's own `mid`, as a neighbour's id alone does not show that the
    // place is in the list.
    const sources: Record<Source, string | number | undefined> = {
      'self.uid': self.uid,
      'self.name': self.name,
      'other.uid': otherUids[0],
      club: pick(clubIds),
      place: pick(placeIds.filter((id) => places.some((place) => place.mid === id))),
    }

    for (const [family, checks] of Object.entries(FAMILIES)) {
      for (const check of checks) {
        if (check.access === 'open') continue
        const target = targetOf(check.endpoint)
        const values: Record<string, string | number> = {}
        // The filter does two jobs: it fills `values` with what is at hand and keeps the
        // parameters that have nothing. With `uid` from `self.uid` and `mapId` from an undefined
        // `place`, `values` holds the uid and `missing` holds `mapId`.
        const missing = Object.entries(check.values ?? {}).filter(([name, source]) => {
          const value = sources[source]
          if (value !== undefined) values[name] = value
          return value === undefined
        })
        // Comes before the test for missing values, so that a POST is not reported as a skipped
        // shape.
        if (check.endpoint.method === 'POST') {
          await write(family, check, target)
          continue
        }
        if (missing.length) {
          record(family, 'shape', target, 'skip', `no value at hand for ${missing.map(([name]) => name).join(', ')}`)
          continue
        }
        const reply = await ask(check.endpoint, values)
        if ('problem' in reply) record(family, 'shape', target, 'fail', reply.problem)
        else if (reply.envelope.code !== 200) record(family, 'shape', target, 'fail', `refused: ${reply.envelope.msg}`)
        else {
          // An endpoint without a described shape passes on code 200 alone.
          const problems = check.data ? shapeProblems(reply.envelope.data, check.data) : []
          record(family, 'shape', target, problems.length ? 'fail' : 'pass', problems.slice(0, 5).join('; '))
        }
        // Made even when the shape failed, since the session rules are a separate question.
        await uidChecks(family, check, target, values)
      }
    }

    await rawQueryChecks()
    await battle(self, sources.place)

    async function uidChecks(family: string, check: ReplyCheck, target: string, values: Record<string, string | number>) {
      // The header check needs just a different number, so without another player the next uid
      // will do, 100001 for player 100000. The actor check further down needs a real one and is
      // skipped instead.
      const other = otherUids[0] ?? self.uid + 1
      // The uid header must name the token's own player.
      const mismatched = await exchange(check.endpoint, values, { token: self.token, uid: other })
      if ('problem' in mismatched) record(family, 'session.uid', target, 'fail', mismatched.problem)
      else record(family, 'session.uid', target, mismatched.envelope.code === 200 ? 'fail' : 'pass', mismatched.envelope.code === 200 ? `served with the uid header of player ${other}` : mismatched.envelope.msg)
      if (check.actor === undefined) return
      if (otherUids.length === 0) {
        record(family, 'actor', target, 'skip', 'no other player at hand')
        return
      }
      // Here the headers are the player's own and the parameter names someone else; above, it was
      // the header that did not match.
      const foreign = await ask(check.endpoint, { ...values, [check.actor]: other })
      if ('problem' in foreign) record(family, 'actor', target, 'fail', foreign.problem)
      else record(family, 'actor', target, foreign.envelope.code === 200 ? 'fail' : 'pass', foreign.envelope.code === 200 ? `served another player's ${check.actor}` : foreign.envelope.msg)
    }

    async function write(family: string, check: ReplyCheck, target: string) {
      // A POST outside `WRITES` is passed over without a result, because calling it could change
      // more than the test player can bear.
      if (!WRITES.includes(check.endpoint)) return
      if (!options.allowWrites) {
        record(family, 'write', target, 'skip', 'a write: run with --allow-writes')
        return
      }
      const reply = await ask(check.endpoint, { uid: self.uid })
      // Any envelope passes, since an action may be refused for reasons of the game; the code and
      // message go into the detail.
      if ('problem' in reply) record(family, 'write', target, 'fail', reply.problem)
      else record(family, 'write', target, 'pass', `code ${reply.envelope.code}: ${reply.envelope.msg}`)
    }

    /** A value whose cipher text holds `+`, `/` or `=` must be read as it stands. */
    async function rawQueryChecks() {
      const probes: { family: string; endpoint: Endpoint; param: string; member: string; ids: number[] }[] = [
        { family: 'user', endpoint: USER.get, param: 'uid', member: 'uid', ids: [self.uid, ...otherUids] },
        { family: 'map', endpoint: MAP.info, param: 'mid', member: 'mid', ids: placeIds },
        { family: 'club', endpoint: CLUB.info, param: 'clubId', member: 'clubId', ids: clubIds },
      ]
      for (const character of RAW_CHARACTERS) {
        const check = `raw.${character === '+' ? 'plus' : character === '/' ? 'slash' : 'equals'}`
        // Takes the first id whose cipher text holds the character, the player's own first, then
        // other players, places and sects. This relies on a value enciphering to the same text
        // when `exchange` sends it.
        const found = probes.flatMap((probe) => probe.ids.map((id) => ({ ...probe, id }))).find(({ id }) => cipher.encryptText(id).includes(character))
        if (found === undefined) {
          record('transport', check, 'query values', 'skip', `no id at hand enciphers with a "${character}"`)
          continue
        }
        const target = `${targetOf(found.endpoint)}?${found.param}=${cipher.encryptText(found.id)}`
        const reply = await ask(found.endpoint, { [found.param]: found.id })
        if ('problem' in reply) record(found.family, check, target, 'fail', reply.problem)
        else if (reply.envelope.code !== 200) record(found.family, check, target, 'fail', `refused: ${reply.envelope.msg}`)
        else {
          // The record must come back with the very id that was asked for, as a number: the text
          // "7" does not match 7, and a `null` record counts as `undefined`.
          const read = (reply.envelope.data as Record<string, unknown> | null)?.[found.member]
          record(found.family, check, target, read === found.id ? 'pass' : 'fail', read === found.id ? `${found.param} ${found.id} read as sent` : `asked for ${found.id}, answered ${String(read)}`)
        }
      }
    }

    async function battle(self: Session, place: string | number | undefined) {
      const family = 'monster'
      const monsters = place === undefined ? [] : listOf(await dataOf(MAP.monsterList, { mapId: place }))
      const monsterId = monsters.map((monster) => monster.monsterId).find((id) => typeof id === 'number')
      const target = `socket ${BATTLE_PATH}<uid>/<monster id>/<token>`
      // Without a place the monster list is empty as well, so both cases end in this skip.
      if (monsterId === undefined) {
        record(family, 'battle.path', target, 'skip', 'no monster at hand')
        return
      }
      const opened = await openFight(`${self.uid}/${monsterId}/${self.token}`)
      if ('problem' in opened) {
        record(family, 'battle.path', target, 'fail', opened.problem)
        return
      }
      const fight = opened
      record(family, 'battle.path', target, 'pass', 'opened')
      const seen: string[] = []
      let framesHold = true
      // Reads one message and notes an unreadable frame on the way. A timeout or a closed socket
      // gives `undefined` without touching `framesHold`, as no frame was at fault.
      const take = async (): Promise<unknown> => {
        const message = await fight.next()
        if (message.kind === 'bad') {
          framesHold = false
          record(family, 'battle.frames', target, 'fail', message.problem)
        }
        return message.kind === 'json' ? message.value : undefined
      }
      // Before any round: the player's and the monster's starting values, in either order.
      let order = true
      for (let i = 0; i < 2; i++) {
        const message = await take()
        const msg = (message as { msg?: unknown } | undefined)?.msg
        if (msg === 'me' && shapeProblems(message, BATTLE_ME_SHAPE).length === 0) seen.push('me')
        else if (msg === 'monster' && shapeProblems(message, BATTLE_MONSTER_SHAPE).length === 0) seen.push('monster')
        else {
          order = false
          record(family, 'battle.order', target, 'fail', `message ${i + 1} is ${JSON.stringify(message)?.slice(0, 120)}, not "me" or "monster" with its value`)
          break
        }
      }
      // When `order` holds, `seen` has two entries; the set tells "me" and "monster" from "me"
      // sent twice.
      if (order && new Set(seen).size === 2) {
        if (!options.allowWrites) record(family, 'battle.order', target, 'pass', '"me" and "monster" came first; no attack sent (a write: --allow-writes)')
        else await fightOn()
      } else if (order) record(family, 'battle.order', target, 'fail', `the first two messages were ${seen.join(' and ')}`)
      fight.close()
      if (framesHold) record(family, 'battle.frames', target, 'pass', 'every frame deciphers to JSON after its first space')

      async function fightOn() {
        // The bound keeps a server that never settles from holding the run for ever; 200 attacks
        // without a settlement are a failure.
        for (let round = 0; round < 200; round++) {
          fight.send(JSON.stringify({ value: 0, token: self.token }))
          const message = await take()
          if (message === undefined) return
          const msg = (message as { msg?: unknown }).msg
          const code = (message as { code?: unknown }).code
          // A round is an array and the other replies are objects, so this test has to come first.
          if (Array.isArray(message)) {
            const problems = shapeProblems(message, BATTLE_ROUND_SHAPE, 'round')
            if (problems.length) {
              record(family, 'battle.order', target, 'fail', problems.join('; '))
              return
            }
          } else if (code === FIGHT_WON || code === FIGHT_LOST) {
            const problems = shapeProblems(message, BATTLE_SETTLEMENT_SHAPE, 'settlement')
            // `round` counts from 0: a settlement that answers the third attack comes with `round`
            // 2 and is reported as after 3 attacks.
            record(family, 'battle.order', target, problems.length ? 'fail' : 'pass', problems.length ? problems.join('; ') : `rounds, then the settlement ${code} after ${round + 1} attacks`)
            return
          } else if (msg === '人机验证' && typeof (message as { data?: unknown }).data === 'string') {
            // The text that came in `data` is sent back as the value. Its answer is read and
            // dropped, or it would be taken for the reply to the next attack.
            fight.send(JSON.stringify({ value: (message as { data: string }).data, token: self.token }))
            await take()
          } else {
            // Another reply means that the game would not go on with the fight, which says nothing
            // about the order of messages, so it is a skip.
            record(family, 'battle.order', target, 'skip', `the fight was refused: ${JSON.stringify(message).slice(0, 120)}`)
            return
          }
        }
        record(family, 'battle.order', target, 'fail', 'no settlement after 200 attacks')
      }
    }
  }

  /** A fight under a token of no session: never a fight. */
  async function battleRefusal() {
    const target = `socket ${BATTLE_PATH}<uid>/<monster id>/<token>`
    const fight = await openFight(`${NOBODY}/1/${WRONG_TOKEN}`)
    // A socket that does not open counts as the refusal asked for.
    if ('problem' in fight) {
      record('monster', 'battle.token', target, 'pass', `refused: ${fight.problem}`)
      return
    }
    const message = await fight.next()
    fight.close()
    const msg = message.kind === 'json' ? (message.value as { msg?: unknown } | null)?.msg : undefined
    // The starting values or a round show that a fight began; another message, a closed socket or
    // silence does not.
    const fought = msg === 'me' || msg === 'monster' || (message.kind === 'json' && Array.isArray(message.value))
    record('monster', 'battle.token', target, fought ? 'fail' : 'pass', fought ? 'a fight began under a token of no session' : 'no fight under a token of no session')
  }

  async function banReply() {
    const target = targetOf(USER.login)
    if (options.bannedAccount === undefined || options.bannedPassword === undefined) {
      record('user', 'ban', target, 'skip', 'no --banned-account and --banned-password')
      return
    }
    const reply = await exchange(USER.login, { username: options.bannedAccount, password: options.bannedPassword }, null)
    if ('problem' in reply) {
      record('user', 'ban', target, 'fail', reply.problem)
      return
    }
    // The whole envelope is checked, not its `data`, because the ban's `message` and `value` stand
    // beside `data`.
    const problems = shapeProblems(reply.envelope, BAN_SHAPE, 'reply')
    if (reply.envelope.message !== BAN_MESSAGE) problems.push(`reply.message: "${BAN_MESSAGE}" expected, ${JSON.stringify(reply.envelope.message)} found`)
    record('user', 'ban', target, problems.length ? 'fail' : 'pass', problems.length ? problems.join('; ') : `value: ${String(reply.envelope.value)}`)
  }

  // ---- the battle socket ------------------------------------------------------------------

  type Incoming = { kind: 'json'; value: unknown } | { kind: 'bad'; problem: string } | { kind: 'none'; problem: string }

  // Opens a battle socket and wraps its events so that messages can be read one by one with
  // `next`. The promise settles once, with the fight or with a problem; neither it nor `next`
  // rejects.
  function openFight(rest: string): Promise<{ next(): Promise<Incoming>; send(json: string): void; close(): void } | { problem: string }> {
    const url = options.socket.replace(/\/+$/, '') + BATTLE_PATH + rest
    return new Promise((resolve) => {
      const socket = new WebSocket(url)
      const queue: Incoming[] = []
      const waiting: ((message: Incoming) => void)[] = []
      // Hands a message to the longest waiting reader, or keeps it until someone asks. If "me" and
      // "monster" arrive together, one read takes the first and the next read finds the second in
      // the queue.
      const deliver = (message: Incoming) => {
        const taker = waiting.shift()
        if (taker) taker(message)
        else queue.push(message)
      }
      const timer = setTimeout(() => {
        socket.terminate()
        resolve({ problem: 'the socket did not open in time' })
      }, timeoutMs)
      // Before the opening this settles the promise; afterwards `resolve` has no effect and the
      // reader learns of it through `deliver`. Without a listener, Node would throw the `error`
      // event.
      socket.on('error', (error) => {
        clearTimeout(timer)
        resolve({ problem: error.message })
        deliver({ kind: 'none', problem: error.message })
      })
      // Wakes a waiting reader at once instead of leaving it to its timeout.
      socket.on('close', () => deliver({ kind: 'none', problem: 'the socket closed' }))
      socket.on('message', (data) => {
        let text: string
        try {
          text = cipher.decryptText(data.toString())
        } catch {
          deliver({ kind: 'bad', problem: 'a frame does not decipher under the key' })
          return
        }
        try {
          // `replace` with a text removes the first space alone, so a space in front of the JSON
          // goes while `{"a":"b c"}` behind it keeps its own.
          deliver({ kind: 'json', value: JSON.parse(text.replace(' ', '')) })
        } catch {
          deliver({ kind: 'bad', problem: `a frame is no JSON after its first space: ${text.slice(0, 80)}` })
        }
      })
      socket.on('open', () => {
        clearTimeout(timer)
        resolve({
          next: () =>
            queue.length
              ? Promise.resolve(queue.shift()!)
              : new Promise<Incoming>((taken) => {
                  // Silence is reported as a message of kind `none`, so a reader waits no longer
                  // than `timeoutMs`.
                  const timeout = setTimeout(() => taken({ kind: 'none', problem: 'no message in time' }), timeoutMs)
                  waiting.push((message) => {
                    clearTimeout(timeout)
                    taken(message)
                  })
                }),
          send: (json) => socket.send(cipher.encryptText(json)),
          // `terminate` drops the connection without the closing handshake, so the kit does not
          // depend on the server answering it.
          close: () => socket.terminate(),
        })
      })
    })
  }
}
