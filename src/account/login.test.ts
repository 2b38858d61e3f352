/*
 * Drives the login screen's logic without mounting a component, on a test app that records
 * requests, dialogs, moves and stored values. A test registers its server replies, calls open to
 * build the screen with a predictable code, types through fill and then awaits login. The replies
 * have to come before open, since useLogin requests the version at once. The cases cover the local
 * checks, remembered credentials, failed exchanges and the device check, whose order inside login
 * decides which message or move wins.
 */
import { effectScope } from 'vue'
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, makeUser, outcome, settle, type TestApp, type TestAppOptions } from '../testing'
import { fakeCanvasDocument, pickOf } from './fakeCanvas'
import { useLogin } from './login'
import { VerifyCode } from './verifyCode'

/**
 * splice(0) empties the list while handing its scopes over, so a scope is stopped after its own
 * test and not again after later ones.
 */
const scopes: ReturnType<typeof effectScope>[] = []
afterEach(() => scopes.splice(0).forEach((scope) => scope.stop()))

/** The login screen, shown, with a verification code that reads "aaaa". */
async function open(t: TestApp = createTestApp()) {
  // useLogin runs outside a component here, so the scope becomes the owner of the effects made
  // during the call and can end them.
  const scope = effectScope()
  scopes.push(scope)
  // For 'a', at index 10 of the 62 characters, pickOf gives 10.5 / 62, about 0.169. Scaled back to
  // 62 and rounded down that is index 10 again, so the four picks read aaaa.
  const screen = scope.run(() => useLogin(t.app, () => new VerifyCode('v_container', { document: fakeCanvasDocument().doc, random: () => pickOf('a') })))!
  // Must come before a login: without a code object, localProblem treats a full-length code as
  // wrong.
  screen.showCode()
  screen.showResourceLoading()
  // Gives the vault and the version request time to answer, so a remembered password or a version
  // alert is in place when the test goes on.
  await settle()
  return screen
}

function testApp(options: TestAppOptions = {}) {
  const t = createTestApp(options)
  // This matches the test build's version, which keeps the version check silent; dialogs seen
  // later then come from the login itself.
  t.server.on('GET', '/api/v1/version/newVersion', { code: 200, msg: '', data: '1.4.4' })
  return t
}

type Screen = Awaited<ReturnType<typeof open>>
function fill(screen: Screen, username: string, password: string, code = 'aaaa') {
  screen.username.value = username
  screen.password.value = password
  screen.typedCode.value = code
}

