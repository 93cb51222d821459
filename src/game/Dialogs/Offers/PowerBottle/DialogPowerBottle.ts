/**
 * The power bottle: the energy stored this week on a bar with its buyable and
 * full marks, and its purchase. A store too small to buy sends the player to
 * the board to collect more.
 */
import { Label, ProgressBar, Skeleton, type Node } from '../../../../engine';
import { Vesko } from '../../../../sdk';
import { Config, type ShopProduct } from '../../../Common/Config';
import { Constants } from '../../../Common/Constants';
import { Dialog, Dialogs, HideAni, Key, ShowAni } from '../../../Common/Dialogs';
import { isPreviewBuild, payProduct } from '../../../Common/iap/purchase';
import { isSameGameWeek } from '../../../Core/GameCalendar';
import { PowerBottle, type BottleState } from '../../../Common/PowerBottle';
import { TimeManager } from '../../../Core/TimeManager';
import { Transition } from '../../../Common/Transition';
import { Utils } from '../../../Core/Utils';
import { UserData } from '../../../Data/UserData';
import { priceText } from '../../../Common/iap/price';

const now = () => TimeManager.getInstance().getTime();

/**
 * The figure is an index into pikaArr. The advice receives the bottle's maximum in whole energy,
 * which only the filling text uses.
 */
interface StateLook {
  animation: string;
  figure: number;
  advice: (max: number) => string;
}

/**
 * Keyed by every bottle state, so a state added to BottleState does not compile until it has a
 * look here.
 */
const Looks: Readonly<Record<BottleState, StateLook>> = {
  Full: { animation: 'animation3', figure: 2, advice: () => '体力瓶满啦，赶快以最优惠的价格购买吧！' },
  Buyable: { animation: 'animation2', figure: 1, advice: () => '可以购买储存的体力啦，还是要再攒攒呢？' },
  Filling: { animation: 'animation1', figure: 0, advice: (max) => `收集消耗的体力，最多储存${max}体力！` },
};

export class DialogPowerBottle extends Dialog {
  override showani = ShowAni.ScaleToShow;
  override hideani = HideAni.ScaleToHide;

  bottleSpine: Skeleton = null!;
  powerBar: ProgressBar = null!;
  count1: Label = null!;
  count2: Label = null!;
  pikaArr: Node[] = [];
  tipsLabel: Label = null!;
  tehuiNode: Node = null!;
  btnLabel: Label = null!;

  /**
   * The moment of the last showing, against which the check each second decides whether a new week
   * has begun.
   */
  openTime = 0;
  productId = '';
  product: ShopProduct | null = null;
  /** The pay request in flight, for whoever waits on it. */
  payment: Promise<void> | null = null;

  /**
   * The week is checked before anything is read from the bottle, because a new week empties the
   * store; the tracked amount and the labels would otherwise show last week's energy. The product
   * follows from the bottle's level at this moment and is kept for the purchase.
   */
  override show(data?: unknown, shown?: () => void, noShade?: boolean): void {
    super.show(data, shown, noShade);
    this.openTime = now();
    PowerBottle.checkWeek(this.openTime);
    const d = PowerBottle.Data;
    Vesko.Analytics.track('powerBottle', {
      power_count: PowerBottle.storedEnergy(d),
      prev_page: this.launchOption?.prev_page ?? '',
      entry: this.launchOption?.entry ?? '',
    });
    this.productId = PowerBottle.productOf(d.level);
    this.product = Config.ShopConfig.get(this.productId) ?? null;
    if (!Constants.EnableIAP || !this.product) {
      if (!this.product) console.error(`内购配置缺失 ${this.productId}`);
      // Closes without an animation and returns before the timer and the refresh, which is why
      // refresh can take the product as present.
      this.hideani = HideAni.None;
      this.hide();
      return;
    }
    // Removes an earlier timer first, so showing the dialog again does not leave two checks
    // running.
    this.unschedule(this.checkWeek);
    this.schedule(this.checkWeek, 1);
    this.refresh();
  }

  private refresh(): void {
    const d = PowerBottle.Data;
    const cfg = PowerBottle.getPowerBottleConfig(d.level);
    const state = PowerBottle.state(d);
    const look = Looks[state];
    this.tehuiNode.active = state === 'Full';
    this.btnLabel.string = state === 'Filling' ? '去储备' : priceText(this.product!.price, '¥');
    this.bottleSpine.setAnimation(0, look.animation, true);
    this.pikaArr.forEach((pika, i) => {
      pika.active = i === look.figure;
      const count = pika.getChildByName('count')?.getComponent(Label);
      // The count is written to all three figures, also the two hidden ones.
      if (count) count.string = String(PowerBottle.storedEnergy(d));
    });
    this.tipsLabel.string = look.advice(cfg.MaxPowerCount);
    this.count1.string = String(cfg.CanBuyPowerCount);
    this.count2.string = String(cfg.MaxPowerCount);
    // The store is in hundredths and the maximum in whole energy, hence the factor 100: 20000 /
    // (100 * 300) fills two thirds. The cap holds the bar at full if the store exceeds the
    // maximum.
    this.powerBar.progress = Math.min(1, d.powerCount / (100 * cfg.MaxPowerCount));
  }

  /** A dialog left open into a new week resets the bottle and goes. */
  private checkWeek = (): void => {
    const t = now();
    if (isSameGameWeek(this.openTime, t)) return;
    // Stopped before the closing starts, so the check does not run again while the dialog animates
    // away.
    this.unschedule(this.checkWeek);
    PowerBottle.checkWeek(t);
    this.hide();
  };

  /**
   * Ignores taps once the dialog is closing, so a double tap cannot start two purchases. A store
   * still filling leads to the board, a preview build delivers at once, and otherwise a payment
   * starts.
   */
  onClickBuy(): void {
    if (this.isHideOrHiding || !this.product) return;
    if (PowerBottle.state() === 'Filling') {
      // Passed as the callback of the closing, so the scene switch waits until the dialog is
      // hidden.
      this.hide(() => void goCollect());
      return;
    }
    Utils.sentEvent('体力瓶-发起购买', 0, { ID: this.productId });
    if (isPreviewBuild()) PowerBottle.deliver(this.productId);
    else {
      // Local copies, because the steps below run after the dialog has begun to close. A failed
      // save is turned into false and the payment still follows.
      const id = this.productId;
      const product = this.product;
      // The server fixes the order's energy from the saved bottle: save the store as it is now first.
      this.payment = UserData.saveDataToServer()
        .catch(() => false)
        .then(() => payProduct(product))
        .catch((err: unknown) => {
          console.error(`PowerBottle: paying ${id} failed`, err);
        });
    }
    // Does not wait for the payment, which goes on behind the closed dialog and is reachable
    // through its field.
    this.hide();
  }

  onClickTips(): void {
    void Dialogs.showDialog(Key.PowerBottleTips);
  }

  onClickClose(): void {
    this.hide();
  }

  /**
   * Covers the ways of closing that do not pass through the week check, such as the close button
   * or a purchase.
   */
  onDisable(): void {
    this.unschedule(this.checkWeek);
  }
}

/** To the board to spend energy: from another scene under the cover, in Home nothing more. */
async function goCollect(): Promise<void> {
  if (Constants.CurrentSceneName === 'Home') return;
  try {
    await Transition.show({ type: 'Normal' });
    await Utils.switchToHome();
  } catch (err) {
    console.error('PowerBottle: could not switch to Home', err);
  } finally {
    // Runs also when the switch fails, since the cover would otherwise stay over the game.
    await Transition.hide();
  }
}
