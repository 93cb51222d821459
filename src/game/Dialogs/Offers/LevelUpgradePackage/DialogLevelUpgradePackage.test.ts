/*
 * Runs the level-upgrade package dialog against a simulated game to check what it shows, when it
 * closes and what a purchase changes. Each test boots a fixture at level 5, writes the offered
 * level into the shop record and then opens the dialog by key or through the level-up chain. Time
 * moves through the fixture's harness, so the tests advance it before they look at the result. The
 * record is the link between the steps: the dialog derives its product from it, and a purchase
 * sets it to 0.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Dialogs, HideAni, Key } from '../../../Common/Dialogs';
import { EventManager } from '../../../Core/EventManager';
import { Event as ShopEvent } from '../../../Common/Shop';
import { GameBoardData } from '../../../Data/GameBoardData';
import { ShopData } from '../../../Data/ShopData';
import { LevelUpChain } from '../../../Common/Services/LevelUpChain';
import { bootPackages, disposePackages, local, type PackageFixture } from '../DailyPackage/testing/packageFixture';
import type { DialogLevelUpgradePackage } from './DialogLevelUpgradePackage';

describe('the level-upgrade package dialog', () => {
  let fx: PackageFixture;

  // The offered level is written after the boot and before the dialog opens, because show() reads
  // it once to choose the product.
  async function boot(offered: number, preview = false): Promise<void> {
    fx = await bootPackages({ time: local(2026, 3, 11, 10, 0), level: 5, preview });
    ShopData.Data.levelUpgradePackageLevel = offered;
  }
  // The opening promise is kept while half a second of harness time passes, and is handed on only
  // then, so callers meet a dialog that has had time to open.
  async function open(): Promise<DialogLevelUpgradePackage | null> {
    const p = Dialogs.showDialog<DialogLevelUpgradePackage>(Key.LevelUpgradePackage, { prev_page: 'DialogWelfareCenter', entry: 'onBtnTouch' });
    await fx.h.advance(0.5);
    return p;
  }
  const isOpen = () => Dialogs.getDialog(Key.LevelUpgradePackage) !== null;

  afterEach(() => {
    disposePackages(fx);
    vi.restoreAllMocks();
  });

  it('shows the package of the level the shop record names', async () => {
    await boot(5);
    const d = (await open())!;
    expect(d.config?.productId).toBe('LevelUpgradePackage5');
    expect(d.txt_title.string).toBe('5级礼包');
    expect(d.priceText.string).toBe('¥6');
    expect(d.itemAmountTextes.slice(0, 2).map((l) => l.string)).toEqual(['100', '2']);
    // A tip counts as visible only if its slot is active too. This product has two items, so the
    // third entry is false whatever the tip's own flag says.
    expect(d.itemTips.map((t) => t.parent!.active && t.active)).toEqual([false, true, false]);
  });

  // An offered level of 10 gives the id LevelUpgradePackage10, for which the shop table has no
  // entry here. The error output is muted but still recorded for the last check.
  it('a level without a product closes at once, without animation', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await boot(10);
    const d = await open();
    expect(isOpen()).toBe(false);
    expect(d?.hideani).toBe(HideAni.None);
    expect(error).toHaveBeenCalledWith('内购配置缺失');
  });

  it('a preview buy ends the offer, closes and grants the goods', async () => {
    await boot(5, true);
    const d = (await open())!;
    await fx.h.tap(d.node.getChildByName('btn_buy')!);
    await fx.h.advance(0.5);
    // Nothing reaches the recorded payments in a preview; the goods arrive as two separate Y1L1
    // entries, one for each piece.
    expect(fx.paid).toEqual([]);
    expect(ShopData.Data.levelUpgradePackageLevel).toBe(0);
    expect(GameBoardData.Data.awardItems).toEqual(['Y1L1', 'Y1L1']);
    expect(isOpen()).toBe(false);
    expect(Dialogs.getDialog(Key.ReceiveAwards)).not.toBeNull();
  });

  it('a paid buy closes on its own product only, and a repeat is harmless', async () => {
    await boot(5);
    const d = (await open())!;
    await fx.h.tap(d.node.getChildByName('btn_buy')!);
    // An order for level 10 must leave the level 5 offer open, since the listener compares the
    // whole product id.
    EventManager.emit(ShopEvent.PendingOrder, 'LevelUpgradePackage10');
    await fx.h.frames(1);
    expect(isOpen()).toBe(true);
    // The tap has stored the payment promise in the dialog. Waiting for it lets the purchase
    // settle before the order is announced by hand.
    await d.payment;
    EventManager.emit(ShopEvent.PendingOrder, 'LevelUpgradePackage5');
    await fx.h.advance(0.5);
    expect(fx.paid.map((p) => p.product)).toEqual(['LevelUpgradePackage5']);
    expect(ShopData.Data.levelUpgradePackageLevel).toBe(0);
    expect(isOpen()).toBe(false);
  });

  // The columns are the level reached, the level on offer and whether the dialog opens. Reaching 6
  // with 5 on offer opens nothing, and neither does reaching 5 once the record holds 0.
  it.each([
    ['the level the record names', 5, 5, true],
    ['another level', 6, 5, false],
    ['after the package was bought', 5, 0, false],
  ])('the level-up chain opens it at %s', async (_n, level, offered, opens) => {
    await boot(offered);
    // The spy has no replacement body, so the call still goes through and isOpen() reports a real
    // dialog.
    const shown = vi.spyOn(Dialogs, 'showDialog');
    const chain = LevelUpChain.run(level);
    await fx.h.advance(0.5);
    const asked = shown.mock.calls.filter((c) => c[0] === Key.LevelUpgradePackage);
    expect(asked).toEqual(opens ? [[Key.LevelUpgradePackage, { prev_page: 'DialogLevelUpgrade', entry: 'autoShow' }]] : []);
    expect(isOpen()).toBe(opens);
    // Dialogs are closed and given time to leave before the chain is awaited, so the wait cannot
    // hang on one that is still open.
    Dialogs.hideAllDialogs();
    await fx.h.advance(0.5);
    await chain;
  });
});
