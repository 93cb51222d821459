/**
 * The figure standing behind a customer's tray: the character itself, the
 * glow that says "ready" and the stars of the complete shake. Figures come
 * from the "RoleAnimations" bundle; one that is missing or fails to load
 * leaves the place empty and the customer keeps working without it.
 */
import { Component, Node, Skeleton, SkeletonData, Tween, assetManager, tween } from '../../../engine';

export const RoleBundle = 'RoleAnimations';
export const FallbackRole = 'jingcha';

export function orderRolePath(role: string): string {
  return `Order/${role}/skeleton`;
}

/** Played once; the rest loop. */
const OneShots = new Set(['appear', 'disppear', 'shake01', 'shake02']);

export class BoardOrderCustomerRole extends Component {
  light: Skeleton = null!;
  role: Skeleton = null!;
  star: Skeleton = null!;
  isAnimationRunning = false;
  /** The path actually loaded (after the fallback), for tests and logs. */
  loadedPath: string | null = null;

  private asset: SkeletonData | null = null;
  private current = '';
  private endCallback: (() => void) | null = null;

  onDestroy(): void {
    this.asset?.decRef();
    this.asset = null;
  }

  /** Loads the figure; true when it loaded, false on a load error. */
  async setRole(name: string): Promise<boolean> {
    this.light.node.opacity = 0;
    this.role.node.opacity = 0;
    this.star.node.active = false;
    this.node.setScale(0.85);
    try {
      const bundle = await assetManager.loadBundle(RoleBundle);
      let path = orderRolePath(name);
      if (!bundle.has(path, SkeletonData)) {
        console.warn(`订单人物资源不存在:${path}`);
        path = orderRolePath(FallbackRole);
      }
      const asset = await bundle.load(path, SkeletonData);
      if (!this.isValid) return false;
      asset.addRef();
      this.asset = asset;
      this.loadedPath = path;
      this.role.skeletonData = asset;
      return true;
    } catch {
      return false;
    }
  }

  /** The running animation, or "" once a one-shot has ended. */
  currentAnimation(): string {
    return this.current;
  }

  showAnimation(name: string, done?: () => void): void {
    if (!this.role.skeletonData) {
      done?.();
      return;
    }
    this.role.node.opacity = 255;
    if (this.current === name) {
      this.endCallback = done ?? null;
      return;
    }
    this.current = name;
    this.endCallback = done ?? null;
    const once = OneShots.has(name);
    this.isAnimationRunning = true;
    const entry = this.role.setAnimation(0, name, !once);
    if (!entry) {
      // a figure without this animation: carry on as if it had played
      if (once) this.ended(name);
      else this.endCallback?.();
      return;
    }
    entry.setCompleteListener(() => {
      if (this.current !== name) return;
      if (once) this.ended(name);
      else this.endCallback?.();
    });
    if (name === 'shake02') {
      this.star.node.active = true;
      const stars = this.star.setAnimation(0, 'animation', false);
      if (stars) stars.setCompleteListener(() => (this.star.node.active = false));
      else this.star.node.active = false;
    }
  }

  private ended(name: string): void {
    if (this.current !== name) return;
    this.current = '';
    this.isAnimationRunning = false;
    const cb = this.endCallback;
    this.endCallback = null;
    cb?.();
  }

  showLight(): void {
    this.fadeLight(255);
  }

  hideLight(): void {
    this.fadeLight(0);
  }

  private fadeLight(opacity: number): void {
    const n: Node = this.light.node;
    Tween.stopAllByTarget(n);
    tween(n).to(0.2, { opacity }).start();
  }
}
