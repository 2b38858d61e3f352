import type { FastifyInstance, FastifyRequest } from 'fastify'
import { USER } from '../../src/core/contract'
import { REALMS, realmAt } from '../content/realms'
import { SIGN_IN_REWARD, STARTING_PURSE } from '../content/world'
import {
  asUid,
  banRefusal,
  bodyTexts,
  findSession,
  hashToken,
  ok,
  queryText,
  Refusal,
  refuseBanned,
  requireSession,
  route,
} from '../envelope'
import { DECOY_HASH, hashPassword, newToken, verifyPassword } from '../passwords'
import { currentPlayer, toOwnUser, toPublicUser } from '../players'
import { passwordProblem, registrationProblem } from '../rules/account'
import { breakThrough } from '../rules/breakthrough'
import { nameSkeleton } from '../rules/names'
import { signIn } from '../rules/signIn'
import { attemptLimits } from './attempts'
import type { RouteContext } from './context'
import { ownBodySession, ownPlayer, ownQuerySession } from './ids'
import { giveStarterKit } from '../starterKit'
import { isUniqueViolation } from '../stores/players'

export const WRONG_CREDENTIALS = '账号或密码错误'
export const USERNAME_TAKEN = '账号已存在'
export const NAME_TAKEN = '角色名已存在'
export const WRONG_OLD_PASSWORD = '旧密码错误'
export const PASSWORD_CHANGED = '修改成功'

