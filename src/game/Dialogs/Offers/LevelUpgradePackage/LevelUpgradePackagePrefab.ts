/** The prefab "LevelUpgradePackage/LevelUpgradePackage": title, three item slots, the buy button and "btn_close". */
import { Button, Label, Prefab, assetEntry, type Node } from '../../../../engine';
import { button, picture, text } from '../../../Common/PrefabKit';
import { buildItemSlots } from '../NewPlayerPackage/NewPlayerPackagePrefab';
import { DialogLevelUpgradePackage } from './DialogLevelUpgradePackage';

/**
 * The background picture is itself the root, so the other nodes are placed relative to its centre:
 * the title at 360 above, the buy button at 280 below.
 */
export function buildLevelUpgradePackage(): Node {
  const root = picture('LevelUpgradePackage', 'LevelUpgradePackage/bg', 680, 860, {}, true);
  const title = text('txt_title', '', { size: 48, width: 460, props: { y: 360 }, outline: '#7A4A12' });
  root.addChild(title);
  const slots = buildItemSlots(root, 'LevelUpgradePackage', 60);
  const buy = button('btn_buy', 'LevelUpgradePackage/btn_buy', 280, 100, undefined, { y: -280 });
  const price = text('priceText', '', { size: 40, width: 240 });
  buy.addChild(price);
  root.addChild(buy);
  const close = button('btn_close', 'LevelUpgradePackage/btn_close', 70, 70, undefined, { x: 300, y: 390 });
  root.addChild(close);

  const d = root.addComponent(DialogLevelUpgradePackage);
  // The slot arrays are copied onto the dialog by property name. Object.assign does not check that
  // the names match its fields, so a rename on one side leaves the dialog with its empty arrays.
  Object.assign(d, slots);
  d.txt_title = title.getComponent(Label)!;
  d.priceText = price.getComponent(Label)!;
  // These handlers close over the component, so they can be added only after it exists; in return
  // the compiler checks the method names.
  buy.getComponent(Button)!.addClickHandler(() => d.onBtnBuy());
  close.getComponent(Button)!.addClickHandler(() => d.onBtnClose());
  return root;
}

export const levelUpgradePackagePrefab = assetEntry(
  'LevelUpgradePackage/LevelUpgradePackage',
  Prefab,
  () => new Prefab('LevelUpgradePackage', buildLevelUpgradePackage),
);
