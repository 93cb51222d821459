/**
 * One package row of the daily packages: title, price, the goods with their
 * stars, and the buy button.
 */
import { Button, Component, instantiate, Label, Sprite, type Node, type SpriteFrame } from '../../../engine';
import { isItemId, loadItemSpriteFrame } from '../../Common/Board';
import { Config, type ShopProduct } from '../../Common/Config';
import type { LaunchOption } from '../../Common/Dialogs';
import { grantPreview, isPreviewBuild, payProduct } from '../../Common/iap';
import { yuanText } from './DailyPackageRules';

export const DAILY_BUY_LAUNCH: LaunchOption = { prev_page: 'DialogDailyPackage', entry: 'onBtnBuy' };

/** Which of the three star frames an item gets: pieces the third, diamonds the second, the rest the first. */
export function starIndex(itemId: string): 0 | 1 | 2 {
  if (isItemId(itemId) && itemId !== 'Invalid') return 2;
  if (itemId.includes('Diamond')) return 1;
  return 0;
}

export class DailyPackageItem extends Component {
  title: Label = null!;
  priceText: Label = null!;
  /** One award cell ("Image", "Star" and a label); copied per item, then removed. */
  awardItem: Node = null!;
  starFrames: SpriteFrame[] = [];
  /** The buy button of the row. */
  btnBuy: Button | null = null;
  config: ShopProduct | null = null;
  /** The payment in flight, for whoever waits on it. */
  payment: Promise<void> | null = null;

  onLoad(): void {
    this.btnBuy?.addClickHandler(() => this.onBtnBuy());
  }

  /** Fills the row from the product; a product missing from the configuration leaves the row empty. */
  setPackageId(productId: string): void {
    this.config = Config.ShopConfig.get(productId) ?? null;
    const c = this.config;
    if (!c) {
      console.error(`DailyPackageItem: ${productId}: 内购配置缺失`);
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
            if (frame && image.isValid) image.spriteFrame = frame;
          });
        }
        const star = cell.getChildByName('Star')?.getComponent(Sprite);
        const frame = this.starFrames[starIndex(entry.itemId)];
        if (star && frame) star.spriteFrame = frame;
        const num = cell.getComponentInChildren(Label);
        if (num) num.string = String(Math.floor(entry.itemNum));
      }
    }
    template.removeFromParent();
    template.destroy();
  }

  onBtnBuy(): void {
    const c = this.config;
    if (!c) return;
    if (isPreviewBuild()) {
      grantPreview(c.productId, DAILY_BUY_LAUNCH, { sound: true, announce: true });
      return;
    }
    this.payment = payProduct(c);
  }
}
