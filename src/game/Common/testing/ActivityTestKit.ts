/**
 * Test and fixture setup for the activities: the shipped tables with a
 * calendar of one's own (anchored at "now" for a fixture), a new player's
 * record at a level, and a harness on a scene of a given name.
 */
import { Scene } from '../../../engine';
import { bootHarness, type Harness } from '../../../engine/testing/harness';
import { ActivityContent } from '../../Tables/ActivityContent';
import { parseActivityTables, type ActivityType, type ActivityTables } from '../../Tables/ActivityTables';
import { ActivityWindows } from '../ActivityWindows';
import { Constants } from '../Constants';
import { designCanvas } from '../PrefabKit';
import { TimeManager } from '../../Core/TimeManager';
import { GameData } from '../../Data/GameData';
import { UserData } from '../../Data/UserData';

export const HOUR = 3_600_000;

export interface SlotSpec {
  type: ActivityType;
  /** Hours the activity runs. */
  hours: number;
  /** Hours until the next slot starts. */
  gapHours?: number;
}

/** The shipped tables with a calendar of the given slots from `anchor` (server ms). */
export function tablesWith(anchor: number, slots: readonly SlotSpec[]): ActivityTables {
  const raw = structuredClone(ActivityContent.shipped()) as { Schedule: { Anchor: unknown; Rotation: unknown[] } };
  raw.Schedule.Anchor = anchor;
  raw.Schedule.Rotation = slots.map((s) => ({
    ConfigId: `${s.type}1`,
    Type: s.type,
    Duration: Math.round(s.hours * 3600),
    Gap: Math.round((s.gapHours ?? 0) * 3600),
  }));
  return parseActivityTables(raw);
}

export interface ActivityBoot {
  h: Harness;
  dispose(): void;
}

export interface ActivityBootOptions {
  time: number;
  scene?: string;
  level?: number;
  /** The calendar; anchored at `time` + `startsIn` hours. */
  slots?: readonly SlotSpec[];
  startsInHours?: number;
}

/** A harness with a new player's save and an activity calendar of its own. */
export async function bootActivities(o: ActivityBootOptions): Promise<ActivityBoot> {
  const name = o.scene ?? 'Home';
  const h = await bootHarness({
    time: o.time,
    scene: () => {
      const s = new Scene(name);
      s.addChild(designCanvas());
      return s;
    },
  });
  TimeManager.getInstance().reset();
  UserData.resetWithData('');
  UserData.setUploader(async () => true);
  GameData.Data.level = o.level ?? 10;
  Constants.CurrentSceneName = name;
  const old = ActivityContent.get();
  if (o.slots?.length) ActivityContent.install(tablesWith(o.time + (o.startsInHours ?? 0) * HOUR, o.slots));
  return {
    h,
    dispose() {
      ActivityContent.install(old);
      ActivityWindows.clear();
      UserData.setUploader(null);
      UserData.unload();
      h.dispose();
    },
  };
}
