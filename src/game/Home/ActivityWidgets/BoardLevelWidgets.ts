/**
 * The balloon, highway and map widgets. They show the next level (balloon,
 * highway) or check-in (map) like the stage widgets, with tokens flying in
 * from the board. Only the balloon widget takes its level itself; the
 * highway and map done buttons open their windows, where the car drives and
 * the check-ins are paid.
 */
import type { Node, Sprite } from '../../../engine';
import { Vesko } from '../../../sdk';
import { Activity } from '../../Common/Activity';
import { ActivityType, type HighwayActivityConfig, type MapActivityConfig } from '../../Tables/ActivityTables';
import { Event as BoardEvent, loadItemSpriteFrame } from '../../Tables/Board';
import { Constants } from '../../Common/Constants';
import { Dialogs, Key } from '../../Common/Dialogs';
import { Utils } from '../../Core/Utils';
import { GameBoardData } from '../../Data/GameBoardData';
import { MAP_SHOPS } from '../../Data/ActivityData';
import { BoardActivityWidget } from './BoardActivityWidget';
import { AwardPile, type StageRow } from './BoardStageActivity';
import { barValue, highwayPointerAngle, mapRoleAnimation, progressText, type RoleRule } from './WidgetRules';

/**
 * Level rows have the indexes 0 to 9, so a level of 10 means all are taken. The map reaches the
 * same number with its nine shops plus the all-shops row.
 */
const LEVELS = 10;

/**
 * Shows the balloons saved for the next level and, unlike the other two widgets here, pays that
 * level on the tap. Gains only animate the count; onBtnDone changes the record, saves it and then
 * asks for a new report, which redraws the widget or removes it.
 */
export class BoardBalloonActivity extends BoardActivityWidget {
  readonly kind = ActivityType.BalloonActivity;
  protected readonly gainEvent = BoardEvent.GotBalloon;
  protected readonly roleRule: RoleRule = 'coin';
  awards: Sprite[] = [];
  /**
   * The row last drawn. Partial refreshes reuse it, and null makes the next refresh look it up
   * again.
   */
  currentCfg: StageRow | null = null;
  private pile: AwardPile | null = null;

  get balloon(): Node | null {
    return this.tokenIcon;
  }

  /** The first refresh plays the role's appearing animation. */
  protected override beforeFirstCheck(): void {
    // The role rule looks at both the current track and the remembered loop, so both are reset
    // before the first report.
    this.role?.clearTracks();
    this.roleLoop = '';
  }

  protected override onOtherKind(): void {
    this.removeSelf();
  }

  private rows(): StageRow[] | undefined {
    // Renames the need column so that the rows fit the shape dueStage and the stage widgets share.
    // The result is undefined while no config is known.
    return Activity.BalloonActivityConfigs.get(this.activityConfig?.ConfigId ?? '')?.map((r) => ({ need: r.NeedBalloon, Awards: r.Awards }));
  }

  protected refresh(full: boolean): void {
    const b = Activity.Data.balloon;
    // There is no row past the last level, so only the button is hidden and the last drawing
    // stays.
    if (b.currentLevel >= LEVELS) {
      this.buttonDone.active = false;
      return;
    }
    if (full || !this.currentCfg) this.currentCfg = this.rows()?.[b.currentLevel] ?? null;
    const row = this.currentCfg;
    if (!row) return;
    // Landing tokens step up from this number. Ten balloons in nine copies add floor(10 / 9) = 1
    // for each of the first eight; the last copy calls refresh instead, which draws the saved
    // count and so makes up the rounding.
    this.preProgress = b.balloons;
    this.drawCount(b.balloons);
    this.setDone(b.balloons >= row.need);
    // A counted gain changes neither the awards nor, for this widget, the role; both wait for a
    // full refresh.
    if (!full) return;
    const lines = this.roleLines();
    if (lines) this.playRole(lines.getAnimation(barValue(b.balloons, row.need)), false);
    this.pile ??= new AwardPile(this.awards);
    this.pile.show(row.Awards);
  }

  protected override drawCount(count: number): void {
    const need = this.currentCfg?.need ?? 0;
    this.progressbar.progress = barValue(count, need);
    this.progressText.string = progressText(count, need);
  }

  /** One tap climbs one level, even when the balloons cover several; only while the record says it is due. */
  onBtnDone(): void {
    // Read afresh at the tap, since tokens still in flight leave the drawn count behind the saved
    // one.
    const b = Activity.Data.balloon;
    const level = b.currentLevel;
    // the record's level and balloons decide, not the row the widget last drew
    const row = Activity.isRunning(this.kind) && level < LEVELS ? Activity.dueStage(this.rows() ?? [], level, b.balloons) : undefined;
    // Sent for a tap with nothing due as well, with the level as it was before a climb.
    Utils.sentEvent('【棒棒糖活动】-领取奖励', 0, { Level: level });
    if (row) {
      // The level is paid and the awards are stored before the dialog opens, so the dialog only
      // shows what was already granted. With 5 balloons and a need of 2, the record goes to the
      // next level with 3 left.
      b.currentLevel += 1;
      b.balloons -= row.need;
      b.balloonsRecord = b.balloons;
      const board = GameBoardData.Data;
      for (const id of row.Awards) board.addAwardItem(id);
      board.onChange();
      Activity.Data.onChange();
      void Dialogs.showDialog(
        Key.ReceiveAwards,
        row.Awards.map((item) => ({ item, amount: 1 })),
        { prev_page: 'BoardBalloonActivity', entry: 'onBtnDone' },
      );
      const scene = Constants.CurrentSceneName;
      Vesko.Analytics.track('receive_activity_award_balloon', {
        award_index: level,
        awards: row.Awards.map((id) => ({ id, amount: 1 })),
        prev_page: scene,
        entry: scene + 'BoardBalloonActivity',
      });
    }
    // The drawn row belongs to the level just paid, so it is dropped for the next refresh to look
    // up the new one.
    this.currentCfg = null;
    // Saving the data can already have triggered a report that removed the widget, as after the
    // tenth climb.
    if (this.node.isValid) Activity.checkActivity(this);
  }
}

