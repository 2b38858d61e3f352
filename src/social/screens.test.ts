// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { APP_KEY } from '../app'
import { createTestApp, makeUser, outcome, settle, type TestApp } from '../testing'
import ClubScreen from './ClubScreen.vue'
import DiscipleScreen from './DiscipleScreen.vue'
import FriendScreen from './FriendScreen.vue'
import LevelOrderScreen from './LevelOrderScreen.vue'
import RenwuScreen from './RenwuScreen.vue'

/**
 * The mounted screen of the running test, kept out here so that afterEach can take it down even
 * when an expectation has thrown.
 */
let wrapper: VueWrapper | undefined
afterEach(() => {
  // Screens are attached to document.body and read through the whole document, so one left mounted
  // would add its rows and notices to the next test's counts.
  wrapper?.unmount()
  wrapper = undefined
  // Puts back the globals that the long-list tests replace, the screen height and
  // IntersectionObserver.
  vi.unstubAllGlobals()
})

/**
 * Mounts a screen for a logged-in player. The answers are registered before mounting, because the
 * fake server gives 404 for a path without a handler and a screen may ask as soon as it is
 * mounted. Nothing is awaited here: callers settle before they look at the page.
 */
function show(component: Parameters<typeof mount>[0], answer: (test: TestApp) => void): TestApp {
  const test = createTestApp()
  test.logIn(makeUser({ club: 1 }))
  answer(test)
  wrapper = mount(component, { global: { provide: { [APP_KEY as symbol]: test.app } }, attachTo: document.body })
  return test
}

/**
 * Searches the whole document rather than the wrapper, so content placed elsewhere in the body
 * counts too. The texts come in document order, which the exact array comparisons rely on.
 */
const texts = (selector: string) => [...document.querySelectorAll(selector)].map((node) => node.textContent?.trim())

describe('the social screens', () => {
  it('the sect hall says that it is not finished', async () => {
    show(ClubScreen, (test) => test.server.on('GET', '/api/v1/club/info', { code: 200, msg: '', data: { clubId: 1, clubName: '青云门' } }))
    await settle()
    expect(texts('.van-notice-bar__content')).toEqual(['宗门暂未开发完毕，部分功能无法使用'])
  })

  it('the friends screen says when there are no friends and no requests', async () => {
    show(FriendScreen, (test) => {
      test.server.on('GET', '/api/v1/friend/getFriendList', { code: 200, msg: '', data: [] }).on('GET', '/api/v1/friend/getApplyList', { code: 200, msg: '', data: [] })
    })
    await settle()
    expect(texts('.van-empty__description')).toEqual(['你的道友列表空空如也'])
    ;(document.querySelector('.van-nav-bar__right') as HTMLElement).click()
    await settle()
    expect(texts('.van-empty__description')).toEqual(['你的道友列表空空如也', '没有申请记录'])
  })

  it('the task screen has its three tabs and says when there is no task', async () => {
    show(RenwuScreen, (test) => {
      test.server.on('GET', '/api/v1/task/taskList', { code: 200, msg: '', data: [] }).on('GET', '/api/v1/task/myTaskList', { code: 200, msg: '', data: [] })
    })
    await settle()
    expect(texts('.van-tab')).toEqual(['待接取', '待完成', '已完成'])
    // Both lists are empty, yet one notice is expected, since a tab's content is drawn when the
    // tab is first opened. Opening the third tab adds the second notice; the middle tab, never
    // opened, adds none.
    expect(texts('.van-empty__description')).toEqual(['你没有接取过的任务'])
    ;(document.querySelectorAll('.van-tab')[2] as HTMLElement).click()
    await settle()
    expect(texts('.van-empty__description')).toEqual(['你没有接取过的任务', '你没有接取过的任务'])
  })
})

