/**
 * The prefab "SugarActivity": the coin window's layout with the sugar
 * banner. Its start screen's OK button closes the window as the close
 * button does.
 */
import { Prefab, assetEntry } from '../../../../engine';
import { buildStageWindow, type StageWindowLook } from '../ActivityCoin/CoinActivityPrefab';
import { DialogSugarActivity } from './DialogSugarActivity';

export const SUGAR_LOOK: StageWindowLook = { name: 'SugarActivity', title: '糖果大作战', startBanner: '开始寻找！', okHandler: 'onBtnClose' };

export const sugarActivityPrefab = assetEntry(
  'ActivitySugar/SugarActivity',
  Prefab,
  () => new Prefab('SugarActivity', () => buildStageWindow(SUGAR_LOOK, DialogSugarActivity)),
);
