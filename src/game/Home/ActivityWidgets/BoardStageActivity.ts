/**
 * The stage widgets of the coin, sugar and exercise activities: the role,
 * the end countdown, the next of ten stages as a bar and "count/need", its
 * award icons, and a glowing done button once the stage is covered. Sugar
 * and exercise tokens fly in from the board; coins are counted from the
 * board's `GotAssets` while the coin widget lives.
 */
import type { Sprite } from '../../../engine';
import { Vesko } from '../../../sdk';
import { Activity } from '../../Common/Activity';
import { ActivityType } from '../../Tables/ActivityTables';
import { Asset, type AwardEntry } from '../../Common/Assets';
import { AssetsHelper } from '../../Common/AssetsHelper';
import { Event as BoardEvent, loadItemSpriteFrame } from '../../Tables/Board';
import { Constants } from '../../Common/Constants';
import { Dialogs, Key } from '../../Common/Dialogs';
import { EventManager } from '../../Core/EventManager';
import { Utils } from '../../Core/Utils';
import { BoardActivityWidget } from './BoardActivityWidget';
import { barValue, progressText, type RoleRule } from './WidgetRules';

/** The reason a sold piece's coins are announced with; never counted. */
export const SELL_REASON = '出售棋子';
export const RECEIVE_REASON = '领取奖励';

/** One stage as the widget reads it, whatever the kind calls its need. */
export interface StageRow {
  need: number;
  Awards: readonly string[];
}

/** Places of one, two or three award icons in their overlapping pile. */
export const AWARD_PILE: readonly (readonly [number, number][])[] = [
  [],
  [[0, 0]],
  [
    [-16, 0],
    [16, 0],
  ],
  [
    [-22, -6],
    [0, 6],
    [22, -6],
  ],
];

/** Shows up to three award icons of a row as a pile; icons that load after a newer draw are dropped. */
export class AwardPile {
  private token = 0;
  constructor(private readonly sprites: readonly Sprite[]) {}

  show(ids: readonly string[]): void {
    const token = ++this.token;
    const shown = Math.min(ids.length, this.sprites.length);
    const places = AWARD_PILE[shown] ?? [];
    this.sprites.forEach((s, i) => {
      const id = ids[i];
      s.node.active = i < shown && !!id;
      if (!s.node.active || !id) return;
      const [x, y] = places[i]!;
      s.node.setPosition(x, y);
      void loadItemSpriteFrame(id).then((frame) => {
        if (frame && token === this.token && s.isValid) s.spriteFrame = frame;
      });
    });
  }
}

export abstract class BoardStageActivity extends BoardActivityWidget {
  awards: Sprite[] = [];
  /** The cached row of the next stage. */
  currentCfg: StageRow | null = null;

  protected abstract readonly claimEvent: string;
  protected abstract readonly trackEvent: string;
  protected abstract readonly windowKey: Key;
  protected readonly clampText: boolean = false;

  private pile: AwardPile | null = null;

  /** The kind's record: stages taken and the count toward the next. */
  protected abstract stages(): { taken: number; count: number };
  protected abstract setStages(taken: number, count: number): void;
  protected abstract rowsOf(configId: string): readonly StageRow[] | undefined;

  /** The class's name, as the reward dialog and analytics name their page. */
  protected abstract readonly className: string;

  protected refresh(full: boolean): void {
    const { taken, count } = this.stages();
    if (taken >= 10) return;
    if (full || !this.currentCfg) this.currentCfg = this.rowsOf(this.activityConfig?.ConfigId ?? '')?.[taken] ?? null;
    const row = this.currentCfg;
    if (!row) return;
    if (this.tokenIcon) this.preProgress = count;
    this.drawCount(count);
    this.setDone(Activity.dueStage([row], 0, count) !== undefined);
    const lines = this.roleLines();
    if (lines) this.playRole(lines.getAnimation(barValue(count, row.need)), !full);
    if (full) {
      this.pile ??= new AwardPile(this.awards);
      this.pile.show(row.Awards);
    }
  }

  protected override drawCount(count: number): void {
    const need = this.currentCfg?.need ?? 0;
    this.progressbar.progress = barValue(count, need);
    this.progressText.string = progressText(count, need, this.clampText);
  }

