// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { APP_KEY } from './app'
import MyselfScreen from './hub/MyselfScreen.vue'
import FriendScreen from './social/FriendScreen.vue'
import { createTestApp, makeUser, settle, type TestApp } from './testing'

/**
 * Uid 2002 sets this player apart from the one logged in, so the user route of the chat test can
 * tell whose data is asked for.
 */
const other = makeUser({ uid: 2002, name: '白鹤' })
// A lazily loaded panel is compiled on its first opening, which takes a while on a busy machine.
const SLOW = { timeout: 5000 }

let wrapper: VueWrapper | null = null
// Unmounts first and empties the page after. `popupShown` searches the whole document, so a popup
// left by one test would be found by the next.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

/** The popup on the page whose text holds `text`, and whether it is on screen. */
function popupShown(text: string): boolean {
  // Takes the first popup in document order that holds the text, so the text has to belong to one
  // popup alone.
  const popup = Array.from(document.querySelectorAll<HTMLElement>('.van-popup')).find((element) => element.textContent?.includes(text))
  // A popup that was never rendered counts as hidden, just like one that is kept in the page with
  // `display: none`.
  return popup !== undefined && popup.style.display !== 'none'
}

/**
 * Stands in for the browser's back button by sending the event alone; the history itself does not
 * move. It waits for the card of 白鹤 to go, so it suits only a press that should close that card.
 */
async function backPress(): Promise<void> {
  window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }))
  await settle()
  await vi.waitFor(() => expect(popupShown('角色名：白鹤')).toBe(false), SLOW)
}

/**
 * The screen has to be attached to the body, because `popupShown` looks in the document and not in
 * the wrapper. The wrapper is also kept for the clean-up after the test.
 */
function open(screen: typeof MyselfScreen | typeof FriendScreen, test: TestApp) {
  wrapper = mount(screen, { global: { provide: { [APP_KEY as symbol]: test.app } }, attachTo: document.body })
  return wrapper
}

describe('a back press with a player card over another popup', () => {
  it('closes the card and leaves the friend search open behind it', async () => {
    const test = createTestApp()
    test.logIn()
    test.server
      .on('GET', '/api/v1/friend/getFriendList', { code: 200, msg: '', data: [] })
      .on('GET', '/api/v1/friend/getApplyList', { code: 200, msg: '', data: [] })
      .on('GET', '/api/v1/user/getByName', { code: 200, msg: '', data: other })
      .on('GET', '/api/v1/equip/wearing', { code: 200, msg: '', data: {} })
    const screen = open(FriendScreen, test)
    await settle()
    await screen.find('.van-nav-bar__left').trigger('click')
    await settle()
    await screen.find('.friend__search').trigger('submit')
    await settle()
    expect(popupShown('查询道友')).toBe(true)
    // Both popups must be up before the press: had the card never opened, the wait in `backPress`
    // would succeed at once and prove nothing.
    expect(popupShown('角色名：白鹤')).toBe(true)

    await backPress()
    expect(popupShown('查询道友')).toBe(true)

    // The next press closes the search.
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }))
    await vi.waitFor(() => expect(popupShown('查询道友')).toBe(false), SLOW)
  })

  it('closes the sender card and leaves the world chat open behind it', async () => {
    const test = createTestApp()
    test.logIn()
    test.app.session.setText('oldPeople', '1')
    const message = { id: 1, uid: 2002, name: '白鹤', msg: '道友请留步', channel: 0, time: '' }
    // Query values arrive as text, hence '2002'; a request for another uid gets the default
    // player.
    test.server
      .on('GET', '/api/v1/user/get', (request) => ({ code: 200, msg: '', data: request.query.uid === '2002' ? other : makeUser() }))
      .on('POST', '/api/v1/user/action', { code: 200, msg: '' })
      .on('GET', '/api/v1/msg/getMsgList', { code: 200, msg: '', data: [message] })
      .on('GET', '/api/v1/equip/wearing', { code: 200, msg: '', data: {} })
    const screen = open(MyselfScreen, test)
    await settle()
    await screen.find('[aria-label="世界频道"][role="button"]').trigger('click')
    await vi.waitFor(() => expect(screen.find('.chat__row').exists()).toBe(true), SLOW)
    await screen.find('.chat__row').trigger('click')
    await settle()
    expect(popupShown('道友请留步')).toBe(true)
    expect(popupShown('角色名：白鹤')).toBe(true)

    await backPress()
    expect(popupShown('道友请留步')).toBe(true)
  })
})
