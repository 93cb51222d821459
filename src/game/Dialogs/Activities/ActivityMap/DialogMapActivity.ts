/**
 * The check-in map's window: a city map that one finger drags and two
 * fingers or the wheel zoom, nine shops to check in at with coupons from
 * delivered orders, a role who speaks and the player's own figure at the
 * selected shop. Every change of the activity record redraws the screen
 * through the activity service, so a check-in made in the small dialogs
 * shows here at once.
 */
import {
  assetManager,
  Button,
  Color,
  director,
  SkeletonData,
  Sprite,
  tween,
  Tween,
  Vec2,
  type EventMouse,
  type EventTouch,
  type Label,
  type Node,
  type ProgressBar,
  type Scene,
  type Skeleton,
  type SpriteFrame,
} from '../../../../engine';
import { Vesko } from '../../../../sdk';
import { Activity } from '../../../Common/Activity';
import { ActivityType, type MapActivityConfig } from '../../../Tables/ActivityTables';
import { AssetsHelper } from '../../../Common/AssetsHelper';
import { ChangeSkinManager } from '../../../Common/ChangeSkinManager';
import { Dialogs, HideAni, Key, ShowAni } from '../../../Common/Dialogs';
import { EventManager } from '../../../Core/EventManager';
import { Event as GuideEvent, Key as GuideKey } from '../../../Core/Guide';
import { GuideManager } from '../../../Common/GuideManager';
import { Utils } from '../../../Core/Utils';
import { ChangeSkinData } from '../../../Data/ChangeSkinData';
import type { MapActivityRecord } from '../../../Data/ActivityData';
import { SaveKey } from '../../../Data/SaveKeys';
import { UserData } from '../../../Data/UserData';
import { ROLE_BUNDLE } from '../../../Restaurant/MapRole';
import { ActivityWindow } from '../Activity/ActivityWindow';
import { clampMap, GRAND_PRIZE, grandPrizeDue, isDragging, isVisited, progressOf, roleLine, SHOPS, STAND_POINTS, zoomBy } from './CheckInMap';

export const PAGE = 'DialogMapActivity';
export const PLAYER_SKELETON = 'Plot/player/skeleton';
export const PLAYER_LOOP = 'special7';
export const RECEIVE_REASON = '领取奖励';
export const WAIT_SPEECH = '有时间陪我逛逛吗，我手里有一份神奇的网红店铺打卡地图。';
export const WIN_SPEECH = '打卡完成，你是最棒的打卡伙伴。';
export const LOSE_SPEECH = '哎呀差一点点就全部完成了，给自己点掌声吧，辛苦了。';
export const ROLE_NONE = 'none';
export const ROLE_ENTRANCE = 'appearto';
const VISITED_TINT = Color.fromHex('#FFFFFF');
const OPEN_TINT = Color.fromHex('#C8C8C8');
const TRACK = 0;
const BUBBLE_DELAY = 0.5;
const BUBBLE_TIME = 0.2;
const BUBBLE_KEEP = 3;
const FIGURE_FADE = 0.5;

/** The rows of the map table of an activity (shops 1 to 9, then the grand prize). */
export function mapRows(activityId: string): readonly MapActivityConfig[] {
  const config = Activity.ActivityConfigs.get(activityId);
  return (config && Activity.MapActivityConfigs.get(config.ConfigId)) || [];
}

/** The row of the selected shop of the running activity, for the small dialogs. */
export function selectedRow(): MapActivityConfig | undefined {
  return mapRows(Activity.Data.currentActivity)[Activity.Data.map.curReceiveId - 1];
}

export class DialogMapActivity extends ActivityWindow {
  readonly ownType = ActivityType.MapActivity;
  readonly pageName = PAGE;

  override showani = ShowAni.ScaleToShow;
  override hideani = HideAni.ScaleToHide;

