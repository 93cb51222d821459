/*
 * Plays the treasure button and window against a booted package fixture, moving its clock by hand
 * and tapping real nodes. A test calls boot first, which installs the chest table, sets the time
 * and chain position and starts the recorders; open or button then builds what is under test.
 * Results are read from the chain position, the wallet, the processed orders and the lists of
 * events, opened dialogs and confirmed orders. These recorders are shared by the suite and emptied
 * at each boot, while afterEach puts the shipped table back.
 */
import { textsOverIcons } from '../../Pass/testing/screenFitKit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Vesko } from '../../../../sdk';
import { Dialogs, Key } from '../../../Common/Dialogs';
import { EventManager } from '../../../Core/EventManager';
import { deliverOrder, resetDeliveryForTests } from '../../../Common/iap/delivery';
import { ProcessedOrders } from '../../../Common/Shop';
import type { TreasureConfig } from '../../../Common/TreasureActivity';
import { TreasureContent } from '../../../Common/TreasureContent';
import { Utils } from '../../../Core/Utils';
import { AssetsData } from '../../../Data/AssetsData';
import { GameBoardData } from '../../../Data/GameBoardData';
import { GameData } from '../../../Data/GameData';
import { TreasureActivityData } from '../../../Common/TreasureActivityData';
import { bootPackages, disposePackages, product, type PackageFixture } from '../../Offers/DailyPackage/testing/packageFixture';
import type { DialogTreasureActivity } from './DialogTreasureActivity';
import { TreasureActivityButton } from './TreasureActivityButton';
import { buildTreasureActivityButton } from './TreasureActivityPrefab';
import { TreasureSetup } from '../../../Setup/TreasureSetup';
import { gameTime } from '../../../Core/GameCalendar';

/** 2026-03-06 is a Friday: `fri(1, 10)` is Saturday 10:00 local. */
const fri = (d: number, h = 0, m = 0, s = 0) => gameTime(2026, 3, 6 + d, h, m, s);

/**
 * The award pairs keep their order in Awards, which matters because a row displays only as many as
 * it has award slots, counted from the front.
 */
const chest = (Id: number, ShopProductId: string, ...awards: [string, number][]): TreasureConfig => ({
  Id,
  ShopProductId,
  Awards: awards.map(([item, amount]) => ({ item, amount })),
});
/** F1 P1 F2 P2 F3: ids 1 to 5, the paid ones sold as TreasureActivity_1 and _2. */
const TABLE: TreasureConfig[] = [
  chest(1, '', ['Y1L1', 2], ['Energy', 20], ['Diamond', 5]),
  chest(2, 'TreasureActivity_1', ['Diamond', 80]),
  chest(3, '', ['Coin', 100]),
  chest(4, 'TreasureActivity_2', ['Diamond', 160], ['Gift2L1', 1]),
  chest(5, '', ['Energy', 30]),
];
/**
 * Prices are in hundredths of the displayed unit: 600 reads as ￥6 on the row, while the payment
 * request carries the raw 600.
 */
const PRODUCTS = [product('TreasureActivity_1', 600, [['Diamond', 80]], '宝藏宝箱'), product('TreasureActivity_2', 1200, [['Diamond', 160]], '宝藏宝箱')];

