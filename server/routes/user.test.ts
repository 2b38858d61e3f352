/*
 * Tests the user endpoints over a running test server: registration and login, the player record,
 * sign-in, breakthrough and password change. A test acts through clients that hold their own
 * sessions, moves `server.clock.now` by hand instead of waiting, and reads the record back to see
 * what the elapsed time brought. Where no endpoint sets or shows a value, the test goes to the
 * database directly. Expected figures come mostly from `REALMS`, so they follow the game's content
 * when it is retuned.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { REALMS } from '../content/realms'
import { startTestServer, type TestClient, type TestServer } from '../testHarness'

const MIN = 60_000
const DAY = 24 * 60 * MIN
// 10:00 in Shanghai.
const START = Date.UTC(2024, 0, 1, 2, 0, 0)

let server: TestServer
// A new server for each test, so names, sessions and clock changes do not carry over; 'wanderer04'
// is registered in two tests for that reason.
beforeEach(async () => {
  server = await startTestServer({ start: START })
})
afterEach(() => server.close())

/**
 * The client asks with its own session, while `uid` may be another player's; that is how the
 * public card is reached.
 */
const userGet = (c: TestClient, uid: number) => c.api.get<Record<string, unknown>>(c.api.path('/api/v1/user/get', { uid }))
/**
 * Reading the record is also what makes due meditation show up, so the tests call this after
 * moving the clock.
 */
const own = async (c: TestClient & { user: { uid: number } }) => (await userGet(c, c.user.uid)).data
/**
 * Serves the operations that take just the `uid` in the query and no body: `action`, `clock` and
 * `tuPo`.
 */
const post = (c: TestClient & { user: { uid: number } }, op: string) => c.api.post(c.api.path(`/api/v1/user/${op}`, { uid: c.user.uid }))

/**
 * Kept in sorted order, because it is compared with the sorted keys of a record. A new member has
 * to be put in its alphabetical place.
 */
const USER_MEMBERS = [
  'atk', 'atkBasis', 'club', 'def', 'defBasis', 'exp', 'hp', 'level', 'levelExp', 'levelName', 'life',
  'lifeBasis', 'loginDate', 'mexp', 'money', 'name', 'proMoney', 'uid', 'username',
]

