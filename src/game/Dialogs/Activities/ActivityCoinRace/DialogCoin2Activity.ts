/**
 * The coin race's window: the player races four robots over eight heats.
 * Each race screen moves the robots one step, lets the new coins of every
 * lane fall onto its stack, and once the player's coins reach the heat's
 * target hands over to the place dialog, which grants and starts the next
 * heat. The window never shows the leftover awards when it closes.
 */
import { Label, Random, Skeleton, Sprite, instantiate, tween, Tween, type Node, type SpriteFrame } from '../../../../engine';
import { Activity } from '../../../Common/Activity';
import { ActivityType, type Coin2ActivityConfig, type Coin2Robot } from '../../../Tables/ActivityTables';
import { Dialogs, HideAni, Key, ShowAni } from '../../../Common/Dialogs';
import { Key as GuideKey } from '../../../Core/Guide';
import { GuideManager } from '../../../Common/GuideManager';
import { loadHeadAndFrame } from '../../../Common/HeadFrame';
import { Tip } from '../../../Common/Tip';
import { Coin2ActivityRecord } from '../../../Data/ActivityData';
import { PlayData } from '../../../Data/PlayData';
import { ActivityWindow } from '../Activity/ActivityWindow';
import { setItemIcon, spinClockHand } from '../Activity/ActivityWindowKit';
import {
  BADGE_X,
  coinRaceTitle,
  FALL_SPREAD,
  FALL_TOP,
  fallSteps,
  labelY,
  LANES,
  laneParticipant,
  NO_AWARD_TIP,
  placeAwards,
  PLAYER_FALLBACK_NAME,
  PLAYER_LANE,
  shownCount,
  stacked,
} from './CoinRaceLanes';

export const PAGE = 'DialogCoin2Activity';
export const WAIT_CAPTION = '活动开启倒计时';
export const HEAT_CAPTION = '活动倒计时';
/**
 * Only showEnd uses this count: a record with fewer places than this still has heats to run and
 * gets one more badge.
 */
export const HEATS = 8;
/**
 * Highest title index. The number of heats finished runs from 0 to 8, but there are only eight
 * titles, 0 to 7, so setTitle turns 8 into 7.
 */
const TITLES_LAST = 7;
const END_DELAY = 1;
const AWARD_BUBBLE_TIME = 3;
const TRACK = 0;

/** The sprites of a lane's head: picture, frame, backing, and its name label. */
export interface LaneHead {
  head: Sprite | null;
  frame: Sprite | null;
  backing: Sprite | null;
  name: Label | null;
}

export class DialogCoin2Activity extends ActivityWindow {
  readonly ownType = ActivityType.Coin2Activity;
  readonly pageName = PAGE;
  override showani = ShowAni.ScaleToShow;
  override hideani = HideAni.ScaleToHide;
  protected override readonly listsLeftovers = false;

  /**
   * The fields set to null! are null only until they are bound from outside. initView and
   * resetView use several of them unchecked, so they must be bound before the first show. Fields
   * typed with "| null" may stay empty and are tested before use.
   */
  sp_title: Sprite = null!;
  /** The heat's name on the title ribbon. */
  lbl_title: Label | null = null;
  sf_title: SpriteFrame[] = [];
  node_time: Node = null!;
  lbl_time_des: Label = null!;
  lbl_time: Label = null!;
  clockPin: Node | null = null;
  lbi_time_1: Label = null!;
  clockPin2: Node | null = null;
  node_wait: Node = null!;
  node_start: Node = null!;
  btn_start: Node = null!;
  node_next: Node = null!;
  node_content: Node = null!;
  lbl_target_num: Label = null!;
  lbl_target_num_1: Label = null!;
  btn_go: Node = null!;
  node_zs1: Node = null!;
  node_zs2: Node = null!;
  node_finish: Node = null!;
  node_rank: Node = null!;
  role: Skeleton = null!;
  /**
   * node_coins, node_coin_nums, node_heads and node_reachs are parallel lists indexed by lane, so
   * their order must agree.
   */
  node_coins: Node[] = [];
  node_coin_nums: Node[] = [];
  node_heads: Node[] = [];
  node_reachs: Skeleton[] = [];
  /**
   * Indexed by place, not by lane: entry 0 is first place. showRace moves each badge to the lane
   * that holds its place.
   */
  node_ranks: Node[] = [];
  node_award: Node = null!;
  itemImages: Sprite[] = [];
  itemAmountTextes: Label[] = [];
  node_coin: Node = null!;
  node_coin_ani: Node = null!;
  sp_rank: Node = null!;
  sf_ranks: SpriteFrame[] = [];
  node_guide: Node = null!;
  node_close: Node = null!;

