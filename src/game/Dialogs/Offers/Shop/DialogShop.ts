/**
 * The shop: a full-screen dialog that slides up and shows its pages in one
 * vertical scroll view, the diamond page last. It grants what its diamond,
 * video and free rows sell (`PurchaseSuccess`) and runs the second step of
 * the shop tutorial.
 */
import { easing, Label, Layout, screen, tween, Tween, Widget, type Node, type ScrollView } from '../../../../engine';
import { Host, Vesko } from '../../../../sdk';
import { Asset } from '../../../Common/Assets';
import { AssetsHelper } from '../../../Common/AssetsHelper';
import { Constants } from '../../../Common/Constants';
import { Dialog, HideAni, ShowAni } from '../../../Common/Dialogs';
import { EventManager } from '../../../Core/EventManager';
import { PlainEvent } from '../../../Core/Events';
import { Key as GuideKey } from '../../../Core/Guide';
import { GuideManager } from '../../../Common/GuideManager';
import { Event as ShopEvent } from '../../../Common/Shop';
import { Sounds } from '../../../Common/Sounds';
import { AssetsData } from '../../../Data/AssetsData';
import { GameBoardData } from '../../../Data/GameBoardData';
import { GameData } from '../../../Data/GameData';
import { GuideData } from '../../../Data/GuideData';
import { SaveKey } from '../../../Data/SaveKeys';
import { ShopData } from '../../../Data/ShopData';
import { UserData } from '../../../Data/UserData';
import type { ShopDailyOff } from './ShopDailyOff';
import type { ShopDiamonds } from './ShopDiamonds';
import type { ShopHotSales } from './ShopHotSales';
import type { ShopPackages } from './ShopPackages';
import type { ShopSelectOne } from './ShopSelectOne';
import { shopLaunch } from './ShopPageKit';

export const PurchaseReason = '充值';
export const SlideInSeconds = 0.5;
export const SlideOutSeconds = 0.2;
/** After the slide starts, a shop opened on the diamond page scrolls there. */
export const DiamondScrollDelay = 0.3;
const DiamondScrollSeconds = 0.5;
/** The pages overshoot the top by at most this much as they land. */
const MaxOvershoot = 50;
/** Pieces seen before the hot sales open. */
export const HotSalesKnownPieces = 6;
export const SelectOneLevel = 5;

/**
 * Back-out easing whose overshoot above 1 is scaled so the pages rise at
 * most `MaxOvershoot` units past their place on a screen this tall.
 */
export function slideEasing(screenHeight: number): (t: number) => number {
  return (t) => {
    const e = easing.backOut(t);
    return e > 1 ? 1 + (MaxOvershoot / screenHeight) * ((e - 1) / 0.1) : e;
  };
}

/** Distance of the top menu from the screen's top, level with the host's menu button. */
export function topMenuDistance(menuHeight: number): number {
  const rect = Vesko.PA.getMenuButtonBoundingClientRect();
  const ratio = Vesko.PA.getSystemInfoSync().designPixelRatio || 1;
  let top = rect.top === 0 ? 80 : rect.top;
  if (Host.kind === 'ios') {
    const safe = screen.getSafeAreaRect();
    top = (screen.getVisibleSize().height - (safe.y + safe.height)) / ratio;
  }
  return Math.max(80, (top + rect.height / 2) * ratio + 10 + menuHeight / 2);
}

export class DialogShop extends Dialog {
  override showani = ShowAni.None;
  override hideani = HideAni.None;

  topmenu: Widget = null!;
  diamond: Label = null!;
  scrollview: ScrollView = null!;
  diamondInAni: Node | null = null;
  dailyoff: ShopDailyOff = null!;
  hotsales: ShopHotSales | null = null;
  packages: ShopPackages | null = null;
  diamonds: ShopDiamonds | null = null;
  shopSelectOne: ShopSelectOne | null = null;
  background: Node | null = null;
  shown = false;
  /** The data the shop was first shown with. */
  private openedWith: unknown = undefined;

  override onLoad(): void {
    super.onLoad();
    if (this.diamondInAni) this.diamondInAni.opacity = 0;
    GuideData.Data.finishedGuide.add(GuideKey.Guide16);
    EventManager.on(ShopEvent.PurchaseSuccess, (item: unknown, amount: unknown) => this.grant(item, amount), this.uuid);
    this.placeTopMenu();
    this.choosePages();
    EventManager.on(
      PlainEvent.hideDialogThreeSelectOne,
      () => {
        if (this.shopSelectOne?.isValid) this.shopSelectOne.node.active = false;
      },
      this.uuid,
    );
  }

  private grant(item: unknown, amount: unknown): void {
    if (typeof item !== 'string' || item === '') {
      console.error('DialogShop: a purchase without an award id', item);
      return;
    }
    const count = typeof amount === 'number' && Number.isFinite(amount) && amount > 0 ? amount : 1;
    Sounds.playEffect('SfxShopBuy');
    void AssetsHelper.showReceiveDialog(PurchaseReason, [{ item, amount: count }], shopLaunch('PurchaseSuccess'));
  }

