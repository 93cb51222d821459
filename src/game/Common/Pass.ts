/**
 * The monthly pass: the season in force and its hand-over, the mission
 * counts fed by the board and the wallet, and the delivery of the two pass
 * products. The saved state is `Pass.Data`; the season screens read it and
 * write the fields they own (levels, received lists, shown flags).
 */
import { AssetsEvent } from '../Data/AssetsData';
import { GameData } from '../Data/GameData';
import { PassData } from '../Data/PassData';
import { UserData } from '../Data/UserData';
import { LevelUpChain, CHAIN_LAUNCH } from './Services/LevelUpChain';
import { PopupServices } from './Services/PopupServices';
import { Asset, readAwardId, type AwardEntry } from './Assets';
import { grantAwards } from './AssetsHelper';
import { Event as BoardEvent } from '../Tables/Board';
import { ChangeSkinManager } from './ChangeSkinManager';
import { Config } from './Config';
import { Dialogs, Key, keyByName, type Dialog, type LaunchOption } from './Dialogs';
import { EventManager } from '../Core/EventManager';
import { registerDelivery } from './iap/delivery';
import {
  getConfig,
  isSeasonId,
  isStoryAward,
  MissionContentType,
  MissionJoinDay,
  MissionType,
  missionTarget,
  Pass202304Config,
  Pass202305Config,
  Pass202306Config,
  Pass202307Config,
  Pass202308Config,
  Pass202309Config,
  PassConfig,
  PassID,
  PassMissionConfigMap,
  passSeasonAt,
  seasonContent,
  seasonMissions,
  storyDecorations,
  type AwardMap,
  type PassMissionConfig,
} from '../Tables/PassTables';
import { TimeManager } from '../Core/TimeManager';
import { gameDate } from '../Core/GameCalendar';

export * from '../Tables/PassTables';
export { PassData } from '../Data/PassData';

/** Told once for each step by which a mission's count rises, with the whole count. */
export type PassMissionListener = (missionId: string, count: number) => void;

export interface PassCheckResult {
  /** False: nothing is to be shown. */
  success: boolean;
  /** The player's first season has just begun. */
  unlockPass: boolean;
  /** This check started a season. */
  newPass: boolean;
  /** The stored season is over; the record still describes it. */
  passEnd: boolean;
  /** Missions announced for the new-missions page. */
  newMissions: string[];
}

export enum Event {
  /** (free track?, text, world position) */
  ShowAwardTip = 'Pass.ShowAwardTip',
  /** (badge, free cover, paid cover world positions) */
  PassLevelAwardShowFlower = 'Pass.PassLevelAwardShowFlower',
}

/** Reasons of the grants made here. */
export const PASS_END_BUY_REASON = '通行证-结束付费';
export const PASS_END_BUY_LAUNCH: LaunchOption = { prev_page: 'DialogPassTipBuyReceive', entry: 'PassEndBuy' };
/** The level-up chain's step that offers the pass. */
export const PASS_CHAIN_STEP = 5;

const OWNER = 'Pass';

function serverNow(): number {
  return TimeManager.getInstance().getTime();
}

/** "Pass" + year + two-digit month of a server time in the game's calendar: "Pass202308". */
export function passMonthId(ms: number): string {
  return passSeasonAt(ms);
}

/** The season dialog of a month's season: the one of the authored season whose content it takes. */
export function seasonDialogKey(season: string): Key | null {
  const content = seasonContent(season);
  return content ? keyByName(content) : null;
}

/** The season pop-up of a month's season ("…Extra" of the authored season it takes). */
export function seasonPopupKey(season: string): Key | null {
  const content = seasonContent(season);
  return content ? keyByName(`${content}Extra`) : null;
}

/**
 * The countdown to the month's end: days left after today, "天", 23 minus
 * the hour, "时". The 30th of a 30-day month at 10:00 → "0天13时".
 */
export function monthEndCountdown(ms: number): string {
  const d = gameDate(ms);
  const days = new Date(Date.UTC(d.year, d.month, 0)).getUTCDate();
  return `${days - d.day}天${23 - d.hour}时`;
}

/**
 * Level awards waiting: levels 1..CurrentLevel missing from the free list,
 * plus, with the paid track, those missing from the paid list.
 * Level 5, free [1, 2], no paid track → 3.
 */
