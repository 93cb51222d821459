import {
  Color,
  Component,
  Graphics,
  Label,
  makeNode,
  observeStoppedTouches,
  Node,
  Overflow,
  screen,
  Sprite,
  SpriteFrame,
  Tween,
  tween,
  Vec2,
  type EventTouch,
} from '../../engine';
import { StepWords, type GuidePoint, type GuideRect } from '../Core/Guide';
import type { ShownStep } from './GuideManager';

/** What the overlay tells its manager. */
export interface GuideOverlayHost {
  touchEnded(step: ShownStep, start: Vec2, end: Vec2): void;
  /** The step's target is gone or off screen: nothing the player can tap would end it. */
  targetLost(step: ShownStep): void;
  overlayGone(overlay: GuideOverlay): void;
  passesTouch(p: { x: number; y: number }): boolean;
}

/** Above every dialog and the scene cover. */
export const GUIDE_OVERLAY_Z = 5000;
const SHADOW_COLOR = { r: 0, g: 0, b: 0, a: 160 };
const TIP_COLOR = { r: 255, g: 248, b: 230, a: 250 };
const TIP_BORDER = { r: 196, g: 138, b: 64, a: 255 };
/** The tip's widest box, its text's inner margin, and how far it keeps from the point it explains. */
const TIP_WIDTH = 560;
const TIP_PAD = 24;
const TIP_GAP = 130;

interface Raised {
  node: Node;
  parent: Node;
  index: number;
  x: number;
  y: number;
  scaleX: number;
  scaleY: number;
}

/**
 * The tutorial's screen: a darkening with one lit hole, the raised nodes
 * above it and a hand. Touches outside the step's rectangles stop here.
 */
export class GuideOverlay extends Component {
  host: GuideOverlayHost | null = null;
  shadow!: Graphics;
  raisedHolder!: Node;
  hand!: Node;
  tip!: Node;
  tipText!: Label;

  private step: ShownStep | null = null;
  private raised: Raised[] = [];
  private touchStart = new Vec2();

  onLoad(): void {
    const node = this.node;
    node.hitTest = (p) => {
      // Let the touch fall through to the game inside the step's rectangles.
      node.swallowTouches = !(this.host?.passesTouch(p) ?? true);
      return this.step !== null;
    };
    // Raised nodes take touches only inside the rectangles, like the game below.
    this.raisedHolder.clipChildrenHits = true;
    this.raisedHolder.clipHitTest = (p) => this.step !== null && (this.host?.passesTouch(p) ?? false);
    node.on('touch-start', (ev: EventTouch) => {
      this.touchStart = ev.getLocation();
    });
    node.on('touch-end', (ev: EventTouch) => {
      if (this.step) this.host?.touchEnded(this.step, this.touchStart, ev.getLocation());
    });
    // a raised button keeps its tap's end to itself; the step must still hear it
    observeStoppedTouches(node, {
      onTouchStoppedBelow: (ev) => {
        if (this.step) this.host?.touchEnded(this.step, this.touchStart, ev.getLocation());
      },
    });
  }

  update(): void {
    const step = this.step;
    if (step && this.targetMissing(step)) this.host?.targetLost(step);
  }

  /**
   * A step that lets touches through only at its target, when the target can
   * no longer take them: every raised node gone or hidden, or every touch
   * rectangle off the screen.
   */
  private targetMissing(step: ShownStep): boolean {
    const rects = step.options.touchRects;
    // after its action the step only waits for what follows it
    if (step.shadowHidden || !rects || rects.length === 0) return false;
    const nodes = (step.options.shownNodes ?? []).filter((n): n is Node => n instanceof Node);
    if (nodes.length > 0 && nodes.every((n) => !n.isValid || !n.activeInHierarchy)) return true;
    const { width: W, height: H } = this.node;
    return rects.every((r) => r.x + r.width <= 0 || r.y + r.height <= 0 || r.x >= W || r.y >= H || r.width <= 0 || r.height <= 0);
  }

  onDestroy(): void {
    observeStoppedTouches(this.node, null);
    this.restoreRaised();
    this.host?.overlayGone(this);
  }