  /** Takes the covered stage; the record decides, whatever the button shows. */
  onBtnDone(): void {
    const { taken, count } = this.stages();
    const rows = this.rowsOf(this.activityConfig?.ConfigId ?? '') ?? [];
    const row = Activity.isRunning(this.kind) ? Activity.dueStage(rows, taken, count) : undefined;
    if (!row) return;
    Utils.sentEvent(this.claimEvent);
    this.setStages(taken + 1, count - row.need);
    const list: AwardEntry[] = row.Awards.map((item) => ({ item, amount: 1 }));
    void AssetsHelper.showReceiveDialog(RECEIVE_REASON, list, { prev_page: this.className, entry: 'onBtnDone' });
    this.currentCfg = null;
    this.refresh(true);
    Activity.Data.onChange();
    Activity.checkActivity(this);
    const scene = Constants.CurrentSceneName;
    Vesko.Analytics.track(this.trackEvent, {
      award_index: taken + 1,
      awards: row.Awards.map((id) => ({ id, amount: 1 })),
      prev_page: scene,
      entry: scene + this.className,
    });
    if (!this.isAddDialogClose) {
      this.isAddDialogClose = true;
      const key = this.windowKey;
      void Dialogs.waitAllDialogClose().then(() => Dialogs.showDialog(key));
    }
  }
}

export class BoardCoinActivity extends BoardStageActivity {
  protected readonly className = 'BoardCoinActivity';
  readonly kind = ActivityType.CoinActivity;
  protected readonly gainEvent = null;
  protected readonly roleRule: RoleRule = 'coin';
  protected readonly claimEvent = '金币活动-订单-领取奖励';
  protected readonly trackEvent = 'receive_activity_award_coin';
  protected readonly windowKey = Key.CoinActivity;

  /** `currentCoinCfg` is the coin widget's name for the cached row. */
  get currentCoinCfg(): StageRow | null {
    return this.currentCfg;
  }

  protected override listen(): void {
    super.listen();
    EventManager.on(BoardEvent.GotAssets, (source: unknown, assets: unknown) => this.onGotAssets(source, assets), this.uuid);
  }

  /** Every board coin gain but a sale counts, animation-only ones too; nothing is saved here. */
  private onGotAssets(source: unknown, assets: unknown): void {
    if (!this.node.activeInHierarchy || source === SELL_REASON || !assets || typeof assets !== 'object') return;
    const coins = (assets as Record<string, unknown>)[Asset.Coin];
    if (typeof coins !== 'number' || !Number.isFinite(coins)) return;
    EventManager.emit(BoardEvent.ShowActivity);
    Activity.Data.coinActivity.remainCoin += coins;
    this.refresh(false);
  }

  protected stages() {
    const r = Activity.Data.coinActivity;
    return { taken: r.receiveTimes, count: r.remainCoin };
  }
  protected setStages(taken: number, count: number): void {
    Object.assign(Activity.Data.coinActivity, { receiveTimes: taken, remainCoin: count });
  }
  protected rowsOf(configId: string): readonly StageRow[] | undefined {
    return Activity.CoinActivityConfigs.get(configId)?.map((r) => ({ need: r.NeedCoin, Awards: r.Awards }));
  }
}

export class BoardSugarActivity extends BoardStageActivity {
  protected readonly className = 'BoardSugarActivity';
  readonly kind = ActivityType.SugarActivity;
  protected readonly gainEvent = BoardEvent.GotSugar;
  protected readonly roleRule: RoleRule = 'coin';
  protected readonly claimEvent = '糖果活动-订单-领取奖励';
  protected readonly trackEvent = 'receive_activity_award_sugar';
  protected readonly windowKey = Key.SugarActivity;

  get sugar() {
    return this.tokenIcon;
  }

  protected stages() {
    const r = Activity.Data.sugar;
    return { taken: r.receiveTimes, count: r.sugars };
  }
  protected setStages(taken: number, count: number): void {
    Object.assign(Activity.Data.sugar, { receiveTimes: taken, sugars: count });
  }
  protected rowsOf(configId: string): readonly StageRow[] | undefined {
    return Activity.SugarActivityConfigs.get(configId)?.map((r) => ({ need: r.NeedSugar, Awards: r.Awards }));
  }
}

export class BoardExerciseActivity extends BoardStageActivity {
  protected readonly className = 'BoardExerciseActivity';
  readonly kind = ActivityType.ExerciseActivity;
  protected readonly gainEvent = BoardEvent.GotExercise;
  protected readonly roleRule: RoleRule = 'exercise';
  protected readonly claimEvent = '习题活动-订单-领取奖励';
  protected readonly trackEvent = 'receive_activity_award_exercise';
  protected readonly windowKey = Key.ExerciseActivity;
  protected override readonly clampText = true;

  get exercise() {
    return this.tokenIcon;
  }

  protected stages() {
    const r = Activity.Data.exercise;
    return { taken: r.receiveTimes, count: r.exercises };
  }
  protected setStages(taken: number, count: number): void {
    Object.assign(Activity.Data.exercise, { receiveTimes: taken, exercises: count });
  }
  protected rowsOf(configId: string): readonly StageRow[] | undefined {
    return Activity.ExerciseActivityConfigs.get(configId)?.map((r) => ({ need: r.NeedExercise, Awards: r.Awards }));
  }
}
