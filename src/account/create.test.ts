/*
 * Checks the character creation screen on a test app that records toasts, alerts, moves and
 * requests. Describing a race must leave storage and server untouched, and starting must wait for
 * its alert before it moves to the hub. The story comes from the build's setting, or from the
 * built-in text when that setting is unusable.
 */
import { describe, expect, it } from 'vitest'
import { readConfig } from '../config'
import { createTestApp, settle } from '../testing'
import { useCreate } from './create'

describe('character creation', () => {
  it('shows each race in a toast at the bottom and changes nothing', () => {
    const t = createTestApp()
    t.logIn()
    // Copied after the login, so the session's own entries stand on both sides of the comparison
    // below.
    const before = new Map(Array.from({ length: t.storage.length }, (_, i) => [t.storage.key(i), t.storage.getItem(t.storage.key(i))]))
    const screen = useCreate(t.app)
    screen.races.forEach((race) => screen.describe(race))

    expect(t.ui.toasts.map(({ message, position }) => [message, position])).toEqual([
      ['人族：攻击、防御都非常弱，寿命偏短，修炼速度非常快', 'bottom'],
      ['魔族：攻击非常强，寿元非常短，防御力偏弱，修炼速度一般', 'bottom'],
      ['妖族：攻击、防御偏弱，寿元非常长，修炼速度一般', 'bottom'],
      ['神族：三项平衡，修炼速度非常慢', 'bottom'],
    ])
    expect(new Map(Array.from({ length: t.storage.length }, (_, i) => [t.storage.key(i), t.storage.getItem(t.storage.key(i))]))).toEqual(before)
    expect(t.server.requests).toEqual([])
  })

  it('goes to the hub once "暂时未开放种族选择" is closed', async () => {
    const t = createTestApp()
    const screen = useCreate(t.app)
    screen.describe(screen.races[1])
    // a double tap asks once
    void screen.start()
    void screen.start()
    await settle()
    expect(t.ui.messages).toEqual(['暂时未开放种族选择'])
    expect(t.nav.moves).toEqual([])
    await t.ui.closeCurrent()
    await settle()
    // Closing the alert must not bring up a second one, which is what a queued second tap would
    // do.
    expect(t.ui.messages).toEqual(['暂时未开放种族选择'])
    expect(t.nav.moves).toEqual(['replace:myself'])
  })

  const storyOf = (setting: string | undefined) => {
    // The setting goes through the real readConfig, so its parsing is tested together with the
    // screen's fallback.
    const { creationStory } = readConfig({ VITE_CREATION_STORY: setting }, { protocol: 'http:', hostname: 'h', origin: 'http://h' })
    return useCreate(createTestApp({ config: { creationStory } }).app).story
  }

  it('tells the built-in story without a setting: a narration, two lines of the voice, the player\'s line', () => {
    const story = storyOf(undefined)
    expect(story).toHaveLength(4)
    expect(story[0]).toContain('最后一名人族')
    expect(story.slice(1, 3).every((line) => line.startsWith('???：'))).toBe(true)
    expect(story[3]).toMatch(/^我：/)
  })

  // A null in the last column means the built-in story is expected: a list with one bad item is
  // dropped whole, not in part.
  it.each([
    ['a list of texts', JSON.stringify(['旧世已终。', '???：来者何人？', '我：过客。']), ['旧世已终。', '???：来者何人？', '我：过客。']],
    ['text that is no JSON', '旧世已终。', null],
    ['a list holding a number', '["旧世已终。", 3]', null],
  ])('tells the story of the build with %s, or else the built-in one', (_case, setting, story) => {
    expect(storyOf(setting)).toEqual(story ?? storyOf(undefined))
  })
})
