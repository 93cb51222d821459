/**
 * The daily offers page: three board pieces a local day, copies of the
 * server configuration's rows, refreshed at the first look of a new day
 * and by the page's own tick when it stays open across midnight.
 */
import { Component, instantiate, Label, type Node } from '../../../../engine';
import { Config } from '../../../Common/Config';
import { Utils } from '../../../Core/Utils';
import { ShopData } from '../../../Data/ShopData';
import { ShopDailyOffItem } from './ShopDailyOffItem';
import { midnightCountdown, serverNow, turnClockHand } from './ShopPageKit';

export const DailyOffSlotCount = 3;

export class ShopDailyOff extends Component {
  refreshTimeText: Label = null!;
  clockpin: Node | null = null;
  itemTemp: Node = null!;
  items: ShopDailyOffItem[] = [];

  start(): void {
    turnClockHand(this.clockpin);
    const shop = ShopData.Data;
    if (shop.dailyOff.length === 0 || !Utils.isLocalToday(shop.dailyOffRefreshTimestamp)) this.refreshStock();
    const parent = this.itemTemp.parent!;
    const cells = [this.itemTemp];
    for (let i = 1; i < DailyOffSlotCount; i++) {
      const copy = instantiate(this.itemTemp);
      copy.name = `${this.itemTemp.name}_${i}`;
      parent.addChild(copy);
      cells.push(copy);
    }
    this.items = cells.map((c) => c.getComponent(ShopDailyOffItem)!);
    this.items.forEach((item, slot) => item.updateInfo(slot));
    this.updateRefreshTime();
    this.schedule(() => this.updateRefreshTime(), 1);
  }

  /** The cell of the free slot, where the shop's tutorial points. */
  getFreeItem(): ShopDailyOffItem | null {
    return this.items[2] ?? null;
  }

  /** A new day's stock; saved with the next save of the record, not announced. */
  refreshStock(): void {
    const shop = ShopData.Data;
    shop.dailyOff = [];
    shop.dailyOffRefreshTimestamp = serverNow();
    for (const row of Config.ServerConfig.ShopDailyOff ?? []) shop.dailyOff.push({ item: row.item, price: row.price, stock: 1 });
  }

  updateRefreshTime(): void {
    this.refreshTimeText.string = midnightCountdown(serverNow());
    if (Utils.isLocalToday(ShopData.Data.dailyOffRefreshTimestamp)) return;
    this.refreshStock();
    for (let slot = 0; slot < this.items.length; slot++) this.updateItem(slot);
  }

  updateItem(slot: number): void {
    this.items[slot]?.updateInfo(slot);
  }
}
