/*
 * Tests what the server does with requests before and around its routes: enciphered values,
 * malformed input, sessions and bans. Most tests go through the ordinary client; raw() builds
 * requests by hand where the client could not produce the fault, and deciphers the reply itself.
 * One server and its database serve the whole file, so players made by one test are still there in
 * the next, and each test that changes a player makes its own or checks that nothing changed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { TransportCipher } from '../src/core/cipher'
import type { ApiResponse } from '../src/core/contract'
import { startTestServer, TEST_KEY, type SessionUser, type TestClient, type TestServer } from './testHarness'

const cipher = new TransportCipher(TEST_KEY)
let server: TestServer
/** Session headers of a registered player, as the client sends them. */
let sessionHeaders: Record<string, string>

// The headers belong to a valid session, so that a refusal seen through raw() comes from the fault
// under test and not from a missing login.
beforeAll(async () => {
  server = await startTestServer()
  const { user } = await server.newPlayer()
  sessionHeaders = { token: cipher.encryptText(user.token), uid: cipher.encryptText(user.uid), version: cipher.encryptText('') }
})
afterAll(() => server.close())

/** A request the client would never make, answered like any other: status 200 and an envelope. */
async function raw(path: string, init: RequestInit = {}): Promise<ApiResponse> {
  // The headers of the request come last, so a test can add a content type or replace a session
  // header.
  const headers = { ...sessionHeaders, ...(init.headers as Record<string, string> | undefined) }
  const reply = await fetch(server.url + path, { ...init, headers })
  expect(reply.status).toBe(200)
  // Refusals are enciphered like any other reply; a plain text error page would fail to decipher
  // or parse here.
  return JSON.parse(cipher.decryptText(await reply.text())) as ApiResponse
}

const userGet = (c: TestClient, uid: number) => c.api.get(c.api.path('/api/v1/user/get', { uid }))

describe('the version endpoint', () => {
  it('announces the configured version without a session', async () => {
    expect(await server.client().api.get('/api/v1/version/newVersion')).toEqual({ code: 200, msg: '', data: '1.4.4' })

    // The version comes from the server's environment, so another value needs a second server,
    // which is closed even if the check fails.
    const other = await startTestServer({ env: { CURRENT_VERSION: '1.5.0' } })
    try {
      expect((await other.client().api.get('/api/v1/version/newVersion')).data).toBe('1.5.0')
    } finally {
      await other.close()
    }
  })
})

describe('refusals', () => {
  it('answers an unknown API path with a 404 envelope', async () => {
    expect(await raw('/api/v1/nothing/here')).toMatchObject({ code: 404, msg: '接口不存在' })
  })

  it.each<[string, string, RequestInit, string]>([
    ['bad Base64 in a query value', '/api/v1/user/get?uid=@@@', {}, '玩家编号无法解密'],
    ['a query value under another key', `/api/v1/user/get?uid=${new TransportCipher('AnotherKey123456').encryptText('1')}`, {}, '玩家编号无法解密'],
    ['a missing query value', '/api/v1/user/get', {}, '缺少玩家编号'],
    ['a player id that is no number', `/api/v1/user/get?uid=${cipher.encryptText('abc')}`, {}, '玩家编号无效'],
    ['a body that is not JSON', '/api/v1/user/login', { body: '{"username": ', headers: { 'content-type': 'application/json' } }, '请求内容无法识别'],
    ['an empty JSON body', '/api/v1/user/login', { body: '', headers: { 'content-type': 'application/json' } }, '请求内容无法识别'],
    ['a JSON body that is a list', '/api/v1/user/login', { body: '[]', headers: { 'content-type': 'application/json' } }, '请求内容无法识别'],
    ['a missing body field', '/api/v1/user/login', { body: JSON.stringify({ username: cipher.encryptText('someone1') }), headers: { 'content-type': 'application/json' } }, '缺少密码'],
    ['a body field that is no text', '/api/v1/user/login', { body: JSON.stringify({ username: cipher.encryptText('someone1'), password: 12345678 }), headers: { 'content-type': 'application/json' } }, '密码格式错误'],
    ['a body field under another key', '/api/v1/user/login', { body: JSON.stringify({ username: cipher.encryptText('someone1'), password: 'AAAAAAAAAAAAAAAAAAAAAA==' }), headers: { 'content-type': 'application/json' } }, '密码无法解密'],
    ['a body of another format', '/api/v1/user/login', { body: '<login/>', headers: { 'content-type': 'application/xml' } }, '不支持的请求格式'],
    ['a body over the size limit', '/api/v1/user/login', { body: JSON.stringify({ username: 'x'.repeat(64 * 1024) }), headers: { 'content-type': 'application/json' } }, '请求内容过大'],
    ['a malformed path', '/api/v1/user/%E0%A4%A', {}, '请求地址有误'],
  ])('refuses %s with an envelope and keeps answering', async (_case, path, init, msg) => {
    // fetch does not allow a body on a GET. The test is for undefined, not for a falsy value, so
    // the case with the empty body is still sent as a POST.
    const method = init.body === undefined ? 'GET' : 'POST'
    const reply = await raw(path, { method, ...init })
    expect(reply.code).toBeGreaterThanOrEqual(400)
    expect(reply.msg).toContain(msg)
    // The message must not show the player a stack trace or the name of an error class.
    expect(reply.msg).not.toMatch(/at .*\.ts|Error/)
    // A second, ordinary request shows that the bad one did not bring the server down.
    expect((await server.client().api.get('/api/v1/version/newVersion')).code).toBe(200)
  })
})

