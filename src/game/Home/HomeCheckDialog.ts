/**
 * The Home pop-up queue: when Home is ready it opens the pop-ups that are
 * due, one after another, each waiting until the player has closed what it
 * opened. A cover lies over the scene while a run is under way.
 */
import { Component, platform, type Node } from '../../engine';
import { Vesko } from '../../sdk';
import { getItemConfig, ItemType } from '../Tables/Board';
import { Config } from '../Common/Config';
import { Constants } from '../Common/Constants';
import { Dialogs, Key, keyByName, type Dialog, type LaunchOption } from '../Common/Dialogs';
import { EventManager } from '../Core/EventManager';
import { PlainEvent } from '../Core/Events';
import { Event as GuideEvent } from '../Core/Guide';
import { GuideManager } from '../Common/GuideManager';
import { TimeManager } from '../Core/TimeManager';
import { Utils } from '../Core/Utils';
import type { AwardEntry } from '../Common/Assets';
import { AssetsData } from '../Data/AssetsData';
import { GameBoardData } from '../Data/GameBoardData';
import { GameData } from '../Data/GameData';
import { UserData } from '../Data/UserData';
import { PopupServices, type PassMissions } from '../Common/Services/PopupServices';
import { Restaurant } from '../Common/Restaurant';
import { passSeasonPopup, type PassPopupType } from '../Common/PassSeasonCheck';
import { passSeasonAt } from '../Tables/PassTables';

/** Taps on the cover from which on every tap frees the screen. */
export const ClearTaps = 4;

export const autoShow = (): LaunchOption => ({ prev_page: Constants.CurrentSceneName, entry: 'autoShow' });

/** Opens a dialog and waits until no dialog is open; a key that shows nothing goes on at once. */
async function openAndWaitAll(key: Key, data?: unknown, launch: LaunchOption = autoShow()): Promise<void> {
  const opening = data === undefined ? Dialogs.showDialog(key, launch) : Dialogs.showDialog(key, data, launch);
  const waiting = Dialogs.waitAllDialogClose();
  const dialog = await opening;
  if (!dialog) return;
  await waiting;
}

/** Waits for the dialog's end; a dialog that did not open ends at once. */
function untilDestroyed(dialog: Dialog | null): Promise<void> {
  if (!dialog || !dialog.isValid) return Promise.resolve();
  return new Promise((resolve) => dialog.addDestroyListener(resolve));
}

// --- the pass season table ---------------------------------------------------

export type { PassPopupType } from '../Common/PassSeasonCheck';

/**
 * The season pop-up for a month key: the first test of the month's row that
 * holds, or null. One table for the queue and the pass buttons.
 */
export function passPopup(month: string, m: PassMissions, storedSeason: string): { key: Key; type: PassPopupType } | null {
  return passSeasonPopup(month, m, storedSeason);
}

/** "Pass" + year + two-digit month of a server time, in the game's calendar. */
export function passMonthKey(ms: number): string {
  return passSeasonAt(ms);
}

// --- friend invitation -------------------------------------------------------

/** The inviting friend's id from the launch query, or null unless it is a positive whole number. */
export function invitingFriendId(): number | null {
  let options;
  try {
    options = Vesko.PA.getLaunchOptionsSync();
  } catch {
    return null;
  }
  const query = options?.query ?? {};
  const raw = String(options?.shareMessageToFriendScene) === '0' ? query.query : query.friendId;
  if (typeof raw !== 'string' || !/^[1-9]\d*$/.test(raw.trim())) return null;
  const id = Number(raw.trim());
  return Number.isSafeInteger(id) ? id : null;
}

/**
 * Looks the inviting friend up and opens their card. Resolves to the open
 * card, or null when nothing was due or it could not open.
 */
