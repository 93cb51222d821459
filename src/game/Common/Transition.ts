/**
 * The full-screen cover of scene switches ("Normal": background, a walking
 * role and a bottom text) and story cuts ("FullBlack"). One cover for the
 * process: it lives above the scenes, so a cover raised in one scene is
 * lowered in the next.
 */
import { director, Graphics, makeNode, Random, screen, tween, Tween, type Node } from '../../engine';
import { EventManager } from '../Core/EventManager';
import { picture, text } from './PrefabKit';
import { PlainEvent } from '../Core/Events';

export type TransitionType = 'Normal' | 'FullBlack';

export interface TransitionOption {
  type?: TransitionType;
  /** Plays the new-day animation on the cover. */
  newday?: boolean;
}

/** Seconds the cover takes to come up and to go down. */
export const COVER_FADE = 0.3;
/** Above dialogs and toasts, below the busy overlay. */
export const TRANSITION_ZINDEX = 5000;
export const ROLES = ['xiaozhi', 'ranran', 'player'] as const;
export const BOTTOM_TEXT = '加载中...';

interface CoverState {
  node: Node;
  type: TransitionType;
}

let cover: CoverState | null = null;
let shown = false;
/** Bumped by every show and hide, so a late fade never finishes a newer request. */
let generation = 0;

function build(type: TransitionType, newday: boolean): Node {
  const size = screen.getVisibleSize();
  const w = Math.max(750, size.width);
  const h = Math.max(1334, size.height);
  const root = makeNode('Transition', { width: w, height: h, x: size.width / 2, y: size.height / 2, zIndex: TRANSITION_ZINDEX });
  const black = makeNode('black', { width: w, height: h, active: type === 'FullBlack' });
  const g = black.addComponent(Graphics);
  g.fillColor = '#000000';
  g.fillRect(-w / 2, -h / 2, w, h);
  root.addChild(black);

  const normal = makeNode('normal', { width: w, height: h, active: type === 'Normal' });
  normal.addChild(picture('bg', 'Transition/bg', w, h));
  const role = ROLES[Random.int(0, ROLES.length - 1)]!;
  const roleNode = picture('role', `Transition/roles/${role}`, 260, 360, { y: 60 });
  normal.addChild(roleNode);
  tween(roleNode)
    .sequence(tween(roleNode).by(0.25, { y: 16 }), tween(roleNode).by(0.25, { y: -16 }))
    .repeatForever()
    .start();
  normal.addChild(text('bottomText', BOTTOM_TEXT, { size: 32, props: { y: -h / 2 + 160 } }));
  root.addChild(normal);

  const nd = picture('newday', 'Transition/newday/skeleton', 500, 300, { y: 300, active: newday });
  root.addChild(nd);
  if (newday) {
    tween(nd)
      .sequence(tween(nd).to(0.4, { scale: 1.1 }), tween(nd).to(0.4, { scale: 1 }))
      .repeatForever()
      .start();
  }
  // The cover takes every touch while it is up.
  root.on('touch-start', (e) => e.stopPropagation());
  root.on('touch-end', (e) => e.stopPropagation());
  return root;
}

function attach(node: Node): boolean {
  const scene = director.getScene();
  if (!scene) return false;
  if (node.parent !== scene) {
    node.removeFromParent();
    scene.addChild(node);
  }
  director.addPersistRootNode(node);
  return true;
}

/** Settles the fade under way when a newer one replaces it, so no caller waits forever. */
let settleFade: (() => void) | null = null;

function fade(node: Node, to: number): Promise<void> {
  Tween.stopAllByTarget(node);
  settleFade?.();
  return new Promise((resolve) => {
    const done = () => {
      if (settleFade === done) settleFade = null;
      resolve();
    };
    settleFade = done;
    tween(node)
      .to((COVER_FADE * Math.abs(to - node.opacity)) / 255, { opacity: to })
      .call(done)
      .start();
  });
}

const Transition = {
  /** Raises the cover; resolves once the screen is covered. */
  async show(option: TransitionOption = {}): Promise<void> {
    const type = option.type ?? 'Normal';
    const my = ++generation;
    shown = true;
    if (cover?.node.isValid && cover.type !== type) {
      cover.node.getChildByName('black')!.active = type === 'FullBlack';
      cover.node.getChildByName('normal')!.active = type === 'Normal';
      cover.type = type;
    }
    if (!cover?.node.isValid) {
      const node = build(type, !!option.newday);
      node.opacity = 0;
      cover = { node, type };
    }
    if (!attach(cover.node)) {
      console.warn('Transition: no scene to cover');
      return;
    }
    if (cover.node.opacity < 255) await fade(cover.node, 255);
    if (my !== generation) return;
  },

  /** Lowers the cover; resolves once it is down, after "TransitionHideEnd" was sent. */
  async hide(): Promise<void> {
    const my = ++generation;
    const c = cover;
    if (c?.node.isValid) {
      attach(c.node);
      await fade(c.node, 0);
      // A show came while it went down: that show owns the cover now.
      if (my !== generation) return;
      director.removePersistRootNode(c.node);
      c.node.destroy();
      if (cover === c) cover = null;
    }
    shown = false;
    EventManager.emit(PlainEvent.TransitionHideEnd);
  },

  /** True from a show until the cover is down again. */
  isShown(): boolean {
    return shown;
  },
};

export default Transition;
export { Transition };
