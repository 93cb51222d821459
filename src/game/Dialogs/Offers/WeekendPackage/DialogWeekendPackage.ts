/**
 * "限时特卖！": the weekend packages not yet bought in this week's window,
 * counting down to Friday 08:00. It closes on any weekend purchase, so the
 * other package is bought after opening it again, and when the window ends.
 */
import { Label, Layout, tween, type Node } from '../../../../engine';
import { Dialog, HideAni, ShowAni } from '../../../Common/Dialogs';
import { EventManager } from '../../../Core/EventManager';
import { Event as ShopEvent } from '../../../Common/Shop';
import { TimeManager } from '../../../Core/TimeManager';
import { Utils } from '../../../Core/Utils';
import { ShopData } from '../../../Data/ShopData';
import { startClockPin } from '../../../Home/PackageButtonKit';
import { fillPackageRows, shrinkPanel } from '../DailyPackage/PackageRow';
import { WeekendPackageItem } from './WeekendPackageItem';
import { isWeekendOrder, WeekendProducts, weekendSecondsLeft } from './WeekendRules';

/**
 * Seconds for the opening tweens and for the shrinking on close.
 */
export const WEEKEND_PANEL_TIME = 0.3;
/** The last row to the panel's bottom edge. */
export const WEEKEND_PANEL_FOOT = 20;

/**
 * Both built-in animations are off because show and hide run their own on the panel and the
 * backdrop.
 */
export class DialogWeekendPackage extends Dialog {
  override showani = ShowAni.None;
  override hideani = HideAni.None;

  content: Node = null!;
  bottom: Node = null!;
  timetext: Label = null!;
  clockpin: Node = null!;
  packageItemtemp: Node = null!;

  /**
   * The body of show runs once per instance: it destroys the row template, so the rows could not
   * be filled a second time.
   */
  private opened = false;

  /** The panel closes round the rows it lists: its top edge and what stands there stay, its foot follows the last row. */
  private fitPanel(list: Node): void {
    const panel = this.content;
    // list.y is measured in its parent's space, so the sums below hold only for a direct child of
    // the panel.
    if (list.parent !== panel) return;
    // The list's height has to follow the rows just added before it is read.
    list.getComponent(Layout)?.updateLayout();
    const top = panel.height * (1 - panel.anchorY);
    const listBottom = list.y - list.height * list.anchorY;
    // With one row, the top is 440 and the list's foot is 260 - 330 = -70, so the height becomes
    // 440 + 70 + 20 = 530 instead of 880.
    const height = top - listBottom + WEEKEND_PANEL_FOOT;
    const shift = (panel.height - height) / 2;
    panel.height = height;
    // The panel shrinks about its centre, so its top edge drops by half the difference, here 175.
    // Moving the children down as much keeps their distance to that edge: the title goes from 380
    // to 205, still 60 below the top.
    for (const child of panel.children) child.y -= shift;
  }
  /**
   * Set by the first hide, so that the shrinking starts only once.
   */
  private closing = false;

  override show(data?: unknown, shown?: () => void, noShade?: boolean): void {
    super.show(data, shown, noShade);
    if (this.opened) return;
    this.opened = true;
    this.bottom.opacity = 0;
    tween(this.bottom).to(WEEKEND_PANEL_TIME, { opacity: 255 }).start();
    startClockPin(this.clockpin);
    const bought = ShopData.Data.boughtWeekendPackages;
    let rows = 0;
    if (!WeekendProducts.every((id) => bought.includes(id))) {
      const template = this.packageItemtemp;
      const parent = template.parent ?? this.content;
      rows = fillPackageRows(
        template,
        parent,
        WeekendProducts.filter((id) => !bought.includes(id)),
        WeekendPackageItem,
      );
      // The template leaves the list before fitPanel measures it, so only the listed rows count.
      template.removeFromParent();
      template.destroy();
      this.fitPanel(parent);
    }
    if (rows === 0) {
      this.hide();
      return;
    }
    this.content.scale = 0.01;
    tween(this.content).to(WEEKEND_PANEL_TIME, { scale: 1 }, { easing: 'backOut' }).start();
    // The first tick comes a second later, so the label is filled here.
    this.timetext.string = Utils.autoFormatTime(weekendSecondsLeft(this.now()));
    this.schedule(this.tick, 1);
    EventManager.on(
      ShopEvent.PendingOrder,
      (productId: unknown) => {
        if (isWeekendOrder(productId)) this.hide();
      },
      this.uuid,
    );
  }

  /**
   * Rows that are inactive, themselves or through a parent, are left out.
   */
  get rows(): WeekendPackageItem[] {
    const out: WeekendPackageItem[] = [];
    this.node.walk((n) => {
      const item = n.active && n.isValid ? n.getComponent(WeekendPackageItem) : null;
      if (item && n.activeInHierarchy) out.push(item);
    });
    return out;
  }

  private now(): number {
    return TimeManager.getInstance().getTime();
  }

  private tick = (): void => {
    const left = weekendSecondsLeft(this.now());
    // Zero still counts as open. Seconds are rounded up, so the value drops below 0 only a full
    // second after the window's end.
    if (left < 0) {
      this.unschedule(this.tick);
      this.hide();
      return;
    }
    this.timetext.string = Utils.autoFormatTime(left);
  };

  override hide(hidden?: () => void): void {
    if (this.closing) {
      // A second call while closing starts no new animation; it only hands its callback on to the
      // base class.
      if (hidden) super.hide(hidden);
      return;
    }
    this.closing = true;
    // Listeners and timer go before the animation, so no order or tick calls hide again while the
    // panel shrinks. The base hide runs when the shrinking is done.
    EventManager.offAll(this.uuid);
    this.unschedule(this.tick);
    shrinkPanel(this.content, this.bottom, WEEKEND_PANEL_TIME, () => super.hide(hidden));
  }

  onBtnClose(): void {
    this.hide();
  }

  /**
   * Covers a dialog destroyed without going through hide.
   */
  override onDestroy(): void {
    EventManager.offAll(this.uuid);
    super.onDestroy();
  }
}
