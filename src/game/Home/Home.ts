/**
 * The Home scene's controller: prepares the process on the first Home load,
 * lays the scene out for the screen's shape, loads the top bar, the item
 * panel, the orders strip and the board, starts the pop-up queue and runs
 * Home's own tutorial steps.
 */
import { buildBoardItemShow } from './SpecialOrder/BoardItemShow';
import { buildBoardSpecialOrderButton } from './SpecialOrder/BoardSpecialOrderButton';
import { StripHeight } from './Orders/OrdersPrefab';
import { DESIGN_WIDTH } from '../../engine/sys/screen';
import { buildBoardMissionCheck } from '../Restaurant/MissionBoardCheck';
import { BoardAwards, buildAwardStackButton } from './ItemPanel/BoardAwards';
import { ItemInfoPannel } from './ItemPanel/ItemInfoPannel';
import { BoardOrders } from './Orders/BoardOrders';
import { HomeTopUI } from '../TopUI/HomeTopUI';
import { attachBoardGuide } from './BoardGuide';
import {
  assetManager,
  BlockInputEvents,
  Component,
  director,
  input,
  Label,
  Node,
  platform,
  Prefab,
  Scene,
  screen,
  Skeleton,
  Sprite,
  SpriteFrame,
  Tween,
  tween,
  Vec2,
  Widget,
  instantiate,
  Button,
} from '../../engine';
import { Vesko, KeyAction } from '../../sdk';
import { AWARD_ITEMS } from '../Common/Assets';
import { Event as BoardEvent, isItemId } from '../Tables/Board';
import { Config } from '../Common/Config';
import { Constants } from '../Common/Constants';
import { Dialogs, Key as DialogKey } from '../Common/Dialogs';
import { EventManager, type EventHandler } from '../Core/EventManager';
import { Festival, type FestivalID } from '../Common/Festival';
import { PlainEvent } from '../Core/Events';
import { Event as GuideEvent, Key as GuideKey } from '../Core/Guide';
import { GuideManager } from '../Common/GuideManager';
import { Loader } from '../Common/Loader';
import '../Dialogs/DialogsBundleEntry';
import { Loading } from '../Common/Loading';
import { Action as RestaurantAction, Restaurant, RestaurantEvent } from '../Common/Restaurant';
import RunTime from '../Core/RunTime';
import { Sounds } from '../Common/Sounds';
import { TimeManager } from '../Core/TimeManager';
import { Tip } from '../Common/Tip';
import { Transition } from '../Common/Transition';
import { Utils } from '../Core/Utils';
import { Asset, AssetsData, AssetsEvent } from '../Data/AssetsData';
import { GameBoardData } from '../Data/GameBoardData';
import { GameData } from '../Data/GameData';
import { GuideData } from '../Data/GuideData';
import { PlayData } from '../Data/PlayData';
import { UserData } from '../Data/UserData';
import { BoardView } from './BoardView/BoardView';
import { openFriendInvitation } from './HomeCheckDialog';
import { HomeBoardLoop } from './HomeBoardLoop';
import { PopupServices } from '../Common/Services/PopupServices';

export const HOME_SCENE = 'Home';
export const HOME_BUNDLE = 'Home';
const TOP_BAR_BUNDLE = 'TopUI';
const TOP_BAR_PREFAB = 'prefabs/TopUI';
const ITEM_PANEL_PREFAB = 'prefabs/BoardItemInfoPannel';
const ORDERS_PREFAB = 'prefabs/BoardOrders';
const BOARD_PREFAB = 'prefabs/GameBoard';
/** The interface Home's start puts in, by bundle and prefab: the top bar, the item panel, the orders strip and the board. */
const INTERFACE_PREFABS: readonly (readonly [bundle: string, path: string])[] = [
  [TOP_BAR_BUNDLE, TOP_BAR_PREFAB],
  [HOME_BUNDLE, ITEM_PANEL_PREFAB],
  [HOME_BUNDLE, ORDERS_PREFAB],
  [HOME_BUNDLE, BOARD_PREFAB],
];
export const ASSETS_RECORD_OWNER = 'AssetsRecord';

// --- layout ------------------------------------------------------------------

