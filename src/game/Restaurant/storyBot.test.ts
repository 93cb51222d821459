/**
 * The seeded story bot over the first 60 missions, with the shipped economy
 * and no purchases: every mission is earned on the board and played to its
 * end, and every day reports what it asked of the player. The whole story is
 * `npm run story:bot`.
 */
import { describe, expect, it } from 'vitest';
import { dailyEnergyBudget, formatRun, playStory } from './testing/StoryBot';

/** A story day's play, in a person's minutes, without purchases. */
const DayMinutes = { min: 15, max: 40 };
/** The first two days teach the board and the restaurant; they may be shorter. */
const OpeningDays = 2;

describe('the story bot', () => {
  it('earns and plays the first 60 missions from a new save with no dead end, reporting each day', { timeout: 600_000 }, async () => {
    const run = await playStory({ missions: 60, seed: 29 });
    console.log('story bot, first 60 missions:\n' + formatRun(run));
    expect(run.played).toHaveLength(60);
    expect(run.played[0]).toBe('T001');
    expect(run.played[59]).toBe('T060');
    // Ten story days of six missions, each with board play behind it.
    expect(run.days.map((d) => d.day)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    for (const d of run.days) {
      expect(d.missions).toBe(6);
      expect(d.boardActions).toBeGreaterThan(0);
      expect(d.playSeconds).toBeGreaterThan(0);
    }
    // Each day fits a person's sitting and a day's energy; game-time numbers, seeded, so the same every run.
    const budget = dailyEnergyBudget();
    for (const d of run.days) {
      const minutes = d.humanSeconds / 60;
      expect(minutes, `day ${d.day}: ${minutes.toFixed(1)} min`).toBeLessThanOrEqual(DayMinutes.max);
      if (d.day > OpeningDays) expect(minutes, `day ${d.day}: ${minutes.toFixed(1)} min`).toBeGreaterThanOrEqual(DayMinutes.min);
      expect(d.energyNeeded, `day ${d.day}: ${d.energyNeeded} energy of ${budget}`).toBeLessThanOrEqual(budget);
      expect(d.energyNeeded, `day ${d.day}`).toBeGreaterThan(0);
    }
    expect(run.maps).toEqual(['1']);
    expect(run.days[run.days.length - 1]!.level).toBeGreaterThan(run.days[0]!.level);
  });
});

describe("the story's turning points, played", () => {
  it.each([
    ['T188 plays comics 5 and 6 before its actions', 'T187', 'T188'],
    ['T444 plays comics 7 and 8 before its actions', 'T443', 'T444'],
  ])('%s', { timeout: 300_000 }, async (_what, from, comic) => {
    const run = await playStory({ missions: 2, seed: 5, from });
    expect(run.played).toEqual([from, comic]);
    expect(run.comics).toEqual([comic]);
    expect(run.maps).toEqual(['1']);
  });

  it('after T943 comic 9 plays, the game moves to the playground, and its first missions play there', { timeout: 300_000 }, async () => {
    const run = await playStory({ missions: 3, seed: 5, from: 'T943' });
    expect(run.played).toEqual(['T943', 'T944', 'T945']);
    expect(run.comics).toEqual(['T943']);
    expect(run.maps).toEqual(['1', '2']);
  });

  it('a player who left during comic 9 sees it before the next mission, once', { timeout: 300_000 }, async () => {
    const run = await playStory({ missions: 2, seed: 5, from: 'T944', comicOwed: true });
    expect(run.played).toEqual(['T944', 'T945']);
    expect(run.comics).toEqual(['T944']);
  });
});
