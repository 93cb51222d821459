/**
 * Small builders for the game's prefab code: pictures named after their art
 * (drawn as placeholders until the art exists), labels and buttons.
 */
import {
  Button,
  ButtonTransition,
  Color,
  HorizontalTextAlignment,
  Label,
  makeNode,
  Mask,
  Overflow,
  ScrollView,
  SizeMode,
  Sprite,
  SpriteFrame,
  SpriteType,
  type Node,
  type NodeProps,
} from '../../engine';
import { DESIGN_HEIGHT, DESIGN_WIDTH } from '../../engine/sys/screen';

/** A scene's "Canvas": the design-sized root the screens hang from, centred on the design area. */
export function designCanvas(): Node {
  return makeNode('Canvas', { x: DESIGN_WIDTH / 2, y: DESIGN_HEIGHT / 2, width: DESIGN_WIDTH, height: DESIGN_HEIGHT });
}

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

/**
 * A title ribbon's text, a child of the ribbon's picture: white with a dark
 * edge, shrunk to fit the ribbon's middle so a long title stays on it.
 */
export function ribbonTitle(ribbon: Node, value: string, outline = '#8A4B16'): Node {
  const size = Math.round(Math.min(64, ribbon.height * 0.36));
  const n = text('titleText', value, { size, width: ribbon.width * 0.72, height: ribbon.height * 0.6, outline });
  n.getComponent(Label)!.overflow = Overflow.SHRINK;
  ribbon.addChild(n);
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

/** A vertical list: a masked view whose content hangs from its top edge. */
export function verticalScrollView(name: string, w: number, h: number, props: NodeProps = {}): { node: Node; scroll: ScrollView; content: Node } {
  const node = makeNode(name, { width: w, height: h, ...props });
  const view = makeNode('view', { width: w, height: h });
  view.addComponent(Mask);
  const content = makeNode('content', { width: w, height: h, anchorY: 1, y: h / 2 });
  view.addChild(content);
  node.addChild(view);
  const scroll = node.addComponent(ScrollView);
  scroll.content = content;
  scroll.horizontal = false;
  return { node, scroll, content };
}

/** A reward cell: background, icon and an amount label at its lower right. */
export function awardCell(name: string, bgArt: string): Node {
  const cell = makeNode(name, { width: 200, height: 200 });
  cell.addChild(picture('bg', bgArt, 190, 190));
  // the picture above, its count in the band under it: a number printed over the picture is lost in it
  const icon = makeNode('icon', { width: 104, height: 104, y: 30 });
  icon.addComponent(Sprite).sizeMode = SizeMode.CUSTOM;
  cell.addChild(icon);
  const num = text('num', '', { size: 34, width: 160, color: '#FFFFFF', outline: '#7A4A12', props: { x: 20, y: -52 } });
  num.getComponent(Label)!.horizontalAlign = HorizontalTextAlignment.RIGHT;
  cell.addChild(num);
  return cell;
}
