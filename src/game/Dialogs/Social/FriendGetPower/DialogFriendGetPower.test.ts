/*
 * Tests the energy gift dialog and the text for a gift's age. Each test boots a fresh fixture,
 * sets the day's claim count or card, scripts the server's answer and taps real buttons. Results
 * are read from the requests sent, the dialog's remaining gifts and counter, and the asset events
 * collected in a shared list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiPath } from '../../../../../protocol/api';
import { Event as BoardEvent } from '../../../Tables/Board';
import { Dialogs, Key } from '../../../Common/Dialogs';
import { EventManager } from '../../../Core/EventManager';
import { MonthlyCardData } from '../../../Data/MonthlyCardData';
import { PlayData } from '../../../Data/PlayData';
import { bootFriends, disposeFriends, ok, open, sent, T0, tapOn, type FriendsFixture } from '../Friends/testing/friendsTestKit';
import type { DialogFriendGetPower } from './DialogFriendGetPower';
import { agoText, FriendGetPowerItem } from './FriendGetPowerItem';

let fx: FriendsFixture;
let flights: [string, Record<string, number>][];
beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  fx = await bootFriends();
  flights = [];
  // Copies the amounts, so a later change to the emitted object cannot alter what was recorded.
  EventManager.on(BoardEvent.GotAssets, (reason: string, amounts: Record<string, number>) => void flights.push([reason, { ...amounts }]), 'test');
});
afterEach(() => {
  EventManager.offAll('test');
  disposeFriends(fx);
  vi.restoreAllMocks();
});

/**
 * A claim names a gift by `timeMark` and `userId`; as `timeMark` is the same for all of these,
 * `userId` alone tells them apart.
 */
const gift = (userId: number, agoMs = 60_000) => ({ userId, timeMark: 20260311, time: T0 - agoMs, nickname: 'p' + userId, headIcon: '', headBox: '' });
/**
 * Sorts by cell index, so rows(d)[0] is the topmost visible row whatever order the cells were
 * created in.
 */
const rows = (d: DialogFriendGetPower) =>
  [...d.list_view.visibleCells.entries()].sort(([a], [b]) => a - b).map(([, c]) => c.getChildByName('item')!.getComponent(FriendGetPowerItem)!);

// 30 hours still reads in hours, while 51 hours reads as 2 days with the 3 left over dropped.
describe('how long ago', () => {
  it.each([
    [30_000, '刚刚'],
    [5 * 60_000, '5分钟前'],
    [3 * 3600_000, '3小时前'],
    [30 * 3600_000, '30小时前'],
    [(2 * 24 + 3) * 3600_000, '2天前'],
  ])('%i ms reads %s', (ms, text) => {
    expect(agoText(ms)).toBe(text);
  });
});

describe('the gift dialog', () => {
  it('count 18 of 20 with five gifts: claim all asks for two, grants 10 energy and shows 100/100', async () => {
    // Two claims remain, 20 - 18, so only the first two of five gifts may be sent.
    PlayData.Data.friendGetPowerCount = 18;
    const list = [1, 2, 3, 4, 5].map((id) => gift(id));
    // The server echoes what was asked, so both gifts count as claimed: 2 × 5 = 10 energy.
    fx.vesko.onPath(ApiPath.FriendReceiveStrength, (body: { gifts: unknown[] }) => ok(body.gifts));
    const d = await open<DialogFriendGetPower>(fx, Key.FriendGetPower, list);
    expect(d.lbl_count.string).toBe('90/100');
    await tapOn(fx, d.node.getChildByName('btn_yijianlingqu'));
    expect(sent(fx, ApiPath.FriendReceiveStrength)).toEqual([
      {
        gifts: [
          { timeMark: 20260311, userId: 1 },
          { timeMark: 20260311, userId: 2 },
        ],
      },
    ]);
    expect(flights).toEqual([['免费体力-好友赠送', { Energy: 10 }]]);
    expect(d.lbl_count.string).toBe('100/100');
    expect(d.gifts.map((g) => g.userId)).toEqual([3, 4, 5]);
    expect(Dialogs.openKeys()).toContain(Key.ReceiveAwards);
    // The count is now 20 and no claims are left, so this tap stops before a request and the total
    // stays at one.
    await tapOn(fx, d.node.getChildByName('btn_yijianlingqu'));
    expect(sent(fx, ApiPath.FriendReceiveStrength)).toHaveLength(1);
  });

  it('with the right card the counter reads 0/200 at the start of the day', async () => {
    // A running right card lifts the cap from 20 claims to 40, hence 40 × 5 = 200.
    MonthlyCardData.Data.rightCardEndTime = T0 + 5 * 24 * 3600_000;
    const d = await open<DialogFriendGetPower>(fx, Key.FriendGetPower, []);
    expect(d.lbl_count.string).toBe('0/200');
    expect(d.tips.active).toBe(true);
    expect(d.list_view.node.active).toBe(false);
  });

  it('claiming one row removes it, counts one and grants 5; a gift the server no longer holds grants nothing', async () => {
    // Two answers in order: the first confirms gift 2, the second confirms nothing.
    fx.vesko.onPath(ApiPath.FriendReceiveStrength, ok([{ timeMark: 20260311, userId: 2 }]), ok([]));
    const d = await open<DialogFriendGetPower>(fx, Key.FriendGetPower, [gift(1), gift(2)]);
    await tapOn(fx, rows(d)[1]!.node.getChildByName('btn_get'));
    expect(d.gifts.map((g) => g.userId)).toEqual([1]);
    expect(PlayData.Data.friendGetPowerCount).toBe(1);
    expect(flights).toEqual([['免费体力-好友赠送', { Energy: 5 }]]);
    // Gift 1 is the only row left; the empty answer must neither remove it nor raise the count.
    await tapOn(fx, rows(d)[0]!.node.getChildByName('btn_get'));
    expect(d.gifts.map((g) => g.userId)).toEqual([1]);
    expect(PlayData.Data.friendGetPowerCount).toBe(1);
  });

  it('at the cap a row makes no request; a failed claim leaves the list', async () => {
    PlayData.Data.friendGetPowerCount = 20;
    const d = await open<DialogFriendGetPower>(fx, Key.FriendGetPower, [gift(1)]);
    await tapOn(fx, rows(d)[0]!.node.getChildByName('btn_get'));
    expect(sent(fx, ApiPath.FriendReceiveStrength)).toEqual([]);
    // Back under the cap, so the claim does reach the server and it is the 500 answer, not the
    // cap, that leaves the gift in place.
    PlayData.Data.friendGetPowerCount = 0;
    fx.vesko.onPath(ApiPath.FriendReceiveStrength, { status: 500, body: { code: 'internal_error', message: '' } });
    await tapOn(fx, d.node.getChildByName('btn_yijianlingqu'));
    expect(d.gifts).toHaveLength(1);
    expect(flights).toEqual([]);
  });
});
