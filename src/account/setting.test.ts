/*
 * Exercises the settings screen on a logged-in fake app: account facts, password change, logout,
 * the chat-group link and toast durations. `open` logs in and builds the screen, the tests set its
 * refs and call its actions, and the results are read from the fake server, dialogs, storage,
 * navigation and bridge. Server replies have to be registered before an action sends its request.
 * Much of the password part is about when the form is kept and when it is emptied: local refusals
 * and failed requests keep it, while a server answer of either kind clears it.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, makeUser, outcome, settle, type TestApp } from '../testing'
import { useSetting } from './setting'

function open(t: TestApp = createTestApp()) {
  // The login has to come first: `useSetting` reads the stored record once, when it is created,
  // and keeps `uid` and `username` as plain values that do not follow later changes.
  t.logIn(makeUser({ uid: 1001, username: 'player0001' }), 'tok')
  return useSetting(t.app)
}

/** Opens the password popup and types a valid change. */
function typeValidChange(screen: ReturnType<typeof open>) {
  screen.openPassword()
  screen.oldPassword.value = 'old_pass1'
  screen.newPassword.value = 'new_pass1'
  screen.newPasswordAgain.value = 'new_pass1'
}

const MISMATCH = '两次密码输入结果不一致'
const RULE = '新密码必须以字母开头，长度在8~15之间，只能包含字母、数字和下划线'

