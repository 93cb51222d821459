/**
 * The configuration the progress record reads: the level rows of the server
 * configuration and the restaurant's story and build tables. GameData reads
 * them through this seam so tests hand in small tables and the record never
 * holds on to a stale copy of the configuration.
 */
export interface LevelRow {
  UpExperience: number;
  ChessReward: readonly string[];
  AppearRole: readonly string[];
}

export interface DailyRow {
  Day: number;
  TaskId: readonly string[];
}

/** The parts of a build's configuration that the score and the variants need. */
export interface BuildThemes {
  Id: string;
  Build1: Iterable<string>;
  Build2: Iterable<string>;
  Build3: Iterable<string>;
}

export interface SpecialBuildGroupRow {
  Area: string;
  BuildId: Iterable<string>;
}

export interface ProgressTables {
  /** `LevelConfig` rows; row level - 1 belongs to `level`. */
  levelConfig(): readonly LevelRow[];
  /** The day's entry of `DailyConfigMap`, or nothing when the story has no such day. */
  daily(day: number): DailyRow | undefined;
  /** Every day entry, in the table's order. */
  days(): Iterable<DailyRow>;
  build(buildId: string): BuildThemes | undefined;
  findSpecialBuildGroup(buildId: string): SpecialBuildGroupRow | undefined;
}

/**
 * The shipped configuration, read live so a reloaded server configuration is
 * seen at once. The shared code that owns those tables puts it in when it
 * loads; until then there are no rows.
 */
let shipped: ProgressTables | null = null;

/** Tables a test or fixture put in; null: the shipped ones. */
let current: ProgressTables | null = null;

export function setShippedProgressTables(tables: ProgressTables): void {
  shipped = tables;
}

export function setProgressTables(tables: ProgressTables): void {
  current = tables;
}

/** Back to the shipped configuration. */
export function useShippedProgressTables(): void {
  current = null;
}

const NO_TABLES = tablesFrom({});

export function progressTables(): ProgressTables {
  return current ?? shipped ?? NO_TABLES;
}

/** Tables built from plain rows, the shape tests and fixtures use. */
export function tablesFrom(fixture: {
  levels?: readonly LevelRow[];
  days?: readonly DailyRow[];
  builds?: readonly BuildThemes[];
  groups?: readonly SpecialBuildGroupRow[];
}): ProgressTables {
  const days = fixture.days ?? [];
  const byDay = new Map(days.map((d) => [d.Day, d]));
  const builds = new Map((fixture.builds ?? []).map((b) => [b.Id, b]));
  const groups = fixture.groups ?? [];
  return {
    levelConfig: () => fixture.levels ?? [],
    daily: (day) => byDay.get(day),
    days: () => days,
    build: (id) => builds.get(id),
    findSpecialBuildGroup: (id) => groups.find((g) => [...g.BuildId].includes(id)),
  };
}
