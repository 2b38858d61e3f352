import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { TransportCipher } from '../src/core/cipher'
import type { ApiResponse } from '../src/core/contract'
import * as endpoints from '../src/core/contract/endpoints'
import { startTestServer, TEST_KEY, type TestServer } from './testHarness'

/**
 * A hostile client's sweep: every endpoint, with and without a session, given each field
 * it might read as nothing, as no ciphertext, as a number instead of a text, and
 * enciphered as a huge number, a negative one, a fraction, a word or a long text. Every
 * refusal that comes back is read by a player, so none may hold a field name or any
 * other word of the code.
 */

const cipher = new TransportCipher(TEST_KEY)
const ROUTES_DIR = path.join(import.meta.dirname, 'routes')
const sources = fs
  .readdirSync(ROUTES_DIR)
  .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'))
  .map((file) => fs.readFileSync(path.join(ROUTES_DIR, file), 'utf8'))
  .join('\n')
/** Every endpoint of the contract's tables, which the routes are registered from. */
const ENDPOINTS: endpoints.Endpoint[] = (Object.values(endpoints) as unknown[])
  .filter((family): family is Record<string, endpoints.Endpoint> => typeof family === 'object' && family !== null)
  .flatMap((family) => Object.values(family))
const ROUTES = ENDPOINTS.map(({ method, path: url }) => ({ method, url }))
/** Every field any endpoint reads: the names the tables send and those handed to the readers of query values and body members. */
const FIELDS = [
  ...new Set([
    'uid',
    ...ENDPOINTS.flatMap((endpoint) => endpoint.params),
    ...[...sources.matchAll(/(?:queryText|asId|asUid|wholeNumber|namedClub|reachablePlace)\([^()]*?'(\w+)'/g)].map(([, name]) => name),
    ...[...sources.matchAll(/(?:bodyTexts|ownBodySession)\([^[]*\[([^\]]*)\]/g)].flatMap(([, list]) => [...list.matchAll(/'(\w+)'/g)].map(([, name]) => name)),
  ]),
]
const OWN_FIELDS = ['uid', 'uidA']

const VALUES: [string, (own: string) => Record<string, unknown>][] = [
  ['nothing at all', () => ({})],
  ['no ciphertext', () => Object.fromEntries(FIELDS.map((name) => [name, '@@not enciphered@@']))],
  ['numbers instead of texts', () => Object.fromEntries(FIELDS.map((name) => [name, 12345]))],
  ...['99999999999999999999', '9007199254740993', '-1', '0', '1.5', '1e3', 'abc', '', 'x'.repeat(300), '1'].map(
    (value): [string, (own: string) => Record<string, unknown>] => [
      `the enciphered text ${JSON.stringify(value.slice(0, 24))}`,
      (own) => Object.fromEntries(FIELDS.map((name) => [name, cipher.encryptText(OWN_FIELDS.includes(name) ? own : value)])),
    ],
  ),
  ['a stranger as the acting player', () => Object.fromEntries(FIELDS.map((name) => [name, cipher.encryptText('99999')]))],
  // One field at a time out of range, the others harmless, so no earlier refusal hides its own.
  ...FIELDS.flatMap((target) =>
    ['99999999999999999999'].map((value): [string, (own: string) => Record<string, unknown>] => [
      `${target} alone as ${value}`,
      (own) => Object.fromEntries(FIELDS.map((name) => [name, cipher.encryptText(name === target ? value : OWN_FIELDS.includes(name) ? own : '1')])),
    ]),
  ),
]

let server: TestServer
let sessionHeaders: Record<string, string>
let own = ''

beforeAll(async () => {
  server = await startTestServer({ env: { AUTH_FAILURES_PER_ADDRESS: '1000', AUTH_FAILURES_PER_ACCOUNT: '1000', CONNECTIONS_PER_ADDRESS: '1000' } })
  const { user } = await server.newPlayer()
  own = String(user.uid)
  sessionHeaders = { token: cipher.encryptText(user.token), uid: cipher.encryptText(user.uid), version: cipher.encryptText('') }
})
afterAll(() => server.close())

async function send(method: string, url: string, fields: Record<string, unknown>, headers: Record<string, string>): Promise<ApiResponse> {
  // The query carries the texts as they are (enciphered values travel unencoded); the body carries every field as given.
  const query = Object.entries(fields)
    .map(([name, value]) => `${name}=${String(value)}`)
    .join('&')
  const init: RequestInit = { method, headers: { ...headers } }
  if (method === 'POST') {
    init.body = JSON.stringify(fields)
    ;(init.headers as Record<string, string>)['content-type'] = 'application/json'
  }
  const reply = await fetch(`${server.url}${url}${query === '' ? '' : `?${query}`}`, init)
  return JSON.parse(cipher.decryptText(await reply.text())) as ApiResponse
}

/** Latin letters, digits run into words, underscores: anything that reads as code. */
const CODE_WORDS = /[A-Za-z_]/

describe('the refusals a player can reach', () => {
  it('covers every endpoint of the route modules and the fields they read', () => {
    expect(ROUTES.length).toBeGreaterThan(50)
    expect(FIELDS).toEqual(expect.arrayContaining(['uid', 'uidA', 'mid', 'cid', 'num', 'itemNum', 'userEquipId', 'password', 'realmId']))
    for (const { method, url } of ROUTES) expect(server.app.hasRoute({ method, url }), url).toBe(true)
  })

  it.each(ROUTES.map(({ method, url }) => [`${method} ${url}`, method, url]))('%s speaks only the player’s language', async (_case, method, url) => {
    const replies = await Promise.all([{}, sessionHeaders].flatMap((headers) => VALUES.map(([, values]) => send(method, url, values(own), headers))))
    const refusals = new Set(replies.filter((reply) => reply.code !== 200).map((reply) => reply.msg))
    // Only the version check answers everyone alike.
    if (url !== '/api/v1/version/newVersion') expect(refusals.size).toBeGreaterThan(0)
    expect([...refusals].filter((msg) => CODE_WORDS.test(msg) || msg.trim() === '')).toEqual([])
  }, 20_000)

  it.each<[string, string, RequestInit]>([
    ['a body that is no JSON', '/api/v1/user/login', { method: 'POST', body: '{"a":', headers: { 'content-type': 'application/json' } }],
    ['a body that is a list', '/api/v1/user/login', { method: 'POST', body: '[]', headers: { 'content-type': 'application/json' } }],
    ['a body of another format', '/api/v1/user/login', { method: 'POST', body: '<a/>', headers: { 'content-type': 'application/xml' } }],
    ['a body over the size limit', '/api/v1/user/login', { method: 'POST', body: `{"a":"${'x'.repeat(70_000)}"}`, headers: { 'content-type': 'application/json' } }],
    ['an unreadable URL', '/api/v1/%zz', {}],
    ['an unknown endpoint', '/api/v1/user/nothing', {}],
  ])('answers %s in the player’s language', async (_case, url, init) => {
    const reply = JSON.parse(cipher.decryptText(await (await fetch(server.url + url, init)).text())) as ApiResponse
    expect(reply.code).toBeGreaterThanOrEqual(400)
    expect(reply.msg).not.toMatch(CODE_WORDS)
  })
})
