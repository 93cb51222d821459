/**
 * The visit of a friend's restaurant: the story director builds the map the
 * friend's story day stands on, and this scene fills it from the friend's
 * progress (builds, themes, the story's roles, the friend's outfit) instead
 * of the player's. Nothing of the player's save is read for the map or
 * written; the restaurant's shared state is put back when the visit ends.
 */
import { Button, Component, type Label, type Node } from '../../engine';
import { Constants } from '../Common/Constants';
import { drawPortrait } from '../Common/FriendPortrait';
import { Friends, type VisitFriendInfo } from '../Common/Friends';
import { Action, EMap, Restaurant } from '../Common/Restaurant';
import type { MapItemInfo, PlotStep } from '../Tables/RestaurantTables';
import Transition from '../Common/Transition';
import { Utils } from '../Core/Utils';
import { suitOf } from '../Dialogs/Social/FriendInfo/DialogFriendInfo';
import { MapItem } from '../Restaurant/MapItem';
import { MAP1_AFTER_T943, MAP2_BEFORE_T943, PLAYGROUND_MISSION, progressViewOf, type PlotDirector } from '../Restaurant/PlotDirector';
import { RestaurantMap } from '../Restaurant/RestaurantMap';
import { visitMapOf, visitProgressOf, type VisitProgress } from './VisitProgress';

export const VISIT_SCENE = 'VisitOther';
/** Seconds between the restored map and the cover going down, so the first items can stream in. */
export const COVER_DELAY = 0.7;

/** The restaurant's module state a visit overwrites, kept to give back. */
interface RestaurantState {
  wanted: EMap;
  shown: Set<string>;
  cleaned: Set<string>;
  roles: PlotStep[];
  items: MapItemInfo[];
}

function keepRestaurantState(): RestaurantState {
  return {
    wanted: Restaurant.WantedMap,
    shown: new Set(Restaurant.ShownItemsSet),
    cleaned: new Set(Restaurant.CleanRuinItemsSet),
    roles: Restaurant.ShownRoles.slice(),
    items: Restaurant.RestaurantMapData,
  };
}

function giveBackRestaurantState(s: RestaurantState): void {
  Restaurant.WantedMap = s.wanted;
  Restaurant.ShownItemsSet = s.shown;
  Restaurant.CleanRuinItemsSet = s.cleaned;
  Restaurant.ShownRoles = s.roles;
  Restaurant.installMapData(s.items);
}

export class VisitOther extends Component {
  /** Back to Home; tests put a bare scene there. */
  static goHome: () => Promise<void> = () => Utils.switchToHome();

  /** Set by the scene. */
  plot: PlotDirector = null!;
  head: Node = null!;
  lbl_name: Label = null!;
  lbl_like: Label = null!;
  btn_like: Node = null!;
  /** Shown once the player has liked this restaurant. */
  liked_mark: Node = null!;

  info: VisitFriendInfo | null = null;
  record: VisitProgress | null = null;
  liked = false;
  likeNum = 0;
  /** The friend's map is in place (the cover goes down after it). */
  restored = false;

  private kept: RestaurantState | null = null;
  private liking = false;
  private leaving = false;

  onLoad(): void {
    Constants.CurrentSceneName = VISIT_SCENE;
    Utils.adaptDesignResolution();
    const info = Friends.Data.visitFriendInfo;
    try {
      this.record = visitProgressOf(info);
    } catch (err) {
      // The director must not fall back on the player's own restaurant.
      console.error("VisitOther: the friend's restaurant cannot be shown", err);
      this.plot.enabled = false;
      this.scheduleOnce(() => void this.leave(false), 0);
      return;
    }
    this.info = info;
    this.kept = keepRestaurantState();
    RestaurantMap.SaveCameraPosition = false;
    Restaurant.WantedMap = visitMapOf(this.record.currentDay);
    Restaurant.setNextAction(Action.VisitOther);
    this.plot.onVisit = (d) => this.restoreRestaurant(d);
    this.liked = info?.liked === true;
    this.likeNum = whole(info?.likeNum);
    this.draw();
  }

  onDestroy(): void {
    Constants.PrevSceneName = VISIT_SCENE;
    if (this.plot?.isValid) this.plot.onVisit = null;
    if (this.kept) giveBackRestaurantState(this.kept);
    this.kept = null;
    RestaurantMap.SaveCameraPosition = true;
    MapItem.EnableTouch = true;
  }

  draw(): void {
    const info = this.info;
    if (!info) return;
    this.lbl_name.string = String(info.nickname ?? '');
    void drawPortrait(this.head, info.headIcon, info.headBox);
    this.lbl_like.string = String(this.likeNum);
    this.liked_mark.active = this.liked;
    const btn = this.btn_like.getComponent(Button);
    if (btn) btn.interactable = !this.liked && !this.liking;
  }

  /** The director has built the friend's map: their builds, roles and view go in, then the cover goes. */
  restoreRestaurant(d: PlotDirector): void {
    const record = this.record;
    const map = d.map;
    if (!record || !map || !this.isValid) return;
    // A friend's decorations are looked at, not used or re-themed.
    MapItem.EnableTouch = false;
    const view = progressViewOf(() => record);
    view.checkRestaurantData();
    view.checkAndRecoveryBuildItems(Restaurant.ShownItemsSet);
    d.recoveryRoles(false, suitOf({ userId: this.info?.userId ?? 0, decorateInfo: this.info?.clothingData }));
    Restaurant.zoomCamera(null, Restaurant.CameraBaseScale);
    if (Restaurant.WantedMap === EMap.Map2) Restaurant.moveCamera(null, MAP2_BEFORE_T943);
    else if (record.isMissionDone(PLAYGROUND_MISSION)) Restaurant.moveCamera(null, MAP1_AFTER_T943);
    void map.recoveryRestaurantMap(record.currentMission).then(() => {
      if (!this.isValid) return;
      this.restored = true;
      this.scheduleOnce(() => void Transition.hide(), COVER_DELAY);
    });
  }

  async onBtnLike(): Promise<void> {
    const info = this.info;
    if (!info || this.liked || this.liking) return;
    this.liking = true;
    this.draw();
    let code: number;
    try {
      code = (await Friends.clickLike(info.userId)).data.code;
    } catch (err) {
      console.warn('VisitOther: the like did not reach the server', err);
      code = -1;
    }
    this.liking = false;
    if (!this.isValid) return;
    if (code === 0) {
      this.liked = true;
      this.likeNum += 1;
      // A second visit in this process shows the like without asking the server again.
      const held = Friends.Data.visitFriendInfo;
      if (held && held.userId === info.userId) {
        held.liked = true;
        held.likeNum = this.likeNum;
      }
    }
    this.draw();
  }

  onBtnBack(): void {
    void this.leave(true);
  }

  /** Covers the screen (unless a cover is up already), goes Home and uncovers it. */
  async leave(cover: boolean): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    if (cover) await Transition.show({ type: 'Normal' });
    try {
      await VisitOther.goHome();
    } catch (err) {
      console.error('VisitOther: Home could not be loaded', err);
      this.leaving = false;
    }
    await Transition.hide();
  }
}

function whole(n: unknown): number {
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}
