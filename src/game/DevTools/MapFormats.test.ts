/*
 * Checks the map editor's export and import formats: time stamps and file names, the map CSV, the
 * placement rules for records and the star layout JSON. Most cases build small values with the
 * helpers below, pass them through a writer, a reader or both, and compare the result in memory.
 * Star layouts live in a map of maps, build id to theme to layout, which the reader fills in
 * place. Two cases need more: one boots the engine harness for its clock, and one loads the
 * shipped map's records.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bootHarness, type Harness } from '../../engine/testing/harness';
import { loadMapItems } from '../Common/RestaurantContent';
import { Theme, type BuildStarLayout, type MapItemInfo } from '../Tables/RestaurantTables';
import { gameTime } from '../Core/GameCalendar';
import {
  csvToMapItems,
  exportStamp,
  findStarLayout,
  findStarLayoutLocalFirst,
  isPlacedOnMap,
  itemInfoMapOf,
  mapCsvFileName,
  mapItemsToCsv,
  placedPosition,
  readStarLayoutFile,
  starLayoutFileName,
  writeStarLayoutFile,
  type StarLayoutConfig,
} from './MapFormats';

/**
 * Takes the theme as a plain string and casts it, so cases can write '1' or '3' directly; the
 * stars are given as x, y pairs.
 */
const layout = (BuildId: string, theme: string, ...stars: [number, number][]): BuildStarLayout => ({
  BuildId,
  Theme: theme as Theme,
  Stars: stars.map(([x, y]) => ({ x, y })),
});

/**
 * Maps keep insertion order, so the argument order is the stored order, which the lookup and
 * writing cases depend on. A repeated build and theme would replace the earlier layout.
 */
function config(...layouts: BuildStarLayout[]): StarLayoutConfig {
  const m: StarLayoutConfig = new Map();
  for (const l of layouts) {
    if (!m.has(l.BuildId)) m.set(l.BuildId, new Map());
    m.get(l.BuildId)!.set(l.Theme, l);
  }
  return m;
}

/**
 * Builds a fresh object, nested position included, on each call, so one case cannot alter
 * another's data. The override is shallow: passing a position replaces it whole.
 */
const record = (over: Partial<MapItemInfo> = {}): MapItemInfo => ({
  uuid: 'Room3-Item12-1',
  room: '3',
  theme: '1',
  itemid: '12',
  position: { x: 100, y: -250 },
  zIndex: 30,
  scaleX: -1,
  angle: 12.5,
  width: 320,
  height: 180,
  buildAni: 2,
  buildAniDelay: 0.25,
  selectAni: 1,
  editorPermanent: true,
  ...over,
});

describe('export names', () => {
  // Months count from 1 here, and single digits are padded: 1 January at 23:05:09 gives
  // 20240101_230509.
  it.each([
    [gameTime(2024, 1, 1, 23, 5, 9), '20240101_230509'],
    [gameTime(2023, 9, 6, 9, 30, 5), '20230906_093005'],
    [gameTime(2025, 12, 31, 0, 0, 0), '20251231_000000'],
  ])('%s stamps as %s (game time, two-digit fields)', (ms, stamp) => {
    expect(exportStamp(ms)).toBe(stamp);
  });

  it('names the map CSV and the star file with the stamp', () => {
    expect(mapCsvFileName('1', '20240101_230509')).toBe('restaurant_map_1_config_20240101_230509.csv');
    expect(starLayoutFileName('20240101_230509')).toBe('build_star_ani_config_20240101_230509.json');
  });

  describe('with the game clock', () => {
    let h: Harness;
    // Scoped to this inner group, so only the case that boots a harness disposes of one.
    afterEach(() => h.dispose());
    it('takes the stamp from the server-corrected clock', async () => {
      h = await bootHarness({ time: gameTime(2024, 1, 1, 23, 5, 9) });
      expect(exportStamp()).toBe('20240101_230509');
    });
  });
});

