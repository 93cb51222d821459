/*
 * Registers the four POST routes of a player's mailbox (list, mark, delete, send to self) and
 * returns the store behind them. Fastify checks each body against its schema before the handler
 * runs, and the handler then passes request.playerId on to the store. A mail to oneself passes two
 * more gates: its goods are checked against the piece ids, then the store may still refuse it.
 * Those ids are settled once, at registration, and shared by later requests.
 */
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import {
  ApiPath,
  MailLimits,
  ReplyCode,
  type CheckMailsReply,
  type DeleteMailsReply,
  type DeleteMailsRequest,
  type MailAttachmentWire,
  type SendMailToSelfReply,
  type SendMailToSelfRequest,
  type UpdateMailsReply,
  type UpdateMailsRequest,
} from '../../protocol/api';
import { contentFile } from '../content';
import { MailStore } from '../stores/mailStore';
import { gameZoneOf } from '../clock';
import { EMPTY_BODY, refuse } from './sessions';

/** The board's piece table, the only goods a player may mail to themself. */
export const DEFAULT_PIECE_TABLE = contentFile('board/items.json');

/** Reads the piece ids of the board's item table (rows with an `Id`). */
export function readPieceIds(file: string): Set<string> {
  // A missing file or broken JSON throws here, just as a non-list does below; registerMailRoutes
  // catches all three. An empty list is no error: it gives an empty set, which matches no
  // attachment.
  const rows: unknown = JSON.parse(readFileSync(file, 'utf8'));
  if (!Array.isArray(rows)) throw new Error(`${file}: not a list of pieces`);
  const ids = new Set<string>();
  for (const row of rows) {
    // The cast only quiets the compiler. The `?.` is what lets a null row pass without a throw,
    // and the next line drops ids that are not text or are empty.
    const id = (row as { Id?: unknown } | null)?.Id;
    if (typeof id === 'string' && id !== '') ids.add(id);
  }
  return ids;
}

/**
 * Shared by the update and delete bodies. A repeated mid fails the whole request, so the store
 * gets between 1 and MidsPerCall distinct ids.
 */
const MIDS = {
  type: 'array',
  minItems: 1,
  maxItems: MailLimits.MidsPerCall,
  uniqueItems: true,
  items: { type: 'string', minLength: 1, maxLength: MailLimits.MidMax },
} as const;

/**
 * Both flags are required, so an update states the read and the received mark together, for all
 * the listed mids at once.
 */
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

/**
 * Checks shape only. An amount of 1.5 or -3 passes as a number here and is turned down later by
 * attachmentProblem, as is an id that names no piece.
 */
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

/** Why a self mail's goods are refused, or null when they may be stored. */
export function attachmentProblem(list: readonly MailAttachmentWire[], pieces: ReadonlySet<string>): string | null {
  // Stops at the first bad entry, so the player hears of one problem at a time. An empty list
  // gives null: a mail without goods is allowed. The daily cap is not looked at here; addSelf
  // answers for that.
  for (const a of list) {
    if (!pieces.has(a.id)) return `"${a.id}" is not a board piece`;
    if (!Number.isInteger(a.amount) || a.amount < 1 || a.amount > MailLimits.SelfAmountMax) {
      return `the count of "${a.id}" must be a whole number from 1 to ${MailLimits.SelfAmountMax}`;
    }
  }
  return null;
}

export interface MailRouteOptions {
  /**
   * The clock handed to the store and used to stamp self mails, so both read the same time.
   */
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
  // An empty set passed in still counts as given and keeps the file from being read; only a
  // missing option leads to the default table.
  let pieces: ReadonlySet<string> | null = options.pieceIds ?? null;
  if (!pieces) {
    // A failed read must not stop the registration. `pieces` then stays null, which shuts off self
    // mails alone, while listing, marking and deleting go on working.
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
    // Comes before the goods are checked, so without a piece table even a mail with no attachments
    // gets 503.
    if (!pieces) return refuse(reply, 503, 'config_unavailable', 'self mails are unavailable');
    const problem = attachmentProblem(mail.attachments, pieces);
    if (problem) return refuse(reply, 400, 'invalid_attachment', problem);
    // Read once, so the time stored with the mail and the time sent back to the client are the
    // same.
    const sentAt = now();
    // Copied field by field on purpose: the client's timestamp, readed and received are left
    // behind, and origin is fixed to 'self'. A result other than the three codes tested below
    // counts as success, so a new refusal code in the store needs its own branch here.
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
