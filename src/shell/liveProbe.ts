/**
 * Counts what is still running on the page: pending timeouts, intervals, animation frames,
 * open sockets, and listeners on the window and the document. Only test builds install it;
 * the browser journeys read the counts to see that a screen left nothing behind.
 */
export interface LiveCounts {
  timeouts: number
  intervals: number
  frames: number
  sockets: number
  listeners: number
}

export interface LiveProbe {
  counts(): LiveCounts
  /** What is counted, in words a failing journey can print. */
  details(): string[]
}

type ProbedWindow = Window & typeof globalThis & { __liveProbe?: LiveProbe }

interface Listening {
  target: EventTarget
  type: string
  listener: EventListenerOrEventListenerObject
  capture: boolean
}

function captureOf(options: boolean | AddEventListenerOptions | EventListenerOptions | undefined): boolean {
  return typeof options === 'boolean' ? options : Boolean(options?.capture)
}

export function installLiveProbe(win: ProbedWindow): LiveProbe {
  const timeouts = new Map<number, number>()
  const intervals = new Map<number, number>()
  const frames = new Set<number>()
  const sockets = new Set<WebSocket>()
  const listening: Listening[] = []

  const setTimeoutOf = win.setTimeout.bind(win)
  const clearTimeoutOf = win.clearTimeout.bind(win)
  const setIntervalOf = win.setInterval.bind(win)
  const clearIntervalOf = win.clearInterval.bind(win)
  const requestFrame = win.requestAnimationFrame.bind(win)
  const cancelFrame = win.cancelAnimationFrame.bind(win)

  win.setTimeout = ((handler: TimerHandler, delay?: number, ...args: unknown[]) => {
    if (typeof handler !== 'function') return setTimeoutOf(handler, delay, ...args)
    const id = setTimeoutOf(() => {
      timeouts.delete(id)
      ;(handler as (...values: unknown[]) => void)(...args)
    }, delay)
    timeouts.set(id, delay ?? 0)
    return id
  }) as typeof win.setTimeout
  // Either clear function clears either kind of timer.
  const clear = (id: number | undefined) => {
    if (id === undefined) return
    timeouts.delete(id)
    intervals.delete(id)
  }
  // The parameter is left wide so that the same code type-checks where Node's timer types
  // are in scope too (the tests); whatever the id is, it is the key it was counted under.
  win.clearTimeout = (id?: unknown) => {
    const timer = id as number | undefined
    clear(timer)
    clearTimeoutOf(timer)
  }
  win.setInterval = ((handler: TimerHandler, delay?: number, ...args: unknown[]) => {
    const id = setIntervalOf(handler, delay, ...args)
    intervals.set(id, delay ?? 0)
    return id
  }) as typeof win.setInterval
  win.clearInterval = (id?: unknown) => {
    const timer = id as number | undefined
    clear(timer)
    clearIntervalOf(timer)
  }
  win.requestAnimationFrame = (callback) => {
    const id = requestFrame((time) => {
      frames.delete(id)
      callback(time)
    })
    frames.add(id)
    return id
  }
  win.cancelAnimationFrame = (id) => {
    frames.delete(id)
    cancelFrame(id)
  }

  const Socket = win.WebSocket
  win.WebSocket = class extends Socket {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols)
      sockets.add(this)
      this.addEventListener('close', () => sockets.delete(this))
    }
  }

  const indexOf = (entry: Listening) =>
    listening.findIndex((other) => other.target === entry.target && other.type === entry.type && other.listener === entry.listener && other.capture === entry.capture)
  const forget = (entry: Listening) => {
    const at = indexOf(entry)
    if (at >= 0) listening.splice(at, 1)
  }
  // Only the window and the document outlive a screen; listeners on its elements go with them.
  for (const target of [win, win.document] as EventTarget[]) {
    const add = target.addEventListener.bind(target)
    const remove = target.removeEventListener.bind(target)
    target.addEventListener = (type, listener, options) => {
      add(type, listener, options)
      if (listener === null) return
      const entry = { target, type, listener, capture: captureOf(options) }
      if (indexOf(entry) >= 0) return
      listening.push(entry)
      if (typeof options === 'object') {
        if (options.once) add(type, () => forget(entry), { once: true, capture: entry.capture })
        options.signal?.addEventListener('abort', () => forget(entry))
      }
    }
    target.removeEventListener = (type, listener, options) => {
      remove(type, listener, options)
      if (listener !== null) forget({ target, type, listener, capture: captureOf(options) })
    }
  }

  const probe: LiveProbe = {
    counts: () => ({
      timeouts: timeouts.size,
      intervals: intervals.size,
      frames: frames.size,
      sockets: [...sockets].filter((socket) => socket.readyState === Socket.CONNECTING || socket.readyState === Socket.OPEN).length,
      listeners: listening.length,
    }),
    details: () => [
      ...[...timeouts.values()].map((delay) => `timeout of ${delay} ms`),
      ...[...intervals.values()].map((delay) => `interval of ${delay} ms`),
      ...[...frames].map(() => 'animation frame'),
      // A fight's address ends in the session token, which a failing journey must not print.
      ...[...sockets].filter((socket) => socket.readyState <= Socket.OPEN).map((socket) => `socket to ${socket.url.replace(/[^/]+$/, '…')}`),
      ...listening.map(({ target, type }) => `${target === win ? 'window' : 'document'} ${type} listener`),
    ],
  }
  win.__liveProbe = probe
  return probe
}
