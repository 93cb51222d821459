/*
 * Keeps a player's mails in the `mails` table and turns its rows into the wire shape the client
 * reads. Mail enters through `add`, either directly or by way of `addSelf`, which puts duplicate,
 * mailbox size and daily piece checks in front of it. `update` and `delete` work through a list of
 * mail ids under the player's lock and report what happened to the ids they found. Being received
 * is a one-way step held in `received_at`, while the read flag can be set either way.
 */
import { MailLimits, type DeleteMailsReply, type MailAttachmentWire, type MailRecordWire, type UpdateMailsReply } from '../../protocol/api';
import { limitWindowStart } from '../purchaseLimits';
import type { Sql, Store } from '../store';

/**
 * A null `expires_at` means the mail never expires, and a null `received_at` means its attachments
 * were not taken yet. `attachments` holds JSON text.
 */
interface MailRow {
  mid: string;
  title: string;
  content: string;
  sender: string;
  sent_at: number;
  expires_at: number | null;
  readed: number;
  received_at: number | null;
  attachments: string;
}

export interface NewMail {
  mid: string;
  title: string;
  content: string;
  sender: string;
  origin: 'self' | 'system';
  sentAt: number;
  expiresAt?: number | null;
  attachments: MailAttachmentWire[];
}

/** One player's mailbox in the database; every statement names the player. */
export class MailStore {
  constructor(
    private readonly store: Store,
    private readonly now: () => number,
    /** The game's time zone, in minutes east of UTC: the daily cap's day starts at its midnight. */
    private readonly zoneMinutes?: number,
  ) {}

  /**
   * Stores a player's mail to themself unless it would pass today's cap of
   * mailed pieces; the count and the mail are written in one transaction, so
   * two sends at once cannot both pass it. Answers the refusal, or null.
   */
  addSelf(playerId: number, mail: NewMail): Promise<'mail_exists' | 'mailbox_full' | 'daily_cap' | null> {
    return this.store.transaction(async (tx): Promise<'mail_exists' | 'mailbox_full' | 'daily_cap' | null> => {
      await tx.lockPlayers([playerId]);
      // Checked before the size, so resending a stored mail answers `mail_exists` even when the
      // mailbox is full.
      if (await this.has(playerId, mail.mid, tx)) return 'mail_exists';
      if ((await this.size(playerId, tx)) >= MailLimits.MailboxMax) return 'mailbox_full';
      // Amounts are summed, not attachments: two attachments of 3 and 5 make 8 pieces.
      const pieces = mail.attachments.reduce((sum, a) => sum + a.amount, 0);
      const dayStart = limitWindowStart('day', mail.sentAt, this.zoneMinutes);
      // Only today's sends count; earlier rows of this player are dropped on the way.
      await tx.run('DELETE FROM self_mail_sends WHERE player_id = ? AND sent_at < ?', [playerId, dayStart]);
      const used = (await tx.value<number>('SELECT COALESCE(SUM(pieces), 0) FROM self_mail_sends WHERE player_id = ? AND sent_at >= ?', [playerId, dayStart]))!;
      // Reaching the cap exactly is allowed: with a cap of 10 and 8 used, 2 more pass and 3 are
      // refused.
      if (used + pieces > MailLimits.SelfPiecesPerDay) return 'daily_cap';
      await this.add(playerId, mail, tx);
      // The send is logged apart from the mail, so deleting the mail does not give its pieces back
      // to the day's allowance.
      await tx.run('INSERT INTO self_mail_sends (player_id, pieces, sent_at) VALUES (?, ?, ?)', [playerId, pieces, mail.sentAt]);
      return null;
    });
  }

  async mails(playerId: number): Promise<MailRecordWire[]> {
    return (await this.store.all<MailRow>(`SELECT ${MAIL_COLUMNS} FROM mails WHERE player_id = ? ORDER BY sent_at DESC, id DESC`, [playerId])).map(toWire);
  }

  /**
   * Expired mails count too, so they take up room until they are deleted.
   */
  async size(playerId: number, sql: Sql = this.store): Promise<number> {
    return (await sql.value<number>('SELECT COUNT(*) FROM mails WHERE player_id = ?', [playerId]))!;
  }

