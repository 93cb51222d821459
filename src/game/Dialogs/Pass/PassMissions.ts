/**
 * The season pop-up's missions page: the season's new missions, or the
 * missions the season dialog has just collected. Built for one showing: the
 * row templates are destroyed after the first `show`.
 */
import { Component, instantiate, Label, Sprite, SpriteFrame, type Node } from '../../../engine';
import { Dialog } from '../../Common/Dialogs';
import { Pass } from '../../Common/Pass';
import { MissionType } from '../../Tables/PassTables';
import { PassMissionListItem } from '../../Common/PassMissionListItem';

/**
 * The new missions of the record, in its order: count 0 and neither
 * repeating nor held for the whole season.
 *   { PassCycle01: 0, PassWeek1_01: 0, PassWeek1_02: 4 } → ["PassWeek1_01"]
 */
export function newMissionIds(progress: Readonly<Record<string, number>>): string[] {
  return Object.keys(progress).filter((id) => {
    const cfg = Pass.PassMissionConfigMap.get(id);
    return !!cfg && progress[id] === 0 && cfg.Type !== MissionType.Cycle && cfg.Type !== MissionType.Special;
  });
}

export abstract class PassMissionsPanel extends Component {
  normalMission: PassMissionListItem = null!;
  timelimitMission: PassMissionListItem = null!;
  buttonContinue: Node = null!;
  /** Rows made by the last `show`, in list order. */
  rows: Node[] = [];

  protected abstract drawHeader(done: boolean): void;

  /** The pop-up the panel sits in: the nearest dialog above it. */
  protected hostDialog(): Dialog | null {
    for (let n = this.node.parent; n; n = n.parent) {
      const d = n.getComponent(Dialog);
      if (d) return d;
    }
    return null;
  }

  /** `done`: the finished `missions`; else the new missions, gathered here. */
  show(done: boolean, missions?: readonly string[]): void {
    this.node.active = true;
    this.drawHeader(done);
    const ids = done ? [...(missions ?? [])] : newMissionIds(Pass.Data.MissionProgress);
    const normal = this.normalMission?.isValid ? this.normalMission : null;
    const limited = this.timelimitMission?.isValid ? this.timelimitMission : null;
    const list = normal?.node.parent ?? limited?.node.parent ?? null;
    this.rows = [];
    for (const id of ids) {
      const cfg = Pass.PassMissionConfigMap.get(id);
      const template = cfg?.Type === MissionType.Cycle ? normal : limited;
      if (!cfg || !template || !list) {
        if (!cfg) console.error(`PassMissions: no mission ${id}`);
        continue;
      }
      const row = instantiate(template.node);
      list.addChild(row);
      row.active = true;
      const tag = row.getChildByName('TagDone');
      if (tag) tag.active = done;
      row.getComponent(PassMissionListItem)?.setMission(id, done);
      this.rows.push(row);
    }
    // the frame keeps its size: the list scrolls between the title and the buttons
    normal?.node.destroy();
    limited?.node.destroy();
  }

  /** Closes the pop-up without its own close steps: no callback, no season check. */
  onBtnContinue(): void {
    this.hostDialog()?.hide();
  }
}

/** April to September: title pictures and two buttons. */
export class PassSeasonMissions extends PassMissionsPanel {
  title: Sprite = null!;
  /** 0 finished missions, 1 new missions. */
  titleSprites: SpriteFrame[] = [];
  buttonStart: Node = null!;

  protected drawHeader(done: boolean): void {
    const frame = this.titleSprites[done ? 0 : 1];
    if (this.title && frame) this.title.spriteFrame = frame;
    if (this.buttonContinue) this.buttonContinue.active = done;
    if (this.buttonStart) this.buttonStart.active = !done;
  }

  /**
   * The new-missions page's start: the pop-up's own close, so the opener's
   * continuation runs (the Home queue waits for it); a host without one is hidden.
   */
  onBtnStart(): void {
    // The rule takes the optional member for no change; without it the close below does not typecheck.
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-assertion
    const host = this.hostDialog() as (Dialog & { onBtnClose?: () => void }) | null;
    if (!host) return;
    if (typeof host.onBtnClose === 'function') host.onBtnClose();
    else host.hide();
  }
}

export const MARCH_TEXTS = {
  done: { title: '任务完成', button: '继续' },
  fresh: { title: '新任务 已解锁！', button: '开始' },
} as const;

/** March: a label title and one button. */
export class Pass202303Missions extends PassMissionsPanel {
  title: Label = null!;
  buttonText: Label = null!;

  protected drawHeader(done: boolean): void {
    const t = done ? MARCH_TEXTS.done : MARCH_TEXTS.fresh;
    if (this.title) this.title.string = t.title;
    if (this.buttonText) this.buttonText.string = t.button;
    if (this.buttonContinue) this.buttonContinue.active = true;
  }
}

export class Pass202304Missions extends PassSeasonMissions {}
export class Pass202305Missions extends PassSeasonMissions {}
export class Pass202306Missions extends PassSeasonMissions {}
export class Pass202307Missions extends PassSeasonMissions {}
export class Pass202308Missions extends PassSeasonMissions {}
export class Pass202309Missions extends PassSeasonMissions {}

/** The missions page's class of each season from April. */
export const SeasonMissionsClass: Readonly<Record<string, new () => PassSeasonMissions>> = {
  Pass202304: Pass202304Missions,
  Pass202305: Pass202305Missions,
  Pass202306: Pass202306Missions,
  Pass202307: Pass202307Missions,
  Pass202308: Pass202308Missions,
  Pass202309: Pass202309Missions,
};
