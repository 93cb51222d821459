/**
 * The claw machine scene's root component. A coin press pays and draws at
 * once; then the machine zooms in, a countdown lets the player steer the
 * claw, the claw grabs, carries a capsule of the play's best rarity to the
 * chute, the capsule opens and the reveal grants and shows the prizes. The
 * claw's movement never changes what was drawn.
 */
import { assetManager, Component, Label, Skeleton, Sprite, SpriteFrame, Tween, tween, Widget, type EventTouch, type Node } from '../../engine';
import { Constants } from '../Common/Constants';
import { Dialogs, Key } from '../Common/Dialogs';
import { DollMachine, MACHINE_PAGE, type PlayCount } from '../Common/DollMachine';
import { bestRarity } from '../Common/DollMachineDraw';
import { Restaurant } from '../Common/Restaurant';
import RunTime from '../Core/RunTime';
import { Tip } from '../Common/Tip';
import Transition from '../Common/Transition';
import { Utils } from '../Core/Utils';
import { Asset, AssetsData } from '../Data/AssetsData';
import { RewardRare } from '../Tables/DollMachineTables';
import { GameData } from '../Data/GameData';
import { SaveKey } from '../Data/SaveKeys';
import { UserData } from '../Data/UserData';
import { topMenuDistance } from '../Dialogs/Offers/Shop/DialogShop';

export type ClawDirection = 'None' | 'Left' | 'Right';

/** The running scene's name while the machine is up. */
export const DOLL_MACHINE_SCENE_NAME = 'DollMachine';
/**
 * The claw's left end and also its resting place between plays.
 */
export const CLAW_MIN = -400;
export const CLAW_MAX = 400;
/** Design units per second, steered or carried. */
export const CLAW_SPEED = 400;
/** Where the claw lets the capsule go. */
export const CHUTE_X = 300;
export const ZOOM_SECONDS = 1;
/** The machine group's scale between plays. */
export const REST_SCALE = 0.8;
/**
 * Seconds from the start of the claw's down animation until the capsule appears.
 */
export const DROP_TO_OPEN = 0.3;
/**
 * Seconds the capsule's opening is left on screen before the reveal dialog covers it.
 */
export const OPEN_TO_REVEAL = 1.8;
export const NO_COIN_TIP = '请先投币，再进行操作哦~';
export const SHOP_LEVEL_TIP = '在3级解锁商店';
export const SHOP_LEVEL = 3;
/** The decoration whose owner gets the new machine look. */
export const NEW_LOOK_ITEM = 'Room0-Item1-2';
export const NEW_LOOK_SKIN = 'xin';
export const SHOP_EVENT = '娃娃机-【钻石】按键';

/**
 * Looks at track 0 only. A missing skeleton or an empty track counts as not playing.
 */
function playing(sk: Skeleton | null, name: string): boolean {
  return sk?.getCurrent(0)?.animationName === name;
}

/**
 * A play passes through three flags: tmpClicked from the coin press to the grab, canMove during
 * the countdown, and runZhua while the claw travels to the chute. The timed steps after that are
 * chained by scheduleOnce and the reveal's destroy listener.
 */
export class DialogDollMachine extends Component {
  topmenu: Widget | null = null;
  diamond: Label = null!;
  dollCoin: Label = null!;
  openSpine: Skeleton = null!;
  selectSprite: Sprite = null!;
  selectSpriteFrames: SpriteFrame[] = [];
  zhuaziSpine: Skeleton = null!;
  machineSpine: Skeleton = null!;
  touchNode: Node = null!;
  topNode: Node = null!;
  bottomNode: Node = null!;
  yaoganSpine: Skeleton = null!;
  anniuSpine: Skeleton = null!;
  jishiSpine: Skeleton = null!;

  /**
   * Rarities drawn for the current play; filled by play(), read at the grab and emptied when the
   * capsule opens.
   */
  rareArr: RewardRare[] = [];
  canMove = false;
  dir: ClawDirection = 'None';
  runZhua = false;
  /**
   * Best rarity of the play, fixed at the grab. It names the claw's animations and the capsule's
   * skin, so it has to outlive rareArr.
   */
  maxLevel: RewardRare = RewardRare.S;
  tmpClicked = false;

  private leaving = false;

  onLoad(): void {
    // The restaurant's art is loaded again on its next entry.
    for (const name of [Restaurant.MapBundleName, Restaurant.RoomBundleName]) {
      if (assetManager.getBundle(name)) assetManager.removeBundle(name);
    }
    void Transition.hide();
    Constants.CurrentSceneName = DOLL_MACHINE_SCENE_NAME;
    Utils.adaptDesignResolution();
    this.show();
  }

