/**
 * The exercise activity's window: a row of ten books, the stage in play
 * with its bar and awards, the time left and the role. Stages are taken on
 * the board; this window only shows them.
 */
import { Label, ProgressBar, ScrollView, type Node, type Skeleton, type Sprite } from '../../../../engine';
import { Activity } from '../../../Common/Activity';
import { ActivityType } from '../../../Tables/ActivityTables';
import { HideAni, ShowAni } from '../../../Common/Dialogs';
import { Utils } from '../../../Core/Utils';
import { ExerciseActivityRecord } from '../../../Data/ActivityData';
import { setRoleAnimation, splitRoleLine } from '../Activity/ActivityRole';
import { ActivityWindow } from '../Activity/ActivityWindow';
import { bounceAwards, placeStageAwards } from '../Activity/ActivityWindowKit';

/**
 * The count of stages as well as of books: the prefab lays out this many, and showEnd calls a
 * record won once its receiveTimes reaches it.
 */
export const BOOKS = 10;
export const START_SPEECH = '学神小志准备出发！';
/** Where the countdown rests, and where the progress screen lifts it. */
export const TIME_REST = { x: 0, y: -476, scale: 1 } as const;
export const TIME_HIGH = { x: 0, y: 618, scale: 0.8 } as const;
/** Width of one book in the row. */
export const BOOK_STEP = 128;

/**
 * Animation names in the role's skeleton. The waking one is played once, with the studying loop
 * queued behind it.
 */
export const ROLE = {
  waking: 'sleep_beishuza',
  studying: 'study1',
  won: 'study3',
  lost: 'Remorseful',
} as const;

/**
 * Opening goes through show, which hides the parts of every screen before findScreen settles what
 * to draw. The showWait, showStart, showProgress and showEnd methods therefore mostly switch
 * things on and never hide what another screen left behind.
 */
export class DialogExerciseActivity extends ActivityWindow {
  override showani = ShowAni.ScaleToShow;
  override hideani = HideAni.ScaleToHide;
  readonly ownType: ActivityType = ActivityType.ExerciseActivity;
  readonly pageName: string = 'DialogExerciseActivity';

  /**
   * The parts below start as null and are filled in by buildExerciseActivity before the window is
   * shown; no method here checks them.
   */
  txt_des: Label = null!;
  node_bxks: Node = null!;
  node_bxsb: Node = null!;
  node_bxcg: Node = null!;
  node_time: Node = null!;
  txt_time: Label = null!;
  progressbarAll: ProgressBar = null!;
  txt_bar: Label = null!;
  currentAwards: Node = null!;
  currentAwardSprites: Sprite[] = [];
  node_book: Node = null!;
  scroll_book: ScrollView = null!;
  books: Node[] = [];
  btn_ok: Node = null!;
  btn_start: Node = null!;
  btn_close: Node = null!;
  role: Skeleton = null!;

  /** The stage bar's value as given. */
  stageValue = 0;

  /**
   * The reset has to come before findScreen: run the other way round, it would hide the screen
   * just drawn.
   */
  override show(data?: unknown, shown?: () => void, noShade?: boolean): void {
    super.show(data, shown, noShade);
    this.resetView();
    this.findScreen();
  }

  /** The ended activity's own record, not the live one. */
  protected override showUnclaimedEnd(): void {
    // The previous activity may be of another kind, so its record is used only if it is an
    // exercise record. Otherwise undefined is passed and showEnd falls back to the live one.
    const prev = Activity.Data.prevActivityData;
    this.showEnd(prev instanceof ExerciseActivityRecord ? prev : undefined);
  }

  override resetView(): void {
    super.resetView();
    // The close button is left out of this list on purpose of use: it stays available on each
    // screen.
    for (const n of [this.node_bxks, this.node_bxsb, this.node_bxcg, this.node_time, this.progressbarAll.node, this.node_book, this.btn_ok, this.btn_start]) {
      n.active = false;
    }
    this.currentAwards.active = false;
    // The progress screen moves and shrinks the countdown, so a redraw into another screen has to
    // bring it back.
    this.placeTime(TIME_REST);
  }

  private placeTime(at: { x: number; y: number; scale: number }): void {
    this.node_time.x = at.x;
    this.node_time.y = at.y;
    this.node_time.scale = at.scale;
  }

  /** Wakes, then studies in a loop. */
  private wakeAndStudy(): void {
    // The studying loop is queued on track 0 rather than set, since setting it would cut the
    // waking short.
    setRoleAnimation(this.role, ROLE.waking, false);
    this.role.addAnimation(0, ROLE.studying, true);
  }

