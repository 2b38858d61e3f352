import { computed, reactive, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { AppContext } from '../app'
import type { ApiResponse, Id, TaskRecord } from '../core/contract'
import { offerRelogin } from '../ui/relogin'
import * as socialApi from './api'
import { idOf, listOf, numberOf, shown } from '../core/records'
import { useRequests } from '../ui/requests'

export const NO_TASKS = '你没有接取过的任务'
export const LEVEL_TOO_LOW = '你的境界达不到任务最低要求'

export type TaskTab = 'board' | 'open' | 'done'

/** The tag of a task type; an unknown type gets none. */
const TYPE_TAGS: Readonly<Record<number, { text: string; color: string }>> = {
  0: { text: '主线', color: 'var(--van-red)' },
  1: { text: '支线', color: 'var(--van-blue)' },
  2: { text: '每日', color: 'var(--van-orange)' },
}

export function typeTag(task: TaskRecord): { text: string; color: string } | null {
  const type = numberOf(task.taskType)
  return type === null ? null : (TYPE_TAGS[type] ?? null)
}

/** Not taken: no status at all, null or the empty text. A status of 0 is a taken task. */
export function untaken(task: TaskRecord): boolean {
  const status: unknown = task.taskStatus
  return status === undefined || status === null || status === ''
}

/** Whether a player of `level` may take the task; a record without numbers may not. */
export function mayTake(level: unknown, task: TaskRecord): boolean {
  const own = numberOf(level)
  const needed = numberOf(task.taskLevel)
  return own !== null && needed !== null && own >= needed
}

/** The lines of the detail popup; the collecting line only for a collecting task. */
export function detailLines(task: TaskRecord): string[] {
  const lines = [shown(task.taskName), shown(task.taskInfo)]
  if (task.taskKind === 1) lines.push('收集' + shown(task.taskNum) + '个单位的' + shown(task.taskItemName))
  lines.push('奖励' + shown(task.awardExp) + '经验值')
  lines.push('奖励' + shown(task.awardItemNum) + '个' + shown(task.awardItemName))
  lines.push('最低接取境界：' + shown(task.levelName))
  return lines
}

/** The task screen's first requests, for the player as the hub last stored them: the own tasks and the board. */
export function renwuOpening(app: AppContext) {
  const user = app.session.getRecord('User')
  const uid = idOf(user?.uid)
  return { user, mine: socialApi.getMyTasks(app.api, uid), board: socialApi.getTaskList(app.api, uid) }
}

/** The task board: tasks to take, taken ones to hand in, and finished ones. */
export function useRenwu(app: AppContext) {
  const board = shallowRef<TaskRecord[]>([])
  const mine = shallowRef<TaskRecord[]>([])
  const level = ref<unknown>(null)
  const tab = ref<TaskTab>('board')
  const chosen = shallowRef<TaskRecord | null>(null)
  const detailShown = ref(false)

  // One list per tab, so that the reply of the own tasks redraws none of the board, the tab
  // shown first (the hidden tabs are drawn once they are opened).
  const rows = reactive({
    board: computed(() => board.value.filter(untaken)),
    open: computed(() => mine.value.filter((task) => task.taskStatus === 0)),
    done: computed(() => mine.value.filter((task) => task.taskStatus === 1)),
  })
  // The notices judge the whole lists, not the rows a tab shows, once a list has been answered:
  // one on its way is not empty, and the notice's picture is not drawn only to be taken away.
  const boardAnswered = ref(false)
  const mineAnswered = ref(false)
  const boardEmpty = computed(() => boardAnswered.value && board.value.length === 0)
  const mineEmpty = computed(() => mineAnswered.value && mine.value.length === 0)

  const requests = useRequests(app)
  // Each fetch of both lists outdates the one before: a slow older answer never hides a newer one.
  const listRounds = requests.newest()

  /** One fetch of both lists: whether it is still the newest, and whether its failure has offered the login yet. */
  interface ListFetch {
    isNewest: () => boolean
    offered: boolean
  }

  /** The two lists fail together when the connection is gone: one offer is enough. */
  function offerOnce(round: ListFetch): void {
    if (!round.offered) void offerRelogin(app)
    round.offered = true
  }

  async function loadList(request: Promise<ApiResponse<unknown>>, into: ShallowRef<TaskRecord[]>, answered: Ref<boolean>, round: ListFetch): Promise<void> {
    const reply = await requests.send(request, { failed: () => offerOnce(round) })
    answered.value = true
    if (reply === null) return
    if (reply.code !== 200) return void app.ui.alert(reply.msg)
    if (round.isNewest()) into.value = listOf<TaskRecord>(reply.data)
  }

  /** Both lists at once, for the player as the hub last stored them. */
  async function getList(): Promise<void> {
    const round: ListFetch = { isNewest: listRounds.next(), offered: false }
    const { user, mine: ownTasks, board: boardTasks } = renwuOpening(app)
    level.value = user?.level
    await Promise.all([loadList(ownTasks, mine, mineAnswered, round), loadList(boardTasks, board, boardAnswered, round)])
  }

  function init(): void {
    const loading = requests.spinner()
    void getList()
    loading.close()
  }

  async function act(request: (uid: Id) => Promise<ApiResponse<unknown>>): Promise<void> {
    const reply = await requests.send(request(idOf(app.session.getRecord('User')?.uid)), { failed: () => void offerRelogin(app) })
    if (reply === null) return
    void app.ui.alert(reply.msg)
    await getList()
  }

  async function acceptTask(task: TaskRecord): Promise<void> {
    if (!mayTake(app.session.getRecord('User')?.level, task)) return void app.ui.alert(LEVEL_TOO_LOW)
    return act((uid) => socialApi.acceptTask(app.api, uid, idOf(task.taskId)))
  }

  function finishTask(task: TaskRecord): Promise<void> {
    return act((uid) => socialApi.finishTask(app.api, uid, idOf(task.taskId)))
  }

  function showDetail(task: TaskRecord): void {
    chosen.value = task
    detailShown.value = true
  }

  const detail = computed(() => (chosen.value ? detailLines(chosen.value) : []))

  return {
    tab,
    rows,
    boardEmpty,
    mineEmpty,
    level,
    detail,
    detailShown,
    init,
    getList,
    acceptTask,
    finishTask,
    showDetail,
    mayTake: (task: TaskRecord) => mayTake(level.value, task),
    back: () => app.nav.back(),
  }
}
