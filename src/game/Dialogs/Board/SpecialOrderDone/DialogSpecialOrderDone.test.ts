/*
 * Drives the done dialog from a stored order through its collect to the coins, the flying piece
 * and the mission that follows. Each case sets the order before opening, because the dialog reads
 * its content on show, and then moves the fixture's clock by hand to look at the state before,
 * during and after the flight. The fixture also records flights and loaded scenes, and it is
 * disposed after each case. SV1 has only currencies, SV2 has a piece that flies and a post-story,
 * and SV3 has no post-story.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { director, Label, Scene, screen } from '../../../../engine';
import { designCanvas } from '../../../Common/PrefabKit';
import { Dialogs, Key } from '../../../Common/Dialogs';
import { Action, Restaurant } from '../../../Common/Restaurant';
import { OrderStatus, SpecialOrder } from '../../../Common/SpecialOrder/SpecialOrder';
import { Asset, AssetsData } from '../../../Data/AssetsData';
import { bootSpecial, disposeSpecial, setOrder, type Fixture } from '../SpecialOrder/testing/specialOrderFixture';
import type { DialogSpecialOrderDone } from './DialogSpecialOrderDone';

let fx: Fixture;
beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  fx = await bootSpecial();
});
afterEach(() => {
  disposeSpecial(fx);
  vi.restoreAllMocks();
});

/**
 * The promise is kept and the clock moved 0.5 s before it is awaited, so the opening gets its
 * frames first.
 */
async function open(): Promise<DialogSpecialOrderDone> {
  const p = Dialogs.showDialog<DialogSpecialOrderDone>(Key.SpecialOrderDone);
  await fx.h.advance(0.5);
  return (await p)!;
}

const coins = () => AssetsData.Data.getAsset(Asset.Coin);
/**
 * Counts only active and valid children of the scroll content, so a cell that is hidden or already
 * destroyed does not show up as an award.
 */
const labels = (d: DialogSpecialOrderDone) =>
  d.scrollView.content!.children.filter((c) => c.active && c.isValid).map((c) => c.getChildByName('num')!.getComponent(Label)!.string);

