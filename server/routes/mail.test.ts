/*
 * Checks the mailbox routes, the daily cap on self-mailed pieces and the helpers that decide which
 * goods a self mail may carry, once for each store kind. Most tests share one server, its clock
 * and the players Alice and Bob; tests of the daily cap use players of their own. Mail goes in by
 * two ways: through the send route, as a client would do it, and directly through a MailStore, for
 * system mails with goods or expiry times. The mailbox tests build on each other's leftovers, so
 * their order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ApiPath,
  MailLimits,
  type CheckMailsReply,
  type DeleteMailsReply,
  type MailRecordWire,
  type SendMailToSelfReply,
  type UpdateMailsReply,
} from '../../protocol/api';
import { attachmentProblem, DEFAULT_PIECE_TABLE, readPieceIds } from './mail';
import { MailStore } from '../stores/mailStore';
import { loginAs, post, startRouteServer, type LoggedIn, type OrError, type RouteServer } from './testing/testKit';
import { describeEachStore } from '../testing/testStores';

describeEachStore('mail', (kind) => {
  let server: RouteServer;
  let alice: LoggedIn;
  let bob: LoggedIn;
  let store: MailStore;

  beforeAll(async () => {
    server = await startRouteServer({ store: kind });
    alice = await loginAs(server, 'oMailAlice-00000000000000000');
    bob = await loginAs(server, 'oMailBob-0000000000000000000');
    // Works on the server's own database and clock, so mails added here are at once visible to the
    // routes and expire by the same time.
    store = new MailStore(server.app.store, () => server.clock.time);
  });
  afterAll(async () => {
    await server.close();
  });

  /** The bag's overflow mail as the game writes it. */
  function overflow(mid: string, pieces: string[], extra: Partial<MailRecordWire> = {}): MailRecordWire {
    // Each piece counts as amount 1, so the number of ids passed is also the number counted
    // towards the daily cap. Fields in extra come last and win over the defaults.
    return {
      mid,
      title: '权益失效提醒',
      content: '道具已经通过邮箱返还',
      sender: '皮卡',
      timestamp: 0,
      readed: 0,
      received: 0,
      attachments: pieces.map((id) => ({ id, amount: 1 })),
      ...extra,
    };
  }

  // The mail is typed unknown so that tests can send malformed ones without a cast.
  const send = (who: LoggedIn, mail: unknown) => post<OrError<SendMailToSelfReply>>(server, ApiPath.MailSendToSelf, { mail }, who.token);
  const list = async (who: LoggedIn) => (await post<CheckMailsReply>(server, ApiPath.MailCheck, {}, who.token)).body.data;
  // One pair of flags applies to all mids of the call.
  const update = (who: LoggedIn, mids: string[], readed: 0 | 1, received: 0 | 1) =>
    post<UpdateMailsReply>(server, ApiPath.MailUpdate, { mids, readed, received }, who.token);
  const remove = (who: LoggedIn, mids: string[]) => post<DeleteMailsReply>(server, ApiPath.MailDelete, { mids }, who.token);

  describe('the mailbox routes', () => {
    it('stores a self mail stamped with the server time, unread and unreceived, newest first', async () => {
      // The client claims a timestamp of 123 and a mail already read and received. All three must
      // be overruled, or a client could backdate its mail or store false flags.
      const sent = await send(alice, overflow('rightCardEnd1', ['B1L4', 'B1L5'], { timestamp: 123, readed: 1, received: 1 }));
      expect(sent.status).toBe(200);
      expect(sent.body.data).toEqual({ mid: 'rightCardEnd1', timestamp: server.clock.time });
      // Gives the second mail a later time, so that newest first has one clear answer.
      server.clock.advance(1000);
      await send(alice, overflow('rightCardEnd2', []));
      const mails = await list(alice);
      expect(mails.map((m) => m.mid)).toEqual(['rightCardEnd2', 'rightCardEnd1']);
      // The expected mail has the default flags 0 and 0, not the 1 and 1 that were sent. Its time
      // is the current clock minus the 1000 ms advanced since.
      expect(mails[1]).toEqual({
        ...overflow('rightCardEnd1', ['B1L4', 'B1L5']),
        timestamp: server.clock.time - 1000,
      });
      expect(await list(bob)).toEqual([]);
    });

    it('lets the goods of a mail be received once, and never after it expired', async () => {
      // Added through the store because the send route refuses a currency such as Diamond.
      await store.add(alice.userId, {
        mid: 'sys-gift',
        title: '礼物',
        content: '',
        sender: '然然',
        origin: 'system',
        sentAt: server.clock.time,
        attachments: [{ id: 'Diamond', amount: 20 }],
      });
      await store.add(alice.userId, {
        mid: 'sys-old',
        title: '旧礼物',
        content: '',
        sender: '然然',
        origin: 'system',
        sentAt: server.clock.time,
        expiresAt: server.clock.time + 500,
        attachments: [{ id: 'Coin', amount: 5 }],
      });
      const first = await update(alice, ['sys-gift'], 1, 1);
      // The reply has two parts: mails gives the state after the call, while received names only
      // the mails whose goods this very call released. A client may hand out goods for the second
      // list alone.
      expect(first.body.data).toEqual({ mails: [{ mid: 'sys-gift', readed: 1, received: 1 }], received: ['sys-gift'] });
      const again = await update(alice, ['sys-gift'], 1, 1);
      expect(again.body.data.received).toEqual([]);
      // Unmarking does not make the goods receivable again.
      expect((await update(alice, ['sys-gift'], 0, 0)).body.data.mails).toEqual([{ mid: 'sys-gift', readed: 0, received: 1 }]);
      expect((await update(alice, ['sys-gift'], 1, 1)).body.data.received).toEqual([]);
      // Lands exactly on the expiry time of 'sys-old', which already counts as expired.
      server.clock.advance(500);
      // Expiry blocks only the goods: the mail can still be marked as read, but received stays 0
      // although the call asked for 1.
      expect((await update(alice, ['sys-old'], 1, 1)).body.data).toEqual({ mails: [{ mid: 'sys-old', readed: 1, received: 0 }], received: [] });
    });

    it('acts only on the caller own mails', async () => {
      await send(bob, overflow('bob-1', ['B1L1']));
      // Another player's mid is treated like one that does not exist: no error, just empty lists,
      // so the reply does not reveal that Bob has such a mail.
      expect((await update(alice, ['bob-1'], 1, 1)).body.data).toEqual({ mails: [], received: [] });
      expect((await remove(alice, ['bob-1'])).body.data).toEqual({ deleted: [], unreceived: [] });
      // Alice may use the same mid in her own mailbox.
      expect((await send(alice, overflow('bob-1', ['B1L1']))).status).toBe(200);
      // Bob's mail is untouched by Alice's update, her delete and her own mail of the same mid. It
      // also stays in his mailbox for the delete test below, which expects to find it.
      expect((await list(bob)).map((m) => [m.mid, m.readed, m.received])).toEqual([['bob-1', 0, 0]]);
    });

    it('deletes mails and names those whose goods were still owed', async () => {
      // Taken once, before the clock moves, so that 'd-expired' runs out at exactly t + 10, the
      // moment the advance below reaches.
      const t = server.clock.time;
      await store.add(bob.userId, { mid: 'd-owed', title: '', content: '', sender: '', origin: 'system', sentAt: t, attachments: [{ id: 'Coin', amount: 1 }] });
      await store.add(bob.userId, {
        mid: 'd-expired',
        title: '',
        content: '',
        sender: '',
        origin: 'system',
        sentAt: t,
        expiresAt: t + 10,
        attachments: [{ id: 'Coin', amount: 1 }],
      });
      await store.add(bob.userId, { mid: 'd-empty', title: '', content: '', sender: '', origin: 'system', sentAt: t, attachments: [] });
      await store.add(bob.userId, { mid: 'd-done', title: '', content: '', sender: '', origin: 'system', sentAt: t, attachments: [{ id: 'Coin', amount: 1 }] });
      await update(bob, ['d-done'], 1, 1);
      server.clock.advance(10);
      // Only 'd-owed' still has goods to give. 'd-expired' has lost its claim, 'd-empty' never had
      // one and 'd-done' was received before. 'nothing' matches no mail and is left out without an
      // error.
      const answer = await remove(bob, ['d-owed', 'd-expired', 'd-empty', 'd-done', 'nothing']);
      expect(answer.body.data).toEqual({ deleted: ['d-owed', 'd-expired', 'd-empty', 'd-done'], unreceived: ['d-owed'] });
      expect((await remove(bob, ['d-owed'])).body.data).toEqual({ deleted: [], unreceived: [] });
      // 'bob-1' comes from the test on the caller's own mails, so this line fails if that test is
      // skipped.
      expect((await list(bob)).map((m) => m.mid)).toEqual(['bob-1']);
    });

    // The two codes mark two kinds of fault. A well-formed list with goods that are not allowed
    // gives 'invalid_attachment', even for a count of 1.5; a list that is too long or has unknown
    // fields gives 'bad_request'.
    it.each([
      ['a currency', [{ id: 'Diamond', amount: 1 }], 'invalid_attachment'],
      ['a clothing id', [{ id: 'faxing016', amount: 1 }], 'invalid_attachment'],
      ['a zero count', [{ id: 'B1L1', amount: 0 }], 'invalid_attachment'],
      ['a negative count', [{ id: 'B1L1', amount: -3 }], 'invalid_attachment'],
      ['a part count', [{ id: 'B1L1', amount: 1.5 }], 'invalid_attachment'],
      ['a count over the cap', [{ id: 'B1L1', amount: MailLimits.SelfAmountMax + 1 }], 'invalid_attachment'],
      ['too many attachments', Array.from({ length: MailLimits.SelfAttachmentsMax + 1 }, () => ({ id: 'B1L1', amount: 1 })), 'bad_request'],
      ['an attachment with extra fields', [{ id: 'B1L1', amount: 1, price: 0 }], 'bad_request'],
    ])('refuses a self mail carrying %s', async (_what, attachments, code) => {
      const answer = await send(alice, { ...overflow('bad-goods', []), attachments });
      expect([answer.status, answer.body.code]).toEqual([400, code]);
      // The mailbox is read back as well, since a mail stored before the refusal would not show in
      // the reply.
      expect((await list(alice)).some((m) => m.mid === 'bad-goods')).toBe(false);
    });

    // These mails break the form of the body, not the rule on goods. The amount '1' as text must
    // not be quietly turned into the number 1. The title is taken out by destructuring, so the
    // field is really absent and not just undefined.
    it.each([
      ['a mid with a slash', { ...overflow('x', []), mid: '../x' }],
      ['a missing title', (({ title: _t, ...rest }) => rest)(overflow('x', []))],
      ['an over-long content', { ...overflow('x', []), content: 'a'.repeat(MailLimits.ContentMax + 1) }],
      ['a text count', { ...overflow('x', []), attachments: [{ id: 'B1L1', amount: '1' }] }],
    ])('answers %s as a bad request', async (_what, mail) => {
      const answer = await send(alice, mail);
      expect([answer.status, answer.body.code]).toEqual([400, 'bad_request']);
    });

    it('refuses a second mail of the same mid and a full mailbox', async () => {
      expect((await send(bob, overflow('twice', ['B1L2']))).status).toBe(200);
      // The goods differ from the first mail, so the mid alone decides that this is a duplicate.
      const second = await send(bob, overflow('twice', ['B1L3']));
      expect([second.status, second.body.code]).toEqual([409, 'mail_exists']);
      const carol = await loginAs(server, 'oMailCarol-00000000000000000');
      // Carol is new and her mailbox empty, so exactly MailboxMax mails fill it. The last send
      // then fails with the same status as a duplicate, and only the code tells the two apart.
      for (let i = 0; i < MailLimits.MailboxMax; i++) {
        await store.add(carol.userId, { mid: `fill${i}`, title: '', content: '', sender: '', origin: 'system', sentAt: 0, attachments: [] });
      }
      const full = await send(carol, overflow('one-more', ['B1L1']));
      expect([full.status, full.body.code]).toEqual([409, 'mailbox_full']);
    });

    // In order: an empty list, a flag outside 0 and 1, a repeated mid, a string in place of a
    // list, and a field the check route does not know.
    it.each([
      [ApiPath.MailUpdate, { mids: [], readed: 1, received: 1 }],
      [ApiPath.MailUpdate, { mids: ['a'], readed: 2, received: 1 }],
      [ApiPath.MailUpdate, { mids: ['a', 'a'], readed: 1, received: 1 }],
      [ApiPath.MailDelete, { mids: 'a' }],
      [ApiPath.MailCheck, { all: true }],
    ])('answers a malformed body of %s as a bad request', async (path, body) => {
      const answer = await post<{ code: string }>(server, path, body, alice.token);
      expect([answer.status, answer.body.code]).toEqual([400, 'bad_request']);
    });

    it.each([ApiPath.MailCheck, ApiPath.MailUpdate, ApiPath.MailDelete, ApiPath.MailSendToSelf])('refuses %s without a login', async (path) => {
      // The empty body names no mids and holds no mail, yet the answer is 401 and not 400: a
      // missing login is reported before any fault in the body.
      const answer = await post<{ code: string }>(server, path, {});
      expect([answer.status, answer.body.code]).toEqual([401, 'unauthorized']);
    });
  });

  describe('the daily cap of self-mailed pieces', () => {
    it("lets two sends racing share the day's pieces, counts deleted mails, and opens again the next game day", async () => {
      const [dan, eve] = [await loginAs(server, 'oMailDan-0000000000000000000'), await loginAs(server, 'oMailEve-0000000000000000000')];
      const three = (mid: string) => overflow(mid, ['B1L1', 'B1L2', 'B1L3']);
      // Three pieces each make six, one more than the day allows, so only one send can win. If
      // both read the day's count before either wrote it, both would pass.
      const raced = await Promise.all([send(dan, three('race-a')), send(dan, three('race-b'))]);
      // Sorted because either send may win the race.
      expect(raced.map((a) => a.status).sort()).toEqual([200, 409]);
      expect(raced.find((a) => a.status === 409)!.body.code).toBe('daily_cap');
      // Two more fit; deleting a mail gives nothing back.
      const kept = raced.find((a) => a.status === 200)!.body.data.mid;
      expect((await remove(dan, [kept])).body.data.deleted).toEqual([kept]);
      // The deleted mail's three pieces still count, so these two bring the day to five, and the
      // single piece after them is refused as the sixth.
      expect((await send(dan, overflow('two', ['B1L4', 'B1L5']))).status).toBe(200);
      const over = await send(dan, overflow('one-more', ['B1L1']));
      expect([over.status, over.body.code]).toEqual([409, 'daily_cap']);
      // Another player has their own day.
      expect((await send(eve, three('eve'))).status).toBe(200);
      // A full day always ends in the next game day, whatever the hour it starts from.
      server.clock.advance(24 * 3600_000);
      expect((await send(dan, overflow('next-day', ['B1L1']))).status).toBe(200);
    });

    it("opens again at the midnight of the server's game time zone", async () => {
      // Needs its own server because the zone is a start setting and the clock is set to a fixed
      // moment, which would upset the shared players.
      const tokyo = await startRouteServer({ store: kind, settings: { gameTimeZoneMinutes: 9 * 60 } });
      try {
        // 23:59 in UTC+9 (22:59 in UTC+8): the day's last minute in the game's zone only.
        tokyo.clock.time = Date.UTC(2028, 4, 10, 14, 59);
        // Logged in only after the clock is set, so the session starts at the moment the test
        // works with.
        const fay = await loginAs(tokyo, 'oMailFay-0000000000000000000');
        const at = (mid: string, pieces: string[]) =>
          post<OrError<SendMailToSelfReply>>(tokyo, ApiPath.MailSendToSelf, { mail: overflow(mid, pieces) }, fay.token);
        expect((await at('full', ['B1L1', 'B1L2', 'B1L3', 'B1L4', 'B1L5'])).status).toBe(200);
        expect((await at('over', ['B1L1'])).body.code).toBe('daily_cap');
        // Now 15:01 UTC: 00:01 on the next day in UTC+9, but still 23:01 on the old day in UTC+8.
        // A cap counted in UTC+8 would refuse the next send.
        tokyo.clock.advance(2 * 60_000);
        expect((await at('after-midnight', ['B1L1'])).status).toBe(200);
      } finally {
        // In finally, so a failed expectation does not leave the second server running.
        await tokyo.close();
      }
    });
  });

  describe('the goods a self mail may carry', () => {
    // Read while the tests are being collected, not in a hook, because the table of cases below is
    // checked against it.
    const pieces = readPieceIds(DEFAULT_PIECE_TABLE);

    it('are the pieces of the board table', () => {
      expect(pieces.has('B1L1')).toBe(true);
      expect(pieces.has('Diamond')).toBe(false);
      // Only a lower bound, so pieces can be added to the table without touching this test.
      expect(pieces.size).toBeGreaterThan(100);
    });

    // Null means that nothing is wrong, which includes an empty list and an amount of exactly
    // SelfAmountMax. In the last row the bad item comes second, so a check that stopped after the
    // first item would miss it.
    it.each([
      [[{ id: 'B1L1', amount: 1 }], null],
      [[], null],
      [[{ id: 'Z1L1', amount: MailLimits.SelfAmountMax }], null],
      [
        [
          { id: 'B1L1', amount: 1 },
          { id: 'Power', amount: 1 },
        ],
        '"Power" is not a board piece',
      ],
    ])('%j → %s', (list, problem) => {
      expect(attachmentProblem(list, pieces)).toBe(problem);
    });
  });
});
