/**
 * The ten-minute offer of a top piece: name, picture, price and the time
 * left, refreshed every second. It closes when the offer ends.
 */
import { Label, Sprite } from '../../../engine';
import { Vesko } from '../../../sdk';
import type { PayRequest, PayResult } from '../../../sdk/types';
import { AssetsHelper } from '../../Common/AssetsHelper';
import { Event as BoardEvent, loadItemSpriteFrame } from '../../Common/Board';
import { Dialog, Dialogs, HideAni, Key, ShowAni } from '../../Common/Dialogs';
import { EventManager } from '../../Common/EventManager';
import {
  buySpecialChess,
  setSpecialChessPayHandler,
  specialChessInfo,
  specialChessOffer,
  type SpecialChessOfferView,
} from '../../Common/SpecialOrder/SpecialChessOffer';
import { TimeManager } from '../../Common/TimeManager';
import { TopBarPorts } from '../../TopUI/TopBarPorts';

/**
 * A payment's result: only a paid order for the product asked for delivers
 * the piece; the server then writes the order off. Anything else delivers
 * nothing and leaves the offer running.
 */
export async function deliverSpecialChessPurchase(result: PayResult, request: PayRequest, piece: string): Promise<boolean> {
  if (!result.paid) {
    console.warn(`BuySpecialChess: ${request.product} not paid (${result.reason})`);
    return false;
  }
  // A paid result for another product must not hand over this piece, so the ids are compared
  // before anything is given.
  if (result.productId !== request.product) {
    console.error(`BuySpecialChess: paid ${result.productId} while ${request.product} was asked; nothing delivered`);
    return false;
  }
  // The piece is handed over before the order is written off. If the write-off answers false, that
  // is only logged and the result is still true, because the player already has the piece.
  AssetsHelper.showReceiveDialog('充值', [{ item: piece, amount: 1 }], { prev_page: 'DialogBuySpecialChess', entry: 'RMBBuy' });
  EventManager.emit(BoardEvent.OnBuySpecialChess);
  if (!(await Vesko.IAP.confirmPurchase(result.orderId))) console.error(`BuySpecialChess: order ${result.orderId} delivered but not written off`);
  return true;
}

export class DialogBuySpecialChess extends Dialog {
  override showani = ShowAni.ScaleToShow;
  override hideani = HideAni.ScaleToHide;

  productName: Label = null!;
  img: Sprite = null!;
  priceLabel: Label = null!;
  countDownLabel: Label = null!;
  offer: SpecialChessOfferView | null = null;
  /** The purchase in flight, for whoever waits on its delivery. */
  delivery: Promise<boolean> | null = null;

  override show(data?: unknown, shown?: () => void, noShade?: boolean): void {
    super.show(data, shown, noShade);
    // Removing this dialog's listener first keeps a single one when show runs twice without a
    // disable in between.
    EventManager.offWithID(this.uuid, BoardEvent.HideBuySpecialPanel);
    EventManager.on(BoardEvent.HideBuySpecialPanel, () => this.hide(), this.uuid);
    this.offer = this.readOffer();
    const offer = this.offer;
    this.productName.string = offer?.productName ?? '';
    this.priceLabel.string = offer?.priceLabel ?? '';
    this.countDownLabel.string = offer?.countDownLabel ?? '';
    if (offer) {
      const sprite = this.img;
      void loadItemSpriteFrame(offer.piece).then((frame) => {
        // The frame can arrive after the dialog is gone, so the sprite is checked again before it
        // is touched.
        if (frame && sprite.isValid) sprite.spriteFrame = frame;
      });
    }
    // Cleared before it is scheduled, so a repeated show does not leave two ticks running; without
    // an offer none is started.
    this.unschedule(this.tick);
    if (offer) this.schedule(this.tick, 1);
  }

  onDisable(): void {
    EventManager.offWithID(this.uuid, BoardEvent.HideBuySpecialPanel);
    this.unschedule(this.tick);
  }

  /**
   * Reads the offer afresh from the shop and the current time, so that each tick sees a new time
   * left or an offer that has ended.
   */
  private readOffer(): SpecialChessOfferView | null {
    return specialChessOffer(TopBarPorts.get().shop(), TimeManager.getInstance().getTime());
  }

  /**
   * An arrow property keeps one function identity, which unschedule needs to find what schedule
   * was given, and it keeps this bound.
   */
  private tick = (): void => {
    // Only the countdown is refreshed, not name, price or picture. So the dialog hides when the
    // index changes: opened on offer 3 and finding offer 4, it would otherwise show the old piece
    // with the new time.
    const offer = this.readOffer();
    this.countDownLabel.string = offer?.countDownLabel ?? '';
    // the top bar ends the offer too; the dialog does not wait for it
    if (!offer || offer.timeLeft <= 0 || offer.index !== this.offer?.index) this.hide();
  };

  /**
   * Starts the payment and hides at once, while delivery reports the outcome later. The check at
   * the top stops a second tap during the hide from buying again.
   */
  onClickBuy(): void {
    if (this.isHideOrHiding || !this.offer) return;
    // Held in a constant so the payment callback delivers the piece that was on sale at the tap,
    // even if the dialog is shown again with another offer.
    const offer = this.offer;
    let delivered: ((ok: boolean) => void) | null = null;
    this.delivery = new Promise<boolean>((resolve) => (delivered = resolve));
    // The handler is set before the purchase starts, so a result that comes back quickly already
    // finds it. It settles delivery with what the delivery function returns, or with false if that
    // throws.
    setSpecialChessPayHandler((result, request) => {
      void deliverSpecialChessPurchase(result, request, offer.piece).then((ok) => delivered?.(ok), () => delivered?.(false));
    });
    // A returned promise means the payment is still running: success is left to the handler, and
    // only a rejection settles delivery here, as false. With no promise there is nothing to wait
    // for and delivery is true at once.
    const paying = buySpecialChess(offer);
    if (paying) void paying.catch(() => delivered?.(false));
    else delivered!(true);
    this.hide();
  }

  onClickInfo(): void {
    if (!this.offer) return;
    const info = specialChessInfo(this.offer);
    void Dialogs.showDialog(Key.ItemDetail, { item: info.item, showRate: info.showRate }, info.launchOption);
  }

  onClickClose(): void {
    this.hide();
  }
}
