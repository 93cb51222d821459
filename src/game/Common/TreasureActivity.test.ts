/*
 * Tests the weekend chest chain from its pure functions up to its saved record and shipped table.
 * Chain cases draw small tables as text and compare the chest names that come back, while weekend
 * cases build moments in game time and check both ends of the window. The record's cases move an
 * installed manual clock and call `checkTime`, which reads the time through `TimeManager`, so
 * clock and manager are put back after each of them. The last group runs the parser and the
 * reference check against the shop configuration read from disk.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { Clock, ManualClock } from '../../engine';
import { isWalletAsset } from './Assets';
import { isValidItem } from '../Tables/Board';
import { TimeManager } from '../Core/TimeManager';
import {
  buttonWeekendEnd,
  chestAfter,
  chestAt,
  isTreasureWeekend,
  repeatConfigs,
  secondsLeft,
  windowWeekendEnd,
  type TreasureConfig,
} from './TreasureActivity';
import { TreasureActivityData, weekendOf } from './TreasureActivityData';
import { parseTreasureConfigs, TreasureContent, validateTreasureConfigs } from './TreasureContent';
import { gameTime } from '../Core/GameCalendar';

/** 2026-03-06 is a Friday: `fri(0, 18)` is that Friday 18:00 game time, `fri(3, 9)` the Monday after at 09:00. */
const fri = (d: number, h = 0, m = 0, s = 0, ms = 0) => gameTime(2026, 3, 6 + d, h, m, s) + ms;

/** A table drawn as text: "F" free, "P" paid, numbered in order. */
function table(drawn: string): TreasureConfig[] {
  // Only the first letter decides the kind: "P2" at position 4 becomes Id 4 selling
  // `TreasureActivity_4`, so the digit in a name is just a label. The extra `name` rides along on
  // the row for `names` to read back.
  return drawn.split(' ').map((name, i) => ({
    Id: i + 1,
    ShopProductId: name.startsWith('P') ? `TreasureActivity_${i + 1}` : '',
    Awards: [{ item: 'Energy', amount: 10 }],
    name,
  }));
}
const names = (rows: TreasureConfig[]) => rows.map((r) => (r as unknown as { name: string }).name).join(' ');

describe('the chain of chests', () => {
  // The repeat starts at the last paid row, not the first: with P1 at row 1 and P2 at row 3, the
  // slice from 3 gives P2 F3. A table with no paid row repeats whole, and one that ends on a paid
  // chest repeats that chest alone.
  it.each<[string, string]>([
    ['F1 P1 F2 P2 F3', 'P2 F3'],
    ['F1 F2 F3', 'F1 F2 F3'],
    ['F1 P1', 'P1'],
    ['P1', 'P1'],
  ])('table %s repeats %s', (drawn, repeat) => expect(names(repeatConfigs(table(drawn)))).toBe(repeat));

  // Index 3 is still inside the five rows, so it shows P2 and F3 from the table and then wraps to
  // the repeat list. Index 12 lies past them: (12 - 5) % 2 = 1 picks the second repeat row, F3.
  it.each<[number, string]>([
    [0, 'F1 P1 F2 P2 F3 P2'],
    [3, 'P2 F3 P2 F3 P2 F3'],
    [12, 'F3 P2 F3 P2 F3 P2'],
  ])('six slots from index %i show %s', (index, shown) => {
    const t = table('F1 P1 F2 P2 F3');
    expect(names(Array.from({ length: 6 }, (_, a) => chestAt(t, index + a)))).toBe(shown);
  });

  it('the chest after the last row still shown is the table row after it, then the repeat list from its start', () => {
    const t = table('F1 P1 F2 P2 F3');
    // F2 is followed by its table neighbour P2, F3 is the last row and so falls to the first
    // repeat row, again P2, and P2 is followed by F3. The middle case is the one that leaves the
    // table.
    expect(names([chestAfter(t, t[2]!), chestAfter(t, t[4]!), chestAfter(t, t[3]!)])).toBe('P2 P2 F3');
  });
});