export interface HomeLayoutInput {
  /** Window width and height in design units. */
  W: number;
  H: number;
  /** Bottom offset of the safe area. */
  Y: number;
  /** The top background's size before the layout. */
  topBg: { width: number; height: number };
  versionLabelHeight: number;
  /**
   * Design units per unit of the layout's own figures (130, 1350, 200, the 1920-high
   * window), which belong to a 1080-wide design; ours is narrower, so they shrink with it.
   */
  unit?: number;
}

/** Our design width over the width the layout's figures were made for. */
export const LAYOUT_UNIT = DESIGN_WIDTH / 1080;

export interface HomeLayout {
  B: number;
  S: number;
  bottomMargin: number;
  version: { x: number; y: number; angle: number };
  bottomBg: { y: number; width: number; height: number };
  topBg: { width: number; height: number };
}

/** Tall screens (height over 1.8 widths) get a bigger board and a fixed bottom inset. */
export function homeLayout({ W, H, Y, topBg, versionLabelHeight, unit = LAYOUT_UNIT }: HomeLayoutInput): HomeLayout {
  const tall = H / W > 1.8;
  const B = tall ? Math.max(50, Y) : Y;
  const S = tall ? 0.96 : 0.88;
  let top = { ...topBg };
  if (!tall && top.width > 0) top = { width: W, height: (top.height * W) / top.width };
  const half = versionLabelHeight / 2;
  const version = B > 0 ? { x: 0, y: -H / 2 + (Y === 0 ? 25 : 50) + half, angle: 0 } : { x: -W / 2 + half + 10, y: -100, angle: -90 };
  const y = -H / 2 + unit * (130 + 1350 * S + 200 + Math.min(50, 0.1 * (H / unit - 1920))) + B;
  const bottomBg = { y, width: W, height: y + H / 2 };
  const F = Math.max(Math.max(1, top.width > 0 ? W / top.width : 1), Math.max(1, top.height > 0 ? (H / 2 - y + 10) / top.height : 1));
  return { B, S, bottomMargin: B, version, bottomBg, topBg: { width: top.width * F, height: top.height * F } };
}

// --- unfinished mission repair ----------------------------------------------

/**
 * Grants a mission that was paid for but whose end never ran: its experience
 * and pieces, the levels that experience covers with their pieces, and the
 * camera's end place of a closing plot. Opens nothing and flies nothing.
 */
export function repairUnfinishedMission(): boolean {
  const game = GameData.Data;
  const id = game.notFinishMission;
  if (!id) return false;
  const mission = Restaurant.MissionConfigMap.get(id);
  if (!mission) return false;
  const board = GameBoardData.Data;
  const award = (ids: readonly string[]) => {
    for (const piece of ids) if (isItemId(piece)) board.addAwardItem(piece);
  };
  award(mission.ChessReward ?? []);
  // The one level-up rule of the game: it never lifts the level past the last row.
  for (const left of game.addExperience(Number(mission.ExperienceReward))) award(GameData.levelRow(left)?.ChessReward ?? []);
  game.notFinishMission = '';
  game.nextMission();
  const last = mission.TaskAction?.[mission.TaskAction.length - 1];
  if (last && last.startsWith('P')) {
    const steps = Restaurant.PlotConfigMap.get(last);
    const end = steps?.[steps.length - 1]?.CameraEnd;
    if (end) game.cameraPosition = { x: end.x, y: end.y };
  }
  board.onChange();
  game.onChange();
  return true;
}

// --- the orders strip, as far as Home's tutorial needs it ---------------------

/** What the orders strip's component answers; the strip's own view provides it. */
export interface HomeOrdersStrip {
  getFristCustomer(): { customer: Node; role: Node } | null;
  getAdventure(): Node | null;
  getFestivalContainer(): Node | null;
}

function stripOf(node: Node | null): HomeOrdersStrip | null {
  if (!node || !node.isValid) return null;
  for (const c of node.getComponents(Component)) {
    const s = c as unknown as Partial<HomeOrdersStrip>;
    if (typeof s.getFristCustomer === 'function' && typeof s.getAdventure === 'function') return s as HomeOrdersStrip;
  }
  return null;
}

function worldRect(node: Node): { x: number; y: number; width: number; height: number } {
  const r = node.getBoundingBoxToWorld();
  return { x: r.x, y: r.y, width: r.width, height: r.height };
}

// --- the overflow mail -------------------------------------------------------

