import { director, Node, type Vec2 } from '../../engine';
import { EventManager } from '../Core/EventManager';
import { Event, Key, KeyNamedEndEvents, Steps, type GuideRect, type GuideShowOptions } from '../Core/Guide';
import { GuideData } from '../Data/GuideData';
import { buildGuideOverlay, GUIDE_OVERLAY_Z, GuideOverlay, type GuideOverlayHost } from './GuideOverlay';
import { Dialogs } from './Dialogs';

/** The step on screen; a new object for every show, so a late end of an old one is recognised. */
export interface ShownStep {
  readonly key: Key;
  options: GuideShowOptions;
  /** The darkening was taken away (`hideShadow`). */
  shadowHidden: boolean;
}

function inside(rects: readonly GuideRect[] | undefined, p: { x: number; y: number }): boolean {
  if (!rects) return false;
  return rects.some((r) => p.x >= r.x && p.x <= r.x + r.width && p.y >= r.y && p.y <= r.y + r.height);
}

/**
 * One tutorial step on screen at a time. The finished set lives in
 * GuideData; the step on screen and `prepare` live for the process.
 */
class GuideManagerImpl implements GuideOverlayHost {
  /** Set by the orders strip when it has scheduled an activity order step. */
  prepare = false;

  private shown: ShownStep | null = null;
  private overlay: GuideOverlay | null = null;

  get currentGuide(): Key | null {
    return this.shown?.key ?? null;
  }

  isShown(): boolean {
    return this.shown !== null;
  }

  /** The step on screen, for the overlay and tests. */
  get step(): Readonly<ShownStep> | null {
    return this.shown;
  }

  /**
   * Puts a step on screen, replacing the one there. A finished key shows
   * nothing and leaves the screen alone; the key already on screen stays on
   * (with the new options), so chains that show it again do not end it.
   */
  show(key: Key, options: GuideShowOptions = {}): void {
    const info = Steps[key];
    if (!info) {
      console.warn(`GuideManager: no step "${String(key)}"`);
      return;
    }
    if (info.ends === 'flag') return;
    if (this.finished().has(key)) return;
    if (this.shown && this.shown.key === key) {
      this.shown.options = { ...options };
      this.overlay?.present(this.shown);
      return;
    }
    // A replaced step has left the screen: it counts as finished, quietly.
    if (this.shown) this.leave(false);
    this.shown = { key, options: { ...options }, shadowHidden: false };
    this.ensureOverlay()?.present(this.shown);
  }

  /** Ends the step on screen and announces it; with nothing on screen it does nothing. */
  hide(): void {
    if (this.shown) this.leave(true);
  }

  /** Takes the darkening away and keeps the step current. */
  hideShadow(): void {
    if (!this.shown) return;
    this.shown.shadowHidden = true;
    this.overlay?.present(this.shown);
  }

  /** Whether a touch at a world point reaches the game under the step on screen. */
  passesTouch(p: { x: number; y: number }): boolean {
    if (!this.shown) return true;
    return inside(this.shown.options.touchRects, p);
  }

  /**
   * The overlay reports a finished touch. A step without touch rectangles
   * ends on any tap (except the touch blocker); a tap or action step ends on
   * a tap that began and ended inside its rectangles, one frame later, so the
   * game's own handler of that tap runs first.
   */
  touchEnded(step: ShownStep, start: Vec2, end: Vec2): void {
    if (this.shown !== step) return;
    const rects = step.options.touchRects;
    if (!rects || rects.length === 0) {
      if (step.key !== Key.ForbidTouch) this.leave(true);
      return;
    }
    const ends = Steps[step.key].ends;
    if ((ends === 'tap' || ends === 'action') && inside(rects, start) && inside(rects, end)) {
      const overlay = this.overlay;
      const finish = () => {
        if (this.shown === step) this.leave(true);
      };
      if (overlay && overlay.isValid) overlay.scheduleOnce(finish, 0);
      else finish();
    }
  }

  /** A step that waits for a tap on a target that is gone ends, so the screen is never left locked. */
  targetLost(step: ShownStep): void {
    if (this.shown !== step) return;
    console.warn(`GuideManager: the target of ${step.key} is gone; the step ends`);
    this.leave(true);
  }

  /**
   * A dialog opened now is the answer to the lit action (the confirm of a
   * paid tap, the bag pieces of a delivery): it goes above the darkening.
   */
  dialogsGoAbove(): boolean {
    const step = this.shown;
    if (!step || step.key === Key.ForbidTouch) return false;
    return (step.options.touchRects?.length ?? 0) > 0;
  }

  /** The overlay went away with its scene: the step is off screen, not done. */
  overlayGone(overlay: GuideOverlay): void {
    if (this.overlay !== overlay) return;
    this.overlay = null;
    this.shown = null;
  }

  /** Drops the step on screen without finishing it and forgets `prepare`; for tests. */
  reset(): void {
    const overlay = this.overlay;
    this.overlay = null;
    this.shown = null;
    this.prepare = false;
    if (overlay && overlay.isValid) overlay.node.destroy();
  }

  private finished(): Set<string> {
    return GuideData.Data.finishedGuide;
  }

  /** Off screen first, then into the finished set, then (if asked) the announcements. */
  private leave(announce: boolean): void {
    const step = this.shown;
    if (!step) return;
    this.shown = null;
    this.overlay?.present(null);
    this.finished().add(step.key);
    if (!announce) return;
    // The pass dialogs chain on the key-named event, so their next step is up
    // before the Home queue hears GuideFinish and looks for a free screen.
    if (KeyNamedEndEvents.has(step.key)) EventManager.emit(step.key);
    EventManager.emit(Event.GuideFinish, step.key);
  }

  private ensureOverlay(): GuideOverlay | null {
    if (this.overlay && this.overlay.isValid) return this.overlay;
    const scene = director.getScene();
    if (!scene) return null;
    const node: Node = buildGuideOverlay();
    scene.addChild(node);
    this.overlay = node.getComponent(GuideOverlay);
    if (this.overlay) this.overlay.host = this;
    return this.overlay;
  }
}

export const GuideManager = new GuideManagerImpl();
Dialogs.setOverGuide(() => (GuideManager.dialogsGoAbove() ? GUIDE_OVERLAY_Z + 1 : null));
export type { GuideManagerImpl };
