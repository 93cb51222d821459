/** The portrait block of the friend screens: a frame's backing, the head over it, the frame on top. */
import { makeNode, Sprite, SizeMode, SpriteFrame, type Node } from '../../engine';
import { loadHeadAndFrame, type PortraitSprites } from './HeadFrame';

function layer(name: string, art: string | null, size: number): Node {
  const n = makeNode(name, { width: size, height: size });
  const s = n.addComponent(Sprite);
  s.sizeMode = SizeMode.CUSTOM;
  s.spriteFrame = art ? new SpriteFrame(art, size, size) : null;
  return n;
}

/** Template pictures stay until a load replaces them. */
export function portraitNode(name: string, size: number, props: { x?: number; y?: number } = {}): Node {
  const root = makeNode(name, { width: size, height: size, ...props });
  root.addChild(layer('frame_di', 'Head/touxiangkuangdi/defalt', size));
  root.addChild(layer('head', 'Head/touxiang/touxiang_player', Math.round(size * 0.82)));
  // No frame until one is drawn.
  root.addChild(layer('frame', null, size));
  return root;
}

export function portraitSprites(node: Node | null): PortraitSprites {
  const get = (n: string) => node?.getChildByName(n)?.getComponent(Sprite) ?? null;
  return { head: get('head'), frame: get('frame'), backing: get('frame_di') };
}

export function drawPortrait(node: Node | null, head: unknown, frame: unknown): Promise<void> {
  return loadHeadAndFrame(portraitSprites(node), typeof head === 'string' ? head : '', typeof frame === 'string' ? frame : '');
}