export async function openFriendInvitation(entry: string): Promise<Dialog | null> {
  const id = invitingFriendId();
  if (GameData.Data.level < 3 || id === null || platform.runtime !== 'wechat') return null;
  const reply = await PopupServices.get().friends.searchFriend(id);
  if (reply.code !== 0 || !reply.record) return null;
  reply.record.friendType = 'OTHER';
  return Dialogs.showDialog(Key.FriendInfo, reply.record, { prev_page: Constants.CurrentSceneName, entry });
}

// --- the queue ---------------------------------------------------------------

const AdventureSide = 5;
const AdventureAssetTypes: ReadonlySet<string> = new Set([ItemType.Coin, ItemType.Diamond, ItemType.Energy]);

export class HomeCheckDialog extends Component {
  /** The cover; set by the scene. */
  blockNode: Node = null!;
  /** Once true, stays true for the component's life. */
  isClear = false;
  /** Taps on the cover over the component's life. */
  clickTimes = 0;
  /** Runs under way: runs may overlap, and the cover stays while any of them does. */
  private runs = 0;

  onLoad(): void {
    EventManager.on(PlainEvent.startCheckDialog, (first?: unknown) => void this.run(first === true), this.uuid);
    EventManager.on(PlainEvent.HomeCheckPopDialogClear, () => (this.isClear = true), this.uuid);
    this.blockNode.on('touch-end', () => this.onClickBlockNode(), this);
    this.blockNode.active = false;
  }

  onDisable(): void {
    EventManager.offAll(this.uuid);
  }

  onClickBlockNode(): void {
    this.clickTimes += 1;
    if (this.clickTimes < ClearTaps) return;
    // The runs held up to now are given up: none of them keeps the cover any more.
    this.runs = 0;
    this.blockNode.active = false;
    this.isClear = true;
  }

  /** One run of the queue; resolves when it has ended (or was freed by the taps and never ends). */
  async run(first: boolean): Promise<void> {
    this.runs += 1;
    this.blockNode.active = true;
    try {
      if (first) {
        await this.checkNoticeTip();
        await this.guarded(() => this.checkSupportTip());
        await this.guarded(() => this.checkPassTip());
      }
      await this.guarded(() => this.checkFestivalActivityTip());
      await this.guarded(() => this.checkActivityTip());
      await this.guarded(() => this.checkActivityTip2());
      if (first) await this.guarded(() => this.checkFriendTip());
      await this.guarded(() => this.checkAdventureEnd());
    } catch (err) {
      console.error('HomeCheckDialog: a check failed', err);
    }
    this.runs = Math.max(0, this.runs - 1);
    // The last run to end takes the cover down; an earlier one would uncover a run still waiting.
    if (this.runs === 0 && this.blockNode.isValid) this.blockNode.active = false;
    EventManager.emit(GuideEvent.checkGuide);
  }

  private async guarded(check: () => Promise<void>): Promise<void> {
    // Home left (for a story, say): what is still due waits for the next arrival
    if (this.isClear || !this.node.isValid || GuideManager.isShown()) return;
    await check();
  }

  async checkNoticeTip(): Promise<void> {
    const version = Config.LocalConfig.version;
    const game = GameData.Data;
    if (!Utils.compareVersion(game.newShowNoticeVersion, version)) return;
    if (!Constants.EnableIAP || platform.isDesktopBrowser || game.level < 3) return;
    game.showNoticeVersion = version;
    game.newShowNoticeVersion = version;
    game.onChange();
    void UserData.saveDataToServer();
    await openAndWaitAll(Key.Notice);
  }

  async checkSupportTip(): Promise<void> {
    const key = PopupServices.get().shop.supportTipDialog();
    if (!key || key === Key.Invalid) return;
    await openAndWaitAll(key);
  }

