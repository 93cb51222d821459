/** The prefab "MissionDetail/MissionDetail": the current mission, its rewards and price, and the day bar. */
import { Button, EventHandler, Label, Prefab, ProgressBar, Sprite, SpriteFrame, assetEntry, makeNode, type Node } from '../../../../engine';
import { awardCell, button, picture, text } from '../../../Common/PrefabKit';
import { DialogMissionDetail } from './DialogMissionDetail';

export const START = '开始';
export const TITLE = '任务';
export const EXP_ICON = 'icon_exp';
/** (830 + the day number's room on each side) × this fits 750 with a margin. */
export const DAY_BAR_SCALE = 0.78;

export function buildMissionDetail(): Node {
  const root = makeNode('MissionDetail', { width: 750, height: 1334 });
  const panel = makeNode('panel', { width: 680, height: 760, y: 80 });
  panel.addChild(picture('background', 'MissionDetail/bg', 680, 760, {}, true));
  panel.addChild(text('caption', TITLE, { size: 44, width: 400, color: '#7A4A12', props: { y: 330 } }));
  const role = picture('role', 'MissionDetail/role_placeholder', 220, 220, { x: -200, y: 170 });
  panel.addChild(role);
  const title = text('missionTitle', '', { size: 36, width: 360, color: '#7A4A12', props: { x: 80, y: 190 } });
  panel.addChild(title);

  const awards = makeNode('awards', { width: 600, height: 200, y: -40 });
  const temp = awardCell('expAward', 'MissionDetail/award_bg');
  // the template stays on as the experience cell: it carries that icon, its copies their pieces'
  temp.getChildByName('icon')!.getComponent(Sprite)!.spriteFrame = new SpriteFrame(EXP_ICON, 130, 130);
  awards.addChild(temp);
  panel.addChild(awards);

  const handler = (name: string) => new EventHandler({ target: root, component: DialogMissionDetail, handler: name });
  // "开始" over the price: the coin and its number share the lower line, inside the button
  const start = button('buttonStart', 'MissionDetail/btn_start', 280, 100, START, { y: -270 });
  start.getChildByName('Label')!.y = 18;
  start.addChild(picture('coin', 'MissionDetail/coin', 36, 36, { x: -36, y: -24 }));
  const priceText = text('priceText', '', { size: 28, width: 100, height: 36, color: '#FFFFFF', outline: '#7A4A12', props: { x: 26, y: -24 } });
  start.addChild(priceText);
  start.getComponent(Button)!.addClickHandler(handler('onBtnStartMission'));
  panel.addChild(start);
  const notEnough = picture('btnNotEnough', 'MissionDetail/btn_gray', 280, 100, { y: -270 });
  const priceNotEnough = text('priceNotEnough', '', { size: 32, width: 240, color: '#FFFFFF', outline: '#555555' });
  notEnough.addChild(priceNotEnough);
  panel.addChild(notEnough);
  const close = button('close', 'MissionDetail/btn_close', 70, 70, undefined, { x: 310, y: 350 });
  close.getComponent(Button)!.addClickHandler(handler('onBtnClose'));
  panel.addChild(close);
  root.addChild(panel);

  // The day bar stands at the screen's bottom, under the panel. Its marks are
  // laid out on an 830-wide bar with the day number left of it, wider than the
  // 750-wide screen: the whole bar is drawn smaller so the number stays on screen.
  const barBg = picture('dailyProgressBar', 'MissionDetail/day_bar_bg', 830, 24, { y: -600, scale: DAY_BAR_SCALE }, true);
  const fill = picture('fill', 'MissionDetail/day_bar_fill', 830, 20, { x: -415, anchorX: 0 }, true);
  barBg.addChild(fill);
  const bar = barBg.addComponent(ProgressBar);
  bar.barSprite = fill.getComponent(Sprite)!;
  bar.totalLength = 830;
  const dayText = text('dailyText', '1', { size: 30, width: 80, color: '#7A4A12', props: { x: -455 } });
  barBg.addChild(dayText);
  const gap = picture('progressGap', 'MissionDetail/gap_coming', 12, 30);
  gap.active = false;
  barBg.addChild(gap);
  const mark = picture('progressAward', 'MissionDetail/day_award_bg_coming', 90, 90);
  const markIcon = makeNode('icon', { width: 64, height: 64 });
  markIcon.addComponent(Sprite);
  mark.addChild(markIcon);
  mark.addChild(picture('mask', 'MissionDetail/day_award_mask', 90, 90));
  mark.active = false;
  barBg.addChild(mark);
  root.addChild(barBg);

  const d = root.addComponent(DialogMissionDetail);
  d.dailyProgressBar = bar;
  d.dailyText = dayText.getComponent(Label)!;
  d.progressGap = gap;
  d.sfProgressGap = new SpriteFrame('MissionDetail/gap_passed', 12, 30);
  d.sfProgressGap2 = new SpriteFrame('MissionDetail/gap_coming', 12, 30);
  d.progressAward = mark;
  d.sfProgressAwardBg = new SpriteFrame('MissionDetail/day_award_bg_passed', 90, 90);
  d.sfProgressAwardBg2 = new SpriteFrame('MissionDetail/day_award_bg_coming', 90, 90);
  d.role = role.getComponent(Sprite)!;
  d.missionTitle = title.getComponent(Label)!;
  d.buttonStart = start;
  d.btnNotEnough = notEnough;
  d.priceText = priceText.getComponent(Label)!;
  d.priceNotEnough = priceNotEnough.getComponent(Label)!;
  d.missionAwardItemTemp = temp;
  return root;
}

export const missionDetailPrefab = assetEntry('MissionDetail/MissionDetail', Prefab, () => new Prefab('MissionDetail', buildMissionDetail));
