/** The prefab "PlotDialog/PlotDialog": the conversation list, its two row templates and the buttons. */
import {
  assetEntry,
  Button,
  Label,
  Layout,
  LayoutResizeMode,
  LayoutType,
  makeNode,
  Mask,
  MaskType,
  Overflow,
  Prefab,
  Skeleton,
  Sprite,
  SizeMode,
  type Node,
} from '../../../../engine';
import { button, text, verticalScrollView } from '../../../Common/PrefabKit';
import { DialogPlotDialog } from './DialogPlotDialog';
import { PlotDialogImage } from './PlotDialogImage';
import { PlotDialogItem } from './PlotDialogItem';

/** A figure stands about 560 high with its face at 400: this puts the face just above the frame's middle. */
export const PORTRAIT_SCALE = 0.55;
/**
 * Measured from the middle of the 200-high portrait mask: the face lands at 400 × 0.55 − 205 = 15
 * and the top of the head at 560 × 0.55 − 205 = 103, right at the mask's upper edge of 100. Change
 * it together with PORTRAIT_SCALE.
 */
export const PORTRAIT_Y = -205;

/**
 * The sprite starts without a frame. CUSTOM sizing keeps the node at w × h when a frame arrives at
 * run time, whatever that picture's own size.
 */
function emptySprite(name: string, w: number, h: number, props = {}): Node {
  const n = makeNode(name, { width: w, height: h, ...props });
  n.addComponent(Sprite).sizeMode = SizeMode.CUSTOM;
  return n;
}

function speechTemplate(): Node {
  const row = makeNode('dialogItem', { width: 750, height: 330 });
  const avatar = emptySprite('avatarBg', 200, 200, { y: 60 });
  // The speaker's figure shows from the chest up inside the round frame.
  const portrait = makeNode('portrait', { width: 200, height: 200 });
  // The ellipse clips the figure alone: the name plate is a child of the avatar, not of this node,
  // so it may hang over the frame's edge.
  portrait.addComponent(Mask).type = MaskType.ELLIPSE;
  const role = makeNode('role', { width: 180, height: 240, y: PORTRAIT_Y, scaleX: PORTRAIT_SCALE, scaleY: PORTRAIT_SCALE });
  role.addComponent(Skeleton);
  portrait.addChild(role);
  avatar.addChild(portrait);
  // Centred 10 below the frame's lower edge, the 54-high plate spans −137 to −83 and overlaps the
  // frame.
  const nameBg = emptySprite('nameBg', 180, 54, { y: -110 });
  const roleName = text('roleName', '', { size: 28, color: '#FFFFFF' });
  nameBg.addChild(roleName);
  avatar.addChild(nameBg);
  row.addChild(avatar);
  // Size and anchor are just starting values; PlotDialogItem's fitBubble replaces both once the
  // text is known.
  const bubble = emptySprite('textBg', 460, 200, { anchorX: 0, anchorY: 1 });
  const content = text('content', '', { size: 30, width: 400, height: 160, wrap: true, color: '#4A2E12', props: { anchorX: 0, anchorY: 1 } });
  // The width stays 400 while the height follows the wrapped text. PlotDialogItem.show reads that
  // height to size the bubble, so another overflow mode would break the fit.
  content.getComponent(Label)!.overflow = Overflow.RESIZE_HEIGHT;
  bubble.addChild(content);
  row.addChild(bubble);
  const item = row.addComponent(PlotDialogItem);
  item.avatarBg = avatar.getComponent(Sprite);
  item.role = role.getComponent(Skeleton);
  item.nameBg = nameBg.getComponent(Sprite);
  item.roleName = roleName.getComponent(Label);
  item.textBg = bubble.getComponent(Sprite);
  item.content = content.getComponent(Label);
  return row;
}

function imageTemplate(): Node {
  const row = makeNode('dialogImage', { width: 750, height: 460 });
  const img = emptySprite('image', 640, 420);
  row.addChild(img);
  row.addComponent(PlotDialogImage).image = img.getComponent(Sprite);
  return row;
}

export function buildPlotDialog(): Node {
  const root = makeNode('PlotDialog', { width: 750, height: 1334 });
  const { node: listNode, scroll, content } = verticalScrollView('scrollview', 750, 1334);
  const layout = content.addComponent(Layout);
  layout.type = LayoutType.VERTICAL;
  layout.resizeMode = LayoutResizeMode.CONTAINER;
  // Adds to the margin fitRow keeps: between two rows grown to fit their parts, 6 + 20 + 6 = 32
  // units stay free.
  layout.spacingY = 20;
  const gap = makeNode('gap', { width: 750, height: 220 });
  content.addChild(gap);
  const cont = button('btnContinue', 'btn_plot_continue', 300, 96, '继续');
  content.addChild(cont);
  root.addChild(listNode);
  const item = speechTemplate();
  const image = imageTemplate();
  // The templates hang on the root, not in the list's content, so the layout does not stack them
  // as rows.
  root.addChild(item);
  root.addChild(image);
  const skip1 = button('btnSkip1', 'btn_plot_skip', 150, 60, '跳过');
  const skip2 = button('btnSkip2', 'btn_plot_skip_sure', 150, 60, '确认跳过');
  root.addChild(skip1);
  root.addChild(skip2);

  const d = root.addComponent(DialogPlotDialog);
  d.scrollview = scroll;
  d.dialogItem = item;
  d.dialogImage = image;
  d.gap = gap;
  d.btnContinue = cont;
  d.btnSkip1 = skip1;
  d.btnSkip2 = skip2;
  skip1.getComponent(Button)!.addClickHandler(() => d.onBtnSkip1());
  skip2.getComponent(Button)!.addClickHandler(() => d.onBtnSkip2());
  cont.getComponent(Button)!.addClickHandler(() => d.onBtnContinue());
  return root;
}

/**
 * Hands over the builder, not a built tree, so importing this module creates no nodes.
 */
export const plotDialogPrefab = assetEntry('PlotDialog/PlotDialog', Prefab, () => new Prefab('PlotDialog', buildPlotDialog));
