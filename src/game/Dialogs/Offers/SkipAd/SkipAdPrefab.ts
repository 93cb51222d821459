/** The prefab "SkipAd/SkipAd": the question, the tickets held, watch, skip and close. */
import { Button, EventHandler, Label, Prefab, assetEntry, makeNode, type Node } from '../../../../engine';
import { button, picture, text } from '../../../Common/PrefabKit';
import { DialogSkipAd } from './DialogSkipAd';

/**
 * Lays out the children first and adds the dialog component last, when the label it needs exists.
 * The buttons hang directly under the root, where they are found by name.
 */
export function buildSkipAd(): Node {
  const root = makeNode('SkipAd', { width: 620, height: 480 });
  root.addChild(picture('background', 'SkipAd/bg', 620, 480, {}, true));
  root.addChild(text('question', '是否使用免广告卷跳过广告？', { size: 36, width: 540, color: '#7A4A12', props: { y: 110 } }));
  root.addChild(text('own', '拥有', { size: 32, width: 100, color: '#7A4A12', props: { x: -70, y: 20 } }));
  root.addChild(picture('ticket', 'SkipAd/ticket', 70, 70, { x: 0, y: 20 }));
  // Starts blank; DialogSkipAd.show writes the count, such as "x3".
  const num = text('lbl_num', '', { size: 32, width: 120, color: '#7A4A12', props: { x: 80, y: 20 } });
  root.addChild(num);

  // The method is named by a string, so renaming a handler in DialogSkipAd must be matched here by
  // hand.
  const handler = (h: string) => new EventHandler({ target: root, component: DialogSkipAd, handler: h });
  const look = button('btn_look', 'SkipAd/btn_look', 230, 96, undefined, { x: -135, y: -130 });
  look.getComponent(Button)!.addClickHandler(handler('onBtnLook'));
  const skip = button('btn_skip', 'SkipAd/btn_skip', 230, 96, undefined, { x: 135, y: -130 });
  skip.getComponent(Button)!.addClickHandler(handler('onBtnSkip'));
  const close = button('btn_close', 'SkipAd/btn_close', 70, 70, undefined, { x: 280, y: 210 });
  close.getComponent(Button)!.addClickHandler(handler('onBtnClose'));
  root.addChild(look);
  root.addChild(skip);
  root.addChild(close);

  const d = root.addComponent(DialogSkipAd);
  // The field is null until this line, and show writes to it without a check.
  d.lbl_num = num.getComponent(Label)!;
  return root;
}

/**
 * Passes the builder itself, not a built node, so nothing is laid out when this module loads.
 */
export const skipAdPrefab = assetEntry('SkipAd/SkipAd', Prefab, () => new Prefab('SkipAd', buildSkipAd));