describe('login screen', () => {
  it('opens with the resource loading toast, the version notes and a version request', async () => {
    const t = testApp()
    const screen = await open(t)
    // Index 0 is the resource toast raised by open; the spinner of a first login follows at index
    // 1.
    expect(t.ui.loadings[0]).toMatchObject({ message: '加载游戏资源中...', options: { duration: 1000, forbidClick: true } })
    expect(screen.notesOpen.value).toBe(true)
    expect(t.server.seen('/api/v1/version/newVersion')).toHaveLength(1)
    expect(screen.versionLabel).toBe('版本：V1.4.4')
    expect(screen.groupLines).toEqual(['官方游戏一群：11111111', '官方游戏二群：22222222'])
    expect(t.ui.dialogs).toEqual([])
  })

  // The version in data decides, not the reply's code: a 500 that names 1.4.4 passes, while one
  // without data raises the update alert.
  it.each([
    ['the current version', { code: 200, msg: '', data: '1.4.4' }, []],
    ['another version', { code: 200, msg: '', data: '1.4.5' }, ['版本已更新，请去TapTap或游戏官方群获取最新安装包']],
    ['a refusal naming the current version', { code: 500, msg: 'x', data: '1.4.4' }, []],
    ['a refusal without a version', { code: 500, msg: 'x' }, ['版本已更新，请去TapTap或游戏官方群获取最新安装包']],
  ])('reacts to %s', async (_case, envelope, alerts) => {
    const t = createTestApp()
    t.server.on('GET', '/api/v1/version/newVersion', envelope)
    await open(t)
    expect(t.ui.messages).toEqual(alerts)
  })

  it('says so when the version cannot be fetched, and stays usable', async () => {
    const t = createTestApp()
    t.server.on('GET', '/api/v1/version/newVersion', () => outcome.networkError())
    t.server.on('POST', '/api/v1/user/login', { code: 400, msg: '账号或密码错误' })
    const screen = await open(t)
    expect(t.ui.messages).toEqual(['获取最新版本失败'])
    // The alert is closed so that the login's own message can be shown after it.
    await t.ui.closeCurrent()
    fill(screen, 'account01', 'password1')
    await screen.login()
    expect(t.ui.messages).toEqual(['获取最新版本失败', '账号或密码错误'])
  })

  // The rows pin the order of the checks: credential lengths, then code length, then the code
  // itself. The third row breaks them together and must report the credentials. Five characters
  // pass the length check, which sets just a minimum of 4, and then fail in validate.
  it.each([
    ['a password of 7 characters', 'account01', 'passwor', 'aaaa', '账号和密码长度必须大于等于8'],
    ['an account name of 7 characters', 'account', 'password1', 'aaaa', '账号和密码长度必须大于等于8'],
    ['short credentials before a short code', 'acc', 'pw', 'a', '账号和密码长度必须大于等于8'],
    ['a code of 3 characters', 'account01', 'password1', 'aaa', '请填写完整的验证码'],
    ['a wrong code', 'account01', 'password1', 'aaab', '验证码错误'],
    ['a code with a fifth character', 'account01', 'password1', 'aaaaa', '验证码错误'],
  ])('refuses %s before sending anything', async (_case, username, password, code, message) => {
    const t = testApp()
    const screen = await open(t)
    // Ticked on purpose: a local refusal returns before the credentials are remembered, so storage
    // and vault must still be empty at the end.
    screen.setRemember(true)
    fill(screen, username, password, code)
    await screen.login()

    expect(t.ui.messages).toEqual([message])
    expect(t.server.seen('/api/v1/user/login')).toEqual([])
    expect(t.ui.loadings[1]).toMatchObject({ message: '加载中...', options: { duration: 100000, forbidClick: true }, closed: true })
    expect(t.storage.getItem('Account')).toBeNull()
    expect(await t.vault.get('Password')).toBeNull()
  })

  it('keeps the same code after a wrong guess and accepts it typed in the other case', async () => {
    const t = testApp()
    t.server.on('POST', '/api/v1/user/login', { code: 400, msg: '账号或密码错误' })
    const screen = await open(t)
    fill(screen, 'account01', 'password1', 'abcd')
    await screen.login()
    await t.ui.closeCurrent()
    // This passes only if the code is still aaaa and the comparison ignores case. The server's
    // refusal as the second message shows that the request went out.
    fill(screen, 'account01', 'password1', 'AAAA')
    await screen.login()
    expect(t.ui.messages).toEqual(['验证码错误', '账号或密码错误'])
    expect(t.server.seen('/api/v1/user/login')).toHaveLength(1)
  })

  it('opens the session in one step and goes to the hub, sending the typed name and password', async () => {
    const t = testApp()
    const user = { ...makeUser({ uid: 7 }), token: 'tok-7' }
    t.server.on('POST', '/api/v1/user/login', { code: 200, msg: '登录成功', data: user })
    const screen = await open(t)
    // The spaces inside the password must reach the server unchanged.
    fill(screen, 'account01', 'pass word 1')
    await screen.login()

    expect(t.server.seen('/api/v1/user/login')[0].body).toEqual({ username: 'account01', password: 'pass word 1' })
    expect(t.app.session.getText('Authorization')).toBe('tok-7')
    expect(t.app.session.getText('Version')).toBe('tok-7')
    expect(t.app.session.getRecord('User')).toEqual(user)
    expect(t.nav.moves).toEqual(['replace:myself'])
    // The login spinner is closed before the move, while the data toast is left open to run out
    // over the hub.
    expect(t.ui.loadings.slice(1)).toEqual([
      { message: '加载中...', options: { duration: 100000, forbidClick: true }, closed: true },
      { message: '加载数据...', options: { duration: 3000, forbidClick: true }, closed: false },
    ])
    expect(t.ui.dialogs).toEqual([])
    // Not ticked: nothing remembered.
    expect(t.storage.getItem('Account')).toBeNull()
    expect(await t.vault.get('Password')).toBeNull()
  })

  it('remembers a refused name and password, and fills them in the next time', async () => {
    const t = testApp()
    t.server.on('POST', '/api/v1/user/login', { code: 400, msg: '账号或密码错误' })
    const screen = await open(t)
    // With the box ticked, login saves name and password ahead of the request, so the refusal that
    // follows must not undo it.
    screen.setRemember(true)
    fill(screen, 'account01', 'password1')
    await screen.login()

    expect(t.ui.messages).toEqual(['账号或密码错误'])
    expect(t.app.session.getText('Authorization')).toBeNull()
    expect(t.app.session.getRecord('User')).toBeNull()
    // The password lives in the protected storage only.
    expect(t.storage.getItem('Account')).toBe('account01')
    expect(t.storage.getItem('Password')).toBeNull()
    expect(await t.vault.get('Password')).toBe('password1')

    // A second screen on the same app reads back what the first one left in storage and vault.
    const again = await open(t)
    expect([again.username.value, again.password.value, again.remember.value]).toEqual(['account01', 'password1', true])
  })

  it('forgets both at once when the box is unticked', async () => {
    const t = testApp()
    t.app.session.setText('Account', 'account01')
    await t.app.session.setPassword('password1')
    const screen = await open(t)
    expect([screen.username.value, screen.password.value, screen.remember.value]).toEqual(['account01', 'password1', true])

    screen.setRemember(false)
    // setRemember does not wait for the vault to delete the password, so the test has to before it
    // looks.
    await settle()
    expect(t.storage.getItem('Account')).toBeNull()
    expect(await t.vault.get('Password')).toBeNull()

    const again = await open(t)
    expect([again.username.value, again.password.value, again.remember.value]).toEqual(['', '', false])
  })

  it('opens with nothing filled in and says nothing when the remembered password cannot be read', async () => {
    const t = testApp()
    // useLogin swallows this rejection. No account name is stored either, so nothing else ticks
    // the box.
    t.vault.get = () => Promise.reject(new Error('the keystore is locked'))
    const screen = await open(t)
    expect([screen.password.value, screen.remember.value]).toEqual(['', false])
    expect(t.ui.dialogs).toEqual([])
  })

  it('shows the connection alert and stores no session when the login request fails', async () => {
    const t = testApp()
    // The body is a complete success envelope with a token, which proves that the 502 status
    // decides: such a reply must not open a session whatever it carries.
    t.server.on('POST', '/api/v1/user/login', () => outcome.status(502, { code: 200, msg: '', data: { ...makeUser(), token: 't' } }))
    const screen = await open(t)
    fill(screen, 'account01', 'password1')
    await screen.login()
    expect(t.ui.messages).toEqual(['无法连接至服务器，请检查网络连接或者游戏版本是否为最新'])
    expect(t.app.session.getText('Authorization')).toBeNull()
    expect(t.nav.moves).toEqual([])
    expect(t.ui.loadings[1].closed).toBe(true)
  })

  it.each([
    ['a disallowed app is installed', ['com.example.notes', 'com.speed.up'], ['go:banApp'], false],
    ['no disallowed app is installed', ['com.example.notes'], ['replace:myself'], true],
    ['the check breaks', null, ['replace:myself'], true],
    ['an app is found by its iOS scheme', ['autoclick'], ['go:banApp'], false],
  ])('checks the device when the reply arrives: %s', async (_case, installed, moves, stored) => {
    // Both lists are set, and a match in either is enough. With apps set to null the check breaks
    // instead of answering, and a broken check lets the player in.
    const t = testApp({ config: { disallowedApps: ['com.speed.up', 'com.auto.click'], disallowedAppSchemes: ['autoclick'] } })
    t.bridge.apps = installed
    t.server.on('POST', '/api/v1/user/login', { code: 200, msg: '', data: { ...makeUser(), token: 'tok' } })
    const screen = await open(t)
    fill(screen, 'account01', 'password1')
    await screen.login()
    expect(t.nav.moves).toEqual(moves)
    // The device check comes before storeSession, so a player sent to banApp is left with neither
    // token nor record.
    expect(t.app.session.getText('Authorization') !== null).toBe(stored)
    expect(t.app.session.getRecord('User') !== null).toBe(stored)
  })

  it('sends a player with a disallowed app away even when the server refuses the login', async () => {
    const t = testApp({ config: { disallowedApps: ['com.speed.up'] } })
    t.bridge.apps = ['com.speed.up']
    t.server.on('POST', '/api/v1/user/login', { code: 400, msg: '账号或密码错误' })
    const screen = await open(t)
    fill(screen, 'account01', 'password1')
    await screen.login()
    // The check runs as soon as a reply has arrived and before its code is read, so the move
    // replaces the refusal's alert.
    expect(t.nav.moves).toEqual(['go:banApp'])
    expect(t.ui.dialogs).toEqual([])
  })
})
