import { assetManager, director, Rect as WorldRect, type Bundle, type Camera, type Node } from '../../engine';
import { playBuildAni, startSelectAni, stopSelectAni } from './MapItemAnimations';
import { Config } from './Config';
import { Constants } from './Constants';
import { EventManager } from '../Core/EventManager';
import { setShippedProgressTables } from '../Tables/ProgressTables';
import {
  MissionType,
  Theme,
  type BuildConfig,
  type BuildStarLayout,
  type DailyConfig,
  type DialogRow,
  type ItemAnimationConfig,
  type MapItemInfo,
  type MissionConfig,
  type PlotStep,
  type Point,
  type SeatConfig,
  type SpecialBuildGroupConfig,
  type SpecialItemConfig,
} from '../Tables/RestaurantTables';
import {
  loadMapItems,
  loadShippedRestaurantTables,
  fetchStoryTableFiles,
  loadStoryScenes,
  loadStoryTables,
  mergeTables,
  type RestaurantTables,
  type StoryScenes,
  type StoryTables,
} from './RestaurantContent';

/** What the story director does when the Restaurant scene takes the hand-off. */
export enum Action {
  EnterRestaurant = 'EnterRestaurant',
  SwitchMap = 'SwitchMap',
  StartMission = 'StartMission',
  PreviewRoom0 = 'PreviewRoom0',
  PreviewRoom10 = 'PreviewRoom10',
  PreviewBuildItem = 'PreviewBuildItem',
  ShowFestivalActivityBuild = 'ShowFestivalActivityBuild',
  VisitOther = 'VisitOther',
}

export enum EMap {
  /** The id of a map component that has not been shown yet. */
  Default = '0',
  /** The restaurant: 16 x 10 blocks, rooms below 30. */
  Map1 = '1',
  /** The playground after mission T943: 16 x 14 blocks, rooms 30 and up. */
  Map2 = '2',
}

export enum MapItemBuildAni {
  None = 0,
  Rise = 1,
  Drop = 2,
  Pop = 3,
  Fade = 4,
}

export const MapItemBuildAniName: Readonly<Record<keyof typeof MapItemBuildAni, string>> = {
  None: '无',
  Rise: '升起',
  Drop: '落下',
  Pop: '弹出',
  Fade: '渐显',
};

export enum MapItemSelectAni {
  None = 0,
  Breathe = 1,
  Sway = 2,
  Blink = 3,
}

export const MapItemSelectAniName: Readonly<Record<keyof typeof MapItemSelectAni, string>> = {
  None: '无',
  Breathe: '呼吸',
  Sway: '摇摆',
  Blink: '闪烁',
};

/** Display name of a build animation value; "" for a value outside the enumeration. */
export function getMapItemBuildAniName(value: number): string {
  const key = MapItemBuildAni[value] as keyof typeof MapItemBuildAni | undefined;
  return key ? MapItemBuildAniName[key] : '';
}

export function getMapItemSelectAniName(value: number): string {
  const key = MapItemSelectAni[value] as keyof typeof MapItemSelectAni | undefined;
  return key ? MapItemSelectAniName[key] : '';
}

/** Restaurant events on the hub; the prefix keeps them apart from every other name there. */
export enum RestaurantEvent {
  PayMissionSuccess = 'Restaurant.PayMissionSuccess',
  MissionEnd = 'Restaurant.MissionEnd',
  PlotDialogEnd = 'Restaurant.PlotDialogEnd',
  HideUI = 'Restaurant.HideUI',
  ShowUI = 'Restaurant.ShowUI',
  CaptureScreen = 'Restaurant.CaptureScreen',
  ShowBuildSelectPannel = 'Restaurant.ShowBuildSelectPannel',
  BuildSelect = 'Restaurant.BuildSelect',
  BuildSelectConfirm = 'Restaurant.BuildSelectConfirm',
  BuildSelectAni = 'Restaurant.BuildSelectAni',
  BuildSelectAniCancel = 'Restaurant.BuildSelectAniCancel',
  AddMapItemsWithUUID = 'Restaurant.AddMapItemsWithUUID',
  DestroyMapItems = 'Restaurant.DestroyMapItems',
  ShowExchangeProgress = 'Restaurant.ShowExchangeProgress',
  HideExchangeProgress = 'Restaurant.HideExchangeProgress',
  ShowMultiSelectBuild = 'Restaurant.ShowMultiSelectBuild',
  ShowDailyPackageButton = 'Restaurant.ShowDailyPackageButton',
  ShowNewPlayerPackageButton = 'Restaurant.ShowNewPlayerPackageButton',
  ShowItemInfo = 'Restaurant.ShowItemInfo',
  HideItemInfo = 'Restaurant.HideItemInfo',
  ShowRoleInfo = 'Restaurant.ShowRoleInfo',
  HideRoleInfo = 'Restaurant.HideRoleInfo',
  MapItemZIndexChange = 'Restaurant.MapItemZIndexChange',
  AddItem = 'Restaurant.AddItem',
  SelectMapItem = 'Restaurant.SelectMapItem',
  ChangeItemZIndex = 'Restaurant.ChangeItemZIndex',
  ChangeAllItemZIndex = 'Restaurant.ChangeAllItemZIndex',
  DestroyItem = 'Restaurant.DestroyItem',
  ExportMapData = 'Restaurant.ExportMapData',
  MapItemDestroy = 'Restaurant.MapItemDestroy',
}