  /**
   * Guards the one-time set-up in show, so a repeated show neither adds the listeners again nor
   * picks the screen again.
   */
  private opened = false;
  /** Lanes whose fall has ended on the race screen drawn last. */
  private lanesDone = new Set<number>();
  /** Bumped at every redraw, so a fall of an older screen reports nothing. */
  private drawing = 0;

  private race(): Coin2ActivityRecord {
    return Activity.Data.coin2;
  }

  /** The current heat's row, by the heats finished. */
  heat(record = this.race()): Coin2ActivityConfig | undefined {
    // The number of finished heats is also the index of the running one: with two places recorded
    // this reads entry 2, the third heat. The result is undefined for an unknown config or past
    // the last row, so callers fall back to a target of 0.
    return Activity.Coin2ActivityConfigs.get(this.configId() || record.configId)?.[record.ranks.length];
  }

  // ---- opening -----------------------------------------------------------------------

  override show(data?: unknown, shown?: () => void, noShade?: boolean): void {
    super.show(data, shown, noShade);
    if (this.opened) return;
    this.opened = true;
    this.initView();
    this.findScreen();
  }

  initView(): void {
    if (this.clockPin) spinClockHand(this.clockPin);
    if (this.clockPin2) spinClockHand(this.clockPin2);
    // These three nodes are templates for instantiate. They stay hidden themselves, which is why
    // their copies have to be switched on one by one.
    this.node_coin.active = false;
    this.node_coin_ani.active = false;
    this.sp_rank.active = false;
    for (const head of this.node_heads) {
      const name = head.getChildByName('name')?.getComponent(Label);
      if (name) name.string = '';
    }
    for (const reach of this.node_reachs) {
      reach.node.active = false;
      // Registered once per effect, so fall only has to switch the node on and play it; the effect
      // hides itself when it ends.
      reach.setCompleteListener(() => {
        if (reach.isValid) reach.node.active = false;
      });
    }
    this.resetView();
  }

  protected override showUnclaimedEnd(): void {
    const prev = Activity.Data.prevActivityData;
    // The previous activity's record is drawn here, not the live one. When the previous record is
    // of another kind, undefined makes showEnd use its default, the current race.
    this.showEnd(prev instanceof Coin2ActivityRecord ? prev : undefined);
  }

  /**
   * Hides every section, so each screen method need only switch on its own parts. The close button
   * comes back here because the heat's intro hides it.
   */
  override resetView(): void {
    super.resetView();
    this.drawing++;
    // Cancels a hand-over still waiting from the last screen, which would otherwise close the
    // window over the newly drawn one.
    this.unschedule(this.openRank);
    this.node_time.active = false;
    this.node_wait.active = false;
    this.role.node.active = false;
    this.node_start.active = false;
    this.node_zs1.active = false;
    this.node_zs2.active = false;
    this.node_content.active = false;
    this.node_award.active = false;
    this.node_next.active = false;
    this.node_finish.active = false;
    this.node_close.active = true;
  }

  /** Plays the entrance "appearto" + name once when there is one, then name in a loop. */
  showRoleAnimation(name: string): void {
    const role = this.role;
    const entrance = role.hasAnimation('appearto' + name) ? role.setAnimation(TRACK, 'appearto' + name, false) : null;
    if (!entrance) {
      role.setAnimation(TRACK, name, true);
      return;
    }
    entrance.setCompleteListener(() => {
      // Loops only while the entrance is still on the track. If another animation has replaced it
      // meanwhile, that one is left playing.
      if (role.isValid && role.getCurrent(TRACK) === entrance) role.setAnimation(TRACK, name, true);
    });
  }

  private setTitle(index: number): void {
    const heat = Math.min(Math.max(0, index), TITLES_LAST);
    const f = this.sf_title[heat];
    if (f) this.sp_title.spriteFrame = f;
    if (this.lbl_title) this.lbl_title.string = coinRaceTitle(heat);
  }

  // ---- screens ----------------------------------------------------------------------

  showWait(nextId: string): void {
    this.node_time.active = true;
    this.lbl_time_des.string = WAIT_CAPTION;
    this.startWaitCountdown(nextId, this.lbl_time);
    this.node_wait.active = true;
    this.role.node.active = true;
    this.showRoleAnimation('idle');
  }

