import { DialogQueue, type LoadingOptions, type ToastOptions, type Ui } from '../ui/dialogs'

export interface FakeDialog {
  kind: 'alert' | 'confirm'
  message: string
  title?: string
  /** Closes the dialog; for a confirm, true is OK. */
  close(answer?: boolean): void
}

export interface FakeToast {
  message: string
  position: ToastOptions['position']
  duration: number
}

export interface FakeLoading {
  message: string
  options: LoadingOptions
  closed: boolean
}

/**
 * Records what the player would see. Dialogs pass through the same queue as in the app,
 * so only the oldest open dialog is on screen.
 */
export class FakeUi implements Ui {
  /** Every dialog that reached the screen, in order. */
  readonly dialogs: FakeDialog[] = []
  readonly toasts: FakeToast[] = []
  readonly loadings: FakeLoading[] = []
  private readonly open: FakeDialog[] = []
  private readonly queue = new DialogQueue()
  private toastDuration = 2000

  private show(kind: FakeDialog['kind'], message: string, title?: string): Promise<boolean> {
    return this.queue.run(
      () =>
        new Promise<boolean>((resolve) => {
          const dialog: FakeDialog = {
            kind,
            message,
            title,
            close: (answer = true) => {
              const index = this.open.indexOf(dialog)
              if (index >= 0) this.open.splice(index, 1)
              resolve(answer)
            },
          }
          this.dialogs.push(dialog)
          this.open.push(dialog)
        }),
    )
  }

  alert(message: string, options: { title?: string } = {}): Promise<void> {
    return this.show('alert', message, options.title).then(() => undefined)
  }

  confirm(message: string, options: { title?: string } = {}): Promise<boolean> {
    return this.show('confirm', message, options.title)
  }

  toast(message: string, options: ToastOptions = {}): void {
    this.toasts.push({ message, position: options.position ?? 'middle', duration: options.duration ?? this.toastDuration })
  }

  loading(message: string, options: LoadingOptions) {
    const record: FakeLoading = { message, options, closed: false }
    this.loadings.push(record)
    return { close: () => void (record.closed = true) }
  }

  setDefaultToastDuration(ms: number): void {
    this.toastDuration = ms
  }

  /** The dialog on screen now, if any. */
  get current(): FakeDialog | undefined {
    return this.open[0]
  }

  /** Messages of every dialog shown so far. */
  get messages(): string[] {
    return this.dialogs.map((dialog) => dialog.message)
  }

  /** Closes the dialog on screen and lets the continuations run. */
  async closeCurrent(answer = true): Promise<void> {
    const dialog = this.current
    if (!dialog) throw new Error('no dialog is open')
    dialog.close(answer)
    await settle()
  }
}

// Kept from before any test fakes the timers, so settling works under fake timers too.
const realSetImmediate = globalThis.setImmediate

/** Lets pending replies and dialog continuations run. */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((resolve) => realSetImmediate(resolve))
}
