/**
 * A festival's main dialog: time left, coins held, the decorations for sale
 * and the milestone track whose last reward is the grand decoration. One
 * class per festival names its festival; the rules are shared.
 */
import { Button, Color, Component, Label, Node, ProgressBar, Sprite, SpriteFrame, Tween, Vec2, instantiate, tween } from '../../../../engine';
import { AssetsHelper } from '../../../Common/AssetsHelper';
import { ChangeSkinManager } from '../../../Common/ChangeSkinManager';
import { Constants } from '../../../Common/Constants';
import { Dialogs, Key } from '../../../Common/Dialogs';
import { Festival, FestivalID, FestivalState, type FestivalBuildConfig } from '../../../Common/Festival';
import { Key as GuideKey } from '../../../Core/Guide';
import { GuideManager } from '../../../Common/GuideManager';
import { Action, Restaurant, type FestivalBuildOption, type PreviewOption } from '../../../Common/Restaurant';
import { Transition } from '../../../Common/Transition';
import { Utils } from '../../../Core/Utils';
import { FestivalData } from '../../../Data/FestivalData';
import { GameData } from '../../../Data/GameData';
import { GuideData } from '../../../Data/GuideData';
import { SaveKey } from '../../../Data/SaveKeys';
import { UserData } from '../../../Data/UserData';
import { FestivalDialog, loadBuildThumbnail, startSecondCheck, touchedName, worldRectOf } from '../FestivalKit/FestivalKit';
import { InProgressFamilies, markerX, type InProgressFamily, type Milestone } from './InProgressFamily';

/**
 * Shown in place of the remaining time while the festival is in its extension offer.
 */
export const ENDED_TEXT = '活动已结束';
export const CLAIM_REASON = '领取成功';
/** Seconds of a claimed button's jump and of its flight to the fly target. */
export const CLAIM_JUMP = 0.2;
/**
 * With the jump before it, a claim takes 0.7 seconds, and the reward is recorded only at its end.
 */
export const CLAIM_FLY = 0.5;
/**
 * Seconds the bar takes to reach a new share; milestones are looked at after that.
 */
export const BAR_TIME = 0.5;
/** Rows stand left to right this far apart. */
export const ROW_SPACING = 220;

/**
 * Copies the base fields and adds where the event came from. The coin balance is read at the
 * moment of the call, so an event tracked after a purchase carries what is left.
 */
function props(base: Record<string, string | number | boolean>, coin: boolean, launch: { prev_page: string; entry: string }) {
  const out = { ...base };
  if (coin) out.festival_coin = FestivalData.Data.festivalCoin;
  out.prev_page = launch.prev_page;
  out.entry = launch.entry;
  return out;
}

/**
 * A refresh runs from updateContent over the bar to milestonePass, which lights the reached
 * milestones and hands them to getAward. The first refresh comes from init, later ones from the
 * change listener on the festival data. Subclasses supply only the festival and the page name, and
 * the table found through the festival supplies what differs.
 */
export abstract class DialogInProgress extends FestivalDialog {
  lbl_time: Label = null!;
  lbl_coin: Label = null!;
  bar_reward: ProgressBar = null!;
  item: Node = null!;
  content: Node = null!;
  node_fly: Node = null!;
  btn_start: Node = null!;
  btn_extend: Node = null!;
  btn_rewards: Node[] = [];
  lights: Node[] = [];

  /** The list as read at opening, grand decoration last. */
  builds: readonly FestivalBuildConfig[] = [];
  /** Bought decorations as the buttons last saw them; -1 before the first refresh. */
  count = -1;
  /**
   * Holds the rows in the order they stand; its length also gives the position of the next row.
   */
  readonly rows: InProgressItem[] = [];
  /** Milestones whose claim flight is under way: never granted twice. */
  private readonly claiming = new Set<number>();
  /**
   * Keeps the setup in show to a single run, so a second call adds no further rows, timers or
   * listeners.
   */
  private opened = false;

  /**
   * The cast leaves out Invalid, for which the table has no entry, so a subclass must name a real
   * festival.
   */
  get table(): InProgressFamily {
    return InProgressFamilies[this.festival as Exclude<FestivalID, FestivalID.Invalid>];
  }

