/**
 * A season's end as the upgrade panel runs it: the awards left of each
 * track, their grant, and the hand-over to the month's season. The flows
 * outlive the panel (its pop-up is gone by the time the awards dialog
 * closes), so they take everything they need as arguments.
 */
import { Asset, isWalletAsset, type AwardEntry } from '../../Common/Assets';
import { isItemId } from '../../Tables/Board';
import { ChangeSkinManager } from '../../Common/ChangeSkinManager';
import { Dialogs, Key, type Dialog, type LaunchOption } from '../../Common/Dialogs';
import { Pass, passMonthId, seasonPopupKey } from '../../Common/Pass';
import { getConfig, isStoryAward, PassID, type AwardMap } from '../../Tables/PassTables';
import { TimeManager } from '../../Core/TimeManager';
import { AssetsData } from '../../Data/AssetsData';
import { GameBoardData } from '../../Data/GameBoardData';
import { GameData } from '../../Data/GameData';
import type { PassData } from '../../Data/PassData';

/** The marker of the decorations a season end grants. */
export const SEASON_DECORATION = 'B2023';

export type Track = 'normal' | 'pass';

/**
 * The entries a level's award map leaves at a season end. With `storyRule`
 * a story award gives only its "B2023" decorations and a clothing award only
 * its clothing (its title is text); without it (March) every entry counts.
 *   { mission: 1, T2023081: 1, B2023081: 1, 糖果吊灯: 1 } → B2023081 × 1
 */
export function entriesLeft(map: AwardMap, storyRule: boolean): AwardEntry[] {
  let keys = Object.keys(map);
  if (storyRule) {
    if (isStoryAward(map)) keys = keys.filter((k) => k.includes(SEASON_DECORATION));
    else if (keys.some((k) => ChangeSkinManager.isClothingId(k))) keys = keys.filter((k) => ChangeSkinManager.isClothingId(k));
  }
  return keys.map((item) => ({ item, amount: map[item]! }));
}

/**
 * The awards left of one track: levels 1..CurrentLevel in rising order that
 * the track's received list does not hold, each row's entries in map order.
 */
export function trackAwardsLeft(
  season: string,
  track: Track,
  d: Pick<PassData, 'CurrentLevel' | 'NormalReceived' | 'PassReceived'>,
  storyRule = true,
): AwardEntry[] {
  const table = getConfig(season);
  const received = track === 'normal' ? d.NormalReceived : d.PassReceived;
  const out: AwardEntry[] = [];
  for (let level = 1; level <= d.CurrentLevel; level++) {
    if (received.includes(level)) continue;
    const row = table.find((r) => r.Level === level);
    if (!row) continue;
    out.push(...entriesLeft(track === 'normal' ? row.NormalAwards : row.PassAwards, storyRule));
  }
  return out;
}

/** The pass track's awards left (with the paid track only), then the free track's. */
export function seasonAwardsLeft(
  season: string,
  d: Pick<PassData, 'CurrentLevel' | 'NormalReceived' | 'PassReceived' | 'Upgrade'>,
  storyRule = true,
): AwardEntry[] {
  return [...(d.Upgrade ? trackAwardsLeft(season, 'pass', d, storyRule) : []), ...trackAwardsLeft(season, 'normal', d, storyRule)];
}

export interface GrantRules {
  /** The wallet's reason text. */
  reason: string;
  /** Older seasons push pieces straight onto the award stack. */
  pushPieces: boolean;
  /** March grants no decorations. */
  decorations: boolean;
  /** Whether the progress record announces afterwards. */
  announceGameData: boolean;
}

/**
 * Grants a season end's list entry by entry: "Power" is first rewritten to
 * energy in the entry itself (so the list shows energy), pieces go onto the
 * award stack once per unit, currencies into the wallet, "B2023"
 * decorations to the owned decorations, clothing into the wardrobe; anything
 * else stays in the list ungranted. Then the board, the wallet and the
 * progress record announce, in that order.
 */
export function grantSeasonEnd(list: AwardEntry[], rules: GrantRules): void {
  const board = GameBoardData.Data;
  const wallet = AssetsData.Data;
  const game = GameData.Data;
  const clothing: string[] = [];
  for (const e of list) {
    if (e.item === 'Power') e.item = Asset.Energy;
    if (!Number.isInteger(e.amount) || e.amount <= 0) {
      console.error(`PassSeasonEnd: ${e.item} has no whole amount (${e.amount}); not granted`);
      continue;
    }
    if (isItemId(e.item) && e.item !== 'Invalid') {
      for (let i = 0; i < e.amount; i++) {
        if (rules.pushPieces) board.awardItems.push(e.item);
        else board.addAwardItem(e.item);
      }
    } else if (isWalletAsset(e.item)) {
      wallet.addAsset(e.item, e.amount, true, rules.reason);
    } else if (rules.decorations && e.item.includes(SEASON_DECORATION)) {
      game.addSpecialItem(e.item);
    } else if (ChangeSkinManager.isClothingId(e.item)) {
      clothing.push(e.item);
    }
  }
  board.onChange();
  wallet.onChange();
  if (rules.announceGameData) game.onChange();
  if (clothing.length) ChangeSkinManager.addClothing(clothing);
}