describe('map configuration CSV', () => {
  // The quotes inside the JSON are not doubled as common CSV does it, so the file needs
  // csvToMapItems or a reader with the same rule.
  it('writes the header of the first record and its values, objects as quoted JSON', () => {
    const csv = mapItemsToCsv([{ uuid: 'Room3-Item12-1', room: '3', position: { x: 100, y: -250 } }]);
    expect(csv).toBe('uuid,room,position\nRoom3-Item12-1,3,"{"x":100,"y":-250}"\n');
  });

  it('is a single line break for a map without records', () => {
    expect(mapItemsToCsv([])).toBe('\n');
  });

  // The columns come from the first record. Its null becomes "null" in quotes, whereas the second
  // record has no such member and leaves nothing between the commas, so the two stay
  // distinguishable.
  it('leaves out currentTheme and operations, writes nulls quoted and a missing field empty', () => {
    const first = { uuid: 'Room1-Item1-1', currentTheme: '2', extra: null, show: () => 1, zIndex: 5 };
    const csv = mapItemsToCsv([first, { uuid: 'Room1-Item2-1', zIndex: -0.5 }]);
    expect(csv).toBe('uuid,extra,zIndex\nRoom1-Item1-1,"null",5\nRoom1-Item2-1,,-0.5\n');
  });

  // Room '3' is written as a bare 3, just as a number would be, yet must return as a string while
  // zIndex returns as a number. The text alone therefore cannot decide the type.
  it('reads a full record back with its types', () => {
    const r = record();
    expect(csvToMapItems(mapItemsToCsv([r]))).toEqual([r]);
  });

  // A quote, comma, quote run occurs inside this JSON, both in the string and between members, so
  // the reader must not end a value at the first one.
  it('reads quoted JSON whose strings hold quotes and commas', () => {
    const rows = csvToMapItems(mapItemsToCsv([{ uuid: 'a', note: { k: 'x","y', n: [1, 2] }, z: 1 }]));
    expect(rows).toEqual([{ uuid: 'a', note: { k: 'x","y', n: [1, 2] }, z: 1 }]);
  });

  it('refuses a line with the wrong number of values', () => {
    expect(() => csvToMapItems('uuid,room\nRoom1-Item1-1\n')).toThrow(/line 2/);
  });

  it('exports the shipped map and reads it back unchanged', async () => {
    const records = await loadMapItems('1');
    expect(records.length).toBeGreaterThan(10);
    const all = itemInfoMapOf(records);
    const text = mapItemsToCsv(all.values());
    // The two extra pieces are the header and the empty string after the final line break. The
    // count also requires unique uuids, since records sharing one would collapse in the map.
    expect(text.split('\n')).toHaveLength(records.length + 2);
    expect(csvToMapItems(text)).toEqual(records);
  });
});

describe('map record rules', () => {
  // The id 1005 is refused in Theme2 but accepted in Ruin. The other rows mark the edges of that
  // rule: 105 and 10050 differ in length, 2005 in its first digit.
  it.each([
    ['1005', Theme.Theme2, false],
    ['1005', Theme.Ruin, true],
    ['105', Theme.Theme2, true],
    ['2005', Theme.Theme1, true],
    ['10050', Theme.Theme1, true],
  ])('item %s in theme %s is placed: %s', (itemid, theme, placed) => {
    expect(isPlacedOnMap({ itemid, theme })).toBe(placed);
  });

  // A record at exactly (0, 500) counts as having no position: it takes the placer's, or the
  // origin without one. Moving x to 1 is enough for the record's own position to win.
  it.each([
    [{ position: { x: 0, y: 500 } }, { x: 7, y: 8 }, { x: 7, y: 8 }],
    [{ position: { x: 0, y: 500 } }, undefined, { x: 0, y: 0 }],
    [{}, { x: 3, y: 4 }, { x: 3, y: 4 }],
    [{ position: { x: 1, y: 500 } }, { x: 7, y: 8 }, { x: 1, y: 500 }],
  ])('record %j with placer position %j stands at %j', (rec, supplied, at) => {
    expect(placedPosition(rec, supplied)).toEqual(at);
  });

  // The edit goes into the nested position, so a shallow copy would fail here: both records would
  // share that object and the source would read 999.
  it('copies records into the uuid map so edits leave the loaded array alone', () => {
    const src = [record(), record({ uuid: 'Room3-Item12-2' })];
    const map = itemInfoMapOf(src);
    expect([...map.keys()]).toEqual(['Room3-Item12-1', 'Room3-Item12-2']);
    map.get('Room3-Item12-1')!.position.x = 999;
    expect(src[0]!.position.x).toBe(100);
  });
});

