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

/** A player record as returned with a session: the token rides along. */
export type SessionUser = User & { token: string }
