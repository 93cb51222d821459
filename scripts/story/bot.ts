// `npm run story:bot [-- --missions N --seed S]`: the seeded story bot plays from a new save with the
// shipped economy and no purchases, to the story's last mission unless told fewer, and prints what each
// story day asked: missions, board actions, the bot's minutes of play and of waiting for energy, a
// person's minutes at a stated pace, and the energy the day uses against what a day of refill gives.
import { parseArgs } from 'node:util';
import { DeadEnd, formatRun, playStory, type DayReport } from '../../src/game/Restaurant/testing/StoryBot';

async function main(): Promise<number> {
  const { values } = parseArgs({ options: { missions: { type: 'string' }, seed: { type: 'string' } }, strict: true });
  const missions = values.missions === undefined ? undefined : Number(values.missions);
  const seed = values.seed === undefined ? 29 : Number(values.seed);
  if ((missions !== undefined && !(missions > 0)) || !Number.isInteger(seed)) {
    console.error('usage: npm run story:bot -- [--missions N] [--seed S]');
    return 2;
  }
  // The game logs every mission step; the table is what this script is for.
  const log = console.log;
  console.log = () => {};
  console.warn = () => {};
  console.info = () => {};
  console.error = () => {};
  const started = Date.now();
  const progress = (d: DayReport) =>
    process.stderr.write(
      `day ${d.day}: ${d.missions} missions, ${d.boardActions} board actions, level ${d.level} (${Math.round((Date.now() - started) / 1000)} s)\n`,
    );
  try {
    const run = await playStory({ missions, seed, onDay: progress });
    log(formatRun(run));
    log(`  comics during ${run.comics.join(', ') || 'no mission'}`);
    return 0;
  } catch (err) {
    if (err instanceof DeadEnd) {
      log('dead end: ' + err.message);
      return 1;
    }
    throw err;
  }
}

process.exitCode = await main();
