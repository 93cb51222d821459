/**
 * "每日特价": one row per daily package on offer, a countdown to local
 * midnight, and a close on every daily-package purchase, so the next row is
 * bought after opening it again. The dialog animates itself.
 */
import { Label, Layout, screen, tween, type Node } from '../../../../engine';
import { Dialog, HideAni, ShowAni } from '../../../Common/Dialogs';
import { EventManager } from '../../../Core/EventManager';
import { Restaurant } from '../../../Common/Restaurant';
import { Event as ShopEvent } from '../../../Common/Shop';
import { TimeManager } from '../../../Core/TimeManager';
import { GuideData } from '../../../Data/GuideData';
import { ShopData } from '../../../Data/ShopData';
import { startClockPin } from '../../../Home/PackageButtonKit';
import { DailyPackageItem } from './DailyPackageItem';
import { fillPackageRows, shrinkPanel } from './PackageRow';
import { isDailyPackageOrder, midnightCountdownText, offeredDailyPackages, panelScale } from './DailyPackageRules';

export const PANEL_TIME = 0.3;

export class DialogDailyPackages extends Dialog {
  override showani = ShowAni.None;
  override hideani = HideAni.None;

  /** The panel, laid out vertically. */
  content: Node = null!;
  /** The backdrop. */
  bottom: Node = null!;
  timetext: Label = null!;
  clockpin: Node = null!;
  dailyPackageItemTemp: Node = null!;
  /** The first opening not made from the button ends with the button's fly-in. */
  afterHideShowButton = false;

  private opened = false;
  private closing = false;

  override show(data?: unknown, shown?: () => void, noShade?: boolean): void {
    super.show(data, shown, noShade);
    // a second show of the open dialog leaves its rows as they are
    if (this.opened) return;
    this.opened = true;
    const guide = GuideData.Data;
    if (!guide.dailyPackageFirstShown) {
      guide.dailyPackageFirstShown = true;
      this.afterHideShowButton = true;
    }
    this.bottom.opacity = 0;
    tween(this.bottom).to(PANEL_TIME, { opacity: 255 }).start();

    const shop = ShopData.Data;
    const template = this.dailyPackageItemTemp;
    const rows = fillPackageRows(template, this.content, offeredDailyPackages(shop.boughtPackages, shop.todayBoughtPackages), DailyPackageItem);
    if (rows === 0) {
      this.hide();
      return;
    }
    template.removeFromParent();
    template.destroy();
    startClockPin(this.clockpin);
    const layout = this.content.getComponent(Layout);
    layout?.updateLayout();
    const s = panelScale(this.content.height, screen.getVisibleSize().height);
    this.content.scale = 0.01;
    tween(this.content).to(PANEL_TIME, { scale: s }, { easing: 'backOut' }).start();
    this.updateTime();
    this.schedule(this.updateTime, 1);
    EventManager.on(
      ShopEvent.PendingOrder,
      (productId: unknown) => {
        if (isDailyPackageOrder(productId)) this.hide();
      },
      this.uuid,
    );
  }

  /** The rows in the panel now. */
  get rows(): DailyPackageItem[] {
    return this.content.children.filter((c) => c.active && c.isValid).flatMap((c) => c.getComponent(DailyPackageItem) ?? []);
  }

  updateTime = (): void => {
    this.timetext.string = midnightCountdownText(TimeManager.getInstance().getTime());
  };

  /** Shrinks the panel and fades the backdrop, then closes; the button flies in after a first opening. */
  override hide(hidden?: () => void): void {
    if (this.closing) {
      if (hidden) super.hide(hidden);
      return;
    }
    this.closing = true;
    EventManager.offAll(this.uuid);
    this.unschedule(this.updateTime);
    shrinkPanel(this.content, this.bottom, PANEL_TIME, () =>
      super.hide(() => {
        hidden?.();
        if (this.afterHideShowButton) EventManager.emit(Restaurant.Event.ShowDailyPackageButton, true);
      }),
    );
  }

  onBtnClose(): void {
    this.hide();
  }

  override onDestroy(): void {
    EventManager.offAll(this.uuid);
    super.onDestroy();
  }
}