export const OverflowMail = {
  title: '权益失效提醒',
  content: '亲爱的店长，您购买皮卡的小鱼干月卡已经失效，道具已经通过邮箱返还，注意查收。如果需要继续使用权益，可以继续为小鱼干续费哦',
  sender: '皮卡',
  tip: '权益失效,道具已经通过邮箱返还',
  failed: '月卡过期，溢出道具发送邮件异常',
} as const;

const GainNames: Partial<Record<string, string>> = { Coin: '金币获取', Diamond: '钻石获取', Energy: '体力获取' };
const SpendNames: Partial<Record<string, string>> = { Coin: '金币消耗', Diamond: '钻石消耗', Energy: '体力消耗' };

function remains(withAwards: boolean): { mark: string; remain: number }[] {
  const w = AssetsData.Data;
  const list = [
    { mark: Asset.Coin as string, remain: w.getAsset(Asset.Coin) },
    { mark: Asset.Diamond as string, remain: w.getAsset(Asset.Diamond) },
    { mark: Asset.Energy as string, remain: w.getAsset(Asset.Energy) },
    { mark: 'Level', remain: GameData.Data.level },
  ];
  if (withAwards) list.push({ mark: AWARD_ITEMS, remain: GameBoardData.Data.awardItems.length });
  return list;
}

function balanceParams(): Record<string, number> {
  const w = AssetsData.Data;
  return {
    Level: GameData.Data.level,
    Coin: w.getAsset(Asset.Coin),
    Diamond: w.getAsset(Asset.Diamond),
    Energy: w.getAsset(Asset.Energy),
    Timestamp: TimeManager.getInstance().getTime(),
  };
}

/** Asset-change reports for the whole process; registered once, never removed. */
export function registerAssetReporters(): void {
  EventManager.on(
    AssetsEvent.GotAssets,
    (kind: string, amount: number) => {
      if (kind === AWARD_ITEMS) {
        Utils.reportAssetChange({ mark: AWARD_ITEMS, changeValue: amount, remain: GameBoardData.Data.awardItems.length, list: remains(true) });
        return;
      }
      const name = GainNames[kind];
      if (!name || platform.isDesktopBrowser) return;
      const remain = AssetsData.Data.getAsset(kind);
      Utils.reportAssetChange({ mark: kind, changeValue: amount, remain, list: remains(true) });
      Utils.sentEvent(name, amount, balanceParams());
    },
    ASSETS_RECORD_OWNER,
  );
  EventManager.on(
    AssetsEvent.SpentAssets,
    (kind: string, amount: number) => {
      const name = SpendNames[kind];
      if (!name) return;
      const remain = AssetsData.Data.getAsset(kind);
      Utils.reportAssetChange({ mark: kind, changeValue: -Math.abs(amount), remain, list: remains(false) });
      Utils.sentEvent(name, amount, balanceParams());
    },
    ASSETS_RECORD_OWNER,
  );
}

/** Pieces beyond the bag's capacity (a monthly card ran out) go back to the player by mail. */
export async function checkStoreHouseCapacity(next: () => void | Promise<void>): Promise<void> {
  const board = GameBoardData.Data;
  const least = Config.ServerConfig.DefaultStoreHouseCapacity;
  const C = Math.max(Number.isFinite(least) ? least : 0, board.storeHouseCapacity) + PopupServices.get().world.monthlyCardCapacityUp();
  const N = board.storeHouse.length;
  if (N <= C) {
    await next();
    return;
  }
  const over = board.storeHouse.slice(C);
  let sent: boolean;
  try {
    sent = await PopupServices.get().mail.sendMailToSelf({
      mid: `rightCardEnd${TimeManager.getInstance().getTime()}`,
      title: OverflowMail.title,
      content: OverflowMail.content,
      sender: OverflowMail.sender,
      timestamp: 0,
      readed: 0,
      received: 0,
      attachments: over.map((p) => ({ id: p.id, amount: 1 })),
    });
  } catch (err) {
    console.error(OverflowMail.failed, err);
    return;
  }
  if (!sent) {
    console.error(OverflowMail.failed);
    return;
  }
  // the bag may have changed while the mail was on its way: drop exactly the mailed pieces
  board.storeHouse = board.storeHouse.filter((p) => !over.includes(p));
  board.onChange();
  Tip.show(OverflowMail.tip);
  await next();
}

// --- the controller ----------------------------------------------------------

/** Ten minutes after it was first offered, the three-select-one offer lapses. */
export const ThreeSelectOneWindowMs = 600000;

