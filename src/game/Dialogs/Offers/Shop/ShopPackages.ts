/**
 * The package page: the daily packages of the day's tier as cards. Tier 1
 * sells each package once ever; once all three are bought tier 2 sells each
 * once a day, except on the day the first tier-1 package was bought.
 */
import { Component, instantiate, type Node } from '../../../../engine';
import { Host } from '../../../../sdk';
import { Config } from '../../../Common/Config';
import { ShopData } from '../../../Data/ShopData';
import { ShopPackageGroupItem } from './ShopPackageGroupItem';

export const Tier1 = ['package_1_1', 'package_1_2', 'package_1_3'] as const;
export const Tier2 = ['package_2_1', 'package_2_2', 'package_2_3'] as const;

/** The product ids the page offers now, in card order. */
export function packagesOnOffer(shop: ShopData, nativeIos: boolean): string[] {
  const today = shop.todayBoughtPackages;
  if (Tier1.every((id) => shop.boughtPackages.has(id))) {
    if (today.has('package_1_1')) return [];
    const tier2 = Tier2.map((id) => (nativeIos && id === 'package_2_1' ? 'package_2.1' : id));
    return tier2.filter((id) => !today.has(id));
  }
  return Tier1.filter((id) => !shop.boughtPackages.has(id));
}

/** Height of the page above its cards (its title). */
const HEADER = 90;

export class ShopPackages extends Component {
  itemtemp: Node = null!;
  container: Node = null!;
  cards: ShopPackageGroupItem[] = [];

  start(): void {
    for (const id of packagesOnOffer(ShopData.Data, Host.kind === 'ios')) {
      const product = Config.ShopConfig.get(id);
      if (!product) {
        console.warn(`shop: no product ${id} in the shop configuration`);
        continue;
      }
      const card = instantiate(this.itemtemp);
      card.name = id;
      card.active = true;
      this.container.addChild(card);
      const item = card.getComponent(ShopPackageGroupItem)!;
      item.init(product);
      this.cards.push(item);
    }
    this.itemtemp.destroy();
    this.checkEmpty();
  }

  update(): void {
    this.checkEmpty();
    this.node.height = HEADER + this.container.height;
  }

  /** The page leaves as soon as its last card is gone. */
  private checkEmpty(): void {
    if (!this.container.children.some((c) => c.isValid && c !== this.itemtemp)) this.node.destroy();
  }
}