describe('the treasure chain', () => {
  let fx: PackageFixture;
  let confirmed: string[];
  let events: [string, number, unknown][];
  let opened: [Key, unknown, unknown][];

  async function boot(o: { time: number; level?: number; index?: number; table?: TreasureConfig[]; preview?: boolean; iap?: boolean; scene?: string }) {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    resetDeliveryForTests();
    TreasureContent.install(o.table ?? TABLE);
    fx = await bootPackages({ time: o.time, level: o.level ?? 5, products: PRODUCTS, preview: o.preview, iap: o.iap, scene: o.scene });
    TreasureSetup.install();
    confirmed = [];
    events = [];
    opened = [];
    // Stands in for the platform's confirmation and answers true, so confirmed lists the orders
    // written off, in sequence.
    Vesko.IAP.confirmPurchase = async (key: string) => {
      confirmed.push(key);
      return true;
    };
    // The default of 0 for value mirrors calls that pass only a name, so expected entries can be
    // written as name, 0, undefined.
    vi.spyOn(Utils, 'sentEvent').mockImplementation((name: string, value = 0, params?: unknown) => void events.push([name, value, params]));
    // The real method is taken before the spy replaces it; looked up inside the mock, it would
    // call the mock again without end.
    const show = Dialogs.showDialog.bind(Dialogs);
    vi.spyOn(Dialogs, 'showDialog').mockImplementation(((key: Key, ...rest: unknown[]) => {
      opened.push([key, rest[0], rest[1]]);
      return (show as (...a: unknown[]) => Promise<unknown>)(key, ...rest);
    }) as typeof Dialogs.showDialog);
    // The weekend check runs before the position is set, since it can restart the chain at 0 and
    // would wipe the index a test asked for.
    TreasureActivityData.Data.checkTime();
    TreasureActivityData.Data.index = o.index ?? 0;
  }

  // The chest table and delivery state live in modules, so they would leak into the next test
  // unless put back here.
  afterEach(() => {
    disposePackages(fx);
    TreasureContent.install(TreasureContent.shipped());
    resetDeliveryForTests();
    vi.restoreAllMocks();
  });

  // The promise is held while the clock moves 0.6 s and awaited only afterwards, so an opening
  // that depends on that clock can finish.
  async function open(): Promise<DialogTreasureActivity> {
    const p = Dialogs.showDialog<DialogTreasureActivity>(Key.TreasureActivity, { prev_page: 'Restaurant', entry: 'TreasureActivityButton' });
    await fx.h.advance(0.6);
    return (await p)!;
  }
  /** Each slot: chest id, locked, takes taps, price, free look (0, 1) or paid (2). */
  const rows = (d: DialogTreasureActivity) =>
    d.treasures.map((r) => [r.getConfigId(), r.lock.active, r.buttonBuy.interactable, r.priceText.string, r.bgFrames.indexOf(r.background.spriteFrame!)]);
  // Closing the awards dialog is what triggers the refill: the row recycles itself from that
  // dialog's destroy listener, so tests of the refilled chain must pass through here.
  async function closeAwards(): Promise<void> {
    Dialogs.getDialog(Key.ReceiveAwards)?.hide();
    await fx.h.advance(0.5);
  }

  describe('its button', () => {
    // Runs one frame so that onLoad can act; a button that destroyed its own node there is
    // reported as null, whereas a hidden one is still returned.
    async function button(): Promise<TreasureActivityButton | null> {
      const node = buildTreasureActivityButton();
      fx.row.addChild(node);
      await fx.h.frames(1);
      return node.isValid ? node.getComponent(TreasureActivityButton) : null;
    }

    it.each<[string, { scene?: string; iap?: boolean }]>([
      ['outside the Restaurant', { scene: 'Home' }],
      ['while purchases are off', { iap: false }],
    ])('goes %s', async (_n, o) => {
      await boot({ time: fri(1, 10), ...o });
      expect(await button()).toBeNull();
    });

    // The start is exclusive. One second in, 72 × 3600 − 1 = 259,199 seconds remain. show is
    // called by hand because the hidden button returned before scheduling a timer.
    it('at Friday 18:00 exactly stays hidden; a second later shows about 72 hours', async () => {
      await boot({ time: fri(0, 18) });
      const b = (await button())!;
      expect(b.node.active).toBe(false);
      await fx.h.advance(1);
      b.show();
      expect([b.node.active, b.timetext.string]).toEqual([true, Utils.autoFormatTime(259_199)]);
    });

    // The extra 0.05 s carries the clock past the first one-second tick, where the time left
    // reaches 0 and the step hides the button.
    it('at Monday 17:59:59 shows one second, then hides at 18:00', async () => {
      await boot({ time: fri(3, 17, 59, 59) });
      const b = (await button())!;
      expect([b.node.active, b.timetext.string]).toEqual([true, Utils.autoFormatTime(1)]);
      await fx.h.advance(1.05);
      expect(b.node.active).toBe(false);
    });

    // Weekend 0 and position 4 pose as leftovers of an earlier chain; the level change makes the
    // listener call show, whose weekend check resets the position to 0.
    it("below level 3 it waits hidden; reaching the level shows it and starts the weekend's chain", async () => {
      await boot({ time: fri(1, 10), level: 2 });
      TreasureActivityData.Data.weekend = 0;
      TreasureActivityData.Data.index = 4;
      const b = (await button())!;
      expect(b.node.active).toBe(false);
      GameData.Data.level = 3;
      GameData.Data.onChange();
      expect(b.node.active).toBe(true);
      expect(TreasureActivityData.Data.index).toBe(0);
    });

    it('opens the window with its launch option', async () => {
      await boot({ time: fri(1, 10) });
      const b = (await button())!;
      await fx.h.tap(b.node);
      expect(events).toContainEqual(['外围场景-【桃花宝藏】按键', 0, undefined]);
      expect(opened[0]).toEqual([Key.TreasureActivity, undefined, { prev_page: 'Restaurant', entry: 'TreasureActivityButton' }]);
    });
  });

  // The table holds five chests, so the sixth slot already comes from the repeat list and shows
  // chest 4 again. Free chests 1, 3 and 5 are counted 0, 1, 2, and the count modulo 2 gives looks
  // 0, 1, 0.
  it('the window shows six chests from the position; only the first takes taps; free chests alternate looks', async () => {
    await boot({ time: fri(1, 10) });
    const d = await open();
    expect(rows(d)).toEqual([
      [1, false, true, '免费', 0],
      [2, true, false, '￥6', 2],
      [3, true, false, '免费', 1],
      [4, true, false, '￥12', 2],
      [5, true, false, '免费', 0],
      [4, true, false, '￥12', 2],
    ]);
    // a locked paid price stands beside the lock
    expect([d.treasures[1]!.priceText.node.x, d.treasures[2]!.priceText.node.x]).toEqual([-18, 0]);
    expect(d.treasures.map((r) => r.node.position.x)).toEqual(d.treasurePositions.map((p) => p.x));
    // each award's count reads on its own card, over neither its picture nor the chest's
    for (const r of d.treasures) expect(textsOverIcons(r.node)).toEqual([]);
  });

  // Positions 0 to 4 use up the table. Position 12 is 7 steps into a repeat list of two chests, 4
  // and 5, and 7 % 2 = 1 picks chest 5.
  it("from position 12 the window starts at the repeat list's second chest", async () => {
    await boot({ time: fri(1, 10), index: 12 });
    const d = await open();
    expect(d.treasures.map((r) => r.getConfigId())).toEqual([5, 4, 5, 4, 5, 4]);
  });

  it('a free claim grants all awards, moves the chain on, and refills the last slot once the awards are closed', async () => {
    await boot({ time: fri(1, 10) });
    const d = await open();
    const first = d.treasures[0]!;
    // three awards: two shown, three granted and listed
    expect(first.awardNodes.map((n, i) => [n.active, first.awardNums[i]!.string])).toEqual([
      [true, '2'],
      [true, '20'],
    ]);
    // Read before the tap, so the check measures the 20 granted and not the fixture's starting
    // balance.
    const energy = AssetsData.Data.getAsset('Energy');
    await fx.h.tap(first.buttonBuy.node);
    await fx.h.advance(0.6);
    expect(GameBoardData.Data.awardItems).toEqual(['Y1L1', 'Y1L1']);
    expect(AssetsData.Data.getAsset('Energy') - energy).toBe(20);
    expect(TreasureActivityData.Data.index).toBe(1);
    // Index is the position before the claim moves it on, hence 0 here although the chain already
    // stands at 1.
    expect(events).toEqual([
      ['宝藏购买', 0, { ID: 1 }],
      ['【桃花宝藏】-领取分布', 0, { Id: 1, Index: 0 }],
    ]);
    // Entry 0 is the treasure window itself, so the awards dialog is entry 1.
    expect(opened[1]).toEqual([Key.ReceiveAwards, TABLE[0]!.Awards, { prev_page: 'DialogTreasureActivity', entry: 'receiveAwards' }]);
    expect(first.buttonBuy.interactable).toBe(false);
    // a second tap claims nothing
    first.receiveAwards('');
    expect(TreasureActivityData.Data.index).toBe(1);
    await closeAwards();
    // The old row fades for 0.3 s, the last slot starts 5 × 0.2 = 1 s later and needs 0.3 s to
    // enter; the rest leaves room for the unlock animation.
    await fx.h.advance(2.5);
    expect(rows(d).map((r) => r.slice(0, 3))).toEqual([
      [2, false, true],
      [3, true, false],
      [4, true, false],
      [5, true, false],
      [4, true, false],
      [5, true, false],
    ]);
    expect(d.lockani.node.active).toBe(false);
  });

  it('the new first chest takes no tap until its unlock has played', async () => {
    await boot({ time: fri(1, 10) });
    const d = await open();
    await fx.h.tap(d.treasures[0]!.buttonBuy.node);
    await fx.h.advance(0.6);
    await closeAwards();
    // hidden after 0.3 s, the second row moves at once and arrives 0.3 s later
    await fx.h.advance(0.65);
    // Catches the state between arrival and unlock: the lock is already hidden and the shared
    // animation is playing, but the button waits for its completion.
    expect([d.treasures[0]!.getConfigId(), d.treasures[0]!.lock.active, d.treasures[0]!.buttonBuy.interactable, d.lockani.node.active]).toEqual([
      2,
      false,
      false,
      true,
    ]);
  });

  // The tap itself grants nothing; the row reacts to the announcement of its product. The position
  // goes from 1 to 2 and the order is recorded as well as confirmed.
  it('a paid chest is paid through the platform and granted on its announcement; the order is written off after a save', async () => {
    await boot({ time: fri(1, 10), index: 1 });
    const d = await open();
    const diamonds = AssetsData.Data.getAsset('Diamond');
    await fx.h.tap(d.treasures[0]!.buttonBuy.node);
    await fx.h.advance(0.6);
    expect(fx.paid).toEqual([{ product: 'TreasureActivity_1', amount: 1, description: '宝藏宝箱说明', price: 600 }]);
    expect(AssetsData.Data.getAsset('Diamond') - diamonds).toBe(80);
    expect([ProcessedOrders.has('order-1'), confirmed, TreasureActivityData.Data.index]).toEqual([true, ['order-1'], 2]);
    // the same order announced again grants nothing
    await deliverOrder('order-1', 'TreasureActivity_1');
    expect(AssetsData.Data.getAsset('Diamond') - diamonds).toBe(80);
  });

  // The preview tap announces the product without an order id, so the row grants the awards and
  // the write-off returns before recording anything.
  it('in a preview build a paid chest is granted on the tap; nothing is recorded or confirmed', async () => {
    await boot({ time: fri(1, 10), index: 1, preview: true });
    const d = await open();
    await fx.h.tap(d.treasures[0]!.buttonBuy.node);
    await fx.h.advance(0.6);
    expect([fx.paid.length, TreasureActivityData.Data.index, ProcessedOrders.size, confirmed]).toEqual([0, 2, 0, []]);
  });

  // Product 9 is absent from PRODUCTS, so the tap returns before payment and before the claim flag
  // or the button is touched.
  it('a chest whose product is missing reports it and stays buyable', async () => {
    await boot({ time: fri(1, 10), table: [chest(7, 'TreasureActivity_9', ['Diamond', 1]), ...TABLE] });
    const d = await open();
    expect(d.treasures[0]!.priceText.string).toBe('--');
    await fx.h.tap(d.treasures[0]!.buttonBuy.node);
    expect(events).toContainEqual(['宝藏购买异常', 0, { Desc: '内购商品不存在(7)' }]);
    expect([fx.paid.length, TreasureActivityData.Data.index, d.treasures[0]!.buttonBuy.interactable]).toEqual([0, 0, true]);
  });

  // With no row listening, the delivery leaves the position at 1. Opening the window announces the
  // waiting order again, and the first row takes it.
  it('a chest paid while the window was closed is granted when the window opens on it', async () => {
    await boot({ time: fri(1, 10), index: 1 });
    await deliverOrder('order-7', 'TreasureActivity_1');
    expect(TreasureActivityData.Data.index).toBe(1);
    await open();
    await fx.h.advance(0.6);
    expect([TreasureActivityData.Data.index, ProcessedOrders.has('order-7'), confirmed]).toEqual([2, true, ['order-7']]);
  });

  // Chest 4 sits in slots 3 and 5 and hears the announcement, but a row outside slot 0 returns
  // before granting or recording the order.
  it('an announcement for a chest that is not first grants nothing', async () => {
    await boot({ time: fri(1, 10) });
    await open();
    EventManager.emit('PendingOrder', 'TreasureActivity_2', 'order-3');
    await fx.h.advance(0.6);
    expect([TreasureActivityData.Data.index, ProcessedOrders.has('order-3')]).toEqual([0, false]);
  });

  // Starts two seconds before Monday 18:00; opening uses 0.6 s, and the next 2 s cover the final
  // tick and the hide.
  it('the window closes when the weekend runs out', async () => {
    await boot({ time: fri(3, 17, 59, 58) });
    await open();
    expect(Dialogs.getDialog(Key.TreasureActivity)).not.toBeNull();
    await fx.h.advance(2);
    expect(Dialogs.getDialog(Key.TreasureActivity)).toBeNull();
  });

  // The third row is refused before the list is shifted, so the order of chests must be unchanged.
  it('only the first row is refilled', async () => {
    await boot({ time: fri(1, 10) });
    const d = await open();
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    d.recycleItem(d.treasures[2]!);
    expect(err).toHaveBeenCalled();
    expect(d.treasures.map((r) => r.getConfigId())).toEqual([1, 2, 3, 4, 5, 4]);
  });
});
