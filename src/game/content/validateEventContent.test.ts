/*
 * Checks that the missions, builds and map items named by the pass and festival tables exist in
 * the restaurant content and agree with it. The pass tables are first flattened into a list of
 * story awards, which `shipped` combines with the restaurant tables, the map and the festival
 * lists. The shipped set must give no problems, and a separate test makes sure the flattening
 * overlooked nothing. Each remaining case then breaks one thing in a new set and expects problems
 * of a single rule.
 */
import { describe, expect, it } from 'vitest';
import map1Json from '../../../content/maps/restaurant_map_1_config.json';
import { loadShippedRestaurantTables } from '../Common/RestaurantContent';
import { parseMapItems, type MapItemInfo } from '../Tables/RestaurantTables';
import { PassSeasons, STORY_KEY, getConfig, isStoryAward, passStoryReferences, storyDecorations, storyMission } from '../Tables/PassTables';
import { FestivalBuildLists, FestivalIds, FestivalTutorialMission, type FestivalID } from '../Tables/FestivalTables';
import { EventContentRule, validateEventContent, type EventContentSet, type StoryAwardRef } from './validateEventContent';

/**
 * `FestivalIds` entries are cast to this type to index the festival tables, which holds only while
 * that list leaves `Invalid` out.
 */
type RealFestival = Exclude<FestivalID, FestivalID.Invalid>;

/**
 * Walks every level row of every season and looks at its free and paid sides separately, since
 * either can hold a story.
 */
function storyAwards(): StoryAwardRef[] {
  const out: StoryAwardRef[] = [];
  for (const season of PassSeasons) {
    for (const row of getConfig(season)) {
      for (const [side, map] of [
        ['free', row.NormalAwards],
        ['paid', row.PassAwards],
      ] as const) {
        const mission = storyMission(map);
        // Sides that hold no story, or name no mission, add nothing to the list.
        if (!isStoryAward(map) || !mission) continue;
        // The title is itself a key of the award map. Keys with a capital T or B are passed over,
        // which rules out ids such as T2023062 or B2023062, so a title is found only if it has
        // neither letter. When none is left the title is null and the validator skips the title
        // comparison.
        const title = Object.keys(map).find((k) => k !== STORY_KEY && !k.includes('T') && !k.includes('B')) ?? null;
        out.push({ where: `${season} level ${row.Level} ${side}`, mission, decorations: storyDecorations(map), title });
      }
    }
  }
  return out;
}

/** The shipped content and what the pass and festival tables name, parsed afresh so a case may break its copy. */
function shipped(): EventContentSet {
  const awards = storyAwards();
  // Used to subtract the award missions from all story missions the pass tables name; what remains
  // is treated as the season openings.
  const awardMissions = new Set(awards.map((a) => a.mission));
  return {
    tables: loadShippedRestaurantTables(),
    map1: parseMapItems(map1Json, 'restaurant_map_1_config.json'),
    openings: passStoryReferences().missions.filter((id) => !awardMissions.has(id)),
    storyAwards: awards,
    festivalDecorations: FestivalIds.flatMap((f) => FestivalBuildLists[f as RealFestival].map((r) => ({ festival: f, ...r }))),
    tutorials: FestivalIds.map((f) => FestivalTutorialMission[f as RealFestival]),
  };
}

