/**
 * The "Restaurant" scene: the map under its camera, the top bar and the
 * restaurant interface on the canvas, the idle hints, and the start of the
 * scene's pop-up queue once the interface and the scene cover are ready.
 */
import { buildMapMissionTip } from './MissionMapTip';
import {
  assetManager,
  Camera,
  Component,
  createSkeletonAsset,
  director,
  input,
  instantiate,
  macro,
  makeNode,
  Prefab,
  Scene,
  Skeleton,
  Tween,
  tween,
  Widget,
  BlockInputEvents,
  type Node,
} from '../../engine';
import { sweepFigureJson } from '../Common/EffectFigures';
import { Vesko } from '../../sdk';
import { Constants } from '../Common/Constants';
import { Dialogs, Key } from '../Common/Dialogs';
import { EventManager } from '../Core/EventManager';
import { PlainEvent } from '../Core/Events';
import { Key as GuideKey } from '../Core/Guide';
import { GuideManager } from '../Common/GuideManager';
import { Restaurant, RESTAURANT_SCENE } from '../Common/Restaurant';
import RunTime from '../Core/RunTime';
import { TimeManager } from '../Core/TimeManager';
import Transition from '../Common/Transition';
import { Utils } from '../Core/Utils';
import { Asset, AssetsData } from '../Data/AssetsData';
import { GuideData } from '../Data/GuideData';
import { UserData } from '../Data/UserData';
import { registerTopUIBundle, TOP_UI_BUNDLE, TOP_UI_PREFAB } from '../TopUI/TopUIPrefab';
import { MapItem, RESTAURANT_BUNDLE } from './MapItem';
import { PlotDirector } from './PlotDirector';
import { coinsReachMissionPrice } from './RestaurantButtonMission';
import { registerRestaurantBundles } from './RestaurantBundles';
import { RestaurantCheckDialog } from './RestaurantCheckDialog';
import { RestaurantMap } from './RestaurantMap';
import { buildRestaurantUI, HINT_LEG, HOME_HINT, playHintTwice, RESTAURANT_UI_PREFAB, RestaurantUI, TASK_HINT } from './RestaurantUI';
import { designCanvas } from '../Common/PrefabKit';

export const MAP_EDITOR_PREFAB = 'prefabs/MapEditor';
/** Seconds between idle-hint checks, the first one as long after load. */
export const IDLE_HINT_PERIOD = 10;
/** A map touch this recent (ms of server time) keeps the idle hint away. */
export const MAP_IDLE_MS = 5000;

export class RestaurantScene extends Component {
  /** The pop-up queue's node. */
  checkDialogNode: Node = null!;
  /** Where the top bar and the interface go. */
  canvas: Node = null!;
  restaurantUI: RestaurantUI | null = null;
  /** The top bar has loaded. */
  loadUIOk = false;
  /** No scene cover is up any more. */
  transitionOk = false;
  private entryCheckSent = false;
  private waitingMissionEnd = false;

  onLoad(): void {
    Vesko.Analytics.track('enter_restaurant_scene');
    Constants.CurrentSceneName = RESTAURANT_SCENE;
    // The map zooms with two fingers; Home switches this off again.
    input.setMultiTouch(true);
    this.loadUIOk = false;
    this.transitionOk = !Transition.isShown();
    if (!RunTime.EditorMode) {
      void this.loadTopUI();
      void this.loadInterface();
    }
    Utils.adaptDesignResolution();
    if (RunTime.EditorMode) void this.loadMapEditor();
    EventManager.on(Restaurant.Event.CaptureScreen, () => this.captureScreen(), this.uuid);
    if (!this.transitionOk) {
      EventManager.on(
        PlainEvent.TransitionHideEnd,
        () => {
          EventManager.offWithID(this.uuid, PlainEvent.TransitionHideEnd);
          this.transitionOk = true;
          this.checkTip();
        },
        this.uuid,
      );
    } else {
      this.checkTip();
    }
    this.schedule(() => this.idleHintCheck(), IDLE_HINT_PERIOD, macro.REPEAT_FOREVER, IDLE_HINT_PERIOD);
  }

  onEnable(): void {
    if (this.checkDialogNode?.isValid) this.checkDialogNode.zIndex = 3;
  }

