/**
 * The sign-in package dialogs: their days with awards and states, the buy
 * button while not bought, the claim button while a day waits, and the sale
 * countdown while not bought. The purchase (paid or preview) only changes the
 * shop record; the dialog redraws from that record's change.
 */
import { Label, Sprite, type Node, type SpriteFrame } from '../../../../engine';
import { Vesko } from '../../../../sdk';
import { AssetsHelper, AwardOwners, DOLL_COIN, FRAME_PREFIX } from '../../../Common/AssetsHelper';
import { loadItemSpriteFrame } from '../../../Tables/Board';
import { Config, type ShopProduct } from '../../../Common/Config';
import { Dialog, Dialogs, DIALOG_BUNDLE, HideAni, Key, ShowAni } from '../../../Common/Dialogs';
import { isPreviewBuild, payProduct } from '../../../Common/iap';
import { TimeManager } from '../../../Core/TimeManager';
import { SaveKey } from '../../../Data/SaveKeys';
import { ShopData, SignInPackages, type SignInPackage } from '../../../Data/ShopData';
import { UserData } from '../../../Data/UserData';
import { loadFrame, REMOTE_BUNDLE } from '../../awardIcons';
import { priceText } from '../../../Common/iap/price';
import { claimList, ClothingPreviewList, countdownText, dayAwards, dayState, saleEnd, signInState, StudentDays } from './SignInRules';

/**
 * The day card's icon box. The claw-machine coin, heads and frames come as
 * pictures of their own sizes and are set to it, so every day's icon reads
 * at one size in its row.
 */
export const DAY_ICON_SIZE = 96;

/** What the tapped button is known by: its node, or the name bound in the prefab. */
export interface TouchLike {
  target?: Node | null;
  currentTarget?: Node | null;
}

export function isHeadOrFrame(id: string): boolean {
  return AwardOwners.headAndFrame?.isHeadOrFrame(id) ?? id.startsWith('touxiang');
}

export abstract class DialogSignInPackage extends Dialog {
  override showani = ShowAni.ScaleToShow;
  override hideani = HideAni.ScaleToHide;

  btn_buy: Node = null!;
  btn_get: Node = null!;
  btn_mt: Node = null!;
  btn_close: Node = null!;
  lbl_time: Label = null!;
  /** The charged price, on the buy button. */
  lbl_price: Label = null!;
  config: ShopProduct | null = null;
  /** The payment in flight, for tests. */
  payment: Promise<void> | null = null;

  protected abstract readonly pkg: SignInPackage;
  /** The dialog's class name, the `prev_page` of what it opens. */
  protected abstract readonly page: string;

  private opened = false;
  private listening = false;
  /** False once the purchase switch check found purchases off: the buy button stays away. */
  private purchasesOn = true;

  /** The claimable highlight and the claimed cover of day n (from 1). */
  protected abstract dayMarks(n: number): { highlight: Node | null; cover: Node | null };
  protected abstract fillAwardViews(product: ShopProduct): void;

  get productId(): string {
    return SignInPackages[this.pkg].productId;
  }

  override show(data?: unknown, shown?: () => void, noShade?: boolean): void {
    super.show(data, shown, noShade);
    if (this.opened) return;
    this.opened = true;
    // The buy button goes while purchases are off; bought days can still be claimed.
    this.purchasesOn = this.checkEnableIAP();
    this.config = Config.ShopConfig.get(this.productId) ?? null;
    if (!this.config) {
      console.error('内购配置缺失');
      this.hideani = HideAni.None;
      this.hide();
      // the day is signed all the same, so the buttons and the welfare centre see it
      this.signDue();
      return;
    }
    this.lbl_price.string = priceText(this.config.price, '¥');
    this.fillAwardViews(this.config);
    this.signDue();
    this.updateContent();
    UserData.addChangeListener(this.uuid, SaveKey.ShopData, () => this.updateContent());
    this.listening = true;
    this.schedule(this.checkTime, 1);
    this.checkTime();
  }

  private signDue(): void {
    const shop = ShopData.Data;
    if (this.pkg === 'novicePackage') shop.checkNovicePackageLoginNum();
    else if (this.pkg === 'studentPackage') shop.checkStudentPackageLoginNum();
    else shop.checkClothingPackageLoginNum();
  }

  override hide(hidden?: () => void): void {
    this.stopListening();
    this.unschedule(this.checkTime);
    super.hide(hidden);
  }

  private stopListening(): void {
    if (!this.listening) return;
    this.listening = false;
    UserData.removeChangeListener(this.uuid, SaveKey.ShopData);
  }

  private now(): number {
    return TimeManager.getInstance().getTime();
  }

  checkTime = (): void => {
    if (!this.node.isValid || this.isHideOrHiding) return;
    if (signInState(ShopData.Data, this.pkg).bought) {
      this.lbl_time.string = '';
      return;
    }
    const t = this.now();
    const left = (saleEnd(this.pkg, t) - t) / 1000;
    if (left > 0) this.lbl_time.string = countdownText(this.pkg, left);
    else this.hide();
  };

  updateContent(): void {
    if (!this.node.isValid) return;
    const s = signInState(ShopData.Data, this.pkg);
    this.btn_buy.active = !s.bought && this.purchasesOn;
    let claimable = 0;
    for (let n = 1; n <= s.days; n++) {
      const st = s.bought ? dayState(s, n) : 'pending';
      if (st === 'claimable') claimable++;
      const { highlight, cover } = this.dayMarks(n);
      if (highlight) highlight.active = st === 'claimable';
      if (cover) cover.active = s.bought && st === 'claimed';
    }
    this.btn_get.active = s.bought && claimable > 0;
    this.btn_mt.active = s.bought && claimable === 0 && s.claimed < s.days;
  }

