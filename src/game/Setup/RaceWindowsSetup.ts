/**
 * Puts the highway race and coin race windows into the activity service's
 * registry of windows by kind (each opens by its key and finds its own
 * screen), and the every-minute-counts event's Home check into place.
 */
import { ActivityType } from '../Tables/ActivityTables';
import { ActivityWindows } from '../Common/ActivityWindows';
import { EveryMinuteCounts } from '../Common/EveryMinuteCounts';

export const RaceWindowKinds: readonly ActivityType[] = [ActivityType.HighwayActivity, ActivityType.Coin2Activity];

export function installRaceWindows(): void {
  for (const kind of RaceWindowKinds) ActivityWindows.register(kind);
  EveryMinuteCounts.install();
}
