/**
 * A special order's offer: the character's pre-story and the awards, and a
 * button that plays the pre-story in the restaurant. Reopened after that
 * story ("Start"), it reveals the wanted pieces and sends the order card
 * off to the board.
 */
import { Label, ScrollView, Sprite, SpriteFrame, assetManager, instantiate, screen, tween, type Node } from '../../../../engine';
import { loadItemSpriteFrame } from '../../../Tables/Board';
import { DIALOG_BUNDLE, Dialog, HideAni, ShowAni } from '../../../Common/Dialogs';
import { offerContent, startOffer } from '../../../Common/SpecialOrder/SpecialOrderDialogs';
import { loadFrame } from '../../awardIcons';
import { layAwards } from './specialOrderAwards';

export const WANTED_SPACING = 150;
/** Screen point (from the right edge, and up) the order card flies to. */
export const CARD_TARGET_FROM_RIGHT = 100;
export const CARD_TARGET_Y = 150;

export class DialogSpecialOrder extends Dialog {
  override showani = ShowAni.ScaleToShow;
  /**
   * The default for leaving by the main button; onBtnClose switches to the shrinking animation.
   */
  override hideani = HideAni.None;

  order: Node = null!;
  background: Node = null!;
  orderItemTemp: Sprite = null!;
  orderCover: Node = null!;
  orderDescription: Label = null!;
  content1: Node = null!;
  content2: Node = null!;
  awardTemp: Node = null!;
  role: Sprite = null!;
  scrollView: ScrollView = null!;

  /** Copies of the wanted pieces' template. */
  wanted: Node[] = [];
  /**
   * Path of the portrait last asked for, kept so that hide() can release it.
   */
  private roleArt = '';
  /**
   * True once the card has begun its flight; it blocks a second click and the close button until
   * the tween hides the dialog.
   */
  private sending = false;

  /**
   * Goes back to the offer panel and destroys earlier copies before reading the order, so showing
   * again never doubles the pieces. Without content it stops there, with the row still
   * transparent.
   */
  override show(data?: unknown, shown?: () => void, noShade?: boolean): void {
    super.show(data, shown, noShade);
    this.content1.active = true;
    this.content2.active = false;
    const row = this.orderItemTemp.node.parent!;
    row.opacity = 0;
    this.orderItemTemp.node.active = false;
    this.awardTemp.active = false;
    for (const n of this.wanted) n.destroy();
    this.wanted = [];
    const content = offerContent(data);
    if (!content) return;
    this.orderDescription.string = content.description;
    const template = this.orderItemTemp.node;
    const n = content.wanted.length;
    this.wanted = content.wanted.map((id, i) => {
      const cell = instantiate(template);
      cell.name = `orderItem_${i}`;
      cell.active = true;
      // Centres the row on the template: three pieces get offsets of −150, 0 and 150.
      cell.setPosition(template.x + WANTED_SPACING * (i - (n - 1) / 2), template.y);
      row.addChild(cell);
      const sprite = cell.getComponent(Sprite)!;
      sprite.spriteFrame = new SpriteFrame(id, template.width, template.height);
      void loadItemSpriteFrame(id).then((frame) => {
        // The copy may have been destroyed while its picture was loading.
        if (frame && sprite.isValid) sprite.spriteFrame = frame;
      });
      return cell;
    });
    layAwards(this.awardTemp, this.scrollView.content!, this.scrollView, content.awards);
    if (content.reveal) this.showOrderContent();
    this.roleArt = content.roleArt;
    const role = this.role;
    void loadFrame(DIALOG_BUNDLE, content.roleArt).then((frame) => {
      if (frame && role.isValid) role.spriteFrame = frame;
    });
  }

  showOrderContent(): void {
    this.content1.active = false;
    this.content2.active = true;
    this.orderCover.active = false;
    this.orderItemTemp.node.parent!.opacity = 255;
  }

  /**
   * The visible panel decides the job. On the offer, startOffer runs only after the dialog has
   * hidden; after the reveal, the card flies off first and the end of its tween hides the dialog.
   */
  onClickButton(): void {
    if (this.isHideOrHiding || this.sending) return;
    if (this.content1.active) {
      this.hide(() => void startOffer());
      return;
    }
    // the card leaves for the board, then the dialog goes without its own animation
    this.sending = true;
    this.hideani = HideAni.None;
    this.background.active = false;
    const card = this.order;
    // The tween moves the card in its parent's space, so the screen point is converted first. On a
    // view 750 wide the point is (650, 150).
    const target = card.parent!.convertToNodeSpaceAR({ x: screen.getVisibleSize().width - CARD_TARGET_FROM_RIGHT, y: CARD_TARGET_Y });
    tween(card)
      .delay(0.5)
      .to(1, { x: target.x, y: target.y, scaleX: 0.1, scaleY: 0.1 })
      .call(() => this.hide())
      .start();
  }

  onBtnClose(): void {
    if (this.sending) return;
    this.hideani = HideAni.ScaleToHide;
    this.hide();
  }

  /**
   * Both buttons and the end of the flight leave through here. The portrait is released once the
   * dialog has hidden, so it isn't dropped while still on screen, and then the caller's callback
   * runs.
   */
  override hide(hidden?: () => void): void {
    const art = this.roleArt;
    super.hide(() => {
      if (art) assetManager.getBundle(DIALOG_BUNDLE)?.release(art, SpriteFrame);
      hidden?.();
    });
  }
}
