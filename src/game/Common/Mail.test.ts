/*
 * Exercises the mailbox in three stages: the pure display and parsing rules on hand-made records,
 * the service calls against a running route server, and the same calls when the answer is refused
 * or malformed. Records come from one helper and one fixed time. The service works on the
 * module-level `Mail.Data`, so both service suites install a new test SDK and then clear or reseed
 * the list before each test. The server suite keeps one server and one player for all its tests,
 * so mails stored by one test can still be in the mailbox during the next.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiPath } from '../../../protocol/api';
import { MailStore } from '../../../server/stores/mailStore';
import { loginAs, startRouteServer, type LoggedIn, type RouteServer } from '../../../server/routes/testing/testKit';
import { installVesko } from '../../sdk';
import { TestVesko } from '../../sdk/testing/TestVesko';
import { gameTime } from '../Core/GameCalendar';
import { isExpired, Mail, mailDateText, mailIcon, mailTimeText, readMail, showDeleteButton, showReceiveButton, type MailRecord } from './Mail';

const NOW = Date.UTC(2026, 2, 10, 12, 0, 0);

/**
 * The defaults describe an unread mail with no goods and no expiry, so a row names only the fields
 * its rule depends on. `over` is spread last and therefore wins over the defaults.
 */
function mail(over: Partial<MailRecord> = {}): MailRecord {
  return { mid: 'm', title: 't', content: 'c', sender: '然然', timestamp: NOW, readed: 0, received: 0, attachments: [], ...over };
}

/**
 * A positive whole amount, so `readMail` accepts it. The item is not a board piece, which the
 * refusal test further down relies on.
 */
const gift = [{ id: 'Diamond', amount: 20 }];

describe('the mailbox rules', () => {
  // An expiry of 0 is falsy, so that row falls through to the age: 7,200,000 ms is 7200 s, shown
  // as two hours. With a real expiry the time left is shown instead: two days plus 3,600,000 ms
  // gives "02天01时". At `now >= exp` the text no longer holds a duration.
  it.each([
    ['an hour-old mail', mail({ timestamp: NOW - 90_000 }), '01分30秒前'],
    ['a mail whose expiry is 0', mail({ timestamp: NOW - 7_200_000, expirationTimestamp: 0 }), '02时00分前'],
    ['a mail expiring in two days', mail({ expirationTimestamp: NOW + 2 * 86_400_000 + 3_600_000 }), '02天01时后过期'],
    ['a mail expiring now', mail({ expirationTimestamp: NOW }), '已过期'],
    ['a mail expired long ago', mail({ expirationTimestamp: NOW - 1 }), '已过期'],
  ])('%s reads "%s"', (_what, m, text) => {
    expect(mailTimeText(m, NOW)).toBe(text);
  });

  // The boundary is inclusive: a mail is expired in the very millisecond of its expiry, while one
  // millisecond earlier it is not.
  it.each([
    [undefined, NOW, false],
    [0, NOW, false],
    [NOW + 1, NOW, false],
    [NOW, NOW, true],
  ])('expiry %s at %s → expired %s', (exp, now, expired) => {
    expect(isExpired(mail({ expirationTimestamp: exp }), now)).toBe(expired);
  });

  // The two buttons look at different mails: delete needs one that is read, receive needs one that
  // is unread, has attachments and is not yet received. So a read mail with goods still in it does
  // not bring up the receive button. The seven-mail row proves the whole list is searched.
  it.each([
    ['an empty mailbox', [], false, false],
    ['one unread mail with goods', [mail({ attachments: gift })], false, true],
    ['one read mail with unreceived goods', [mail({ readed: 1, attachments: gift })], true, false],
    ['an unread mail without goods', [mail()], false, false],
    ['an unread mail already received', [mail({ attachments: gift, received: 1 })], false, false],
    ['only the seventh mail read', [...Array.from({ length: 6 }, () => mail()), mail({ readed: 1 })], true, false],
  ])('%s: delete %s, receive %s', (_what, mails, del, receive) => {
    expect([showDeleteButton(mails), showReceiveButton(mails)]).toEqual([del, receive]);
  });

  it('shows the pika icon for the bag-overflow sender only', () => {
    expect(mailIcon(mail({ sender: '皮卡' }))).toBe('Mail/textures/icon/pika');
    expect(mailIcon(mail({ sender: '然然' }))).toBe('Mail/textures/icon/ranran');
  });

  it('writes the local date without leading zeros', () => {
    expect(mailDateText(gameTime(2026, 1, 5, 10))).toBe('1月5日');
    expect(mailDateText(gameTime(2026, 12, 25, 23))).toBe('12月25日');
  });

  // One bad field rejects the whole record instead of being repaired. The flag must be the number
  // 0 or 1, so the text "1" fails, and an attachment amount must be above 0.
  it.each([
    ['no mid', { ...mail(), mid: '' }],
    ['a text flag', { ...mail(), readed: '1' }],
    ['a broken attachment', { ...mail(), attachments: [{ id: 'B1L1', amount: 0 }] }],
    ['no attachments list', { ...mail(), attachments: null }],
  ])('drops a server record with %s', (_what, raw) => {
    expect(readMail(raw)).toBeNull();
  });
});

