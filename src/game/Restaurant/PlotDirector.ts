import { assetManager, Component, director, instantiate, platform, Prefab, screen, type Camera, type Node, type Skeleton } from '../../engine';
import { Constants } from '../Common/Constants';
import { Dialogs } from '../Common/Dialogs';
import { EventManager } from '../Core/EventManager';
import Loading from '../Common/Loading';
import {
  Action,
  EMap,
  NEW_ACTION_EVENT,
  Restaurant,
  SWITCH_MAP_EVENT,
  type FestivalBuildOption,
  type MissionOption,
  type PreviewOption,
} from '../Common/Restaurant';
import type { BuildConfig, MissionConfig, PlotStep, Point, Theme } from '../Tables/RestaurantTables';
import Transition from '../Common/Transition';
import { Utils } from '../Core/Utils';
import { SpecialOrder } from '../Common/SpecialOrder/SpecialOrder';
import { GameBoardData } from '../Data/GameBoardData';
import { GameData } from '../Data/GameData';
import { MapItemBuildAni } from './BuildFlowEffects';
import { MULTI_SELECT_PREFAB, MultiSelectBuild } from './BuildFlowPicker';
import { BUILD_EFFECT_ANIMATION } from './BuildFlowPrefabs';
import { MapItem, RESTAURANT_BUNDLE } from './MapItem';
import type { MapRole } from './MapRole';
import { BUILD_EFFECT_EVENT, RestaurantMap } from './RestaurantMap';
import { RestaurantResource } from './RestaurantResource';
import { storyMap } from './RestaurantButtonMission';
import { debugLog } from '../Common/DebugLog';

export const MAP_PREFAB = 'prefabs/Map';
export const FESTIVAL_BUILD_PREFAB = 'FestivalActivityBuild/FestivalActivityBuild';
export const PREVIEW_PREFAB = 'PreviewBuildItem/PreviewBuildItem';
export const PREVIEW_BUNDLE = 'Dialogs';
export const PANEL_ZINDEX = 10;
export const CAMERA_NODE_SIZE = { width: 2880, height: 5120 } as const;
export const MAP1_AFTER_T943: Point = { x: 8379, y: -10014 };
export const MAP2_BEFORE_T943: Point = { x: 13942, y: -24692 };
export const PLAYGROUND_MISSION = 'T943';
/** The middle of the restaurant on map 1, where the story's first scene opens: a new player's view. */
export const MAP1_RESTAURANT_CENTRE: Point = { x: 9400, y: -9800 };

/** The saved camera place; a player who never saved one (the record's (0, 0)) stands at the restaurant's centre, not the map's corner. */
export function savedCameraPosition(): Point {
  const p = GameData.Data.cameraPosition;
  return p.x === 0 && p.y === 0 ? { ...MAP1_RESTAURANT_CENTRE } : { x: p.x, y: p.y };
}

/**
 * Plays a story mission once the director has prepared it (`missionCfg`,
 * `missionOption`). The runner calls `clearMission` when the mission has
 * ended or been dropped. The hooks are the mission events the director hears.
 */
export interface MissionRunner {
  startMission(director: PlotDirector): void;
  onPlotDialogEnd?(director: PlotDirector): void;
  onBuildSelect?(director: PlotDirector, theme: Theme): void;
  onBuildSelectConfirm?(director: PlotDirector, theme: Theme): void;
}

/** What the restaurant shows for a progress record: the roles and the shown-item set. */
export interface RestaurantProgressView {
  checkRestaurantData(): void;
  checkAndRecoveryBuildItems(set: Set<string>): void;
}

/** The tip panel that a preview puts over the map. */
interface PreviewTip {
  init(tipText: string, onHide: () => void): void;
}

/** The festival decoration buy panel. */
interface FestivalBuildPanel {
  show(option: FestivalBuildOption, map: RestaurantMap): void;
}

function componentWith<T>(node: Node, method: string): T | null {
  for (const c of node.components) if (typeof (c as unknown as Record<string, unknown>)[method] === 'function') return c as unknown as T;
  return null;
}