  start(): void {
    void UserData.saveDataToServer();
  }

  onDestroy(): void {
    Constants.PrevSceneName = RESTAURANT_SCENE;
    EventManager.offAll(this.uuid);
    // Leaving mid-mission or mid-preview must not freeze the next visit's map.
    RestaurantMap.EnableMoveMap = true;
    RestaurantMap.EnableScaleMap = true;
    MapItem.EnableTouch = true;
  }

  // ---- loading ------------------------------------------------------------------

  private async loadTopUI(): Promise<void> {
    try {
      const bundle = await assetManager.loadBundle(TOP_UI_BUNDLE);
      const prefab = await bundle.load(TOP_UI_PREFAB, Prefab);
      if (!this.isValid) return;
      this.canvas.addChild(instantiate(prefab));
    } catch (err) {
      // Without the bar the queue does not run in this visit.
      console.error('RestaurantScene: the top bar could not be loaded', err);
      return;
    }
    this.loadUIOk = true;
    this.checkTip();
  }

  private async loadInterface(): Promise<void> {
    let node: Node;
    try {
      const bundle = await assetManager.loadBundle(RESTAURANT_BUNDLE);
      node = instantiate(await bundle.load(RESTAURANT_UI_PREFAB, Prefab));
    } catch (err) {
      // The interface is our own code: build it in place so the way home stays.
      console.error('RestaurantScene: the interface prefab could not be loaded; building it here', err);
      node = buildRestaurantUI();
    }
    if (!this.isValid) {
      node.destroy();
      return;
    }
    node.zIndex = 1;
    this.canvas.addChild(node);
    const ui = node.getComponent(RestaurantUI);
    this.restaurantUI = ui;
    if (!ui) return;
    ui.taskTip.active = false;
    this.startHomeTipLoop(ui.homeTip);
  }

  private async loadMapEditor(): Promise<void> {
    try {
      const bundle = await assetManager.loadBundle(RESTAURANT_BUNDLE);
      const prefab = await bundle.load(MAP_EDITOR_PREFAB, Prefab);
      if (this.isValid) this.node.addChild(instantiate(prefab));
    } catch (err) {
      console.error('RestaurantScene: the map editor could not be loaded', err);
    }
  }

  // ---- hints --------------------------------------------------------------------

  /**
   * Until the story's tenth step is done, the home hint bobs beside the
   * back-home button while the coins fall short of the mission's price.
   */
  private startHomeTipLoop(tip: Node): void {
    if (guide10Done()) {
      tip.active = false;
      return;
    }
    const check = (): void => {
      if (guide10Done()) {
        Tween.stopAllByTarget(tip);
        tip.active = false;
        return;
      }
      tip.opacity = coinsReachMissionPrice() ? 0 : 255;
    };
    tip.setPosition(HOME_HINT.rest.x, HOME_HINT.rest.y);
    tip.active = true;
    check();
    tween(tip)
      .repeatForever(
        tween(tip)
          .to(HINT_LEG, { ...HOME_HINT.near })
          .call(check)
          .to(HINT_LEG, { ...HOME_HINT.rest }),
      )
      .start();
  }

  private idleHintCheck(): void {
    if (GuideManager.isShown() || !guide10Done() || Dialogs.isShown() || !Restaurant.EnableUIShown) return;
    if (TimeManager.getInstance().getTime() - Restaurant.MapOperateTime < MAP_IDLE_MS) return;
    this.showRestaurantTip();
  }

  /** Energy left sends the player home; else enough coins point at the mission. */
  showRestaurantTip(): void {
    const ui = this.restaurantUI;
    if (RunTime.EditorMode || !ui?.isValid) return;
    if (AssetsData.Data.getAsset(Asset.Energy) > 0) {
      ui.homeTip.opacity = 255;
      void playHintTwice(ui.homeTip, HOME_HINT);
    } else if (coinsReachMissionPrice()) {
      ui.taskTip.opacity = 255;
      void playHintTwice(ui.taskTip, TASK_HINT);
    }
  }

  captureScreen(): void {
    void Dialogs.showDialog(Key.ShareCapture, { prev_page: Constants.CurrentSceneName, entry: 'onBtnCaptureScreen' });
  }

