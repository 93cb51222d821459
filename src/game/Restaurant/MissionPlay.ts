/**
 * Plays a story mission the director has prepared: its dialogues, plots and
 * builds in order, the comics of the special missions, and the end step with
 * its grants and saves. Installed on the director as its mission runner.
 */
import { ChangeSkinManager } from '../Common/ChangeSkinManager';
import { Component, director } from '../../engine';
import { Vesko } from '../../sdk';
import { Event as BoardEvent, isItemId } from '../Tables/Board';
import { Constants } from '../Common/Constants';
import { Dialogs, Key as DialogKey, type Dialog } from '../Common/Dialogs';
import { EventManager } from '../Core/EventManager';
import { Key as GuideKey } from '../Core/Guide';
import { GuideManager } from '../Common/GuideManager';
import { Action, EMap, Restaurant } from '../Common/Restaurant';
import { Theme, type BuildConfig, type MissionConfig, type PlotStep, type Point } from '../Tables/RestaurantTables';
import { SpecialOrder } from '../Common/SpecialOrder/SpecialOrder';
import { TimeManager } from '../Core/TimeManager';
import Transition from '../Common/Transition';
import { Utils } from '../Core/Utils';
import { AssetsData } from '../Data/AssetsData';
import { GameBoardData } from '../Data/GameBoardData';
import { GameData } from '../Data/GameData';
import { GuideData } from '../Data/GuideData';
import { ShopData } from '../Data/ShopData';
import { UserData } from '../Data/UserData';
import { MapItem } from './MapItem';
import { savedCameraPosition, PlotDirector, type MissionRunner } from './PlotDirector';
import { RestaurantMap } from './RestaurantMap';

export const FIRST_PLOT_ZOOM = 1.4;
export const CAMERA_SECONDS = 0.7;
export const BUILD_WAIT = 1;
export const CLEAN_EFFECT_WAIT = 0.3;
export const STAR_WAIT = 0.5;
export const PLOT_AFTER_WAIT = 0.6;
export const AWARD_SPACING = 150;
export const MISSION_AWARD_REASON = '剧情任务奖励';

/** Comics that open before a mission's actions. */
const OPENING_COMICS: Readonly<Record<string, number>> = { T188: 5, T444: 7 };
const PLAYGROUND_COMIC = 9;
const PLAYGROUND_MISSION = 'T943';

/** What the level-up dialog is handed: the pieces the mission's level-ups paid. */
export interface LevelUpgradeData {
  awards: string[];
}

interface RunState {
  cfg: MissionConfig;
  /** The build waiting for its theme choice, if any. */
  choosing: BuildConfig | null;
  /** True while a story dialogue of the mission is open: only its close moves the mission on. */
  inDialog: boolean;
  /** Set once the end step has written the records, so nothing is granted twice. */
  ended: boolean;
}

/** Lives on the director's node during the end animations; tells when the scene goes first. */
class MissionEndGuard extends Component {
  onGone: (() => void) | null = null;
  onDestroy(): void {
    const cb = this.onGone;
    this.onGone = null;
    cb?.();
  }
}

const runs = new WeakMap<PlotDirector, RunState>();

function launch(): { prev_page: string; entry: string } {
  return { prev_page: sceneName(), entry: 'autoShow' };
}

function sceneName(): string {
  return Constants.CurrentSceneName || director.getSceneName();
}

function themeSet(b: BuildConfig, theme: Theme | string): Set<string> {
  return theme === Theme.Theme3 ? b.Build3 : theme === Theme.Theme2 ? b.Build2 : b.Build1;
}

/** The run still belongs to this director and mission (the scene may have gone meanwhile). */
function alive(d: PlotDirector, state: RunState): boolean {
  return d.isValid && d.missionCfg === state.cfg && runs.get(d) === state;
}

function wait(d: PlotDirector, seconds: number, then: () => void): void {
  if (seconds > 0) d.scheduleOnce(() => then(), seconds);
  else then();
}

function missionNumber(id: string): number {
  const m = /^T(\d+)/.exec(id);
  return m ? Number(m[1]) : Number.NaN;
}

function dayIndex(id: string): { day: number; n: number } {
  const data = GameData.Data;
  const row = Restaurant.DailyConfigMap.get(data.currentDay);
  return { day: row?.Day ?? data.currentDay, n: (row?.TaskId.indexOf(id) ?? -1) + 1 };
}

