/**
 * The preview branch shared by the sellers: in the browser build no payment
 * is made and the buy button grants its goods the way the delivery would.
 */
import { EventManager } from '../../Core/EventManager';
import type { LaunchOption } from '../Dialogs';
import { Event as ShopEvent } from '../Shop';
import { Sounds } from '../Sounds';
import { grantProduct } from './delivery';

export interface PreviewGrantOptions {
  /** Play "SfxShopBuy" first (the sellers whose buy button sounds). */
  sound?: boolean;
  /** Announce `PendingOrder` with the product id alone afterwards. */
  announce?: boolean;
}

/**
 * Grants a product in a preview build: the goods through the receive dialog
 * with the reason "充值" and the seller's launch option, the records as the
 * product table says (announced with `onChange`), then the optional
 * self-announcement. Answers false (logged) when the product cannot be granted.
 */
export function grantPreview(productId: string, launchOption: LaunchOption, options: PreviewGrantOptions = {}): boolean {
  if (options.sound) Sounds.playEffect('SfxShopBuy');
  try {
    grantProduct(productId, '', launchOption);
  } catch (err) {
    console.error(`iap: preview grant of ${productId} failed`, err);
    return false;
  }
  if (options.announce) EventManager.emit(ShopEvent.PendingOrder, productId);
  return true;
}
