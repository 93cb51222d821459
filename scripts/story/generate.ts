/**
 * Turns the authored parts (rooms and furniture, cast, line templates,
 * pacing) into the story tables the game ships. Pure and seeded: the same
 * parts always give the same tables, so the output can be reviewed as a diff.
 */
import { Cast, CastIds } from './cast';
import { LeadLines, OutdoorCleanLines, PlayerLines, Titles, TurningPoints, type StepKind } from './lines';
import { chessReward, experience, neededCoin, OpeningMissions } from './pacing';
import { Decor, Leftovers, Map1Rooms, Map2Rooms, type RoomPlan } from './rooms';
import type { MapItemInfo, Point } from '../../src/game/Tables/RestaurantTables';

/** A map's item record as the game reads it. */
export type MapItemRecord = MapItemInfo;

/**
 * Clearing and furnishing builds share this row: a clearing fills Clean0 and leaves Build1 to
 * Build3 empty, a furnishing build does the reverse. The same object sits in the builds table and
 * on its Step, which is how a mission's action list can name its Id.
 */
export interface BuildRow {
  Id: string;
  Build1: string[];
  Build2: string[];
  Build3: string[];
  Clean0: string[];
  BuildCamera: Point;
  CameraZoomRatio: number;
  Area: number;
  name: string;
}

export interface MissionRow {
  Id: string;
  Type: 'MainLine';
  TaskTitle: string;
  TitleRole: string;
  /**
   * Holds the plot id, the dialog id and then the build id if the step has one, so a chat mission
   * has two entries and the others three, as in PS0038, DS0038, BS4_00.
   */
  TaskAction: string[];
  ChessReward: string[];
  ExperienceReward: number;
  NeededCoin: number;
  ShowDayReward: string;
}

export interface PlotStepRow {
  DelayTime: number;
  CameraEnd: Point;
  CameraDuration: number;
  RoleId: string;
  ActionStart: Point;
  ActionEnd: Point;
  ActionDuration: number;
  ActionId: string;
  LeftRight: number;
  BeforeAfter: number;
  RoleLevel: number;
}

export interface DialogRowOut {
  RoleId: string;
  RoleName: string;
  ActionId: string;
  DialogContent: string;
  Type: number;
}

export interface StarRow {
  BuildId: string;
  Theme: string;
  Stars: Point[];
}

/** Plots, dialogs and sparkle layouts of one map's missions: read only in the restaurant. */
export interface SceneChunk {
  plots: Record<string, PlotStepRow[]>;
  dialogs: Record<string, DialogRowOut[]>;
  buildStars: StarRow[];
}

export interface StoryOutput {
  missions: MissionRow[];
  daily: { Day: number; TaskId: string[] }[];
  builds: BuildRow[];
  scenes: { '1': SceneChunk; '2': SceneChunk };
  /** Generated item records per map; the authored records of other rooms stay as they are. */
  mapItems: { '1': MapItemRecord[]; '2': MapItemRecord[] };
  /** Rooms whose records the generator owns on each map. */
  generatedRooms: { '1': number[]; '2': number[] };
  /**
   * Sums the generated missions only; storyFiles adds the opening missions' own rewards before it
   * sizes the level table.
   */
  totalExperience: number;
}

/** Where map 1 hands over to the playground. */
export const GateMission = 943;
/**
 * With GateMission this gives the playground 107 missions. Its rooms need 86 builds, so 21 chats
 * fill the rest; if the builds ever outnumber the missions, generateStory throws.
 */
export const LastMission = 1050;
/** Missions per story day after the opening week. */
const PerDay = 6;
/**
 * The first generated day is this plus one, so mission 37 opens day 7.
 */
const OpeningDays = 6;

