/**
 * The monthly cards: what each card gives while it runs, the daily claims,
 * and the grant of a purchase (paid through the delivery, or at the tap in a
 * preview build). The saved state is `MonthlyCard.Data`.
 */
import { MonthlyCardData } from '../Data/MonthlyCardData';
import { SaveKey } from '../Data/SaveKeys';
import { UserData } from '../Data/UserData';
import { HomeItemServices } from './Services/HomeItemServices';
import { PopupServices } from './Services/PopupServices';
import { TopBarPorts } from './Services/TopBarPorts';
import { Asset, type AwardEntry } from './Assets';
import { AssetsHelper, AwardOwners, SKIP_AD } from './AssetsHelper';
import { Config } from './Config';
import { Dialogs, Key, type Dialog, type LaunchOption } from './Dialogs';
import { registerDelivery } from './iap/delivery';
import { isPreviewBuild, payProduct } from './iap/purchase';
import { TimeManager } from '../Core/TimeManager';
import { Utils } from '../Core/Utils';

export { MonthlyCardData } from '../Data/MonthlyCardData';

/** Days one purchase adds to a card. */
export const CARD_DAYS = 30;
/** Tickets of the right card's daily claim. */
export const DAILY_AD_CARDS = 6;
/** Energy of the resource card's daily claim. */
export const DAILY_ENERGY = 100;
/** Friends' energy gifts a player may claim a local day, without and with the right card. */
export const FRIEND_GIFT_LIMIT = 20;
export const RIGHT_CARD_FRIEND_GIFT_LIMIT = 40;

/** The card clothing, and the outfit the preview shows it in. */
export const CARD_CLOTHING = ['toushi003', 'beishi003'] as const;
export const PREVIEW_CLOTHING = ['toushi003', 'beishi003', 'faxing000', 'lianyiqun001', 'wazi001', 'xiezi001', 'zuishi000'] as const;

export const DIALOG_PAGE = 'DialogMonthlyCard';

export type MonthlyProductId = 'MonthlyRightCard' | 'MonthlyResourceCard' | 'MonthlyAllCard';

export interface MonthlyProduct {
  right: boolean;
  resource: boolean;
  diamonds: number;
  /** Analytics name of the paid tap. */
  event: string;
  /** Reason of the grant. */
  reason: string;
  /** `entry` of the grant's launch option. */
  entry: string;
}

export const MONTHLY_PRODUCTS: Readonly<Record<MonthlyProductId, MonthlyProduct>> = {
  MonthlyRightCard: { right: true, resource: false, diamonds: 388, event: '月卡-类型1', reason: '月卡1', entry: 'onBtnBuy1' },
  MonthlyResourceCard: { right: false, resource: true, diamonds: 188, event: '月卡-类型2', reason: '月卡2', entry: 'onBtnBuy2' },
  MonthlyAllCard: { right: true, resource: true, diamonds: 576, event: '月卡-一起购买', reason: '月卡3', entry: 'onBtnBuy3' },
};

export function isMonthlyProduct(productId: string): productId is MonthlyProductId {
  return Object.prototype.hasOwnProperty.call(MONTHLY_PRODUCTS, productId);
}

function now(): number {
  return TimeManager.getInstance().getTime();
}

/** How one card shows in the dialog at a moment. */
export interface CardView {
  /** Whole seconds left; below 0 the card is not held. */
  remaining: number;
  /** The claim button takes taps. */
  interactable: boolean;
  /** The claim button shows the "claimed" picture (only after a claim today). */
  claimedFrame: boolean;
  /** Rich text of the time left; empty when not held and in the card's last second. */
  timeText: string;
}

/**
 * A card's claim button and time text.
 * cardView(end = now + 90 061 000, never claimed) → interactable, "…01天01时…";
 * cardView(end = 0) → not interactable, not the claimed picture, no text.
 */
export function cardView(endTime: number, receiveTime: number, at: number): CardView {
  const remaining = Math.floor((endTime - at) / 1000);
  if (remaining < 0) return { remaining, interactable: false, claimedFrame: false, timeText: '' };
  const claimed = Utils.isLocalToday(receiveTime);
  const timeText = remaining > 0 ? `<color=#B05A41>剩余时间：</color><outline color=#B05A41 width=3>${Utils.autoFormatTime(remaining)}</outline>` : '';
  return { remaining, interactable: !claimed, claimedFrame: claimed, timeText };
}

/** The wardrobe record re-evaluates its monthly-card suit slots when it announces. */
function announceWardrobe(): void {
  const wardrobe = UserData.getRecord(SaveKey.ChangeSkinData);
  if (!wardrobe) return;
  try {
    wardrobe.onChange();
  } catch (err) {
    console.error('MonthlyCard: the wardrobe record failed to announce', err);
  }
}

type ReceiveShown = Promise<Dialog | null> | null;

let unregisterDelivery: (() => void) | null = null;

export class MonthlyCard {
  /** Extra bag slots while the right card runs. */
  static readonly CapacityUp = 5;

  static get Data(): MonthlyCardData {
    return MonthlyCardData.Data;
  }

  /** Extra bag places now: `CapacityUp` while the right card runs, else 0. */
  static capacityUp(): number {
    return MonthlyCardData.Data.isRightCardValid() ? MonthlyCard.CapacityUp : 0;
  }

