/**
 * The sugar activity's window: the coin window's ten stages paid in sugar,
 * which tapped sugar pieces add on the board. Its role greets the start
 * with the activity's waiting animation, entrance first.
 */
import { Activity } from '../../../Common/Activity';
import { ActivityType } from '../../../Tables/ActivityTables';
import { showRoleAnimation, splitRoleLine } from '../Activity/ActivityRole';
import { DialogCoinActivity, type StageProgress, type StageRow, type StageWindowTexts } from '../ActivityCoin/DialogCoinActivity';

export class DialogSugarActivity extends DialogCoinActivity {
  override readonly ownType: ActivityType = ActivityType.SugarActivity;
  override readonly pageName: string = 'DialogSugarActivity';
  protected override readonly texts: StageWindowTexts = {
    join: 'join_activity_sugar',
    claimQueue: '糖果活动-弹框-领取奖励',
    claimEntry: 'receiveAward',
    claimTrack: 'receive_activity_award_sugar',
    startQueue: '糖果活动-开始',
    closeQueue: '糖果活动-关闭',
  };

  override stageRows(activityId = this.activityId): StageRow[] {
    return (Activity.SugarActivityConfigs.get(this.configId(activityId)) ?? []).map((r) => ({ need: r.NeedSugar, awards: r.Awards }));
  }

  override stageProgress(): StageProgress {
    const r = Activity.Data.sugar;
    return { receiveTimes: r.receiveTimes, count: r.sugars };
  }

  protected override spend(need: number): void {
    const r = Activity.Data.sugar;
    r.sugars -= need;
    r.receiveTimes += 1;
  }

  protected override playStartRole(): void {
    const config = this.dialogConfig();
    if (config) showRoleAnimation(this.role, splitRoleLine(config.Wait).animation);
  }
}