export function userRoutes(app: FastifyInstance, { cipher, store, holdings, purse, settings, now }: RouteContext): void {
  const reserveAttempt = attemptLimits(app, settings)

  /** Endpoints open without a session still turn a banned player's session away. */
  function turnAwayBanned(request: FastifyRequest): void {
    const session = findSession(request, cipher, store)
    if (session !== null) refuseBanned(store, session.uid)
  }

  function openSession(uid: number, at: number): string {
    const token = newToken()
    store.openSession(hashToken(token), uid, at)
    return token
  }

  route(app, cipher, USER.register, async (request) => {
    turnAwayBanned(request)
    const texts = bodyTexts(request, cipher, ['username', 'password', 'name'])
    const { username, password } = texts
    // One spelling for each name, so look-alike sequences of code points cannot coexist.
    const name = texts.name.normalize('NFC')
    const attempt = await reserveAttempt(request, username)
    const problem = registrationProblem(username, password, name)
    if (problem !== null) throw new Refusal(400, problem)
    if (store.playerByUsername(username) !== undefined) throw new Refusal(409, USERNAME_TAKEN)
    // Names are unique by how they look: 𝐀 and Ａ and A, or Cyrillic а and Latin a, are one name.
    const skeleton = nameSkeleton(name)
    if (store.nameTaken(skeleton)) throw new Refusal(409, NAME_TAKEN)

    const passwordHash = await hashPassword(password)
    const at = now()
    const start = realmAt(0)
    let uid: number
    try {
      uid = store.transaction(() => {
        const created = store.insertPlayer({
          username,
          password_hash: passwordHash,
          name,
          name_skeleton: skeleton,
          level: 0,
          exp: 0,
          mexp: start.mexp,
          lifespan_days: start.lifespan,
          registered_at: at,
          hp: start.life,
          money: STARTING_PURSE.money,
          pro_money: STARTING_PURSE.proMoney,
          atk_basis: start.attack,
          def_basis: start.defence,
          atk: start.attack,
          def: start.defence,
          life: start.life,
          meditation_credited_at: at,
        })
        giveStarterKit(holdings, purse, created)
        return created
      })
    } catch (error) {
      // Someone may have taken the name while the password was being hashed.
      if (isUniqueViolation(error, 'username')) throw new Refusal(409, USERNAME_TAKEN)
      if (isUniqueViolation(error, 'name')) throw new Refusal(409, NAME_TAKEN)
      throw error
    }
    await attempt.succeeded()
    const token = openSession(uid, at)
    return ok({ ...toOwnUser(ownPlayer(store, uid, at), at, holdings), token }, '注册成功')
  })

  route(app, cipher, USER.login, async (request) => {
    turnAwayBanned(request)
    const { username, password } = bodyTexts(request, cipher, ['username', 'password'])
    const attempt = await reserveAttempt(request, username)
    const row = store.playerByUsername(username)
    // An unknown account costs a hash check too, so timing does not tell which part was wrong.
    const valid = await verifyPassword(password, row?.password_hash ?? DECOY_HASH)
    if (row === undefined || !valid) throw new Refusal(400, WRONG_CREDENTIALS)
    await attempt.succeeded()
    if (row.banned) throw banRefusal(row.ban_reason)
    const at = now()
    const token = openSession(row.uid, at)
    return ok({ ...toOwnUser(ownPlayer(store, row.uid, at), at, holdings), token }, '登录成功')
  })

  // The own record in full; anyone else's as the public card.
  route(app, cipher, USER.get, (request) => {
    const session = requireSession(request, cipher, store)
    const uid = asUid('uid', queryText(request, cipher, 'uid'))
    const at = now()
    const row = currentPlayer(store, uid, at)
    if (row === undefined) throw new Refusal(404, '查无此道友')
    return ok(uid === session.uid ? toOwnUser(row, at, holdings) : toPublicUser(row, at, holdings))
  })

  route(app, cipher, USER.clock, (request) => {
    const session = ownQuerySession(request, cipher, store)
    const at = now()
    return store.transaction(() => {
      const row = ownPlayer(store, session.uid, at)
      const outcome = signIn(
        { level: row.level, money: row.money, loginDays: row.login_days, lastSignInDay: row.last_sign_in_day },
        at,
        settings.timeZone,
        SIGN_IN_REWARD,
      )
      if (!outcome.ok) throw new Refusal(400, outcome.msg)
      store.signIn(row.uid, outcome.day, outcome.loginDays, outcome.money)
      return ok(null, outcome.msg)
    })
  })

  route(app, cipher, USER.tuPo, (request) => {
    const session = ownQuerySession(request, cipher, store)
    const at = now()
    return store.transaction(() => {
      const row = ownPlayer(store, session.uid, at)
      const outcome = breakThrough(
        {
          level: row.level,
          exp: row.exp,
          levelExp: realmAt(row.level).levelExp,
          lifespanDays: row.lifespan_days,
          hp: row.hp,
          atkBasis: row.atk_basis,
          defBasis: row.def_basis,
          atk: row.atk,
          def: row.def,
          life: row.life,
        },
        REALMS,
      )
      if (!outcome.ok) throw new Refusal(400, outcome.msg)
      const s = outcome.stats
      store.advance({
        uid: row.uid,
        level: s.level,
        exp: s.exp,
        mexp: s.mexp,
        lifespan_days: s.lifespanDays,
        hp: s.hp,
        atk_basis: s.atkBasis,
        def_basis: s.defBasis,
        atk: s.atk,
        def: s.def,
        life: s.life,
      })
      return ok(toOwnUser(ownPlayer(store, session.uid, at), at, holdings), outcome.msg)
    })
  })

  // The client sends this after every refresh of the hub; it is kept as a last-seen mark.
  route(app, cipher, USER.action, (request) => {
    const session = ownQuerySession(request, cipher, store)
    store.recordAction(session.uid, now())
    return ok()
  })

  route(app, cipher, USER.updatePassword, async (request) => {
    const {
      session,
      fields: { oldPassword, newPassword },
    } = ownBodySession(request, cipher, store, ['oldPassword', 'newPassword'])
    const row = ownPlayer(store, session.uid, now())
    // A wrong old password is a guess like a failed login, and counts in the same limits.
    const attempt = await reserveAttempt(request, row.username)
    const readHash = row.password_hash
    if (!(await verifyPassword(oldPassword, readHash))) throw new Refusal(400, WRONG_OLD_PASSWORD)
    await attempt.succeeded()
    const weakPassword = passwordProblem(newPassword)
    if (weakPassword !== null) throw new Refusal(400, `新${weakPassword}`)
    // Changed only if the hash is still the one checked: of two changes at once one wins,
    // and for the other the old password it gave is no longer the password.
    if (!store.replacePasswordHash(row.uid, readHash, await hashPassword(newPassword))) throw new Refusal(400, WRONG_OLD_PASSWORD)
    // A changed password signs out every other device; this one stays signed in.
    store.dropOtherSessions(row.uid, session.tokenHash)
    return ok(null, PASSWORD_CHANGED)
  })
}