/** Height of the bottom button row the board stands on. */
export const BottomRowHeight = 130;
/** The orders strip stands on the board's top edge, its trays overlapping the edge a little. */
export const OrdersStripHalfHeight = StripHeight / 2 - 20;
/** The item panel's place over the bottom row's centre, and its half height. */
export const ItemPanelY = 97;
const ItemPanelHalfHeight = 95;
/** How far the top bar (level badge and experience bar) reaches down from the safe area's top. */
export const TopBarReach = 145;

/**
 * Where the board stands: lifted off the bottom row by what the item panel
 * under it needs, at the layout's scale while the customers over it stay clear
 * of the top bar; on a screen too short for that the board is drawn smaller,
 * so no panel button and no customer is hidden.
 */
export function boardFit(l: Pick<HomeLayout, 'B' | 'S'>, H: number, safeTopInset: number, boardHeight: number): { scale: number; lift: number } {
  const lift = BottomRowHeight / 2 + ItemPanelY + ItemPanelHalfHeight - BottomRowHeight;
  const room = H - safeTopInset - TopBarReach - (OrdersStripHalfHeight + StripHeight / 2) - (l.B + BottomRowHeight + lift);
  return { scale: Math.min(l.S, room / boardHeight), lift };
}

export class Home extends Component {
  /** True until the first Home load of the process has done its cold-launch work. */
  static ColdLaunch = true;
  /** 0 until the first queue start from the interface-ready path. */
  static launchTime = 0;

  forbidTouch: BlockInputEvents = null!;
  gameBoardArea: Node = null!;
  versionText: Label = null!;
  topbg: Node = null!;
  bottombg: Node = null!;
  bottombg2: Node = null!;
  bottomui: Widget = null!;
  btnBag: Node = null!;
  storeHouseAni: Skeleton = null!;
  sf_normal_topbg: SpriteFrame | null = null;
  sf_normal_bottombg: SpriteFrame | null = null;
  sf_normal_bottombg2: SpriteFrame | null = null;
  sf_festival_topbgs: SpriteFrame[] = [];
  sf_festival_bottombgs: SpriteFrame[] = [];
  sf_festival_bottombg2s: SpriteFrame[] = [];

  boardOrders: Node | null = null;
  itemPanel: Node | null = null;
  /** Interface trees made with the scene before it ran, by prefab path, for the start to put in. */
  private readonly madeAhead = new Map<string, Node>();
  private awardBox: BoardAwards | null = null;
  private panelJoined = false;
  loadUIOk = false;
  transitionOk = false;
  needCheckGuide = true;
  tmpClick = false;

  /** The board under play once its prefab is in. */
  loop: HomeBoardLoop | null = null;
  boardView: BoardView | null = null;
  /** Settles when the interface loads have all ended; for tests and the e2e page. */
  uiReady: Promise<void> = Promise.resolve();
  boardReady: Promise<void> = Promise.resolve();

  onLoad(): void {
    try {
      Vesko.Analytics.track('enter_board_scene', {});
    } catch (err) {
      console.error('Home: track failed', err);
    }
    Utils.adaptDesignResolution();
    Constants.CurrentSceneName = HOME_SCENE;
    // the scene being launched may not be the running one yet: set it on our own root
    let root: Node = this.node;
    while (root.parent) root = root.parent;
    if (root instanceof Scene) root.multiTouch = false;
    else input.setMultiTouch(false);
    if (platform.isDesktopBrowser) Restaurant.checkBuildConfig();
    Utils.sentEvent('HomeStartGame');

    for (const name of ['GameLoading', 'NewPlayer']) assetManager.getBundle(name)?.releaseAll();
    Restaurant.getAssetBundle()?.releaseAll();
    Restaurant.getRoomAssetBundle()?.releaseAll();

    Vesko.AdTracking.reportKeyAction(KeyAction.Register);

    const world = PopupServices.get().world;
    world.checkActivity();
    world.destroyInvalidBoardItem();
    world.checkCurrentFestival();
    world.checkInvalidClothing();
    world.checkHeadAndFrame();
    world.checkOpen();

    Loading.show();
    this.loadUIOk = false;
    this.transitionOk = !Transition.isShown();
    this.uiReady = this.loadUI().then(() => {
      if (!this.isValid) {
        Loader.resumeNextLoading();
        return;
      }
      Loading.hide();
      this.loadUIOk = true;
      if (this.transitionOk) {
        this.scheduleOnce(() => {
          this.startArrivalPopups(Home.launchTime === 0);
          Home.launchTime = 1;
        }, 0.1);
      }
      Loader.resumeNextLoading();
    });

    this.listen();

    if (Home.ColdLaunch) {
      this.coldLaunch();
      Home.ColdLaunch = false;
    } else {
      void UserData.saveDataToServer();
    }

    Sounds.playMusic('BGM', true);
    const board = GameBoardData.Data;
    const least = Config.ServerConfig.DefaultStoreHouseCapacity;
    if (Number.isFinite(least) && board.storeHouseCapacity < least) board.storeHouseCapacity = least;
    this.versionText.string = Config.getVersionInfo();
    this.versionText.node.opacity = 100;
    this.checkFestival();
    this.layout();

    this.boardReady = this.loadGameBoard();
    // what waited for the first input starts now, a board that did not load included
    const taken = () => Loader.firstInputTaken();
    void this.boardReady.then(taken, taken);
    this.scheduleOnce(() => {
      if (this.btnBag.isValid) RunTime.StoreHouseRect = worldRect(this.btnBag);
    }, 0);
    this.storeHouseAni.setAnimation(0, 'default', true);
    this.btnBag.getComponent(Button)?.addClickHandler(() => this.onBtnBag());
    this.startThreeSelectOne();
  }

