import type { FastifyInstance } from 'fastify';
import {
  ApiPath,
  Limits,
  ReplyCode,
  type SaveLoadReply,
  type SaveResetReply,
  type SaveUploadReply,
  type SaveUploadRequest,
} from '../../protocol/api';
import type { GameDatabase } from '../db';
import { EMPTY_BODY, refuse } from './sessions';

export interface StoredSave {
  revision: number;
  save: string;
}

export type UploadOutcome =
  | { kind: 'stored'; revision: number }
  | { kind: 'repeated'; revision: number }
  | { kind: 'stale'; stored: number }
  | { kind: 'conflict'; stored: number };

/**
 * The saves of players. Rows are only ever added: an upload adds a revision,
 * a reset moves the player to a new epoch (whose revisions start afresh) and
 * logs the move, so every earlier save stays for an operator to restore.
 */
export class SaveStore {
  private readonly latestRow;
  private readonly epochOf;
  private readonly insertSave;
  private readonly bumpEpoch;
  private readonly logReset;
  readonly upload: (playerId: number, revision: number, save: string) => UploadOutcome;
  readonly reset: (playerId: number) => void;

  constructor(db: GameDatabase, now: () => number) {
    this.latestRow = db.prepare<[number, number], StoredSave>(
      'SELECT revision, save FROM saves WHERE player_id = ? AND epoch = ? ORDER BY revision DESC LIMIT 1',
    );
    this.epochOf = db.prepare<[number], number>('SELECT save_epoch FROM players WHERE id = ?').pluck();
    this.insertSave = db.prepare(
      'INSERT INTO saves (player_id, epoch, revision, save, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.bumpEpoch = db.prepare('UPDATE players SET save_epoch = save_epoch + 1, updated_at = ? WHERE id = ?');
    this.logReset = db.prepare(
      'INSERT INTO save_resets (player_id, old_epoch, new_epoch, created_at) VALUES (?, ?, ?, ?)',
    );

    this.upload = db.transaction((playerId: number, revision: number, save: string): UploadOutcome => {
      const epoch = this.epoch(playerId);
      const current = this.latestRow.get(playerId, epoch);
      if (current) {
        if (revision < current.revision) return { kind: 'stale', stored: current.revision };
        if (revision === current.revision) {
          // A retried upload repeats itself exactly; anything else under the same number is a second device.
          return current.save === save ? { kind: 'repeated', revision } : { kind: 'conflict', stored: current.revision };
        }
      }
      this.insertSave.run(playerId, epoch, revision, save, now());
      return { kind: 'stored', revision };
    });

    this.reset = db.transaction((playerId: number): void => {
      const epoch = this.epoch(playerId);
      const time = now();
      this.bumpEpoch.run(time, playerId);
      this.logReset.run(playerId, epoch, epoch + 1, time);
    });
  }

  /** The newest save of the player's current epoch (or of `epoch` when given), or null. */
  latest(playerId: number, epoch = this.epoch(playerId)): StoredSave | null {
    return this.latestRow.get(playerId, epoch) ?? null;
  }

  private epoch(playerId: number): number {
    const epoch = this.epochOf.get(playerId);
    if (epoch === undefined) throw new Error('session of a player that does not exist');
    return epoch;
  }
}

const UPLOAD_BODY = {
  type: 'object',
  required: ['revision', 'save'],
  additionalProperties: false,
  properties: {
    revision: { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER },
    save: { type: 'string' },
    force: { type: 'boolean' },
  },
} as const;

/** Save upload, fetch and reset. Registered behind the token check. */
export function registerSaveRoutes(app: FastifyInstance, saves: SaveStore): void {
  app.post<{ Body: SaveUploadRequest }>(ApiPath.SaveUpload, { schema: { body: UPLOAD_BODY } }, async (request, reply) => {
    const { revision, save } = request.body;
    if (save.trim() === '') return refuse(reply, 400, 'empty_save', 'an empty save never replaces a stored one');
    if (Buffer.byteLength(save, 'utf8') > Limits.SaveMaxBytes) {
      return refuse(reply, 413, 'save_too_large', `a save may be at most ${Limits.SaveMaxBytes} bytes`);
    }
    const outcome = saves.upload(request.playerId, revision, save);
    switch (outcome.kind) {
      case 'stale':
        return refuse(reply, 409, 'stale_revision', `the server already holds revision ${outcome.stored}`);
      case 'conflict':
        return refuse(reply, 409, 'revision_conflict', `revision ${outcome.stored} is already stored with other content`);
      case 'stored':
      case 'repeated': {
        const body: SaveUploadReply = { code: ReplyCode.Ok, data: { revision: outcome.revision, stored: outcome.kind === 'stored' } };
        return body;
      }
    }
  });

  app.post(ApiPath.SaveLoad, { schema: { body: EMPTY_BODY } }, async (request, reply): Promise<SaveLoadReply> => {
    reply.header('cache-control', 'no-store');
    const latest = saves.latest(request.playerId);
    return { code: ReplyCode.Ok, data: { revision: latest?.revision ?? null, save: latest?.save ?? '' } };
  });

  app.post(ApiPath.SaveReset, { schema: { body: EMPTY_BODY } }, async (request): Promise<SaveResetReply> => {
    saves.reset(request.playerId);
    return { code: ReplyCode.Ok, data: { reset: true } };
  });
}
