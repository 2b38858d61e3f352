import { allowMultipleToast, showConfirmDialog, showDialog, showLoadingToast, showToast, type DialogOptions } from 'vant'
import 'vant/es/dialog/style'
import 'vant/es/toast/style'
import './dialogs.css'
import { DialogQueue, type LoadingHandle, type LoadingOptions, type ToastOptions, type Ui } from './dialogs'

// Dialogs stand above every screen's own popups and overlays, even those opened after them
// (the login screen's version notes over the logout alert, say); see dialogs.css.
const ON_TOP = { className: 'app-dialog', overlayClass: 'app-dialog-overlay' }
// Toasts too stand above popups (the login's loading toast over its version notes), though
// below dialogs (4000, dialogs.css), so a loading toast left running never blocks a dialog's buttons.
const TOAST_ON_TOP = { zIndex: 3900 }
// A loading toast says the game is at work, and says it at once: no fade to draw frame by frame
// on a slow phone while the screen under it is being built. The transition's classes hold off
// every transition (dialogs.css), so it ends as it starts and the toast is still let go of.
const AT_ONCE = { transition: 'jl-at-once' }

type ShowDialog = (options: DialogOptions) => Promise<unknown>

/**
 * A toast made just before the next frame is drawn, if it is still wanted then: it shows in
 * that frame as it would have if made at once. Vant lets go of a toast (its element and its
 * window listener) only at the end of its closing transition, which a toast closed before it
 * was ever drawn never plays; and a screen opened with its replies already at hand closes its
 * loading toast within the task that opens it. Closed before that frame, a toast is never made
 * at all; toasts asked for together still come in the order asked.
 */
function shownAtNextFrame(show: () => { close(): void }): { close(): void } {
  let toast: { close(): void } | null = null
  let closed = false
  const frame = requestAnimationFrame(() => {
    if (!closed) toast = show()
  })
  return {
    close() {
      if (!closed && toast === null) cancelAnimationFrame(frame)
      closed = true
      toast?.close()
    },
  }
}

/**
 * Shows one dialog and answers once, however it closes: true for its confirm button, false
 * for its cancel button and for every other way. A back press closes a Vant dialog without
 * calling back, so the popup's own close event settles it too. The buttons announce
 * themselves before the dialog closes, so their answer always comes first.
 */
function showSettled(show: ShowDialog, options: DialogOptions): Promise<boolean> {
  // The promise keeps the first answer it is given; later ones change nothing.
  return new Promise<boolean>((settle) => {
    // Listeners the dialog does not take itself go on to its popup, which reports every close.
    const listeners = { onConfirm: () => settle(true), onCancel: () => settle(false), onClose: () => settle(false) }
    const withListeners: DialogOptions & typeof listeners = { ...options, ...listeners }
    show(withListeners).then(
      () => settle(true),
      () => settle(false),
    )
  })
}

/** A toast is a dialog to a screen reader; its text names it (Vant passes the attribute on). */
const named = (message: string) => ({ 'aria-label': message })

/** The UI primitives over Vant's dialogs and toasts. */
export function createVantUi(): Ui {
  const queue = new DialogQueue()
  let toastDuration = 2000
  // Each toast is its own instance: closing one loading toast never closes another.
  allowMultipleToast(true)
  // ... and so a plain toast closes the plain toast before it itself.
  let lastPlainToast: { close(): void } | null = null

  return {
    alert(message, options = {}) {
      // Whatever closes an alert counts as its only button.
      return queue.run(() => showSettled(showDialog, { message, title: options.title, ...ON_TOP }).then(() => undefined))
    },
    confirm(message, options = {}) {
      return queue.run(() => showSettled(showConfirmDialog, { message, title: options.title, ...ON_TOP }))
    },
    toast(message, options: ToastOptions = {}) {
      lastPlainToast?.close()
      const duration = options.duration ?? toastDuration
      lastPlainToast = shownAtNextFrame(() => showToast({ message, position: options.position ?? 'middle', duration, ...TOAST_ON_TOP, ...named(message) }))
    },
    loading(message, options: LoadingOptions): LoadingHandle {
      return shownAtNextFrame(() => showLoadingToast({ message, duration: options.duration, forbidClick: options.forbidClick, ...AT_ONCE, ...TOAST_ON_TOP, ...named(message) }))
    },
    setDefaultToastDuration(ms) {
      toastDuration = ms
    },
  }
}