describe('settings', () => {
  it('shows the account facts of the stored record and the build', () => {
    const screen = open()
    expect([screen.uid, screen.username, screen.chatGroupText, screen.versionText]).toEqual([
      1001,
      'player0001',
      '11111111 点击加入',
      'Version 1.4.4 公测版',
    ])
  })

  // Equality is checked before the rule, so "1abc" against "2abc" reports the mismatch although
  // both are also invalid. The lengths 7, 8, 15 and 16 stand on both sides of the two limits, and
  // the rows with a space, a hyphen or a Chinese character are 8 long, so only the character
  // itself can fail them.
  it.each<[string, string, string, string | null]>([
    ['differing entries that both break the rule', '1abc', '2abc', MISMATCH],
    ['differing valid entries', 'abcd_1234', 'abcd_1235', MISMATCH],
    ['7 characters', 'abc_123', 'abc_123', RULE],
    ['16 characters', 'abcdefghijklmnop', 'abcdefghijklmnop', RULE],
    ['a leading digit', '1abcdefg', '1abcdefg', RULE],
    ['a leading underscore', '_abcdefg', '_abcdefg', RULE],
    ['a space', 'abc 1234', 'abc 1234', RULE],
    ['a hyphen', 'abc-1234', 'abc-1234', RULE],
    ['a Chinese character', 'abc密1234', 'abc密1234', RULE],
    ['8 characters', 'a_c12345', 'a_c12345', null],
    ['15 characters', 'Abcdefghij_1234', 'Abcdefghij_1234', null],
  ])('checks a new password of %s', async (_case, entry, again, message) => {
    const t = createTestApp()
    t.server.on('POST', '/api/v1/user/updatePassword', { code: 200, msg: '修改成功' })
    const screen = open(t)
    screen.openPassword()
    screen.newPassword.value = entry
    screen.newPasswordAgain.value = again
    await screen.updatePwd()

    if (message === null) {
      // The old password is the server's to judge, even empty.
      expect(t.server.seen('/api/v1/user/updatePassword').map((request) => request.body)).toEqual([{ uid: '1001', oldPassword: '', newPassword: entry }])
      expect(t.ui.messages).toEqual(['修改成功'])
    } else {
      expect(t.server.seen('/api/v1/user/updatePassword')).toEqual([])
      expect(t.ui.messages).toEqual([message])
      // A local refusal returns before the reset, so the player can correct the entry in the popup
      // that is still open.
      expect([screen.newPassword.value, screen.passwordOpen.value]).toEqual([entry, true])
    }
  })

  // Both envelopes expect the same outcome because `updatePwd` does not look at `reply.code`; any
  // answer that arrives is shown and ends the change.
  it.each([
    ['a refusal', { code: 400, msg: '旧密码错误' }],
    ['a success', { code: 200, msg: '修改成功' }],
  ])('shows the message of %s, empties the form and closes the popup', async (_case, envelope) => {
    const t = createTestApp()
    t.server.on('POST', '/api/v1/user/updatePassword', envelope)
    const screen = open(t)
    typeValidChange(screen)
    await screen.updatePwd()
    expect(t.ui.messages).toEqual([envelope.msg])
    expect([screen.oldPassword.value, screen.newPassword.value, screen.newPasswordAgain.value, screen.passwordOpen.value]).toEqual(['', '', '', false])
    // The remembered login is not touched.
    expect(t.storage.getItem('Authorization')).toBe('tok')
  })

  it('sends one change for a double tap', async () => {
    const t = createTestApp()
    t.server.on('POST', '/api/v1/user/updatePassword', { code: 200, msg: '修改成功' })
    const screen = open(t)
    typeValidChange(screen)
    // Left running on purpose, so the next call arrives while the first request is under way;
    // `perTap` is what keeps it from sending. Awaiting here would make two separate changes of it.
    void screen.updatePwd()
    await screen.updatePwd()
    // Gives a stray second request or alert time to show up before they are counted.
    await settle()
    expect(t.server.seen('/api/v1/user/updatePassword')).toHaveLength(1)
    expect(t.ui.messages).toEqual(['修改成功'])
  })

  it('keeps the form when the request fails', async () => {
    const t = createTestApp()
    t.server.on('POST', '/api/v1/user/updatePassword', () => outcome.networkError())
    const screen = open(t)
    typeValidChange(screen)
    await screen.updatePwd()
    expect(t.ui.messages).toEqual(['修改密码失败，请检查网络连接'])
    // On a failed request `send` yields null and `updatePwd` returns before clearing the refs.
    expect([screen.oldPassword.value, screen.newPassword.value, screen.newPasswordAgain.value, screen.passwordOpen.value]).toEqual(['old_pass1', 'new_pass1', 'new_pass1', true])
  })

  it('logs out by removing exactly the token and the player record, and goes to login without waiting', async () => {
    const t = createTestApp()
    const screen = open(t)
    // These keys must survive logout. `User2` resembles a removed key and `Version` holds the same
    // text as the token, so removing by prefix or by value, or clearing the whole storage, would
    // fail the comparison below.
    const others = { Version: 'tok', Account: 'player0001', oldPeople: '1', uuid: 'u', ChooseClub: '{}', place: '{}', Monster: '{}', User2: '{}', currentRealm: '{}' }
    for (const [key, value] of Object.entries(others)) t.storage.setItem(key, value)
    await t.app.session.setPassword('secret_01')

    screen.exitLogin()
    // Checked before any settling: navigation happens in the same call, without waiting for the
    // alert to be closed.
    expect(t.nav.moves).toEqual(['go:login'])
    await settle()
    expect(t.ui.current?.message).toBe('退出成功')
    // Rebuilds the storage as an object, so a leftover key fails as well as a missing one. The
    // password set above is absent from `others`, which means it must not appear in this storage.
    expect(Object.fromEntries(Array.from({ length: t.storage.length }, (_, i) => [t.storage.key(i), t.storage.getItem(t.storage.key(i))]))).toEqual(others)
    expect(await t.app.session.getPassword()).toBe('secret_01')
  })

  // The address has to parse and its protocol has to be `http:` or `https:`. The `mqqapi:` and
  // `javascript:` rows parse but have another protocol; the last two rows make `new URL` throw,
  // which counts as no web address.
  it.each([
    ['https://example.com/group?id=1', true],
    ['http://example.com/group', true],
    ['mqqapi://card/show_pslcard?uin=1', false],
    ['javascript:alert(1)', false],
    ['', false],
    ['not an address', false],
  ])('opens the chat-group link %j outside only when it is a web address', (link, opened) => {
    const t = createTestApp({ config: { chatGroupLink: link } })
    open(t).joinGroup()
    expect(t.bridge.opened).toEqual(opened ? [link] : [])
  })

  it('makes every later toast without a time of its own last 5000 ms once the support popup is opened', () => {
    const t = createTestApp()
    const screen = open(t)
    // Pressed before and after `zanZhu` to compare the same toast: it names no duration, so it
    // takes the default in force, first 2000 and then 5000. `zanZhu` raises the default before its
    // own toast, which therefore lasts 5000 too, and nothing in the screen sets it back.
    screen.hiddenFeature()
    screen.zanZhu()
    screen.hiddenFeature()

    expect(screen.supportOpen.value).toBe(true)
    expect(t.ui.toasts).toEqual([
      { message: '目前未开放', position: 'middle', duration: 2000 },
      { message: '本游戏完全免费，服务器开销挺大的，目前用爱发电，喜欢的请支持一下，随意不强求', position: 'top', duration: 5000 },
      { message: '目前未开放', position: 'middle', duration: 5000 },
    ])
  })
})
