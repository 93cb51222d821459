/**
 * The mission bubble over a story figure on the restaurant map: coins against
 * the price, lit once they reach it; a tap opens the mission or the wait dialog.
 */
import { Button, Component, Label, Tween, makeNode, tween, type Node } from '../../engine';
import { Dialogs, Key } from '../Common/Dialogs';
import { EventManager } from '../Core/EventManager';
import { picture, text } from '../Common/PrefabKit';
import { Restaurant, RestaurantEvent } from '../Common/Restaurant';
import RunTime from '../Core/RunTime';
import { Utils } from '../Core/Utils';
import { SaveKey } from '../Data/SaveKeys';
import { UserData } from '../Data/UserData';
import { bounceSign } from './RestaurantButtonMission';
import { coins, coinsOfPrice, currentMissionRow, dayMissions, missionAffordable, missionPrice, missionToBuy } from './MissionEntries';
import { ROLE_SCALE } from './MapRole';
import { FIGURE_HEIGHT } from './RoleFigures';

/**
 * One height serves both the builder, which places the sign there, and the bounce that onLoad
 * starts on it, so the sign begins its bounce where it was drawn.
 */
const SIGN_Y = 192;
const GLOW_TURN = -60;
/** How far above the figure's feet the bubble floats: just clear of its head. */
export const BUBBLE_RISE = Math.round(FIGURE_HEIGHT * ROLE_SCALE + 140);
/**
 * Tried in this order once the mission's own title role is not among the shown figures; after them
 * the first shown figure will do.
 */
const FALLBACK_ROLES = ['player', 'ranran'];
const ZOOM_CHANGED = 'zoom-changed';

export class MapMissionTip extends Component {
  /**
   * The builder fills light, tip and coinText right after adding the component. onLoad starts
   * tweens on the first two, so they must be set before it runs.
   */
  light: Node = null!;
  tip: Node = null!;
  coinText: Label = null!;
  /** The last update found a figure to float over on a day with missions. */
  placed = false;
  /**
   * A copy of Restaurant.EnableUIShown, kept apart from placed: the bubble is active only while
   * both hold, so showing the UI again cannot bring up a bubble that has no figure.
   */
  private uiShown = true;
  private cameraNode: Node | null = null;
  /**
   * Kept as a field so that onDestroy can pass the very function that start registered; a fresh
   * arrow there would match no listener.
   */
  private readonly onZoom = () => this.fitCamera();

  onLoad(): void {
    if (RunTime.EditorMode) {
      this.node.destroy();
      return;
    }
    tween(this.light)
      .repeatForever(tween(this.light).by(1, { angle: GLOW_TURN }))
      .start();
    bounceSign(this.tip, SIGN_Y);
    this.light.opacity = 0;
    this.tip.opacity = 0;
    this.node.zIndex = 1;
    this.uiShown = Restaurant.EnableUIShown;
    const refresh = () => this.updateWithData();
    UserData.addChangeListener(this.uuid, SaveKey.AssetsData, refresh);
    UserData.addChangeListener(this.uuid, SaveKey.GameData, refresh);
    EventManager.on(RestaurantEvent.MissionEnd, refresh, this.uuid);
    EventManager.on(RestaurantEvent.HideUI, () => this.setUIShown(false), this.uuid);
    EventManager.on(RestaurantEvent.ShowUI, () => this.setUIShown(true), this.uuid);
    // The first update comes with the director's change of the progress record.
    this.apply();
  }

  start(): void {
    // The node is remembered because Restaurant.Camera may be another one, or none, by the time
    // onDestroy unsubscribes.
    this.cameraNode = Restaurant.Camera?.node ?? null;
    this.cameraNode?.on(ZOOM_CHANGED, this.onZoom, this);
    // The event tells of later changes only, so the present zoom is applied once by hand.
    this.fitCamera();
  }

  onDestroy(): void {
    UserData.removeChangeListener(this.uuid, SaveKey.AssetsData);
    UserData.removeChangeListener(this.uuid, SaveKey.GameData);
    EventManager.offAll(this.uuid);
    this.cameraNode?.off(ZOOM_CHANGED, this.onZoom, this);
    Tween.stopAllByTarget(this.light);
    Tween.stopAllByTarget(this.tip);
  }

  /** Keeps its size on screen whatever the zoom. */
  private fitCamera(): void {
    const zoom = Restaurant.Camera?.zoomRatio;
    // At a zoom of 1.25 the scale becomes 0.8, and the two cancel out. With no camera or a zoom of
    // zero the old scale stays, which also avoids dividing by zero.
    if (zoom && zoom > 0) this.node.scale = 1 / zoom;
  }

  private setUIShown(shown: boolean): void {
    this.uiShown = shown;
    this.apply();
  }

  private apply(): void {
    if (this.node.isValid) this.node.active = this.placed && this.uiShown;
  }

  updateWithData(): void {
    if (!this.node.isValid) return;
    // Cleared first, so a day without missions or a map without figures ends with the bubble
    // hidden.
    this.placed = false;
    if (dayMissions()) {
      const price = missionPrice();
      // The coins are capped at the price: with 120 coins and a price of 80, the label is given 80
      // and 80.
      this.coinText.string = coinsOfPrice(Math.min(coins(), price), price);
      const lit = missionAffordable() ? 255 : 0;
      this.light.opacity = lit;
      this.tip.opacity = lit;
      const figure = this.figure();
      if (figure) {
        // Uses the end point of the figure's step rather than its node, so a figure still walking
        // has the bubble waiting where it will stop.
        this.node.setPosition(figure.ActionEnd.x, figure.ActionEnd.y + BUBBLE_RISE);
        this.placed = true;
      }
    }
    this.uiShown = Restaurant.EnableUIShown;
    this.apply();
  }

  private figure() {
    const roles = Restaurant.ShownRoles;
    const wanted = [currentMissionRow()?.TitleRole, ...FALLBACK_ROLES];
    for (const id of wanted) {
      // currentMissionRow() may give nothing, which leaves an undefined id here; it is skipped and
      // the fallbacks are tried.
      const r = id ? roles.find((s) => s.RoleId === id) : undefined;
      if (r) return r;
    }
    return roles[0];
  }

  onClick(): void {
    const option = { prev_page: 'MapMissionTip', entry: 'onClick' };
    if (missionToBuy()) {
      Utils.sentEvent('外围场景-【人物上建造】按键');
      void Dialogs.showDialog(Key.MissionDetail, option);
      return;
    }
    void Dialogs.showDialog(Key.WaitUpdate, option);
    // After the wait dialog is asked for, the bubble stays hidden until the next updateWithData
    // places it again.
    this.placed = false;
    this.apply();
  }
}

/** The bubble's node ("CurrentMission"), to stand in the map's layer. */
export function buildMapMissionTip(): Node {
  const root = makeNode('CurrentMission', { width: 220, height: 160 });
  const light = picture('light', 'Restaurant/mission_light', 300, 300, { y: 40 });
  root.addChild(light);
  const bubble = picture('bubble', 'Restaurant/mission_bubble', 220, 120);
  const label = text('coinText', '', { size: 34, width: 200, color: '#7A4A12', props: { y: -10 } });
  bubble.addChild(label);
  root.addChild(bubble);
  const sign = picture('tip', 'Restaurant/mission_sign', 60, 60, { y: SIGN_Y });
  root.addChild(sign);
  const c = root.addComponent(MapMissionTip);
  c.light = light;
  c.tip = sign;
  c.coinText = label.getComponent(Label)!;
  root.addComponent(Button).addClickHandler(() => c.onClick());
  return root;
}
