import type { FastifyBaseLogger, FastifyInstance, FastifyReply } from 'fastify';
import { join } from 'node:path';
import { ApiPath, CheckLabel, Limits, ReplyCode, type CheckMsgByTencentCloudReply, type CheckMsgReply, type CheckMsgRequest } from '../../protocol/api';
import { ConfigUnavailableError, JsonConfigFile } from './config';
import { openIdOf } from '../stores/players';
import { refuse } from './sessions';

/** The deny-list and the name limit, beside the other configuration files. */
export const TEXT_CHECK_FILE = 'text_check.json';

const CHECK_BODY = {
  type: 'object',
  required: ['openid', 'scene', 'content'],
  additionalProperties: false,
  properties: {
    openid: { type: 'string', minLength: 1, maxLength: Limits.OpenIdMax },
    // The host's scenes: 1 profile, 2 comment, 3 forum, 4 social log. All are checked alike.
    scene: { type: 'integer', minimum: 1, maximum: 4 },
    content: { type: 'string', maxLength: Limits.CheckTextMax },
  },
} as const;

export interface TextRules {
  /** Characters a name may have, counted after trimming. */
  maxLength: number;
  /** Words no text may contain, compared after `foldText`. */
  deny: string[];
}

// Latin, Cyrillic and Greek letters that look alike, mapped to the Latin one,
// so "аdmin" with a Cyrillic "а" meets "admin".
const LOOK_ALIKES: Record<string, string> = {
  а: 'a',
  в: 'b',
  с: 'c',
  е: 'e',
  ё: 'e',
  һ: 'h',
  і: 'i',
  ї: 'i',
  ј: 'j',
  к: 'k',
  м: 'm',
  н: 'h',
  о: 'o',
  р: 'p',
  т: 't',
  у: 'y',
  х: 'x',
  ѕ: 's',
  ԁ: 'd',
  ԛ: 'q',
  ԝ: 'w',
  ь: 'b',
  п: 'n',
  г: 'r',
  л: 'n',
  и: 'u',
  ц: 'u',
  ш: 'w',
  α: 'a',
  β: 'b',
  ε: 'e',
  η: 'n',
  ι: 'i',
  κ: 'k',
  ν: 'v',
  ο: 'o',
  ρ: 'p',
  τ: 't',
  υ: 'u',
  χ: 'x',
  γ: 'y',
  ω: 'w',
  μ: 'u',
  ϲ: 'c',
  ϳ: 'j',
  ı: 'i',
  ɑ: 'a',
  ɡ: 'g',
  ɩ: 'i',
  ɪ: 'i',
  ʏ: 'y',
  ᴀ: 'a',
  ᴄ: 'c',
  ᴅ: 'd',
  ᴇ: 'e',
  ᴋ: 'k',
  ᴍ: 'm',
  ᴏ: 'o',
  ᴘ: 'p',
  ᴛ: 't',
  ᴜ: 'u',
  ᴠ: 'v',
  ᴡ: 'w',
  ᴢ: 'z',
  ß: 'ss',
};

/**
 * Characters no name may hold: controls and format characters (bidi
 * overrides, zero-width spaces and joiners, the byte-order mark), line and
 * paragraph separators, private-use and unpaired surrogates, unassigned code
 * points, and the fillers that draw as nothing.
 */
// The fillers and variation selectors are refused each on its own, not as part of a joined character.
// eslint-disable-next-line no-misleading-character-class
const REFUSED = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Co}\p{Cs}\p{Cn}\u115F\u1160\u17B4\u17B5\u180B-\u180F\u2800\u3164\uFFA0\uFE00-\uFE0F]/u;
/**
 * What a name may be written in: the scripts and symbols the game's fonts
 * draw (WenQuanYi Micro Hei, Noto Sans CJK, with DejaVu behind them): Latin,
 * Greek, Cyrillic, Chinese, kana, Bopomofo, Hangul, their punctuation and
 * full-width forms, common symbols, and the emoji every host's emoji font
 * draws. A character outside them (cuneiform, say) would be drawn by some
 * other font at its own width, or as a box, and spill past the card.
 */
const DRAWN = new RegExp(
  '^[' +
    [
      '\\u0020-\\u007E\\u00A0-\\u024F\\u0370-\\u03FF\\u0400-\\u04FF\\u1E00-\\u1EFF',
      '\\u2010-\\u205E\\u2070-\\u209F\\u20A0-\\u20BF\\u2100-\\u22FF\\u2460-\\u27BF\\u2B00-\\u2BFF',
      '\\u3000-\\u33FF\\u4E00-\\u9FFF\\uAC00-\\uD7A3\\uFE30-\\uFE4F\\uFF00-\\uFFEF',
      '\\u{1F300}-\\u{1F5FF}\\u{1F600}-\\u{1F64F}\\u{1F680}-\\u{1F6FF}\\u{1F900}-\\u{1F9FF}\\u{1FA70}-\\u{1FAFF}',
    ].join('') +
    ']*$',
  'u',
);
// More marks on one letter than any language needs stack into unreadable towers.
const MARK_TOWER = /\p{M}{3,}/u;