/** Plain event names that only this module emits, heard by the story director. */
export const NEW_ACTION_EVENT = 'NewAction';
export const SWITCH_MAP_EVENT = 'SwitchMap';

export const RESTAURANT_SCENE = 'Restaurant';

export type TransitionType = 'Normal' | 'FullBlack';

export interface MissionOption {
  mainline?: boolean;
  specialOrder?: boolean;
  taskId?: string;
  /** Spelled so: start at once, without the full-black cover. */
  withoutTransitation?: boolean;
  missionEndCallback?: () => void;
  switchMap1?: boolean;
}

export interface PreviewOption {
  type: 'FestivalActivity' | 'Pass';
  tipText: string;
  content: string[];
  buildCamera?: Point;
}

export interface FestivalBuildOption {
  buildCamera: Point;
  activityCoin: number;
  buildId: string;
  name: string;
  price: number;
  bought: boolean;
  taskId: string;
  buyCallback: () => void;
  closeCallback: () => void;
}

export type ActionOption = MissionOption | PreviewOption | FestivalBuildOption;

export interface PendingAction {
  action: Action;
  option: ActionOption | null;
}

/** The camera component as this module's callers see it. */
export interface RestaurantCamera {
  node: { x: number; y: number };
  zoomRatio: number;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The scene services the hand-off needs: the scene cover and the scene load.
 * Start-up installs the real ones; tests install a recording pair.
 */
export interface RestaurantSceneHost {
  showTransition(type: TransitionType): Promise<void>;
  hideTransition(): Promise<void>;
  loadScene(name: string): Promise<void>;
}

let warnedNoCover = false;

/** Scenes load through the engine director; the cover is a no-op until start-up installs one. */
const engineHost: RestaurantSceneHost = {
  showTransition: async () => {
    if (!warnedNoCover) console.warn('Restaurant: no scene cover installed; switching without one');
    warnedNoCover = true;
  },
  hideTransition: async () => {},
  loadScene: async (name) => {
    await director.loadScene(name);
  },
};

let sceneHost: RestaurantSceneHost = engineHost;
let missionRunning = false;
let itemBuildIndex = new Map<string, BuildConfig>();
let buildGroupIndex = new Map<string, SpecialBuildGroupConfig>();

type ActionT = Action;
type EMapT = EMap;
type ThemeT = Theme;
type MissionTypeT = MissionType;
type MapItemBuildAniT = MapItemBuildAni;
type MapItemSelectAniT = MapItemSelectAni;
type EventT = RestaurantEvent;

/**
 * The shared module of the restaurant: its tables, shared sets and flags,
 * the pending action handed to the story director, and the scene switch.
 */
export class Restaurant {
  static readonly Action = Action;
  static readonly EMap = EMap;
  static readonly Theme = Theme;
  static readonly MissionType = MissionType;
  static readonly MapItemBuildAni = MapItemBuildAni;
  static readonly MapItemBuildAniName = MapItemBuildAniName;
  static readonly MapItemSelectAni = MapItemSelectAni;
  static readonly MapItemSelectAniName = MapItemSelectAniName;
  static readonly Event = RestaurantEvent;
  static readonly getMapItemBuildAniName = getMapItemBuildAniName;
  static readonly getMapItemSelectAniName = getMapItemSelectAniName;

