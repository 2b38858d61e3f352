import type { TextSocket } from '../app'

/** A battle socket that a test opens, feeds and closes by hand; it records what was sent. */
export class FakeSocket implements TextSocket {
  readonly sent: string[] = []
  closed = false
  onopen: (() => void) | null = null
  onmessage: ((event: { data: unknown }) => void) | null = null
  onclose: (() => void) | null = null
  onerror: (() => void) | null = null
  private isOpen = false

  constructor(readonly url: string) {}

  send(text: string): void {
    if (!this.isOpen) throw new Error('send before the socket opened')
    if (!this.closed) this.sent.push(text)
  }

  close(): void {
    this.closed = true
  }

  /** The server accepted the connection. */
  open(): void {
    this.isOpen = true
    this.onopen?.()
  }

  /** A frame from the server. */
  receive(data: unknown): void {
    this.onmessage?.({ data })
  }

  /** The server closed the connection. */
  drop(): void {
    this.closed = true
    this.onclose?.()
  }
}

/** An `openSocket` for a test app: every socket opened is kept, the latest last. */
export function socketOpener(): { open: (url: string) => FakeSocket; sockets: FakeSocket[] } {
  const sockets: FakeSocket[] = []
  return {
    sockets,
    open: (url) => {
      const socket = new FakeSocket(url)
      sockets.push(socket)
      return socket
    },
  }
}
