/**
 * The first season's dialog, an older form of the others: all 36 rows at
 * once in a plain scroll list measured row by row, every mission listed,
 * no tutorial, preview or continuation, and a slide down when it hides.
 */
import { instantiate, Layout, Node, screen, ScrollView, tween, Tween, Vec2 } from '../../../engine';
import { Pass } from '../../Common/Pass';
import { DialogPassSeason, type LevelRow } from './DialogPassSeason';
import { Pass202303LevelAward } from './Pass202303LevelAward';
import { levelBar, TOP_LEVEL, trackFill } from './PassSeasonRules';

/**
 * Seconds. The dialog stays open for this long after a hide is asked for.
 */
const SLIDE_TIME = 0.3;
/** The list keeps the last counted row this far below its top. */
const LIST_LEAD = 400;
/** Width of the middle of the bottom title; its two sides share the rest of the screen. */
const BOTTOM_TITLE_MIDDLE = 512;

/**
 * prepareLevels builds the rows and draws the state at opening; updateLevelProgress later animates
 * from there to the current level. Both fill the track from row heights, so the bar length and the
 * row list must stay in step.
 */
export class DialogPass202303 extends DialogPassSeason {
  protected readonly season = 'Pass202303';
  protected override animateOnArrival = false;

  levelAwardTemp: Node = null!;
  levelAwards: Pass202303LevelAward[] = [];
  levelScroll: ScrollView = null!;
  bottomTitleLeft: Node | null = null;
  bottomTitleRight: Node | null = null;
  /**
   * Resting positions of the list and the track bar, recorded in prepareLevels and used by
   * onScrollViewEvent to move the bar along with the list.
   */
  private contentStartY = 0;
  private trackStartY = 0;

  protected override fitLayout(): void {
    const size = screen.getVisibleSize();
    const s = this.node.getWorldScale();
    // Dividing by the world scale turns screen units into the node's own; a scale of 0 counts as
    // 1. A width of 1000 leaves (1000 - 512) / 2 = 244 for each side, and widths under 512 leave
    // 0.
    const w = size.width / (s.x || 1);
    this.node.setContentSize(w, size.height / (s.y || 1));
    const side = Math.max(0, (w - BOTTOM_TITLE_MIDDLE) / 2);
    if (this.bottomTitleLeft) this.bottomTitleLeft.width = side;
    if (this.bottomTitleRight) this.bottomTitleRight.width = side;
  }

  protected override startGuide(): void {}

  /** Within the opening: every row, the first display, then the level-up loop. */
  protected override prepareLevels(): void {
    const content = this.levelScroll.content!;
    this.levelAwards = [];
    for (const cfg of this.table) {
      const copy = instantiate(this.levelAwardTemp);
      copy.name = `level${cfg.Level}`;
      copy.active = true;
      content.addChild(copy);
      const row = copy.getComponent(Pass202303LevelAward)!;
      row.setConfig(cfg);
      this.levelAwards.push(row);
    }
    // The template goes once the copies exist, so this method can run only once for a dialog.
    this.levelAwardTemp.destroy();
    const layout = content.getComponent(Layout);
    if (layout) {
      // Places the rows at once, so their positions are settled before the list is measured and
      // scrolled. Without the component, nothing lays them out again when the height is set below.
      layout.updateLayout();
      content.removeComponent(layout);
    }
    const total = this.levelAwards.reduce((sum, r) => sum + r.node.height, 0);
    content.height = total;
    // The bar is as long as all rows together, so a progress of fill / total ends at the matching
    // row.
    this.levelProgressBar.totalLength = total;
    this.levelProgressBar.node.height = total;
    // Must be read before the scroll below moves the content, or the bar would be offset from the
    // rows.
    this.contentStartY = content.y;
    this.trackStartY = this.levelProgressBar.node.y;
    const d = Pass.Data;
    if (d.CurrentLevel >= TOP_LEVEL) this.showTopLevel();
    else {
      this.showCurrentBar();
      this.nextLevelText.string = String(d.CurrentLevel + 1);
    }
    const fill = this.fillOf((r) => r.isDone());
    this.levelProgressBar.progress = total > 0 ? fill / total : 0;
    // A fill of 1000 scrolls to 600; a fill of 400 or less stays at the top.
    this.levelScroll.scrollToOffset(new Vec2(0, Math.max(0, fill - LIST_LEAD)), 0);
    this.updateExp();
  }

