/**
 * The banner carousel at the top of the shop: the pass season in force, the
 * monthly cards and the growth fund, turning every 10 s. No banners during
 * the shop's first visit of the tutorial, nor while purchases are off.
 */
import { Component, instantiate, Sprite, type Node, Button } from '../../../../engine';
import { Constants } from '../../../Common/Constants';
import { Dialogs, Key } from '../../../Common/Dialogs';
import { Key as GuideKey } from '../../../Core/Guide';
import { Utils } from '../../../Core/Utils';
import { GameData } from '../../../Data/GameData';
import { GuideData } from '../../../Data/GuideData';
import { serverNow, setDialogPicture, shopLaunch } from './ShopPageKit';
import { PageTurning, type ShopPageView } from './ShopPageView';
import { ShopServices } from '../../../Common/Services/ShopServices';
import { gameMonthKey } from '../../../Core/GameCalendar';

export const BannerSeconds = 10;
export const BannerTurnSeconds = 0.5;
export const MonthlyCardBannerEvent = '商店-【月卡】按键';

/** The pass months that have a season dialog and a banner picture. */
const PassBannerMonths = new Set(['202304', '202305', '202306', '202307', '202308', '202309']);

/** "pass_" + the server date's year and two-digit month: "pass_202308". */
export function passBannerKey(ms: number): string {
  return `pass_${gameMonthKey(ms)}`;
}

/** The banners to show, in order. */
export function bannerKeys(): string[] {
  const services = ShopServices.get();
  // The pass is read again after this check, so a season that the check brings into force gets its
  // banner in the same call. If there is still none, the pass banner is left out.
  if (!services.currentPass()) services.checkPassMissions();
  const keys: string[] = [];
  if (services.currentPass()) keys.push(passBannerKey(serverNow()));
  const level = GameData.Data.level;
  if (level >= 3) keys.push('monthly_card');
  if (level >= 3 && services.growthFundOnSale()) keys.push('growth_fund');
  return keys;
}

/**
 * Builds its pages once, in onLoad, from a template node, and then turns them on a timer. The
 * banner keys tie it together: a key names the page, its picture and its button, and onBtnTouch
 * reads the button's name to choose the dialog. When nothing may be shown, the whole node is
 * destroyed.
 */
export class ShopAdPage extends Component {
  adPage: ShopPageView = null!;
  pageItem: Node = null!;
  content: Node | null = null;
  pageCount = 0;
  keys: string[] = [];

  onLoad(): void {
    if (!Constants.EnableIAP || !GuideData.Data.finishedGuide.has(GuideKey.Guide17)) {
      this.node.destroy();
      return;
    }
    // The template only serves for copying and never becomes a page. Its copies start hidden too,
    // so each one is switched on after it has been added.
    this.pageItem.active = false;
    this.keys = bannerKeys();
    if (this.keys.length === 0) {
      this.node.destroy();
      return;
    }
    for (const key of this.keys) {
      const page = instantiate(this.pageItem);
      page.name = 'page_' + key;
      const ad = page.getChildByName('ad_item');
      if (ad) ad.name = 'ad_' + key;
      const btn = page.getChildByName('btn_item');
      if (btn) {
        // onBtnTouch depends on this name: key "pass_202308" gives "btn_pass_202308", which opens
        // "Pass202308". A changed prefix here would leave the banner without an action.
        btn.name = 'btn_' + key;
        btn.getComponent(Button)?.addClickHandler(() => this.onBtnTouch({ target: btn }));
      }
      void setDialogPicture(ad?.getComponent(Sprite) ?? null, 'Shop/adPage/ad_' + key);
      this.adPage.addPage(page);
      page.active = true;
    }
    this.pageCount = this.keys.length;
    this.adPage.onPageEvent = (view, type) => this.pageCallback(view, type);
  }

  start(): void {
    this.restartCarousel();
  }

  private restartCarousel(): void {
    // The old timer goes first, so there is at most one. nextPage is a field holding a single
    // function, which lets unschedule find the one that was scheduled. A single banner gets no
    // timer.
    this.unschedule(this.nextPage);
    if (this.pageCount > 1) this.schedule(this.nextPage, BannerSeconds);
  }

  private readonly nextPage = (): void => {
    const i = this.adPage.getCurrentPageIndex();
    // With three banners the index goes 0, 1, 2 and then back to 0. The way back takes no time, so
    // the pages between don't slide past.
    if (i >= this.pageCount - 1) this.adPage.scrollToPage(0, 0);
    else this.adPage.scrollToPage(i + 1, BannerTurnSeconds);
  };

  pageCallback(_view: ShopPageView, type: string): void {
    // A page turn starts the wait afresh, so a page the player swiped to stays its full time
    // instead of the rest of the previous page's.
    if (type === PageTurning) this.restartCarousel();
  }

  onBtnTouch(event: { target: Node | null }): void {
    const name = event.target?.name ?? '';
    const launch = shopLaunch('onBtnTouch');
    const pass = /^btn_pass_(\d{6})$/.exec(name);
    if (pass) {
      // A month outside the set has no dialog to open, so its button does nothing.
      if (PassBannerMonths.has(pass[1]!)) void Dialogs.showDialog(`Pass${pass[1]}` as Key, launch);
      return;
    }
    if (name === 'btn_monthly_card') {
      Utils.sentEvent(MonthlyCardBannerEvent);
      void Dialogs.showDialog(Key.MonthlyCard, launch);
    } else if (name === 'btn_growth_fund') {
      void Dialogs.showDialog(Key.GrowthFund, launch);
    }
  }
}
