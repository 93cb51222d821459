/**
 * The one-line toast: a label on a plate that floats over everything of the
 * current scene and goes away by itself. A newer toast pushes older ones up.
 */
import { director, makeNode, tween, type Node } from '../../engine';
import { CANVAS_NAME, Dialogs } from './Dialogs';
import { picture, text } from './PrefabKit';

/** Seconds a toast stays readable before it floats off. */
export const TIP_STAY = 1.5;
/** Seconds of the float-off (rise and fade). */
export const TIP_FADE = 0.4;
const RISE = 60;
const STACK_GAP = 90;

interface Style {
  art: string;
  color: string;
  name: string;
}

const STYLES: Record<'normal' | 'type2', Style> = {
  normal: { art: 'Tip', color: '#FFFFFF', name: 'Tip' },
  type2: { art: 'Tip2', color: '#7A4A12', name: 'Tip2' },
};

let live: Node[] = [];

function float(value: string, style: Style): Node | null {
  const scene = director.getScene();
  if (!scene) {
    console.warn(`Tip: no scene for "${value}"`);
    return null;
  }
  const parent = scene.getChildByName(CANVAS_NAME) ?? scene;
  const width = Math.min(700, Math.max(300, value.length * 34 + 80));
  const root = makeNode(style.name, { width, height: 80, zIndex: Dialogs.ZINDEX + 200, y: 120 });
  root.addChild(picture('Bg', style.art, width, 80));
  root.addChild(text('Label', value, { size: 32, color: style.color, width: width - 40 }));
  // Toasts never take touches.
  root.hitTest = () => false;
  live = live.filter((n) => n.isValid);
  for (const old of live) old.y += STACK_GAP;
  live.push(root);
  parent.addChild(root);
  root.scale = 0.8;
  tween(root)
    .to(0.1, { scale: 1 })
    .delay(TIP_STAY)
    .to(TIP_FADE, { opacity: 0 })
    .call(() => {
      live = live.filter((n) => n !== root);
      root.destroy();
    })
    .start();
  tween(root)
    .delay(0.1 + TIP_STAY)
    .by(TIP_FADE, { y: RISE })
    .start();
  return root;
}

const Tip = {
  /** Floats a message, e.g. "暂未开放". */
  show(value: string): Node | null {
    return float(value, STYLES.normal);
  },
  /** The second look, e.g. "购买后背包容量增加". */
  showType2(value: string): Node | null {
    return float(value, STYLES.type2);
  },
};

export default Tip;
export { Tip };
