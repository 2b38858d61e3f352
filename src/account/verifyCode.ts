/**
 * The picture verification code of the login and registration screens: four random
 * characters drawn with noise on a small canvas. The characters never leave the client.
 */

/** The drawing calls the code uses; a real `CanvasRenderingContext2D` has them all. */
export type CodeContext = Pick<
  CanvasRenderingContext2D,
  | 'textBaseline'
  | 'fillStyle'
  | 'strokeStyle'
  | 'font'
  | 'lineWidth'
  | 'shadowOffsetX'
  | 'shadowOffsetY'
  | 'shadowBlur'
  | 'shadowColor'
  | 'fillRect'
  | 'fillText'
  | 'translate'
  | 'scale'
  | 'rotate'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'stroke'
  | 'arc'
  | 'fill'
>

/** The canvas element, as far as the code needs it. */
export interface CodeSurface {
  id: string
  width: number
  height: number
  textContent: string | null
  style: { cursor: string; width: string; height: string }
  getContext(contextId: '2d'): CodeContext | null
  addEventListener(type: 'click', listener: () => void): void
}

/**
 * The document, as far as the code needs it; tests pass a fake that records drawing.
 * The real one fits too, once its Node-typed `appendChild` is taken for what it is.
 */
export interface CodeDocument {
  getElementById(id: string): { appendChild(node: CodeSurface): unknown } | null
  createElement(tagName: 'canvas'): CodeSurface
}

export interface VerifyCodeOptions {
  /** Id of the element that receives the canvas. */
  id: string
  canvasId: string
  /** Replaced by 100 × 50 when the canvas is made. */
  width: number
  height: number
  /** "blend": digits and letters; "number": digits only; anything else: letters only. */
  type: string
  /** The four characters drawn last. */
  code: string
}

export interface VerifyCodeDeps {
  document?: CodeDocument
  /** Uniform in [0, 1). */
  random?: () => number
  /** Device pixels per CSS pixel; the screen's own when absent. */
  pixelRatio?: number
}

const SURFACE_WIDTH = 100
const SURFACE_HEIGHT = 50
const CODE_LENGTH = 4

const DIGITS = '0123456789'.split('')
const LETTERS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('')

const DEFAULTS: VerifyCodeOptions = {
  id: '',
  canvasId: 'verifyCanvas',
  width: 80,
  height: 30,
  type: 'blend',
  code: '',
}

export class VerifyCode {
  readonly options: VerifyCodeOptions & { numArr: string[]; letterArr: string[] }
  private readonly random: () => number
  private readonly context: CodeContext | null

  constructor(options: string | Partial<VerifyCodeOptions>, deps: VerifyCodeDeps = {}) {
    const given = typeof options === 'string' ? { id: options } : options
    // The alphabets are fixed whatever the caller passes.
    this.options = { ...DEFAULTS, ...given, numArr: [...DIGITS], letterArr: [...LETTERS] }
    this.random = deps.random ?? Math.random
    const pixelRatio = deps.pixelRatio ?? (typeof window === 'undefined' ? 1 : window.devicePixelRatio)
    this.context = this.makeSurface(deps.document ?? (document as unknown as CodeDocument), pixelRatio)
    this.refresh()
  }

  get code(): string {
    return this.options.code
  }

  /** Compares without regard to case; the code stays as it is. */
  validate(typed: string): boolean {
    return typed.toLowerCase() === this.options.code.toLowerCase()
  }

  /** Draws four new characters; the earlier code is gone. */
  refresh(): void {
    this.options.code = ''
    const ctx = this.context
    const width = this.options.width
    const height = this.options.height
    const alphabet = this.alphabet()

    if (ctx) {
      ctx.textBaseline = 'middle'
      ctx.fillStyle = this.randomColor(180, 240)
      ctx.fillRect(0, 0, width, height)
    }

    for (let i = 1; i <= CODE_LENGTH; i++) {
      // The random source gives [0, 1), so the index lies within the (never empty) alphabet.
      const character = alphabet[this.randomNum(0, alphabet.length)]!
      this.options.code += character
      if (!ctx) continue

      ctx.font = `${this.randomNum(height / 2, height)}px SimHei`
      ctx.fillStyle = this.randomColor(50, 160)
      ctx.shadowOffsetX = this.randomNum(-3, 3)
      ctx.shadowOffsetY = this.randomNum(-3, 3)
      // A negative blur keeps the one in force, as the canvas itself would.
      const blur = this.randomNum(-3, 3)
      if (blur >= 0) ctx.shadowBlur = blur
      ctx.shadowColor = 'rgba(0, 0, 0, 0.3)'

      const x = (width / 5) * i
      const y = height / 2
      const angle = (this.randomNum(-30, 30) * Math.PI) / 180
      ctx.translate(x, y)
      ctx.rotate(angle)
      ctx.fillText(character, 0, 0)
      ctx.rotate(-angle)
      ctx.translate(-x, -y)
    }

    if (!ctx) return
    // The last character's shadow stays in force for the noise.
    for (let i = 0; i < 4; i++) {
      ctx.strokeStyle = this.randomColor(40, 180)
      ctx.beginPath()
      ctx.moveTo(this.randomNum(0, width), this.randomNum(0, height))
      ctx.lineTo(this.randomNum(0, width), this.randomNum(0, height))
      ctx.lineWidth = 1
      ctx.stroke()
    }
    for (let i = 0; i < width / 4; i++) {
      ctx.fillStyle = this.randomColor(0, 255)
      ctx.beginPath()
      ctx.arc(this.randomNum(0, width), this.randomNum(0, height), 1, 0, 2 * Math.PI)
      ctx.fill()
    }
  }

  private makeSurface(doc: CodeDocument, pixelRatio: number): CodeContext | null {
    this.options.width = SURFACE_WIDTH
    this.options.height = SURFACE_HEIGHT
    const surface = doc.createElement('canvas')
    // The picture takes 100 × 50 on screen and is drawn in those units, but holds a pixel for
    // every pixel of the screen, so it stays sharp on a dense one.
    const ratio = Number.isFinite(pixelRatio) && pixelRatio > 0 ? pixelRatio : 1
    surface.width = Math.round(SURFACE_WIDTH * ratio)
    surface.height = Math.round(SURFACE_HEIGHT * ratio)
    surface.style.width = `${SURFACE_WIDTH}px`
    surface.style.height = `${SURFACE_HEIGHT}px`
    surface.id = this.options.canvasId
    surface.style.cursor = 'pointer'
    surface.textContent = '您的浏览器版本不支持canvas'
    surface.addEventListener('click', () => this.refresh())
    doc.getElementById(this.options.id)?.appendChild(surface)
    const context = surface.getContext('2d')
    context?.scale(surface.width / SURFACE_WIDTH, surface.height / SURFACE_HEIGHT)
    return context
  }

  private alphabet(): string[] {
    const { type, numArr, letterArr } = this.options
    if (type === 'blend') return [...numArr, ...letterArr]
    if (type === 'number') return numArr
    return letterArr
  }

  /** A whole number from a to b − 1 for whole a and b. */
  private randomNum(a: number, b: number): number {
    return Math.floor(this.random() * (b - a) + a)
  }

  private randomColor(a: number, b: number): string {
    const r = this.randomNum(a, b)
    const g = this.randomNum(a, b)
    const bl = this.randomNum(a, b)
    return `rgb(${r},${g},${bl})`
  }
}
