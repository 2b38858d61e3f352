/**
 * The screens' popups: Vant's popup, made only once it is first shown. A closed Vant popup is
 * a popup, an overlay and two transitions, with a listener on the window for back presses,
 * all built with the screen and most never opened; here a popup that has not been shown yet
 * is nothing at all. Once shown it is Vant's popup, and stays so, closed or open. A popup
 * shown from the start is Vant's from the start, as it would open; one shown later is built
 * closed first and opened a moment after, so it slides or fades in as Vant's does. Every prop,
 * listener and slot goes to Vant's popup. `van-popup` resolves here (see vite.config.ts).
 */
import { defineComponent, h, nextTick, ref, watch } from 'vue'
import { Popup as VantPopup } from 'vant/es'
import 'vant/es/popup/style'
import 'vant/es/overlay/style'

export default defineComponent({
  name: 'Popup',
  inheritAttrs: false,
  props: { show: Boolean },
  setup(props, { attrs, slots }) {
    // Whether Vant's popup is made, and the show it is given: false for the moment in between.
    const made = ref(props.show)
    const shown = ref(props.show)
    watch(
      () => props.show,
      (show) => {
        if (!show || made.value) {
          shown.value = show
          return
        }
        made.value = true
        // Made closed in this render, opened in the next: the opening transition runs.
        void nextTick(() => (shown.value = props.show))
      },
    )
    return () => (made.value ? h(VantPopup, { ...attrs, show: shown.value }, slots) : null)
  },
})