  showStart(): void {
    // Cleared as soon as the start screen is drawn, not when its button is tapped, so closing the
    // window here leaves it cleared too.
    Activity.Data.firstShown = false;
    this.node_start.active = true;
    this.role.node.active = true;
    this.showRoleAnimation('idle');
    this.track('join_activity_coin2');
    const box = this.btn_start.getBoundingBoxToWorld();
    GuideManager.show(GuideKey.Guide48, {
      shownNodes: [this.btn_start],
      touchRects: [{ x: box.x, y: box.y, width: box.width, height: box.height }],
    });
  }

  /** The race path: the heat's intro once, then the race screen. */
  showProgress(): void {
    const race = this.race();
    if (!race.initOk) {
      // Set before the intro is drawn, so the next call goes on to the race screen however the
      // intro was left.
      race.initOk = true;
      this.showProgress2();
    } else this.showRace();
  }

  /** The heat's intro: only its button leads on. */
  showProgress2(): void {
    this.node_close.active = false;
    this.setTitle(this.race().ranks.length);
    this.node_next.active = true;
    this.role.node.active = true;
    this.showRoleAnimation('idle');
    this.node_time.active = true;
    this.lbl_time_des.string = HEAT_CAPTION;
    this.startRemainCountdown(this.lbl_time);
  }

  showRace(): void {
    const race = this.race();
    // Must run before anything below reads the record, since the badges, stacks and title all come
    // from the refreshed coins and ranks.
    race.refreshByTime();
    const row = this.heat();
    const need = row?.NeedCoin ?? 0;
    this.node_zs1.active = true;
    this.node_zs2.active = true;
    this.node_content.active = true;
    this.role.node.active = true;
    this.showRoleAnimation('idle2');
    this.setTitle(race.ranks.length);
    this.lbl_target_num.string = String(Math.floor(need));
    this.lbl_target_num_1.string = String(Math.floor(need));
    this.startRemainCountdown(this.lbi_time_1);

    for (let lane = 0; lane < LANES; lane++) {
      // Ranks count from 1 and the badge list from 0. If the participant in lane 3 is second,
      // badge 1 moves to BADGE_X[3].
      const badge = this.node_ranks[race.getRank(laneParticipant(lane, race.offset)) - 1];
      if (badge) badge.x = BADGE_X[lane]!;
    }

    const drawing = this.drawing;
    // Cleared before the loop, because a lane with nothing to drop reports itself done inside
    // fall, before the loop has ended.
    this.lanesDone.clear();
    for (let lane = 0; lane < LANES; lane++) {
      const { drawn, current } = this.laneCoins(lane);
      // The stack is first rebuilt as it was last drawn; fall then adds the coins won since.
      this.buildStack(lane, stacked(drawn, need), shownCount(drawn, need));
      this.fall(lane, drawn, current, need, drawing);
    }
    // The present coins become the base for the next drawing. This has to follow the loop, as
    // laneCoins reads the old values; done earlier, no lane would see a new coin. The slice keeps
    // later changes to race.coins out of the base.
    race.precoin = race.coin;
    race.precoins = race.coins.slice();

    this.loadHeads(drawing);
    const finished = race.ranks.length;
    if (finished === 0) {
      const box = this.node_guide.getBoundingBoxToWorld();
      GuideManager.show(GuideKey.Guide49, {
        shownNodes: [this.node_guide],
        touchRects: [{ x: box.x, y: box.y, width: box.width, height: box.height }],
      });
    } else if (finished === 1) GuideManager.show(GuideKey.Guide50, { shownNodes: [this.node_guide] });
  }

  /** The coins a lane drew last and has now. */
  laneCoins(lane: number): { drawn: number; current: number } {
    const race = this.race();
    if (lane === PLAYER_LANE) return { drawn: race.precoin, current: race.coin };
    // Participants count the robots from 1, while the coin, frame and robot lists start at 0.
    // loadHeads uses the same shift, which keeps a lane's coins and head on the same robot.
    const robot = laneParticipant(lane, race.offset) - 1;
    return { drawn: race.precoins[robot] ?? 0, current: race.coins[robot] ?? 0 };
  }

