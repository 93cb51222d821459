import { ExchangeCodeResult, type ExchangeReward } from '../../protocol/api';
import type { Store } from '../store';

/** A redeem code as the operator's file lists it, checked. */
export interface ExchangeCodeRow {
  code: string;
  rewards: ExchangeReward[];
  /** Server ms from which the code is refused; absent: never. */
  expiresAt?: number;
  /** Players who may redeem it in all; absent: everyone, once each. */
  maxUses?: number;
}

type Outcome =
  { code: typeof ExchangeCodeResult.Accepted; rewards: ExchangeReward[] } | { code: Exclude<(typeof ExchangeCodeResult)[keyof typeof ExchangeCodeResult], 0> };

/** Redemptions in the database: a code pays each player once, and at most `maxUses` players. */
export class ExchangeStore {
  constructor(private readonly store: Store) {}

  // The checks and the insert in one transaction, so two requests at once cannot both pass.
  redeem(playerId: number, row: ExchangeCodeRow, at: number): Promise<Outcome> {
    return this.store.transaction(async (tx): Promise<Outcome> => {
      // Every redemption of a code waits for the one before: its use count is shared by all players.
      await tx.lockName(`exchange-code:${row.code}`);
      if (await tx.value('SELECT 1 FROM exchange_redemptions WHERE player_id = ? AND code = ?', [playerId, row.code])) {
        return { code: ExchangeCodeResult.AlreadyRedeemed };
      }
      if (row.expiresAt !== undefined && at >= row.expiresAt) return { code: ExchangeCodeResult.Expired };
      if (row.maxUses !== undefined && (await tx.value<number>('SELECT COUNT(*) FROM exchange_redemptions WHERE code = ?', [row.code]))! >= row.maxUses) {
        return { code: ExchangeCodeResult.UsedUp };
      }
      await tx.run('INSERT INTO exchange_redemptions (player_id, code, rewards, redeemed_at) VALUES (?, ?, ?, ?)', [
        playerId,
        row.code,
        JSON.stringify(row.rewards),
        at,
      ]);
      return { code: ExchangeCodeResult.Accepted, rewards: row.rewards };
    });
  }
}
