/**
 * Shows a reward list after a grant (it grants nothing itself): a banner
 * animation (its title "恭喜获得" riding the ribbon), the rewards popping in one by one, then "点击任意位置继续"; only
 * after that tip has appeared does a tap anywhere close it.
 */
import { BlockInputEvents, instantiate, Label, screen, ScrollView, ScrollViewEvent, Skeleton, Sprite, tween, type Node } from '../../../../engine';
import type { AwardEntry } from '../../../Common/Assets';
import { Dialog, Dialogs, HideAni, Key, ShowAni } from '../../../Common/Dialogs';
import { amountText, awardPicture, loadAwardPicture } from '../../awardIcons';

/** Beyond this many rewards they go into the scroll view. */
export const ROW_LIMIT = 3;
/** Beyond this many the scroll view has more below: its bottom shadow shows. */
export const SCROLL_SHADOW_LIMIT = 6;
export const ROW_SPACING = 220;
export const GRID_COLUMNS = 3;
export const GRID_CELL = 220;

const OPAQUE = 255;

export class DialogReceiveAwards extends Dialog {
  override showani = ShowAni.None;
  override hideani = HideAni.ScaleToHide;

  animation!: Skeleton;
  /** The banner's title, on its ribbon wherever the ribbon's bone has it. */
  title: Node | null = null;
  itemtemp!: Node;
  tiptext!: Node;
  scrollview: ScrollView | null = null;
  topShadow: Node | null = null;
  bottomShadow: Node | null = null;
  /** Holds the cells when there are few rewards. */
  row!: Node;
  awardNodes: Node[] = [];
  /** True once the tip has faded in and a tap closes the dialog. */
  canClose = false;

  private _list: AwardEntry[] = [];
  /** Lists that arrived while this one was open, in order. */
  private _queued: AwardEntry[][] = [];
  /** Each cell's resting scale (heads, frames and decorations in the row sit at half size). */
  private _scales = new Map<Node, number>();
  private readonly _onTouch = (): void => this.onTouchClose();

  override show(data?: unknown, shown?: () => void, flag?: boolean): void {
    super.show(data, shown, flag);
    // A second list while this one is open waits its turn and shows once this one is closed.
    if (this.awardNodes.length > 0) {
      if (Array.isArray(data) && data.length > 0) this._queued.push(data as AwardEntry[]);
      return;
    }
    this._list = Array.isArray(data) ? (data as AwardEntry[]) : [];
    const size = screen.getVisibleSize();
    this.node.setContentSize(Math.max(750, size.width), Math.max(1334, size.height));
    if (!this.node.getComponent(BlockInputEvents)) this.node.addComponent(BlockInputEvents);
    this.buildCells();
    this.tiptext.opacity = 0;
    this.row.opacity = 0;
    const content = this.scrollview?.content;
    if (content) content.opacity = 0;
    for (const n of this.awardNodes) n.opacity = 0;
    this.animation.setEventListener((_entry, ev) => {
      if (ev.name === 'appear') this.onAppear();
    });
    this.animation.setAnimation(0, 'animation1', false);
    this.animation.addAnimation(0, 'animation2', true);
    this.followRibbon();
  }

  lateUpdate(): void {
    this.followRibbon();
  }

  /** The title drops in with the ribbon and rests on it. */
  private followRibbon(): void {
    const bone = this.title?.isValid ? this.animation.getBoneMatrix('ribbon') : null;
    if (bone) this.title!.setPosition(bone.tx, bone.ty);
  }

  /** True when the rewards sit in the scroll view rather than the row. */
  get usesScroll(): boolean {
    return this._list.length > ROW_LIMIT;
  }

