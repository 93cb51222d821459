/**
 * The activity tables every lookup reads: the shipped content unless a test
 * or a fixture installs its own (a calendar anchored at "now", say).
 */
import shipped from '../../../content/activity/activities.json';
import { ActivityCalendar } from './ActivitySchedule';
import { parseActivityTables, type ActivityTables } from './ActivityTables';

let tables: ActivityTables = parseActivityTables(shipped);
let calendar = new ActivityCalendar(tables.schedule);

export const ActivityContent = {
  get(): ActivityTables {
    return tables;
  },
  calendar(): ActivityCalendar {
    return calendar;
  },
  /** Makes other tables current; answers the ones they replace. */
  install(next: ActivityTables): ActivityTables {
    const old = tables;
    tables = next;
    calendar = new ActivityCalendar(next.schedule);
    return old;
  },
  /** Back to the shipped content. */
  reset(): void {
    ActivityContent.install(parseActivityTables(shipped));
  },
  shipped(): unknown {
    return shipped;
  },
};
