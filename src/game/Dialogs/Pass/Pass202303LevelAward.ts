/**
 * A level of the first season's track: every row exists at once, is drawn
 * in small icons on both sides (a story award by its decorations' pictures),
 * counts as reached up to `CurrentLevel`, and fades itself out while it lies
 * outside the visible part of the track.
 */
import { assetManager, Button, Component, Label, Sprite, SpriteFrame, Toggle, type Node } from '../../../engine';
import { AssetsHelper } from '../../Common/AssetsHelper';
import { IconBundle, loadItemSpriteFrame } from '../../Tables/Board';
import { EventManager } from '../../Core/EventManager';
import { Pass, isStoryAward, type AwardMap, type PassLevelConfig } from '../../Common/Pass';
import { setIconCount, TIP_POINT } from './PassLevelAward';
import {
  awardTip,
  decorationIcons,
  iconSlots,
  plainIcons,
  receiveDue,
  ROW_HEIGHT,
  seasonLook,
  sideState,
  STORY_ROW_HEIGHT,
  type Side,
} from './PassSeasonRules';

const SEASON = 'Pass202303';

/**
 * A failed load is logged and turned into null, so drawSide can drop the promise without an
 * unhandled rejection and the slot just stays blank.
 */
async function loadDecoration(id: string): Promise<SpriteFrame | null> {
  try {
    const bundle = await assetManager.loadBundle(IconBundle);
    return await bundle.load(`BuildItemPreview/${id}`, SpriteFrame);
  } catch (err) {
    console.error(`Pass202303LevelAward: decoration picture ${id}: ${(err as Error).message}`);
    return null;
  }
}

export class Pass202303LevelAward extends Component {
  levelText: Label = null!;
  levelToggle: Toggle = null!;
  leftAwards: Sprite[] = [];
  leftAwardAmountText: Label = null!;
  leftCover: Node = null!;
  buttonReceiveLeft: Button = null!;
  rightAwards: Sprite[] = [];
  rightAwardAmountText: Label = null!;
  rightCover: Node = null!;
  buttonReceiveRight: Button = null!;
  config: PassLevelConfig | null = null;

  getLevel(): number {
    return this.config?.Level ?? 0;
  }

  /**
   * Reads the toggle, not the pass data: the answer is whatever setConfig or updateData last
   * wrote, and updateData relies on that to notice a change.
   */
  isDone(): boolean {
    return this.levelToggle.isChecked;
  }

  /**
   * Called without a record, it redraws the one kept from before. The toggle is set first because
   * updateView reads it back through isDone. With CurrentLevel 5, the row of level 5 is checked
   * and that of level 6 is not.
   */
  setConfig(record?: PassLevelConfig): void {
    if (record) this.config = record;
    const cfg = this.config;
    if (!cfg) return;
    this.levelToggle.setIsCheckedWithoutNotify(cfg.Level <= Pass.Data.CurrentLevel);
    this.levelText.string = String(Math.floor(cfg.Level));
    this.node.height = Object.keys(cfg.NormalAwards).length === 0 ? STORY_ROW_HEIGHT : ROW_HEIGHT;
    this.drawSide(cfg.NormalAwards, this.leftAwards, this.leftAwardAmountText);
    this.drawSide(cfg.PassAwards, this.rightAwards, this.rightAwardAmountText);
    this.updateView();
  }

  private drawSide(map: AwardMap, icons: Sprite[], amount: Label): void {
    // a story award's other keys (its mission, its story, its title) have no picture
    const story = isStoryAward(map);
    const shown = story ? decorationIcons(map) : plainIcons(map);
    const xs = iconSlots(shown.keys.length);
    // The loop runs over the icon slots, not the awards: a slot without a key is cleared and left
    // empty, and keys beyond the last slot are not drawn.
    icons.forEach((icon, i) => {
      const key = shown.keys[i];
      icon.spriteFrame = null;
      setIconCount(icon, shown.counts[i]);
      if (key === undefined) return;
      icon.node.x = xs[i] ?? 0;
      icon.node.scale = shown.scale;
      void (story ? loadDecoration(key) : loadItemSpriteFrame(key)).then((f) => {
        // The picture arrives later, when the row may already be destroyed, hence the check on the
        // icon.
        if (f && icon.isValid) icon.spriteFrame = f;
      });
    });
    amount.node.active = shown.amount !== null;
    amount.string = shown.amount ?? '';
  }

