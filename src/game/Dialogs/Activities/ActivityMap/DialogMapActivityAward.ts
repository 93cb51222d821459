/**
 * The check-in itself: the shop's building and its awards; "ok" grants
 * them, takes the coupons and records the visit, once per shop.
 */
import type { Label, Node, Skeleton, Sprite, SpriteFrame } from '../../../../engine';
import { Activity } from '../../../Common/Activity';
import { AssetsHelper } from '../../../Common/AssetsHelper';
import { Dialog, HideAni, ShowAni } from '../../../Common/Dialogs';
import { setItemIcon } from '../Activity/ActivityWindowKit';
import { checkInDue, shopGroup } from './CheckInMap';
import { ActivityType } from '../../../Tables/ActivityTables';
import { RECEIVE_REASON, selectedRow, trackMapAward } from './DialogMapActivity';

const TRACK = 0;

export class DialogMapActivityAward extends Dialog {
  override showani = ShowAni.ScaleToShow;
  override hideani = HideAni.ScaleToHide;

  ani: Skeleton = null!;
  sp_build: Sprite = null!;
  sf_builds: SpriteFrame[] = [];
  itemNodes: Node[] = [];
  itemImages: Sprite[] = [];
  itemAmountTextes: Label[] = [];

  override show(data?: unknown, shown?: () => void, noShade?: boolean): void {
    super.show(data, shown, noShade);
    this.ani.setAnimation(TRACK, 'animation1', false);
    this.ani.addAnimation(TRACK, 'animation2', false);
    const shop = Activity.Data.map.curReceiveId;
    const frame = this.sf_builds[shopGroup(shop)];
    if (frame) this.sp_build.spriteFrame = frame;
    const awards = selectedRow()?.Awards ?? [];
    this.itemNodes.forEach((slot, i) => {
      const id = awards[i];
      slot.active = id !== undefined;
      if (id === undefined) return;
      const icon = this.itemImages[i];
      if (icon) setItemIcon(icon, id);
      const amount = this.itemAmountTextes[i];
      if (amount) amount.string = '1';
    });
  }

  /** Checks in at the selected shop unless it is visited; closes either way. */
  onBtnOk(): void {
    const m = Activity.Data.map;
    const shop = m.curReceiveId;
    const row = selectedRow();
    // the check-in button is off below the cost; a stale dialog must not take the coupons below zero either
    if (row && Activity.isRunning(ActivityType.MapActivity) && checkInDue(m, shop, row.NeedMap)) {
      const awards = row.Awards.map((item) => ({ item, amount: 1 }));
      void AssetsHelper.showReceiveDialog(RECEIVE_REASON, awards, { prev_page: 'DialogMapActivityAward', entry: 'receiveAward' });
      m.receiveTimes += 1;
      m.receiveIds.push(shop);
      m.roll -= row.NeedMap;
      Activity.Data.onChange();
      trackMapAward(row, awards, 'DialogMapActivityAward', 'onBtonBtnOknGet');
    }
    this.hide();
  }
}
