/**
 * The game's side of the save's server sync: when another device's newer
 * save wins an upload, the game reloads itself from it the way start-up
 * loads a save (records from the save string, the progress repairs of
 * start-up, then the first scene afresh, so every component reads the new
 * records), and says so once. It also shows a refused upload once and the
 * one dialog for a server save this build cannot read, and tells the save
 * when the player touches the game: a save repaired on load waits for that.
 */
import { assetManager, director, input, storage, type Scene } from '../../engine';
import { Host, Vesko } from '../../sdk';
import { Dialogs } from '../Common/Dialogs';
import { Restaurant } from '../Common/Restaurant';
import { Tip } from '../Common/Tip';
import { Transition } from '../Common/Transition';
import { GameData } from '../Data/GameData';
import { PlayData } from '../Data/PlayData';
import type { SaveStringError } from '../Data/SaveCodec';
import { UserData } from '../Data/UserData';

export const SaveSyncText = {
  /** The one toast after another device's progress was loaded. */
  OtherDeviceLoaded: '已载入你在其他设备上的最新进度',
  Unreadable: {
    title: '存档无法读取',
    newerVersion: '服务器上的存档来自更新版本的游戏，当前版本无法读取。请更新游戏后继续；也可以重新开始，原存档仍保留在服务器上。',
    damaged: '服务器上的存档无法读取。请更新游戏后重试；也可以重新开始，原存档仍保留在服务器上。',
    update: '更新游戏',
    startOver: '重新开始',
  },
  refused: (status: number) => `存档上传失败(Code:${status})，进度已保存在本机，稍后自动重试`,
} as const;

/** Scenes of start-up: a save loaded there needs no reload, start-up goes on from it. */
const STARTUP_SCENES = new Set(['', 'Splash', 'GameLoading']);
export const NEW_PLAYER_SCENE = 'NewPlayer';
export const HOME_SCENE = 'Home';

let reloading = false;
/** Set when the records were replaced again while a reload ran. */
let reloadAgain = false;
let pendingNotice: string | null = null;
const refusalsShown = new Set<number>();

function inGame(): boolean {
  return !STARTUP_SCENES.has(director.getSceneName());
}

/** Shows a toast now, or in the first game scene when start-up is still running. */
function notify(text: string): void {
  if (inGame() && !reloading) Tip.show(text);
  else pendingNotice = text;
}

/** What start-up does to a loaded save once the server configuration is there. */
export function progressAfterConfig(): void {
  GameData.Data.checkSpecialItems();
  moveFinishedMissionOn();
}

/**
 * A story that waits on its finished mission goes on once the tables hold a
 * next one; start-up asks again when the later story has loaded.
 */
export function moveFinishedMissionOn(): void {
  const game = GameData.Data;
  if (game.finishedMission === game.currentMission) game.nextMission();
}

/** What start-up does to the progress right before the first scene; answers that scene. */
export function progressBeforeScene(): string {
  const game = GameData.Data;
  if (!game.currentMission) {
    game.currentMission = Restaurant.DailyConfigMap.get(game.currentDay)?.TaskId[0] ?? '';
  }
  if (PlayData.Data.firstLaunch) return NEW_PLAYER_SCENE;
  game.checkLevel();
  return HOME_SCENE;
}

/**
 * Opens the first scene again over the loaded records, behind the transition
 * cover. Records replaced again while it runs (the scene's own save on load
 * met a still newer save) open it once more before the cover goes down, so
 * the scene on screen, board included, is always the one of the records.
 */
async function reloadScenes(): Promise<void> {
  reloading = true;
  try {
    for (;;) {
      reloadAgain = false;
      progressAfterConfig();
      const scene = progressBeforeScene();
      Dialogs.hideAllDialogs();
      await Transition.show({ type: 'Normal' });
      // A fresh start plays the first launch again, whose bundle start-up loads beforehand.
      if (scene === NEW_PLAYER_SCENE) await assetManager.loadBundle(NEW_PLAYER_SCENE);
      await director.loadScene(scene);
      if (reloadAgain) continue;
      await Transition.hide();
      if (!reloadAgain) break;
    }
    showPendingNotice();
  } catch (err) {
    console.error('SaveSync: reloading the game from the server save failed', err);
  } finally {
    reloading = false;
    reloadAgain = false;
  }
}

