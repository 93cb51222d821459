/**
 * The timed activities' content: the rotation that schedules them, the role
 * lines of each activity and the stage tables of the seven kinds. Parsed
 * from JSON with a clear error per bad field, so a broken content file is
 * refused whole instead of half-running an activity.
 */
import type { AwardEntry } from '../Core/AwardEntry';

/** The seven kinds; a value is also the `Extra` of the pieces that feed it. */
export enum ActivityType {
  CoinActivity = 'CoinActivity',
  SugarActivity = 'SugarActivity',
  ExerciseActivity = 'ExerciseActivity',
  BalloonActivity = 'BalloonActivity',
  HighwayActivity = 'HighwayActivity',
  MapActivity = 'MapActivity',
  Coin2Activity = 'Coin2Activity',
}

/** What `getType` answers for the empty id or an id of no activity: equal to none of the kinds. */
export const NoActivityType = '' as const;
export type ActivityKind = ActivityType | typeof NoActivityType;

export const ActivityTypes: readonly ActivityType[] = Object.values(ActivityType);

export function isActivityType(value: unknown): value is ActivityType {
  return typeof value === 'string' && (ActivityTypes as readonly string[]).includes(value);
}

export interface CoinActivityConfig {
  NeedCoin: number;
  Awards: string[];
}
export interface SugarActivityConfig {
  NeedSugar: number;
  Awards: string[];
}
export interface ExerciseActivityConfig {
  NeedExercise: number;
  Awards: string[];
}
export interface BalloonActivityConfig {
  Index: number;
  NeedBalloon: number;
  Awards: string[];
}
export interface HighwayActivityConfig {
  level_exp: number;
  small_award: AwardEntry[];
  big_award: string;
}
export interface MapActivityConfig {
  Index: number;
  MapName: string;
  NeedMap: number;
  Awards: string[];
}
export interface Coin2ActivityConfig {
  NeedCoin: number;
  Awards1: string[];
  Awards2: string[];
  Awards3: string[];
}

/** The coin race's pacing: seconds between robot steps, and how many steps each robot needs for a round. */
export interface Coin2RaceConfig {
  RefreshTime: number;
  /** By robot index 0 to 3: steps at average pace to reach a round's `NeedCoin`. */
  RobotPace: number[];
}

/** A coin race opponent. */
export interface Coin2Robot {
  robotId: string;
  headicon: string;
  nickname: string;
}

export interface Coin2RobotRow extends Coin2Robot {
  /** Head-frame id the robot wears. */
  frame: string;
}

/** One slot of the rotation: an activity of a kind, its length and the pause after it. */
export interface RotationSlot {
  ConfigId: string;
  Type: ActivityType;
  /** Seconds the activity runs. */
  Duration: number;
  /** Seconds until the next slot starts. */
  Gap: number;
}

export interface ActivitySchedule {
  /** Server ms at which the first slot of the first cycle starts. */
  Anchor: number;
  Rotation: RotationSlot[];
}

export interface ProgressLine {
  /** The lowest progress (count ÷ need) the line holds for. */
  From: number;
  Animation: string;
  Text: string;
}

/** The role lines of an activity: "animation;speech" texts and the lines along the bar. */
export class ActivityDialogConfig {
  constructor(
    readonly Wait: string,
    readonly Win: string,
    readonly Lose: string,
    /** Ascending by `From`; the first starts at 0 and one starts at 1. */
    readonly Progress: readonly ProgressLine[],
  ) {}

  /**
   * The line for a bar progress; any value of 1 or more is the full bar.
   * @example getText(0.2) // the line from 0; getText(1.5) // the full bar's line
   */
  getText(progress: number): string {
    return this.lineFor(progress).Text;
  }

  getAnimation(progress: number): string {
    return this.lineFor(progress).Animation;
  }

  private lineFor(progress: number): ProgressLine {
    const p = Number.isFinite(progress) ? Math.min(Math.max(progress, 0), 1) : 0;
    let line = this.Progress[0]!;
    for (const l of this.Progress) if (l.From <= p) line = l;
    return line;
  }
}

export interface ActivityTables {
  enableLevel: number;
  schedule: ActivitySchedule;
  dialogs: Map<string, ActivityDialogConfig>;
  coin: Map<string, CoinActivityConfig[]>;
  sugar: Map<string, SugarActivityConfig[]>;
  exercise: Map<string, ExerciseActivityConfig[]>;
  balloon: Map<string, BalloonActivityConfig[]>;
  highway: Map<string, HighwayActivityConfig[]>;
  map: Map<string, MapActivityConfig[]>;
  coin2: Map<string, Coin2ActivityConfig[]>;
  coin2Race: Map<string, Coin2RaceConfig>;
  robots: Coin2RobotRow[];
}

