import { PASSWORD_RULE } from '../../src/core/contract'
import { foldedName, hasBareMark } from './names'

// What an account name, a password and a character name must be; the client asks the same.

export const PASSWORD_RULE_TEXT = '密码必须以字母开头，长度在8~15之间，只能包含字母、数字和下划线'
/** Pieces a character name may not contain (the client refuses the same). */
const BANNED_NAME_PIECES = [' ', '*', '官方', '系统', '霁岚灵箓', '草', '妈', '爸', '父', '母', '柒柚']
// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f]/
/**
 * What a character name may not hold besides the banned pieces: controls, format
 * characters (zero-width, bidirectional overrides), unassigned and private code points,
 * separators of any width, and the marks and fillers that render as nothing. Any of them
 * could split a banned word or make a name look like another. (The marks stand in the
 * class one by one, never combined with anything: the lint rule does not apply.)
 */
const UNSEEN_IN_NAMES =
  // eslint-disable-next-line no-misleading-character-class
  /[\p{C}\p{Z}\u034f\u115f\u1160\u17b4\u17b5\u180b-\u180f\u2800\u3164\ufe00-\ufe0f\uffa0\u{e0100}-\u{e01ef}]/u

/** What is wrong with a password, or null when it may be used. */
export function passwordProblem(password: string): string | null {
  return PASSWORD_RULE.test(password) ? null : PASSWORD_RULE_TEXT
}

/** The first thing wrong with a registration (account name, password, character name), or null. */
export function registrationProblem(username: string, password: string, name: string): string | null {
  if (username.length < 8 || username.length > 32 || CONTROL_CHARACTERS.test(username)) return '账号长度必须在8~32个字符之间'
  const weakPassword = passwordProblem(password)
  if (weakPassword !== null) return weakPassword
  if (name.length < 2 || name.length > 10) return '角色名长度必须在2~10个字符之间'
  // Banned pieces are looked for in the folded form too, so ⽅ (a radical) counts as 方.
  const folded = foldedName(name)
  const holdsBanned = [name, folded].some((form) => UNSEEN_IN_NAMES.test(form) || BANNED_NAME_PIECES.some((piece) => form.includes(piece)))
  if (holdsBanned || hasBareMark(name)) return '角色名含有空格、特殊符号或违禁词'
  return null
}
