/**
 * Small builders for the game's prefab code: pictures named after their art
 * (drawn as placeholders until the art exists), labels and buttons.
 */
import {
  Button,
  ButtonTransition,
  Color,
  Label,
  makeNode,
  Overflow,
  SizeMode,
  Sprite,
  SpriteFrame,
  SpriteType,
  type Node,
  type NodeProps,
} from '../../engine';

/** A node with a picture of the named art, sized `w` × `h`. */
export function picture(name: string, art: string, w: number, h: number, props: NodeProps = {}, sliced = false): Node {
  const n = makeNode(name, { width: w, height: h, ...props });
  const s = n.addComponent(Sprite);
  s.sizeMode = SizeMode.CUSTOM;
  if (sliced) s.type = SpriteType.SLICED;
  s.spriteFrame = new SpriteFrame(art, sliced ? 80 : w, sliced ? 80 : h);
  if (sliced) {
    const f = s.spriteFrame;
    f.insetLeft = f.insetRight = f.insetTop = f.insetBottom = 24;
  }
  return n;
}

export interface TextOptions {
  size?: number;
  color?: string;
  width?: number;
  height?: number;
  /** Cut to the box (true) or let the node take the text's size. */
  wrap?: boolean;
  outline?: string;
  props?: NodeProps;
}

/** A label node holding `text`. */
export function text(name: string, value: string, opts: TextOptions = {}): Node {
  const size = opts.size ?? 32;
  const n = makeNode(name, { width: opts.width ?? 400, height: opts.height ?? size * 1.5, ...opts.props });
  const l = n.addComponent(Label);
  l.fontSize = size;
  l.lineHeight = Math.round(size * 1.3);
  l.overflow = opts.wrap ? Overflow.CLAMP : Overflow.NONE;
  l.string = value;
  n.color = Color.fromHex(opts.color ?? '#FFFFFF');
  if (opts.outline) l.setOutline(opts.outline, 2);
  return n;
}

/** A button on a picture of the named art, with an optional caption. */
export function button(name: string, art: string, w: number, h: number, caption?: string, props: NodeProps = {}): Node {
  const n = picture(name, art, w, h, props);
  const b = n.addComponent(Button);
  b.transition = ButtonTransition.SCALE;
  b.zoomScale = 0.95;
  if (caption) n.addChild(text('Label', caption, { size: 34, width: w - 20, color: '#FFFFFF', outline: '#7A4A12' }));
  return n;
}