/** Rows each kind's stage table must hold. */
export const StageCount: Readonly<Record<ActivityType, number>> = {
  [ActivityType.CoinActivity]: 10,
  [ActivityType.SugarActivity]: 10,
  [ActivityType.ExerciseActivity]: 10,
  [ActivityType.BalloonActivity]: 10,
  [ActivityType.HighwayActivity]: 10,
  [ActivityType.MapActivity]: 10,
  [ActivityType.Coin2Activity]: 8,
};

export class ActivityContentError extends Error {
  constructor(where: string, detail: string) {
    super(`activity content: ${where} ${detail}`);
    this.name = 'ActivityContentError';
  }
}

type Obj = Record<string, unknown>;

function obj(v: unknown, where: string): Obj {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) throw new ActivityContentError(where, 'is not an object');
  return v as Obj;
}
function list(v: unknown, where: string): unknown[] {
  if (!Array.isArray(v)) throw new ActivityContentError(where, 'is not a list');
  return v;
}
function str(v: unknown, where: string, allowEmpty = false): string {
  if (typeof v !== 'string' || (!allowEmpty && v === '')) throw new ActivityContentError(where, 'is not a text');
  return v;
}
function whole(v: unknown, where: string, min: number): number {
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min) throw new ActivityContentError(where, `is not a whole number >= ${min}`);
  return v;
}
function ids(v: unknown, where: string, min = 1, max = 3): string[] {
  const l = list(v, where).map((x, i) => str(x, `${where}[${i}]`));
  if (l.length < min || l.length > max) throw new ActivityContentError(where, `must list ${min} to ${max} item ids`);
  return l;
}
/** "animation;speech" */
function roleLine(v: unknown, where: string): string {
  const s = str(v, where);
  if (!/^[^;]+;/.test(s)) throw new ActivityContentError(where, 'is not "animation;speech"');
  return s;
}

function tableMap<R>(raw: unknown, where: string, row: (r: Obj, at: string) => R): Map<string, R[]> {
  const out = new Map<string, R[]>();
  for (const [id, rows] of Object.entries(obj(raw, where))) {
    out.set(
      id,
      list(rows, `${where}.${id}`).map((r, i) => row(obj(r, `${where}.${id}[${i}]`), `${where}.${id}[${i}]`)),
    );
  }
  return out;
}

function anchor(v: unknown): number {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string') {
    const ms = Date.parse(v);
    if (Number.isFinite(ms)) return ms;
  }
  throw new ActivityContentError('Schedule.Anchor', 'is neither server ms nor a date with its offset');
}

