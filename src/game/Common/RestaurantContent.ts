import builds from '../../../content/restaurant/builds.json';
import missions from '../../../content/restaurant/missions.json';
import daily from '../../../content/restaurant/daily.json';
import plots from '../../../content/restaurant/plots.json';
import dialogs from '../../../content/restaurant/dialogs.json';
import seats from '../../../content/restaurant/seats.json';
import specialItems from '../../../content/restaurant/special_items.json';
import itemAnimations from '../../../content/restaurant/item_animations.json';
import buildStars from '../../../content/restaurant/build_stars.json';
import specialBuildGroups from '../../../content/restaurant/special_build_groups.json';
import specialOrders from '../../../content/restaurant/special_orders.json';
import { placeBuildsOnLookup } from '../resources/art/artLookup';
import {
  parseBuildConfigs,
  parseBuildStarLayouts,
  parseDailyConfigs,
  parseDialogConfigs,
  parseItemAnimations,
  parseMapItems,
  parseMissionConfigs,
  parsePlotConfigs,
  parseSeatConfigs,
  parseSpecialBuildGroups,
  parseSpecialItemConfigs,
  parseSpecialOrderConfigs,
  type BuildConfig,
  type BuildStarLayout,
  type DailyConfig,
  type DialogRow,
  type ItemAnimationConfig,
  type MapItemInfo,
  type MissionConfig,
  type PlotStep,
  type SeatConfig,
  type SpecialBuildGroupConfig,
  type SpecialItemConfig,
  type SpecialOrderConfig,
  type Theme,
} from '../Tables/RestaurantTables';

/** Role ids with story art: the player's figure and the story's characters. */
export const StoryRoles: readonly string[] = ['player', 'ranran', 'xiaozhi', 'pika', 'xuqing', 'zhangqiao'];

export interface RestaurantTables {
  builds: Map<string, BuildConfig>;
  missions: Map<string, MissionConfig>;
  daily: Map<number, DailyConfig>;
  plots: Map<string, PlotStep[]>;
  dialogs: Map<string, DialogRow[]>;
  seats: SeatConfig[];
  specialItems: Map<string, SpecialItemConfig>;
  itemAnimations: ItemAnimationConfig[];
  buildStars: Map<string, Map<Theme, BuildStarLayout>>;
  specialBuildGroups: SpecialBuildGroupConfig[];
}

/** The raw JSON of every restaurant table, keyed as `parseRestaurantTables` reads it. */
export interface RestaurantTableSources {
  builds: unknown;
  missions: unknown;
  daily: unknown;
  plots: unknown;
  dialogs: unknown;
  seats: unknown;
  specialItems: unknown;
  itemAnimations: unknown;
  buildStars: unknown;
  specialBuildGroups: unknown;
}

/** File names as errors name them. */
export const RestaurantFiles = {
  builds: 'restaurant/builds.json',
  missions: 'restaurant/missions.json',
  daily: 'restaurant/daily.json',
  plots: 'restaurant/plots.json',
  dialogs: 'restaurant/dialogs.json',
  seats: 'restaurant/seats.json',
  specialItems: 'restaurant/special_items.json',
  itemAnimations: 'restaurant/item_animations.json',
  buildStars: 'restaurant/build_stars.json',
  specialBuildGroups: 'restaurant/special_build_groups.json',
  specialOrders: 'restaurant/special_orders.json',
} as const;

export function mapFileName(map: string): string {
  return `Config/restaurant_map_${map}_config`;
}

export function parseRestaurantTables(src: RestaurantTableSources): RestaurantTables {
  const f = RestaurantFiles;
  return {
    builds: parseBuildConfigs(src.builds, f.builds),
    missions: parseMissionConfigs(src.missions, f.missions),
    daily: parseDailyConfigs(src.daily, f.daily),
    plots: parsePlotConfigs(src.plots, f.plots),
    dialogs: parseDialogConfigs(src.dialogs, f.dialogs),
    seats: parseSeatConfigs(src.seats, f.seats),
    specialItems: parseSpecialItemConfigs(src.specialItems, f.specialItems),
    itemAnimations: parseItemAnimations(src.itemAnimations, f.itemAnimations),
    buildStars: parseBuildStarLayouts(src.buildStars, f.buildStars),
    specialBuildGroups: parseSpecialBuildGroups(src.specialBuildGroups, f.specialBuildGroups),
  };
}

export const shippedRestaurantSources: RestaurantTableSources = {
  builds,
  missions,
  daily,
  plots,
  dialogs,
  seats,
  specialItems,
  itemAnimations,
  buildStars,
  specialBuildGroups,
};

export function loadShippedRestaurantTables(): RestaurantTables {
  return parseRestaurantTables(shippedRestaurantSources);
}

/** The story orders of the characters, for the `SpecialOrder` module. */
export function loadShippedSpecialOrderConfigs(): SpecialOrderConfig[] {
  return parseSpecialOrderConfigs(specialOrders, RestaurantFiles.specialOrders);
}