  /** Every button lands here; it acts on the tapped node's name. */
  onBtnTouch(event: TouchLike | null, customEventData = ''): void {
    const name = customEventData || event?.currentTarget?.name || event?.target?.name || '';
    if (this.isHideOrHiding) return;
    switch (name) {
      case 'btn_close':
        this.hide();
        return;
      case 'btn_buy':
        this.buy();
        return;
      case 'btn_get':
        this.claim();
        return;
      case 'btn_preview':
        this.preview();
        return;
      default:
        return;
    }
  }

  private buy(): void {
    const c = this.config;
    if (!c || signInState(ShopData.Data, this.pkg).bought) return;
    if (isPreviewBuild()) {
      const shop = ShopData.Data;
      shop.signPurchase(this.pkg);
      shop.onChange();
      return;
    }
    this.payment = payProduct(c);
  }

  private claim(): void {
    const shop = ShopData.Data;
    const list = claimList(shop, this.pkg);
    if (!list.length) return;
    const launch = { prev_page: this.page, entry: 'btn_get' };
    void AssetsHelper.showReceiveDialog('领取成功', list, launch);
    const s = signInState(shop, this.pkg);
    shop[`${this.pkg}GetNum`] = s.signed;
    shop.onChange();
    if (this.pkg === 'novicePackage') {
      Vesko.Analytics.track('novice_package_sign_in', {
        award_index: s.signed,
        awards: list,
        prev_page: this.launchOption?.prev_page ?? '',
        entry: this.launchOption?.entry ?? '',
      });
    }
  }

  protected preview(): void {}

  override onDestroy(): void {
    this.stopListening();
    super.onDestroy();
  }
}

/** Puts a loaded picture into a sprite that may have gone meanwhile. */
function setFrame(sprite: Sprite | null | undefined, frame: SpriteFrame | null, size?: number): void {
  if (!frame || !sprite?.isValid) return;
  sprite.spriteFrame = frame;
  if (size) sprite.node.setContentSize(size, size);
}

/** The picture of a novice day's award: claw-machine coins, heads and frames have their own, fitted to the day's box. */
export function noviceIcon(item: string): { bundle: string; path: string; size: number } | null {
  if (item === DOLL_COIN) return { bundle: DIALOG_BUNDLE, path: 'DollMachineShop/textures/dollCoin', size: DAY_ICON_SIZE };
  if (isHeadOrFrame(item)) {
    const folder = item.startsWith(FRAME_PREFIX) ? 'Head/touxiangkuang/' : 'Head/touxiang/';
    return { bundle: REMOTE_BUNDLE, path: folder + item, size: DAY_ICON_SIZE };
  }
  return null;
}

export class DialogNovicePackage extends DialogSignInPackage {
  protected readonly pkg = 'novicePackage';
  protected readonly page = 'DialogNovicePackage';

  /** The seven day nodes, each with `sp_item`, `lbl_item`, `sp_xzk` and `sp_zz`. */
  nodes: Node[] = [];

  protected dayMarks(n: number): { highlight: Node | null; cover: Node | null } {
    const day = this.nodes[n - 1];
    return { highlight: day?.getChildByName('sp_xzk') ?? null, cover: day?.getChildByName('sp_zz') ?? null };
  }

  protected fillAwardViews(): void {
    ShopData.NovicePackageConfig.forEach((_row, i) => {
      const day = this.nodes[i];
      const award = dayAwards('novicePackage', i + 1)[0];
      if (!day || !award) return;
      const sprite = day.getChildByName('sp_item')?.getComponent(Sprite);
      const label = day.getChildByName('lbl_item')?.getComponent(Label);
      if (label) label.string = String(Math.floor(award.amount));
      const special = noviceIcon(award.item);
      if (special) {
        void loadFrame(special.bundle, special.path).then((f) => {
          if (!f) console.error(`DialogNovicePackage: no picture for ${award.item}`);
          setFrame(sprite, f, special.size);
        });
      } else {
        void loadItemSpriteFrame(award.item).then((f) => setFrame(sprite, f));
      }
    });
  }
}

export class DialogStudentPackage extends DialogSignInPackage {
  protected readonly pkg = 'studentPackage';
  protected readonly page = 'DialogStudentPackage';

  sp_xzks: Node[] = [];
  sp_zzs: Node[] = [];
  sp_items: Sprite[] = [];
  lbl_items: Label[] = [];

  protected dayMarks(n: number): { highlight: Node | null; cover: Node | null } {
    return { highlight: this.sp_xzks[n - 1] ?? null, cover: this.sp_zzs[n - 1] ?? null };
  }

  protected fillAwardViews(): void {
    StudentDays.forEach((e, i) => {
      const sprite = this.sp_items[i];
      void loadItemSpriteFrame(e.itemId).then((f) => setFrame(sprite, f));
      const label = this.lbl_items[i];
      if (label) label.string = String(Math.floor(e.itemNum));
    });
  }
}

export class DialogClothingPackage extends DialogSignInPackage {
  protected readonly pkg = 'clothingPackage';
  protected readonly page = 'DialogClothingPackage';

  sp_xzks: Node[] = [];
  sp_zzs: Node[] = [];
  btn_preview: Node = null!;

  protected dayMarks(n: number): { highlight: Node | null; cover: Node | null } {
    return { highlight: this.sp_xzks[n - 1] ?? null, cover: this.sp_zzs[n - 1] ?? null };
  }

  /** The clothing days' pictures are part of the layout's art. */
  protected fillAwardViews(): void {}

  protected override preview(): void {
    void Dialogs.showDialog(Key.ClothingPreview, [...ClothingPreviewList], { prev_page: this.page, entry: 'onClickPreview' });
  }
}
