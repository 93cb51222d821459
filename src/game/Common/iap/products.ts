/**
 * What each product of the shop does to the records when it is delivered,
 * paid or granted in a preview build. Products whose records belong to
 * features outside the shop are delivered by the owners that register
 * themselves (see `registerDelivery`).
 */
import type { ShopData } from '../../Data/ShopData';
import type { AwardEntry } from '../Assets';
import { Event as BoardEvent, SpecialOfferItems } from '../../Tables/Board';
import type { ShopProduct } from '../Config';
import type { LaunchOption } from '../Dialogs';
import { EventManager } from '../../Core/EventManager';
import { PlainEvent } from '../../Core/Events';
import { TimeManager } from '../../Core/TimeManager';

export interface ProductRule {
  /** The goods granted through the receive dialog; the product's `itemList` when absent. */
  goods?: (productId: string, product: ShopProduct | null) => AwardEntry[];
  /** Changes of the shop record. */
  record?: (shop: ShopData, productId: string) => void;
  /** Announcements after the grant. */
  after?: (productId: string) => void;
  /** False when the goods do not come from the shop configuration. */
  needsProduct?: boolean;
  launchOption?: LaunchOption;
}

/** The clothing pieces a clothing support pack adds to its items. */
export const SupportPackClothing: Readonly<Record<string, readonly string[]>> = {
  ClonthingPackage2: ['toushi007', 'faxing007', 'zuishi007', 'lianyiqun007', 'xiezi007'],
  ClonthingPackage3: ['toushi010', 'faxing010', 'lianyiqun010', 'ershi010', 'xiezi010'],
  ClonthingPackage4: ['toushi011', 'faxing011', 'lianyiqun011', 'ershi011', 'xiezi011'],
  ClonthingPackage5: ['toushi016', 'faxing016', 'lianyiqun016', 'xiezi016', 'mianshi016'],
};

/** Products whose delivery waits for an owner outside the shop. */
export const OwnerProducts: readonly RegExp[] = [
  /^Monthly(Right|Resource|All)Card$/,
  /^PowerBottle(_[12])?$/,
  /^BuyDollCoin_[0-2]$/,
  /^Pass$/,
  /^PassEndBuy$/,
  /^FestivalActivityRenewal$/,
];

const itemList = (product: ShopProduct | null): AwardEntry[] => (product?.itemList ?? []).map((i) => ({ item: i.itemId, amount: i.itemNum }));

const now = () => TimeManager.getInstance().getTime();

const bothSets: ProductRule = { record: (shop, id) => shop.addBoughtToday(id) };
const everBought: ProductRule = { record: (shop, id) => void shop.boughtPackages.add(id) };

const rules: [RegExp, ProductRule][] = [
  [/^package_[12]_[1-3]$|^package_2\.1$/, bothSets],
  [/^(Energy|Diamond)Package[1-8]$/, everBought],
  [
    /^SpecialOrderChess_[1-5]$/,
    {
      goods: (id) => [{ item: SpecialOfferItems[Number(id.slice(-1)) - 1]!, amount: 1 }],
      after: () => EventManager.emit(BoardEvent.OnBuySpecialChess),
      launchOption: { prev_page: 'DialogBuySpecialChess', entry: 'RMBBuy' },
      needsProduct: false,
    },
  ],
  [/^ClonthingPackage$/, { goods: () => [], record: (shop) => shop.signPurchase('clothingPackage'), needsProduct: false }],
  [/^NovicePackage$/, { goods: () => [], record: (shop) => shop.signPurchase('novicePackage'), needsProduct: false }],
  [/^StudentPackage$/, { goods: () => [], record: (shop) => shop.signPurchase('studentPackage'), needsProduct: false }],
  [
    /^ClonthingPackage[2-5]$/,
    {
      goods: (id, product) => [...itemList(product), ...SupportPackClothing[id]!.map((item) => ({ item, amount: 1 }))],
      record: everBought.record,
    },
  ],
  [/^TimeLimitPackage_3$/, { record: (shop) => void (shop.supportXiaoZhiBuyTime = now()) }],
  [/^TimeLimitPackage_4$/, { record: (shop) => void (shop.supportXuQingBuyTime = now()) }],
  [/^TimeLimitPackage_[56]$/, everBought],
  [/^new_player_package$/, bothSets],
  [/^LevelUpgradePackage\d+$/, { record: (shop) => void (shop.levelUpgradePackageLevel = 0) }],
  [/^growthfund$/, { goods: () => [], record: everBought.record, needsProduct: false }],
  [
    /^PlayerBehaviorChoose_[1-3]$/,
    {
      record: (shop) => {
        shop.todayIsBuy = 1;
        shop.todayNeedShow = 0;
      },
      after: () => EventManager.emit(PlainEvent.hideDialogThreeSelectOne),
    },
  ],
  [
    /^WeekendPackage[12]$/,
    {
      record: (shop, id) => {
        shop.addBoughtToday(id);
        if (!shop.boughtWeekendPackages.includes(id)) shop.boughtWeekendPackages.push(id);
        shop.boughtWeekendPackageTime = now();
      },
    },
  ],
  [/^Diamonds-[1-6]$/, {}],
];

/** The shop's own rule for a product; undefined for owners' products and unknown ids. */
export function productRule(productId: string): ProductRule | undefined {
  if (OwnerProducts.some((r) => r.test(productId))) return undefined;
  return rules.find(([r]) => r.test(productId))?.[1];
}
