/**
 * A story conversation: one row per tap, a continue button after the last
 * row and a two-tap skip at any time. Every close announces `PlotDialogEnd`.
 */
import { Host, Vesko } from '../../../../sdk';
import { EventTouch, instantiate, Layout, platform, screen, ScrollView, Vec2, type Node } from '../../../../engine';
import { Dialog, HideAni, ShowAni } from '../../../Common/Dialogs';
import { EventManager } from '../../../Core/EventManager';
import { Restaurant } from '../../../Common/Restaurant';
import type { DialogRow } from '../../../Tables/RestaurantTables';
import { Utils } from '../../../Core/Utils';
import { PlotDialogImage } from './PlotDialogImage';
import { PlotDialogItem } from './PlotDialogItem';
import { debugLog } from '../../../Common/DebugLog';

/** Squared distance under which a touch on the list is a tap, not a drag. */
export const TAP_DISTANCE_SQ = 200;
export const SCROLL_TIME = 0.24;

/**
 * Opening loads the rows for an id and reveals the first; each tap on the list then calls next.
 * Both the skip and the continue button finish through hide, which is the single place that
 * announces the end.
 */
export class DialogPlotDialog extends Dialog {
  override showani = ShowAni.None;
  override hideani = HideAni.None;

  scrollview: ScrollView | null = null;
  dialogItem: Node | null = null;
  dialogImage: Node | null = null;
  gap: Node | null = null;
  btnContinue: Node | null = null;
  btnSkip1: Node | null = null;
  btnSkip2: Node | null = null;

  dialogs: DialogRow[] = [];
  /**
   * Index of the next row to reveal, so it equals the row count once all are out.
   */
  currentIndex = 0;
  dialogId = '';
  /**
   * Set by the first hide and never cleared. It stops late taps, repeated button presses and a
   * second end event.
   */
  private ended = false;

  override onLoad(): void {
    super.onLoad();
    const rect = Vesko.PA.getMenuButtonBoundingClientRect();
    const sys = Vesko.PA.getSystemInfoSync();
    const ratio = sys.designPixelRatio;
    this.fitListToScreen();
    const layout = this.scrollview?.content?.getComponent(Layout);
    // The menu button's rect is in window units and the ratio converts it to design units. A
    // bottom of 80 at ratio 2 gives 210; a bottom of 20 gives 90, which is raised to 100.
    if (layout) layout.paddingTop = Math.max(100, rect.bottom * ratio + 50);
    this.scrollview?.node.on('touch-end', (e: EventTouch) => {
      const d = Vec2.distance(e.getLocation(), e.getStartLocation());
      // The limit is squared, so it means about 14 units: a movement of 10 gives 100 and counts as
      // a tap, one of 20 gives 400 and doesn't.
      if (d * d < TAP_DISTANCE_SQ) this.next();
    });
    if (this.gap) this.gap.zIndex = 1;
    if (this.btnContinue) {
      this.btnContinue.zIndex = 2;
      this.btnContinue.active = false;
    }
    this.placeSkipButtons();
  }

  /** The list fills the window, so on a screen taller than the design no row is cut before it leaves it. */
  private fitListToScreen(): void {
    const list = this.scrollview?.node;
    const content = this.scrollview?.content;
    if (!list || !content) return;
    const win = screen.getVisibleSize();
    this.node.setContentSize(win.width, win.height);
    list.setContentSize(win.width, win.height);
    content.parent?.setContentSize(win.width, win.height);
    content.width = win.width;
    // Half the window height is the top edge of a view centred on its origin, so the content
    // starts there.
    content.y = win.height / 2;
  }