  /**
   * Makes the interface's trees from their prefabs, of the bundles already in,
   * as the scene is built: during the loading bar's fill when it is built
   * ahead, and not in the start that puts them in. Only the trees: their
   * components start as they join the scene, in the same order as before.
   */
  async makeInterfaceAhead(): Promise<Node[]> {
    const made: Node[] = [];
    for (const [bundle, path] of INTERFACE_PREFABS) {
      const b = assetManager.getBundle(bundle);
      if (!b || this.madeAhead.has(path)) continue;
      try {
        const node = instantiate(await b.load(path, Prefab));
        this.madeAhead.set(path, node);
        made.push(node);
      } catch {
        // the start loads it itself, and says so if it fails
      }
    }
    return made;
  }

  /**
   * The arrival's pop-ups (`first`: the process's first, with its own checks) wait
   * for Home to take input: on a slow device the pause before them can end
   * first, and the dialogs' code would then be fetched ahead of Home's board.
   */
  private startArrivalPopups(first: boolean): void {
    Loader.afterFirstInput(() => {
      if (this.isValid) EventManager.emit(PlainEvent.startCheckDialog, first);
    });
  }

  /** The tree made ahead from the prefab at `path`, or a new one. */
  private instanceOf(path: string, prefab: Prefab): Node {
    const ahead = this.madeAhead.get(path);
    this.madeAhead.delete(path);
    return ahead ?? instantiate(prefab);
  }

  onDestroy(): void {
    for (const tree of this.madeAhead.values()) tree.destroy();
    this.madeAhead.clear();
    Constants.PrevSceneName = HOME_SCENE;
    EventManager.offAll(this.uuid);
    this.loop?.dispose();
    this.loop = null;
  }

  private listen(): void {
    const on = (name: string, fn: EventHandler) => EventManager.on(name, fn, this.uuid);
    on(PlainEvent.TransitionHideEnd, () => {
      this.transitionOk = true;
      if (this.loadUIOk) this.startArrivalPopups(false);
    });
    on(BoardEvent.BagJumpTip, () => this.bagJump());
    on(BoardEvent.OpenStoreHouse, () => {
      if (this.storeHouseAni.isPlaying('open')) return;
      this.storeHouseAni.node.opacity = 255;
      this.storeHouseAni.setAnimation(0, 'open', false);
    });
    on(BoardEvent.CloseStoreHouse, () => {
      if (!this.storeHouseAni.isPlaying('open')) return;
      this.bagAnimation('close');
    });
    on(BoardEvent.PutinStoreHouse, () => {
      if (this.storeHouseAni.isPlaying('putin')) return;
      this.bagAnimation('putin');
    });
    on(PlainEvent.HomeCheckPopDialogOnShow, () => void this.onForeground());
    on(PlainEvent.HomeCheckPopDialogClear, () => (this.needCheckGuide = false));
    on(GuideEvent.checkGuide, () => {
      if (this.needCheckGuide && !GuideManager.isShown() && !Dialogs.isShown() && this.transitionOk) this.checkGuide();
    });
    on(GuideEvent.GuideFinish, (key: string) => {
      this.checkGuideEnd(key);
      EventManager.emit(PlainEvent.startCheckDialog, false);
    });
    on(RestaurantEvent.PayMissionSuccess, () => Restaurant.startMission({ mainline: true, specialOrder: false }));
    on(PlainEvent.pauseNextLoading, () => Loader.pauseNextLoading());
    on(PlainEvent.resumeNextLoading, () => Loader.resumeNextLoading());
  }