/** Parses the content JSON; throws `ActivityContentError` naming the first bad field. */
export function parseActivityTables(raw: unknown): ActivityTables {
  const root = obj(raw, 'content');
  const sched = obj(root.Schedule, 'Schedule');
  const rotation = list(sched.Rotation, 'Schedule.Rotation').map((s, i): RotationSlot => {
    const at = `Schedule.Rotation[${i}]`;
    const r = obj(s, at);
    if (!isActivityType(r.Type)) throw new ActivityContentError(`${at}.Type`, 'is not an activity kind');
    return {
      ConfigId: str(r.ConfigId, `${at}.ConfigId`),
      Type: r.Type,
      Duration: whole(r.Duration, `${at}.Duration`, 1),
      Gap: whole(r.Gap, `${at}.Gap`, 0),
    };
  });
  if (rotation.length === 0) throw new ActivityContentError('Schedule.Rotation', 'is empty');

  const dialogs = new Map<string, ActivityDialogConfig>();
  for (const [id, d] of Object.entries(obj(root.Dialogs, 'Dialogs'))) {
    const at = `Dialogs.${id}`;
    const o = obj(d, at);
    const lines = list(o.Progress, `${at}.Progress`).map((l, i): ProgressLine => {
      const lo = obj(l, `${at}.Progress[${i}]`);
      const from = lo.From;
      if (typeof from !== 'number' || !(from >= 0 && from <= 1)) throw new ActivityContentError(`${at}.Progress[${i}].From`, 'is not 0 to 1');
      return { From: from, Animation: str(lo.Animation, `${at}.Progress[${i}].Animation`), Text: str(lo.Text, `${at}.Progress[${i}].Text`, true) };
    });
    if (lines.length === 0 || lines[0]!.From !== 0) throw new ActivityContentError(`${at}.Progress`, 'must begin at 0');
    if (!lines.some((l) => l.From === 1)) throw new ActivityContentError(`${at}.Progress`, 'must hold the full bar (From 1)');
    for (let i = 1; i < lines.length; i++) {
      if (lines[i]!.From <= lines[i - 1]!.From) throw new ActivityContentError(`${at}.Progress`, 'must rise');
    }
    dialogs.set(id, new ActivityDialogConfig(roleLine(o.Wait, `${at}.Wait`), roleLine(o.Win, `${at}.Win`), roleLine(o.Lose, `${at}.Lose`), lines));
  }

  const coin2Race = new Map<string, Coin2RaceConfig>();
  const coin2 = new Map<string, Coin2ActivityConfig[]>();
  for (const [id, c] of Object.entries(obj(root.Coin2, 'Coin2'))) {
    const at = `Coin2.${id}`;
    const o = obj(c, at);
    const pace = list(o.RobotPace, `${at}.RobotPace`).map((p, i) => whole(p, `${at}.RobotPace[${i}]`, 1));
    if (pace.length !== 4) throw new ActivityContentError(`${at}.RobotPace`, 'must hold 4 robots');
    coin2Race.set(id, { RefreshTime: whole(o.RefreshTime, `${at}.RefreshTime`, 1), RobotPace: pace });
    coin2.set(
      id,
      list(o.Rounds, `${at}.Rounds`).map((r, i) => {
        const ro = obj(r, `${at}.Rounds[${i}]`);
        const w = `${at}.Rounds[${i}]`;
        return {
          NeedCoin: whole(ro.NeedCoin, `${w}.NeedCoin`, 1),
          Awards1: ids(ro.Awards1, `${w}.Awards1`, 0, 3),
          Awards2: ids(ro.Awards2, `${w}.Awards2`, 0, 3),
          Awards3: ids(ro.Awards3, `${w}.Awards3`, 0, 3),
        };
      }),
    );
  }

  const robots = list(root.Robots, 'Robots').map((r, i): Coin2RobotRow => {
    const o = obj(r, `Robots[${i}]`);
    return {
      robotId: str(o.robotId, `Robots[${i}].robotId`),
      nickname: str(o.nickname, `Robots[${i}].nickname`),
      headicon: str(o.headicon, `Robots[${i}].headicon`),
      frame: str(o.frame, `Robots[${i}].frame`),
    };
  });

  return {
    enableLevel: whole(root.EnableLevel, 'EnableLevel', 1),
    schedule: { Anchor: anchor(sched.Anchor), Rotation: rotation },
    dialogs,
    coin: tableMap(root.Coin, 'Coin', (r, at) => ({ NeedCoin: whole(r.NeedCoin, `${at}.NeedCoin`, 1), Awards: ids(r.Awards, `${at}.Awards`) })),
    sugar: tableMap(root.Sugar, 'Sugar', (r, at) => ({ NeedSugar: whole(r.NeedSugar, `${at}.NeedSugar`, 1), Awards: ids(r.Awards, `${at}.Awards`) })),
    exercise: tableMap(root.Exercise, 'Exercise', (r, at) => ({
      NeedExercise: whole(r.NeedExercise, `${at}.NeedExercise`, 1),
      Awards: ids(r.Awards, `${at}.Awards`),
    })),
    balloon: tableMap(root.Balloon, 'Balloon', (r, at) => ({
      Index: whole(r.Index, `${at}.Index`, 1),
      NeedBalloon: whole(r.NeedBalloon, `${at}.NeedBalloon`, 1),
      Awards: ids(r.Awards, `${at}.Awards`),
    })),
    highway: tableMap(root.Highway, 'Highway', (r, at) => ({
      level_exp: whole(r.level_exp, `${at}.level_exp`, 1),
      small_award: list(r.small_award, `${at}.small_award`).map((e, i) => {
        const eo = obj(e, `${at}.small_award[${i}]`);
        return { item: str(eo.item, `${at}.small_award[${i}].item`), amount: whole(eo.amount, `${at}.small_award[${i}].amount`, 1) };
      }),
      big_award: str(r.big_award, `${at}.big_award`),
    })),
    map: tableMap(root.Map, 'Map', (r, at) => ({
      Index: whole(r.Index, `${at}.Index`, 1),
      MapName: str(r.MapName, `${at}.MapName`),
      NeedMap: whole(r.NeedMap, `${at}.NeedMap`, 0),
      Awards: ids(r.Awards, `${at}.Awards`),
    })),
    coin2,
    coin2Race,
    robots,
  };
}

/** One broken rule across the tables: what the parser cannot see. */
export interface ActivityProblem {
  rule: string;
  message: string;
}