describe('enciphered query values', () => {
  it('reach the server with their +, / and = intact', async () => {
    // The next account gets a player id whose ciphertext holds all three characters.
    let uid = 20000
    // Looks for the first uid from 20000 whose ciphertext holds both + and /. This works because
    // the same uid always enciphers to the same text under one key. The = is not searched for but
    // is checked below with the other two.
    while (!/\+/.test(cipher.encryptText(uid)) || !/\//.test(cipher.encryptText(uid))) uid++
    // SQLite keeps the last id given to an AUTOINCREMENT table here and hands out the next one:
    // with 20004 stored, the new player gets 20005. The UPDATE needs an existing row, which the
    // player registered in beforeAll provides.
    server.db.prepare("UPDATE sqlite_sequence SET seq = ? WHERE name = 'players'").run(uid - 1)
    const player = await server.newPlayer()
    expect(player.user.uid).toBe(uid)

    const path = player.api.path('/api/v1/user/get', { uid })
    // Checks the path as the client built it, so the three characters go out as they are and not
    // percent-encoded.
    const value = path.slice(path.indexOf('uid=') + 4)
    for (const character of ['+', '/', '=']) expect(value).toContain(character)
    expect(await player.api.get(path)).toMatchObject({ code: 200, data: { uid } })
  })
})

describe('sessions', () => {
  let a: TestClient & { user: SessionUser }
  let b: TestClient & { user: SessionUser }
  beforeAll(async () => {
    a = await server.newPlayer()
    b = await server.newPlayer()
  })

  it.each<[string, (c: TestClient) => void]>([
    [
      'no session at all',
      (c) => {
        c.session.remove('User')
        c.session.remove('Authorization')
      },
    ],
    ['a token the server never gave', (c) => c.session.setText('Authorization', 'made-up-token')],
    ['a uid header naming another player', (c) => c.session.setRecord('User', { ...b.user })],
    ['the token of another player', (c) => c.session.setText('Authorization', b.user.token)],
  ])('refuses %s', async (_case, spoil) => {
    // Each case starts from a valid session of player a on a new client and spoils one part of it,
    // so a's own client stays logged in. All cases must get the same reply, which does not tell
    // which part was wrong.
    const c = server.client()
    c.session.storeSession(a.user, a.user.token)
    spoil(c)
    expect(await userGet(c, a.user.uid)).toEqual({ code: 401, msg: '登录已失效，请重新登录', data: null })
  })

  it('refuses a uid parameter that names another player, and leaves that player alone', async () => {
    const signIn = await a.api.post(a.api.path('/api/v1/user/clock', { uid: b.user.uid }))
    expect(signIn).toMatchObject({ code: 403, msg: '只能操作自己的角色' })
    // The old password is b's real one, so the refusal can only come from the uid belonging to
    // someone else. The session itself is valid, hence 403 and not 401.
    const change = await a.api.post(
      '/api/v1/user/updatePassword',
      a.api.body({ uid: b.user.uid, oldPassword: 'secret_pass1', newPassword: 'taken_over1' }),
    )
    expect(change).toMatchObject({ code: 403, msg: '只能操作自己的角色' })

    // Both refused requests would have left a trace: a sign-in date, or a password that no longer
    // works.
    expect((await userGet(b, b.user.uid)).data).toMatchObject({ loginDate: 0 })
    expect((await server.login(server.client(), b.user.username!, 'secret_pass1')).code).toBe(200)
  })
})

describe('a banned player', () => {
  it('gets the ban reply on every request and at login, and nothing else', async () => {
    const player = await server.newPlayer({ username: 'troublemaker', password: 'secret_pass1' })
    server.db.prepare('UPDATE players SET banned = 1, ban_reason = ? WHERE uid = ?').run('在世界频道散布广告', player.user.uid)
    const ban = { code: 403, msg: '你已被禁止登陆', message: '你已被禁止登陆', value: '在世界频道散布广告' }

    expect(await userGet(player, player.user.uid)).toEqual(ban)
    expect(await player.api.post(player.api.path('/api/v1/user/clock', { uid: player.user.uid }))).toEqual(ban)
    expect(await player.api.get('/api/v1/msg/getMsgList')).toEqual(ban)
    // Anyone may ask for the version without a session, yet a request that carries a banned
    // player's session is refused here too.
    expect(await player.api.get('/api/v1/version/newVersion')).toEqual(ban)
    expect(await server.login(server.client(), 'troublemaker', 'secret_pass1')).toEqual(ban)
    // Four entries for the four requests made with this player's client; the login above used a
    // client of its own and is not counted.
    expect(player.bans).toEqual(Array(4).fill('在世界频道散布广告'))
    // A wrong password tells nothing, not even that the account is banned.
    expect((await server.login(server.client(), 'troublemaker', 'wrong_pass1')).msg).toBe('账号或密码错误')

    server.db.prepare('UPDATE players SET banned = 0 WHERE uid = ?').run(player.user.uid)
    // The same client is answered again without a new login, so the ban did not end its session.
    expect((await userGet(player, player.user.uid)).code).toBe(200)
  })
})
