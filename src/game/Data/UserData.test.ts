/*
 * Drives the save system through its static UserData entry point: a save string is loaded into the
 * record singletons, the records are changed, and the result is encoded again, uploaded or kept on
 * the device. Storage, the server and the login are replaced by small functions handed to
 * UserData, so a test decides what each answers and reads back what was sent. UserData, the
 * records' Data fields and the clock are shared by the whole module, so the hooks unload and
 * reinstall them around each test. A typical test sets its uploader and storage, calls
 * resetWithData, changes a record and then asks for a save. Without that load, uploads are turned
 * down.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { Clock, ManualClock } from '../../engine/core/Clock';
import { UserData, LOCAL_SAVE_KEY, type SavePayload, type KeyValueStorage } from './UserData';
import { SAVE_SCHEMA_VERSION } from './SaveCodec';
import { registerRecord, SaveRecord } from './SaveRecord';
import { SaveReader } from './SaveFields';
import { PlayData } from './PlayData';
import { GameData } from './GameData';
import { AssetsData, Asset } from './AssetsData';
import { GuideData } from './GuideData';

// The shipped restaurant tables are not part of these tests; fixtures come in through setProgressTables.
vi.mock('../Common/Restaurant', () => ({
  Restaurant: { DailyConfigMap: new Map(), BuildConfigMap: new Map(), findSpecialBuildGroup: () => undefined },
}));

/**
 * The month index counts from 0, so 4 is May. The time is built in local time at mid-morning
 * because launch counting goes by the local day: a load moments later falls on the same day, and
 * one 24 hours on falls on the next.
 */
const NOW = new Date(2026, 4, 20, 10, 0, 0).getTime();

/** A player some way into the game, touching every field of every record. */
function populate(): void {
  // The records are looked up at call time. A load puts new objects in place, so populate has to
  // run after resetWithData; references taken before a load would point at records that are no
  // longer in use.
  const p = PlayData.Data;
  Object.assign(p, {
    avatar: 'http://host/head.png',
    nickname: '小厨',
    shopName: '苏昔的店',
    frame: 'touxiangkuang_qixi',
    checkSell: 0,
    checkBubble: 0,
    firstEditName: false,
    firstEditShopName: false,
    firstLaunch: false,
    firstLaunchTime: NOW - 86400_000 * 30,
    friendGetPowerCount: 3,
    friendGetPowerTime: NOW - 3600_000,
    myVersion: '4.3.9',
  });
  // The values differ from those of a new player, for example level 12 instead of 1. A field lost
  // on the way through a save would then show up as a difference instead of matching its default
  // by luck.
  const g = GameData.Data;
  Object.assign(g, {
    level: 12,
    exp: 345,
    currentDay: 9,
    currentMission: 'T905',
    finishedMission: 'T904',
    notFinishMission: 'T905',
    cameraPosition: { x: -1200, y: -3400 },
    selectedSpecialItems: ['B2023041'],
    buildScore: 88,
    clothingScore: 41,
    isT943ComicDone: 1,
    newShowNoticeVersion: '4.3.9',
    showNoticeVersion: '4.3.9',
    douYinPreShareTime: NOW - 500,
  });
  g.buildSelect['B101'] = '2';
  g.buildSelect['B102'] = '3';
  g.addSpecialItem('Room0-Item1-2');
  const a = AssetsData.Data;
  a.addAsset(Asset.Coin, 12_345, true);
  a.addAsset(Asset.Diamond, 67, true);
  Object.assign(a, {
    energyAutoResumeTimestamp: NOW - 1000,
    freeEnergyBought: true,
    energyWithDiamondTimes: 4,
    todayEnergyWithDiamondTimes: 1,
    energyWithVideoTimes: 9,
    todayEnergyWithVideoTimes: 2,
    latestEnergyWithVideoTime: NOW - 60_000,
    refreshTodayEnergyWithVideoTimesTime: NOW - 7200_000,
  });
  const d = GuideData.Data;
  d.finishedGuide.add('Guide2').add('Guide3').add('Guide7_1');
  d.dailyPackageFirstShown = true;
}

/**
 * Takes the four records in their saved form, keyed by record name, so two moments can be compared
 * with a single toEqual. Fields that a record leaves out of toSave are not covered by such a
 * comparison.
 */
function saved(): Record<string, unknown> {
  return {
    PlayData: PlayData.Data.toSave(),
    GameData: GameData.Data.toSave(),
    AssetsData: AssetsData.Data.toSave(),
    GuideData: GuideData.Data.toSave(),
  };
}

/**
 * Stands in for device storage. The map is exposed as well, so a test can plant a copy or look for
 * a key without going through UserData.
 */
function memStore(): KeyValueStorage & { map: Map<string, string> } {
  const map = new Map<string, string>();
  // A missing key gives null, as Web Storage does, where Map.get would give undefined. The void
  // operators drop the return values of set and delete, so both calls answer nothing.
  return { map, getItem: (k) => map.get(k) ?? null, setItem: (k, v) => void map.set(k, v), removeItem: (k) => void map.delete(k) };
}

