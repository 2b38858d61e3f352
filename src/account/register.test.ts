/*
 * Drives the registration screen from typed form to request, alert, storage and navigation against
 * a fake app, with a canvas stub in place of a real one. A test prepares server replies, then
 * opens the screen or submits a form through it, and reads what the fakes recorded. The large
 * table checks which alert wins for a given form, since `registrationProblem` stops at its first
 * failure. The remaining tests follow what comes after the checks, above all that the session is
 * stored only after the success alert is closed. Replies must be registered before the screen is
 * shown, because showing it already sends the version question.
 */
import { effectScope } from 'vue'
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, makeUser, outcome, settle, type TestApp } from '../testing'
import { fakeCanvasDocument, pickOf } from './fakeCanvas'
import { useRegister, type RegisterForm } from './register'
import { VerifyCode } from './verifyCode'

/**
 * Screens opened by a test leave their effect scopes here. The cleanup empties the array with
 * `splice(0)` while stopping them, so the next test starts with no scopes from the last one.
 */
const scopes: ReturnType<typeof effectScope>[] = []
afterEach(() => scopes.splice(0).forEach((scope) => scope.stop()))

/**
 * The version reply equals the build's own 1.4.4, so the check on showing adds no alert to
 * `t.ui.messages`. Registration is refused by default, which lets a form that passes the checks
 * end in one known alert without a session being stored. A test may register another reply for the
 * same route afterwards.
 */
function testApp() {
  const t = createTestApp()
  t.server.on('GET', '/api/v1/version/newVersion', { code: 200, msg: '', data: '1.4.4' })
  t.server.on('POST', '/api/v1/user/register', { code: 400, msg: '该账号已被注册' })
  return t
}

/** The registration screen, shown, with a verification code that reads "aaaa". */
async function open(t: TestApp) {
  const scope = effectScope()
  scopes.push(scope)
  // The composable runs inside a scope because no component is mounted here to own its effects.
  // `run` is typed as possibly returning undefined, hence the `!`; a fresh scope is active, so the
  // screen is there.
  const screen = scope.run(() => useRegister(t.app, () => new VerifyCode('v_container', { document: fakeCanvasDocument().doc, random: () => pickOf('a') })))!
  // The code is made in `show()`. Without this call it would stay null, and a form passing the
  // other checks would end in the wrong-code alert.
  screen.show()
  await settle()
  return screen
}

async function submit(t: TestApp, form: RegisterForm) {
  const screen = await open(t)
  screen.name.value = form.name
  screen.username.value = form.username
  screen.password.value = form.password
  screen.repeated.value = form.repeated
  screen.typedCode.value = form.code
  // A success waits for "注册成功" to be closed, so the press is not awaited.
  void screen.register()
  // After this a locally refused form has shown its alert and a sent one has its answer; after a
  // success `register()` is still suspended on the open alert.
  await settle()
  return screen
}

/**
 * Passes every check, so a table row that changes one field shows the effect of that field alone.
 */
const valid: RegisterForm = { name: '青云子', username: 'account01', password: 'abc_1234', repeated: 'abc_1234', code: 'aaaa' }
/**
 * Repeats the password by default, which keeps the mismatch check quiet unless a row passes a
 * second value.
 */
const pw = (password: string, repeated = password) => ({ password, repeated })

/**
 * The texts are written out instead of imported, so a changed wording in the screen or its rules
 * fails these tests.
 */
const LENGTH = '账号和密码长度必须大于等于8'
const RULE = '密码必须以字母开头，长度在8~15之间，只能包含字母、数字和下划线'
const TOO_LONG = '姓名长度不能大于10'
const TOO_SHORT = '姓名长度必须大于等于2'
const BANNED = '存在空格或特殊符号或违禁词，请重新输入姓名'
const CODE_SHORT = '请填写完整的验证码'
const MISMATCH = '两次密码不一致'
const WRONG_CODE = '验证码错误'
/** What a form that passes every check ends in: the request goes out and the server answers. */
const SENT = null

