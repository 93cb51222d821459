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
import { dayMark } from './friends';
import { loginAs, post, startRouteServer, type LoggedIn, type RouteServer } from './testKit';

let server: RouteServer;
let ann: LoggedIn;
let ben: LoggedIn;
let cat: LoggedIn;

beforeAll(async () => {
  server = await startRouteServer();
  ann = await loginAs(server, 'oFriendsAnn-0000000000000000');
  ben = await loginAs(server, 'oFriendsBen-0000000000000000');
  cat = await loginAs(server, 'oFriendsCat-0000000000000000');
});
afterAll(async () => {
  await server.close();
});

const db = () => server.app.db;
beforeEach(() => {
  for (const t of ['friendships', 'friend_applications', 'friend_gifts', 'friend_likes', 'friend_profiles']) db().exec(`DELETE FROM ${t}`);
});

const call = <T>(who: LoggedIn, path: string, body: unknown) => post<T>(server, path, body, who.token);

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
  expect((await call<{ code: number }>(a, ApiPath.FriendApply, { userId: b.userId })).body.code).toBe(0);
  expect((await call<{ code: number }>(b, ApiPath.FriendHandleApply, { action: 'AGREE', userId: a.userId })).body.code).toBe(0);
}

/** Extra players straight in the table, for the limits. */
function extraPlayers(count: number, tag: string): number[] {
  const ins = db().prepare('INSERT INTO players (open_id, created_at, updated_at) VALUES (?, 0, 0)');
  return Array.from({ length: count }, (_, i) => Number(ins.run(`${tag}-${i}`).lastInsertRowid));
}

describe('applications', () => {
  it('one applies, the other sees the application and agrees; both then list each other', async () => {
    await call(ben, ApiPath.FriendUpdateData, profile({ nickname: '小本', shopName: '本的店' }));
    await call(ann, ApiPath.FriendApply, { userId: ben.userId });
    const list = await call<FriendListReply>(ben, ApiPath.FriendApplyList, {});
    expect(list.body.data.map((r) => r.userId)).toEqual([ann.userId]);
    const agreed = await call<{ code: number }>(ben, ApiPath.FriendHandleApply, { action: 'AGREE', userId: ann.userId });
    expect(agreed.body).toEqual({ code: 0, data: {} });
    expect((await call<FriendListReply>(ben, ApiPath.FriendApplyList, {})).body.data).toEqual([]);
    const annFriends = await call<FriendListReply>(ann, ApiPath.FriendGetFriends, { rank: 0 });
    expect(annFriends.body.data).toEqual([
      expect.objectContaining({ userId: ben.userId, nickname: '小本', shopName: '本的店', userLevel: 5, sended: false }),
    ]);
    expect((await call<FriendListReply>(ben, ApiPath.FriendGetFriends, { rank: 0 })).body.data.map((r) => r.userId)).toEqual([ann.userId]);
  });

  it.each([
    ['yourself', () => ann.userId, -3],
    ['a player who does not exist', () => 999999, -4],
  ])('applying to %s is refused with its code', async (_n, target, code) => {
    expect((await call<{ code: number }>(ann, ApiPath.FriendApply, { userId: target() })).body.code).toBe(code);
    expect(db().prepare('SELECT count(*) FROM friend_applications').pluck().get()).toBe(0);
  });

  it('applying to a friend answers -2; a repeated application stays one', async () => {
    await call(ann, ApiPath.FriendApply, { userId: cat.userId });
    await call(ann, ApiPath.FriendApply, { userId: cat.userId });
    expect((await call<FriendListReply>(cat, ApiPath.FriendApplyList, {})).body.data).toHaveLength(1);
    await call(cat, ApiPath.FriendHandleApply, { action: 'AGREE', userId: ann.userId });
    expect((await call<{ code: number }>(ann, ApiPath.FriendApply, { userId: cat.userId })).body.code).toBe(-2);
  });

  it(`a target with ${FriendLimits.ApplicationsMax} waiting applications answers -1`, async () => {
    const ins = db().prepare('INSERT INTO friend_applications (applicant_id, target_id, created_at) VALUES (?, ?, 0)');
    for (const id of extraPlayers(FriendLimits.ApplicationsMax, 'oApplicant')) ins.run(id, cat.userId);
    expect((await call<{ code: number }>(ann, ApiPath.FriendApply, { userId: cat.userId })).body.code).toBe(-1);
  });

  it.each([
    ['without an application', async () => {}, -1],
    ['when already friends', async () => {
      await befriend(ann, ben);
      db().prepare('INSERT INTO friend_applications (applicant_id, target_id, created_at) VALUES (?, ?, 0)').run(ann.userId, ben.userId);
    }, -3],
    ['when the list is full', async () => {
      await call(ann, ApiPath.FriendApply, { userId: ben.userId });
      const ins = db().prepare('INSERT INTO friendships (player_id, friend_id, created_at) VALUES (?, ?, 0)');
      for (const id of extraPlayers(FriendLimits.FriendsMax, 'oFull')) ins.run(ann.userId, id);
    }, -2],
  ])('agreeing %s answers its code', async (_n, setup, code) => {
    await setup();
    expect((await call<{ code: number }>(ben, ApiPath.FriendHandleApply, { action: 'AGREE', userId: ann.userId })).body.code).toBe(code);
  });

  it('refusing one drops only that application; refusing all drops the rest', async () => {
    await call(ann, ApiPath.FriendApply, { userId: cat.userId });
    await call(ben, ApiPath.FriendApply, { userId: cat.userId });
    await call(cat, ApiPath.FriendHandleApply, { action: 'REFUSE', userId: ann.userId });
    expect((await call<FriendListReply>(cat, ApiPath.FriendApplyList, {})).body.data.map((r) => r.userId)).toEqual([ben.userId]);
    await call(cat, ApiPath.FriendHandleApply, { action: 'AllREFUSE' });
    expect((await call<FriendListReply>(cat, ApiPath.FriendApplyList, {})).body.data).toEqual([]);
    expect((await call<FriendListReply>(cat, ApiPath.FriendGetFriends, { rank: 0 })).body.data).toEqual([]);
  });

  it('deleting a friend removes both sides', async () => {
    await befriend(ann, ben);
    expect((await call<{ code: number }>(ben, ApiPath.FriendDelete, { userId: ann.userId })).body.code).toBe(0);
    expect((await call<FriendListReply>(ann, ApiPath.FriendGetFriends, { rank: 0 })).body.data).toEqual([]);
    expect((await call<{ code: number }>(ben, ApiPath.FriendDelete, { userId: ann.userId })).body.code).toBe(-1);
  });
});

