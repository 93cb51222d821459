/**
 * A pass season's pop-up: a frame that shows one of its four panels, chosen
 * by the type in its data (new or finished missions, the upgrade panel's
 * start, buy, success and season-end views, the story and item cards).
 * Closing a pop-up that showed a season end first grants and lists the
 * ended season's awards left, then asks the pass for the next season and
 * opens that season's pop-up.
 */
import { Component, type Node } from '../../../engine';
import { Vesko } from '../../../sdk';
import { Constants } from '../../Common/Constants';
import { Dialog, Dialogs, HideAni, ShowAni } from '../../Common/Dialogs';
import { Pass, passMonthId, seasonPopupKey } from '../../Common/Pass';
import { TimeManager } from '../../Core/TimeManager';
import { seasonLook } from './PassSeasonRules';
import { PANEL_NODE, type PassItemPanel, type PassMissionsPanel, type PassRolePanel, type PassUpgradePanel } from './PassExtraPanels';

export type PassExtraType = 'NewMission' | 'MissionDone' | 'UpgradePass' | 'UpgradePassSuccess' | 'RoleTips' | 'ItemTips' | 'PassEnd';

export interface PassExtraData {
  type: PassExtraType | (string & {});
  callBack?: () => void;
  missions?: string[];
}

/** The panel component on a child node: the one that has the method the pop-up calls. */
function panelOn<T>(dialog: Component, name: string, method: string): T | null {
  const n = dialog.node.getChildByName(name);
  if (!n) return null;
  const c = n.components.find((x) => typeof (x as unknown as Record<string, unknown>)[method] === 'function');
  return (c as T | undefined) ?? null;
}

export abstract class PassExtra extends Dialog {
  override showani = ShowAni.ScaleToShow;
  override hideani = HideAni.ScaleToHide;

  mission: PassMissionsPanel | null = null;
  upgrade: PassUpgradePanel | null = null;
  newRole: PassRolePanel | null = null;
  newItem: PassItemPanel | null = null;
  extraCallBack: (() => void) | null = null;
  tmpType = '';

  protected abstract readonly season: string;
  /** The first season's pop-up hands the upgrade views to its panel as a flag, and has no cards. */
  protected get firstForm(): boolean {
    return this.season === 'Pass202303';
  }

  override onLoad(): void {
    this.findPanels();
  }

  private findPanels(): void {
    this.mission ??= panelOn<PassMissionsPanel>(this, PANEL_NODE.mission, 'show');
    this.upgrade ??= panelOn<PassUpgradePanel>(this, PANEL_NODE.upgrade, 'showEnd');
    if (!this.firstForm) {
      this.newRole ??= panelOn<PassRolePanel>(this, PANEL_NODE.newRole, 'show');
      this.newItem ??= panelOn<PassItemPanel>(this, PANEL_NODE.newItem, 'show');
    }
  }

  override show(data?: unknown, onShown?: () => void): void {
    super.show(data, onShown);
    this.findPanels();
    for (const name of Object.values(PANEL_NODE)) {
      const n = this.node.getChildByName(name);
      if (n) n.active = false;
    }
    const d = (data && typeof data === 'object' ? data : { type: '' }) as PassExtraData;
    if (typeof d.callBack === 'function') this.extraCallBack = d.callBack;
    this.showWithData(d);
    this.placeFrameClose();
    if (!Constants.EnableIAP) {
      // the pass cannot be bought: nothing here is of use, but the opener's flow must go on
      const cb = this.takeCallBack();
      this.hide();
      cb?.();
    }
  }

  private panelNode(name: keyof typeof PANEL_NODE, panel: unknown): boolean {
    const n = this.node.getChildByName(PANEL_NODE[name]);
    if (!panel || !n) {
      console.error(`${this.season}Extra: no ${name} panel`);
      return false;
    }
    n.active = true;
    return true;
  }