describe('the mailbox service against the game server', () => {
  let server: RouteServer;
  let player: LoggedIn;
  let store: MailStore;
  let sdk: TestVesko;

  beforeAll(async () => {
    server = await startRouteServer();
    player = await loginAs(server, 'oMailClient-0000000000000000');
    // Works on the same storage and clock as the server, so a test can plant mails that the
    // client's own call would not accept.
    store = new MailStore(server.app.store, () => server.clock.time);
  });
  afterAll(async () => {
    await server.close();
  });
  beforeEach(() => {
    sdk = new TestVesko({ serverBase: server.base });
    sdk.Info.tolvaneToken = player.token;
    installVesko(sdk);
    Mail.reset();
  });

  it('mails the bag overflow to the player, and grants its goods once only', async () => {
    // The timestamp of 0 is deliberate: the loaded mail must carry the server's clock time, not
    // the one the client sent.
    const sent = await Mail.sendMailToSelf(mail({ mid: 'rightCardEnd1', sender: '皮卡', timestamp: 0, attachments: [{ id: 'B1L4', amount: 1 }] }));
    expect(sent).toBe(true);
    expect(await Mail.checkMails()).toBe(true);
    const [top] = Mail.Data.Mails;
    expect(top).toMatchObject({ mid: 'rightCardEnd1', timestamp: server.clock.time, readed: 0, received: 0 });

    const seen: number[] = [];
    Mail.Data.listenOnChange('test', () => seen.push(Mail.Data.Mails[0]!.received));
    expect(await Mail.updateMails(['rightCardEnd1'], true, true)).toEqual(new Set(['rightCardEnd1']));
    expect(Mail.Data.Mails[0]).toMatchObject({ readed: 1, received: 1 });
    // Listeners run twice per update: once after the local read flag is set, when `received` is
    // still 0, and once after the server's answer has turned it to 1.
    expect(seen).toEqual([0, 1]);
    expect(await Mail.updateMails(['rightCardEnd1'], true, true)).toEqual(new Set());
    // A second device with the old list asks again: nothing more to grant.
    Mail.Data.Mails[0]!.received = 0;
    expect(await Mail.updateMails(['rightCardEnd1'], true, true)).toEqual(new Set());
    expect(Mail.Data.Mails[0]!.received).toBe(1);
    Mail.Data.removeListener('test');
  });

  it('deletes read mails and names those whose goods were still owed', async () => {
    const t = server.clock.time;
    await store.add(player.userId, { mid: 'owed', title: '', content: '', sender: '', origin: 'system', sentAt: t, attachments: gift });
    // This mail expired one millisecond before the server's present time, so its goods are no
    // longer owed and its id must be absent from the result.
    await store.add(player.userId, { mid: 'late', title: '', content: '', sender: '', origin: 'system', sentAt: t, expiresAt: t - 1, attachments: gift });
    await Mail.checkMails();
    // The repeated id is folded by the client before the request is sent, and the result is a set,
    // so the goods of "owed" are named once.
    expect(await Mail.deleteMails(['owed', 'late', 'owed'])).toEqual(new Set(['owed']));
    await Mail.checkMails();
    expect(Mail.Data.Mails.map((m) => m.mid)).not.toContain('owed');
  });

  it('refuses to mail goods that are not board pieces', async () => {
    expect(await Mail.sendMailToSelf(mail({ mid: 'cheat', attachments: gift }))).toBe(false);
  });
});

// No server stands behind this SDK; each test scripts the answer per path. The list is seeded
// directly so that a failed call has something to lose.
describe('the mailbox service without a usable answer', () => {
  let sdk: TestVesko;
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    sdk = new TestVesko();
    installVesko(sdk);
    Mail.Data.Mails = [mail({ mid: 'a', attachments: gift })];
  });
  afterEach(() => vi.restoreAllMocks());

  // The first two answers are stopped by the shared `call` helper, which yields null unless the
  // code is 0. The third has code 0 and gets past it, and is caught by the array check in
  // `checkMails`.
  it.each([
    ['a refusal', { status: 401, body: { code: 'unauthorized', message: '' } }],
    ['a game code other than 0', { body: { code: 3, data: [] } }],
    ['a list that is not one', { body: { code: 0, data: { mails: [] } } }],
  ])('keeps the loaded mails after %s', async (_what, answer) => {
    sdk.onPath(ApiPath.MailCheck, answer);
    expect(await Mail.checkMails()).toBe(false);
    expect(Mail.Data.Mails.map((m) => m.mid)).toEqual(['a']);
  });

  // The read flag is set before the request and is not rolled back, so it stays 1. The received
  // flag moves only on the server's word. Null means no answer, which callers must tell apart from
  // an empty set, meaning nothing to grant.
  it('reports nothing received when the update is refused, and keeps the goods owed', async () => {
    sdk.onPath(ApiPath.MailUpdate, { status: 500, body: { code: 'internal_error', message: '' } });
    sdk.onPath(ApiPath.MailDelete, { status: 500, body: { code: 'internal_error', message: '' } });
    expect(await Mail.updateMails(['a'], true, true)).toBeNull();
    expect(Mail.Data.Mails[0]).toMatchObject({ readed: 1, received: 0 });
    expect(await Mail.deleteMails(['a'])).toBeNull();
  });

  // The second entry has only an id, so `readMail` returns null for it. The load still counts as
  // successful.
  it('skips malformed mails of a list and keeps the rest', async () => {
    sdk.onPath(ApiPath.MailCheck, { body: { code: 0, data: [mail({ mid: 'ok' }), { mid: 'bad' }] } });
    expect(await Mail.checkMails()).toBe(true);
    expect(Mail.Data.Mails.map((m) => m.mid)).toEqual(['ok']);
  });
});