  private placeTopMenu(): void {
    const menu = this.topmenu;
    menu.isAlignTop = true;
    menu.top = topMenuDistance(menu.node.height);
    menu.updateAlignment();
    this.fitPagesUnderMenu(menu.top + menu.node.height);
  }

  /**
   * The pages scroll in the band under the menu, so that a card scrolled past
   * the top never shows behind the close button or the diamond count.
   */
  private fitPagesUnderMenu(menuBottom: number): void {
    const sv = this.scrollview.node;
    const view = this.scrollview.content?.parent;
    const content = this.scrollview.content;
    if (!view || !content) return;
    const height = Math.max(0, sv.height - menuBottom);
    sv.height = height;
    sv.y -= menuBottom / 2;
    view.height = height;
    view.y = 0;
    content.y = height / 2;
    const layout = content.getComponent(Layout);
    if (layout) layout.paddingTop = 20;
  }

  private choosePages(): void {
    const iap = Constants.EnableIAP;
    if (this.hotsales?.isValid) this.hotsales.node.active = GameBoardData.Data.notLockedItems.size >= HotSalesKnownPieces;
    if (this.packages?.isValid) this.packages.node.active = iap;
    if (this.diamonds?.isValid) this.diamonds.node.active = iap;
    if (this.shopSelectOne?.isValid) {
      this.shopSelectOne.node.active = iap && GameData.Data.level >= SelectOneLevel && ShopData.Data.todayNeedShow === 1;
    }
  }

  private launchParams(): { prev_page: string; entry: string } {
    return { prev_page: this.launchOption?.prev_page ?? '', entry: this.launchOption?.entry ?? '' };
  }

  override show(data?: unknown, shown?: () => void, noShade?: boolean): void {
    Vesko.Analytics.track('visit_shop', this.launchParams());
    Vesko.Analytics.timeEvent('close_shop');
    if (this.shown) {
      this.scrollview.scrollToBottom(DiamondScrollSeconds);
      shown?.();
      return;
    }
    this.shown = true;
    this.openedWith = data;
    this.updateDiamond();
    UserData.addChangeListener(this.uuid, SaveKey.AssetsData, () => this.updateDiamond());
    super.show(
      data,
      () => {
        shown?.();
        this.slideIn();
      },
      noShade,
    );
  }

  private updateDiamond(): void {
    if (this.diamond?.isValid) this.diamond.string = String(Math.floor(AssetsData.Data.getAsset(Asset.Diamond)));
  }

  private get pagesNode(): Node {
    return this.scrollview.node.parent ?? this.scrollview.node;
  }

  private slideIn(): void {
    if (!this.node.isValid || this.isHideOrHiding) return;
    const pages = this.pagesNode;
    const h = screen.getVisibleSize().height;
    const toDiamonds = this.openedWith === 'Diamond';
    Tween.stopAllByTarget(pages);
    pages.y = -h;
    tween(pages)
      .to(SlideInSeconds, { y: 0 }, { easing: slideEasing(h) })
      .call(() => this.slideEnded())
      .start();
    if (toDiamonds) this.scheduleOnce(() => this.scrollview.scrollToBottom(DiamondScrollSeconds), DiamondScrollDelay);
  }

  private slideEnded(): void {
    if (this.isHideOrHiding) return;
    if (this.openedWith === 'Diamond' || GuideData.Data.finishedGuide.has(GuideKey.Guide17)) {
      GuideManager.hide();
      return;
    }
    const button = this.dailyoff?.getFreeItem()?.getFreeButton();
    if (!button || !button.activeInHierarchy) {
      // Nothing to point at (the free slot is already taken): the top bar's input block must not stay.
      GuideManager.hide();
      return;
    }
    const cell = this.dailyoff.getFreeItem()!.node;
    const r = button.getBoundingBoxToWorld();
    GuideManager.show(GuideKey.Guide17, {
      position: button.convertToWorldSpaceAR(button.getLocalRect().center),
      shownNodes: [cell],
      touchRects: [{ x: r.x, y: r.y, width: r.width, height: r.height }],
    });
  }

  override hide(hidden?: () => void): void {
    if (this.isHideOrHiding) {
      super.hide(hidden);
      return;
    }
    UserData.removeChangeListener(this.uuid, SaveKey.AssetsData);
    const launch = this.launchParams();
    Vesko.Analytics.track('close_shop', { entrance: launch.prev_page, ...launch });
    if (this.background) this.background.opacity = 0;
    const pages = this.pagesNode;
    Tween.stopAllByTarget(pages);
    // Taken at once, so no tap reaches the pages while they slide out.
    this.isHideOrHiding = true;
    tween(pages)
      .to(SlideOutSeconds, { y: -screen.getVisibleSize().height })
      .call(() => {
        this.isHideOrHiding = false;
        super.hide(hidden);
      })
      .start();
  }

  onBtnPass(): void {
    this.hide();
  }

  override onDestroy(): void {
    EventManager.offAll(this.uuid);
    UserData.removeChangeListener(this.uuid, SaveKey.AssetsData);
    super.onDestroy();
  }
}