describe('lists and lookups', () => {
  it.each([
    [0, ['ben', 'cat']],
    [1, ['cat', 'ben']],
    [2, ['ben', 'cat']],
  ] as const)('rank %i orders friends by its key, highest first', async (rank, order) => {
    await call(ben, ApiPath.FriendUpdateData, profile({ userLevel: 9, buildValue: 1, decorateScore: 50 }));
    await call(cat, ApiPath.FriendUpdateData, profile({ userLevel: 4, buildValue: 80, decorateScore: 50 }));
    await befriend(ann, ben);
    await befriend(ann, cat);
    const names = { [ben.userId]: 'ben', [cat.userId]: 'cat' };
    const list = await call<FriendListReply>(ann, ApiPath.FriendGetFriends, { rank });
    expect(list.body.data.map((r) => names[r.userId])).toEqual(order);
  });

  it('the lookup carries what a visit needs, and whether the asker liked the restaurant', async () => {
    await call(ben, ApiPath.FriendUpdateData, profile({ nickname: '小本', headIcon: 'touxiang_pika', headBox: 'touxiangkuang_lan' }));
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
    expect((await call<{ code: number }>(ann, ApiPath.FriendClickLike, { userId: ben.userId })).body.code).toBe(0);
    expect((await call<{ code: number }>(ann, ApiPath.FriendClickLike, { userId: ben.userId })).body.code).toBe(-1);
    expect((await call<{ code: number }>(ben, ApiPath.FriendClickLike, { userId: ben.userId })).body.code).toBe(-2);
    const again = await call<FriendSearchReply>(ann, ApiPath.FriendSearch, { userId: ben.userId });
    expect(again.body.data).toMatchObject({ liked: true, likeNum: 1 });
  });

  it('a player without an uploaded profile is found with defaults; an unknown id answers a non-zero code', async () => {
    const found = await call<FriendSearchReply>(ann, ApiPath.FriendSearch, { userId: cat.userId });
    expect(found.body.data).toMatchObject({ userId: cat.userId, userLevel: 1, currentMission: '', liked: false });
    expect(found.body.data).not.toHaveProperty('decorateInfo');
    const none = await call<FriendSearchReply>(ann, ApiPath.FriendSearch, { userId: 999999 });
    expect(none.body).toEqual({ code: -1, data: {} });
  });

  it('a recommended batch leaves out the asker and their friends', async () => {
    extraPlayers(15, 'oRecommend');
    await befriend(ann, ben);
    const batch = (await call<FriendListReply>(ann, ApiPath.FriendRefresh, {})).body.data.map((r) => r.userId);
    expect(batch).toHaveLength(FriendLimits.RecommendBatch);
    expect(batch).not.toContain(ann.userId);
    expect(batch).not.toContain(ben.userId);
  });

  it('a profile upload naming another player is refused and changes nothing', async () => {
    const answer = await call<ErrorReply>(ann, ApiPath.FriendUpdateData, profile({ userId: ben.userId, nickname: '冒充' }));
    expect(answer.status).toBe(403);
    expect(answer.body.code).toBe('player_mismatch');
    expect(db().prepare('SELECT count(*) FROM friend_profiles').pluck().get()).toBe(0);
  });
});

