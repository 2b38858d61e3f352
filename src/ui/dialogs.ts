export type ToastPosition = 'top' | 'middle' | 'bottom'

export interface ToastOptions {
  position?: ToastPosition
  /** Milliseconds; the current default when absent. */
  duration?: number
}

export interface LoadingOptions {
  duration: number
  forbidClick: boolean
}

export interface LoadingHandle {
  close(): void
}

/** The four UI primitives every screen uses. */
export interface Ui {
  /** A modal message with one button; resolves when it is closed. */
  alert(message: string, options?: { title?: string }): Promise<void>
  /** A modal question; resolves true for OK, false for Cancel. */
  confirm(message: string, options?: { title?: string }): Promise<boolean>
  toast(message: string, options?: ToastOptions): void
  /** A spinner that closes by itself after `duration`, or earlier through its handle. */
  loading(message: string, options: LoadingOptions): LoadingHandle
  /** Display time of every later toast that names none of its own. */
  setDefaultToastDuration(ms: number): void
}

export const LOADING = '加载中...'
/** The usual loading toast of a screen that loads on opening. */
export const SCREEN_LOADING: LoadingOptions = { duration: 10000, forbidClick: true }

type Job = () => Promise<void>

/** Runs one dialog at a time, in the order asked for, so every dialog is seen. */
export class DialogQueue {
  private tail: Promise<void> = Promise.resolve()

  run<T>(show: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const job: Job = () => show().then(resolve, reject)
      this.tail = this.tail.then(job, job).catch(() => undefined)
    })
  }
}
