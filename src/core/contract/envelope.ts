/** The deciphered reply to every API call. */
export interface ApiResponse<T = unknown> {
  /** 200 means success; any other value is a refusal explained in `msg`. */
  code: number
  msg: string
  data?: T
  /** Present on the ban reply only. */
  message?: string
  value?: string
}

/** The `message` that marks a ban reply. */
export const BAN_MESSAGE = '你已被禁止登陆'