  private buildStack(lane: number, height: number, label: number): void {
    const stack = this.node_coins[lane];
    if (!stack) return;
    // Loops over a copy, because removing a child changes the stack's own list.
    for (const c of stack.children.slice()) {
      c.removeFromParent();
      c.destroy();
    }
    for (let j = 0; j < height; j++) this.addStackCoin(lane, j);
    this.setLabel(lane, labelY(height), label);
  }

  private addStackCoin(lane: number, index: number): void {
    const stack = this.node_coins[lane];
    if (!stack) return;
    const coin = instantiate(this.node_coin);
    coin.active = true;
    // Coin j lies at the height the label has for j + 1 coins. In a stack of three the coins lie
    // at labelY(1) to labelY(3), and the label shares the height of the top one.
    coin.setPosition(0, labelY(index + 1));
    stack.addChild(coin);
  }

  private setLabel(lane: number, y: number, value: number): void {
    const n = this.node_coin_nums[lane];
    if (!n) return;
    n.y = y;
    const l = n.getChildByName('coin_num')?.getComponent(Label);
    if (l) l.string = String(value);
  }

  /**
   * Drops one copied coin per step of fallSteps, each with its own delay. On landing, the falling
   * copy gives way to a stack coin and the label moves up. The last landing also shows the reach
   * effect if the target is met, sets the final count and reports the lane done.
   */
  private fall(lane: number, drawn: number, current: number, need: number, drawing: number): void {
    const steps = fallSteps(drawn, current, need);
    if (steps.length === 0) {
      // No coin has to fall, but the total may still have changed, so the number is rewritten at
      // its present height.
      this.setLabel(lane, this.node_coin_nums[lane]?.y ?? 0, shownCount(current, need));
      this.laneDone(lane, drawing);
      return;
    }
    const parent = this.node_coin_ani.parent;
    // Height of the stack before the fall. With 3 coins stacked and two steps, the landings add
    // coins 3 and 4, and only the second landing goes on to finish the lane.
    const h0 = stacked(drawn, need);
    const stackX = this.node_coins[lane]?.x ?? 0;
    steps.forEach((step, a) => {
      const coin = instantiate(this.node_coin_ani);
      coin.active = false;
      coin.setPosition(stackX + FALL_SPREAD[Random.int(0, FALL_SPREAD.length - 1)]!, FALL_TOP);
      parent?.addChild(coin);
      const anim = coin.getComponent(Skeleton);
      anim?.setAnimation(TRACK, 'coin', true);
      // a tween waits while its node is hidden: the coin shows first, see-through until its turn
      coin.active = true;
      coin.opacity = 0;
      tween(coin)
        .delay(step.delay)
        .call(() => {
          coin.opacity = 255;
        })
        .to(step.duration, { y: step.landY })
        .call(() => {
          // The screen was redrawn while this coin was in the air. Its landing must not add to the
          // new stack, which was built from the newer counts.
          if (drawing !== this.drawing) return;
          const land = anim?.setAnimation(TRACK, 'animation', false);
          if (land) land.setCompleteListener(() => coin.isValid && coin.destroy());
          else coin.destroy();
          this.addStackCoin(lane, h0 + a);
          this.setLabel(lane, step.landY, step.label);
          if (a < steps.length - 1) return;
          if (current >= need) {
            const reach = this.node_reachs[lane];
            if (reach) {
              reach.node.active = true;
              reach.setAnimation(TRACK, 'animation', false);
            }
          }
          // Replaces the last step's own label with the count for the full current total.
          this.setLabel(lane, step.landY, shownCount(current, need));
          this.laneDone(lane, drawing);
        })
        .start();
    });
  }

  private laneDone(lane: number, drawing: number): void {
    if (drawing !== this.drawing) return;
    // A set, so a lane counts once even if it reports twice. The end is checked only when every
    // lane has come to rest.
    this.lanesDone.add(lane);
    if (this.lanesDone.size === LANES) this.checkEnd();
  }

  /** The player at the heat's target: a second later the place dialog takes over. */
  checkEnd(): void {
    if (!this.race().heatEnded()) return;
    // Leaves at most one hand-over pending, however often the check runs.
    this.unschedule(this.openRank);
    this.scheduleOnce(this.openRank, END_DELAY);
  }

  /**
   * An arrow field, so schedule and unschedule get the same function and "this" stays bound.
   */
  private openRank = (): void => {
    // The window may have been closed during the delay; then no place dialog is opened from here.
    if (!this.isOpen()) return;
    void Dialogs.showDialog(Key.Coin2ActivityRank, false, { prev_page: PAGE, entry: 'checkEnd' });
    this.hide();
  };

