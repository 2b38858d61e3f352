/*
 * Checks the rules for using, trading and wearing items. Each rule takes plain values and returns
 * either a result or a refusal with its text, so the tables override a few fields of a valid input
 * and compare what comes back.
 */
import { describe, expect, it } from 'vitest'
import type { ItemDef } from '../content/items'
import { useItem } from './itemUse'
import { buy, buyBackPrice } from './market'
import { wearPiece } from './wearing'

/**
 * Also the template for the other item types; skillId and levelId stay in those rows unread, since
 * only type 7 looks at them.
 */
const manual: ItemDef = { id: 9, itemType: 7, itemName: '秘籍', itemDesc: '', skillId: 1, levelId: 2 }
const realmName = (level: number) => `第${level}境`
const itemName = (itemId: number) => ({ 1: '聚气丹', 2: '延寿丹' })[itemId] ?? '?'
/**
 * Level 5 clears the manual's required level 2 and no skill is known, so a refusal comes from what
 * a row overrides.
 */
const base = { held: 3, n: 1, level: 5, knownSkills: [] as number[], realmName, itemName }

describe('using an item', () => {
  // The ten known skills are ids 10 to 19, leaving out the manual's own id 1; otherwise the
  // earlier check for a known skill would answer. The bags multiply their contents by n: 2 × 3 = 6
  // and 1 × 3 = 3.
  it.each([
    ['more than held', { item: { ...manual, itemType: 0, itemExp: 5 }, n: 4 }, { ok: false, msg: '物品数量不足' }],
    ['experience × n', { item: { ...manual, itemType: 0, itemExp: 5 }, n: 3 }, { ok: true, kind: 'exp', take: 3, exp: 15 }],
    ['lifespan × n', { item: { ...manual, itemType: 2, itemLife: 30 }, n: 2 }, { ok: true, kind: 'lifespan', take: 2, days: 60 }],
    ['a manual uses one, whatever n', { item: manual, n: 3 }, { ok: true, kind: 'learn', take: 1, skillId: 1 }],
    ['a manual at ten skills', { item: manual, knownSkills: Array.from({ length: 10 }, (_, i) => i + 10) }, { ok: false, msg: '你已学满十门功法，无法再学习新的功法' }],
    ['a manual below its realm', { item: manual, level: 1 }, { ok: false, msg: '境界不足，需达到第2境方可修炼' }],
    [
      'bags × n, naming what they held',
      { item: { ...manual, itemType: 8, itemName: '福袋', contents: [{ itemId: 1, num: 2 }, { itemId: 2, num: 1 }] }, n: 3 },
      { ok: true, kind: 'open', take: 3, gives: [{ itemId: 1, num: 6 }, { itemId: 2, num: 3 }], msg: '打开福袋×3，获得聚气丹×6、延寿丹×3' },
    ],
    ['an empty bag', { item: { ...manual, itemType: 8, itemName: '福袋', contents: [] } }, { ok: true, kind: 'open', take: 1, gives: [], msg: '打开福袋×1，里面空空如也' }],
    ['a material', { item: { ...manual, itemType: 9 } }, { ok: false, msg: '该物品无法直接使用' }],
  ])('%s', (_, input, expected) => {
    // Compares only the fields a row lists, so rows without msg leave the text unchecked.
    expect(useItem({ ...base, ...input })).toMatchObject(expected)
  })
})

describe('the market', () => {
  // Passes every check: 2 of 5 in stock, 0 + 2 within the limit of 3, and 20 of 100 money. Each
  // failing row breaks this balance; stock is tested first, then the limit, then the purse.
  const offer = { n: 2, price: 10, stockLeft: 5, restrict: 3, boughtToday: 0, money: 100 }
  it.each([
    ['within everything', {}, { ok: true, cost: 20 }],
    ['beyond the stock', { stockLeft: 1 }, { ok: false, msg: '库存不足' }],
    ['beyond the day’s limit', { boughtToday: 2 }, { ok: false, msg: '超出每日限购数量（每日限购3）' }],
    ['beyond the purse', { money: 19 }, { ok: false, msg: '灵石不足' }],
    ['a price too large to count', { price: Number.MAX_SAFE_INTEGER, restrict: 9, money: Number.MAX_SAFE_INTEGER }, { ok: false, msg: '灵石不足' }],
  ])('buying %s', (_, change, expected) => {
    expect(buy({ ...offer, ...change })).toEqual(expected)
  })

  // 59 / 10 is floored to 5; 5 / 10 would floor to 0 and is lifted to 1, the same as for an item
  // with no market price.
  it.each([
    [50, 5],
    [59, 5],
    [5, 1],
    [undefined, 1],
  ])('buys back an item of market price %s at %s', (price, expected) => {
    expect(buyBackPrice(price)).toBe(expected)
  })
})

describe('wearing', () => {
  const piece = { id: 1, uid: 7, equipType: 2, worn: false }
  it('swaps the piece in the same slot and refuses worn or foreign pieces', () => {
    const worn = { id: 2, uid: 7, equipType: 2, worn: true }
    const elsewhere = { id: 3, uid: 7, equipType: 1, worn: true }
    // takeOff names the worn piece with the same equipType, here id 2; the one worn in slot 1 is
    // left alone.
    expect(wearPiece(piece, 7, [piece, worn, elsewhere])).toEqual({ ok: true, takeOff: 2 })
    expect(wearPiece(piece, 7, [piece, elsewhere])).toEqual({ ok: true, takeOff: null })
    expect(wearPiece(worn, 7, [worn])).toEqual({ ok: false, msg: '这件装备已经穿在身上了' })
    expect(wearPiece(piece, 8, [])).toEqual({ ok: false, msg: '这件装备不属于你' })
    // A piece that does not exist gets the same answer as one owned by another player.
    expect(wearPiece(undefined, 7, [])).toEqual({ ok: false, msg: '这件装备不属于你' })
  })
})
