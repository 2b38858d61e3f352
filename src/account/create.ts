import type { AppContext } from '../app'
import { useRequests } from '../ui/requests'
import { CREATION_STORY } from './story'

export interface Race {
  label: string
  description: string
}

export const RACES: readonly Race[] = [
  { label: '人', description: '人族：攻击、防御都非常弱，寿命偏短，修炼速度非常快' },
  { label: '魔', description: '魔族：攻击非常强，寿元非常短，防御力偏弱，修炼速度一般' },
  { label: '妖', description: '妖族：攻击、防御偏弱，寿元非常长，修炼速度一般' },
  { label: '神', description: '神族：三项平衡，修炼速度非常慢' },
]

/**
 * Character creation after registration. The choice of a race is not open yet: the screen
 * only tells about the races and leads on to the hub; it sends and stores nothing.
 */
export function useCreate(app: AppContext) {
  function describe(race: Race) {
    app.ui.toast(race.description, { position: 'bottom' })
  }

  // A second tap while the alert is up would only queue the same alert over the hub.
  const start = useRequests(app).perTap(async () => {
    await app.ui.alert('暂时未开放种族选择')
    // The hub takes the creation screen's place: a back press there never replays the story.
    app.nav.replace('myself')
  })

  return { story: app.config.creationStory ?? CREATION_STORY, races: RACES, describe, start }
}
