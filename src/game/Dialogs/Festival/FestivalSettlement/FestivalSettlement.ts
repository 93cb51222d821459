/**
 * The two dialogs that close a festival: the paid two-day extension offer,
 * open while the main period is over and the offer lasts, and the settlement
 * that turns the coins left into gold coins and ends the festival.
 */
import { Label, Prefab, assetEntry, type Node } from '../../../../engine';
import { Asset } from '../../../Common/Assets';
import { AssetsHelper } from '../../../Common/AssetsHelper';
import { Config } from '../../../Common/Config';
import { Festival, FestivalID, FestivalState, RENEWAL_PRODUCT } from '../../../Common/Festival';
import { productPriceText } from '../../../Common/iap/price';
import { isPreviewBuild, payProduct } from '../../../Common/iap/purchase';
import { text } from '../../../Common/PrefabKit';
import { Tip } from '../../../Common/Tip';
import { Utils } from '../../../Core/Utils';
import { FestivalData } from '../../../Data/FestivalData';
import { SaveKey } from '../../../Data/SaveKeys';
import { UserData } from '../../../Data/UserData';
import { addButton, countWithIcon, dialogFrame, FestivalDialog, GOLD_COIN_ART, startSecondCheck, touchedName } from '../FestivalKit/FestivalKit';

/**
 * Leaves Invalid out, so TEXTS below must cover each actual festival.
 */
type Real = Exclude<FestivalID, FestivalID.Invalid>;

export const EXTENDED_TIP = '活动时间已延长';
/**
 * Ends in a full-width colon, so the formatted time is appended with no space.
 */
export const OFFER_TIME_PREFIX = '机会即将消失：';
export const SETTLE_REASON = '领取成功';

/**
 * Base of the extension offers. It closes in three ways: by a button, when a tick finds the offer
 * over, or when the saved data shows the extension granted. The purchase itself doesn't close it.
 */
export abstract class DialogExtendable extends FestivalDialog {
  lbl_time: Label = null!;
  lbl_coin: Label = null!;
  lbl_pay: Label | null = null;
  private started = false;

  override show(data?: unknown, shown?: () => void, noShade?: boolean): void {
    super.show(data, shown, noShade);
    // A repeated show() must not add a second timer or listener, nor replace the coin count taken
    // at the first opening.
    if (this.started) return;
    this.started = true;
    startSecondCheck(this.lbl_time.node, () => this.check());
    // Written once and not refreshed by check(), so coins that change while the offer is open
    // don't show.
    this.lbl_coin.string = String(FestivalData.Data.festivalCoin);
    if (this.lbl_pay) {
      // Every festival shows what the extension charges; without the product the label stays empty and the buy logs.
      this.lbl_pay.string = productPriceText(RENEWAL_PRODUCT, '¥') ?? '';
    }
    // Registered under this dialog's uuid, the same key onDestroy() uses to remove it.
    UserData.addChangeListener(this.uuid, SaveKey.FestivalData, () => {
      // Other festival data changes pass through here too and are ignored until isExtend is set.
      // The hiding test keeps later changes from showing the tip a second time.
      if (!FestivalData.Data.isExtend || this.isHideOrHiding) return;
      Tip.show(EXTENDED_TIP);
      this.hide();
    });
  }

  /**
   * Without the removal, the listener would outlive the dialog and a later change could call
   * hide() on a destroyed component.
   */
  override onDestroy(): void {
    super.onDestroy();
    UserData.removeChangeListener(this.uuid, SaveKey.FestivalData);
  }

  /**
   * Updates the countdown or closes the offer. Any state other than Extendable closes it, whether
   * the time ran out or the festival was extended. The hiding test in the guard stops later ticks
   * from calling hide() again while the dialog is on its way out.
   */
  check(): void {
    if (!this.node.isValid || !this.node.activeInHierarchy || this.isHideOrHiding) return;
    const info = FestivalData.Data.checkCurrentFestivalsState();
    if (info.state === FestivalState.Extendable) this.lbl_time.string = OFFER_TIME_PREFIX + Utils.autoFormatTime(info.stateTime);
    else this.hide();
  }