  get milestones(): readonly Milestone[] {
    return this.table.milestones;
  }

  /**
   * The guides wait for the shown callback, because they need the buttons' positions on the
   * screen. All the rest of the setup runs once, directly after the base class has been called.
   */
  override show(data?: unknown, shown?: () => void, noShade?: boolean): void {
    super.show(
      data,
      () => {
        shown?.();
        this.showGuides();
      },
      noShade,
    );
    if (this.opened) return;
    this.opened = true;
    startSecondCheck(this.lbl_time.node, () => this.checkTime());
    for (const light of this.lights) this.runLight(light);
    const last = this.lights[this.lights.length - 1];
    // The grand prize glows from the start; milestonePass turns its light off only once the prize
    // has been claimed.
    if (last) last.active = true;
    // The row in the layout is just the template for the clones and stays hidden itself.
    this.item.active = false;
    this.init();
    // Registered after init, which has already made the first refresh. onDestroy removes the
    // listener under the same uuid and key, so the two calls must stay matched.
    UserData.addChangeListener(this.uuid, SaveKey.FestivalData, () => this.updateContent());
  }

  override hide(hidden?: () => void): void {
    super.hide(hidden);
  }

  override onDestroy(): void {
    super.onDestroy();
    UserData.removeChangeListener(this.uuid, SaveKey.FestivalData);
  }

  /**
   * Guide39 points at the grand prize. Guide40 points at the start button, and only when no guide
   * is showing and Guide39 is finished, so the two do not compete for the screen.
   */
  private showGuides(): void {
    const final = this.btn_rewards[this.btn_rewards.length - 1];
    if (final?.isValid && final.activeInHierarchy) {
      const p = final.convertToWorldSpaceAR(new Vec2(0, 0));
      GuideManager.show(GuideKey.Guide39, { position: { x: p.x, y: p.y }, shownNodes: [final], touchRects: [worldRectOf(final)] });
    }
    if (!GuideManager.isShown() && GuideData.Data.finishedGuide.has(GuideKey.Guide39) && this.btn_start.activeInHierarchy) {
      const p = this.btn_start.convertToWorldSpaceAR(new Vec2(0, 0));
      GuideManager.show(GuideKey.Guide40, { position: { x: p.x, y: p.y }, shownNodes: [this.btn_start], touchRects: [worldRectOf(this.btn_start)] });
    }
  }

  /**
   * Creates one row for each decoration for sale, places the markers and makes the first refresh.
   * The order matters: updateContent needs the list read here.
   */
  init(): void {
    this.builds = Festival.getBuildConfig();
    const close = () => this.hide();
    // The last entry is the grand decoration, which is won and not sold, so it gets no row.
    for (const record of this.builds.slice(0, -1)) {
      const clone = instantiate(this.item);
      const row = rowOf(clone);
      if (!row) continue;
      this.content.addChild(clone);
      // Centres each row in its own slot: x is 110 for the first, 330 for the second and 550 for
      // the third. Counting the kept rows means a skipped clone leaves no gap.
      clone.setPosition(ROW_SPACING * this.rows.length + ROW_SPACING / 2, 0);
      clone.active = true;
      row.init(record, close);
      this.rows.push(row);
    }
    // Widens the content only when the rows need it: twelve rows take 2640, and a wider layout
    // keeps its width.
    this.content.setContentSize(Math.max(this.content.width, ROW_SPACING * this.rows.length), this.content.height);
    if (this.table.placeMarkers) {
      // At least 1, so an empty list does not pass a total of zero on to markerX.
      const total = this.rows.length || 1;
      // The last milestone keeps its place from the layout; only the ones before it move with
      // their thresholds.
      this.milestones.slice(0, -1).forEach((m, i) => {
        const x = markerX(m.threshold, total);
        this.btn_rewards[i]?.setPosition(x, 86);
        this.lights[i]?.setPosition(x, 86);
      });
    }
    this.updateContent();
  }

