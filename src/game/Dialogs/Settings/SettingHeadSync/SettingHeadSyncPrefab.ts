/*
 * Builds the sync dialog's tree and exports it as a prefab asset. The close button calls onClose
 * by name, but the sync button gets no click handler: on WeChat a host button laid over it takes
 * the tap.
 */
import { assetEntry, Button, EventHandler, makeNode, Prefab, type Node } from '../../../../engine';
import { button, picture, text } from '../../../Common/PrefabKit';
import { DialogSettingHeadSync } from './DialogSettingHeadSync';

export function buildSettingHeadSync(): Node {
  const root = makeNode('SettingHeadSync', { width: 600, height: 460 });
  root.addChild(picture('bg', 'SettingHeadSync/bg', 600, 460, {}, true));
  root.addChild(text('lbl_title', '同步微信头像和昵称', { size: 36, width: 520, color: '#7A4A12', props: { y: 140 } }));
  const sync = button('button', 'SettingHeadSync/btn_sync', 280, 100, '同步', { y: -60 });
  root.addChild(sync);
  const close = button('btn_close', 'Friends/btn_close', 80, 80, undefined, { x: 270, y: 200 });
  close.getComponent(Button)!.addClickHandler(new EventHandler({ target: root, component: DialogSettingHeadSync, handler: 'onClose' }));
  root.addChild(close);
  // The dialog measures this node to place the host button, so it must be set before show runs.
  root.addComponent(DialogSettingHeadSync).button = sync;
  return root;
}

export const settingHeadSyncPrefab = assetEntry('SettingHeadSync/SettingHeadSync', Prefab, () => new Prefab('SettingHeadSync', buildSettingHeadSync));
