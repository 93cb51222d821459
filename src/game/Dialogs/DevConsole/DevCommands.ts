/**
 * The developer commands of the redeem field. They act only while
 * `Constants.InternalDebug` is already on; no command word turns it on.
 * Each command changes the save at once; the table's order settles overlaps
 * (a piece id is row 2 even where a later row would take it too).
 */
import { screen } from '../../../engine';
import { Host } from '../../../sdk';
import { Activity } from '../../Common/Activity';
import { Asset } from '../../Common/Assets';
import { Event as BoardEvent, ItemId, ItemStatus, isItemId } from '../../Tables/Board';
import { BoardPosition } from '../../Tables/BoardGeometry';
import { ChangeSkinManager } from '../../Common/ChangeSkinManager';
import { Constants } from '../../Common/Constants';
import { Dialogs, Key } from '../../Common/Dialogs';
import { EventManager } from '../../Core/EventManager';
import { Festival } from '../../Common/Festival';
import { Pass } from '../../Common/Pass';
import { getConfig, PassID } from '../../Tables/PassTables';
import { Restaurant } from '../../Common/Restaurant';
import { OrderStatus, SpecialOrder } from '../../Common/SpecialOrder/SpecialOrder';
import Tip from '../../Common/Tip';
import { AssetsData } from '../../Data/AssetsData';
import { GameBoardData } from '../../Data/GameBoardData';
import { GameData } from '../../Data/GameData';
import { PowerBottleData } from '../../Data/PowerBottleData';
import { UserData } from '../../Data/UserData';
import { copyAnimationTable } from './AnimationTable';

/**
 * Launch details for dialogs opened by a command. Each use spreads it into a new object, so a
 * dialog that alters its copy does not affect the next one.
 */
const LAUNCH = { prev_page: 'DialogNormalInput', entry: 'onBtnConfirm' } as const;
export const BAD_COUNT = '数量无效';

/** What a command asks of the dialog once it has run. */
export interface CommandOutcome {
  /** Hide the dialog. */
  close: boolean;
  /** Runs once the dialog has closed. */
  afterClose?: () => void;
  /** The dialog hides when this settles (a command that finishes later). */
  closeWhen?: Promise<void>;
}

/**
 * The count after a command word: optional blanks, an optional minus sign,
 * decimal digits; what follows is ignored. Null when there are no digits.
 * @example readCount('Balloon', 'Balloon 12x') // 12
 */
export function readCount(word: string, text: string): number | null {
  // The match is anchored right after the word, so "Coin-5" gives -5 and "Coin 1.5" gives 1, while
  // "Coins5" leaves "s5" and gives null. A plus sign is not accepted either.
  const m = /^\s*(-?\d+)/.exec(text.slice(word.length));
  return m ? Number(m[1]) : null;
}

/**
 * `stay` and `close` are shared by all the commands that return them, so a caller must not modify
 * an outcome it receives.
 */
const stay: CommandOutcome = { close: false };
const close: CommandOutcome = { close: true };

/** A counter may grow by a negative count, but never below 0. */
const grow = (value: number, n: number) => Math.max(0, value + n);

/**
 * `matches` may be called for texts that belong to a later row, so it must not change anything.
 * `run` receives the same full text and extracts its own arguments.
 */
interface Command {
  matches(text: string): boolean;
  run(text: string): CommandOutcome;
}

/**
 * Compares the whole text, including case and blanks; "UnlockAll " with a trailing blank does not
 * match.
 */
const equal = (word: string, run: (text: string) => CommandOutcome): Command => ({ matches: (t) => t === word, run });
const member = (has: (text: string) => boolean, run: (text: string) => CommandOutcome): Command => ({ matches: has, run });