/**
 * The mission an option plays: the current main mission, the given id, or,
 * for a special order without one, its pre-story or (once done) post-story.
 */
export function missionIdOf(option: MissionOption | null): string {
  if (!option) return '';
  if (option.mainline) return GameData.Data.currentMission;
  if (option.taskId) return option.taskId;
  return option.specialOrder ? (SpecialOrder.missionToPlay() ?? '') : '';
}

/** The map a main-line mission plays on: the playground after mission T943, the restaurant up to it. */
export function storyMapOf(id: string): EMap {
  return missionNumber(id) > missionNumber(PLAYGROUND_MISSION) ? EMap.Map2 : EMap.Map1;
}

function missionNumber(id: string): number {
  const m = /^T(\d+)/.exec(id);
  return m ? Number(m[1]) : Number.NaN;
}

/**
 * The roles and shown items from the player's progress. The shown set holds
 * every item of the map that no build claims, the chosen theme of each build
 * of a finished mission, and the selected special variants; items that a
 * finished build or a selected variant cleans are left out.
 */
export const progressView: RestaurantProgressView = progressViewOf(() => GameData.Data);

/** The same view over any progress record: a visited friend's reads theirs, never the player's. */
export function progressViewOf(record: () => GameData): RestaurantProgressView {
  return {
    checkRestaurantData(): void {
      const data = record();
      const daily = Restaurant.DailyConfigMap;
      let day = daily.get(data.currentDay);
      if (day && !day.TaskId.includes(data.currentMission)) {
        for (const d of daily.values()) {
          if (d.TaskId.includes(data.currentMission)) {
            data.currentDay = d.Day;
            day = d;
          }
        }
      }
      // The figures stand where the last plot played before the current mission left them. Missions that
      // end with a dialog or a build hand the look-back on to the actions and missions before them.
      const order = [...daily.values()].sort((a, b) => a.Day - b.Day).flatMap((d) => d.TaskId);
      let action: string | undefined;
      if (day && day.Day === 1 && day.TaskId.indexOf(data.currentMission) <= 0) {
        const first = Restaurant.MissionConfigMap.get(day.TaskId[0] ?? '')?.TaskAction[0];
        if (first?.startsWith('P')) action = first;
      } else {
        const at = order.lastIndexOf(data.currentMission);
        // After the story's last mission it is itself the one played before; a mission found nowhere looks from the end.
        let from = at < 0 ? order.length - 1 : data.currentMission === data.finishedMission ? at : at - 1;
        // In a story that moves to the playground, only plots of the map on screen count: the playground's
        // figures never stand in the restaurant, nor the other way.
        const shown = Restaurant.WantedMap === EMap.Map2 ? EMap.Map2 : EMap.Map1;
        const gated = Restaurant.MissionConfigMap.has(PLAYGROUND_MISSION);
        for (; from >= 0 && !action; from--) {
          if (gated && storyMapOf(order[from]!) !== shown) continue;
          const acts = Restaurant.MissionConfigMap.get(order[from]!)?.TaskAction ?? [];
          for (let i = acts.length - 1; i >= 0; i--) {
            if (acts[i]!.startsWith('P')) {
              action = acts[i];
              break;
            }
          }
        }
      }
      if (!action) {
        // No plot before: nobody stands there (a visit must not keep the visitor's own figures).
        Restaurant.ShownRoles = [];
        return;
      }
      const steps = Restaurant.PlotConfigMap.get(action);
      if (!steps) {
        console.log('剧情：' + action + '缺失配置', steps);
        Restaurant.ShownRoles = [];
        return;
      }
      const copy = Utils.copy(steps);
      if (copy[0]) Restaurant.moveCamera(null, copy[0].CameraEnd);
      Restaurant.ShownRoles = copy.filter((s) => !!s.RoleId);
    },

    checkAndRecoveryBuildItems(set: Set<string>): void {
      const data = record();
      const claimed = new Set<string>();
      for (const b of Restaurant.BuildConfigMap.values()) for (const s of [b.Build1, b.Build2, b.Build3]) s.forEach((u) => claimed.add(u));
      const built = new Set<string>();
      const cleaned = new Set<string>();
      const take = (b: BuildConfig, items: Set<string>) => {
        items.forEach((u) => built.add(u));
        b.Clean0.forEach((u) => cleaned.add(u));
      };
      const days = [...Restaurant.DailyConfigMap.values()].sort((a, b) => a.Day - b.Day);
      for (const d of days) {
        for (const id of d.TaskId) {
          if (!data.isMissionDone(id)) continue;
          for (const a of Restaurant.MissionConfigMap.get(id)?.TaskAction ?? []) {
            const b = a.startsWith('B') ? Restaurant.BuildConfigMap.get(a) : undefined;
            if (b) take(b, themeItems(b, data.buildSelect[b.Id] ?? '1'));
          }
        }
      }
      for (const id of data.selectedSpecialItems) {
        const b = Restaurant.BuildConfigMap.get(id);
        if (b) take(b, b.Build1);
      }
      set.clear();
      for (const uuid of Restaurant.AllItemInfoMap.keys()) {
        if (cleaned.has(uuid)) continue;
        if (!claimed.has(uuid) || built.has(uuid)) set.add(uuid);
      }
      Restaurant.CleanRuinItemsSet = cleaned;
    },
  };
}

