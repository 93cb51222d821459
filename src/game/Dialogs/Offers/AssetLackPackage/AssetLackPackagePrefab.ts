/** The prefab "AssetLackPackage/AssetLackPackage": title, description, the kind's icon, amount, price, buy and close. */
import { Button, EventHandler, Label, Prefab, assetEntry, makeNode, type Node } from '../../../../engine';
import { button, picture, text } from '../../../Common/PrefabKit';
import { DialogAssetLackPackage } from './DialogAssetLackPackage';

const BROWN = '#7A4A12';

/**
 * Builds the dialog with empty labels and both icons in place; DialogAssetLackPackage.show fills
 * the texts and picks the icon once it knows the kind and product.
 */
export function buildAssetLackPackage(): Node {
  const root = makeNode('AssetLackPackage', { width: 620, height: 720 });
  root.addChild(picture('background', 'AssetLackPackage/bg', 620, 720, {}, true));
  const title = text('title', '', { size: 44, width: 500, color: BROWN, props: { y: 290 } });
  root.addChild(title);
  const des = text('des', '', { size: 30, width: 500, color: BROWN, props: { y: 220 } });
  root.addChild(des);
  // Both icons share one position, and show() leaves exactly one of them active according to the
  // kind.
  const icDiamond = picture('icDiamond', 'AssetLackPackage/ic_diamond_pack', 240, 240, { y: 40 });
  const icEnergy = picture('icEnergy', 'AssetLackPackage/ic_energy_pack', 240, 240, { y: 40 });
  root.addChild(icDiamond);
  root.addChild(icEnergy);
  // Sits near the lower right corner of the icon: 240 wide and centred at y 40, an icon reaches to
  // x 120 and y -80. Added after both icons so that it is drawn over them.
  const amount = text('amountText', '', { size: 40, width: 240, color: BROWN, outline: '#FFFFFF', props: { x: 90, y: -70 } });
  root.addChild(amount);
  // Ties a button to a dialog method by name; the strings passed below must match onBtnBuy and
  // onBtnClose exactly.
  const handler = (h: string) => new EventHandler({ target: root, component: DialogAssetLackPackage, handler: h });
  const buy = button('ButtonBuy', 'AssetLackPackage/btn_buy', 280, 100, undefined, { y: -230 });
  const price = text('priceText', '', { size: 40, width: 240, color: '#FFFFFF', outline: BROWN });
  // A child of the button, so the price moves along with it.
  buy.addChild(price);
  buy.getComponent(Button)!.addClickHandler(handler('onBtnBuy'));
  root.addChild(buy);
  const close = button('ButtonClose', 'AssetLackPackage/btn_close', 70, 70, undefined, { x: 280, y: 330 });
  close.getComponent(Button)!.addClickHandler(handler('onBtnClose'));
  root.addChild(close);

  // The dialog's label and icon fields are null until they are set here, and show() writes through
  // them without a check, so a new field needs its line below.
  const d = root.addComponent(DialogAssetLackPackage);
  d.title = title.getComponent(Label)!;
  d.des = des.getComponent(Label)!;
  d.priceText = price.getComponent(Label)!;
  d.amountText = amount.getComponent(Label)!;
  d.icDiamond = icDiamond;
  d.icEnergy = icEnergy;
  return root;
}

export const assetLackPackagePrefab = assetEntry('AssetLackPackage/AssetLackPackage', Prefab, () => new Prefab('AssetLackPackage', buildAssetLackPackage));
