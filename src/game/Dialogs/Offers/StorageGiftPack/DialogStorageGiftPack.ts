/**
 * The storage gift chain: the next four rows, of which only the first can be
 * taken. A taken row's node moves to the end and the others move up one
 * place. Open only inside the week's window while rows remain.
 */
import { instantiate, tween, Tween, type Node } from '../../../../engine';
import { Dialog, HideAni, ShowAni } from '../../../Common/Dialogs';
import { EventManager } from '../../../Core/EventManager';
import { PlainEvent } from '../../../Core/Events';
import { TimeManager } from '../../../Core/TimeManager';
import { ShopData, type StorageRow } from '../../../Data/ShopData';
import { StorageGiftPackItem } from './StorageGiftPackItem';
import {
  storageChainOpen,
  STORAGE_MOVE_TIME,
  STORAGE_ROWS_SHOWN,
  STORAGE_SLOT_Y,
  storageRowsFrom,
  storageSecondsLeft,
  storageWindowOpen,
} from './StorageGiftRules';

export class DialogStorageGiftPack extends Dialog {
  override showani = ShowAni.ScaleToShow;
  override hideani = HideAni.ScaleToHide;

  /** The row template; copied four times, then removed. */
  giftItemTemp: Node = null!;
  cfgs: StorageRow[] = [];
  /** The four row nodes, in display order. */
  giftItems: Node[] = [];

  private built = false;

  override show(data?: unknown, shown?: () => void, noShade?: boolean): void {
    super.show(data, shown, noShade);
    if (!this.built) {
      this.built = true;
      const template = this.giftItemTemp;
      const parent = template.parent ?? this.node;
      for (let i = 0; i < STORAGE_ROWS_SHOWN; i++) {
        const copy = instantiate(template);
        copy.name = `giftItem${i}`;
        copy.active = false;
        parent.addChild(copy);
        this.giftItems.push(copy);
      }
      template.removeFromParent();
      template.destroy();
      this.updatePosition();
      EventManager.on(PlainEvent.StorageGiftBuy, () => this.storageGiftBuy(), this.uuid);
    }
    const t = this.now();
    if (!storageWindowOpen(t)) {
      this.hide();
      return;
    }
    // Opened from elsewhere than its button, the chain must still belong to this week.
    ShopData.Data.storageBuyCheckTime();
    if (!storageChainOpen()) {
      this.hide();
      return;
    }
    this.unschedule(this.checkTime);
    this.schedule(this.checkTime, 1);
    this.updateAward();
  }

  private now(): number {
    return TimeManager.getInstance().getTime();
  }

  private checkTime = (): void => {
    if (storageSecondsLeft(this.now()) <= 0) {
      this.unschedule(this.checkTime);
      this.hide();
    }
  };

  /** Row i of the chain from its position goes to node i; nodes without a row hide. */
  updateAward(): void {
    this.cfgs = storageRowsFrom(ShopData.Data.storageBuyIndex);
    this.giftItems.forEach((node, i) => {
      const item = node.getComponent(StorageGiftPackItem)!;
      const row = this.cfgs[i];
      if (row) {
        node.active = true;
        item.init(row, i);
      } else {
        item.clear();
        node.active = false;
      }
    });
    if (this.cfgs.length === 0) this.hide();
  }

  /** A row was taken: its node goes to the last place, hidden, and the rest move up. */
  storageGiftBuy(): void {
    const first = this.giftItems.shift();
    if (!first) return;
    this.giftItems.push(first);
    Tween.stopAllByTarget(first);
    first.active = false;
    first.setPosition(0, STORAGE_SLOT_Y[STORAGE_SLOT_Y.length - 1]!);
    this.updateAward();
    this.updatePosition();
  }

  /** Shown nodes glide to their places; hidden ones jump. */
  updatePosition(): void {
    this.giftItems.forEach((node, i) => {
      const y = STORAGE_SLOT_Y[i]!;
      Tween.stopAllByTarget(node);
      if (node.active) tween(node).to(STORAGE_MOVE_TIME, { x: 0, y }).start();
      else node.setPosition(0, y);
    });
  }

  /** The rows as the player sees them, top to bottom. */
  get shownItems(): StorageGiftPackItem[] {
    return this.giftItems.filter((n) => n.active).map((n) => n.getComponent(StorageGiftPackItem)!);
  }

  onBtnClose(): void {
    this.hide();
  }

  override hide(hidden?: () => void): void {
    this.unschedule(this.checkTime);
    EventManager.offAll(this.uuid);
    super.hide(hidden);
  }

  override onDestroy(): void {
    EventManager.offAll(this.uuid);
    super.onDestroy();
  }
}