  /** Friends' energy gifts claimable a local day: 40 with the right card, else 20. */
  static friendGiftLimit(): number {
    return MonthlyCardData.Data.isRightCardValid() ? RIGHT_CARD_FRIEND_GIFT_LIMIT : FRIEND_GIFT_LIMIT;
  }

  /**
   * The right card's daily claim of 6 tickets, once a local day while it
   * runs. The tickets are added and saved here; the reward dialog only shows
   * them. Answers the reward dialog's promise, or null when nothing was due.
   */
  static claimRightCard(launch: LaunchOption = { prev_page: DIALOG_PAGE, entry: 'onBtnGetAd' }): ReceiveShown {
    const d = MonthlyCardData.Data;
    const t = now();
    if (!d.isRightCardValid(t) || Utils.isLocalToday(d.rightCardReceiveTime)) return null;
    d.rightCardReceiveTime = t;
    d.addAdCards(DAILY_AD_CARDS);
    d.onChange();
    const list: AwardEntry[] = [{ item: SKIP_AD, amount: DAILY_AD_CARDS }];
    // Straight to the dialog: the grant path would add the tickets a second time.
    return Dialogs.showDialog(Key.ReceiveAwards, list, launch);
  }

  /** The resource card's daily claim of 100 energy, once a local day while it runs. */
  static claimResourceCard(launch: LaunchOption = { prev_page: DIALOG_PAGE, entry: 'onBtnEnergyAd' }): ReceiveShown {
    const d = MonthlyCardData.Data;
    const t = now();
    if (!d.isResourceCardValid(t) || Utils.isLocalToday(d.resourceCardReceiveTime)) return null;
    d.resourceCardReceiveTime = t;
    d.onChange();
    return AssetsHelper.showReceiveDialog('月卡', [{ item: Asset.Energy, amount: DAILY_ENERGY }], launch);
  }

  /**
   * The goods of a monthly-card product: 30 days of its card or cards, its
   * diamonds and, when both cards then run, the card clothing; the record
   * (and, for a right card, the wardrobe) announces. The delivery of a paid
   * order and the preview buy both come here, once per order. Answers false
   * for a product that is not a monthly card.
   */
  static deliver(productId: string): boolean {
    if (!isMonthlyProduct(productId)) {
      console.error(`MonthlyCard: "${productId}" is not a monthly-card product; nothing granted`);
      return false;
    }
    const row = MONTHLY_PRODUCTS[productId];
    const d = MonthlyCardData.Data;
    const t = now();
    if (row.right) d.addRightCardTime(CARD_DAYS, t);
    if (row.resource) d.addResourceCardTime(CARD_DAYS, t);
    const list: AwardEntry[] = [{ item: Asset.Diamond, amount: row.diamonds }];
    if (d.isMonthlyCardValid(t)) for (const id of CARD_CLOTHING) list.push({ item: id, amount: 1 });
    void AssetsHelper.showReceiveDialog(row.reason, list, { prev_page: DIALOG_PAGE, entry: row.entry });
    d.onChange();
    if (row.right) announceWardrobe();
    return true;
  }

  /**
   * A buy button: in a preview build the goods at once; otherwise the analytics
   * event and the payment, the goods following through the delivery.
   */
  static buy(productId: MonthlyProductId): Promise<void> {
    const row = MONTHLY_PRODUCTS[productId];
    if (isPreviewBuild()) {
      MonthlyCard.deliver(productId);
      return Promise.resolve();
    }
    const product = Config.ShopConfig.get(productId);
    if (!product) {
      console.error(`内购配置缺失 ${productId}`);
      return Promise.resolve();
    }
    return payProduct(product, { event: row.event, params: { ID: productId } }).catch((err: unknown) => {
      console.error(`MonthlyCard: paying ${productId} failed`, err);
    });
  }

  /**
   * Puts the card where the rest of the game asks for it: the top bar's energy
   * cap and the wardrobe (end time), the bag and the board (extra places), the
   * Home bag check, the award path's ad-skip tickets and the delivery of paid
   * orders. Safe to call again.
   */
  static install(): void {
    TopBarPorts.install({ rightCardEndTime: () => MonthlyCardData.Data.rightCardEndTime });
    HomeItemServices.install({
      monthlyCard: { isRightCardValid: () => MonthlyCardData.Data.isRightCardValid(), capacityUp: () => MonthlyCard.CapacityUp },
    });
    PopupServices.install({ world: { ...PopupServices.get().world, monthlyCardCapacityUp: () => MonthlyCard.capacityUp() } });
    // Tickets kept while no owner was in the build are handed over here.
    AwardOwners.setSkipAd({
      add: (amount) => MonthlyCardData.Data.addAdCards(amount),
      announce: () => MonthlyCardData.Data.onChange(),
    });
    unregisterDelivery?.();
    unregisterDelivery = registerDelivery(isMonthlyProduct, (ctx) => {
      // a throw leaves the order undelivered, for the next start to retry
      if (!MonthlyCard.deliver(ctx.productId)) throw new Error(`${ctx.productId} is not a monthly card`);
    });
  }
}

/** The delivery's hook for a paid monthly-card order. */
export function deliverMonthlyCard(productId: string): boolean {
  return MonthlyCard.deliver(productId);
}
