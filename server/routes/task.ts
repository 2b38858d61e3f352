/*
 * Shows the task board, lists a player's own tasks, and lets tasks be taken and handed in. All
 * four routes start from the same view of the player's rows, which keeps only those belonging to
 * each task's current cycle, so daily tasks renew without any cleanup. Accepting checks that view
 * and adds a row; finishing checks the goal, marks the row done and then pays the reward. Both do
 * so inside one store transaction.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { TASK } from '../../src/core/contract'
import type { TaskRecord } from '../../src/core/contract'
import { itemById } from '../content/items'
import { monsterById } from '../content/places'
import { realmAt } from '../content/realms'
import { taskById, TASKS, type TaskDef } from '../content/social'
import { ok, Refusal, route } from '../envelope'
import { currentPlayer } from '../players'
import { calendarDay } from '../rules/signIn'
import { boardTasks, taskCycle, type TakenTask } from '../rules/social'
import type { PlayerTaskRow } from '../stores/social'
import type { RouteContext } from './context'
import { ownBodySession, ownPlayer, ownQuerySession } from './ids'

export const TASK_TAKEN = '接取任务成功'
export const TASK_NOT_DONE = '任务尚未完成'

function itemName(id: number): string {
  return itemById(id)?.itemName ?? ''
}

/**
 * Without a status the taskStatus key is left out altogether, which is how board entries differ
 * from the player's own tasks. The item name likewise appears only for collecting goals.
 */
export function toTaskRecord(task: TaskDef, status?: number): TaskRecord {
  const goal = task.goal
  return {
    taskId: task.taskId,
    taskName: task.taskName,
    taskInfo: task.taskInfo,
    taskType: task.taskType,
    taskLevel: task.taskLevel,
    levelName: realmAt(task.taskLevel).levelName,
    ...(status === undefined ? {} : { taskStatus: status }),
    taskKind: goal.kind === 'collect' ? 1 : 2,
    taskNum: goal.num,
    ...(goal.kind === 'collect' ? { taskItemName: itemName(goal.itemId) } : {}),
    awardExp: task.awardExp,
    awardItemNum: task.award.num,
    awardItemName: itemName(task.award.itemId),
  }
}

export function taskRoutes(app: FastifyInstance, { cipher, store, holdings, purse, social, settings, now }: RouteContext): void {

  /** The player's tasks of the current cycles, by task id, and the main-line tasks finished for good. */
  function standing(uid: number, at: number) {
    const day = calendarDay(at, settings.timeZone)
    const taken = new Map<number, PlayerTaskRow>()
    const finishedForGood = new Set<number>()
    for (const row of social.tasksOf(uid)) {
      const task = taskById(row.task_id)
      // A daily row from an earlier day has another cycle than today's and is passed over, as is a
      // row whose task has no definition.
      if (task === undefined || row.cycle !== taskCycle(task, day)) continue
      taken.set(row.task_id, row)
      // Type 2 is the daily kind, which comes round again and so is never finished for good.
      // Finished tasks of the other types are what a follow-up task checks for.
      if (row.status === 1 && task.taskType !== 2) finishedForGood.add(row.task_id)
    }
    return { day, taken, finishedForGood }
  }

  // Resolves the session and the task for both changing routes. The session comes first, so a
  // foreign uid is refused before the task id is looked at.
  function action(request: FastifyRequest): { uid: number; task: TaskDef } {
    const {
      session: { uid },
      fields: { taskId },
    } = ownBodySession(request, cipher, store, ['taskId'])
    // Accepts one to nine plain digits. Number alone would also take 1e3 as 1000 or an empty text
    // as 0; here both end as an unknown task with 404.
    const id = /^\d{1,9}$/.test(taskId) ? Number(taskId) : NaN
    const task = Number.isNaN(id) ? undefined : taskById(id)
    if (task === undefined) throw new Refusal(404, '任务不存在')
    return { uid, task }
  }

  route(app, cipher, TASK.taskList, (request) => {
    const { uid } = ownQuerySession(request, cipher, store)
    const { taken, finishedForGood } = standing(uid, now())
    const takenStatus = new Map<number, TakenTask>([...taken].map(([id, row]) => [id, { taskId: id, status: row.status }]))
    // The arrow matters: passing toTaskRecord to map directly would hand it the array index as the
    // status.
    return ok(boardTasks(TASKS, takenStatus, finishedForGood).map((task) => toTaskRecord(task)))
  })

  route(app, cipher, TASK.myTaskList, (request) => {
    const { uid } = ownQuerySession(request, cipher, store)
    const { taken } = standing(uid, now())
    // Filtering the definitions gives the list in their order, not in the order the tasks were
    // taken.
    return ok(TASKS.filter((task) => taken.has(task.taskId)).map((task) => toTaskRecord(task, taken.get(task.taskId)!.status)))
  })

  route(app, cipher, TASK.acceptTask, (request) => {
    const { uid, task } = action(request)
    const at = now()
    return store.transaction(() => {
      const row = ownPlayer(store, uid, at)
      const { day, taken, finishedForGood } = standing(uid, at)
      // The taken rows include finished ones, so a completed task cannot be taken again within its
      // cycle. This is checked before the predecessor and the level.
      if (taken.has(task.taskId)) throw new Refusal(409, task.taskType === 2 ? '今日已接取过该任务' : '已经接取过该任务')
      if (task.after !== undefined && !finishedForGood.has(task.after)) throw new Refusal(400, '请先完成上一个主线任务')
      if (row.level < task.taskLevel) throw new Refusal(400, '你的境界达不到任务最低要求')
      social.takeTask(uid, task.taskId, taskCycle(task, day), at)
      return ok(null, TASK_TAKEN)
    })
  })

  route(app, cipher, TASK.finishTask, (request) => {
    const { uid, task } = action(request)
    const at = now()
    return store.transaction(() => {
      // The rows are read inside the transaction, so the status checked here is the one the
      // hand-in then changes.
      const { day, taken } = standing(uid, at)
      const row = taken.get(task.taskId)
      if (row === undefined) throw new Refusal(400, '尚未接取该任务')
      if (row.status === 1) throw new Refusal(409, '该任务已经完成')
      const goal = task.goal
      if (goal.kind === 'collect') {
        if (holdings.itemCount(uid, goal.itemId) < goal.num) throw new Refusal(400, `${TASK_NOT_DONE}：需要${goal.num}个${itemName(goal.itemId)}`)
        // Taken only after the full amount was found, so a hand-in that falls short costs nothing.
        holdings.takeItem(uid, goal.itemId, goal.num)
      } else {
        // Counting starts at the moment the task was taken. Kills are only counted, not used up,
        // so one kill can serve two tasks running at the same time.
        const slain = holdings.killsOfMonsterSince(uid, goal.monsterId, row.taken_at)
        if (slain < goal.num) throw new Refusal(400, `${TASK_NOT_DONE}：已击败${slain}/${goal.num}只${monsterById(goal.monsterId)?.monsterName ?? '妖兽'}`)
      }
      // Marking the task done must succeed before anything is paid; if the store reports no
      // change, the hand-in ends here without a reward.
      if (!social.finishTask(uid, task.taskId, taskCycle(task, day), at)) throw new Refusal(409, '该任务已经完成')
      // Meditation is brought up to now first, so the reward is not lost to a stale row.
      currentPlayer(store, uid, at)
      purse.addExp(uid, task.awardExp)
      holdings.giveItem(uid, task.award.itemId, task.award.num)
      return ok(null, `任务完成，获得${task.awardExp}经验值、${task.award.num}个${itemName(task.award.itemId)}`)
    })
  })
}
