/**
 * The player's progress in the pass season in force: level, experience,
 * the paid track, the levels whose awards were taken and the mission counts.
 * Field names are the shipped save's own, so they stay as they are.
 */
import { isSeasonId, LEVELS, PassID } from '../Tables/PassTables';
import { SaveKey } from './SaveKeys';
import { SaveReader } from './SaveFields';
import { registerRecord, SaveRecord } from './SaveRecord';

const SEASON_ID = /^Pass\d{6}$/;

function levelList(r: SaveReader, field: string): number[] {
  if (!r.has(field)) return [];
  const v = r.raw(field);
  if (!Array.isArray(v) || !v.every((x) => Number.isInteger(x) && x >= 1 && x <= LEVELS)) r.fail(field, 'is not a list of levels');
  return [...new Set(v as number[])];
}

function seasonField(r: SaveReader, field: string): string {
  const v = r.string(field, PassID.Invalid);
  // a season of a later build is kept as it is; the service drops one it has no table for
  if (v !== PassID.Invalid && !SEASON_ID.test(v)) r.fail(field, 'is not a season id');
  return v;
}

export class PassData extends SaveRecord {
  static Data: PassData;

  readonly recordKey = SaveKey.PassData;

  /** The season in force; `Invalid` for none. After a season end it still names the ended season. */
  CurrentPass: string = PassID.Invalid;
  CurrentLevel = 1;
  RemainExp = 0;
  PreLevel = 1;
  PreExp = 0;
  Upgrade = false;
  NormalReceived: number[] = [];
  PassReceived: number[] = [];
  /** Mission id → count; 0 is a mission not begun. */
  MissionProgress = Object.create(null) as Record<string, number>;
  NewMissionShown = false;
  NewPassShown = false;
  /** Missions completed since the last `checkDone()`, once per completion. */
  DoneMissions: string[] = [];
  /** Missions that joined after the season began and wait for the new-missions page. */
  NewMissions: string[] = [];
  /**
   * The season the levels and received lists describe: it outlives the
   * end panel's clearing of `CurrentPass`, and stays `Invalid` until the
   * player's first season.
   */
  RecordedPass: string = PassID.Invalid;
  /**
   * The paid-track awards an ended season still owed when the next one began:
   * a season-end purchase paid before the hand-over is delivered from it.
   */
  EndedSeasonLeft: EndedSeasonLeft | null = null;

  /**
   * The ids of the missions completed since the previous call, once per
   * completion; their experience is in `RemainExp` already.
   */
  checkDone(): string[] {
    return this.DoneMissions.splice(0);
  }

  /** Puts a season in force with nothing earned yet and the given missions at 0. */
  startSeason(id: string, missions: readonly string[]): void {
    this.CurrentPass = id;
    this.RecordedPass = id;
    this.CurrentLevel = 1;
    this.PreLevel = 1;
    this.RemainExp = 0;
    this.PreExp = 0;
    this.Upgrade = false;
    this.NormalReceived = [];
    this.PassReceived = [];
    this.NewPassShown = false;
    this.NewMissionShown = false;
    this.DoneMissions = [];
    this.NewMissions = [];
    this.MissionProgress = Object.create(null) as Record<string, number>;
    for (const m of missions) this.MissionProgress[m] = 0;
  }

  /** The season whose levels this record describes, or null when it has none. */
  recordedSeason(): string | null {
    return isSeasonId(this.RecordedPass) ? this.RecordedPass : null;
  }

  toSave(): unknown {
    return {
      CurrentPass: this.CurrentPass,
      CurrentLevel: this.CurrentLevel,
      RemainExp: this.RemainExp,
      PreLevel: this.PreLevel,
      PreExp: this.PreExp,
      Upgrade: this.Upgrade,
      NormalReceived: [...this.NormalReceived],
      PassReceived: [...this.PassReceived],
      MissionProgress: { ...this.MissionProgress },
      NewMissionShown: this.NewMissionShown,
      NewPassShown: this.NewPassShown,
      DoneMissions: [...this.DoneMissions],
      NewMissions: [...this.NewMissions],
      RecordedPass: this.RecordedPass,
      EndedSeasonLeft: this.EndedSeasonLeft && {
        season: this.EndedSeasonLeft.season,
        levels: [...this.EndedSeasonLeft.levels],
        awards: this.EndedSeasonLeft.awards.map((a) => ({ item: a.item, amount: a.amount })),
      },
    };
  }

  fromSave(raw: unknown): void {
    const r = new SaveReader(this.recordKey, raw);
    const progress = Object.create(null) as Record<string, number>;
    if (r.has('MissionProgress')) {
      const v = r.raw('MissionProgress');
      if (v === null || typeof v !== 'object' || Array.isArray(v)) r.fail('MissionProgress', 'is not an object');
      for (const [id, n] of Object.entries(v as Record<string, unknown>)) {
        if (typeof n !== 'number' || !Number.isInteger(n) || n < 0) r.fail(`MissionProgress.${id}`, 'is not a count');
        progress[id] = n as number;
      }
    }
    const level = r.integer('CurrentLevel', 1, 1);
    const preLevel = r.integer('PreLevel', 1, 1);
    if (level > LEVELS) r.fail('CurrentLevel', `is above ${LEVELS}`);
    if (preLevel > LEVELS) r.fail('PreLevel', `is above ${LEVELS}`);
    this.CurrentPass = seasonField(r, 'CurrentPass');
    this.CurrentLevel = level;
    this.RemainExp = r.integer('RemainExp', 0);
    this.PreLevel = preLevel;
    this.PreExp = r.integer('PreExp', 0);
    this.Upgrade = r.boolean('Upgrade', false);
    this.NormalReceived = levelList(r, 'NormalReceived');
    this.PassReceived = levelList(r, 'PassReceived');
    this.MissionProgress = progress;
    this.NewMissionShown = r.boolean('NewMissionShown', false);
    this.NewPassShown = r.boolean('NewPassShown', false);
    this.DoneMissions = r.strings('DoneMissions', []);
    this.NewMissions = r.strings('NewMissions', []);
    // older saves lack it: the season in force is the one the levels describe
    this.RecordedPass = r.has('RecordedPass') ? seasonField(r, 'RecordedPass') : this.CurrentPass;
    this.EndedSeasonLeft = r.has('EndedSeasonLeft') ? endedSeasonLeft(r) : null;
  }
}

/** What an ended season still owed on its paid track, for a late season-end purchase. */
export interface EndedSeasonLeft {
  season: string;
  levels: number[];
  awards: { item: string; amount: number }[];
}

function endedSeasonLeft(r: SaveReader): EndedSeasonLeft | null {
  const o = r.raw('EndedSeasonLeft') as Partial<EndedSeasonLeft> | null | undefined;
  if (o === null) return null;
  const levelsOk = Array.isArray(o?.levels) && o.levels.every((n) => Number.isInteger(n) && n >= 1 && n <= LEVELS);
  const awardsOk =
    Array.isArray(o?.awards) &&
    o.awards.every((a) => a && typeof a.item === 'string' && typeof a.amount === 'number' && Number.isFinite(a.amount) && a.amount > 0);
  if (!o || typeof o !== 'object' || !isSeasonId(String(o.season)) || !levelsOk || !awardsOk) r.fail('EndedSeasonLeft', 'is not an ended season');
  return { season: o.season!, levels: [...o.levels!], awards: o.awards!.map((a) => ({ item: a.item, amount: a.amount })) };
}

PassData.Data = new PassData();
registerRecord({
  key: SaveKey.PassData,
  create: () => new PassData(),
  install: (record) => {
    PassData.Data = record;
  },
});
