/**
 * The friends' energy gifts waiting to be claimed, one by one or all at
 * once, within the day's cap of claims; each gift is worth 5 energy.
 */
import { cellItem } from '../../../Common/TableView';
import { Label, type Node, type Prefab } from '../../../../engine';
import { Asset } from '../../../Common/Assets';
import { Event as BoardEvent } from '../../../Tables/Board';
import { Dialog, Dialogs, HideAni, Key, ShowAni } from '../../../Common/Dialogs';
import { EventManager } from '../../../Core/EventManager';
import { Friends, GIFT_ENERGY, sameGift, type StrengthPair, type StrengthRecord } from '../../../Common/Friends';
import { MonthlyCard } from '../../../Common/MonthlyCard';
import type { TableView } from '../../../Common/TableView';
import Tip from '../../../Common/Tip';
import { PlayData } from '../../../Data/PlayData';
import { FriendGetPowerItem } from './FriendGetPowerItem';

export const GIFT_REASON = '免费体力-好友赠送';
export const CAP_REACHED = '领取次数已达上限';
export const RECEIVE_EVENT = 'doReceiveStrength';
export const GIFT_CELL = { width: 870, height: 214 } as const;

/** Claims left today under the cap (20, or 40 while the right card runs). */
export function claimsLeft(): number {
  return MonthlyCard.friendGiftLimit() - PlayData.Data.friendGetPowerCount;
}

/** The counter: energy claimed today against the day's most. */
export function counterText(): string {
  return `${GIFT_ENERGY * PlayData.Data.friendGetPowerCount}/${GIFT_ENERGY * MonthlyCard.friendGiftLimit()}`;
}

export class DialogFriendGetPower extends Dialog {
  override showani = ShowAni.ScaleToShow;
  override hideani = HideAni.ScaleToHide;

  list_view: TableView = null!;
  list_item: Prefab = null!;
  tips: Node = null!;
  lbl_count: Label = null!;

  gifts: StrengthRecord[] = [];

  override show(data?: unknown, shown?: () => void, noShade?: boolean): void {
    super.show(data, shown, noShade);
    this.gifts = Array.isArray(data) ? (data as StrengthRecord[]).slice() : [];
    EventManager.offWithID(this.uuid, RECEIVE_EVENT);
    EventManager.on(RECEIVE_EVENT, (gift: StrengthRecord) => this.onReceived(gift), this.uuid);
    this.updateContent();
    this.setCount();
  }

  onDisable(): void {
    EventManager.offAll(this.uuid);
  }

  updateContent(): void {
    const any = this.gifts.length > 0;
    this.list_view.node.active = any;
    this.tips.active = !any;
    this.list_view.reloadData();
  }

  setCount(): void {
    this.lbl_count.string = counterText();
  }

  listFriendCellCount(): number {
    return this.gifts.length;
  }

  listFriendCellSize(): { width: number; height: number } {
    return { ...GIFT_CELL };
  }

  listFriendCellUpdate(index: number, cell: Node): void {
    const item = cellItem(cell, this.list_item);
    const gift = this.gifts[index];
    if (gift) item.getComponent(FriendGetPowerItem)?.init(gift);
  }

  private removeGifts(pairs: readonly StrengthPair[]): void {
    this.gifts = this.gifts.filter((g) => !pairs.some((p) => sameGift(g, p)));
  }

  private grant(count: number): void {
    EventManager.emit(BoardEvent.GotAssets, GIFT_REASON, { [Asset.Energy]: GIFT_ENERGY * count });
    void Dialogs.showDialog(Key.ReceiveAwards, [{ item: 'friendPower', amount: GIFT_ENERGY * count }]);
  }

  /** A row's single claim has come back. */
  private onReceived(gift: StrengthRecord): void {
    if (!this.node.isValid) return;
    this.removeGifts([gift]);
    this.grantCount(1);
    this.updateContent();
  }

  /** The count grows before the grant, so the counter is right under the reward dialog. */
  private grantCount(n: number): void {
    PlayData.Data.friendGetPowerCount += n;
    this.setCount();
    this.grant(n);
  }

  /** Claims from the top of the list as many as the cap allows. */
  async yijianlingqu(): Promise<void> {
    const left = Math.max(0, claimsLeft());
    const pairs = this.gifts.slice(0, left).map((g) => ({ timeMark: g.timeMark, userId: g.userId }));
    if (pairs.length === 0) {
      Tip.show(CAP_REACHED);
      return;
    }
    let claimed: StrengthPair[];
    try {
      claimed = await Friends.doReceiveStrength(pairs);
    } catch (err) {
      console.warn('DialogFriendGetPower: the claim failed', err);
      return;
    }
    if (!this.node.isValid || claimed.length === 0) return;
    this.removeGifts(claimed);
    this.updateContent();
    this.grantCount(claimed.length);
  }

  onClickClose(): void {
    this.hide();
  }
}
