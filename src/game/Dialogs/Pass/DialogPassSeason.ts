/**
 * The main screen of a pass season (202304 on): the 36-level track with its
 * level rows, the level and the experience inside it, the open missions and
 * the time left in the month. Each opening collects the missions completed
 * since the last one, shows their experience, flies it into the level bar
 * and turns it into levels. One class per season below; they differ only in
 * the preview, the all-done panel and 202304's month check.
 */
import { cellItem } from '../../Common/TableView';
import { Button, instantiate, Label, Node, Prefab, ProgressBar, screen, Skeleton, Sprite, SpriteFrame, tween, Tween, Vec2 } from '../../../engine';
import { Vesko } from '../../../sdk';
import { Constants } from '../../Common/Constants';
import { Dialog, Dialogs, HideAni, Key, keyByName, ShowAni } from '../../Common/Dialogs';
import { EventManager } from '../../Core/EventManager';
import { Key as GuideKey } from '../../Core/Guide';
import { GuideManager } from '../../Common/GuideManager';
import { monthEndCountdown, Pass, passMonthId, type PassLevelConfig } from '../../Common/Pass';
import type { PassMissionListItem } from '../../Common/PassMissionListItem';
import { Restaurant } from '../../Common/Restaurant';
import { Event as ShopEvent } from '../../Common/Shop';
import type { TableView } from '../../Common/TableView';
import { TimeManager } from '../../Core/TimeManager';
import { Tip } from '../../Common/Tip';
import { GuideData } from '../../Data/GuideData';
import type { PassLevelAward } from './PassLevelAward';

/** What the dialog asks of a level row. */
export interface LevelRow {
  getLevel(): number;
  isDone(): boolean;
  updateView(): void;
  updateData(): void;
  showHua(): void;
}
import {
  CLOTHING_PREVIEW_202309,
  gainedExp,
  levelBar,
  levelUp,
  listedMissions,
  previewDecorations,
  ROW_WIDTH,
  rowHeight,
  seasonLook,
  TIP_NOT_OPEN,
  TOP_LEVEL,
  type SeasonLook,
} from './PassSeasonRules';

/**
 * Input of show, read through takeData, which takes extraCallBack only when it is a function and
 * isBuy only when it is exactly true.
 */
export interface PassSeasonData {
  /** Called when the player closes the dialog with its close button. */
  extraCallBack?: () => void;
  /** Opened right after the pass was bought. */
  isBuy?: boolean;
}

const SLIDE_TIME = 0.3;
/**
 * Icons set off 0.1 s apart and each needs 1/6 + 0.5 s, so the first lands after about 0.67 s and
 * the sixth after about 1.17 s.
 */
const ICONS = 6;
/** Least drop of the list's top edge, below the host's menu button. */
const MIN_TOP_DROP = 100;

/**
 * Plays one opening in a fixed chain: show, firstFrame, slide-in, mission pop-up, experience
 * pop-up, tap, flying icons, updateLevelProgress(true), nextAni. In Pass.Data, CurrentLevel and
 * RemainExp hold the real standing, while PreLevel and PreExp hold what the player was last shown;
 * the animation runs from the second pair to the first. Moving PreLevel too early therefore loses
 * the animation, and leaving it behind replays it.
 */
export abstract class DialogPassSeason extends Dialog {
  /**
   * Both stock animations are off because slideIn moves the node itself.
   */
  override showani = ShowAni.None;
  override hideani = HideAni.None;