  showWait(nextId: string): void {
    this.node_bxks.active = true;
    this.node_time.active = true;
    const config = this.dialogConfig(nextId);
    // The Wait line carries an animation and a speech; only the speech is used, as wakeAndStudy
    // decides what the role plays. Without a config the bubble is emptied.
    this.txt_des.string = config ? splitRoleLine(config.Wait).speech : '';
    this.wakeAndStudy();
    this.startWaitCountdown(nextId, this.txt_time);
  }

  showStart(): void {
    // Marks the start screen as seen in the shared activity data.
    Activity.Data.firstShown = false;
    this.node_bxks.active = true;
    this.txt_des.string = START_SPEECH;
    this.wakeAndStudy();
    this.btn_ok.active = true;
    this.node_time.active = true;
    this.startRemainCountdown(this.txt_time);
    this.track('join_activity_exercise');
  }

  showProgress(): void {
    const live = Activity.Data.exercise;
    this.node_book.active = true;
    this.updateAwards(live);
    this.btn_start.active = true;
    this.progressbarAll.node.active = true;
    // The number of stages taken is also the index of the stage in play. With no row at that
    // index, the bar's values and the speech stay as they were and the awards stay hidden.
    const row = Activity.ExerciseActivityConfigs.get(this.configId())?.[live.receiveTimes];
    if (row) {
      const need = row.NeedExercise;
      // Not capped at 1: 12 exercises of a needed 10 give 1.2 here, while the text below reads
      // 10/10. The speech and the animation are chosen by this uncapped value.
      this.stageValue = live.exercises / need;
      this.progressbarAll.progress = this.stageValue;
      this.txt_bar.string = `${Math.floor(Math.min(live.exercises, need))}/${need}`;
      const config = this.dialogConfig();
      if (config) {
        this.txt_des.string = config.getText(this.stageValue);
        setRoleAnimation(this.role, config.getAnimation(this.stageValue));
      }
      this.currentAwards.active = true;
      bounceAwards(this.currentAwards);
      placeStageAwards(this.currentAwardSprites, row.Awards);
    }
    this.node_time.active = true;
    this.placeTime(TIME_HIGH);
    this.startRemainCountdown(this.txt_time);
  }

  /** The end screen of a record: the ended activity's, or the live one when none is given. */
  showEnd(record?: ExerciseActivityRecord): void {
    const rec = record ?? Activity.Data.exercise;
    const done = rec.receiveTimes >= BOOKS;
    const config = this.dialogConfig();
    (done ? this.node_bxcg : this.node_bxsb).active = true;
    setRoleAnimation(this.role, done ? ROLE.won : ROLE.lost);
    this.txt_des.string = config ? splitRoleLine(done ? config.Win : config.Lose).speech : '';
    this.node_book.active = true;
    this.updateAwards(rec);
    this.track('end_activity_exercise', { activity_exp: Activity.Data.exercise.exercises });
  }

  /** The ten books of a record: the one in play bright, those before done, those after locked. */
  updateAwards(record: ExerciseActivityRecord = Activity.Data.exercise): void {
    // With three stages taken, books 0 to 2 are shaded and scored, book 3 is clear, and books 4 to
    // 9 are shaded and locked. At ten taken, every book carries its score.
    const t = record.receiveTimes;
    const rows = Activity.ExerciseActivityConfigs.get(this.configId()) ?? [];
    this.books.forEach((book, n) => {
      book.getChildByName('mask')!.active = n !== t;
      book.getChildByName('lock')!.active = n > t;
      book.getChildByName('score')!.active = n < t;
      const value = book.getChildByName('value')?.getComponent(Label);
      if (value) value.string = rows[n] ? String(rows[n].NeedExercise) : '';
    });
    // From the third stage taken on, the row moves so that two done books stay visible left of the
    // one in play: t = 3 gives 128, t = 6 gives 512. From 7 on it rests at its right end. The zero
    // durations make the row jump instead of glide.
    const y = this.scroll_book.getScrollOffset().y;
    if (t >= 7) this.scroll_book.scrollToRight(0);
    else if (t >= 3) this.scroll_book.scrollToOffset({ x: BOOK_STEP * (t - 2), y }, 0);
    else this.scroll_book.scrollToLeft(0);
  }

  onBtnStart(): void {
    Utils.sentEvent('习题活动-开始');
    this.goToBoard();
  }

  onBtnClose(): void {
    Utils.sentEvent('习题活动-关闭');
    this.hide();
  }
}
