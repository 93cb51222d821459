/** The prefab "LackOfDiamond/LackOfDiamond": title, the missing count's rich text, the shop button and close. */
import { Button, EventHandler, Label, Prefab, RichText, SpriteFrame, assetEntry, makeNode, type Node } from '../../../../engine';
import { button, picture, text } from '../../../Common/PrefabKit';
import { DialogLackOfDiamond } from './DialogLackOfDiamond';

/**
 * Builds the node tree without attaching it to a scene and returns the root. Title, rich text and
 * shop label start out empty and get their wording through the dialog fields set at the end.
 */
export function buildLackOfDiamond(): Node {
  const root = makeNode('LackOfDiamond', { width: 600, height: 480 });
  root.addChild(picture('background', 'LackOfDiamond/bg', 600, 480, {}, true));
  const title = text('title', '', { size: 44, width: 500, color: '#7A4A12', props: { y: 180 } });
  root.addChild(title);
  const rich = makeNode('text', { width: 520, height: 120, y: 40 });
  const rt = rich.addComponent(RichText);
  rt.fontSize = 32;
  rt.maxWidth = 520;
  // The key is the name under which the rich text can place this 44 by 44 picture between words of
  // 32-point text.
  rt.imageAtlas = { ic_diamond: new SpriteFrame('ic_diamond', 44, 44) };
  root.addChild(rich);
  // The handler is bound by class and method name, so it can be made before the component is added
  // below. The name is a plain string: renaming onBtnGoShop or onBtnClose in the dialog gives no
  // type error here.
  const handler = (h: string) => new EventHandler({ target: root, component: DialogLackOfDiamond, handler: h });
  const go = button('btnGoShop', 'LackOfDiamond/btn_go', 280, 100, undefined, { y: -140 });
  const goLabel = text('Label', '', { size: 36, width: 260, color: '#FFFFFF', outline: '#7A4A12' });
  go.addChild(goLabel);
  go.getComponent(Button)!.addClickHandler(handler('onBtnGoShop'));
  root.addChild(go);
  const close = button('btnClose', 'LackOfDiamond/btn_close', 70, 70, undefined, { x: 270, y: 210 });
  close.getComponent(Button)!.addClickHandler(handler('onBtnClose'));
  root.addChild(close);

  const d = root.addComponent(DialogLackOfDiamond);
  d.titleLabel = title.getComponent(Label)!;
  d.text = rt;
  d.goShopLabel = goLabel.getComponent(Label)!;
  return root;
}

export const lackOfDiamondPrefab = assetEntry('LackOfDiamond/LackOfDiamond', Prefab, () => new Prefab('LackOfDiamond', buildLackOfDiamond));
