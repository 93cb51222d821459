import type { Sql, Store } from '../store';

export interface StoredSave {
  revision: number;
  save: string;
}

export type UploadOutcome = { kind: 'stored'; revision: number } | { kind: 'repeated'; revision: number } | { kind: 'conflict'; latest: StoredSave };

export interface SaveStoreOptions {
  /** Rows kept per player, newest first; older ones are dropped as new ones arrive. */
  keepRevisions: number;
}

/** Rows kept per player unless `SAVE_KEEP_REVISIONS` says otherwise. */
export const DEFAULT_KEEP_REVISIONS = 20;

/**
 * The saves of players, stored compare-and-set. `players.save_revision` is
 * the player's latest revision: an upload names the revision it was based on
 * and is stored as the next one only while that is still the latest (one
 * conditional update, so two devices can never both build on the same one).
 * A refused upload changes nothing. A reset moves the player to a new epoch
 * (the next login answers a new player) and takes a revision of its own, so
 * a device's copy made before the reset can never pass for the latest. The
 * newest `keepRevisions` rows per player stay, older ones go.
 */
export class SaveStore {
  private readonly keep: number;

  constructor(
    private readonly store: Store,
    private readonly now: () => number,
    options: SaveStoreOptions = { keepRevisions: DEFAULT_KEEP_REVISIONS },
  ) {
    const keep = options.keepRevisions;
    if (!Number.isInteger(keep) || keep < 1) throw new Error(`keepRevisions must be a whole number from 1, not ${keep}`);
    this.keep = keep;
  }

  upload(playerId: number, base: number, save: string): Promise<UploadOutcome> {
    return this.store.transaction(async (tx) => {
      // The conditional update is the compare-and-set; it also holds the player's row to the end.
      const time = this.now();
      const advanced = await tx.run('UPDATE players SET save_revision = save_revision + 1, updated_at = ? WHERE id = ? AND save_revision = ?', [
        time,
        playerId,
        base,
      ]);
      if (advanced === 1) {
        const { save_epoch: epoch } = await this.state(playerId, tx);
        await tx.run('INSERT INTO saves (player_id, epoch, revision, save, created_at) VALUES (?, ?, ?, ?, ?)', [playerId, epoch, base + 1, save, time]);
        await tx.run(
          `DELETE FROM saves WHERE player_id = ? AND id NOT IN
             (SELECT id FROM saves WHERE player_id = ? ORDER BY id DESC LIMIT ?)`,
          [playerId, playerId, this.keep],
        );
        return { kind: 'stored', revision: base + 1 };
      }
      const latest = await this.latest(playerId, tx);
      // The same upload again (its answer was lost on the way): already done.
      if (latest.revision === base + 1 && latest.save === save) return { kind: 'repeated', revision: latest.revision };
      return { kind: 'conflict', latest };
    });
  }

  reset(playerId: number): Promise<void> {
    return this.store.transaction(async (tx) => {
      await tx.lockPlayers([playerId]);
      const { save_epoch: epoch } = await this.state(playerId, tx);
      const time = this.now();
      await tx.run('UPDATE players SET save_epoch = save_epoch + 1, save_revision = save_revision + 1, updated_at = ? WHERE id = ?', [time, playerId]);
      await tx.run('INSERT INTO save_resets (player_id, old_epoch, new_epoch, created_at) VALUES (?, ?, ?, ?)', [playerId, epoch, epoch + 1, time]);
    });
  }

  /** The player's latest revision and the save of it ("" for a new player or after a reset). */
  async latest(playerId: number, sql: Sql = this.store): Promise<StoredSave> {
    const { save_epoch: epoch, save_revision: revision } = await this.state(playerId, sql);
    const row = await sql.one<{ save: string }>('SELECT save FROM saves WHERE player_id = ? AND epoch = ? ORDER BY revision DESC LIMIT 1', [playerId, epoch]);
    return { revision, save: row?.save ?? '' };
  }

  private async state(playerId: number, sql: Sql): Promise<{ save_epoch: number; save_revision: number }> {
    const row = await sql.one<{ save_epoch: number; save_revision: number }>('SELECT save_epoch, save_revision FROM players WHERE id = ?', [playerId]);
    if (!row) throw new Error('session of a player that does not exist');
    return row;
  }
}