  /**
   * Walks the list for sale and not the saved purchases, so a repeated or foreign id in the save
   * cannot raise the count, and the grand decoration never counts.
   */
  boughtCount(): number {
    const bought = FestivalData.Data.isBuyFestivalBuild;
    return this.builds.slice(0, -1).filter((b) => bought.includes(b.BuildId)).length;
  }

  updateContent(): void {
    if (!this.node.isValid) return;
    this.lbl_coin.string = String(FestivalData.Data.festivalCoin);
    const count = this.boughtCount();
    // At least 1, because the bar's share is divided by it.
    const total = Math.max(1, this.builds.length - 1);
    const before = this.count;
    this.count = count;
    // A tween still running would end by calling milestonePass with its older count, so it is
    // stopped before a new one can start.
    Tween.stopAllByTarget(this.bar_reward);
    // Opening the dialog, or a refresh with the same count, draws the bar at once. Going from 2 to
    // 3 of 12 moves it from 2/12 to 3/12 first and looks at the milestones after that.
    if (before === -1 || before === count) this.milestonePass(count, total);
    else {
      tween(this.bar_reward)
        .to(BAR_TIME, { progress: count / total })
        .call(() => this.milestonePass(count, total))
        .start();
    }
    this.checkTime();
  }

  /**
   * Milestones are numbered from 1 in the save, one more than their index in the lists.
   */
  private claimed(k: number): boolean {
    return FestivalData.Data.isGetFestivalProgress.includes(k);
  }

  /**
   * Sets the bar and brings every button and light in line with what is claimed and reached. It
   * may run as often as needed, because getAward turns away milestones already claimed or in
   * flight.
   */
  private milestonePass(count: number, total: number): void {
    if (!this.node.isValid) return;
    this.bar_reward.progress = count / total;
    const n = this.milestones.length;
    this.milestones.forEach((m, i) => {
      const k = i + 1;
      const btn = this.btn_rewards[i];
      const light = this.lights[i];
      if (!btn || !light) return;
      // A claimed milestone loses both its button and its light and is not looked at further.
      if (this.claimed(k)) {
        btn.active = false;
        light.active = false;
        return;
      }
      btn.active = true;
      if (k < n) {
        // A reached milestone stays dark while its button is flying, or a refresh during the
        // flight would light the empty spot.
        light.active = count >= m.threshold && !this.claiming.has(k);
        if (count >= m.threshold) this.getAward(k);
      } else {
        light.active = true;
        if (count >= m.threshold) this.getAward(k);
      }
    });
  }

  /**
   * Runs every second and after each refresh. It closes the dialog once the festival is in
   * settlement or over, and otherwise updates the time text and decides which of the two buttons
   * shows.
   */
  checkTime(): void {
    if (!this.node.isValid || !this.node.activeInHierarchy) return;
    const info = FestivalData.Data.checkCurrentFestivalsState();
    if (info.state === FestivalState.Settlement || info.state === FestivalState.None) {
      this.hide();
      return;
    }
    if (info.state === FestivalState.Extendable) this.lbl_time.string = ENDED_TEXT;
    else this.lbl_time.string = Utils.autoFormatTime(info.stateTime);
    // Start and extend exclude each other: the extension offer shows only extend, and the other
    // states that get this far show only start.
    this.btn_start.active = info.state !== FestivalState.Extendable;
    this.btn_extend.active = info.state === FestivalState.Extendable;
  }

  runLight(node: Node): void {
    // One full turn each second, without end.
    tween(node)
      .repeatForever(tween(node).by(1, { angle: 360 }))
      .start();
  }

  /**
   * One handler for all buttons, told apart by node name. The number after "btn_reward_" is the
   * milestone counted from 1, so btn_reward_2 means the second; a name without a usable number
   * finds no milestone and does nothing.
   */
  onBtnTouch(event: unknown, custom?: string): void {
    const name = touchedName(event, custom);
    if (name === 'btn_close') this.hide();
    else if (name === 'btn_extend') {
      this.hide();
      void Dialogs.showDialog(this.family.extendable, { prev_page: this.pageName, entry: 'btn_extend' });
    } else if (name === 'btn_start') void this.onStart();
    else if (name.startsWith('btn_reward_')) this.onReward(Number(name.slice('btn_reward_'.length)), name);
  }

