import { computed, ref, type ComputedRef } from 'vue'

/**
 * What a screen draws around its list, as Vant draws it, for the `besides` below: the nav bar
 * above and the tab bar below (46 and 50 pixels), and a row of tabs (44).
 */
export const BARS_HEIGHT = 96
export const TABS_HEIGHT = 44

/**
 * How many rows of at least `rowHeight` pixels fill the screen, less the `besides` pixels that
 * the screen surely gives to other things (its bars, a panel above the list); with none,
 * wherever the list starts on it.
 *
 * The next rows wait for the player to scroll (see MoreBelow.vue); a first batch too short to
 * fill the screen has its end in sight, and the next is drawn right after the first frame, a
 * second drawing of the list as the screen opens. The screen's height is the device's: the
 * window's own would lay out the half-built screen.
 */
export function rowsToFill(rowHeight: number, besides = 0, screenHeight = globalThis.screen?.height ?? 0): number {
  return Math.max(1, Math.ceil((screenHeight - besides) / rowHeight))
}

/**
 * A long list drawn a screenful at a time: the first at once, the next each time the player
 * scrolls near the end of what is drawn (see MoreBelow.vue). Opening the screen then builds
 * only the rows that can be seen, however long the list. A screenful is what `rowsToFill`
 * gives for the list's lowest row and what else the screen shows.
 */
export function useScreenfuls<T>(rows: () => readonly T[], rowHeight: number, besides = 0) {
  const screenful = rowsToFill(rowHeight, besides)
  const drawnCount = ref(screenful)
  const drawn: ComputedRef<readonly T[]> = computed(() => {
    const all = rows()
    return all.length > drawnCount.value ? all.slice(0, drawnCount.value) : all
  })
  const more = computed(() => rows().length > drawnCount.value)
  return {
    drawn,
    more,
    /** Changes with every screenful: a key for the end marker, which then looks again. */
    drawnCount,
    drawMore: () => void (drawnCount.value += screenful),
  }
}
