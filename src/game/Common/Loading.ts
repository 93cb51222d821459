/**
 * The busy overlay: a shade that takes every touch, a turning icon and
 * "请稍等...". It lives above the scenes, so a scene change does not drop it.
 * One `hide` removes it whatever number of `show` calls came before: a lost
 * hide must never leave the game blocked.
 */
import { BlockInputEvents, director, Graphics, makeNode, screen, tween, type Node } from '../../engine';
import { picture, text } from './PrefabKit';

export const LOADING_TEXT = '请稍等...';
/** Above dialogs, toasts and the scene cover. */
export const LOADING_ZINDEX = 10000;

let overlay: Node | null = null;

function build(): Node {
  const size = screen.getVisibleSize();
  const w = Math.max(750, size.width);
  const h = Math.max(1334, size.height);
  const root = makeNode('Loading', { width: w, height: h, x: size.width / 2, y: size.height / 2, zIndex: LOADING_ZINDEX });
  const shadow = makeNode('shadow', { width: w, height: h, opacity: 120 });
  const g = shadow.addComponent(Graphics);
  g.fillColor = '#000000';
  g.fillRect(-w / 2, -h / 2, w, h);
  shadow.addComponent(BlockInputEvents);
  root.addChild(shadow);
  const icon = picture('icon', 'loading_icon', 96, 96, { y: 40 });
  root.addChild(icon);
  root.addChild(text('text', LOADING_TEXT, { size: 32, props: { y: -50 } }));
  tween(icon).by(1, { angle: -360 }).repeatForever().start();
  return root;
}

const Loading = {
  show(): void {
    const scene = director.getScene();
    if (!scene) {
      console.warn('Loading: no scene to cover');
      return;
    }
    if (overlay?.isValid) {
      if (overlay.parent !== scene) {
        overlay.removeFromParent();
        scene.addChild(overlay);
      }
      return;
    }
    overlay = build();
    scene.addChild(overlay);
    director.addPersistRootNode(overlay);
  },

  hide(): void {
    const n = overlay;
    overlay = null;
    if (!n?.isValid) return;
    director.removePersistRootNode(n);
    n.destroy();
  },

  isShown(): boolean {
    return !!overlay?.isValid;
  },
};

export default Loading;
export { Loading };
