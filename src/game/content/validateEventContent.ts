import type { RestaurantTables } from '../Common/RestaurantContent';
import type { MapItemInfo } from '../Tables/RestaurantTables';

/**
 * The pass seasons and the festivals name restaurant rows by id and reach
 * them without a guard (a story award starts its mission, a decoration is
 * previewed, built and bought by its build id). These rules hold the two
 * tables and the restaurant content together.
 */
export enum EventContentRule {
  StoryMissionExists = 'a story mission of a pass award or a season opening is a restaurant mission',
  StoryMissionBuilds = "a story award's mission builds the award's decorations",
  StoryTitleMatches = "a story award's title is its mission's title",
  DecorationExists = 'a decoration of a pass award or a festival is a restaurant build',
  DecorationInGroup = 'a decoration belongs to a special build group of its area',
  DecorationPlaced = 'a decoration places map items of its area on map 1',
  FestivalMissionBuilds = "a festival decoration's mission builds it",
  FestivalNameMatches = "a festival decoration's build shows the decoration's name",
  TutorialMissionExists = "a festival's tutorial mission is a restaurant mission",
}

export interface EventContentProblem {
  rule: EventContentRule;
  message: string;
}

/** One story award of a pass level table, as the level rows read it. */
export interface StoryAwardRef {
  /** Where it stands, for messages: "Pass202308 level 12". */
  where: string;
  mission: string;
  decorations: readonly string[];
  /** The title text the item card shows, or null when the map holds none. */
  title: string | null;
}

export interface FestivalDecorationRef {
  festival: string;
  BuildId: string;
  BuildName: string;
  TaskId: string;
}

export interface EventContentSet {
  tables: RestaurantTables;
  map1: readonly MapItemInfo[];
  /** Every season's opening story. */
  openings: readonly string[];
  storyAwards: readonly StoryAwardRef[];
  festivalDecorations: readonly FestivalDecorationRef[];
  tutorials: readonly string[];
}

/** The area of the pass decorations and of the festival decorations. */
const PASS_AREA = { group: 'Room10', area: 10, room: '10' } as const;
const FESTIVAL_AREA = { group: 'Room0', area: 0, room: '0' } as const;

export function validateEventContent(c: EventContentSet): EventContentProblem[] {
  const problems: EventContentProblem[] = [];
  const report = (rule: EventContentRule, message: string) => problems.push({ rule, message });
  const { builds, missions, specialBuildGroups } = c.tables;
  const items = new Map(c.map1.map((m) => [m.uuid, m]));

  const decoration = (id: string, where: string, at: typeof PASS_AREA | typeof FESTIVAL_AREA): void => {
    const b = builds.get(id);
    if (!b) {
      report(EventContentRule.DecorationExists, `${where}: ${id} is not a build`);
      return;
    }
    const group = specialBuildGroups.find((g) => g.BuildId.has(id));
    if (!group || group.Area !== at.group || b.Area !== at.area) {
      report(EventContentRule.DecorationInGroup, `${where}: ${id} is in ${group ? group.Area : 'no group'} with area ${b.Area}, not ${at.group}`);
    }
    if (b.Build1.size === 0) report(EventContentRule.DecorationPlaced, `${where}: ${id} places nothing`);
    for (const uuid of b.Build1) {
      const item = items.get(uuid);
      if (!item || item.room !== at.room) report(EventContentRule.DecorationPlaced, `${where}: ${id} places ${uuid}, which is not on map 1 in room ${at.room}`);
    }
  };

  for (const id of c.openings) {
    if (!missions.has(id)) report(EventContentRule.StoryMissionExists, `season opening ${id} is not a mission`);
  }
  for (const award of c.storyAwards) {
    const m = missions.get(award.mission);
    for (const id of award.decorations) decoration(id, award.where, PASS_AREA);
    if (!m) {
      report(EventContentRule.StoryMissionExists, `${award.where}: ${award.mission} is not a mission`);
      continue;
    }
    for (const id of award.decorations) {
      if (!m.TaskAction.includes(id)) report(EventContentRule.StoryMissionBuilds, `${award.where}: ${award.mission} does not build ${id}`);
    }
    if (award.title !== null && m.TaskTitle !== award.title) {
      report(EventContentRule.StoryTitleMatches, `${award.where}: title ${award.title}, mission ${award.mission} is titled ${m.TaskTitle}`);
    }
  }

  for (const row of c.festivalDecorations) {
    const where = `${row.festival} ${row.BuildId}`;
    decoration(row.BuildId, where, FESTIVAL_AREA);
    const b = builds.get(row.BuildId);
    if (b && b.name !== row.BuildName) report(EventContentRule.FestivalNameMatches, `${where}: build name ${b.name}, decoration ${row.BuildName}`);
    const m = missions.get(row.TaskId);
    if (!m || !m.TaskAction.includes(row.BuildId)) {
      report(EventContentRule.FestivalMissionBuilds, `${where}: mission ${row.TaskId} ${m ? 'does not build it' : 'is missing'}`);
    }
  }
  for (const id of c.tutorials) {
    if (!missions.has(id)) report(EventContentRule.TutorialMissionExists, `tutorial ${id} is not a mission`);
  }
  return problems;
}
