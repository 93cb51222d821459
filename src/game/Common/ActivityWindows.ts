/**
 * Which activity windows exist, by kind. A window's module registers its
 * kind when it is built; the activity service opens only registered ones and
 * writes a line to the console for the rest, so a schedule that names a kind
 * whose window is not in the game yet opens nothing instead of failing.
 */
import { Dialogs, Key, type Dialog } from './Dialogs';
import { ActivityType } from '../Tables/ActivityTables';
import { debugLog } from './DebugLog';

/** Opens a kind's window; resolves with the dialog, or null when none was shown. */
export type ActivityWindowOpener = () => Promise<Dialog | null>;

/** The dialog key of each kind's window. */
export const ActivityWindowKey: Readonly<Record<ActivityType, Key>> = {
  [ActivityType.CoinActivity]: Key.CoinActivity,
  [ActivityType.SugarActivity]: Key.SugarActivity,
  [ActivityType.ExerciseActivity]: Key.ExerciseActivity,
  [ActivityType.BalloonActivity]: Key.BalloonMain,
  [ActivityType.HighwayActivity]: Key.HighwayActivity,
  [ActivityType.MapActivity]: Key.MapActivity,
  [ActivityType.Coin2Activity]: Key.Coin2Activity,
};

const openers = new Map<ActivityType, ActivityWindowOpener>();

export const ActivityWindows = {
  /**
   * The kind's window is in the game. Without an opener it is opened by its
   * key alone (the window finds its own screen); an opener replaces that.
   */
  register(type: ActivityType, open?: ActivityWindowOpener): void {
    openers.set(type, open ?? (() => Dialogs.showDialog(ActivityWindowKey[type])));
  },
  unregister(type: ActivityType): void {
    openers.delete(type);
  },
  isRegistered(type: ActivityType): boolean {
    return openers.has(type);
  },
  /** Opens the kind's window; null (and a console line) when it is not registered. */
  open(type: ActivityType): Promise<Dialog | null> | null {
    const open = openers.get(type);
    if (!open) {
      debugLog(`Activity: the ${type} window is not in the game yet; nothing opens`);
      return null;
    }
    return open();
  },
  clear(): void {
    openers.clear();
  },
};
