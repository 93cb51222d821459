/**
 * A row of pages one view wide over a horizontal scroll view: a swipe that
 * ends snaps to the nearest page and reports the page turn.
 */
import { Component, EventHandler, ScrollView, ScrollViewEvent, type Node } from '../../../../engine';

export const PageTurning = 'page-turning';
const SNAP_TIME = 0.3;

export class ShopPageView extends Component {
  scrollView: ScrollView = null!;
  /** Called with (page view, event type) after the player turned a page. */
  onPageEvent: ((view: ShopPageView, type: string) => void) | null = null;
  private pages: Node[] = [];

  onLoad(): void {
    this.scrollView.scrollEvents.push(
      new EventHandler({
        callback: (...args: unknown[]) => {
          if (args[1] === ScrollViewEvent.TOUCH_UP) this.snap();
        },
      }),
    );
  }

  private get pageWidth(): number {
    return this.scrollView.node.width;
  }

  getPages(): readonly Node[] {
    return this.pages;
  }

  addPage(page: Node): void {
    const content = this.scrollView.content!;
    const w = this.pageWidth;
    content.addChild(page);
    page.setPosition(this.pages.length * w + w / 2, 0);
    this.pages.push(page);
    content.setContentSize(this.pages.length * w, content.height);
  }

  getCurrentPageIndex(): number {
    const w = this.pageWidth;
    return w > 0 ? Math.round(this.scrollView.getScrollOffset().x / w) : 0;
  }

  scrollToPage(index: number, time = 0): void {
    const i = Math.max(0, Math.min(this.pages.length - 1, index));
    this.scrollView.scrollToOffset({ x: i * this.pageWidth, y: 0 }, time);
  }

  private snap(): void {
    this.scrollToPage(this.getCurrentPageIndex(), SNAP_TIME);
    this.onPageEvent?.(this, PageTurning);
  }
}