  private async onStart(): Promise<void> {
    // On the Home scene the level start lies behind the dialog, so closing is enough. Elsewhere
    // the scene changes between the transition's show and hide, each step awaited so that they do
    // not overlap.
    if (Constants.CurrentSceneName === 'Home') {
      this.hide();
      return;
    }
    await Transition.show({ type: 'Normal' });
    await Utils.switchToHome();
    await Transition.hide();
  }

  private onReward(k: number, buttonName: string): void {
    const m = this.milestones[k - 1];
    if (!m) return;
    // Counted afresh from the save, so a tap during the bar's animation is judged by the purchases
    // and not by the drawing.
    const reached = this.boughtCount() >= m.threshold && !this.claimed(k);
    if (m.kind === 'grand') {
      // Tapping the grand prize completes this guide step, whether the prize is then claimed or
      // previewed.
      if (this.table.endsGuide39_2 && GuideManager.currentGuide === GuideKey.Guide39_2) GuideManager.hide();
      if (reached) this.getAward(k);
      else void this.preview();
      return;
    }
    if (reached) this.getAward(k);
    else if (m.kind === 'clothing' && m.outfit) {
      void Dialogs.showDialog(Key.ClothingPreview, [...m.outfit], { prev_page: this.pageName, entry: buttonName });
    }
  }

  /**
   * Hands the whole list, the grand decoration included, to the restaurant as its next action and
   * then switches there. The action is set before the switch so that it is already waiting on
   * arrival.
   */
  private async preview(): Promise<void> {
    const ids = this.builds.map((b) => b.BuildId);
    const option: PreviewOption = { type: 'FestivalActivity', tipText: this.table.grandTip, content: ids };
    if (this.table.previewCamera) {
      const grand = Restaurant.BuildConfigMap.get(ids[ids.length - 1] ?? '');
      // The camera is copied, so a change to the option leaves the build table as it was.
      if (grand) option.buildCamera = { ...grand.BuildCamera };
    }
    Restaurant.setNextAction(this.table.previewAction, option);
    await Restaurant.switchToRestaurant('Normal', this.table.map);
  }

  /** The claim of milestone k: the flight for a reward, the mission for the grand prize. */
  getAward(k: number): void {
    const m = this.milestones[k - 1];
    // the bought decorations on record, not the count the bar last drew
    if (!m || this.boughtCount() < m.threshold || this.claimed(k) || this.claiming.has(k)) return;
    const d = FestivalData.Data;
    if (m.kind === 'grand') {
      // Recorded before anything else, so the refresh set off by onChange finds the prize claimed
      // and does not start a second mission.
      d.isGetFestivalProgress.push(k);
      d.onChange();
      const grand = this.builds[this.builds.length - 1];
      this.hide();
      if (!grand) return;
      Restaurant.startMission({ mainline: false, specialOrder: false, taskId: grand.TaskId, switchMap1: true });
      GameData.Data.addSpecialItem(grand.BuildId);
      GameData.Data.onChange();
      Festival.track(
        'receive_festival_activity_extra_awards',
        props({ award_id: grand.BuildId, award_name: grand.BuildName }, this.table.coinInEvents, this.launch()),
      );
      return;
    }
    // From here until the landing only this entry marks the milestone as taken; the save follows
    // when the flight ends. It is what makes a refresh in between harmless.
    this.claiming.add(k);
    const btn = this.btn_rewards[k - 1]!;
    const light = this.lights[k - 1];
    if (light) light.active = false;
    // The button moves in its parent's coordinates, so the target is turned from the fly node's
    // space into world space and then into the parent's.
    const target = btn.parent
      ? btn.parent.convertToNodeSpaceAR(this.node_fly.convertToWorldSpaceAR(new Vec2(0, 0)))
      : new Vec2(this.node_fly.x, this.node_fly.y);
    // First a jump of 50 to the right and up from wherever the button stands, then a move to the
    // fixed target.
    tween(btn)
      .by(CLAIM_JUMP, { x: 50, y: 50 })
      .to(CLAIM_FLY, { x: target.x, y: target.y })
      .call(() => {
        this.claiming.delete(k);
        // The milestone may have been recorded during the flight, and a second entry would grant
        // the reward twice.
        if (this.claimed(k)) return;
        d.isGetFestivalProgress.push(k);
        d.onChange();
        const reward = m.reward!;
        void AssetsHelper.showReceiveDialog(CLAIM_REASON, [{ item: reward, amount: 1 }], { prev_page: this.table.awardPage, entry: 'getAward' });
        // Clothing is tracked under its readable name; an id missing from the clothing table and
        // every other kind of reward are tracked by id.
        const name = m.kind === 'clothing' ? (ChangeSkinManager.ClothingConfig.get(reward)?.ClothingName ?? reward) : reward;
        Festival.track('receive_festival_activity_extra_awards', props({ award_id: reward, award_name: name }, this.table.coinInEvents, this.launch()));
        btn.active = false;
      })
      .start();
  }
}

