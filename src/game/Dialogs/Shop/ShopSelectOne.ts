/** The pick-one page: the ten-minute offer of three products, shown while the offer is open. */
import { Component, instantiate, Label, type Node } from '../../../engine';
import { Config } from '../../Common/Config';
import { Utils } from '../../Common/Utils';
import { ShopData } from '../../Data/ShopData';
import { serverNow } from './ShopPageKit';
import { ShopSelectOneItem } from './ShopSelectOneItem';

/** How long the offer stays open from `todayShowTime`. */
export const SelectOneOfferMs = 600000;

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

  /** Past the ten minutes (the Home scene ends the offer; elsewhere it waits) the label rests at 0分0秒. */
  updateCountDown(): void {
    const t = Utils.msResolve(ShopData.Data.todayShowTime + SelectOneOfferMs - serverNow());
    this.countDown.string = `${t.m}分${t.s}秒`;
  }
}
