/**
 * The screens' swipe cells (a friend, a realm row): Vant's swipe cell, in its markup and
 * styles, that listens to the document only while it is open or being dragged. Vant's binds a
 * click-away listener on the document for every row as it mounts, and keeps it for as long as
 * the row is drawn; here a closed row has none: opening it adds one, and a drag with the mouse
 * follows the mouse on the document until the button is released. The buttons' width is read
 * when a drag begins, not before. A guard before closing (`before-close`) or a listener for
 * the row's taps is left to Vant's component.
 * `van-swipe-cell` resolves here (see vite.config.ts).
 */
import { defineComponent, h, onBeforeUnmount, ref, type PropType, type VNodeChild } from 'vue'
import { SwipeCell as VantSwipeCell, swipeCellProps } from 'vant/es'
import { clamp, isDef, preventDefault } from 'vant/es/utils'
import 'vant/es/swipe-cell/style'

type Side = 'left' | 'right'
type Position = Side | 'cell' | 'outside'

/** Past this many pixels in either direction a gesture keeps the direction it took. */
const DIRECTION_LOCK = 10

/** Listeners on the document, switched on and off together; asking for the state they are in does nothing. */
function documentListeners(listeners: Record<string, (event: Event) => void>): (wanted: boolean) => void {
  let on = false
  return (wanted) => {
    if (wanted === on) return
    on = wanted
    for (const [type, listener] of Object.entries(listeners)) {
      if (wanted) document.addEventListener(type, listener)
      else document.removeEventListener(type, listener)
    }
  }
}

export default defineComponent({
  name: 'SwipeCell',
  // A listener for its taps is taken as a prop so that the row can hand over to Vant's when
  // one is given: Vant's reports every touch outside a row, open or not.
  props: { ...swipeCellProps, onClick: { type: Function as PropType<(position: Position) => void>, default: undefined } },
  emits: ['open', 'close', 'click'],
  setup(props, { emit, slots, expose }) {
    const root = ref<HTMLElement>()
    const leftSide = ref<HTMLElement>()
    const rightSide = ref<HTMLElement>()
    const offset = ref(0)
    const dragging = ref(false)

    let opened = false
    // A drag ends with a click on the row; that click must not count as a tap.
    let lockClick = false
    let gesture: { startX: number; startY: number; startOffset: number; direction: '' | 'horizontal' | 'vertical'; leftWidth: number; rightWidth: number } | undefined

    const widthOf = (side: Side) => {
      const given = side === 'left' ? props.leftWidth : props.rightWidth
      if (isDef(given)) return +given
      const element = (side === 'left' ? leftSide : rightSide).value
      return element ? element.getBoundingClientRect().width : 0
    }

    const onOutside = (event: Event) => {
      if (root.value && !root.value.contains(event.target as Node)) onClick('outside')
    }
    const onMouseMove = (event: Event) => move((event as MouseEvent).clientX, (event as MouseEvent).clientY, event)
    const onMouseUp = () => endDrag()
    // A tap or a press outside an open row closes it; a closed row does not listen for one.
    const listen = documentListeners({ touchstart: onOutside, mousedown: onOutside })
    // The mouse is followed over the whole page only while its button is held on a row.
    const listenToMouse = documentListeners({ mousemove: onMouseMove, mouseup: onMouseUp })

    const open = (side: Side) => {
      offset.value = side === 'left' ? widthOf('left') : -widthOf('right')
      listen(true)
      if (!opened) {
        opened = true
        emit('open', { name: props.name, position: side })
      }
    }
    const close = (position: Position) => {
      offset.value = 0
      listen(false)
      if (opened) {
        opened = false
        emit('close', { name: props.name, position })
      }
    }
    expose({ open, close })

    const startDrag = (x: number, y: number) => {
      if (props.disabled) return
      gesture = { startX: x, startY: y, startOffset: offset.value, direction: '', leftWidth: 0, rightWidth: 0 }
    }
    const move = (x: number, y: number, event: Event) => {
      if (props.disabled || !gesture) return
      const deltaX = (x < 0 ? 0 : x) - gesture.startX
      const offsetX = Math.abs(deltaX)
      const offsetY = Math.abs(y - gesture.startY)
      if (!gesture.direction || (offsetX < DIRECTION_LOCK && offsetY < DIRECTION_LOCK)) {
        gesture.direction = offsetX > offsetY ? 'horizontal' : offsetY > offsetX ? 'vertical' : ''
      }
      if (gesture.direction !== 'horizontal') return
      if (!dragging.value) {
        gesture.leftWidth = widthOf('left')
        gesture.rightWidth = widthOf('right')
      }
      lockClick = true
      dragging.value = true
      if (!opened || deltaX * gesture.startOffset < 0) preventDefault(event, props.stopPropagation)
      offset.value = clamp(deltaX + gesture.startOffset, -gesture.rightWidth, gesture.leftWidth)
    }
    const endDrag = () => {
      listenToMouse(false)
      const ended = gesture
      gesture = undefined
      if (!dragging.value || !ended) return
      dragging.value = false
      const side: Side = offset.value > 0 ? 'left' : 'right'
      const width = side === 'left' ? ended.leftWidth : ended.rightWidth
      const threshold = opened ? 1 - +props.threshold : +props.threshold
      if (width && Math.abs(offset.value) > width * threshold) open(side)
      else close(side)
      setTimeout(() => {
        lockClick = false
      }, 0)
    }

    const onTouchStart = (event: TouchEvent) => {
      const touch = event.touches[0]
      if (touch) startDrag(touch.clientX, touch.clientY)
    }
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0]
      if (touch) move(touch.clientX, touch.clientY, event)
    }
    // With the mouse, the moves and the release are followed on the document while the button is down.
    // A picture in the row would otherwise be dragged away instead of the row.
    const onMouseDown = (event: MouseEvent) => {
      if (event.button !== 0 || props.disabled) return
      event.preventDefault()
      startDrag(event.clientX, event.clientY)
      listenToMouse(true)
    }
    onBeforeUnmount(() => {
      listen(false)
      listenToMouse(false)
    })

    function onClick(position: Position) {
      emit('click', position)
      if (opened && !lockClick) close(position)
    }
    const clickHandler = (position: Position) => (event: MouseEvent) => {
      if (lockClick || opened) event.stopPropagation()
      if (!lockClick) onClick(position)
    }
    const onCellClick = clickHandler('cell')
    const onSideClick = { left: clickHandler('left'), right: clickHandler('right') }
    // The click that ends a mouse drag is not a tap on what the row holds.
    const onClickCapture = (event: MouseEvent) => {
      if (lockClick) event.stopPropagation()
    }
    const side = (name: Side, element: typeof leftSide): VNodeChild => {
      const content = slots[name]
      return content ? h('div', { ref: element, class: `van-swipe-cell__${name}`, onClick: onSideClick[name] }, [content()]) : undefined
    }

    return () => {
      if (props.beforeClose || props.onClick) return h(VantSwipeCell, props, slots)
      return h(
        'div',
        {
          ref: root,
          class: 'van-swipe-cell',
          onClick: onCellClick,
          onClickCapture,
          onTouchstartPassive: onTouchStart,
          onTouchmove: onTouchMove,
          onTouchend: endDrag,
          onTouchcancel: endDrag,
          onMousedown: onMouseDown,
        },
        [
          h('div', { class: 'van-swipe-cell__wrapper', style: { transform: `translate3d(${offset.value}px, 0, 0)`, transitionDuration: dragging.value ? '0s' : '.6s' } }, [
            side('left', leftSide),
            slots.default?.(),
            side('right', rightSide),
          ]),
        ],
      )
    }
  },
})
