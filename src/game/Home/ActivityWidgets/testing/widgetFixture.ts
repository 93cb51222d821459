/**
 * Test setup of the board widgets: an activity of one kind running from
 * "now" on the Home scene, the widget built from its prefab on the canvas,
 * and recorded windows, analytics and clips.
 */
import { vi } from 'vitest';
import { assetManager, type Node } from '../../../../engine';
import { Vesko } from '../../../../sdk';
import { Activity } from '../../../Common/Activity';
import type { ActivityType } from '../../../Tables/ActivityTables';
import { bootActivities, HOUR, type ActivityBoot } from '../../../Common/testing/ActivityTestKit';
import { ActivityWindows } from '../../../Common/ActivityWindows';
import { Constants } from '../../../Common/Constants';
import { DIALOG_BUNDLE, Dialogs, Key } from '../../../Common/Dialogs';
import '../../../Dialogs/DialogsBundleEntry';
import RunTime from '../../../Core/RunTime';
import { Utils } from '../../../Core/Utils';
import { BoardActivityWidget } from '../BoardActivityWidget';
import { buildActivityWidget } from '../ActivityWidgetPrefabs';

export { HOUR };

export interface WidgetFixture<W extends BoardActivityWidget = BoardActivityWidget> {
  fx: ActivityBoot;
  node: Node;
  w: W;
  /** Dialog keys asked for, with their data. */
  opened: [Key, unknown][];
  /** Windows the service opened, by kind. */
  windows: ActivityType[];
  events: [string, number, unknown][];
  tracked: [string, unknown][];
  clips(): string[];
}

export interface WidgetOptions {
  time: number;
  /** Hours the activity runs from `time` (it starts at `time`). */
  hours?: number;
  /** Changes to the kind's record before the widget loads. */
  before?: () => void;
  prevScene?: string;
}

/** Boots an activity of `type` that has just started, and its widget on the canvas. */
export async function bootWidget<W extends BoardActivityWidget>(type: ActivityType, o: WidgetOptions): Promise<WidgetFixture<W>> {
  const fx = await bootActivities({ time: o.time, slots: [{ type, hours: o.hours ?? 2 }], startsInHours: 0 });
  await assetManager.loadBundle(DIALOG_BUNDLE);
  RunTime.EnableEffect = true;
  Constants.PrevSceneName = o.prevScene ?? '';
  const windows: ActivityType[] = [];
  ActivityWindows.register(type, async () => {
    windows.push(type);
    return null;
  });
  // the slot's report that made the activity current
  Activity.checkActivity({ onActivityWaitStart() {}, onNewActivity() {}, onActivtyInProgress() {}, onActivityEnd() {} });
  o.before?.();
  const opened: [Key, unknown][] = [];
  const events: [string, number, unknown][] = [];
  const tracked: [string, unknown][] = [];
  const show = Dialogs.showDialog.bind(Dialogs);
  vi.spyOn(Dialogs, 'showDialog').mockImplementation(((key: Key, ...rest: unknown[]) => {
    opened.push([key, rest[0]]);
    return (show as (...a: unknown[]) => Promise<unknown>)(key, ...rest);
  }) as typeof Dialogs.showDialog);
  vi.spyOn(Utils, 'sentEvent').mockImplementation((name: string, value = 0, params?: unknown) => void events.push([name, value, params]));
  vi.spyOn(Vesko.Analytics, 'track').mockImplementation((name: string, props?: unknown) => void tracked.push([name, props]));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const node = buildActivityWidget(type);
  fx.h.get('Canvas').addChild(node);
  await fx.h.frames(1);
  return {
    fx,
    node,
    w: node.getComponent(BoardActivityWidget as never) as unknown as W,
    opened,
    windows,
    events,
    tracked,
    clips: () => fx.h.audio.log.filter((p) => p.kind === 'effect').map((p) => p.name),
  };
}

export function disposeWidget(f: WidgetFixture | undefined): void {
  if (!f) return;
  Dialogs.hideAllDialogs();
  RunTime.EnableEffect = false;
  Constants.PrevSceneName = '';
  Activity.Coin2NightTime = 0;
  f.fx.dispose();
  vi.restoreAllMocks();
}