/**
 * Shows the wheels gathered toward the next highway level as bar, text and needle. It never spends
 * them: the record is only read here, and the done button hands over to the window.
 */
export class BoardHighwayActivity extends BoardActivityWidget {
  readonly kind = ActivityType.HighwayActivity;
  protected readonly gainEvent = BoardEvent.GotWheel;
  protected readonly roleRule: RoleRule = 'appear';
  award: Sprite = null!;
  pointer: Node = null!;
  currentCfg: HighwayActivityConfig | null = null;
  /**
   * Number of the latest picture request; an answer carrying an older number is dropped.
   */
  private awardToken = 0;

  get wheel(): Node | null {
    return this.tokenIcon;
  }

  protected refresh(full: boolean): void {
    const h = Activity.Data.highway;
    if (h.curLevel >= LEVELS) return;
    if (full || !this.currentCfg) this.currentCfg = Activity.HighwayActivityConfigs.get(this.activityConfig?.ConfigId ?? '')?.[h.curLevel] ?? null;
    const row = this.currentCfg;
    if (!row) return;
    this.preProgress = h.power;
    this.drawCount(h.power);
    this.setDone(h.power >= row.level_exp);
    const lines = this.roleLines();
    // Unlike the balloon widget, this one also passes counted gains to the role, marked as partial
    // for the rule to decide.
    if (lines) this.playRole(lines.getAnimation(barValue(h.power, row.level_exp)), !full);
    if (full && this.award) {
      // Pictures load asynchronously and may arrive out of order. If a second full refresh raises
      // the number from 1 to 2, the answer to request 1 no longer matches and cannot cover the
      // newer award. The sprite may also be gone by then.
      const token = ++this.awardToken;
      const sprite = this.award;
      void loadItemSpriteFrame(row.big_award).then((frame) => {
        if (frame && token === this.awardToken && sprite.isValid) sprite.spriteFrame = frame;
      });
    }
  }

  /**
   * Stepped counts come through here too, so the needle turns with each landing token and not just
   * at the end.
   */
  protected override drawCount(power: number): void {
    const need = this.currentCfg?.level_exp ?? 0;
    this.progressbar.progress = barValue(power, need);
    this.progressText.string = progressText(power, need);
    if (this.pointer?.isValid) this.pointer.angle = highwayPointerAngle(power, need);
  }

  /** The window drives the car and grants what the wheels reached. */
  onBtnDone(): void {
    void Activity.showDialog();
  }
}

/**
 * Shows the coupons held against the selected shop's need until nine check-ins are made, then a
 * fixed 9/9 with the all-shops award. Text and button no longer depend on the coupons from there
 * on; the glow still does.
 */
export class BoardMapActivity extends BoardActivityWidget {
  readonly kind = ActivityType.MapActivity;
  protected readonly gainEvent = BoardEvent.GotRoll;
  protected readonly roleRule: RoleRule = 'map';
  awards: Sprite[] = [];
  currentCfg: MapActivityConfig | null = null;
  private pile: AwardPile | null = null;

  get roll(): Node | null {
    return this.tokenIcon;
  }

  /** Nine check-ins made: the all-shops row; else the selected shop's. */
  private rowFor(): MapActivityConfig | null {
    // Shop ids start at 1, so shop 5 reads index 4. The all-shops row follows the nine shops at
    // index 9.
    const m = Activity.Data.map;
    const rows = Activity.MapActivityConfigs.get(this.activityConfig?.ConfigId ?? '');
    return (m.receiveTimes === MAP_SHOPS ? rows?.[MAP_SHOPS] : rows?.[m.curReceiveId - 1]) ?? null;
  }

  protected refresh(full: boolean): void {
    const m = Activity.Data.map;
    // At ten the all-shops row is behind the player too, and no row is left to draw.
    if (m.receiveTimes >= LEVELS) return;
    if (full || !this.currentCfg) this.currentCfg = this.rowFor();
    const row = this.currentCfg;
    if (!row) return;
    const enough = m.roll >= row.NeedMap;
    if (m.receiveTimes === MAP_SHOPS) {
      this.progressbar.progress = 1;
      this.progressText.string = `${MAP_SHOPS}/${MAP_SHOPS}`;
      // The button stays up so that the window can be reached, while the glow tells whether the
      // coupons suffice.
      this.setDone(true, enough);
    } else {
      this.preProgress = m.roll;
      this.drawCount(m.roll);
      this.setDone(enough);
    }
    this.playRole(mapRoleAnimation(m.roll, row.NeedMap, m.curReceiveId), !full);
    if (full) {
      this.pile ??= new AwardPile(this.awards);
      this.pile.show(row.Awards);
    }
  }

  protected override drawCount(roll: number): void {
    const need = this.currentCfg?.NeedMap ?? 0;
    this.progressbar.progress = barValue(roll, need);
    this.progressText.string = progressText(roll, need);
  }

  protected override updateProgress(step: number): void {
    // A step would write the coupon count over the fixed 9/9. The last token is not affected, as
    // it goes through refresh, which draws 9/9 itself.
    if (Activity.Data.map.receiveTimes >= MAP_SHOPS) return;
    super.updateProgress(step);
  }

  /** The window pays the selected shop's check-in. */
  onBtnDone(): void {
    void Activity.showDialog();
  }
}
