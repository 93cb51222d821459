/*
 * Tests the new-player package from its countdown text up to the level-up chain that opens it. A
 * test sets how many seconds of the offer are left by moving the unlock time back from a fixed
 * start, then opens the dialog and lets harness time run. Two listeners record what follows a
 * closing: requests for the button to fly in, each with its callback, and shop-guide events. These
 * show whether the player closed the dialog or it ended through purchase, expiry or a missing
 * product.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Config, ShopConfigTable } from '../../../Common/Config';
import { Dialogs, HideAni, Key } from '../../../Common/Dialogs';
import { EventManager } from '../../../Core/EventManager';
import { Event as GuideEvent } from '../../../Core/Guide';
import { Restaurant } from '../../../Common/Restaurant';
import { Event as ShopEvent } from '../../../Common/Shop';
import { Asset, AssetsData } from '../../../Data/AssetsData';
import { GuideData } from '../../../Data/GuideData';
import { ShopData } from '../../../Data/ShopData';
import { offerCountdownText } from '../../../Home/PackageButtonKit';
import { buildNewPlayerPackageButton, NewPlayerPackageButton } from '../../../TopUI/NewPlayerPackageButton';
import { LevelUpChain } from '../../../Common/Services/LevelUpChain';
import {
  bootPackages,
  disposePackages,
  FIXTURE_OWNER,
  local,
  product,
  PRODUCTS,
  type BootOptions,
  type PackageFixture,
} from '../DailyPackage/testing/packageFixture';
import type { DialogNewPlayerPackage } from './DialogNewPlayerPackage';

const T0 = local(2026, 3, 11, 10, 0);
/**
 * Length of the offer in seconds, while the unlock time is in milliseconds.
 */
const LAST = ShopData.NewPlayerPackageLastTime;

describe('the new-player countdown text', () => {
  // The larger unit starts only above its limit: exactly 86400 seconds still reads 24 hours and
  // exactly 3600 still reads 60 minutes. 90000 seconds are 25 hours, shown as 1 day 1 hour, and
  // parts of a second are dropped.
  it.each([
    [90000, '01天01时'],
    [86400, '24时00分'],
    [4000, '01时06分'],
    [3600, '60分00秒'],
    [59, '00分59秒'],
    [0.5, '00分00秒'],
  ])('%f s left reads %s', (s, want) => expect(offerCountdownText(s)).toBe(want));
});