  async checkPassTip(): Promise<void> {
    const pass = PopupServices.get().pass;
    const m = await pass.checkMissions();
    if (!m.success) return;
    const pick = passPopup(passMonthKey(TimeManager.getInstance().getTime()), m, pass.currentPass());
    if (!pick || !keyByName(pick.key)) return;
    await new Promise<void>((resolve) => {
      let done = false;
      const end = () => {
        if (done) return;
        done = true;
        resolve();
      };
      void Dialogs.showDialog(pick.key, { type: pick.type, callBack: end }, autoShow()).then((dialog) => {
        // a pop-up that never opened, or closed without calling back, must not hold the run
        if (!dialog) end();
        else dialog.addDestroyListener(end);
      });
    });
    // a season end goes on after its pop-up: awards, the next season's pop-up
    await this.untilSettled();
  }

  /**
   * Waits until no dialog is open and none opens on the next frame either:
   * a chain of dialogs that opens each after the last has gone holds the queue
   * to its end. A story the chain started (a season's opening conversation)
   * holds it too: it closes every dialog and plays on the restaurant's map.
   */
  private async untilSettled(): Promise<void> {
    for (;;) {
      await Dialogs.waitAllDialogClose();
      await new Promise<void>((resolve) => this.scheduleOnce(() => resolve()));
      if (!this.node.isValid || (!Dialogs.isShown() && !Restaurant.isMissionRunning())) return;
    }
  }

  async checkFestivalActivityTip(): Promise<void> {
    const f = PopupServices.get().festival;
    let key: Key | null = null;
    if (f.state() === 'Settlement') key = f.keySettlement();
    else if (f.currentFestival() !== f.currentIntroduceFestival()) key = f.keyIntroduce();
    else {
      const gain = f.gain();
      if (gain && gain.gainTime <= 0 && f.isGainTip()) {
        f.setGainTip(false);
        key = f.keyGainEnd();
      } else if (gain && gain.gainTime > 0 && !f.isGainTip()) {
        f.setGainTip(true);
        key = f.keyGainStart();
      }
    }
    if (key === null) return;
    await openAndWaitAll(key);
  }

  async checkActivityTip(): Promise<void> {
    if (await PopupServices.get().activity.showEndDialog()) await Dialogs.waitAllDialogClose();
  }

  async checkActivityTip2(): Promise<void> {
    if (await PopupServices.get().activity.showStartDialog()) await Dialogs.waitAllDialogClose();
  }

  async checkFriendTip(): Promise<void> {
    // The promise resolves once the card is open, or null when none opens.
    if (await openFriendInvitation('checkFriendTip')) await Dialogs.waitAllDialogClose();
  }

  async checkAdventureEnd(): Promise<void> {
    const adventure = PopupServices.get().adventure;
    const end = adventure.endTime();
    if (!(end > 0) || !(TimeManager.getInstance().getTime() > end)) return;
    const list: AwardEntry[] = [];
    const isAsset = (id: string | null | undefined): id is string => {
      const type = id ? getItemConfig(id)?.Type : undefined;
      return type !== undefined && AdventureAssetTypes.has(type);
    };
    // like pieces share one entry, so the list shows how many of each came back
    const add = (id: string) => {
      const entry = list.find((e) => e.item === id);
      if (entry) entry.amount += 1;
      else list.push({ item: id, amount: 1 });
    };
    const board = adventure.board();
    for (let row = 0; row < AdventureSide; row++) {
      for (let col = 0; col < AdventureSide; col++) {
        const id = board[row]?.[col];
        if (isAsset(id)) add(id);
      }
    }
    for (const id of adventure.assetItems()) if (isAsset(id)) add(id);
    if (list.length === 0) return;
    const saved = GameBoardData.Data;
    for (const e of list) for (let i = 0; i < e.amount; i++) saved.addAwardItem(e.item);
    adventure.clear();
    saved.onChange();
    AssetsData.Data.onChange();
    const dialog = await Dialogs.showDialog(Key.UnaccalimedAwards, list, { prev_page: 'Home', entry: 'autoShow' });
    await untilDestroyed(dialog);
  }
}
