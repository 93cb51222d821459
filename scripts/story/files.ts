/**
 * The shipped files the story parts produce, as text: the story's tables,
 * the two maps' item records and the level table of the server settings.
 */
import { generateStory, type ExistingRecord, type MapItemRecord } from './generate';
import { levelRows, OpeningLevels, type LevelRow } from './pacing';
import { Map2Rooms } from './rooms';

export const StoryPaths = {
  missions: 'content/story/missions.json',
  daily: 'content/story/daily.json',
  builds: 'content/story/builds.json',
  scenes1: 'content/story/scenes_1.json',
  scenes2: 'content/story/scenes_2.json',
  map1: 'content/maps/restaurant_map_1_config.json',
  map2: 'content/maps/restaurant_map_2_config.json',
  openingMissions: 'content/restaurant/missions.json',
  serverConfig: 'content/server_config.json',
} as const;

/** One row per line: reviewable as a diff, and still plain JSON. */
function rows(list: readonly unknown[]): string {
  return '[\n' + list.map((r) => JSON.stringify(r)).join(',\n') + '\n]\n';
}

/** The map data keeps the layout the map editor writes, so authored records diff as they stand. */
function mapData(list: readonly unknown[]): string {
  return JSON.stringify(list, null, 1) + '\n';
}

function table(obj: Record<string, unknown>): string {
  const keys = Object.keys(obj);
  return '{\n' + keys.map((k) => JSON.stringify(k) + ':' + JSON.stringify(obj[k])).join(',\n') + '\n}\n';
}

function serialOf(uuid: string): string {
  return uuid.slice(uuid.lastIndexOf('-') + 1);
}

/** Replaces the text of the LevelConfig array, leaving the rest of the settings file as it was written. */
function withLevels(text: string, levels: readonly LevelRow[]): string {
  const key = text.indexOf('"LevelConfig"');
  const open = text.indexOf('[', key);
  let depth = 0;
  let close = -1;
  for (let i = open; i < text.length; i++) {
    if (text[i] === '[') depth++;
    else if (text[i] === ']' && --depth === 0) {
      close = i;
      break;
    }
  }
  if (key < 0 || close < 0) throw new Error('story: LevelConfig not found in the server settings');
  const authored = text.slice(open + 1, close);
  // The authored rows end at the last "}" of row OpeningLevels; ours follow it.
  let seen = 0;
  let end = -1;
  depth = 0;
  for (let i = 0; i < authored.length; i++) {
    if (authored[i] === '{') depth++;
    else if (authored[i] === '}' && --depth === 0 && ++seen === OpeningLevels) {
      end = i + 1;
      break;
    }
  }
  if (end < 0) throw new Error(`story: LevelConfig holds fewer than ${OpeningLevels} authored rows`);
  const ours = levels.map((r) => '\n    ' + JSON.stringify(r).replaceAll('":', '": ').replaceAll(',"', ', "')).join(',');
  return text.slice(0, open + 1) + authored.slice(0, end) + (levels.length ? ',' + ours : '') + '\n  ' + text.slice(close);
}

export function storyFiles(read: (path: string) => string): Map<string, string> {
  const map1 = JSON.parse(read(StoryPaths.map1)) as MapItemRecord[];
  const map2 = JSON.parse(read(StoryPaths.map2)) as MapItemRecord[];
  const ownedRooms2 = new Set(Map2Rooms.map((r) => String(r.room)));
  const authored2 = new Set(Map2Rooms.flatMap((r) => (r.existing ?? []).map((n) => `Room${r.room}-Item${n}-1`)));
  const existing2: ExistingRecord[] = map2.filter((r) => authored2.has(r.uuid));

  const story = generateStory(existing2);
  const owned1 = new Set(story.generatedRooms['1'].map(String));
  const keep1 = map1.filter((r) => !owned1.has(r.room));
  const keep2 = map2.filter((r) => !ownedRooms2.has(r.room) || (authored2.has(r.uuid) && serialOf(r.uuid) === '1'));

  const server = read(StoryPaths.serverConfig);
  const settings = JSON.parse(server) as { LevelConfig: LevelRow[] };
  const opening = JSON.parse(read(StoryPaths.openingMissions)) as { ExperienceReward: number }[];
  const exp = story.totalExperience + opening.reduce((s, m) => s + m.ExperienceReward, 0);
  const levels = levelRows(settings.LevelConfig.slice(0, OpeningLevels), exp);

  return new Map([
    [StoryPaths.missions, rows(story.missions)],
    [StoryPaths.daily, rows(story.daily)],
    [StoryPaths.builds, rows(story.builds)],
    [StoryPaths.scenes1, scenes(story.scenes['1'])],
    [StoryPaths.scenes2, scenes(story.scenes['2'])],
    [StoryPaths.map1, mapData([...keep1, ...story.mapItems['1']])],
    [StoryPaths.map2, mapData([...keep2, ...story.mapItems['2']])],
    [StoryPaths.serverConfig, withLevels(server, levels)],
  ]);
}

function scenes(chunk: { plots: Record<string, unknown>; dialogs: Record<string, unknown>; buildStars: unknown[] }): string {
  return '{\n"plots":' + table(chunk.plots) + ',\n"dialogs":' + table(chunk.dialogs) + ',\n"buildStars":' + rows(chunk.buildStars) + '}\n';
}
