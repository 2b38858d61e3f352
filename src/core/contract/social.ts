import type { User } from './user'

/** Another player as cards, lists and rankings show them: never a token or account name. */
export type PublicUser = Omit<User, 'token' | 'username'>

/** One friend: a public record with a status line. */
export type FriendRecord = PublicUser & {
  /** Prepared by the server from the friend's last activity. */
  statusStr: string
}

/** A pending friend request to the player. */
export interface FriendRequest {
  /** The request's own id. */
  userId: number
  /** The applicant. */
  uid: number
  name: string
}

/** A sect. */
export interface ClubRecord {
  clubId: number
  clubName: string
  /** Present on sects with an emblem of their own. */
  clubImg?: string
  /** The lowest level that may join. */
  entryLevel: number
}

/** A sect member: a public record. */
export type MemberRecord = PublicUser

/** An entry of the realm and newcomer rankings: a public record with the sect's name. */
export type RankingEntry = PublicUser & {
  /** The sect's name; empty without a sect. */
  clubName: string
}

/** An entry of the kill ranking. */
export interface KillRankingEntry {
  userInfo: PublicUser
  /** Monsters slain since midnight. */
  killCount: number
}

/** A task, on the board or taken. */
export interface TaskRecord {
  taskId: number
  taskName: string
  taskInfo: string
  /** 0 main line, 1 side line, 2 daily. */
  taskType: number
  taskLevel: number
  /** The realm name of `taskLevel`. */
  levelName: string
  /** Absent on the board; 0 taken, 1 finished. */
  taskStatus?: number
  /** 1 collecting, 2 hunting. */
  taskKind: number
  /** How many units (items handed in, or monsters slain). */
  taskNum: number
  /** The item collected; absent on hunting tasks. */
  taskItemName?: string
  awardExp: number
  awardItemNum: number
  awardItemName: string
}