  onBtnTouch(event: unknown, custom?: string): void {
    const name = touchedName(event, custom);
    if (name === 'btn_close' || name === 'btn_no') this.hide();
    else if (name === 'btn_goon') void this.buy();
  }

  /**
   * Starts the purchase but neither hides the dialog nor shows the tip. A grant comes back through
   * the change listener set up in show(), so a purchase that ends without one leaves the offer
   * open for another try.
   */
  private async buy(): Promise<void> {
    if (isPreviewBuild()) {
      Festival.grantExtension();
      return;
    }
    const product = Config.ShopConfig.get(RENEWAL_PRODUCT);
    // The same missing product leaves the price label empty in show(), so here the tap is logged
    // and the offer stays open.
    if (!product) {
      console.error(`内购配置缺失 ${RENEWAL_PRODUCT}`);
      return;
    }
    // onBtnTouch doesn't wait for this promise, so a rejection has to be caught here or it would
    // go unhandled.
    try {
      await payProduct(product, { event: '节日活动-延期', params: { ID: RENEWAL_PRODUCT } });
    } catch (err) {
      console.error('Festival: the extension payment failed', err);
    }
  }
}

/**
 * Base of the settlements. Opening shows the coins and the gold they are worth; nothing is paid or
 * reset until btn_get is tapped in the Settlement state.
 */
export abstract class DialogSettlement extends FestivalDialog {
  lbl_money: Label = null!;
  lbl_coin: Label = null!;
  /**
   * Set by the first successful claim, so another tap while the dialog is hiding can't pay again.
   */
  private claimed = false;

  override show(data?: unknown, shown?: () => void, noShade?: boolean): void {
    super.show(data, shown, noShade);
    this.lbl_coin.string = String(FestivalData.Data.festivalCoin);
    // Calls the same conversion as the claim, so the amount shown matches the amount paid while
    // the coins stay unchanged. At a rate of 1.5, 7 coins show as 11.
    this.lbl_money.string = String(Festival.settlementCoins());
  }

  onBtnTouch(event: unknown, custom?: string): void {
    if (touchedName(event, custom) !== 'btn_get' || this.claimed) return;
    const d = FestivalData.Data;
    // the coins settle only once the festival's phases are over
    if (d.checkCurrentFestivalsState().state !== FestivalState.Settlement) {
      this.hide();
      return;
    }
    this.claimed = true;
    // Worked out before initData(), which ends the festival whose coins are being converted.
    const gold = Festival.settlementCoins();
    // The gold is paid through this call, which is skipped when the amount is 0, either with no
    // coins or when the result rounds down, such as 3 coins at 0.1. It isn't awaited, so the reset
    // below doesn't wait for the reward dialog.
    if (gold > 0) void AssetsHelper.showReceiveDialog(SETTLE_REASON, [{ item: Asset.Coin, amount: gold }], { prev_page: this.pageName, entry: 'getAward' });
    // Reads the festival id and coins from the live data, so it has to come before the reset.
    Festival.track('settlement_festival_activity', {
      festival_id: d.currentFestival,
      festival_coin: d.festivalCoin,
      settlement_coin: gold,
      prev_page: this.pageName,
      entry: 'onBtnTouch',
    });
    // Ends the festival: currentFestival becomes Invalid. It runs even when no gold was paid.
    d.initData();
    this.hide();
  }
}

export class DialogFlowerGodFestivalExtendable extends DialogExtendable {
  readonly festival = FestivalID.FlowerGod;
  readonly pageName = 'DialogFlowerGodFestivalExtendable';
}
export class DialogDragonBoatFestivalExtendable extends DialogExtendable {
  readonly festival = FestivalID.DragonBoat;
  readonly pageName = 'DialogDragonBoatFestivalExtendable';
}
export class DialogMidsummerNightExtendable extends DialogExtendable {
  readonly festival = FestivalID.MidsummerNight;
  readonly pageName = 'DialogMidsummerNightExtendable';
}
export class DialogQixiExtendable extends DialogExtendable {
  readonly festival = FestivalID.Qixi;
  readonly pageName = 'DialogQixiExtendable';
}
/**
 * As with the Sunflower notices, the page name leaves the festival out, and so does the Sunflower
 * settlement's. DialogSettlement reports pageName as prev_page in tracking, so changing one
 * changes the tracked data.
 */
