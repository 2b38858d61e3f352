import { computed, onScopeDispose, ref, shallowRef } from 'vue'
import type { AppContext, TextSocket } from '../app'
import { joinUrl } from '../core/api'
import { TransportCipher } from '../core/cipher'
import { BATTLE_PATH, FIGHT_LOST, FIGHT_WON, type BattleFrame } from '../core/contract'
import { offerRelogin } from '../ui/relogin'
import { useRequests } from '../ui/requests'
import * as combatApi from './api'
import { createBattleLog } from './battleLog'
import { idOf, isRecord, listOf, numberOf, shown } from '../core/records'

export const BATTLE_LOADING = '正在加载对战'
export const NO_WEBSOCKET = '请更换浏览器，该浏览器内核版本太低'
export const ATTACK_LOADING = '请求中...'
export const CANNOT_ATTACK = '暂时无法攻击'
export const SETTLING = '结算中'
export const FLEE_TEXT = '努力修炼，下次打爆他'
export const BASIC_TECHNIQUE = '普通剑法'
export const VERIFY_TITLE = '人机验证'
/** The server's refusals: the fight does not start. */
export const REFUSALS = ['你还在小世界历练呢，无法进入地图', '今日刷怪数量达到上限，请歇会吧']
/** How long "结算中" shows before the settlement text, by settlement code. */
export const SETTLE_MS: Record<number, number> = { [FIGHT_WON]: 500, [FIGHT_LOST]: 1500 }

/** A technique of the grid: "普通剑法" is 0. */
export interface Technique {
  skillId: number | string
  skillName: string
}

/**
 * The key as the dialog shows it: symbols put in after its first, third and eighth
 * characters; characters after the eighth are not shown.
 */
export function disguisedKey(key: string): string {
  return key.slice(0, 1) + '&' + key.slice(1, 3) + '@' + key.slice(3, 8) + '#'
}

export function verificationText(key: string): string {
  return '\u00a0\u00a0\u00a0验证码为:' + disguisedKey(key) + '(去掉其中的符号)'
}

/** A bar's text: two decimals; without a maximum to measure against, an empty bar rather than "NaN". */
function percent(value: number, maximum: number): string {
  return maximum > 0 ? ((value / maximum) * 100).toFixed(2) : '0.00'
}

/** The battle screen's first request: the player's techniques (the fight itself starts on its socket, once built). */
export function pveOpening(app: AppContext) {
  return combatApi.getSkills(app.api, idOf(app.session.getRecord('User')?.uid))
}