describe('the pass and festival content', () => {
  it('breaks no rule', () => {
    expect(validateEventContent(shipped())).toEqual([]);
  });

  it('checks every story mission and decoration the pass tables name', () => {
    const c = shipped();
    const refs = passStoryReferences();
    const checkedMissions = new Set([...c.openings, ...c.storyAwards.map((a) => a.mission)]);
    const checkedDecorations = new Set(c.storyAwards.flatMap((a) => a.decorations));
    expect(refs.missions.filter((id) => !checkedMissions.has(id))).toEqual([]);
    // Openings are whatever `storyAwards` did not claim, so a story it overlooked would pass as an
    // opening in the line above. Its decorations would still be left over here, which exposes the
    // gap.
    expect(refs.decorations.filter((id) => !checkedDecorations.has(id))).toEqual([]);
    // seven openings and, per season, three stories of two decorations each
    expect([checkedMissions.size, checkedDecorations.size]).toEqual([7 + 7 * 3, 7 * 3 * 2]);
  });

  it('puts the variants of one place on one spot, so choosing one hides the others', () => {
    const { tables, map1 } = shipped();
    const items = new Map(map1.map((m) => [m.uuid, m]));
    for (const group of tables.specialBuildGroups) {
      // Positions are turned into strings because a set compares objects by identity, and two
      // equal positions would count as two. All items of all builds in the group go into one set.
      const spots = new Set([...group.BuildId].flatMap((id) => [...tables.builds.get(id)!.Build1].map((u) => JSON.stringify(items.get(u)!.position))));
      // A size of 1 means one shared spot; a group that places nothing would give 0 and fail too.
      // The second argument names the group in the failure text.
      expect(spots.size, `${group.Area}: ${[...group.BuildId].join(',')}`).toBe(1);
    }
  });
});

/**
 * For an unknown id the lookup gives undefined, so a case that writes to it throws.
 */
const mission = (c: EventContentSet, id: string) => c.tables.missions.get(id)!;
const build = (c: EventContentSet, id: string) => c.tables.builds.get(id)!;

// Each case breaks one thing in a copy of the shipped content and names the rule that must catch it.
const cases: [EventContentRule, string, (c: EventContentSet) => void][] = [
  [EventContentRule.StoryMissionExists, 'a missing story mission', (c) => c.tables.missions.delete('T2023081')],
  [EventContentRule.StoryMissionExists, 'a missing season opening', (c) => c.tables.missions.delete('T2023050')],
  [EventContentRule.StoryMissionBuilds, 'a story that leaves out a decoration', (c) => (mission(c, 'T2023062').TaskAction = ['D2023062', 'B2023062'])],
  [EventContentRule.StoryTitleMatches, 'a story titled apart from its award', (c) => (mission(c, 'T2023043').TaskTitle = '别的故事')],
  [EventContentRule.DecorationExists, 'a missing pass decoration', (c) => c.tables.builds.delete('B2023093_2')],
  [EventContentRule.DecorationInGroup, 'a pass decoration in no group', (c) => c.tables.specialBuildGroups.forEach((g) => g.BuildId.delete('B2023071'))],
  [EventContentRule.DecorationInGroup, 'a pass decoration in the festival area', (c) => (build(c, 'B2023031').Area = 0)],
  [EventContentRule.DecorationPlaced, 'a decoration whose item left the map', (c) => ((c.map1 as MapItemInfo[]).length = 0)],
  [EventContentRule.DecorationPlaced, 'a decoration that places nothing', (c) => build(c, 'B8207').Build1.clear()],
  [EventContentRule.DecorationExists, 'a missing grand decoration', (c) => c.tables.builds.delete('B8413')],
  [EventContentRule.FestivalMissionBuilds, 'a missing festival mission', (c) => c.tables.missions.delete('T020105')],
  [EventContentRule.FestivalMissionBuilds, 'a festival mission that builds another', (c) => (mission(c, 'T050101').TaskAction = ['B8502'])],
  [EventContentRule.FestivalNameMatches, 'a build named apart from the decoration', (c) => (build(c, 'B8303').name = '别的装饰')],
  [EventContentRule.TutorialMissionExists, 'a missing tutorial mission', (c) => c.tables.missions.delete('T050010')],
];

describe('each rule catches its fault', () => {
  it.each(cases)('%s: %s', (rule, _what, breakIt) => {
    const c = shipped();
    breakIt(c);
    const problems = validateEventContent(c);
    // Needed because `every` is true for an empty list, so the next check alone would pass when
    // nothing was caught.
    expect(problems.length).toBeGreaterThan(0);
    // Several problems may appear, but all of one rule. This relies on the validator ending its
    // checks early: a missing story mission skips the build and title comparisons, and a missing
    // build skips the group, placement and name checks.
    expect(problems.every((p) => p.rule === rule)).toBe(true);
  });
});
