import { describe, expect, it } from 'vitest';
import * as Board from '../Common/Board';
import map1Json from '../resources/config/maps/restaurant_map_1_config.json';
import {
  StoryRoles,
  loadShippedRestaurantTables,
  loadShippedSpecialOrderConfigs,
} from '../Common/RestaurantContent';
import { parseMapItems, type MapItemInfo } from '../Common/RestaurantTables';
import { RestaurantRule, validateRestaurant, type RestaurantContentSet } from './validateRestaurant';

/** The shipped restaurant content with the board it points into, parsed afresh so a case may break its copy. */
function shipped(): RestaurantContentSet {
  const board = Board.shippedBoardTables();
  return {
    tables: loadShippedRestaurantTables(),
    map1: parseMapItems(map1Json, 'restaurant_map_1_config.json'),
    specialOrders: loadShippedSpecialOrderConfigs(),
    pieceIds: new Set(board.items.map((i) => i.Id)),
    orders: new Map(board.orders.Orders.map((o) => [o.Id, o])),
    roles: new Set(StoryRoles),
    invalidId: Board.ItemId.Invalid,
  };
}

describe('the shipped restaurant content', () => {
  it('breaks no rule', () => {
    expect(validateRestaurant(shipped())).toEqual([]);
  });

  it('tells a story of at least 30 missions over at least five days', () => {
    const { tables } = shipped();
    const mainLine = [...tables.daily.values()].flatMap((d) => d.TaskId);
    expect(tables.daily.size).toBeGreaterThanOrEqual(5);
    expect(mainLine.length).toBeGreaterThanOrEqual(30);
  });

  it('has three or more rooms on map 1, with ruins and every built theme', () => {
    const { map1 } = shipped();
    expect(new Set(map1.map((m) => m.room)).size).toBeGreaterThanOrEqual(3);
    expect(new Set(map1.map((m) => m.theme))).toEqual(new Set(['0', '1', '2', '3']));
  });
});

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
      const order = c.orders.get(c.specialOrders[0]!.OrderId)!;
      (c.orders as Map<string, unknown>).set(c.specialOrders[0]!.OrderId, { ...order, SpecialOrderReward: { 'Room0-Item88-1': 1 } });
    },
  ],
  [RestaurantRule.MapRoomsOfMap, 'a map-2 room on map 1', (c) => ((c.map1 as MapItemInfo[])[0]!.room = '31')],
];

describe('each rule fails on bad data', () => {
  it.each(cases)('%s: %s', (rule, _what, breakIt) => {
    const content = shipped();
    breakIt(content);
    const rules = validateRestaurant(content).map((p) => p.rule);
    expect(rules).toContain(rule);
  });
});
