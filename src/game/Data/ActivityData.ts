/**
 * The timed activities' saved record: which activity runs and since when,
 * the flags of its start and end screens, and one progress record per kind,
 * present at all times. Callers change fields in place and call `onChange()`
 * when the change is to be announced; the rest reaches the save with the
 * record's next upload.
 */
import { Random } from '../../engine';
import type { AwardEntry } from '../Core/AwardEntry';
import { ActivityContent } from '../Tables/ActivityContent';
import { ActivityType, isActivityType, type Coin2ActivityConfig, type Coin2RaceConfig } from '../Tables/ActivityTables';
import { SaveKey } from './SaveKeys';
import { SaveReader } from './SaveFields';
import { registerRecord, SaveFormatError, SaveRecord } from './SaveRecord';

export const MAP_SHOPS = 9;
export const COIN2_ROBOTS = 4;
/** `getRank` numbers the player after the four robots. */
export const COIN2_PLAYER = 5;

export class CoinActivityRecord {
  receiveTimes = 0;
  remainCoin = 0;
}

export class SugarActivityRecord {
  receiveTimes = 0;
  sugars = 0;
}

export class ExerciseActivityRecord {
  receiveTimes = 0;
  exercises = 0;
}

export class BalloonActivityRecord {
  currentLevel = 0;
  balloons = 0;
  balloonsRecord = 0;
}

export class HighwayActivityRecord {
  curLevel = 0;
  curSmallLevel = 0;
  power = 0;
  runPower = 0;
}

export class MapActivityRecord {
  roll = 0;
  receiveTimes = 0;
  receiveIds: number[] = [];
  curReceiveId = 1;
}

/**
 * The coin race: the player's coins against four robots', round by round.
 * Robots step forward on the clock; a robot that has reached the round's
 * target stops there.
 */
export class Coin2ActivityRecord {
  coin = 0;
  coins: number[] = [0, 0, 0, 0];
  precoin = 0;
  precoins: number[] = [0, 0, 0, 0];
  frames: string[] = ['', '', '', ''];
  offset = 0;
  ranks: number[] = [];
  initOk = false;
  /** The race's four robots by index, ids of the content's robot list. */
  robots: string[] = [];
  /** The config id of the race, for its rounds and pacing. */
  configId = '';

  /** The current round's row; undefined once all rounds are run. */
  round(): Coin2ActivityConfig | undefined {
    return ActivityContent.get().coin2.get(this.configId)?.[this.ranks.length];
  }

  private race(): Coin2RaceConfig | undefined {
    return ActivityContent.get().coin2Race.get(this.configId);
  }

  /**
   * The current place (1 to 5) of participant k: 1 to 4 are the robots of
   * index k − 1, 5 the player. More coins go first, counted up to the
   * round's target; on a tie the robots go first (they held the count
   * before the player reached it), lower index first. The five places
   * always differ.
   * @example coins [30, 80, 10, 0], coin 50 → getRank(2) 1, getRank(5) 2, getRank(4) 5
   */
  getRank(k: number): number {
    const cap = this.round()?.NeedCoin ?? Infinity;
    const score = (i: number) => Math.min(i === COIN2_PLAYER ? this.coin : this.coins[i - 1] ?? 0, cap);
    const order = [1, 2, 3, 4, COIN2_PLAYER].sort((a, b) => score(b) - score(a) || a - b);
    const place = order.indexOf(k);
    return place < 0 ? COIN2_PLAYER : place + 1;
  }

  /** The player has reached the current heat's target: its place awards are due, once (the next heat starts from nothing). */
  heatEnded(): boolean {
    const row = this.round();
    return !!row && this.coin >= row.NeedCoin;
  }

  /** Seconds between two robot steps. */
  getRefreshTime(): number {
    return this.race()?.RefreshTime ?? 60;
  }

  /** The player gained coins on the board (anything but a sale). */
  refreshByCoin(n: number): void {
    if (!Number.isFinite(n) || n <= 0) return;
    this.coin += Math.floor(n);
  }

  /**
   * The robots advance `steps` steps (one when not given). A step adds about
   * target ÷ pace, between half and one and a half of it, drawn from the
   * game's random source.
   */
  refreshByTime(steps = 1): void {
    const round = this.round();
    const race = this.race();
    if (!round || !race) return;
    const count = Math.min(Math.max(0, Math.floor(steps)), 100_000);
    for (let s = 0; s < count; s++) {
      for (let i = 0; i < COIN2_ROBOTS; i++) {
        const have = this.coins[i] ?? 0;
        if (have >= round.NeedCoin) continue;
        const mean = round.NeedCoin / (race.RobotPace[i] ?? 100);
        const gain = Math.max(1, Math.round(mean * Random.float(0.5, 1.5)));
        this.coins[i] = Math.min(round.NeedCoin, have + gain);
      }
    }
  }

  /** After a round's place was pushed onto `ranks`: the next round starts from nothing. */
  initNext(): void {
    this.coin = 0;
    this.coins = [0, 0, 0, 0];
    this.precoin = 0;
    this.precoins = [0, 0, 0, 0];
    this.offset = Random.int(0, COIN2_ROBOTS - 1);
    this.initOk = false;
  }

