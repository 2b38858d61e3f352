/*
 * Drives the automatic realm run against a fake server and a fake clock, from opening the realm
 * through its ticks to the ways of leaving. `openRun` logs a player in, stores the chosen realm
 * and starts the run inside an effect scope. The tests then move the clock with `wait`, release
 * the held step replies in an order of their choosing, and look at the requests, dialogs, toasts
 * and moves that follow. The scope is shared so that a test can stop it to stand for leaving the
 * screen, and the clean-up stops it in any case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import type { ApiResponse } from '../core/contract'
import { createTestApp, makeUser, outcome, asSent, settle, type FakeOutcome } from '../testing'
import { useAutomaticPve } from './automaticPve'

let scope: EffectScope | undefined
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  // The scope is stopped while the fake clock is still in place, because disposing it clears an
  // interval which that clock created.
  scope?.stop()
  scope = undefined
  vi.useRealTimers()
})

type Answer = ApiResponse | FakeOutcome
const realm = { realmId: 2, realmName: '黑风寨' }
const me = makeUser({ name: '青云子', levelName: '练气三层', hp: 300, atkBasis: 30, defBasis: 12 })
/**
 * The order of the pair matters: `show` takes the player from the first place and the monster from
 * the second. `step(280, 90)` leaves the player 280 life and the monster 90.
 */
const step = (hp: number, monsterLife: number, code = 200, msg = ''): ApiResponse => ({
  code,
  msg,
  data: [{ ...me, hp }, { monsterName: '山贼喽啰', levelName: '练气二层', monsterLife }],
})

/** A step endpoint whose replies the test releases one by one, in any order. */
function heldSteps() {
  // Holds one resolver per step request in the order they were sent, so `held[0]` answers the
  // first tick whenever it is called.
  const held: ((answer: Answer) => void)[] = []
  return { held, handler: () => new Promise<Answer>((resolve) => held.push(resolve)) }
}

/**
 * `open` may be a function, which lets a test decide when the reply arrives; a plain value is
 * answered straight away.
 */
function openRun({
  open = { code: 200, msg: '进入副本成功' },
  count = { code: 200, msg: '', data: 3 },
}: { open?: Answer | (() => Promise<Answer>); count?: Answer } = {}) {
  const test = createTestApp()
  test.logIn(me)
  test.app.session.setRecord('currentRealm', asSent(realm))
  const steps = heldSteps()
  test.server
    .on('POST', '/api/v1/realm/open', typeof open === 'function' ? open : () => open)
    .on('GET', '/api/v1/realm/monsterCount', () => count)
    .on('POST', '/api/v1/realm/invoke', steps.handler)
    .on('POST', '/api/v1/realm/exit', { code: 200, msg: '已脱离副本' })
  scope = effectScope()
  const run = scope.run(() => useAutomaticPve(test.app))!
  // Nothing is awaited after `init`, so a test can look at the first requests and the stored
  // player before a reply has been handled.
  run.init()
  return { ...test, run, steps }
}

