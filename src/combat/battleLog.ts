import { reactive, ref, shallowReactive } from 'vue'

/** Lines per block: an append re-renders only the last block, however long the log grows. */
export const LOG_BLOCK = 100

/** A fight's printed lines, oldest first, never trimmed. */
export function createBattleLog() {
  const blocks = shallowReactive<string[][]>([])
  const size = ref(0)

  function print(line: string): void {
    const last = blocks[blocks.length - 1]
    if (last === undefined || last.length >= LOG_BLOCK) blocks.push(reactive([line]))
    else last.push(line)
    size.value += 1
  }

  return {
    blocks,
    size,
    print,
    /** Every line, oldest first. */
    lines: (): string[] => blocks.flat(),
  }
}

export type BattleLog = ReturnType<typeof createBattleLog>
