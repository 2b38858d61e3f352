/*
 * Tests both workshops through the one function they share, `useSynthesis`. `open` gives each run
 * its own app, a recipe list and a successful synthesis answer, then starts the screen; tests
 * settle, swap an answer where needed and compare the list, dialogs and sent bodies. Cases that
 * open several screens in a row stop each scope themselves, since the cleanup hook knows only the
 * latest one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import type { SynthesisRecipe } from '../core/contract'
import { createTestApp, outcome, settle } from '../testing'
import { EquipPictureTable, itemPicture, PLACEHOLDER_PICTURE } from '../ui/pictures'
import { useSynthesis, type Workshop } from './synthesis'

// The two workshops as their screens set them up.
const CASTING: Workshop = { title: '炼器阁', type: 1, popupButton: '铸造', replyTitle: '警告' }
/**
 * `type` picks the recipes out of the common reply. `replyTitle` heads the server's answer to a
 * synthesis only: a transport failure is titled 警告 in both workshops.
 */
const LIAN_DAN: Workshop = { title: '炼丹房', type: 0, popupButton: '炼制', replyTitle: '提示' }

let scope: EffectScope | undefined
afterEach(() => scope?.stop())

/**
 * Carries both product records with different names, 剑1 and 丹1 for id 1, so a screen reading the
 * wrong one is caught by its text.
 */
const recipe = (id: number, type: number, extra: Partial<SynthesisRecipe> = {}): SynthesisRecipe => ({
  id,
  type,
  probability: 60,
  items: [
    { itemInfo: { itemName: '玄铁矿' }, num: 3 },
    { itemInfo: { itemName: '妖兽骨' }, num: 1 },
  ],
  equipInfo: { equipImg: 'sword_b_03.png', equipName: `剑${id}`, equipDesc: '锋利' },
  itemInfo: { itemName: `丹${id}`, itemDesc: '温和' },
  ...extra,
})

/**
 * Types 1, 0, 2 and 1: recipe 3 belongs to neither workshop and must show up in none. Recipe 4 has
 * no materials.
 */
const LIST = [recipe(1, 1), recipe(2, 0), recipe(3, 2), recipe(4, 1, { items: [] })]

function open(workshop: Workshop, list: unknown = LIST) {
  const test = createTestApp()
  test.logIn()
  test.server.on('GET', '/api/v1/synthesis/list', { code: 200, msg: '', data: list }).on('POST', '/api/v1/synthesis/synthesis', { code: 200, msg: '炼制成功' })
  scope = effectScope()
  const screen = scope.run(() => useSynthesis(test.app, workshop))!
  screen.init()
  return { ...test, screen }
}

describe('the recipe lists', () => {
  it.each([
    [CASTING, [1, 4], ['剑1', '剑4']],
    [LIAN_DAN, [2], ['丹2']],
  ])('%o lists only its own kind, in reply order', async (workshop, ids, names) => {
    const { screen, ui, server } = open(workshop)
    // The loading toast closes as soon as the request is sent.
    expect(ui.loadings.map((l) => [l.message, l.options, l.closed])).toEqual([['加载中...', { duration: 10000, forbidClick: true }, true]])
    await settle()
    expect(server.seen('/api/v1/synthesis/list')).toHaveLength(1)
    expect(screen.list.value.map((view) => view.recipe.id)).toEqual(ids)
    expect(screen.list.value.map((view) => view.name)).toEqual(names)
  })

  it('shows the chance and the materials, and nothing under a recipe without materials', async () => {
    const { screen } = open(CASTING)
    await settle()
    // Casting keeps recipes 1 and 4, so the second entry is the one without materials.
    const [first, bare] = screen.list.value
    expect([first.chance, first.materials, first.desc]).toEqual(['60 %', ['玄铁矿 × 3', '妖兽骨 × 1'], '锋利'])
    expect(bare.materials).toEqual([])
  })

  it.each([
    ['a refusal', { code: 500, msg: '配方维护中' }, '配方维护中'],
    ['a transport failure', outcome.networkError(), '无法获取到锻造列表，请检查网络连接'],
  ])('%s shows a warning and keeps the list it had, on both screens', async (_, answer, message) => {
    for (const workshop of [CASTING, LIAN_DAN]) {
      const { screen, server, ui } = open(workshop)
      await settle()
      const before = screen.list.value.map((view) => view.recipe.id)
      // Replaced only after the opening list has arrived, so there is a list to keep when the next
      // load goes wrong.
      server.on('GET', '/api/v1/synthesis/list', () => answer)
      await screen.getList()
      expect(ui.dialogs.map((d) => [d.kind, d.title, d.message])).toEqual([['confirm', '警告', message]])
      expect(screen.list.value.map((view) => view.recipe.id)).toEqual(before)
      scope?.stop()
    }
  })

  it('an empty or malformed list shows nothing', async () => {
    // The last entry is a real list whose members are not records; they have to be dropped without
    // an error.
    for (const data of [[], null, 'x', [null, 5]]) {
      const { screen } = open(LIAN_DAN, data)
      await settle()
      expect(screen.list.value).toEqual([])
      scope?.stop()
    }
  })
})

