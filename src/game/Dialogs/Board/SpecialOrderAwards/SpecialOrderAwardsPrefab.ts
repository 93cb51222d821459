/** The prefab "SpecialOrderAwards/SpecialOrderAwards": the order's story and awards, ok and close. */
import { Button, EventHandler, Label, Prefab, assetEntry, makeNode, type Node } from '../../../../engine';
import { button, picture, text } from '../../../Common/PrefabKit';
import { awardRow } from '../SpecialOrder/specialOrderAwards';
import { DialogSpecialOrderAwards } from './DialogSpecialOrderAwards';

export const OK = '确定';

export function buildSpecialOrderAwards(): Node {
  const root = makeNode('SpecialOrderAwards', { width: 750, height: 1334 });
  root.addChild(picture('background', 'SpecialOrderAwards/bg', 640, 700, {}, true));
  const story = text('text', '', { size: 30, width: 560, height: 200, wrap: true, color: '#7A4A12', props: { y: 170 } });
  root.addChild(story);
  // The row comes back as three parts: the node goes into the tree here, while the template and
  // the scroll view are handed to the dialog below, which lays the awards with them on show.
  const row = awardRow(-60);
  root.addChild(row.node);
  // The handler names the dialog class and a method by string, so it can be built before the
  // component is added to root further down. Renaming onBtnOk or onBtnClose in the dialog needs
  // the same change here.
  const handler = (name: string) => new EventHandler({ target: root, component: DialogSpecialOrderAwards, handler: name });
  const ok = button('ok', 'SpecialOrderAwards/btn_ok', 240, 96, OK, { y: -260 });
  ok.getComponent(Button)!.addClickHandler(handler('onBtnOk'));
  const close = button('close', 'SpecialOrderAwards/btn_close', 70, 70, undefined, { x: 290, y: 320 });
  close.getComponent(Button)!.addClickHandler(handler('onBtnClose'));
  root.addChild(ok);
  root.addChild(close);
  // The dialog's fields start as null and its show uses them at once, so all three must be set
  // before the node is shown.
  const d = root.addComponent(DialogSpecialOrderAwards);
  d.text = story.getComponent(Label)!;
  d.awardTemp = row.template;
  d.scrollView = row.scroll;
  return root;
}

export const specialOrderAwardsPrefab = assetEntry(
  'SpecialOrderAwards/SpecialOrderAwards',
  Prefab,
  () => new Prefab('SpecialOrderAwards', buildSpecialOrderAwards),
);