function themeItems(b: BuildConfig, theme: string): Set<string> {
  return theme === '3' ? b.Build3 : theme === '2' ? b.Build2 : b.Build1;
}

/**
 * The story director of the Restaurant scene: builds the wanted map, seats the
 * guests, restores the story roles and carries out the pending action.
 */
export class PlotDirector extends Component {
  /** The mission player; the story missions install it. */
  static missionRunner: MissionRunner | null = null;
  static helper: RestaurantProgressView = progressView;
  /** Back to Home when the restaurant cannot be built. */
  static goHome: () => Promise<void> = async () => {
    await director.loadScene('Home');
  };
  /** Opens the current festival's main dialog after a festival preview; the festivals install it. */
  static openFestivalMainDialog: ((launch: { prev_page: string; entry: string }) => void) | null = null;

  camera: Camera | null = null;
  mapnode: Node | null = null;
  cleanBuildAni: Skeleton | null = null;

  map: RestaurantMap | null = null;
  missionCfg: MissionConfig | null = null;
  currentActionIndex = 0;
  missionOption: MissionOption | null = null;
  readonly plotRoles = new Map<string, MapRole>();
  buildItems: MapItem[] = [];
  /** Set by the visit scene: takes the map once it is built for `Action.VisitOther`. */
  onVisit: ((director: PlotDirector) => void) | null = null;

  private _building = false;
  private _rebuild = false;
  private _gone = false;

  start(): void {
    const cam = this.camera;
    Restaurant.Camera = cam;
    if (cam) {
      const size = platform.isDesktopBrowser ? screen.getFrameSize() : CAMERA_NODE_SIZE;
      cam.node.setContentSize(size.width, size.height);
      this._updateCameraRect();
    }
    Restaurant.EnableUIShown = true;
    MapItem.EnableTouch = true;
    Restaurant.ForbidShownItems.clear();
    if (this.cleanBuildAni) this.cleanBuildAni.node.active = false;
    void this.showRestaurant();
    this._listen();
  }

  update(): void {
    this._updateCameraRect();
  }

  onDestroy(): void {
    this._gone = true;
    EventManager.offAll(this.uuid);
    // A mission left with its scene must not block every later start.
    if (this.missionCfg) Restaurant.endMission();
    if (Restaurant.Camera === this.camera) Restaurant.Camera = null;
  }

  isMissionRunning(): boolean {
    return this.missionCfg !== null;
  }

  // ---- the map ------------------------------------------------------------------