describe('star layouts', () => {
  it('reads "theme2" as the theme value and writes it back as "2"', () => {
    const local: StarLayoutConfig = new Map();
    const r = readStarLayoutFile('[{"BuildId":"B1","Theme":"theme2","Stars":[{"x":10,"y":20}]}]', local);
    expect(r).toEqual({ ok: true, stored: 1 });
    expect(local.get('B1')?.get(Theme.Theme2)?.Stars).toEqual([{ x: 10, y: 20 }]);
    expect(writeStarLayoutFile(local, new Map())).toBe('[{"BuildId":"B1","Theme":"2","Stars":[{"x":10,"y":20}]}]');
  });

  // "theme1" and "1" resolve to the same key, so three elements are counted as stored while only
  // two entries remain.
  it('keeps other members and other theme values unchanged, and a later element replaces an earlier one', () => {
    const local: StarLayoutConfig = new Map();
    const text = JSON.stringify([
      { BuildId: 'B2', Theme: 'Fancy', Stars: [], Note: 'n' },
      { BuildId: 'B2', Theme: 'theme1', Stars: [{ x: 1, y: 1 }] },
      { BuildId: 'B2', Theme: '1', Stars: [{ x: 2, y: 2 }] },
    ]);
    expect(readStarLayoutFile(text, local)).toEqual({ ok: true, stored: 3 });
    const b2 = local.get('B2')!;
    expect([...b2.keys()]).toEqual(['Fancy', '1']);
    expect(b2.get('Fancy')).toEqual({ BuildId: 'B2', Theme: 'Fancy', Stars: [], Note: 'n' });
    expect(b2.get('1')!.Stars).toEqual([{ x: 2, y: 2 }]);
  });

  // Reading is not all or nothing. In the third row B1 is stored, the 5 stops the reading, and B3
  // is never reached, so one layout stays behind a failed result.
  it.each([
    ['not json', 0],
    ['{"BuildId":"B1"}', 0],
    ['[{"BuildId":"B1","Theme":"1","Stars":[]}, 5, {"BuildId":"B3","Theme":"1","Stars":[]}]', 1],
    ['[{"Theme":"1"}]', 0],
  ])('refuses %s, keeping the %i elements stored before the fault', (text, kept) => {
    const local: StarLayoutConfig = new Map();
    const r = readStarLayoutFile(text, local);
    expect(r.ok).toBe(false);
    expect(r.stored).toBe(kept);
    expect([...local.values()].reduce((n, m) => n + m.size, 0)).toBe(kept);
  });

  it('stores nothing for an empty list', () => {
    const local: StarLayoutConfig = new Map();
    expect(readStarLayoutFile('[]', local)).toEqual({ ok: true, stored: 0 });
    expect(local.size).toBe(0);
  });

  // Both sides have B1 in theme 1 and the local star (1, 1) wins over (9, 9); the loaded theme 2
  // has no local rival and follows it.
  it('writes the local layouts, then the loaded ones they do not replace', () => {
    const local = config(layout('B1', '1', [1, 1]));
    const loaded = config(layout('B1', '1', [9, 9]), layout('B1', '2', [2, 2]));
    expect(JSON.parse(writeStarLayoutFile(local, loaded))).toEqual([layout('B1', '1', [1, 1]), layout('B1', '2', [2, 2])]);
  });

  // In the second row theme 2 is stored before theme 1, yet theme 1 is found: the fallback goes by
  // theme order, not by insertion order.
  it.each([
    ['the exact theme', config(layout('B1', '1', [1, 0]), layout('B1', '3', [3, 0])), 'B1', '3', [3, 0]],
    ['the first theme that has one', config(layout('B1', '2', [2, 0]), layout('B1', '1', [1, 0])), 'B1', '3', [1, 0]],
    ['a Theme1 layout played in Theme3', config(layout('B1', '1', [1, 0])), 'B1', '3', [1, 0]],
    ['no layout for the build', config(layout('B1', '1', [1, 0])), 'B9', '1', null],
  ] as const)('finds %s', (_what, cfg, build, theme, star) => {
    const found = findStarLayout(cfg, build, theme);
    expect(found ? [found.Stars[0]!.x, found.Stars[0]!.y] : null).toEqual(star);
  });

  // The local side wins even with an inexact theme: B1 is asked for in theme 1, which only the
  // loaded side has, and the local theme 2 layout is still returned. B2 is absent locally, so the
  // loaded side answers with its own theme fallback.
  it('prefers the editor layouts and falls back to the loaded ones', () => {
    const local = config(layout('B1', '2', [5, 5]));
    const loaded = config(layout('B1', '1', [1, 1]), layout('B2', '1', [7, 7]));
    expect(findStarLayoutLocalFirst(local, loaded, 'B1', '1')?.Stars[0]).toEqual({ x: 5, y: 5 });
    expect(findStarLayoutLocalFirst(local, loaded, 'B2', '3')?.Stars[0]).toEqual({ x: 7, y: 7 });
  });
});