export function waitingAwards(d: Pick<PassData, 'CurrentLevel' | 'NormalReceived' | 'PassReceived' | 'Upgrade'>): number {
  let n = 0;
  for (let level = 1; level <= d.CurrentLevel; level++) {
    if (!d.NormalReceived.includes(level)) n++;
    if (d.Upgrade && !d.PassReceived.includes(level)) n++;
  }
  return n;
}

/**
 * What a level's award map grants at a season end: of a story award only
 * its decorations, of a clothing award only the clothing (its title key is
 * text), otherwise every entry. Map order is kept.
 */
export function grantedEntries(map: AwardMap): AwardEntry[] {
  if (isStoryAward(map)) return storyDecorations(map).map((item) => ({ item, amount: map[item]! }));
  const keys = Object.keys(map);
  const clothing = keys.filter((k) => ChangeSkinManager.isClothingId(k));
  const keep = clothing.length ? clothing : keys;
  return keep.map((item) => ({ item, amount: map[item]! }));
}

/** The paid-track awards left of a season: levels 1..CurrentLevel not in `PassReceived`, in level order. */
export function passAwardsLeft(season: string, d: Pick<PassData, 'CurrentLevel' | 'PassReceived'>): { levels: number[]; awards: AwardEntry[] } {
  const table = getConfig(season);
  const levels: number[] = [];
  const awards: AwardEntry[] = [];
  for (let level = 1; level <= Math.min(d.CurrentLevel, table.length); level++) {
    if (d.PassReceived.includes(level)) continue;
    const row = table.find((r) => r.Level === level);
    if (!row) continue;
    levels.push(level);
    awards.push(...grantedEntries(row.PassAwards));
  }
  return { levels, awards };
}

function isTimeLimited(cfg: PassMissionConfig): boolean {
  return cfg.Type !== MissionType.Cycle && cfg.Type !== MissionType.Special;
}

const listeners: PassMissionListener[] = [];
let unregister: (() => void)[] = [];

export class Pass {
  static readonly PassID = PassID;
  static readonly MissionType = MissionType;
  static readonly MissionContentType = MissionContentType;
  static readonly Event = Event;
  static readonly PassMissionConfigMap = PassMissionConfigMap;
  static readonly PassConfig = PassConfig;
  static readonly Pass202304Config = Pass202304Config;
  static readonly Pass202305Config = Pass202305Config;
  static readonly Pass202306Config = Pass202306Config;
  static readonly Pass202307Config = Pass202307Config;
  static readonly Pass202308Config = Pass202308Config;
  static readonly Pass202309Config = Pass202309Config;
  static readonly getConfig = getConfig;

  /** The ended season the season-end purchase is offered for; only the "PassEndBuy" delivery reads it. */
  static CurrentPass: string = PassID.Invalid;

  static get Data(): PassData {
    return PassData.Data;
  }

  /** This month's season id from the server clock (a month without a season gives an id no table has). */
  static monthId(now = serverNow()): string {
    return passMonthId(now);
  }

  /** The count as the season lists compare it with the target; a repeating mission's count within its round. */
  static getProgress(missionId: string): number {
    const count = PassData.Data.MissionProgress[missionId] ?? 0;
    const cfg = PassMissionConfigMap.get(missionId);
    if (!cfg) return count;
    return cfg.Type === MissionType.Cycle ? count % missionTarget(cfg) : count;
  }

  static addMissionListener(listener: PassMissionListener): void {
    if (!listeners.includes(listener)) listeners.push(listener);
  }

  static removeMissionListener(listener: PassMissionListener): void {
    const i = listeners.indexOf(listener);
    if (i >= 0) listeners.splice(i, 1);
  }

  /**
   * The season check. Starts the month's season when none is in force (the
   * record holds it before the promise is returned), reports a stored season
   * whose month has passed, and announces missions that joined since.
   */
  static checkMissions(): Promise<PassCheckResult> {
    let result: PassCheckResult;
    try {
      result = Pass.check(serverNow());
    } catch (err) {
      console.error('Pass: the season check failed', err);
      result = { success: false, unlockPass: false, newPass: false, passEnd: false, newMissions: [] };
    }
    return Promise.resolve(result);
  }

