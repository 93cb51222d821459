import { SaveKey } from './SaveKeys';
import { SaveReader } from './SaveFields';
import { registerRecord, SaveRecord } from './SaveRecord';
import { progressTables, type LevelRow } from '../Tables/ProgressTables';

export type Theme = '1' | '2' | '3';

/** Whether a row lets the player leave its level: a missing row or a need of 0 never does. */
function upExperienceOf(row: LevelRow | undefined): number | null {
  if (!row) return null;
  const up = row.UpExperience;
  return typeof up === 'number' && Number.isFinite(up) && up > 0 ? up : null;
}

/**
 * The player's progress: level and experience, the place in the restaurant
 * story, the restaurant's camera and themes, special decorations and scores.
 */
export class GameData extends SaveRecord {
  static Data: GameData;

  readonly recordKey = SaveKey.GameData;

  level = 1;
  exp = 0;
  currentDay = 1;
  /** The next main-line mission; empty before the first. */
  currentMission = '';
  /** The last finished one; equal to `currentMission` while no further mission exists. */
  finishedMission = '';
  notFinishMission = '';
  cameraPosition = { x: 0, y: 0 };
  /** Build id → chosen theme. */
  buildSelect = Object.create(null) as Record<string, string>;
  selectedSpecialItems: string[] = [];
  buildScore = 0;
  clothingScore = 0;
  isT943ComicDone: 0 | 1 = 0;
  newShowNoticeVersion = '';
  showNoticeVersion = '';
  douYinPreShareTime = 0;
  private ownedSpecialItems = new Set<string>();

  /** The `LevelConfig` row of a level, or nothing past the table. */
  static levelRow(level: number): LevelRow | undefined {
    return progressTables().levelConfig()[level - 1];
  }

  /** True when the current level cannot be left: no row, a need of 0, or no row after it. */
  isTopLevel(): boolean {
    const rows = progressTables().levelConfig();
    return upExperienceOf(rows[this.level - 1]) === null || this.level >= rows.length;
  }

  /**
   * Adds experience and raises the level while it covers the current row's
   * `UpExperience`. Answers the levels left, in order, so the caller can pay
   * their `ChessReward`. The level never rises past the last row, and at the
   * top the experience is kept for a later table with more levels.
   */
  addExperience(amount: number): number[] {
    if (Number.isFinite(amount) && amount > 0) this.exp += Math.floor(amount);
    return this.levelUp();
  }

  /** Brings `level` and `exp` into line with the level table. */
  checkLevel(): number[] {
    if (!Number.isInteger(this.level) || this.level < 1) this.level = Math.max(1, Math.floor(this.level) || 1);
    if (!Number.isFinite(this.exp) || this.exp < 0) this.exp = 0;
    this.exp = Math.floor(this.exp);
    return this.levelUp();
  }

  private levelUp(): number[] {
    const rows = progressTables().levelConfig();
    const left: number[] = [];
    for (;;) {
      const up = upExperienceOf(rows[this.level - 1]);
      if (up === null || this.level >= rows.length || this.exp < up) break;
      this.exp -= up;
      left.push(this.level);
      this.level += 1;
    }
    return left;
  }

  /**
   * Finishes the current main-line mission and moves the story on. Answers
   * true when a new day began. With no further mission configured the story
   * waits on the finished one (`currentMission` equal to `finishedMission`)
   * and a later configuration moves it on from there. An empty
   * `currentMission` (a new player) only starts the current day: nothing was
   * finished, so nothing is skipped.
   */
  nextMission(): boolean {
    const tables = progressTables();
    const current = this.currentMission;
    if (!current) {
      const first = tables.daily(this.currentDay)?.TaskId[0];
      if (first) this.currentMission = first;
      return false;
    }
    let day = tables.daily(this.currentDay);
    if (!day || !day.TaskId.includes(current)) {
      // A jump (the developer console) can leave the day behind the mission.
      for (const d of tables.days()) {
        if (d.TaskId.includes(current)) {
          day = d;
          this.currentDay = d.Day;
        }
      }
    }
    this.finishedMission = current;
    if (!day || !day.TaskId.includes(current)) return false;
    const at = day.TaskId.lastIndexOf(current);
    if (at < day.TaskId.length - 1) {
      this.currentMission = day.TaskId[at + 1]!;
      return false;
    }
    const first = tables.daily(this.currentDay + 1)?.TaskId[0];
    if (!first) return false;
    this.currentDay += 1;
    this.currentMission = first;
    return true;
  }

  /** True once the main-line mission lies at or before the last finished one in story order. */
  isMissionDone(missionId: string): boolean {
    if (!missionId || !this.finishedMission) return false;
    if (missionId === this.finishedMission) return true;
    let seenTarget = false;
    const days = [...progressTables().days()].sort((a, b) => a.Day - b.Day);
    for (const d of days) {
      for (const id of d.TaskId) {
        if (id === missionId) seenTarget = true;
        if (id === this.finishedMission) return seenTarget;
      }
    }
    return false;
  }

