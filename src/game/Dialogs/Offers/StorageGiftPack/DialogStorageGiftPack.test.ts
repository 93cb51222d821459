/*
 * Checks the storage gift chain on two levels: first the rules that place a moment inside or
 * outside the weekly window, then the dialog itself, booted at a chosen time and chain position.
 * The position is ShopData's storageBuyIndex, the count of rows already taken, so index 1 shows
 * rows 2 to 5. Taking a row grants its awards and raises the index, after which the dialog
 * recycles the row's node to the last place. The fixture records payments, confirmations, opened
 * dialogs and tracked events, and the tests compare those records with the game data.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Label } from '../../../../engine';
import { Vesko } from '../../../../sdk';
import { Dialogs, Key } from '../../../Common/Dialogs';
import { EventManager } from '../../../Core/EventManager';
import { Event as ShopEvent, ProcessedOrders } from '../../../Common/Shop';
import { Tip } from '../../../Common/Tip';
import { AssetsData } from '../../../Data/AssetsData';
import { GameBoardData } from '../../../Data/GameBoardData';
import { ShopData } from '../../../Data/ShopData';
import { iconForFrame } from '../../../resources/art/artLookup';
import type { DialogStorageGiftPack } from './DialogStorageGiftPack';
import { bootStorage, CHAIN, day, disposeStorage, openStorage, type StorageFixture } from './testing/storageFixture';
import { StorageGiftPackItem } from './StorageGiftPackItem';
import { storageSecondsLeft, storageWindowEnd, storageWindowOpen, STORAGE_SLOT_Y } from './StorageGiftRules';

describe('the storage chain calendar', () => {
  // Both edges are shut: the window opens one millisecond after Tuesday begins and is already over
  // at Thursday 23:59:59.000. The first argument of day is the weekday, with Sunday as 0.
  it.each<[string, number, boolean]>([
    ['Monday evening', day(1, 22), false],
    ['Tuesday 00:00:00.000', day(2), false],
    ['Tuesday 00:00:00.001', day(2, 0, 0, 0, 1), true],
    ['Wednesday noon', day(3, 12), true],
    ['Thursday 23:59:58.999', day(4, 23, 59, 58, 999), true],
    ['Thursday 23:59:59.000', day(4, 23, 59, 59), false],
    ['Friday', day(5, 9), false],
    ['Saturday', day(6, 9), false],
    ['Sunday', day(0, 9), false],
  ])('%s is inside the window: %s', (_n, t, open) => expect(storageWindowOpen(t)).toBe(open));

  // Outside the window the end lies in the past, as on Friday and Monday here, which makes the
  // seconds left negative.
  it.each<[string, number, number]>([
    ['Tuesday: that Thursday', day(2, 8), day(4, 23, 59, 59)],
    ['Thursday: the same night', day(4, 1), day(4, 23, 59, 59)],
    ['Friday: the night before', day(5, 1), day(4, 23, 59, 59)],
    ['Monday: Sunday night', day(1, 1), day(0, 23, 59, 59)],
  ])('the window ends from %s', (_n, t, end) => expect(storageWindowEnd(t)).toBe(end));

  it('counts whole seconds up', () => {
    // 999 ms remain until 23:59:59, and the begun second counts as 1. The dialog closes at 0 or
    // less, so rounding down would close it early.
    expect(storageSecondsLeft(day(4, 23, 59, 58, 1))).toBe(1);
    // Three full days are 259200 seconds; one is lost at the start and one at the end, which
    // leaves 259198.
    expect(storageSecondsLeft(day(2, 0, 0, 1))).toBe(259198);
    expect(storageSecondsLeft(day(5, 1))).toBeLessThan(0);
  });
});

describe('the storage gift dialog', () => {
  // Each test boots its own fixture, as time, position and build differ; afterEach disposes of
  // whichever was assigned last.
  let fx: StorageFixture;
  afterEach(() => disposeStorage(fx));

  const isOpen = () => Dialogs.getDialog(Key.StorageGiftPack) !== null;
  /** Each shown row: its id, place, lit, locked, takes taps, price. */
  const looks = (d: DialogStorageGiftPack) =>
    d.shownItems.map((i) => [i.cfg?.Id, i.index, i.bg.spriteFrame === i.lightSf, i.lock.active, i.buy.interactable, i.price.string]);
  /** The award slots of a row as shown: count text and whether it takes a tap. */
  const slots = (i: StorageGiftPackItem) => i.nodeAwards.map((n, k) => (n.active ? [i.awardNums[k]!.string, i.awardTips[k]!.active] : null));

  /** Taps the first row's button, then closes the awards it showed, as the player does. */
  async function take(d: DialogStorageGiftPack): Promise<void> {
    // After 0.6 seconds the rows have finished gliding, so their places can be compared with the
    // slot table.
    await fx.h.tap(d.shownItems[0]!.buy.node);
    await fx.h.advance(0.6);
  }
  async function closeAwards(): Promise<void> {
    // Does nothing to the dialogs when no awards are open. It is a step of its own, so a test can
    // look at the awards before they go.
    Dialogs.getDialog(Key.ReceiveAwards)?.hide();
    await fx.h.advance(0.6);
  }

  it('shows its title and the next four rows; only the first is lit, unlocked and takes taps', async () => {
    fx = await bootStorage({ time: day(3, 10), index: 1 });
    const d = (await openStorage(fx))!;
    expect(d.node.getChildByName('panel')!.getChildByName('title')!.getChildByName('titleText')!.getComponent(Label)!.string).toBe('收纳礼包');
    // One row is taken, so the list starts at row 2. Row 4 shows "--" because its product is
    // missing from the shop, and row 5 is free.
    expect(looks(d)).toEqual([
      [2, 0, true, false, true, '¥6'],
      [3, 1, false, true, false, '¥12'],
      [4, 2, false, true, false, '--'],
      [5, 3, false, true, false, '免费'],
    ]);
    expect(d.giftItems.map((n) => n.y)).toEqual([...STORAGE_SLOT_Y]);
  });

  it('a row with bag places shows the bag first with its count, then its awards; only pieces open their detail', async () => {
    fx = await bootStorage({ time: day(3, 10), index: 1 });
    const d = (await openStorage(fx))!;
    const first = d.shownItems[0]!;
    // The bag places take the first slot, 60 diamonds the second and one piece the third. The
    // diamonds take no tap, as a currency has no detail to open.
    expect(slots(first)).toEqual([
      ['3', true],
      ['60', false],
      ['1', true],
    ]);
    expect(first.awardImages.map((s) => s.spriteFrame?.name)).toEqual([first.backpackGridSf.name, 'Diamond', 'Y1L1']);
    // the bag places look like the store house they add to, never like an empty award square
    expect(iconForFrame(first.backpackGridSf.name)).toBe(iconForFrame('home_storehouse'));
    const toast = vi.spyOn(Tip, 'showType2');
    await fx.h.tap(first.awardTips[0]!);
    expect(toast).toHaveBeenCalledWith('购买后背包容量增加');
    await fx.h.tap(first.awardTips[2]!);
    expect(fx.opened).toContainEqual([Key.ItemDetail, { item: 'Y1L1', showRate: true }, { prev_page: 'DialogStorageGiftPack', entry: 'autoShow' }]);
  });

  it('taking a free row grants it, opens the awards with the bag first and moves the rows up', async () => {
    fx = await bootStorage({ time: day(3, 10) });
    // Read before the purchase, because the free row adds to whatever the boot left there: 2
    // places and 20 energy.
    const capacity = GameBoardData.Data.storeHouseCapacity;
    const energy = AssetsData.Data.getAsset('Energy');
    const d = (await openStorage(fx))!;
    // Held on to so that the end of the test can show that this very node, not a new copy, now
    // stands in the last place.
    const taken = d.giftItems[0]!;
    await take(d);
    expect(fx.paid).toEqual([]);
    expect([GameBoardData.Data.storeHouseCapacity - capacity, AssetsData.Data.getAsset('Energy') - energy, ShopData.Data.storageBuyIndex]).toEqual([2, 20, 1]);
    // A free row involves no order, so nothing may be recorded as processed or confirmed.
    expect([ProcessedOrders.size, fx.confirmed]).toEqual([0, []]);
    expect(fx.opened).toContainEqual([
      Key.ReceiveAwards,
      [
        { item: 'storeHouseCapacity', amount: 2 },
        { item: 'Energy', amount: 20 },
      ],
      { prev_page: 'DialogStorageGiftPack', entry: 'receiveAwards' },
    ]);
    // The bag places are reported as award_pack and stay out of the awards list, unlike in the
    // awards dialog, where they come first.
    expect(fx.tracked).toEqual([
      [
        'receive_award_storagegift',
        { award_id: 1, award_price: '免费', award_pack: 2, awards: [{ id: 'Energy', amount: 20 }], prev_page: 'DialogStorageGiftPack', entry: 'receiveAwards' },
      ],
    ]);
    // The price is cut off here; only order, light, lock and taps matter after the move.
    expect(looks(d).map((r) => r.slice(0, 5))).toEqual([
      [2, 0, true, false, true],
      [3, 1, false, true, false],
      [4, 2, false, true, false],
      [5, 3, false, true, false],
    ]);
    expect(d.giftItems[3]).toBe(taken);
    expect(d.giftItems.map((n) => n.y)).toEqual([...STORAGE_SLOT_Y]);
  });

  it('a recycled row node answers its taps for the row it shows now, not the one before', async () => {
    fx = await bootStorage({ time: day(3, 10) });
    const d = (await openStorage(fx))!;
    const node = d.giftItems[0]!;
    await take(d);
    const item = node.getComponent(StorageGiftPackItem)!;
    // One purchase on from the start the dialog shows rows 2 to 5, so the recycled node in the
    // last place holds row 5.
    expect(item.cfg?.Id).toBe(5);
    const toast = vi.spyOn(Tip, 'showType2');
    // Taking the row opened the awards dialog, which must not be mixed up with what the next tap
    // opens.
    fx.opened.length = 0;
    // Slot 0 held bag places in row 1 and holds a piece in row 5. A tap still bound to the old row
    // would show the bag toast instead of the piece's detail.
    item.onTapAward(0);
    expect(toast).not.toHaveBeenCalled();
    expect(fx.opened).toEqual([[Key.ItemDetail, { item: 'Y1L1', showRate: true }, { prev_page: 'DialogStorageGiftPack', entry: 'autoShow' }]]);
  });

  it('a row of four awards and no bag shows three and grants all four', async () => {
    fx = await bootStorage({ time: day(3, 10), index: 4 });
    const d = (await openStorage(fx))!;
    // Only three slots exist, so the fourth award, the Gift2L1 piece, is granted below without
    // being shown.
    expect(slots(d.shownItems[0]!)).toEqual([
      ['2', true],
      ['5', false],
      ['6', false],
    ]);
    const before = [AssetsData.Data.getAsset('Diamond'), AssetsData.Data.getAsset('Energy')];
    await take(d);
    // Pieces are stored one entry per unit: an amount of 2 gives Y1L1 twice.
    expect(GameBoardData.Data.awardItems).toEqual(['Y1L1', 'Y1L1', 'Gift2L1']);
    expect([AssetsData.Data.getAsset('Diamond') - before[0]!, AssetsData.Data.getAsset('Energy') - before[1]!]).toEqual([5, 6]);
  });

  it('with two rows left it shows two; taking the first leaves one, lit and open; taking that closes it', async () => {
    fx = await bootStorage({ time: day(3, 10), index: 4 });
    const d = (await openStorage(fx))!;
    expect(looks(d).map((r) => r[0])).toEqual([5, 6]);
    // Four nodes exist whatever the chain holds; those without a row are only switched off.
    expect(d.giftItems.filter((n) => !n.active)).toHaveLength(2);
    await take(d);
    expect(looks(d)).toEqual([[6, 0, true, false, true, '免费']]);
    // The awards of the first row are put away before the next row is tapped.
    await closeAwards();
    await take(d);
    // The position now equals the chain's length, so updateAward finds no row and hides the
    // dialog, while the awards it led to stay open.
    expect(ShopData.Data.storageBuyIndex).toBe(CHAIN.length);
    expect(isOpen()).toBe(false);
    expect(Dialogs.getDialog(Key.ReceiveAwards)).not.toBeNull();
  });

  it('a paid row pays; its delivery makes the row grant, record and confirm the order, once', async () => {
    fx = await bootStorage({ time: day(3, 10), index: 1 });
    const d = (await openStorage(fx))!;
    const item = d.shownItems[0]!;
    await fx.h.tap(item.buy.node);
    // The row keeps its running purchase as a promise; without waiting for it the checks could run
    // before the delivery.
    await item.payment;
    await fx.h.advance(0.6);
    // The price is passed in hundredths: the ¥6 on the button is 600 here.
    expect(fx.paid).toEqual([{ product: 'StorageGift_2', amount: 1, description: '收纳礼包2说明', price: 600 }]);
    expect([AssetsData.Data.getAsset('Diamond'), GameBoardData.Data.awardItems, ShopData.Data.storageBuyIndex]).toEqual([60, ['Y1L1'], 2]);
    // Both the product id and the order id are recorded, so either can be recognised later.
    expect([ProcessedOrders.has('StorageGift_2'), ProcessedOrders.has('order-1')]).toEqual([true, true]);
    // The confirmations finish after the grant, so pending work is run first. They are sorted
    // because their order is not part of the rule.
    await fx.h.flush();
    expect(fx.confirmed.sort()).toEqual(['StorageGift_2', 'order-1']);
    // Sends the same delivery a second time; the diamonds must stay at 60 and the position at 2.
    EventManager.emit(ShopEvent.PendingOrder, 'StorageGift_2', 'order-1');
    await fx.h.advance(0.6);
    expect([AssetsData.Data.getAsset('Diamond'), ShopData.Data.storageBuyIndex]).toEqual([60, 2]);
  });

  it.each([
    ['confirmed', true, 1, 0],
    ['refused', false, 0, 1],
  ])('a write-off the platform %s is logged as such', async (_n, ok, successes, warnings) => {
    fx = await bootStorage({ time: day(3, 10), index: 1 });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Still records the key as well as answering with the chosen outcome.
    Vesko.IAP.confirmPurchase = async (key: string) => {
      fx.confirmed.push(key);
      return ok;
    };
    const d = (await openStorage(fx))!;
    await take(d);
    await fx.h.flush();
    // console.log is already a mock here, hence the cast. Matching on the product id leaves out
    // the line for the order id, so exactly one success is expected.
    const logged = (console.log as unknown as { mock: { calls: unknown[][] } }).mock.calls.filter((c) => String(c[0]).includes('订单核销:StorageGift_2'));
    expect(logged).toHaveLength(successes);
    expect(warn.mock.calls.filter((c) => String(c[0]).includes('refused to confirm StorageGift_2'))).toHaveLength(warnings);
  });

  it('a row bought again in a later week still writes its new order off', async () => {
    fx = await bootStorage({ time: day(3, 10), index: 1 });
    // last week's purchase of the same row
    ProcessedOrders.add('StorageGift_2');
    const d = (await openStorage(fx))!;
    const item = d.shownItems[0]!;
    await fx.h.tap(item.buy.node);
    await item.payment;
    await fx.h.flush();
    expect(ProcessedOrders.has('order-1')).toBe(true);
    expect(fx.confirmed).toContain('order-1');
  });

  it('in a preview build the row announces its product itself and grants without paying', async () => {
    fx = await bootStorage({ time: day(3, 10), index: 1, preview: true });
    const d = (await openStorage(fx))!;
    await take(d);
    expect(fx.paid).toEqual([]);
    // No payment took place, so the announcement carries no order key, yet the row still grants
    // and records its product.
    expect(fx.orders).toEqual([{ productId: 'StorageGift_2', keyed: false }]);
    expect([AssetsData.Data.getAsset('Diamond'), ShopData.Data.storageBuyIndex, ProcessedOrders.has('StorageGift_2')]).toEqual([60, 2, true]);
  });

  it('a paid row whose product is missing pays nothing, reports it and stays', async () => {
    // Position 3 puts row 4 first, the one priced "--".
    fx = await bootStorage({ time: day(3, 10), index: 3 });
    const d = (await openStorage(fx))!;
    await take(d);
    expect(fx.paid).toEqual([]);
    expect(fx.events).toEqual([['收纳礼包购买异常', 0, { Desc: '内购商品不存在(4)' }]]);
    // The position stays at 3 and row 4 stays on top, so a failed purchase cannot skip a row.
    expect([ShopData.Data.storageBuyIndex, looks(d)[0]![0]]).toEqual([3, 4]);
  });

  it('only the first row answers a tap; a delivery of another product changes nothing', async () => {
    fx = await bootStorage({ time: day(3, 10), index: 0 });
    const d = (await openStorage(fx))!;
    // Called directly, since the button of a locked row takes no taps; this tests the check inside
    // the method.
    d.shownItems[1]!.onBtnBuy();
    EventManager.emit(ShopEvent.PendingOrder, 'package_1_1', 'x-1');
    await fx.h.advance(0.6);
    expect([fx.paid, ShopData.Data.storageBuyIndex]).toEqual([[], 0]);
  });

  // Each case meets a different check in show: Friday fails the window, while Wednesday passes it
  // and fails because no row is left.
  it.each<[string, number, number]>([
    ['outside the window', day(5, 10), 0],
    ['with the chain taken', day(3, 10), CHAIN.length],
  ])('opened %s it closes at once', async (_n, t, index) => {
    fx = await bootStorage({ time: t, index });
    await openStorage(fx);
    expect(isOpen()).toBe(false);
  });

  it('a new week starts the chain again', async () => {
    fx = await bootStorage({ time: day(3, 10), index: 1 });
    // Marks the progress as last week's. On opening, storageBuyCheckTime sees this and starts
    // over, so row 1 is shown although one row had been taken.
    ShopData.Data.storageBuyWeek = day(-5);
    const d = (await openStorage(fx))!;
    expect(looks(d)[0]![0]).toBe(1);
  });

  it('closes itself when the window ends while it is open', async () => {
    // Two seconds before the window ends. The dialog checks once a second, so it is still open
    // after 1.5 seconds and gone after 3.
    fx = await bootStorage({ time: day(4, 23, 59, 57) });
    await openStorage(fx);
    expect(isOpen()).toBe(true);
    await fx.h.advance(1.5);
    expect(isOpen()).toBe(true);
    await fx.h.advance(1.5);
    expect(isOpen()).toBe(false);
  });

  it('opened again while open keeps its four rows', async () => {
    fx = await bootStorage({ time: day(3, 10) });
    const d = (await openStorage(fx))!;
    // A second show must not copy the template again, as it was destroyed after the first; only
    // the rows are filled anew.
    await openStorage(fx);
    expect(d.giftItems).toHaveLength(4);
    expect(looks(d).map((r) => r[0])).toEqual([1, 2, 3, 4]);
  });
});