/** mulberry32: small, seeded, the same on every machine. */
function rng(seed: number): () => number {
  // `>>> 0` keeps the state an unsigned 32-bit number, and Math.imul wraps at 32 bits where a
  // plain product could lose its low bits. The division by 2^32 gives a value from 0 up to but not
  // including 1, so `Math.floor(random() * length)` is a valid index into a non-empty list.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Padding sets only a minimum width: 37 gives T037 and 1050 gives T1050, so ids past T999 no
 * longer sort as text. TurningPoints is keyed by exactly this form.
 */
export const missionId = (n: number) => 'T' + String(n).padStart(3, '0');
const plotId = (n: number) => 'PS' + String(n).padStart(4, '0');
const dialogId = (n: number) => 'DS' + String(n).padStart(4, '0');

interface Piece {
  /** Label without the build marks. */
  label: string;
  variants: boolean;
  pair: boolean;
  decor: boolean;
}

/**
 * The mark is stripped so that it never reaches a title or a spoken line. Only the last character
 * is tested, so a piece can be a choice of styles or a pair, but not both.
 */
function pieceOf(name: string, decor: boolean): Piece {
  const variants = name.endsWith('*');
  const pair = name.endsWith('+');
  return { label: name.replace(/[*+]$/, ''), variants, pair, decor };
}

interface Step {
  kind: StepKind;
  room: RoomPlan;
  map: '1' | '2';
  build?: BuildRow;
  /** Where the step's work is on the map. */
  at: Point;
  label: string;
}

/**
 * A smaller y gives a larger zIndex: -24200 becomes 2420.
 */
function z(y: number): number {
  return Math.round(-y / 10);
}

/**
 * The uuid layout is a contract with storyFiles, which rebuilds it to find the playground's
 * authored records and reads the serial after the last dash. Theme '0' is used for ruins and
 * switches selectAni off; pieces use '1' to '3'.
 */
function record(room: number, item: number, serial: number, theme: string, at: Point, w: number, h: number, ani: number): MapItemRecord {
  return {
    uuid: `Room${room}-Item${item}-${serial}`,
    room: String(room),
    theme,
    itemid: String(item),
    position: { x: Math.round(at.x), y: Math.round(at.y) },
    zIndex: z(at.y),
    scaleX: 1,
    angle: 0,
    width: w,
    height: h,
    buildAni: ani,
    buildAniDelay: 0,
    selectAni: theme === '0' ? 0 : 1,
    editorPermanent: false,
  };
}

/** The authored records of the playground's first rooms, as the map data holds them. */
export interface ExistingRecord {
  uuid: string;
  room: string;
  theme: string;
  itemid: string;
  position?: Point;
  width: number;
  height: number;
}

/**
 * Lays one room out: its ruins, then a grid of places for its pieces
 * (variants share a place), and the builds that clean and furnish it.
 */
function layRoom(
  plan: RoomPlan,
  map: '1' | '2',
  existing: readonly ExistingRecord[],
  items: MapItemRecord[],
  builds: BuildRow[],
  random: () => number,
): Step[] {
  const pieces: Piece[] = [...plan.furniture.map((n) => pieceOf(n, false)), ...Decor.slice(0, plan.decor).map((n) => pieceOf(n, true))];
  // Places are counted, not pieces, because a pair takes two. Room 4 has 28 pieces, two of them
  // pairs, so 30 slots: ceil(sqrt(48)) = 7 columns and ceil(30 / 7) = 5 rows.
  const slots = pieces.reduce((s, p) => s + (p.pair ? 2 : 1), 0);
  const cols = Math.ceil(Math.sqrt(slots * 1.6));
  const rows = Math.ceil(slots / cols);
  const dx = 380;
  const dy = 330;
  // Centres the grid on the room and fills it row by row. In room 4, slot 0 lies three columns and
  // two rows off the centre: x = 7161 - 1140 = 6021 and y = -7105 - 660 = -7765.
  const place = (i: number): Point => ({
    x: plan.centre.x + ((i % cols) - (cols - 1) / 2) * dx,
    y: plan.centre.y + (Math.floor(i / cols) - (rows - 1) / 2) * dy,
  });
  const steps: Step[] = [];
  const roomName = plan.name;
  const bid = (k: number) => `BS${plan.room}_${String(k).padStart(2, '0')}`;

  // Clearing: ruins over the room, and the roof that covers it.
  const ruins: string[] = [];
  // The three ruins stand 700 apart, the middle one offset in y. Their numbers, 1001 to 1003,
  // don't meet those of the pieces, which stay below 100 on map 1 and start at 3001 on map 2.
  for (let k = 0; k < 3; k++) {
    const at = { x: plan.centre.x + (k - 1) * 700, y: plan.centre.y + (k % 2 === 0 ? -150 : 200) };
    const r = record(plan.room, 1001 + k, 1, '0', at, 600, 400, 0);
    items.push(r);
    ruins.push(r.uuid);
  }
  const clean: BuildRow = {
    Id: bid(0),
    Build1: [],
    Build2: [],
    Build3: [],
    Clean0: plan.roof ? [...ruins, plan.roof] : ruins,
    BuildCamera: { ...plan.centre },
    CameraZoomRatio: 1.1,
    Area: 0,
    name: '清理' + roomName,
  };
  builds.push(clean);
  steps.push({ kind: 'clean', room: plan, map, build: clean, at: plan.centre, label: roomName });

  let slot = 0;
  pieces.forEach((p, k) => {
    // Numbers listed in the plan win. Room 30 takes 3001 and 3002 from its list and then counts on
    // with 3003 from the piece's position.
    const number = plan.existing?.[k] ?? (map === '2' ? plan.room * 100 + k + 1 : k + 1);
    const old = existing.find((r) => r.itemid === String(number) && r.room === String(plan.room));
    // A piece already on the map keeps its own position and size, yet it still uses up its slot
    // below, so the pieces after it land where they would have without it.
    const at = old?.position ? { ...old.position } : place(slot);
    const w = old?.width ?? (p.decor ? 220 : 320);
    const h = old?.height ?? (p.decor ? 220 : 300);
    // Drawn once for each piece, even when its record is kept and the value goes unused.
    const ani = 1 + Math.floor(random() * 4);
    const sets: string[][] = [[], [], []];
    if (p.pair) {
      // The partner takes the next slot and the number plus 50, which stays clear of the other
      // pieces as long as a room has no more than 50. A pair that starts at the end of a row is
      // split over two rows.
      const second = place(slot + 1);
      for (const [n, pos] of [
        [number, at],
        [number + 50, second],
      ] as const) {
        const r = record(plan.room, n, 1, '1', pos, w, h, ani);
        items.push(r);
        sets[0]!.push(r.uuid);
      }
      slot += 2;
    } else {
      const themes = p.variants ? 3 : 1;
      for (let t = 1; t <= themes; t++) {
        const uuid = `Room${plan.room}-Item${number}-${t}`;
        // The playground's first pieces are already on its map: they keep their record.
        if (!(old && t === 1)) items.push(record(plan.room, number, t, String(t), at, w, h, ani));
        sets[t - 1]!.push(uuid);
      }
      slot += 1;
    }
    const build: BuildRow = {
      Id: bid(k + 1),
      Build1: sets[0]!,
      Build2: sets[1]!,
      Build3: sets[2]!,
      Clean0: [],
      BuildCamera: { x: Math.round(at.x), y: Math.round(at.y + 150) },
      CameraZoomRatio: 1.25,
      Area: 0,
      name: p.decor ? roomName + p.label : p.label,
    };
    builds.push(build);
    steps.push({ kind: p.variants ? 'variant' : p.decor ? 'decor' : 'build', room: plan, map, build, at, label: p.label });
  });
  return steps;
}

/** Spreads `chats` talk-only missions between a room's builds; the room still ends on a build. */
function interleave(builds: Step[], chats: number): Step[] {
  const out: Step[] = [];
  const gaps = builds.length - 1;
  const first = builds[0]!;
  // A room of one build talks first, then builds.
  if (gaps === 0)
    return [
      ...Array.from({ length: chats }, () => ({ kind: 'chat' as const, room: first.room, map: first.map, at: first.room.centre, label: first.room.name })),
      first,
    ];
  let placed = 0;
  builds.forEach((s, i) => {
    out.push(s);
    if (i >= gaps) return;
    // The running share is rounded, and at the last gap it equals `chats`, so none is left over.
    // For 6 builds and 2 chats it runs 0, 1, 1, 2, 2: one chat follows the second build and one
    // the fourth.
    const due = Math.round(((i + 1) * chats) / gaps);
    for (; placed < due; placed++) out.push({ kind: 'chat', room: s.room, map: s.map, at: s.room.centre, label: s.room.name });
  });
  return out;
}

function fill(text: string, step: Step): string {
  return text.replaceAll('{room}', step.room.name).replaceAll('{item}', step.label);
}

/** Picks the first template from a seeded start that gives a line not yet said today. */
function pickLine(pool: readonly string[], step: Step, used: Set<string>, random: () => number, decorate: (t: string) => string): string {
  // Every template is tried once, wrapping around from the start. Since `used` holds filled lines,
  // a template can return the same day with another item. When nothing is left the run fails
  // instead of repeating a line, so a pool must be large enough for a day's missions.
  const start = Math.floor(random() * pool.length);
  // The bare line counts: the same words behind another opener are still a repeat.
  for (let i = 0; i < pool.length; i++) {
    const line = fill(pool[(start + i) % pool.length]!, step);
    if (!used.has(line)) {
      used.add(line);
      return decorate(line);
    }
  }
  throw new Error(`story: every line for "${step.kind}" in ${step.room.name} was already said today`);
}

function moodOf(role: string, kind: StepKind, random: () => number): string {
  const moods = Cast[role]!.moods;
  const wanted = kind === 'clean' ? 'thinking' : kind === 'roomDone' ? 'happy' : kind === 'chat' ? 'normal' : 'happy';
  // A role without the wanted mood skips the first draw, so editing a cast member's moods shifts
  // all later draws. The fallback may hit the wanted mood again: with four moods it comes up in
  // 0.7 + 0.3 / 4 = 77.5% of cases.
  if (moods.includes(wanted) && random() < 0.7) return wanted;
  return moods[Math.floor(random() * moods.length)]!;
}

function row(role: string, mood: string, text: string): DialogRowOut {
  return { RoleId: role, RoleName: Cast[role]!.name, ActionId: mood, DialogContent: text, Type: 1 };
}

/** The plot of a mission: the camera finds the work, the speakers walk up to it and stay standing there. */
function plotOf(step: Step, speakers: readonly string[]): PlotStepRow[] {
  const at = step.at;
  const cam = { x: Math.round(at.x), y: Math.round(at.y + 300) };
  const zero = { x: 0, y: 0 };
  const steps: PlotStepRow[] = [
    {
      DelayTime: 0,
      CameraEnd: cam,
      CameraDuration: 1,
      RoleId: '',
      ActionStart: zero,
      ActionEnd: zero,
      ActionDuration: 0,
      ActionId: '',
      LeftRight: 0,
      BeforeAfter: 0,
      RoleLevel: -1,
    },
  ];
  // Offsets from the work point, one entry for each speaker in order. There are three, so a fourth
  // speaker would need a new spot here or the loop throws.
  const spots = [
    { from: { x: -900, y: -650 }, to: { x: -280, y: -260 }, mirror: 0 },
    { from: { x: 900, y: -700 }, to: { x: 280, y: -260 }, mirror: 1 },
    { from: { x: 0, y: -1000 }, to: { x: 0, y: -480 }, mirror: 0 },
  ];
  // Idle rows are gathered apart so that they follow all the walk rows. The third speaker's walk
  // has delay 1.1 and lasts 2; its idle row has delay 3.2, just 0.1 more than their sum.
  const ends: PlotStepRow[] = [];
  speakers.forEach((role, i) => {
    const s = spots[i]!;
    const from = { x: Math.round(at.x + s.from.x), y: Math.round(at.y + s.from.y) };
    const to = { x: Math.round(at.x + s.to.x), y: Math.round(at.y + s.to.y) };
    steps.push({
      DelayTime: 0.5 + 0.3 * i,
      CameraEnd: cam,
      CameraDuration: 0,
      RoleId: role,
      ActionStart: from,
      ActionEnd: to,
      ActionDuration: 2,
      ActionId: 'walk',
      LeftRight: s.mirror,
      BeforeAfter: 0,
      RoleLevel: -1,
    });
    ends.push({
      DelayTime: 2.6 + 0.3 * i,
      CameraEnd: cam,
      CameraDuration: 0,
      RoleId: role,
      ActionStart: to,
      ActionEnd: to,
      ActionDuration: 0,
      ActionId: 'idle',
      LeftRight: s.mirror,
      BeforeAfter: 0,
      RoleLevel: -1,
    });
  });
  return [...steps, ...ends];
}

function starsOf(build: BuildRow, at: Point, random: () => number): StarRow {
  const stars: Point[] = [];
  // Each star takes two draws and falls within 300 of the piece in x and 250 in y.
  for (let i = 0; i < 5; i++) stars.push({ x: Math.round(at.x + (random() - 0.5) * 600), y: Math.round(at.y + (random() - 0.5) * 500) });
  return { BuildId: build.Id, Theme: '1', Stars: stars };
}

/**
 * One generator feeds the layout, the casting, the lines and the stars in turn. An added, dropped
 * or reordered draw changes everything drawn after it, so a small edit can rewrite much of the
 * tables.
 */
export function generateStory(existingMap2: readonly ExistingRecord[], seed = 29): StoryOutput {
  const random = rng(seed);
  const items = { '1': [] as MapItemRecord[], '2': [] as MapItemRecord[] };
  const builds: BuildRow[] = [];

  const roomsOf = (plans: readonly RoomPlan[], map: '1' | '2', missions: number) => {
    const laid = plans.map((p) => layRoom(p, map, map === '2' ? existingMap2 : [], items[map], builds, random));
    const buildCount = laid.reduce((s, l) => s + l.length, 0);
    const chats = missions - buildCount;
    if (chats < 0) throw new Error(`story: map ${map} has ${buildCount} builds for ${missions} missions`);
    return laid.flatMap((l, i) => {
      // Differences of a running floor add up to exactly `chats`. The playground's 21 chats over
      // 12 rooms come out as 1, 2, 2, 2 and so on in that pattern.
      const share = Math.floor(((i + 1) * chats) / laid.length) - Math.floor((i * chats) / laid.length);
      return interleave(l, share);
    });
  };
  // These ruins already stand on the map, so no record is made for them. Their room stays out of
  // generatedRooms, which makes storyFiles keep the records that Clean0 points to.
  const leftovers: Step[] = Leftovers.map(({ room, ruins }) => {
    const build: BuildRow = {
      Id: `BS${room.room}_00`,
      Build1: [],
      Build2: [],
      Build3: [],
      Clean0: [...ruins],
      BuildCamera: { ...room.centre },
      CameraZoomRatio: 1.1,
      Area: 0,
      name: '清理' + room.name,
    };
    builds.push(build);
    return { kind: 'clean', room, map: '1', build, at: room.centre, label: room.name };
  });
  // A step's position decides its mission number, starting at 37. The 1 + 906 + 107 steps fill
  // missions 37 to 1050 exactly, which the main loop relies on when it reads dayOf without a
  // check.
  const steps = [
    ...leftovers,
    ...roomsOf(Map1Rooms, '1', GateMission - OpeningMissions - leftovers.length),
    ...roomsOf(Map2Rooms, '2', LastMission - GateMission),
  ];

  // Story days: six missions each; the day that ends map 1 takes what is left of it, so the gate closes a day.
  const daily: { Day: number; TaskId: string[] }[] = [];
  const dayOf = new Map<number, number>();
  // The number of days is rounded and the last day absorbs the difference. Missions 37 to 943 are
  // 907, which gives 151 days with 7 missions on the last, day 157. The playground's 107 give 18
  // days, the last with 5.
  const cut = (from: number, to: number) => {
    const count = to - from + 1;
    const days = Math.max(1, Math.round(count / PerDay));
    let n = from;
    for (let d = 0; d < days; d++) {
      const size = d === days - 1 ? to - n + 1 : PerDay;
      const day = OpeningDays + daily.length + 1;
      const ids: string[] = [];
      for (let k = 0; k < size; k++, n++) {
        ids.push(missionId(n));
        dayOf.set(n, day);
      }
      daily.push({ Day: day, TaskId: ids });
    }
  };
  cut(OpeningMissions + 1, GateMission);
  cut(GateMission + 1, LastMission);

  const missions: MissionRow[] = [];
  const scenes = {
    '1': { plots: {}, dialogs: {}, buildStars: [] } as SceneChunk,
    '2': { plots: {}, dialogs: {}, buildStars: [] } as SceneChunk,
  };
  let usedToday = new Set<string>();
  let today = 0;
  let totalExperience = 0;
  const others = (a: string, b: string) => CastIds.filter((id) => id !== 'player' && id !== a && id !== b);

  steps.forEach((step, i) => {
    const n = OpeningMissions + 1 + i;
    const day = dayOf.get(n)!;
    if (day !== today) {
      today = day;
      usedToday = new Set();
    }
    const nextStep = steps[i + 1];
    const roomEnds = step.kind !== 'chat' && (!nextStep || nextStep.room !== step.room);
    // Anyone but the player can lead a chat. The index assumes at least five such roles; with
    // fewer it could read past the end of the list.
    const chatLead = step.kind === 'chat' ? others('', '')[Math.floor(random() * 5)]! : step.room.lead;
    const lead = n % 3 === 0 && step.kind !== 'chat' ? step.room.helper : chatLead;
    // Whoever of the room's pair isn't leading becomes the helper, so the two differ as long as
    // the plan names two different roles.
    const helper = lead === step.room.helper ? step.room.lead : step.room.helper;
    const withHelper = step.kind === 'clean' || roomEnds || random() < 0.45;
    const speakers = withHelper ? [lead, 'player', helper] : [lead, 'player'];
    const scene = scenes[step.map];

    const rows: DialogRowOut[] = [];
    const turning = TurningPoints[missionId(n)];
    if (turning) {
      for (const l of turning.lines) {
        usedToday.add(l.text);
        rows.push(row(l.role, l.mood, l.text));
      }
    }
    const voice = (role: string) => (t: string) => {
      const o = Cast[role]!.openers;
      const opener = o[Math.floor(random() * o.length)]!;
      return opener + t;
    };
    const outdoor = step.kind === 'clean' && step.map === '2';
    const leadPool = outdoor ? OutdoorCleanLines.lead : LeadLines[step.kind];
    const playerPool = outdoor ? OutdoorCleanLines.player : PlayerLines[step.kind];
    rows.push(row(lead, moodOf(lead, step.kind, random), pickLine(leadPool, step, usedToday, random, voice(lead))));
    rows.push(
      row(
        'player',
        moodOf('player', step.kind, random),
        pickLine(playerPool, step, usedToday, random, (t) => t),
      ),
    );
    if (withHelper)
      rows.push(
        row(
          helper,
          moodOf(helper, step.kind, random),
          pickLine(Cast[helper]!.replies, step, usedToday, random, (t) => t),
        ),
      );
    if (roomEnds) {
      // A copy, because the title and the stars below still depend on the step's own kind.
      const done = { ...step, kind: 'roomDone' as const };
      rows.push(
        row(
          lead,
          'happy',
          pickLine(LeadLines.roomDone, done, usedToday, random, (t) => t),
        ),
      );
      rows.push(
        row(
          'player',
          'happy',
          pickLine(PlayerLines.roomDone, done, usedToday, random, (t) => t),
        ),
      );
    }

    const p = plotId(n);
    const d = dialogId(n);
    scene.plots[p] = plotOf(step, speakers);
    scene.dialogs[d] = rows;
    const actions = [p, d];
    if (step.build) {
      actions.push(step.build.Id);
      if (step.kind !== 'clean') scene.buildStars.push(starsOf(step.build, step.at, random));
    }

    // A room's last mission gets a completion title, except when it offers a choice of styles:
    // then the title still names the piece to choose.
    const titlePool = Titles[roomEnds && step.kind !== 'variant' ? 'roomDone' : step.kind];
    const title = turning?.title ?? fill(titlePool[Math.floor(random() * titlePool.length)]!, step);
    // The day's list decides who gets the gift. T042 closes day 7, and 7 % 7 is 0, so it pays
    // Gift2L1 and two Z3L1.
    const dayIds = daily.find((x) => x.Day === day)!.TaskId;
    const { reward, showDay } = chessReward(n, dayIds[dayIds.length - 1] === missionId(n), day);
    const exp = experience(n);
    totalExperience += exp;
    missions.push({
      Id: missionId(n),
      Type: 'MainLine',
      TaskTitle: title,
      TitleRole: lead,
      TaskAction: actions,
      ChessReward: reward,
      ExperienceReward: exp,
      NeededCoin: neededCoin(n),
      ShowDayReward: showDay,
    });
  });

  return {
    missions,
    daily,
    builds,
    scenes,
    mapItems: items,
    generatedRooms: { '1': Map1Rooms.map((r) => r.room), '2': Map2Rooms.map((r) => r.room) },
    totalExperience,
  };
}
