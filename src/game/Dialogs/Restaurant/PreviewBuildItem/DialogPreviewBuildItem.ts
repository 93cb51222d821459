/**
 * The preview overlay: a tip and a close button that the story director lays
 * over the live map while it shows offered decorations in place. Closing it
 * gives the map back through the opener's `onHide`.
 */
import { Component, type Label } from '../../../../engine';

export const PREVIEW_TIP = '完成任务即可获得对应装扮';

export class DialogPreviewBuildItem extends Component {
  tipText: Label = null!;
  onHide: (() => void) | null = null;

  /** An empty text keeps the prefab's own tip. */
  init(tipText: string, onHide?: () => void): void {
    if (tipText) this.tipText.string = tipText;
    if (onHide) this.onHide = onHide;
  }

  onClickCloseBtn(): void {
    const cb = this.onHide;
    this.onHide = null;
    try {
      cb?.();
    } finally {
      this.node.destroy();
    }
  }
}
