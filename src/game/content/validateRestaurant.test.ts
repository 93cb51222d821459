/*
 * Holds the shipped restaurant content to its rules and proves that the rules bite. Each test
 * loads its own content set. The validator must return an empty list for it, and further tests
 * check the size of the story and the order of its comic missions, which the validator does not
 * measure. The table of cases works the other way round: each entry damages its set in place, and
 * the validator must report the rule named beside it. The cases lean on real ids such as T009 or
 * B003, so renaming those in the content means changing them here too.
 */
import { describe, expect, it } from 'vitest';
import * as Board from '../Tables/Board';
import map1Json from '../../../content/maps/restaurant_map_1_config.json';
import map2Json from '../../../content/maps/restaurant_map_2_config.json';
import { StoryRoles, loadFullRestaurantTables, loadShippedSpecialOrderConfigs } from '../Common/RestaurantContent';
import { parseMapItems, type MapItemInfo } from '../Tables/RestaurantTables';
import { RestaurantRule, validateRestaurant, type RestaurantContentSet } from './validateRestaurant';

/** The shipped restaurant content with the board it points into, parsed afresh so a case may break its copy. */
async function shipped(): Promise<RestaurantContentSet> {
  // Pieces and orders both come from this one load, so the orders and the piece ids they are
  // checked against belong together.
  const board = Board.shippedBoardTables();
  return {
    tables: await loadFullRestaurantTables(),
    map1: parseMapItems(map1Json, 'restaurant_map_1_config.json'),
    map2: parseMapItems(map2Json, 'restaurant_map_2_config.json'),
    specialOrders: loadShippedSpecialOrderConfigs(),
    pieceIds: new Set(board.items.map((i) => i.Id)),
    orders: new Map(board.orders.Orders.map((o) => [o.Id, o])),
    roles: new Set(StoryRoles),
    invalidId: Board.ItemId.Invalid,
  };
}

describe('the shipped restaurant content', () => {
  it('breaks no rule', async () => {
    expect(validateRestaurant(await shipped())).toEqual([]);
  });

  it('tells a story of at least 30 missions over at least five days', async () => {
    const { tables } = await shipped();
    const mainLine = [...tables.daily.values()].flatMap((d) => d.TaskId);
    expect(tables.daily.size).toBeGreaterThanOrEqual(5);
    expect(mainLine.length).toBeGreaterThanOrEqual(30);
  });

  it('runs 1,000 missions over 160 days or more: map 1, its three comics, then the playground', async () => {
    const { tables, map2 } = await shipped();
    // The map yields days in insertion order, so they are sorted by Day first; otherwise the
    // positions compared below would not mean story order.
    const line = [...tables.daily.values()].sort((a, b) => a.Day - b.Day).flatMap((d) => d.TaskId);
    expect(tables.daily.size).toBeGreaterThanOrEqual(160);
    expect(line.length).toBeGreaterThanOrEqual(1000);
    const at = (id: string) => line.indexOf(id);
    // indexOf gives -1 for an absent id, so a position above 0 shows that T188 is present and is
    // not the opening mission. The next two comparisons then prove T444 and T943 present as well,
    // since each must lie beyond a position already known to be real.
    expect(at('T188')).toBeGreaterThan(0);
    expect(at('T444')).toBeGreaterThan(at('T188'));
    expect(at('T943')).toBeGreaterThan(at('T444'));
    // Counts the missions behind the gate: with 1,000 entries and T943 at index 942, 1000 - 942 -
    // 1 leaves 57, which clears the limit of 50.
    expect(line.length - at('T943') - 1, 'playground missions').toBeGreaterThanOrEqual(50);
    expect(new Set(map2.map((m) => m.room)).size, 'playground rooms').toBeGreaterThanOrEqual(10);
  });

  it('has three or more rooms on map 1, with ruins and every built theme', async () => {
    const { map1 } = await shipped();
    expect(new Set(map1.map((m) => m.room)).size).toBeGreaterThanOrEqual(3);
    // Set equality works both ways: a missing theme fails, and so does a fifth one.
    expect(new Set(map1.map((m) => m.theme))).toEqual(new Set(['0', '1', '2', '3']));
  });
});

