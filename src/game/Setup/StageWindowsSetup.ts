/**
 * Puts the coin, sugar, exercise and balloon windows into the activity
 * service's registry of windows by kind; each opens by its key alone and
 * finds its own screen.
 */
import { ActivityType } from '../Tables/ActivityTables';
import { ActivityWindows } from '../Common/ActivityWindows';

export const StageWindowKinds: readonly ActivityType[] = [
  ActivityType.CoinActivity,
  ActivityType.SugarActivity,
  ActivityType.ExerciseActivity,
  ActivityType.BalloonActivity,
];

export function installStageWindows(): void {
  for (const kind of StageWindowKinds) ActivityWindows.register(kind);
}