/** The battle screen: one fight against the monster picked on the place, over the battle socket. */
export function useBattle(app: AppContext) {
  const cipher = new TransportCipher(app.config.transportKey)
  const user = app.session.getRecord('User')
  const monster = app.session.getRecord('Monster')
  const token = app.session.getText('Authorization') ?? ''

  const skills = shallowRef<Technique[]>([])
  const techniques = computed<Technique[]>(() => [{ skillId: 0, skillName: BASIC_TECHNIQUE }, ...skills.value])
  const playerBar = ref('100')
  const monsterBar = ref('100')
  const log = createBattleLog()
  const verification = ref(false)
  const showKey = ref('')
  const verifyKey = ref('')

  let playerMax = 0
  let monsterMax = 0
  let playerPrevious = 0
  let monsterPrevious = 0
  /** Whether a new attack may be sent: one attack at most waits for its answer. */
  let visible = true
  let socket: TextSocket | null = null
  let socketOpen = false
  /** The connection has ended: a browser would only complain on the console about more frames. */
  let socketClosed = false
  /** Frames asked for before the socket opened, sent as soon as it does. */
  const waiting: string[] = []
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const requests = useRequests(app)

  const title = shown(user?.name) + ' VS ' + shown(monster?.monsterName)
  const player = { name: shown(user?.name), levelName: shown(user?.levelName) }
  const foe = { name: shown(monster?.monsterName), levelName: shown(monster?.levelName) }

  function later(ms: number, work: () => void): void {
    const timer = setTimeout(() => {
      timers.delete(timer)
      work()
    }, ms)
    timers.add(timer)
  }

  /** The first way out taken (flight, a refusal or a settlement) goes back, once between them. */
  function leave(): void {
    if (requests.leave()) app.nav.back()
  }

  function sendText(text: string): void {
    try {
      socket?.send(text)
    } catch {
      // A socket that is gone takes nothing; the gate stays shut, as for any lost answer.
    }
  }

  function sendFrame(value: BattleFrame['value']): void {
    const frame: BattleFrame = { value, token }
    const text = cipher.encryptText(JSON.stringify(frame))
    if (socketClosed) return
    if (socketOpen) sendText(text)
    else waiting.push(text)
  }

  function openSocket(): void {
    const url = joinUrl(app.config.socketUrl, BATTLE_PATH) + `${idOf(user?.uid)}/${idOf(monster?.monsterId)}/${token}`
    try {
      socket = app.openSocket(url)
    } catch {
      // No WebSocket on this platform (or none for this address).
      void app.ui.alert(NO_WEBSOCKET).then(leave)
      return
    }
    socket.onopen = () => {
      socketOpen = true
      for (const text of waiting.splice(0)) sendText(text)
    }
    socket.onmessage = (event) => receive(event.data)
    // Errors and a closed connection are not reported: the gate simply stays shut.
    socket.onerror = null
    socket.onclose = () => {
      socketClosed = true
      waiting.length = 0
    }
  }

  async function loadSkills(): Promise<void> {
    const reply = await requests.send(pveOpening(app), { failed: () => offerRelogin(app) })
    if (reply === null) return
    skills.value = listOf(reply.data).map((skill) => ({ skillId: idOf(skill.skillId), skillName: shown(skill.skillName) }))
  }

  /** Deciphers a frame, drops its first space and parses it; undefined when it cannot be read. */
  function read(data: unknown): unknown {
    if (typeof data !== 'string') return undefined
    try {
      return JSON.parse(cipher.decryptText(data).replace(' ', ''))
    } catch {
      return undefined
    }
  }

  function showPlayer(hp: number): void {
    if (playerMax === 0) {
      // No "me" yet: this report sets the maximum and prints nothing.
      playerMax = hp
    } else {
      log.print('你受到' + (playerPrevious - hp) + '点伤害')
    }
    playerBar.value = percent(hp, playerMax)
    playerPrevious = hp
  }

  function showMonster(life: number): void {
    if (monsterMax === 0) {
      monsterMax = life
    } else {
      log.print(foe.name + '受到' + (monsterPrevious - life) + '点伤害')
    }
    monsterBar.value = percent(life, monsterMax)
    monsterPrevious = life
  }

  function receive(data: unknown): void {
    if (requests.isLeft()) return
    const message = read(data)
    const object = isRecord(message) ? message : null

    if (object?.msg === VERIFY_TITLE) {
      showKey.value = shown(object.data)
      verification.value = true
      return
    }
    visible = true

    if (typeof object?.msg === 'string' && REFUSALS.includes(object.msg)) {
      void app.ui.alert(object.msg).then(leave)
      return
    }

    if (Array.isArray(message)) {
      const [mine, theirs] = message as unknown[]
      const hp = isRecord(mine) ? numberOf(mine.hp) : null
      const life = isRecord(theirs) ? numberOf(theirs.monsterLife) : null
      if (hp !== null) showPlayer(hp)
      if (life !== null) showMonster(life)
    }

    const start = isRecord(object?.data) ? object.data : null
    if (object?.msg === 'me' && numberOf(start?.hp) !== null) {
      playerMax = numberOf(start?.hp)!
      playerBar.value = '100.00'
      playerPrevious = playerMax
    }
    if (object?.msg === 'monster' && numberOf(start?.monsterLife) !== null) {
      monsterMax = numberOf(start?.monsterLife)!
      monsterBar.value = '100.00'
      monsterPrevious = monsterMax
    }

    const settleMs = typeof object?.code === 'number' ? SETTLE_MS[object.code] : undefined
    if (settleMs !== undefined) {
      const text = shown(object?.msg)
      requests.spinner(SETTLING, { duration: settleMs, forbidClick: true })
      later(settleMs, () => void app.ui.alert(text).then(leave))
    }
  }

  function attack(technique: Technique): void {
    requests.spinner(ATTACK_LOADING, { duration: 150, forbidClick: true })
    if (!visible) {
      app.ui.toast(CANNOT_ATTACK)
      return
    }
    visible = false
    sendFrame(technique.skillId)
  }

  /** The verification answer goes whatever the gate: the server's next message reopens it. */
  function confirmVerification(): void {
    verification.value = false
    sendFrame(verifyKey.value)
    verifyKey.value = ''
  }

  function flee(): void {
    void app.ui.alert(FLEE_TEXT).then(leave)
  }

  function init(): void {
    const loading = requests.spinner(BATTLE_LOADING, { duration: 1500, forbidClick: true })
    openSocket()
    void loadSkills()
    loading.close()
  }

  // Leaving ends the fight: the socket is closed and nothing it says later is shown.
  onScopeDispose(() => {
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
    if (socket !== null) {
      socket.onmessage = null
      socket.onopen = null
      socket.onclose = null
      try {
        socket.close()
      } catch {
        // already gone
      }
    }
  })

  return {
    title,
    player,
    foe,
    techniques,
    playerBar,
    monsterBar,
    log,
    verification,
    showKey,
    verifyKey,
    verificationText: computed(() => verificationText(showKey.value)),
    init,
    attack,
    confirmVerification,
    flee,
    /** Whether an attack may be sent now. */
    gateOpen: () => visible,
  }
}

export type Battle = ReturnType<typeof useBattle>
