/**
 * The coin race's place dialog: announces the player's place in the heat
 * just run, grants that place's awards, records the place and starts the
 * next heat. It has no button; it closes when its animation ends. The race
 * window comes back once the reward dialog goes; a place without awards
 * shows no reward dialog and the window stays closed.
 */
import { Label, Sprite, type Skeleton, type SpriteFrame } from '../../../../engine';
import { Vesko } from '../../../../sdk';
import { Activity } from '../../../Common/Activity';
import { AssetsHelper } from '../../../Common/AssetsHelper';
import { Dialog, HideAni, ShowAni } from '../../../Common/Dialogs';
import { COIN2_PLAYER } from '../../../Data/ActivityData';
import { placeAwards } from './CoinRaceLanes';

export const RANK_PAGE = 'DialogCoin2ActivityRank';
export const RANK_REASON = '领取奖励';

/** "恭喜你获得了第2名！" and the host's line under it. */
export function rankText(place: number): string {
  return `恭喜你获得了第${place}名！\n这是齐静心为你准备的奖励！`;
}

export class DialogCoin2ActivityRank extends Dialog {
  override showani = ShowAni.ScaleToShow;
  override hideani = HideAni.ScaleToHide;

  sp_rank: Sprite = null!;
  sf_ranks: SpriteFrame[] = [];
  lbl_des: Label = null!;
  ani: Skeleton = null!;

  override show(data?: unknown, shown?: () => void, noShade?: boolean): void {
    super.show(data, shown, noShade);
    const p = Activity.Data.coin2.getRank(COIN2_PLAYER);
    const f = this.sf_ranks[p - 1];
    if (f) this.sp_rank.spriteFrame = f;
    this.lbl_des.string = rankText(p);
    const entry = this.ani.setAnimation(0, 'animation', false);
    const done = () => {
      this.sendAward();
      this.hide();
    };
    if (entry) entry.setCompleteListener(done);
    else done();
  }

  /**
   * Grants the heat's place awards, records the place, starts the next heat
   * and saves; only for a heat the record says has ended, so a second call
   * (or a stale dialog) finds the next heat running and grants nothing.
   */
  sendAward(): void {
    const race = Activity.Data.coin2;
    if (!race.heatEnded()) return;
    const row = race.round();
    const p = race.getRank(COIN2_PLAYER);
    const list = placeAwards(row, p);
    const launch = { prev_page: RANK_PAGE, entry: 'sendAward' };
    const shown = AssetsHelper.showReceiveDialog(RANK_REASON, list, launch);
    if (shown) void shown.then((d) => d?.addDestroyListener(() => void Activity.showDialog()));
    race.ranks.push(p);
    Vesko.Analytics.track('receive_activity_award_coin2', {
      award_index: race.ranks.length,
      awards: list.map((e) => ({ item: e.item, amount: e.amount })),
      needCoin: row?.NeedCoin ?? 0,
      rank: p,
      ...launch,
    });
    race.initNext();
    Activity.Data.onChange();
  }
}