describe('an empty list waits for its answer', () => {
  it.each([
    { name: 'friends', screen: FriendScreen, path: '/api/v1/friend/getFriendList', other: '/api/v1/friend/getApplyList', notice: '你的道友列表空空如也' },
    { name: 'task board', screen: RenwuScreen, path: '/api/v1/task/taskList', other: '/api/v1/task/myTaskList', notice: '你没有接取过的任务' },
  ])('the $name notice shows once the empty list has come, not while it is on its way', async ({ screen, path, other, notice }) => {
    // Does nothing until the request arrives and the handler below swaps in the real resolver, so
    // answer() has to come after the first settle.
    let answer: () => void = () => undefined
    show(screen, (test) => {
      // The other list is answered at once, which shows that the notice waits for its own list and
      // not for just any reply.
      test.server.on('GET', other, { code: 200, msg: '', data: [] }).on('GET', path, () => new Promise((resolve) => (answer = () => resolve({ code: 200, msg: '', data: [] }))))
    })
    await settle()
    expect(texts('.van-empty__description')).toEqual([])
    answer()
    await settle()
    expect(texts('.van-empty__description')).toEqual([notice])
  })

  it('the friends notice shows after a failed list too', async () => {
    show(FriendScreen, (test) => {
      // The fake fetch rejects here, so no envelope ever arrives; a failed request still has to
      // end the waiting state.
      test.server.on('GET', '/api/v1/friend/getApplyList', { code: 200, msg: '', data: [] }).on('GET', '/api/v1/friend/getFriendList', () => outcome.networkError())
    })
    await settle()
    expect(texts('.van-empty__description')).toEqual(['你的道友列表空空如也'])
  })
})

