import { onMounted, ref, type Ref } from 'vue'

/**
 * Becomes true in the task after the screen's first frame: what a screen shows behind it is
 * drawn then, so that its first frame is not one long task holding everything together.
 */
export function useDrawnLater(then?: () => void): Ref<boolean> {
  const drawn = ref(false)
  onMounted(() =>
    requestAnimationFrame(() =>
      setTimeout(() => {
        then?.()
        drawn.value = true
      }),
    ),
  )
  return drawn
}