  /** Shows a step, or clears the screen with null. */
  present(step: ShownStep | null): void {
    this.restoreRaised();
    Tween.stopAllByTarget(this.hand);
    this.step = step;
    this.shadow.clear();
    if (!step) {
      this.node.active = false;
      return;
    }
    this.fitScreen();
    this.node.active = true;
    if (!step.shadowHidden) this.drawShadow(step.options.rect ?? null);
    // raised in the order they were drawn in, so a customer's tray and done button stay over its role
    const shown = (step.options.shownNodes ?? []).filter((n): n is Node => n instanceof Node);
    for (const n of shown.sort(byDrawOrder)) this.raise(n);
    this.pointHand(step.options.positions, step.options.position);
    this.showTip(StepWords[step.key], step.options.positions?.[0] ?? step.options.position);
  }

  /**
   * The step's words in a box on the screen: beside the point the hand shows
   * (below it in the top half, above it in the bottom half), or a little above
   * the middle when nothing is pointed at; always whole on the screen.
   */
  private showTip(words: string | undefined, at: GuidePoint | undefined): void {
    const tip = this.tip;
    if (!words) {
      tip.active = false;
      return;
    }
    const { width: W, height: H } = this.node;
    const w = Math.min(TIP_WIDTH, W - 40);
    this.tipText.node.width = w - 2 * TIP_PAD;
    this.tipText.string = words;
    const h = this.tipText.node.height + 2 * TIP_PAD;
    tip.setContentSize(w, h);
    const g = tip.getComponent(Graphics)!;
    g.clear();
    g.fillColor = TIP_COLOR;
    g.strokeColor = TIP_BORDER;
    g.lineWidth = 4;
    g.roundRect(-w / 2, -h / 2, w, h, 18);
    g.fill();
    g.stroke();
    let cy = at ? (at.y > H / 2 ? at.y - TIP_GAP - h / 2 : at.y + TIP_GAP + h / 2) : H * 0.6;
    cy = Math.max(h / 2 + 20, Math.min(H - h / 2 - 20, cy));
    const cx = Math.max(w / 2 + 20, Math.min(W - w / 2 - 20, at ? at.x : W / 2));
    tip.setPosition(cx - W / 2, cy - H / 2);
    tip.active = true;
  }

  /** Whether the darkening covers a world point (for the page's probes and tests). */
  darkensAt(p: GuidePoint): boolean {
    if (!this.node.activeInHierarchy) return false;
    const x = p.x - this.node.width / 2;
    const y = p.y - this.node.height / 2;
    return this.shadow.commands.some((c) => c.op === 'rect' && x >= c.x && x <= c.x + c.w && y >= c.y && y <= c.y + c.h);
  }

  /** The words on show with the step, or '' (for the page's probes and tests). */
  get tipWords(): string {
    return this.tip.activeInHierarchy ? this.tipText.string : '';
  }

  private fitScreen(): void {
    const size = screen.getVisibleSize();
    this.node.setContentSize(size.width, size.height);
    this.node.setPosition(size.width / 2, size.height / 2);
  }

  /** Four bands around the hole; no hole: one band over everything. */
  private drawShadow(hole: GuideRect | null): void {
    const g = this.shadow;
    const { width: W, height: H } = this.node;
    g.fillColor = SHADOW_COLOR;
    const ox = -W / 2;
    const oy = -H / 2;
    if (!hole) {
      g.fillRect(ox, oy, W, H);
      return;
    }
    const x0 = Math.max(0, Math.min(W, hole.x));
    const y0 = Math.max(0, Math.min(H, hole.y));
    const x1 = Math.max(x0, Math.min(W, hole.x + hole.width));
    const y1 = Math.max(y0, Math.min(H, hole.y + hole.height));
    if (y0 > 0) g.fillRect(ox, oy, W, y0);
    if (y1 < H) g.fillRect(ox, oy + y1, W, H - y1);
    if (x0 > 0) g.fillRect(ox, oy + y0, x0, y1 - y0);
    if (x1 < W) g.fillRect(ox + x1, oy + y0, W - x1, y1 - y0);
  }

  private raise(n: Node): void {
    const parent = n.parent;
    if (!n.isValid || !parent || parent === this.raisedHolder) return;
    this.raised.push({ node: n, parent, index: n.siblingIndex, x: n.x, y: n.y, scaleX: n.scaleX, scaleY: n.scaleY });
    n.setParent(this.raisedHolder, true);
  }