/**
 * The lookup assumes that the id exists. Should the content drop it, a case that reads a field of
 * the result throws instead of going on with nothing broken.
 */
const mission = (c: RestaurantContentSet, id: string) => c.tables.missions.get(id)!;
const build = (c: RestaurantContentSet, id: string) => c.tables.builds.get(id)!;

// Each case breaks one thing in a copy of the shipped content and names the rule that must catch it.
const cases: [RestaurantRule, string, (c: RestaurantContentSet) => void][] = [
  [RestaurantRule.MissionActionResolves, 'a missing dialog', (c) => c.tables.dialogs.delete(mission(c, 'T002').TaskAction[0]!)],
  [RestaurantRule.MissionActionResolves, 'a missing build', (c) => mission(c, 'T004').TaskAction.push('B999')],
  [RestaurantRule.MissionLastActionNotPlot, 'a trailing plot', (c) => mission(c, 'T001').TaskAction.push('P001')],
  [RestaurantRule.MissionRoleKnown, 'an unknown title role', (c) => (mission(c, 'T003').TitleRole = 'nobody')],
  [RestaurantRule.MissionRewardIsPiece, 'a reward that is no piece', (c) => mission(c, 'T003').ChessReward.push('Gift9L9')],
  [RestaurantRule.MissionRewardIsPiece, 'a day reward that is no piece', (c) => (mission(c, 'T006').ShowDayReward = 'Nope')],
  [RestaurantRule.MainLineInOneDay, 'a mission in two days', (c) => c.tables.daily.get(2)!.TaskId.push('T001')],
  [RestaurantRule.MainLineInOneDay, 'a mission in no day', (c) => c.tables.daily.get(6)!.TaskId.pop()],
  [RestaurantRule.DaysContiguous, 'a gap between days', (c) => c.tables.daily.delete(3)],
  [RestaurantRule.BuildItemsOnMap, 'an item missing from the map', (c) => build(c, 'B003').Build1.add('Room1-Item99-1')],
  [RestaurantRule.BuildThemeMatches, 'a theme-1 item in Build2', (c) => build(c, 'B003').Build2.add('Room1-Item2-1')],
  [RestaurantRule.ThemeChoiceForGuide, 'T009 without a theme choice', (c) => (mission(c, 'T009').TaskAction = ['D009', 'B008'])],
  [RestaurantRule.PlotRoleKnown, 'a plot role without art', (c) => (c.tables.plots.get('P001')![1]!.RoleId = 'ghost')],
  [RestaurantRule.DialogRoleKnown, 'a speaker without art', (c) => (c.tables.dialogs.get('D999')![0]!.RoleId = 'ghost')],
  [RestaurantRule.SeatsSorted, 'seats out of order', (c) => c.tables.seats.reverse()],
  [RestaurantRule.SeatsSorted, 'a seat of an unknown mission', (c) => (c.tables.seats[0]!.TakId = 'T000')],
  [RestaurantRule.SpecialGroupBuilds, 'a group naming no build', (c) => c.tables.specialBuildGroups[0]!.BuildId.add('Room0-Item77-1')],
  [RestaurantRule.SpecialGroupBuilds, 'a themed build in a group', (c) => c.tables.specialBuildGroups[0]!.BuildId.add('B003')],
  [RestaurantRule.StarLayoutBuilds, 'stars of no build', (c) => c.tables.buildStars.set('B999', new Map())],
  [RestaurantRule.SpecialOrderMissions, 'a missing post mission', (c) => (c.specialOrders[0]!.PostTaskId = 'T599999')],
  [RestaurantRule.SpecialOrderOrder, 'an ordinary order', (c) => (c.specialOrders[0]!.OrderId = 'G001')],
  [RestaurantRule.SpecialOrderClearCovers, 'a wanted series left uncleared', (c) => (c.specialOrders[0]!.ClearItems = ['T1L1'])],
  [
    RestaurantRule.SpecialOrderRoomReward,
    'a "Room" reward that is no decoration',
    (c) => {
      // The order is replaced by a changed copy, because the map holds the board table's own order
      // objects and writing to one would change that table too. The map is read-only by type
      // alone, hence the cast.
      const order = c.orders.get(c.specialOrders[0]!.OrderId)!;
      (c.orders as Map<string, unknown>).set(c.specialOrders[0]!.OrderId, { ...order, SpecialOrderReward: { 'Room0-Item88-1': 1 } });
    },
  ],
  [RestaurantRule.MapRoomsOfMap, 'a map-2 room on map 1', (c) => ((c.map1 as MapItemInfo[])[0]!.room = '31')],
  [RestaurantRule.MapRoomsOfMap, 'a map-1 room on map 2', (c) => ((c.map2 as MapItemInfo[])[0]!.room = '3')],
  [
    RestaurantRule.MapItemReachable,
    'an item no build names',
    (c) => (c.map1 as MapItemInfo[]).push({ ...c.map1[0]!, uuid: 'Room12-Item99-1', room: '12', itemid: '99' }),
  ],
  [
    RestaurantRule.MapItemReachable,
    'a build no mission plays',
    (c) => {
      // Picks the first mission with a three- or four-digit number from 500 on that has a build.
      // Dropping its B actions leaves those builds unplayed, so items that no other played build
      // names become unreachable.
      const m = [...c.tables.missions.values()].find((x) => /^T\d{3,4}$/.test(x.Id) && Number(x.Id.slice(1)) >= 500 && x.TaskAction.some((a) => a[0] === 'B'))!;
      m.TaskAction = m.TaskAction.filter((a) => a[0] !== 'B');
    },
  ],
  [
    RestaurantRule.BuildStars,
    'a main-line build without sparkles',
    (c) => c.tables.buildStars.delete(mission(c, 'T040').TaskAction.find((a) => a[0] === 'B')!),
  ],
  [
    RestaurantRule.ComicMissions,
    'a comic mission left out of the days',
    (c) => c.tables.daily.forEach((d) => (d.TaskId = d.TaskId.filter((id) => id !== 'T444'))),
  ],
  [
    RestaurantRule.GateEndsMap1,
    'a playground build before the gate',
    (c) =>
      mission(c, 'T900').TaskAction.splice(
        2,
        0,
        mission(c, 'T960').TaskAction.find((a) => a[0] === 'B')!,
      ),
  ],
  [RestaurantRule.GateEndsMap1, 'a restaurant build after the gate', (c) => mission(c, 'T1000').TaskAction.splice(2, 0, 'B003')],
  [
    RestaurantRule.GateEndsMap1,
    'no story after the gate',
    (c) => c.tables.daily.forEach((d) => (d.TaskId = d.TaskId.filter((id) => Number(id.slice(1)) <= 943))),
  ],
  [
    RestaurantRule.NoLineTwiceADay,
    'a line said twice in one day',
    (c) => {
      // Takes the first dialog of each of the first two missions of day 40, so both must have one.
      // Copying a row from one to the other repeats its text within the day.
      const [a, b] = c.tables.daily.get(40)!.TaskId.map((id) => mission(c, id).TaskAction.find((x) => x[0] === 'D')!);
      c.tables.dialogs.get(b!)!.push({ ...c.tables.dialogs.get(a!)![0]! });
    },
  ],
];

describe('each rule fails on bad data', () => {
  it.each(cases)('%s: %s', async (rule, _what, breakIt) => {
    const content = await shipped();
    breakIt(content);
    // The expected rule is looked for among all that fired, because one break can trip several:
    // removing day 3 leaves a gap and also leaves that day's missions in no day.
    const rules = validateRestaurant(content).map((p) => p.rule);
    expect(rules).toContain(rule);
  });
});
