import { computed, ref, type ComputedRef } from 'vue'

/**
 * A long list drawn a screenful at a time: the first at once, the next each time the player
 * scrolls near the end of what is drawn (see MoreBelow.vue). Opening the screen then builds
 * only the rows that can be seen, however long the list.
 */
export function useScreenfuls<T>(rows: () => readonly T[], screenful: number) {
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