  /** Puts raised nodes back where they were; those whose home is gone go with it. */
  private restoreRaised(): void {
    const list = this.raised;
    this.raised = [];
    for (const r of list.reverse()) {
      if (!r.node.isValid) continue;
      if (!r.parent.isValid) {
        r.node.destroy();
        continue;
      }
      r.node.setParent(r.parent);
      r.node.setPosition(r.x, r.y);
      r.node.setScale(r.scaleX, r.scaleY);
      r.node.setSiblingIndex(Math.min(r.index, r.parent.children.length - 1));
    }
  }

  private pointHand(positions: GuidePoint[] | undefined, position: GuidePoint | undefined): void {
    const hand = this.hand;
    const pts = positions && positions.length > 0 ? positions : position ? [position] : [];
    if (pts.length === 0) {
      hand.active = false;
      return;
    }
    hand.active = true;
    const local = (p: GuidePoint) => this.node.convertToNodeSpaceAR(p);
    const from = local(pts[0]!);
    hand.setPosition(from.x, from.y);
    hand.setScale(1);
    if (pts.length >= 2) {
      const to = local(pts[1]!);
      tween(hand)
        .repeatForever(
          tween(hand).set({ x: from.x, y: from.y, opacity: 255 }).to(0.8, { x: to.x, y: to.y }, { easing: 'sineInOut' }).to(0.2, { opacity: 0 }).delay(0.2),
        )
        .start();
    } else {
      tween(hand)
        .repeatForever(tween(hand).to(0.3, { scale: 0.85 }).to(0.3, { scale: 1 }).delay(0.2))
        .start();
    }
  }
}

/** Sibling places from the root down: comparing two of them compares draw order (children over parents). */
function drawPath(n: Node): number[] {
  const path: number[] = [];
  for (let at: Node | null = n; at?.parent; at = at.parent) path.unshift(drawIndex(at));
  return path;
}

function drawIndex(n: Node): number {
  const siblings = n.parent!.getChildrenInDrawOrder();
  return siblings.indexOf(n);
}

function byDrawOrder(a: Node, b: Node): number {
  const pa = drawPath(a);
  const pb = drawPath(b);
  for (let i = 0; i < Math.min(pa.length, pb.length); i++) if (pa[i] !== pb[i]) return pa[i]! - pb[i]!;
  return pa.length - pb.length;
}

/** The overlay's node tree. */
export function buildGuideOverlay(): Node {
  const size = screen.getVisibleSize();
  const root = makeNode('GuideOverlay', { width: size.width, height: size.height, x: size.width / 2, y: size.height / 2 });
  root.zIndex = GUIDE_OVERLAY_Z;
  const shadowNode = makeNode('Shadow');
  const shadow = shadowNode.addComponent(Graphics);
  const raisedHolder = makeNode('Raised');
  const hand = makeNode('Hand', { width: 90, height: 110 });
  hand.setAnchorPoint(0.2, 0.9);
  hand.addComponent(Sprite).spriteFrame = new SpriteFrame('guide_hand', 90, 110);
  root.addChild(shadowNode);
  root.addChild(raisedHolder);
  const tip = makeNode('Words', { width: TIP_WIDTH, height: 100, active: false });
  tip.addComponent(Graphics);
  const tipLabelNode = makeNode('text', { width: TIP_WIDTH - 2 * TIP_PAD, height: 40 });
  const tipText = tipLabelNode.addComponent(Label);
  tipText.fontSize = 30;
  tipText.lineHeight = 40;
  tipText.overflow = Overflow.RESIZE_HEIGHT;
  tipText.enableWrapText = true;
  tipLabelNode.color = Color.fromHex('#6B3E12');
  tip.addChild(tipLabelNode);
  root.addChild(tip);
  root.addChild(hand);
  const overlay = root.addComponent(GuideOverlay);
  overlay.shadow = shadow;
  overlay.raisedHolder = raisedHolder;
  overlay.hand = hand;
  overlay.tip = tip;
  overlay.tipText = tipText;
  root.active = false;
  return root;
}