/** The component of a row clone, whichever festival's class it is. */
function rowOf(node: Node): InProgressItem | null {
  // The check against the shared base class finds the row without knowing which festival's
  // subclass the template carries. A null result makes init skip the clone.
  for (const c of node.getComponents(Component)) if (c instanceof InProgressItem) return c;
  return null;
}

/** One decoration for sale in the main dialog. */
export abstract class InProgressItem extends Component {
  /**
   * Has to match the dialog the row stands in, since the row looks up its own table and the dialog
   * to reopen through it.
   */
  abstract readonly festival: FestivalID;
  lbl_name: Label = null!;
  sp_item: Sprite = null!;
  sp_coin: Node = null!;
  lbl_coin: Label = null!;
  sp_get: Node = null!;
  lbl_get: Node = null!;
  btn_item: Button = null!;
  item_bg_light: Node = null!;

  record: FestivalBuildConfig | null = null;
  private close: (() => void) | null = null;
  /**
   * Held only where the table asks for it with refThumbnail; onDisable returns the reference.
   */
  private frame: SpriteFrame | null = null;

  get table(): InProgressFamily {
    return InProgressFamilies[this.festival as Exclude<FestivalID, FestivalID.Invalid>];
  }

  onLoad(): void {
    // each clone wires its own button: copied handlers would reach the template
    this.btn_item.clickEvents.length = 0;
    this.btn_item.addClickHandler(() => this.onBtnTouch());
  }

  /**
   * Reads the save once and fixes the row's look from it. The dialog's refresh updates coins, bar
   * and milestones but not the rows, so their state is that of the opening.
   */
  init(record: FestivalBuildConfig, close: () => void): void {
    this.record = record;
    this.close = close;
    this.lbl_name.string = record.BuildName;
    void loadBuildThumbnail(this.sp_item, record.BuildId, 'InProgressItem').then((frame) => {
      if (!frame || !this.table.refThumbnail) return;
      // The picture may arrive after the row has gone. A reference taken then would miss onDisable
      // and never be returned.
      if (!this.node.isValid || !this.node.activeInHierarchy) return;
      this.frame = frame.addRef();
    });
    this.lbl_coin.string = String(record.CostNum);
    const d = FestivalData.Data;
    const bought = d.isBuyFestivalBuild.includes(record.BuildId);
    // Four nodes and the button switch together: a bought row shows its mark and takes no tap, an
    // open one shows coin and price.
    this.btn_item.interactable = !bought;
    this.sp_coin.active = !bought;
    this.lbl_coin.node.active = !bought;
    this.sp_get.active = bought;
    this.lbl_get.active = bought;
    // Exactly enough coins count: a price of 20 is lit at 20 and not at 19, and a bought row is
    // never lit.
    const lit = !bought && d.festivalCoin >= record.CostNum;
    this.item_bg_light.active = lit;
    // A festival without price colours keeps those of its template. Otherwise the colour goes
    // either to an outline of width 2 or to the text itself, as the table says.
    const colours = this.table.priceColours;
    if (colours) {
      const colour = lit ? colours.on : colours.off;
      if (colours.outline) this.lbl_coin.setOutline(colour, 2);
      else this.lbl_coin.node.color = Color.fromHex(colour);
    }
  }