  timeText: Label = null!;
  buttonUpgradePass: Button = null!;
  levelProgressBar: ProgressBar = null!;
  currentLevelProgressBar: ProgressBar = null!;
  currentLevelProgressText: Label = null!;
  nextLevelText: Label = null!;
  timeLimitMission: PassMissionListItem = null!;
  normalMission: PassMissionListItem = null!;
  tipText: Label = null!;
  tipContainer: Node = null!;
  /**
   * Index 0 is the frame for a left tip, index 1 the one for the other side; see showTip.
   */
  tipsFrame: SpriteFrame[] = [];
  shadow: Node = null!;
  expdialog: Node = null!;
  expAmount: Label = null!;
  /**
   * Serves twice: it is the template copied for each flying icon, and its own world position is
   * where the copies fly to.
   */
  icexp: Node = null!;
  expinani: Skeleton = null!;
  flower: Node = null!;
  expEndNode: Node = null!;
  itemTableView: TableView = null!;
  itemPrefab: Prefab = null!;
  topItem: Node = null!;
  guide2: Node = null!;
  doneNode: Node = null!;

  extraCallBack: (() => void) | null = null;
  /**
   * The only thing a season class must supply; look, table and extraKey are derived from it on
   * each access.
   */
  protected abstract readonly season: string;

  /** Experience this opening's missions paid; 0 when none completed. */
  gained = 0;
  /**
   * Resting y of the level track, taken in firstFrame and used by onScrollViewEvent as the zero
   * point for scrolling.
   */
  private trackBaseY = 0;
  private expTapped = false;
  /**
   * Set by the first show and not cleared, so listeners, guide and mission list are set up once
   * per instance. buildMissions depends on this, since it destroys its own templates.
   */
  private opened = false;

  protected get look(): SeasonLook {
    return seasonLook(this.season);
  }

  protected get table(): readonly PassLevelConfig[] {
    return Pass.getConfig(this.season);
  }

  /**
   * Key of the season's companion dialog, looked up by name: 'Pass202306' gives 'Pass202306Extra'.
   * Callers must handle null.
   */
  private get extraKey(): Key | null {
    return keyByName(`${this.season}Extra`);
  }

  override show(data?: unknown, onShown?: () => void): void {
    super.show();
    if (this.opened) {
      // shown again while open: only the opener's continuation is new
      this.takeData(data);
      onShown?.();
      return;
    }
    this.opened = true;
    const isBuy = this.takeData(data);
    this.fitExpDialog();
    this.expdialog.active = false;
    this.shadow.active = false;
    this.expinani.node.active = false;
    this.flower.active = false;
    this.fitLayout();
    this.startGuide();
    // Runs before prepareLevels and slideIn: the list of completed missions is needed for the
    // pop-up that follows the slide, and the level-up loop runs only in the next frame.
    const done = Pass.Data.checkDone();
    this.prepareLevels(isBuy);
    this.slideIn(done, onShown);
    this.tickTime();
    this.schedule(this.tickTime, 1);
    this.buttonUpgradePass.node.active = !Pass.Data.Upgrade;
    this.buildMissions();
    // All listeners are registered under this.uuid so that onDestroy can drop them together.
    EventManager.on(ShopEvent.PendingOrder, (productId: unknown) => this.onPendingOrder(productId), this.uuid);
    EventManager.on(Pass.Event.ShowAwardTip, (left: unknown, text: unknown, pos: unknown) => this.showTip(left === true, String(text), pos as Vec2), this.uuid);
    EventManager.on(Pass.Event.PassLevelAwardShowFlower, (a: unknown, b: unknown, c: unknown) => this.showFlowers(a as Vec2, b as Vec2, c as Vec2), this.uuid);
    this.tipContainer.active = false;
  }

  /** Answers `isBuy`; a launch option given as data carries neither field. */
  private takeData(data: unknown): boolean {
    if (!data || typeof data !== 'object') return false;
    const d = data as PassSeasonData;
    // A repeated show without a callback keeps the one given earlier.
    if (typeof d.extraCallBack === 'function') this.extraCallBack = d.extraCallBack;
    return d.isBuy === true;
  }

  private fitExpDialog(): void {
    // Content size is counted in the node's own units, so the visible size is divided by the world
    // scale: 750 wide at scale 0.5 needs 1500. A scale of 0 counts as 1 to avoid an infinite size.
    const size = screen.getVisibleSize();
    const s = this.node.getWorldScale();
    this.expdialog.setContentSize(size.width / (s.x || 1), size.height / (s.y || 1));
  }

