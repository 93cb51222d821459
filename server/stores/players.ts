import type { Sql } from '../store';

export interface PlayerRow {
  id: number;
  nickname: string;
  avatar: string;
  share_channel: string;
  user_level: number;
  banned: number;
  save_epoch: number;
}

/**
 * Takes a login's session key once: keys seen before `time - keepMs` are
 * dropped on the way, so the table holds only keys that could still pass
 * the time check. False when the key was taken before.
 */
export async function claimLoginKey(tx: Sql, keyHash: string, time: number, keepMs: number): Promise<boolean> {
  await tx.run('DELETE FROM login_keys WHERE seen_at < ?', [time - keepMs]);
  const claimed = await tx.run('INSERT INTO login_keys (key_hash, seen_at) VALUES (?, ?) ON CONFLICT DO NOTHING', [keyHash, time]);
  return claimed === 1;
}

const findPlayer = (tx: Sql, openId: string) =>
  tx.one<PlayerRow>('SELECT id, nickname, avatar, share_channel, user_level, banned, save_epoch FROM players WHERE open_id = ?', [openId]);

/** The player of an open id, made on their first login; a name or picture the login brings replaces the stored one. */
export async function findOrCreatePlayer(tx: Sql, login: { openId: string; nickname: string; avatar: string }, time: number): Promise<PlayerRow> {
  const found = await findPlayer(tx, login.openId);
  if (!found) {
    await tx.run('INSERT INTO players (open_id, nickname, avatar, created_at, updated_at) VALUES (?, ?, ?, ?, ?)', [
      login.openId,
      login.nickname,
      login.avatar,
      time,
      time,
    ]);
    return (await findPlayer(tx, login.openId))!;
  }
  // The client sends empty names today; a host that fills them updates the profile.
  const nickname = login.nickname || found.nickname;
  const avatar = login.avatar || found.avatar;
  await tx.run('UPDATE players SET nickname = ?, avatar = ?, updated_at = ? WHERE id = ?', [nickname, avatar, time, found.id]);
  return { ...found, nickname, avatar };
}

/** The open id of a player, for routes whose body must name the logged-in player. */
export async function openIdOf(sql: Sql, playerId: number): Promise<string | undefined> {
  return sql.value<string>('SELECT open_id FROM players WHERE id = ?', [playerId]);
}
