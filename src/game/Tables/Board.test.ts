/*
 * Pins down the board module's contract against its real content tables rather than fixtures, so a
 * change to the shipped pieces can fail these tests as well as a change to the code. Piece ids are
 * texts made of a series and a level, and the first groups check that the lookups on ladders,
 * products and producers agree about them. The `ItemData` group follows a piece's saved state
 * through the bag, cloning and its record, with times passed in instead of read from a clock. Only
 * the icon tests share state: each must refill the global asset manager before it loads anything.
 */
import { describe, expect, it, vi } from 'vitest';
import { SpriteFrame } from '../../engine/assets/Asset';
import { assetEntry } from '../../engine/assets/Bundle';
import { assetManager } from '../../engine/assets/assetManager';
import * as Board from './Board';

describe('series queries', () => {
  // The series is everything before the level, digit included, and the last column is that digit:
  // `Gift1L1` gives `Gift1`, level 1, digit 1. An id that does not parse gives -1, because 0 is a
  // real digit, as in `A0L4`.
  it.each([
    ['A0L4', 'A0', 4, 0],
    ['Gift1L1', 'Gift1', 1, 1],
    ['I1L11', 'I1', 11, 1],
    ['Sc0L1', 'Sc0', 1, 0],
    ['Invalid', '', 0, -1],
  ])('%s is series %s, level %i, series digit %i', (id, series, level, digit) => {
    expect(Board.getSeries(id)).toBe(series);
    expect(Board.getLevel(id)).toBe(level);
    expect(Board.getSeriesNumber(id)).toBe(digit);
  });

  // Levels step as numbers, so 10 leads to 11, and the top of a ladder answers `Invalid` rather
  // than its own id. A one-piece ladder such as `Sc0` is at its top from the start.
  it.each([
    ['B1L1', 'B1L2'],
    ['I1L10', 'I1L11'],
    ['I1L11', 'Invalid'],
    ['D1L9', 'Invalid'],
    ['Sc0L1', 'Invalid'],
    ['Invalid', 'Invalid'],
  ])('nextLevel(%s) is %s', (id, next) => {
    expect(Board.nextLevel(id)).toBe(next);
  });

  it.each([
    ['B1L2', 'B1L1'],
    ['K1L11', 'K1L10'],
    ['B1L1', 'Invalid'],
  ])('preLevel(%s) is %s', (id, prev) => {
    expect(Board.preLevel(id)).toBe(prev);
  });

  it('lists a whole ladder lowest first, and the levels below an id', () => {
    expect(Board.getSeriesItems('A0L5')).toEqual(['A0L1', 'A0L2', 'A0L3', 'A0L4', 'A0L5', 'A0L6', 'A0L7']);
    expect(Board.getSeriesItemsLowLevel('A0L4')).toEqual(['A0L1', 'A0L2', 'A0L3']);
    expect(Board.getSeriesItemsLowLevel('A0L1')).toEqual([]);
    expect(Board.getSeriesItems('Z3L1')[0]).toBe('Z3L1');
  });

  it('tells series apart by everything before the level, not by the letters', () => {
    expect(Board.isSameSeries('H0L4', 'H0L7')).toBe(true);
    expect(Board.isSameSeries('H0L4', 'H1L4')).toBe(false);
    // Both sides have the same series text here, so a bare comparison of `getSeries` results would
    // wrongly answer true.
    expect(Board.isSameSeries('Invalid', 'Invalid')).toBe(false);
  });

  it('hands out fresh lists: removing from one changes neither the next nor the table', () => {
    const first = Board.getProducts('A0L5');
    first.splice(0, first.length);
    expect(Board.getProducts('A0L5')).toEqual(['B1L1', 'B1L2', 'F1L1']);
    const series = Board.getSeriesItems('B1L1');
    series.pop();
    expect(Board.getSeriesItems('B1L1')).toHaveLength(8);
    const menu = Board.getContainerConfig('A0L5')!.getMenu();
    // Changing an entry, not just the list, shows that the menu's objects are copied too; a
    // shallow copy would let this zero reach the table's weight of 60.
    menu[0]!.weight = 0;
    expect(Board.getContainerConfig('A0L5')!.getMenu()[0]).toEqual({ id: 'B1L1', weight: 60 });
  });

  it('finds producers of a piece', () => {
    expect(Board.getProductors('F1L1')).toEqual(expect.arrayContaining(['A0L5', 'A0L6', 'A0L7', 'E0L1', 'Y1L1']));
    expect(Board.getProductors('B1L8')).toEqual([]);
  });

  // Reach goes beyond the direct products: `A0L5` yields `F1L1` but no `F1L3`, yet the answer for
  // `F1L3` is true. Likewise `B1L8` counts for `A0L4` although no producer lists it.
  it.each([
    [['A0L4'], 'B1L1', true],
    [['A0L4'], 'B1L8', true],
    [['A0L4'], 'F1L1', false],
    [['A0L5'], 'F1L3', true],
    [['A0L7'], 'B1L2', true],
    [['C0L4', 'G0L4'], 'J1L11', true],
    [[], 'B1L1', false],
  ])('canProduct(%j, %s) is %s', (generators, id, expected) => {
    expect(Board.canProduct(generators, id)).toBe(expected);
  });

  it('classifies producers and cuttable pieces', () => {
    expect(Board.isContainer('A0L4')).toBe(true);
    expect(Board.isContainer('Gift1L1')).toBe(true);
    expect(Board.isContainer('Pick1L1')).toBe(true);
    // Having a container config is not enough to be a container: `Z1L1` has one, with an `Output`
    // of 1, and is still refused.
    expect(Board.isContainer('Z1L1')).toBe(false);
    expect(Board.getContainerConfig('Z1L1')?.Output).toBe(1);
    expect(Board.getContainerConfig('B1L1')).toBeNull();
    expect(Board.isIngredientsOrContainer('B1L3')).toBe(true);
    expect(Board.isIngredientsOrContainer('A0L4')).toBe(true);
    expect(Board.isIngredientsOrContainer('Gift1L1')).toBe(false);
  });
});

