/*
 * Runs the skill screen against a fake server. `openSkills` logs a player in, registers the
 * answer, creates the screen inside an effect scope and calls `init`, so the first request is
 * already under way when it returns. A test has to `settle` before it reads the rows, and the
 * scope is stopped after it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import type { ApiResponse, Skill } from '../core/contract'
import { createTestApp, outcome, settle, type FakeHandler } from '../testing'
import { useSkill } from './skill'

let scope: EffectScope | undefined
afterEach(() => {
  scope?.stop()
  scope = undefined
})

const skill: Skill = { skillId: 1, skillName: '御风诀', skillLevel: 3, skillDamage: 12, skillDamageIncreasing: 0.1, skillIncreaseAtk: 0.2, skillMaxLevel: 10, skillDesc: '借风之势' }

function openSkills(answer: ApiResponse | FakeHandler) {
  const test = createTestApp()
  test.logIn()
  test.server.on('GET', '/api/v1/skill/selectByUid', answer)
  scope = effectScope()
  const skills = scope.run(() => useSkill(test.app))!
  skills.init()
  return { ...test, skills }
}

describe('the skill screen', () => {
  it('lists the learned skills whatever the code, and shows one’s figures in its popup', async () => {
    const { skills, server, ui } = openSkills({ code: 201, msg: '', data: [skill] })
    // Checked before `settle`: `init` gives `whileSending` a callback that returns nothing, so the
    // spinner does not wait for the reply.
    expect(ui.loadings[0].closed).toBe(true)
    await settle()
    expect(server.seen('/api/v1/skill/selectByUid')[0].query).toEqual({ uid: '1001' })
    expect(skills.rows.value.map((row) => [row.name, row.level])).toEqual([['御风诀', '3级']])
    skills.skillInfo(skill)
    expect(skills.details.value).toEqual({
      title: '御风诀',
      lines: ['施放时附带12基础伤害', '基础伤害放大0.1倍', '攻击力伤害放大0.2倍', '最高等级10'],
      desc: '借风之势',
    })
    skills.upLevel()
    expect(ui.toasts.map((toast) => toast.message)).toEqual(['功法升级暂未开放'])
    expect(server.requests).toHaveLength(1)
  })

  it('shows a player without skills, or a reply without a list, as empty', async () => {
    const { skills } = openSkills({ code: 500, msg: '', data: null })
    await settle()
    // Code 500 is ignored and null data reads as an empty list; the reply still sets `loaded`,
    // which `empty` needs as well.
    expect(skills.empty.value).toBe(true)
  })

  it('offers a new login on a transport failure and keeps the list', async () => {
    const { skills, server, ui } = openSkills({ code: 200, msg: '', data: [skill] })
    await settle()
    // Replaces the answer given to `openSkills`, so the second `getList` gets no reply and returns
    // before it touches the list.
    server.on('GET', '/api/v1/skill/selectByUid', () => outcome.networkError())
    void skills.getList()
    await settle()
    expect(ui.current).toMatchObject({ kind: 'confirm', title: '警告' })
    expect(skills.list.value).toEqual([skill])
  })
})
