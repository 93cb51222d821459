/**
 * Test fixtures of the story director and the build flow: small restaurant
 * tables, a map around one camera view, and a bare scene with the director.
 */
import { assetEntry, assetManager, Camera, makeNode, Prefab, Scene, type AssetEntry, type Node } from '../../../engine';
import { bootHarness, type Harness } from '../../../engine/testing/harness';
import { Constants } from '../../Common/Constants';
import { EMap, Restaurant, type Action, type ActionOption, type MissionOption } from '../../Common/Restaurant';
import type { RestaurantTables } from '../../Common/RestaurantContent';
import { MissionType, Theme, type BuildConfig, type MissionConfig, type PlotStep, type SeatConfig } from '../../Tables/RestaurantTables';
import Transition from '../../Common/Transition';
import { UserData } from '../../Data/UserData';
import { buildFlowPrefabEntries } from '../BuildFlowPrefabs';
import { MapItem, RESTAURANT_BUNDLE } from '../MapItem';
import { restaurantMapPrefabEntries } from '../MapPrefabs';
import { PlotDirector, type MissionRunner } from '../PlotDirector';
import { registerRestaurantBundles } from '../RestaurantBundles';
import { RestaurantMap } from '../RestaurantMap';
import { RestaurantResource } from '../RestaurantResource';
import { item } from './mapScene';
import { designCanvas } from '../../Common/PrefabKit';

/** Everything stands within one view of (3000, -3000). */
export const ITEMS = [
  item('Room1-Item1-1', 3000, -3000, 200, 200), // claimed by no build: always shown
  item('Room1-Item9-1', 3100, -3000, 200, 200, { theme: '0' }), // the ruin B1 cleans
  item('Room1-Item2-1', 3200, -3000, 200, 200), // B1 theme 1
  item('Room1-Item2-2', 3200, -3100, 200, 200, { theme: '2' }), // B1 theme 2
  item('Room1-Item2-3', 3200, -3200, 200, 200, { theme: '3' }), // B1 theme 3
  item('Room2-Item4-1', 2800, -2800, 200, 200), // what a variant of S replaces
  item('Room2-Item5-1', 2800, -2800, 200, 200), // variant S1
  item('Room2-Item6-1', 2800, -2800, 200, 200), // variant S2
  item('Room2-Item7-1', 2800, -2800, 200, 200), // variant S3
];

function build(Id: string, b1: string[], b2: string[] = [], b3: string[] = [], clean: string[] = []): BuildConfig {
  return {
    Id,
    Build1: new Set(b1),
    Build2: new Set(b2),
    Build3: new Set(b3),
    Clean0: new Set(clean),
    BuildCamera: { x: 3100, y: -3050 },
    CameraZoomRatio: 1.5,
    Area: 0,
    name: Id.toLowerCase(),
  };
}

function mission(Id: string, TaskAction: string[]): MissionConfig {
  return {
    Id,
    Type: MissionType.MainLine,
    TaskTitle: Id,
    TitleRole: 'ranran',
    TaskAction,
    ChessReward: [],
    ExperienceReward: 0,
    NeededCoin: 0,
    ShowDayReward: '',
  };
}

function step(RoleId: string, x: number, y: number, extra: Partial<PlotStep> = {}): PlotStep {
  return {
    DelayTime: 0,
    CameraEnd: { x: 3000, y: -3000 },
    CameraDuration: 0,
    RoleId,
    ActionStart: { x, y },
    ActionEnd: { x, y },
    ActionDuration: 0,
    ActionId: 'idle',
    LeftRight: 0,
    BeforeAfter: 1,
    RoleLevel: -1,
    ...extra,
  };
}

export function seat(TakId: string, x: number): SeatConfig {
  return { TakId, RoleLocation: { x, y: -3000 }, RoleLevel: 50, LeftRight: 0, BeforeAfter: 0 };
}

export function fixtureTables(): RestaurantTables {
  const builds = [
    build('B1', ['Room1-Item2-1'], ['Room1-Item2-2'], ['Room1-Item2-3'], ['Room1-Item9-1']),
    build('S1', ['Room2-Item5-1'], [], [], ['Room2-Item4-1']),
    build('S2', ['Room2-Item6-1'], [], [], ['Room2-Item4-1']),
    build('S3', ['Room2-Item7-1'], [], [], ['Room2-Item4-1']),
  ];
  return {
    builds: new Map(builds.map((b) => [b.Id, b])),
    missions: new Map([mission('T1', ['B1', 'P1']), mission('T2', ['D1', 'P404', 'B1', 'D404', 'B404']), mission('T3', ['P2'])].map((m) => [m.Id, m])),
    daily: new Map([[1, { Day: 1, TaskId: ['T1', 'T2', 'T3'] }]]),
    plots: new Map([
      [
        'P1',
        [step('', 0, 0), step('ranran', 3000, -2900, { LeftRight: 1, BeforeAfter: 0, ActionId: 'happy' }), step('xiaozhi', 3300, -2900, { RoleLevel: 7 })],
      ],
      ['P2', [step('ranran', 0, 0)]],
    ]),
    dialogs: new Map([['D1', [{ RoleId: 'ranran', RoleName: '然然', ActionId: 'talk', DialogContent: '你好', Type: 1 }]]]),
    seats: [seat('T1', 2600), seat('T2', 2700), seat('T3', 2800), seat('T4', 2900)],
    specialItems: new Map(),
    itemAnimations: [],
    buildStars: new Map([
      [
        'B1',
        new Map([
          [
            Theme.Theme1,
            {
              BuildId: 'B1',
              Theme: Theme.Theme1,
              Stars: [
                { x: 3200, y: -3000 },
                { x: 3250, y: -3000 },
              ],
            },
          ],
        ]),
      ],
    ]),
    specialBuildGroups: [{ Area: 'Room0', BuildId: new Set(['S1', 'S2', 'S3']) }],
  };
}

