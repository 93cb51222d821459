import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  ApiPath,
  MailLimits,
  ReplyCode,
  type CheckMailsReply,
  type DeleteMailsReply,
  type DeleteMailsRequest,
  type MailAttachmentWire,
  type MailRecordWire,
  type SendMailToSelfReply,
  type SendMailToSelfRequest,
  type UpdateMailsReply,
  type UpdateMailsRequest,
} from '../../protocol/api';
import type { Sql, Store } from '../store';
import { gameZoneOf } from '../clock';
import { limitWindowStart } from './purchaseLimits';
import { EMPTY_BODY, refuse } from './sessions';

/** The board's piece table, the only goods a player may mail to themself. */
export const DEFAULT_PIECE_TABLE = join(dirname(fileURLToPath(import.meta.url)), '../../src/game/resources/config/board/items.json');

/** Reads the piece ids of the board's item table (rows with an `Id`). */
export function readPieceIds(file: string): Set<string> {
  const rows: unknown = JSON.parse(readFileSync(file, 'utf8'));
  if (!Array.isArray(rows)) throw new Error(`${file}: not a list of pieces`);
  const ids = new Set<string>();
  for (const row of rows) {
    const id = (row as { Id?: unknown } | null)?.Id;
    if (typeof id === 'string' && id !== '') ids.add(id);
  }
  return ids;
}

const MIDS = {
  type: 'array',
  minItems: 1,
  maxItems: MailLimits.MidsPerCall,
  uniqueItems: true,
  items: { type: 'string', minLength: 1, maxLength: MailLimits.MidMax },
} as const;

const UPDATE_BODY = {
  type: 'object',
  required: ['mids', 'readed', 'received'],
  additionalProperties: false,
  properties: { mids: MIDS, readed: { type: 'integer', enum: [0, 1] }, received: { type: 'integer', enum: [0, 1] } },
} as const;

const DELETE_BODY = {
  type: 'object',
  required: ['mids'],
  additionalProperties: false,
  properties: { mids: MIDS },
} as const;

const SEND_BODY = {
  type: 'object',
  required: ['mail'],
  additionalProperties: false,
  properties: {
    mail: {
      type: 'object',
      required: ['mid', 'title', 'content', 'sender', 'timestamp', 'readed', 'received', 'attachments'],
      additionalProperties: false,
      properties: {
        mid: { type: 'string', minLength: 1, maxLength: MailLimits.MidMax, pattern: '^[A-Za-z0-9_-]+$' },
        title: { type: 'string', maxLength: MailLimits.TitleMax },
        content: { type: 'string', maxLength: MailLimits.ContentMax },
        sender: { type: 'string', maxLength: MailLimits.SenderMax },
        // The server stamps its own time; the client's is accepted and ignored.
        timestamp: { type: 'number' },
        expirationTimestamp: { type: 'integer', minimum: 0 },
        readed: { type: 'integer', enum: [0, 1] },
        received: { type: 'integer', enum: [0, 1] },
        attachments: {
          type: 'array',
          maxItems: MailLimits.SelfAttachmentsMax,
          items: {
            type: 'object',
            required: ['id', 'amount'],
            additionalProperties: false,
            properties: { id: { type: 'string', minLength: 1, maxLength: 64 }, amount: { type: 'number' } },
          },
        },
      },
    },
  },
} as const;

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
      if (await this.has(playerId, mail.mid, tx)) return 'mail_exists';
      if ((await this.size(playerId, tx)) >= MailLimits.MailboxMax) return 'mailbox_full';
      const pieces = mail.attachments.reduce((sum, a) => sum + a.amount, 0);
      const dayStart = limitWindowStart('day', mail.sentAt, this.zoneMinutes);
      // Only today's sends count; earlier rows of this player are dropped on the way.
      await tx.run('DELETE FROM self_mail_sends WHERE player_id = ? AND sent_at < ?', [playerId, dayStart]);
      const used = (await tx.value<number>('SELECT COALESCE(SUM(pieces), 0) FROM self_mail_sends WHERE player_id = ? AND sent_at >= ?', [playerId, dayStart]))!;
      if (used + pieces > MailLimits.SelfPiecesPerDay) return 'daily_cap';
      await this.add(playerId, mail, tx);
      await tx.run('INSERT INTO self_mail_sends (player_id, pieces, sent_at) VALUES (?, ?, ?)', [playerId, pieces, mail.sentAt]);
      return null;
    });
  }

  async mails(playerId: number): Promise<MailRecordWire[]> {
    return (await this.store.all<MailRow>(`SELECT ${MAIL_COLUMNS} FROM mails WHERE player_id = ? ORDER BY sent_at DESC, id DESC`, [playerId])).map(toWire);
  }

  async size(playerId: number, sql: Sql = this.store): Promise<number> {
    return (await sql.value<number>('SELECT COUNT(*) FROM mails WHERE player_id = ?', [playerId]))!;
  }

  async has(playerId: number, mid: string, sql: Sql = this.store): Promise<boolean> {
    return (await this.row(sql, playerId, mid)) !== undefined;
  }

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
          out.received.push(mid);
        }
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
        const row = await this.row(tx, playerId, mid);
        if (!row) continue;
        await tx.run('DELETE FROM mails WHERE player_id = ? AND mid = ?', [playerId, mid]);
        out.deleted.push(mid);
        const live = row.expires_at === null || row.expires_at > at;
        if (row.received_at === null && live && (JSON.parse(row.attachments) as unknown[]).length > 0) out.unreceived.push(mid);
      }
      return out;
    });
  }

  private row(sql: Sql, playerId: number, mid: string): Promise<MailRow | undefined> {
    return sql.one<MailRow>(`SELECT ${MAIL_COLUMNS} FROM mails WHERE player_id = ? AND mid = ?`, [playerId, mid]);
  }
}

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
  if (row.expires_at !== null) mail.expirationTimestamp = row.expires_at;
  return mail;
}

