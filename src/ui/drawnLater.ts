import { onMounted, onScopeDispose, ref, watch, type Ref } from 'vue'

/**
 * Becomes true in the task after the screen's first frame: what a screen shows behind it is
 * drawn then, so that its first frame is not one long task holding everything together.
 * Given `after`, it waits for that one instead and comes a frame and a task later still, so
 * that two late parts are drawn in two short tasks rather than one long one.
 */
export function useDrawnLater(then?: () => void, after?: Ref<boolean>): Ref<boolean> {
  const drawn = ref(false)
  // A screen left before its late part came draws nothing more.
  let frame: number | undefined
  let task: ReturnType<typeof setTimeout> | undefined
  onScopeDispose(() => {
    if (frame !== undefined) cancelAnimationFrame(frame)
    clearTimeout(task)
  })
  const draw = () => {
    frame = requestAnimationFrame(() => {
      frame = undefined
      task = setTimeout(() => {
        then?.()
        drawn.value = true
      })
    })
  }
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
