/**
 * Puts the dialogs' bundle in the asset manager's list; its prefabs load by
 * dynamic import the first time a dialog opens. Boot loads this module, and
 * so does every test that opens a dialog.
 */
import { assetManager } from '../../engine';
import { DIALOG_BUNDLE } from '../Common/Dialogs';

if (!assetManager.hasBundle(DIALOG_BUNDLE)) {
  assetManager.registerBundle(DIALOG_BUNDLE, () => import('./DialogsBundle'));
}