  /**
   * Puts both buttons on one spot left of the menu button, so the confirming skip appears exactly
   * where the first was.
   */
  private placeSkipButtons(): void {
    const rect = Vesko.PA.getMenuButtonBoundingClientRect();
    const sys = Vesko.PA.getSystemInfoSync();
    const ratio = sys.designPixelRatio;
    const win = screen.getVisibleSize();
    // A left of 0 is taken as no menu button, and the window's right edge is used instead.
    const left = rect.left === 0 ? sys.windowWidth : rect.left;
    let top = rect.top === 0 ? 100 : rect.top;
    const tallest = Math.max(this.btnSkip1?.height ?? 0, this.btnSkip2?.height ?? 0);
    if (Host.kind === 'ios' || platform.isDesktopBrowser) {
      const safeTop = screen.getSafeAreaRect().y + screen.getSafeAreaRect().height;
      // Divided by the ratio because the position below multiplies by it again. The result puts
      // the button's top edge at least 10 units under the safe area's top.
      top = (win.height - safeTop + 10 + tallest / 2) / ratio;
    }
    const margin = Host.kind === 'bytedance' ? 150 : 50;
    for (const b of [this.btnSkip1, this.btnSkip2]) {
      // Converts from a top-left origin to a centred one with y up. With left 280, top 50, height
      // 32, ratio 2, a 750 by 1334 window, a button 100 wide and margin 50, this gives x 85 and y
      // 535.
      b?.setPosition(left * ratio - win.width / 2 - b.width / 2 - margin, win.height / 2 - (top + rect.height / 2) * ratio);
    }
    if (this.btnSkip1) this.btnSkip1.active = true;
    if (this.btnSkip2) this.btnSkip2.active = false;
  }

  override show(data?: unknown, shown?: () => void): void {
    super.show(data, () => {
      shown?.();
      this.showPlotDialog(typeof data === 'string' ? data : '');
    });
    // The templates must not appear as rows themselves; next switches each copy on.
    if (this.dialogItem) this.dialogItem.active = false;
    if (this.dialogImage) this.dialogImage.active = false;
  }

  showPlotDialog(id: string): void {
    this.dialogId = id;
    this.dialogs = Restaurant.DialogConfigMap.get(id) ?? [];
    this.currentIndex = 0;
    // The dialog stays open without rows, and the skip buttons remain the way out.
    if (this.dialogs.length === 0) {
      console.error('对话异常', id);
      return;
    }
    this.next();
    // Both timers start here because either event may close the conversation.
    Vesko.Analytics.timeEvent('story_skip');
    Vesko.Analytics.timeEvent('story_finish');
  }

  /**
   * Reveals one row, or the continue button when none is left. Further taps after that merely set
   * the button active again and scroll.
   */
  next(): void {
    if (this.ended) return;
    const content = this.scrollview?.content;
    if (this.currentIndex < this.dialogs.length) {
      // The index moves on even if the template is missing, so a row that can't be drawn doesn't
      // block the conversation.
      const row = this.dialogs[this.currentIndex++]!;
      const picture = !!row.Image;
      const template = picture ? this.dialogImage : this.dialogItem;
      if (template && content) {
        const node = instantiate(template);
        node.active = true;
        // Rows go above the spacer and the continue button.
        const at = this.gap && this.gap.parent === content ? this.gap.siblingIndex : content.children.length;
        content.insertChild(node, at);
        if (picture) void node.getComponent(PlotDialogImage)?.show(row.Image!);
        else node.getComponent(PlotDialogItem)?.show(row);
      }
    } else {
      debugLog('对话已结束');
      if (this.btnContinue) this.btnContinue.active = true;
    }
    // The list lays out only at the frame's end: without this the scroll stops
    // short of the row or button just added, and the continue button stays off screen.
    content?.getComponent(Layout)?.updateLayout();
    this.scrollview?.scrollToBottom(SCROLL_TIME);
  }

  private trackEnd(name: 'story_skip' | 'story_finish'): void {
    Vesko.Analytics.track(name, {
      story_id: this.dialogId,
      prev_page: this.launchOption?.prev_page,
      entry: this.launchOption?.entry,
    });
  }

  onBtnSkip1(): void {
    if (this.btnSkip1) this.btnSkip1.active = false;
    if (this.btnSkip2) this.btnSkip2.active = true;
  }

  onBtnSkip2(): void {
    // Checked before reporting, so a double press can't track the skip twice.
    if (this.ended) return;
    Utils.sentEvent('外围场景-【剧情跳过】按键');
    this.trackEnd('story_skip');
    this.hide();
  }

  onBtnContinue(): void {
    if (this.ended) return;
    Utils.sentEvent('外围场景-对话【继续】按键');
    this.trackEnd('story_finish');
    this.hide();
  }

  override hide(hidden?: () => void): void {
    const first = !this.ended;
    // Set before super.hide so that anything it triggers already sees the conversation as ended.
    this.ended = true;
    super.hide(hidden);
    // Emitted as soon as super.hide returns, on every closing path but only on the first call.
    if (first) EventManager.emit(Restaurant.Event.PlotDialogEnd);
  }
}
