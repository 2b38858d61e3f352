// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { APP_KEY } from '../app'
import { createTestApp, makeUser, settle, type TestApp } from '../testing'
import ClubScreen from './ClubScreen.vue'
import FriendScreen from './FriendScreen.vue'
import RenwuScreen from './RenwuScreen.vue'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

function show(component: Parameters<typeof mount>[0], answer: (test: TestApp) => void): TestApp {
  const test = createTestApp()
  test.logIn(makeUser({ club: 1 }))
  answer(test)
  wrapper = mount(component, { global: { provide: { [APP_KEY as symbol]: test.app } }, attachTo: document.body })
  return test
}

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
    expect(texts('.van-empty__description')).toEqual(['你没有接取过的任务'])
    ;(document.querySelectorAll('.van-tab')[2] as HTMLElement).click()
    await settle()
    expect(texts('.van-empty__description')).toEqual(['你没有接取过的任务', '你没有接取过的任务'])
  })
})