/** A command word followed by a count; a missing count changes nothing. Guarded ones swallow their failures. */
function counted(word: string, run: (n: number) => CommandOutcome, guarded = false): Command {
  // Matching looks at the prefix alone, so a text such as "Coinage" is claimed here and answered
  // with the bad-count tip. It does not fall through to a later row or to the redeem codes.
  return {
    matches: (t) => t.startsWith(word),
    run: (t) => {
      const n = readCount(word, t);
      // Very long digit strings become rounded numbers or Infinity; the safe-integer test turns
      // them away before they can reach a saved counter.
      if (n === null || !Number.isSafeInteger(n)) {
        Tip.show(BAD_COUNT);
        return stay;
      }
      // An unguarded command lets its exception reach the caller of `runDevCommand`. A guarded one
      // logs it and keeps the dialog open, but changes made before the throw remain.
      if (!guarded) return run(n);
      try {
        return run(n);
      } catch (err) {
        console.error(`developer command ${word}: failed`, err);
        return stay;
      }
    },
  };
}

/**
 * In the Home scene the work is left to the listeners of `UnlockAll`. In any other scene the board
 * data is edited directly: every cell status becomes free, and the id of each item on the board is
 * added to the unlocked ones.
 */
function unlockAll(): CommandOutcome {
  if (Constants.CurrentSceneName === 'Home') {
    EventManager.emit(BoardEvent.UnlockAll);
    return close;
  }
  const board = GameBoardData.Data;
  for (const row of board.itemsStatus) row.fill(ItemStatus.Free);
  for (const row of board.itemData) for (const cell of row) if (cell) board.unlockedItems.add(cell.id);
  return close;
}

/**
 * The sign of `n` picks between adding and paying. With a balance of 30, a count of -50 pays
 * Math.min(50, 30) = 30, while the tip still shows the requested -50.
 */
function addCurrency(kind: Asset, n: number, text: string): void {
  const assets = AssetsData.Data;
  // A negative count spends, but never past the balance.
  if (n >= 0) assets.addAsset(kind, n, false, '作弊');
  else assets.payAsset(kind, Math.min(-n, assets.getAsset(kind)), '作弊');
  assets.onChange();
  Tip.show(text + n);
}

/**
 * The count has two meanings. Below 12 it is the number in the id of a single award, so 5 pushes
 * "Ad1L5"; from 12 on it is a quantity, so 12 pushes twelve "Ad1L1". Zero and negative counts are
 * refused.
 */
function adventure(n: number): CommandOutcome {
  const record = UserData.getRecord<{ awardItems?: string[]; onChange(): void } & import('../../Data/SaveRecord').SaveRecord>('Adventure');
  // The record is looked up by name and its type is only asserted, so the array is checked at run
  // time before anything is pushed.
  if (!record || !Array.isArray(record.awardItems)) {
    console.warn('developer command Adventure: the adventure has no record in this build');
    return stay;
  }
  if (n < 1) {
    Tip.show(BAD_COUNT);
    return stay;
  }
  if (n < 12) record.awardItems.push('Ad1L' + n);
  else for (let i = 0; i < n; i++) record.awardItems.push('Ad1L1');
  record.onChange();
  return stay;
}

/**
 * Expects the word, row and column joined by underscores: "del_2_3" splits into "del", "2" and "3"
 * and clears row 2, column 3, both counted from zero. Missing or non-numeric parts parse to NaN
 * and leave the board alone.
 */
function deleteCell(text: string): CommandOutcome {
  const parts = text.split('_');
  const row = Number.parseInt(parts[1] ?? '', 10);
  const col = Number.parseInt(parts[2] ?? '', 10);
  const board = GameBoardData.Data;
  // The row test has to come before the column test, which reads the length of that row. Passing
  // both is what justifies the non-null assertion on the write below.
  if (!Number.isInteger(row) || !Number.isInteger(col) || row < 0 || col < 0 || row >= board.itemData.length || col >= (board.itemData[row]?.length ?? 0)) {
    return stay;
  }
  // The cell is emptied before the event goes out, so a listener that reads the board already
  // finds it null.
  board.itemData[row]![col] = null;
  EventManager.emit(BoardEvent.DestroyItem, new BoardPosition(row, col));
  return close;
}

