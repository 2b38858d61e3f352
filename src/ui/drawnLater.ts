import { onMounted, ref, watch, type Ref } from 'vue'

/** Runs `then` in the task after the next frame. */
const afterNextFrame = (then: () => void) => requestAnimationFrame(() => setTimeout(then))

/**
 * Becomes true in the task after the screen's first frame: what a screen shows behind it is
 * drawn then, so that its first frame is not one long task holding everything together.
 * Given `after`, it waits for that one instead and comes a frame and a task later still, so
 * that two late parts are drawn in two short tasks rather than one long one.
 */
export function useDrawnLater(then?: () => void, after?: Ref<boolean>): Ref<boolean> {
  const drawn = ref(false)
  const draw = () =>
    afterNextFrame(() => {
      then?.()
      drawn.value = true
    })
  if (after === undefined) onMounted(draw)
  else {
    let started = false
    watch(
      after,
      (ready) => {
        if (!ready || started) return
        started = true
        draw()
      },
      { immediate: true, flush: 'post' },
    )
  }
  return drawn
}
