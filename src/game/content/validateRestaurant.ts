/*
 * Checks the restaurant's tables, its two maps and the board orders against one another and
 * returns what does not fit as a list of problems. The check runs through a series of blocks, and
 * a finding does not stop it, so one run can show faults of many kinds. Some blocks leave results
 * for later ones: the day of each mission, the builds of the special groups and the missions in
 * story order are gathered once and read further down. Those blocks have to stay in front of their
 * readers.
 */
import type { RestaurantTables } from '../Common/RestaurantContent';
import { MAP_ITEM_UUID, MissionType, Theme, missionNumber, type MapItemInfo, type SpecialOrderConfig } from '../Tables/RestaurantTables';

/**
 * Cross-table rules of the restaurant content: what the parsers cannot see
 * because it spans tables. Most of the restaurant's lookups are unguarded,
 * so an id that does not resolve here is a crash in a mission later.
 */
export enum RestaurantRule {
  MissionActionResolves = 'a mission action names a plot, dialog or build that exists',
  MissionLastActionNotPlot = 'a mission does not end on a plot (it would never play)',
  MissionRoleKnown = 'a mission title role is a story role',
  MissionRewardIsPiece = 'mission rewards and day rewards are board piece ids',
  MainLineInOneDay = 'every main-line mission is in exactly one day, every day entry names main-line missions',
  DaysContiguous = 'story days run 1, 2, 3… without a gap',
  BuildItemsOnMap = 'every item a build names is on the map (or is a roof)',
  BuildThemeMatches = 'items of Build1/Build2/Build3 carry theme 1/2/3',
  ThemeChoiceForGuide = 'mission T009 builds with a theme choice (its tutorial step points at the built item)',
  PlotRoleKnown = 'plot steps name story roles',
  DialogRoleKnown = 'dialog rows name story roles',
  /**
   * Rising allows equals: two seats may name the same mission.
   */
  SeatsSorted = 'seats are sorted by rising TakId and name missions of the main line',
  SpecialGroupBuilds = 'special build groups name builds that have only Build1',
  StarLayoutBuilds = 'star layouts belong to builds',
  /**
   * Also reported for a special order whose RoleName is not a story role.
   */
  SpecialOrderMissions = 'special orders name their pre/post missions',
  SpecialOrderOrder = 'a special order names an order of type "special"',
  /**
   * Also reported for a ClearItems id that is no board piece.
   */
  SpecialOrderClearCovers = "a special order's ClearItems cover the series of every piece it asks for",
  SpecialOrderRoomReward = 'a special order\'s "Room" rewards are special decorations (builds of a group)',
  MapRoomsOfMap = 'map 1 holds rooms below 30, map 2 rooms from 30 on',
  MapItemReachable = 'every map item is built, cleaned or swapped by a build that a mission plays (or a special variant)',
  BuildStars = 'every build a main-line mission makes has a sparkle layout',
  ComicMissions = 'the comic missions T188, T444 and T943 are main-line missions of the story',
  GateEndsMap1 = 'main-line builds up to T943 stand on map 1, and the playground story follows it on map 2',
  NoLineTwiceADay = 'no dialogue line is said twice in one story day',
}

/** Missions whose start or end plays a comic, in story order; the last one closes map 1. */
export const ComicMissions = ['T188', 'T444', 'T943'] as const;
/**
 * Repeats the last entry of ComicMissions, so the two must change together. Missions up to and
 * including this one build on map 1, later ones on map 2.
 */
export const GateMission = 'T943';

export interface RestaurantProblem {
  rule: RestaurantRule;
  message: string;
}

/** The board order fields the restaurant's special orders point at. */
export interface SpecialOrderTarget {
  Content: readonly string[];
  Type: string;
  SpecialOrderReward: Readonly<Record<string, number>>;
}

export interface RestaurantContentSet {
  tables: RestaurantTables;
  /** Item records of map 1. */
  map1: readonly MapItemInfo[];
  /** Item records of map 2, the playground. */
  map2: readonly MapItemInfo[];
  specialOrders: readonly SpecialOrderConfig[];
  /** Every board piece id. */
  pieceIds: ReadonlySet<string>;
  /** Board orders by id. */
  orders: ReadonlyMap<string, SpecialOrderTarget>;
  /** Role ids that have story art. */
  roles: ReadonlySet<string>;
  /** The id a mission's `ShowDayReward` uses for none. */
  invalidId: string;
}

