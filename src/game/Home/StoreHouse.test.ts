/*
 * Checks the bag's slot count, slot price, purchases and take-outs on a headless board at a fixed
 * time. Each case starts with a new wallet, game record and analytics double, and the global
 * services are put back after it. `bagOn` draws a board from text, fills its bag and gathers the
 * model's requests in `requests`, so a case can compare the answer, the saved data and the
 * request. Cases call `open()` before reading slots, because `slotCount` is 0 until then.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BoardPosition, HorizontalBlocks, ItemData, VerticalBlocks } from '../Tables/Board';
import { Config, defaultServerConfig } from '../Common/Config';
import { Constants } from '../Common/Constants';
import { bootHarness, type Harness } from '../../engine/testing/harness';
import { Vesko, installVesko, type VeskoApi } from '../../sdk';
import { TestVesko } from '../../sdk/testing/TestVesko';
import { Asset, AssetsData } from '../Data/AssetsData';
import { GameData } from '../Data/GameData';
import { modelFrom } from './testing/BoardFixtures';
import { HomeItemServices } from '../Common/Services/HomeItemServices';
import { StoreHouseModel, nextSlotPrice, purgeEndedActivityPieces, storeHouseCapacity, type StoreHouseRequest } from './StoreHouse';

const T0 = Date.UTC(2026, 2, 1, 9, 0, 0);
const launch = { prev_page: 'Home', entry: 'onBtnBag' };
let h: Harness;
let vesko: TestVesko;
let previousVesko: VeskoApi;
let requests: StoreHouseRequest[];

/** A board with every cell taken but the given ones. */
function boardWithout(...free: [number, number][]): string {
  // Each pair is row then column, counted from 0: `boardWithout([4, 3])` leaves one `.` in the
  // fifth row, fourth cell. With no pairs the board is full.
  const rows: string[] = [];
  for (let r = 0; r < VerticalBlocks; r++) {
    const cells: string[] = [];
    for (let c = 0; c < HorizontalBlocks; c++) cells.push(free.some(([fr, fc]) => fr === r && fc === c) ? '.' : 'B1L8');
    rows.push(cells.join(' '));
  }
  return rows.join('\n');
}

/**
 * The stamp is one second before T0, so it isn't 0 and the take-out case can see it being cleared.
 */
const record = (id: string) => ItemData.from({ id, inStoreHouseTime: T0 - 1000 });

beforeEach(async () => {
  h = await bootHarness({ time: T0 });
  Config.ServerConfig = { ...defaultServerConfig(), DefaultStoreHouseCapacity: 6 };
  AssetsData.Data = new AssetsData();
  GameData.Data = new GameData();
  Constants.EnableIAP = true;
  HomeItemServices.reset();
  // The current SDK is kept before `installVesko` replaces it, since `afterEach` has to put that
  // same one back.
  previousVesko = Vesko;
  vesko = new TestVesko();
  installVesko(vesko);
  requests = [];
});

afterEach(() => {
  HomeItemServices.reset();
  installVesko(previousVesko);
  h.dispose();
});

function bagOn(picture: string, bag: string[] = []): StoreHouseModel {
  const model = modelFrom(picture);
  model.data.storeHouseCapacity = 6;
  model.data.storeHouse = bag.map(record);
  const house = new StoreHouseModel(model, launch);
  house.onRequest((r) => requests.push(r));
  return house;
}

const card = (valid: boolean, up = 4) => HomeItemServices.install({ monthlyCard: { isRightCardValid: () => valid, capacityUp: () => up } });