  map: Node = null!;
  /** Shop n at index n − 1; each has a child "state", its badge. */
  builds: Node[] = [];
  node_dk: Node = null!;
  lbl_dk_name: Label = null!;
  lbl_dk_value: Label = null!;
  btn_dk: Node = null!;
  node_player: Node = null!;
  player: Skeleton = null!;
  node_bar: Node = null!;
  bar: ProgressBar = null!;
  lbl_bar: Label = null!;
  btn_get: Node = null!;
  node_roll: Node = null!;
  lbl_roll: Label = null!;
  node_time: Node = null!;
  lbl_time: Label = null!;
  role: Skeleton = null!;
  dialog: Node = null!;
  lbl_dialog: Label = null!;
  role_btn: Node = null!;
  btn_go: Node = null!;
  sf_wdk: SpriteFrame | null = null;
  sf_ydk: SpriteFrame | null = null;
  sf_bg_dk: SpriteFrame | null = null;
  sf_bg_bkdk: SpriteFrame | null = null;
  sf_btn_dk: SpriteFrame | null = null;
  sf_btn_bkdk: SpriteFrame | null = null;
  sf_btn_get_1: SpriteFrame | null = null;
  sf_btn_get_2: SpriteFrame | null = null;
  sf_btn_get_3: SpriteFrame | null = null;

  mapScale = 0.5;
  isMove = false;
  /** The shops take taps (start and progress screens). */
  shopsTappable = false;

  private opened = false;
  private touchStart: Vec2 | null = null;
  private pinchDistance: number | null = null;
  /** The scene whose multi-touch switch the window turned on, and how it was. */
  private multiTouchBefore: { scene: Scene; on: boolean } | null = null;

  get record(): MapActivityRecord {
    return Activity.Data.map;
  }

  rows(): readonly MapActivityConfig[] {
    return mapRows(this.activityId);
  }

  // ---- opening ----------------------------------------------------------------------

  override show(data?: unknown, shown?: () => void, noShade?: boolean): void {
    super.show(data, shown, noShade);
    if (this.opened) return;
    this.opened = true;
    this.initView();
    this.resetView();
    this.findScreen();
    this.installPanZoom();
    UserData.addChangeListener(this.uuid, SaveKey.ActivityData, () => {
      if (!this.isOpen()) return;
      this.askAgain();
    });
    EventManager.on(
      GuideEvent.GuideFinish,
      (key: string) => {
        if (key !== GuideKey.Guide47_1 || !this.isOpen()) return;
        this.record.curReceiveId = 1;
        this.updateRole();
        this.updateCurReceive();
      },
      this.uuid,
    );
  }

  initView(): void {
    this.role_btn.on('touch-end', this.onClickRole, this);
    this.node_player.active = false;
    void assetManager
      .loadBundle(ROLE_BUNDLE)
      .then((b) => b.load(PLAYER_SKELETON, SkeletonData))
      .then(
        (asset) => {
          if (!this.isValid || !this.player.isValid) return;
          this.player.skeletonData = asset;
          ChangeSkinManager.setSpineSkin(this.player);
          ChangeSkinManager.showExtraEffect(this.player.node, ChangeSkinData.Data.shownSuit.skinMap);
          this.playFigure();
        },
        (err: unknown) => console.error(`${PAGE}: the player's figure could not be loaded`, err),
      );
  }

  /** The figure's loop; a figure that lacks it stands in its idle. */
  private playFigure(): void {
    if (!this.player.skeletonData) return;
    if (!this.player.setAnimation(TRACK, PLAYER_LOOP, true)) this.player.setAnimation(TRACK, 'idle', true);
  }

  override resetView(): void {
    super.resetView();
    this.node_bar.active = false;
    this.node_roll.active = false;
    this.node_time.active = false;
    Tween.stopAllByTarget(this.dialog);
    this.dialog.active = false;
    this.role_btn.active = false;
    this.node_dk.active = false;
    this.node_player.active = false;
    this.role.setAnimation(TRACK, ROLE_NONE, true);
  }

  /** A wait report keeps the screen as it is and draws the wait on it. */
  override onActivityWaitStart(type: ActivityType | '', id: string): void {
    if (type !== this.ownType) return this.closeForOtherKind();
    this.showWait(id);
  }

  protected override showUnclaimedEnd(): void {
    const prev = Activity.Data.prevActivityData;
    this.showEnd(Activity.Data.prevActivityType === ActivityType.MapActivity ? (prev as MapActivityRecord | null) : null);
  }

  // ---- screens ----------------------------------------------------------------------

  showWait(nextId: string): void {
    this.node_time.active = true;
    this.startWaitCountdown(nextId, this.lbl_time);
    this.showRoleAnimation('idle');
    this.lbl_dialog.string = WAIT_SPEECH;
    this.openBubble();
    this.updateMap(false);
    this.moveMapByIndex(1);
  }

