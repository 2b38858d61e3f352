import { allowMultipleToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/dialog/style'
import 'vant/es/toast/style'
import './dialogs.css'
import { DialogQueue, type LoadingHandle, type LoadingOptions, type ToastOptions, type Ui } from './dialogs'

// Dialogs stand above every screen's own popups and overlays, even those opened after them
// (the login screen's version notes over the logout alert, say); see dialogs.css.
const ON_TOP = { className: 'app-dialog', overlayClass: 'app-dialog-overlay' }

/** The UI primitives over Vant's dialogs and toasts. */
export function createVantUi(): Ui {
  const queue = new DialogQueue()
  let toastDuration = 2000
  // Each toast is its own instance: closing one loading toast never closes another.
  allowMultipleToast(true)

  return {
    alert(message, options = {}) {
      return queue.run(() => showDialog({ message, title: options.title, ...ON_TOP }).then(() => undefined, () => undefined))
    },
    confirm(message, options = {}) {
      return queue.run(() =>
        showConfirmDialog({ message, title: options.title, ...ON_TOP }).then(
          () => true,
          () => false,
        ),
      )
    },
    toast(message, options: ToastOptions = {}) {
      showToast({ message, position: options.position ?? 'middle', duration: options.duration ?? toastDuration })
    },
    loading(message, options: LoadingOptions): LoadingHandle {
      const toast = showLoadingToast({ message, duration: options.duration, forbidClick: options.forbidClick })
      return { close: () => toast.close() }
    },
    setDefaultToastDuration(ms) {
      toastDuration = ms
    },
  }
}