  // Tables: filled before the restaurant runs, read-only for callers.
  static BuildConfigMap = new Map<string, BuildConfig>();
  static MissionConfigMap = new Map<string, MissionConfig>();
  static DailyConfigMap = new Map<number, DailyConfig>();
  static PlotConfigMap = new Map<string, PlotStep[]>();
  static DialogConfigMap = new Map<string, DialogRow[]>();
  static SeatConfigArray: SeatConfig[] = [];
  static AllItemInfoMap = new Map<string, MapItemInfo>();
  static RestaurantMapData: MapItemInfo[] = [];
  static SpecialItemConfigMap = new Map<string, SpecialItemConfig>();
  static ItemAnimation: ItemAnimationConfig[] = [];
  static BuildStarAniConfig = new Map<string, Map<Theme, BuildStarLayout>>();
  static SpecialBuildGroup: SpecialBuildGroupConfig[] = [];

  // The pending action.
  static NextAction: Action = Action.EnterRestaurant;
  static ActionOption: ActionOption | null = null;
  static WantedMap: EMap = EMap.Map1;

  // Shared sets of map item uuids.
  static ShownItemsSet = new Set<string>();
  static CleanRuinItemsSet = new Set<string>();
  static ForbidShownItems = new Set<string>();
  static CanExchangeItemSet = new Set<string>();
  static ShownRoles: PlotStep[] = [];

  // Camera values and scene flags.
  static Camera: Camera | null = null;
  static CameraRect: Rect = { x: 0, y: 0, width: 0, height: 0 };
  /** Map units to screen units at rest: about one 2880-unit-wide camera view across the 750-wide design. */
  static CameraBaseScale = 0.26;
  static MapOperateTime = 0;
  static EnableUIShown = true;
  static isClickItem = false;
  static readonly BlockWidth = 2048;
  static HorizontalBlocks = 16;
  static VerticalBlocks = 10;
  /** Zoom limits of the restaurant camera, as multiples of `CameraBaseScale`. */
  static readonly CameraMinZoomRatio = 0.7;
  static readonly CameraMaxZoomRatio = 2.5;
  /** Bundle names behind `getAssetBundle` and `getRoomAssetBundle`. */
  static readonly MapBundleName = 'RestaurantMap';
  static readonly RoomBundleName = 'RestaurantRooms';

  /** Start-up hands in the scene cover (and tests a scene loader); what is left out stays the engine's. */
  static installSceneHost(host: Partial<RestaurantSceneHost> | null): void {
    sceneHost = { ...engineHost, ...host };
  }

  /**
   * Replaces every table at once. `shipped`: these are the game's own tables,
   * into which the later story is merged when it has loaded.
   */
  static installTables(tables: RestaurantTables, shipped = false): void {
    shippedInstalled = shipped;
    Restaurant.BuildConfigMap = tables.builds;
    Restaurant.MissionConfigMap = tables.missions;
    Restaurant.DailyConfigMap = tables.daily;
    Restaurant.PlotConfigMap = tables.plots;
    Restaurant.DialogConfigMap = tables.dialogs;
    Restaurant.SeatConfigArray = tables.seats;
    Restaurant.SpecialItemConfigMap = tables.specialItems;
    Restaurant.ItemAnimation = tables.itemAnimations;
    Restaurant.BuildStarAniConfig = tables.buildStars;
    Restaurant.SpecialBuildGroup = tables.specialBuildGroups;

    itemBuildIndex = new Map();
    for (const build of tables.builds.values()) {
      for (const set of [build.Build1, build.Build2, build.Build3, build.Clean0]) {
        for (const uuid of set) if (!itemBuildIndex.has(uuid)) itemBuildIndex.set(uuid, build);
      }
    }
    buildGroupIndex = new Map();
    for (const group of tables.specialBuildGroups) {
      for (const id of group.BuildId) if (!buildGroupIndex.has(id)) buildGroupIndex.set(id, group);
    }
    // A long press may re-theme a build with a choice, or swap a special variant
    // (its own items, and the items that a variant replaces).
    const exchangeable = new Set<string>();
    for (const build of tables.builds.values()) {
      const themed = build.Build2.size > 0 || build.Build3.size > 0;
      const special = buildGroupIndex.has(build.Id);
      if (themed) for (const set of [build.Build1, build.Build2, build.Build3]) set.forEach((u) => exchangeable.add(u));
      if (special) {
        build.Build1.forEach((u) => exchangeable.add(u));
        build.Clean0.forEach((u) => exchangeable.add(u));
      }
    }
    Restaurant.CanExchangeItemSet = exchangeable;
  }

