/** The prefab "SpecialOrderDone/SpecialOrderDone": the order's picture, its post-story and the awards to collect. */
import { Button, EventHandler, Label, Prefab, SizeMode, Sprite, SpriteFrame, assetEntry, makeNode, type Node } from '../../../../engine';
import specialOrders from '../../../../../content/restaurant/special_orders.json';
import { button, picture, text } from '../../../Common/PrefabKit';
import { awardRow } from '../SpecialOrder/specialOrderAwards';
import { DialogSpecialOrderDone } from './DialogSpecialOrderDone';

export const COLLECT = '领取';

export function buildSpecialOrderDone(): Node {
  const root = makeNode('SpecialOrderDone', { width: 750, height: 1334 });
  root.addChild(picture('background', 'SpecialOrderDone/bg', 660, 980, {}, true));
  const image = makeNode('image', { width: 600, height: 360, y: 240 });
  // With the custom size mode the sprite keeps the node's 600 by 360 whatever frame is put on it.
  // The sprite is empty here, since the dialog loads the order's picture on show.
  image.addComponent(Sprite).sizeMode = SizeMode.CUSTOM;
  root.addChild(image);
  const story = text('text', '', { size: 30, width: 560, height: 160, wrap: true, color: '#7A4A12', props: { y: -20 } });
  root.addChild(story);
  const row = awardRow(-210);
  root.addChild(row.node);

  // Methods are bound by name on the class, as the component is added only further down;
  // onBtnCollect and onBtnClose must keep these names in the dialog.
  const handler = (name: string) => new EventHandler({ target: root, component: DialogSpecialOrderDone, handler: name });
  const collect = button('collect', 'SpecialOrderDone/btn_collect', 260, 96, COLLECT, { y: -390 });
  collect.getComponent(Button)!.addClickHandler(handler('onBtnCollect'));
  const close = button('close', 'SpecialOrderDone/btn_close', 70, 70, undefined, { x: 300, y: 460 });
  close.getComponent(Button)!.addClickHandler(handler('onBtnClose'));
  root.addChild(collect);
  root.addChild(close);

  // Show writes to the label and lays the award row straight away, and these fields start as null,
  // so they are all wired before the node is handed out.
  const d = root.addComponent(DialogSpecialOrderDone);
  d.scrollView = row.scroll;
  d.awardTemp = row.template;
  d.text = story.getComponent(Label)!;
  d.image = image.getComponent(Sprite)!;
  return root;
}

/** The picture each special order's done dialog shows, one per order. */
export const specialOrderDonePictures = (specialOrders as { SpecialOrder: string }[]).map(({ SpecialOrder }) => {
  // The path is derived from the order's id: SV2 gives SpecialOrderDone/images/SV2. A new row in
  // the orders table therefore gets its entry without a change here.
  const path = `SpecialOrderDone/images/${SpecialOrder}`;
  // The frame has the same 600 by 360 as the image node above, so the picture is not stretched.
  return assetEntry(path, SpriteFrame, () => new SpriteFrame(path, 600, 360));
});

export const specialOrderDonePrefab = assetEntry('SpecialOrderDone/SpecialOrderDone', Prefab, () => new Prefab('SpecialOrderDone', buildSpecialOrderDone));