describe('registration checks', () => {
  // The rows sit on the limits and on the order of the checks. The full-width space passes because
  // only the ASCII one is among the banned pieces, and the account name with a space and `*`
  // passes because banned pieces are looked for in `name` alone. "aaaaa" is long enough for the
  // length check and fails only in `validate`. Rows breaking two rules fix the order: 系统 plus nine
  // characters makes 11, so the length alert comes before the banned-piece one, and differing
  // passwords are reported before a wrong code but after a short one.
  it.each<[string, Partial<RegisterForm>, string | null]>([
    ['a valid form', {}, SENT],
    ['a name of 10 characters', { name: '一二三四五六七八九十' }, SENT],
    ['a name of 11 characters', { name: '一二三四五六七八九十壹' }, TOO_LONG],
    ['a name of one character', { name: '青' }, TOO_SHORT],
    ['an empty name', { name: '' }, TOO_SHORT],
    ['a name with an ASCII space', { name: '青 云' }, BANNED],
    ['a name with a full-width space', { name: '青　云' }, SENT],
    ['a name with *', { name: '青*云' }, BANNED],
    ['a name with 官方', { name: '官方小号' }, BANNED],
    ['a name with 系统', { name: '天道系统' }, BANNED],
    ['a name with the game name', { name: '霁岚灵箓第一' }, BANNED],
    ['a name with 草', { name: '百草仙' }, BANNED],
    ['a name with 妈', { name: '妈祖' }, BANNED],
    ['a name with 爸', { name: '阿爸' }, BANNED],
    ['a name with 父', { name: '渔父' }, BANNED],
    ['a name with 母', { name: '王母' }, BANNED],
    ['a name with 柒柚', { name: '小柒柚' }, BANNED],
    ['a password that begins with a digit', pw('1abcdefg'), RULE],
    ['a password that begins with an underscore', pw('_abcdefg'), RULE],
    ['a password with a hyphen', pw('abc-1234'), RULE],
    ['a password of 16 characters', pw('abcdefghijklmnop'), RULE],
    ['a letter, an underscore and seven digits', pw('a_1234567'), SENT],
    ['a password of 15 letters', pw('abcdefghijklmno'), SENT],
    ['a password of 7 characters', pw('abc_123'), LENGTH],
    ['a valid password repeated with 7 characters', pw('abc_1234', 'abc_123'), LENGTH],
    ['an account name of 7 characters', { username: 'account' }, LENGTH],
    ['an account name of 8 characters of any kind', { username: '账号 账号*账号' }, SENT],
    ['a long account name', { username: 'a'.repeat(64) }, SENT],
    ['a code of 3 characters', { code: 'aaa' }, CODE_SHORT],
    ['a code typed in the other case', { code: 'AAAA' }, SENT],
    ['a code with a fifth character', { code: 'aaaaa' }, WRONG_CODE],
    ['a wrong code', { code: 'aaab' }, WRONG_CODE],
    ['differing passwords', pw('abc_1234', 'abc_4321'), MISMATCH],
    // The order in which the checks fire.
    ['short credentials and a broken rule', { username: 'acc', ...pw('1a') }, LENGTH],
    ['a broken rule and a long name', { name: '一二三四五六七八九十壹', ...pw('abc-1234') }, RULE],
    ['a long name with a banned piece', { name: '系统一二三四五六七八九' }, TOO_LONG],
    ['a banned piece and a short code', { name: '系统', code: 'a' }, BANNED],
    ['a short name and a short code', { name: '青', code: 'a' }, TOO_SHORT],
    ['differing passwords and a short code', { ...pw('abc_1234', 'abc_4321'), code: 'aa' }, CODE_SHORT],
    ['differing passwords and a wrong code', { ...pw('abc_1234', 'abc_4321'), code: 'bbbb' }, MISMATCH],
    ['differing passwords that both break the rule', pw('1abcdefg', '2abcdefg'), RULE],
  ])('%s', async (_case, change, message) => {
    const t = testApp()
    await submit(t, { ...valid, ...change })

    if (message === SENT) {
      expect(t.server.seen('/api/v1/user/register')).toHaveLength(1)
      // An exact list also shows that neither the version check nor a second local check raised an
      // alert.
      expect(t.ui.messages).toEqual(['该账号已被注册'])
    } else {
      expect(t.server.seen('/api/v1/user/register')).toEqual([])
      expect(t.ui.messages).toEqual([message])
    }
    // The spinner opens before the checks run, so it exists even for a form refused locally, and
    // both paths have to close it.
    expect(t.ui.loadings[0]).toMatchObject({ message: '加载中...', options: { duration: 10000, forbidClick: true }, closed: true })
    expect(t.storage.length).toBe(0)
  })
})