  showStart(): void {
    Activity.Data.firstShown = false;
    this.track('join_activity_map');
    this.node_time.active = true;
    this.startRemainCountdown(this.lbl_time);
    this.updateMap(true);
    this.moveMapByIndex(1);
    this.updateView();
    const first = this.builds[0];
    GuideManager.show(GuideKey.Guide47, {
      shownNodes: [first, this.node_dk, this.node_player, this.node_bar, this.node_roll, this.btn_go].filter(Boolean),
      touchRects: [first, this.btn_go].filter((n): n is Node => !!n).map(worldRect),
    });
  }

  showProgress(): void {
    this.node_time.active = true;
    this.startRemainCountdown(this.lbl_time);
    this.updateRole();
    this.updateMap(true);
    this.moveMapByIndex(this.record.curReceiveId);
    this.updateView();
    this.updateCurReceive();
  }

  /** The end screen of a record (an ended activity's), else of the live one. */
  showEnd(record?: MapActivityRecord | null): void {
    this.track('end_activity_map', { activity_exp: this.record.roll });
    const rec = record ?? this.record;
    const won = rec.receiveTimes >= GRAND_PRIZE;
    this.showRoleAnimation(won ? 'proud' : 'awkward');
    this.lbl_dialog.string = won ? WIN_SPEECH : LOSE_SPEECH;
    this.openBubble();
    this.updateMap(false);
    this.moveMapByIndex(rec.curReceiveId);
  }

  // ---- the map ----------------------------------------------------------------------

  /** Visited shops untinted with their visited badge, the others tinted with the open one. */
  updateMap(tappable: boolean): void {
    this.shopsTappable = tappable;
    this.builds.forEach((shop, i) => {
      const visited = isVisited(this.record, i + 1);
      shop.color = visited ? VISITED_TINT : OPEN_TINT;
      const badge = shop.getChildByName('state')?.getComponent(Sprite);
      const frame = visited ? this.sf_ydk : this.sf_wdk;
      if (badge && frame) badge.spriteFrame = frame;
    });
  }

  /** Centres shop n at once. */
  moveMapByIndex(shop: number): void {
    const n = this.builds[shop - 1];
    if (!n) return;
    this.setMapPosition(-n.x * this.mapScale, -n.y * this.mapScale);
  }

  private setMapPosition(x: number, y: number): void {
    const p = clampMap(x, y, this.mapScale);
    this.map.setPosition(p.x, p.y);
  }

  private zoom(delta: number): void {
    const z = zoomBy(this.mapScale, { x: this.map.x, y: this.map.y }, delta);
    this.mapScale = z.scale;
    this.map.scale = z.scale;
    this.map.setPosition(z.x, z.y);
  }

  private installPanZoom(): void {
    this.map.scale = this.mapScale;
    const scene = director.getScene();
    if (scene) {
      this.multiTouchBefore = { scene, on: scene.multiTouch };
      scene.multiTouch = true;
    }
    this.map.on('touch-start', this.onMapTouchStart, this);
    this.map.on('touch-move', this.onMapTouchMove, this);
    this.map.on('touch-end', this.onMapTouchEnd, this);
    this.map.on('touch-cancel', this.onMapTouchCancel, this);
    this.node.on('mouse-wheel', this.onWheel, this);
  }

  private onMapTouchStart(e: EventTouch): void {
    this.isMove = false;
    const touches = e.getTouches();
    // a second finger: the pinch measures from here
    this.pinchDistance = touches.length >= 2 ? Vec2.distance(touches[0]!.getLocation(), touches[1]!.getLocation()) : null;
    if (touches.length === 1) this.touchStart = e.getLocation();
  }

  private onMapTouchMove(e: EventTouch): void {
    const touches = e.getTouches();
    if (touches.length >= 2) {
      const d = Vec2.distance(touches[0]!.getLocation(), touches[1]!.getLocation());
      if (this.pinchDistance !== null) this.zoom(d - this.pinchDistance);
      this.pinchDistance = d;
      this.isMove = true;
      return;
    }
    const step = e.getDelta();
    this.setMapPosition(this.map.x + step.x, this.map.y + step.y);
    if (isDragging(this.touchStart ?? e.getStartLocation(), e.getLocation(), step)) this.isMove = true;
  }