  clone(): Coin2ActivityRecord {
    return Object.assign(new Coin2ActivityRecord(), {
      ...this,
      coins: this.coins.slice(),
      precoins: this.precoins.slice(),
      frames: this.frames.slice(),
      ranks: this.ranks.slice(),
      robots: this.robots.slice(),
    });
  }
}

/** The progress records by kind. */
export interface ActivityProgressByType {
  [ActivityType.CoinActivity]: CoinActivityRecord;
  [ActivityType.SugarActivity]: SugarActivityRecord;
  [ActivityType.ExerciseActivity]: ExerciseActivityRecord;
  [ActivityType.BalloonActivity]: BalloonActivityRecord;
  [ActivityType.HighwayActivity]: HighwayActivityRecord;
  [ActivityType.MapActivity]: MapActivityRecord;
  [ActivityType.Coin2Activity]: Coin2ActivityRecord;
}
export type ActivityProgress = ActivityProgressByType[ActivityType];

/** The field of `ActivityData` that holds each kind's record. */
export const ProgressField = {
  [ActivityType.CoinActivity]: 'coinActivity',
  [ActivityType.SugarActivity]: 'sugar',
  [ActivityType.ExerciseActivity]: 'exercise',
  [ActivityType.BalloonActivity]: 'balloon',
  [ActivityType.HighwayActivity]: 'highway',
  [ActivityType.MapActivity]: 'map',
  [ActivityType.Coin2Activity]: 'coin2',
} as const satisfies Record<ActivityType, keyof ActivityData>;

function fresh<T extends ActivityType>(type: T): ActivityProgressByType[T] {
  const make: { [K in ActivityType]: () => ActivityProgressByType[K] } = {
    [ActivityType.CoinActivity]: () => new CoinActivityRecord(),
    [ActivityType.SugarActivity]: () => new SugarActivityRecord(),
    [ActivityType.ExerciseActivity]: () => new ExerciseActivityRecord(),
    [ActivityType.BalloonActivity]: () => new BalloonActivityRecord(),
    [ActivityType.HighwayActivity]: () => new HighwayActivityRecord(),
    [ActivityType.MapActivity]: () => new MapActivityRecord(),
    [ActivityType.Coin2Activity]: () => new Coin2ActivityRecord(),
  };
  return make[type]();
}

/** A deep copy of a progress record of the kind, of the same class. */
export function copyProgress<T extends ActivityType>(type: T, record: ActivityProgressByType[T]): ActivityProgressByType[T] {
  if (record instanceof Coin2ActivityRecord) return record.clone() as ActivityProgressByType[T];
  const copy = fresh(type);
  for (const [k, v] of Object.entries(record)) (copy as unknown as Record<string, unknown>)[k] = Array.isArray(v) ? v.slice() : v;
  return copy;
}

/** A whole goal reached: ten stages, ten levels, all shops, eight rounds. */
export function isGoalDone(type: ActivityType, data: ActivityData): boolean {
  switch (type) {
    case ActivityType.CoinActivity:
      return data.coinActivity.receiveTimes >= 10;
    case ActivityType.SugarActivity:
      return data.sugar.receiveTimes >= 10;
    case ActivityType.ExerciseActivity:
      return data.exercise.receiveTimes >= 10;
    case ActivityType.BalloonActivity:
      return data.balloon.currentLevel >= 10;
    case ActivityType.HighwayActivity:
      return data.highway.curLevel >= 10;
    case ActivityType.MapActivity:
      return data.map.receiveTimes >= 10;
    case ActivityType.Coin2Activity:
      return data.coin2.ranks.length >= 8;
  }
}

export class ActivityData extends SaveRecord {
  static Data: ActivityData;

  readonly recordKey = SaveKey.ActivityData;

  currentActivity = '';
  startTimestamp = 0;
  firstShown = false;
  unclaimedActivityId = '';
  /** A copy of the ended activity's progress record; null before any end. */
  prevActivityData: ActivityProgress | null = null;
  unclaimedAwards: AwardEntry[] = [];

  coinActivity = new CoinActivityRecord();
  sugar = new SugarActivityRecord();
  exercise = new ExerciseActivityRecord();
  balloon = new BalloonActivityRecord();
  highway = new HighwayActivityRecord();
  map = new MapActivityRecord();
  coin2 = new Coin2ActivityRecord();

  /** The kind of `prevActivityData`. */
  prevActivityType: ActivityType | '' = '';
  /** The id of the activity that became current last, so an ended one never starts again. */
  lastActivityId = '';

  progress<T extends ActivityType>(type: T): ActivityProgressByType[T] {
    return this[ProgressField[type]] as unknown as ActivityProgressByType[T];
  }

  /** A kind starts again: its record back to the start values. */
  resetProgress(type: ActivityType): void {
    (this as unknown as Record<string, unknown>)[ProgressField[type]] = fresh(type);
  }

