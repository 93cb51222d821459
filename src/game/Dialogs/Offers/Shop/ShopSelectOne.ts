/** The pick-one page: the ten-minute offer of three products, shown while the offer is open. */
import { Component, instantiate, Label, type Node } from '../../../../engine';
import { Config } from '../../../Common/Config';
import { ShopData } from '../../../Data/ShopData';
import { serverNow } from './ShopPageKit';
import { ShopSelectOneItem } from './ShopSelectOneItem';
import { countDownText, expireIfOver, offerTimeLeft } from '../ThreeSelectOne/ThreeSelectOneOffer';

export class ShopSelectOne extends Component {
  itemtemp: Node = null!;
  countDown: Label = null!;
  items: ShopSelectOneItem[] = [];

  start(): void {
    const parent = this.itemtemp.parent!;
    const cells = [this.itemtemp];
    for (let i = 1; i < 3; i++) {
      const copy = instantiate(this.itemtemp);
      copy.name = `${this.itemtemp.name}_${i}`;
      parent.addChild(copy);
      cells.push(copy);
    }
    this.items = cells.map((c) => c.getComponent(ShopSelectOneItem)!);
    this.items.forEach((item, n) => item.setInfo(n, Config.ShopConfig.get(`PlayerBehaviorChoose_${n + 1}`) ?? null));
    this.updateCountDown();
    this.schedule(() => this.updateCountDown(), 1);
  }

  /** Past the ten minutes the page ends the offer itself, wherever it is open: the shop then hides the page. */
  updateCountDown(): void {
    const shop = ShopData.Data;
    const now = serverNow();
    this.countDown.string = countDownText(offerTimeLeft(shop, now));
    if (expireIfOver(shop, now)) this.unscheduleAllCallbacks();
  }
}