describe('the new-player package dialog', () => {
  let fx: PackageFixture;
  let flyIns: unknown[];
  let guides: number;

  /** `left`: seconds of the offer left at the start. */
  async function boot(left: number, o: Partial<BootOptions> = {}): Promise<void> {
    fx = await bootPackages({ time: T0, level: 3, ...o });
    // With 4000 left, the unlock lies LAST minus 4000 seconds before the start, so the offer ends
    // 4000 seconds after it. A value of 0 puts the end exactly at the start.
    ShopData.Data.newPlayerPackageUnlockTime = T0 - (LAST - left) * 1000;
    flyIns = [];
    guides = 0;
    // The listener keeps the callback without running it. The tests thus play the part of the
    // button and decide when its flight is over.
    EventManager.on(Restaurant.Event.ShowNewPlayerPackageButton, (cb: unknown) => void flyIns.push(cb), FIXTURE_OWNER);
    EventManager.on(GuideEvent.ShowShopGuide, () => void guides++, FIXTURE_OWNER);
  }

  async function open(data?: unknown): Promise<DialogNewPlayerPackage | null> {
    // The two ways of opening: with data and a launch source, as the level-up chain does it, or
    // with the bare key.
    const p = data
      ? Dialogs.showDialog<DialogNewPlayerPackage>(Key.NewPlayerPackage, data, { prev_page: 'DialogLevelUpgrade', entry: 'autoShow' })
      : Dialogs.showDialog<DialogNewPlayerPackage>(Key.NewPlayerPackage);
    await fx.h.advance(0.5);
    return p;
  }
  const isOpen = () => Dialogs.getDialog(Key.NewPlayerPackage) !== null;
  // The callback raises the shop guide, so the guide counter tells whether it ran.
  const withGuide = { closeCallback: () => EventManager.emit(GuideEvent.ShowShopGuide) };

  afterEach(() => {
    disposePackages(fx);
    vi.restoreAllMocks();
  });

  it('shows the price, the goods and the time left, counted down each second', async () => {
    await boot(4000);
    const d = (await open())!;
    expect(d.priceText.string).toBe('¥6');
    expect(d.itemAmountTextes.map((l) => l.string)).toEqual(['100', '200', '1']);
    expect(d.itemTips.map((t) => t.active)).toEqual([false, false, true]);
    expect(d.timeText.string).toBe('01时06分');
    // After about 390.5 seconds some 3609 are left, which still reads 1 hour 0 minutes. Ten more
    // bring it below 3600, and the text changes to minutes and seconds.
    await fx.h.advance(390);
    expect(d.timeText.string).toBe('01时00分');
    await fx.h.advance(10);
    expect(d.timeText.string).toBe('59分59秒');
  });

  it('a tip opens the piece details with its rates', async () => {
    await boot(4000);
    const d = (await open())!;
    const shown = vi.spyOn(Dialogs, 'showDialog');
    await fx.h.tap(d.itemTips[2]!);
    expect(shown).toHaveBeenCalledWith(Key.ItemDetail, { item: 'Gift2L1', showRate: true }, { prev_page: 'DialogNewPlayerPackage', entry: 'onClickItemTips' });
  });

  it('a product with fewer than three items hides the empty slots', async () => {
    // One item in the product leaves slots two and three without content; the check looks at the
    // slot nodes, the parents of the images.
    await boot(4000, { products: [product('new_player_package', 300, [['Y1L1', 2]])] });
    const d = (await open())!;
    expect(d.itemImages.map((s) => s.node.parent!.active)).toEqual([true, false, false]);
    expect(d.itemTips[0]!.active).toBe(true);
  });

  it("the first opening closed by the player makes the button fly in, then the opener's callback runs", async () => {
    await boot(4000);
    const d = (await open(withGuide))!;
    d.onBtnClose();
    await fx.h.advance(0.5);
    expect(isOpen()).toBe(false);
    expect(flyIns).toHaveLength(1);
    // Closing alone must not start the guide: the callback has been handed to the fly-in and waits
    // there until the next line runs it.
    expect(guides).toBe(0);
    (flyIns[0] as () => void)();
    expect(guides).toBe(1);
    // later openings come from the button and end quietly
    const again = (await open())!;
    again.onBtnClose();
    await fx.h.advance(0.5);
    // The count stays at 1, so the second closing asked for no further fly-in.
    expect(flyIns).toHaveLength(1);
  });

  // Columns are the case, the seconds left, a change made after the boot and whether the product
  // is missing. Only the missing product logs an error and closes without animation.
  it.each<[string, number, (fx: PackageFixture) => void, boolean]>([
    ['the time is already over', 0, () => {}, false],
    ['the package is already bought', 4000, () => void ShopData.Data.boughtPackages.add('new_player_package'), false],
    ['the product is missing from the configuration', 4000, () => (Config.ShopConfig = new ShopConfigTable(new Map())), true],
  ])('opened when %s, it closes at once with neither fly-in nor callback', async (_n, left, arrange, missing) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await boot(left);
    // Runs after boot(), which sets up the shop table and the record that these changes alter.
    arrange(fx);
    const d = await open(withGuide);
    await fx.h.advance(0.5);
    expect(isOpen()).toBe(false);
    expect(d?.hideani === HideAni.None).toBe(missing);
    expect(error.mock.calls.some((c) => c[0] === '内购配置缺失')).toBe(missing);
    expect(flyIns).toEqual([]);
    expect(guides).toBe(0);
  });

  it('closes when its time runs out while it is open', async () => {
    await boot(3);
    await open(withGuide);
    expect(isOpen()).toBe(true);
    // Three seconds were left at the start, so this passes the end with the dialog still open.
    // Expiry closes it without a fly-in, unlike a closing by the player.
    await fx.h.advance(3.5);
    expect(isOpen()).toBe(false);
    expect(flyIns).toEqual([]);
  });

  it('a preview buy records the package, closes without the fly-in and shows the goods', async () => {
    await boot(4000, { preview: true });
    const diamonds = AssetsData.Data.getAsset(Asset.Diamond);
    const d = (await open(withGuide))!;
    await fx.h.tap(d.node.getChildByName('btn_buy')!);
    await fx.h.advance(0.5);
    // Neither a payment nor an order is recorded in a preview, yet the package counts as bought,
    // both overall and for today.
    expect(fx.paid).toEqual([]);
    expect(fx.orders).toEqual([]);
    expect(ShopData.Data.boughtPackages.has('new_player_package')).toBe(true);
    expect(ShopData.Data.todayBoughtPackages.has('new_player_package')).toBe(true);
    expect(AssetsData.Data.getAsset(Asset.Diamond)).toBe(diamonds + 100);
    expect(Dialogs.getDialog(Key.ReceiveAwards)).not.toBeNull();
    expect(isOpen()).toBe(false);
    expect(flyIns).toEqual([]);
  });

  it('a paid buy closes on its delivery; the announcement again and other products change nothing', async () => {
    await boot(4000);
    const d = (await open(withGuide))!;
    // Orders of other products arrive while the dialog is open and must not close it.
    EventManager.emit(ShopEvent.PendingOrder, 'LevelUpgradePackage5');
    EventManager.emit(ShopEvent.PendingOrder, 'package_1_1');
    await fx.h.advance(0.5);
    expect(isOpen()).toBe(true);
    await fx.h.tap(d.node.getChildByName('btn_buy')!);
    // The payment settles before the order is announced again by hand, so the checks below also
    // cover a repeated announcement.
    await d.payment;
    EventManager.emit(ShopEvent.PendingOrder, 'new_player_package');
    await fx.h.advance(0.5);
    // One payment only, with the ¥6 of the label passed on as 600.
    expect(fx.paid.map((p) => [p.product, p.price, p.amount])).toEqual([['new_player_package', 600, 1]]);
    // The list is compared in order: the keyed order comes first, then the one without a key, and
    // no third from the repeated announcement.
    expect(fx.orders.filter((o) => o.productId === 'new_player_package')).toEqual([
      { productId: 'new_player_package', keyed: true },
      { productId: 'new_player_package', keyed: false },
    ]);
    expect(isOpen()).toBe(false);
    expect(flyIns).toEqual([]);
    expect(guides).toBe(0);
  });
});