export class DialogSunflowerExtendable extends DialogExtendable {
  readonly festival = FestivalID.Sunflower;
  readonly pageName = 'DialogExtendable';
}
export class DialogFlowerGodFestivalSettlement extends DialogSettlement {
  readonly festival = FestivalID.FlowerGod;
  readonly pageName = 'DialogFlowerGodFestivalSettlement';
}
export class DialogDragonBoatFestivalSettlement extends DialogSettlement {
  readonly festival = FestivalID.DragonBoat;
  readonly pageName = 'DialogDragonBoatFestivalSettlement';
}
export class DialogMidsummerNightSettlement extends DialogSettlement {
  readonly festival = FestivalID.MidsummerNight;
  readonly pageName = 'DialogMidsummerNightSettlement';
}
export class DialogQixiSettlement extends DialogSettlement {
  readonly festival = FestivalID.Qixi;
  readonly pageName = 'DialogQixiSettlement';
}
export class DialogSunflowerSettlement extends DialogSettlement {
  readonly festival = FestivalID.Sunflower;
  readonly pageName = 'DialogSettlement';
}

/**
 * The closing line of each festival's settlement text.
 */
const SETTLED = '剩余的活动积分已自动帮你兑换成金币';
/**
 * Used by Dragon Boat and Midsummer Night. Qixi and Sunflower word or break the same message
 * differently and spell it out themselves.
 */
const EXTEND_TEXT = ['活动结束啦，恭喜你获得了额外两天', '的活动时间，可以继续获得积分哦，', '快点击下方按钮领取吧'];

/**
 * The order of the lines matters and differs by festival: '+2天' comes first for Dragon Boat but
 * after the message for Midsummer Night. With the shared text spread in, Dragon Boat has 1 + 3 + 1
 * = 5 lines. '剩余0天' is fixed text, not a live count.
 */
const TEXTS: Readonly<Record<Real, { extend: readonly string[]; settle: readonly string[] }>> = {
  [FestivalID.FlowerGod]: {
    extend: ['+2天', '花朝节游园会结束啦，', '还想要继续装扮场景吗？', '剩余0天'],
    settle: ['花朝节结束啦，大家都玩的非常开心，', '感谢店长的细心经营！', SETTLED],
  },
  [FestivalID.DragonBoat]: {
    extend: ['+2天', ...EXTEND_TEXT, '剩余0天'],
    settle: ['粽叶飘香活动结束啦，大家都玩的非', '常开心，感谢店长的细心经营！', SETTLED],
  },
  [FestivalID.MidsummerNight]: {
    extend: [...EXTEND_TEXT, '+2天', '剩余0天'],
    settle: ['小魔女魔力耗尽了，花园的建造也', '结束啦。感谢店长的帮助！', SETTLED],
  },
  [FestivalID.Qixi]: {
    extend: ['剩余0天', '+2天', '恭喜你获得了额外两天的活动', '时间！可以继续获得积分哦，', '快点击下方按钮领取吧。'],
    settle: ['七夕节店长过得如何？大家都很', '开心哦！感谢店长用心经营~', SETTLED],
  },
  [FestivalID.Sunflower]: {
    extend: ['剩余0天', '+2天', '恭喜你获得了额外两天的活动时间！', '可以继续获得积分哦，快点击下方按', '钮领取吧。'],
    settle: ['活动已结束', '店长喜欢向日葵吗？这次活动大家都', '很开心哦！感谢店长用心经营~', SETTLED],
  },
};

type Cls = new () => FestivalDialog;

/**
 * Builds the offer and binds its three labels after the component is added, before any show() can
 * read them. The names btn_goon, btn_no and btn_close must match those in onBtnTouch.
 */