describe('the weekend window', () => {
  // Both edges are exclusive. At Friday 18:00 sharp exactly three days remain, which is not less
  // than the span, so the button appears just after; one second later 259,200 - 1 seconds are
  // left. At Monday 18:00 nothing is left and it hides.
  it.each<[string, number, boolean, number]>([
    ['Friday 17:59', fri(0, 17, 59), false, 0],
    ['Friday 18:00:00.000', fri(0, 18), false, 0],
    ['Friday 18:00:01', fri(0, 18, 0, 1), true, 259_199],
    ['Saturday noon', fri(1, 12), true, 54 * 3600],
    ['Sunday 23:00', fri(2, 23), true, 19 * 3600],
    ['Monday 17:59:59', fri(3, 17, 59, 59), true, 1],
    ['Monday 18:00', fri(3, 18), false, 0],
    ['Tuesday noon', fri(4, 12), false, 0],
    ['Wednesday noon', fri(5, 12), false, 0],
    ['Thursday 23:59', fri(6, 23, 59), false, 0],
  ])('%s: shown %s with %i s left', (_n, t, shown, left) => {
    expect(isTreasureWeekend(t)).toBe(shown);
    // The 0 in the hidden rows is a filler and is not compared: on Tuesday, for example, the end
    // is already past and the seconds would be negative.
    if (shown) expect(secondsLeft(buttonWeekendEnd(t), t)).toBe(left);
  });

  // From Tuesday to Thursday the end is 18:00 of the day before, so Thursday the 12th gives
  // Wednesday the 11th. Such an end is always past, which is what keeps the button hidden midweek.
  it.each<[string, number, number]>([
    ['Friday', fri(0, 9), fri(3, 18)],
    ['Sunday', fri(2, 9), fri(3, 18)],
    ['Monday', fri(3, 9), fri(3, 18)],
    ['Tuesday', fri(4, 9), fri(3, 18)],
    ['Thursday', fri(6, 9), fri(5, 18)],
  ])('the button counts to its end from %s', (_n, t, end) => expect(buttonWeekendEnd(t)).toBe(end));

  // Unlike the button's end, this one never points to an earlier day: from Tuesday on it jumps to
  // the Monday of the following week, `fri(10, 18)`.
  it.each<[string, number, number]>([
    ['Saturday', fri(1, 9), fri(3, 18)],
    ['Monday', fri(3, 9), fri(3, 18)],
    ['Tuesday', fri(4, 9), fri(10, 18)],
    ['Thursday', fri(6, 9), fri(10, 18)],
  ])('the window counts to the coming Monday from %s', (_n, t, end) => expect(windowWeekendEnd(t)).toBe(end));
});

describe('the weekend on a phone in any zone, across years', () => {
  const savedZone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = savedZone;
    Clock.useSystem();
    TimeManager.getInstance().reset();
  });

  // Fridays in the game zone: a plain one, one whose weekend crosses New Year, one whose weekend holds a leap day.
  const FRIDAYS: [number, number, number][] = [
    [2026, 3, 6],
    [2027, 12, 31],
    [2032, 2, 27],
  ];
  const ZONES = ['UTC', 'Asia/Tokyo', 'America/Los_Angeles', 'Pacific/Kiritimati'];

  // Four zones times three Fridays give twelve cases. The device zone must not shift the window,
  // because each boundary is defined in game time.
  it.each(ZONES.flatMap((zone) => FRIDAYS.map((f) => [zone, f.join('-'), f] as const)))(
    '%s, from Friday %s: open from Friday 18:00 to Monday 18:00 game time, the chain held inside it',
    (zone, _friday, [y, m, d]) => {
      process.env.TZ = zone;
      // Days are added without regard to the month's length, so the Monday after 31 December is
      // asked for as day 34; `gameTime` has to carry it into January.
      const at = (days: number, h: number, min = 0) => gameTime(y, m, d + days, h, min);
      expect([at(0, 17, 59), at(0, 18, 1), at(3, 17, 59), at(3, 18, 1)].map(isTreasureWeekend)).toEqual([false, true, true, false]);
      expect(buttonWeekendEnd(at(1, 23))).toBe(at(3, 18));
      expect(windowWeekendEnd(at(4, 9))).toBe(at(10, 18));
      const data = new TreasureActivityData();
      const clock = new ManualClock(at(0, 19)).install();
      // The first check must come before the index is set: the record starts with weekend 0, so
      // this call adopts the current weekend and zeroes the index.
      data.checkTime();
      data.index = 4;
      clock.time = at(3, 17, 30);
      data.checkTime();
      expect(data.index).toBe(4);
      // Seven days on is the next Friday at 18:30, whose closing Monday is later than the stored
      // one, so the chain restarts.
      clock.time = at(7, 18, 30);
      data.checkTime();
      expect(data.index).toBe(0);
    },
  );
});

