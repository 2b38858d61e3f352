/*
 * Checks the task screen: the type tags, the sorting of two server lists into three tabs, the
 * empty notices, taking and finishing tasks, and the lines of the detail popup. open() logs in
 * player 7 at a chosen level, sets the replies for the board and the own tasks, and runs useRenwu
 * in an effect scope that afterEach stops. The screen cases call init() and settle(), or await
 * getList(), before they read the rows. Setting a route again later lets a case change the lists
 * between two fetches.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import type { TaskRecord } from '../core/contract'
import { createTestApp, makeUser, outcome, settle } from '../testing'
import { detailLines, typeTag, useRenwu } from './renwu'

let scope: EffectScope | undefined
afterEach(() => {
  scope?.stop()
  scope = undefined
})

/**
 * Overrides are typed unknown so that a case can pass values the contract may not allow, such as
 * taskType 'x' or taskStatus ''; the cast lets them through. A task made without overrides has no
 * taskStatus.
 */
function task(taskId: number, overrides: Partial<Record<keyof TaskRecord, unknown>> = {}): TaskRecord {
  return {
    taskId,
    taskName: `任务${taskId}`,
    taskInfo: '说明',
    taskType: 0,
    taskLevel: 1,
    levelName: '练气一层',
    taskKind: 2,
    taskNum: 3,
    awardExp: 50,
    awardItemNum: 2,
    awardItemName: '聚气丹',
    ...overrides,
  } as TaskRecord
}

/**
 * By default the player is level 5 and a task asks for level 1, so a task can be taken unless a
 * case changes one of the two.
 */
function open({ board = [] as TaskRecord[], mine = [] as TaskRecord[], level = 5 } = {}) {
  const test = createTestApp()
  test.logIn(makeUser({ uid: 7, level }))
  test.server.on('GET', '/api/v1/task/taskList', { code: 200, msg: '', data: board }).on('GET', '/api/v1/task/myTaskList', { code: 200, msg: '', data: mine })
  scope = effectScope()
  const renwu = scope.run(() => useRenwu(test.app))!
  return { ...test, renwu }
}

const ids = (list: TaskRecord[]) => list.map((t) => t.taskId)

