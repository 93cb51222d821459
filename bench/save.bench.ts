/**
 * Save encode and decode of a late-game player: a full board, a long bag and
 * award stack, hundreds of builds and decorations, every tutorial step, and
 * the records of the later features at the sizes a long-time player reaches.
 */
import type { BenchCase, BenchFigure } from './run';
import { UserData } from '../src/game/Data/UserData';
import { GameData } from '../src/game/Data/GameData';
import { PlayData } from '../src/game/Data/PlayData';
import { AssetsData, Asset } from '../src/game/Data/AssetsData';
import { GuideData } from '../src/game/Data/GuideData';
import { consoleOf, fillLateBoard, fillLaterRecords, savedRecords } from '../scripts/playerStates';
import { Limits } from '../protocol/api';
import { formatBytes, judge } from './stats';

const NOW = Date.UTC(2026, 5, 1, 12, 0, 0);
const range = (n: number) => Array.from({ length: n }, (_, i) => i);

function buildLateGameSave(): string {
  const loaded = UserData.resetWithData(JSON.stringify({ v: 2, rev: 4200, records: {} }));
  if (!loaded.ok) throw new Error(loaded.message);
  fillLaterRecords(NOW);

  const g = GameData.Data;
  g.level = 63;
  g.exp = 1875;
  g.currentDay = 140;
  g.currentMission = 'T140003';
  g.finishedMission = 'T140002';
  g.cameraPosition = { x: -2140, y: -4620 };
  for (const i of range(320)) g.buildSelect[`B${10000 + i}`] = String((i % 3) + 1);
  for (const i of range(200)) g.addSpecialItem(`B2023${String(i).padStart(3, '0')}`);
  g.selectedSpecialItems = range(40).map((i) => `B2023${String(i * 5).padStart(3, '0')}`);
  g.buildScore = 3190;
  g.clothingScore = 840;

  Object.assign(PlayData.Data, { nickname: '小厨神', shopName: '苏昔的深夜食堂', avatar: 'https://host/avatar/0123456789.png', firstLaunch: false });
  AssetsData.Data.addAsset(Asset.Coin, 1_234_567, true);
  AssetsData.Data.addAsset(Asset.Diamond, 4_321, true);
  GuideData.Data.finishAll();

  fillLateBoard(NOW);
  return UserData.encode();
}

let save = '';
// the same records as plain objects, for the plain JSON peer
let plain: unknown = null;

/** Runs `fn` and fails when it writes a console warning or error: a record that resets or refuses a field would make the fixture smaller than the player's save. */
function quietly<T>(what: string, fn: () => T): T {
  const { value, said } = consoleOf(fn);
  if (said.length) throw new Error(`${what} wrote to the console:\n${said.join('\n')}`);
  return value;
}

export function setup(): void {
  save = quietly('building the late-game fixture', buildLateGameSave);
  const check = quietly('loading the late-game fixture', () => UserData.resetWithData(save));
  if (!check.ok) throw new Error(`the late-game fixture does not load: ${check.message}`);
  // a record that drops entries silently would also shrink the save: it must come back whole
  const before = savedRecords(save);
  const after = savedRecords(UserData.encode());
  for (const key of new Set([...before.keys(), ...after.keys()])) {
    if (before.get(key) !== after.get(key)) throw new Error(`the late-game fixture's ${key} does not load back as it was saved`);
  }
  plain = JSON.parse(save);
}

export const benches: BenchCase[] = [
  { name: 'save encode (late game)', fn: () => UserData.encode(), peer: { name: 'JSON.stringify', fn: () => JSON.stringify(plain) }, peerLimit: 2 },
  {
    name: 'save decode (late game)',
    fn: () => {
      const r = UserData.resetWithData(save);
      if (!r.ok) throw new Error(r.message);
    },
    peer: { name: 'JSON.parse', fn: (): unknown => JSON.parse(save) },
    peerLimit: 3,
  },
];

export function figures(): BenchFigure[] {
  const bytes = Buffer.byteLength(save, 'utf8');
  // a long-time player keeps growing; half the server's limit leaves them room
  const j = judge(bytes, Limits.SaveMaxBytes, 0.5);
  return [
    {
      name: 'save size (late game, UTF-8)',
      value: formatBytes(bytes),
      target: `≤ 0.5× the server's ${formatBytes(Limits.SaveMaxBytes)}`,
      ratio: j.ratio,
      met: j.met,
    },
  ];
}