function trackMission(name: string, cfg: MissionConfig): void {
  const { day, n } = dayIndex(cfg.Id);
  try {
    Vesko.Analytics.track(name, {
      mission_id: cfg.Id,
      mission_name: cfg.TaskTitle,
      mission_day: day,
      mission_awards: cfg.ChessReward.map((id) => ({ asset_id: id, amount: 1 })),
      mission_exp: cfg.ExperienceReward,
      mission_index_in_day: n,
      prev_page: sceneName(),
      entry: sceneName() + 'PlotDirector',
    });
  } catch (err) {
    console.warn('MissionPlay: analytics failed', err);
  }
}

/**
 * Opens a comic and calls `then` once: with true when it was shown and is
 * gone, with false at once when it never came up (it could not open, or its
 * open was dropped while it loaded), so the caller does not count it as seen.
 */
function showComic(n: number, then: (seen: boolean) => void): void {
  let done = false;
  const once = (seen: boolean) => {
    if (done) return;
    done = true;
    then(seen);
  };
  Dialogs.showDialog<Dialog>(DialogKey.Comic, n, launch())
    .then((dlg) => {
      if (dlg) dlg.addDestroyListener(() => once(true));
      else once(false);
    })
    .catch((err: unknown) => {
      console.error('MissionPlay: comic ' + n + ' could not open', err);
      once(false);
    });
}

/** The playground comic has been seen: it is owed no more. */
function playgroundComicSeen(seen: boolean): void {
  if (!seen) return;
  const data = GameData.Data;
  data.isT943ComicDone = 1;
  data.onChange();
}

/**
 * Grants what a mission's end gives: experience (with the pieces of every
 * level it passes), its own pieces. Answers the level before, the pieces paid
 * by level-ups and the mission's own pieces, in order.
 */
export function grantMissionRewards(cfg: MissionConfig): { levelBefore: number; levelAwards: string[]; missionAwards: string[] } {
  const data = GameData.Data;
  const board = GameBoardData.Data;
  const levelBefore = data.level;
  const levelAwards: string[] = [];
  if (cfg.ExperienceReward > 0) {
    // Each level passed pays its own row, also when one mission passes several.
    for (const left of data.addExperience(cfg.ExperienceReward)) {
      for (const id of GameData.levelRow(left)?.ChessReward ?? []) {
        if (isItemId(id) && board.addAwardItem(id)) levelAwards.push(id);
      }
    }
  }
  const missionAwards: string[] = [];
  for (const id of cfg.ChessReward) if (isItemId(id) && board.addAwardItem(id)) missionAwards.push(id);
  return { levelBefore, levelAwards, missionAwards };
}