describe('the task board', () => {
  // A number outside 0 to 2 or a value of another type gets null, not a default tag.
  it.each([
    [0, { text: '主线', color: 'var(--van-red)' }],
    [1, { text: '支线', color: 'var(--van-blue)' }],
    [2, { text: '每日', color: 'var(--van-orange)' }],
    [3, null],
    ['x', null],
  ])('tags the task type %s with %j', (taskType, tag) => {
    expect(typeTag(task(1, { taskType }))).toEqual(tag)
  })

  it('sorts tasks into the tabs by taskStatus', async () => {
    // On the board a status of undefined, null or '' means the task is listed, while 0 and 1 take
    // it off.
    const board = [task(1), task(2, { taskStatus: null }), task(3, { taskStatus: '' }), task(4, { taskStatus: 0 }), task(5, { taskStatus: 1 })]
    // Among the own tasks 0 goes to open and 1 to done. Tasks 8 and 9 have no status and appear in
    // no tab, not even on the board.
    const mine = [task(6, { taskStatus: 0 }), task(7, { taskStatus: 1 }), task(8), task(9, { taskStatus: null })]
    const { renwu, ui, server } = open({ board, mine })
    renwu.init()
    expect(ui.loadings).toEqual([expect.objectContaining({ message: '加载中...', closed: true })])
    await settle()
    expect(server.seen('/api/v1/task/myTaskList')[0].query).toEqual({ uid: '7' })
    expect(server.seen('/api/v1/task/taskList')[0].query).toEqual({ uid: '7' })
    expect(ids(renwu.rows.board)).toEqual([1, 2, 3])
    expect(ids(renwu.rows.open)).toEqual([6])
    expect(ids(renwu.rows.done)).toEqual([7])
  })

  it('keeps the lists of the newest fetch when an older answer comes last', async () => {
    const { renwu, server } = open()
    let oldAnswer: (reply: { code: number; msg: string; data: TaskRecord[] }) => void = () => undefined
    // Holds back the first fetch's own tasks. The settle() after getList() gives the handler time
    // to store the resolver before the route is set again.
    server.on('GET', '/api/v1/task/myTaskList', () => new Promise((resolve) => (oldAnswer = resolve)))
    const older = renwu.getList()
    await settle()
    server.on('GET', '/api/v1/task/myTaskList', { code: 200, msg: '', data: [task(4, { taskStatus: 1 })] })
    await renwu.getList()
    // The late answer says status 0 where the newer one said 1. Were it written, task 4 would go
    // back from done to open.
    oldAnswer({ code: 200, msg: '', data: [task(4, { taskStatus: 0 })] })
    await older
    expect(ids(renwu.rows.done)).toEqual([4])
    expect(renwu.rows.open).toEqual([])
  })

  it.each([
    { board: [], mine: [], boardEmpty: true, mineEmpty: true },
    // A list with entries but none of the tab's kind is simply empty: no notice.
    { board: [task(1, { taskStatus: 0 })], mine: [task(2, { taskStatus: 0 })], boardEmpty: false, mineEmpty: false },
  ])('shows the notices by the whole lists ($boardEmpty, $mineEmpty)', async ({ board, mine, boardEmpty, mineEmpty }) => {
    const { renwu } = open({ board, mine })
    renwu.init()
    await settle()
    expect(renwu.boardEmpty.value).toBe(boardEmpty)
    expect(renwu.mineEmpty.value).toBe(mineEmpty)
    // Holds for both rows: in the second, task 1 has status 0, so the tab is empty although
    // boardEmpty is false.
    expect(renwu.rows.board).toEqual([])
  })

  it('offers a task from its level on, else "请先达到" its realm, and takes nothing below it', async () => {
    const { renwu, server, ui } = open({ level: 5, board: [task(1, { taskLevel: 5 }), task(2, { taskLevel: 6, levelName: '筑基中期' })] })
    renwu.init()
    await settle()
    // At player level 5 a taskLevel of 5 passes, since equal is enough, and 6 does not.
    const [atLevel, above] = renwu.rows.board
    expect(renwu.mayTake(atLevel)).toBe(true)
    expect(renwu.mayTake(above)).toBe(false)
    // The catch lets the case go on whether a refused task rejects or resolves; what counts is the
    // message and that no request was sent.
    await renwu.acceptTask(above).catch(() => undefined)
    await settle()
    expect(ui.messages).toEqual(['你的境界达不到任务最低要求'])
    expect(server.seen('/api/v1/task/acceptTask')).toEqual([])
  })

  it.each(['/api/v1/task/acceptTask', '/api/v1/task/finishTask'])('%s sends uid and taskId, shows msg whatever the code and fetches both lists', async (path) => {
    const { renwu, server, ui } = open({ board: [task(3, { taskLevel: 1 })] })
    server.on('POST', path, { code: 400, msg: '任务尚未完成' })
    renwu.init()
    await settle()
    await (path === '/api/v1/task/acceptTask' ? renwu.acceptTask(task(3)) : renwu.finishTask(task(3)))
    expect(server.seen(path)[0].body).toEqual({ uid: '7', taskId: '3' })
    expect(ui.messages).toEqual(['任务尚未完成'])
    // One fetch comes from init() and one follows the action's reply, even though that reply has
    // code 400.
    expect(server.seen('/api/v1/task/taskList')).toHaveLength(2)
    expect(server.seen('/api/v1/task/myTaskList')).toHaveLength(2)
  })

  it('moves a taken task to "待完成" when the lists say so', async () => {
    const { renwu, server } = open({ board: [task(3)] })
    renwu.init()
    await settle()
    server.on('POST', '/api/v1/task/acceptTask', { code: 200, msg: '接取任务成功' })
    // Set after the first load, so only the fetch that follows acceptTask sees the task moved. The
    // tabs change because of these lists, not because of the accept reply.
    server.on('GET', '/api/v1/task/taskList', { code: 200, msg: '', data: [] }).on('GET', '/api/v1/task/myTaskList', { code: 200, msg: '', data: [task(3, { taskStatus: 0 })] })
    await renwu.acceptTask(task(3))
    expect(ids(renwu.rows.open)).toEqual([3])
    expect(renwu.rows.board).toEqual([])
  })

  it('alerts a refused list and keeps it, and offers the login on a failure', async () => {
    const { renwu, server, ui, nav } = open({ board: [task(1)] })
    renwu.init()
    await settle()
    // One fetch with both kinds of trouble: the 401 arrives as a reply and its msg is alerted,
    // while the lost connection leads to the login offer. Task 1 stays from the earlier load.
    server.on('GET', '/api/v1/task/taskList', { code: 401, msg: '登录已失效' }).on('GET', '/api/v1/task/myTaskList', () => outcome.networkError())
    await renwu.getList()
    expect(ids(renwu.rows.board)).toEqual([1])
    // Answers the login offer with false, after which no navigation may have taken place.
    await ui.closeCurrent(false)
    expect(nav.moves).toEqual([])
    expect(ui.dialogs.map((d) => [d.kind, d.message])).toEqual([
      ['confirm', '无法连接至服务器，是否重新登陆'],
      ['alert', '登录已失效'],
    ])
  })

  it('offers the login once when both lists fail together', async () => {
    const { renwu, server, ui } = open()
    server.on('GET', '/api/v1/task/taskList', () => outcome.networkError()).on('GET', '/api/v1/task/myTaskList', () => outcome.networkError())
    await renwu.getList()
    await ui.closeCurrent(false)
    // Gives a second offer time to appear after the first was closed, so that the single entry
    // below proves there is none.
    await settle()
    expect(ui.dialogs.map((d) => d.message)).toEqual(['无法连接至服务器，是否重新登陆'])
  })
})

describe('the detail popup', () => {
  // Kind 1 adds the collecting line, made from taskNum 3 and the item name. Kind 2 leaves it out,
  // although the task carries the same item name.
  it.each([
    [1, ['任务9', '说明', '收集3个单位的凝露草', '奖励50经验值', '奖励2个聚气丹', '最低接取境界：练气一层']],
    [2, ['任务9', '说明', '奖励50经验值', '奖励2个聚气丹', '最低接取境界：练气一层']],
  ])('for taskKind %i shows %j', (taskKind, lines) => {
    expect(detailLines(task(9, { taskKind, taskItemName: '凝露草' }))).toEqual(lines)
  })
})
