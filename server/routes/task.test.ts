/*
 * Tests the task routes through the HTTP API against a fresh test server. Small helpers wrap the
 * four task calls, and others reach straight into the database to set levels, kills and bag
 * contents without playing for them. The server's clock starts at a fixed time, and the daily test
 * moves it by hand to cross midnight.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { TaskRecord } from '../../src/core/contract'
import { startTestServer, type TestClient, type TestServer } from '../testHarness'

const MIN = 60_000
// 10:00 in Shanghai.
const START = Date.UTC(2024, 0, 1, 2, 0, 0)

let server: TestServer
// A new server for each test keeps players, kills and a moved clock from leaking into the next
// one.
beforeEach(async () => {
  server = await startTestServer({ start: START })
})
afterEach(() => server.close())

type Player = TestClient & { user: { uid: number } }

const board = async (c: Player) => (await c.api.get<TaskRecord[]>(c.api.path('/api/v1/task/taskList', { uid: c.user.uid }))).data!
const mine = async (c: Player) => (await c.api.get<TaskRecord[]>(c.api.path('/api/v1/task/myTaskList', { uid: c.user.uid }))).data!
/**
 * The uid can be replaced to act in another player's name, and the task id may be a string to send
 * malformed input.
 */
const accept = (c: Player, taskId: number | string, uid = c.user.uid) => c.api.post('/api/v1/task/acceptTask', c.api.body({ uid, taskId }))
const finish = (c: Player, taskId: number | string, uid = c.user.uid) => c.api.post('/api/v1/task/finishTask', c.api.body({ uid, taskId }))
const setLevel = (uid: number, level: number) => server.db.prepare('UPDATE players SET level = ? WHERE uid = ?').run(level, uid)
/**
 * SUM over no rows is NULL, so COALESCE turns an empty bag into 0. Summing also covers an item
 * spread over several rows, since rows differ by their bound column too.
 */
const held = (uid: number, itemId: number) =>
  (server.db.prepare('SELECT COALESCE(SUM(num), 0) AS n FROM bag_items WHERE uid = ? AND item_id = ?').get(uid, itemId) as { n: number }).n
const exp = (uid: number) => (server.db.prepare('SELECT exp FROM players WHERE uid = ?').get(uid) as { exp: number }).exp
/**
 * The kill time is chosen by the caller, which lets a test place kills before or after a task was
 * taken.
 */
const kill = (uid: number, monsterId: number, at: number) =>
  server.db.prepare('INSERT INTO kills (uid, monster_id, killed_at) VALUES (?, ?, ?)').run(uid, monsterId, at)
/**
 * Adds to an existing stack instead of failing on it: giving 2 to a player who holds 1 leaves 3.
 */
const give = (uid: number, itemId: number, num: number) =>
  server.db.prepare('INSERT INTO bag_items (uid, item_id, num) VALUES (?, ?, ?) ON CONFLICT (uid, item_id, bound) DO UPDATE SET num = num + excluded.num').run(uid, itemId, num)

