/*
 * Runs the friends client against a test platform double whose answers are scripted per path, so
 * no server is needed. Each test seeds the shared `Friends.Data` holder or the player records,
 * registers answers with `onPath`, calls a `Friends` method, then checks the result, the holder
 * and the bodies that were sent. The cases cover failed requests, list changes after each
 * operation, reply-code notices, gift identity and the hooks that `Friends.install` places in
 * other services. Platform, user data and holder are set up anew before each test, because they
 * are module-wide state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiPath } from '../../../protocol/api';
import { installVesko, Vesko, type VeskoApi } from '../../sdk';
import { TestVesko } from '../../sdk/testing/TestVesko';
import { GameData } from '../Data/GameData';
import { PlayData } from '../Data/PlayData';
import { UserData } from '../Data/UserData';
import '../Data/ChangeSkinData';
import { PopupServices } from './Services/PopupServices';
import { TopBarPorts } from './Services/TopBarPorts';
import { DEFAULT_NICKNAME, FriendApplyButton, FriendRank, FriendRequestError, Friends, agreeNotice, applyNotice, sameGift } from './Friends';

let vesko: TestVesko;
let previous: VeskoApi;

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // The current platform must be read before `installVesko` runs; in the other order the double
  // would be saved and later restored as the original.
  previous = Vesko;
  vesko = new TestVesko();
  installVesko(vesko);
  UserData.resetWithData('');
  Friends.reset();
});
afterEach(() => {
  installVesko(previous);
  UserData.unload();
  // `Friends.install` writes into both service registries, so they are reset here to keep one
  // test's hooks out of the next.
  PopupServices.reset();
  TopBarPorts.reset();
  vi.restoreAllMocks();
});

/**
 * The outer object is the HTTP answer and `body` is the server's own envelope, so a code in it is
 * separate from the HTTP status.
 */
const ok = (data: unknown) => ({ body: { code: 0, data } });
/**
 * A minimal player record: `rec(7)` gives user 7, nickname "p7", level 3.
 */
const rec = (userId: number, nickname = 'p' + userId) => ({ userId, nickname, userLevel: 3 });
const sentTo = (path: string) => vesko.received.filter((r) => r.path === path).map((r) => r.body);

describe('failed requests change nothing', () => {
  // The last row parses well but has null data, which `send` rejects whatever the code is.
  it.each([
    ['a refusal', { status: 401, body: { code: 'unauthorized', message: 'x' } }],
    ['a broken body', { body: 'not json' }],
    ['a reply without data', { body: { code: -1, data: null } }],
  ])('%s rejects, and the holder keeps its lists', async (_n, answer) => {
    Friends.Data.Friends = [rec(7)];
    Friends.Data.ApplyFriends = [rec(8)];
    vesko.onPath(ApiPath.FriendGetFriends, answer).onPath(ApiPath.FriendHandleApply, answer);
    await expect(Friends.getFriends(FriendRank.LEVEL)).rejects.toBeInstanceOf(FriendRequestError);
    await expect(Friends.handleApplyData(FriendApplyButton.AGREE, 8)).rejects.toBeInstanceOf(FriendRequestError);
    expect(Friends.Data.Friends).toEqual([rec(7)]);
    expect(Friends.Data.ApplyFriends).toEqual([rec(8)]);
    // The flag starts true and `getFriends` clears it only after `send` resolves, so a failed
    // fetch leaves the list due for fetching.
    expect(Friends.Data.needGetFriends).toBe(true);
  });

  it('no answer at all rejects too, although it shares the code -1 with a full application list', async () => {
    vesko.onPath(ApiPath.FriendApply, () => {
      throw new Error('offline');
    });
    await expect(Friends.applyFriend(3)).rejects.toBeInstanceOf(FriendRequestError);
    // The empty object counts as data, so `send` lets this reply through and code -1 reaches the
    // caller as an ordinary answer.
    vesko.onPath(ApiPath.FriendApply, { body: { code: -1, data: {} } });
    expect((await Friends.applyFriend(3)).data.code).toBe(-1);
  });

  it('a failed profile upload still resolves, so the friends window opens', async () => {
    // `send` does throw here; `updateData` catches it and logs a warning, which the setup has
    // silenced.
    vesko.onPath(ApiPath.FriendUpdateData, { status: 500, body: { code: 'internal_error', message: '' } });
    await expect(Friends.updateData()).resolves.toBeUndefined();
  });
});

