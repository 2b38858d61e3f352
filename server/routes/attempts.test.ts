import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testHarness'
import { tooManyAttempts } from './attempts'

const LOCKED = tooManyAttempts(10)
let server: TestServer
beforeEach(async () => {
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
    const before = sessions()
    expect(await login('targeted01', 'secret_pass1')).toMatchObject({ code: 429, msg: LOCKED })
    expect(sessions()).toBe(before)
    // Another account of the same address is still open.
    await server.newPlayer({ username: 'bystander01', password: 'secret_pass1' })
    expect((await login('bystander01', 'secret_pass1')).code).toBe(200)
  })

  it('counts only failures: successful logins never use up a try', async () => {
    await server.newPlayer({ username: 'regular001', password: 'secret_pass1' })
    for (let i = 0; i < 8; i++) expect((await login('regular001', 'secret_pass1')).code).toBe(200)
    // Concurrent right logins give their tries back too.
    const replies = await Promise.all([1, 2, 3].map(() => login('regular001', 'secret_pass1')))
    expect(replies.map((r) => r.code)).toEqual([200, 200, 200])
  })

  it('locks an address that probes many names, for registration as for login, and creates nothing', async () => {
    await server.newPlayer({ username: 'existing01' })
    for (let i = 0; i < 4; i++) expect((await login(`unknown0${i}`, 'wrong_pass1')).msg).toBe('账号或密码错误')
    expect((await register('existing01', '探路者')).msg).toBe('账号已存在')
    const before = players()
    expect(await register('newcomer01', '新来者')).toMatchObject({ code: 429, msg: LOCKED })
    expect(await login('unknown09', 'wrong_pass1')).toMatchObject({ code: 429, msg: LOCKED })
    expect(players()).toBe(before)
  })
})
