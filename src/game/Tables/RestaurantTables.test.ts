/*
 * Exercises the table parsers from two sides: the shipped content must load, and small hand-made
 * tables with a fault must be refused with an exact message. Valid base rows come first. Many
 * cases copy one with a spread and override a single key, so that key is the first thing the
 * parser can object to. The `bad` list holds a label, a deferred parse call and the expected
 * message, and one parameterised test runs through it. The base rows therefore have to stay valid,
 * or an earlier error would hide the one a case is after.
 */
import { describe, expect, it } from 'vitest';
import {
  TableError,
  missionNumber,
  parseBuildConfigs,
  parseBuildStarLayouts,
  parseDailyConfigs,
  parseDialogConfigs,
  parseMapItems,
  parseMissionConfigs,
  parsePlotConfigs,
  parseSeatConfigs,
  parseSpecialBuildGroups,
  parseSpecialOrderConfigs,
} from './RestaurantTables';
import { loadShippedRestaurantTables, loadShippedSpecialOrderConfigs, parseRestaurantTables, shippedRestaurantSources } from '../Common/RestaurantContent';

/**
 * A valid build row. Clean0 mixes a map item uuid with a roof so both forms of the id pattern are
 * read, and the empty Build2 and Build3 show that these lists need no entries.
 */
const build = {
  Id: 'B001',
  Build1: ['Room1-Item2-1'],
  Build2: [],
  Build3: [],
  Clean0: ['Room1-Item1001-1', 'Roof3'],
  BuildCamera: { x: 1, y: -2 },
  CameraZoomRatio: 1.2,
  Area: 0,
  name: '餐桌',
};
/**
 * A valid mission row. ShowDayReward carries the text 'Invalid' because the parser refuses an
 * empty string there.
 */
const mission = {
  Id: 'T001',
  Type: 'MainLine',
  TaskTitle: '清理大堂',
  TitleRole: 'ranran',
  TaskAction: ['D001', 'B001'],
  ChessReward: ['Z3L1'],
  ExperienceReward: 5,
  NeededCoin: 10,
  ShowDayReward: 'Invalid',
};
/**
 * A valid map record. `room` and `itemid` repeat the numbers inside `uuid`, so overriding `room`
 * alone is enough to cause the mismatch error.
 */
const item = {
  uuid: 'Room9-Item3-2',
  room: '9',
  theme: '1',
  itemid: '3',
  position: { x: 9000, y: -4100 },
  zIndex: 5,
  scaleX: 1,
  angle: 0,
  width: 2000,
  height: 1400,
  buildAni: 1,
  buildAniDelay: 0,
  selectAni: 1,
  editorPermanent: false,
};
/**
 * A valid plot step. It has no CameraStart, which the test for the optional key relies on, and it
 * names a role, so blanking ActionId breaks the rule that ties the two.
 */
const step = {
  DelayTime: 0,
  CameraEnd: { x: 0, y: 0 },
  CameraDuration: 1,
  RoleId: 'player',
  ActionStart: { x: 0, y: 0 },
  ActionEnd: { x: 5, y: 5 },
  ActionDuration: 2,
  ActionId: 'walk',
  LeftRight: 0,
  BeforeAfter: 0,
  RoleLevel: -1,
};
/**
 * A valid dialog row without Image, which is why emptying its DialogContent must fail.
 */
const line = { RoleId: 'ranran', RoleName: '冉冉', ActionId: 'happy', DialogContent: '你好，[player]！', Type: 1 };

describe('the shipped tables', () => {
  // The loaders are wrapped in functions so that `expect` makes the call and can report a throw.
  it('parse without error', () => {
    expect(() => loadShippedRestaurantTables()).not.toThrow();
    expect(() => loadShippedSpecialOrderConfigs()).not.toThrow();
  });

  // Destructuring the map's `values()` takes its first entry, the only one here. Set equality
  // ignores the order of the members.
  it('keep build item lists as sets and the plot camera start optional', () => {
    const [b] = parseBuildConfigs([build], 'b.json').values();
    expect(b!.Clean0).toEqual(new Set(['Room1-Item1001-1', 'Roof3']));
    const [steps] = parsePlotConfigs({ P001: [step] }, 'p.json').values();
    expect(steps![0]!.CameraStart).toBeUndefined();
  });

  // The rest pattern removes the key altogether instead of setting it to undefined; the parser
  // treats both as absent and falls back to (0, 0).
  it('place a map record without a position at the origin', () => {
    const { position: _p, ...noPosition } = item;
    expect(parseMapItems([noPosition], 'm.json')[0]!.position).toEqual({ x: 0, y: 0 });
  });

  // `toEqual` counts NaN as equal to NaN, so the refused id "B014" can sit in the same array as
  // the valid ones.
  it('read mission numbers from their ids', () => {
    expect([missionNumber('T014'), missionNumber('T2023040'), missionNumber('B014')]).toEqual([14, 2023040, Number.NaN]);
  });
});