  /** Builds the map of `WantedMap` (replacing one of another map), seats guests, then dispatches. */
  async showRestaurant(): Promise<void> {
    if (this._building) {
      this._rebuild = true;
      return;
    }
    this._building = true;
    try {
      do {
        this._rebuild = false;
        if (!(await this._showOnce())) return;
      } while (this._rebuild && !this._gone);
    } finally {
      this._building = false;
    }
  }

  private async _showOnce(): Promise<boolean> {
    this._wantStoryMap();
    if (this.map && this.map.getMapID() !== Restaurant.WantedMap) {
      await Transition.show({ type: 'Normal' });
      if (this._gone) return false;
      this.plotRoles.clear();
      const old = this.map;
      this.map = null;
      old.clearResources();
      old.node.destroy();
    }
    if (!this.map) {
      const map = await this.createRestaurantMap();
      if (this._gone) return false;
      if (!map) {
        // A mission handed over with this entry can never play now; later starts must not be refused.
        if (Restaurant.NextAction === Action.StartMission) Restaurant.takeNextAction();
        Restaurant.endMission();
        try {
          await PlotDirector.goHome();
        } catch (err) {
          console.error('PlotDirector: Home could not be loaded', err);
        }
        await Transition.hide();
        return false;
      }
      this.map = map;
      map.show(Restaurant.WantedMap);
    }
    if (Restaurant.NextAction === Action.VisitOther || Restaurant.WantedMap === EMap.Map2) this.clearCustomer();
    else this.addCustomer();
    await RestaurantResource.preloadResources(() => {
      if (!this._gone) this._dispatch();
    });
    return true;
  }

  /** Loads the map prefab under `mapnode`; null (logged) when it cannot be loaded. */
  async createRestaurantMap(): Promise<RestaurantMap | null> {
    try {
      const bundle = assetManager.getBundle(RESTAURANT_BUNDLE) ?? (await assetManager.loadBundle(RESTAURANT_BUNDLE));
      const prefab = await bundle.load(MAP_PREFAB, Prefab);
      const parent = this.mapnode ?? this.camera?.target ?? this.node;
      if (!parent.isValid) return null;
      const node = instantiate(prefab);
      parent.addChild(node);
      const map = node.getComponent(RestaurantMap);
      if (!map) throw new Error(MAP_PREFAB + ' has no RestaurantMap');
      return map;
    } catch (err) {
      console.error('PlotDirector: the restaurant map could not be loaded', err);
      return null;
    }
  }

  // ---- the pending action -------------------------------------------------------------

  /** Carries out the pending action; until the first map is built this waits for the build. */
  processAction(): void {
    if (this._building || !this.map) return;
    this._dispatch();
  }

  private _dispatch(): void {
    const map = this.map;
    if (!map) return;
    this._wantStoryMap();
    debugLog('plot process action ' + Restaurant.NextAction, map.getMapID(), Restaurant.WantedMap);
    if (map.getMapID() !== Restaurant.WantedMap) {
      this._rebuild = true;
      if (!this._building) void this.showRestaurant();
      return;
    }
    // Taking the action clears it, so a stale mission start is never played again.
    const { action, option } = Restaurant.takeNextAction();
    switch (action) {
      case Action.EnterRestaurant:
      case Action.SwitchMap:
        this.enterRestaurant();
        void Transition.hide();
        break;
      case Action.PreviewBuildItem:
      case Action.PreviewRoom0:
      case Action.PreviewRoom10:
        // The preview lifts the cover itself once its items are in place.
        void this.PreviewBuildItem(option as PreviewOption | null);
        break;
      case Action.ShowFestivalActivityBuild:
        void this.ShowFestivalActivityBuild(option as FestivalBuildOption | null).then(() => Transition.hide());
        break;
      case Action.StartMission:
        this.prepareMission(option as MissionOption | null);
        break;
      case Action.VisitOther:
        // The visit scene restores the friend's restaurant and lifts the cover itself.
        if (this.onVisit) this.onVisit(this);
        else void Transition.hide();
        break;
      default:
        void Transition.hide();
    }
  }