  showWithData(data: PassExtraData): void {
    const d = Pass.Data;
    switch (data.type) {
      case 'NewMission':
        d.NewMissionShown = true;
        if (this.panelNode('mission', this.mission)) this.mission!.show(false);
        return;
      case 'MissionDone':
        if (this.panelNode('mission', this.mission)) this.mission!.show(true, data.missions ?? []);
        return;
      case 'UpgradePass':
        if (this.firstForm) {
          if (this.panelNode('upgrade', this.upgrade)) this.upgrade!.show(false);
        } else if (d.NewPassShown) {
          if (this.panelNode('upgrade', this.upgrade)) this.upgrade!.show('UpgradePass');
        } else {
          d.NewPassShown = true;
          if (this.panelNode('upgrade', this.upgrade)) this.upgrade!.show('start');
          const event = seasonLook(this.season).startEvent;
          if (event) Vesko.Analytics.track(event, { prev_page: this.launchOption?.prev_page ?? '', entry: this.launchOption?.entry ?? '' });
        }
        if (this.upgrade) this.upgrade.extraCallBack = this.extraCallBack;
        return;
      case 'UpgradePassSuccess':
        if (this.panelNode('upgrade', this.upgrade)) this.upgrade!.show(this.firstForm ? true : 'buySussecs');
        return;
      case 'RoleTips':
        if (this.firstForm) return;
        if (this.panelNode('newRole', this.newRole)) this.newRole!.show(data.missions?.[0] ?? '');
        return;
      case 'ItemTips':
        if (this.firstForm) return;
        if (this.panelNode('newItem', this.newItem)) this.newItem!.show(data.missions ?? []);
        return;
      case 'PassEnd':
        this.tmpType = 'PassEnd';
        if (this.panelNode('upgrade', this.upgrade)) this.upgrade!.showEnd();
        return;
      default:
        // an unknown type leaves the empty frame and its close button
        return;
    }
  }

  /** The upgrade panel's buy, start and success views carry their own close: the frame's steps aside. */
  private placeFrameClose(): void {
    const frameClose = this.node.getChildByName('ButtonClose');
    const panel = this.node.getChildByName(PANEL_NODE.upgrade);
    if (!frameClose) return;
    const own = (n: Node): boolean => n.children.some((c) => c.active && (c.name === 'btn_close' || own(c)));
    frameClose.active = !(panel?.active && own(panel));
  }

  private takeCallBack(): (() => void) | null {
    const cb = this.extraCallBack;
    this.extraCallBack = null;
    return cb;
  }

  onBtnClose(): void {
    // a second tap in the same frame must not settle the season end again
    if (this.isHideOrHiding) return;
    if (this.tmpType === 'PassEnd') {
      const page = seasonLook(this.season).endHandOverPage;
      const handOver = () => {
        void Pass.checkMissions().then((r) => {
          if (!r.newPass) return;
          const key = seasonPopupKey(passMonthId(TimeManager.getInstance().getTime()));
          if (key) void Dialogs.showDialog(key, { type: 'UpgradePass' }, { prev_page: page, entry: 'autoShow' });
        });
      };
      // the new season clears the ended one's levels: its awards left are settled first
      if (this.upgrade?.closeEnd) this.upgrade.closeEnd(handOver);
      else handOver();
    }
    this.takeCallBack()?.();
    this.hide();
  }
}

export class Pass202303Extra extends PassExtra {
  protected readonly season = 'Pass202303';
}
export class Pass202304Extra extends PassExtra {
  protected readonly season = 'Pass202304';
}
export class Pass202305Extra extends PassExtra {
  protected readonly season = 'Pass202305';
}
export class Pass202306Extra extends PassExtra {
  protected readonly season = 'Pass202306';
}
export class Pass202307Extra extends PassExtra {
  protected readonly season = 'Pass202307';
}
export class Pass202308Extra extends PassExtra {
  protected readonly season = 'Pass202308';
}
export class Pass202309Extra extends PassExtra {
  protected readonly season = 'Pass202309';
}

export const ExtraClasses = {
  Pass202303: Pass202303Extra,
  Pass202304: Pass202304Extra,
  Pass202305: Pass202305Extra,
  Pass202306: Pass202306Extra,
  Pass202307: Pass202307Extra,
  Pass202308: Pass202308Extra,
  Pass202309: Pass202309Extra,
} as const;