// Each bad table must fail with a message naming the file, the row and the key.
const bad: [string, () => unknown, RegExp][] = [
  ['not a list', () => parseBuildConfigs({}, 'restaurant/builds.json'), /^restaurant\/builds\.json: must be a list of rows$/],
  [
    'a build item that is no uuid',
    () => parseBuildConfigs([{ ...build, Build1: ['Table'] }], 'restaurant/builds.json'),
    /^restaurant\/builds\.json: row 0 \(B001\): Build1 entry 0 \(Table\)/,
  ],
  ['a build listed twice', () => parseBuildConfigs([build, build], 'restaurant/builds.json'), /row 1 \(B001\): id B001 is listed twice/],
  [
    'a missing camera',
    () => parseBuildConfigs([{ ...build, BuildCamera: undefined }], 'restaurant/builds.json'),
    /row 0 \(B001\): BuildCamera must be a point .*missing/,
  ],
  [
    'a negative price',
    () => parseMissionConfigs([{ ...mission, NeededCoin: -5 }], 'restaurant/missions.json'),
    /^restaurant\/missions\.json: row 0 \(T001\): NeededCoin must be at least 0/,
  ],
  [
    'an unknown action kind',
    () => parseMissionConfigs([{ ...mission, TaskAction: ['X001'] }], 'restaurant/missions.json'),
    /row 0 \(T001\): TaskAction entry 0 \(X001\)/,
  ],
  ['an unknown mission type', () => parseMissionConfigs([{ ...mission, Type: 'Side' }], 'restaurant/missions.json'), /row 0 \(T001\): Type must be one of/],
  ['a mission id without "T"', () => parseMissionConfigs([{ ...mission, Id: '001' }], 'restaurant/missions.json'), /row 0 \(001\): Id must match/],
  [
    'a day without missions',
    () => parseDailyConfigs([{ Day: 2, TaskId: [] }], 'restaurant/daily.json'),
    /^restaurant\/daily\.json: row 0 \(day 2\): TaskId must not be empty/,
  ],
  [
    'a day listed twice',
    () =>
      parseDailyConfigs(
        [
          { Day: 1, TaskId: ['T001'] },
          { Day: 1, TaskId: ['T002'] },
        ],
        'restaurant/daily.json',
      ),
    /row 1 \(day 1\): day 1 is listed twice/,
  ],
  [
    'a plot step without an end',
    () => parsePlotConfigs({ P001: [{ ...step, CameraEnd: 3 }] }, 'restaurant/plots.json'),
    /^restaurant\/plots\.json: P001 row 0: CameraEnd must be a point/,
  ],
  [
    'an acting role without animation',
    () => parsePlotConfigs({ P002: [{ ...step, ActionId: '' }] }, 'restaurant/plots.json'),
    /P002 row 0: ActionId must name an animation/,
  ],
  ['an empty plot', () => parsePlotConfigs({ P003: [] }, 'restaurant/plots.json'), /P003: must be a non-empty list/],
  [
    'a dialog row without text',
    () => parseDialogConfigs({ D001: [{ ...line, DialogContent: '' }] }, 'restaurant/dialogs.json'),
    /^restaurant\/dialogs\.json: D001 row 0: DialogContent must not be empty/,
  ],
  [
    'a seat of no mission',
    () => parseSeatConfigs([{ TakId: 'seat', RoleLocation: { x: 0, y: 0 }, RoleLevel: 1, LeftRight: 0, BeforeAfter: 0 }], 'restaurant/seats.json'),
    /^restaurant\/seats\.json: row 0 \(seat\): TakId must match/,
  ],
  [
    "a map item whose room is not its uuid's",
    () => parseMapItems([{ ...item, room: '8' }], 'Config/restaurant_map_1_config.json'),
    /^Config\/restaurant_map_1_config\.json: row 0 \(Room9-Item3-2\): room must equal the room of the uuid \(9\)/,
  ],
  [
    'a map item with an unknown theme',
    () => parseMapItems([{ ...item, theme: '4' }], 'Config/restaurant_map_1_config.json'),
    /row 0 \(Room9-Item3-2\): theme must be one of/,
  ],
  [
    'a map item listed twice',
    () => parseMapItems([item, item], 'Config/restaurant_map_1_config.json'),
    /row 1 \(Room9-Item3-2\): uuid Room9-Item3-2 is listed twice/,
  ],
  [
    'a star layout without stars',
    () => parseBuildStarLayouts([{ BuildId: 'B001', Theme: '1', Stars: [] }], 'restaurant/build_stars.json'),
    /row 0 \(B001\): Stars must be a non-empty list/,
  ],
  [
    'a group of an unknown area',
    () => parseSpecialBuildGroups([{ Area: 'Room5', BuildId: ['B001'] }], 'restaurant/special_build_groups.json'),
    /row 0: Area must be one of "Room0", "Room10"/,
  ],
  [
    'a special order without pre mission',
    () =>
      parseSpecialOrderConfigs(
        [{ SpecialOrder: 'S1', OrderId: 'SP01', RoleName: 'pika', PreStory: 'a', OrderStory: 'b', PostStory: 'c', PostTaskId: '', ClearItems: [] }],
        'restaurant/special_orders.json',
      ),
    /row 0 \(S1\): PreTaskId must be a string \(missing\)/,
  ],
];

// The patterns that start with ^ also pin the file name at the front of the message; the others
// check the row label and the key.
describe('a malformed table is a clear error naming file, row and key', () => {
  // The label fills %s in the test name and is not used in the body, hence the underscore.
  it.each(bad)('%s', (_what, parse, message) => {
    // Each `expect` runs the parse again. The first checks the error class, so a stray TypeError
    // from inside a parser does not pass, and the second checks the text.
    expect(parse).toThrow(TableError);
    expect(parse).toThrow(message);
  });

  it('a broken shipped file is named by the whole-content parse', () => {
    // The spread makes a new object, so the shared sources keep their own seats. The row has a
    // valid TakId and nothing else, which makes RoleLocation the first key to fail in reading
    // order.
    const sources = { ...shippedRestaurantSources, seats: [{ TakId: 'T003' }] };
    expect(() => parseRestaurantTables(sources)).toThrow(/^restaurant\/seats\.json: row 0 \(T003\): RoleLocation must be a point/);
  });
});
