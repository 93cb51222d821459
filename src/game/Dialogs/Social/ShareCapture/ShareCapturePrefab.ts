/** The prefab "ShareCapture/ShareCapture": the framing view over the map, then the photo view with save and share. */
import { assetEntry, Button, EventHandler, makeNode, Prefab, Sprite, type Node } from '../../../../engine';
import { button, picture, text } from '../../../Common/PrefabKit';
import { DialogShareCapture } from './DialogShareCapture';

/** The framed part of the screen: what the photo shows. */
export const FRAME_SIZE = { width: 660, height: 980 } as const;

/**
 * Puts the framing view and the photo view side by side under one root; the dialog switches
 * between them by their active flags.
 */
export function buildShareCapture(): Node {
  const root = makeNode('ShareCapture', { width: 750, height: 1334 });
  const handler = (name: string) => new EventHandler({ target: root, component: DialogShareCapture, handler: name });
  const clickTo = (n: Node, name: string) => {
    n.getComponent(Button)!.addClickHandler(handler(name));
    return n;
  };

  const select = makeNode('selectNode', { width: 750, height: 1334 });
  // Same size and same y of 60 as the container below, so the area the player drags is the area
  // saveToAlbum captures. Move or resize both together.
  const touch = makeNode('selectTouchNode', { width: FRAME_SIZE.width, height: FRAME_SIZE.height, y: 60 });
  select.addChild(touch);
  // At 680 by 1000 the border picture extends 10 units past the framed area on each side.
  select.addChild(picture('frame', 'ShareCapture/frame', FRAME_SIZE.width + 20, FRAME_SIZE.height + 20, { y: 60 }, true));
  select.addChild(clickTo(button('selectClose', 'ShareCapture/btn_close', 80, 80, undefined, { x: 300, y: 590 }), 'onBtnSelectClose'));
  select.addChild(clickTo(button('paiBtn', 'ShareCapture/btn_pai', 150, 150, undefined, { y: -540 }), 'onBtnPai'));
  root.addChild(select);

  const share = makeNode('shareNode', { width: 750, height: 1334 });
  const container = makeNode('container', { width: FRAME_SIZE.width, height: FRAME_SIZE.height, y: 60 });
  // Fills the container exactly, so sharing, which captures this node, and saving, which captures
  // the container, cover the same part of the screen.
  const image = makeNode('image', { width: FRAME_SIZE.width, height: FRAME_SIZE.height });
  image.addComponent(Sprite);
  container.addChild(image);
  share.addChild(container);
  // Buttons and hint share this parent so that onBtnShare can hide them with one flag before the
  // picture is taken.
  const captureNode = makeNode('captureNode', { width: 750, height: 1334 });
  captureNode.addChild(clickTo(button('btnSave', 'ShareCapture/btn_save', 240, 96, '保存', { x: -150, y: -540 }), 'onBtnSave'));
  captureNode.addChild(clickTo(button('btnShare', 'ShareCapture/btn_share', 240, 96, '分享', { x: 150, y: -540 }), 'onBtnShare'));
  captureNode.addChild(text('tip', '点击屏幕空白处关闭', { size: 30, width: 500, props: { y: 600 } }));
  share.addChild(captureNode);
  // The dialog reads this flag as "photo view is up". If it started active, show would return
  // early and the shutter would do nothing.
  share.active = false;
  root.addChild(share);

  // The fields are filled before root joins a scene, because onLoad already attaches touch
  // listeners to selectTouchNode.
  const d = root.addComponent(DialogShareCapture);
  d.selectNode = select;
  d.selectTouchNode = touch;
  d.shareNode = share;
  d.captureNode = captureNode;
  d.container = container;
  d.image = image.getComponent(Sprite)!;
  return root;
}

export const shareCapturePrefab = assetEntry('ShareCapture/ShareCapture', Prefab, () => new Prefab('ShareCapture', buildShareCapture));