  private coldLaunch(): void {
    Utils.sentEvent('冷启动-首页', 0, { 当日次数: PlayData.Data.launchTimes });
    const game = GameData.Data;
    const services = PopupServices.get();
    if (game.buildScore !== game.checkBuildScore(false) || game.clothingScore !== services.world.checkClothingScore()) {
      Loader.afterFirstInput(() => services.friends.updateData());
    }
    services.world.checkPassBuild();
    registerAssetReporters();
    repairUnfinishedMission();
    // orders paid but not delivered are read once Home takes input
    Loader.afterFirstInput(() => services.world.initPurchases());
    Vesko.PA.onShow(() => {
      EventManager.emit(PlainEvent.HomeCheckPopDialogOnShow);
      void TimeManager.getInstance().init();
      PopupServices.get().world.changeWxSetting();
    });
  }

  /** The window's shape decides the board's scale and where the backgrounds and the version sit. */
  layout(): HomeLayout {
    const v = screen.getVisibleSize();
    const Y = screen.getSafeAreaRect().y;
    const label = this.versionText.node;
    const l = homeLayout({ W: v.width, H: v.height, Y, topBg: { width: this.topbg.width, height: this.topbg.height }, versionLabelHeight: label.height });
    this.bottomui.isAlignBottom = true;
    this.bottomui.bottom = l.bottomMargin;
    this.bottomui.updateAlignment();
    label.angle = l.version.angle;
    label.setPosition(l.version.x, l.version.y);
    RunTime.Scale = l.S;
    const safe = screen.getSafeAreaRect();
    const fit = boardFit(l, v.height, v.height - safe.y - safe.height, this.gameBoardArea.height);
    this.gameBoardArea.setScale(fit.scale);
    // the board stands over the item panel; the area hangs from its top edge
    this.gameBoardArea.setAnchorPoint(0.5, 1);
    this.gameBoardArea.setPosition(0, -v.height / 2 + l.B + BottomRowHeight + fit.lift + this.gameBoardArea.height * fit.scale);
    this.bottombg.setPosition(0, l.bottomBg.y);
    this.bottombg.setContentSize(l.bottomBg.width, l.bottomBg.height);
    // the item panel stands over the bottom row, under the board; the orders strip just over the board
    this.bottombg.getChildByName('Bottom')?.setPosition(0, -l.bottomBg.height + l.B + BottomRowHeight / 2);
    this.bottombg.getChildByName('TopBG')?.setPosition(0, this.gameBoardArea.y - l.bottomBg.y + OrdersStripHalfHeight);
    this.topbg.setContentSize(l.topBg.width, l.topBg.height);
    return l;
  }

  /** The sunflower and qixi festivals dress the backgrounds in their own art. */
  checkFestival(): void {
    const festival = PopupServices.get().festival.currentFestival();
    const index = Festival.artIndex(festival as FestivalID);
    const pick = (normal: SpriteFrame | null, list: SpriteFrame[]) => (index >= 0 ? (list[index] ?? normal) : normal);
    const set = (node: Node, frame: SpriteFrame | null) => {
      const s = node.getComponent(Sprite);
      if (s && frame) s.spriteFrame = frame;
    };
    set(this.topbg, pick(this.sf_normal_topbg, this.sf_festival_topbgs));
    set(this.bottombg, pick(this.sf_normal_bottombg, this.sf_festival_bottombgs));
    set(this.bottombg2, pick(this.sf_normal_bottombg2, this.sf_festival_bottombg2s));
  }