describe('registration', () => {
  it('asks for the version when shown', async () => {
    const t = testApp()
    // Replaces the matching 1.4.4 reply with a different version, which is what brings up the
    // update alert.
    t.server.on('GET', '/api/v1/version/newVersion', { code: 200, msg: '', data: '1.5.0' })
    await open(t)
    expect(t.server.seen('/api/v1/version/newVersion')).toHaveLength(1)
    expect(t.ui.messages).toEqual(['版本已更新，请去TapTap或游戏官方群获取最新安装包'])
  })

  it('stores the session only once "注册成功" is closed, with an empty version, then opens character creation', async () => {
    const t = testApp()
    // The token is added by hand because `makeUser()` alone has none, and without it the screen
    // treats the success as a failure.
    const user = { ...makeUser({ uid: 42, username: 'account01' }), token: 'new-token' }
    t.server.on('POST', '/api/v1/user/register', { code: 200, msg: '注册成功', data: user })
    await submit(t, valid)

    const sent = t.server.seen('/api/v1/user/register')[0].body!
    // Comparing entries instead of the object pins the order of the fields too, and shows that the
    // repeated password and the typed code are not sent.
    expect(Object.entries(sent)).toEqual([
      ['username', 'account01'],
      ['password', 'abc_1234'],
      ['name', '青云子'],
    ])
    // `register()` is waiting on this alert: the spinner is already closed, but storing and
    // navigating come after the wait.
    expect(t.ui.current).toMatchObject({ kind: 'alert', message: '注册成功', title: '提示' })
    expect(t.ui.loadings[0].closed).toBe(true)
    expect(t.storage.length).toBe(0)
    expect(t.nav.moves).toEqual([])

    await t.ui.closeCurrent()
    expect(t.app.session.getText('Version')).toBe('')
    expect(t.app.session.getText('Authorization')).toBe('new-token')
    expect(t.app.session.getRecord('User')).toEqual(user)
    expect(t.nav.moves).toEqual(['replace:create'])
    // One question went out when the screen was shown, the second after the success alert was
    // closed.
    expect(t.server.seen('/api/v1/version/newVersion')).toHaveLength(2)
  })

  // Three separate exits of `register()`: a code other than 200 shows the server's own text, a
  // failed request goes through the `failed` callback and yields null, and a 200 without a token
  // is stopped by `sessionOf`, so the server's "注册成功" is not shown.
  it.each([
    ['the server refuses', { code: 400, msg: '角色名已存在' }, '角色名已存在'],
    ['the request fails', outcome.networkError(), '注册失败，账号或姓名已存在'],
    ['a success carries no token', { code: 200, msg: '注册成功', data: makeUser() }, '注册失败，账号或姓名已存在'],
  ])('stores nothing when %s', async (_case, answer, message) => {
    const t = testApp()
    t.server.on('POST', '/api/v1/user/register', () => answer)
    const screen = await submit(t, valid)
    expect(t.ui.messages).toEqual([message])
    expect(t.ui.loadings[0].closed).toBe(true)
    expect(t.storage.length).toBe(0)
    expect(t.nav.moves).toEqual([])
    // What was typed stays.
    expect(screen.name.value).toBe('青云子')
  })

  it('goes to the login screen from "登录"', async () => {
    const t = testApp()
    const screen = await open(t)
    screen.login()
    expect(t.nav.moves).toEqual(['go:login'])
  })
})
