import { computed, ref, shallowRef } from 'vue'
import type { AppContext } from '../app'
import type { Equipment, WornEquipment } from '../core/contract'
import { equipPicture } from '../ui/pictures'
import { slotView } from '../ui/playerCard'
import * as inventoryApi from './api'
import { bindingTag } from './itemTypes'
import { idOf, isRecord, listOf, shown, uidOf } from '../core/records'
import { useInventoryRequests } from './requests'

export const NO_EQUIPMENT = '你目前没有装备'
export const EQUIP_TABS: readonly string[] = ['全部', '发簪', '衣服', '裤子', '足具', '配饰', '佩剑']

/** The worn panel's rows around the portrait: left slot, right slot. */
const PANEL_ROWS = [
  ['head', 'jade'],
  ['clothes', 'sword'],
  ['trousers', 'shoes'],
] as const

/** Tab 0 lists every piece; tab k the pieces of kind k. */
export function piecesOfTab(list: readonly Equipment[], tab: number): Equipment[] {
  return tab === 0 ? [...list] : list.filter((piece) => piece.equipType === tab)
}

/** The bonus lines of a piece; a bonus of 0 has none. */
export function bonusLines(piece: Equipment): string[] {
  const lines: [unknown, string][] = [
    [piece.equipAtk, '攻击'],
    [piece.equipDef, '防御'],
    [piece.equipLife, '寿元'],
  ]
  return lines.filter(([value]) => value !== 0 && value !== undefined && value !== null).map(([value, word]) => '+' + shown(value) + word)
}

/** The equipment screen's first requests: the pieces and what is worn. */
export function equipOpening(app: AppContext) {
  const uid = uidOf(app.session.getRecord('User'))
  return { pieces: inventoryApi.getEquipList(app.api, uid), worn: inventoryApi.getWearing(app.api, uid) }
}

/** The equipment screen: the worn slots, the pieces by kind, and putting one on. */
export function useEquip(app: AppContext) {
  const requests = useInventoryRequests(app)
  const list = shallowRef<Equipment[]>([])
  /** Whether the pieces have come in: until then no piece is not known to mean none. */
  const loaded = ref(false)
  const wearing = shallowRef<WornEquipment | null>(null)
  const tab = ref(0)
  const openPiece = shallowRef<Equipment | null>(null)
  const popupShown = ref(false)

  const panel = computed(() => PANEL_ROWS.map((row) => row.map((slot) => slotView(wearing.value, slot))))
  const empty = computed(() => loaded.value && list.value.length === 0)
  const cells = computed(() =>
    piecesOfTab(list.value, tab.value).map((piece) => ({ piece, picture: equipPicture(piece.equipImg), binding: bindingTag(piece.bound), name: shown(piece.equipName) })),
  )
  const details = computed(() => {
    const piece = openPiece.value
    return piece && { title: shown(piece.equipName), bonuses: bonusLines(piece), desc: shown(piece.equipDesc) }
  })

  /** Both lists at once; each reply lands when it comes, whatever its code; failures change nothing. */
  function getList(): void {
    const { pieces, worn } = equipOpening(app)
    void requests.send(pieces).then((reply) => {
      if (reply === null) return
      list.value = listOf<Equipment>(reply.data)
      loaded.value = true
    })
    void requests.send(worn).then((reply) => {
      if (reply !== null) wearing.value = isRecord(reply.data) ? reply.data : null
    })
  }

  function init(): void {
    requests.whileSending(getList)
  }

  function openInfo(piece: Equipment): void {
    openPiece.value = piece
    popupShown.value = true
  }

  function closePopup(): void {
    popupShown.value = false
  }

  /** Puts the open piece on; the server decides, and the popup stays on the piece. */
  async function wear(): Promise<void> {
    const piece = openPiece.value
    if (!piece) return
    const reply = await requests.orRelogin(inventoryApi.wear(app.api, idOf(piece.uid), idOf(piece.id)))
    if (!reply) return
    getList()
    void app.ui.alert(reply.msg)
  }

  function tapPortrait(): void {
    app.ui.toast('立绘作者：' + app.config.portraitArtist)
  }

  return { tabs: EQUIP_TABS, list, wearing, tab, panel, empty, cells, openPiece, popupShown, details, init, getList, openInfo, closePopup, wear, tapPortrait }
}
