/*
 * Checks the transport cipher against a second implementation built on Node's own crypto. The
 * shared `cipher` and the two Node helpers use the same key, so ciphertext and plaintext can be
 * compared in both directions. The other cases pin the ciphertext lengths, the header memory and
 * the inputs that must throw.
 */
import { createCipheriv, createDecipheriv } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { TransportCipher } from './cipher'

const KEY = 'TestTransportKey'
const cipher = new TransportCipher(KEY)

// An implementation of the same transform on Node's own crypto, to check against.
const nodeEncrypt = (text: string) => {
  // ECB takes no initialisation vector, hence null; Node adds PKCS#7 padding by default.
  const c = createCipheriv('aes-128-ecb', Buffer.from(KEY, 'utf8'), null)
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64')
}
const nodeDecrypt = (b64: string) => {
  const d = createDecipheriv('aes-128-ecb', Buffer.from(KEY, 'utf8'), null)
  return Buffer.concat([d.update(Buffer.from(b64, 'base64')), d.final()]).toString('utf8')
}

describe('TransportCipher', () => {
  // Padding always adds 1 to 16 bytes: 15 bytes fill one block, 24 Base64 characters; 16 bytes
  // need two, so 44.
  it.each([
    ['', 24],
    ['a'.repeat(15), 24],
    ['a'.repeat(16), 44],
    ['a'.repeat(31), 44],
    ['a'.repeat(32), 64],
    // five Chinese characters are 15 bytes, six are 18
    ['霁岚灵箓道', 24],
    ['霁岚灵箓道友', 44],
  ])('enciphers %j to %i characters', (text, length) => {
    expect(cipher.encryptText(text)).toHaveLength(length)
  })

  it('enciphers a number as its decimal digits', () => {
    expect(cipher.encryptText(1001)).toBe(cipher.encryptText('1001'))
  })

  // The byte order marks must survive decoding, which `ignoreBOM: true` in the cipher's decoder
  // ensures.
  it.each(['', 'hello', '霁岚灵箓-内测服', '{"code":200,"msg":"签到成功","data":null}', 'x'.repeat(100), '\uFEFF', '\uFEFF\uFEFFhello'])(
    'round-trips %j and agrees with an independent implementation',
    (text) => {
      const enciphered = cipher.encryptText(text)
      expect(cipher.decryptText(enciphered)).toBe(text)
      expect(enciphered).toBe(nodeEncrypt(text))
      expect(nodeDecrypt(enciphered)).toBe(text)
    },
  )

  it('gives a remembered header the same ciphertext when it comes again, past the headers it remembers', () => {
    const own = new TransportCipher(KEY)
    // Thirty distinct texts exceed the 16 kept, so `uid-16` empties the map.
    const texts = Array.from({ length: 60 }, (_, i) => `uid-${i % 30}`)
    for (const text of texts) expect(own.encryptHeader(text)).toBe(nodeEncrypt(text))
  })

  it('refuses bytes that are not UTF-8', () => {
    // Key and padding are right here, so only the UTF-8 decoding can throw.
    const c = createCipheriv('aes-128-ecb', Buffer.from(KEY, 'utf8'), null)
    const bad = Buffer.concat([c.update(Buffer.from([0xff, 0xfe, 0x80])), c.final()]).toString('base64')
    expect(() => cipher.decryptText(bad)).toThrow()
  })

  it('refuses a ciphertext made under another key', () => {
    const other = new TransportCipher('AnotherKey123456')
    expect(() => cipher.decryptText(other.encryptText('secret'))).toThrow()
  })

  it('needs a 16-character key', () => {
    expect(() => new TransportCipher('short')).toThrow()
  })
})