function buildExtendable(festival: Real, key: string, cls: Cls): Node {
  const root = dialogFrame(key, `Festival/${festival}/extend_bg`, 640, 820, TEXTS[festival].extend, 200);
  const time = text('lbl_time', '机会即将消失：12日12时', { size: 26, width: 400, color: '#FFFFFF', outline: '#7A4A12', props: { y: 330 } });
  root.addChild(time);
  // countWithIcon returns the label itself, while text() returns a node whose Label has to be
  // fetched, hence the different assignments at the end.
  const coin = countWithIcon(root, 'lbl_coin', 'sp_coin', `Festival/${festival}/coin`, 0, -120, { size: 28, color: '#7F553C' });
  // Gets no caption: the price label is added as its child and takes that place, so it moves with
  // the button.
  const goon = addButton(root, cls, root, 'btn_goon', 'Festival/btn_yellow', 260, 90, 120, -300);
  const pay = text('lbl_pay', '', { size: 30, width: 200, color: '#FFFFFF', outline: '#7A4A12' });
  goon.addChild(pay);
  addButton(root, cls, root, 'btn_no', 'Festival/btn_grey', 220, 90, -140, -300, '放弃');
  addButton(root, cls, root, 'btn_close', 'Common/btn_close', 64, 64, 290, 380);
  const c = root.addComponent(cls) as DialogExtendable;
  c.lbl_time = time.getComponent(Label)!;
  c.lbl_coin = coin;
  c.lbl_pay = pay.getComponent(Label)!;
  return root;
}

/**
 * Adds a claim button but no close button, in line with onBtnTouch, which ignores any name other
 * than btn_get.
 */
function buildSettlement(festival: Real, key: string, cls: Cls): Node {
  const root = dialogFrame(key, `Festival/${festival}/settle_bg`, 640, 760, TEXTS[festival].settle, 220);
  const coin = countWithIcon(root, 'lbl_coin', 'sp_coin', `Festival/${festival}/coin`, -120, -40, { size: 30, color: '#7F553C' });
  // The gold picture is the same for every festival, while the coin picture beside it comes from
  // the festival's own folder.
  const money = countWithIcon(root, 'lbl_money', 'sp_money', GOLD_COIN_ART, 120, -40, { size: 30, color: '#7F553C' });
  if (festival === FestivalID.Sunflower) root.addChild(text('lbl_time', '', { size: 24, width: 300, color: '#FFFFFF', props: { y: 320 } }));
  addButton(root, cls, root, 'btn_get', 'Festival/btn_yellow', 260, 90, 0, -280, '领取');
  const c = root.addComponent(cls) as DialogSettlement;
  c.lbl_coin = coin;
  c.lbl_money = money;
  return root;
}

/**
 * The offer class comes before the settlement class. Both are typed Cls, so a swapped pair would
 * compile and then give each builder the wrong component.
 */
const members: [Real, Cls, Cls][] = [
  [FestivalID.FlowerGod, DialogFlowerGodFestivalExtendable, DialogFlowerGodFestivalSettlement],
  [FestivalID.DragonBoat, DialogDragonBoatFestivalExtendable, DialogDragonBoatFestivalSettlement],
  [FestivalID.MidsummerNight, DialogMidsummerNightExtendable, DialogMidsummerNightSettlement],
  [FestivalID.Qixi, DialogQixiExtendable, DialogQixiSettlement],
  [FestivalID.Sunflower, DialogSunflowerExtendable, DialogSunflowerSettlement],
];

/**
 * Makes two entries per festival, 10 in all, with path and prefab key taken from the same family
 * name. The trees are built by the closures, not while this list is made.
 */
export const festivalSettlementEntries = members.flatMap(([festival, ext, settle]) => {
  const f = Festival.family(festival)!;
  return [
    assetEntry(`FestivalSettlement/${f.extendable}`, Prefab, () => new Prefab(f.extendable, () => buildExtendable(festival, f.extendable, ext))),
    assetEntry(`FestivalSettlement/${f.settlement}`, Prefab, () => new Prefab(f.settlement, () => buildSettlement(festival, f.settlement, settle))),
  ];
});
