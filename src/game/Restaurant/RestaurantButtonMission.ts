/**
 * The restaurant's two map buttons: the button of the map on screen opens the
 * day's mission, the other one switches to its map. A fold arrow hides the
 * other map's button.
 */
import { missionToBuy } from './MissionEntries';
import { Component, Tween, tween, type Node } from '../../engine';
import { Constants } from '../Common/Constants';
import { Dialogs, Key } from '../Common/Dialogs';
import { Action, EMap, Restaurant } from '../Common/Restaurant';
import RunTime from '../Core/RunTime';
import { Utils } from '../Core/Utils';
import { Asset, AssetsData } from '../Data/AssetsData';
import { GameData } from '../Data/GameData';
import { SaveKey } from '../Data/SaveKeys';
import { UserData } from '../Data/UserData';

/** The mission that opens the playground; with it done the story plays on map 2. */
export const PLAYGROUND_MISSION = 'T943';

const SIGN_Y = 88;
const UNFOLDED = { strip: 488, arrowX: 440 };
const FOLDED = { strip: 268, arrowX: 213 };
const NEAR_MARGIN = 22;
const FAR_MARGIN = 240;

/** Whether the story has a mission left to play. */
export function dayHasMissions(): boolean {
  return missionToBuy();
}

/** The day has a current mission and the coins reach its price. */
export function coinsReachMissionPrice(): boolean {
  if (!dayHasMissions()) return false;
  const price = Restaurant.MissionConfigMap.get(GameData.Data.currentMission)?.NeededCoin;
  return price !== undefined && AssetsData.Data.getAsset(Asset.Coin) >= price;
}

/** The map the story plays on. */
export function storyMap(): EMap {
  return GameData.Data.isMissionDone(PLAYGROUND_MISSION) ? EMap.Map2 : EMap.Map1;
}

/** The detail dialog of the day's mission, or the wait-for-update dialog when the story is used up. */
export function openMissionDialog(entry: string, prevPage = Constants.CurrentSceneName): void {
  const key = dayHasMissions() ? Key.MissionDetail : Key.WaitUpdate;
  void Dialogs.showDialog(key, { prev_page: prevPage, entry });
}

/** Bounces a sign for ever: a squash, a dip and two seconds still. */
export function bounceSign(sign: Node, restY: number): void {
  Tween.stopAllByTarget(sign);
  tween(sign)
    .repeatForever(
      tween(sign)
        .to(0.15, { scaleY: 0.85 })
        .to(0.15, { scaleY: 1 })
        .to(0.2, { scaleY: 0.75, y: restY - 7 })
        .to(0.2, { scaleY: 1, y: restY })
        .delay(2),
    )
    .start();
}

export class RestaurantButtonMission extends Component {
  tip: Node = null!;
  tip2: Node = null!;
  cantingNode: Node = null!;
  playgroundNode: Node = null!;
  bgNode: Node = null!;
  jiantouNode: Node = null!;

  onLoad(): void {
    if (RunTime.EditorMode) {
      this.node.destroy();
      return;
    }
    bounceSign(this.tip, SIGN_Y);
    bounceSign(this.tip2, SIGN_Y);
    const refresh = () => this.updateWithData();
    UserData.addChangeListener(this.uuid, SaveKey.AssetsData, refresh);
    UserData.addChangeListener(this.uuid, SaveKey.GameData, refresh);
    this.bgNode.active = true;
    this.updateWithData();
  }

  onDestroy(): void {
    UserData.removeChangeListener(this.uuid, SaveKey.AssetsData);
    UserData.removeChangeListener(this.uuid, SaveKey.GameData);
    Tween.stopAllByTarget(this.tip);
    Tween.stopAllByTarget(this.tip2);
  }

  isFolded(): boolean {
    return this.jiantouNode.scaleX === -1;
  }

  updateWithData(): void {
    const lit = coinsReachMissionPrice();
    const onPlayground = storyMap() === EMap.Map2;
    this.tip.opacity = lit && !onPlayground ? 255 : 0;
    this.tip2.opacity = lit && onPlayground ? 255 : 0;
    this.layout();
  }

  /** The button of the map on screen always comes first; folded, only it shows. */
  private layout(): void {
    const two = Restaurant.WantedMap === EMap.Map2;
    const first = two ? this.playgroundNode : this.cantingNode;
    const other = two ? this.cantingNode : this.playgroundNode;
    const left = -this.bgNode.width * this.bgNode.anchorX + this.bgNode.x;
    const place = (n: Node, margin: number) => (n.x = left + margin + n.width * n.anchorX);
    place(first, NEAR_MARGIN);
    place(other, FAR_MARGIN);
    first.active = true;
    other.active = !this.isFolded();
  }

  /** "0" is the restaurant's button, "1" the playground's. */
  onClick(_e: unknown, data: string): void {
    const playground = data === '1';
    Utils.sentEvent(playground ? '外围场景-chores页面-【游乐场】按键' : '外围场景-chores页面-【任务】按键');
    const target = playground ? EMap.Map2 : EMap.Map1;
    if (Restaurant.WantedMap === target) {
      openMissionDialog('onClickRestaurantButtonMission');
      return;
    }
    // The map is named: a switch always lands on the map of the button pressed.
    Restaurant.setNextAction(Action.SwitchMap);
    void Restaurant.switchToRestaurant('Normal', target);
  }

  onClickjiaobiao(): void {
    this.setBtnActive(this.isFolded());
  }

  setBtnActive(unfold: boolean): void {
    const look = unfold ? UNFOLDED : FOLDED;
    this.jiantouNode.scaleX = unfold ? 1 : -1;
    this.bgNode.width = look.strip;
    this.jiantouNode.x = look.arrowX;
    this.layout();
  }
}