  start(): void {
    // The scene switch names the running scene after its own name; the machine goes by its page name.
    Constants.CurrentSceneName = DOLL_MACHINE_SCENE_NAME;
  }

  /** The machine group: the machine figure's parent, which zooms during a play. */
  get machineGroup(): Node {
    // Without a parent the figure's own node is zoomed instead.
    return this.machineSpine.node.parent ?? this.machineSpine.node;
  }

  /**
   * Connects the component to the save and the touch area and puts everything in its rest pose. A
   * pending reveal is opened last, when that pose is complete.
   */
  show(): void {
    if (this.topmenu) {
      this.topmenu.top = topMenuDistance(this.topmenu.node.height);
      this.topmenu.updateAlignment();
    }
    this.refreshDiamond();
    this.refreshCoin();
    UserData.addChangeListener(this.uuid, SaveKey.AssetsData, () => this.refreshDiamond());
    UserData.addChangeListener(this.uuid, SaveKey.DollMachine, () => this.refreshCoin());
    const rec = DollMachine.Data;
    if (rec.showHelp === 0) {
      void Dialogs.showDialog(Key.DollHelp, { prev_page: MACHINE_PAGE, entry: 'autoShow' });
      // Marked as seen when the help is requested, not when it is closed, so the next entry skips
      // it.
      rec.showHelp = 1;
    }
    const frame = this.selectSpriteFrames[rec.selectIndex];
    // An index with no matching frame leaves the prefab's picture in place.
    if (frame && this.selectSprite) this.selectSprite.spriteFrame = frame;
    this.touchNode.on('touch-start', this.onTouchStart, this);
    this.touchNode.on('touch-move', this.onTouchMove, this);
    this.touchNode.on('touch-end', this.onTouchEnd, this);
    // A cancelled touch is treated like a lifted finger; otherwise the claw would go on moving
    // with nobody steering.
    this.touchNode.on('touch-cancel', this.onTouchEnd, this);
    if (GameData.Data.ownSpecialItem(NEW_LOOK_ITEM)) {
      for (const sk of [this.machineSpine, this.zhuaziSpine, this.yaoganSpine, this.anniuSpine, this.jishiSpine]) sk?.setSkin(NEW_LOOK_SKIN);
    }
    this.machineGroup.scale = REST_SCALE;
    this.zhuaziSpine.node.x = CLAW_MIN;
    this.openSpine.node.active = false;
    this.zhuaziSpine.setAnimation(0, 'idle', true);
    this.jishiSpine.setAnimation(0, 'idle', true);
    // Prizes of a play cut off before its reveal are revealed (and granted) now, before any new play.
    if (rec.awardArr.length > 0) this.openReveal('autoShow');
  }

  private refreshDiamond(): void {
    // The listener can fire when the label is already destroyed, hence the validity check.
    if (this.diamond?.isValid) this.diamond.string = String(Math.floor(AssetsData.Data.getAsset(Asset.Diamond)));
  }

  private refreshCoin(): void {
    if (this.dollCoin?.isValid) this.dollCoin.string = String(DollMachine.Data.haveCoin);
  }

  // ---- buttons ---------------------------------------------------------------------

  onClickBuyDiamond(): void {
    Utils.sentEvent(SHOP_EVENT);
    if (GameData.Data.level < SHOP_LEVEL) {
      Tip.show(SHOP_LEVEL_TIP);
      return;
    }
    void Dialogs.showDialog(Key.Shop, 'Diamond', { prev_page: Constants.CurrentSceneName, entry: 'onBtnDiamond' });
  }

  onClickBuyDollCoin(): void {
    Utils.sentEvent(SHOP_EVENT);
    void Dialogs.showDialog(Key.DollMachineShop, { prev_page: Constants.CurrentSceneName, entry: 'onBtnDiamond' });
  }

  onClickJiangchiBtn(): void {
    void Dialogs.showDialog(Key.DollMachineRewardShow, { prev_page: MACHINE_PAGE, entry: 'jiangchiBtn' });
  }

  onClickShuomingBtn(): void {
    void Dialogs.showDialog(Key.DollHelp, { prev_page: MACHINE_PAGE, entry: 'shuomingBtn' });
  }

  onClickGailvBtn(): void {
    void Dialogs.showDialog(Key.DollMachineTips, { prev_page: MACHINE_PAGE, entry: 'gailvBtn' });
  }

  onClickOne(): void {
    this.play(1);
  }