  /**
   * A main mission plays where the story is: one started on the other map
   * (the restaurant reopens on map 1) takes the player there first, behind
   * the same cover as a map button's switch.
   */
  private _wantStoryMap(): void {
    if (Restaurant.NextAction !== Action.StartMission) return;
    const option = Restaurant.ActionOption as MissionOption | null;
    if (option?.mainline && !option.switchMap1) Restaurant.WantedMap = storyMap();
  }

  /** The plain restaurant: interface on, roles restored, camera at its place for this map. */
  enterRestaurant(): void {
    const map = this.map;
    if (!map) return;
    Restaurant.EnableUIShown = true;
    EventManager.emit(Restaurant.Event.ShowUI);
    this.missionOption = null;
    this._recoverProgress();
    const data = GameData.Data;
    const done = data.isMissionDone(PLAYGROUND_MISSION);
    let point: Point;
    if (Restaurant.WantedMap === EMap.Map2) point = done ? data.cameraPosition : MAP2_BEFORE_T943;
    else point = done ? MAP1_AFTER_T943 : savedCameraPosition();
    Restaurant.moveCamera(null, { x: point.x, y: point.y });
    Restaurant.zoomCamera(null, Restaurant.CameraBaseScale);
    void map.recoveryRestaurantMap(data.currentMission);
  }

  // ---- previews and panels ---------------------------------------------------------

  /** Shows decorations over the map under the preview tip; everything comes back when it hides. */
  async PreviewBuildItem(option: PreviewOption | null): Promise<void> {
    const map = this.map;
    if (!map) return;
    Dialogs.hideAllDialogs();
    this.missionOption = null;
    this._recoverProgress();
    void map.recoveryRestaurantMap(GameData.Data.currentMission);
    this._takeUI();
    const content = option?.content ?? [];
    RestaurantMap.cleanItems.clear();
    RestaurantMap.previewItems.clear();
    content.forEach((id, i) => {
      const cfg = Restaurant.BuildConfigMap.get(id);
      if (!cfg) {
        console.error('PlotDirector: preview build ' + id + ' is not in the build table; it is skipped');
        return;
      }
      if (i === content.length - 1) this._lookAt(cfg);
      this._swapIn(map, cfg, false);
    });
    await Transition.hide();
    Loading.show();
    const restore = () => {
      this._giveUI(true);
      this._swapBack(map);
    };
    if (!option || (option.type !== 'Pass' && option.type !== 'FestivalActivity')) {
      console.error('PlotDirector: preview type ' + (option?.type ?? '(none)') + ' has no tip panel; the preview is closed');
      Loading.hide();
      restore();
      return;
    }
    let node: Node;
    try {
      const bundle = assetManager.getBundle(PREVIEW_BUNDLE) ?? (await assetManager.loadBundle(PREVIEW_BUNDLE));
      node = instantiate(await bundle.load(PREVIEW_PREFAB, Prefab));
    } catch (err) {
      console.error('PlotDirector: the preview tip could not be loaded', err);
      Loading.hide();
      restore();
      return;
    }
    Loading.hide();
    if (this._gone) {
      node.destroy();
      return;
    }
    const tip = componentWith<PreviewTip>(node, 'init');
    if (!tip) {
      console.error('PlotDirector: ' + PREVIEW_PREFAB + ' has no tip component');
      node.destroy();
      restore();
      return;
    }
    this._canvas().addChild(node);
    const type = option.type;
    tip.init(option.tipText, () => {
      restore();
      if (type === 'FestivalActivity') {
        const open = PlotDirector.openFestivalMainDialog;
        if (open) open({ prev_page: Constants.CurrentSceneName || director.getSceneName(), entry: 'PreviewBuildItemFestivalActivity' });
        else console.warn('PlotDirector: no festival dialog to return to');
      }
    });
  }

