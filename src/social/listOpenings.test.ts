/*
 * Checks for three list screens that the opening function asks for the same requests as the
 * screen's init(). Each row pairs an opening with a setUp that runs init() and a given that sets
 * the replies, and expectOpeningTaken receives the rows one at a time.
 */
import { describe, it } from 'vitest'
import { expectOpeningTaken, type OpeningRow } from '../testing'
import { friendOpening, useFriend } from './friend'
import { levelOrderOpening, useLevelOrder } from './levelOrder'
import { renwuOpening, useRenwu } from './renwu'

/**
 * Empty lists are enough, as the rows compare requests and not what is drawn.
 */
const emptyList = { code: 200, msg: '', data: [] }

const rows: OpeningRow[] = [
  {
    screen: 'friend',
    opening: friendOpening,
    setUp: ({ app }) => useFriend(app).init(),
    given: ({ server }) => void server.on('GET', '/api/v1/friend/getFriendList', emptyList).on('GET', '/api/v1/friend/getApplyList', emptyList),
  },
  {
    screen: 'levelOrder',
    opening: levelOrderOpening,
    setUp: ({ app }) => useLevelOrder(app).init(),
    given: ({ server }) =>
      void server.on('GET', '/api/v1/user/levelOrder', emptyList).on('GET', '/api/v1/user/killMonsterOrder', emptyList).on('GET', '/api/v1/user/newPeopleOrder', emptyList),
  },
  {
    screen: 'renwu',
    opening: renwuOpening,
    setUp: ({ app }) => useRenwu(app).init(),
    given: ({ server }) => void server.on('GET', '/api/v1/task/taskList', emptyList).on('GET', '/api/v1/task/myTaskList', emptyList),
  },
]

describe('the requests a list screen sends ahead', () => {
  it.each(rows)('$screen: are the ones its setup sends, each sent once', expectOpeningTaken)
})
