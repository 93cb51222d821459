/*
 * Builds the notice's small tree, a background with one white label, and gives the label to
 * DialogFriendTip, whose show() writes the text; until then it is empty.
 */
import { assetEntry, Label, makeNode, Prefab, type Node } from '../../../../engine';
import { picture, text } from '../../../Common/PrefabKit';
import { DialogFriendTip } from './DialogFriendTip';

export function buildFriendTip(): Node {
  const root = makeNode('FriendTip', { width: 600, height: 120 });
  root.addChild(picture('bg', 'Friends/tip_bg', 600, 120, {}, true));
  const label = text('lbl_text', '', { size: 34, width: 560, color: '#FFFFFF' });
  root.addChild(label);
  root.addComponent(DialogFriendTip).lbl_text = label.getComponent(Label)!;
  return root;
}

export const friendTipPrefab = assetEntry('FriendTip/FriendTip', Prefab, () => new Prefab('FriendTip', buildFriendTip));
