/*
 * Checks the notice helper and its two pure functions, `compareVersions` and `toNoticeId`, against
 * a fake bridge. Operations go through a helper made by `fromBridge`, and the results are read
 * back from the fake service's `shown` entries and `log`. The helper keeps one builder between
 * calls, so operations run in a row within a test also check what one leaves behind for the next.
 */
import { describe, expect, it } from 'vitest'
import { FakeBridge, settle } from '../testing'
import type { NoticeOptions } from './bridge/types'
import { compareVersions, NotificationUtil, toNoticeId } from './notificationUtil'

/**
 * `lastShown` takes the last entry of `area.shown`. The tests that read it show everything under
 * the default id, so each notice replaces the one before and the last entry is the newest.
 */
async function androidHelper(version = '11') {
  const bridge = new FakeBridge()
  bridge.device = { os: 'android', version }
  const helper = await NotificationUtil.fromBridge(bridge)
  const area = bridge.notificationService!
  const lastShown = (): NoticeOptions | undefined => [...area.shown.values()].at(-1)
  return { helper, area, lastShown }
}

describe('version comparison', () => {
  it.each([
    ['4.1.1', '4.1.1', 0],
    ['4.1.2', '4.1.1', 1],
    ['4.2', '4.1.1', 1],
    ['4.1', '4.1.1', -1],
    ['11', '4.1.1', 1],
    ['4.10', '4.9', 1],
    ['4.1.1.1', '4.1.1', 1],
    // only four parts count
    ['4.1.1.0.9', '4.1.1', 0],
    ['1.2.3.4.5', '1.2.3.4.0', 0],
    ['', '0', 0],
  ])('%s against %s is %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected)
    // Swapping the arguments must flip the sign. For an expected 0 the negation gives -0, which
    // `toBe` tells apart from 0, so `|| 0` turns it back.
    expect(compareVersions(b, a)).toBe(-expected || 0)
  })
})

describe('NotificationUtil', () => {
  // 4.1.1 itself still counts as compat, since only a greater version gets the platform builder.
  // 4.1.1.0.7 equals it, because its fifth part is cut off.
  it.each([
    ['4.1.1', 'compat'],
    ['4.0.4', 'compat'],
    ['4.1.1.0.7', 'compat'],
    ['4.1.2', 'platform'],
    ['13', 'platform'],
  ])('on Android %s uses the %s builder with its defaults', async (version, kind) => {
    const { helper } = await androidHelper(version)
    expect(helper.builder).toEqual({
      kind,
      title: '通知栏标题',
      text: '通知内容',
      ticker: '通知提示',
      ongoing: false,
      smallIcon: 17301620,
      sound: true,
      progress: null,
    })
  })

  it.each([
    ['left out', undefined],
    ['empty', ''],
  ])('shows the defaults for arguments %s', async (_, empty) => {
    const { helper, lastShown } = await androidHelper()

    await helper.setNotification(empty, empty, empty, empty)
    expect(lastShown()).toEqual({ id: 1000, title: '通知栏标题', text: '通知内容', ticker: '通知提示', sound: true, ongoing: false })

    await helper.setProgress(45, empty, empty, empty)
    expect(lastShown()).toEqual({ id: 1000, title: '正在下载', text: '正在下载', ticker: '进度提示', sound: false, ongoing: false, progress: 45 })

    // The builder still carries progress 45 and the silent setting from the call before. This call
    // must reset both, and a null progress is left out of the notice altogether.
    await helper.compProgressNotification(empty, empty, empty)
    expect(lastShown()).toEqual({ id: 1000, title: '进度条显示完毕', text: '进度条显示完毕', ticker: '进度提示', sound: true, ongoing: false })
  })

  // Zero is a valid id and must not be taken for a missing one. 2.5 is not whole and 2 ** 40
  // exceeds 2 ** 31 - 1, so both fall back to 1000.
  it.each([
    [1520, 1520],
    [0, 0],
    ['1520', 1520],
    [undefined, 1000],
    [null, 1000],
    ['', 1000],
    ['abc', 1000],
    [Number.NaN, 1000],
    [2.5, 1000],
    [2 ** 40, 1000],
  ])('takes the id %s as %i', (id, expected) => {
    expect(toNoticeId(id)).toBe(expected)
  })

  it('replaces a notice shown under the same id and clears by id or all at once', async () => {
    const { helper, area } = await androidHelper()

    await helper.setNotification('甲', '一', '', 7)
    await helper.setNotification('乙', '二', '', 7)
    await helper.setNotification('丙', '三', '', 8)
    expect([...area.shown.keys()]).toEqual([7, 8])
    expect(area.shown.get(7)?.title).toBe('乙')

    await helper.clearNotification(7)
    expect([...area.shown.keys()]).toEqual([8])
    // 'x' becomes NaN and then the default id, so the clear is sent for 1000 and notice 8 stays up
    // until everything is cleared.
    await helper.clearNotification('x')
    expect(area.log.at(-1)).toBe('clear:1000')
    await helper.clearAllNotification()
    expect(area.shown.size).toBe(0)
  })

  // Values are rounded first and then clamped; NaN is caught before that and gives 0.
  it.each([
    [150, 100],
    [-5, 0],
    [33.6, 34],
    [Number.NaN, 0],
  ])('keeps the progress %s within the bar as %i', async (progress, expected) => {
    const { helper, lastShown } = await androidHelper()
    await helper.setProgress(progress)
    expect(lastShown()?.progress).toBe(expected)
  })

  it('holds nothing on a system that is not Android, and does nothing', async () => {
    const bridge = new FakeBridge()
    bridge.device = { os: 'ios', version: '17.2' }
    // even a bridge that offered a service is not asked for notices off Android
    bridge.notifications = () => bridge.notificationService
    const helper = await NotificationUtil.fromBridge(bridge)

    expect(helper.builder).toBeNull()
    await helper.setNotification('标题')
    await helper.setProgress(10)
    await helper.compProgressNotification()
    await helper.clearNotification(1)
    await helper.clearAllNotification()
    expect(bridge.notificationService!.log).toEqual([])
  })

  it('swallows a notification service that fails', async () => {
    const bridge = new FakeBridge()
    const fail = () => Promise.reject(new Error('no notices allowed'))
    Object.assign(bridge.notificationService!, { show: fail, clear: fail, clearAll: fail })
    const helper = await NotificationUtil.fromBridge(bridge)

    // The service's rejection ends inside `quietly`, so callers that ignore the returned promise
    // cause no unhandled rejection.
    await expect(helper.setNotification()).resolves.toBeUndefined()
    await expect(helper.clearNotification(1)).resolves.toBeUndefined()
    await expect(helper.clearAllNotification()).resolves.toBeUndefined()
    await settle()
  })
})