  /**
   * Leaves `map.curReceiveId` on a shop not yet checked in while one is left;
   * with all nine taken it stays on a shop 1 to 9.
   */
  checkMapCurReceiveId(): void {
    const map = this.map;
    const taken = new Set(map.receiveIds);
    const valid = Number.isInteger(map.curReceiveId) && map.curReceiveId >= 1 && map.curReceiveId <= MAP_SHOPS;
    if (valid && !taken.has(map.curReceiveId)) return;
    for (let shop = 1; shop <= MAP_SHOPS; shop++) {
      if (!taken.has(shop)) {
        map.curReceiveId = shop;
        return;
      }
    }
    if (!valid) map.curReceiveId = 1;
  }

  toSave(): unknown {
    return {
      currentActivity: this.currentActivity,
      startTimestamp: this.startTimestamp,
      firstShown: this.firstShown,
      unclaimedActivityId: this.unclaimedActivityId,
      prevActivityData: this.prevActivityData ? { ...this.prevActivityData } : null,
      prevActivityType: this.prevActivityType,
      unclaimedAwards: this.unclaimedAwards.map((e) => ({ item: e.item, amount: e.amount })),
      lastActivityId: this.lastActivityId,
      coinActivity: { ...this.coinActivity },
      sugar: { ...this.sugar },
      exercise: { ...this.exercise },
      balloon: { ...this.balloon },
      highway: { ...this.highway },
      map: { ...this.map, receiveIds: this.map.receiveIds.slice() },
      coin2: { ...this.coin2 },
    };
  }

  fromSave(raw: unknown): void {
    const r = new SaveReader(this.recordKey, raw);
    const currentActivity = r.string('currentActivity', '');
    const startTimestamp = r.number('startTimestamp', 0);
    const firstShown = r.boolean('firstShown', false);
    const unclaimedActivityId = r.string('unclaimedActivityId', '');
    const lastActivityId = r.string('lastActivityId', currentActivity);
    const prevType = r.string('prevActivityType', '');
    const unclaimedAwards = readAwards(this.recordKey, r.raw('unclaimedAwards'));
    const records = {} as { [K in ActivityType]: ActivityProgressByType[K] };
    for (const type of Object.values(ActivityType)) {
      records[type] = readProgress(type, `${this.recordKey}.${ProgressField[type]}`, r.raw(ProgressField[type])) as never;
    }
    let prev: ActivityProgress | null = null;
    const prevRaw = r.raw('prevActivityData');
    if (isActivityType(prevType) && prevRaw !== null && prevRaw !== undefined) {
      prev = readProgress(prevType, `${this.recordKey}.prevActivityData`, prevRaw);
    }
    // everything read: only now does the record change
    this.currentActivity = currentActivity;
    this.startTimestamp = startTimestamp;
    this.firstShown = firstShown;
    this.unclaimedActivityId = unclaimedActivityId;
    this.lastActivityId = lastActivityId;
    this.prevActivityType = isActivityType(prevType) ? prevType : '';
    this.prevActivityData = prev;
    this.unclaimedAwards = unclaimedAwards;
    for (const type of Object.values(ActivityType)) (this as unknown as Record<string, unknown>)[ProgressField[type]] = records[type];
  }
}

function readAwards(key: string, raw: unknown): AwardEntry[] {
  if (raw === undefined) return [];
  if (!Array.isArray(raw)) throw new SaveFormatError(key, 'unclaimedAwards is not a list');
  return raw.map((e, i) => {
    const er = new SaveReader(`${key}.unclaimedAwards[${i}]`, e);
    return { item: er.string('item', ''), amount: er.integer('amount', 1, 0) };
  });
}

function numbers(key: string, field: string, raw: unknown, fallback: number[]): number[] {
  if (raw === undefined) return fallback.slice();
  if (!Array.isArray(raw) || !raw.every((x) => typeof x === 'number' && Number.isFinite(x))) {
    throw new SaveFormatError(key, `${field} is not a list of numbers`);
  }
  return (raw as number[]).slice();
}

/** One kind's record from its saved form; missing fields keep the start values. */
function readProgress<T extends ActivityType>(type: T, key: string, raw: unknown): ActivityProgressByType[T] {
  const record = fresh(type);
  if (raw === undefined) return record;
  const r = new SaveReader(key, raw);
  const target = record as unknown as Record<string, unknown>;
  for (const [field, start] of Object.entries(record)) {
    if (typeof start === 'number') target[field] = r.number(field, start);
    else if (typeof start === 'boolean') target[field] = r.boolean(field, start);
    else if (typeof start === 'string') target[field] = r.string(field, start);
    else if (Array.isArray(start)) {
      target[field] = typeof start[0] === 'string' || field === 'robots' || field === 'frames' ? r.strings(field, start) : numbers(key, field, r.raw(field), start as number[]);
    }
  }
  return record;
}

ActivityData.Data = new ActivityData();
registerRecord({
  key: SaveKey.ActivityData,
  create: () => new ActivityData(),
  install: (record) => {
    ActivityData.Data = record;
  },
});
