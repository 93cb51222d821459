/**
 * A package row of a package list: title, price, one cell per good and the
 * buy button. The daily and weekend lists differ only in what a cell shows
 * beside its picture and count.
 */
import { Button, Component, Graphics, instantiate, Label, makeNode, screen, Sprite, Tween, tween, type Node } from '../../../../engine';
import { loadItemSpriteFrame } from '../../../Tables/Board';
import { Config, type ShopProduct, type ShopProductItem } from '../../../Common/Config';
import type { LaunchOption } from '../../../Common/Dialogs';
import { grantPreview, isPreviewBuild, payProduct } from '../../../Common/iap';
import { priceText } from '../../../Common/iap/price';

export abstract class PackageRow extends Component {
  title: Label = null!;
  priceText: Label = null!;
  /** One award cell ("Image" and a label, plus the row's own decorations); copied per item, then removed. */
  awardItem: Node = null!;
  btnBuy: Button | null = null;
  config: ShopProduct | null = null;
  /** The payment in flight, for whoever waits on it. */
  payment: Promise<void> | null = null;

  /** Named in the log of a missing product. */
  protected abstract readonly rowName: string;
  protected abstract readonly buyLaunch: LaunchOption;

  /** What a cell shows beyond its picture and count. */
  protected decorateCell(_cell: Node, _entry: ShopProductItem): void {}

  onLoad(): void {
    this.btnBuy?.addClickHandler(() => this.onBtnBuy());
  }

  /** Fills the row from the product; a product missing from the configuration leaves the row empty. */
  setPackageId(productId: string): void {
    this.config = Config.ShopConfig.get(productId) ?? null;
    const c = this.config;
    if (!c) {
      console.error(`${this.rowName}: ${productId}: 内购配置缺失`);
      return;
    }
    this.title.string = c.productName;
    this.priceText.string = priceText(c.price);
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
        const num = cell.getComponentInChildren(Label);
        if (num) num.string = String(Math.floor(entry.itemNum));
        this.decorateCell(cell, entry);
      }
    }
    template.removeFromParent();
    template.destroy();
  }

  onBtnBuy(): void {
    const c = this.config;
    if (!c) return;
    if (isPreviewBuild()) {
      grantPreview(c.productId, this.buyLaunch, { sound: true, announce: true });
      return;
    }
    this.payment = payProduct(c);
  }
}

/**
 * Copies `template` under `parent` once per product, dropping rows whose
 * product is missing; answers how many rows stand.
 */
export function fillPackageRows<T extends PackageRow>(template: Node, parent: Node, productIds: readonly string[], rowClass: abstract new () => T): number {
  let rows = 0;
  for (const id of productIds) {
    const row = instantiate(template);
    row.active = true;
    parent.addChild(row);
    const item = row.getComponent(rowClass)!;
    item.setPackageId(id);
    if (item.config) rows++;
    else {
      row.removeFromParent();
      row.destroy();
    }
  }
  return rows;
}

/** A package list's backdrop: a light dimming over the whole screen, not a second frame round the panel. */
export function packageBackdrop(): Node {
  const v = screen.getVisibleSize();
  const w = Math.max(v.width, 750);
  const h = Math.max(v.height, 1334);
  const n = makeNode('bottom', { width: w, height: h });
  const g = n.addComponent(Graphics);
  g.fillColor = '#00000040';
  g.fillRect(-w / 2, -h / 2, w, h);
  return n;
}

/** Shrinks a package panel and fades its backdrop over `time`, then calls `then`. */
export function shrinkPanel(content: Node, bottom: Node, time: number, then: () => void): void {
  Tween.stopAllByTarget(content);
  Tween.stopAllByTarget(bottom);
  tween(content).to(time, { scale: 0.01 }, { easing: 'backIn' }).start();
  bottom.opacity = 0;
  tween(bottom).to(time, { opacity: 255 }).call(then).start();
}