  /** The tables as installed now. */
  static installedTables(): RestaurantTables {
    return {
      builds: Restaurant.BuildConfigMap,
      missions: Restaurant.MissionConfigMap,
      daily: Restaurant.DailyConfigMap,
      plots: Restaurant.PlotConfigMap,
      dialogs: Restaurant.DialogConfigMap,
      seats: Restaurant.SeatConfigArray,
      specialItems: Restaurant.SpecialItemConfigMap,
      itemAnimations: Restaurant.ItemAnimation,
      buildStars: Restaurant.BuildStarAniConfig,
      specialBuildGroups: Restaurant.SpecialBuildGroup,
    };
  }

  /**
   * Adds the story after the opening week (missions, days, builds) to the
   * shipped tables; tables installed by hand (tools, tests) are left as they
   * are. Loaded once; shipped tables installed anew get it merged back.
   * Resolves false when it cannot be had: the caller retries, the opening
   * week still plays.
   */
  static async loadStory(): Promise<boolean> {
    if (!shippedInstalled) return true;
    storyTables ??= forgetOnFailure(loadStoryTables(), () => (storyTables = null));
    return mergeStoryPart(storyTables, 'missions', 'the story tables');
  }

  /** Starts fetching the story tables' files; `loadStory` still reads and installs them in its turn. */
  static prefetchStory(): void {
    if (shippedInstalled) fetchStoryTableFiles();
  }

  /** Adds the later story's plots, dialogs and sparkles; read only in the restaurant, so loaded when it opens. */
  static async loadStoryScenes(): Promise<boolean> {
    if (!shippedInstalled) return true;
    storyScenes ??= forgetOnFailure(loadStoryScenes(), () => (storyScenes = null));
    return mergeStoryPart(storyScenes, 'plots', 'the story scenes');
  }

  /** Fills `AllItemInfoMap` and `RestaurantMapData` with the records of one map. */
  static installMapData(items: MapItemInfo[]): void {
    Restaurant.RestaurantMapData = items;
    Restaurant.AllItemInfoMap = new Map(items.map((item) => [item.uuid, item]));
  }

  /**
   * Loads the item records of `WantedMap`. Resolves true once they are in the
   * tables; a map without data is logged and resolves false with the tables
   * empty, so no record of the other map is drawn or built on this one.
   */
  static async loadRestaurantMapData(): Promise<boolean> {
    const map = Restaurant.WantedMap;
    try {
      const items = await loadMapItems(map);
      // The wanted map changed while loading: the later call installs its own.
      if (Restaurant.WantedMap === map) Restaurant.installMapData(items);
      return true;
    } catch (err) {
      console.error(`Restaurant: map ${map} data could not be loaded`, err);
      if (Restaurant.WantedMap === map) Restaurant.installMapData([]);
      return false;
    }
  }

  /** The map a build's decorations stand on (its items' rooms); one without items is map 1's. */
  static mapOfBuild(buildId: string): EMap {
    const build = Restaurant.BuildConfigMap.get(buildId);
    const item = build ? [...build.Build1, ...build.Build2, ...build.Build3, ...build.Clean0].find((uuid) => uuid.startsWith('Room')) : undefined;
    return item ? mapOfRoom(item) : EMap.Map1;
  }

  /** The build whose theme sets or `Clean0` hold the item, if any. */
  static findItemBuildConfig(uuid: string): BuildConfig | undefined {
    return itemBuildIndex.get(uuid);
  }

  static findSpecialBuildGroup(buildId: string): SpecialBuildGroupConfig | undefined {
    return buildGroupIndex.get(buildId);
  }

