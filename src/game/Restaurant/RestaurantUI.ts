/**
 * The restaurant's interface: the back-home button with its hint, the map
 * buttons with the mission hint, and the lock that hides them while a
 * mission, a preview or a panel has taken the screen.
 */
import { assetEntry, Button, ButtonTransition, Component, makeNode, Prefab, Tween, tween, Widget, type AssetEntry, type Node } from '../../engine';
import { EventManager } from '../Core/EventManager';
import { button, picture } from '../Common/PrefabKit';
import { Restaurant } from '../Common/Restaurant';
import Transition from '../Common/Transition';
import { Utils } from '../Core/Utils';
import { RestaurantButtonMission } from './RestaurantButtonMission';
import { buildRestaurantSpecialOrderButton } from './RestaurantSpecialOrderButton';
import { buildExchangeProgress, buildSelectPannel } from './BuildFlowPrefabs';

export const RESTAURANT_UI_PREFAB = 'prefabs/RestaurantUI';

export interface HintPath {
  rest: { x: number; y: number };
  near: { x: number; y: number };
}

export const HOME_HINT: HintPath = { rest: { x: -110, y: 151 }, near: { x: -75, y: 90 } };
export const TASK_HINT: HintPath = { rest: { x: 110, y: 151 }, near: { x: 75, y: 90 } };
/** Seconds of one leg of a hint's move. */
export const HINT_LEG = 0.75;

/**
 * One show of an idle hint: from rest to the button and back, twice, then
 * hidden again. Resolves when it has hidden (or its node went).
 */
export function playHintTwice(tip: Node, path: HintPath): Promise<void> {
  Tween.stopAllByTarget(tip);
  tip.setPosition(path.rest.x, path.rest.y);
  tip.active = true;
  return new Promise((resolve) => {
    const leg = (p: { x: number; y: number }) => tween(tip).to(HINT_LEG, { x: p.x, y: p.y });
    tween(tip)
      .sequence(leg(path.near), leg(path.rest), leg(path.near), leg(path.rest))
      .call(() => {
        tip.active = false;
        resolve();
      })
      .start();
  });
}

/**
 * Hides the interface's buttons while `EnableUIShown` of the restaurant is
 * false, so no second mission starts and nobody leaves mid-mission, and
 * between the events `HideUI` and `ShowUI` (photo mode takes its picture
 * without the interface and leaves the flag alone).
 */
export class MissionUICheck extends Component {
  targets: Node[] = [];
  private shown: boolean | null = null;
  private hiddenByEvent = false;
  private flag = true;

  onLoad(): void {
    EventManager.on(Restaurant.Event.HideUI, () => this.follow(true), this.uuid);
    EventManager.on(Restaurant.Event.ShowUI, () => this.follow(false), this.uuid);
    this.apply();
  }

  // The flag is also set without the events (a preview, the theme panel): follow it every frame.
  update(): void {
    this.apply();
  }

  onDestroy(): void {
    EventManager.offAll(this.uuid);
  }

  private follow(hidden: boolean): void {
    this.hiddenByEvent = hidden;
    this.apply();
  }

  private apply(): void {
    const flag = Restaurant.EnableUIShown;
    // the flag raised again gives the interface back, as its ShowUI would
    if (flag && !this.flag) this.hiddenByEvent = false;
    this.flag = flag;
    const on = flag && !this.hiddenByEvent;
    if (on === this.shown) return;
    this.shown = on;
    for (const t of this.targets) if (t.isValid) t.active = on;
  }
}

export class RestaurantUI extends Component {
  /** Points at the back-home button. */
  homeTip: Node = null!;
  /** Points at the mission button. */
  taskTip: Node = null!;
  private leaving = false;

  /** Covers the screen, loads Home, and lifts the cover once Home is there. */
  async onBtnBackHome(): Promise<void> {
    if (this.leaving || !Restaurant.EnableUIShown) return;
    this.leaving = true;
    try {
      await Transition.show({ type: 'Normal' });
      await Utils.switchToHome();
    } catch (err) {
      // Stay in the restaurant rather than behind a cover that never lifts.
      console.error('RestaurantUI: Home could not be loaded', err);
      if (this.isValid) this.leaving = false;
    }
    await Transition.hide();
  }

  onDestroy(): void {
    EventManager.offAll(this.uuid);
    if (this.homeTip?.isValid) Tween.stopAllByTarget(this.homeTip);
    if (this.taskTip?.isValid) Tween.stopAllByTarget(this.taskTip);
  }
}