  private onMapTouchEnd(e: EventTouch): void {
    this.pinchDistance = null;
    if (e.getTouches().length > 1) return;
    if (this.shopsTappable && !this.isMove) {
      const shop = this.shopAt(this.map.convertToNodeSpaceAR(e.getLocation()));
      if (shop > 0) this.onBtnBuild(shop);
    }
  }

  private onMapTouchCancel(): void {
    this.pinchDistance = null;
  }

  private onWheel(e: EventMouse): void {
    this.zoom(e.getScrollY());
  }

  /**
   * The shop under a point of map space: on a badge every point counts; on a
   * shop's picture only opaque ones, except on shop 9, whose whole box counts.
   */
  shopAt(p: { x: number; y: number }): number {
    for (let i = this.builds.length - 1; i >= 0; i--) {
      const shop = this.builds[i]!;
      const badge = shop.getChildByName('state');
      if (badge && inBox(badge, { x: p.x - shop.x, y: p.y - shop.y })) return i + 1;
      if (!inBox(shop, p)) continue;
      if (i + 1 === SHOPS || Utils.getAlpha(shop, { x: p.x - shop.x, y: p.y - shop.y }) > 0) return i + 1;
    }
    return 0;
  }

  // ---- groups -----------------------------------------------------------------------

  /** The progress group, the grand-prize button and the coupons. */
  updateView(): void {
    const m = this.record;
    const p = progressOf(m.receiveTimes);
    this.node_bar.active = true;
    this.node_roll.active = true;
    this.lbl_bar.string = p.label;
    this.bar.progress = p.bar;
    const button = this.btn_get.getComponent(Button);
    if (button) button.interactable = grandPrizeDue(m);
    const frame = m.receiveTimes < SHOPS ? this.sf_btn_get_2 : m.receiveTimes === SHOPS ? this.sf_btn_get_1 : this.sf_btn_get_3;
    const sprite = this.btn_get.getComponent(Sprite);
    if (sprite && frame) sprite.spriteFrame = frame;
    this.lbl_roll.string = String(m.roll);
  }

  /** The role's line for the selected shop, into the bubble without opening it. */
  updateRole(): void {
    const line = roleLine(this.record);
    this.lbl_dialog.string = line.speech;
    this.role_btn.active = true;
    this.showRoleAnimation(line.animation);
  }

  /** The check-in panel at the selected shop's badge and the figure at its standing point. */
  updateCurReceive(): void {
    const m = this.record;
    const shopNo = m.curReceiveId;
    const shop = this.builds[shopNo - 1];
    const row = this.rows()[shopNo - 1];
    if (!shop || !row || isVisited(m, shopNo)) return;
    const badge = shop.getChildByName('state');
    this.node_dk.active = true;
    this.node_dk.setPosition(shop.x + (badge?.x ?? 0), shop.y + (badge?.y ?? 0));
    this.node_dk.scale = 1 / this.mapScale;
    this.lbl_dk_name.string = row.MapName;
    this.lbl_dk_value.string = String(row.NeedMap);
    const affordable = m.roll >= row.NeedMap;
    const bg = this.node_dk.getComponent(Sprite);
    const bgFrame = affordable ? this.sf_bg_dk : this.sf_bg_bkdk;
    if (bg && bgFrame) bg.spriteFrame = bgFrame;
    const btnSprite = this.btn_dk.getComponent(Sprite);
    const btnFrame = affordable ? this.sf_btn_dk : this.sf_btn_bkdk;
    if (btnSprite && btnFrame) btnSprite.spriteFrame = btnFrame;
    const button = this.btn_dk.getComponent(Button);
    if (button) button.interactable = affordable;

    const fig = this.node_player;
    Tween.stopAllByTarget(fig);
    const [x, y] = STAND_POINTS[shopNo - 1]!;
    fig.active = true;
    fig.setPosition(x, y);
    fig.opacity = 0;
    this.playFigure();
    tween(fig).to(FIGURE_FADE, { opacity: 255 }).start();
  }

  // ---- the role ---------------------------------------------------------------------