/**
 * The form texts are compared in: compatibility-normalised, lower case,
 * marks, spaces, punctuation and symbols removed, and look-alike letters
 * of other scripts taken as their Latin twin, so "Ｆ u-c k" and "ｆｕсk"
 * with a Cyrillic "с" both meet "fuck".
 */
export function foldText(text: string): string {
  const plain = text
    .normalize('NFKC')
    .toLowerCase()
    .normalize('NFKD')
    .replace(/[\p{M}\s\p{P}\p{S}]+/gu, '');
  let out = '';
  for (const ch of plain) out += LOOK_ALIKES[ch] ?? ch;
  return out.normalize('NFKC');
}

/** Reads the rules file; a broken file is unavailable rather than a silently empty list. */
export function readTextRules(raw: Record<string, unknown>): TextRules {
  const { maxLength, deny } = raw;
  if (typeof maxLength !== 'number' || !Number.isInteger(maxLength) || maxLength < 1) {
    throw new ConfigUnavailableError(TEXT_CHECK_FILE, 'maxLength must be a whole number from 1');
  }
  if (!Array.isArray(deny) || !deny.every((w) => typeof w === 'string' && foldText(w) !== '')) {
    throw new ConfigUnavailableError(TEXT_CHECK_FILE, 'deny must be a list of words');
  }
  return { maxLength, deny: deny.map(foldText) };
}

/**
 * Why a name or text a player gives may not be used, or null when it may.
 * Every name the server takes (login, nickname, shop name, suit name, the
 * friend profile) goes through this one rule. Lengths count characters
 * after NFKC, so a wide letter or an emoji is one.
 */
export function textProblem(content: string, rules: TextRules): string | null {
  if (REFUSED.test(content)) return 'holds a control, format or invisible character';
  const text = content.normalize('NFKC').trim();
  if (REFUSED.test(text)) return 'holds a control, format or invisible character';
  if (MARK_TOWER.test(text.normalize('NFD'))) return 'stacks too many marks on one letter';
  // Marks ride on their letter (and are bounded above); the letters must be drawable.
  if (!DRAWN.test(text.replace(/\p{M}/gu, ''))) return "holds a character the game's fonts cannot draw";
  const length = [...text].length;
  if (length === 0) return 'is empty';
  if (length > rules.maxLength) return `is longer than ${rules.maxLength} characters`;
  const folded = foldText(text);
  if (rules.deny.some((word) => folded.includes(word))) return 'holds a word that is not allowed';
  return null;
}

/** True when the text may be used. */
export function acceptText(content: string, rules: TextRules): boolean {
  return textProblem(content, rules) === null;
}

/** The rules as they stand, or null while the file is unavailable (logged). */
export function currentTextRules(file: JsonConfigFile, log: FastifyBaseLogger): TextRules | null {
  try {
    return readTextRules(file.read());
  } catch (err) {
    if (!(err instanceof ConfigUnavailableError)) throw err;
    log.warn(err.message);
    return null;
  }
}

export function openTextRules(dir: string, log?: FastifyBaseLogger): JsonConfigFile {
  return new JsonConfigFile(join(dir, TEXT_CHECK_FILE), log);
}

/**
 * Our stand-in for the hosts' text checks, answering in each host's reply
 * shape. Behind the token check: the open id must be the player's own.
 */
export function registerTextCheckRoutes(app: FastifyInstance, rules: JsonConfigFile): void {
  const judge = async (playerId: number, body: CheckMsgRequest, reply: FastifyReply): Promise<boolean | FastifyReply> => {
    if ((await openIdOf(app.store, playerId)) !== body.openid) return refuse(reply, 403, 'openid_mismatch', 'the open id is not the logged-in player');
    let current: TextRules;
    try {
      current = readTextRules(rules.read());
    } catch (err) {
      if (!(err instanceof ConfigUnavailableError)) throw err;
      app.log.warn(err.message);
      return refuse(reply, 503, 'config_unavailable', 'the text check is unavailable; try again shortly');
    }
    reply.header('cache-control', 'no-store');
    return acceptText(body.content, current);
  };

  app.post<{ Body: CheckMsgRequest }>(ApiPath.CheckMsg, { schema: { body: CHECK_BODY } }, async (request, reply) => {
    const ok = await judge(request.playerId, request.body, reply);
    if (typeof ok !== 'boolean') return ok;
    const answer: CheckMsgReply = {
      code: ReplyCode.Ok,
      data: { result: ok ? { label: CheckLabel.WeChatPass, suggest: 'pass' } : { label: CheckLabel.WeChatReject, suggest: 'risky' } },
    };
    return answer;
  });

  app.post<{ Body: CheckMsgRequest }>(ApiPath.CheckMsgByTencentCloud, { schema: { body: CHECK_BODY } }, async (request, reply) => {
    const ok = await judge(request.playerId, request.body, reply);
    if (typeof ok !== 'boolean') return ok;
    const answer: CheckMsgByTencentCloudReply = {
      code: ReplyCode.Ok,
      data: ok ? { label: CheckLabel.CloudPass, suggestion: 'Pass' } : { label: CheckLabel.CloudReject, suggestion: 'Block' },
    };
    return answer;
  });
}
