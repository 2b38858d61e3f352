import { createApp, h, nextTick } from 'vue'
import BattleLog from '../../src/combat/BattleLog.vue'
import { createBattleLog } from '../../src/combat/battleLog'

const log = createBattleLog()
createApp({ render: () => h(BattleLog, { log }) }).mount('#app')

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve))

/**
 * Appends `lines` lines, one per frame as the fight's reports come, and measures for each
 * the time from the append to the patched and laid-out log, and the length of its frame.
 */
async function run(lines: number) {
  const work: number[] = []
  const patch: number[] = []
  const frames: number[] = []
  let last = await nextFrame()
  for (let i = 0; i < lines; i++) {
    const start = performance.now()
    log.print(`青狼受到${i % 97}点伤害`)
    await nextTick()
    patch.push(performance.now() - start)
    // The view scrolls to the newest line; reading the height forces the layout.
    void document.querySelector('.battle-log')!.scrollHeight
    work.push(performance.now() - start)
    const frame = await nextFrame()
    frames.push(frame - last)
    last = frame
  }
  return { work, patch, frames, shown: document.querySelectorAll('.log-line').length }
}

;(window as unknown as { bench: typeof run }).bench = run
