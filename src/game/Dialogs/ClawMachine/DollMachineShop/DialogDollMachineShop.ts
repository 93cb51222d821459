/**
 * The doll coin shop: one or ten coins for diamonds, or the three money packs.
 * With too few diamonds the shop's diamond page opens over it. In a preview
 * build a money pack is granted without paying.
 */
import { Vesko } from '../../../../sdk';
import { AssetsHelper } from '../../../Common/AssetsHelper';
import { Config } from '../../../Common/Config';
import { Constants } from '../../../Common/Constants';
import { Dialog, Dialogs, Key } from '../../../Common/Dialogs';
import { DOLL_COIN_PACKS, DollMachine } from '../../../Common/DollMachine';
import { EventManager } from '../../../Core/EventManager';
import { isPreviewBuild, payProduct } from '../../../Common/iap';
import { Asset, AssetsData } from '../../../Data/AssetsData';

/**
 * Sent as prev_page both to the receive dialog and with the coin event, so reports depend on its
 * exact text.
 */
export const SHOP_PAGE = 'DialogDollMachineShop';

/** The diamond offers: price, coins and the analytics' form. */
export const DIAMOND_OFFERS = {
  buyOne: { price: 20, coins: 1, form: 'shop_by_one' },
  buyTen: { price: 180, coins: 10, form: 'shop_by_ten' },
} as const;

/**
 * These keys are also the method names, and are sent as the event's entry: renaming one changes
 * what is reported.
 */
export type DiamondOffer = keyof typeof DIAMOND_OFFERS;

/**
 * Adds no coins to the record directly: diamond offers and preview packs go through the receive
 * dialog, paid packs through the purchase's delivery.
 */
export class DialogDollMachineShop extends Dialog {
  buyOne(): void {
    this.buyWithDiamonds('buyOne');
  }

  buyTen(): void {
    this.buyWithDiamonds('buyTen');
  }

  /**
   * Takes the diamonds before giving coins, so a refused payment grants nothing. With 200
   * diamonds, buyTen pays 180, leaves 20 and gives 10 coins.
   */
  private buyWithDiamonds(entry: DiamondOffer): void {
    const offer = DIAMOND_OFFERS[entry];
    const wallet = AssetsData.Data;
    // The balance is checked first, so payAsset isn't called when diamonds are short; if it
    // returns false, the player is sent to the same page.
    if (wallet.getAsset(Asset.Diamond) < offer.price || !wallet.payAsset(Asset.Diamond, offer.price, '购买娃娃机币')) {
      void Dialogs.showDialog(Key.Shop, 'Diamond', { prev_page: Constants.CurrentSceneName, entry: 'onBtnDiamond' });
      return;
    }
    void AssetsHelper.showReceiveDialog('钻石购买', [{ item: 'dollCoin', amount: offer.coins }], { prev_page: SHOP_PAGE, entry });
    const rec = DollMachine.Data;
    // By now the diamonds are spent, so a failing event is just logged and onChange still runs.
    try {
      Vesko.Analytics.track('doll_machine_get_doll_coin', {
        form: offer.form,
        get_amount: offer.coins,
        have_coin: rec.haveCoin,
        prev_page: SHOP_PAGE,
        entry,
      });
    } catch (err) {
      console.warn('DollMachine: analytics doll_machine_get_doll_coin failed', err);
    }
    rec.onChange();
  }

  /** A money pack, by the button's index text "0", "1" or "2". */
  RMBBuy(index: string): void {
    const productId = `BuyDollCoin_${index}`;
    const coins = DOLL_COIN_PACKS[productId];
    // An index outside the coin table stops here, before anything is granted or charged.
    if (coins === undefined) {
      console.error(`DollMachine: no coin pack ${productId}`);
      return;
    }
    // Returns before the shop configuration is read, so a preview grant doesn't need the product
    // to exist there.
    if (isPreviewBuild()) {
      void AssetsHelper.showReceiveDialog('充值', [{ item: 'dollCoin', amount: coins }], { prev_page: SHOP_PAGE, entry: 'RMBBuy' });
      DollMachine.Data.onChange();
      return;
    }
    const product = Config.ShopConfig.get(productId);
    if (!product) {
      console.error(`内购配置缺失 ${productId}`);
      return;
    }
    // Not awaited; the catch turns a rejected payment into a log line instead of an unhandled
    // rejection.
    void payProduct(product).catch((err: unknown) => console.error(`DollMachine: paying ${productId} failed`, err));
  }

  onClose(): void {
    this.hide();
  }

  override onDestroy(): void {
    EventManager.offAll(this.uuid);
    super.onDestroy();
  }
}