  onClickTen(): void {
    this.play(10);
  }

  /**
   * Checks the price before taking the lock, so a refused press, such as 9 coins for ten plays,
   * opens the coin shop and leaves the buttons usable.
   */
  private play(count: PlayCount): void {
    if (this.tmpClicked) return;
    const entry = count === 1 ? 'onClickOne' : 'onClickTen';
    if (DollMachine.Data.haveCoin < count) {
      void Dialogs.showDialog(Key.DollMachineShop, { prev_page: MACHINE_PAGE, entry });
      return;
    }
    this.tmpClicked = true;
    const drawn = DollMachine.play(count);
    // Nothing was drawn, so the lock is released; kept, it would block every later press, as no
    // grab would follow to clear it.
    if (!drawn) {
      this.tmpClicked = false;
      return;
    }
    this.rareArr.push(...drawn);
    this.runDollAnimation();
  }

  /** Zoom-in, then the countdown during which the claw can be steered. */
  runDollAnimation(): void {
    this.topNode.active = false;
    this.bottomNode.active = false;
    const group = this.machineGroup;
    // Ends an earlier zoom first, so that two tweens never pull at the same scale.
    Tween.stopAllByTarget(group);
    tween(group)
      .to(ZOOM_SECONDS, { scale: 1 })
      .call(() => this.startCountdown())
      .start();
  }

  private startCountdown(): void {
    // The zoom can end after the scene has been left.
    if (!this.node.isValid) return;
    // Must come before onClickDone can be called below, because the grab does nothing while
    // canMove is false.
    this.canMove = true;
    const entry = this.jishiSpine.setAnimation(0, 'jishi', false);
    // Without the countdown animation nothing would ever end the steering, so the claw grabs at
    // once.
    if (!entry) {
      this.onClickDone();
      return;
    }
    entry.setCompleteListener(() => {
      // If the player has already grabbed, canMove is false and the countdown's end does not grab
      // a second time.
      if (this.canMove) this.onClickDone();
    });
  }

  /** The grab: by the button, or by itself when the countdown runs out. */
  onClickDone(): void {
    // No pending prize means no coin was paid, which deserves a tip. A press during the zoom has a
    // prize pending and is dropped silently by the next check.
    if (DollMachine.Data.awardArr.length === 0) {
      Tip.show(NO_COIN_TIP);
      return;
    }
    if (!this.canMove) return;
    this.anniuSpine.setAnimation(0, 'hit', false);
    this.canMove = false;
    this.dir = 'None';
    // The press lock ends here, but the coin buttons stay out of reach because bottomNode is
    // hidden until afterReveal.
    this.tmpClicked = false;
    this.maxLevel = bestRarity(this.rareArr);
    this.jishiSpine.setAnimation(0, 'idle', true);
    const up = this.zhuaziSpine.setAnimation(0, `${this.maxLevel}up`, false);
    // The claw starts to travel once its closing animation, for example "Bup", has completed. If
    // that animation is missing it travels immediately, so the play still reaches its reveal.
    if (!up) this.runZhua = true;
    else up.setCompleteListener(() => (this.runZhua = true));
  }

  onClickClose(): void {
    // A second tap while the scene is switching must not start another switch.
    if (this.leaving) return;
    this.leaving = true;
    this.removeListeners();
    Utils.sentEvent('点击按钮', 0, { 按钮: '首页-建造' });
    Utils.sentEvent('合成界面-【装修】按键');
    RunTime.EditorMode = false;
    // Set before the switch, replacing any action left waiting, so the restaurant is entered in
    // the plain way.
    Restaurant.setNextAction(Restaurant.Action.EnterRestaurant);
    void Restaurant.switchToRestaurant('Normal');
  }

  // ---- steering --------------------------------------------------------------------

  private onTouchStart(): void {
    // Touching only gives the tip; the direction comes from movement.
    if (DollMachine.Data.awardArr.length === 0) Tip.show(NO_COIN_TIP);
  }

  private onTouchMove(e: EventTouch): void {
    if (!this.canMove) return;
    // A movement without horizontal part keeps the last direction, so a finger held still goes on
    // steering.
    const dx = e.getDelta().x;
    if (dx > 0) this.dir = 'Right';
    else if (dx < 0) this.dir = 'Left';
  }

