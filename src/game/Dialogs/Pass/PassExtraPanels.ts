/**
 * The four panels a season pop-up hosts, as the pop-up calls them, and the
 * builders that put them into its prefab. The panels' own module installs
 * its builders here; a pop-up built before that holds an empty node for a
 * missing panel and logs when its type would show it.
 */
import type { Node } from '../../../engine';

/** The missions panel: new missions (done false, it gathers them itself) or those just finished. */
export interface PassMissionsPanel {
  show(done: boolean, missions?: string[]): void;
}

/** The upgrade panel's views from 202304 on; 202303 takes a flag (false start or buy, true success). */
export type UpgradeView = 'start' | 'UpgradePass' | 'buySussecs';

export interface PassUpgradePanel {
  show(view: UpgradeView | boolean): void;
  /** The season-end view; it moves the stored season to `Invalid`. */
  showEnd(): void;
  /**
   * The pop-up's close with the end view up: settles the ended season's
   * awards left, then runs `handOver`. A panel without it (March keeps its
   * season stored, so its end comes again) leaves the hand-over to run at once.
   */
  closeEnd?(handOver: () => void): void;
  /** The opener's continuation, carried along the panel's own flow. */
  extraCallBack: (() => void) | null;
}

/** The story card: one story mission id. */
export interface PassRolePanel {
  show(missionId: string): void;
}

/** The item card: the kept keys of a level's award map. */
export interface PassItemPanel {
  show(keys: string[]): void;
}

export type PanelName = 'mission' | 'upgrade' | 'newRole' | 'newItem';

/** Child node names of the panels in the pop-up prefab. */
export const PANEL_NODE: Readonly<Record<PanelName, string>> = {
  mission: 'Missions',
  upgrade: 'UpgradePass',
  newRole: 'NewRole',
  newItem: 'NewItem',
};

/** Builds one panel's node for a season ("Pass202308"); the node carries the panel's component. */
export type PanelBuilder = (season: string) => Node;

const builders: Partial<Record<PanelName, PanelBuilder>> = {};

export const PassExtraPanels = {
  /** Installs (or with null removes) panel builders; later pop-ups are built with them. */
  install(b: Partial<Record<PanelName, PanelBuilder | null>>): void {
    for (const [name, fn] of Object.entries(b) as [PanelName, PanelBuilder | null][]) {
      if (fn) builders[name] = fn;
      else delete builders[name];
    }
  },
  builder(name: PanelName): PanelBuilder | null {
    return builders[name] ?? null;
  },
  reset(): void {
    for (const k of Object.keys(builders) as PanelName[]) delete builders[k];
  },
};
