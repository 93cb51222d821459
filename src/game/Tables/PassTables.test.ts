/*
 * Checks the season pass tables against their own helpers and the item and clothing id rules. One
 * helper turns an award map into a list of complaints, and the level test runs it over both award
 * columns of each row, so a failure prints every bad level at once. The remaining tests cover
 * missions, the story references and the awards left unclaimed at a season's end.
 */
import { describe, expect, it } from 'vitest';
import { isWalletAsset, readAwardId } from '../Common/Assets';
import { isItemId } from './Board';
import { ChangeSkinManager } from '../Common/ChangeSkinManager';
import {
  getConfig,
  isStoryAward,
  LEVELS,
  MissionContentType,
  missionTarget,
  openingStory,
  PassMissionConfigMap,
  PassSeasonMissions,
  PassSeasons,
  passStoryReferences,
  storyDecorations,
  storyMission,
  type AwardMap,
} from './PassTables';
import { passAwardsLeft } from '../Common/Pass';

/** What is wrong with one award map, in words; empty when it is sound. */
function problems(season: string, map: AwardMap): string[] {
  const keys = Object.keys(map);
  const out: string[] = [];
  if (!keys.length) out.push('empty');
  // Runs before the branches below, so zero, negative and fractional amounts are reported for
  // story and clothing awards too.
  for (const [k, n] of Object.entries(map)) if (!Number.isInteger(n) || n <= 0) out.push(`${k}: amount ${n}`);
  if (isStoryAward(map)) {
    // For Pass202309 the mission must start with T202309; a missing mission yields undefined and
    // is reported the same way.
    if (!storyMission(map)?.startsWith(`T${season.slice(4)}`)) out.push('no story mission of its season');
    if (!storyDecorations(map).length || !storyDecorations(map).every((b) => b.includes('B2023'))) out.push('decorations');
    const titles = keys.filter((k) => k !== 'mission' && !k.includes('T') && !k.includes('B'));
    if (titles.length !== 1) out.push('one title');
    return out;
  }
  // Clothing maps return early, so their title key never reaches the final piece-or-asset check.
  const clothing = keys.filter((k) => ChangeSkinManager.isClothingId(k));
  if (clothing.length) {
    if (season !== 'Pass202309') out.push('clothing outside 202309');
    if (keys.length !== 2) out.push('clothing with one title');
    return out;
  }
  for (const k of keys) if (!isItemId(k) && !isWalletAsset(readAwardId(k))) out.push(`${k}: neither piece nor asset`);
  return out;
}

describe('the pass content', () => {
  it.each(PassSeasons.map((s) => [s]))('%s has 36 sound levels in order', (season) => {
    const table = getConfig(season);
    expect(table.map((r) => r.Level)).toEqual(Array.from({ length: LEVELS }, (_, i) => i + 1));
    expect(table.filter((r) => !(Number.isInteger(r.Exp) && r.Exp > 0))).toEqual([]);
    // Each complaint carries its level, and comparing with an empty list shows them all in the
    // failure.
    const bad = table.flatMap((r) => [...problems(season, r.NormalAwards), ...problems(season, r.PassAwards)].map((p) => `level ${r.Level}: ${p}`));
    expect(bad).toEqual([]);
  });

  it('every season holds known missions with positive targets and experience', () => {
    for (const season of PassSeasons) for (const id of PassSeasonMissions[season]!) expect(PassMissionConfigMap.has(id)).toBe(true);
    for (const [id, cfg] of PassMissionConfigMap) {
      // The id sits in both pairs so that a failure names the mission at fault.
      expect([id, missionTarget(cfg) > 0 && cfg.Exp > 0]).toEqual([id, true]);
      if (cfg.Content === MissionContentType.CombineItemTimes) expect([id, isItemId((cfg.ContentParam as [string, number])[0])]).toEqual([id, true]);
    }
  });

  it('the story references are the opening stories and one mission with two decorations per story award', () => {
    const refs = passStoryReferences();
    expect(refs.missions).toContain(openingStory('Pass202304'));
    expect(openingStory('Pass202308')).toBe('T2023080');
    expect(new Set(refs.missions).size).toBe(refs.missions.length);
    // Four per season: the opening story plus three story awards, 28 in all; at two decorations an
    // award, 42 decorations.
    expect(refs.missions).toHaveLength(7 * 4);
    expect(refs.decorations).toHaveLength(7 * 3 * 2);
  });

  it('the awards left of a season end take only decorations from story rows and only clothing from clothing rows', () => {
    // Levels 1 to 12 are reached and ten are claimed, which leaves 6 and 12.
    const left = passAwardsLeft('Pass202309', { CurrentLevel: 12, PassReceived: [1, 2, 3, 4, 5, 7, 8, 9, 10, 11] });
    expect(left.levels).toEqual([6, 12]);
    expect(left.awards).toEqual([
      { item: 'faxing016', amount: 1 },
      { item: 'B2023091', amount: 1 },
      { item: 'B2023091_2', amount: 1 },
    ]);
  });
});