  /** The check itself, at a server time. */
  static check(now: number): PassCheckResult {
    const d = PassData.Data;
    const result: PassCheckResult = { success: false, unlockPass: false, newPass: false, passEnd: false, newMissions: [] };
    const month = passMonthId(now);
    if (d.CurrentPass !== PassID.Invalid && !isSeasonId(d.CurrentPass)) {
      // a season this build has no table for can be neither shown nor ended
      console.error(`Pass: the stored season ${d.CurrentPass} is unknown; it is dropped`);
      d.CurrentPass = PassID.Invalid;
    }
    if (d.CurrentPass !== PassID.Invalid) {
      result.success = true;
      if (d.CurrentPass !== month) {
        result.passEnd = true;
        return result;
      }
      if (Pass.joinDueMissions(now).length) d.onChange();
      if (d.NewMissionShown) d.NewMissions = [];
      else result.newMissions = d.NewMissions.filter((id) => (d.MissionProgress[id] ?? 0) === 0);
      return result;
    }
    if (!isSeasonId(month) || GameData.Data.level < Config.ServerConfig.PassLevel) return result;
    const first = d.RecordedPass === PassID.Invalid;
    const day = gameDate(now).day;
    const missions = seasonMissions(month).filter((id) => {
      const cfg = PassMissionConfigMap.get(id);
      return !!cfg && MissionJoinDay[cfg.Type] <= day;
    });
    // keep what the ended season owed, in case its season-end purchase is still on its way
    const ended = d.recordedSeason();
    const owed = ended ? passAwardsLeft(ended, d) : null;
    d.startSeason(month, missions);
    d.EndedSeasonLeft = ended && owed && owed.levels.length ? { season: ended, levels: owed.levels, awards: owed.awards } : null;
    d.onChange();
    result.success = true;
    result.newPass = true;
    result.unlockPass = first;
    return result;
  }

  /** Adds the season's missions whose join day has come; answers the ids added. */
  private static joinDueMissions(now: number): string[] {
    const d = PassData.Data;
    const day = gameDate(now).day;
    const joined: string[] = [];
    for (const id of seasonMissions(d.CurrentPass)) {
      if (id in d.MissionProgress) continue;
      const cfg = PassMissionConfigMap.get(id);
      if (!cfg || MissionJoinDay[cfg.Type] > day) continue;
      d.MissionProgress[id] = 0;
      joined.push(id);
      if (isTimeLimited(cfg)) {
        d.NewMissions.push(id);
        d.NewMissionShown = false;
      }
    }
    return joined;
  }

  /**
   * Counts a deed for the season in force: every mission of that content
   * rises by `amount` (a repeating one without end, others up to their
   * target), completions pay their experience and wait for `checkDone()`, and
   * the listeners hear each step.
   */
  static count(content: MissionContentType, amount: number, pieceId?: string): void {
    if (!Number.isFinite(amount) || amount <= 0) return;
    const d = PassData.Data;
    const now = serverNow();
    if (d.CurrentPass === PassID.Invalid || d.CurrentPass !== passMonthId(now)) return;
    if (Pass.joinDueMissions(now).length) d.onChange();
    const steps: [string, number][] = [];
    for (const [id, old] of Object.entries(d.MissionProgress)) {
      const cfg = PassMissionConfigMap.get(id);
      if (!cfg || cfg.Content !== content) continue;
      if (content === MissionContentType.CombineItemTimes && (typeof cfg.ContentParam === 'number' || cfg.ContentParam[0] !== pieceId)) continue;
      const target = missionTarget(cfg);
      if (!(target > 0)) continue;
      let next: number;
      let completions: number;
      if (cfg.Type === MissionType.Cycle) {
        next = old + amount;
        completions = Math.floor(next / target) - Math.floor(old / target);
      } else {
        if (old >= target) continue;
        next = Math.min(old + amount, target);
        completions = next >= target ? 1 : 0;
      }
      d.MissionProgress[id] = next;
      for (let i = 0; i < completions; i++) d.DoneMissions.push(id);
      d.RemainExp += completions * cfg.Exp;
      steps.push([id, next]);
    }
    for (const [id, n] of steps) {
      for (const l of [...listeners]) {
        try {
          l(id, n);
        } catch (err) {
          console.error(`Pass: a mission listener failed on ${id}`, err);
        }
      }
    }
  }

