/*
 * Holds the server's Cipher against the client's TransportCipher under one shared key, so that
 * each must open what the other enciphers. Texts that cannot be deciphered must give null, and the
 * last group reads raw query strings.
 */
import { createCipheriv } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { TransportCipher } from '../src/core/cipher'
import { Cipher, parseRawQuery } from './envelope'

const KEY = 'ServerTestKey#16'
const server = new Cipher(KEY)
const client = new TransportCipher(KEY)

describe('Cipher', () => {
  // U+FEFF is among the samples because a decoder that strips a leading byte order mark would lose
  // it.
  it.each(['', '10001', '道友你好，欢迎来到霁岚灵箓', 'exactly16bytes!!', 'a'.repeat(100), '\uFEFF', '\uFEFF道友\uFEFF'])(
    'agrees with the client cipher both ways on %j',
    (text) => {
      // ECB takes no IV, so equal text under an equal key gives equal ciphertext.
      expect(server.encrypt(text)).toBe(client.encryptText(text))
      expect(server.decrypt(client.encryptText(text))).toBe(text)
      expect(client.decryptText(server.encrypt(text))).toBe(text)
    },
  )

  // Bytes that are not UTF-8, enciphered under the right key.
  const notUtf8 = (() => {
    const cipher = createCipheriv('aes-128-ecb', Buffer.from(KEY), null)
    return Buffer.concat([cipher.update(Buffer.from([0xff, 0xfe, 0xc3])), cipher.final()]).toString('base64')
  })()

  // The rows stop at different checks: 'short' is valid Base64 but only 5 bytes, and the empty
  // text passes the pattern with 0 bytes.
  it.each([
    ['text that is no Base64', '@@not base64@@'],
    ['Base64 without its padding', client.encryptText('10001').replace(/=+$/, '')],
    ['a length that is no whole block', Buffer.from('short').toString('base64')],
    ['the empty text', ''],
    ['another key', new TransportCipher('AnotherKey123456').encryptText('10001')],
    ['bytes that are not UTF-8', notUtf8],
  ])('opens nothing from %s', (_case, text) => {
    expect(server.decrypt(text)).toBeNull()
  })
})

describe('parseRawQuery', () => {
  it('keeps +, / and = of an enciphered value, and takes the first of a repeated name', () => {
    expect({ ...parseRawQuery('uid=ab+c/d==&msg=x+y&uid=other') }).toEqual({ uid: 'ab+c/d==', msg: 'x+y' })
  })

  it('undoes percent-encoding, which never occurs in Base64 itself', () => {
    expect(parseRawQuery('uid=ab%2Bc%2Fd%3D%3D').uid).toBe('ab+c/d==')
    // `%zz` makes decodeURIComponent throw, so the value stays as it came.
    expect(parseRawQuery('uid=100%zz').uid).toBe('100%zz')
  })
})
