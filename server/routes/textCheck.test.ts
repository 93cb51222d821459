import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ApiPath, type CheckMsgByTencentCloudReply, type CheckMsgReply, type ErrorReply } from '../../protocol/api';
import { DEFAULT_CONFIG_DIR, shippedConfigFile } from './config';
import { acceptText, foldText, readTextRules, textProblem, TEXT_CHECK_FILE } from './textCheck';
import { loginAs, post, startRouteServer, type LoggedIn, type RouteServer } from './testing/testKit';
import { describeEachStore } from '../testing/testStores';

describeEachStore('text checks', (kind) => {
  const RULES = JSON.stringify({ maxLength: 6, deny: ['坏词', 'Bad Word'] });
  const ALICE = 'oTextCheckAlice-0000000000';
  const BOB = 'oTextCheckBob-000000000000';

  let server: RouteServer;
  let alice: LoggedIn;
  let bob: LoggedIn;
  beforeAll(async () => {
    const shipped = (name: string) => readFileSync(shippedConfigFile(name), 'utf8');
    server = await startRouteServer({
      store: kind,
      configFiles: { 'server_config.json': shipped('server_config.json'), 'shop_config.json': shipped('shop_config.json'), [TEXT_CHECK_FILE]: RULES },
    });
    alice = await loginAs(server, ALICE);
    bob = await loginAs(server, BOB);
  });
  afterAll(async () => {
    await server.close();
  });

  const ask = (path: string, content: unknown, who: LoggedIn | null = alice, extra: Record<string, unknown> = {}) =>
    post<unknown>(server, path, { openid: ALICE, scene: 1, content, ...extra }, who?.token);

  describe('the two text checks', () => {
    // [name, text, accepted]
    const texts: [string, string, boolean][] = [
      ['a plain name', '我的套装', true],
      ['a name at the limit', '一二三四五六', true],
      ['a name one over the limit', '一二三四五六七', false],
      ['an empty name', '', false],
      ['spaces only', '   ', false],
      ['a denied word', '我的坏词', false],
      ['a denied word in full-width letters and spaces', 'ＢＡＤ ｗｏｒｄ', false],
      ['a denied word split by punctuation', '坏-词', false],
      ['a name that only shares a letter with a denied word', 'bad', true],
    ];

    it.each(texts)('the WeChat check answers %s in its shape', async (_name, text, accepted) => {
      const answer = await ask(ApiPath.CheckMsg, text);
      expect(answer.status).toBe(200);
      expect(answer.body).toEqual({
        code: 0,
        data: { result: accepted ? { label: 100, suggest: 'pass' } : { label: 21000, suggest: 'risky' } },
      } satisfies CheckMsgReply);
    });

    it.each(texts)('the cloud check answers %s in its shape', async (_name, text, accepted) => {
      const answer = await ask(ApiPath.CheckMsgByTencentCloud, text);
      expect(answer.status).toBe(200);
      expect(answer.body).toEqual({
        code: 0,
        data: accepted ? { label: 'Normal', suggestion: 'Pass' } : { label: 'Custom', suggestion: 'Block' },
      } satisfies CheckMsgByTencentCloudReply);
    });

    it.each([
      ['a number as the text', { content: 12 }],
      ['a text as the scene', { scene: '1' }],
      ['an unknown scene', { scene: 9 }],
      ['no open id', { openid: undefined }],
      ['an extra field', { admin: true }],
      ['a text past what any check takes', { content: 'x'.repeat(513) }],
    ])('refuses %s as a bad request', async (_name, change) => {
      const body = { openid: ALICE, scene: 1, content: 'ok', ...change };
      const answer = await post<ErrorReply>(server, ApiPath.CheckMsg, body, alice.token);
      expect(answer.status).toBe(400);
      expect(answer.body.code).toBe('bad_request');
    });

    it("needs a login token and the player's own open id", async () => {
      const none = await post<ErrorReply>(server, ApiPath.CheckMsgByTencentCloud, { openid: ALICE, scene: 1, content: 'ok' });
      expect([none.status, none.body.code]).toEqual([401, 'unauthorized']);
      const other = await ask(ApiPath.CheckMsg, 'ok', bob);
      expect([other.status, (other.body as ErrorReply).code]).toEqual([403, 'openid_mismatch']);
    });

    it('answers unavailable while the rules file is broken, and recovers with the next good edit', async () => {
      const { writeFileSync } = await import('node:fs');
      const file = join(server.folder.root, 'config', TEXT_CHECK_FILE);
      writeFileSync(file, JSON.stringify({ maxLength: 0, deny: [] }));
      const broken = await ask(ApiPath.CheckMsg, 'ok');
      expect([broken.status, (broken.body as ErrorReply).code]).toEqual([503, 'config_unavailable']);
      writeFileSync(file, JSON.stringify({ maxLength: 8, deny: ['ok'] }) + ' ');
      const back = await ask(ApiPath.CheckMsgByTencentCloud, 'ok');
      expect(back.body).toEqual({ code: 0, data: { label: 'Custom', suggestion: 'Block' } });
    });
  });

  describe('the shipped rules', () => {
    it('load, and reject their own words however they are spaced', () => {
      const rules = readTextRules(JSON.parse(readFileSync(join(DEFAULT_CONFIG_DIR, TEXT_CHECK_FILE), 'utf8')));
      expect(rules.deny.length).toBeGreaterThan(0);
      for (const word of rules.deny) expect(acceptText([...word].join(' '), rules)).toBe(false);
      expect(acceptText('套装1', rules)).toBe(true);
      expect(foldText('Ａ d m i n!')).toBe('admin');
    });
  });

  describe('the one name rule, against hostile names', () => {
    const rules = readTextRules(JSON.parse(readFileSync(join(DEFAULT_CONFIG_DIR, TEXT_CHECK_FILE), 'utf8')));

    // [case, text, why]
    const hostile: [string, string, RegExp][] = [
      ['NUL', 'ab\u0000cd', /control/],
      ['ESC', '\u001b[31mred', /control/],
      ['CR and LF', 'a\r\nb', /control/],
      ['DEL', 'ab\u007f', /control/],
      ['a right-to-left override', 'abc\u202Efed', /control/],
      ['a left-to-right isolate', '\u2066name\u2069', /control/],
      ['zero-width spaces only', '\u200B\u200B\u200B', /control/],
      ['a zero-width joiner inside a word', 'na\u200Dme', /control/],
      ['a byte-order mark', '\uFEFFname', /control/],
      ['a soft hyphen', 'na\u00ADme', /control/],
      ['a line separator', 'a\u2028b', /control/],
      ['a Hangul filler that draws as nothing', '\u3164\u3164', /control/],
      ['a blank braille cell', '\u2800', /control/],
      ['a private-use character', 'a\uE000', /control/],
      ['a lone surrogate', 'a\uD800', /control/],
      ['a zero-width space splitting a denied word', 'f\u200Buck', /control/],
      ['a Cyrillic а in a denied word', 'аdmin', /not allowed/],
      ['Cyrillic о and Greek ο in a denied word', 'ѕhоt ѕhit', /not allowed/],
      ['a Greek alpha in a denied word', 'αdmin', /not allowed/],
      ['full-width letters', 'ＦＵＣＫ', /not allowed/],
      ['circled letters', 'ⓐⓓⓜⓘⓝ', /not allowed/],
      ['mathematical bold letters', '𝐚𝐝𝐦𝐢𝐧', /not allowed/],
      ['accents on a denied word', 'fück', /not allowed/],
      ['a denied word behind a title', '官方客服admin', /not allowed/],
      ['a tower of combining marks', 'a\u0301\u0302\u0303\u0304', /marks/],
      ['spaces only', '   ', /empty/],
      ['thirteen characters', '一二三四五六七八九十一二三', /longer/],
      ['thirteen emoji, each one character', '😀'.repeat(13), /longer/],
      ['cuneiform', '\u{12000}\u{12001}\u{12002}', /cannot draw/],
      ['Egyptian hieroglyphs beside Chinese', '厨\u{13000}', /cannot draw/],
      ['a rare ideograph no game font has', '\u{20000}师', /cannot draw/],
      ['Linear B', '\u{10000}', /cannot draw/],
      ['Tibetan', 'བོད', /cannot draw/],
    ];

    it.each(hostile)('refuses %s', (_case, text, why) => {
      expect(textProblem(text, rules)).toMatch(why);
    });

    it.each([
      ['a Chinese name', '小厨师'],
      ['twelve emoji', '😀'.repeat(12)],
      ['a Vietnamese name with two marks on a letter', 'Nguyễn'],
      ['Cyrillic that is no denied word', 'Привет'],
      ['kana and Hangul', 'すし김치'],
      ['stars and a bowl of noodles around a name', '★小厨师★🍜'],
      ['full-width digits and punctuation', '厨师１号！'],
      ['a name that only shares letters with a denied word', 'admiral'],
    ])('takes %s', (_case, text) => {
      expect(textProblem(text, rules)).toBeNull();
    });

    it('gives the check routes the same answer', async () => {
      const shipped = await startRouteServer({ store: kind, configFiles: { [TEXT_CHECK_FILE]: JSON.stringify({ maxLength: 12, deny: ['fuck', 'admin'] }) } });
      try {
        const who = await loginAs(shipped, 'oHostileNames-000000000000');
        for (const text of ['f\u200Buck', 'аdmin', 'a\u0000b', 'x\u202Ey']) {
          const answer = await post<CheckMsgByTencentCloudReply>(
            shipped,
            ApiPath.CheckMsgByTencentCloud,
            { openid: 'oHostileNames-000000000000', scene: 1, content: text },
            who.token,
          );
          expect(answer.body.data).toEqual({ label: 'Custom', suggestion: 'Block' });
        }
      } finally {
        await shipped.close();
      }
    });
  });
});
