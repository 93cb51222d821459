/** The prefab "WaitUpdate/WaitUpdate": when the next story content comes, and the update-notice button. */
import { Button, EventHandler, Label, Prefab, assetEntry, makeNode, type Node } from '../../../../engine';
import { button, picture, text } from '../../../Common/PrefabKit';
import { DialogWaitUpdate } from './DialogWaitUpdate';

export const TITLE = '敬请期待';
export const SUBSCRIBE = '订阅';

export function buildWaitUpdate(): Node {
  const root = makeNode('WaitUpdate', { width: 750, height: 1334 });
  root.addChild(picture('background', 'WaitUpdate/bg', 620, 560, {}, true));
  root.addChild(text('title', TITLE, { size: 44, width: 500, color: '#7A4A12', props: { y: 200 } }));
  // Starts empty; DialogWaitUpdate.show writes the server's time into it at each opening. Wrapping
  // within 520 by 160 leaves room for a longer text.
  const label = text('text', '', { size: 34, width: 520, height: 160, wrap: true, color: '#7A4A12', props: { y: 40 } });
  root.addChild(label);
  // Binds a click to a DialogWaitUpdate method on the root by name. A renamed method must be
  // renamed in the strings passed here too.
  const handler = (name: string) => new EventHandler({ target: root, component: DialogWaitUpdate, handler: name });
  const sub = button('btnSub', 'WaitUpdate/btn_sub', 260, 96, SUBSCRIBE, { y: -170 });
  sub.getComponent(Button)!.addClickHandler(handler('onBtnSub'));
  root.addChild(sub);
  // The dialog's test finds this button and "btnSub" by node name directly under the root, so both
  // the names and the nesting matter.
  const close = button('close', 'WaitUpdate/btn_close', 70, 70, undefined, { x: 280, y: 250 });
  close.getComponent(Button)!.addClickHandler(handler('onBtnClose'));
  root.addChild(close);
  // The label has to be assigned before the dialog is first shown, as show writes to it without a
  // null check.
  root.addComponent(DialogWaitUpdate).text = label.getComponent(Label)!;
  return root;
}

export const waitUpdatePrefab = assetEntry('WaitUpdate/WaitUpdate', Prefab, () => new Prefab('WaitUpdate', buildWaitUpdate));