  /** Opens the pop-up of the season just started, as its start page. */
  static goNewPass(prevPage: string): Promise<Dialog | null> {
    const key = seasonPopupKey(passMonthId(serverNow()));
    if (!key) return Promise.resolve(null);
    return Dialogs.showDialog(key, { type: 'UpgradePass' }, { prev_page: prevPage, entry: 'goNewPass' });
  }

  /** Puts back the decorations of story awards taken this season that the player no longer owns. */
  static checkPassBuild(): void {
    const d = PassData.Data;
    const season = d.recordedSeason();
    if (!season) return;
    const game = GameData.Data;
    let added = false;
    for (const row of getConfig(season)) {
      const maps = [d.NormalReceived.includes(row.Level) ? row.NormalAwards : null, d.PassReceived.includes(row.Level) ? row.PassAwards : null];
      for (const map of maps) {
        if (!map) continue;
        for (const id of storyDecorations(map)) {
          if (game.ownSpecialItem(id)) continue;
          game.addSpecialItem(id);
          added = true;
        }
      }
    }
    if (added) game.onChange();
  }

  /** Developer console: adds `n` to every mission count of the record and announces it. */
  static addToAllMissions(n: number): void {
    if (!Number.isInteger(n) || n <= 0) return;
    const d = PassData.Data;
    for (const id of Object.keys(d.MissionProgress)) d.MissionProgress[id] = d.MissionProgress[id]! + n;
    d.onChange();
  }

  /** Developer console: owns every decoration of every season's paid story awards. */
  static addAllPassBuild(): void {
    const game = GameData.Data;
    for (const season of Object.values(PassID)) {
      if (season === PassID.Invalid) continue;
      for (const row of getConfig(season)) for (const id of storyDecorations(row.PassAwards)) game.addSpecialItem(id);
    }
    game.onChange();
  }

  /** The paid track of the season in force is bought. */
  static deliverPass(): void {
    const d = PassData.Data;
    d.Upgrade = true;
    d.onChange();
    void UserData.saveDataToServer();
  }

  /**
   * The season-end purchase: the paid-track awards left of the season the
   * purchase dialog named, decorations included, are granted and marked taken.
   * Answers false, granting nothing, when the record no longer describes that
   * season (its levels are gone, so there is nothing to grant from).
   */
  static deliverPassEndBuy(launch: LaunchOption = PASS_END_BUY_LAUNCH): boolean {
    const d = PassData.Data;
    const season = isSeasonId(Pass.CurrentPass) ? Pass.CurrentPass : d.recordedSeason();
    let levels: number[];
    let awards: AwardEntry[];
    let current = false;
    if (season && d.recordedSeason() === season) {
      ({ levels, awards } = passAwardsLeft(season, d));
      current = true;
    } else if (season && d.EndedSeasonLeft?.season === season) {
      // paid, then the next season began before the delivery came
      ({ levels, awards } = d.EndedSeasonLeft);
      d.EndedSeasonLeft = null;
    } else {
      console.error(`Pass: the season-end purchase names ${Pass.CurrentPass}, but the record describes ${d.RecordedPass}; nothing granted`);
      return false;
    }
    const decorations = new Set(getConfig(season).flatMap((r) => storyDecorations(r.PassAwards)));
    const game = GameData.Data;
    const rest: AwardEntry[] = [];
    for (const a of awards) {
      if (decorations.has(a.item)) game.addSpecialItem(a.item);
      else rest.push(a);
    }
    grantAwards(PASS_END_BUY_REASON, rest);
    if (current) {
      d.PassReceived.push(...levels);
      d.PassReceived.sort((a, b) => a - b);
    }
    if (decorations.size) game.onChange();
    d.onChange();
    const shown = awards.map((a) => ({ item: readAwardId(a.item), amount: a.amount }));
    if (shown.length) void Dialogs.showDialog(Key.ReceiveAwards, shown, launch);
    return true;
  }

