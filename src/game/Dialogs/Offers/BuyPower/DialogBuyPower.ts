/**
 * The energy purchase: 100 energy for diamonds at a price that doubles with
 * each purchase of the day (the very first one free), or energy for a
 * rewarded video with a cooldown and a daily cap. Closing it leads to the
 * pick-one-of-three offer or to the energy package.
 */
import { Button, Label, Vec2, type Node } from '../../../../engine';
import { AdHelper } from '../../../Common/AdHelper';
import { Asset } from '../../../Common/Assets';
import { Event as BoardEvent } from '../../../Tables/Board';
import { Config } from '../../../Common/Config';
import { Constants } from '../../../Common/Constants';
import { Dialog, Dialogs, HideAni, Key, ShowAni } from '../../../Common/Dialogs';
import { EventManager } from '../../../Core/EventManager';
import { TimeManager } from '../../../Core/TimeManager';
import { Utils } from '../../../Core/Utils';
import { AssetsData } from '../../../Data/AssetsData';
import { GameData } from '../../../Data/GameData';
import { ShopData } from '../../../Data/ShopData';
import { expireIfOver, offerDueOnEnergyClose, startOffer } from '../ThreeSelectOne/ThreeSelectOneOffer';
import { countDiamondPurchase, countVideo, cooldownLeft, diamondPrice, EnergyPerPurchase, resetDayCounters, shownPrice, videoState } from './EnergyPurchase';

export const BuyPowerTitle = '生成棋子需要消耗体力，您可以 在这里购买更多体力！';
export const FreeText = '免费';
/** The diamond card's place beside the video card, and its price's place beside the diamond. */
export const IAP_X = 150;
export const PRICE_X = 20;

const now = () => TimeManager.getInstance().getTime();

export class DialogBuyPower extends Dialog {
  override showani = ShowAni.ScaleToShow;
  override hideani = HideAni.ScaleToHide;

  video: Node = null!;
  videoPowerText: Label = null!;
  videoCountText: Label = null!;
  buttonVideo: Button = null!;
  videoButtonText: Label = null!;
  iap: Node = null!;
  iapPowerText: Label = null!;
  iapPriceText: Label = null!;
  /** A video asked for and not answered yet: the button waits for it. */
  videoRunning = false;

  override show(data?: unknown, shown?: () => void, noShade?: boolean): void {
    super.show(data, shown, noShade);
    this.refresh();
  }

  private refresh(): void {
    const c = AssetsData.Data;
    const cfg = Config.ServerConfig.VideoPower;
    this.videoPowerText.string = `+${cfg.value}`;
    this.iapPowerText.string = `+${EnergyPerPurchase}`;
    if (resetDayCounters(c, now())) c.onChange();
    const price = shownPrice(c);
    this.iapPriceText.string = price === 0 ? FreeText : String(price);
    // a free purchase shows no diamond on its button, and its card stands alone in the middle
    const diamond = this.iap.getChildByName('buttonBuy')?.getChildByName('icDiamond');
    if (diamond) diamond.active = price > 0;
    this.iapPriceText.node.x = price > 0 ? PRICE_X : 0;
    const v = videoState(c, cfg, now());
    this.video.active = v.shown;
    this.iap.x = v.shown ? IAP_X : 0;
    this.videoCountText.string = String(v.left);
    this.unschedule(this.tickCooldown);
    this.buttonVideo.enableAutoGrayEffect = v.greyed;
    this.buttonVideo.interactable = v.interactable;
    this.videoButtonText.string = FreeText;
    if (v.shown && !v.interactable) {
      this.schedule(this.tickCooldown, 1);
      this.tickCooldown();
    }
  }

  private tickCooldown = (): void => {
    const left = cooldownLeft(AssetsData.Data, Config.ServerConfig.VideoPower, now());
    if (left > 0) {
      this.videoButtonText.string = Utils.formatTime(left, 'mm:ss');
      return;
    }
    this.buttonVideo.interactable = true;
    this.videoButtonText.string = FreeText;
    this.unschedule(this.tickCooldown);
  };

  onBtnBuyWithVideo(): void {
    if (this.isHideOrHiding || this.videoRunning || !this.buttonVideo.interactable) return;
    this.videoRunning = true;
    const origin = this.originOf(this.buttonVideo.node);
    AdHelper.showVideoAd({
      tag: '免费体力',
      page: '购买体力弹框',
      byVideo: true,
      result: (res) => {
        this.videoRunning = false;
        if (!res.reward) return;
        const c = AssetsData.Data;
        countVideo(c, now());
        c.onChange();
        this.hideThenCredit('免费体力-视频', Config.ServerConfig.VideoPower.value, origin);
      },
    });
  }

  onBtnBuyWithIAP(): void {
    if (this.isHideOrHiding) return;
    const c = AssetsData.Data;
    const origin = this.originOf(this.iap);
    const price = shownPrice(c);
    if (price === 0) {
      c.freeEnergyBought = true;
      c.onChange();
      this.hideThenCredit('免费体力-免费', EnergyPerPurchase, origin);
      return;
    }
    if (c.payAsset(Asset.Diamond, price, '钻石购买体力')) {
      countDiamondPurchase(c);
      c.onChange();
      this.hideThenCredit('钻石购买体力', EnergyPerPurchase, origin);
      return;
    }
    if (Constants.EnableIAP) {
      void Dialogs.showDialog(Key.AssetLackPackage, Asset.Diamond, { prev_page: 'DialogBuyPower', entry: 'onBtnBuyWithIAP' });
    }
  }

  onBtnClose(): void {
    if (this.isHideOrHiding) return;
    const next = this.followUp();
    this.hide(next ?? undefined);
  }

  /** What opens once this dialog has closed; null for nothing. */
  private followUp(): (() => void) | null {
    if (!Constants.EnableIAP) return null;
    const c = AssetsData.Data;
    const shop = ShopData.Data;
    const t = now();
    expireIfOver(shop, t);
    const due = offerDueOnEnergyClose(shop, {
      level: GameData.Data.level,
      diamonds: c.getAsset(Asset.Diamond),
      todayDiamondBuys: c.todayEnergyWithDiamondTimes,
      nextPrice: diamondPrice(c),
    });
    if (due) {
      startOffer(shop, t);
      return () => void Dialogs.showDialog(Key.ThreeSelectOne, { prev_page: 'DialogBuyPower', entry: 'onBtnClose' });
    }
    if (this.launchOption?.prev_page === 'BoardItem') return null;
    return () => void Dialogs.showDialog(Key.AssetLackPackage, Asset.Energy, { prev_page: 'DialogBuyPower', entry: 'onBtnClose' });
  }

  private originOf(node: Node): { x: number; y: number } | undefined {
    if (!node.isValid) return undefined;
    const p = node.convertToWorldSpaceAR(new Vec2(0, 0));
    return { x: p.x, y: p.y };
  }

  /** The energy flies to the top bar once the dialog is gone (at once when it already went). */
  private hideThenCredit(reason: string, amount: number, origin: { x: number; y: number } | undefined): void {
    const credit = () => EventManager.emit(BoardEvent.GotAssets, reason, { [Asset.Energy]: amount }, origin);
    if (!this.isValid || this.isHideOrHiding) credit();
    else this.hide(credit);
  }

  onDisable(): void {
    this.unschedule(this.tickCooldown);
  }
}