describe('registration and login', () => {
  it('creates a mortal with every member of the record, then logs in and reads it back', async () => {
    const c = server.client()
    const registered = await server.register(c, { username: 'wanderer01', password: 'cloud_path1', name: '云游子' })
    expect(registered.code).toBe(200)
    // The token is taken out first: it belongs to the session, and the remaining record must match
    // the member list exactly.
    const { token, ...record } = registered.data!
    expect(Object.keys(record).sort()).toEqual(USER_MEMBERS)
    // At least 40 characters out of letters, digits, underscore and hyphen, so the token needs no
    // escaping in a header or URL.
    expect(token).toMatch(/^[\w-]{40,}$/)
    expect(record).toMatchObject({
      username: 'wanderer01',
      name: '云游子',
      level: 0,
      levelName: '凡人',
      exp: 0,
      levelExp: REALMS[0].levelExp,
      mexp: REALMS[0].mexp,
      lifeBasis: REALMS[0].lifespan,
      loginDate: 0,
      club: -1,
    })

    const again = server.client()
    const login = await server.login(again, 'wanderer01', 'cloud_path1')
    expect(login.code).toBe(200)
    expect(login.data!.token).not.toBe(token)
    // Tokens differ by design, so both are blanked. The rest can be equal because the clock has
    // not moved since registration; otherwise meditation could have changed `exp`.
    expect({ ...login.data, token: undefined }).toEqual({ ...record, token: undefined })
    expect((await userGet(again, record.uid)).data).toEqual(record)
    // The registration's session stays valid beside the new one.
    expect((await userGet(c, record.uid)).code).toBe(200)
  })

  it('keeps the latest sessions of a player and retires the oldest', async () => {
    const first = await server.newPlayer({ username: 'many_devices', password: 'cloud_path1' })
    const logins: TestClient[] = []
    // Registration opened one session and these logins add five, which makes six. The clock stands
    // still meanwhile, so the oldest has to be found without a difference in time.
    for (let i = 0; i < 5; i++) {
      const c = server.client()
      await server.login(c, 'many_devices', 'cloud_path1')
      logins.push(c)
    }
    // The first of the six is gone and the five logins still work, which sets the limit at five
    // sessions.
    expect(await userGet(first, first.user.uid)).toMatchObject({ code: 401, msg: '登录已失效，请重新登录' })
    for (const c of logins) expect((await userGet(c, first.user.uid)).code).toBe(200)
  })

  it('refuses an account name or a character name that is taken', async () => {
    await server.newPlayer({ username: 'first_comer', name: '青霞' })
    const taken = await server.register(server.client(), { username: 'first_comer', password: 'cloud_path1', name: '紫霞' })
    expect(taken).toMatchObject({ code: 409, msg: '账号已存在' })
    // The account name is new here, so the 409 can come only from the character name.
    const sameName = await server.register(server.client(), { username: 'late_comer', password: 'cloud_path1', name: '青霞' })
    expect(sameName).toMatchObject({ code: 409, msg: '角色名已存在' })
  })

  // Each row gives a label, the one field that is changed, and a part of the expected message. The
  // other fields stay valid, so the refusal must come from the changed one. The escapes spell out
  // characters that would be invisible or look like ordinary ones in the source.
  it.each([
    ['an account name of 7 characters', { username: 'short77' }, '账号长度'],
    ['an account name of 33 characters', { username: 'a'.repeat(33) }, '账号长度'],
    ['a password that begins with a digit', { password: '1cloud_path' }, '密码必须以字母开头'],
    ['a password of 16 characters', { password: 'a'.repeat(16) }, '密码必须以字母开头'],
    ['a one-character name', { name: '云' }, '角色名长度'],
    ['a name of 11 characters', { name: '云'.repeat(11) }, '角色名长度'],
    ['a name holding a banned word', { name: '系统管理' }, '违禁词'],
    ['a name holding a space', { name: '云 游' }, '违禁词'],
    ['a banned word split by a zero-width space', { name: '系\u200b统' }, '违禁词'],
    ['a name turned round by a bidirectional override', { name: '\u202e游云' }, '违禁词'],
    ['a name holding an ideographic space', { name: '云\u3000游' }, '违禁词'],
    ['a name holding a Hangul filler', { name: '云\u3164游' }, '违禁词'],
    ['a name holding a variation selector', { name: '云\ufe0f游' }, '违禁词'],
    ['a name holding a tab', { name: '云\t游' }, '违禁词'],
    ['a banned word spelt with a Kangxi radical', { name: '官\u2f45' }, '违禁词'],
    ['a banned word spelt with a Kangxi radical (father)', { name: '\u2f57亲' }, '违禁词'],
    ['a banned word spelt with a supplementary radical (mother)', { name: '\u2e9f亲' }, '违禁词'],
    ['a banned word spelt in fullwidth letters', { name: '云＊游' }, '违禁词'],
    ['a name that begins with a combining mark', { name: '\u0301云游' }, '违禁词'],
    ['a combining mark on a digit', { name: '云游7\u0308' }, '违禁词'],
  ])('refuses %s', async (_case, change, msg) => {
    // `change` is spread last so that it replaces the valid default of the same field.
    const reply = await server.register(server.client(), { username: 'wanderer02', password: 'cloud_path1', name: '云游子', ...change })
    expect(reply.code).toBe(400)
    expect(reply.msg).toContain(msg)
  })

  it('keeps a name in its composed form, so both spellings of it are one name', async () => {
    // Here the accent is a code point of its own after the e, five in all; the stored name has the
    // single é and four.
    const decomposed = await server.register(server.client(), { username: 'wanderer04', password: 'cloud_path1', name: 'Cafe\u0301' })
    expect(decomposed.data?.name).toBe('Caf\u00e9')
    const composed = await server.register(server.client(), { username: 'wanderer05', password: 'cloud_path1', name: 'Caf\u00e9' })
    expect(composed).toMatchObject({ code: 409, msg: '角色名已存在' })
  })

  // NFC leaves every one of these pairs different, so the refusal depends on comparing names by
  // their look. The last row also shows that a Kangxi radical is not banned in itself: the name
  // gets past the name rules and fails with 409, not 400.
  it.each([
    ['a Latin a and a Cyrillic а', 'Mala', 'Mal\u0430'],
    ['a Latin letter and its fullwidth form', 'Alan', '\uff21lan'],
    ['a Latin letter and its mathematical bold form', 'Alan', '\u{1d400}lan'],
    ['a capital I and a small l', 'Iris', 'lris'],
    ['a Han character and its Kangxi radical', '方寸山', '\u2f45寸山'],
  ])('keeps one of two names that differ only by %s', async (_case, first, second) => {
    expect((await server.register(server.client(), { username: 'first_look', password: 'cloud_path1', name: first })).code).toBe(200)
    // A different account name, so that only the look of the character name can clash.
    const lookAlike = await server.register(server.client(), { username: 'second_look', password: 'cloud_path1', name: second })
    expect(lookAlike).toMatchObject({ code: 409, msg: '角色名已存在' })
  })

  // The counterpart of the look-alike test: folding must not go so far that ë and e become one
  // letter.
  it('accepts a mark on a letter, and names that merely share a letter', async () => {
    expect((await server.register(server.client(), { username: 'marked_one', password: 'cloud_path1', name: 'Zoe\u0308' })).code).toBe(200)
    expect((await server.register(server.client(), { username: 'plain_one', password: 'cloud_path1', name: 'Zoe' })).code).toBe(200)
  })

  // Comparing the whole replies, not just the messages, makes sure that no code or data tells
  // whether the account exists.
  it('answers a wrong password and an unknown account with the same words', async () => {
    await server.newPlayer({ username: 'wanderer03', password: 'cloud_path1' })
    const wrongPassword = await server.login(server.client(), 'wanderer03', 'cloud_path2')
    const unknownAccount = await server.login(server.client(), 'nobody_here', 'cloud_path1')
    expect(wrongPassword).toEqual({ code: 400, msg: '账号或密码错误', data: null })
    expect(unknownAccount).toEqual(wrongPassword)
  })
})

