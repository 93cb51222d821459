/**
 * The ten-minute offer of a top piece: name, picture, price and the time
 * left, refreshed every second. It closes when the offer ends.
 */
import { Label, Sprite } from '../../../../engine';
import { Event as BoardEvent, loadItemSpriteFrame } from '../../../Tables/Board';
import { Dialog, Dialogs, HideAni, Key, ShowAni } from '../../../Common/Dialogs';
import { EventManager } from '../../../Core/EventManager';
import { buySpecialChess, specialChessInfo, specialChessOffer, type SpecialChessOfferView } from '../../../Common/SpecialOrder/SpecialChessOffer';
import { TimeManager } from '../../../Core/TimeManager';
import { TopBarPorts } from '../../../Common/Services/TopBarPorts';

export class DialogBuySpecialChess extends Dialog {
  override showani = ShowAni.ScaleToShow;
  override hideani = HideAni.ScaleToHide;

  productName: Label = null!;
  img: Sprite = null!;
  priceLabel: Label = null!;
  countDownLabel: Label = null!;
  offer: SpecialChessOfferView | null = null;
  /** The payment in flight (and its delivery), for whoever waits on it. */
  delivery: Promise<void> | null = null;

  override show(data?: unknown, shown?: () => void, noShade?: boolean): void {
    super.show(data, shown, noShade);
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
        if (frame && sprite.isValid) sprite.spriteFrame = frame;
      });
    }
    this.unschedule(this.tick);
    if (offer) this.schedule(this.tick, 1);
  }

  onDisable(): void {
    EventManager.offWithID(this.uuid, BoardEvent.HideBuySpecialPanel);
    this.unschedule(this.tick);
  }

  private readOffer(): SpecialChessOfferView | null {
    return specialChessOffer(TopBarPorts.get().shop(), TimeManager.getInstance().getTime());
  }

  private tick = (): void => {
    const offer = this.readOffer();
    this.countDownLabel.string = offer?.countDownLabel ?? '';
    // the top bar ends the offer too; the dialog does not wait for it
    if (!offer || offer.timeLeft <= 0 || offer.index !== this.offer?.index) this.hide();
  };

  onClickBuy(): void {
    if (this.isHideOrHiding || !this.offer) return;
    // the dialog closes at the tap; the delivery's grant and OnBuySpecialChess end the offer
    this.delivery = buySpecialChess(this.offer);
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