describe('energy gifts', () => {
  it('a friend gets one gift a day; the giver sees it as sent; the receiver claims it once', async () => {
    await befriend(ann, ben);
    const sent = await call<FriendSendStrengthReply>(ann, ApiPath.FriendSendStrength, { userIds: [ben.userId, cat.userId] });
    expect(sent.body).toEqual({ code: 0, data: [ben.userId] });
    expect((await call<FriendSendStrengthReply>(ann, ApiPath.FriendSendStrength, { userIds: [ben.userId] })).body.data).toEqual([]);
    expect((await call<FriendListReply>(ann, ApiPath.FriendGetFriends, { rank: 0 })).body.data[0]!.sended).toBe(true);
    const gifts = (await call<StrengthListReply>(ben, ApiPath.FriendStrengthList, {})).body.data;
    const mark = dayMark(server.clock.time);
    expect(gifts).toEqual([expect.objectContaining({ userId: ann.userId, timeMark: mark, time: server.clock.time })]);
    const pair = { timeMark: mark, userId: ann.userId };
    const claimed = await call<FriendReceiveStrengthReply>(ben, ApiPath.FriendReceiveStrength, { gifts: [pair, { timeMark: mark, userId: cat.userId }] });
    expect(claimed.body.data).toEqual([pair]);
    expect((await call<FriendReceiveStrengthReply>(ben, ApiPath.FriendReceiveStrength, { gifts: [pair] })).body.data).toEqual([]);
    expect((await call<StrengthListReply>(ben, ApiPath.FriendStrengthList, {})).body.data).toEqual([]);
  });

  it('the next day the same friend can be given again', async () => {
    await befriend(ann, ben);
    await call(ann, ApiPath.FriendSendStrength, { userIds: [ben.userId] });
    server.clock.advance(24 * 3600_000);
    expect((await call<FriendListReply>(ann, ApiPath.FriendGetFriends, { rank: 0 })).body.data[0]!.sended).toBe(false);
    expect((await call<FriendSendStrengthReply>(ann, ApiPath.FriendSendStrength, { userIds: [ben.userId] })).body.data).toEqual([ben.userId]);
    expect((await call<StrengthListReply>(ben, ApiPath.FriendStrengthList, {})).body.data).toHaveLength(2);
  });

  it(`keeps the newest ${FriendLimits.GiftsKept} unclaimed gifts`, async () => {
    const ins = db().prepare('INSERT INTO friend_gifts (giver_id, receiver_id, day_mark, sent_at) VALUES (?, ?, 20250101, ?)');
    extraPlayers(FriendLimits.GiftsKept, 'oGiver').forEach((id, i) => ins.run(id, ben.userId, i + 1));
    await befriend(ann, ben);
    await call(ann, ApiPath.FriendSendStrength, { userIds: [ben.userId] });
    const gifts = (await call<StrengthListReply>(ben, ApiPath.FriendStrengthList, {})).body.data;
    expect(gifts).toHaveLength(FriendLimits.GiftsKept);
    expect(gifts[0]!.userId).toBe(ann.userId);
    expect(gifts.some((g) => g.time === 1)).toBe(false);
  });
});

describe('bad requests', () => {
  it('every route needs a login token', async () => {
    const answer = await post<ErrorReply>(server, ApiPath.FriendGetFriends, { rank: 0 });
    expect(answer.status).toBe(401);
  });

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