/**
 * The id must exist in `MissionConfigMap`; the command row checks that with `has`, which is why
 * the lookup below is asserted non-null. A main-line mission becomes the current one in the save
 * and closes the dialog, while any other type is started at once and the dialog stays.
 */
function startMission(id: string): CommandOutcome {
  // Empties the array in place, so any other holder of the same array sees it cleared too.
  Restaurant.ShownRoles.length = 0;
  const mission = Restaurant.MissionConfigMap.get(id)!;
  if (mission.Type === Restaurant.MissionType.MainLine) {
    GameData.Data.currentMission = id;
    GameData.Data.checkLevel();
    GameData.Data.onChange();
    Tip.show('任务切换完成');
    return close;
  }
  Restaurant.startMission({ mainline: false, specialOrder: false, taskId: id, missionEndCallback: () => Tip.show('任务结束') });
  return stay;
}

/**
 * Built on each call, so the ids come from the configuration as it is when a text is tested, not
 * as it was when this module loaded.
 */
const specialOrderIds = () => new Set(SpecialOrder.Configs.map((c) => c.SpecialOrder));

/** The table, in its order of precedence. */
export const DEV_COMMANDS: readonly Command[] = [
  equal('UnlockAll', unlockAll),
  member(
    (t) => t !== ItemId.Invalid && isItemId(t),
    (t) => {
      GameBoardData.Data.addAwardItem(t);
      GameBoardData.Data.onChange();
      Tip.show('兑换成功');
      return stay;
    },
  ),
  counted('Balloon', (n) => {
    // The stored counter is clamped at 0, but the event carries the count as typed. Its position
    // is the middle of the visible area: a size of 750 by 1334 gives x 375 and y 667.
    const b = Activity.Data.balloon;
    b.balloons = grow(b.balloons, n);
    const size = screen.getVisibleSize();
    EventManager.emit(BoardEvent.GotBalloon, n, { x: size.width / 2, y: size.height / 2 });
    return close;
  }),
  counted('Pass', (n) => {
    const progress = Pass.Data.MissionProgress;
    // Each progress counter is clamped on its own: with -5, counters of 3 and 10 become 0 and 5.
    for (const key of Object.keys(progress)) progress[key] = grow(progress[key]!, n);
    Pass.Data.onChange();
    return close;
  }),
  counted('Highway', (n) => {
    Activity.Data.highway.power = grow(Activity.Data.highway.power, n);
    Activity.Data.onChange();
    return stay;
  }),
  ...['MapActivity', 'Roll'].map((word) =>
    counted(word, (n) => {
      // Both words change the same roll counter.
      Activity.Data.map.roll = grow(Activity.Data.map.roll, n);
      Activity.Data.onChange();
      return stay;
    }),
  ),
  counted('Adventure', adventure),
  member(
    (t) => Restaurant.DialogConfigMap.has(t),
    (t) => ({ close: true, afterClose: () => void Dialogs.showDialog(Key.PlotDialog, t, { ...LAUNCH }) }),
  ),
  counted('Diamond', (n) => (addCurrency(Asset.Diamond, n, '兑换钻石'), close), true),
  counted('Energy', (n) => (addCurrency(Asset.Energy, n, '兑换体力'), close), true),
  counted(
    'Coin',
    (n) => {
      addCurrency(Asset.Coin, n, '兑换金币');
      // Announces a gain only; spending coins with a negative count changes the balance without
      // this event.
      if (n > 0) EventManager.emit(BoardEvent.GotAssets, '作弊', { [Asset.Coin]: n }, undefined, undefined, true);
      return close;
    },
    true,
  ),
  counted(
    'jrjb',
    (n) => {
      Festival.Data.festivalCoin = grow(Festival.Data.festivalCoin, n);
      Festival.Data.onChange();
      return stay;
    },
    true,
  ),
  {
    // Any text starting with "del" that no earlier row took ends here, even when it names no cell,
    // so it is not passed on as a redeem code.
    matches: (t) => t.startsWith('del'),
    run: (t) => {
      try {
        return deleteCell(t);
      } catch (err) {
        console.error('developer command del: failed', err);
        return stay;
      }
    },
  },
  member(
    (t) => specialOrderIds().has(t),
    (t) => {
      // The order and its waiting status are set and `onChange` is called before the dialog is
      // requested, so the dialog opens on the new order. Opening is not awaited.
      SpecialOrder.Data.CurrentOrder = t;
      SpecialOrder.Data.OrderStatus = OrderStatus.WaitStart;
      SpecialOrder.Data.onChange();
      void Dialogs.showDialog(Key.SpecialOrder, { ...LAUNCH });
      return close;
    },
  ),
  member((t) => Restaurant.MissionConfigMap.has(t), startMission),
  // The table goes to the page's clipboard, so only a browser page makes it.
  equal('动画信息', () => (Host.isBrowser ? { close: false, closeWhen: copyAnimationTable() } : stay)),
  member(
    (t) => ChangeSkinManager.isClothingId(t),
    (t) => {
      ChangeSkinManager.addClothing([t]);
      return close;
    },
  ),
  counted('PB', (n) => {
    // Sets the bottle instead of adding to it: 3 gives 300 whatever it held before, and a negative
    // count gives 0.
    PowerBottleData.Data.powerCount = Math.max(0, 100 * n);
    return close;
  }),
  equal('addAllClothing', () => {
    ChangeSkinManager.addAllClothing();
    return close;
  }),
  equal('clearPower', () => {
    // Pays exactly the current balance, so the amount never exceeds what is held.
    AssetsData.Data.payAsset(Asset.Energy, AssetsData.Data.getAsset(Asset.Energy), '作弊');
    return close;
  }),
  equal('clearDiamond', () => {
    AssetsData.Data.payAsset(Asset.Diamond, AssetsData.Data.getAsset(Asset.Diamond), '作弊');
    return close;
  }),
  equal('addAllPassBuild', () => {
    // Takes the pass rows whose awards contain a "mission" entry and adds each award key with a
    // capital B as a special item. The "mission" key itself has no capital B and is therefore left
    // out.
    for (const season of Object.values(PassID)) {
      if (season === PassID.Invalid) continue;
      for (const row of getConfig(season)) {
        const awards = row.PassAwards as Record<string, number>;
        if (!('mission' in awards)) continue;
        for (const key of Object.keys(awards)) if (key.includes('B')) GameData.Data.addSpecialItem(key);
      }
    }
    return close;
  }),
  equal('addFestivalBuild', () => {
    for (const list of [Festival.FlowerGodBuildConfig, Festival.DragonBoatBuildConfig, Festival.MidsummerNightBuildConfig, Festival.QixiBuildConfig]) {
      for (const row of list) GameData.Data.addSpecialItem(row.BuildId);
    }
    return close;
  }),
  {
    matches: (t) => t.startsWith('changeTheme'),
    run: (t) => {
      // Everything after the word is the theme, taken as typed with any blanks: "changeTheme2"
      // stores "2" for every configured build.
      const theme = t.slice('changeTheme'.length);
      for (const build of Restaurant.BuildConfigMap.values()) GameData.Data.buildSelect[build.Id] = theme;
      return close;
    },
  },
];

/** Runs the first command the text matches; null when it matches none (it is then a redeem code). */
export function runDevCommand(text: string): CommandOutcome | null {
  // With the debug flag off, each text gives null, so even an exact command word is treated as a
  // redeem code.
  if (!Constants.InternalDebug) return null;
  // `find` stops at the first match, so a new row with a broad prefix must go below the narrower
  // ones it overlaps. A command that refuses its argument still returns an outcome rather than
  // null.
  const command = DEV_COMMANDS.find((c) => c.matches(text));
  return command ? command.run(text) : null;
}