  onDisable(): void {
    if (this.frame) {
      this.frame.decRef();
      this.frame = null;
    }
  }

  /**
   * Closes the main dialog, puts together everything the buy panel needs and sends the player to
   * the restaurant. What the callbacks use is taken into local variables first, because they run
   * long after this row has closed.
   */
  onBtnTouch(): void {
    const record = this.record;
    if (!record) return;
    // Turned off before closing, so a second tap while the dialog goes away cannot set off another
    // switch.
    this.btn_item.interactable = false;
    this.close?.();
    const festival = this.festival;
    const table = this.table;
    const page = table.awardPage;
    const key = Festival.family(festival)!.inProgress;
    const cfg = Restaurant.BuildConfigMap.get(record.BuildId);
    const option: FestivalBuildOption = {
      buildCamera: cfg ? { ...cfg.BuildCamera } : { x: 0, y: 0 },
      activityCoin: FestivalData.Data.festivalCoin,
      buildId: record.BuildId,
      name: record.BuildName,
      price: record.CostNum,
      bought: GameData.Data.ownSpecialItem(record.BuildId),
      taskId: record.TaskId,
      // buyBuild decides whether the purchase counts; when it refuses, as for a decoration already
      // bought, nothing is tracked. With 50 coins and a price of 30 the first call leaves 20 and a
      // second changes nothing.
      buyCallback: () => {
        const d = FestivalData.Data;
        if (!d.buyBuild(record.BuildId, record.CostNum)) return;
        const base: Record<string, string | number | boolean> = { deco_id: record.BuildId, deco_pos: cfg?.Id ?? record.BuildId, asset_used: record.CostNum };
        Festival.track('redeem_festival_activity_awards', props(base, table.coinInEvents, { prev_page: page, entry: 'onBtnBuy' }));
      },
      // Reopens the dialog this row came from; it then builds its rows anew and so shows the
      // purchase.
      closeCallback: () => void Dialogs.showDialog(key, { prev_page: page, entry: 'onBtnBuy' }),
    };
    // The action is set before the switch, so the restaurant finds the option when it opens.
    Restaurant.setNextAction(Action.ShowFestivalActivityBuild, option);
    void Restaurant.switchToRestaurant('Normal', table.map);
  }
}

// One pair of classes per festival; the family tables above tell them apart.
export class DialogDragonBoatFestivalInProgress extends DialogInProgress {
  readonly festival = FestivalID.DragonBoat;
  /**
   * Sent as prev_page with the dialogs opened from here, so a changed string changes what tracking
   * reports.
   */
  readonly pageName = 'DialogDragonBoatFestivalInProgress';
}
export class DialogFlowerGodFestivalInProgress extends DialogInProgress {
  readonly festival = FestivalID.FlowerGod;
  readonly pageName = 'DialogFlowerGodFestivalInProgress';
}
export class DialogMidsummerNightInProgress extends DialogInProgress {
  readonly festival = FestivalID.MidsummerNight;
  readonly pageName = 'DialogMidsummerNightInProgress';
}
export class DialogQixiInProgress extends DialogInProgress {
  readonly festival = FestivalID.Qixi;
  readonly pageName = 'DialogQixiInProgress';
}
export class DialogSunflowerInProgress extends DialogInProgress {
  readonly festival = FestivalID.Sunflower;
  /**
   * This page name differs in form from the other four and is passed on as it stands.
   */
  readonly pageName = 'DialogInProgress';
}

/**
 * The row classes carry nothing but their festival; prices, colours and the map all come from the
 * table chosen by it.
 */
export class DragonBoatFestivalInProgressItem extends InProgressItem {
  readonly festival = FestivalID.DragonBoat;
}
export class FlowerGodFestivalInProgressItem extends InProgressItem {
  readonly festival = FestivalID.FlowerGod;
}
export class MidsummerNightInProgressItem extends InProgressItem {
  readonly festival = FestivalID.MidsummerNight;
}
export class QixiInProgressItem extends InProgressItem {
  readonly festival = FestivalID.Qixi;
}
export class SunflowerInProgressItem extends InProgressItem {
  readonly festival = FestivalID.Sunflower;
}