  /**
   * Browser builds' self-check at Home: every item a build names must stand in
   * the loaded map data. Logs each miss and answers how many there were.
   */
  static checkBuildConfig(): number {
    if (Restaurant.AllItemInfoMap.size === 0) return 0;
    let misses = 0;
    for (const build of Restaurant.BuildConfigMap.values()) {
      for (const set of [build.Build1, build.Build2, build.Build3, build.Clean0]) {
        for (const uuid of set) {
          if (uuid.startsWith('Roof') || Restaurant.AllItemInfoMap.has(uuid)) continue;
          // Items of the other map are not loaded now.
          if (mapOfRoom(uuid) !== Restaurant.WantedMap) continue;
          console.warn(`建造配置异常：${build.Id} 引用了地图上不存在的物品 ${uuid}`);
          misses++;
        }
      }
    }
    return misses;
  }

  // -------------------------------------------------------------------------
  // Camera

  /** The lowest zoom the restaurant camera allows. */
  static cameraMinZoom(): number {
    return Restaurant.CameraBaseScale * Restaurant.CameraMinZoomRatio;
  }

  /**
   * Moves the camera to a map point (from `from`, else from where it is),
   * gliding over `seconds` when above 0. The view stays on the map; a later
   * call replaces a glide.
   */
  static moveCamera(from: Point | null | undefined, to: Point, seconds = 0): void {
    const cam = Restaurant.Camera;
    if (!cam || !cam.isValid) return;
    applyCameraLimits(cam);
    if (from) cam.moveTo(from, 0);
    cam.moveTo(to, seconds, { easing: 'sineInOut' });
  }

  /** Sets the camera's zoom within its limits, gliding over `seconds` when above 0. */
  static zoomCamera(from: number | null | undefined, zoom: number, seconds = 0): void {
    const cam = Restaurant.Camera;
    if (!cam || !cam.isValid) return;
    applyCameraLimits(cam);
    // Callers pass unbounded values: a pinch or wheel far past the limits, even below 0, lands on them.
    const limit = (z: number): number => Math.min(cam.maxZoom, Math.max(cam.minZoom, z));
    if (typeof from === 'number' && Number.isFinite(from)) cam.zoomTo(limit(from), 0);
    if (!Number.isFinite(zoom)) return;
    cam.zoomTo(limit(zoom), seconds, { easing: 'sineInOut' });
  }

  // -------------------------------------------------------------------------
  // Map assets and item animations

  /** The loaded bundle of ground sprites, roofs and item skeletons; null before it is loaded. */
  static getAssetBundle(): Bundle | null {
    return assetManager.getBundle(Restaurant.MapBundleName);
  }

  /** The loaded bundle of item sprites; null before it is loaded. */
  static getRoomAssetBundle(): Bundle | null {
    return assetManager.getBundle(Restaurant.RoomBundleName);
  }

  static showMapItemBuildAni(node: Node, info: MapItemInfo): Promise<void> {
    return playBuildAni(node, info);
  }

  static showMapItemSelectAni(node: Node, info: MapItemInfo): void {
    startSelectAni(node, info);
  }

  static cancelMapItemSelectAni(node: Node, _info?: MapItemInfo): void {
    stopSelectAni(node);
  }

  // -------------------------------------------------------------------------
  // Hand-off

  /** Stores the pending action; every caller follows it at once with `switchToRestaurant`. */
  static setNextAction(action: Action, option?: ActionOption): void {
    Restaurant.NextAction = action;
    Restaurant.ActionOption = option ?? null;
  }

  /**
   * The director's read of the pending action. It answers the action once and
   * leaves a plain entry behind, so entering the scene again never replays a
   * mission start that has already been taken.
   */
  static takeNextAction(): PendingAction {
    const pending = { action: Restaurant.NextAction, option: Restaurant.ActionOption };
    Restaurant.NextAction = Action.EnterRestaurant;
    Restaurant.ActionOption = null;
    return pending;
  }

  /**
   * Covers the screen and hands the pending action to the restaurant: loads the
   * scene from elsewhere, or tells the running director. A given map becomes
   * the wanted map directly, so the director lands on the map asked for.
   * Resolves once the switch is under way.
   */
  static switchToRestaurant(type: TransitionType, map?: EMap): Promise<void> {
    if (map !== undefined) Restaurant.WantedMap = map;
    return handOff(type);
  }