/** Clears the stored season and asks for the month's; answers whether one started. */
async function startNextSeason(): Promise<boolean> {
  Pass.Data.CurrentPass = PassID.Invalid;
  const result = await Pass.checkMissions();
  return result.newPass;
}

/**
 * The pop-up of the season a check has just started: the month's own.
 * (A player back after skipped months gets the season in force, never a
 * season between.)
 */
export function startedSeasonPopup(): Key | null {
  return seasonPopupKey(passMonthId(TimeManager.getInstance().getTime()));
}

/** Runs `then` once the dialog is gone, or at once when it never opened. */
function afterDialog(opened: Promise<Dialog | null>, then: () => void): void {
  void opened.then((dialog) => {
    if (dialog?.isValid) dialog.addDestroyListener(then);
    else then();
  });
}

export interface OlderEndOptions {
  season: string;
  storyRule: boolean;
  rules: GrantRules;
  /** The launch option of the awards dialog and of the next pop-up. */
  awardsLaunch: LaunchOption;
  nextLaunch: LaunchOption;
  callBack: (() => void) | null;
  hideHost: () => void;
}

/**
 * March to May: one list granted at once, shown in the unclaimed-awards
 * dialog; once it is gone the next season's pop-up opens as its start page.
 */
export function runOlderSeasonEnd(o: OlderEndOptions): void {
  const list = seasonAwardsLeft(o.season, Pass.Data, o.storyRule);
  grantSeasonEnd(list, o.rules);
  const handOver = () => {
    void startNextSeason().then((started) => {
      const key = started ? startedSeasonPopup() : null;
      if (!key) return;
      const cb = o.callBack;
      void Dialogs.showDialog(key, { type: 'UpgradePass', callBack: () => cb?.() }, o.nextLaunch);
    });
  };
  if (list.length) afterDialog(Dialogs.showDialog(Key.UnaccalimedAwards, list, o.awardsLaunch), handOver);
  else handOver();
  o.hideHost();
}

export interface SeasonEndOptions {
  /** The ended season, as `showEnd` kept it. */
  season: string;
  rules: GrantRules;
  /** The panel's dialog name: the launch page of its dialogs and of the new season's pop-up. */
  page: string;
  hideHost: () => void;
}

/**
 * June on: a player without the paid track above level 3 is first offered
 * the pass awards left; then the free awards left (with the paid track, the
 * pass awards left before them) are granted and listed, and once that list
 * is gone the month's season is started and its pop-up opened. Resolves once
 * the awards are granted (or there were none).
 */
export async function runSeasonEnd(o: SeasonEndOptions): Promise<void> {
  const d = Pass.Data;
  const launch: LaunchOption = { prev_page: o.page, entry: 'onBtnContinue' };
  let list: AwardEntry[];
  if (!d.Upgrade && d.CurrentLevel > 3) {
    void Dialogs.showDialog(Key.PassTipBuyReceive, { buy: true, CurrentPass: o.season }, launch);
    const closed = Dialogs.waitAllDialogClose();
    o.hideHost();
    await closed;
    list = trackAwardsLeft(o.season, 'normal', Pass.Data);
    showGranted(list, o, launch);
    return;
  }
  list = seasonAwardsLeft(o.season, d);
  showGranted(list, o, launch);
  o.hideHost();
}

function showGranted(list: AwardEntry[], o: SeasonEndOptions, launch: LaunchOption): void {
  const handOver = () => {
    void startNextSeason().then((started) => {
      if (started) void Pass.goNewPass(o.page);
    });
  };
  grantAndList(list, o.rules, () => Dialogs.showDialog(Key.PassTipBuyReceive, { awards: list, CurrentPass: o.season }, launch), handOver);
}

/**
 * Grants a season end's list, then opens the dialog that lists it and runs
 * `then` once that is gone; an empty list opens nothing and goes on at once.
 */
export function grantAndList(list: AwardEntry[], rules: GrantRules, open: () => Promise<Dialog | null>, then: () => void): void {
  if (!list.length) {
    then();
    return;
  }
  grantSeasonEnd(list, rules);
  // the awards are granted already: a list that cannot be shown still goes on
  afterDialog(open(), then);
}
