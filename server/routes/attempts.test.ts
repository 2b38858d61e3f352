/*
 * Drives login, registration and password change through a running test server to pin down how
 * failures are counted per account name and per address. Each test gets a fresh server with small
 * limits, so counts never carry over between tests. The helpers send the requests and count
 * database rows, which shows that a locked reply left nothing behind.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testHarness'
import { tooManyAttempts } from './attempts'

/**
 * The 10 must match AUTH_WINDOW_MINUTES below, since the refusal text is built from it.
 */
const LOCKED = tooManyAttempts(10)
let server: TestServer
beforeEach(async () => {
  // The account limit is below the address limit, so three failures on one name lock that name
  // while the address still has two tries left.
  server = await startTestServer({ env: { AUTH_FAILURES_PER_ACCOUNT: '3', AUTH_FAILURES_PER_ADDRESS: '5', AUTH_WINDOW_MINUTES: '10' } })
})
afterEach(() => server.close())

const sessions = () => (server.db.prepare('SELECT count(*) AS n FROM sessions').get() as { n: number }).n
const players = () => (server.db.prepare('SELECT count(*) AS n FROM players').get() as { n: number }).n
const login = (username: string, password: string) => server.login(server.client(), username, password)
const register = (username: string, name: string) =>
  server.register(server.client(), { username, password: 'secret_pass1', name })

describe('failed logins and registrations', () => {
  it('locks one account name after its failures, even for the right password, and opens no session', async () => {
    await server.newPlayer({ username: 'targeted01', password: 'secret_pass1' })
    for (let i = 0; i < 3; i++) expect((await login('targeted01', 'wrong_pass1')).msg).toBe('账号或密码错误')
    // Counted after the failures and compared later, so sessions opened during setup don't matter.
    const before = sessions()
    expect(await login('targeted01', 'secret_pass1')).toMatchObject({ code: 429, msg: LOCKED })
    expect(sessions()).toBe(before)
    // Another account of the same address is still open.
    await server.newPlayer({ username: 'bystander01', password: 'secret_pass1' })
    expect((await login('bystander01', 'secret_pass1')).code).toBe(200)
  })

  it('counts only failures: successful logins never use up a try', async () => {
    await server.newPlayer({ username: 'regular001', password: 'secret_pass1' })
    // Eight successes exceed both limits, 3 and 5, so a login that kept its try would be refused
    // within this loop.
    for (let i = 0; i < 8; i++) expect((await login('regular001', 'secret_pass1')).code).toBe(200)
    // Concurrent right logins give their tries back too.
    const replies = await Promise.all([1, 2, 3].map(() => login('regular001', 'secret_pass1')))
    expect(replies.map((r) => r.code)).toEqual([200, 200, 200])
  })

  it('locks an address that probes many names, for registration as for login, and creates nothing', async () => {
    await server.newPlayer({ username: 'existing01' })
    // Four different names fail once each, so no account limit is reached; the refused
    // registration below is the address's fifth failure.
    for (let i = 0; i < 4; i++) expect((await login(`unknown0${i}`, 'wrong_pass1')).msg).toBe('账号或密码错误')
    expect((await register('existing01', '探路者')).msg).toBe('账号已存在')
    const before = players()
    expect(await register('newcomer01', '新来者')).toMatchObject({ code: 429, msg: LOCKED })
    expect(await login('unknown09', 'wrong_pass1')).toMatchObject({ code: 429, msg: LOCKED })
    expect(players()).toBe(before)
  })

  it('counts wrong old passwords of a password change as failed logins of that account and address', async () => {
    const player = await server.newPlayer({ username: 'guessed001', password: 'secret_pass1' })
    const change = (oldPassword: string) =>
      player.api.post('/api/v1/user/updatePassword', player.api.body({ uid: player.user.uid, oldPassword, newPassword: 'other_pass2' }))
    // A burst of guesses at once cannot slip past the count either.
    const guesses = await Promise.all([1, 2, 3, 4, 5, 6].map((i) => change(`guess_pass${i}`)))
    // Replies are counted by message, as the test doesn't depend on which three of the six
    // concurrent guesses get through.
    expect(guesses.filter((r) => r.msg === '旧密码错误')).toHaveLength(3)
    expect(guesses.filter((r) => r.msg === LOCKED)).toHaveLength(3)
    // Even the right old password is refused now, and the login below shows that both routes share
    // one account count.
    expect(await change('secret_pass1')).toMatchObject({ code: 429, msg: LOCKED })
    expect(await login('guessed001', 'secret_pass1')).toMatchObject({ code: 429, msg: LOCKED })
    // The address has used 3 of its 5 tries: two more failures close it for every name.
    for (let i = 0; i < 2; i++) expect((await login(`unknown1${i}`, 'wrong_pass1')).msg).toBe('账号或密码错误')
    expect(await login('unknown19', 'wrong_pass1')).toMatchObject({ code: 429, msg: LOCKED })
  })

  it('gives a right old password its try back', async () => {
    const player = await server.newPlayer({ username: 'changer001', password: 'secret_pass1' })
    let password = 'secret_pass1'
    // Four changes are one more than the account limit, so a success that kept its try would fail
    // the last round. Each new password becomes the next round's old one.
    for (let i = 0; i < 4; i++) {
      const next = `changed_pass${i}`
      const reply = await player.api.post('/api/v1/user/updatePassword', player.api.body({ uid: player.user.uid, oldPassword: password, newPassword: next }))
      expect(reply).toMatchObject({ code: 200, msg: '修改成功' })
      password = next
    }
    expect((await login('changer001', password)).code).toBe(200)
  })
})