describe('the player record', () => {
  it('shows another player only the public card', async () => {
    const a = await server.newPlayer()
    const b = await server.newPlayer({ name: '邻家道友' })
    const card = await userGet(a, b.user.uid)
    expect(card.code).toBe(200)
    expect(card.data).toMatchObject({ uid: b.user.uid, name: '邻家道友', levelName: '凡人' })
    expect(card.data).not.toHaveProperty('username')
    expect(card.data).not.toHaveProperty('token')
    // Searches the whole text of the card, so a password hash would be found under whatever member
    // name it slipped out.
    expect(JSON.stringify(card.data)).not.toContain('scrypt')
    expect(await userGet(a, 99999)).toMatchObject({ code: 404 })
  })

  it('credits meditation per five-minute cycle and stops at the experience the breakthrough needs', async () => {
    const player = await server.newPlayer()
    const { mexp, levelExp } = REALMS[0]
    // Twelve minutes hold two full cycles of five; the two minutes left over pay nothing yet.
    server.clock.now += 12 * MIN
    expect(await own(player)).toMatchObject({ exp: 2 * mexp })
    // Fifteen minutes in all make three cycles. This works only if the read at twelve minutes kept
    // the two spare ones: three minutes alone would not fill a cycle.
    server.clock.now += 3 * MIN
    expect(await own(player)).toMatchObject({ exp: 3 * mexp })
    // Ten days are 2880 cycles, meant to be far more than the realm needs, so the result shows the
    // cap.
    server.clock.now += 10 * DAY
    expect(await own(player)).toMatchObject({ exp: levelExp })
  })

  it('credits no meditation while the player trains in a small world', async () => {
    const player = await server.newPlayer()
    // Sets only the mark on the player and begins no stay, so no world pays experience and the
    // figures below are meditation alone.
    server.db.prepare('UPDATE players SET in_small_world_until = ? WHERE uid = ?').run(START + 60 * MIN, player.user.uid)
    server.clock.now += 30 * MIN
    expect(await own(player)).toMatchObject({ exp: 0 })
    // Now 70 minutes after the start and 10 after the mark ran out: two cycles, with nothing paid
    // for the hour inside.
    server.clock.now += 40 * MIN
    expect(await own(player)).toMatchObject({ exp: 2 * REALMS[0].mexp })
  })

  it('counts the lifespan down one day per day since registration', async () => {
    const player = await server.newPlayer()
    // The extra five minutes begin a fourth day, which must not be counted until it is complete.
    server.clock.now += 3 * DAY + 5 * MIN
    expect(await own(player)).toMatchObject({ lifeBasis: REALMS[0].lifespan - 3 })
  })

  it('records the activity notice', async () => {
    const player = await server.newPlayer()
    expect(await post(player, 'action')).toMatchObject({ code: 200 })
    // No reply carries these columns, so they are read from the table. The time equals `START`
    // because the clock was not moved.
    const row = server.db.prepare('SELECT action_count, last_action_at FROM players WHERE uid = ?').get(player.user.uid)
    expect(row).toEqual({ action_count: 1, last_action_at: START })
  })
})

describe('sign-in', () => {
  // All the moments used here fall on 1 January in UTC, since Shanghai is eight hours ahead. A day
  // counted in UTC would wrongly refuse the last sign-in.
  it('pays once per calendar day of the server’s time zone', async () => {
    const player = await server.newPlayer()
    const first = await post(player, 'clock')
    expect(first.code).toBe(200)
    expect(first.msg).toContain('签到成功')
    expect(await own(player)).toMatchObject({ loginDate: 1, money: 1100 })

    // 23:59 in Shanghai, still the same day.
    server.clock.now = Date.UTC(2024, 0, 1, 15, 59, 0)
    expect(await post(player, 'clock')).toEqual({ code: 400, msg: '道友今日已签到，明日再来吧', data: null })
    // 00:00 the next day.
    server.clock.now = Date.UTC(2024, 0, 1, 16, 0, 0)
    expect((await post(player, 'clock')).code).toBe(200)
    // Money rose by 100 since the first sign-in, so the refused try in between paid nothing.
    expect(await own(player)).toMatchObject({ loginDate: 2, money: 1200 })
  })
})