describe('piece ids', () => {
  // `toString`, `__proto__` and `constructor` are inherited by plain objects, so a lookup with
  // `in` would accept them. `B1L99` is well formed but names a level the ladder lacks.
  it.each(['Power', 'SkipAd', 'Coin', 'dollCoin', 'lianyiqun004', 'toString', '__proto__', 'constructor', 'B1L99'])(
    'the award key %s is not a board piece',
    (key) => {
      expect(Board.isItemId(key)).toBe(false);
    },
  );

  it('holds every id the game names, each equal to its key', () => {
    for (const id of Board.NamedItemIds) expect(Board.ItemId[id]).toBe(id);
    expect(Board.isValidItem('Invalid')).toBe(false);
    expect(Board.isValidItem('Gift1L1')).toBe(true);
  });

  // A piece's position is its type number, so reordering the list would change what each type
  // offers.
  it('offers the special pieces as types 0 to 4 in a fixed order', () => {
    expect(Board.SpecialOfferItems.indexOf('D1L9')).toBe(0);
    expect(Board.SpecialOfferItems.indexOf('K1L11')).toBe(4);
    expect([...Board.SpecialOfferItems]).toEqual(['D1L9', 'H1L9', 'I1L11', 'J1L11', 'K1L11']);
  });

  it('has a name, a description and the bubble text', () => {
    expect(Board.ItemName.Gift1L1).toBe('小礼盒');
    expect(Board.ItemDescription.Bubble).toBeTruthy();
    expect(Board.getOrderConfig('G001')?.Content).toEqual(['B1L2']);
    expect(Board.GuideOrderIds[0]).toBe('G001');
  });
});