  private onTouchEnd(): void {
    this.dir = 'None';
    if (playing(this.yaoganSpine, 'right1')) this.yaoganSpine.setAnimation(0, 'right2', false);
    else if (playing(this.yaoganSpine, 'left1')) this.yaoganSpine.setAnimation(0, 'left2', false);
    const claw = this.zhuaziSpine;
    // The claw's loops are named 'right' and 'left1', unlike the stick's 'right1' and 'left1'.
    // When neither is playing, as during a grab, the claw's animation is left alone.
    const release = playing(claw, 'right') ? 'right2' : playing(claw, 'left1') ? 'left2' : null;
    if (release) {
      claw.setAnimation(0, release, false)?.setCompleteListener(() => {
        // Returns to idle only if the release is still playing, so an animation started in the
        // meantime is not cut off.
        if (playing(claw, release)) claw.setAnimation(0, 'idle', true);
      });
    }
  }

  /**
   * Moves the claw each frame, either steered or carried to the chute. The grab clears canMove
   * before it sets runZhua, so the player cannot steer the claw away from its course.
   */
  update(dt: number): void {
    const claw = this.zhuaziSpine?.node;
    if (!claw) return;
    if (this.canMove && this.dir !== 'None') {
      const right = this.dir === 'Right';
      claw.x += (right ? CLAW_SPEED : -CLAW_SPEED) * dt;
      const stick = right ? 'right1' : 'left1';
      // Animations are set only when the direction changes; setting them each frame would restart
      // the loop and freeze it on its first pose.
      if (!playing(this.yaoganSpine, stick)) {
        this.yaoganSpine.setAnimation(0, stick, true);
        this.zhuaziSpine.setAnimation(0, right ? 'right' : 'left1', true);
      }
      // Keeps the claw within its ends: at 398, a step of 0.016 seconds would lead to 404.4 and is
      // cut to 400.
      claw.x = Math.min(CLAW_MAX, Math.max(CLAW_MIN, claw.x));
    }
    if (this.runZhua) {
      const step = CLAW_SPEED * dt;
      let reached: boolean;
      // The claw may stand on either side of the chute. From the left end it covers 700 units in
      // 1.75 seconds, from the right end 100 units in 0.25.
      if (claw.x > CHUTE_X) {
        claw.x -= step;
        reached = claw.x <= CHUTE_X;
      } else {
        claw.x += step;
        reached = claw.x >= CHUTE_X;
      }
      if (reached) {
        // The last step usually overshoots, so the claw is set exactly on the chute. Clearing
        // runZhua makes the drop happen once.
        claw.x = CHUTE_X;
        this.runZhua = false;
        this.drop();
      }
    }
  }

  private drop(): void {
    this.zhuaziSpine.setAnimation(0, `${this.maxLevel}down`, false);
    this.scheduleOnce(() => this.openCapsule(), DROP_TO_OPEN);
  }

  private openCapsule(): void {
    const capsule = this.openSpine;
    capsule.node.active = true;
    // The capsule's skins go by the rarity's own value, for example 'B'.
    capsule.setSkin(this.maxLevel);
    capsule.setAnimation(0, 'Open', false);
    // Emptied so that the next play's best rarity is not raised by this one; maxLevel keeps the
    // value still needed.
    this.rareArr = [];
    this.scheduleOnce(() => this.openReveal('onClickDone'), OPEN_TO_REVEAL);
  }

  /**
   * Called after a play and on entry for prizes left pending; entry tells the dialog which of the
   * two it was.
   */
  private openReveal(entry: string): void {
    void Dialogs.showDialog(Key.DollMachineOpenReward, { prev_page: MACHINE_PAGE, entry }).then((d) => {
      if (d) d.addDestroyListener(() => this.afterReveal());
      else this.afterReveal();
    });
  }

  /** Back to rest: the groups return, the claw goes back to the left end. */
  private afterReveal(): void {
    // The reveal may be destroyed together with the scene, and then there is nothing left to
    // reset.
    if (!this.node.isValid) return;
    this.openSpine.node.active = false;
    Tween.stopAllByTarget(this.machineGroup);
    this.machineGroup.scale = REST_SCALE;
    this.topNode.active = true;
    this.bottomNode.active = true;
    this.zhuaziSpine.node.x = CLAW_MIN;
    this.zhuaziSpine.setAnimation(0, 'idle', true);
  }

  hide(): void {
    this.removeListeners();
  }

  private removeListeners(): void {
    // Listeners are removed by the same id and save key they were added with in show().
    UserData.removeChangeListener(this.uuid, SaveKey.AssetsData);
    UserData.removeChangeListener(this.uuid, SaveKey.DollMachine);
  }

  onDestroy(): void {
    // Also covers a scene that goes away without the close button; after onClickClose the
    // listeners are already gone.
    this.removeListeners();
    this.touchNode?.targetOff(this);
  }
}