  /** Heads and names of the five lanes, once the robots are known. */
  private loadHeads(drawing: number): void {
    const race = this.race();
    const play = PlayData.Data;
    const player: Coin2Robot = { robotId: '', headicon: play.avatar, nickname: play.nickname || PLAYER_FALLBACK_NAME };
    void Activity.getCoin2Robots().then((robots) => {
      // The robots arrive later. By then the window may be closed or redrawn, and a redraw loads
      // its own heads.
      if (!this.isOpen() || drawing !== this.drawing) return;
      for (let lane = 0; lane < LANES; lane++) {
        const k = laneParticipant(lane, race.offset);
        const who = lane === PLAYER_LANE ? player : robots[k - 1];
        const frame = lane === PLAYER_LANE ? play.frame : (race.frames[k - 1] ?? '');
        const head = this.laneHead(lane);
        // Not awaited, so the names appear without waiting for the pictures.
        void loadHeadAndFrame(head, who?.headicon ?? '', frame);
        if (head.name) head.name.string = who?.nickname ?? '';
      }
    });
  }

  laneHead(lane: number): LaneHead {
    const n = this.node_heads[lane];
    // A missing lane or child gives null for that part instead of throwing.
    const sprite = (name: string) => n?.getChildByName(name)?.getComponent(Sprite) ?? null;
    return {
      head: sprite('touxiang'),
      frame: sprite('touxiangkuang'),
      backing: sprite('touxiangkuangdi'),
      name: n?.getChildByName('name')?.getComponent(Label) ?? null,
    };
  }

  /** The race's finish: the heat's title and one badge per finished heat (a 5th place to come while heats are left). */
  showEnd(record: Coin2ActivityRecord = this.race()): void {
    this.track('end_activity_coin2', { activity_exp: record.coin });
    this.setTitle(record.ranks.length);
    this.node_zs1.active = true;
    this.node_zs2.active = true;
    this.role.node.active = true;
    this.showRoleAnimation('idle2');
    this.node_finish.active = true;
    for (const c of this.node_rank.children.slice()) {
      c.removeFromParent();
      c.destroy();
    }
    // Copied, because the extra place below must not enter the record, whose length tells which
    // heat is running. Three finished heats give four badges, the last a 5th; eight give just
    // eight.
    const places = record.ranks.slice();
    if (places.length < HEATS) places.push(5);
    for (const place of places) {
      const badge = instantiate(this.sp_rank);
      badge.active = true;
      const s = badge.getComponent(Sprite);
      const f = this.sf_ranks[place - 1];
      if (s && f) s.spriteFrame = f;
      this.node_rank.addChild(badge);
    }
  }

  // ---- buttons ----------------------------------------------------------------------

  private hideAward = (): void => {
    this.node_award.active = false;
  };

  /** A tap on place badge p: the awards of that place in the heat, for three seconds. */
  onBtnRank(_event: unknown, value: string | number): void {
    const p = Number(value);
    const awards = placeAwards(this.heat(), p);
    if (awards.length === 0) {
      Tip.show(NO_AWARD_TIP);
      return;
    }
    this.node_award.active = true;
    this.node_award.x = this.node_ranks[p - 1]?.x ?? 0;
    // Restarts the time, so a second tap gets its full three seconds instead of being cut short by
    // the first tap's timer.
    this.unschedule(this.hideAward);
    this.scheduleOnce(this.hideAward, AWARD_BUBBLE_TIME);
    this.itemImages.forEach((sprite, i) => {
      const a = awards[i];
      // Slots beyond the awards are hidden: with two awards and three slots, the third goes dark.
      sprite.node.active = a !== undefined;
      if (!a) return;
      setItemIcon(sprite, a.item);
      const l = this.itemAmountTextes[i];
      if (l) l.string = 'x1';
    });
  }

  onBtnStart(): void {
    this.askAgain();
  }

  onBtnNext(): void {
    this.askAgain();
  }

  onBtnGo(): void {
    this.goToBoard();
  }

  onBtnClose(): void {
    this.hide();
  }

  override onDestroy(): void {
    // Falling coins hang beside their template, not in the stacks, so its parent's children are
    // the ones with running tweens. They are stopped before the base class tears down, so no
    // landing runs on a destroyed window.
    for (const n of this.node_coin_ani.parent?.children ?? []) Tween.stopAllByTarget(n);
    super.onDestroy();
  }
}
