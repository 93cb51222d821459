/**
 * The board's sparkles and marks, drawn on effect nodes from one shared
 * pool: one-shot bursts that end by themselves and looping marks the piece
 * keeps until it hides them. Each is drawn as a ring of its own colour and
 * its node is named after its animation.
 */
import { Graphics, Node, NodePool, SpriteFrame, Tween, makeNode, tween, type Vec2Like } from '../../../engine';

type Point = Vec2Like;

const frames = new Map<string, SpriteFrame>();
/** One placeholder frame per name, shared by every user. */
export function namedFrame(name: string, w = 100, h = 100): SpriteFrame {
  let f = frames.get(name);
  if (!f) frames.set(name, (f = new SpriteFrame(name, w, h)));
  return f;
}

/** The piece's animations, by their asset path in the "Home" bundle. */
export enum AnimationTag {
  CanOutputTag = 'ani/CanOutputTag/skeleton',
  CanOutputEnergy = 'ani/CanOutputEnergy/skeleton',
  CanCombineTip = 'ani/CanCombineTip/skeleton',
  UnlockItem = 'ani/UnlockItem/skeleton',
  UpgradeItem = 'ani/UpgradeItem/skeleton',
  ItemGenerate = 'ani/ItemGenerate/skeleton',
  CooldownComplete = 'ani/CooldownComplete/skeleton',
  CanClickTip = 'ani/CanClickTip/skeleton',
  ScissorsAni1 = 'ani/ScissorsAni1/skeleton',
  ScissorsAni2 = 'ani/ScissorsAni2/skeleton',
}

/** Seconds a one-shot burst lasts. */
export const BurstTime = 0.5;

/** How each effect is drawn: a ring (or a dot) of its colour and radius; a sparkle adds rays round the ring. */
const looks: Record<AnimationTag, { color: string; radius: number; dot?: boolean; rays?: number }> = {
  [AnimationTag.CanOutputTag]: { color: '#FFF3A0', radius: 50 },
  [AnimationTag.CanOutputEnergy]: { color: '#FFC21A', radius: 12, dot: true },
  [AnimationTag.CanCombineTip]: { color: '#5CFF7A', radius: 52 },
  [AnimationTag.UnlockItem]: { color: '#E8C27A', radius: 56, rays: 6 },
  // The merge: a gold sparkle, bright enough to read over any piece.
  [AnimationTag.UpgradeItem]: { color: '#FFD54A', radius: 60, rays: 8 },
  [AnimationTag.ItemGenerate]: { color: '#BFF4FF', radius: 54, rays: 6 },
  [AnimationTag.CooldownComplete]: { color: '#7AD8FF', radius: 54, rays: 6 },
  [AnimationTag.CanClickTip]: { color: '#FFFFFF', radius: 40 },
  [AnimationTag.ScissorsAni1]: { color: '#FF6A6A', radius: 50 },
  [AnimationTag.ScissorsAni2]: { color: '#FF6A6A', radius: 50 },
};

/** Seconds of one pulse of the looping marks, and of the rest after it. */
export const PulseTime = 1;
export const PulseRest = 2;

export class EffectPlayer {
  private readonly pool = new NodePool();
  private readonly pulsing = new Set<Node>();
  private readonly beat = { scale: 1 };
  private beatTween: Tween<{ scale: number }> | null = null;
  /** Effects now on screen, for tests and for the board's clean-up. */
  readonly live = new Set<Node>();

  private take(tag: AnimationTag, name: string, parent: Node, at: Point): Node {
    const node = this.pool.get() ?? makeNode('Effect');
    const g = node.getComponent(Graphics) ?? node.addComponent(Graphics);
    const look = looks[tag];
    g.clear();
    g.lineWidth = 5;
    g.strokeColor = look.color;
    g.fillColor = look.color;
    g.circle(0, 0, look.radius);
    if (look.dot) g.fill();
    else g.stroke();
    for (let i = 0; i < (look.rays ?? 0); i++) {
      // Rays alternate long and short, like a twinkle.
      const a = (i / look.rays!) * Math.PI * 2;
      const inner = look.radius * 1.1;
      const outer = look.radius * (i % 2 === 0 ? 1.6 : 1.35);
      g.moveTo(Math.cos(a) * inner, Math.sin(a) * inner);
      g.lineTo(Math.cos(a) * outer, Math.sin(a) * outer);
    }
    if (look.rays) g.stroke();
    node.setContentSize(look.radius * 2, look.radius * 2);
    // the name says which animation plays, as the skeleton's would
    node.name = `${tag.split('/')[1]}:${name}`;
    node.setPosition(at.x, at.y);
    node.setScale(1);
    node.opacity = 255;
    node.zIndex = 1;
    node.active = true;
    parent.addChild(node);
    this.live.add(node);
    return node;
  }

  /** A burst that ends by itself; `done` runs at its end. */
  once(tag: AnimationTag, parent: Node, name = 'animation', done?: () => void): Node {
    const node = this.take(tag, name, parent, { x: 0, y: 0 });
    node.setScale(0.6);
    tween(node)
      .parallel(
        tween().to(BurstTime, { scale: 1.2 }, { easing: 'quadOut' }),
        tween()
          .delay(BurstTime / 2)
          .to(BurstTime / 2, { opacity: 0 }),
      )
      .call(() => {
        this.recycle(node);
        done?.();
      })
      .start();
    return node;
  }

  /**
   * A mark that pulses until it is recycled or faded out. Every looping mark
   * pulses on one shared beat and rests between pulses, so a board left alone
   * is not redrawn between them.
   */
  loop(tag: AnimationTag, parent: Node, at: Point = { x: 0, y: 0 }): Node {
    const node = this.take(tag, tag === AnimationTag.CanCombineTip ? 'circle' : 'animation', parent, at);
    this.pulsing.add(node);
    node.setScale(this.beat.scale);
    if (!this.beatTween) {
      const follow = { onUpdate: () => this.followBeat() };
      this.beatTween = tween(this.beat)
        .repeatForever(
          tween(this.beat)
            .to(PulseTime / 2, { scale: 1.08 }, follow)
            .to(PulseTime / 2, { scale: 1 }, follow)
            .delay(PulseRest),
        )
        .start();
    }
    return node;
  }

  private followBeat(): void {
    for (const n of this.pulsing) n.setScale(this.beat.scale);
  }

  private stopPulse(node: Node): void {
    if (!this.pulsing.delete(node) || this.pulsing.size) return;
    this.beatTween?.stop();
    this.beatTween = null;
    this.beat.scale = 1;
  }

  /** The closing play of a mark ("out"), then back to the pool. */
  fadeOut(node: Node): void {
    this.stopPulse(node);
    Tween.stopAllByTarget(node);
    tween(node)
      .to(0.2, { opacity: 0, scale: 0.8 })
      .call(() => this.recycle(node))
      .start();
  }

  recycle(node: Node): void {
    this.stopPulse(node);
    Tween.stopAllByTarget(node);
    this.live.delete(node);
    if (node.isValid) this.pool.put(node);
  }

  clear(): void {
    for (const n of [...this.live]) this.recycle(n);
    this.pool.clear();
  }
}
