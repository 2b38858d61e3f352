/*
 * Drives the friends screen's state against a test server and a test UI, and checks its two lists,
 * the player card, the name search and the accept call. Every case starts from open(), which logs
 * in player 1, sets default replies and runs useFriend inside an effect scope. A case that needs
 * another reply calls server.on again for that path before the request goes out. init() returns no
 * promise, so the cases await settle() before they read the lists.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { createTestApp, makeUser, outcome, settle } from '../testing'
import { useFriend } from './friend'

let scope: EffectScope | undefined
// Stopping the scope disposes the computeds made inside useFriend, so nothing from one case reacts
// during the next. The optional call covers a case that ended before open() made a scope.
afterEach(() => {
  scope?.stop()
  scope = undefined
})

const HAT = { equipId: 1, equipName: '青玉簪', equipImg: 'hat.png', intensifyLevel: 2 }
const friendA = { ...makeUser({ uid: 2, name: '甲' }), statusStr: '在线' }
/**
 * userId and uid differ on purpose of the checks: accepting must send uid 3, not 9.
 */
const request = { userId: 9, uid: 3, name: '乙' }

/**
 * The equipment reply depends on the query: uid 2 wears HAT, any other uid gets null. The name
 * search finds only 乙, with level 30. The request constant has no level, so a card showing 30 must
 * hold the record from the search.
 */
function open() {
  const test = createTestApp()
  test.logIn(makeUser({ uid: 1 }))
  test.server
    .on('GET', '/api/v1/friend/getApplyList', { code: 200, msg: '', data: [request] })
    .on('GET', '/api/v1/friend/getFriendList', { code: 200, msg: '', data: [friendA] })
    .on('GET', '/api/v1/user/getByName', (seen) =>
      seen.query.name === '乙' ? { code: 200, msg: '', data: makeUser({ uid: 3, name: '乙', level: 30 }) } : { code: 404, msg: '查无此道友', data: null },
    )
    .on('GET', '/api/v1/equip/wearing', (seen) => ({ code: 200, msg: '', data: seen.query.uid === '2' ? { head: HAT } : null }))
  scope = effectScope()
  const friend = scope.run(() => useFriend(test.app))!
  return { ...test, friend }
}

