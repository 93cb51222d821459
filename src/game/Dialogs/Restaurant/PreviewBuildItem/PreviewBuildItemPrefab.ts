/** The prefab "PreviewBuildItem/PreviewBuildItem": the preview's tip panel and its back button. */
import { assetEntry, Button, EventHandler, Label, makeNode, Prefab, type Node } from '../../../../engine';
import { button, picture, text } from '../../../Common/PrefabKit';
import { DialogPreviewBuildItem, PREVIEW_TIP } from './DialogPreviewBuildItem';

export function buildPreviewBuildItem(): Node {
  const root = makeNode('PreviewBuildItem', { width: 750, height: 1334 });
  const panel = picture('panel', 'PreviewBuildItem/tip_bg', 680, 120, { y: 540 }, true);
  const tip = text('tipText', PREVIEW_TIP, { size: 36, width: 640, color: '#FFFFFF', outline: '#7A4A12' });
  panel.addChild(tip);
  root.addChild(panel);
  const back = button('Back', 'PreviewBuildItem/btn_back', 110, 110, undefined, { x: -300, y: -580 });
  // The component and its method are named by strings, and the component joins the root only
  // further down, so the lookup has to wait for the click. Renaming onClickCloseBtn would break
  // the button without a type error.
  back.getComponent(Button)!.addClickHandler(new EventHandler({ target: root, component: DialogPreviewBuildItem, handler: 'onClickCloseBtn' }));
  root.addChild(back);
  // init writes the tip through this field without a null check, so it must be wired here.
  root.addComponent(DialogPreviewBuildItem).tipText = tip.getComponent(Label)!;
  return root;
}

export const previewBuildItemPrefab = assetEntry('PreviewBuildItem/PreviewBuildItem', Prefab, () => new Prefab('PreviewBuildItem', buildPreviewBuildItem));