  /** Top bar, item panel and orders strip, together; a failed one counts as done. */
  async loadUI(): Promise<void> {
    const canvas = director.getScene()?.getChildByName('Canvas') ?? this.node;
    const load = async (bundle: string, path: string, place: (n: Node) => void) => {
      try {
        const b = assetManager.getBundle(bundle) ?? (await assetManager.loadBundle(bundle));
        const prefab = await b.load(path, Prefab);
        if (!this.isValid) return;
        place(this.instanceOf(path, prefab));
      } catch (err) {
        console.error(`Home: ${bundle}/${path} did not load`, err);
      }
    };
    await Promise.all([
      load(TOP_BAR_BUNDLE, TOP_BAR_PREFAB, (n) => canvas.addChild(n)),
      load(HOME_BUNDLE, ITEM_PANEL_PREFAB, (n) => {
        const parent = canvas.find('SafeArea/BottomBG/Bottom');
        if (!parent) return n.destroy();
        n.setPosition(0, ItemPanelY);
        parent.addChild(n);
        this.itemPanel = n;
        this.joinOrdersToBoard();
      }),
      load(HOME_BUNDLE, ORDERS_PREFAB, (n) => {
        this.boardOrders = n;
        canvas.find('SafeArea/BottomBG/TopBG')?.addChild(n);
        this.joinOrdersToBoard();
      }),
    ]);
    // the top bar's shop button hangs down over the strip's right end: no customer stands under it
    const shop = canvas.getComponentInChildren(HomeTopUI)?.btnShop?.node;
    const strip = this.boardOrders?.getComponent(BoardOrders);
    if (shop && strip) strip.rightButtons.push(shop);
  }

  /** The board prefab, then the board model under it; touches are let through one frame later. */
  async loadGameBoard(): Promise<void> {
    let node: Node;
    try {
      const b = assetManager.getBundle(HOME_BUNDLE) ?? (await assetManager.loadBundle(HOME_BUNDLE));
      const prefab = await b.load(BOARD_PREFAB, Prefab);
      if (!this.isValid) return;
      node = this.instanceOf(BOARD_PREFAB, prefab);
    } catch (err) {
      console.error('Home: the board did not load', err);
      return;
    }
    node.setPosition(0, -this.gameBoardArea.height / 2);
    this.gameBoardArea.addChild(node);
    // Special pieces show themselves over the board before they fly off.
    this.gameBoardArea.addChild(buildBoardItemShow());
    const view = node.getComponent(BoardView);
    if (view) {
      const loop = new HomeBoardLoop();
      view.attach(loop);
      attachBoardGuide(view);
      this.loop = loop;
      this.boardView = view;
      this.joinOrdersToBoard();
      loop.start();
    }
    await new Promise<void>((resolve) =>
      this.scheduleOnce(() => {
        this.forbidTouch.node.active = false;
        GuideManager.show(GuideKey.Guide2);
        resolve();
      }, 0),
    );
  }

  /** The strip, the item panel and the board load apart; each joins the board as soon as both stand. */
  private joinOrdersToBoard(): void {
    const loop = this.loop;
    if (!loop || !this.boardView) return;
    const strip = this.boardOrders?.getComponent(BoardOrders);
    if (strip && !this.awardBox) {
      strip.attach(loop);
      this.boardView.deliveryTarget = strip.deliveryTarget;
      // The award box stands on the strip, at its right end.
      this.awardBox = buildAwardStackButton(strip.node, loop);
      this.awardBox.node.setPosition(strip.node.width / 2 - 80, 0);
      strip.rightButtons.push(this.awardBox.node);
      // The mission button stands at the strip's other end, the story character's
      // special-order button over it: side by side they left room for one customer.
      const missionButton = buildBoardMissionCheck();
      strip.node.addChild(missionButton);
      missionButton.setPosition(-strip.node.width / 2 + 80, -70);
      const specialButton = buildBoardSpecialOrderButton();
      strip.node.addChild(specialButton);
      specialButton.setPosition(-strip.node.width / 2 + 80, 60);
      strip.leftButtons.push(missionButton, specialButton);
    }
    const panel = this.itemPanel?.getComponent(ItemInfoPannel);
    if (panel && !this.panelJoined) {
      panel.attach(loop);
      this.panelJoined = true;
    }
  }

  private bagJump(): void {
    const n = this.btnBag;
    Tween.stopAllByTarget(n);
    n.setScale(1);
    tween(n)
      .repeat(3, tween(n).to(0.5, { scale: 1.37 }).to(0.5, { scale: 1 }))
      .start();
  }