  // ---- the pop-up queue -----------------------------------------------------------

  /**
   * Starts the queue once the top bar is in and the cover is gone, after the
   * open dialogs have closed. While a mission has the screen, it waits for
   * that mission's end instead, and starts again after every later one.
   */
  checkTip(): void {
    if (Restaurant.EnableUIShown) {
      void Dialogs.waitAllDialogClose().then(() => {
        // Both flags may come true before either wait ends: the entry starts the queue once.
        if (this.entryCheckSent || !this.ready()) return;
        this.entryCheckSent = true;
        EventManager.emit(PlainEvent.startCheckDialog);
      });
      return;
    }
    if (this.waitingMissionEnd) return;
    this.waitingMissionEnd = true;
    EventManager.on(
      Restaurant.Event.MissionEnd,
      () => {
        void Dialogs.waitAllDialogClose().then(() => {
          if (this.ready()) EventManager.emit(PlainEvent.startCheckDialog);
        });
      },
      this.uuid,
    );
  }

  private ready(): boolean {
    return this.isValid && this.loadUIOk && this.transitionOk;
  }
}

function guide10Done(): boolean {
  return GuideData.Data.finishedGuide.has(GuideKey.Guide10);
}

/**
 * The scene's nodes: the map layer under the restaurant camera, the story
 * director, the canvas with the pop-up queue's cover, and the scene component.
 */
const MISSION_TIP_Z = 1_000_000;

export function buildRestaurantScene(): Scene {
  const scene = new Scene(RESTAURANT_SCENE);
  scene.multiTouch = true;

  const mapLayer = makeNode('Map');
  scene.addChild(mapLayer);
  // The current mission's bubble stands over the story figure, above everything the map draws.
  const missionTip = buildMapMissionTip();
  missionTip.zIndex = MISSION_TIP_Z;
  mapLayer.addChild(missionTip);
  const camNode = makeNode('RestaurantCamera');
  scene.addChild(camNode);
  const camera = camNode.addComponent(Camera);
  camera.target = mapLayer;

  const canvas = designCanvas();
  scene.addChild(canvas);

  const checkNode = makeNode('RestaurantCheckDialog', { width: 750, height: 1334 });
  const cover = makeNode('block', { width: 750, height: 1334 });
  cover.addComponent(BlockInputEvents);
  const coverWidget = cover.addComponent(Widget);
  coverWidget.isAlignTop = coverWidget.isAlignBottom = coverWidget.isAlignLeft = coverWidget.isAlignRight = true;
  checkNode.addChild(cover);
  const checkWidget = checkNode.addComponent(Widget);
  checkWidget.isAlignTop = checkWidget.isAlignBottom = checkWidget.isAlignLeft = checkWidget.isAlignRight = true;
  checkNode.addComponent(RestaurantCheckDialog).blockNode = cover;
  canvas.addChild(checkNode);

  // The clean-up sweep plays in the middle of the screen, over the map.
  const cleanAni = makeNode('CleanBuildAni', { active: false, width: 400, height: 400 });
  const cleanSkeleton = cleanAni.addComponent(Skeleton);
  cleanSkeleton.skeletonData = createSkeletonAsset('Restaurant/clean_sweep', sweepFigureJson());
  canvas.addChild(cleanAni);

  // The story director builds the map under the layer and takes the pending action.
  const plot = makeNode('PlotDirector');
  const story = plot.addComponent(PlotDirector);
  story.camera = camera;
  story.mapnode = mapLayer;
  story.cleanBuildAni = cleanSkeleton;
  scene.addChild(plot);

  const sceneNode = makeNode('RestaurantScene');
  const c = sceneNode.addComponent(RestaurantScene);
  c.checkDialogNode = checkNode;
  c.canvas = canvas;
  scene.addChild(sceneNode);
  return scene;
}

/**
 * Registers the scene and the bundles it loads. The interface prefab joins
 * the "Restaurant" bundle unless that bundle ships it already.
 */
export function registerRestaurantScene(): void {
  registerRestaurantBundles();
  if (!assetManager.hasBundle(TOP_UI_BUNDLE)) registerTopUIBundle();
  director.registerScene(RESTAURANT_SCENE, buildRestaurantScene);
}