describe('the friends screen', () => {
  it('asks for the requests, then the friends, and takes data whatever the code', async () => {
    const { friend, server, ui } = open()
    // Code 500 with a usable list: loadInto only asks whether a reply came, so the list is still
    // filled.
    server.on('GET', '/api/v1/friend/getFriendList', { code: 500, msg: '繁忙', data: [friendA] })
    friend.init()
    // Read before settle(): init() closes its spinner in the same synchronous run, without waiting
    // for the replies.
    expect(ui.loadings).toEqual([expect.objectContaining({ message: '正在获取好友列表...', closed: true })])
    await settle()
    expect(server.requests.map((r) => [r.path, r.query])).toEqual([
      ['/api/v1/friend/getApplyList', { uid: '1' }],
      ['/api/v1/friend/getFriendList', { uid: '1' }],
    ])
    expect(friend.friends.value).toEqual([friendA])
    expect(friend.requests.value).toEqual([request])
    expect(ui.dialogs).toEqual([])
  })

  it('keeps both lists empty and silent when they fail', async () => {
    const { friend, server, ui } = open()
    // Two different failures. The network error yields a null reply, so the list is not written at
    // all; the string does arrive, and listOf reads it as an empty list.
    server.on('GET', '/api/v1/friend/getApplyList', () => outcome.networkError()).on('GET', '/api/v1/friend/getFriendList', { code: 200, msg: '', data: 'none' })
    friend.init()
    await settle()
    expect(friend.friends.value).toEqual([])
    expect(friend.requests.value).toEqual([])
    expect(ui.dialogs).toEqual([])
  })

  it("opens a friend's card at once, and the search field then holds that name and renames the card", async () => {
    const { friend, server } = open()
    friend.init()
    await settle()
    expect(friend.searchName.value).toBe('')
    friend.lookUser2Info(friend.friends.value[0])
    // Checked before settle(), because the card must be open while the equipment is still on its
    // way.
    expect(friend.card.shown.value).toBe(true)
    await settle()
    expect(friend.card.wearing.value).toEqual({ head: HAT })
    expect(friend.searchName.value).toBe('甲')
    // Writing the field copies the record with a new name, so uid stays 2 until the search
    // replaces the whole record.
    friend.searchName.value = '乙'
    expect(friend.card.record.value).toMatchObject({ uid: 2, name: '乙' })
    await friend.searchUser()
    expect(server.seen('/api/v1/user/getByName').map((r) => r.query)).toEqual([{ name: '乙' }])
    expect(friend.card.record.value).toMatchObject({ uid: 3, level: 30 })
  })

  it('starts the next card with empty equipment until its own arrives', async () => {
    const { friend, server } = open()
    friend.init()
    await settle()
    friend.lookUser2Info(friend.friends.value[0])
    await settle()
    expect(friend.card.wearing.value).toEqual({ head: HAT })
    // The request for uid 3 gets no answer, so a hat left over from uid 2 would still be visible
    // at the end.
    server.on('GET', '/api/v1/equip/wearing', () => outcome.hang())
    friend.searchName.value = '乙'
    await friend.searchUser()
    expect(friend.card.record.value).toMatchObject({ uid: 3 })
    expect(friend.card.wearing.value).toBeNull()
  })

  it.each([
    ['an unknown name', '丙', ['查无此道友'], false],
    ['an empty name', '', ['查无此道友'], false],
  ])('searching %s alerts the msg and opens no card', async (_case, name, messages, opened) => {
    const { friend, server, ui } = open()
    // Typing puts a record holding just the name on the closed card, so shown, not record, tells
    // whether a card was opened.
    friend.searchName.value = name
    await friend.searchUser()
    expect(server.seen('/api/v1/user/getByName')[0].query).toEqual({ name })
    expect(ui.messages).toEqual(messages)
    expect(friend.card.shown.value).toBe(opened)
  })

  it('offers the login when the search fails to arrive', async () => {
    const { friend, server, ui } = open()
    server.on('GET', '/api/v1/user/getByName', () => outcome.networkError())
    await friend.searchUser()
    expect(ui.dialogs.map((d) => [d.title, d.message])).toEqual([['警告', '无法连接至服务器，是否重新登陆']])
  })

  it("opens an applicant's card from the name search", async () => {
    const { friend, server } = open()
    friend.init()
    await settle()
    // The request becomes the card's record first, which makes searchName read 乙; the search then
    // sends that name.
    await friend.lookApplyUserInfo(request)
    expect(server.seen('/api/v1/user/getByName')[0].query).toEqual({ name: '乙' })
    expect(friend.card.shown.value).toBe(true)
    expect(friend.card.record.value).toMatchObject({ uid: 3, level: 30 })
  })

  it('accepts with uidA own and uidB the applicant, shows msg titled "提示" whatever the code, and keeps the lists', async () => {
    const { friend, server, ui } = open()
    // acceptFriend sends the uid that init() stored, and before init() that is still an empty
    // string.
    friend.init()
    await settle()
    server.on('POST', '/api/v1/friend/accept', { code: 404, msg: '没有这位道友的申请' })
    await friend.acceptFriend(request)
    expect(server.seen('/api/v1/friend/accept')[0].body).toEqual({ uidA: '1', uidB: '3' })
    expect(ui.dialogs.map((d) => [d.kind, d.title, d.message])).toEqual([['confirm', '提示', '没有这位道友的申请']])
    expect(server.seen('/api/v1/friend/getFriendList')).toHaveLength(1)
    expect(friend.requests.value).toEqual([request])
  })

  it('shows nothing when the accept fails, and only toasts on "删除"', async () => {
    const { friend, server, ui } = open()
    server.on('POST', '/api/v1/friend/accept', () => outcome.networkError())
    await friend.acceptFriend(request)
    friend.removeFriend()
    expect(ui.dialogs).toEqual([])
    expect(ui.toasts.map((t) => t.message)).toEqual(['暂时无法删除道友，请留意后续更新'])
    // init() was not called here, and removeFriend sends nothing, so the accept call stands alone.
    expect(server.requests.map((r) => r.path)).toEqual(['/api/v1/friend/accept'])
  })
})
