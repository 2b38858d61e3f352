import { ecb } from '@noble/ciphers/aes.js'

const utf8Encoder = new TextEncoder()
const utf8Decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true })

function toBase64(bytes: Uint8Array): string {
  let binary = ''
  for (const byte of bytes) binary += String.fromCharCode(byte)
  return btoa(binary)
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

/**
 * AES-128-ECB with PKCS#7 padding under the shared transport key; ciphertext travels as
 * standard Base64. Both the HTTP API and the battle socket use it.
 */
export class TransportCipher {
  private readonly key: Uint8Array
  /**
   * Session headers enciphered lately. ECB gives a text the same ciphertext every time, and every
   * request enciphers the same token, uid and version again: a slow phone need not redo the work.
   * Only those are kept, never what a player types (a password, a chat line). Bounded: emptied
   * once it holds this many.
   */
  private readonly headers = new Map<string, string>()
  private static readonly REMEMBERED = 16

  constructor(keyText: string) {
    const key = utf8Encoder.encode(keyText)
    if (key.length !== 16) throw new Error('The transport key must be 16 ASCII characters')
    this.key = key
  }

  /** A number is enciphered as its decimal digits, a text as it stands. */
  encryptText(value: string | number): string {
    return toBase64(ecb(this.key).encrypt(utf8Encoder.encode(String(value))))
  }

  /** The same as `encryptText`, remembered: for the session headers every request carries. */
  encryptHeader(value: string): string {
    const known = this.headers.get(value)
    if (known !== undefined) return known
    const cipherText = this.encryptText(value)
    if (this.headers.size >= TransportCipher.REMEMBERED) this.headers.clear()
    this.headers.set(value, cipherText)
    return cipherText
  }

  /** Throws on bad Base64, a wrong key or padding, and on bytes that are not UTF-8. */
  decryptText(cipherText: string): string {
    const plain = ecb(this.key).decrypt(fromBase64(cipherText.trim()))
    return utf8Decoder.decode(plain)
  }
}