/** The stage table map of a kind. */
export function stageTable(t: ActivityTables, type: ActivityType): Map<string, readonly unknown[]> {
  switch (type) {
    case ActivityType.CoinActivity:
      return t.coin;
    case ActivityType.SugarActivity:
      return t.sugar;
    case ActivityType.ExerciseActivity:
      return t.exercise;
    case ActivityType.BalloonActivity:
      return t.balloon;
    case ActivityType.HighwayActivity:
      return t.highway;
    case ActivityType.MapActivity:
      return t.map;
    case ActivityType.Coin2Activity:
      return t.coin2;
  }
}

/**
 * Cross-table rules: every scheduled activity has its role lines and a
 * stage table of the right length; awards name real pieces (or, in the
 * highway's small awards, currencies); numbered rows are numbered in order.
 * `isAwardKey` says whether a key may be paid (a piece id or a currency).
 */
export function validateActivityTables(t: ActivityTables, isPieceId: (id: string) => boolean, isAwardKey: (key: string) => boolean): ActivityProblem[] {
  const problems: ActivityProblem[] = [];
  const report = (rule: string, message: string) => problems.push({ rule, message });
  const pieces = (where: string, list: readonly string[]) => {
    for (const id of list) if (!isPieceId(id)) report('awards are board pieces', `${where} names ${id}`);
  };

  const seen = new Map<string, ActivityType>();
  for (const slot of t.schedule.Rotation) {
    const had = seen.get(slot.ConfigId);
    if (had && had !== slot.Type) report('a config id belongs to one kind', `${slot.ConfigId} is both ${had} and ${slot.Type}`);
    seen.set(slot.ConfigId, slot.Type);
    if (!t.dialogs.has(slot.ConfigId)) report('every scheduled activity has role lines', `${slot.ConfigId} has none`);
    const rows = stageTable(t, slot.Type).get(slot.ConfigId);
    if (!rows) report('every scheduled activity has its stage table', `${slot.ConfigId} has no ${slot.Type} rows`);
    else if (rows.length !== StageCount[slot.Type]) {
      report("stage tables hold the kind's row count", `${slot.ConfigId} has ${rows.length} rows, ${slot.Type} needs ${StageCount[slot.Type]}`);
    }
    if (slot.Type === ActivityType.Coin2Activity && !t.coin2Race.has(slot.ConfigId)) report('every coin race has its pacing', `${slot.ConfigId}`);
  }

  for (const [id, rows] of t.coin) rows.forEach((r, i) => pieces(`Coin.${id}[${i}]`, r.Awards));
  for (const [id, rows] of t.sugar) rows.forEach((r, i) => pieces(`Sugar.${id}[${i}]`, r.Awards));
  for (const [id, rows] of t.exercise) rows.forEach((r, i) => pieces(`Exercise.${id}[${i}]`, r.Awards));
  for (const [id, rows] of t.balloon) {
    rows.forEach((r, i) => {
      pieces(`Balloon.${id}[${i}]`, r.Awards);
      if (r.Index !== i + 1) report('numbered rows run 1, 2, 3 …', `Balloon.${id}[${i}] has Index ${r.Index}`);
    });
  }
  for (const [id, rows] of t.map) {
    rows.forEach((r, i) => {
      pieces(`Map.${id}[${i}]`, r.Awards);
      if (r.Index !== i + 1) report('numbered rows run 1, 2, 3 …', `Map.${id}[${i}] has Index ${r.Index}`);
    });
  }
  for (const [id, rows] of t.coin2) {
    rows.forEach((r, i) => {
      pieces(`Coin2.${id}[${i}]`, [...r.Awards1, ...r.Awards2, ...r.Awards3]);
    });
  }
  for (const [id, rows] of t.highway) {
    rows.forEach((r, i) => {
      pieces(`Highway.${id}[${i}].big_award`, [r.big_award]);
      for (const e of r.small_award) if (!isAwardKey(e.item)) report('awards are board pieces', `Highway.${id}[${i}].small_award names ${e.item}`);
      if (Math.round(r.level_exp / (r.small_award.length + 1)) < 1) {
        report('every highway segment needs a wheel', `Highway.${id}[${i}] has ${r.level_exp} wheels for ${r.small_award.length + 1} segments`);
      }
    });
  }
  if (t.robots.length < 4) report('the coin race has four robots to draw from', `only ${t.robots.length}`);
  const robotIds = new Set(t.robots.map((r) => r.robotId));
  if (robotIds.size !== t.robots.length) report('robot ids are distinct', 'a robot id repeats');
  for (const r of t.robots) if (!r.frame.startsWith('touxiangkuang')) report('robot frames are head frames', `${r.robotId} wears ${r.frame}`);
  return problems;
}