describe('product pictures', () => {
  it('forged products are looked up by picture name, an unknown one gets the placeholder; refined ones picture 8', async () => {
    // The second name differs from the first only in its capitals, which makes it unknown: the
    // lookup minds upper and lower case.
    const { screen } = open(CASTING, [recipe(1, 1), recipe(2, 1, { equipInfo: { equipImg: 'SWORD_B_03.png', equipName: '', equipDesc: '' } })])
    await settle()
    expect(screen.list.value.map((view) => view.picture)).toEqual([EquipPictureTable['sword_b_03.png'], PLACEHOLDER_PICTURE])
    // Without this the comparison above could pass with undefined on both sides.
    expect(EquipPictureTable['sword_b_03.png']).toBeTruthy()
    scope?.stop()
    const alchemy = open(LIAN_DAN)
    await settle()
    expect(alchemy.screen.list.value[0].picture).toBe(itemPicture(8))
  })
})

describe('a synthesis', () => {
  // The same title is expected for 200 and 400, because it depends on the workshop and not on the
  // code.
  it.each([
    [CASTING, '警告', 200],
    [LIAN_DAN, '提示', 200],
    [CASTING, '警告', 400],
    [LIAN_DAN, '提示', 400],
  ])('%o sends the player and recipe and shows the reply titled %s (code %i); the popup stays', async (workshop, title, code) => {
    const { screen, server, ui } = open(workshop)
    server.on('POST', '/api/v1/synthesis/synthesis', { code, msg: '服务器的话' })
    await settle()
    screen.openRecipe(screen.list.value[0])
    await screen.synthesisNow()
    // The recipe id goes out as text: '1' for casting and '2' for alchemy, the first entry of each
    // list.
    expect(server.seen('/api/v1/synthesis/synthesis').map((r) => r.body)).toEqual([{ uid: '1001', synthesisId: String(screen.list.value[0].recipe.id) }])
    expect(ui.dialogs.map((d) => [d.kind, d.title, d.message])).toEqual([['confirm', title, '服务器的话']])
    expect(screen.popupShown.value).toBe(true)
    // Still only the opening request: a synthesis does not load the recipes again.
    expect(server.seen('/api/v1/synthesis/list')).toHaveLength(1)
  })

  it('a transport failure shows the same warning on both screens and offers no login', async () => {
    for (const workshop of [CASTING, LIAN_DAN]) {
      const { screen, server, ui, nav } = open(workshop)
      server.on('POST', '/api/v1/synthesis/synthesis', () => outcome.networkError())
      await settle()
      screen.openRecipe(screen.list.value[0])
      await screen.synthesisNow()
      expect(ui.dialogs.map((d) => [d.title, d.message])).toEqual([['警告', '无法铸造，请检查网络连接']])
      // Confirms the warning as a player would. The empty list of moves then shows that its button
      // leads nowhere.
      await ui.closeCurrent(true)
      expect(nav.moves).toEqual([])
      scope?.stop()
    }
  })
})