  /** The festival decoration buy panel over the previewed decoration. */
  async ShowFestivalActivityBuild(option: FestivalBuildOption | null): Promise<void> {
    const map = this.map;
    if (!map) return;
    this.missionOption = null;
    this._recoverProgress();
    const cfg = option ? Restaurant.BuildConfigMap.get(option.buildId) : undefined;
    if (!option || !cfg) {
      console.error('PlotDirector: festival build ' + (option?.buildId ?? '(none)') + ' is not in the build table; the panel is not opened');
      return;
    }
    this._lookAt(cfg);
    void map.recoveryRestaurantMap(GameData.Data.currentMission);
    this._takeUI();
    Loading.show();
    let node: Node;
    try {
      const bundle = assetManager.getBundle(RESTAURANT_BUNDLE) ?? (await assetManager.loadBundle(RESTAURANT_BUNDLE));
      node = instantiate(await bundle.load(FESTIVAL_BUILD_PREFAB, Prefab));
    } catch (err) {
      console.error('PlotDirector: the festival decoration panel could not be loaded', err);
      this._giveUI(false);
      Loading.hide();
      return;
    }
    const panel = componentWith<FestivalBuildPanel>(node, 'show');
    if (!panel || this._gone) {
      if (!panel) console.error('PlotDirector: ' + FESTIVAL_BUILD_PREFAB + ' has no panel component');
      node.destroy();
      this._giveUI(false);
      Loading.hide();
      return;
    }
    node.zIndex = PANEL_ZINDEX;
    this._canvas().addChild(node);
    panel.show(option, map);
    RestaurantMap.cleanItems.clear();
    RestaurantMap.previewItems.clear();
    this._swapIn(map, cfg, true);
    Loading.hide();
  }

  /** The variant picker of a special decoration; it gives the interface back when it closes. */
  async ShowMultiSelectBuild(buildId: string, uuid: string): Promise<void> {
    const map = this.map;
    if (!map) return;
    Restaurant.EnableUIShown = false;
    EventManager.emit(Restaurant.Event.HideUI);
    RestaurantMap.EnableMoveMap = false;
    MapItem.EnableTouch = false;
    const giveBack = () => {
      Restaurant.EnableUIShown = true;
      EventManager.emit(Restaurant.Event.ShowUI);
      RestaurantMap.EnableMoveMap = true;
      MapItem.EnableTouch = true;
    };
    try {
      const bundle = assetManager.getBundle(RESTAURANT_BUNDLE) ?? (await assetManager.loadBundle(RESTAURANT_BUNDLE));
      const node = instantiate(await bundle.load(MULTI_SELECT_PREFAB, Prefab));
      const picker = node.getComponent(MultiSelectBuild);
      if (!picker) throw new Error(MULTI_SELECT_PREFAB + ' has no MultiSelectBuild');
      if (this._gone) {
        node.destroy();
        return;
      }
      node.zIndex = PANEL_ZINDEX;
      this._canvas().addChild(node);
      picker.show(buildId, uuid, map);
    } catch (err) {
      console.error('PlotDirector: the variant picker could not be loaded', err);
      giveBack();
    }
    await Transition.hide();
  }

  // ---- missions ---------------------------------------------------------------------

  /**
   * Sets a story mission up for the runner: its row copied, actions whose
   * plot, dialogue or build is missing from the tables left out (each logged).
   * A mission that cannot be played is dropped and the restaurant shown.
   */
  prepareMission(option: MissionOption | null): void {
    if (this.missionCfg) {
      console.warn('PlotDirector: mission ' + this.missionCfg.Id + ' is running; another start is refused');
      return;
    }
    const id = missionIdOf(option);
    const row = id ? Restaurant.MissionConfigMap.get(id) : undefined;
    const runner = PlotDirector.missionRunner;
    if (!option || !row || !runner) {
      if (!row) console.error('PlotDirector: mission "' + id + '" is not in the mission table; it is not played');
      else console.error('PlotDirector: no mission runner is installed; mission ' + id + ' is not played');
      this.clearMission();
      this.enterRestaurant();
      Loading.hide();
      void Transition.hide();
      return;
    }
    const cfg = Utils.copy(row);
    cfg.TaskAction = cfg.TaskAction.filter((a) => {
      const table = a.startsWith('P')
        ? Restaurant.PlotConfigMap
        : a.startsWith('D')
          ? Restaurant.DialogConfigMap
          : a.startsWith('B')
            ? Restaurant.BuildConfigMap
            : null;
      if (table?.has(a)) return true;
      console.error('PlotDirector: mission ' + id + ' names the action ' + a + ', which no table holds; the action is skipped');
      return false;
    });
    this.missionCfg = cfg;
    this.missionOption = option;
    this.currentActionIndex = 0;
    this.buildItems = [];
    Restaurant.ForbidShownItems.clear();
    // A mission bought on Home comes straight here: the map must first stand as
    // the progress leaves it, or a fresh session plays in an empty restaurant.
    this._recoverProgress();
    void this.map?.recoveryRestaurantMap(cfg.Id);
    runner.startMission(this);
  }

