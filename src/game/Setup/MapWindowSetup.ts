/** Puts the check-in map's window into the activity service's registry; it opens by its key and finds its own screen. */
import { ActivityType } from '../Tables/ActivityTables';
import { ActivityWindows } from '../Common/ActivityWindows';

export function installMapWindow(): void {
  ActivityWindows.register(ActivityType.MapActivity);
}