describe('the level-up chain at level 3', () => {
  let fx: PackageFixture;
  afterEach(() => disposePackages(fx));

  it('opens the package; closing it flies the button in and then points to the shop', async () => {
    fx = await bootPackages({ time: T0, level: 3, products: PRODUCTS });
    ShopData.Data.newPlayerPackageUnlockTime = T0;
    let guides = 0;
    EventManager.on(GuideEvent.ShowShopGuide, () => void guides++, FIXTURE_OWNER);
    const buttonNode = buildNewPlayerPackageButton();
    fx.row.addChild(buttonNode);
    // One frame lets the button component start before the chain runs, so that it is there to
    // answer the fly-in request.
    await fx.h.frames(1);
    const button = buttonNode.getComponent(NewPlayerPackageButton)!;
    // A precondition: the fly-in belongs to the first opening, so the flag must still be unset
    // here.
    expect(GuideData.Data.newPlayerPackageFirstShown).toBe(false);
    const chain = LevelUpChain.run(3);
    await fx.h.advance(0.5);
    const d = Dialogs.getDialog(Key.NewPlayerPackage) as DialogNewPlayerPackage;
    expect(d.launchOption).toEqual({ prev_page: 'DialogLevelUpgrade', entry: 'autoShow' });
    d.onBtnClose();
    await fx.h.advance(0.5);
    // Half a second after closing the guide has not been raised yet, because it waits for the
    // button's flight. The next 1.6 seconds cover the rest of it.
    expect(guides).toBe(0);
    await fx.h.advance(1.6);
    expect(button.node.active).toBe(true);
    expect(guides).toBe(1);
    // Awaited last, because the chain needs the harness time spent above to finish.
    await chain;
  });
});