let clock: ManualClock;
beforeEach(() => {
  // The manual clock goes in before anything is unloaded or loaded, so timestamps taken from here
  // on equal NOW until a test advances it.
  clock = new ManualClock(NOW).install();
  UserData.unload();
  // Several tests feed in broken saves or failing uploads on purpose, and the messages these cause
  // would bury the test report. Tests that care about a warning put their own implementation on
  // the spy.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
// Undoes what the setup put in place, also after a failed test, since the records, the clock and
// the console spies would otherwise carry over into whatever runs next.
afterEach(() => {
  UserData.unload();
  Clock.useSystem();
  vi.restoreAllMocks();
});

describe('resetWithData', () => {
  it('an empty string makes a new player on the first-launch road', () => {
    const r = UserData.resetWithData('');
    // A new player is a successful load, not an error: the revision starts at 0 when no base is
    // given, and nothing counts as defaulted because there was no saved field to reject.
    expect(r).toEqual({ ok: true, newPlayer: true, revision: 0, defaulted: [] });
    expect(PlayData.Data.firstLaunch).toBe(true);
    expect(PlayData.Data.firstLaunchTime).toBe(NOW);
    expect(GameData.Data.level).toBe(1);
    expect(GameData.Data.currentDay).toBe(1);
    expect(GameData.Data.currentMission).toBe('');
    expect(GuideData.Data.finishedGuide.size).toBe(0);
  });

  it('every record comes back from its save string as it was', () => {
    UserData.resetWithData('');
    populate();
    const before = saved();
    const text = UserData.encode();
    UserData.unload();
    // Level 1 shows that unload dropped the populated records, so whatever is found after the next
    // load can have come from the text alone.
    expect(GameData.Data.level).toBe(1);
    const r = UserData.resetWithData(text);
    expect(r.ok).toBe(true);
    const after = saved();
    // A load counts a launch; the rest must be identical.
    expect((after.PlayData as { launchTimes: number }).launchTimes).toBe(2);
    // The first reset counted launch 1 and the load on the same day counted launch 2. Patching
    // that one field in the earlier snapshot lets the rest be compared strictly.
    (before.PlayData as Record<string, unknown>).launchTimes = 2;
    expect(after).toEqual(before);
    expect(GameData.Data.ownSpecialItem('Room0-Item1-2')).toBe(true);
    expect(AssetsData.Data.getAsset(Asset.Coin)).toBe(12_345);
  });

  it('migrates a first-release save (records as JSON texts, no revision)', () => {
    // This layout nests JSON twice: the outer object holds one text per record under data, and
    // each text has to be parsed again. It also has no rev, which is why the load below reports
    // revision 0.
    const v1 = JSON.stringify({
      v: 1,
      data: {
        GameData: JSON.stringify({ level: 4, exp: 20, currentDay: 2, currentMission: 'T006', finishedMission: 'T005' }),
        AssetsData: JSON.stringify({ Coin: 900, Diamond: 5, Energy: 40 }),
        PlayData: JSON.stringify({ nickname: '老玩家', checkSell: true }),
      },
    });
    const r = UserData.resetWithData(v1);
    expect(r).toEqual({ ok: true, newPlayer: false, revision: 0, defaulted: [] });
    expect(GameData.Data).toMatchObject({ level: 4, exp: 20, currentDay: 2, currentMission: 'T006' });
    expect(AssetsData.Data.getAsset(Asset.Energy)).toBe(40);
    // The old boolean checkSell comes out as the number 1. firstLaunch is false although the save
    // lacks it, because someone with a save is not on a first launch.
    expect(PlayData.Data).toMatchObject({ nickname: '老玩家', checkSell: 1, firstLaunch: false, myVersion: '' });
    // Records the old save lacked start as a new player's.
    expect(GuideData.Data.finishedGuide.size).toBe(0);
    // Encoding after a migration writes the current schema version, so the old layout is read but
    // not written back.
    expect(JSON.parse(UserData.encode()).v).toBe(SAVE_SCHEMA_VERSION);
  });

  // Each row gives a label, the save text and the kind of error expected. The rows with v 2 each
  // lack one required part, while v 99 is well formed but newer than the code can read, and so
  // gets a kind of its own.
  it.each([
    ['cut off', '{"v":2,"rev":3,"records":{"GameData":{"lev', 'malformed'],
    ['not JSON', 'hello', 'malformed'],
    ['a JSON array', '[1,2]', 'malformed'],
    ['JSON null', 'null', 'malformed'],
    ['without a version', '{"rev":1,"records":{}}', 'malformed'],
    ['without records', '{"v":2,"rev":1}', 'malformed'],
    ['without a revision', '{"v":2,"records":{}}', 'malformed'],
    ['from a newer build', '{"v":99,"rev":1,"records":{}}', 'unknownVersion'],
  ])('a save %s is refused with a clear error and nothing replaced', (_name, text, kind) => {
    UserData.resetWithData('');
    // The records are filled first so that "nothing replaced" means something: had the refused
    // load reset them to defaults, the comparison with the snapshot would fail.
    populate();
    const before = saved();
    const r = UserData.resetWithData(text);
    expect(r.ok).toBe(false);
    // The result is a union told apart by ok, so error and message can be read only after this
    // check. The expect above it already fails the test when ok is true.
    if (!r.ok) {
      expect(r.error.kind).toBe(kind);
      expect(r.message).toMatch(/save string/);
    }
    expect(saved()).toEqual(before);
    expect(UserData.writesBlocked).toBe(true);
  });

  it('a refused save uploads nothing and writes nothing locally, until a good one loads', async () => {
    const uploads: SavePayload[] = [];
    const store = memStore();
    // The comma expression records the payload and then answers true, which UserData takes as a
    // stored upload.
    UserData.setUploader(async (p) => (uploads.push(p), true));
    UserData.setLocalStorage(store);
    // The text breaks off before its closing braces, so it is refused as a whole. The negative exp
    // inside is not the cause; in a complete save it would cost that one field.
    expect(UserData.resetWithData('{"v":2,"rev":9,"records":{"GameData":{"exp":-1}').ok).toBe(false);
    expect(await UserData.saveDataToServer()).toBe(false);
    // Passing true forces an upload in other situations, but it does not lift the block left by a
    // refused load.
    expect(await UserData.saveDataToServer(true)).toBe(false);
    expect(UserData.saveDataToLocal()).toBe(false);
    expect(uploads).toEqual([]);
    expect(store.map.size).toBe(0);
    expect(UserData.resetWithData('{"v":2,"rev":9,"records":{}}').ok).toBe(true);
    expect(await UserData.saveDataToServer()).toBe(true);
    // One upload, on base 9, shows two things: the attempts made while blocked were not queued for
    // later, and the good save's revision became the base.
    expect(uploads.map((u) => u.base)).toEqual([9]);
  });
});

describe('a field a record cannot read', () => {
  // Wraps records in a complete save at revision 4, so the outer layer is sound and whatever gets
  // rejected is inside a record.
  const save = (records: object) => JSON.stringify({ v: 2, rev: 4, records });
  const game = { level: 12, exp: 345, currentDay: 9, currentMission: 'T905', finishedMission: 'T904' };
  const assets = { Coin: 900, Diamond: 5, Energy: 40 };
  const said: string[] = [];
  beforeEach(() => {
    said.length = 0;
    // Runs after the outer hook and so replaces its silent warn with one that collects the text.
    // The array is shared by the tests of this block and has to be emptied before each.
    vi.spyOn(console, 'warn').mockImplementation((...a: unknown[]) => void said.push(a.map(String).join(' ')));
  });

  // Each row gives the records, the record and field at fault, a way to read the value, and the
  // expected default. An empty field name means the whole record was unreadable. The reader is a
  // function because the table is built before any save is loaded. Text is not converted: level
  // '12' falls back to 1, and finishedGuide 'Guide2' gives an empty set, not a set of its letters.
  it.each([
    ['a level as text', { GameData: { ...game, level: '12' }, AssetsData: assets }, 'GameData', 'level', () => GameData.Data.level, 1],
    ['level 0', { GameData: { ...game, level: 0 }, AssetsData: assets }, 'GameData', 'level', () => GameData.Data.level, 1],
    ['negative coins', { GameData: game, AssetsData: { ...assets, Coin: -5 } }, 'AssetsData', 'Coin', () => AssetsData.Data.getAsset(Asset.Coin), 0],
    ['a record that is a list', { GameData: game, AssetsData: assets, PlayData: [] }, 'PlayData', '', () => PlayData.Data.nickname, ''],
    ['a tutorial list that is text', { GameData: game, AssetsData: assets, GuideData: { finishedGuide: 'Guide2' } }, 'GuideData', 'finishedGuide', () => GuideData.Data.finishedGuide.size, 0],
  ])('a save with %s loads that field at its default, names it once, and keeps the rest', (_name, records, record, field, read, fallback) => {
    const r = UserData.resetWithData(save(records));
    expect(r.ok).toBe(true);
    if (r.ok) expect(r.defaulted.map((d) => [d.record, d.field])).toEqual([[record, field]]);
    expect(read()).toBe(fallback);
    // everything else stands as saved
    const stored = saved();
    // For the record at fault the expected object is the saved one with the default laid over the
    // bad field, so level '12' turns into 1 while exp stays 345. For the other records the saved
    // values must stand as they were.
    expect(stored.GameData).toMatchObject(record === 'GameData' ? { ...game, [field]: fallback } : game);
    expect(stored.AssetsData).toMatchObject(record === 'AssetsData' ? { ...assets, [field]: fallback } : assets);
    // A bad field is named as GameData.level, for example, and an unreadable record as "record
    // PlayData". Exactly one warning may match, so the same fault must not be reported twice
    // during a load.
    const named = said.filter((s) => s.includes(field ? `${record}.${field}` : `record ${record}`));
    expect(named).toHaveLength(1);
    // A repaired load is still a good load: it neither blocks writes nor leaves an error behind,
    // unlike a refused one.
    expect(UserData.writesBlocked).toBe(false);
    expect(UserData.lastLoadError).toBeNull();
  });

  it('a first-release save with one broken record text loads that record at its defaults', () => {
    const v1 = JSON.stringify({ v: 1, data: { GameData: '{oops', AssetsData: JSON.stringify(assets) } });
    const r = UserData.resetWithData(v1);
    // If the load failed, the && would yield false and the comparison would fail too. The outer
    // text parses here, so the broken inner text costs GameData alone and the 900 coins survive.
    expect(r.ok && r.defaulted.map((d) => [d.record, d.field])).toEqual([['GameData', '']]);
    expect([GameData.Data.level, AssetsData.Data.getAsset(Asset.Coin)]).toEqual([1, 900]);
  });

  it('two bad fields of one record cost those two alone', () => {
    const r = UserData.resetWithData(save({ GameData: { ...game, exp: -3, currentMission: 7 } }));
    expect(r.ok && r.defaulted.map((d) => d.field)).toEqual(['exp', 'currentMission']);
    expect(GameData.Data).toMatchObject({ level: 12, exp: 0, currentDay: 9, currentMission: '', finishedMission: 'T904' });
  });

  it('the repaired save is written nowhere until the player plays on, then goes up on the server revision it came from', async () => {
    const uploads: SavePayload[] = [];
    const store = memStore();
    UserData.setUploader(async (p) => (uploads.push(p), true));
    UserData.setLocalStorage(store);
    expect(UserData.resetWithData(save({ GameData: { ...game, exp: -1 }, AssetsData: assets })).ok).toBe(true);
    // The load succeeded, yet writing is held back. Otherwise the repaired values would replace
    // the stored save before the player had done anything.
    expect(UserData.heldUntilPlay).toBe(true);
    // start-up's own changes, and a touch with nothing changed after it, are not play
    GameData.Data.onChange();
    expect(await UserData.saveDataToServer()).toBe(false);
    expect(await UserData.saveDataToServer(true)).toBe(false);
    expect(UserData.saveDataToLocal()).toBe(false);
    // Input alone does not end the hold, and neither did the change announced before it. It takes
    // a change that comes after input, as addAsset makes below.
    UserData.notePlayerInput();
    expect(await UserData.saveDataToServer()).toBe(false);
    expect(uploads).toEqual([]);
    expect(store.map.size).toBe(0);
    AssetsData.Data.addAsset(Asset.Coin, 5);
    expect(UserData.heldUntilPlay).toBe(false);
    expect(await UserData.saveDataToServer()).toBe(true);
    // The single upload goes out on base 4, the revision of the damaged save, so the server sees
    // it as following on from its own copy. The coins are the saved 900 plus 5.
    expect(uploads.map((u) => u.base)).toEqual([4]);
    expect(JSON.parse(uploads[0]!.save).records.AssetsData.Coin).toBe(905);
  });

  it('a good save loaded after a repaired one writes at once', async () => {
    const uploads: SavePayload[] = [];
    UserData.setUploader(async (p) => (uploads.push(p), true));
    UserData.resetWithData(save({ GameData: { ...game, exp: -1 } }));
    UserData.notePlayerInput();
    // The hold belongs to the load that needed repair, so a clean load clears it and the save
    // below goes out with no further input or change.
    expect(UserData.resetWithData(save({ GameData: game })).ok).toBe(true);
    expect(UserData.heldUntilPlay).toBe(false);
    expect(await UserData.saveDataToServer()).toBe(true);
  });
});

describe('uploads', () => {
  it('each upload carries the whole save on top of the revision it was built on; the stored one is the next base', async () => {
    const uploads: SavePayload[] = [];
    // Answers as a server that accepts each upload and numbers it one above its base, so 41 is
    // stored as 42 and the next as 43.
    UserData.setUploader(async (p) => (uploads.push(p), { kind: 'stored', revision: p.base + 1 }));
    UserData.resetWithData('{"v":2,"rev":41,"records":{}}');
    GameData.Data.exp = 10; // never announced
    await UserData.saveDataToServer();
    AssetsData.Data.addAsset(Asset.Coin, 5);
    await UserData.saveDataToServer(true);
    expect(uploads.map((u) => [u.base, u.force])).toEqual([
      [41, false],
      [42, true],
    ]);
    const doc = JSON.parse(uploads[1]!.save);
    // The rev inside the text is the one the save will have once stored, that is base 42 plus 1.
    // The exp set without onChange is in it because an upload encodes the records as they stand,
    // not just the announced changes.
    expect(doc.rev).toBe(43);
    expect(doc.records.GameData.exp).toBe(10);
    expect(doc.records.AssetsData.Coin).toBe(5);
    expect(UserData.revision).toBe(43);
  });

  it('nothing is uploaded before a save was loaded, so defaults never cover the server copy', async () => {
    const upload = vi.fn(async () => true);
    UserData.setUploader(upload);
    // Nothing has been loaded since the hook's unload, so the records hold plain defaults and the
    // answer is false without the uploader being called.
    expect(await UserData.saveDataToServer()).toBe(false);
    expect(upload).not.toHaveBeenCalled();
  });

  // A rejected promise and three kinds of answer must have the same outcome for the caller: false,
  // with the revision left where it was.
  it.each([
    ['throws', async () => Promise.reject(new Error('timeout'))],
    ['is not reached', async () => ({ kind: 'unreached' as const })],
    ['is over the rate', async () => ({ kind: 'busy' as const, retryAfterMs: 5000 })],
    ['is refused as too large', async () => ({ kind: 'refused' as const, status: 413, error: 'save_too_large' })],
  ])('an attempt that %s answers false and takes no revision', async (_name, fail) => {
    const bases: number[] = [];
    let failing = true;
    UserData.setUploader(async (p) => {
      bases.push(p.base);
      return failing ? fail() : { kind: 'stored', revision: p.base + 1 };
    });
    UserData.resetWithData('', { base: 5 });
    expect(await UserData.saveDataToServer()).toBe(false);
    expect(UserData.revision).toBe(5);
    failing = false;
    // The clock has not moved since the failure, so a save asked for directly goes out even within
    // the 5000 ms of the busy answer. It uses base 5 again, because the failed attempt used up no
    // revision.
    expect(await UserData.saveDataToServer()).toBe(true);
    expect(bases).toEqual([5, 5]);
    expect(UserData.revision).toBe(6);
  });

  it("another device's newer save replaces the records instead of being overwritten", async () => {
    UserData.resetWithData('{"v":2,"rev":5,"records":{"GameData":{"level":3}}}');
    const newer = '{"v":2,"rev":7,"records":{"GameData":{"level":9}}}';
    const uploads: SavePayload[] = [];
    // The server is at revision 7 while this device built on 5, so it answers with its own save
    // instead of storing the upload.
    UserData.setUploader(async (p) => (uploads.push(p), { kind: 'conflict', revision: 7, save: newer }));
    GameData.Data.level = 4;
    expect(await UserData.saveDataToServer()).toBe(false);
    // One upload shows that the local level 4 is not sent again on top of the newer save. Level 9
    // and revision 7 are taken over in its place.
    expect(uploads).toHaveLength(1);
    expect(GameData.Data.level).toBe(9);
    expect(UserData.revision).toBe(7);
  });

  it('with a conflict handler the game reloads itself; nothing else is loaded behind its back', async () => {
    UserData.resetWithData('{"v":2,"rev":5,"records":{"GameData":{"level":3}}}');
    const seen: unknown[] = [];
    UserData.setConflictHandler((latest) => seen.push(latest));
    // This save is not readable JSON, so UserData could not have loaded it. The handler receives
    // it unchanged with its revision, and the level stays 3.
    UserData.setUploader(async () => ({ kind: 'conflict', revision: 6, save: 'server save' }));
    expect(await UserData.saveDataToServer()).toBe(false);
    expect(seen).toEqual([{ revision: 6, save: 'server save' }]);
    expect(GameData.Data.level).toBe(3);
  });

  it('an upload stored while its answer was lost is recognised as our own, not as another device', async () => {
    UserData.resetWithData('', { base: 5 });
    const onConflict = vi.fn();
    UserData.setConflictHandler(onConflict);
    let stored: string | null = null;
    const bases: number[] = [];
    UserData.setUploader(async (p) => {
      bases.push(p.base);
      if (stored === null) {
        stored = p.save; // the server took it; the answer never came
        return { kind: 'unreached' };
      }
      // The second attempt still uses base 5, since the first looked unreached, and the server
      // reports revision 6 holding exactly the text sent earlier. That match is what tells a lost
      // answer from another device's save.
      if (p.base === 5) return { kind: 'conflict', revision: 6, save: stored };
      return { kind: 'stored', revision: p.base + 1 };
    });
    expect(await UserData.saveDataToServer()).toBe(false);
    AssetsData.Data.addAsset(Asset.Coin, 7);
    expect(await UserData.saveDataToServer()).toBe(true);
    // The second call makes two uploads: base 5 meets the conflict, revision 6 is adopted, and the
    // save with the 7 coins then goes out on base 6 and is stored as 7.
    expect(bases).toEqual([5, 5, 6]);
    expect(onConflict).not.toHaveBeenCalled();
    expect(UserData.revision).toBe(7);
    expect(AssetsData.Data.getAsset(Asset.Coin)).toBe(7);
  });

  it('one upload runs at a time; save moments meanwhile join it and their snapshot follows', async () => {
    UserData.resetWithData('', { base: 2 });
    const sent: { base: number; coin: number }[] = [];
    let release!: () => void;
    UserData.setUploader(async (p) => {
      sent.push({ base: p.base, coin: JSON.parse(p.save).records.AssetsData.Coin });
      // Parks the first upload until release is called, so the next two save moments arrive while
      // it is still running. Release is called below with no await in between, which requires
      // saveDataToServer to reach the uploader before it first yields.
      if (sent.length === 1) await new Promise<void>((r) => (release = r));
      return { kind: 'stored', revision: p.base + 1 };
    });
    const first = UserData.saveDataToServer();
    AssetsData.Data.addAsset(Asset.Coin, 1);
    const second = UserData.saveDataToServer();
    AssetsData.Data.addAsset(Asset.Coin, 1);
    const third = UserData.saveDataToServer();
    expect(UserData.uploading).toBe(true);
    release();
    expect(await Promise.all([first, second, third])).toEqual([true, true, true]);
    // Three calls lead to two uploads. The first carries 0 coins; the second and third share one
    // that carries both additions, on the base the first was stored as.
    expect(sent).toEqual([
      { base: 2, coin: 0 },
      { base: 3, coin: 2 },
    ]);
  });

  it('a refusal is told to the game, and the upload is retried with growing waits until it goes through', async () => {
    // Retries depend on time passing, so this test runs the engine harness and measures with the
    // harness clock instead of the one from the hook.
    const { bootHarness } = await import('../../engine/testing/harness');
    const h = await bootHarness({ time: NOW });
    try {
      UserData.resetWithData('', { base: 1 });
      const refusals: unknown[] = [];
      UserData.setRefusalHandler((r) => refusals.push(r));
      const attempts: number[] = [];
      UserData.setUploader(async (p) => {
        attempts.push(Math.round((h.clock.now() - NOW) / 1000));
        // The attempt is already counted when the length is checked, so attempts 1 to 3 are
        // refused and the fourth is stored.
        return attempts.length < 4 ? { kind: 'refused', status: 413, error: 'save_too_large' } : { kind: 'stored', revision: p.base + 1 };
      });
      expect(await UserData.saveDataToServer()).toBe(false);
      for (let i = 0; i < 20 && UserData.revision === 1; i++) await h.advance(1);
      // In seconds since the start, the waits between attempts are 2, 4 and 8, doubling each time.
      // The loop above allows 20 steps, enough to reach 14, and stops once the revision changes.
      expect(attempts).toEqual([0, 2, 6, 14]);
      expect(refusals).toHaveLength(3);
      expect(UserData.revision).toBe(2);
      // Two more minutes without another attempt show that the retry ends with the stored upload.
      // The finally disposes the harness even if an expectation fails.
      await h.advance(120);
      expect(attempts).toHaveLength(4);
    } finally {
      h.dispose();
    }
  });

  // The second column is what the login attempt answers, the third how many logins are expected.
  // It is one in both rows: a token refused right after a new login must not start another round.
  it.each([
    ['cannot log in again', false, 1],
    ['logs in again, but the new token is refused too', true, 1],
  ])('an upload refused for its token that %s is a refusal, logged in again only once', async (_n, renews, tries) => {
    UserData.resetWithData('', { base: 3 });
    const refusals: number[] = [];
    UserData.setRefusalHandler((r) => refusals.push(r.status));
    let renewals = 0;
    UserData.setSessionRenewer(async () => (renewals++, renews));
    const bases: number[] = [];
    UserData.setUploader(async (p) => (bases.push(p.base), { kind: 'refused', status: 401, error: 'unauthorized' }));
    expect(await UserData.saveDataToServer()).toBe(false);
    expect(renewals).toBe(tries);
    // After a successful login the same save goes out again on the same base, giving [3, 3].
    // Without one there is nothing to try again with. In both rows the game hears of one refusal,
    // not one per attempt.
    expect(bases).toEqual(renews ? [3, 3] : [3]);
    expect(refusals).toEqual([401]);
    expect(UserData.revision).toBe(3);
  });

  it('a refusal of another kind logs nobody in again', async () => {
    UserData.resetWithData('', { base: 3 });
    let renewals = 0;
    UserData.setSessionRenewer(async () => (renewals++, true));
    UserData.setUploader(async () => ({ kind: 'refused', status: 413, error: 'save_too_large' }));
    expect(await UserData.saveDataToServer()).toBe(false);
    expect(renewals).toBe(0);
  });

  it('a fresh start on top of the server copy builds on its revision, so it is not refused as older', async () => {
    const uploads: SavePayload[] = [];
    UserData.setUploader(async (p) => (uploads.push(p), true));
    UserData.resetWithData('', { base: 57 });
    await UserData.saveDataToServer();
    expect(uploads[0]!.base).toBe(57);
    // The fresh save is numbered 58, one above the base passed in. Starting from 0 instead would
    // look to the server like a save built on a very old revision.
    expect(JSON.parse(uploads[0]!.save).rev).toBe(58);
  });

  it('after the server erased the save nothing more is uploaded and the local copy is gone', async () => {
    const store = memStore();
    const upload = vi.fn(async () => true);
    UserData.setLocalStorage(store);
    UserData.setUploader(upload);
    UserData.setResetter(async () => true);
    UserData.resetWithData('', { owner: '7' });
    UserData.saveDataToLocal();
    // The copy is stored under the save key followed by the owner. Checking that it exists first
    // gives meaning to its absence after the erase.
    expect(store.map.has(`${LOCAL_SAVE_KEY}.7`)).toBe(true);
    expect(await UserData.resetData()).toBe(true);
    expect(await UserData.saveDataToServer()).toBe(false);
    expect(upload).not.toHaveBeenCalled();
    expect(store.map.has(`${LOCAL_SAVE_KEY}.7`)).toBe(false);
  });

  it('a failed erase keeps saving as before', async () => {
    UserData.setResetter(async () => false);
    UserData.setUploader(async () => true);
    UserData.resetWithData('');
    // The answer of the resetter decides: on false the loaded state stays in force, so the next
    // upload goes through as usual.
    expect(await UserData.resetData()).toBe(false);
    expect(await UserData.saveDataToServer()).toBe(true);
  });
});

describe('the local copy', () => {
  it('every save moment keeps a copy on the device, marked as the server has it or not', async () => {
    const store = memStore();
    UserData.setLocalStorage(store);
    let reach = false;
    // Reads reach on each call, so flipping the variable later brings the server back without
    // setting a new uploader.
    UserData.setUploader(async (p) => (reach ? { kind: 'stored', revision: p.base + 1 } : { kind: 'unreached' }));
    UserData.resetWithData('', { base: 3, owner: '42' });
    GameData.Data.level = 6;
    expect(UserData.saveDataToLocal()).toBe(true);
    expect(UserData.localCopy('42')).toMatchObject({ base: 3, pending: true });
    GameData.Data.level = 7;
    expect(await UserData.saveDataToServer()).toBe(false);
    const kept = UserData.localCopy('42')!;
    // The failed upload still refreshed the device copy: level 7 replaced 6, while base 3 and the
    // pending mark stay because the server has not confirmed anything.
    expect([kept.base, kept.pending, JSON.parse(kept.save).records.GameData.level]).toEqual([3, true, 7]);
    reach = true;
    expect(await UserData.saveDataToServer()).toBe(true);
    // Once stored, the copy takes the new revision as its base and is no longer pending. Asking
    // for owner 43 gives null, so players sharing a device do not get each other's copy.
    expect(UserData.localCopy('42')).toMatchObject({ base: 4, pending: false });
    expect(UserData.localCopy('43')).toBeNull();
  });

  const server = { revision: 10, save: '{"v":2,"rev":10,"records":{"GameData":{"level":5}}}' };
  it('a lost copy is told once: the next start finds the server copy in its place', () => {
    const store = memStore();
    // Unsaved progress built on revision 8, while the server is at 10: another save was stored in
    // between, so this copy has to give way.
    store.map.set(`${LOCAL_SAVE_KEY}.1`, JSON.stringify({ owner: '1', base: 8, pending: true, save: '{"v":2,"rev":9,"records":{}}' }));
    UserData.setLocalStorage(store);
    expect(UserData.chooseStartSave('1', server).localLost).toBe(true);
    // The first call overwrote the losing copy with the server's save at base 10. The second
    // therefore finds a copy the server already has and reports no loss.
    expect(UserData.chooseStartSave('1', server)).toEqual({ save: server.save, fromLocal: false, localLost: false });
    expect(UserData.localCopy('1')).toEqual({ owner: '1', base: 10, pending: false, save: server.save });
  });

  it("after another device's save won an upload, the device's copy is the server's", async () => {
    const store = memStore();
    UserData.setLocalStorage(store);
    UserData.resetWithData('{"v":2,"rev":5,"records":{}}', { owner: '1' });
    // The handler does nothing, so no reload takes place. The device copy must be the server's all
    // the same, or the next start would offer the losing save again.
    UserData.setConflictHandler(() => {});
    UserData.setUploader(async () => ({ kind: 'conflict', revision: 10, save: server.save }));
    expect(await UserData.saveDataToServer()).toBe(false);
    expect(UserData.localCopy('1')).toEqual({ owner: '1', base: 10, pending: false, save: server.save });
  });

  // Builds a device copy whose inner rev is one above its base, as an encoded save has it:
  // local(10, true) holds a save with rev 11.
  const local = (base: number, pending: boolean, level = 8) =>
    JSON.stringify({ owner: '1', base, pending, save: `{"v":2,"rev":${base + 1},"records":{"GameData":{"level":${level}}}}` });
  // The server is at revision 10. A pending copy wins on base 10 and is lost on base 8. A copy
  // that is not pending gives way on base 10, yet wins on base 12, since the server has fallen
  // behind it. Copies that cannot be read or belong to someone else are passed over without
  // counting as lost.
  it.each([
    ['no copy on this device', null, { fromLocal: false, localLost: false }],
    ['unsaved progress on top of the server latest', local(10, true), { fromLocal: true, localLost: false }],
    ['a copy the server already has', local(10, false), { fromLocal: false, localLost: false }],
    ['unsaved progress on an older revision: another device went on', local(8, true), { fromLocal: false, localLost: true }],
    ['a stored copy the server no longer has', local(12, false), { fromLocal: true, localLost: false }],
    ['a copy that is not JSON', 'garbage', { fromLocal: false, localLost: false }],
    ['a copy whose save cannot be read', JSON.stringify({ owner: '1', base: 10, pending: true, save: '{"v":99}' }), { fromLocal: false, localLost: false }],
    ["another player's copy", JSON.stringify({ owner: '2', base: 10, pending: true, save: server.save }), { fromLocal: false, localLost: false }],
  ])('at start, with %s, the newer save wins', (_name, copy, expected) => {
    const store = memStore();
    // The copy is planted under player 1's key in each row, so for another player's copy it is the
    // owner inside the text that rules it out, not the key.
    if (copy !== null) store.map.set(`${LOCAL_SAVE_KEY}.1`, copy);
    UserData.setLocalStorage(store);
    const choice = UserData.chooseStartSave('1', server);
    expect({ fromLocal: choice.fromLocal, localLost: choice.localLost }).toEqual(expected);
    expect(choice.save).toBe(expected.fromLocal ? JSON.parse(copy!).save : server.save);
  });
});

describe('records this build does not know', () => {
  // Left unregistered until the middle of the test, so the load meets a record name it has no
  // class for. The static Data field is filled by install at registration.
  class LateRecord extends SaveRecord {
    static Data: LateRecord;
    readonly recordKey = 'LateRecordForTest';
    stamps: string[] = [];
    toSave() {
      return { stamps: this.stamps };
    }
    fromSave(raw: unknown) {
      this.stamps = new SaveReader(this.recordKey, raw).strings('stamps', []);
    }
  }

  it('are written back untouched, and filled in when their module registers later', async () => {
    const uploads: SavePayload[] = [];
    UserData.setUploader(async (p) => (uploads.push(p), true));
    UserData.resetWithData('{"v":2,"rev":1,"records":{"LateRecordForTest":{"stamps":["a","b"]}}}');
    await UserData.saveDataToServer();
    // The unknown record went out as it came in. Dropping it would erase the data of a module that
    // simply had not registered yet.
    expect(JSON.parse(uploads[0]!.save).records.LateRecordForTest).toEqual({ stamps: ['a', 'b'] });

    registerRecord({ key: 'LateRecordForTest', create: () => new LateRecord(), install: (r) => (LateRecord.Data = r) });
    // Registering after the load builds the record from the data kept aside, with no second load
    // needed.
    expect(LateRecord.Data.stamps).toEqual(['a', 'b']);
    LateRecord.Data.stamps.push('c');
    await UserData.saveDataToServer();
    // The added 'c' shows that uploads now encode the live record. If the data kept from the load
    // were still written, the list would end at 'b'.
    expect(JSON.parse(uploads[1]!.save).records.LateRecordForTest).toEqual({ stamps: ['a', 'b', 'c'] });
  });

  it('one registering later with a field it cannot read takes that field at its default and holds the save until play', async () => {
    class LaterRecord extends SaveRecord {
      readonly recordKey: string = 'LaterRecordForTest';
      stamps: string[] = [];
      count = 0;
      toSave() {
        return { stamps: this.stamps, count: this.count };
      }
      fromSave(raw: unknown) {
        const r = new SaveReader(this.recordKey, raw);
        this.stamps = r.strings('stamps', []);
        this.count = r.integer('count', 0);
      }
    }
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const uploads: SavePayload[] = [];
    UserData.setUploader(async (p) => (uploads.push(p), true));
    UserData.resetWithData('{"v":2,"rev":1,"records":{"LaterRecordForTest":{"stamps":"a","count":4.6}}}');
    let later: LaterRecord | null = null;
    registerRecord({ key: 'LaterRecordForTest', create: () => new LaterRecord(), install: (r) => (later = r) });
    // The text in stamps cannot be read as a list and falls back to empty, while 4.6 is still a
    // number and is rounded to 5. Install has already run when registerRecord returns, so later is
    // set here.
    expect([later!.stamps, later!.count]).toEqual([[], 5]);
    expect(warned.mock.calls.filter((c) => String(c[0]).includes('LaterRecordForTest.stamps'))).toHaveLength(1);
    // The load itself found nothing wrong, since nobody could read this record then. The hold
    // starts at registration, and the save below is kept back just as after a repaired load.
    expect(UserData.heldUntilPlay).toBe(true);
    expect(await UserData.saveDataToServer()).toBe(false);
    expect(uploads).toEqual([]);
  });
});

describe('change listeners', () => {
  beforeEach(() => {
    UserData.resetWithData('');
  });

  it('run after onChange with the record; registering does not call them', () => {
    const seen: unknown[] = [];
    UserData.addChangeListener('topbar', UserData.Key.AssetsData, (r) => seen.push(r));
    expect(seen).toEqual([]);
    AssetsData.Data.addAsset(Asset.Coin, 10);
    expect(seen).toEqual([AssetsData.Data]);
  });

  it('only the key\'s own listeners run', () => {
    const seen: string[] = [];
    // Both listeners use the name 'a' but different keys, and the second does not replace the
    // first: a registration is identified by name and key together.
    UserData.addChangeListener('a', UserData.Key.GameData, () => seen.push('game'));
    UserData.addChangeListener('a', UserData.Key.PlayData, () => seen.push('play'));
    GameData.Data.onChange();
    expect(seen).toEqual(['game']);
  });

  it('removing a key never registered raises nothing', () => {
    expect(() => UserData.removeChangeListener('never', UserData.Key.DouYinCoin)).not.toThrow();
  });

  it('a listener removing itself or another during the run: the removed ones are skipped', () => {
    const seen: string[] = [];
    const key = UserData.Key.GameData;
    // In the first run 'a' removes itself and 'c', 'b' still gets its turn, and 'c' is skipped
    // although it was registered when the run began. The second run reaches 'b' alone, giving a,
    // b, b.
    UserData.addChangeListener('a', key, () => {
      seen.push('a');
      UserData.removeChangeListener('a', key);
      UserData.removeChangeListener('c', key);
    });
    UserData.addChangeListener('b', key, () => seen.push('b'));
    UserData.addChangeListener('c', key, () => seen.push('c'));
    GameData.Data.onChange();
    GameData.Data.onChange();
    expect(seen).toEqual(['a', 'b', 'b']);
  });

  it('a listener added during the run hears the next change only', () => {
    const seen: string[] = [];
    const key = UserData.Key.GameData;
    UserData.addChangeListener('a', key, () => {
      seen.push('a');
      // The late listener is added while the first run is under way and stays silent until the
      // second. Since 'a' has removed itself by then, the result is a, late.
      UserData.addChangeListener('late', key, () => seen.push('late'));
      UserData.removeChangeListener('a', key);
    });
    GameData.Data.onChange();
    GameData.Data.onChange();
    expect(seen).toEqual(['a', 'late']);
  });

  it('listeners keep hearing the new record after a reload', () => {
    const seen: unknown[] = [];
    UserData.addChangeListener('a', UserData.Key.GameData, (r) => seen.push(r));
    // Kept from before the reload, so the test can announce a change on a record that has been
    // replaced. Had that reached the listener, seen would hold two entries.
    const old = GameData.Data;
    UserData.resetWithData('{"v":2,"rev":1,"records":{"GameData":{"level":5}}}');
    old.onChange(); // a stale record tells nobody
    GameData.Data.onChange();
    expect(seen).toEqual([GameData.Data]);
  });

  it('a launch on the same local day counts up, on a later day starts again at 1', () => {
    const text = UserData.encode();
    UserData.resetWithData(text);
    expect(PlayData.Data.launchTimes).toBe(2);
    // A full day from ten in the morning lands on the next local day even where the clocks change
    // by an hour, so the count falls from 2 back to 1.
    clock.advance(86400_000);
    UserData.resetWithData(UserData.encode());
    expect(PlayData.Data.launchTimes).toBe(1);
  });
});

it('UserData.Key holds every record key of the save table', () => {
  // arrayContaining allows further keys, so adding a record does not break this test, while
  // dropping or renaming a listed one does.
  expect(Object.keys(UserData.Key)).toEqual(
    expect.arrayContaining([
      'GameData', 'AssetsData', 'GameBoardData', 'ShopData', 'PlayData', 'ActivityData', 'Adventure',
      'EveryMinuteCounts', 'FestivalData', 'PassData', 'MonthlyCard', 'PowerBottleData', 'SpecialOrder',
      'ChangeSkinData', 'DollMachine', 'DouYinCoin',
    ]),
  );
  // Key and value must be the same text, so an entry of UserData.Key can serve as the record's
  // name in the save.
  for (const [name, value] of Object.entries(UserData.Key)) expect(value).toBe(name);
});
