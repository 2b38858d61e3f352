import { describe, expect, it } from 'vitest'
import { readConfig } from '../config'
import { createTestApp, settle } from '../testing'
import { useCreate } from './create'
import { CREATION_STORY } from './story'

describe('character creation', () => {
  it('shows each race in a toast at the bottom and changes nothing', () => {
    const t = createTestApp()
    t.logIn()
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
    expect(t.ui.messages).toEqual(['暂时未开放种族选择'])
    expect(t.nav.moves).toEqual(['replace:myself'])
  })

  it.each([
    ['no setting', undefined, CREATION_STORY],
    ['a list of texts', JSON.stringify(['旧世已终。', '???：来者何人？', '我：过客。']), ['旧世已终。', '???：来者何人？', '我：过客。']],
    ['text that is no JSON', '旧世已终。', CREATION_STORY],
    ['a list holding a number', '["旧世已终。", 3]', CREATION_STORY],
  ])('tells the story of the build with %s', (_case, setting, story) => {
    const { creationStory } = readConfig({ VITE_CREATION_STORY: setting }, { protocol: 'http:', hostname: 'h', origin: 'http://h' })
    expect(useCreate(createTestApp({ config: { creationStory } }).app).story).toEqual(story)
  })
})
