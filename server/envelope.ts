import { createCipheriv, createDecipheriv, createHash } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Endpoint } from '../src/core/contract'
import type { Store } from './stores/players'

// ---------------------------------------------------------------------------------------
// Transport cipher: AES-128-ECB with PKCS#7 padding, ciphertext as standard Base64.

const STRICT_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/
const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true })

export class Cipher {
  private readonly key: Buffer

  constructor(keyText: string) {
    this.key = Buffer.from(keyText, 'utf8')
    if (this.key.length !== 16) throw new Error('The transport key must be 16 ASCII characters')
  }

  encrypt(text: string): string {
    const cipher = createCipheriv('aes-128-ecb', this.key, null)
    return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64')
  }

  /** Null for anything that is not a ciphertext of UTF-8 text under this key. */
  decrypt(text: string): string | null {
    if (!STRICT_BASE64.test(text)) return null
    const bytes = Buffer.from(text, 'base64')
    if (bytes.length === 0 || bytes.length % 16 !== 0) return null
    try {
      const decipher = createDecipheriv('aes-128-ecb', this.key, null)
      return utf8.decode(Buffer.concat([decipher.update(bytes), decipher.final()]))
    } catch {
      // Bad padding (most often a different key) or bytes that are not UTF-8.
      return null
    }
  }
}

// ---------------------------------------------------------------------------------------
// Envelopes and refusals.

export interface Envelope {
  code: number
  msg: string
  data?: unknown
  message?: string
  value?: string
}

export function ok(data: unknown = null, msg = ''): Envelope {
  return { code: 200, msg, data }
}

/** Thrown anywhere in a handler to answer with this envelope instead. */
export class Refusal extends Error {
  readonly envelope: Envelope
  constructor(code: number, msg: string, extra: Partial<Envelope> = {}) {
    super(msg)
    this.envelope = { code, msg, data: null, ...extra }
  }
}

export const BAN_MESSAGE = '你已被禁止登陆'

export function banRefusal(reason: string): Refusal {
  return new Refusal(403, BAN_MESSAGE, { data: undefined, message: BAN_MESSAGE, value: reason })
}

export const SESSION_EXPIRED = '登录已失效，请重新登录'
export const NOT_YOUR_CHARACTER = '只能操作自己的角色'

/** Every reply leaves as status 200 with an enciphered envelope as its body. */
export function sendEnvelope(reply: FastifyReply, cipher: Cipher, envelope: Envelope): FastifyReply {
  return reply.code(200).type('text/plain; charset=utf-8').send(cipher.encrypt(JSON.stringify(envelope)))
}

