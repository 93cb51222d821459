import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { ApiPath, Limits, ReplyCode, type DecodeGameClubReply, type DecodeGameClubRequest, type GameClubDataEntry } from '../../protocol/api';
import { openIdOf } from '../stores/players';
import { refuse } from './sessions';

/** Characters of the host's club answer the route takes at all. */
export const CLUB_ANSWER_MAX = 8192;
const ENTRIES_MAX = 16;

const DECODE_BODY = {
  type: 'object',
  required: ['openid', 'res'],
  additionalProperties: false,
  properties: {
    openid: { type: 'string', minLength: 1, maxLength: Limits.OpenIdMax },
    res: { type: 'string', minLength: 2, maxLength: CLUB_ANSWER_MAX },
  },
} as const;

/**
 * Opens the club answer of our simulated host: `encryptedData` is Base64 of
 * the JSON {dataList, watermark {openid, timestamp}}, `iv` Base64 of 16 bytes,
 * and `signature` the hex SHA-1 of iv + "." + encryptedData. The simulated
 * host runs inside the client, so it holds no secret the player lacks: this
 * checks that the answer is whole and names this player, not that a host
 * wrote it. Answers the entries, or null when anything is off.
 */
export function openClubAnswer(res: string, openid: string): GameClubDataEntry[] | null {
  let answer: unknown;
  try {
    answer = JSON.parse(res);
  } catch {
    return null;
  }
  const { signature, encryptedData, iv } = (answer ?? {}) as Record<string, unknown>;
  if (typeof signature !== 'string' || typeof encryptedData !== 'string' || typeof iv !== 'string') return null;
  if (Buffer.from(iv, 'base64').length !== 16) return null;
  const expected = createHash('sha1').update(`${iv}.${encryptedData}`).digest('hex');
  if (signature !== expected) return null;
  let inner: unknown;
  try {
    inner = JSON.parse(Buffer.from(encryptedData, 'base64').toString('utf8'));
  } catch {
    return null;
  }
  const { dataList, watermark } = (inner ?? {}) as Record<string, unknown>;
  if ((watermark as { openid?: unknown } | undefined)?.openid !== openid) return null;
  if (!Array.isArray(dataList) || dataList.length > ENTRIES_MAX) return null;
  const out: GameClubDataEntry[] = [];
  for (const e of dataList as unknown[]) {
    const type = (e as { dataType?: { type?: unknown } } | null)?.dataType?.type;
    const value = (e as { value?: unknown } | null)?.value;
    if (typeof type !== 'number' || !Number.isInteger(type) || type < 0 || type > 1000) return null;
    if (typeof value !== 'number' || !Number.isFinite(value)) return null;
    out.push({ dataType: { type }, value });
  }
  return out;
}

/** The game-club decoding. Behind the token check: the open id must be the player's own. */
export function registerGameClubRoutes(app: FastifyInstance): void {
  app.post<{ Body: DecodeGameClubRequest }>(ApiPath.DecodeGameClubData, { schema: { body: DECODE_BODY } }, async (request, reply) => {
    const { openid, res } = request.body;
    if ((await openIdOf(app.store, request.playerId)) !== openid) return refuse(reply, 403, 'openid_mismatch', 'the open id is not the logged-in player');
    const dataList = openClubAnswer(res, openid);
    if (!dataList) return refuse(reply, 400, 'invalid_club_data', 'the club answer does not check out');
    const answer: DecodeGameClubReply = { code: ReplyCode.Ok, data: { dataList } };
    return answer;
  });
}
