/*
 * Opens the notice of missing diamonds through the shared top-up fixture and checks its texts, its
 * two buttons and the analytics events they send. Events are read from the pending queue in Utils,
 * which is emptied after each boot, so a test sees just those from its own dialog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Label } from '../../../../engine';
import { Dialogs, Key } from '../../../Common/Dialogs';
import { Utils } from '../../../Core/Utils';
import { GameData } from '../../../Data/GameData';
import { bootTopUps, disposeTopUps, open, type TopUpFixture } from '../BuyPower/testing/topUpFixture';
import { missingDiamonds, type DialogLackOfDiamond } from './DialogLackOfDiamond';

let fx: TopUpFixture;

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  fx = await bootTopUps();
  Utils.clearQueues();
});
afterEach(() => {
  disposeTopUps(fx);
  vi.restoreAllMocks();
});

const events = () => Utils.pendingEvents().map((e) => e.name);

describe('the notice of missing diamonds', () => {
  it('shows the missing count in its rich text, with the title and the shop button', async () => {
    const d = await open<DialogLackOfDiamond>(fx, Key.LackOfDiamond, 30, { prev_page: 'Home', entry: 'test' });
    expect(d.titleLabel.string).toBe('钻石不足');
    expect(d.text.string).toBe("<color=#9C5402>您还缺少30</color> <img src='ic_diamond' align=center /><color=#9C5402>。想要购买更多吗？</color>");
    expect(d.goShopLabel.string).toBe('前往商店');
    expect(events()).toEqual(['体力不足弹窗-展示']);
  });

  it.each([
    [12, 12],
    [2.2, 3],
    [-4, 0],
    ['many', 0],
  ])('reads %j missing as %i', (data, shown) => {
    // The 'many' case takes the error branch, which logs and returns 0. Fractions round up, so 2.2
    // becomes 3, and negative counts stop at 0.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(missingDiamonds(data)).toBe(shown);
  });

  it.each([
    ['below level 3 only tips', 2, false, '在3级解锁商店'],
    ['from level 3 opens the shop on its diamond page', 3, true, null],
  ])('going to the shop %s', async (_name, level, toShop, tip) => {
    GameData.Data.level = level;
    const d = await open<DialogLackOfDiamond>(fx, Key.LackOfDiamond, 30);
    // Installed after the notice is open, since the fixture's own opening must not be caught; from
    // here the shop request is recorded but no shop opens.
    const asked = vi.spyOn(Dialogs, 'showDialog').mockResolvedValue(null);
    await fx.h.tap(d.node.getChildByName('btnGoShop')!);
    await fx.h.advance(0.5);
    expect(asked.mock.calls).toEqual(toShop ? [[Key.Shop, 'Diamond', { prev_page: 'DialogLackOfDiamond', entry: 'onBtnGoShop' }]] : []);
    // No tip node yields null, so one comparison covers both levels: 2 is below ShopLevel and
    // gives the text, 3 gives none.
    expect(fx.h.find('Canvas/Tip/Label')?.getComponent(Label)?.string ?? null).toBe(tip);
    expect(events()).toEqual(['体力不足弹窗-展示', '体力不足弹窗-钻石购买']);
    // The notice closes in both cases, even when the shop is still locked.
    expect(Dialogs.getDialog(Key.LackOfDiamond)).toBeNull();
  });

  it('the close button only closes', async () => {
    const d = await open<DialogLackOfDiamond>(fx, Key.LackOfDiamond, 5);
    await fx.h.tap(d.node.getChildByName('btnClose')!);
    await fx.h.advance(0.5);
    expect([Dialogs.openKeys(), events()]).toEqual([[], ['体力不足弹窗-展示']]);
  });
});
