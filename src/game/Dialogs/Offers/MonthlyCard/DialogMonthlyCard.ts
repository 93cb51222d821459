/**
 * The monthly cards: both cards for sale, alone or together, each card's
 * time left and its daily claim. Opened without data; it redraws every second
 * and on every change of the card record, so a delivered order shows at once.
 */
import { Button, Label, RichText, Sprite, SpriteFrame } from '../../../../engine';
import { Dialog, Dialogs, HideAni, Key, ShowAni } from '../../../Common/Dialogs';
import { cardView, DIALOG_PAGE, MonthlyCard, PREVIEW_CLOTHING, type CardView, type MonthlyProductId } from '../../../Common/MonthlyCard';
import { productPriceText } from '../../../Common/iap/price';
import { TimeManager } from '../../../Core/TimeManager';
import { SaveKey } from '../../../Data/SaveKeys';
import { UserData } from '../../../Data/UserData';

export class DialogMonthlyCard extends Dialog {
  override showani = ShowAni.ScaleToShow;
  override hideani = HideAni.ScaleToHide;

  /** Time left of the right card and of the resource card. */
  lbl_time_1: RichText = null!;
  lbl_time_2: RichText = null!;
  /** Daily claims: the right card's tickets, the resource card's energy. */
  btn_get_ad: Button = null!;
  btn_get_energy: Button = null!;
  buttonReceiveEnbaleFrame: SpriteFrame = null!;
  buttonReceiveDisaleFrame: SpriteFrame = null!;
  /** The charged price on each buy button. */
  priceLabels: Record<MonthlyProductId, Label> | null = null;

  private listening = false;

  override show(data?: unknown, shown?: () => void, noShade?: boolean): void {
    super.show(data, shown, noShade);
    if (!this.listening) {
      this.listening = true;
      UserData.addChangeListener(this.uuid, SaveKey.MonthlyCard, () => this.redraw());
    }
    for (const [id, label] of Object.entries(this.priceLabels ?? {})) label.string = productPriceText(id) ?? '';
    this.unschedule(this.redraw);
    this.schedule(this.redraw, 1);
    this.redraw();
  }

  /** Both cards' claim buttons and time texts, for the server time now. */
  redraw = (): void => {
    if (!this.node.isValid) return;
    const d = MonthlyCard.Data;
    const now = TimeManager.getInstance().getTime();
    this.drawCard(cardView(d.rightCardEndTime, d.rightCardReceiveTime, now), this.btn_get_ad, this.lbl_time_1);
    this.drawCard(cardView(d.resourceCardEndTime, d.resourceCardReceiveTime, now), this.btn_get_energy, this.lbl_time_2);
  };

  private drawCard(view: CardView, claim: Button, time: RichText): void {
    claim.interactable = view.interactable;
    const sprite = claim.getComponent(Sprite);
    if (sprite) sprite.spriteFrame = view.claimedFrame ? this.buttonReceiveDisaleFrame : this.buttonReceiveEnbaleFrame;
    const face = claim.node.getChildByName('Label')?.getComponent(Label);
    if (face) face.string = view.claimedFrame ? '已领取' : '领取';
    time.string = view.timeText;
  }

  onBtnGetAd(): void {
    if (!this.btn_get_ad.interactable) return;
    void MonthlyCard.claimRightCard();
    this.redraw();
  }

  onBtnEnergyAd(): void {
    if (!this.btn_get_energy.interactable) return;
    void MonthlyCard.claimResourceCard();
    this.redraw();
  }

  private buy(productId: MonthlyProductId): void {
    void MonthlyCard.buy(productId);
  }

  onBtnBuy1(): void {
    this.buy('MonthlyRightCard');
  }

  onBtnBuy2(): void {
    this.buy('MonthlyResourceCard');
  }

  onBtnBuyAll(): void {
    this.buy('MonthlyAllCard');
  }

  onBtnPreview(): void {
    void Dialogs.showDialog(Key.ClothingPreview, [...PREVIEW_CLOTHING], { prev_page: DIALOG_PAGE, entry: 'onBtnPreview' });
  }

  onBtnClose(): void {
    this.hide();
  }

  override onDestroy(): void {
    UserData.removeChangeListener(this.uuid, SaveKey.MonthlyCard);
    this.unschedule(this.redraw);
    super.onDestroy();
  }
}
