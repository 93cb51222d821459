/** The prefab "BuySpecialChess/BuySpecialChess": the offered top piece, its price, the time left and buy. */
import { Button, EventHandler, Label, Prefab, SizeMode, Sprite, assetEntry, makeNode, type Node } from '../../../../engine';
import { button, picture, text } from '../../../Common/PrefabKit';
import { DialogBuySpecialChess } from './DialogBuySpecialChess';

/**
 * Builds the node tree first, adds the dialog component to the root afterwards and then hands it
 * the parts it writes to. Texts that depend on the product start empty.
 */
export function buildBuySpecialChess(): Node {
  const root = makeNode('BuySpecialChess', { width: 750, height: 1334 });
  root.addChild(picture('background', 'BuySpecialChess/bg', 620, 760, {}, true));
  const name = text('productName', '', { size: 44, width: 520, color: '#7A4A12', props: { y: 300 } });
  root.addChild(name);
  root.addChild(picture('imgBg', 'BuySpecialChess/item_bg', 280, 280, { y: 80 }));
  const img = makeNode('img', { width: 220, height: 220, y: 80 });
  // CUSTOM keeps the node at 220 by 220 whatever the size of the sprite frame set later.
  img.addComponent(Sprite).sizeMode = SizeMode.CUSTOM;
  root.addChild(img);
  const countDown = text('countDownLabel', '', { size: 32, width: 400, color: '#D2452B', props: { y: -110 } });
  root.addChild(countDown);

  // Handlers name their method as a string, so renaming onClickBuy, onClickInfo or onClickClose in
  // the dialog breaks the button without a type error. The component is not on the root yet at
  // this point; it is added further down.
  const handler = (h: string) => new EventHandler({ target: root, component: DialogBuySpecialChess, handler: h });
  const buy = button('buy', 'BuySpecialChess/btn_buy', 280, 100, undefined, { y: -250 });
  const price = text('priceLabel', '', { size: 40, width: 240, color: '#FFFFFF', outline: '#7A4A12' });
  buy.addChild(price);
  buy.getComponent(Button)!.addClickHandler(handler('onClickBuy'));
  const info = button('info', 'BuySpecialChess/btn_info', 60, 60, undefined, { x: 150, y: 190 });
  info.getComponent(Button)!.addClickHandler(handler('onClickInfo'));
  const close = button('close', 'BuySpecialChess/btn_close', 70, 70, undefined, { x: 280, y: 350 });
  close.getComponent(Button)!.addClickHandler(handler('onClickClose'));
  root.addChild(buy);
  root.addChild(info);
  root.addChild(close);

  // The four fields are filled by hand here, so a new label or sprite field in the dialog needs
  // its own assignment.
  const d = root.addComponent(DialogBuySpecialChess);
  d.productName = name.getComponent(Label)!;
  d.img = img.getComponent(Sprite)!;
  d.priceLabel = price.getComponent(Label)!;
  d.countDownLabel = countDown.getComponent(Label)!;
  return root;
}

/**
 * The tree is built inside the factory function, not when this module loads.
 */
export const buySpecialChessPrefab = assetEntry('BuySpecialChess/BuySpecialChess', Prefab, () => new Prefab('BuySpecialChess', buildBuySpecialChess));
