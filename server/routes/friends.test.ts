/*
 * Drives the friend routes as three logged-in players, Ann, Ben and Cat, on one server per store
 * kind. Most tests set up their state through the routes themselves, and write rows straight into
 * the tables where the routes would be too slow or would refuse the state wanted. The friend
 * tables are emptied before each test, but the players, their tokens and the server clock carry
 * on, so a test that advances the clock moves it for the later ones too. Game refusals arrive as
 * negative codes in the body, while broken requests, invalid profiles and exceeded rates are HTTP
 * errors.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  ApiPath,
  FriendLimits,
  type ErrorReply,
  type FriendListReply,
  type FriendSearchReply,
  type FriendUpdateRequest,
  type FriendReceiveStrengthReply,
  type FriendSendStrengthReply,
  type StrengthListReply,
} from '../../protocol/api';
import { readFileSync } from 'node:fs';
import { shippedConfigFile } from './config';
import { dayMark } from '../clock';
import { loginAs, post, startRouteServer, type LoggedIn, type RouteServer } from './testing/testKit';
import { readScoreBounds } from './scoreBounds';
import { describeEachStore } from '../testing/testStores';
import { TestTables } from '../testing/testTables';

describeEachStore('friends', (kind) => {
  let server: RouteServer;
  let ann: LoggedIn;
  let ben: LoggedIn;
  let cat: LoggedIn;

  beforeAll(async () => {
    server = await startRouteServer({ store: kind });
    ann = await loginAs(server, 'oFriendsAnn-0000000000000000');
    ben = await loginAs(server, 'oFriendsBen-0000000000000000');
    cat = await loginAs(server, 'oFriendsCat-0000000000000000');
  });
  afterAll(async () => {
    await server.close();
  });

  // A function and not a constant, because the server does not exist until beforeAll has run.
  const db = () => new TestTables(server.app.store);
  beforeEach(async () => {
    // Players are not in this list, so the three logins stay valid. Orders must go, or a card
    // bought in one test would raise the daily claim limit in another, and the exact counts of the
    // rate test need rate_events to start empty.
    await db().clear(['friendships', 'friend_applications', 'friend_gifts', 'friend_likes', 'friend_profiles', 'rate_events', 'orders']);
  });

  // The type argument only describes the reply for the compiler; nothing checks it at run time, so
  // the assertions have to.
  const call = <T>(who: LoggedIn, path: string, body: unknown) => post<T>(server, path, body, who.token);

  // Builds an upload the server accepts. Fields in over are spread last and win, so a test for a
  // refusal can spoil one field and know that the refusal is due to it.
  function profile(over: Partial<FriendUpdateRequest> = {}): FriendUpdateRequest {
    return {
      userLevel: 5,
      userExp: 40,
      buildValue: 12,
      decorateScore: 30,
      decorateInfo: '{"suitName":"套装1","skinMap":{},"isUnlock":1}',
      progress: { currentDay: 3, currentMission: 'T010', finishedMission: 'T009', buildSelect: { B001: '2' }, selectedSpecialItems: [] },
      ...over,
    };
  }

  /** Makes two players friends through the application path. */
  async function befriend(a: LoggedIn, b: LoggedIn): Promise<void> {
    // The application has to come first, since agreeing without one answers -1. Both codes are
    // asserted so that a failed setup shows up here and not as a puzzling result later in the
    // test.
    expect((await call<{ code: number }>(a, ApiPath.FriendApply, { userId: b.userId })).body.code).toBe(0);
    expect((await call<{ code: number }>(b, ApiPath.FriendHandleApply, { action: 'AGREE', userId: a.userId })).body.code).toBe(0);
  }

  /** Extra players straight in the table, for the limits. */
  async function extraPlayers(count: number, tag: string): Promise<number[]> {
    const ids: number[] = [];
    for (let i = 0; i < count; i++) {
      ids.push(await db().addPlayer(`${tag}-${i}`));
    }
    return ids;
  }

  describe('applications', () => {
    it('one applies, the other sees the application and agrees; both then list each other', async () => {
      // Ben uploads his profile before anything else so that Ann's friend list, read at the end,
      // has a name, a shop and a level to show.
      await call(ben, ApiPath.FriendUpdateData, profile({ nickname: '小本', shopName: '本的店' }));
      await call(ann, ApiPath.FriendApply, { userId: ben.userId });
      const list = await call<FriendListReply>(ben, ApiPath.FriendApplyList, {});
      expect(list.body.data.map((r) => r.userId)).toEqual([ann.userId]);
      const agreed = await call<{ code: number }>(ben, ApiPath.FriendHandleApply, { action: 'AGREE', userId: ann.userId });
      expect(agreed.body).toEqual({ code: 0, data: {} });
      // Agreeing uses up the application, so it must no longer be listed as waiting.
      expect((await call<FriendListReply>(ben, ApiPath.FriendApplyList, {})).body.data).toEqual([]);
      const annFriends = await call<FriendListReply>(ann, ApiPath.FriendGetFriends, { rank: 0 });
      expect(annFriends.body.data).toEqual([
        expect.objectContaining({ userId: ben.userId, nickname: '小本', shopName: '本的店', userLevel: 5, sended: false }),
      ]);
      expect((await call<FriendListReply>(ben, ApiPath.FriendGetFriends, { rank: 0 })).body.data.map((r) => r.userId)).toEqual([ann.userId]);
    });

    // The targets are functions because this table is built while the tests are being collected,
    // before beforeAll has assigned ann.
    it.each([
      ['yourself', () => ann.userId, -3],
      ['a player who does not exist', () => 999999, -4],
    ])('applying to %s is refused with its code', async (_n, target, code) => {
      expect((await call<{ code: number }>(ann, ApiPath.FriendApply, { userId: target() })).body.code).toBe(code);
      // The refusal must also leave no row behind; the table was empty when the test began.
      expect(await db().count('friend_applications')).toBe(0);
    });

    it('applying to a friend answers -2; a repeated application stays one', async () => {
      await call(ann, ApiPath.FriendApply, { userId: cat.userId });
      await call(ann, ApiPath.FriendApply, { userId: cat.userId });
      // Two applications from the same player make one entry, so repeating the request cannot fill
      // up the target's list.
      expect((await call<FriendListReply>(cat, ApiPath.FriendApplyList, {})).body.data).toHaveLength(1);
      await call(cat, ApiPath.FriendHandleApply, { action: 'AGREE', userId: ann.userId });
      expect((await call<{ code: number }>(ann, ApiPath.FriendApply, { userId: cat.userId })).body.code).toBe(-2);
    });

    // The waiting applications are written as rows, which spares a login for each applicant. Ann
    // then comes as the one beyond the limit.
    it(`a target with ${FriendLimits.ApplicationsMax} waiting applications answers -1`, async () => {
      for (const id of await extraPlayers(FriendLimits.ApplicationsMax, 'oApplicant')) {
        await db().addApplication(id, cat.userId);
      }
      expect((await call<{ code: number }>(ann, ApiPath.FriendApply, { userId: cat.userId })).body.code).toBe(-1);
    });

    // Each setup brings about one state, and the same agreement then has to answer the code for
    // it: -1 with no application, -3 for an existing friend, -2 for a full list.
    it.each([
      ['without an application', async () => {}, -1],
      [
        'when already friends',
        async () => {
          await befriend(ann, ben);
          // Agreeing in befriend used up the application, and applying again by the route would
          // answer -2. The row is therefore planted directly, so that the agreement gets past the
          // check for a missing application.
          await db().addApplication(ann.userId, ben.userId);
        },
        -3,
      ],
      [
        'when the list is full',
        async () => {
          await call(ann, ApiPath.FriendApply, { userId: ben.userId });
          // It is Ann's list that is filled, while Ben is the one who agrees, so the limit has to
          // be checked for the applicant as well as for the player answering.
          for (const id of await extraPlayers(FriendLimits.FriendsMax, 'oFull')) {
            await db().addFriendship(ann.userId, id);
          }
        },
        -2,
      ],
    ])('agreeing %s answers its code', async (_n, setup, code) => {
      await setup();
      expect((await call<{ code: number }>(ben, ApiPath.FriendHandleApply, { action: 'AGREE', userId: ann.userId })).body.code).toBe(code);
    });

    it('refusing one drops only that application; refusing all drops the rest', async () => {
      await call(ann, ApiPath.FriendApply, { userId: cat.userId });
      await call(ben, ApiPath.FriendApply, { userId: cat.userId });
      await call(cat, ApiPath.FriendHandleApply, { action: 'REFUSE', userId: ann.userId });
      expect((await call<FriendListReply>(cat, ApiPath.FriendApplyList, {})).body.data.map((r) => r.userId)).toEqual([ben.userId]);
      // This action takes no userId and clears whatever is still waiting, here Ben's application.
      // The spelling of the action is the one the protocol expects.
      await call(cat, ApiPath.FriendHandleApply, { action: 'AllREFUSE' });
      expect((await call<FriendListReply>(cat, ApiPath.FriendApplyList, {})).body.data).toEqual([]);
      // Refusing must not create a friendship, so Cat ends with neither applications nor friends.
      expect((await call<FriendListReply>(cat, ApiPath.FriendGetFriends, { rank: 0 })).body.data).toEqual([]);
    });

    it('deleting a friend removes both sides', async () => {
      await befriend(ann, ben);
      // Ben deletes although Ann was the one who applied, so either side can end the friendship.
      // The second attempt finds nothing to delete and answers -1.
      expect((await call<{ code: number }>(ben, ApiPath.FriendDelete, { userId: ann.userId })).body.code).toBe(0);
      expect((await call<FriendListReply>(ann, ApiPath.FriendGetFriends, { rank: 0 })).body.data).toEqual([]);
      expect((await call<{ code: number }>(ben, ApiPath.FriendDelete, { userId: ann.userId })).body.code).toBe(-1);
    });
  });

  describe('lists and lookups', () => {
    // Rank 0 follows the level, 9 against 4, and rank 1 the build value, 80 against 1. For rank 2
    // both have a decoration score of 50, so that case pins the order of a tie, in which Ben comes
    // first.
    it.each([
      [0, ['ben', 'cat']],
      [1, ['cat', 'ben']],
      [2, ['ben', 'cat']],
    ] as const)('rank %i orders friends by its key, highest first', async (rank, order) => {
      await call(ben, ApiPath.FriendUpdateData, profile({ userLevel: 9, buildValue: 1, decorateScore: 50 }));
      await call(cat, ApiPath.FriendUpdateData, profile({ userLevel: 4, buildValue: 80, decorateScore: 50 }));
      await befriend(ann, ben);
      await befriend(ann, cat);
      // Player ids are given out at login, so they are turned into names before the order is
      // compared.
      const names = { [ben.userId]: 'ben', [cat.userId]: 'cat' };
      const list = await call<FriendListReply>(ann, ApiPath.FriendGetFriends, { rank });
      expect(list.body.data.map((r) => names[r.userId])).toEqual(order);
    });

    it('the lookup carries what a visit needs, and whether the asker liked the restaurant', async () => {
      await call(ben, ApiPath.FriendUpdateData, profile({ nickname: '小本', headIcon: 'touxiang_pika', headBox: 'touxiangkuang_lan' }));
      // The friendship is needed for the story fields below; a stranger gets defaults in their
      // place, as the next test shows. The uploaded decorateInfo text comes back unchanged under
      // two names, clothingData and decorateInfo.
      await befriend(ann, ben);
      const found = await call<FriendSearchReply>(ann, ApiPath.FriendSearch, { userId: ben.userId });
      expect(found.body.code).toBe(0);
      expect(found.body.data).toMatchObject({
        userId: ben.userId,
        nickname: '小本',
        headIcon: 'touxiang_pika',
        headBox: 'touxiangkuang_lan',
        currentDay: 3,
        currentMission: 'T010',
        finishedMission: 'T009',
        buildSelect: { B001: '2' },
        clothingData: profile().decorateInfo,
        decorateInfo: profile().decorateInfo,
        liked: false,
        likeNum: 0,
      });
      // A first like answers 0, a second from the same player -1, and liking oneself -2. Only the
      // first may count, which is why likeNum is 1 afterwards.
      expect((await call<{ code: number }>(ann, ApiPath.FriendClickLike, { userId: ben.userId })).body.code).toBe(0);
      expect((await call<{ code: number }>(ann, ApiPath.FriendClickLike, { userId: ben.userId })).body.code).toBe(-1);
      expect((await call<{ code: number }>(ben, ApiPath.FriendClickLike, { userId: ben.userId })).body.code).toBe(-2);
      const again = await call<FriendSearchReply>(ann, ApiPath.FriendSearch, { userId: ben.userId });
      expect(again.body.data).toMatchObject({ liked: true, likeNum: 1 });
    });

    it('a lookup of a stranger shows only the player card, without the story progress', async () => {
      await call(ben, ApiPath.FriendUpdateData, profile({ nickname: '小本' }));
      // Cat is no friend of Ben. The upload held day 3 and mission T010, yet the card must show
      // day 1 and empty missions, while level and scores stay visible.
      const card = await call<FriendSearchReply>(cat, ApiPath.FriendSearch, { userId: ben.userId });
      expect(card.body.data).toMatchObject({
        userId: ben.userId,
        nickname: '小本',
        userLevel: 5,
        userExp: 40,
        buildValue: 12,
        decorateScore: 30,
        clothingData: profile().decorateInfo,
        currentDay: 1,
        currentMission: '',
        finishedMission: '',
        buildSelect: {},
        selectedSpecialItems: [],
      });
      // The player's own lookup still has it.
      const own = await call<FriendSearchReply>(ben, ApiPath.FriendSearch, { userId: ben.userId });
      expect(own.body.data).toMatchObject({ currentDay: 3, currentMission: 'T010' });
    });

    it('a player without an uploaded profile is found with defaults; an unknown id answers a non-zero code', async () => {
      // Cat has logged in but has no profile row, since the table was just cleared. The reply
      // fills in level 1 and leaves decorateInfo out altogether, so a client has to cope with the
      // missing field.
      const found = await call<FriendSearchReply>(ann, ApiPath.FriendSearch, { userId: cat.userId });
      expect(found.body.data).toMatchObject({ userId: cat.userId, userLevel: 1, currentMission: '', liked: false });
      expect(found.body.data).not.toHaveProperty('decorateInfo');
      const none = await call<FriendSearchReply>(ann, ApiPath.FriendSearch, { userId: 999999 });
      expect(none.body).toEqual({ code: -1, data: {} });
    });

    it('a recommended batch leaves out the asker and their friends', async () => {
      // These 15 players, with Cat, leave enough candidates to fill the batch without Ann or Ben,
      // so a short list cannot hide a mistake in the exclusions.
      await extraPlayers(15, 'oRecommend');
      await befriend(ann, ben);
      const batch = (await call<FriendListReply>(ann, ApiPath.FriendRefresh, {})).body.data.map((r) => r.userId);
      expect(batch).toHaveLength(FriendLimits.RecommendBatch);
      expect(batch).not.toContain(ann.userId);
      expect(batch).not.toContain(ben.userId);
    });

    it('a profile upload naming another player is refused and changes nothing', async () => {
      // Apart from the foreign userId the upload is valid, so the 403 is due to the id alone.
      // Ben's profile must not appear, nor one for Ann.
      const answer = await call<ErrorReply>(ann, ApiPath.FriendUpdateData, profile({ userId: ben.userId, nickname: '冒充' }));
      expect(answer.status).toBe(403);
      expect(answer.body.code).toBe('player_mismatch');
      expect(await db().count('friend_profiles')).toBe(0);
    });
  });

  describe('energy gifts', () => {
    it('a friend gets one gift a day; the giver sees it as sent; the receiver claims it once', async () => {
      await befriend(ann, ben);
      // Cat is not Ann's friend, so her id is dropped from the reply without failing the request.
      // The reply lists only those who got a gift, which is why the repeat on the same day answers
      // 0 with an empty list.
      const sent = await call<FriendSendStrengthReply>(ann, ApiPath.FriendSendStrength, { userIds: [ben.userId, cat.userId] });
      expect(sent.body).toEqual({ code: 0, data: [ben.userId] });
      expect((await call<FriendSendStrengthReply>(ann, ApiPath.FriendSendStrength, { userIds: [ben.userId] })).body.data).toEqual([]);
      expect((await call<FriendListReply>(ann, ApiPath.FriendGetFriends, { rank: 0 })).body.data[0]!.sended).toBe(true);
      const gifts = (await call<StrengthListReply>(ben, ApiPath.FriendStrengthList, {})).body.data;
      // The day is worked out from the server's clock and not the machine's, because other tests
      // move that clock forward.
      const mark = dayMark(server.clock.time);
      expect(gifts).toEqual([expect.objectContaining({ userId: ann.userId, timeMark: mark, time: server.clock.time })]);
      // A gift is identified by its day and its giver. The claim below also names a gift from Cat
      // that was never sent; it is skipped and the real one is still paid. Claiming the pair again
      // pays nothing.
      const pair = { timeMark: mark, userId: ann.userId };
      const claimed = await call<FriendReceiveStrengthReply>(ben, ApiPath.FriendReceiveStrength, { gifts: [pair, { timeMark: mark, userId: cat.userId }] });
      expect(claimed.body.data).toEqual([pair]);
      expect((await call<FriendReceiveStrengthReply>(ben, ApiPath.FriendReceiveStrength, { gifts: [pair] })).body.data).toEqual([]);
      expect((await call<StrengthListReply>(ben, ApiPath.FriendStrengthList, {})).body.data).toEqual([]);
    });

    it('the next day the same friend can be given again', async () => {
      await befriend(ann, ben);
      await call(ann, ApiPath.FriendSendStrength, { userIds: [ben.userId] });
      // A full 24 hours always lands on the next calendar day, whatever the hour at which the test
      // began.
      server.clock.advance(24 * 3600_000);
      expect((await call<FriendListReply>(ann, ApiPath.FriendGetFriends, { rank: 0 })).body.data[0]!.sended).toBe(false);
      expect((await call<FriendSendStrengthReply>(ann, ApiPath.FriendSendStrength, { userIds: [ben.userId] })).body.data).toEqual([ben.userId]);
      // Yesterday's gift was not claimed and stays in the list beside today's, which makes two
      // from the same giver.
      expect((await call<StrengthListReply>(ben, ApiPath.FriendStrengthList, {})).body.data).toHaveLength(2);
    });

    it(`keeps the newest ${FriendLimits.GiftsKept} unclaimed gifts`, async () => {
      const givers = await extraPlayers(FriendLimits.GiftsKept, 'oGiver');
      for (const [i, id] of givers.entries()) {
        // The gifts get the times 1, 2, 3 and so on, all far older than the server's clock. Ann's
        // gift is then one too many, so the gift with time 1 has to go and hers comes first in the
        // list.
        await db().addGift({ giver: id, receiver: ben.userId, dayMark: 20250101, sentAt: i + 1 });
      }
      await befriend(ann, ben);
      await call(ann, ApiPath.FriendSendStrength, { userIds: [ben.userId] });
      const gifts = (await call<StrengthListReply>(ben, ApiPath.FriendStrengthList, {})).body.data;
      expect(gifts).toHaveLength(FriendLimits.GiftsKept);
      expect(gifts[0]!.userId).toBe(ann.userId);
      expect(gifts.some((g) => g.time === 1)).toBe(false);
    });
  });

  describe('limits the server holds itself', () => {
    /** Gifts to ben from `count` new friends, sent today. */
    async function giftsToBen(count: number): Promise<{ timeMark: number; userId: number }[]> {
      const mark = dayMark(server.clock.time);
      const pairs: { timeMark: number; userId: number }[] = [];
      // The random part gives each call its own set of names. Players outlive the clearing between
      // tests, and some tests call this twice, so a fixed tag would repeat names already in the
      // table.
      for (const id of await extraPlayers(count, `oGiftCap${Math.random()}`)) {
        // Only gift rows are written and no friendships, so the claim tests rely on a gift alone
        // being enough to be paid.
        await db().addGift({ giver: id, receiver: ben.userId, dayMark: mark, sentAt: server.clock.time });
        pairs.push({ timeMark: mark, userId: id });
      }
      return pairs;
    }
    // Resolves to how many of the pairs were paid, which is the number the daily limit is about.
    const claimAll = (pairs: { timeMark: number; userId: number }[]) =>
      call<FriendReceiveStrengthReply>(ben, ApiPath.FriendReceiveStrength, { gifts: pairs }).then((a) => a.body.data.length);

    it('pays 20 gift claims a day, even to two claims racing, and 20 more the next day', async () => {
      const pairs = await giftsToBen(25);
      // Both claims name the same 25 gifts, one list reversed so that they start from opposite
      // ends. If each counted the day's claims before the other had stored its own, the sum could
      // pass 20, or a gift could be paid twice.
      const counts = await Promise.all([claimAll(pairs), claimAll([...pairs].reverse())]);
      expect(counts[0] + counts[1]).toBe(20);
      // Five gifts are still unclaimed here, so the 0 comes from the spent daily limit and not
      // from a lack of gifts.
      expect(await claimAll(pairs)).toBe(0);
      server.clock.advance(24 * 3600_000);
      expect(await claimAll(await giftsToBen(22))).toBe(20);
    });

    it('pays 40 a day while a bought right card runs, and 20 again once its 30 days are over', async () => {
      await db().addDeliveredOrder({ orderId: 'card-1', playerId: ben.userId, productId: 'MonthlyRightCard', price: 30, at: server.clock.time });
      const pairs = await giftsToBen(45);
      // The slices cover gifts 0 to 29 and 15 to 44, so 15 gifts are asked for twice. That makes
      // 60 requests for 45 different gifts, of which the card's limit lets 40 through.
      const counts = await Promise.all([claimAll(pairs.slice(0, 30)), claimAll(pairs.slice(15))]);
      expect(counts[0] + counts[1]).toBe(40);
      // The next day, with the card bought 31 days before: it has run out.
      await db().setOrderPaidAt('card-1', server.clock.time - 30 * 24 * 3600_000);
      // This step does two things: it opens a new day with a fresh allowance, and it takes the
      // card from 30 days old to 31. With 25 gifts on offer, a card still running would pay all of
      // them, so 20 shows that it has ended.
      server.clock.advance(24 * 3600_000);
      expect(await claimAll(await giftsToBen(25))).toBe(20);
    });

    it('answers lookups past the rate with 429 and a wait, per player, and again after a minute', async () => {
      const search = (who: LoggedIn) => call<ErrorReply>(who, ApiPath.FriendSearch, { userId: ben.userId });
      // Searches and refreshes draw on one allowance per player: 20 and 13 make 33 requests, of
      // which 30 pass and 3 are refused. They are sent together, so the count has to hold under
      // concurrent requests too.
      const answers = await Promise.all([
        ...Array.from({ length: 20 }, () => search(ann)),
        ...Array.from({ length: 13 }, () => call<ErrorReply>(ann, ApiPath.FriendRefresh, {})),
      ]);
      expect(answers.filter((a) => a.status === 200)).toHaveLength(30);
      const refused = answers.filter((a) => a.status === 429);
      expect(refused).toHaveLength(3);
      expect(refused[0]!.body.code).toBe('too_many_lookups');
      expect(Number(refused[0]!.headers.get('retry-after'))).toBeGreaterThan(0);
      // Cat is answered while Ann is held back, so one player's lookups do not use up another's.
      expect((await search(cat)).status).toBe(200);
      // One millisecond more than a minute, so that all of Ann's earlier lookups have left the
      // window.
      server.clock.advance(60_001);
      expect((await search(ann)).status).toBe(200);
    });

    // These values are well formed and are refused for what they contain, hence invalid_profile
    // and not bad_request. Some hide a denied word behind a zero-width space or a Cyrillic letter,
    // so a plain text comparison would miss them. The last two scores lie exactly one past the
    // limits taken from the tables.
    it.each([
      ['a denied nickname', { nickname: '官方客服admin' }],
      ['a nickname with NUL', { nickname: 'a\u0000b' }],
      ['a shop name with a right-to-left override', { shopName: 'shop\u202Eevil' }],
      ['a shop name that is a denied word', { shopName: 'fuck' }],
      ['a nickname with a Cyrillic look-alike', { nickname: 'аdmin' }],
      ['a nickname in cuneiform, which no game font draws', { nickname: '\u{12000}\u{12001}\u{12002}' }],
      ['a suit named with a denied word', { decorateInfo: '{"suitName":"f\u200Buck","skinMap":{},"isUnlock":1}' }],
      ['a suit that is not JSON', { decorateInfo: '{suit' }],
      ['a suit with a piece that is not an id', { decorateInfo: '{"suitName":"套装1","skinMap":{"faxing":["<img>"]}}' }],
      ['a level above the level table', { userLevel: 99999 }],
      ['experience above the level table', { userExp: 1e9 }],
      ['a build score at the top of a 32-bit score', { buildValue: 2_147_483_647 }],
      ['a decoration score at the top of a 32-bit score', { decorateScore: 2_147_483_647 }],
      ['a build score one past the build tables', { buildValue: readScoreBounds().build + 1 }],
      ['a decoration score one past the wardrobe', { decorateScore: readScoreBounds().decorate + 1 }],
    ])('refuses a profile with %s and keeps the stored one', async (_case, over) => {
      // A good profile is stored first, so the lookup at the end can tell a refused upload from
      // one that was partly written: name and level must still be the old ones.
      expect((await call(ben, ApiPath.FriendUpdateData, profile({ nickname: '小本' }))).status).toBe(200);
      const answer = await call<ErrorReply>(ben, ApiPath.FriendUpdateData, profile(over));
      expect([answer.status, answer.body.code]).toEqual([400, 'invalid_profile']);
      const shown = await call<FriendSearchReply>(ben, ApiPath.FriendSearch, { userId: ben.userId });
      expect(shown.body.data).toMatchObject({ nickname: '小本', userLevel: 5 });
    });

    it('refuses a build value beyond a 32-bit score as a bad request', async () => {
      // This number already breaks the range in the request schema, so it never reaches the check
      // against the tables that answers invalid_profile.
      const answer = await call<ErrorReply>(ben, ApiPath.FriendUpdateData, profile({ buildValue: 1e12 }));
      expect([answer.status, answer.body.code]).toEqual([400, 'bad_request']);
    });

    // A player may have no suit yet, which arrives as empty text or as the JSON text null, and a
    // suit may have an empty name. None of these may block the rest of the profile.
    it.each(['', 'null', '{"suitName":"","skinMap":{"faxing":["faxing000"]},"isUnlock":1}'])('takes a profile whose suit is %j', async (decorateInfo) => {
      expect((await call(ben, ApiPath.FriendUpdateData, profile({ decorateInfo }))).status).toBe(200);
    });

    it('takes the highest scores the build tables and the wardrobe allow', async () => {
      const top = readScoreBounds();
      // These two floors guard the test itself: tables that were read as empty would give limits
      // near zero, and the upload below would then prove little.
      expect(top.build).toBeGreaterThan(100);
      expect(top.decorate).toBeGreaterThan(10);
      expect((await call(ben, ApiPath.FriendUpdateData, profile({ buildValue: top.build, decorateScore: top.decorate }))).status).toBe(200);
    });

    it('takes a profile at the top of the level table', async () => {
      // The limit is taken from the length of the shipped table, so adding levels does not break
      // the test. A table of N rows allows level N + 1, the level reached after the last row: with
      // 50 rows, 51 is accepted and 52 refused.
      const rows = (JSON.parse(readFileSync(shippedConfigFile('server_config.json'), 'utf8')) as { LevelConfig: unknown[] }).LevelConfig.length;
      expect((await call(ben, ApiPath.FriendUpdateData, profile({ userLevel: rows + 1 }))).status).toBe(200);
      expect((await call(ben, ApiPath.FriendUpdateData, profile({ userLevel: rows + 2 }))).status).toBe(400);
    });
  });

  describe('bad requests', () => {
    it('every route needs a login token', async () => {
      // The body is valid, so the 401 can only come from the missing token.
      const answer = await post<ErrorReply>(server, ApiPath.FriendGetFriends, { rank: 0 });
      expect(answer.status).toBe(401);
    });

    // Each body breaks one rule of its route's schema, such as an id sent as text, a repeated id,
    // an unknown rank or a field too many. Ann is logged in, so the token is not the cause. The
    // text '12' must not be converted to a number, and AGREE without a userId is refused although
    // AllREFUSE needs none.
    it.each([
      [ApiPath.FriendSearch, { userId: '12' }],
      [ApiPath.FriendSearch, { userId: 0 }],
      [ApiPath.FriendSearch, { userId: 1.5 }],
      [ApiPath.FriendApply, { userId: 2, extra: 1 }],
      [ApiPath.FriendGetFriends, { rank: 3 }],
      [ApiPath.FriendHandleApply, { action: 'AGREE' }],
      [ApiPath.FriendHandleApply, { action: 'DROP', userId: 2 }],
      [ApiPath.FriendSendStrength, { userIds: [] }],
      [ApiPath.FriendSendStrength, { userIds: [2, 2] }],
      [ApiPath.FriendReceiveStrength, { gifts: [{ timeMark: 'x', userId: 2 }] }],
      [ApiPath.FriendUpdateData, { ...profile(), nickname: 'x'.repeat(FriendLimits.NameMax + 1) }],
      [ApiPath.FriendUpdateData, { ...profile(), progress: { currentDay: 1 } }],
      [ApiPath.FriendRefresh, { page: 2 }],
    ])('%s refuses %j', async (path, body) => {
      const answer = await call<ErrorReply>(ann, path, body);
      expect(answer.status).toBe(400);
      expect(answer.body.code).toBe('bad_request');
    });
  });
});