export const MissionPlay = {
  install(): void {
    PlotDirector.missionRunner = runner;
  },

  /** The playground comic is owed when the player left during it after mission T943: it comes first. */
  startMission(d: PlotDirector): void {
    const data = GameData.Data;
    if (data.finishedMission === PLAYGROUND_MISSION && !data.isT943ComicDone) {
      const cfg = d.missionCfg;
      // An open dropped while it loaded (a close-all) is tried once more; one that still does not come
      // up lets the mission go on. An unseen comic stays owed: a scene left meanwhile shows it at the next start.
      const open = (again: boolean) =>
        showComic(PLAYGROUND_COMIC, (seen) => {
          playgroundComicSeen(seen);
          if (!d.isValid || d.missionCfg !== cfg) return;
          if (!seen && again) open(false);
          else MissionPlay.setUp(d);
        });
      open(true);
      return;
    }
    MissionPlay.setUp(d);
  },

  setUp(d: PlotDirector): void {
    const cfg = d.missionCfg;
    const option = d.missionOption;
    if (!cfg || !option) return;
    const state: RunState = { cfg, choosing: null, inDialog: false, ended: false };
    runs.set(d, state);
    const data = GameData.Data;

    if (option.mainline) Restaurant.moveCamera(null, savedCameraPosition());
    Restaurant.zoomCamera(null, Restaurant.CameraBaseScale);

    Restaurant.ForbidShownItems.clear();
    if (option.specialOrder) {
      for (const a of cfg.TaskAction) {
        if (!a.startsWith('B')) continue;
        for (const u of Restaurant.BuildConfigMap.get(a)?.Build1 ?? []) Restaurant.ForbidShownItems.add(u);
      }
    }
    MapItem.EnableTouch = false;
    void d.map?.recoveryRestaurantMap(cfg.Id);
    Restaurant.EnableUIShown = false;
    EventManager.emit(Restaurant.Event.HideUI);
    RestaurantMap.EnableMoveMap = false;
    d.buildItems = [];
    if (cfg.Id === data.currentMission) data.notFinishMission = cfg.Id;

    const begin = () => {
      if (!alive(d, state)) return;
      MissionPlay.beginMission(d, state, option.mainline === true);
    };
    if (option.withoutTransitation) begin();
    else if (Transition.isShown()) wait(d, BUILD_WAIT, begin);
    else void Transition.show({ type: 'FullBlack' }).then(begin);
    UserData.saveDataToLocal();
  },

  beginMission(d: PlotDirector, state: RunState, mainline: boolean): void {
    const cfg = state.cfg;
    if (mainline) {
      const { n } = dayIndex(cfg.Id);
      const current = GameData.Data.currentDay;
      Utils.sentEvent('开始任务', 0, { Day: current, Mission: n, Text: current + '-' + n });
      trackMission('plot_mission_star', cfg);
    } else if (d.missionOption?.specialOrder) Utils.sentEvent('开始特殊任务', 0, { Mission: cfg.Id });
    d.clearRoles();
    d.currentActionIndex = 0;
    const go = () => {
      if (!alive(d, state)) return;
      void Transition.hide();
      MissionPlay.nextAction(d, true);
    };
    const comic = OPENING_COMICS[cfg.Id];
    if (comic !== undefined) showComic(comic, go);
    else go();
  },

  nextAction(d: PlotDirector, first = false): void {
    const state = runs.get(d);
    if (!state || !alive(d, state) || state.ended) return;
    const id = state.cfg.TaskAction.shift();
    if (id === undefined) {
      MissionPlay.missionEnd(d);
      return;
    }
    if (id.startsWith('P')) MissionPlay.executePlot(d, id);
    else if (id.startsWith('D')) {
      state.inDialog = true;
      // A dialogue that cannot open would hold the mission forever: it counts as closed.
      void Dialogs.showDialog(DialogKey.PlotDialog, id, launch()).then((dlg) => {
        if (dlg || !state.inDialog || !alive(d, state)) return;
        console.error('MissionPlay: dialogue ' + id + ' of mission ' + state.cfg.Id + ' could not open; the mission goes on');
        MissionPlay.onPlotDialogEnd(d);
      });
    } else if (id.startsWith('B')) {
      const b = Restaurant.BuildConfigMap.get(id);
      if (b) MissionPlay.executeBuild(d, b, !first);
      else {
        console.error('MissionPlay: mission ' + state.cfg.Id + ' has no build ' + id);
        d.currentActionIndex += 1;
        MissionPlay.nextAction(d);
        return;
      }
    } else {
      console.error('MissionPlay: mission ' + state.cfg.Id + ' names the action ' + id + ', which is not valid; it is skipped');
      d.currentActionIndex += 1;
      MissionPlay.nextAction(d);
      return;
    }
    d.currentActionIndex += 1;
  },

  executePlot(d: PlotDirector, plotId: string): void {
    const state = runs.get(d)!;
    const list = Restaurant.PlotConfigMap.get(plotId);
    if (!list) {
      console.error('剧情配置不存在:Mission:' + state.cfg.Id + ' Plot:' + plotId);
      MissionPlay.nextAction(d);
      return;
    }
    // A closing plot is what the roles stand in after the mission; it is not played.
    if (state.cfg.TaskAction.length === 0) {
      MissionPlay.nextAction(d);
      return;
    }
    const steps: PlotStep[] = Utils.copy(list);
    const map = d.map;
    const firstScene = d.currentActionIndex === 0;
    const moves: boolean[] = [];
    let lastEnd: Point | null = null;
    for (const s of steps) {
      const m = !lastEnd || s.CameraEnd.x !== lastEnd.x || s.CameraEnd.y !== lastEnd.y || (!!s.CameraStart && s.CameraDuration > 0);
      moves.push(m);
      if (m) lastEnd = s.CameraEnd;
    }
    const last = steps[steps.length - 1];
    if (last) GameData.Data.cameraPosition = { x: last.CameraEnd.x, y: last.CameraEnd.y };
    let pending = steps.length;
    const finished = () => {
      pending -= 1;
      if (pending === 0) wait(d, PLOT_AFTER_WAIT, () => MissionPlay.nextAction(d));
    };
    if (pending === 0) {
      wait(d, PLOT_AFTER_WAIT, () => MissionPlay.nextAction(d));
      return;
    }
    steps.forEach((s, i) => {
      const run = () => {
        if (!alive(d, state)) return;
        let camWait = 0;
        if (i === 0 && firstScene) {
          Restaurant.moveCamera(null, s.CameraEnd);
          Restaurant.zoomCamera(null, FIRST_PLOT_ZOOM * Restaurant.CameraBaseScale, CAMERA_SECONDS);
          camWait = CAMERA_SECONDS;
        } else if (moves[i]) {
          Restaurant.moveCamera(s.CameraStart ?? null, s.CameraEnd, s.CameraDuration);
          camWait = Math.max(0, s.CameraDuration);
        }
        let stepWait = camWait;
        if (s.RoleId && map) {
          let role = d.plotRoles.get(s.RoleId);
          if (!role || !role.isValid) {
            role = map.addRole(s.RoleId, i);
            d.plotRoles.set(s.RoleId, role);
          }
          if (s.ActionId.includes('walk')) role.move(s.ActionStart, s.ActionEnd, s.ActionDuration);
          else role.move(null, s.ActionEnd, 0);
          role.setReverseX(s.LeftRight === 1);
          role.setTowardFront(s.BeforeAfter === 0);
          role.setAnimation(s.ActionId);
          if (s.RoleLevel >= 0) role.node.zIndex = s.RoleLevel;
          role.show();
          if (s.ActionDuration > 0) stepWait = Math.max(stepWait, s.ActionDuration);
        }
        wait(d, stepWait, () => {
          if (alive(d, state)) finished();
        });
      };
      wait(d, i > 0 && s.DelayTime > 0 ? s.DelayTime : 0, run);
    });
  },

  executeBuild(d: PlotDirector, b: BuildConfig, animate = true): void {
    const state = runs.get(d)!;
    const map = d.map;
    Restaurant.moveCamera(null, b.BuildCamera, animate ? CAMERA_SECONDS : 0);
    Restaurant.zoomCamera(null, b.CameraZoomRatio * Restaurant.CameraBaseScale, animate ? CAMERA_SECONDS : 0);
    if (!map) {
      MissionPlay.nextAction(d);
      return;
    }
    wait(d, animate ? BUILD_WAIT : 0, () => {
      if (!alive(d, state)) return;
      const onlyClean = b.Build1.size === 0 && b.Build2.size === 0 && b.Build3.size === 0;
      const removals = [...b.Clean0].map((u) => map.destroyItem(u, onlyClean));
      if (onlyClean) {
        void Promise.all(removals).then(() => wait(d, CLEAN_EFFECT_WAIT, () => MissionPlay.playCleanEffect(d, state)));
        return;
      }
      if (b.Build1.size > 0 && (b.Build2.size > 0 || b.Build3.size > 0)) {
        state.choosing = b;
        EventManager.emit(Restaurant.Event.AddMapItemsWithUUID, new Set(b.Build1));
        EventManager.emit(Restaurant.Event.ShowBuildSelectPannel);
        return;
      }
      if (b.Build1.size > 0) {
        for (const u of b.Build1) map.addItemWithUUID(u);
        const group = Restaurant.findSpecialBuildGroup(b.Id);
        for (const other of group?.BuildId ?? []) {
          if (other === b.Id) continue;
          for (const u of Restaurant.BuildConfigMap.get(other)?.Build1 ?? []) void map.destroyItem(u);
        }
        if (group) GameData.Data.replaceSelect(b.Id);
        const items = [...b.Build1].map((u) => map.findItem(u)).filter((x): x is MapItem => !!x);
        MissionPlay.playBuilt(d, state, items, b.Id, Theme.Theme1);
        return;
      }
      MissionPlay.nextAction(d);
    });
  },

  playCleanEffect(d: PlotDirector, state: RunState): void {
    if (!alive(d, state)) return;
    const ani = d.cleanBuildAni;
    if (!ani || !ani.isValid) {
      MissionPlay.nextAction(d);
      return;
    }
    ani.node.active = true;
    ani.setCompleteListener(() => {
      ani.setCompleteListener(null);
      ani.node.active = false;
      MissionPlay.nextAction(d);
    });
    if (!ani.setAnimation(0, 'animation', false)) {
      ani.setCompleteListener(null);
      ani.node.active = false;
      MissionPlay.nextAction(d);
    }
  },

  /** The build animations of the items, the stars, then the next action. */
  playBuilt(d: PlotDirector, state: RunState, items: MapItem[], buildId: string, theme: Theme): void {
    void Promise.all(items.map((it) => it.showBuildAni())).then(() =>
      wait(d, STAR_WAIT, () => {
        if (!alive(d, state) || !d.map) return;
        void d.map.showBuildStar(buildId, theme).then(() => wait(d, STAR_WAIT, () => MissionPlay.nextAction(d)));
      }),
    );
  },

  onBuildSelect(d: PlotDirector, theme: Theme): void {
    const state = runs.get(d);
    const b = state?.choosing;
    const map = d.map;
    if (!state || !b || !map) return;
    const data = GameData.Data;
    data.buildSelect[b.Id] = theme;
    data.checkBuildScore();
    const chosen = themeSet(b, theme);
    EventManager.emit(Restaurant.Event.AddMapItemsWithUUID, new Set(chosen));
    for (const s of [b.Build1, b.Build2, b.Build3]) {
      if (s === chosen) continue;
      for (const u of s) if (!chosen.has(u)) void map.destroyItem(u);
    }
  },

  onBuildSelectConfirm(d: PlotDirector, theme: Theme): void {
    const state = runs.get(d);
    const b = state?.choosing;
    const map = d.map;
    if (!state || !b || !map) return;
    state.choosing = null;
    const data = GameData.Data;
    data.buildSelect[b.Id] = theme;
    data.checkBuildScore();
    const chosen = themeSet(b, theme);
    d.buildItems = [...chosen].map((u) => map.findItem(u)).filter((x): x is MapItem => !!x);
    for (const s of [b.Build1, b.Build2, b.Build3]) {
      if (s === chosen) continue;
      for (const u of s) if (!chosen.has(u)) void map.destroyItem(u);
    }
    EventManager.emit(Restaurant.Event.BuildSelectAniCancel, new Set(chosen));
    Utils.sentEvent('外围场景-建造分布', 0, { Id: b.Id, Theme: theme });
    MissionPlay.playBuilt(d, state, d.buildItems, b.Id, theme);
  },

  onPlotDialogEnd(d: PlotDirector): void {
    const state = runs.get(d);
    // A close heard while a plot or a build plays would skip that action.
    if (!state || state.ended || !state.inDialog) return;
    state.inDialog = false;
    MissionPlay.nextAction(d);
  },

  /**
   * The end step. Every record change (story moved on, experience, pieces,
   * special order) is made and saved before the first transition, so leaving
   * the scene during the end animations loses nothing and grants nothing twice.
   */
  missionEnd(d: PlotDirector): void {
    const state = runs.get(d);
    const option = d.missionOption;
    if (!state || state.ended || !option) return;
    state.ended = true;
    const cfg = state.cfg;
    const data = GameData.Data;
    const mainline = option.mainline === true;
    const specialOrder = option.specialOrder === true;

    MapItem.EnableTouch = true;
    if (mainline) {
      const { n } = dayIndex(cfg.Id);
      const assets = AssetsData.Data;
      Utils.sentEvent('任务结束', 0, {
        Day: data.currentDay,
        MissionIndex: n,
        Text: data.currentDay + '-' + n,
        Mission: data.currentMission,
        Level: data.level,
        Coin: assets.getAsset('Coin'),
        Diamond: assets.getAsset('Diamond'),
        Energy: assets.getAsset('Energy'),
        Timestamp: TimeManager.getInstance().getTime(),
      });
      trackMission('plot_mission_end', cfg);
    } else if (specialOrder) Utils.sentEvent('特殊订单结束', 0, { Mission: cfg.Id });
    if (missionNumber(data.currentMission) >= 3) GuideData.Data.finishedGuide.add(GuideKey.Guide10);
    if (mainline && data.nextMission()) Utils.sentEvent('外围场景-天数分布', 0, { Day: data.currentDay });
    PlotDirector.helper.checkRestaurantData();
    const { levelBefore, levelAwards, missionAwards } = grantMissionRewards(cfg);
    data.notFinishMission = '';
    // granted before the save below, so a close during the end animations keeps it
    if (cfg.Id === 'T014') ChangeSkinManager.sendT014Reward();
    if (specialOrder) SpecialOrder.missionEnded(option.taskId);
    data.onChange();
    GameBoardData.Data.onChange();
    GuideData.Data.onChange();
    UserData.saveDataToLocal();
    void UserData.saveDataToServer();

    const callback = option.missionEndCallback;
    let called = false;
    const callOnce = () => {
      if (called) return;
      called = true;
      callback?.();
    };
    // The scene may go during the animations: the caller still hears the end, once.
    const guard = d.node.addComponent(MissionEndGuard);
    guard.onGone = callOnce;
    void Transition.show({ type: 'FullBlack', newday: false })
      .then(() => {
        if (!d.isValid) return false;
        d.clearRoles();
        d.recoveryRoles();
        Restaurant.EnableUIShown = true;
        EventManager.emit(Restaurant.Event.ShowUI);
        return Transition.hide().then(() => d.isValid);
      })
      .then((on) => {
        if (!on) {
          callOnce();
          return;
        }
        guard.onGone = null;
        guard.destroy();
        MissionPlay.finishEnd(d, state, levelBefore, levelAwards, missionAwards);
        callOnce();
        d.clearMission();
        runs.delete(d);
        EventManager.emit(Restaurant.Event.MissionEnd);
      });
  },

  /** The end's animations and openings, after the records are safe. */
  finishEnd(d: PlotDirector, state: RunState, levelBefore: number, levelAwards: string[], missionAwards: string[]): void {
    const cfg = state.cfg;
    const data = GameData.Data;
    RestaurantMap.EnableMoveMap = true;
    if (cfg.ExperienceReward > 0) {
      EventManager.emit(BoardEvent.GotAssets, MISSION_AWARD_REASON, { Exp: cfg.ExperienceReward }, undefined, () => {
        if (data.level > levelBefore) {
          // the level-up chain reads the offers of the new level from the shop record
          const shop = ShopData.Data;
          if (shop.newPlayerPackageUnlockTime === 0) shop.newPlayerPackageUnlockTime = TimeManager.getInstance().getTime();
          shop.checkLevelUpgradePackage();
          shop.onChange();
          const payload: LevelUpgradeData = { awards: levelAwards };
          void Dialogs.showDialog(DialogKey.LevelUpgrade, payload, launch());
        }
      });
    }
    if (missionAwards.length > 0) {
      const size = screenSize(d);
      const count = cfg.ChessReward.length;
      const list = cfg.ChessReward.flatMap((id, i) =>
        isItemId(id) ? [{ itemid: id, wpos: { x: size.width / 2 - AWARD_SPACING * (count / 2 - 0.5) + AWARD_SPACING * i, y: size.height / 2 } }] : [],
      );
      EventManager.emit(BoardEvent.ShowGotAward, list);
    }
    Restaurant.zoomCamera(null, Restaurant.CameraBaseScale, CAMERA_SECONDS);
    if (cfg.Id === 'T009' && !GuideData.Data.finishedGuide.has(GuideKey.Guide32) && d.buildItems[0]) showBuildGuide(d, d.buildItems[0], screenSize(d));
    if (cfg.Id === PLAYGROUND_MISSION) {
      showComic(PLAYGROUND_COMIC, (seen) => {
        playgroundComicSeen(seen);
        Restaurant.setNextAction(Action.EnterRestaurant);
        void Restaurant.switchToRestaurant('Normal', EMap.Map2);
      });
    }
    d.buildItems = [];
  },
};