/** Why a self mail's goods are refused, or null when they may be stored. */
export function attachmentProblem(list: readonly MailAttachmentWire[], pieces: ReadonlySet<string>): string | null {
  for (const a of list) {
    if (!pieces.has(a.id)) return `"${a.id}" is not a board piece`;
    if (!Number.isInteger(a.amount) || a.amount < 1 || a.amount > MailLimits.SelfAmountMax) {
      return `the count of "${a.id}" must be a whole number from 1 to ${MailLimits.SelfAmountMax}`;
    }
  }
  return null;
}

export interface MailRouteOptions {
  now: () => number;
  /** Piece ids a self mail may carry; read from the board's item table by default. */
  pieceIds?: ReadonlySet<string>;
  log?: FastifyBaseLogger;
}

/**
 * The mailbox routes, behind the token check. A player lists, marks and
 * deletes only their own mails, and can mail themself only what the bag's
 * overflow sends: a few board pieces, one of each, a few a day. The route
 * cannot be used to make currencies or rare goods.
 */
export function registerMailRoutes(app: FastifyInstance, options: MailRouteOptions): MailStore {
  const { now } = options;
  const store = new MailStore(app.store, now, gameZoneOf(app.settings));
  let pieces: ReadonlySet<string> | null = options.pieceIds ?? null;
  if (!pieces) {
    try {
      pieces = readPieceIds(DEFAULT_PIECE_TABLE);
    } catch (err) {
      (options.log ?? app.log).warn(`mail: the piece table could not be read; self mails are refused: ${String(err)}`);
    }
  }

  app.post(ApiPath.MailCheck, { schema: { body: EMPTY_BODY } }, async (request, reply) => {
    reply.header('cache-control', 'no-store');
    const answer: CheckMailsReply = { code: ReplyCode.Ok, data: await store.mails(request.playerId) };
    return answer;
  });

  app.post<{ Body: UpdateMailsRequest }>(ApiPath.MailUpdate, { schema: { body: UPDATE_BODY } }, async (request, reply) => {
    const { mids, readed, received } = request.body;
    reply.header('cache-control', 'no-store');
    const answer: UpdateMailsReply = { code: ReplyCode.Ok, data: await store.update(request.playerId, mids, readed, received) };
    return answer;
  });

  app.post<{ Body: DeleteMailsRequest }>(ApiPath.MailDelete, { schema: { body: DELETE_BODY } }, async (request, reply) => {
    reply.header('cache-control', 'no-store');
    const answer: DeleteMailsReply = { code: ReplyCode.Ok, data: await store.delete(request.playerId, request.body.mids) };
    return answer;
  });

  app.post<{ Body: SendMailToSelfRequest }>(ApiPath.MailSendToSelf, { schema: { body: SEND_BODY } }, async (request, reply) => {
    const { mail } = request.body;
    const player = request.playerId;
    if (!pieces) return refuse(reply, 503, 'config_unavailable', 'self mails are unavailable');
    const problem = attachmentProblem(mail.attachments, pieces);
    if (problem) return refuse(reply, 400, 'invalid_attachment', problem);
    const sentAt = now();
    const refused = await store.addSelf(player, {
      mid: mail.mid,
      title: mail.title,
      content: mail.content,
      sender: mail.sender,
      origin: 'self',
      sentAt,
      expiresAt: mail.expirationTimestamp,
      attachments: mail.attachments.map((a) => ({ id: a.id, amount: a.amount })),
    });
    if (refused === 'mail_exists') return refuse(reply, 409, 'mail_exists', 'the mailbox already holds a mail of this mid');
    if (refused === 'mailbox_full') return refuse(reply, 409, 'mailbox_full', 'the mailbox is full');
    if (refused === 'daily_cap') {
      return refuse(reply, 409, 'daily_cap', `at most ${MailLimits.SelfPiecesPerDay} pieces a day may be mailed back`);
    }
    reply.header('cache-control', 'no-store');
    const answer: SendMailToSelfReply = { code: ReplyCode.Ok, data: { mid: mail.mid, timestamp: sentAt } };
    return answer;
  });

  return store;
}
