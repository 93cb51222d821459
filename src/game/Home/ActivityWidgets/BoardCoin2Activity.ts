/**
 * The coin race widget: counts the player's board coins into the race,
 * shows the round's target, the player's place and a role whose mood
 * follows it. It also moves the robots on the clock: one step per refresh
 * interval by day, and on a night the time away since the last widget went.
 */
import { onTap, type Sprite, type SpriteFrame } from '../../../engine';
import { Activity } from '../../Common/Activity';
import { ActivityType, type Coin2ActivityConfig } from '../../Tables/ActivityTables';
import { Asset } from '../../Common/Assets';
import { Event as BoardEvent } from '../../Tables/Board';
import { EventManager } from '../../Core/EventManager';
import { gameDate } from '../../Core/GameCalendar';
import { Utils } from '../../Core/Utils';
import { COIN2_PLAYER } from '../../Data/ActivityData';
import { BoardActivityWidget, now } from './BoardActivityWidget';
import { SELL_REASON } from './BoardStageActivity';
import { barValue, coin2RoleAnimation, isNightHour, progressText, robotSteps, type RoleRule } from './WidgetRules';

const ROUNDS = 8;

export class BoardCoin2Activity extends BoardActivityWidget {
  readonly kind = ActivityType.Coin2Activity;
  protected readonly gainEvent = null;
  protected readonly roleRule: RoleRule = 'coin';
  currentCoinCfg: Coin2ActivityConfig | null = null;
  sp_rank: Sprite = null!;
  /** The badges of places 1 to 5. */
  sf_ranks: SpriteFrame[] = [];
  /** Seconds counted toward the next robot step. */
  refreshDataTime = 0;
  /** Whether the last tick fell at night. */
  isNight = false;

  /** The race asks first and subscribes after. */
  override onLoad(): void {
    this.buttonDone.active = false;
    this.light.opacity = 0;
    onTap(this.node, () => void Activity.showDialog(), this);
    Activity.checkActivity(this);
    if (!this.node.isValid) return;
    this.listen();
    EventManager.on(BoardEvent.GotAssets, (source: unknown, assets: unknown) => this.onGotAssets(source, assets), this.uuid);
  }

  override onDestroy(): void {
    // a widget gone at night leaves the time for the next one to catch up
    if (this.isNight) Activity.Coin2NightTime = now();
    super.onDestroy();
  }

  protected override tick(end: number): void {
    const s = Math.round((end - now()) / 1000);
    if (s <= 0) {
      Activity.activityEnd(this);
      return;
    }
    this.timeText.string = Utils.autoFormatTime(s);
    const t = now();
    this.isNight = isNightHour(gameDate(t).hour);
    if (Activity.Coin2NightTime > 0) {
      this.refreshDataTime += Math.max(0, Math.floor((t - Activity.Coin2NightTime) / 1000));
      Activity.Coin2NightTime = 0;
    } else {
      this.refreshDataTime += 1;
    }
    const race = Activity.Data.coin2;
    const { steps, rest } = robotSteps(this.refreshDataTime, race.getRefreshTime());
    if (steps === 0) return;
    this.refreshDataTime = rest;
    if (this.isNight) race.refreshByTime(steps);
    else race.refreshByTime();
  }

  /** Every board coin gain but a sale counts; the strip does not scroll for it. */
  private onGotAssets(source: unknown, assets: unknown): void {
    if (!this.node.activeInHierarchy || source === SELL_REASON || !assets || typeof assets !== 'object') return;
    const coins = (assets as Record<string, unknown>)[Asset.Coin];
    if (typeof coins !== 'number' || !Number.isFinite(coins)) return;
    Activity.Data.coin2.refreshByCoin(coins);
    this.refresh(false);
  }

  protected refresh(full: boolean): void {
    const race = Activity.Data.coin2;
    if (race.ranks.length >= ROUNDS) return;
    if (full || !this.currentCoinCfg) {
      this.currentCoinCfg = Activity.Coin2ActivityConfigs.get(this.activityConfig?.ConfigId ?? race.configId)?.[race.ranks.length] ?? null;
    }
    const row = this.currentCoinCfg;
    if (!row) return;
    this.progressbar.progress = barValue(race.coin, row.NeedCoin);
    this.progressText.string = progressText(race.coin, row.NeedCoin, true);
    this.setDone(race.coin >= row.NeedCoin);
    const place = race.getRank(COIN2_PLAYER);
    const badge = this.sf_ranks[place - 1];
    if (badge && this.sp_rank) this.sp_rank.spriteFrame = badge;
    this.playRole(coin2RoleAnimation(place), !full);
  }

  /** The window finishes the round and grants its place. */
  onBtnDone(): void {
    void Activity.showDialog();
  }
}
