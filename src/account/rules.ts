import { PASSWORD_RULE } from '../core/contract'

export function followsPasswordRule(password: string): boolean {
  return PASSWORD_RULE.test(password)
}

/** Account names and passwords shorter than this are refused before anything is sent. */
export const MIN_CREDENTIAL_LENGTH = 8
export const CREDENTIAL_LENGTH_ALERT = '账号和密码长度必须大于等于8'
export const CODE_LENGTH = 4
export const INCOMPLETE_CODE_ALERT = '请填写完整的验证码'
export const WRONG_CODE_ALERT = '验证码错误'

/** What a screen asks of its verification code. */
export interface CodeCheck {
  validate(typed: string): boolean
}

/** Id of the element both account screens draw their verification code into. */
export const CODE_CONTAINER = 'v_container'