/** Mission runner that records each start and plays nothing. */
export class RecordingRunner implements MissionRunner {
  readonly starts: MissionConfig[] = [];
  startMission(director: PlotDirector): void {
    this.starts.push(director.missionCfg!);
  }
}

const shippedMapData = Restaurant.loadRestaurantMapData;

/** Ends a director scene and puts the shipped map loader back. */
export function disposeDirectorScene(d: DirectorScene | null): void {
  d?.h.dispose();
  Restaurant.loadRestaurantMapData = shippedMapData;
}

export interface DirectorScene {
  h: Harness;
  director: PlotDirector;
  cam: Camera;
  canvas: Node;
  map(): RestaurantMap;
}

export interface DirectorSceneOptions {
  action?: Action;
  option?: ActionOption;
  wanted?: EMap;
  /** Extra entries of the bundle "Restaurant". */
  restaurantAssets?: AssetEntry[];
  /** The bundle "Dialogs", when the test gives one. */
  dialogAssets?: AssetEntry[];
  /** A mission handed to the restaurant as the game does, before the scene starts. */
  mission?: MissionOption;
  /** The shipped map data instead of the fixture's items. */
  shippedMap?: boolean;
  /** Runs on the fresh records before the scene starts. */
  records?: () => void;
}

/** Holds until the harness has run the director's start, the build and the dispatch. */
export async function settleDirector(h: Harness): Promise<void> {
  await h.frames(4);
  await h.advance(1);
}

/** A bare restaurant scene with the director on "PlotDirector"; the map is built and the action taken. */
export async function bootDirectorScene(opts: DirectorSceneOptions = {}): Promise<DirectorScene> {
  UserData.resetWithData('');
  Restaurant.installTables(fixtureTables());
  opts.records?.();
  Restaurant.CameraBaseScale = 1;
  Restaurant.ShownItemsSet = new Set();
  Restaurant.ShownRoles = [];
  Restaurant.EnableUIShown = true;
  Restaurant.WantedMap = opts.wanted ?? EMap.Map1;
  Restaurant.setNextAction(opts.action ?? Restaurant.Action.EnterRestaurant, opts.option);
  Restaurant.installSceneHost({ showTransition: (type) => Transition.show({ type }), hideTransition: () => Transition.hide() });
  Restaurant.endMission();
  if (opts.mission) Restaurant.startMission(opts.mission);
  // The map's records come from the fixture, not the shipped map file.
  if (!opts.shippedMap)
    Restaurant.loadRestaurantMapData = async () => {
      Restaurant.installMapData(ITEMS);
      return true;
    };
  Constants.CurrentSceneName = 'Restaurant';
  RestaurantResource.MapCreated = false;
  RestaurantMap.EnableMoveMap = true;
  RestaurantMap.EnableScaleMap = true;
  MapItem.EnableTouch = true;
  MapItem.LoadingFrameCount = 0;
  registerRestaurantBundles();
  const extra = opts.restaurantAssets ?? [];
  assetManager.registerBundle(RESTAURANT_BUNDLE, () => ({ assets: [...restaurantMapPrefabEntries, ...buildFlowPrefabEntries, ...extra] }));
  if (opts.dialogAssets) {
    const dialogs = opts.dialogAssets;
    assetManager.registerBundle('Dialogs', () => ({ assets: dialogs }));
  } else assetManager.registerBundle('Dialogs', () => ({ assets: [] }));

  const scene = new Scene('Restaurant');
  const layer = makeNode('Map');
  const camNode = makeNode('RestaurantCamera');
  const canvas = designCanvas();
  const dirNode = makeNode('PlotDirector');
  scene.addChild(layer);
  scene.addChild(camNode);
  scene.addChild(canvas);
  scene.addChild(dirNode);
  const cam = camNode.addComponent(Camera);
  cam.target = layer;
  const director = dirNode.addComponent(PlotDirector);
  director.camera = cam;
  director.mapnode = layer;
  const h = await bootHarness({ scene: () => scene });
  await settleDirector(h);
  return {
    h,
    director,
    cam,
    canvas,
    map: () => {
      if (!director.map) throw new Error('no map was built');
      return director.map;
    },
  };
}

/** A prefab entry whose node carries one component made by `make`. */
export function prefabEntry(path: string, make: (node: Node) => void): AssetEntry {
  return assetEntry(
    path,
    Prefab,
    () =>
      new Prefab(path, () => {
        const n = makeNode(path.split('/').pop()!);
        make(n);
        return n;
      }),
  );
}