  private buildCells(): void {
    const list = this._list;
    const scroll = this.usesScroll;
    if (scroll && this.scrollview?.content) {
      const content = this.scrollview.content;
      if (this.topShadow) this.topShadow.opacity = 0;
      if (this.bottomShadow) this.bottomShadow.opacity = list.length > SCROLL_SHADOW_LIMIT ? OPAQUE : 0;
      this.row.active = false;
      const rows = Math.ceil(list.length / GRID_COLUMNS);
      content.setContentSize(content.width, rows * GRID_CELL);
      list.forEach((e, i) => {
        const cell = this.makeCell(e, content, false);
        const col = i % GRID_COLUMNS;
        const r = Math.floor(i / GRID_COLUMNS);
        cell.setPosition((col - (GRID_COLUMNS - 1) / 2) * GRID_CELL, -GRID_CELL / 2 - r * GRID_CELL);
      });
    } else {
      this.scrollview?.node.destroy();
      this.topShadow?.destroy();
      this.bottomShadow?.destroy();
      this.scrollview = null;
      this.topShadow = null;
      this.bottomShadow = null;
      this.row.active = true;
      list.forEach((e, i) => {
        const cell = this.makeCell(e, this.row, true);
        cell.setPosition(-(ROW_SPACING * (list.length - 1)) / 2 + ROW_SPACING * i, 0);
      });
    }
    this.itemtemp.active = false;
  }

  private makeCell(entry: AwardEntry, parent: Node, inRow: boolean): Node {
    const cell = instantiate(this.itemtemp);
    cell.name = `award_${this.awardNodes.length}`;
    cell.active = true;
    parent.addChild(cell);
    this.awardNodes.push(cell);
    const num = cell.getChildByName('num')?.getComponent(Label);
    if (num) num.string = amountText(entry.amount);
    const iconNode = cell.getChildByName('icon');
    const sprite = iconNode?.getComponent(Sprite) ?? null;
    if (sprite) sprite.spriteFrame = null;
    const pic = awardPicture(entry.item);
    let cellScale = 1;
    if (pic.kind === 'headOrFrame') cellScale = 0.5;
    if (pic.kind === 'decoration') {
      if (inRow) cellScale = 0.5;
      else iconNode?.setContentSize(150, 150);
    }
    if (pic.kind === 'storeHouse' || pic.kind === 'dollCoin') iconNode?.setContentSize(150, 150);
    cell.scale = cellScale;
    this._scales.set(cell, cellScale);
    void loadAwardPicture(pic).then((frame) => {
      if (frame && sprite?.isValid) sprite.spriteFrame = frame;
    });
    return cell;
  }

  /** The banner reached its "appear" moment: the rewards pop in, then the tip. */
  onAppear(): void {
    const fadeIn = (n: Node | null | undefined) => {
      if (n?.isValid) tween(n).to(0.2, { opacity: OPAQUE }).start();
    };
    fadeIn(this.row);
    fadeIn(this.scrollview?.content);
    this.awardNodes.forEach((cell, i) => {
      const base = this._scales.get(cell) ?? 1;
      tween(cell)
        .delay(0.1 * i)
        .set({ scale: 0.2 * base, opacity: OPAQUE })
        .to(0.5, { scale: 1.05 * base })
        .to(0.15, { scale: base })
        .start();
    });
    tween(this.tiptext)
      .delay(0.1 * this.awardNodes.length + 0.4)
      .to(0.3, { opacity: OPAQUE })
      .call(() => {
        this.canClose = true;
        this.node.on('touch-end', this._onTouch, this);
      })
      .start();
  }

  onTouchClose(): void {
    if (!this.canClose || this.isHideOrHiding) return;
    this.node.off('touch-end', this._onTouch, this);
    const next = this._queued.splice(0);
    const launch = this.launchOption;
    this.hide();
    // Each waits for the one before it to go, then shows as a dialog of its own.
    for (const list of next) void Dialogs.showDialog(Key.ReceiveAwards, list, launch);
  }

  /** Shadows show where more rewards lie beyond the view's edge. */
  onScrollViewEvent(sv: ScrollView, type: ScrollViewEvent | string): void {
    if (type === ScrollViewEvent.SCROLL_TO_TOP) {
      if (this.topShadow) this.topShadow.opacity = 0;
    } else if (type === ScrollViewEvent.SCROLL_TO_BOTTOM) {
      if (this.bottomShadow) this.bottomShadow.opacity = 0;
    } else if (type === ScrollViewEvent.SCROLLING) {
      const y = sv.getScrollOffset().y;
      const max = sv.getMaxScrollOffset().y;
      if (y > 10 && y < max - 10) {
        if (this.topShadow) this.topShadow.opacity = OPAQUE;
        if (this.bottomShadow) this.bottomShadow.opacity = OPAQUE;
      }
    }
  }
}
