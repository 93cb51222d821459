/**
 * How the story's prices, experience and rewards climb. The first week is
 * authored by hand; from there prices rise gently towards a plateau so a
 * story day keeps asking for a similar stretch of board play, and the level
 * table grows with the experience the story pays.
 *
 * A story day is six missions and should be 15 to 40 minutes of play that a
 * day's energy (the cap plus a day's refill) can pay for. The board pays
 * about one coin per energy and takes close to two actions per coin, so a
 * day of about 600 to 700 coins sits inside both; `npm run story:bot` is how
 * this is checked.
 */

/** The authored opening ends here; its last mission costs 100 and pays 50. */
export const OpeningMissions = 36;
export const OpeningLevels = 40;

const round5 = (v: number) => Math.round(v / 5) * 5;

export function neededCoin(n: number): number {
  const t = Math.max(0, n - OpeningMissions);
  return round5(100 + 15 * (1 - Math.exp(-t / 300)));
}

export function experience(n: number): number {
  const t = Math.max(0, n - OpeningMissions);
  return Math.round(50 + 70 * (1 - Math.exp(-t / 300)));
}

/** Pieces of a mission: the day's last one pays a gift box, shown on the day bar. */
export function chessReward(n: number, lastOfDay: boolean, day: number): { reward: string[]; showDay: string } {
  if (lastOfDay) {
    const gift = day % 7 === 0 ? 'Gift2L1' : 'Gift1L1';
    return { reward: [gift, 'Z3L1', 'Z3L1'], showDay: gift };
  }
  return { reward: [n % 2 === 1 ? 'Z3L1' : 'Z1L1'], showDay: 'Invalid' };
}

export interface LevelRow {
  UpExperience: number;
  ChessReward: string[];
  AppearRole: string[];
}

const LevelGifts: readonly string[][] = [
  ['Gift1L1', 'Z3L1'],
  ['Gift1L1', 'Z1L1', 'Z2L1'],
  ['Gift2L1', 'Sc0L1'],
  ['Gift1L2', 'Z3L1'],
];

/**
 * Level rows after the authored ones: each asks 20 more than the one before,
 * enough of them that the whole story's experience stays inside the table,
 * with ten to spare.
 */
export function levelRows(authored: readonly LevelRow[], storyExperience: number): LevelRow[] {
  const rows: LevelRow[] = [];
  let covered = authored.reduce((s, r) => s + r.UpExperience, 0);
  let up = authored[authored.length - 1]?.UpExperience ?? 760;
  let spare = 10;
  while (covered <= storyExperience || spare > 0) {
    if (covered > storyExperience) spare -= 1;
    up += 20;
    rows.push({ UpExperience: up, ChessReward: [...LevelGifts[rows.length % LevelGifts.length]!], AppearRole: [] });
    covered += up;
  }
  return rows;
}
