/**
 * The Restaurant pop-up queue: the packages and the power bottle, one after
 * another, under a cover; its end is announced to the short-video coin button.
 */
import { Component, type Node } from '../../engine';
import { Constants } from '../Common/Constants';
import { Dialogs, Key, type LaunchOption } from '../Common/Dialogs';
import { EventManager } from '../Core/EventManager';
import { PlainEvent } from '../Core/Events';
import { TimeManager } from '../Core/TimeManager';
import { Utils } from '../Core/Utils';
import { GameData } from '../Data/GameData';
import { PopupServices } from '../Common/Services/PopupServices';

/** `powerCount` from which the bottle offers its purchase instead of its introduction (200 energy). */
export const PowerBottleFull = 20000;

const autoShow = (): LaunchOption => ({ prev_page: Constants.CurrentSceneName, entry: 'autoShow' });

async function openAndWaitAll(key: Key): Promise<void> {
  const opening = Dialogs.showDialog(key, autoShow());
  const waiting = Dialogs.waitAllDialogClose();
  if (await opening) await waiting;
}

export class RestaurantCheckDialog extends Component {
  blockNode: Node = null!;
  /** Once true, stays true for the component's life. */
  isClear = false;

  onLoad(): void {
    EventManager.on(PlainEvent.startCheckDialog, () => void this.run(), this.uuid);
    EventManager.on(PlainEvent.RestaurantCheckPopDialogClear, () => (this.isClear = true), this.uuid);
    this.blockNode.active = false;
  }

  onDisable(): void {
    EventManager.offAll(this.uuid);
  }

  async run(): Promise<void> {
    this.blockNode.active = true;
    try {
      await this.checkClothingPackageTip();
      if (!this.isClear) await this.checkStudentPackageTip();
      if (!this.isClear) await this.checkNovicePackageTip();
      if (!this.isClear) {
        if (PopupServices.get().powerBottle.powerCount() >= PowerBottleFull) await this.checkPowerBottle2();
        else await this.checkPowerBottle();
      }
    } catch (err) {
      // A broken check ends the queue; it must not leave the screen covered.
      console.error('RestaurantCheckDialog: a check failed; the queue ends here', err);
    } finally {
      if (this.blockNode.isValid) this.blockNode.active = false;
    }
    EventManager.emit(PlainEvent.RestaurantCheckPopDialogEnd);
  }

  async checkClothingPackageTip(): Promise<void> {
    if (PopupServices.get().shop.checkClothingPackageTip()) await openAndWaitAll(Key.ClothingPackage);
  }

  async checkStudentPackageTip(): Promise<void> {
    if (PopupServices.get().shop.checkStudentPackageTip()) await openAndWaitAll(Key.StudentPackage);
  }

  async checkNovicePackageTip(): Promise<void> {
    if (PopupServices.get().shop.checkNovicePackageTip()) await openAndWaitAll(Key.NovicePackage);
  }

  /** The bottle's introduction, once. */
  async checkPowerBottle(): Promise<void> {
    const bottle = PopupServices.get().powerBottle;
    if (!Constants.EnableIAP || bottle.isTips() || GameData.Data.level < 3) return;
    bottle.setTips();
    await openAndWaitAll(Key.PowerBottle);
  }

  /** The full bottle's offer, at most once a local day. */
  async checkPowerBottle2(): Promise<void> {
    const bottle = PopupServices.get().powerBottle;
    if (!Constants.EnableIAP) return;
    if (bottle.powerCount() < 100 * bottle.canBuyPowerCount(bottle.level())) return;
    if (bottle.isBuy() || Utils.isLocalToday(bottle.isFullTips2())) return;
    bottle.setFullTips2(TimeManager.getInstance().getTime());
    await openAndWaitAll(Key.PowerBottle);
  }
}
