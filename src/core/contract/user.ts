/** The player record, as the server sends it in login, registration and `user/get` replies. */
export interface User {
  uid: number
  /** Present in the login and registration replies only. */
  token?: string
  username?: string
  name: string
  /** 0 is a mortal without cultivation. */
  level: number
  levelName: string
  exp: number
  levelExp: number
  /** Experience per five-minute meditation cycle. */
  mexp: number
  /** Remaining lifespan in days. */
  lifeBasis: number
  /** The "道行" count. */
  loginDate: number
  hp: number
  money: number
  proMoney: number
  atkBasis: number
  defBasis: number
  atk: number
  def: number
  life: number
  /** Sect id; -1 without a sect. */
  club: number
}

/** Passwords: a letter, then 7 to 14 letters, digits or underscores (8 to 15 characters in all). */
export const PASSWORD_RULE = /^[A-Za-z][A-Za-z0-9_]{7,14}$/

/** A player record as returned with a session: the token rides along. */
export type SessionUser = User & { token: string }