describe('ItemData', () => {
  const hour = 3600_000;

  it('resumes a cooldown after an hour in the bag with the remaining time it had', () => {
    const t0 = 1_700_000_000_000;
    const generator = Board.ItemData.from({ id: 'A0L4', stock: 0, cooldownStart: t0 });
    const stored = generator.putInStoreHouse(t0 + 30_000);
    const back = stored.takeOutOfStoreHouse(t0 + 30_000 + hour);
    expect(back.inStoreHouseTime).toBe(0);
    // The start moves forward by the time spent in the bag: from t0 to t0 + 3,600,000, which
    // leaves 30,000 ms elapsed, as when it was stored.
    expect(t0 + 30_000 + hour - back.cooldownStart).toBe(30_000);
    // Taking the piece out returns a new object and leaves the stored one as it was.
    expect(stored.inStoreHouseTime).toBe(t0 + 30_000);
  });

  it('keeps an opened chest opened through the bag', () => {
    const chest = Board.ItemData.from({ id: 'Gift1L1', stock: 3, cooldownStart: 1 });
    // A chest's start time is not shifted by the hour as a generator's is; it stays 1.
    expect(chest.putInStoreHouse(5).takeOutOfStoreHouse(5 + hour).cooldownStart).toBe(1);
  });

  it('clones independently and round-trips its record', () => {
    const a = Board.ItemData.from({ id: 'B1L2', bubble: true, bubbleStarttime: 42 });
    const b = a.clone();
    b.bubble = false;
    expect(a.bubble).toBe(true);
    expect(Board.ItemData.from(a.toRecord())).toEqual(a);
    // A record without `stock` reads as -1, which keeps it distinct from an empty stock of 0.
    expect(a.stock).toBe(-1);
  });

  it.each([
    [null, /object/],
    [{ stock: 1 }, /id/],
    [{ id: 'B1L1', stock: 'full' }, /stock/],
    [{ id: 'B1L1', bubble: 1 }, /bubble/],
    [{ id: 'B1L1', cooldownStart: Number.NaN }, /cooldownStart/],
  ])('refuses the record %j', (raw, message) => {
    expect(() => Board.ItemData.from(raw)).toThrow(message);
  });
});

describe('run-time values and events', () => {
  it.each([
    [750, 1334, 0.88],
    [750, 1624, 0.96],
    [1080, 1944, 0.88],
  ])('a %i x %i screen scales the board by %f', (w, h, scale) => {
    // `toBe` allows no floating-point tolerance, so the scale must come out as exactly this
    // two-decimal number.
    expect(Board.boardScaleFor(w, h)).toBe(scale);
  });

  it("names the board's gain event apart from any other family", () => {
    expect(Board.Event.GotAssets).not.toBe('GotAssets');
    const values = Object.values(Board.Event);
    expect(new Set(values).size).toBe(values.length);
  });
});

describe('piece icons', () => {
  // Resets the manager first so icons of an earlier test cannot answer, then names each frame
  // after its path, which lets a test read from `name` which path was loaded.
  const registerIcons = (paths: string[]) => {
    assetManager.reset();
    assetManager.registerBundle(Board.IconBundle, () => ({
      assets: paths.map((p) => assetEntry(p, SpriteFrame, () => new SpriteFrame(p))),
    }));
  };

  it('loads a piece from BoardItem/ and an asset kind from AssetIcon/, Power as energy', async () => {
    registerIcons(['BoardItem/Gift1L1', 'AssetIcon/Energy', 'AssetIcon/Diamond']);
    expect((await Board.loadItemSpriteFrame('Gift1L1'))?.name).toBe('BoardItem/Gift1L1');
    expect((await Board.loadItemSpriteFrame('Power'))?.name).toBe('AssetIcon/Energy');
    expect((await Board.loadItemSpriteFrame('Diamond'))?.name).toBe('AssetIcon/Diamond');
    const again = await Board.loadItemSpriteFrame('Gift1L1');
    // Compares identity, not content: repeated loads must share one frame object.
    expect(again).toBe(await Board.loadItemSpriteFrame('Gift1L1'));
  });

  it('answers null for an icon that is missing, leaving the caller its picture', async () => {
    registerIcons([]);
    // Silences the expected error and counts it: a missing icon is logged once and does not reject
    // the promise.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await Board.loadItemSpriteFrame('B1L1')).toBeNull();
    expect(errors).toHaveBeenCalledOnce();
    errors.mockRestore();
  });
});
