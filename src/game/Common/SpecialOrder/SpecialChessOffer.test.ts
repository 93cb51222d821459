/*
 * Checks how the special-piece offer is worked out from a start time and an offer index, and what
 * buying it does with and without preview mode. Every test starts from a booted harness, a
 * two-product shop table and new board data, with purchases switched on. Purchase results are read
 * from the board's award items and from events collected through listeners under one shared tag,
 * which the teardown removes together.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Vesko } from '../../../sdk';
import type { PayRequest } from '../../../sdk/types';
import { bootHarness, type Harness } from '../../../engine/testing/harness';
import { GameBoardData } from '../../Data/GameBoardData';
import { Event as BoardEvent } from '../../Tables/Board';
import { Config, ShopConfigTable, type ShopProduct } from '../Config';
import { EventManager } from '../../Core/EventManager';
import { Event as ShopEvent } from '../Shop';
import { buySpecialChess, specialChessOffer } from './SpecialChessOffer';
import { Constants } from '../Constants';

const T0 = Date.UTC(2026, 2, 1, 9, 0, 0);
let h: Harness;
const ended: number[] = [];

/**
 * The last character of the id ends up in the name and description, so SpecialOrderChess_3 gets
 * 描述3, the text the payment request is later expected to carry.
 */
function product(id: string, price: number): ShopProduct {
  return { productId: id, productName: `礼包${id.slice(-1)}`, productDesc: `描述${id.slice(-1)}`, price, itemList: [] };
}

beforeEach(async () => {
  // The offer sells only while purchases are on.
  Constants.EnableIAP = true;
  h = await bootHarness({ time: T0 });
  // Product numbers run one ahead of the offer index: index 0 sells SpecialOrderChess_1 and index
  // 2 sells SpecialOrderChess_3. Number 2 is left out so that index 1 has no product to find.
  Config.ShopConfig = new ShopConfigTable(
    new Map([
      ['SpecialOrderChess_1', product('SpecialOrderChess_1', 3000)],
      ['SpecialOrderChess_3', product('SpecialOrderChess_3', 1250)],
    ]),
  );
  GameBoardData.Data = new GameBoardData();
  ended.length = 0;
  EventManager.on(BoardEvent.OnBuySpecialChess, () => void ended.push(1), 'chess-test');
});

afterEach(() => {
  Constants.EnableIAP = false;
  EventManager.offAll('chess-test');
  Config.ShopConfig = new ShopConfigTable();
  h.dispose();
});

describe('the special-piece offer dialog', () => {
  // The window lasts 600,000 ms: after 61,500 ms, 538.5 s remain, shown rounded down as 8分58秒, and
  // at 700,000 ms the countdown stays at zero. Prices are in hundredths, so 1250 reads ￥12.5.
  it.each([
    [0, 0, 'D1L9', '￥30', '10分0秒'],
    [2, 61_500, 'I1L11', '￥12.5', '8分58秒'],
    [0, 700_000, 'D1L9', '￥30', '0分0秒'],
  ])('offer %i seen %i ms after it began: %s for %s, %s left', (type, elapsed, piece, price, countdown) => {
    const offer = specialChessOffer({ showBuySpecialTime: T0, showBuySpecialType: type }, T0 + elapsed);
    expect(offer).toMatchObject({ piece, priceLabel: price, countDownLabel: countdown });
  });

  it.each([
    ['a product the shop lacks', 1],
    ['an index past the five pieces', 5],
  ])('shows nothing for %s', (_name, type) => {
    const real = console.error;
    console.error = () => {};
    // The finally block restores console.error even when the expectation throws; otherwise later
    // tests would run muted.
    try {
      expect(specialChessOffer({ showBuySpecialTime: T0, showBuySpecialType: type }, T0)).toBeNull();
    } finally {
      console.error = real;
    }
  });

  it('in a preview build, buying grants the piece and ends the offer', () => {
    const was = Vesko.Info.isPreview;
    Vesko.Info.isPreview = true;
    try {
      // The preview path returns null rather than a promise, so the grant and the event can be
      // checked without awaiting.
      expect(buySpecialChess(specialChessOffer({ showBuySpecialTime: T0, showBuySpecialType: 0 }, T0)!)).toBeNull();
    } finally {
      Vesko.Info.isPreview = was;
    }
    expect(GameBoardData.Data.awardItems).toEqual(['D1L9']);
    expect(ended).toEqual([1]);
  });

  it('in a real build, buying asks the SDK to pay the product; a cancelled payment delivers nothing', async () => {
    const was = { preview: Vesko.Info.isPreview, pay: Vesko.IAP.requestPay };
    const asked: PayRequest[] = [];
    const announced: unknown[][] = [];
    Vesko.Info.isPreview = false;
    Vesko.IAP.requestPay = async (request) => {
      asked.push(request);
      return { paid: false, productId: request.product, reason: 'cancelled' };
    };
    EventManager.on(ShopEvent.PendingOrder, (...args: unknown[]) => void announced.push(args), 'chess-test');
    try {
      await buySpecialChess(specialChessOffer({ showBuySpecialTime: T0, showBuySpecialType: 2 }, T0)!);
      // Lets pending work run first, so the empty lists below also cover late deliveries.
      await h.flush();
    } finally {
      Vesko.Info.isPreview = was.preview;
      Vesko.IAP.requestPay = was.pay;
    }
    expect(asked).toEqual([{ product: 'SpecialOrderChess_3', amount: 1, description: '描述3', price: 1250 }]);
    expect(announced).toEqual([]);
    expect(GameBoardData.Data.awardItems).toEqual([]);
    expect(ended).toEqual([]);
  });
});
