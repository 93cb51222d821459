/**
 * One row of a pass mission list: what the mission asks, its icon, its
 * progress, the experience it pays and, on a time-limited row, the time
 * left in the season. Two templates share it: "NormalMission" for repeating
 * missions, "TimeLimitMission" for the rest.
 */
import { Component, Label, makeNode, ProgressBar, Sprite, SpriteFrame, type Node } from '../../engine';
import { ItemName, loadItemSpriteFrame } from '../Tables/Board';
import { missionLook, monthEndCountdown, Pass, stepText } from './Pass';
import { MissionContentType, MissionType, missionTarget, type PassMissionConfig } from '../Tables/PassTables';
import { picture, text } from './PrefabKit';
import { TimeManager } from '../Core/TimeManager';

/** What a mission asks, in the player's words: "合成任意物品30次". */
export function missionDescription(cfg: PassMissionConfig): string {
  const n = missionTarget(cfg);
  switch (cfg.Content) {
    case MissionContentType.CombineTimes:
      return `合成任意物品${n}次`;
    case MissionContentType.CombineItemTimes: {
      const id = typeof cfg.ContentParam === 'number' ? '' : cfg.ContentParam[0];
      return `合成${ItemName[id] ?? id}${n}次`;
    }
    case MissionContentType.CompleteOrders:
      return `完成${n}个订单`;
    case MissionContentType.GotCoins:
      return `获得${n}金币`;
    case MissionContentType.SpentCoins:
      return `消耗${n}金币`;
    case MissionContentType.GotDiamonds:
      return `获得${n}钻石`;
    case MissionContentType.SpentDiamonds:
      return `消耗${n}钻石`;
    case MissionContentType.SpentEnergy:
      return `消耗${n}体力`;
  }
}

export class PassMissionListItem extends Component {
  icon: Sprite = null!;
  content: Label = null!;
  progressBar: ProgressBar = null!;
  progressText: Label = null!;
  expText: Label = null!;
  iconBgFrames: SpriteFrame[] = [];
  bgFrames: SpriteFrame[] = [];
  progressBgFrames: SpriteFrame[] = [];
  remainTimeText: Label | null = null;
  /** Season dialogs only: darkens a completed time-limited row. */
  forbidCover: Node | null = null;
  /** Season dialogs only: marks a one-off season mission as an extra. */
  ewaiNode: Node | null = null;
  missionId = '';

  /** Draws the mission; `done` draws it as completed whatever its count. */
  setMission(missionId: string, done = false): void {
    this.missionId = missionId;
    const cfg = Pass.PassMissionConfigMap.get(missionId);
    if (!cfg) {
      console.error(`PassMissionListItem: no mission ${missionId}`);
      return;
    }
    const target = missionTarget(cfg);
    const count = done ? target : Pass.getProgress(missionId);
    const look = missionLook(cfg);
    this.content.string = missionDescription(cfg);
    this.expText.string = `+${cfg.Exp}`;
    const step = stepText(cfg, Math.min(count, target));
    this.progressText.string = step.done ? `${target}/${target}` : step.text;
    this.progressBar.progress = target > 0 ? Math.min(count, target) / target : 0;
    const rowBg = this.node.getComponent(Sprite);
    if (rowBg && this.bgFrames[look.bgIndex]) rowBg.spriteFrame = this.bgFrames[look.bgIndex]!;
    const iconBg = this.icon.node.parent?.getComponent(Sprite);
    if (iconBg && this.iconBgFrames[look.bgIndex]) iconBg.spriteFrame = this.iconBgFrames[look.bgIndex]!;
    const barBg = this.progressBar.node.getComponent(Sprite);
    if (barBg && this.progressBgFrames[look.bgIndex]) barBg.spriteFrame = this.progressBgFrames[look.bgIndex]!;
    const timeLimited = cfg.Type !== MissionType.Cycle;
    if (this.remainTimeText) {
      this.remainTimeText.node.active = timeLimited;
      if (timeLimited) this.remainTimeText.string = monthEndCountdown(TimeManager.getInstance().getTime());
    }
    if (this.forbidCover) this.forbidCover.active = timeLimited && step.done;
    if (this.ewaiNode) this.ewaiNode.active = cfg.Type === MissionType.Special;
    const sprite = this.icon;
    void loadItemSpriteFrame(look.icon).then((frame) => {
      if (frame && sprite.isValid && this.missionId === missionId) sprite.spriteFrame = frame;
    });
  }
}

/** A row template: "NormalMission" or "TimeLimitMission" (with its time left), each with its "TagDone". */
export function buildPassMissionRow(template: 'NormalMission' | 'TimeLimitMission'): Node {
  const row = picture(template, 'Pass/mission_bg_0', 620, 130);
  const iconBg = picture('iconBg', 'Pass/mission_icon_bg_0', 100, 100, { x: -240 });
  const icon = makeNode('icon', { width: 80, height: 80 });
  icon.addComponent(Sprite);
  iconBg.addChild(icon);
  row.addChild(iconBg);
  row.addChild(text('content', '', { size: 28, width: 320, props: { x: -20, y: 30 }, color: '#6B3A12' }));
  const bar = picture('progressBar', 'Pass/mission_bar_bg_0', 300, 28, { x: -30, y: -20 });
  const fill = picture('bar', 'Pass/mission_bar', 300, 28, { anchorX: 0, x: -150 });
  bar.addChild(fill);
  const pb = bar.addComponent(ProgressBar);
  pb.barSprite = fill.getComponent(Sprite)!;
  pb.totalLength = 300;
  // the count reads as large as the task it counts, edged so it shows on the bar's light track
  bar.addChild(text('progressText', '', { size: 28, width: 300, outline: '#6B3A12' }));
  row.addChild(bar);
  row.addChild(text('expText', '', { size: 30, width: 100, props: { x: 220 }, color: '#E07A1F' }));
  row.addChild(picture('TagDone', 'Pass/mission_done', 90, 90, { x: 220, active: false }));
  const item = row.addComponent(PassMissionListItem);
  item.icon = icon.getComponent(Sprite)!;
  item.content = row.getChildByName('content')!.getComponent(Label)!;
  item.progressBar = pb;
  item.progressText = bar.getChildByName('progressText')!.getComponent(Label)!;
  item.expText = row.getChildByName('expText')!.getComponent(Label)!;
  item.iconBgFrames = [0, 1, 2].map((i) => new SpriteFrame(`Pass/mission_icon_bg_${i}`, 100, 100));
  item.bgFrames = [0, 1, 2].map((i) => new SpriteFrame(`Pass/mission_bg_${i}`, 620, 130));
  item.progressBgFrames = [0, 1, 2].map((i) => new SpriteFrame(`Pass/mission_bar_bg_${i}`, 300, 28));
  if (template === 'TimeLimitMission') {
    const remain = text('remainTimeText', '', { size: 22, width: 160, props: { x: 200, y: 40 }, color: '#B05A41' });
    row.addChild(remain);
    item.remainTimeText = remain.getComponent(Label)!;
  }
  return row;
}