  /**
   * The pass's place in the rest of the game: mission counting from the
   * board and the wallet, the two deliveries, the Home queue's and the shop's
   * questions, the Home scene's build check and the level-up chain's offer.
   * Safe to call again.
   */
  static install(): void {
    for (const off of unregister) off();
    unregister = [];
    EventManager.offAll(OWNER);
    EventManager.on(
      BoardEvent.CombineItem,
      (pieceId: unknown) => {
        Pass.count(MissionContentType.CombineTimes, 1);
        if (typeof pieceId === 'string') Pass.count(MissionContentType.CombineItemTimes, 1, pieceId);
      },
      OWNER,
    );
    EventManager.on(BoardEvent.CompleteOrder, () => Pass.count(MissionContentType.CompleteOrders, 1), OWNER);
    EventManager.on(
      AssetsEvent.GotAssets,
      (kind: unknown, amount: unknown) => {
        if (kind === Asset.Coin) Pass.count(MissionContentType.GotCoins, Number(amount));
        else if (kind === Asset.Diamond) Pass.count(MissionContentType.GotDiamonds, Number(amount));
      },
      OWNER,
    );
    EventManager.on(
      AssetsEvent.SpentAssets,
      (kind: unknown, amount: unknown) => {
        if (kind === Asset.Coin) Pass.count(MissionContentType.SpentCoins, Number(amount));
        else if (kind === Asset.Diamond) Pass.count(MissionContentType.SpentDiamonds, Number(amount));
        else if (kind === Asset.Energy) Pass.count(MissionContentType.SpentEnergy, Number(amount));
      },
      OWNER,
    );
    unregister.push(registerDelivery('Pass', () => Pass.deliverPass()));
    unregister.push(
      registerDelivery('PassEndBuy', () => {
        Pass.deliverPassEndBuy();
      }),
    );
    PopupServices.install({
      pass: {
        checkMissions: () => Pass.checkMissions(),
        currentPass: () => (PassData.Data.CurrentPass === PassID.Invalid ? '' : PassData.Data.CurrentPass),
      },
      world: { ...PopupServices.get().world, checkPassBuild: () => Pass.checkPassBuild() },
    });
    LevelUpChain.setStep(PASS_CHAIN_STEP, passLevelUpStep);
  }
}

/**
 * The level-up chain's pass step: at the pass level, the month's season is
 * offered when this check starts it, or when another check (the restaurant's
 * pass button hears the level rise first) started it unseen.
 */
export async function passLevelUpStep(level: number): Promise<boolean> {
  if (level !== Config.ServerConfig.PassLevel) return false;
  const month = passMonthId(serverNow());
  const key = seasonPopupKey(month);
  if (!key) return false;
  const result = await Pass.checkMissions();
  const d = PassData.Data;
  const unseen = d.CurrentPass === month && !d.NewPassShown;
  if (!result.newPass && !unseen) return false;
  void Dialogs.showDialog(key, { type: 'UpgradePass' }, { ...CHAIN_LAUNCH });
  return true;
}

/** The icon key and background index of a mission, by what it counts: 0 merges, 1 a named piece and orders, 2 currencies and energy. */
export function missionLook(cfg: PassMissionConfig): { icon: string; bgIndex: number } {
  switch (cfg.Content) {
    case MissionContentType.CombineItemTimes:
      return { icon: typeof cfg.ContentParam === 'number' ? '' : cfg.ContentParam[0], bgIndex: 1 };
    case MissionContentType.CombineTimes:
      return { icon: 'PassCombine', bgIndex: 0 };
    case MissionContentType.CompleteOrders:
      return { icon: 'PassOrder', bgIndex: 1 };
    case MissionContentType.GotCoins:
    case MissionContentType.SpentCoins:
      return { icon: 'PassCoin', bgIndex: 2 };
    case MissionContentType.GotDiamonds:
    case MissionContentType.SpentDiamonds:
      return { icon: 'PassDiamond', bgIndex: 2 };
    case MissionContentType.SpentEnergy:
      return { icon: 'Power', bgIndex: 2 };
  }
}

/**
 * The progress text of a mission step: "3/10" below the target; a repeating
 * mission past its target shows its round ("2/5" at 7 of 5); otherwise done
 * (empty text).
 */
export function stepText(cfg: PassMissionConfig, count: number): { text: string; done: boolean } {
  const target = missionTarget(cfg);
  if (count < target) return { text: `${count}/${target}`, done: false };
  if (cfg.Type === MissionType.Cycle && count % target !== 0) return { text: `${count % target}/${target}`, done: false };
  return { text: '', done: true };
}
