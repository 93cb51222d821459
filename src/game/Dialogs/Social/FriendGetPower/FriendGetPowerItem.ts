/** One waiting gift: the giver, how long ago, and its claim button. */
import { Component, Label, type Node } from '../../../../engine';
import { EventManager } from '../../../Core/EventManager';
import { drawPortrait } from '../../../Common/FriendPortrait';
import { Friends, sameGift, type StrengthRecord } from '../../../Common/Friends';
import { TimeManager } from '../../../Core/TimeManager';
import Tip from '../../../Common/Tip';
import { Utils } from '../../../Core/Utils';
import { CAP_REACHED, claimsLeft, RECEIVE_EVENT } from './DialogFriendGetPower';

/** "刚刚", "5分钟前", "3小时前" or "2天前" for a gift sent `ms` ago. */
export function agoText(ms: number): string {
  const t = Utils.msResolve(ms);
  if (t.td > 1) return t.td + '天前';
  if (t.th > 0) return t.th + '小时前';
  if (t.m > 0) return t.m + '分钟前';
  return '刚刚';
}

export class FriendGetPowerItem extends Component {
  head: Node = null!;
  lbl_name: Label = null!;
  lbl_time: Label = null!;

  gift: StrengthRecord | null = null;

  init(gift: StrengthRecord): void {
    this.gift = gift;
    void drawPortrait(this.head, gift.headIcon, gift.headBox);
    this.lbl_name.string = gift.nickname ?? '';
    this.lbl_time.string = agoText(TimeManager.getInstance().getTime() - gift.time);
  }

  async getBtn(): Promise<void> {
    const gift = this.gift;
    if (!gift) return;
    if (claimsLeft() <= 0) {
      Tip.show(CAP_REACHED);
      return;
    }
    let claimed;
    try {
      claimed = await Friends.doReceiveStrength([{ timeMark: gift.timeMark, userId: gift.userId }]);
    } catch (err) {
      console.warn('FriendGetPowerItem: the claim failed', err);
      return;
    }
    // A gift the server did not hand over (claimed elsewhere already) is worth nothing.
    if (!claimed.some((p) => sameGift(p, gift))) return;
    EventManager.emit(RECEIVE_EVENT, gift);
  }
}