  /** The rows start below the host's menu button. */
  protected fitLayout(): void {
    let drop = MIN_TOP_DROP;
    try {
      const rect = Vesko.PA.getMenuButtonBoundingClientRect();
      const ratio = Vesko.PA.getSystemInfoSync().designPixelRatio;
      // Lower edge of the menu button, converted to design units. With top 48, height 32 and ratio
      // 2 it is 160, which is used as it is; a result of 70 would be raised to 100. A result that
      // is not finite, or a failing call, also leaves 100.
      const v = (rect.top + rect.height) * ratio;
      if (Number.isFinite(v)) drop = Math.max(MIN_TOP_DROP, v);
    } catch (err) {
      console.warn('DialogPass: no menu button rectangle', err);
    }
    const list = this.itemTableView.node;
    const content = this.itemTableView.scrollView?.content;
    // With a centred anchor, shrinking by drop and lowering the centre by half of it moves only
    // the top edge. For a drop of 160 the centre goes down 80, the top 160, and the bottom stays
    // where it was.
    list.height -= drop;
    list.y -= drop / 2;
    const view = content?.parent;
    // The clipping view is resized separately unless it is the list node itself, whose height has
    // just been reduced.
    if (view && view !== list) view.height = list.height;
    if (content) {
      // Puts the content's origin at the new top edge. initPos must follow, because
      // onScrollViewEvent measures the scrolled distance from it; a stale value would shift the
      // track against the rows.
      content.y = list.height / 2;
      this.itemTableView.initPos = new Vec2(content.x, content.y);
    }
  }