describe('the task board', () => {
  it('offers main, side and daily tasks, with the first main task only, and none taken', async () => {
    const player = await server.newPlayer()
    const offered = await board(player)
    expect(new Set(offered.map((t) => t.taskType))).toEqual(new Set([0, 1, 2]))
    expect(offered.filter((t) => t.taskType === 0).map((t) => t.taskId)).toEqual([1])
    // Checks that the key is absent, not just undefined, because a task on the board has no status
    // yet.
    expect(offered.every((t) => !('taskStatus' in t))).toBe(true)
    expect(offered.find((t) => t.taskId === 1)).toMatchObject({ taskKind: 1, taskNum: 1, taskItemName: '凝露草', levelName: '凡人', awardItemName: '聚气丹' })
    expect(offered.find((t) => t.taskId === 12)).toMatchObject({ taskKind: 2, taskNum: 5, levelName: '练气二层' })
    // Only collecting tasks name an item, so this hunting task must not carry the field at all.
    expect(offered.find((t) => t.taskId === 12)).not.toHaveProperty('taskItemName')
    expect(await mine(player)).toEqual([])
  })

  it('takes a collecting task, hands it in for the reward and opens the next main task', async () => {
    const player = await server.newPlayer()
    const uid = player.user.uid
    // The starter kit holds the one 凝露草 the first task asks for.
    expect(held(uid, 301)).toBe(1)
    expect(await accept(player, 1)).toMatchObject({ code: 200, msg: '接取任务成功' })
    expect((await board(player)).map((t) => t.taskId)).not.toContain(1)
    expect(await mine(player)).toEqual([expect.objectContaining({ taskId: 1, taskStatus: 0 })])
    // Taking the same task twice is a conflict, and the second try must not add another row.
    expect((await accept(player, 1)).code).toBe(409)

    const expBefore = exp(uid)
    const pillsBefore = held(uid, 1)
    expect((await finish(player, 1)).code).toBe(200)
    // Handing in uses up the herb, and the reward is 2 pills and 50 experience on top of what the
    // player had.
    expect(held(uid, 301)).toBe(0)
    expect(held(uid, 1)).toBe(pillsBefore + 2)
    expect(exp(uid)).toBe(expBefore + 50)
    expect(await mine(player)).toEqual([expect.objectContaining({ taskId: 1, taskStatus: 1 })])
    // A repeated hand-in is refused, and the unchanged experience below shows that the reward is
    // paid only once.
    expect((await finish(player, 1)).code).toBe(409)
    expect(exp(uid)).toBe(expBefore + 50)
    expect((await board(player)).map((t) => t.taskId)).toContain(2)
  })

  it('refuses a collecting hand-in short of items and changes nothing', async () => {
    const player = await server.newPlayer()
    await accept(player, 11)
    const reply = await finish(player, 11)
    // The starter kit holds 1 herb and the task wants 3, so this first try falls short. The
    // refusal must leave both the herb and the task as they were; 2 more herbs then make exactly
    // 3.
    expect(reply.code).toBe(400)
    expect(reply.msg).toMatch(/3个凝露草/)
    expect(held(player.user.uid, 301)).toBe(1)
    expect(await mine(player)).toEqual([expect.objectContaining({ taskId: 11, taskStatus: 0 })])
    give(player.user.uid, 301, 2)
    expect((await finish(player, 11)).code).toBe(200)
    expect(held(player.user.uid, 301)).toBe(0)
  })

  it('counts for a hunting task only the kills of its monster since it was taken', async () => {
    const player = await server.newPlayer()
    const uid = player.user.uid
    setLevel(uid, 2)
    // This kill lies one minute before the task is taken and must not count.
    kill(uid, 2, START - MIN)
    expect((await accept(player, 12)).code).toBe(200)
    // Four kills from START onward, the first at the very moment the task is taken, so the start
    // of the span is inclusive. The kill of monster 1 is left out, which gives 4 of 5.
    for (let i = 0; i < 4; i++) kill(uid, 2, START + i)
    kill(uid, 1, START)
    expect((await finish(player, 12)).msg).toBe('任务尚未完成：已击败4/5只山鸡')
    kill(uid, 2, START + 10)
    expect((await finish(player, 12)).code).toBe(200)
  })

  it('names in the refusal the monster a hunting task counts, whatever else was slain', async () => {
    const player = await server.newPlayer()
    setLevel(player.user.uid, 1)
    expect((await accept(player, 22)).code).toBe(200)
    // Monster 2 is not the one this task counts, so the progress stays at 0 of 1.
    kill(player.user.uid, 2, START + 1)
    expect(await finish(player, 22)).toMatchObject({ code: 400, msg: '任务尚未完成：已击败0/1只野兔' })
  })

  it('renews daily tasks on the next day', async () => {
    const player = await server.newPlayer()
    // Enough herbs are given up front that a shortage cannot be what stops the hand-in.
    give(player.user.uid, 301, 5)
    expect((await accept(player, 21)).code).toBe(200)
    expect((await finish(player, 21)).code).toBe(200)
    // A finished daily task stays taken for the rest of its day, so it can neither be accepted
    // again nor appear on the board.
    expect((await accept(player, 21)).code).toBe(409)
    expect((await board(player)).map((t) => t.taskId)).not.toContain(21)
    // 00:00 of the next day in Shanghai.
    server.clock.now = Date.UTC(2024, 0, 1, 16, 0, 0)
    // After midnight yesterday's row no longer counts: the task is back on the board, gone from
    // the player's own list and open to be taken again.
    expect((await board(player)).map((t) => t.taskId)).toContain(21)
    expect((await mine(player)).map((t) => t.taskId)).not.toContain(21)
    expect((await accept(player, 21)).code).toBe(200)
  })

  // Each case gets a new player and must end with no task taken, so a refusal may not leave a row
  // behind. The main task case raises the level first, so that the unfinished predecessor is the
  // reason for the refusal. The id 1e3 would pass as 1000 in a plain number conversion.
  it.each([
    ['a task above the level', (c: Player) => accept(c, 13), 400],
    ['a main task before the one it follows', (c: Player) => (setLevel(c.user.uid, 5), accept(c, 2)), 400],
    ['an unknown task', (c: Player) => accept(c, 999), 404],
    ['a task id that is no number', (c: Player) => accept(c, '1e3'), 404],
    ["another player's uid", (c: Player) => accept(c, 1, c.user.uid + 1), 403],
    ['a task not taken', (c: Player) => finish(c, 1), 400],
    ['a hand-in without a task id', (c: Player) => c.api.post('/api/v1/task/finishTask', c.api.body({ uid: c.user.uid })), 400],
  ])('refuses %s', async (_case, request, code) => {
    const player = await server.newPlayer()
    expect((await request(player)).code).toBe(code)
    expect(await mine(player)).toEqual([])
  })

  it("refuses to list another player's tasks", async () => {
    const player = await server.newPlayer()
    expect((await player.api.get(player.api.path('/api/v1/task/myTaskList', { uid: player.user.uid + 1 }))).code).toBe(403)
  })
})