describe('breakthrough', () => {
  it('is refused without full experience, and then raises the realm with its gains', async () => {
    const player = await server.newPlayer()
    expect(await post(player, 'tuPo')).toEqual({ code: 400, msg: '修为尚浅，经验未满，无法突破', data: null })

    // Cycles needed times five minutes: 100 experience at 10 a cycle, for example, takes 10 cycles
    // or 50 minutes. The quotient has to be whole, or the last cycle stays unfinished and the
    // experience falls short.
    server.clock.now += (REALMS[0].levelExp / REALMS[0].mexp) * 5 * MIN
    // Read after the clock moved and before the breakthrough; its figures are the base to which
    // the gains are added below.
    const before = (await own(player))!
    expect(before.exp).toBe(REALMS[0].levelExp)
    const reply = await post(player, 'tuPo')
    expect(reply.code).toBe(200)
    expect(reply.msg).toContain(REALMS[1].levelName)

    const next = REALMS[1]
    // Level, name and experience figures are replaced by those of the new realm, while attack,
    // defence, life and lifespan grow by its amounts. The clock does not move in between, so no
    // day is lost from `lifeBasis`.
    expect(await own(player)).toMatchObject({
      level: 1,
      levelName: next.levelName,
      exp: 0,
      levelExp: next.levelExp,
      mexp: next.mexp,
      atkBasis: (before.atkBasis as number) + next.attack,
      defBasis: (before.defBasis as number) + next.defence,
      hp: (before.hp as number) + next.life,
      lifeBasis: (before.lifeBasis as number) + next.lifespan,
    })
  })
})

describe('password change', () => {
  it('checks the old password, stores the new one, and signs out the other devices', async () => {
    const player = await server.newPlayer({ username: 'wanderer04', password: 'cloud_path1' })
    const otherDevice = server.client()
    await server.login(otherDevice, 'wanderer04', 'cloud_path1')
    const change = (oldPassword: string, newPassword: string) =>
      player.api.post('/api/v1/user/updatePassword', player.api.body({ uid: player.user.uid, oldPassword, newPassword }))

    expect(await change('cloud_path9', 'moon_path22')).toMatchObject({ code: 400, msg: '旧密码错误' })
    // The old password is right this time, so the complaint is about the new one.
    expect((await change('cloud_path1', '9moon')).msg).toContain('新密码必须以字母开头')
    // Neither failed attempt may sign anyone out, so the other device is checked before the change
    // that succeeds.
    expect((await userGet(otherDevice, player.user.uid)).code).toBe(200)

    expect(await change('cloud_path1', 'moon_path22')).toMatchObject({ code: 200, msg: '修改成功' })
    expect((await server.login(server.client(), 'wanderer04', 'cloud_path1')).msg).toBe('账号或密码错误')
    expect((await server.login(server.client(), 'wanderer04', 'moon_path22')).code).toBe(200)
    // The session that made the change survives, and the other one, valid a moment ago, is
    // answered with 401.
    expect((await userGet(player, player.user.uid)).code).toBe(200)
    expect((await userGet(otherDevice, player.user.uid)).code).toBe(401)
  })

  it('lets only one of two changes made at once succeed, and keeps the password it reported', async () => {
    const player = await server.newPlayer({ username: 'two_phones', password: 'cloud_path1' })
    const second = server.client()
    await server.login(second, 'two_phones', 'cloud_path1')
    // Both requests give the same old password, which is correct when they are sent.
    const change = (c: TestClient, newPassword: string) =>
      c.api.post('/api/v1/user/updatePassword', c.api.body({ uid: player.user.uid, oldPassword: 'cloud_path1', newPassword }))
    // Sent together without waiting, so both may check the old password before either has stored a
    // new one.
    const replies = await Promise.all([change(player, 'first_phone1'), change(second, 'second_phone2')])
    // Either may win, so both lists are sorted before comparing.
    expect(replies.map((r) => r.msg).sort()).toEqual(['修改成功', '旧密码错误'].sort())
    // The first reply tells which request won, and with it which password must work from now on.
    const [kept, lost] = replies[0].msg === '修改成功' ? ['first_phone1', 'second_phone2'] : ['second_phone2', 'first_phone1']
    // New clients are used, since the winning change signs the other device out.
    expect((await server.login(server.client(), 'two_phones', kept)).code).toBe(200)
    expect((await server.login(server.client(), 'two_phones', lost)).msg).toBe('账号或密码错误')
  })
})