  /**
   * Plays a story mission in the restaurant. Refused (logged, answers false)
   * while another mission runs: a second start would overwrite the running
   * one's option and its end callback.
   */
  static startMission(option: MissionOption): boolean {
    if (missionRunning) {
      console.warn('Restaurant: a mission is already running; this start is refused', option.taskId ?? '');
      return false;
    }
    missionRunning = true;
    Restaurant.setNextAction(Action.StartMission, option);
    if (option.switchMap1) Restaurant.WantedMap = EMap.Map1;
    void handOff(option.withoutTransitation ? null : 'Normal');
    return true;
  }

  static isMissionRunning(): boolean {
    return missionRunning;
  }

  /** The director calls this once a mission has ended, or when it drops one it cannot play. */
  static endMission(): void {
    missionRunning = false;
  }
}

// eslint-disable-next-line @typescript-eslint/no-namespace -- types only, so callers can write Restaurant.X beside the class
export namespace Restaurant {
  export type Action = ActionT;
  export type EMap = EMapT;
  export type Theme = ThemeT;
  export type MissionType = MissionTypeT;
  export type MapItemBuildAni = MapItemBuildAniT;
  export type MapItemSelectAni = MapItemSelectAniT;
  export type Event = EventT;
}

let shippedInstalled = false;
let storyTables: Promise<StoryTables> | null = null;
let storyScenes: Promise<StoryScenes> | null = null;

/** A failed load is forgotten, so the next call tries again. */
function forgetOnFailure<T>(load: Promise<T>, forget: () => void): Promise<T> {
  return load.catch((err: unknown) => {
    forget();
    throw err;
  });
}

/** Merges a loaded part into the shipped tables unless they hold it already (its first row tells). */
async function mergeStoryPart<T extends Partial<RestaurantTables>>(load: Promise<T>, key: 'missions' | 'plots', what: string): Promise<boolean> {
  try {
    const part = await load;
    const first = part[key]?.keys().next().value ?? '';
    if (shippedInstalled && !Restaurant.installedTables()[key].has(first)) Restaurant.installTables(mergeTables(Restaurant.installedTables(), part), true);
    return true;
  } catch (err) {
    console.error(`Restaurant: ${what} could not be loaded`, err);
    return false;
  }
}

/** The view never leaves the shown map, and the zoom stays within its limits. */
function applyCameraLimits(cam: Camera): void {
  const w = Restaurant.BlockWidth * Restaurant.HorizontalBlocks;
  const h = Restaurant.BlockWidth * Restaurant.VerticalBlocks;
  const b = cam.bounds;
  if (!b || b.x !== 0 || b.y !== -h || b.width !== w || b.height !== h) cam.bounds = new WorldRect(0, -h, w, h);
  const min = Restaurant.cameraMinZoom();
  const max = Restaurant.CameraBaseScale * Restaurant.CameraMaxZoomRatio;
  if (cam.minZoom !== min || cam.maxZoom !== max) cam.setZoomLimits(min, max);
}

/** Map 1 holds rooms below 30, map 2 rooms 30 and up. */
function mapOfRoom(uuid: string): EMap {
  const room = Number(/^Room(\d+)-/.exec(uuid)?.[1] ?? Number.NaN);
  return room >= 30 ? EMap.Map2 : EMap.Map1;
}

async function handOff(transition: TransitionType | null): Promise<void> {
  const host = sceneHost;
  const inside = Constants.CurrentSceneName === RESTAURANT_SCENE;
  try {
    if (transition) await host.showTransition(transition);
  } catch (err) {
    console.error('Restaurant: the scene cover failed; switching anyway', err);
  }
  if (inside) {
    EventManager.emit(NEW_ACTION_EVENT);
    return;
  }
  host.loadScene(RESTAURANT_SCENE).catch((err: unknown) => {
    // Without the scene nobody would lift the cover or end the mission.
    console.error('Restaurant: the Restaurant scene could not be loaded', err);
    missionRunning = false;
    host.hideTransition().catch((e: unknown) => console.error('Restaurant: the scene cover could not be hidden', e));
  });
}

Restaurant.installTables(loadShippedRestaurantTables(), true);

// the progress record reads the level rows and the story's tables through its seam
setShippedProgressTables({
  levelConfig: () => Config.ServerConfig.LevelConfig ?? [],
  daily: (day) => Restaurant.DailyConfigMap.get(day),
  days: () => Restaurant.DailyConfigMap.values(),
  build: (id) => Restaurant.BuildConfigMap.get(id),
  findSpecialBuildGroup: (id) => Restaurant.findSpecialBuildGroup(id),
});
