// `npm run calendar -- --from 2027-01-01 --to 2027-12-31`: prints every time-bound
// feature's windows between two game-zone dates, both days included, as the game computes them.
import { parseArgs } from 'node:util';
import { CalendarRangeError, formatCalendar, parseCalendarRange } from '../src/game/Common/LiveCalendar';

const USAGE = 'usage: npm run calendar -- --from YYYY-MM-DD --to YYYY-MM-DD';

function main(): number {
  let values: { from?: string; to?: string };
  try {
    ({ values } = parseArgs({ options: { from: { type: 'string' }, to: { type: 'string' } }, strict: true }));
  } catch (err) {
    console.error(`calendar: ${(err as Error).message}\n${USAGE}`);
    return 2;
  }
  try {
    const { from, to } = parseCalendarRange(values.from, values.to);
    console.log(formatCalendar(from, to));
    return 0;
  } catch (err) {
    if (!(err instanceof CalendarRangeError)) throw err;
    console.error(`calendar: ${err.message}\n${USAGE}`);
    return 2;
  }
}

process.exitCode = main();
