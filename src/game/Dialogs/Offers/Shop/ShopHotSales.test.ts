/*
 * These tests boot the shop through the shared fixture, open the dialog and drive the hot-sale
 * page by calling its handlers or moving the server clock. Checks compare the stored shelf in
 * ShopData with what the cells show, along with the wallet, the award queue and the reported
 * events. ShopData, Config and SpecialOrder are shared state, so a test prepares them after
 * bootShop and before openShop, because the page decides in its start whether to draw. Time-driven
 * cases set the server time first and then advance the fixture, so that the page's ten-second tick
 * sees the new time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Button, EventHandler } from '../../../../engine';
import { Config } from '../../../Common/Config';
import { Dialogs, Key } from '../../../Common/Dialogs';
import { SpecialOrder } from '../../../Common/SpecialOrder/SpecialOrder';
import { GameBoardData } from '../../../Data/GameBoardData';
import { ShopData } from '../../../Data/ShopData';
import type { DialogShop } from './DialogShop';
import { bootShop, diamonds, disposeShop, openShop, sent, setServerTime, T0, tracked, type ShopFixture } from './testing/shopTestFixture';
import { gameTime, gameDate } from '../../../Core/GameCalendar';

let fx: ShopFixture;
/** Ingredient pieces only: a plain shelf of six commons and, by the rule of five, the rare generator. */
const SEEN = ['B1L1', 'B1L2', 'B1L3', 'F1L1', 'F1L2', 'F1L3', 'D1L1', 'D1L2', 'A0L1'];

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
// Disposal comes first, while the console is still silenced; restoring afterwards also removes
// spies a test added itself, such as the one on Dialogs.showDialog.
afterEach(() => {
  disposeShop(fx);
  vi.restoreAllMocks();
});

/**
 * Renders each stored entry as text, like "B1L1×5". The strings are a snapshot, so a shelf kept in
 * a variable does not change when an entry's stock is lowered later.
 */
function shelf(): string[] {
  return ShopData.Data.hotSales.currentItems.map((e) => `${e.id}×${e.stock}`);
}

/**
 * Joins id, price, stock text and button state of each cell. A cell without data yields a text
 * starting with "undefined", which the last test looks for.
 */
function cells(d: DialogShop): string[] {
  return d.hotsales!.items.map((c) => `${c.data?.id} ${c.diamondPriceText.string} ${c.stockText.string} ${c.buttonDiamond.active ? 'buy' : 'sold'}`);
}