describe('the holder after each operation', () => {
  it('getFriends keeps the list and clears the fetch flag', async () => {
    vesko.onPath(ApiPath.FriendGetFriends, ok([rec(1), rec(2)]));
    expect((await Friends.getFriends(FriendRank.BUILD)).map((r) => r.userId)).toEqual([1, 2]);
    // `FriendRank.BUILD` is 1, and the number itself goes over the wire.
    expect(sentTo(ApiPath.FriendGetFriends)).toEqual([{ rank: 1 }]);
    expect(Friends.Data.Friends.map((r) => r.userId)).toEqual([1, 2]);
    expect(Friends.Data.needGetFriends).toBe(false);
  });

  // Columns are action, reply code, remaining applications and resulting friends, starting from
  // applications 1, 2 and friend 5. Agreeing with code 0 moves player 1 across, giving [2] and [5,
  // 1]. With -2 the application still leaves but nobody joins.
  it.each([
    [FriendApplyButton.AGREE, 0, [2], [5, 1]],
    [FriendApplyButton.AGREE, -2, [2], [5]],
    [FriendApplyButton.REFUSE, 0, [2], [5]],
    [FriendApplyButton.AllREFUSE, 0, [], [5]],
  ] as const)('%s answered %i leaves applications %j and friends %j, then notifies', async (action, code, applies, friends) => {
    Friends.Data.ApplyFriends = [rec(1), rec(2)];
    Friends.Data.Friends = [rec(5)];
    const heard = vi.fn();
    Friends.Data.listenOnChange('t', heard);
    vesko.onPath(ApiPath.FriendHandleApply, { body: { code, data: {} } });
    expect(await Friends.handleApplyData(action, action === FriendApplyButton.AllREFUSE ? undefined : 1)).toBe(code);
    expect(Friends.Data.ApplyFriends.map((r) => r.userId)).toEqual(applies);
    expect(Friends.Data.Friends.map((r) => r.userId)).toEqual(friends);
    expect(heard).toHaveBeenCalledTimes(1);
    // Refusing all sends the action alone, without a `userId` key.
    expect(sentTo(ApiPath.FriendHandleApply)[0]).toEqual(action === FriendApplyButton.AllREFUSE ? { action } : { action, userId: 1 });
  });

  it('delFriend drops the friend and notifies; a replaced listener runs once', async () => {
    Friends.Data.Friends = [rec(1), rec(2)];
    const first = vi.fn();
    const second = vi.fn();
    Friends.Data.listenOnChange('tab', first);
    // Same owner key as the line above, so this handler takes the first one's place in the map.
    Friends.Data.listenOnChange('tab', second);
    vesko.onPath(ApiPath.FriendDelete, { body: { code: 0, data: {} } });
    await Friends.delFriend(2);
    expect(Friends.Data.Friends.map((r) => r.userId)).toEqual([1]);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  });

  it('a found player becomes the visit record; a miss keeps the last one', async () => {
    // Answers are consumed in order: the first search finds player 4, the second misses. The miss
    // carries non-null data, so it resolves with -1 instead of throwing.
    vesko.onPath(ApiPath.FriendSearch, ok({ ...rec(4), currentMission: 'T010', currentDay: 2 }), { body: { code: -1, data: {} } });
    const found = await Friends.searchFriend(4);
    expect(found.data.code).toBe(0);
    expect(Friends.Data.visitFriendInfo).toMatchObject({ userId: 4, currentMission: 'T010' });
    expect((await Friends.searchFriend(5)).data.code).toBe(-1);
    expect(Friends.Data.visitFriendInfo?.userId).toBe(4);
  });

  it('the profile upload carries the scores, the shown suit and the story progress', async () => {
    Object.assign(GameData.Data, { level: 6, exp: 12, buildScore: 30, clothingScore: 44, currentDay: 2, currentMission: 'T020' });
    vesko.onPath(ApiPath.FriendUpdateData, { body: { code: 0, data: {} } });
    // No name or looks come from the records here: the passed profile is spread over those
    // defaults, while scores and progress are written after it and cannot be overridden by it.
    await Friends.updateData({ userId: 9, nickname: '苏昔' });
    const body = sentTo(ApiPath.FriendUpdateData)[0];
    expect(body).toMatchObject({ userId: 9, nickname: '苏昔', userLevel: 6, userExp: 12, buildValue: 30, decorateScore: 44 });
    expect(body.progress).toMatchObject({ currentDay: 2, currentMission: 'T020' });
    // The suit travels as a JSON string inside the body, so it has to be parsed a second time.
    expect(JSON.parse(body.decorateInfo)).toHaveProperty('skinMap');
  });
});