/** Lets the clock run, and the replies and dialogs it releases. */
async function wait(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

describe('opening a run', () => {
  it('opens the chosen realm and asks the count at once, showing the stored player meanwhile', async () => {
    const { run, server, ui } = openRun()
    expect(ui.loadings).toEqual([{ message: '加载副本中...', options: { duration: 1000, forbidClick: true }, closed: false }])
    // Both requests are out before either is answered, since `init` does not wait for the opening
    // to succeed.
    expect(server.requests.map((request) => request.path)).toEqual(['/api/v1/realm/open', '/api/v1/realm/monsterCount'])
    expect(server.seen('/api/v1/realm/open')[0].body).toEqual({ uid: '1001', realmId: '2' })
    expect(server.seen('/api/v1/realm/monsterCount')[0].query).toEqual({ uid: '1001' })
    expect(run.title).toBe('黑风寨')
    expect(run.playerLines.value).toEqual(['青云子', '练气三层', '剩余气血： 300', '攻击力： 30', '防御力： 12'])
    // No step has been answered yet, so the monster's own fields are blank. Its attack and defence
    // are fixed texts that no step changes.
    expect(run.monsterLines.value).toEqual(['', '', '剩余气血： ', '攻击力： 未知', '防御力： 未知'])
    await settle()
    expect(run.remaining.value).toBe(3)
  })

  it.each<[string, Answer, string, string]>([
    ['refused', { code: 403, msg: '今日副本挑战次数已用完，明日再来吧' }, '提示', '今日副本挑战次数已用完，明日再来吧'],
    ['unreachable', outcome.networkError(), '警告', '无法连接到服务器'],
  ])('%s, asks and goes back without a tick', async (_case, open, title, message) => {
    const { ui, nav, server, run } = openRun({ open })
    await settle()
    expect(ui.current).toMatchObject({ kind: 'confirm', title, message })
    // The dialog is cancelled here, and the player still goes back: `open` ignores which button
    // was pressed.
    await ui.closeCurrent(false)
    expect(nav.moves).toEqual(['back'])
    await wait(5000)
    expect(server.seen('/api/v1/realm/invoke')).toEqual([])
    expect(run.running()).toBe(false)
  })

  it('starts no tick when the open reply comes after the screen was left', async () => {
    let release: (answer: Answer) => void = () => undefined
    const { server, run } = openRun({ open: () => new Promise<Answer>((resolve) => (release = resolve)) })
    // Stopping the scope while the opening is unanswered stands for leaving the screen. The late
    // 200 must not start an interval, because the scope's clean-up has already run and would not
    // clear it.
    scope!.stop()
    release({ code: 200, msg: '' })
    await wait(7500)
    expect(server.seen('/api/v1/realm/invoke')).toEqual([])
    expect(run.running()).toBe(false)
  })
})

describe('the tick', () => {
  it('steps every 2500 ms from the open reply, without waiting for the replies', async () => {
    let release: (answer: Answer) => void = () => undefined
    const { server } = openRun({ open: () => new Promise<Answer>((resolve) => (release = resolve)) })
    // Waits longer than one step before the opening is answered, to show that the interval counts
    // from the reply and not from `init`. The first step is due 2500 ms after the release: none at
    // 2499, one at 2500, and two more in the next 5000, although no step is ever answered.
    await wait(4000)
    release({ code: 200, msg: '' })
    await settle()
    await wait(2499)
    expect(server.seen('/api/v1/realm/invoke')).toEqual([])
    await wait(1)
    await wait(5000)
    expect(server.seen('/api/v1/realm/invoke').map((request) => request.body)).toEqual([{ uid: '1001' }, { uid: '1001' }, { uid: '1001' }])
  })

  it('asks the count after each reply, prints the monster’s life and shows both sides', async () => {
    const { run, server, steps } = openRun()
    await settle()
    await wait(5000)
    expect(server.seen('/api/v1/realm/monsterCount')).toHaveLength(1)
    // The second step is answered before the first. Lines are printed in order of arrival, 90
    // before 100, and the reply that comes last decides what both sides show, here the older step
    // with 290 and 100.
    steps.held[1](step(280, 90))
    steps.held[0](step(290, 100))
    await settle()
    // One count from `init` and one for each of the two answered steps.
    expect(server.seen('/api/v1/realm/monsterCount')).toHaveLength(3)
    expect(run.log.lines()).toEqual(['山贼喽啰 剩余血量90', '山贼喽啰 剩余血量100'])
    expect(run.playerLines.value[2]).toBe('剩余气血： 290')
    expect(run.monsterLines.value.slice(0, 3)).toEqual(['山贼喽啰', '练气二层', '剩余气血： 100'])
  })

  it('changes nothing for a step without data but still asks the count', async () => {
    const { run, server, steps } = openRun()
    await settle()
    await wait(2500)
    // Without an array in `data`, `show` returns early, yet the count has been asked by then and
    // the interval goes on.
    steps.held[0]({ code: 200, msg: '' })
    await settle()
    expect(run.log.lines()).toEqual([])
    expect(run.playerLines.value[2]).toBe('剩余气血： 300')
    expect(server.seen('/api/v1/realm/monsterCount')).toHaveLength(2)
    expect(run.running()).toBe(true)
  })

  it.each([201, 202])('ends on code %i: prints the last step, asks with "提示" and goes back; later replies are dropped', async (code) => {
    const { run, server, steps, ui, nav } = openRun()
    await settle()
    // Two ticks pass, so a second step is already on its way when the first reply ends the run.
    await wait(5000)
    steps.held[0](step(120, 0, code, '副本结束'))
    await settle()
    expect(run.running()).toBe(false)
    expect(run.log.lines()).toEqual(['山贼喽啰 剩余血量0'])
    expect(ui.current).toMatchObject({ kind: 'confirm', title: '提示', message: '副本结束' })
    // This reply finds the interval gone and is dropped; otherwise its code 400 would raise a
    // second dialog.
    steps.held[1]({ code: 400, msg: '你当前不在任何副本中' })
    await wait(5000)
    expect(server.seen('/api/v1/realm/invoke')).toHaveLength(2)
    expect(ui.dialogs).toHaveLength(1)
    await ui.closeCurrent(false)
    expect(nav.moves).toEqual(['back'])
  })

  it('stops on any other code with a warning, and the player stays', async () => {
    const { run, server, steps, ui, nav } = openRun()
    await settle()
    await wait(2500)
    steps.held[0]({ code: 400, msg: '你当前不在任何副本中' })
    await settle()
    expect(run.running()).toBe(false)
    expect(ui.current).toMatchObject({ title: '警告', message: '你当前不在任何副本中' })
    await ui.closeCurrent()
    await wait(5000)
    // One request in all: the interval was cleared, so the two further step lengths send nothing.
    // Closing this warning does not lead back, unlike the dialog at the end of a run.
    expect(server.seen('/api/v1/realm/invoke')).toHaveLength(1)
    expect(nav.moves).toEqual([])
  })

  it('stops silently when a step cannot reach the server', async () => {
    const { run, steps, ui } = openRun()
    await settle()
    await wait(2500)
    // For a transport failure `stop` itself is the handler, so the interval ends without a dialog.
    steps.held[0](outcome.networkError())
    await settle()
    expect(run.running()).toBe(false)
    expect(ui.dialogs).toEqual([])
  })

  // The two rows take different paths: a refusal is reported while `countOf` reads the reply, an
  // unreachable server by the failure handler in `getCount`.
  it.each<[string, Answer, string, string]>([
    ['refused', { code: 401, msg: '登录已失效' }, '提示', '登录已失效'],
    ['unreachable', outcome.networkError(), '警告', '获取剩余怪物数量出现错误，请联系管理员'],
  ])('warns each time the count is %s', async (_case, count, title, message) => {
    const { ui } = openRun({ count })
    await settle()
    expect(ui.current).toMatchObject({ title, message })
  })
})

describe('leaving a run', () => {
  it('for good: asks, sends the exit, goes back at once and toasts the answer later', async () => {
    let release: (answer: Answer) => void = () => undefined
    const { run, server, ui, nav } = openRun()
    // Replaces the exit route set by `openRun`, so that the answer can be held back until the
    // player has left.
    server.on('POST', '/api/v1/realm/exit', () => new Promise<Answer>((resolve) => (release = resolve)))
    await settle()
    // `exit` is not awaited, because it waits for a dialog that the test closes further down.
    void run.exit()
    await settle()
    expect(ui.current).toMatchObject({ title: '是否离开', message: '中途离开副本，你将无法获得奖励' })
    await ui.closeCurrent(true)
    expect(server.seen('/api/v1/realm/exit')[0].body).toEqual({ uid: '1001' })
    expect(nav.moves).toEqual(['back'])
    expect(run.running()).toBe(false)
    // The request outlives the screen, so its answer is still toasted after the step back.
    release({ code: 200, msg: '已脱离副本' })
    await settle()
    expect(ui.toasts.map((toast) => toast.message)).toEqual(['已脱离副本'])
  })

  it('for good, cancelled: nothing changes', async () => {
    const { run, server, ui, nav } = openRun()
    await settle()
    void run.exit()
    await settle()
    await ui.closeCurrent(false)
    expect(server.seen('/api/v1/realm/exit')).toEqual([])
    expect(nav.moves).toEqual([])
    expect(run.running()).toBe(true)
  })

  it('for good, unreachable: warns without another step back', async () => {
    const { run, server, ui, nav } = openRun()
    server.on('POST', '/api/v1/realm/exit', () => outcome.networkError())
    await settle()
    void run.exit()
    await settle()
    await ui.closeCurrent(true)
    expect(ui.current).toMatchObject({ title: '警告', message: '无法连接到服务器' })
    await ui.closeCurrent(true)
    // Still a single move: the one made when the player agreed, with none added by closing the
    // warning.
    expect(nav.moves).toEqual(['back'])
  })

  it('for now: a bottom toast of 5000 ms, back, nothing sent and no more steps', async () => {
    const { run, server, ui, nav } = openRun()
    await settle()
    const before = server.requests.length
    run.leaveForNow()
    expect(ui.toasts).toEqual([{ message: '暂时离开后你无法进入其他副本，请在24小时内重新连接至该副本，否则过期后需要重头开始挑战', position: 'bottom', duration: 5000 }])
    expect(nav.moves).toEqual(['back'])
    await wait(5000)
    // Two step lengths have passed with no new request, neither a step nor an exit, so the run is
    // left open on the server.
    expect(server.requests).toHaveLength(before)
  })
})

describe('leaving once', () => {
  it.each<[string, (r: ReturnType<typeof openRun>) => Promise<void>]>([
    [
      'a double tap on "暂时离开"',
      async ({ run }) => {
        run.leaveForNow()
        run.leaveForNow()
      },
    ],
    [
      '"离开副本" agreed to while the end of the run waits behind it',
      async ({ run, steps, ui }) => {
        // The exit question stays open while the run ticks on. The step then ends the run with 201
        // and asks its own question. Both dialogs are closed and both paths call `leave`, but only
        // the first call may go back.
        void run.exit()
        await wait(2500)
        steps.held[0](step(120, 0, 201, '恭喜道友通关'))
        await settle()
        await ui.closeCurrent(true)
        await ui.closeCurrent(true)
      },
    ],
  ])('%s goes back one screen only', async (_case, play) => {
    const opened = openRun()
    await settle()
    await play(opened)
    await settle()
    expect(opened.nav.moves).toEqual(['back'])
  })
})