function aligned(name: string, edges: { left?: number; right?: number; bottom?: number }, w: number, h: number): Node {
  const n = makeNode(name, { width: w, height: h });
  const wd = n.addComponent(Widget);
  wd.isAlignSafeArea = true;
  if (edges.left !== undefined) {
    wd.isAlignLeft = true;
    wd.left = edges.left;
  }
  if (edges.right !== undefined) {
    wd.isAlignRight = true;
    wd.right = edges.right;
  }
  if (edges.bottom !== undefined) {
    wd.isAlignBottom = true;
    wd.bottom = edges.bottom;
  }
  return n;
}

function sign(name: string): Node {
  return picture(name, 'restaurant_btn_tip', 44, 44, { y: 88 });
}

/** The interface over the map: full screen, its buttons along the bottom edge. */
export function buildRestaurantUI(): Node {
  const root = makeNode('RestaurantUI', { width: 750, height: 1334 });
  const rw = root.addComponent(Widget);
  rw.isAlignTop = rw.isAlignBottom = rw.isAlignLeft = rw.isAlignRight = true;

  // Back home: bottom left. Each hint hangs from the button it points at.
  const homeCorner = aligned('HomeCorner', { left: 60, bottom: 30 }, 140, 140);
  const backHome = button('BackHome', 'restaurant_btn_home', 140, 140);
  const homeTip = picture('homeTip', 'guide_finger', 90, 110, { ...HOME_HINT.rest, active: false });
  homeCorner.addChild(backHome);
  backHome.addChild(homeTip);
  root.addChild(homeCorner);

  // Map buttons: a strip at the bottom right, the map on screen first.
  const btnNode = aligned('BtnNode', { right: 20, bottom: 30 }, 488, 160);
  const bg = picture('dikuang', 'restaurant_btn_strip', 488, 120, { anchorX: 0, x: -244, y: -20 }, true);
  const mission = button('BtnMission', 'restaurant_btn_mission', 180, 140, '任务', { y: -20 });
  const playground = button('BtnPlayGround', 'restaurant_btn_playground', 180, 140, '游乐场', { y: -20 });
  const tip = sign('tip');
  const tip2 = sign('tip2');
  mission.addChild(tip);
  playground.addChild(tip2);
  // The arrow sits on the strip, measured from its left edge.
  const arrow = button('jiantou', 'restaurant_btn_fold', 40, 90, undefined, { x: 440 });
  // Its horizontal scale tells folded from unfolded: no pressed zoom on it.
  arrow.getComponent(Button)!.transition = ButtonTransition.NONE;
  bg.addChild(arrow);
  btnNode.addChild(bg);
  btnNode.addChild(mission);
  btnNode.addChild(playground);
  const taskTip = picture('taskTip', 'guide_finger', 90, 110, { ...TASK_HINT.rest, active: false });
  mission.addChild(taskTip);
  root.addChild(btnNode);

  const missionButtons = btnNode.addComponent(RestaurantButtonMission);
  missionButtons.tip = tip;
  missionButtons.tip2 = tip2;
  missionButtons.cantingNode = mission;
  missionButtons.playgroundNode = playground;
  missionButtons.bgNode = bg;
  missionButtons.jiantouNode = arrow;
  mission.getComponent(Button)!.addClickHandler((e, d) => missionButtons.onClick(e, d), '0');
  playground.getComponent(Button)!.addClickHandler((e, d) => missionButtons.onClick(e, d), '1');
  arrow.getComponent(Button)!.addClickHandler(() => missionButtons.onClickjiaobiao());

  // The character of a special order waiting to start, above the way home.
  const avatarCorner = aligned('SpecialOrderCorner', { left: 60, bottom: 220 }, 130, 130);
  avatarCorner.addChild(buildRestaurantSpecialOrderButton());
  root.addChild(avatarCorner);

  // The build flow's hold bar and theme panel live on the interface too.
  const hold = buildExchangeProgress();
  hold.name = 'ExchangeProgress';
  root.addChild(hold);
  root.addChild(buildSelectPannel());

  const ui = root.addComponent(RestaurantUI);
  ui.homeTip = homeTip;
  ui.taskTip = taskTip;
  backHome.getComponent(Button)!.addClickHandler(() => void ui.onBtnBackHome());
  root.addComponent(MissionUICheck).targets = [homeCorner, btnNode];
  return root;
}

/** The interface's entry in the bundle "Restaurant"; each load gets a fresh prefab. */
export const restaurantUIEntries: AssetEntry[] = [assetEntry(RESTAURANT_UI_PREFAB, Prefab, () => new Prefab('RestaurantUI', buildRestaurantUI))];