/** Reloads the game over the records just installed; during a reload, that reload goes round once more. */
function reloadOverRecords(): void {
  if (reloading) reloadAgain = true;
  else void reloadScenes();
}

/**
 * The one dialog for a server save this build cannot read: update the game,
 * or start over. Starting over keeps the server's rows and builds on its
 * latest revision, so the new save is stored above it.
 */
export function showUnreadableSave(latest: { revision: number; save: string }, error: SaveStringError, startedOver: () => void): void {
  const t = SaveSyncText.Unreadable;
  console.error(`SaveSync: the server save (revision ${latest.revision}) cannot be read: ${error.message}`);
  Vesko.PA.showModal({
    title: t.title,
    content: error.kind === 'unknownVersion' ? t.newerVersion : t.damaged,
    showCancel: true,
    cancelText: t.update,
    confirmText: t.startOver,
    success: (res) => {
      if (!res.confirm) {
        Host.updateGame();
        return;
      }
      UserData.resetWithData('', { base: latest.revision });
      // The fresh start replaces this device's copy too, so a close right now cannot bring the old one back.
      UserData.saveDataToLocal();
      startedOver();
    },
  });
}

/** The newer save of another device won: load it as start-up would and go on from it. */
function onConflict(latest: { revision: number; save: string }): void {
  const result = UserData.resetWithData(latest.save, { base: latest.revision });
  if (!result.ok) {
    showUnreadableSave(latest, result.error, () => {
      if (inGame()) reloadOverRecords();
    });
    return;
  }
  // During start-up the records are replaced before its own repairs and first scene;
  // in game the scene opens again, and the toast waits for it.
  if (inGame()) {
    pendingNotice = SaveSyncText.OtherDeviceLoaded;
    reloadOverRecords();
  } else {
    notify(SaveSyncText.OtherDeviceLoaded);
  }
}

function onSceneLaunched(scene: Scene): void {
  // a reload tells once its cover is down, over the scene it ends on
  if (STARTUP_SCENES.has(scene.name) || reloading) return;
  showPendingNotice();
}

function showPendingNotice(): void {
  if (pendingNotice === null) return;
  const text = pendingNotice;
  pendingNotice = null;
  // After the scene's own first frame, so the toast sits over it.
  director.getScheduler().scheduleOnce(() => Tip.show(text), SaveSync, 0);
}

/** A touch in the game is the player playing on: a save repaired on load may be written again after it. */
function onTouch(): void {
  if (inGame()) UserData.notePlayerInput();
}

function onRefusal({ status }: { status: number }): void {
  if (refusalsShown.has(status)) return;
  refusalsShown.add(status);
  notify(SaveSyncText.refused(status));
}

export const SaveSync = {
  /** Wires the save to the page's storage and its reports to the game; the login calls it before it loads a save. */
  install(): void {
    UserData.setLocalStorage(storage);
    UserData.setConflictHandler(onConflict);
    UserData.setRefusalHandler(onRefusal);
    director.off('scene-launched', onSceneLaunched);
    director.on('scene-launched', onSceneLaunched);
    input.off('touch-start', onTouch);
    input.on('touch-start', onTouch);
  },

  /** Tells the player, once, that this device's unsaved progress lost to another device's newer save. */
  notifyOtherDeviceLoaded(): void {
    notify(SaveSyncText.OtherDeviceLoaded);
  },

  /** Back to a fresh process; for tests. */
  reset(): void {
    reloading = false;
    reloadAgain = false;
    pendingNotice = null;
    refusalsShown.clear();
  },
};