describe('the special order done dialog', () => {
  it('shows the post-story and the awards, coins first', async () => {
    setOrder('SV2', OrderStatus.Done);
    const d = await open();
    expect(d.sprcialOrderConfig?.SpecialOrder).toBe('SV2');
    expect(d.text.string).toBe('SV2 后记');
    expect(labels(d)).toEqual(['30', '2']);
    // The row shows 30 and 2, but only the 30 coins are a currency. The other award is left out of
    // awardAssets, and its Image node becomes specialAward, the one that flies.
    expect(d.awardAssets).toEqual({ Coin: 30 });
    expect(d.specialAward?.name).toBe('Image');
    expect(d.scrollView.enabled).toBe(false);
  });

  it('collect grants once, flies the piece, and starts the post-story when it lands', async () => {
    setOrder('SV2', OrderStatus.Done);
    const before = coins();
    const d = await open();
    await fx.h.tap(d.node.getChildByName('collect')!);
    // The tap has already collected, so these two calls must do nothing: the dialog is hiding and
    // collected is set. The balance therefore rises by 30, not by 60 or 90.
    d.onBtnCollect();
    d.onBtnClose();
    expect(coins()).toBe(before + 30);
    expect(SpecialOrder.Data.AssetsReceived).toBe(true);
    expect(fx.flights).toHaveLength(1);
    expect(fx.flights[0]!.slice(0, 2)).toEqual(['特殊订单奖励', { Coin: 30 }]);
    expect(fx.flights[0]![4]).toBe(true);
    // the mission waits for the flight
    expect(Restaurant.NextAction).toBe(Action.EnterRestaurant);
    const copy = d.flying!;
    await fx.h.advance(0.3);
    // The dialog is gone after 0.3 s while the copy lives on, because the copy was added to the
    // scene and not to the dialog's node.
    expect(Dialogs.getDialog(Key.SpecialOrderDone)).toBeNull();
    expect(copy.isValid).toBe(true);
    await fx.h.advance(1);
    expect(copy.isValid).toBe(false);
    expect(Restaurant.NextAction).toBe(Action.StartMission);
    expect(Restaurant.ActionOption).toEqual({ mainline: false, specialOrder: true, taskId: 'T822', switchMap1: true });
    expect(coins()).toBe(before + 30);
    await fx.h.flush();
    expect(fx.scenesLoaded).toEqual(['Restaurant']);
  });

  it('a scene change during the flight takes the copy away, never the post-story', async () => {
    director.registerScene('Elsewhere', () => {
      const s = new Scene('Elsewhere');
      s.addChild(designCanvas());
      return s;
    });
    setOrder('SV2', OrderStatus.Done);
    const d = await open();
    d.onBtnCollect();
    const copy = d.flying!;
    await fx.h.advance(0.3);
    // The copy is a child of the old scene and is destroyed with it. The mission is timed apart
    // from the copy's tween, so it still waits for the flight's time and then starts.
    await fx.h.loadScene('Elsewhere');
    expect(copy.isValid).toBe(false);
    expect(Restaurant.NextAction).toBe(Action.EnterRestaurant);
    await fx.h.advance(1);
    expect(Restaurant.NextAction).toBe(Action.StartMission);
    expect(Restaurant.ActionOption).toEqual({ mainline: false, specialOrder: true, taskId: 'T822', switchMap1: true });
  });

  it('the flight ends at the award box', async () => {
    setOrder('SV2', OrderStatus.Done);
    const d = await open();
    d.onBtnCollect();
    const copy = d.flying!;
    // one frame before it lands
    await fx.h.frames(65);
    const p = copy.getWorldPosition();
    expect(copy.isValid).toBe(true);
    // The target is 100 in from the right edge and 150 up. One frame early the copy may still be a
    // little short of it, hence the tolerance of 15, and a scale that is under 0.2 on its way to
    // 0.1.
    expect(Math.abs(p.x - (screen.getVisibleSize().width - 100))).toBeLessThan(15);
    expect(Math.abs(p.y - 150)).toBeLessThan(15);
    expect(copy.scaleX).toBeLessThan(0.2);
  });

  it('currency-only awards still start the post-story, at once', async () => {
    setOrder('SV1', OrderStatus.Done);
    const before = { coin: coins(), diamond: AssetsData.Data.getAsset(Asset.Diamond) };
    const d = await open();
    // 40 coins and 5 diamonds are both currencies, so there is no node to copy and no flight to
    // wait for. Close goes through the same collect, which is why it grants here.
    expect(d.specialAward).toBeNull();
    d.onBtnClose();
    expect(d.flying).toBeNull();
    expect(Restaurant.NextAction).toBe(Action.StartMission);
    expect(Restaurant.ActionOption).toMatchObject({ taskId: 'T812' });
    expect(coins()).toBe(before.coin + 40);
    expect(AssetsData.Data.getAsset(Asset.Diamond)).toBe(before.diamond + 5);
  });

  it('without a post-story: grants, completes the order, starts nothing', async () => {
    // The third argument is the list of orders already completed; collecting must append SV3 to it
    // and keep the other two in order.
    setOrder('SV3', OrderStatus.Done, ['SV1', 'SV2']);
    const d = await open();
    expect(d.scrollView.enabled).toBe(true);
    d.onBtnCollect();
    await fx.h.advance(2);
    expect(Restaurant.NextAction).toBe(Action.EnterRestaurant);
    expect(SpecialOrder.Data.CompleteOrders).toEqual(['SV1', 'SV2', 'SV3']);
    expect(SpecialOrder.Data.AssetsReceived).toBe(true);
  });

  it('an order not configured shows empty and its close only hides', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // With no content for this id, collect returns before granting anything and just hides, so no
    // flight is recorded.
    setOrder('NOPE', OrderStatus.Done);
    const d = await open();
    expect(d.text.string).toBe('');
    expect(labels(d)).toEqual([]);
    d.onBtnClose();
    await fx.h.advance(0.5);
    expect(Dialogs.getDialog(Key.SpecialOrderDone)).toBeNull();
    expect(fx.flights).toEqual([]);
  });
});