/** The story after the opening week, as the story script writes it. */
export const StoryFiles = {
  missions: 'story/missions.json',
  daily: 'story/daily.json',
  builds: 'story/builds.json',
  scenes: (map: string) => `story/scenes_${map}.json`,
} as const;

export type StoryTables = Pick<RestaurantTables, 'missions' | 'daily' | 'builds'>;
export type StoryScenes = Pick<RestaurantTables, 'plots' | 'dialogs' | 'buildStars'>;

// The later story is large: its main-line tables load with the game's bundles,
// its plots, dialogs and sparkles only when the restaurant opens, one chunk per map.
const storySources = {
  missions: () => import('../../../content/story/missions.json'),
  daily: () => import('../../../content/story/daily.json'),
  builds: () => import('../../../content/story/builds.json'),
};
const sceneSources: Record<string, () => Promise<{ default: unknown }>> = {
  '1': () => import('../../../content/story/scenes_1.json'),
  '2': () => import('../../../content/story/scenes_2.json'),
};

/** The main-line missions, days and builds after the opening week; rejects naming the file that is malformed. */
/** Starts fetching the story tables' files without reading them; the load that reads them takes the same files. */
export function fetchStoryTableFiles(): void {
  for (const source of Object.values(storySources)) source().catch(() => undefined);
}

export async function loadStoryTables(): Promise<StoryTables> {
  const [missions, daily, builds] = await Promise.all([storySources.missions(), storySources.daily(), storySources.builds()]);
  const tables = parseStoryTables({ missions: missions.default, daily: daily.default, builds: builds.default });
  // Their map items are drawn as what their builds are called, as the restaurant's are; Home draws none of them.
  placeBuildsOnLookup([...tables.builds.values()]);
  return tables;
}

/** The later story's main-line tables from the files' contents; throws naming the file that is malformed. */
export function parseStoryTables(src: Record<keyof typeof storySources, unknown>): StoryTables {
  return {
    missions: parseMissionConfigs(src.missions, StoryFiles.missions),
    daily: parseDailyConfigs(src.daily, StoryFiles.daily),
    builds: parseBuildConfigs(src.builds, StoryFiles.builds),
  };
}

/** The later story's plots, dialogs and sparkle layouts of every map. */
export async function loadStoryScenes(): Promise<StoryScenes> {
  const parts = await Promise.all(
    Object.entries(sceneSources).map(async ([map, source]) => {
      const file = StoryFiles.scenes(map);
      const json = (await source()).default as { plots?: unknown; dialogs?: unknown; buildStars?: unknown } | null;
      if (!json || typeof json !== 'object') throw new Error(`${file}: not an object`);
      return {
        plots: parsePlotConfigs(json.plots, file),
        dialogs: parseDialogConfigs(json.dialogs, file),
        buildStars: parseBuildStarLayouts(json.buildStars, file),
      };
    }),
  );
  const out: StoryScenes = { plots: new Map(), dialogs: new Map(), buildStars: new Map() };
  for (const p of parts) mergeInto(out, p);
  return out;
}

/** A copy of the tables with the part's rows added; the part's rows win over rows of the same id. */
export function mergeTables(base: RestaurantTables, part: Partial<RestaurantTables>): RestaurantTables {
  const out: RestaurantTables = {
    ...base,
    builds: new Map(base.builds),
    missions: new Map(base.missions),
    daily: new Map(base.daily),
    plots: new Map(base.plots),
    dialogs: new Map(base.dialogs),
    buildStars: new Map(base.buildStars),
  };
  mergeInto(out, part);
  return out;
}

function mergeInto(out: Partial<RestaurantTables>, part: Partial<RestaurantTables>): void {
  for (const key of ['builds', 'missions', 'daily', 'plots', 'dialogs', 'buildStars'] as const) {
    const from = part[key] as Map<unknown, unknown> | undefined;
    const to = out[key] as Map<unknown, unknown> | undefined;
    if (from && to) for (const [k, v] of from) to.set(k, v);
  }
}

/** The whole shipped story at once, for tools and checks that read every table. */
export async function loadFullRestaurantTables(): Promise<RestaurantTables> {
  const [story, scenes] = await Promise.all([loadStoryTables(), loadStoryScenes()]);
  return mergeTables(mergeTables(loadShippedRestaurantTables(), story), scenes);
}

// Map data is large and read only in the restaurant: each map is its own chunk.
const mapSources: Record<string, () => Promise<{ default: unknown }>> = {
  '1': () => import('../../../content/maps/restaurant_map_1_config.json'),
  '2': () => import('../../../content/maps/restaurant_map_2_config.json'),
};

/** The item records of one map ("1" or "2"); rejects naming the asset when it is missing or malformed. */
export async function loadMapItems(map: string): Promise<MapItemInfo[]> {
  const name = mapFileName(map);
  const source = mapSources[map];
  if (!source) throw new Error(`${name}: no such map data`);
  const mod = await source();
  return parseMapItems(mod.default, `${name}.json`);
}