  /**
   * Chains three guide steps: the event of Guide33 opens Guide34, and the event of Guide34 opens
   * Guide35 on the upgrade button. The handlers are registered before the first step is shown, so
   * its event cannot be missed. Later positions are measured inside the handlers, when the dialog
   * may have moved, while the first is measured before slideIn shifts the node.
   */
  protected startGuide(): void {
    const box = (n: Node) => {
      const r = n.getBoundingBoxToWorld();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    const at = (n: Node) => {
      const p = n.getWorldPosition();
      return { x: p.x, y: p.y };
    };
    EventManager.on(
      GuideKey.Guide33,
      () => GuideManager.show(GuideKey.Guide34, { position: at(this.guide2), rect: box(this.guide2), touchRects: [] }),
      this.uuid,
    );
    EventManager.on(
      GuideKey.Guide34,
      () => {
        const btn = this.buttonUpgradePass.node;
        GuideManager.show(GuideKey.Guide35, { position: at(btn), shownNodes: [btn], touchRects: [box(btn)], positions: [at(btn)] });
      },
      this.uuid,
    );
    GuideManager.show(GuideKey.Guide33, { position: at(this.topItem), shownNodes: [this.topItem], touchRects: [] });
  }

  /** The rows, the first display and the level-up loop, at the next frame. */
  protected prepareLevels(isBuy: boolean): void {
    this.scheduleOnce(() => this.firstFrame(isBuy), 0);
  }

  private firstFrame(isBuy: boolean): void {
    if (!this.node.isValid) return;
    // Must come first: the track length below is the content height, which depends on the loaded
    // rows.
    this.itemTableView.reloadData();
    const content = this.itemTableView.scrollView?.content;
    const length = content?.height ?? 0;
    // Track and content get the same length, so a progress share computed from row positions ends
    // at the matching row.
    this.levelProgressBar.totalLength = length;
    this.levelProgressBar.node.height = length;
    this.trackBaseY = this.levelProgressBar.node.y;
    const d = Pass.Data;
    // The bar starts from the level and experience last shown, not from the current ones, so that
    // the later animation has something to fill. Levels count from 1 and the table from 0, hence
    // PreLevel - 1 below.
    const bar = levelBar(this.table, d.PreLevel, d.PreExp);
    this.currentLevelProgressBar.progress = bar.progress;
    this.currentLevelProgressText.string = `${d.PreExp} / ${this.table[d.PreLevel - 1]?.Exp ?? 0}`;
    // Has to run before updateExp. It copies the still unraised CurrentLevel into PreLevel;
    // updateExp then raises CurrentLevel, and the gap between the two is what
    // updateLevelProgress(true) and nextAni animate. In the reverse order both would be equal and
    // no level gain would show.
    this.updateLevelProgress(false);
    this.updateExp();
    // rows exist only once the list has loaded
    if (isBuy) this.refreshRowsAfterPurchase();
  }

  private slideIn(done: string[], onShown?: () => void): void {
    const n = this.node;
    // Starts one screen height above the resting place y = 0, converted to the parent's units.
    n.y = screen.getVisibleSize().height / (n.parent?.getWorldScale().y || 1);
    tween(n)
      .to(SLIDE_TIME, { y: 0 })
      .call(() => {
        // The mission pop-up waits for the slide to end; onShown does not wait for the pop-up.
        if (done.length > 0) this.showMissionsDone(done);
        onShown?.();
      })
      .start();
  }

  private showMissionsDone(done: string[]): void {
    // Used only for the number in the experience pop-up; this class does not add it to RemainExp.
    this.gained = gainedExp(done);
    const key = this.extraKey;
    const next = () => {
      // The dialog may have been destroyed while the mission pop-up was open, for example by the
      // month check.
      if (this.node.isValid) this.showExpPopup();
    };
    if (!key) {
      next();
      return;
    }
    void Dialogs.showDialog(key, { type: 'MissionDone', missions: done }, { prev_page: this.look.page, entry: 'autoShow' }).then((popup) => {
      // the levels are raised already; without the pop-up the experience follows at once
      if (popup) popup.addDestroyListener(next);
      else next();
    });
  }

  /**
   * An arrow property, so schedule and unschedule receive the same function with this already
   * bound.
   */
  tickTime = (): void => {
    if (this.timeText?.isValid) this.timeText.string = monthEndCountdown(TimeManager.getInstance().getTime());
    if (this.look.monthCheck && Pass.Data.CurrentPass !== passMonthId(TimeManager.getInstance().getTime())) {
      // Stops the timer before hiding, so later ticks do not call hide again.
      this.unschedule(this.tickTime);
      this.hide();
    }
  };

  /** The level-up loop; its announcement carries the new level, the experience left and `PreLevel`. */
  updateExp(): void {
    const d = Pass.Data;
    // Level and remainder are stored together before onChange, so listeners do not see a raised
    // level with the old experience.
    const r = levelUp(this.table, d.CurrentLevel, d.RemainExp);
    d.CurrentLevel = r.level;
    d.RemainExp = r.exp;
    d.onChange();
  }

  /** How far the current level's cell lies below the top of the list, as a share of the track. */
  private trackProgress(): number {
    const total = this.levelProgressBar.totalLength;
    const content = this.itemTableView.scrollView?.content;
    // Before the list is loaded the total can be 0; answering 0 avoids a division by zero.
    if (!content || total <= 0) return 0;
    const pos = this.itemTableView._positionFromIndex(Pass.Data.CurrentLevel - 1);
    // Distance from the content's top edge to the cell, divided by the track length. With yMax 0,
    // a cell at y = -900 and a track of 3600, the share is 0.25.
    return (content.getLocalRect().yMax - pos.y) / total;
  }

  /**
   * At the top there is no next level, so the label stays at TOP_LEVEL, the bar is full and the
   * experience text is empty.
   */
  protected showTopLevel(): void {
    this.nextLevelText.string = String(TOP_LEVEL);
    this.currentLevelProgressBar.progress = 1;
    this.currentLevelProgressText.string = '';
  }

  protected showCurrentBar(): void {
    const d = Pass.Data;
    const bar = levelBar(this.table, d.CurrentLevel, d.RemainExp);
    this.currentLevelProgressBar.progress = bar.progress;
    this.currentLevelProgressText.string = bar.text;
  }

  /**
   * Without animation it places the track at CurrentLevel and marks that level as shown. With
   * animation it fills the small bar first and leaves the track, the scrolling and the update of
   * PreLevel to nextAni.
   */
  updateLevelProgress(animated: boolean): void {
    const d = Pass.Data;
    if (!animated) {
      this.levelProgressBar.progress = this.trackProgress();
      // Until Guide34 is finished the list is left unscrolled. PreLevel is read here before the
      // next line overwrites it.
      if (GuideData.Data.finishedGuide.has(GuideKey.Guide34)) this.itemTableView.scrollToIndex(d.PreLevel - 1);
      d.PreLevel = d.CurrentLevel;
      if (d.CurrentLevel >= TOP_LEVEL) this.showTopLevel();
      else this.nextLevelText.string = String(d.CurrentLevel + 1);
      return;
    }
    // The top was already reached at the last display, so there is nothing left to animate.
    if (d.PreLevel >= TOP_LEVEL) {
      this.showTopLevel();
      return;
    }
    // Clamped so that the last level does not announce one beyond it: at level 36 of 36 the label
    // stays 36.
    this.nextLevelText.string = String(Math.min(TOP_LEVEL, d.CurrentLevel + 1));
    const bar = this.currentLevelProgressBar;
    const target = levelBar(this.table, d.CurrentLevel, d.RemainExp).progress;
    Tween.stopAllByTarget(bar);
    if (d.PreLevel !== d.CurrentLevel) {
      // One fill to the end, a reset and a second fill to the target, however many levels were
      // gained. The two halves take 1 s, which is why nextAni is scheduled after 1 s.
      tween(bar).to(0.5, { progress: 1 }).set({ progress: 0 }).to(0.5, { progress: target }).start();
      this.scheduleOnce(() => this.nextAni(), 1);
    } else {
      tween(bar)
        .to(1, { progress: target })
        .call(() => this.nextAni())
        .start();
    }
  }

  /**
   * Second half of the animation. The track takes one second per level gained: from level 3 to 6,
   * n is 3, so it moves for 3 s, rests 0.5 s, and only then is PreLevel raised and are the rows
   * updated. With no level gained n is 0 and the track only settles.
   */
  nextAni(): void {
    if (!this.node.isValid) return;
    const d = Pass.Data;
    const n = Math.max(0, d.CurrentLevel - d.PreLevel);
    const track = this.levelProgressBar;
    Tween.stopAllByTarget(track);
    tween(track)
      .to(n, { progress: this.trackProgress() })
      .delay(0.5)
      .call(() => {
        Pass.Data.PreLevel = Pass.Data.CurrentLevel;
        for (const row of this.rows()) row.updateData();
      })
      .start();
    this.itemTableView.scrollToIndex(d.CurrentLevel - 1, 4 * n);
    if (d.CurrentLevel >= TOP_LEVEL) this.showTopLevel();
    else this.showCurrentBar();
    // The experience counts as shown from here, so the next opening's bar starts from this value.
    d.PreExp = d.RemainExp;
  }

  /** The experience gained, until the first tap sends its icons into the level bar. */
  private showExpPopup(): void {
    this.expAmount.string = String(Math.floor(this.gained));
    this.expTapped = false;
    // The last tap left the pop-up at scale 0.1 and opacity 0, so both are restored before it is
    // shown again.
    this.expdialog.scale = 1;
    this.expdialog.opacity = 255;
    this.expdialog.active = true;
    this.shadow.opacity = 255;
    this.shadow.active = true;
    const light = this.expdialog.getChildByName('light');
    // Turns 60 degrees a second without end; onExpTap has to stop it.
    if (light) tween(light).by(1, { angle: -60 }).repeatForever().start();
    // Removing the handler first keeps a repeated showing from registering it twice.
    this.expdialog.off('touch-end', this.onExpTap, this);
    this.expdialog.on('touch-end', this.onExpTap, this);
  }

  private onExpTap(): void {
    // The pop-up can still be touched during its 0.5 s fade; a second tap would send a second set
    // of icons.
    if (this.expTapped) return;
    this.expTapped = true;
    // The copies become children of this.node, so the destination is converted into that node's
    // space.
    const target = this.node.convertToNodeSpaceAR(this.icexp.getWorldPosition());
    const pop = this.expdialog;
    tween(pop)
      .to(0.5, { scale: 0.1, opacity: 0 })
      .call(() => {
        pop.active = false;
        const light = pop.getChildByName('light');
        if (light) Tween.stopAllByTarget(light);
      })
      .start();
    tween(this.shadow)
      .to(0.5, { opacity: 0 })
      .call(() => {
        this.shadow.active = false;
        // Icons leave once the shadow has faded out, not at the tap.
        this.flyIcons(target);
      })
      .start();
  }

  /** The level animation starts when the last icon arrives (202303: when they set off). */
  protected animateOnArrival = true;

  private flyIcons(target: Vec2): void {
    // In this mode the bar animates while the icons are still on their way; otherwise iconArrived
    // starts it with the last one.
    if (!this.animateOnArrival) this.updateLevelProgress(true);
    for (let k = 0; k < ICONS; k++) {
      const icon = instantiate(this.icexp);
      icon.name = `flyExp${k}`;
      this.node.addChild(icon);
      icon.setPosition(0, 50);
      icon.active = true;
      tween(icon)
        .delay(0.1 * k)
        .by(1 / 6, { y: 100 })
        .to(0.5, { x: target.x, y: target.y })
        .call(() => this.iconArrived(k, icon))
        .start();
    }
  }

  private iconArrived(k: number, icon: Node): void {
    icon.destroy();
    const ani = this.expinani;
    if (k === 0) {
      ani.node.active = true;
      // A listener left from an earlier run would hide the node at the end of the first cycle.
      ani.setCompleteListener(null);
      ani.setAnimation(0, 'animation', true);
    }
    const end = this.expEndNode;
    if (end) {
      // Icons land 0.1 s apart but a pulse lasts 0.2 s, so pulses overlap. Stopping the old one
      // and resetting the scale makes each start from 1.
      Tween.stopAllByTarget(end);
      end.scale = 1;
      tween(end).to(0.1, { scale: 1.2 }).to(0.1, { scale: 1 }).start();
    }
    if (k === ICONS - 1) {
      // The looping effect is hidden at the end of its current cycle instead of being cut off in
      // the middle.
      ani.setCompleteListener(() => {
        ani.setCompleteListener(null);
        ani.node.active = false;
      });
      if (this.animateOnArrival) this.updateLevelProgress(true);
    }
  }

  /**
   * Copies one of two template items per mission, then destroys both templates, so it can run only
   * once. At the top level the done panel replaces the list, but only for a season whose look has
   * a doneName; with null the missions are listed at any level.
   */
  protected buildMissions(): void {
    const templates = [this.normalMission, this.timeLimitMission];
    const parent = this.normalMission.node.parent;
    const doneName = this.look.doneName;
    const top = doneName !== null && Pass.Data.CurrentLevel >= TOP_LEVEL;
    if (this.doneNode) this.doneNode.active = top;
    if (!top && parent) {
      for (const m of this.missionsToList()) {
        const copy = instantiate((m.cycle ? this.normalMission : this.timeLimitMission).node);
        parent.addChild(copy);
        copy.active = true;
        copy.getChildByName('TagDone')?.set({ active: false });
        // The item class is imported as a type only, so the component is found by its setMission
        // method. rows and refreshTableView search the same way.
        const item = copy.components.find((c) => typeof (c as Partial<PassMissionListItem>).setMission === 'function') as PassMissionListItem | undefined;
        item?.setMission(m.id);
      }
    }
    for (const t of templates) t.node.destroy();
  }

  /** The missions the list shows. */
  protected missionsToList(): { id: string; cycle: boolean }[] {
    return listedMissions(Pass.Data);
  }

  /**
   * pos is a world position. A missing frame leaves the previous picture; the tip stays until the
   * list is scrolled.
   */
  protected showTip(left: boolean, text: string, pos: Vec2): void {
    const tip = this.tipContainer;
    tip.setWorldPosition(pos);
    this.tipText.string = text;
    const sprite = tip.getComponent(Sprite);
    const frame = this.tipsFrame[left ? 0 : 1];
    if (sprite && frame) sprite.spriteFrame = frame;
    tip.active = true;
  }

  private showFlowers(badge: Vec2, left: Vec2, right: Vec2): void {
    const parent = this.flower.parent;
    if (!parent) return;
    const base = this.flower.scale;
    const burst = (at: Vec2, from: number, to: number) => {
      const f = instantiate(this.flower);
      parent.addChild(f);
      f.setWorldPosition(at);
      f.scale = from;
      f.opacity = 255;
      f.active = true;
      tween(f)
        .parallel(
          tween(f).to(25 / 30, { scale: to, angle: -72 }),
          tween(f)
            .delay(10 / 30)
            .to(0.5, { opacity: 0 }),
        )
        .call(() => f.destroy())
        .start();
    };
    burst(badge, base, 1.8);
    burst(left, 3, 5);
    burst(right, 3, 5);
  }

  private onPendingOrder(productId: unknown): void {
    // Orders for other products arrive on the same event and are ignored.
    if (productId !== 'Pass') return;
    Pass.Data.Upgrade = true;
    Pass.Data.onChange();
    this.buttonUpgradePass.node.active = false;
    this.refreshRowsAfterPurchase();
  }

  protected refreshRowsAfterPurchase(): void {
    // Only rows now in the list are refreshed; one scrolled in later is filled by
    // refreshTableView.
    for (const row of this.rows()) {
      row.updateView();
      row.showHua();
    }
  }

  /** The level rows present in the list now. */
  rows(): LevelRow[] {
    const out: LevelRow[] = [];
    for (const cell of this.itemTableView.visibleCells.values()) {
      const item = cell.getChildByName('item');
      const row = item?.components.find((c) => typeof (c as Partial<PassLevelAward>).updateData === 'function') as PassLevelAward | undefined;
      if (row) out.push(row);
    }
    return out;
  }

  // ---- list handlers --------------------------------------------------------------

  tableCellCount2(): number {
    return this.table.length;
  }

  tableCellSize2(index: number): { width: number; height: number } {
    return { width: ROW_WIDTH, height: rowHeight(this.table[index], this.look.clothingRows) };
  }

  refreshTableView(index: number, cell: Node): void {
    const item = cellItem(cell, this.itemPrefab);
    // Row heights vary, so the item takes the size its cell was given by tableCellSize2.
    item.setContentSize(cell.width, cell.height);
    const row = item.components.find((c) => typeof (c as Partial<PassLevelAward>).init === 'function') as PassLevelAward | undefined;
    row?.init(index);
  }

  onScrollViewEvent(): void {
    this.tipContainer.active = false;
    const content = this.itemTableView.scrollView?.content;
    // Moves the track with the rows by the distance scrolled: with a base of 500 and content 200
    // above initPos, it stands at 700.
    if (content) this.levelProgressBar.node.y = this.trackBaseY + (content.y - this.itemTableView.initPos.y);
  }

  // ---- buttons ----------------------------------------------------------------------

  onBtnClose(): void {
    const cb = this.extraCallBack;
    // Cleared before the call, so pressing close again cannot run the callback twice.
    this.extraCallBack = null;
    cb?.();
    const d = Pass.Data;
    // Closing in mid-animation marks everything as shown, so the next opening does not replay it.
    d.PreExp = d.RemainExp;
    d.PreLevel = d.CurrentLevel;
    this.hide();
  }

  onBtnUnlock(): void {
    if (!Constants.EnableIAP) {
      Tip.show(TIP_NOT_OPEN);
      return;
    }
    const key = this.extraKey;
    if (key) void Dialogs.showDialog(key, { type: 'UpgradePass' }, { prev_page: this.look.page, entry: 'onBtnUnlock' });
  }

  fangdajingBtnCB(): void {
    void this.preview();
  }

  /** The season's preview; the restaurant kinds leave the dialog behind. */
  async preview(): Promise<void> {
    const look = this.look;
    const content = previewDecorations(this.table);
    switch (look.preview) {
      case 'Room':
        await Dialogs.showDialog(Key.PreviewRestaurant, { area: 'Room10', content }, { prev_page: look.page, entry: 'onBtnPreview' });
        return;
      case 'Clothing':
        // Passes a copy, so the shared constant list cannot be changed by the receiver.
        await Dialogs.showDialog(Key.ClothingPreview, [...CLOTHING_PREVIEW_202309], { prev_page: look.page, entry: 'onBtnPreview' });
        return;
      case 'BuildItem':
        Dialogs.hideAllDialogs();
        // The action is set before the switch, so it is already waiting when the restaurant is
        // entered.
        Restaurant.setNextAction(Restaurant.Action.PreviewBuildItem, { type: 'Pass', tipText: '', content });
        // on the decorations' own map, wherever the player stands
        await Restaurant.switchToRestaurant('Normal', Restaurant.mapOfBuild(content[content.length - 1] ?? ''));
        return;
      case 'Room10': {
        Dialogs.hideAllDialogs();
        const last = content[content.length - 1];
        const cam = last ? Restaurant.BuildConfigMap.get(last)?.BuildCamera : undefined;
        // A missing camera point is only logged; the preview still runs, with buildCamera left out
        // of the action.
        if (!cam) console.error(`DialogPass: no camera point for the preview of ${last ?? '(no decoration)'}`);
        Restaurant.setNextAction(Restaurant.Action.PreviewRoom10, {
          type: 'Pass',
          tipText: '',
          content,
          ...(cam ? { buildCamera: { x: cam.x, y: cam.y } } : {}),
        });
        await Restaurant.switchToRestaurant('Normal', Restaurant.EMap.Map1);
        return;
      }
    }
  }

  override onDestroy(): void {
    super.onDestroy();
    EventManager.offAll(this.uuid);
  }
}

/**
 * Each season class only names its season; the base class draws level table, look and companion
 * dialog from that string.
 */
export class DialogPass202304 extends DialogPassSeason {
  protected readonly season = 'Pass202304';
}
export class DialogPass202305 extends DialogPassSeason {
  protected readonly season = 'Pass202305';
}
export class DialogPass202306 extends DialogPassSeason {
  protected readonly season = 'Pass202306';
}
export class DialogPass202307 extends DialogPassSeason {
  protected readonly season = 'Pass202307';
}
export class DialogPass202308 extends DialogPassSeason {
  protected readonly season = 'Pass202308';
}
export class DialogPass202309 extends DialogPassSeason {
  protected readonly season = 'Pass202309';
}

/**
 * Keyed by the same strings the classes carry in season, so a season name leads straight to its
 * class.
 */
export const SeasonDialogClasses = {
  Pass202304: DialogPass202304,
  Pass202305: DialogPass202305,
  Pass202306: DialogPass202306,
  Pass202307: DialogPass202307,
  Pass202308: DialogPass202308,
  Pass202309: DialogPass202309,
} as const;