describe('the hot-sale shelf', () => {
  it('shows only once six pieces were seen', async () => {
    // Five known pieces are one short of the six slots, so no shelf can be drawn and currentItems
    // stays empty.
    fx = await bootShop({ seen: SEEN.slice(0, 5) });
    const d = await openShop(fx);
    expect(d.hotsales!.node.active).toBe(false);
    expect(ShopData.Data.hotSales.currentItems).toEqual([]);
  });

  it('the first visit of a day draws six known pieces and fills the cells with price and stock', async () => {
    fx = await bootShop({ seen: SEEN });
    const d = await openShop(fx);
    expect(d.hotsales!.node.active).toBe(true);
    expect(shelf()).toHaveLength(6);
    expect(gameDate(ShopData.Data.hotSalesRefreshTimestamp).day).toBe(11);
    // The pattern is anchored only at the end: the piece and its price depend on the draw, while a
    // stock of 5 and an active buy button must hold for every cell.
    expect(cells(d).every((c) => / 剩余：5 buy$/.test(c))).toBe(true);
    // The same day's second visit keeps the shelf.
    const before = shelf();
    // The shelf lives in ShopData rather than in the dialog, and start draws again only if the
    // stamp is not today's or the count is not six.
    d.hide();
    await fx.h.advance(0.5);
    await openShop(fx);
    expect(shelf()).toEqual(before);
  });

  it('a sale takes the price, lowers the stock by one, grants one piece and reports the buy', async () => {
    fx = await bootShop({ seen: SEEN, diamonds: 100 });
    const d = await openShop(fx);
    const cell = d.hotsales!.items[0]!;
    const id = cell.data!.id;
    // The shelf lies below the fold: the button's click is what a tap there does.
    EventHandler.emitEvents(cell.buttonDiamond.getComponent(Button)!.clickEvents);
    await fx.h.advance(0.3);
    // The price is read from the cell because the draw decides which piece stands in the first
    // slot.
    expect(diamonds()).toBe(100 - cell.price);
    expect(ShopData.Data.hotSales.currentItems[0]!.stock).toBe(4);
    expect(cell.stockText.string).toBe('剩余：4');
    expect(GameBoardData.Data.awardItems).toEqual([id]);
    expect(sent('商店-热卖-购买')).toEqual([{ ID: id }]);
    expect(tracked(fx, 'goods_buy')).toEqual([{ goods_id: id, pay_type: 'Diamond', goods_price: cell.price, prev_page: 'Home', entry: 'onBtnShop' }]);
  });

  it('the last piece of a slot sells out and the slot stops selling', async () => {
    fx = await bootShop({ seen: SEEN, diamonds: 100 });
    const d = await openShop(fx);
    // The stock is lowered directly in the data, so updateItems has to hand the entry to its cell
    // again before the cell can show it.
    ShopData.Data.hotSales.currentItems[0]!.stock = 1;
    d.hotsales!.updateItems();
    const cell = d.hotsales!.items[0]!;
    // Two buys with no time between them: the first takes the stock from 1 to 0, and the second
    // must grant nothing, hence a single award.
    cell.onBtnBuy();
    cell.onBtnBuy();
    await fx.h.advance(0.3);
    expect(GameBoardData.Data.awardItems).toHaveLength(1);
    expect(cell.buttonOutOfStock.active).toBe(true);
    expect(cell.buttonDiamond.active).toBe(false);
  });

  it('too few diamonds for a piece or a refresh opens the shortage offer and changes nothing', async () => {
    fx = await bootShop({ seen: SEEN, diamonds: 1 });
    const d = await openShop(fx);
    const before = shelf();
    // The spy only records; the real showDialog still runs.
    const show = vi.spyOn(Dialogs, 'showDialog');
    d.hotsales!.items[0]!.onBtnBuy();
    d.hotsales!.onBtnRefreshWithDiamond();
    await fx.h.advance(0.2);
    // Comparing the whole call list also proves that no further dialog opened. The entry names the
    // handler that ran short.
    expect(show.mock.calls).toEqual([
      [Key.AssetLackPackage, 'Diamond', { prev_page: 'DialogShop', entry: 'onBtnBuy' }],
      [Key.AssetLackPackage, 'Diamond', { prev_page: 'DialogShop', entry: 'onBtnRefreshWithDiamond' }],
    ]);
    expect(shelf()).toEqual(before);
    expect(diamonds()).toBe(1);
  });

  it('a diamond refresh that cannot draw a shelf gives its diamonds back and counts nothing', async () => {
    // Two known pieces cannot fill six slots, so refresh returns false after the price was already
    // paid. The handler adds the same price back, which brings the wallet to 50 again, and it
    // returns before the event, the counter and the tracking.
    fx = await bootShop({ seen: SEEN.slice(0, 2), diamonds: 50 });
    const d = await openShop(fx);
    d.hotsales!.onBtnRefreshWithDiamond();
    await fx.h.advance(0.2);
    expect([diamonds(), ShopData.Data.hotSales.refreshWithDiamondTimes, sent('商店-热卖-刷新')]).toEqual([50, 0, []]);
    expect(tracked(fx, 'refresh_shop_hotsales')).toEqual([]);
  });

  it('a diamond refresh pays, counts, draws a new shelf and reports it', async () => {
    fx = await bootShop({ seen: SEEN, diamonds: 50 });
    const d = await openShop(fx);
    const before = shelf();
    d.hotsales!.onBtnRefreshWithDiamond();
    // No time is advanced before these checks, since the handler pays, draws, counts and reports
    // within one synchronous call.
    expect(diamonds()).toBe(50 - Config.ServerConfig.ShopHotSalesRefreshPrice);
    expect(ShopData.Data.hotSales.refreshWithDiamondTimes).toBe(1);
    // New entries start with a stock of 5 on both shelves, so a difference can only come from the
    // pieces or their order.
    expect(shelf()).not.toEqual(before);
    expect(sent('商店-热卖-刷新')).toEqual([{ Method: '钻石' }]);
    const report = tracked(fx, 'refresh_shop_hotsales') as { refresh_type: string; shelf_list: unknown[]; entry: string }[];
    expect(report).toHaveLength(1);
    expect(report[0]!.refresh_type).toBe('Diamond');
    expect(report[0]!.shelf_list).toHaveLength(6);
    expect(report[0]!.entry).toBe('HomeShopHotSales');
  });

  it("the video refresh shows once its interval passed, hides when used, and stops at the day's cap", async () => {
    fx = await bootShop({ seen: SEEN });
    // The stubbed video grants its reward at once, through the result callback as well as the
    // returned value.
    fx.vesko.rewardOperation = async (o) => {
      o.result?.({ shown: true, reward: true });
      return { shown: true, reward: true };
    };
    // A copy with two values replaced: at most two video refreshes, at least 300 seconds apart.
    // The spread leaves the original object untouched.
    Config.ServerConfig = { ...Config.ServerConfig, VideoRefreshShop: 2, ShopHotSalesRefreshVideoInterval: 300 };
    // The last use lies 100 seconds before T0, so the button is not due when the shop opens. At T0
    // + 201 s the gap is 301 seconds, just over the interval.
    ShopData.Data.hotSales.refreshWithVideoTimestamp = T0 - 100_000;
    const d = await openShop(fx);
    const hot = d.hotsales!;
    expect(hot.btnRefreshWithVideo.active).toBe(false);
    await setServerTime(T0 + 201_000);
    // Moving the server time alone shows nothing; ten seconds let the scheduled updateRefreshTime
    // run and switch the button on.
    await fx.h.advance(10);
    expect(hot.btnRefreshWithVideo.active).toBe(true);
    hot.onBtnRefreshWithVideo();
    await fx.h.advance(0.2);
    expect(hot.btnRefreshWithVideo.active).toBe(false);
    expect(ShopData.Data.hotSales.refreshWithVideoTimes).toBe(1);
    // Another tick passes, but the refresh has just stamped a new time, so the interval starts
    // over and the button stays hidden.
    await fx.h.advance(10);
    expect(hot.btnRefreshWithVideo.active).toBe(false);
    await setServerTime(T0 + 600_000);
    await fx.h.advance(10);
    expect(hot.btnRefreshWithVideo.active).toBe(true);
    hot.onBtnRefreshWithVideo();
    // The interval has passed again, yet two uses are no longer below the cap of 2. The direct
    // call further down checks that the handler itself refuses too, not just the hidden button.
    await setServerTime(T0 + 1_200_000);
    await fx.h.advance(10);
    expect(ShopData.Data.hotSales.refreshWithVideoTimes).toBe(2);
    expect(hot.btnRefreshWithVideo.active).toBe(false);
    hot.onBtnRefreshWithVideo();
    expect(ShopData.Data.hotSales.refreshWithVideoTimes).toBe(2);
    expect(sent('商店-热卖-刷新')).toEqual([{ Method: '视频' }, { Method: '视频' }]);
  });

  it('open across local midnight, the shelf is drawn again once by the first tick after it', async () => {
    fx = await bootShop({ seen: SEEN });
    // Set before opening, so the first shelf is stamped on the 11th, five seconds before midnight.
    // The first tick, ten seconds later, already falls on the 12th.
    await setServerTime(gameTime(2026, 3, 11, 23, 59, 55));
    const d = await openShop(fx);
    const first = ShopData.Data.hotSalesRefreshTimestamp;
    const before = shelf();
    await fx.h.advance(10);
    const second = ShopData.Data.hotSalesRefreshTimestamp;
    expect(gameDate(second).day).toBe(12);
    expect(second).toBeGreaterThan(first);
    expect(shelf()).not.toEqual(before);
    // Two more ticks pass. The stamp is now today's, so they leave the shelf alone.
    await fx.h.advance(20);
    expect(ShopData.Data.hotSalesRefreshTimestamp).toBe(second);
    // Just after midnight hour and minute are both 0, which gives 23 − 0 and 60 − 0.
    expect(d.hotsales!.refreshTimeText.string).toBe('23时60分');
  });

  it('a stored shelf holding a piece of another special order is emptied and drawn again at start', async () => {
    fx = await bootShop({ seen: [...SEEN, 'S1L1'] });
    // Configs is static and outlives the test, so the finally block puts it back even when an
    // expectation fails.
    const saved = SpecialOrder.Configs;
    // ClearItems names S1L1 while the stored shelf holds S1L2: the piece is caught only because
    // forbiddenPieces widens each id to its whole series. The order's name differs from
    // CurrentOrder, otherwise its pieces would be allowed.
    SpecialOrder.Configs = [{ ...(saved[0] ?? ({} as (typeof saved)[number])), SpecialOrder: 'SO-other', ClearItems: ['S1L1'] }];
    SpecialOrder.Data.CurrentOrder = 'SO-current';
    ShopData.Data.hotSales.currentItems = ['S1L2', 'B1L1', 'B1L2', 'B1L3', 'F1L1', 'F1L2'].map((id) => ({ id, stock: 5 }));
    // With today's stamp and six entries nothing else asks for a new draw, so the forbidden piece
    // alone must cause it.
    ShopData.Data.hotSalesRefreshTimestamp = T0;
    try {
      await openShop(fx);
      const ids = ShopData.Data.hotSales.currentItems.map((e) => e.id);
      expect(ids).toHaveLength(6);
      expect(ids.some((id) => id.startsWith('S1'))).toBe(false);
    } finally {
      SpecialOrder.Configs = saved;
    }
  });

  it('a stored shelf of an older save (bare texts) is replaced by a new draw', async () => {
    fx = await bootShop({ seen: SEEN });
    // The save holds six entries and a stamp of T0, so neither its count nor its day would call
    // for a draw; the entries' shape is what makes them unusable.
    ShopData.Data.fromSave({
      ...(ShopData.Data.toSave() as object),
      hotSales: { currentItems: ['B1L1', 'B1L2', 'B1L3', 'F1L1', 'F1L2', 'F1L3'] },
      hotSalesRefreshTimestamp: T0,
    });
    const d = await openShop(fx);
    expect(shelf()).toHaveLength(6);
    expect(cells(d).every((c) => !c.startsWith('undefined'))).toBe(true);
  });
});
