/** One message of the world channel; `getMsgList` lists the latest ones, newest first. */
export interface WorldMessage {
  id: number
  /** -1 for a system message, 0 for a player's message. */
  channel: number
  /** The sender's player id. */
  uid: number
  /** The sender's name. */
  name: string
  /** The text. */
  msg: string
  /** When it was sent, in milliseconds since the epoch. */
  time: number
}