describe('bag slots and their price', () => {
  // The larger of owned and default counts, then a valid card adds its 4: owned 8 gives 8 + 4 =
  // 12, while owned 3 is lifted to 6 and gives 10.
  it.each<[number, number, boolean, number]>([
    [0, 6, false, 6],
    [8, 6, false, 8],
    [8, 6, true, 12],
    [3, 6, true, 10],
  ])('owned %d, default %d, card valid %s: %d slots', (owned, def, valid, shown) => {
    card(valid);
    expect(storeHouseCapacity({ storeHouseCapacity: owned }, def)).toBe(shown);
  });

  it.each<[number, number]>([
    [0, 50],
    [1, 75],
    [2, 100],
    [5, 175],
  ])('after %d bought the next slot costs %d', (bought, price) => {
    expect(nextSlotPrice(bought)).toBe(price);
  });

  it('sells the third slot for 100 diamonds and reports the next price', () => {
    const house = bagOn('.');
    house.data.storeHouseCapacity = 8;
    house.data.storeHouseBoughtTimes = 2;
    house.open();
    expect([house.slotCount, house.price]).toEqual([8, 100]);
    AssetsData.Data.addAsset(Asset.Diamond, 120, true);
    // Two slots bought make this one cost 50 + 2 × 25 = 100, so 120 diamonds leave 20. The count
    // is then 3 and the next price 125, which is also the price the event below carries.
    expect(house.onBtnBuy()).toEqual({ kind: 'bought', nextPrice: 125 });
    expect(AssetsData.Data.getAsset(Asset.Diamond)).toBe(20);
    expect([house.data.storeHouseCapacity, house.data.storeHouseBoughtTimes, house.slotCount]).toEqual([9, 3, 9]);
    expect(vesko.callsOf('Analytics.track')).toContainEqual(['unlock_item_storehouse', { times: 3, price: 125, prev_page: 'Home', entry: 'onBtnBag' }]);
  });

  it.each<[boolean, string, number]>([
    [true, 'shortage', 1],
    [false, 'refused', 0],
  ])('without the diamonds (purchases %s) the purchase is %s', (iap, kind, asked) => {
    Constants.EnableIAP = iap;
    const house = bagOn('.');
    house.open();
    // The payment fails in both rows; `EnableIAP` decides between asking for the shortage offer
    // and a plain refusal, and neither may add a slot.
    expect(house.onBtnBuy().kind).toBe(kind);
    expect(requests.filter((r) => r.kind === 'shortage')).toHaveLength(asked);
    expect([house.data.storeHouseCapacity, house.slotCount]).toEqual([6, 6]);
  });

  it('gives the card’s slots the monthly background, and adds them at once when the card is bought while open', () => {
    const house = bagOn('.');
    // The banner is due from level 3 on, and its going away is what makes `checkGetMonthlyCard`
    // add the slots.
    GameData.Data.level = 3;
    house.open();
    expect(house.bannerShown).toBe(true);
    expect(house.slots().some((s) => s.monthly)).toBe(false);

    card(true, 4);
    house.checkGetMonthlyCard();
    expect(house.bannerShown).toBe(false);
    expect(house.slotCount).toBe(10);
    // The count grows from 6 to 10, but the background goes by index below 4, so the first four
    // slots get it rather than the added ones.
    expect(house.slots().map((s) => s.monthly)).toEqual([true, true, true, true, false, false, false, false, false, false]);
    expect(requests).toContainEqual({ kind: 'banner', shown: false });
  });
});

describe('the bag’s pieces', () => {
  it('drops the pieces of ended activities when it opens', () => {
    HomeItemServices.install({ activity: { currentType: () => 'ExerciseActivity', receiveTimes: () => 0, destroyInvalidBoardItem: () => {} } });
    const bag = ['Ac2L1', 'B1L1', 'Ac3L1', 'Ac1L1'].map(record);
    // The running activity keeps `Ac3L1`; the other two series go. The array is changed in place
    // and the remaining records keep their order.
    expect(purgeEndedActivityPieces(bag, 'ExerciseActivity')).toBe(2);
    expect(bag.map((r) => r.id)).toEqual(['B1L1', 'Ac3L1']);

    const house = bagOn('.', ['Ac2L1', 'B1L1']);
    house.open();
    expect(house.data.storeHouse.map((r) => r.id)).toEqual(['B1L1']);
    expect(vesko.callsOf('Analytics.track')[0]).toEqual(['visit_bag', launch]);
  });

  it('keeps a piece in the bag while the board is full, and places it once a cell is free', () => {
    const full = bagOn(boardWithout(), ['B1L2', 'C1L1']);
    full.open();
    expect(full.takeOut(0)).toBe('full');
    expect(requests).toContainEqual({ kind: 'tip', text: '棋盘已满' });
    expect(full.data.storeHouse.map((r) => r.id)).toEqual(['B1L2', 'C1L1']);
    // The flag is cleared in a `finally`, so a take-out that found no room doesn't leave later
    // ones answering `busy`.
    expect(full.revoking).toBe(false);

    const house = bagOn(boardWithout([4, 3]), ['B1L2', 'C1L1']);
    house.open();
    expect(house.takeOut(0)).toBe('placed');
    const placed = house.board.pieceAt(new BoardPosition(4, 3));
    expect(placed?.id).toBe('B1L2');
    expect(placed?.data.inStoreHouseTime).toBe(0);
    expect(house.data.storeHouse.map((r) => r.id)).toEqual(['C1L1']);
    // Removing record 0 moves `C1L1` down to slot 0 while the list keeps six slots, so slot 5 is
    // shown but holds nothing.
    expect(house.slots().map((s) => s.record?.id ?? null)).toEqual(['C1L1', null, null, null, null, null]);
    expect(house.takeOut(5)).toBe('empty');
    expect(house.close()).toEqual([placed]);
  });
});
