/*
 * Task calls, all keyed by `uid`: two GETs read task lists by query, and two POSTs name one task
 * by `taskId` in the body.
 */
import type { Endpoint } from './endpoint'

export const TASK = {
  myTaskList: { method: 'GET', path: '/api/v1/task/myTaskList', carrier: 'query', params: ['uid'] },
  taskList: { method: 'GET', path: '/api/v1/task/taskList', carrier: 'query', params: ['uid'] },
  acceptTask: { method: 'POST', path: '/api/v1/task/acceptTask', carrier: 'body', params: ['uid', 'taskId'] },
  finishTask: { method: 'POST', path: '/api/v1/task/finishTask', carrier: 'body', params: ['uid', 'taskId'] },
} as const satisfies Record<string, Endpoint>
