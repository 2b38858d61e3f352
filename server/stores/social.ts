import type { Db } from '../db'
import type { PlayerRow } from './players'

/** A pending friend request; `id` is its row id. */
export interface FriendRequestRow {
  id: number
  from_uid: number
  to_uid: number
  created_at: number
}

export interface PlayerTaskRow {
  uid: number
  task_id: number
  cycle: string
  status: number
  taken_at: number
  finished_at: number | null
}

/** The prepared statements of friends, sects, rankings, tasks, chat and gift codes. */
export function createSocialStore(db: Db) {
  const q = {
    playerIdByName: db.prepare<[string], { uid: number }>('SELECT uid FROM players WHERE name = ?'),
    ask: db.prepare<[number, number, number]>(
      'INSERT INTO friend_requests (from_uid, to_uid, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
    ),
    pendingBetween: db.prepare<[number, number, number, number], FriendRequestRow>(
      `SELECT rowid AS id, * FROM friend_requests WHERE (from_uid = ? AND to_uid = ?) OR (from_uid = ? AND to_uid = ?)`,
    ),
    dropRequest: db.prepare<[number, number]>('DELETE FROM friend_requests WHERE from_uid = ? AND to_uid = ?'),
    pendingTo: db.prepare<[number], FriendRequestRow & { name: string }>(
      `SELECT r.rowid AS id, r.*, p.name FROM friend_requests r JOIN players p ON p.uid = r.from_uid
       WHERE r.to_uid = ? ORDER BY r.created_at, r.rowid`,
    ),
    areFriends: db.prepare<[number, number], { n: number }>('SELECT COUNT(*) AS n FROM friendships WHERE uid = ? AND friend_uid = ?'),
    befriend: db.prepare<[number, number, number]>('INSERT OR IGNORE INTO friendships (uid, friend_uid, since) VALUES (?, ?, ?)'),
    friends: db.prepare<[number], PlayerRow>(
      `SELECT p.* FROM friendships f JOIN players p ON p.uid = f.friend_uid WHERE f.uid = ? ORDER BY f.since, p.uid`,
    ),
    members: db.prepare<[number], PlayerRow>('SELECT * FROM players WHERE club = ? ORDER BY level DESC, exp DESC, uid'),
    joinClub: db.prepare<[number, number]>('UPDATE players SET club = ? WHERE uid = ? AND club = -1'),
    rankable: db.prepare<[number], PlayerRow>('SELECT * FROM players WHERE level >= ? AND banned = 0'),
    killsSinceByPlayer: db.prepare<[number], { uid: number; n: number }>(
      'SELECT uid, COUNT(*) AS n FROM kills WHERE killed_at >= ? GROUP BY uid',
    ),
    tasksOf: db.prepare<[number], PlayerTaskRow>('SELECT * FROM player_tasks WHERE uid = ?'),
    takeTask: db.prepare<[number, number, string, number]>(
      'INSERT INTO player_tasks (uid, task_id, cycle, status, taken_at) VALUES (?, ?, ?, 0, ?)',
    ),
    finishTask: db.prepare<[number, number, number, string]>(
      'UPDATE player_tasks SET status = 1, finished_at = ? WHERE uid = ? AND task_id = ? AND cycle = ? AND status = 0',
    ),
    lastMessageAt: db.prepare<[number], { at: number | null }>('SELECT MAX(sent_at) AS at FROM world_messages WHERE uid = ? AND channel = 0'),
    insertMessage: db.prepare<[number, number, string, string, number]>(
      'INSERT INTO world_messages (channel, uid, name, msg, sent_at) VALUES (?, ?, ?, ?, ?)',
    ),
    latestMessages: db.prepare<[number], { id: number; channel: number; uid: number; name: string; msg: string; sent_at: number }>(
      'SELECT * FROM world_messages ORDER BY id DESC LIMIT ?',
    ),
    redeem: db.prepare<[number, string, number]>('INSERT OR IGNORE INTO gift_redemptions (uid, code, redeemed_at) VALUES (?, ?, ?)'),
  }

  return {
    playerIdByName: (name: string) => q.playerIdByName.get(name)?.uid,
    /** Records a friend request from one player to another; false when it was sent before. */
    ask: (from: number, to: number, at: number) => q.ask.run(from, to, at).changes === 1,
    /** A request not yet accepted between the two, in either direction. */
    pendingBetween: (a: number, b: number) => q.pendingBetween.get(a, b, b, a),
    /** Removes a pending request as it is accepted; false when there was none. */
    takeRequest: (from: number, to: number) => q.dropRequest.run(from, to).changes === 1,
    requestsTo: (uid: number) => q.pendingTo.all(uid),
    areFriends: (a: number, b: number) => (q.areFriends.get(a, b)?.n ?? 0) > 0,
    befriend: (a: number, b: number, at: number) => {
      q.befriend.run(a, b, at)
      q.befriend.run(b, a, at)
    },
    friends: (uid: number) => q.friends.all(uid),
    members: (clubId: number) => q.members.all(clubId),
    /** Puts a player without a sect into one; false when the player has one already. */
    joinClub: (uid: number, clubId: number) => q.joinClub.run(clubId, uid).changes === 1,
    rankable: (minLevel: number) => q.rankable.all(minLevel),
    killsSince: (since: number) => new Map(q.killsSinceByPlayer.all(since).map((row) => [row.uid, row.n])),
    tasksOf: (uid: number) => q.tasksOf.all(uid),
    takeTask: (uid: number, taskId: number, cycle: string, at: number) => {
      q.takeTask.run(uid, taskId, cycle, at)
    },
    /** Marks a taken task finished; false when it was not open (finished already, say). */
    finishTask: (uid: number, taskId: number, cycle: string, at: number) => q.finishTask.run(at, uid, taskId, cycle).changes === 1,
    lastMessageAt: (uid: number) => q.lastMessageAt.get(uid)?.at ?? null,
    addMessage: (channel: number, uid: number, name: string, msg: string, at: number) => {
      q.insertMessage.run(channel, uid, name, msg, at)
    },
    /** The latest messages, newest first. */
    latestMessages: (limit: number) => q.latestMessages.all(limit),
    /** Records a redemption; false when this player redeemed the code before. */
    redeem: (uid: number, code: string, at: number) => q.redeem.run(uid, code, at).changes === 1,
  }
}

export type SocialStore = ReturnType<typeof createSocialStore>