describe('a long list', () => {
  // The benchmark phone's 844 pixels: the first rows fill them.
  beforeEach(() => vi.stubGlobal('screen', { height: 844 }))

  /**
   * Stands in for the page's intersection observer: a test says where the end marker (watched
   * to 400 px below the screen) is: on the screen, near it, or farther. Other watchers, the
   * toolkit's own, never hear.
   */
  function watchedMarkers() {
    interface Watcher {
      report: (where: 'on screen' | 'near' | 'far') => void
      disconnected: boolean
    }
    const watchers: Watcher[] = []
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        private readonly watcher: Watcher = { report: () => undefined, disconnected: false }
        constructor(callback: (entries: { isIntersecting: boolean; boundingClientRect: { top: number }; rootBounds: { bottom: number } }[]) => void, options?: { rootMargin?: string }) {
          // The root margin picks out the end markers. An observer with another margin is left out
          // of the list and keeps its empty report, so the last entry is the newest end marker.
          if (options?.rootMargin !== '0px 0px 400px 0px') return
          // The bottom bound 1244 is the 844 px screen plus the 400 px margin. A top of 600 lies
          // on the screen, while 1000 lies below it but within the margin, hence near. For 'far'
          // the top is also 1000, and isIntersecting being false makes the difference.
          this.watcher.report = (where) =>
            callback([{ isIntersecting: where !== 'far', boundingClientRect: { top: where === 'on screen' ? 600 : 1000 }, rootBounds: { bottom: 1244 } }])
          watchers.push(this.watcher)
        }
        unobserve() {}
        observe() {}
        disconnect() {
          this.watcher.disconnected = true
        }
      },
    )
    // This is the live array, and it grows as the screen creates observers. Tests therefore call
    // at(-1) afresh for each report instead of holding on to one watcher.
    return watchers
  }
  // Names count from 1 and uids from 100, so the name of the last drawn row tells how many rows
  // there are: the 12th is 修士12.
  const players = (count: number) => Array.from({ length: count }, (_, i) => ({ ...makeUser({ uid: 100 + i, name: `修士${i + 1}`, level: 20 }), clubName: '' }))
  /** The rankings with `count` players in the first list and the other two empty. */
  const showRanking = (count: number) =>
    show(LevelOrderScreen, (test) => {
      test.server
        .on('GET', '/api/v1/user/levelOrder', { code: 200, msg: '', data: players(count) })
        .on('GET', '/api/v1/user/killMonsterOrder', { code: 200, msg: '', data: [] })
        .on('GET', '/api/v1/user/newPeopleOrder', { code: 200, msg: '', data: [] })
    })

  it('draws a screenful of rows at once and another each time the player scrolls near the end', async () => {
    const watchers = watchedMarkers()
    showRanking(45)
    await settle()
    const names = () => texts('.ranks__name')
    expect(names()).toHaveLength(12)
    expect(names()[11]).toBe('修士12')
    watchers.at(-1)!.report('far')
    await settle()
    expect(names()).toHaveLength(12)
    // Near but not yet scrolled to: the screen as opened stays as it is, until the player scrolls.
    watchers.at(-1)!.report('near')
    await settle()
    expect(names()).toHaveLength(12)
    // No new report is sent: the scroll alone releases the step that the earlier 'near' report
    // left waiting, taking the rows from 12 to 24.
    document.dispatchEvent(new Event('scroll'))
    await settle()
    expect(names()).toHaveLength(24)
    // Each step must let go of the marker before it; an old observer still connected could ask for
    // rows a second time.
    expect(watchers.slice(0, -1).every((watcher) => watcher.disconnected)).toBe(true)
    // The end of a list already on the screen draws on at once.
    watchers.at(-1)!.report('on screen')
    await settle()
    expect(names()).toHaveLength(36)
    watchers.at(-1)!.report('on screen')
    await settle()
    // Steps of 12 give 12, 24, 36 and then 48, which is cut to the 45 players there are. With
    // nothing left to draw, the end marker goes away as well.
    expect(names()).toHaveLength(45)
    expect(names().at(-1)).toBe('修士45')
    expect(document.querySelector('.more-below')).toBeNull()
  })

  it.each([
    {
      name: 'friends',
      screen: FriendScreen,
      answer: (test: TestApp) =>
        test.server.on('GET', '/api/v1/friend/getApplyList', { code: 200, msg: '', data: [] }).on('GET', '/api/v1/friend/getFriendList', { code: 200, msg: '', data: players(30) }),
      rows: '.friend__name',
      atOnce: 10,
    },
    {
      name: 'sect members',
      screen: DiscipleScreen,
      answer: (test: TestApp) => {
        // The chosen sect is read from the session, so it is stored before the mount, which show()
        // guarantees by calling answer first.
        test.app.session.setRecord('ChooseClub', { clubId: 1, clubName: '青云门', entryLevel: 0 })
        test.server.on('GET', '/api/v1/club/disciple', { code: 200, msg: '', data: players(30) })
      },
      rows: '.van-cell__title',
      atOnce: 15,
    },
    {
      name: 'tasks on the board',
      screen: RenwuScreen,
      // These tasks carry no taskStatus, so untaken() holds for all 30 and none is filtered off
      // the board.
      answer: (test: TestApp) =>
        test.server
          .on('GET', '/api/v1/task/myTaskList', { code: 200, msg: '', data: [] })
          .on('GET', '/api/v1/task/taskList', { code: 200, msg: '', data: Array.from({ length: 30 }, (_, i) => ({ taskId: i + 1, taskName: `任务${i + 1}`, level: 1 })) }),
      rows: '.task__name',
      atOnce: 15,
    },
  ])('the $name are drawn $atOnce at once, the rest once the player scrolls near them', async ({ screen, answer, rows, atOnce }) => {
    const watchers = watchedMarkers()
    show(screen, answer)
    await settle()
    expect(texts(rows)).toHaveLength(atOnce)
    watchers.at(-1)!.report('on screen')
    await settle()
    // One report draws one more step: friends go from 10 to 20 of 30, while the other two lists go
    // from 15 to 30 and are complete.
    expect(texts(rows)).toHaveLength(Math.min(30, 2 * atOnce))
  })

  it('draws the whole list where the page cannot tell what is near', async () => {
    // Has to be stubbed before the mount. Without an observer nothing could ask for later rows, so
    // all 45 must be there from the start.
    vi.stubGlobal('IntersectionObserver', undefined)
    showRanking(45)
    await settle()
    expect(texts('.ranks__name')).toHaveLength(45)
  })
})