  /** Forgets the running mission and gives the interface, touches and camera back. */
  clearMission(): void {
    this.missionCfg = null;
    this.missionOption = null;
    this.currentActionIndex = 0;
    this.buildItems = [];
    Restaurant.endMission();
    this._giveUI(true);
  }

  // ---- roles and guests ------------------------------------------------------------

  /** Places the figures of `ShownRoles`, each at its step's end; a visit dresses them in the friend's outfit instead of the wardrobe's. */
  recoveryRoles(listen = true, outfit: unknown = null): void {
    const map = this.map;
    if (!map) return;
    Restaurant.ShownRoles.forEach((step: PlotStep, n: number) => {
      if (!step.RoleId) return;
      let role = this.plotRoles.get(step.RoleId);
      if (!role || !role.isValid) {
        role = map.addRole(step.RoleId, n, listen, outfit);
        this.plotRoles.set(step.RoleId, role);
      }
      role.move(null, step.ActionEnd, 0);
      role.setReverseX(step.LeftRight === 1);
      role.setTowardFront(step.BeforeAfter === 0);
      role.setAnimation(step.ActionId);
      role.node.zIndex = step.RoleLevel >= 0 ? step.RoleLevel : 10000 + n;
      role.show();
    });
  }

  clearRoles(): void {
    for (const role of this.plotRoles.values()) if (role.isValid) role.hide();
  }

  /** Seats the board's customers on the seats the story has opened. */
  addCustomer(): void {
    const map = this.map;
    if (!map) return;
    const current = missionNumber(GameData.Data.currentMission);
    const seats = Restaurant.SeatConfigArray;
    const k = seats.filter((s) => missionNumber(s.TakId) < current).length;
    const free = Utils.getRandomArray(0, k, k);
    const customers = GameBoardData.Data.customers;
    for (const c of customers) {
      const at = free.indexOf(c.seatIndex);
      if (at >= 0) free.splice(at, 1);
      else c.seatIndex = free.shift() ?? -1;
    }
    for (const c of customers) {
      const seat = c.seatIndex >= 0 ? seats[c.seatIndex] : undefined;
      if (seat) map.addCustomer(c.role, seat);
    }
  }

  /** No guests: any seated one is hidden. */
  clearCustomer(): void {
    for (const role of this.map?.customers.values() ?? []) if (role.isValid) role.hide();
  }

  // ---- inner workings ---------------------------------------------------------------

