/**
 * Asks before a valuable piece is sold or a bubble is bought with diamonds,
 * with a toggle that stops the question from being asked again. A bubble that
 * ends while its question is open closes the question unanswered.
 */
import type { Label, Node, Sprite, Toggle } from '../../../../engine';
import { loadItemSpriteFrame } from '../../../Tables/Board';
import { Dialog, HideAni, ShowAni } from '../../../Common/Dialogs';
import { EventManager } from '../../../Core/EventManager';
import { PlainEvent } from '../../../Core/Events';
import { BoardPiece } from '../../../Home/BoardModel';
import { GuideManager } from '../../../Common/GuideManager';
import { confirmView, setStopAsking, type ConfirmType } from '../../../Home/ItemDetailRows';

export interface ItemInfoPanelCheckData {
  type: ConfirmType;
  item: BoardPiece;
  callback: () => void;
}

export class DialogItemInfoPanelCheck extends Dialog {
  override showani = ShowAni.ScaleToShow;
  override hideani = HideAni.ScaleToHide;

  isCheckToggle: Toggle = null!;
  itemImg: Sprite = null!;
  bubble: Node = null!;
  itemLabel: Label = null!;
  m_type: ConfirmType = 'Sell';
  contiueCallBack: (() => void) | null = null;

  override show(data?: unknown, shown?: () => void, noShade?: boolean): void {
    super.show(undefined, shown, noShade);
    const d = data as Partial<ItemInfoPanelCheckData> | null | undefined;
    // The base show has already run here, so the dialog is up and has to be hidden again.
    // Returning early leaves the fields below unset, with no picture loaded and no listener
    // registered.
    if (!d || (d.type !== 'Sell' && d.type !== 'openBubble') || !(d.item instanceof BoardPiece) || typeof d.callback !== 'function') {
      console.error('DialogItemInfoPanelCheck: nothing to confirm');
      this.hide();
      return;
    }
    this.m_type = d.type;
    this.contiueCallBack = d.callback;
    // Clears the tick a former question may have left. Without the notify, onBtnCheckToggle does
    // not run and no stop-asking choice is written.
    this.isCheckToggle.setIsCheckedWithoutNotify(false);
    const view = confirmView(d.type, d.item.id, GuideManager.currentGuide);
    this.bubble.active = view.bubbleOverlay;
    this.itemLabel.string = view.text;
    const id = d.item.id;
    void loadItemSpriteFrame(id).then((frame) => {
      // The picture loads asynchronously, so by now the dialog may be gone or no frame may have
      // come.
      if (frame && this.itemImg.isValid) this.itemImg.spriteFrame = frame;
    });
    // A repeated show would otherwise leave the former listener in place beside the new one.
    EventManager.offAll(this.uuid);
    if (d.type === 'openBubble') {
      EventManager.on(
        PlainEvent.onBubbleClose,
        () => {
          // Dropped before hiding, so a confirm tap during the closing animation finds no work to
          // run.
          this.contiueCallBack = null;
          this.hide();
        },
        this.uuid,
      );
    }
  }

  /**
   * Stores the choice at the moment of the tap, for the type being asked about, so it stays even
   * if the player then cancels.
   */
  onBtnCheckToggle(): void {
    setStopAsking(this.m_type, this.isCheckToggle.isChecked);
  }

  onBtnConfirm(): void {
    const work = this.contiueCallBack;
    if (this.isHideOrHiding || !work) return;
    // Cleared before the work runs: if that work leads back here, or ends the bubble and fires
    // onBubbleClose, nothing runs twice.
    this.contiueCallBack = null;
    work();
    this.hide();
  }

  onBtnCancel(): void {
    this.hide();
  }

  onBtnClose(): void {
    this.hide();
  }

  /**
   * Drops the bubble listener by the same uuid it was registered with, whichever way the dialog
   * went away.
   */
  onDisable(): void {
    EventManager.offAll(this.uuid);
  }
}