  async has(playerId: number, mid: string, sql: Sql = this.store): Promise<boolean> {
    return (await this.row(sql, playerId, mid)) !== undefined;
  }

  /**
   * Checks nothing itself. A caller inside a transaction must pass its `sql`, or the insert runs
   * outside it.
   */
  async add(playerId: number, mail: NewMail, sql: Sql = this.store): Promise<void> {
    await sql.run(
      `INSERT INTO mails (player_id, mid, title, content, sender, origin, sent_at, expires_at, attachments)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [playerId, mail.mid, mail.title, mail.content, mail.sender, mail.origin, mail.sentAt, mail.expiresAt || null, JSON.stringify(mail.attachments)],
    );
  }

  update(playerId: number, mids: readonly string[], readed: 0 | 1, received: 0 | 1): Promise<UpdateMailsReply['data']> {
    const at = this.now();
    return this.store.transaction(async (tx) => {
      await tx.lockPlayers([playerId]);
      const out: UpdateMailsReply['data'] = { mails: [], received: [] };
      for (const mid of mids) {
        if (!(await this.has(playerId, mid, tx))) continue;
        await tx.run('UPDATE mails SET readed = ? WHERE player_id = ? AND mid = ?', [readed, playerId, mid]);
        // The only way to received: once, and not after the mail expired.
        if (
          received === 1 &&
          (await tx.run(
            `UPDATE mails SET received_at = ? WHERE player_id = ? AND mid = ? AND received_at IS NULL
               AND (expires_at IS NULL OR expires_at > ?)`,
            [at, playerId, mid, at],
          )) === 1
        ) {
          // Holds just the ids this call turned to received. An id listed twice lands here once
          // but in `mails` twice.
          out.received.push(mid);
        }
        // Read again after the writes, so a mail received earlier, or one that expired unreceived,
        // is answered as it is stored.
        const row = (await this.row(tx, playerId, mid))!;
        out.mails.push({ mid, readed: row.readed ? 1 : 0, received: row.received_at === null ? 0 : 1 });
      }
      return out;
    });
  }

  delete(playerId: number, mids: readonly string[]): Promise<DeleteMailsReply['data']> {
    const at = this.now();
    return this.store.transaction(async (tx) => {
      await tx.lockPlayers([playerId]);
      const out: DeleteMailsReply['data'] = { deleted: [], unreceived: [] };
      for (const mid of mids) {
        // Read before the delete, because the attachments and expiry are needed afterwards.
        const row = await this.row(tx, playerId, mid);
        if (!row) continue;
        await tx.run('DELETE FROM mails WHERE player_id = ? AND mid = ?', [playerId, mid]);
        out.deleted.push(mid);
        const live = row.expires_at === null || row.expires_at > at;
        // Names deleted mails whose attachments could still have been taken. Expiry matches
        // `update`: a mail expiring exactly at `at` is no longer live.
        if (row.received_at === null && live && (JSON.parse(row.attachments) as unknown[]).length > 0) out.unreceived.push(mid);
      }
      return out;
    });
  }

  private row(sql: Sql, playerId: number, mid: string): Promise<MailRow | undefined> {
    return sql.one<MailRow>(`SELECT ${MAIL_COLUMNS} FROM mails WHERE player_id = ? AND mid = ?`, [playerId, mid]);
  }
}

/**
 * The names must match the fields of `MailRow`, since rows are used as they come.
 */
const MAIL_COLUMNS = 'mid, title, content, sender, sent_at, expires_at, readed, received_at, attachments';

function toWire(row: MailRow): MailRecordWire {
  const mail: MailRecordWire = {
    mid: row.mid,
    title: row.title,
    content: row.content,
    sender: row.sender,
    timestamp: row.sent_at,
    readed: row.readed ? 1 : 0,
    received: row.received_at === null ? 0 : 1,
    attachments: JSON.parse(row.attachments) as MailAttachmentWire[],
  };
  // Left off the wire mail when there is no expiry, rather than sent as null.
  if (row.expires_at !== null) mail.expirationTimestamp = row.expires_at;
  return mail;
}