  updateView(): void {
    const cfg = this.config;
    if (!cfg) return;
    const d = Pass.Data;
    const reached = this.isDone();
    // The left button shows on a reached row until its award is received. The right one asks for
    // the claimable state itself, so being reached is not enough there.
    this.leftCover.active = sideState('Left', cfg.Level, reached, d) === 'received';
    this.buttonReceiveLeft.node.active = !this.leftCover.active && reached;
    const right = sideState('Right', cfg.Level, reached, d);
    this.rightCover.active = right === 'received';
    this.buttonReceiveRight.node.active = right === 'claimable';
  }

  /**
   * Any side other than 'Right' counts as the left one.
   */
  onBtnReceive(_event: unknown, side: string): void {
    const cfg = this.config;
    if (!cfg) return;
    const right = side === 'Right';
    const d = Pass.Data;
    // The rule is asked again at the tap; when it refuses, nothing is recorded and no dialog
    // opens.
    if (!receiveDue(SEASON, right ? 'Right' : 'Left', cfg.Level, d)) return;
    // The level is listed as received before the dialog is asked for, and the dialog is not
    // awaited, so updateView and onChange below already see the new entry.
    (right ? d.PassReceived : d.NormalReceived).push(cfg.Level);
    const map = right ? cfg.PassAwards : cfg.NormalAwards;
    const look = seasonLook(SEASON);
    void AssetsHelper.showReceiveDialog(
      look.receiveReason,
      Object.entries(map).map(([item, amount]) => ({ item, amount })),
      { prev_page: look.page, entry: 'onBtnReceive' },
    );
    this.updateView();
    d.onChange();
  }

  private tip(side: Side): void {
    const cfg = this.config;
    if (!cfg) return;
    const text = awardTip(side, cfg.Level, this.isDone(), Pass.Data);
    // TIP_POINT is a point in the row's own space, turned into a world position for the listener.
    // A null text means there is nothing to tell.
    if (text !== null) EventManager.emit(Pass.Event.ShowAwardTip, side === 'Left', text, this.node.convertToWorldSpaceAR(TIP_POINT[side]));
  }

  showLeftTip(): void {
    this.tip('Left');
  }

  showRightTip(): void {
    this.tip('Right');
  }

  /**
   * Announces the moment a row becomes reached. For level 4, a call at CurrentLevel 3 leaves the
   * toggle off, the call at 4 checks it and emits the flower event, and later calls return at the
   * first line while it stays checked.
   */
  updateData(): void {
    if (this.isDone() || !this.config) return;
    this.levelToggle.setIsCheckedWithoutNotify(this.config.Level <= Pass.Data.CurrentLevel);
    this.updateView();
    if (!this.isDone()) return;
    EventManager.emit(
      Pass.Event.PassLevelAwardShowFlower,
      this.levelToggle.node.getWorldPosition(),
      this.leftCover.getWorldPosition(),
      this.rightCover.getWorldPosition(),
    );
  }

  /** The first season's rows have no purchase flower. */
  showHua(): void {}

  /** Shown only while the row's box meets the track's visible area (its grandparent). */
  update(): void {
    const view = this.node.parent?.parent;
    if (!view) return;
    const inside = this.node.getBoundingBoxToWorld().intersects(view.getBoundingBoxToWorld());
    // Only the opacity changes, so the node stays active and keeps its place in the track, and the
    // next frame can test it again.
    this.node.opacity = inside ? 255 : 0;
  }
}