/** Series of a piece id: everything before the "L" and the level (`S1` of `S1L4`). */
function seriesOf(id: string): string {
  // The greedy group splits at the last "L" that has digits up to the end behind it: Gift9L9 gives
  // Gift9. An id without a level is its own series.
  return /^(.+)L\d+$/.exec(id)?.[1] ?? id;
}

/**
 * Returns an empty list when no rule is broken. A single mistake can yield several entries, under
 * one rule or under different ones.
 */
export function validateRestaurant(c: RestaurantContentSet): RestaurantProblem[] {
  const problems: RestaurantProblem[] = [];
  const report = (rule: RestaurantRule, message: string) => problems.push({ rule, message });
  const { builds, missions, daily, plots, dialogs, seats, buildStars, specialBuildGroups } = c.tables;
  const mapItems = new Map([...c.map1, ...c.map2].map((m) => [m.uuid, m]));
  const map2Items = new Set(c.map2.map((m) => m.uuid));
  // Answers 1 for anything not on map 2, even an unknown item, so a caller has to check mapItems
  // first.
  const onMap = (uuid: string) => (map2Items.has(uuid) ? 2 : 1);

  for (const m of missions.values()) {
    for (const action of m.TaskAction) {
      // The first letter of an action picks its table. Any letter but P and D falls through to
      // builds, so a mistyped action is reported when no build has that id.
      const table = action[0] === 'P' ? plots : action[0] === 'D' ? dialogs : builds;
      if (!table.has(action)) report(RestaurantRule.MissionActionResolves, `${m.Id}: action ${action} is not in its table`);
    }
    const last = m.TaskAction[m.TaskAction.length - 1];
    if (last?.startsWith('P')) report(RestaurantRule.MissionLastActionNotPlot, `${m.Id}: ends on plot ${last}`);
    if (!c.roles.has(m.TitleRole)) report(RestaurantRule.MissionRoleKnown, `${m.Id}: TitleRole ${m.TitleRole}`);
    for (const award of m.ChessReward) {
      if (!c.pieceIds.has(award)) report(RestaurantRule.MissionRewardIsPiece, `${m.Id}: ChessReward ${award} is not a piece`);
    }
    if (m.ShowDayReward !== c.invalidId && !c.pieceIds.has(m.ShowDayReward)) {
      report(RestaurantRule.MissionRewardIsPiece, `${m.Id}: ShowDayReward ${m.ShowDayReward} is not a piece`);
    }
  }

  // The first day to name a main-line mission keeps it; a second mention, even within the same
  // day, is reported. The comic check further down reads this map too.
  const dayOf = new Map<string, number>();
  for (const d of daily.values()) {
    for (const id of d.TaskId) {
      const m = missions.get(id);
      if (!m || m.Type !== MissionType.MainLine) {
        report(RestaurantRule.MainLineInOneDay, `day ${d.Day}: ${id} is not a main-line mission`);
      } else if (dayOf.has(id)) {
        report(RestaurantRule.MainLineInOneDay, `day ${d.Day}: ${id} is already in day ${dayOf.get(id)}`);
      } else dayOf.set(id, d.Day);
    }
  }
  for (const m of missions.values()) {
    if (m.Type === MissionType.MainLine && !dayOf.has(m.Id)) report(RestaurantRule.MainLineInOneDay, `${m.Id}: in no day`);
  }
  const days = [...daily.keys()].sort((a, b) => a - b);
  // Each sorted key must equal its index plus one. A gap shifts the days behind it: keys 1, 2, 4,
  // 5 report day 4 at index 2 and day 5 at index 3, so the first message marks the real gap.
  days.forEach((day, i) => {
    if (day !== i + 1) report(RestaurantRule.DaysContiguous, `day ${i + 1} is missing; the story would end before day ${day}`);
  });

  const themeOfSet = [Theme.Theme1, Theme.Theme2, Theme.Theme3] as const;
  for (const b of builds.values()) {
    // The order of the four sets matters: index k selects the theme expected of Build1 to Build3.
    // Clean0 comes last, so k = 3 skips the theme test, while its items must still be on a map.
    [b.Build1, b.Build2, b.Build3, b.Clean0].forEach((set, k) => {
      for (const uuid of set) {
        if (uuid.startsWith('Roof')) continue;
        const item = mapItems.get(uuid);
        if (!item) {
          // Serves the message alone: room 12 points to map 1 and room 31 to map 2. A uuid that
          // does not fit the pattern gives NaN, which ends up as map 2.
          const map = Number(MAP_ITEM_UUID.exec(uuid)?.[1]) < 30 ? 1 : 2;
          report(RestaurantRule.BuildItemsOnMap, `${b.Id}: ${uuid} is not on map ${map}`);
          continue;
        }
        if (k < 3 && item.theme !== themeOfSet[k]) {
          report(RestaurantRule.BuildThemeMatches, `${b.Id}: ${uuid} of Build${k + 1} has theme ${item.theme}`);
        }
      }
    });
  }

  const t009 = missions.get('T009');
  if (t009) {
    const themed = t009.TaskAction.some((a) => {
      const b = builds.get(a);
      // A choice needs Build1 plus at least one other theme; Build1 alone offers nothing to
      // choose.
      return b !== undefined && b.Build1.size > 0 && (b.Build2.size > 0 || b.Build3.size > 0);
    });
    if (!themed) report(RestaurantRule.ThemeChoiceForGuide, 'T009 has no build with a theme choice');
  }

  for (const [id, steps] of plots) {
    steps.forEach((s, i) => {
      // A plot step may leave its role empty; the dialog rows below have no such exemption.
      if (s.RoleId !== '' && !c.roles.has(s.RoleId)) report(RestaurantRule.PlotRoleKnown, `${id} step ${i}: ${s.RoleId}`);
    });
  }
  for (const [id, rows] of dialogs) {
    rows.forEach((r, i) => {
      if (!c.roles.has(r.RoleId)) report(RestaurantRule.DialogRoleKnown, `${id} row ${i}: ${r.RoleId}`);
    });
  }

  // The director seats guests on the first k rows, k counted by TakId: a row out of order opens the wrong seat.
  seats.forEach((s, i) => {
    const m = missions.get(s.TakId);
    if (!m || m.Type !== MissionType.MainLine) report(RestaurantRule.SeatsSorted, `seat ${i}: ${s.TakId} is not a main-line mission`);
    // Comparing neighbours is enough to prove the whole list sorted. As plain text, T1000 would
    // sort before T943, so the ids are not compared directly.
    if (i > 0 && missionNumber(s.TakId) < missionNumber(seats[i - 1]!.TakId)) {
      report(RestaurantRule.SeatsSorted, `seat ${i}: ${s.TakId} comes after ${seats[i - 1]!.TakId}`);
    }
  });

  const specialBuilds = new Set<string>();
  for (const g of specialBuildGroups) {
    for (const id of g.BuildId) {
      // Added before it is checked: the reward block below still counts a faulty entry as special
      // and does not report it a second time. The reachability block reads this set as well, so
      // both need it complete.
      specialBuilds.add(id);
      const b = builds.get(id);
      if (!b) report(RestaurantRule.SpecialGroupBuilds, `group ${g.Area}: ${id} is not a build`);
      else if (b.Build1.size === 0 || b.Build2.size > 0 || b.Build3.size > 0) {
        report(RestaurantRule.SpecialGroupBuilds, `group ${g.Area}: ${id} must have Build1 only`);
      }
    }
  }
  for (const id of buildStars.keys()) {
    if (!builds.has(id)) report(RestaurantRule.StarLayoutBuilds, `stars of ${id}: no such build`);
  }

  for (const so of c.specialOrders) {
    for (const id of [so.PreTaskId, so.PostTaskId]) {
      if (id !== '' && !missions.has(id)) report(RestaurantRule.SpecialOrderMissions, `${so.SpecialOrder}: mission ${id}`);
    }
    if (!c.roles.has(so.RoleName)) report(RestaurantRule.SpecialOrderMissions, `${so.SpecialOrder}: role ${so.RoleName}`);
    const order = c.orders.get(so.OrderId);
    if (!order || order.Type !== 'special') {
      report(RestaurantRule.SpecialOrderOrder, `${so.SpecialOrder}: ${so.OrderId} is not a special order`);
      // Without an order of the right type, ClearItems and rewards have nothing to be held
      // against, so the remaining checks are skipped.
      continue;
    }
    for (const id of so.ClearItems) {
      if (!c.pieceIds.has(id)) report(RestaurantRule.SpecialOrderClearCovers, `${so.SpecialOrder}: ClearItems ${id} is not a piece`);
    }
    // Clearing goes by series, so the level does not matter: T1L1 in ClearItems covers T1L5 but
    // leaves S1L4 on the board.
    const cleared = new Set(so.ClearItems.map(seriesOf));
    for (const piece of order.Content) {
      if (!cleared.has(seriesOf(piece))) {
        report(RestaurantRule.SpecialOrderClearCovers, `${so.SpecialOrder}: ${piece} of ${so.OrderId} is left on the board`);
      }
    }
    for (const key of Object.keys(order.SpecialOrderReward)) {
      if (key.startsWith('Room') && !specialBuilds.has(key)) {
        report(RestaurantRule.SpecialOrderRoomReward, `${so.SpecialOrder}: ${key} is not a build of a special group`);
      }
    }
  }

  for (const item of c.map1) {
    if (Number(item.room) >= 30) report(RestaurantRule.MapRoomsOfMap, `${item.uuid} belongs to map 2`);
  }
  for (const item of c.map2) {
    if (Number(item.room) < 30) report(RestaurantRule.MapRoomsOfMap, `${item.uuid} belongs to map 1`);
  }

  // Reachable: a mission plays the build, or the build is a special variant the player can own.
  const played = new Set<string>();
  // All missions count here, not just those named by a story day.
  for (const m of missions.values()) for (const a of m.TaskAction) if (a[0] === 'B') played.add(a);
  const reached = new Set<string>();
  for (const b of builds.values()) {
    if (!played.has(b.Id) && !specialBuilds.has(b.Id)) continue;
    for (const set of [b.Build1, b.Build2, b.Build3, b.Clean0]) set.forEach((u) => reached.add(u));
  }
  for (const item of [...c.map1, ...c.map2]) {
    if (!reached.has(item.uuid)) report(RestaurantRule.MapItemReachable, `${item.uuid} is in no build a mission plays`);
  }

  // Days are sorted by number while the order within a day is kept, so a position in this list
  // tells whether a mission plays before or after the gate.
  const line = [...daily.values()].sort((a, b) => a.Day - b.Day).flatMap((d) => d.TaskId);
  for (const id of line) {
    for (const a of missions.get(id)?.TaskAction ?? []) {
      const b = a[0] === 'B' ? builds.get(a) : undefined;
      // A build without Build1 items needs no layout.
      if (b && b.Build1.size > 0 && !buildStars.has(b.Id)) report(RestaurantRule.BuildStars, `${id}: build ${b.Id} has no sparkle layout`);
    }
  }

  for (const id of ComicMissions) {
    if (!dayOf.has(id)) report(RestaurantRule.ComicMissions, `${id} is not in the story's days`);
  }
  const gate = line.indexOf(GateMission);
  // A gate missing from the days has already been reported by the comic check, and without it
  // there is no before and after to test.
  if (gate >= 0) {
    if (gate === line.length - 1) report(RestaurantRule.GateEndsMap1, `no mission follows ${GateMission}: the playground has no story`);
    line.forEach((id, i) => {
      for (const a of missions.get(id)?.TaskAction ?? []) {
        const b = a[0] === 'B' ? builds.get(a) : undefined;
        if (!b) continue;
        const want = i <= gate ? 1 : 2;
        for (const set of [b.Build1, b.Build2, b.Build3, b.Clean0]) {
          for (const u of set) {
            // Roofs count as map 1, so a roof is wrong after the gate. Other items are compared by
            // their map; one that is on neither map is skipped, since BuildItemsOnMap has reported
            // it. With the gate at index 942, the mission there still wants map 1 and the one at
            // 943 wants map 2.
            if (u.startsWith('Roof') ? want !== 1 : mapItems.has(u) && onMap(u) !== want) {
              report(RestaurantRule.GateEndsMap1, `${id}: build ${b.Id} puts ${u} on map ${want === 1 ? 2 : 1}, its story plays on map ${want}`);
            }
          }
        }
      }
    });
  }

  for (const d of daily.values()) {
    // Starts empty for each day, so a line may return on another day. Texts must match exactly to
    // count as repeated.
    const said = new Map<string, string>();
    for (const id of d.TaskId) {
      for (const a of missions.get(id)?.TaskAction ?? []) {
        if (a[0] !== 'D') continue;
        for (const r of dialogs.get(a) ?? []) {
          const text = r.DialogContent;
          const first = said.get(text);
          // The first dialog stays on record, so a third use names the first and not the second.
          if (first !== undefined) report(RestaurantRule.NoLineTwiceADay, `day ${d.Day}: "${text}" in ${a} was said in ${first}`);
          else said.set(text, a);
        }
      }
    }
  }
  return problems;
}
