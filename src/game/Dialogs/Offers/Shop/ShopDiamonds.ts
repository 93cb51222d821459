/** The diamond page: the six products "Diamonds-1" to "Diamonds-6", the shop's last page. */
import { Component, instantiate, type Node } from '../../../../engine';
import { Config } from '../../../Common/Config';
import { ShopDiamondsItem } from './ShopDiamondsItem';

export const DiamondProductCount = 6;

export class ShopDiamonds extends Component {
  itemTemp: Node = null!;
  items: ShopDiamondsItem[] = [];

  start(): void {
    const parent = this.itemTemp.parent!;
    // The template is itself the first cell, so the loop starts at 1 and adds five copies for six
    // cells.
    const cells = [this.itemTemp];
    for (let i = 1; i < DiamondProductCount; i++) {
      const copy = instantiate(this.itemTemp);
      copy.name = `${this.itemTemp.name}_${i}`;
      copy.active = true;
      parent.addChild(copy);
      cells.push(copy);
    }
    this.items = cells.map((c) => c.getComponent(ShopDiamondsItem)!);
    this.items.forEach((item, n) => {
      // Slots count from 0 and product ids from 1: slot 0 shows "Diamonds-1".
      const id = `Diamonds-${n + 1}`;
      const product = Config.ShopConfig.get(id) ?? null;
      // A missing product only costs its own cell: setInfo hides it when given null, and the
      // others keep their places.
      if (!product) console.warn(`shop: no product ${id} in the shop configuration`);
      item.setInfo(n, product);
    });
  }
}