  private fillOf(counted: (r: Pass202303LevelAward) => boolean): number {
    return trackFill(this.levelAwards.filter(counted).map((r) => r.node.height));
  }

  override updateLevelProgress(animated: boolean): void {
    // Without animation there is nothing to do, as prepareLevels has already drawn the bars.
    if (!animated) return;
    const d = Pass.Data;
    const bar = this.currentLevelProgressBar;
    // Ends a tween still running from an earlier call, so two do not pull the bar to different
    // values.
    Tween.stopAllByTarget(bar);
    if (d.CurrentLevel >= TOP_LEVEL) this.showTopLevel();
    else {
      const view = levelBar(this.table, d.CurrentLevel, d.RemainExp);
      tween(bar).to(1, { progress: view.progress }).start();
      this.currentLevelProgressText.string = view.text;
      this.nextLevelText.string = view.next;
    }
    // Counts by level and not by isDone, because the rows take in the new level only when the
    // tween ends.
    const fill = this.fillOf((r) => r.getLevel() <= d.CurrentLevel);
    const total = this.levelProgressBar.totalLength;
    const track = this.levelProgressBar;
    Tween.stopAllByTarget(track);
    tween(track)
      .to(1, { progress: total > 0 ? fill / total : 0 })
      .call(() => {
        for (const row of this.levelAwards) row.updateData();
        this.levelScroll.scrollToOffset(new Vec2(0, Math.max(0, fill - LIST_LEAD)), 1);
      })
      .start();
  }

  override nextAni(): void {}

  protected override missionsToList(): { id: string; cycle: boolean }[] {
    return Object.keys(Pass.Data.MissionProgress)
      .filter((id) => Pass.PassMissionConfigMap.has(id))
      .map((id) => ({ id, cycle: Pass.PassMissionConfigMap.get(id)!.Type === Pass.MissionType.Cycle }));
  }

  /** No bubble pictures: the free track's bubble is mirrored, its text mirrored back. */
  protected override showTip(left: boolean, text: string, pos: Vec2): void {
    const tip = this.tipContainer;
    tip.setWorldPosition(pos);
    this.tipText.string = text;
    // Taking the absolute value first keeps the sign right however often the bubble is shown in a
    // row for the same side.
    tip.scaleX = left ? -Math.abs(tip.scaleX) : Math.abs(tip.scaleX);
    const label = this.tipText.node;
    label.scaleX = left ? -Math.abs(label.scaleX) : Math.abs(label.scaleX);
    tip.active = true;
  }

  protected override refreshRowsAfterPurchase(): void {
    for (const row of this.levelAwards) row.updateView();
  }

  override rows(): LevelRow[] {
    return this.levelAwards.filter((r) => r.isValid);
  }

  override onScrollViewEvent(): void {
    this.tipContainer.active = false;
    const content = this.levelScroll.content;
    // Moves the bar by the distance the content has moved since prepareLevels.
    if (content) this.levelProgressBar.node.y = this.trackStartY + (content.y - this.contentStartY);
  }

  override onBtnClose(): void {
    // Closes without writing PreLevel or PreExp.
    this.hide();
  }

  override fangdajingBtnCB(): void {}

  /** Slides down out of the screen first. */
  override hide(hidden?: () => void): void {
    // With a hide already under way, or the node not on show, there is no slide and the base class
    // acts at once.
    if (this.isHideOrHiding || !this.node.activeInHierarchy) {
      super.hide(hidden);
      return;
    }
    const n = this.node;
    Tween.stopAllByTarget(n);
    // The target is one visible screen height, converted to the parent's units: 1280 at a parent
    // scale of 0.5 gives -2560. The base hide, and with it the callback, waits until the slide has
    // ended.
    tween(n)
      .to(SLIDE_TIME, { y: -screen.getVisibleSize().height / (n.parent?.getWorldScale().y || 1) })
      .call(() => super.hide(hidden))
      .start();
  }
}