/** Fastify's own errors (body parsing, limits, bad URLs) as refusals a player can read. */
export function refusalFor(error: unknown): Refusal | null {
  if (error instanceof Refusal) return error
  const { code, statusCode } = (error ?? {}) as { code?: string; statusCode?: number }
  if (code === 'FST_ERR_CTP_BODY_TOO_LARGE' || statusCode === 413) return new Refusal(413, '请求内容过大')
  if (code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE' || statusCode === 415) return new Refusal(415, '不支持的请求格式')
  if (code === 'FST_ERR_CTP_EMPTY_JSON_BODY' || code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error instanceof SyntaxError) {
    return new Refusal(400, '请求内容无法识别')
  }
  if (code === 'FST_ERR_BAD_URL' || code === 'FST_ERR_MAX_PARAM_LENGTH') return new Refusal(400, '请求地址有误')
  if (statusCode !== undefined && statusCode >= 400 && statusCode < 500) return new Refusal(400, '请求格式有误')
  return null
}

// ---------------------------------------------------------------------------------------
// Raw query strings: an enciphered value travels unencoded, so `+` is a plus, not a space.

export function parseRawQuery(text: string): Record<string, string> {
  const query: Record<string, string> = Object.create(null)
  for (const pair of text.split('&')) {
    if (pair === '') continue
    const at = pair.indexOf('=')
    const name = at < 0 ? pair : pair.slice(0, at)
    const value = at < 0 ? '' : pair.slice(at + 1)
    // The Base64 alphabet has no `%`, so a percent-encoded value can only come from a
    // client that encoded it anyway; undo exactly that and nothing else.
    if (!(name in query)) query[name] = value.includes('%') ? percentDecoded(value) : value
  }
  return query
}

function percentDecoded(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

// ---------------------------------------------------------------------------------------
// Reading enciphered parameters.

/**
 * What a refusal calls each request field: players read these, so no field name of the
 * contract ever appears in one.
 */
const FIELD_LABELS: Record<string, string> = {
  uid: '玩家编号',
  uidA: '玩家编号',
  uidB: '玩家编号',
  username: '账号',
  password: '密码',
  oldPassword: '旧密码',
  newPassword: '新密码',
  name: '名字',
  msg: '消息',
  channel: '频道',
  cdkStr: '兑换码',
  cid: '宗门编号',
  clubId: '宗门编号',
  mid: '地点编号',
  mapId: '地点编号',
  id: '物品编号',
  userItemId: '物品编号',
  userEquipId: '装备编号',
  storeId: '商品编号',
  synthesisId: '配方编号',
  taskId: '任务编号',
  typeId: '种类编号',
  realmId: '秘境编号',
  worldId: '小世界编号',
  number: '田地编号',
  num: '数量',
  itemNum: '数量',
  hour: '时长',
}

/** The player's word for a request field; a field without one is just a parameter. */
export function fieldLabel(name: string): string {
  return (Object.hasOwn(FIELD_LABELS, name) ? FIELD_LABELS[name] : undefined) ?? '请求参数'
}

function open(cipher: Cipher, name: string, value: unknown): string {
  if (value === undefined || value === null) throw new Refusal(400, `缺少${fieldLabel(name)}`)
  if (typeof value !== 'string') throw new Refusal(400, `${fieldLabel(name)}格式错误`)
  const plain = cipher.decrypt(value)
  if (plain === null) throw new Refusal(400, `${fieldLabel(name)}无法解密，请检查客户端是否为最新版本`)
  return plain
}

/** A deciphered query value. */
export function queryText(request: FastifyRequest, cipher: Cipher, name: string): string {
  return open(cipher, name, (request.query as Record<string, string>)[name])
}

/** Deciphered members of a JSON body whose members are each enciphered. */
export function bodyTexts<const N extends string>(request: FastifyRequest, cipher: Cipher, names: readonly N[]): Record<N, string> {
  const body = request.body
  if (body === null || typeof body !== 'object' || Array.isArray(body)) throw new Refusal(400, '请求内容无法识别')
  const texts = {} as Record<N, string>
  for (const name of names) {
    texts[name] = open(cipher, name, Object.hasOwn(body, name) ? (body as Record<string, unknown>)[name] : undefined)
  }
  return texts
}

/** A player id: the decimal digits of a positive whole number. */
export function asUid(name: string, text: string): number {
  const uid = /^\d{1,15}$/.test(text) ? Number(text) : NaN
  if (!Number.isSafeInteger(uid) || uid <= 0) throw new Refusal(400, `${fieldLabel(name)}无效`)
  return uid
}

// ---------------------------------------------------------------------------------------
// Sessions.

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex')
}

export interface Session {
  uid: number
  tokenHash: string
}

function headerValue(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name]
  return typeof value === 'string' ? value : undefined
}

/**
 * The session that the `token` and `uid` headers name, or null when they name none.
 * Both must decipher, the token must be a live session, and its player must be the one
 * the `uid` header names.
 */
export function findSession(request: FastifyRequest, cipher: Cipher, store: Store): Session | null {
  const tokenHeader = headerValue(request, 'token')
  const uidHeader = headerValue(request, 'uid')
  if (tokenHeader === undefined || uidHeader === undefined) return null
  const token = cipher.decrypt(tokenHeader)
  const uidText = cipher.decrypt(uidHeader)
  if (token === null || uidText === null || token === 'null' || token === '') return null
  const tokenHash = hashToken(token)
  const uid = store.sessionPlayer(tokenHash)
  if (uid === undefined || String(uid) !== uidText) return null
  return { uid, tokenHash }
}

/** A banned player gets the ban reply, whatever the request. */
export function refuseBanned(store: Store, uid: number): void {
  const player = store.playerByUid(uid)
  if (player !== undefined && player.banned) throw banRefusal(player.ban_reason)
}

/** The session of an authenticated request; anything else is refused. */
export function requireSession(request: FastifyRequest, cipher: Cipher, store: Store): Session {
  const session = findSession(request, cipher, store)
  if (session === null) throw new Refusal(401, SESSION_EXPIRED)
  refuseBanned(store, session.uid)
  return session
}

/** A parameter naming the acting player must name the session's player. */
export function requireSelf(session: Session, uid: number): void {
  if (uid !== session.uid) throw new Refusal(403, NOT_YOUR_CHARACTER)
}

// ---------------------------------------------------------------------------------------
// Routes whose handlers answer with an envelope.

export type EnvelopeHandler = (request: FastifyRequest) => Envelope | Promise<Envelope>

export function route(app: FastifyInstance, cipher: Cipher, endpoint: Endpoint, handler: EnvelopeHandler): void {
  app.route({
    method: endpoint.method,
    url: endpoint.path,
    handler: async (request, reply) => sendEnvelope(reply, cipher, await handler(request)),
  })
}
