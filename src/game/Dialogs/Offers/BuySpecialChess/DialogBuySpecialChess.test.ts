/*
 * Drives the special-piece offer from opening to payment on a harness clock, with the payment
 * SDK's calls replaced by stubs. Before each test a single product is put on sale and the offer's
 * start is set to the current time, so countdowns begin at ten minutes. Results are read from the
 * award items, the processed orders, the confirmed order ids and the event that ends the offer.
 * The SDK, config and purchase switch are global, so they are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Vesko } from '../../../../sdk';
import type { PayRequest, PayResult } from '../../../../sdk/types';
import { Event as BoardEvent } from '../../../Tables/Board';
import { Config, ShopConfigTable, type ShopProduct } from '../../../Common/Config';
import { Dialogs, Key } from '../../../Common/Dialogs';
import { EventManager } from '../../../Core/EventManager';
import { TimeManager } from '../../../Core/TimeManager';
import { GameBoardData } from '../../../Data/GameBoardData';
import { UserData } from '../../../Data/UserData';
import { ProcessedOrders } from '../../../Common/Shop';
import { TopBarPorts } from '../../../Common/Services/TopBarPorts';
import { bootSpecial, disposeSpecial, type Fixture } from '../../Board/SpecialOrder/testing/specialOrderFixture';
import type { DialogBuySpecialChess } from './DialogBuySpecialChess';
import { Constants } from '../../../Common/Constants';

let fx: Fixture;
const ended: number[] = [];
/**
 * Read once while the module loads, before beforeEach replaces any of them, so afterEach restores
 * the real values and not an earlier test's stub.
 */
const saved = { preview: Vesko.Info.isPreview, pay: Vesko.IAP.requestPay, confirm: Vesko.IAP.confirmPurchase };
const confirmed: string[] = [];

/**
 * The last character of the id tells products apart: SpecialOrderChess_1 becomes 礼包1 with the
 * description 描述1, which the tests below expect.
 */
function product(id: string, price: number): ShopProduct {
  return { productId: id, productName: `礼包${id.slice(-1)}`, productDesc: `描述${id.slice(-1)}`, price, itemList: [] };
}

beforeEach(async () => {
  // The offer sells only while purchases are on.
  Constants.EnableIAP = true;
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  fx = await bootSpecial();
  // the delivery writes an order off only once a save holding the goods reached the server
  UserData.resetWithData('');
  UserData.setUploader(async () => true);
  Config.ShopConfig = new ShopConfigTable(new Map([['SpecialOrderChess_1', product('SpecialOrderChess_1', 3000)]]));
  GameBoardData.Data = new GameBoardData();
  const shop = TopBarPorts.get().shop();
  // Starts the offer at the present moment; a start ten minutes back would make it already over
  // when the dialog opens.
  shop.showBuySpecialTime = TimeManager.getInstance().getTime();
  shop.showBuySpecialType = 0;
  ended.length = 0;
  confirmed.length = 0;
  EventManager.on(BoardEvent.OnBuySpecialChess, () => void ended.push(1), 'chess-view-test');
  Vesko.Info.isPreview = false;
  // Notes the order id and answers true, so the tests can see which orders were written off with
  // the SDK.
  Vesko.IAP.confirmPurchase = async (orderId) => (confirmed.push(orderId), true);
});
afterEach(() => {
  Constants.EnableIAP = false;
  EventManager.offAll('chess-view-test');
  Vesko.Info.isPreview = saved.preview;
  Vesko.IAP.requestPay = saved.pay;
  Vesko.IAP.confirmPurchase = saved.confirm;
  Config.ShopConfig = new ShopConfigTable();
  UserData.setUploader(null);
  TopBarPorts.reset();
  disposeSpecial(fx);
  vi.restoreAllMocks();
});

/**
 * The promise is awaited only after the clock has moved half a second, since frames run only when
 * the harness advances them. Half a second of the offer is therefore used up on return.
 */