describe('the saved position', () => {
  afterEach(() => {
    Clock.useSystem();
    TimeManager.getInstance().reset();
  });

  // Installs a fresh clock at `t` and resets the time manager, so the next `checkTime` works from
  // this moment and not from an earlier step's.
  function at(t: number): void {
    new ManualClock(t).install();
    TimeManager.getInstance().reset();
  }

  it('holds through the weekend and starts over at the next one', () => {
    const data = new TreasureActivityData();
    at(fri(0, 19));
    data.checkTime();
    data.index = 4;
    at(fri(3, 17));
    data.checkTime();
    expect(data.index).toBe(4);
    at(fri(7, 18, 30));
    data.checkTime();
    expect(data.index).toBe(0);
  });

  it('an old save without its weekend starts over at the first check', () => {
    const data = new TreasureActivityData();
    // With no weekend in the save the field falls back to 0, which is below any real weekend's
    // end, so the first check discards the 7 claimed chests.
    data.fromSave({ index: 7 });
    at(fri(1, 10));
    data.checkTime();
    expect([data.index, data.weekend]).toEqual([0, weekendOf(fri(1, 10))]);
  });

  // The broken weekend is the telling case: its index 1 is valid, yet must not stick. `fromSave`
  // reads both fields before assigning either, so a throw leaves the record whole.
  it.each<[string, unknown]>([
    ['a negative index', { index: -1 }],
    ['a text index', { index: '3' }],
    ['a broken weekend', { index: 1, weekend: 'x' }],
  ])('refuses %s and keeps what it held', (_n, raw) => {
    const data = new TreasureActivityData();
    data.index = 5;
    expect(() => data.fromSave(raw)).toThrow(/TreasureActivity/);
    expect(data.index).toBe(5);
  });

  it('saves and restores its position', () => {
    const data = new TreasureActivityData();
    Object.assign(data, { index: 3, weekend: fri(3, 18) });
    const back = new TreasureActivityData();
    // The trip through JSON makes sure that the saved form holds nothing that text cannot carry.
    back.fromSave(JSON.parse(JSON.stringify(data.toSave())));
    expect([back.index, back.weekend]).toEqual([3, fri(3, 18)]);
  });
});

describe('the shipped chest table', () => {
  // Resolved from this module's own URL, so the test does not depend on the directory it is
  // started in.
  const shop = JSON.parse(readFileSync(new URL('../../../content/shop_config.json', import.meta.url), 'utf8')) as Record<string, unknown>;

  it('names pieces or currencies and products the shop configuration sells', () => {
    const problems = validateTreasureConfigs(
      TreasureContent.get(),
      (k) => isValidItem(k) || isWalletAsset(k),
      (p) => p in shop,
    );
    expect(problems).toEqual([]);
  });

  it('the validation catches a missing product and an unknown award', () => {
    // This row parses, since its shape is right; only the reference check can tell that the
    // product and the item do not exist. It reports the product before the awards, and the
    // expected list relies on that order.
    const bad = parseTreasureConfigs([{ Id: 1, ShopProductId: 'TreasureActivity_99', Awards: [{ item: 'Nope', amount: 1 }] }]);
    expect(
      validateTreasureConfigs(
        bad,
        (k) => isValidItem(k) || isWalletAsset(k),
        (p) => p in shop,
      ),
    ).toEqual(['chest 1 sells TreasureActivity_99, which the shop configuration lacks', 'chest 1 grants Nope, neither a piece nor a currency']);
  });

  // Each pattern matches the path in the error as well as the fault, so a refusal for another
  // reason would fail the case. The repeated id is reported at the second row, `[1]`, where the
  // clash is found.
  it.each<[string, unknown, RegExp]>([
    ['an empty table', [], /at least one chest/],
    [
      'a repeated id',
      [
        { Id: 1, ShopProductId: '', Awards: [{ item: 'Coin', amount: 1 }] },
        { Id: 1, ShopProductId: '', Awards: [{ item: 'Coin', amount: 1 }] },
      ],
      /\[1\]\.Id repeats/,
    ],
    ['a chest with no award', [{ Id: 1, ShopProductId: '', Awards: [] }], /\[0\]\.Awards/],
    ['an amount of 0', [{ Id: 1, ShopProductId: '', Awards: [{ item: 'Coin', amount: 0 }] }], /amount/],
  ])('refuses %s', (_n, raw, message) => expect(() => parseTreasureConfigs(raw)).toThrow(message));
});
