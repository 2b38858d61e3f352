/**
 * What the benchmarks and the screenshot script share: a registered player, the session a
 * previous login would have stored, and success replies enciphered as the server sends them.
 */
import { TransportCipher } from '../../src/core/cipher'
import { USER, type SessionUser } from '../../src/core/contract'
import { outsideClient } from '../../e2e/devServer'
import { readDotEnv } from '../../e2e/dotenv'

/** Registers a player on the server at `baseUrl`; throws when the server refuses. */
export async function registerPlayer(baseUrl: string, username: string, name: string): Promise<SessionUser> {
  const api = outsideClient(baseUrl)
  const reply = await api.call(USER.register, { username, password: 'Passw0rd_1', name })
  if (reply.code !== 200 || !reply.data) throw new Error(`registration refused: ${reply.msg}`)
  return reply.data as SessionUser
}

/** Arguments of `storeSession`: the player's token, the player record as JSON, and whether the newcomer tutorial counts as seen. */
export function sessionOf(user: SessionUser, tutorialSeen = true): [string, string, boolean] {
  return [user.token, JSON.stringify(user), tutorialSeen]
}

/**
 * Runs in the page (an init script or `evaluate`): stores the session of a previous login.
 * The page receives it as text, so it calls no helper of its own.
 */
export function storeSession([token, record, tutorialSeen]: [string, string, boolean]): void {
  localStorage.setItem('Authorization', token)
  localStorage.setItem('User', record)
  localStorage.setItem('Version', token)
  if (tutorialSeen) localStorage.setItem('oldPeople', '1')
}

const cipher = new TransportCipher(readDotEnv().VITE_TRANSPORT_KEY ?? '')

/** A success reply carrying `data`, enciphered as the server sends it, for answering requests in the browser. */
export function enciphered(data: unknown): string {
  return cipher.encryptText(JSON.stringify({ code: 200, msg: '', data }))
}
