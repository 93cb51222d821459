/**
 * The end of a special order's story: the post-story, the awards and their
 * collect. The currencies fly to the top bar, the last other award flies
 * to the award box, and the post-story mission follows once that flight's
 * time is over (the collect times it, so losing the copy loses nothing).
 */
import { Label, ScrollView, Sprite, director, instantiate, screen, tween, type Node } from '../../../../engine';
import {
  AWARD_FLIGHT_DELAY,
  AWARD_FLIGHT_TIME,
  collectDone,
  doneContent,
  type DoneCollect,
  type DoneContent,
} from '../../../Common/SpecialOrder/SpecialOrderDialogs';
import type { SpecialOrderConfig } from '../../../Common/SpecialOrder/SpecialOrder';
import { DIALOG_BUNDLE, Dialog, HideAni, ShowAni } from '../../../Common/Dialogs';
import { loadFrame } from '../../awardIcons';
import { layAwards } from '../SpecialOrder/specialOrderAwards';

/** Screen point (from the right edge, and up) where won pieces land. */
export const AWARD_BOX_FROM_RIGHT = 100;
export const AWARD_BOX_Y = 150;

export class DialogSpecialOrderDone extends Dialog {
  override showani = ShowAni.ScaleToShow;
  override hideani = HideAni.None;

  scrollView: ScrollView = null!;
  text: Label = null!;
  awardTemp: Node = null!;
  image: Sprite = null!;

  /** Currency awards, animation only at the collect. */
  awardAssets: Record<string, number> = {};
  /** Image node of the last award that is not a currency. */
  specialAward: Node | null = null;
  sprcialOrderConfig: SpecialOrderConfig | null = null;
  /** What the last collect did (the flight and the mission it leads to). */
  collected: DoneCollect | null = null;
  /** The copy of the award flying to the award box. */
  flying: Node | null = null;
  private content: DoneContent | null = null;

  override show(data?: unknown, shown?: () => void, noShade?: boolean): void {
    super.show(data, shown, noShade);
    this.collected = null;
    this.content = doneContent();
    this.sprcialOrderConfig = this.content?.config ?? null;
    this.awardAssets = { ...(this.content?.awardAssets ?? {}) };
    this.specialAward = null;
    const content = this.content;
    if (!content) {
      this.text.string = '';
      layAwards(this.awardTemp, this.scrollView.content!, this.scrollView, { cells: [], scrolls: false });
      return;
    }
    this.text.string = content.text;
    const cells = layAwards(this.awardTemp, this.scrollView.content!, this.scrollView, content.awards);
    content.awards.cells.forEach((award, i) => {
      if (award.key === content.specialAward) this.specialAward = cells[i]!.getChildByName('Image');
    });
    const sprite = this.image;
    void loadFrame(DIALOG_BUNDLE, content.image).then((frame) => {
      if (frame && sprite.isValid) sprite.spriteFrame = frame;
    });
  }

  onBtnCollect(): void {
    if (this.isHideOrHiding || this.collected || !this.content) {
      if (!this.content) this.hide();
      return;
    }
    const origin = this.node.getWorldPosition();
    const result = collectDone(this.content, { x: origin.x, y: origin.y });
    this.collected = result;
    if (this.specialAward && result.flyingAward !== null) this.flyAward(this.specialAward);
    this.hide();
  }

  onBtnClose(): void {
    this.onBtnCollect();
  }

  /** The award's copy leaves the dialog (which hides at once) and lands in the award box. */
  private flyAward(source: Node): void {
    const root = director.getScene();
    if (!root) return;
    const copy = instantiate(source);
    const at = source.getWorldPosition();
    const scale = source.getWorldScale();
    root.addChild(copy);
    copy.setWorldPosition(at);
    copy.setScale(scale.x, scale.y);
    copy.zIndex = 1000;
    this.flying = copy;
    const end = { x: screen.getVisibleSize().width - AWARD_BOX_FROM_RIGHT, y: AWARD_BOX_Y };
    tween(copy)
      .delay(AWARD_FLIGHT_DELAY)
      .to(AWARD_FLIGHT_TIME, { x: end.x, y: end.y, scaleX: 0.1, scaleY: 0.1 })
      .call(() => copy.destroy())
      .start();
  }
}
