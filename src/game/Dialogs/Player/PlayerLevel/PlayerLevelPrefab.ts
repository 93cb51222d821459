/** The prefab "PlayerLevel/PlayerLevel": badge, experience bar, next pieces, close and growth fund buttons. */
import { assetEntry, Button, EventHandler, Label, makeNode, Prefab, ProgressBar, Sprite, type Node } from '../../../../engine';
import { button, picture, text } from '../../../Common/PrefabKit';
import { GROWTH_FUND_TITLE } from '../../Offers/GrowthFund/GrowthFundRules';
import { levelAwardCell } from '../LevelUpgrade/LevelUpgradePrefab';
import { DialogPlayerLevel } from './DialogPlayerLevel';

export const TITLE_TEXT = '玩家等级';
/**
 * Shared by the fill's width, its start offset and the progress bar's full length, so the three
 * stay in step; the background is 20 wider, 10 on each side.
 */
export const BAR_LENGTH = 440;

export function buildPlayerLevel(): Node {
  const root = makeNode('PlayerLevel', { width: 750, height: 1334 });
  const panel = picture('bg', 'PlayerLevel/panel_bg', 640, 760, {}, true);
  root.addChild(panel);
  panel.addChild(text('Title', TITLE_TEXT, { size: 44, width: 400, color: '#7A4A12', props: { y: 320 } }));
  const badge = picture('LevelBadge', 'PlayerLevel/level_badge', 150, 150, { y: 190 });
  badge.addChild(text('Level', '', { size: 56, width: 140, color: '#FFFFFF', outline: '#7A4A12' }));
  panel.addChild(badge);

  const barBg = picture('LevelProgress', 'PlayerLevel/progress_bg', BAR_LENGTH + 20, 44, { y: 60 }, true);
  // Anchored at its left edge and placed at -220, so a full bar runs from -220 to 220 and a
  // shorter one shrinks toward the left.
  const fill = picture('bar', 'PlayerLevel/progress_bar', BAR_LENGTH, 32, { anchorX: 0, x: -BAR_LENGTH / 2 }, true);
  barBg.addChild(fill);
  const bar = barBg.addComponent(ProgressBar);
  bar.barSprite = fill.getComponent(Sprite);
  bar.totalLength = BAR_LENGTH;
  barBg.addChild(text('Exp', '', { size: 28, width: 300, color: '#FFFFFF', outline: '#7A4A12' }));
  panel.addChild(barBg);

  const awards = makeNode('Awards', { width: 600, height: 170, y: -110 });
  const temp = levelAwardCell('AwardItem');
  // Hidden because it is only a pattern: the dialog lays out its pieces from it and then destroys
  // it.
  temp.active = false;
  awards.addChild(temp);
  panel.addChild(awards);

  // The handlers are found by method name at run time, so renaming onBtnClose or onBtnGrowthFund
  // in the dialog means changing the strings here too.
  const handler = (name: string) => new EventHandler({ target: root, component: DialogPlayerLevel, handler: name });
  const close = button('ButtonClose', 'PlayerLevel/btn_close', 80, 80, undefined, { x: 290, y: 350 });
  close.getComponent(Button)!.addClickHandler(handler('onBtnClose'));
  panel.addChild(close);
  const fund = button('GrowthFund', 'PlayerLevel/btn_growth_fund', 240, 90, GROWTH_FUND_TITLE, { y: -300 });
  fund.getComponent(Button)!.addClickHandler(handler('onBtnGrowthFund'));
  const tip = picture('RedDot', 'Common/red_dot', 36, 36, { x: 110, y: 35 });
  fund.addChild(tip);
  panel.addChild(fund);

  // The dialog's node fields have no defaults, and show() uses them directly, so they are filled
  // here while the tree is built. The two labels start empty and get their text from show().
  const d = root.addComponent(DialogPlayerLevel);
  d.levelText = badge.getChildByName('Level')!.getComponent(Label)!;
  d.expText = barBg.getChildByName('Exp')!.getComponent(Label)!;
  d.levelProgress = bar;
  d.itemtemp = temp;
  d.growth_fund = fund;
  d.growth_fund_tip = tip;
  return root;
}

export const playerLevelPrefab = assetEntry('PlayerLevel/PlayerLevel', Prefab, () => new Prefab('PlayerLevel', buildPlayerLevel));
