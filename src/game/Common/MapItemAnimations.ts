import { director, tween, Tween, type Node } from '../../engine';
import type { MapItemInfo } from '../Tables/RestaurantTables';

/** Numbered like `MapItemBuildAni` and `MapItemSelectAni` of the restaurant module. */
const BuildAni = { None: 0, Rise: 1, Drop: 2, Pop: 3, Fade: 4 } as const;
const SelectAni = { None: 0, Breathe: 1, Sway: 2, Blink: 3 } as const;

/** Tags tweens of the selection loop, so stopping it leaves an item's other tweens alone. */
export const SELECT_ANI_TAG = 7301;

interface Rest {
  scaleX: number;
  scaleY: number;
  angle: number;
  opacity: number;
}

// Where a selected item stands at rest, so cancelling puts it back exactly.
const selected = new WeakMap<Node, Rest>();

/**
 * Plays the build animation named by the record on an item's node after its
 * delay; resolves when it has ended (at once for none). The node ends where
 * it was placed.
 */
export function playBuildAni(node: Node, info: Pick<MapItemInfo, 'buildAni' | 'buildAniDelay'>): Promise<void> {
  const x = node.x;
  const y = node.y;
  const sx = node.scaleX;
  const sy = node.scaleY;
  const delay = Math.max(0, info.buildAniDelay || 0);
  return new Promise<void>((resolve) => {
    if (!node.isValid) return resolve();
    const t = tween(node);
    if (delay > 0) t.delay(delay);
    switch (info.buildAni) {
      case BuildAni.Rise:
        node.setPosition(x, y - 200);
        node.opacity = 0;
        t.to(0.5, { y, opacity: 255 }, { easing: 'quadOut' });
        break;
      case BuildAni.Drop:
        node.setPosition(x, y + 400);
        node.opacity = 0;
        t.to(0.1, { opacity: 255 }).to(0.5, { y }, { easing: 'bounceOut' });
        break;
      case BuildAni.Pop:
        node.setScale(0, 0);
        t.to(0.4, { scaleX: sx, scaleY: sy }, { easing: 'backOut' });
        break;
      case BuildAni.Fade:
        node.opacity = 0;
        t.to(0.6, { opacity: 255 });
        break;
      default:
        break;
    }
    // A node destroyed mid-way stops its tweens; whoever waits must still go on.
    const finish = (): void => {
      director.off('after-update', watch);
      resolve();
    };
    const watch = (): void => {
      if (!node.isValid) finish();
    };
    director.on('after-update', watch);
    t.call(() => {
      node.setPosition(x, y);
      node.setScale(sx, sy);
      node.opacity = 255;
      finish();
    }).start();
  });
}

/** Starts the selection loop named by the record; nothing when it already runs. */
export function startSelectAni(node: Node, info: Pick<MapItemInfo, 'selectAni'>): void {
  if (!node.isValid || selected.has(node)) return;
  const rest: Rest = { scaleX: node.scaleX, scaleY: node.scaleY, angle: node.angle, opacity: node.opacity };
  selected.set(node, rest);
  let loop: Tween<Node>;
  switch (info.selectAni) {
    case SelectAni.Sway:
      loop = tween(node)
        .to(0.3, { angle: rest.angle + 3 })
        .to(0.6, { angle: rest.angle - 3 })
        .to(0.3, { angle: rest.angle });
      break;
    case SelectAni.Blink:
      loop = tween(node).to(0.4, { opacity: 140 }).to(0.4, { opacity: rest.opacity });
      break;
    case SelectAni.Breathe:
    default:
      // Every item shows it is selected, even one without a chosen loop.
      loop = tween(node)
        .to(0.5, { scaleX: rest.scaleX * 1.06, scaleY: rest.scaleY * 1.06 }, { easing: 'sineInOut' })
        .to(0.5, { scaleX: rest.scaleX, scaleY: rest.scaleY }, { easing: 'sineInOut' });
      break;
  }
  tween(node).repeatForever(loop.union()).tag(SELECT_ANI_TAG).start();
}

/** Stops the selection loop and leaves the item as placed; nothing when none runs. */
export function stopSelectAni(node: Node): void {
  const rest = selected.get(node);
  if (!rest) return;
  selected.delete(node);
  Tween.stopAllByTag(SELECT_ANI_TAG, node);
  if (!node.isValid) return;
  node.setScale(rest.scaleX, rest.scaleY);
  node.angle = rest.angle;
  node.opacity = rest.opacity;
}

export function isSelectAniRunning(node: Node): boolean {
  return selected.has(node);
}