  ownSpecialItem(id: string): boolean {
    return this.ownedSpecialItems.has(id);
  }

  /** Grants a decoration; a variant of a special group also becomes the group's shown one. */
  addSpecialItem(id: string): void {
    if (!id) return;
    this.ownedSpecialItems.add(id);
    this.replaceSelect(id);
  }

  /** Makes the build its group's shown variant, without granting it. */
  replaceSelect(buildId: string): void {
    const group = progressTables().findSpecialBuildGroup(buildId);
    if (!group) return;
    const members = new Set(group.BuildId);
    this.selectedSpecialItems = this.selectedSpecialItems.filter((id) => id === buildId || !members.has(id));
    if (!this.selectedSpecialItems.includes(buildId)) this.selectedSpecialItems.push(buildId);
  }

  /**
   * Keeps the shown decorations consistent with the configuration: no
   * repeats and at most one variant per group (the latest chosen). Owned
   * decorations are never taken away, even ones a configuration no longer
   * lists: they were paid for.
   */
  checkSpecialItems(): void {
    const tables = progressTables();
    const kept: string[] = [];
    for (let i = this.selectedSpecialItems.length - 1; i >= 0; i--) {
      const id = this.selectedSpecialItems[i]!;
      if (kept.includes(id)) continue;
      const group = tables.findSpecialBuildGroup(id);
      if (group) {
        const members = new Set(group.BuildId);
        if (kept.some((k) => members.has(k))) continue;
      }
      kept.unshift(id);
    }
    this.selectedSpecialItems = kept;
  }

  /**
   * The decoration score: one point for every map item the player shows by
   * choice, i.e. the items of each built build's chosen theme and of each
   * shown special variant. Stores it in `buildScore` unless `store` is false.
   */
  checkBuildScore(store = true): number {
    const tables = progressTables();
    let score = 0;
    const count = (items: Iterable<string> | undefined) => {
      if (items) for (const _ of items) score += 1;
    };
    for (const [id, theme] of Object.entries(this.buildSelect)) {
      const build = tables.build(id);
      if (!build) continue;
      count(theme === '3' ? build.Build3 : theme === '2' ? build.Build2 : build.Build1);
    }
    for (const id of new Set(this.selectedSpecialItems)) count(tables.build(id)?.Build1);
    if (store) this.buildScore = score;
    return score;
  }

  toSave(): unknown {
    return {
      level: this.level,
      exp: this.exp,
      currentDay: this.currentDay,
      currentMission: this.currentMission,
      finishedMission: this.finishedMission,
      notFinishMission: this.notFinishMission,
      cameraPosition: { x: this.cameraPosition.x, y: this.cameraPosition.y },
      buildSelect: { ...this.buildSelect },
      selectedSpecialItems: this.selectedSpecialItems.slice(),
      ownedSpecialItems: [...this.ownedSpecialItems],
      buildScore: this.buildScore,
      clothingScore: this.clothingScore,
      isT943ComicDone: this.isT943ComicDone,
      newShowNoticeVersion: this.newShowNoticeVersion,
      showNoticeVersion: this.showNoticeVersion,
      douYinPreShareTime: this.douYinPreShareTime,
    };
  }

  fromSave(raw: unknown): void {
    const r = new SaveReader(this.recordKey, raw);
    this.level = r.integer('level', 1, 1);
    this.exp = r.integer('exp', 0);
    this.currentDay = r.integer('currentDay', 1, 1);
    this.currentMission = r.string('currentMission', '');
    this.finishedMission = r.string('finishedMission', '');
    this.notFinishMission = r.string('notFinishMission', '');
    this.cameraPosition = r.point('cameraPosition', this.cameraPosition);
    this.buildSelect = r.stringMap('buildSelect');
    this.selectedSpecialItems = r.strings('selectedSpecialItems', []);
    this.ownedSpecialItems = new Set(r.strings('ownedSpecialItems', []));
    this.buildScore = r.number('buildScore', 0);
    this.clothingScore = r.number('clothingScore', 0);
    this.isT943ComicDone = r.flag('isT943ComicDone', 0);
    this.newShowNoticeVersion = r.string('newShowNoticeVersion', '');
    this.showNoticeVersion = r.string('showNoticeVersion', '');
    this.douYinPreShareTime = r.number('douYinPreShareTime', 0);
  }
}

GameData.Data = new GameData();
registerRecord({
  key: SaveKey.GameData,
  create: () => new GameData(),
  install: (record) => {
    GameData.Data = record;
  },
});