function screenSize(d: PlotDirector): { width: number; height: number } {
  const scene = director.getScene();
  const canvas = scene?.getChildByName('Canvas');
  if (canvas && canvas.width > 0 && canvas.height > 0) return { width: canvas.width, height: canvas.height };
  void d;
  return { width: 750, height: 1334 };
}

/** Points the tutorial hand at the first item built, as the map camera draws it. */
function showBuildGuide(d: PlotDirector, item: MapItem, size: { width: number; height: number }): void {
  const cam = d.camera;
  if (!cam || !item.isValid) return;
  const zoom = cam.zoomRatio;
  const x = size.width / 2 + (item.node.x - cam.node.x) * zoom;
  const y = size.height / 2 + (item.node.y - cam.node.y) * zoom;
  const w = item.node.width * zoom;
  const h = item.node.height * zoom;
  GuideManager.show(GuideKey.Guide32, {
    position: { x, y },
    rect: { x: 0, y: 0, width: size.width, height: size.height },
    shownNodes: [],
    touchRects: [{ x: x - w / 2, y: y - h / 2, width: w, height: h }],
  });
}

const runner: MissionRunner = {
  startMission: (d) => MissionPlay.startMission(d),
  onPlotDialogEnd: (d) => MissionPlay.onPlotDialogEnd(d),
  onBuildSelect: (d, theme) => MissionPlay.onBuildSelect(d, theme),
  onBuildSelectConfirm: (d, theme) => MissionPlay.onBuildSelectConfirm(d, theme),
};
