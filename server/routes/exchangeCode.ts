import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ApiPath, ExchangeCodeResult, ExchangeLimits, type ExchangeCodeReply, type ExchangeCodeRequest, type ExchangeReward } from '../../protocol/api';
import { contentFile } from '../content';
import { ExchangeStore, type ExchangeCodeRow } from '../stores/exchangeStore';
import { ConfigUnavailableError, JsonConfigFile } from './config';
import { DEFAULT_PIECE_TABLE, readPieceIds } from './mail';
import { refuse, refuseRate } from './sessions';
import type { RateLimit } from '../stores/rateLimit';
import type { AddressLimit } from '../addressLimit';

/** The codes an operator hands out, beside the other configuration files. */
export const EXCHANGE_CODES_FILE = 'exchange_codes.json';
export const DEFAULT_CLOTHING_TABLE = contentFile('wardrobe/clothing.json');

/** Award ids that are not table rows. "Power" is the game's other name for energy. */
const FIXED_REWARDS = ['Coin', 'Diamond', 'Energy', 'Power', 'SkipAd', 'dollCoin'];
/** Pieces go to the award stack one by one; currencies may be larger. */
const PIECE_COUNT_MAX = 100;
const AMOUNT_MAX = 1_000_000;

/** What a reward may name: board pieces and clothing from the game's tables, and the fixed ids. */
export interface RewardIds {
  pieces: ReadonlySet<string>;
  others: ReadonlySet<string>;
}

export function readRewardIds(pieceFile = DEFAULT_PIECE_TABLE, clothingFile = DEFAULT_CLOTHING_TABLE): RewardIds {
  const clothing: unknown = JSON.parse(readFileSync(clothingFile, 'utf8'));
  const others = new Set(FIXED_REWARDS);
  if (Array.isArray(clothing)) {
    for (const row of clothing) {
      const id = (row as { ClothingId?: unknown } | null)?.ClothingId;
      if (typeof id === 'string' && id !== '') others.add(id);
    }
  }
  return { pieces: readPieceIds(pieceFile), others };
}

/** Why a reward cannot be granted, or null when it can. */
export function rewardProblem(r: unknown, ids: RewardIds): string | null {
  if (!r || typeof r !== 'object') return 'not an object';
  const { rewardKey, rewardValue } = r as Record<string, unknown>;
  if (typeof rewardKey !== 'string') return 'rewardKey is not text';
  const piece = ids.pieces.has(rewardKey);
  if (!piece && !ids.others.has(rewardKey)) return `"${rewardKey}" is no award id`;
  const max = piece ? PIECE_COUNT_MAX : AMOUNT_MAX;
  if (typeof rewardValue !== 'number' || !Number.isInteger(rewardValue) || rewardValue < 1 || rewardValue > max) {
    return `"${rewardKey}" has the count ${String(rewardValue)}, not a whole number from 1 to ${max}`;
  }
  return null;
}

/**
 * Reads the codes file. A code whose rewards cannot all be granted is left
 * out (and logged) rather than paying part of it; a file that is not a list
 * of codes is unavailable.
 */
export function readExchangeCodes(raw: Record<string, unknown>, ids: RewardIds, log?: FastifyBaseLogger): Map<string, ExchangeCodeRow> {
  const list = raw.codes;
  if (!Array.isArray(list)) throw new ConfigUnavailableError(EXCHANGE_CODES_FILE, 'codes must be a list');
  const out = new Map<string, ExchangeCodeRow>();
  for (const row of list as unknown[]) {
    const r = (row ?? {}) as Record<string, unknown>;
    const code = r.code;
    const skip = (why: string) => log?.warn(`${EXCHANGE_CODES_FILE}: code ${JSON.stringify(code)} left out: ${why}`);
    if (typeof code !== 'string' || code === '' || code.length > ExchangeLimits.CodeMax) {
      skip('the code must be text of 1 to 64 characters');
      continue;
    }
    if (out.has(code)) {
      skip('listed twice');
      out.delete(code);
      continue;
    }
    if (!Array.isArray(r.rewards) || r.rewards.length === 0) {
      skip('it has no rewards');
      continue;
    }
    const problem = r.rewards.map((x) => rewardProblem(x, ids)).find((p) => p !== null);
    if (problem) {
      skip(problem);
      continue;
    }
    if (r.expiresAt !== undefined && (typeof r.expiresAt !== 'number' || !Number.isFinite(r.expiresAt))) {
      skip('expiresAt must be server ms');
      continue;
    }
    if (r.maxUses !== undefined && (typeof r.maxUses !== 'number' || !Number.isInteger(r.maxUses) || r.maxUses < 1)) {
      skip('maxUses must be a whole number from 1');
      continue;
    }
    out.set(code, {
      code,
      rewards: (r.rewards as ExchangeReward[]).map((x) => ({ rewardKey: x.rewardKey, rewardValue: x.rewardValue })),
      expiresAt: r.expiresAt,
      maxUses: r.maxUses,
    });
  }
  return out;
}

export function openExchangeCodes(dir: string, log?: FastifyBaseLogger): JsonConfigFile {
  return new JsonConfigFile(join(dir, EXCHANGE_CODES_FILE), log);
}

const EXCHANGE_BODY = {
  type: 'object',
  required: ['userId', 'code'],
  additionalProperties: false,
  properties: {
    userId: { type: 'integer', minimum: 1 },
    code: { type: 'string', minLength: 1, maxLength: ExchangeLimits.CodeMax },
  },
} as const;

export interface ExchangeRouteDeps {
  file: JsonConfigFile;
  now: () => number;
  ids?: RewardIds;
  /** Codes tried per minute, per player and per client address: guessing is slow. */
  tries: { player: RateLimit; address: AddressLimit };
}

/**
 * The redeem code. Behind the token check; the user id in the body must be
 * the caller's own. Unknown, used, expired and used-up codes answer 200 with
 * their game code and no rewards; a broken codes file is 503.
 */
export function registerExchangeCodeRoutes(app: FastifyInstance, deps: ExchangeRouteDeps): void {
  const ids = deps.ids ?? readRewardIds();
  const store = new ExchangeStore(app.store);
  let parsedFrom: Record<string, unknown> | null = null;
  let codes = new Map<string, ExchangeCodeRow>();

  app.post<{ Body: ExchangeCodeRequest }>(ApiPath.ExchangeCode, { schema: { body: EXCHANGE_BODY } }, async (request, reply) => {
    if (request.body.userId !== request.playerId) {
      return refuse(reply, 403, 'player_mismatch', 'a code can only be redeemed for the logged-in player');
    }
    const wait = deps.tries.address.wait(request.ip) || (await deps.tries.player.take(request.playerId));
    if (wait > 0) return refuseRate(reply, wait, 'too_many_requests', 'too many redeem codes tried');
    deps.tries.address.note(request.ip);
    try {
      const raw = deps.file.read();
      if (raw !== parsedFrom) {
        codes = readExchangeCodes(raw, ids, request.log);
        parsedFrom = raw;
      }
    } catch (err) {
      return refuse(reply, 503, 'config_unavailable', err instanceof Error ? err.message : 'the codes are unavailable');
    }
    const row = codes.get(request.body.code);
    if (!row) {
      const answer: ExchangeCodeReply = { code: ExchangeCodeResult.Unknown, data: [] };
      return answer;
    }
    const outcome = await store.redeem(request.playerId, row, deps.now());
    const answer: ExchangeCodeReply = outcome.code === ExchangeCodeResult.Accepted ? { code: 0, data: outcome.rewards } : { code: outcome.code, data: [] };
    return answer;
  });
}
