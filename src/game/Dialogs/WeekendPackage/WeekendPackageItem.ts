/** One row of the weekend packages: title, price, goods (generators with a tip to their details) and the buy button. */
import { Button, Component, instantiate, Label, Sprite, type Node } from '../../../engine';
import { isContainer, loadItemSpriteFrame } from '../../Common/Board';
import { Config, type ShopProduct } from '../../Common/Config';
import { Dialogs, Key, type LaunchOption } from '../../Common/Dialogs';
import { grantPreview, isPreviewBuild, payProduct } from '../../Common/iap';
import { yuanText } from '../DailyPackage/DailyPackageRules';
import { isBoardPiece } from '../NewPlayerPackage/PackageSlots';

export const WEEKEND_PAGE = 'DialogWeekendPackage';
export const WEEKEND_BUY_LAUNCH: LaunchOption = { prev_page: WEEKEND_PAGE, entry: 'onBtnBuy' };

/** Only a generator among the goods has a tip. */
export function hasGeneratorTip(itemId: string): boolean {
  // The order matters little for the result but spares the container lookup for goods that are not
  // board pieces.
  return isBoardPiece(itemId) && isContainer(itemId);
}

/**
 * A row is filled by setPackageId, which also stores the product that the buy button later acts
 * on.
 */
export class WeekendPackageItem extends Component {
  title: Label = null!;
  priceText: Label = null!;
  /** One award cell ("Image", "Tip" and a label); copied per item, then removed. */
  awardItem: Node = null!;
  btnBuy: Button | null = null;
  config: ShopProduct | null = null;
  /**
   * The running purchase, kept so that a caller can wait for it; null until a payment is started,
   * and preview builds leave it so.
   */
  payment: Promise<void> | null = null;

  onLoad(): void {
    this.btnBuy?.addClickHandler(() => this.onBtnBuy());
  }

  /**
   * Fills the row from the shop config. The template cell is destroyed at the end, so the goods
   * can be laid out only once per row.
   */
  setPackageId(productId: string): void {
    this.config = Config.ShopConfig.get(productId) ?? null;
    const c = this.config;
    // For an unknown product config stays null, which also makes onBtnBuy do nothing.
    if (!c) {
      console.error(`WeekendPackageItem: ${productId}: 内购配置缺失`);
      return;
    }
    this.title.string = c.productName;
    this.priceText.string = yuanText(c.price);
    const template = this.awardItem;
    const parent = template.parent;
    if (parent) {
      for (const entry of c.itemList) {
        const cell = instantiate(template);
        cell.active = true;
        parent.addChild(cell);
        const image = cell.getChildByName('Image')?.getComponent(Sprite);
        if (image) {
          void loadItemSpriteFrame(entry.itemId).then((frame) => {
            // The icon arrives later, when the cell may already be gone; without a frame the
            // template's picture stays.
            if (frame && image.isValid) image.spriteFrame = frame;
          });
        }
        const num = cell.getComponentInChildren(Label);
        if (num) num.string = String(Math.floor(entry.itemNum));
        const tip = cell.getChildByName('Tip');
        // This skips only the rest of this cell, so a template without a tip still shows icon and
        // amount.
        if (!tip) continue;
        tip.active = hasGeneratorTip(entry.itemId);
        if (tip.active) {
          tip.getComponent(Button)?.addClickHandler(() => {
            void Dialogs.showDialog(Key.ItemDetail, { item: entry.itemId }, { prev_page: WEEKEND_PAGE, entry: 'autoShow' });
          });
        }
      }
    }
    // The template has served its purpose once the copies exist; left in place it would show as an
    // extra good.
    template.removeFromParent();
    template.destroy();
  }

  onBtnBuy(): void {
    const c = this.config;
    if (!c) return;
    // Preview builds grant the goods directly, and the return keeps them from reaching the
    // payment.
    if (isPreviewBuild()) {
      grantPreview(c.productId, WEEKEND_BUY_LAUNCH, { sound: true, announce: true });
      return;
    }
    this.payment = payProduct(c);
  }
}