  /**
   * Plays `name` in a loop: behind its entrance when the role shows nothing,
   * after the entrance under way, else at once; an entrance whose role was
   * set back to "none" meanwhile leads to nothing.
   */
  showRoleAnimation(name: string): void {
    const role = this.role;
    const current = role.getCurrent(TRACK);
    const currentName = current?.animationName ?? ROLE_NONE;
    const follow = (entry: NonNullable<typeof current>) =>
      entry.setCompleteListener(() => {
        if (!role.isValid || role.getCurrent(TRACK) !== entry) return;
        role.setAnimation(TRACK, name, true);
      });
    if (currentName === ROLE_NONE) {
      const entrance = role.setAnimation(TRACK, ROLE_ENTRANCE + name, false);
      if (entrance) return void follow(entrance);
    } else if (current && currentName.startsWith(ROLE_ENTRANCE) && !current.isComplete) {
      return void follow(current);
    }
    role.setAnimation(TRACK, name, true);
  }

  /** The bubble shows closed and opens half a second later; it stays open. */
  private openBubble(): void {
    const d = this.dialog;
    Tween.stopAllByTarget(d);
    d.active = true;
    d.scaleX = 0;
    tween(d).delay(BUBBLE_DELAY).to(BUBBLE_TIME, { scaleX: 1 }).start();
  }

  /** A tap on the role opens its line for a while. */
  onClickRole(): void {
    const d = this.dialog;
    Tween.stopAllByTarget(d);
    d.active = true;
    d.scaleX = 0;
    tween(d)
      .to(BUBBLE_TIME, { scaleX: 1 })
      .delay(BUBBLE_KEEP)
      .call(() => {
        d.active = false;
      })
      .start();
  }

  // ---- handlers ---------------------------------------------------------------------

  /** A shop tapped: it becomes the selection unless it is visited. */
  onBtnBuild(shop: number): void {
    if (isVisited(this.record, shop)) return;
    this.record.curReceiveId = shop;
    this.updateRole();
    this.updateCurReceive();
  }

  onBtnDk(): void {
    void Dialogs.showDialog(Key.MapActivitySure, { prev_page: PAGE, entry: 'onBtnDk' });
  }

  onBtnRecord(): void {
    void Dialogs.showDialog(Key.MapActivityRecord, { prev_page: PAGE, entry: 'onBtnRecord' });
  }

  /** The grand prize after nine check-ins, while the activity runs; no coupons are taken. */
  onBtnGet(): void {
    const m = this.record;
    if (!Activity.isRunning(ActivityType.MapActivity) || !grandPrizeDue(m)) return;
    const row = this.rows()[GRAND_PRIZE - 1];
    if (!row) return;
    const awards = row.Awards.map((item) => ({ item, amount: 1 }));
    void AssetsHelper.showReceiveDialog(RECEIVE_REASON, awards, { prev_page: PAGE, entry: 'receiveAward' });
    m.receiveTimes += 1;
    m.receiveIds.push(GRAND_PRIZE);
    Activity.Data.onChange();
    trackMapAward(row, awards, PAGE, 'onBtnGet');
  }

  onBtnStart(): void {
    this.goToBoard();
  }

  onBtnClose(): void {
    this.hide();
  }

  override onDestroy(): void {
    UserData.removeChangeListener(this.uuid, SaveKey.ActivityData);
    // a scene change meanwhile leaves the new scene's switch alone
    if (this.multiTouchBefore) this.multiTouchBefore.scene.multiTouch = this.multiTouchBefore.on;
    Activity.Data.checkMapCurReceiveId();
    Activity.Data.onChange();
    super.onDestroy();
  }
}

/** "receive_activity_award_map" of a check-in or of the grand prize. */
export function trackMapAward(row: MapActivityConfig, awards: { item: string; amount: number }[], prevPage: string, entry: string): void {
  Vesko.Analytics.track('receive_activity_award_map', {
    award_index: row.Index,
    awards,
    name: row.MapName,
    cost: row.NeedMap,
    prev_page: prevPage,
    entry,
  });
}

function inBox(n: Node, p: { x: number; y: number }): boolean {
  const w = n.width * Math.abs(n.scaleX);
  const h = n.height * Math.abs(n.scaleY);
  const left = n.x - w * n.anchorX;
  const bottom = n.y - h * n.anchorY;
  return p.x >= left && p.x <= left + w && p.y >= bottom && p.y <= bottom + h;
}

function worldRect(n: Node): { x: number; y: number; width: number; height: number } {
  const c = n.convertToWorldSpaceAR({ x: 0, y: 0 });
  return { x: c.x - n.width / 2, y: c.y - n.height / 2, width: n.width, height: n.height };
}
