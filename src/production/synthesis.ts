import { computed, ref, shallowRef } from 'vue'
import type { AppContext } from '../app'
import type { Reply } from '../core/api'
import type { SynthesisRecipe, User } from '../core/contract'
import { WARNING_TITLE } from '../ui/relogin'
import * as productionApi from './api'
import { useRequests } from '../ui/requests'
import { notice, NOTICE_TITLE, warn } from './replies'
import { equipPicture, PILL_PICTURE } from './pictures'
import { idOf, isRecord, listOf, shown, uidOf } from '../core/records'

export const LIST_FAILED = '无法获取到锻造列表，请检查网络连接'
export const SYNTHESIS_FAILED = '无法铸造，请检查网络连接'

/** What tells the forging screen from the alchemy screen. */
export interface Workshop {
  title: string
  /** The recipe type this screen lists. */
  type: number
  popupButton: string
  replyTitle: string
}

export const CASTING: Workshop = { title: '炼器阁', type: 1, popupButton: '铸造', replyTitle: WARNING_TITLE }
export const LIAN_DAN: Workshop = { title: '炼丹房', type: 0, popupButton: '炼制', replyTitle: NOTICE_TITLE }

/** A recipe as a cell and the popup show it. */
export interface RecipeView {
  recipe: SynthesisRecipe
  name: string
  desc: string
  picture: string
  chance: string
  materials: string[]
}

function viewOf(recipe: SynthesisRecipe, workshop: Workshop): RecipeView {
  // Forging makes equipment (pictured by name), alchemy items; the recipe type tells them apart.
  const forged = workshop.type === CASTING.type
  const product: unknown = forged ? recipe.equipInfo : recipe.itemInfo
  const info = isRecord(product) ? product : {}
  return {
    recipe,
    name: shown(forged ? info.equipName : info.itemName),
    desc: shown(forged ? info.equipDesc : info.itemDesc),
    picture: forged ? equipPicture(info.equipImg) : PILL_PICTURE,
    chance: shown(recipe.probability) + ' %',
    materials: listOf<{ itemInfo?: unknown; num?: unknown }>(recipe.items).map((material) => {
      const item = isRecord(material.itemInfo) ? material.itemInfo : {}
      return shown(item.itemName) + ' × ' + shown(material.num)
    }),
  }
}

/** The first request of the forging and alchemy screens: the synthesis list, which both share. */
export function synthesisOpening(app: AppContext): Reply {
  return productionApi.synthesisList(app.api)
}

/** The forging and alchemy screens: one synthesis list, each screen its own kind of recipe. */
export function useSynthesis(app: AppContext, workshop: Workshop) {
  const recipes = shallowRef<SynthesisRecipe[]>([])
  const open = shallowRef<RecipeView | null>(null)
  const popupShown = ref(false)
  let user: User | null = null
  const requests = useRequests(app)

  const list = computed(() => recipes.value.filter((recipe) => recipe.type === workshop.type).map((recipe) => viewOf(recipe, workshop)))

  async function getList(): Promise<void> {
    const reply = await requests.send(() => synthesisOpening(app), { failed: () => warn(app.ui, LIST_FAILED) })
    if (reply === null) return
    if (reply.code === 200) recipes.value = listOf<SynthesisRecipe>(reply.data)
    else warn(app.ui, reply.msg)
  }

  function init(): void {
    const loading = requests.spinner()
    user = app.session.getRecord('User')
    void getList()
    loading.close()
  }

  /** Opens a recipe's popup (`openEquipInfo` on the forging screen, `openDanInfo` on the alchemy one). */
  function openRecipe(view: RecipeView): void {
    open.value = view
    popupShown.value = true
  }

  function closePopup(): void {
    popupShown.value = false
  }

  /** Forges or refines the open recipe; the server says how it went and the popup stays. */
  async function synthesisNow(): Promise<void> {
    const recipe = open.value?.recipe
    if (!recipe) return
    const reply = await requests.send(() => productionApi.synthesis(app.api, uidOf(user), idOf(recipe.id)), { failed: () => warn(app.ui, SYNTHESIS_FAILED) })
    if (reply === null) return
    notice(app.ui, reply.msg, workshop.replyTitle)
  }

  return { workshop, list, open, popupShown, init, getList, openRecipe, closePopup, synthesisNow }
}

export type Synthesis = ReturnType<typeof useSynthesis>