  private bagAnimation(name: 'close' | 'putin'): void {
    this.storeHouseAni.node.opacity = 255;
    this.storeHouseAni.setAnimation(0, name, false);
    this.storeHouseAni.addAnimation(0, 'default', true);
  }

  private startThreeSelectOne(): void {
    const offer = PopupServices.get().threeSelectOne;
    if (!offer.needShow()) return;
    const tick = () => {
      const o = PopupServices.get().threeSelectOne;
      if (!o.needShow()) {
        this.unschedule(tick);
        return;
      }
      if (TimeManager.getInstance().getTime() - o.showTime() >= ThreeSelectOneWindowMs) {
        o.expire();
        EventManager.emit(PlainEvent.hideDialogThreeSelectOne);
      }
    };
    this.schedule(tick, 1);
  }

  onBtnBag(): void {
    GuideData.Data.finishedGuide.delete(GuideKey.Guide11);
    Utils.sentEvent('点击按钮', 0, { 按钮: '首页-背包' });
    Utils.sentEvent('合成界面-【仓库】按键');
    this.storeHouseAni.setAnimation(0, 'open', false);
    void checkStoreHouseCapacity(async () => {
      const dialog = await Dialogs.showDialog(DialogKey.ItemStoreHouse, { prev_page: Constants.CurrentSceneName, entry: 'onBtnBag' });
      if (dialog && GuideManager.currentGuide === GuideKey.Guide30) GuideManager.hide();
      const close = () => {
        if (!this.storeHouseAni.isValid) return;
        this.storeHouseAni.setAnimation(0, 'close', false);
        this.storeHouseAni.addAnimation(0, 'default', true);
      };
      if (dialog) dialog.addDestroyListener(close);
      else close();
    });
  }

  async onBtnRestaurant(): Promise<void> {
    if (this.tmpClick) return;
    this.tmpClick = true;
    try {
      Utils.sentEvent('点击按钮', 0, { 按钮: '首页-建造' });
      Utils.sentEvent('合成界面-【装修】按键');
      RunTime.EditorMode = false;
      Restaurant.setNextAction(RestaurantAction.EnterRestaurant);
      await Restaurant.switchToRestaurant('Normal');
    } finally {
      this.tmpClick = false;
    }
  }

  /** Home's own tutorial steps; the first that applies wins. */
  checkGuide(): void {
    const level = GameData.Data.level;
    const done = GuideData.Data.finishedGuide;
    if (level === 4 && !done.has(GuideKey.Guide30)) {
      const p = this.btnBag.convertToWorldSpaceAR(new Vec2(0, 0));
      // a word about the bag, not a lock on it: the first tap anywhere ends it
      GuideManager.show(GuideKey.Guide30, { position: { x: p.x, y: p.y }, shownNodes: [this.btnBag], touchRects: [] });
      return;
    }
    const strip = stripOf(this.boardOrders);
    if (done.has(GuideKey.Guide38) && !done.has(GuideKey.Guide41)) {
      const state = PopupServices.get().festival.state();
      if ((state === 'InProgress' || state === 'Extend') && strip) {
        const first = strip.getFristCustomer();
        if (first) {
          GuideManager.show(GuideKey.Guide41, { shownNodes: [first.customer, first.role] });
          EventManager.emit(BoardEvent.NewOrderComplete, first.customer, true);
        }
      }
      return;
    }
    if (level >= 5 && !done.has(GuideKey.Guide43)) {
      const adv = PopupServices.get().adventure;
      const now = TimeManager.getInstance().getTime();
      if (now >= adv.startTime() && now < adv.endTime() && strip) {
        const entry = strip.getAdventure();
        if (entry && entry.activeInHierarchy) {
          EventManager.emit(BoardEvent.ShowOneNode, entry);
          GuideManager.show(GuideKey.Guide43, { shownNodes: [entry], touchRects: [worldRect(entry)] });
        }
      }
    }
  }

  checkGuideEnd(key: string): void {
    if (key !== GuideKey.Guide41) return;
    const container = stripOf(this.boardOrders)?.getFestivalContainer();
    if (!container) return;
    GuideManager.show(GuideKey.Guide41_2, { shownNodes: [container] });
    EventManager.emit(BoardEvent.ShowOneNode, container);
  }

  /** Back from the background: an invitation link may have brought the player. */
  async onForeground(): Promise<void> {
    this.needCheckGuide = false;
    await openFriendInvitation('checkFriendTip');
  }
}