  private _listen(): void {
    const E = Restaurant.Event;
    EventManager.on(NEW_ACTION_EVENT, () => this.processAction(), this.uuid);
    EventManager.on(
      SWITCH_MAP_EVENT,
      () => {
        this.plotRoles.clear();
        Restaurant.WantedMap = Restaurant.WantedMap === EMap.Map1 ? EMap.Map2 : EMap.Map1;
        void this.showRestaurant();
      },
      this.uuid,
    );
    EventManager.on(E.ShowMultiSelectBuild, (buildId: string, uuid: string) => void this.ShowMultiSelectBuild(buildId, uuid), this.uuid);
    EventManager.on(
      E.PayMissionSuccess,
      () => {
        Restaurant.startMission({ mainline: true, specialOrder: false });
      },
      this.uuid,
    );
    EventManager.on(
      E.PlotDialogEnd,
      () => {
        if (this.missionCfg) PlotDirector.missionRunner?.onPlotDialogEnd?.(this);
      },
      this.uuid,
    );
    EventManager.on(
      E.BuildSelect,
      (theme: Theme) => {
        if (this.missionCfg) PlotDirector.missionRunner?.onBuildSelect?.(this, theme);
      },
      this.uuid,
    );
    EventManager.on(
      E.BuildSelectConfirm,
      (theme: Theme) => {
        if (this.missionCfg) PlotDirector.missionRunner?.onBuildSelectConfirm?.(this, theme);
      },
      this.uuid,
    );
    EventManager.on(
      BUILD_EFFECT_EVENT,
      (parent: Node, x: number, y: number) => void MapItemBuildAni.show('Build', BUILD_EFFECT_ANIMATION, parent, { x, y }),
      this.uuid,
    );
  }

  private _updateCameraRect(): void {
    const cam = this.camera;
    if (!cam || !cam.isValid) return;
    const r = cam.node.getBoundingBoxToWorld();
    Restaurant.CameraRect = { x: r.x, y: r.y, width: r.width, height: r.height };
  }

  private _recoverProgress(): void {
    PlotDirector.helper.checkRestaurantData();
    PlotDirector.helper.checkAndRecoveryBuildItems(Restaurant.ShownItemsSet);
    GameData.Data.onChange();
    this.recoveryRoles();
  }

  private _lookAt(cfg: BuildConfig): void {
    Restaurant.zoomCamera(null, cfg.CameraZoomRatio * Restaurant.CameraBaseScale);
    Restaurant.moveCamera(null, cfg.BuildCamera);
  }

  /** Puts a build's items over the map, taking off what it replaces and the other variants of its group. */
  private _swapIn(map: RestaurantMap, cfg: BuildConfig, allPreview: boolean): void {
    const shown = Restaurant.ShownItemsSet;
    for (const u of cfg.Clean0) {
      if (!shown.has(u)) continue;
      void map.destroyItem(u);
      RestaurantMap.cleanItems.add(u);
    }
    for (const u of cfg.Build1) {
      if (!allPreview && shown.has(u)) continue;
      map.addItemWithUUID(u);
      RestaurantMap.previewItems.add(u);
    }
    const group = Restaurant.findSpecialBuildGroup(cfg.Id);
    for (const other of group?.BuildId ?? []) {
      if (other === cfg.Id) continue;
      for (const u of Restaurant.BuildConfigMap.get(other)?.Build1 ?? []) {
        if (!shown.has(u)) continue;
        void map.destroyItem(u);
        RestaurantMap.cleanItems.add(u);
      }
    }
  }

  private _swapBack(map: RestaurantMap): void {
    for (const u of [...RestaurantMap.previewItems]) {
      void map.destroyItem(u);
      RestaurantMap.previewItems.delete(u);
    }
    for (const u of [...RestaurantMap.cleanItems]) {
      map.addItemWithUUID(u);
      RestaurantMap.cleanItems.delete(u);
    }
  }

  private _takeUI(): void {
    Restaurant.EnableUIShown = false;
    RestaurantMap.EnableScaleMap = false;
    EventManager.emit(Restaurant.Event.HideUI);
    MapItem.EnableTouch = false;
  }

  /** Interface, item touches and zoom back; with `drag` the map's drag too. */
  private _giveUI(drag: boolean): void {
    Restaurant.EnableUIShown = true;
    EventManager.emit(Restaurant.Event.ShowUI);
    MapItem.EnableTouch = true;
    RestaurantMap.EnableScaleMap = true;
    if (drag) RestaurantMap.EnableMoveMap = true;
  }

  private _canvas(): Node {
    const scene = director.getScene() ?? this.node;
    return scene.getChildByName('Canvas') ?? scene;
  }
}