describe('codes and gifts', () => {
  // The two notices read the same number differently: -1 is a full application list when applying
  // but a missing application when agreeing. Code 0 has a notice only for applying, and an unknown
  // code such as 7 yields null from both.
  it.each([
    [0, '已申请', null],
    [-1, '对方收到申请数量已达上限', '申请记录不存在'],
    [-2, '对方已经是好友', '一方或两方好友人数已满无法加入'],
    [-3, null, '已经成为好友'],
    [7, null, null],
  ])('code %i: application %s, agreement %s', (code, apply, agree) => {
    expect(applyNotice(code)).toBe(apply);
    expect(agreeNotice(code)).toBe(agree);
  });

  it('gifts are the same only when mark and giver both match', () => {
    expect(sameGift({ timeMark: 20260311, userId: 2 }, { timeMark: 20260311, userId: 2 })).toBe(true);
    // One field differs at a time, so a comparison that ignored either would fail here.
    expect(sameGift({ timeMark: 20260311, userId: 2 }, { timeMark: 20260312, userId: 2 })).toBe(false);
    expect(sameGift({ timeMark: 20260311, userId: 2 }, { timeMark: 20260311, userId: 3 })).toBe(false);
  });
});

describe('the hooks', () => {
  it.each([
    ['a player who never edited a thing', {}, { nickname: DEFAULT_NICKNAME, shopName: '', headIcon: '', headBox: '' }],
    [
      'a player with a name, a shop name and looks',
      { nickname: '小厨神', shopName: '深夜食堂', avatar: 'touxiang_pika', frame: 'touxiangkuang_lan' },
      { nickname: '小厨神', shopName: '深夜食堂', headIcon: 'touxiang_pika', headBox: 'touxiangkuang_lan' },
    ],
  ])('the top bar’s upload without a profile carries the name and looks of %s, so friends see a name', async (_n, play, sent) => {
    // The four fields are blanked first, so that only the row's own values decide what is
    // uploaded.
    Object.assign(PlayData.Data, { nickname: '', shopName: '', avatar: '', frame: '', ...play });
    Friends.install();
    vesko.onPath(ApiPath.FriendUpdateData, { body: { code: 0, data: {} } });
    await TopBarPorts.get().updateFriends();
    expect(sentTo(ApiPath.FriendUpdateData)[0]).toMatchObject(sent);
  });

  it('the top bar uploads the profile; the invitation lookup answers the record or a miss', async () => {
    Friends.install();
    vesko.onPath(ApiPath.FriendUpdateData, { body: { code: 0, data: {} } });
    await TopBarPorts.get().updateFriends();
    expect(sentTo(ApiPath.FriendUpdateData)).toHaveLength(1);
    vesko.onPath(ApiPath.FriendSearch, ok(rec(4)), { body: { code: -1, data: {} } }, { status: 401, body: { code: 'unauthorized', message: '' } });
    const search = PopupServices.get().friends.searchFriend;
    expect(await search(4)).toEqual({ code: 0, record: rec(4) });
    expect(await search(5)).toEqual({ code: -1 });
    // The refused request makes `Friends.searchFriend` reject, but the installed hook catches that
    // and answers a non-zero code, so its caller needs no error handling.
    expect((await search(6)).code).not.toBe(0);
  });
});
