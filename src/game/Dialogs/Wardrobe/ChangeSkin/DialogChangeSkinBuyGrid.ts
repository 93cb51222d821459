/** Buying suit slot 1, 2 or 3 with diamonds. */
import type { Label, Node } from '../../../../engine';
import { ChangeSkinManager } from '../../../Common/ChangeSkinManager';
import { Constants } from '../../../Common/Constants';
import { Dialog, Dialogs, HideAni, Key, ShowAni } from '../../../Common/Dialogs';
import { EventManager } from '../../../Core/EventManager';
import { PlainEvent } from '../../../Core/Events';
import { Asset, AssetsData } from '../../../Data/AssetsData';
import { SUIT_PRICES } from './SuitItem';

/**
 * Asks for confirmation and then opens a suit slot for diamonds. The slot index arrives as the
 * dialog's data and picks the price; confirming pays, sets isUnlock and sends onBuySkinGrid, on
 * which the wardrobe rebuilds its suit list.
 */
export const BUY_GRID_REASON = '购买-自定义套装栏';

export function buyGridText(price: number): string {
  return `是否消耗${price}钻石开通自定义套装栏？`;
}

export class DialogChangeSkinBuyGrid extends Dialog {
  override showani = ShowAni.ScaleToShow;
  override hideani = HideAni.ScaleToHide;

  tipsLabel: Label = null!;
  queding: Node = null!;
  quxiao: Node = null!;

  index = 1;
  price = 100;

  override show(data?: unknown, shown?: () => void, noShade?: boolean): void {
    super.show(undefined, shown, noShade);
    const index = typeof data === 'number' ? data : NaN;
    // A missing or non-numeric index becomes NaN, which has no price, so the dialog closes itself.
    const price = SUIT_PRICES[index];
    if (!price) {
      console.error(`ChangeSkinBuyGrid: slot ${String(data)} is not for sale`);
      this.hide();
      return;
    }
    this.index = index;
    this.price = price;
    this.tipsLabel.string = buyGridText(price);
  }

  onClickQuxiao(): void {
    this.hide();
  }

  onClickQueding(): void {
    // Ignores a second tap while the dialog is closing.
    if (this.isHideOrHiding) return;
    const suit = ChangeSkinManager.Data.suitSkinMapArr[this.index];
    // The slot may have been opened since the dialog appeared; nothing is paid then.
    if (!suit || suit.isUnlock === 1) {
      this.hide();
      return;
    }
    // The slot opens only if the payment succeeds; otherwise the dialog stays open.
    if (AssetsData.Data.payAsset(Asset.Diamond, this.price, BUY_GRID_REASON)) {
      suit.isUnlock = 1;
      EventManager.emit(PlainEvent.onBuySkinGrid);
      this.hide();
      return;
    }
    if (Constants.EnableIAP) {
      void Dialogs.showDialog(Key.AssetLackPackage, 'Diamond', { prev_page: 'DialogChangeSkinBuyGrid', entry: 'onClickBuyGrid' });
    }
  }
}