async function open(): Promise<DialogBuySpecialChess> {
  const p = Dialogs.showDialog<DialogBuySpecialChess>(Key.BuySpecialChess);
  await fx.h.advance(0.5);
  return (await p)!;
}

describe('the special-piece offer dialog', () => {
  it('shows the product, its price and a countdown refreshed every second', async () => {
    const d = await open();
    expect(d.productName.string).toBe('礼包1');
    expect(d.priceLabel.string).toBe('￥30');
    expect(d.countDownLabel.string).toBe('9分59秒');
    // After opening, 599.5 seconds remain, shown as 9分59秒; 61 more leave 538.5, which is 8 × 60 +
    // 58 whole seconds.
    await fx.h.advance(61);
    expect(d.countDownLabel.string).toBe('8分58秒');
  });

  it.each([
    ['its ten minutes run out', async () => fx.h.advance(600)],
    ['the top bar ends the offer', async () => EventManager.emit(BoardEvent.HideBuySpecialPanel)],
  ])('hides when %s', async (_name, end) => {
    await open();
    await end();
    // Gives the once-a-second countdown time for another tick and the dialog time to close.
    await fx.h.advance(1.5);
    expect(Dialogs.getDialog(Key.BuySpecialChess)).toBeNull();
  });

  const paid = (r: PayRequest): PayResult => ({ paid: true, orderId: 'o-1', productId: r.product, price: r.price });
  const cancelled = (r: PayRequest): PayResult => ({ paid: false, productId: r.product, reason: 'cancelled' });
  // Reports a paid order for package_1_1, which the shop config of these tests does not contain.
  const otherProduct = (r: PayRequest): PayResult => ({ paid: true, orderId: 'o-2', productId: 'package_1_1', price: r.price });
  // The columns after the title are the SDK's answer, whether the order counts as processed, the
  // award items, the end events and the confirmed order ids.
  it.each([
    ['a paid purchase delivers the piece and ends the offer', paid, true, ['D1L9'], [1], ['o-1']],
    ['a cancelled purchase delivers nothing', cancelled, false, [], [], []],
    ['a payment for an unknown product delivers nothing and stays open for a later start', otherProduct, false, [], [], []],
  ])('%s', async (_name, answer, processed, items, ends, written) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const asked: PayRequest[] = [];
    Vesko.IAP.requestPay = async (r) => (asked.push(r), answer(r));
    const d = await open();
    await fx.h.tap(d.node.getChildByName('buy')!);
    // Waits for the delivery started by the tap, so the order check below does not run too early.
    await d.delivery;
    // A case uses at most one of the two ids, so one check serves all three rows; the cancelled
    // one has no order at all.
    expect(ProcessedOrders.has('o-1') || ProcessedOrders.has('o-2')).toBe(processed);
    await fx.h.advance(0.5);
    expect(asked).toEqual([{ product: 'SpecialOrderChess_1', amount: 1, description: '描述1', price: 3000 }]);
    expect(GameBoardData.Data.awardItems).toEqual(items);
    expect(ended).toEqual(ends);
    expect(confirmed).toEqual(written);
    // The dialog closes in all three cases. What stays open after an unknown product is the order
    // o-2, neither processed nor confirmed.
    expect(Dialogs.getDialog(Key.BuySpecialChess)).toBeNull();
  });

  it('the info button opens the piece details with its rates', async () => {
    const d = await open();
    const shown: unknown[][] = [];
    // Replaced only after open(), which itself needs the real showDialog.
    vi.spyOn(Dialogs, 'showDialog').mockImplementation((...args: unknown[]) => (shown.push(args), Promise.resolve(null)));
    d.onClickInfo();
    expect(shown.at(-1)).toEqual([Key.ItemDetail, { item: 'D1L9', showRate: true }, { prev_page: 'DialogShop', entry: 'onClickInfo' }]);
  });
});
