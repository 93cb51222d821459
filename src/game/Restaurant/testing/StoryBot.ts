/**
 * A seeded player of the whole story, headless: from a new save it taps,
 * merges and serves orders on the real board until the current mission is
 * affordable, buys it and plays it in the real restaurant scene (reading or
 * skipping dialogues, picking themes, taking level-up pieces, sitting
 * through the comics and the move to the playground). It buys nothing. When
 * it has nothing to do it puts the game down until the energy has come back,
 * as a player would. It stops with a dead end when neither play nor waiting
 * can bring what the next mission needs.
 */
import { readFileSync } from 'node:fs';
import { Camera, director, makeNode, Scene } from '../../../engine';
import { SeededRandom } from '../../../engine/core/Random';
import { bootHarness, type Harness } from '../../../engine/testing/harness';
import { getLevel, ItemStatus, ItemType } from '../../Tables/Board';
import { Config, parseServerConfig } from '../../Common/Config';
import { Constants } from '../../Common/Constants';
import { Dialogs, Key, type Dialog } from '../../Common/Dialogs';
import { EventManager } from '../../Core/EventManager';
import '../../Dialogs/DialogsBundleEntry';
import { Action, EMap, Restaurant } from '../../Common/Restaurant';
import { loadShippedRestaurantTables } from '../../Common/RestaurantContent';
import { Theme } from '../../Tables/RestaurantTables';
import { TimeManager } from '../../Core/TimeManager';
import Transition from '../../Common/Transition';
import { Utils } from '../../Core/Utils';
import { designCanvas } from '../../Common/PrefabKit';
import { Asset, AssetsData, AssetsEvent } from '../../Data/AssetsData';
import { GameData } from '../../Data/GameData';
import { UserData } from '../../Data/UserData';
import type { DialogLevelUpgrade } from '../../Dialogs/Player/LevelUpgrade/DialogLevelUpgrade';
import type { DialogMissionDetail } from '../../Dialogs/Restaurant/MissionDetail/DialogMissionDetail';
import type { DialogPlotDialog } from '../../Dialogs/Restaurant/PlotDialog/DialogPlotDialog';
import { dragPiece, livePicture, tapPiece } from '../../Home/testing/BoardFixtures';
import { decideDrop, isChestOpened, isChestOpening } from '../../Common/BoardGrid';
import type { BoardModel } from '../../Home/BoardModel';
import { tapAction } from '../../Home/BoardPieceRules';
import { costsEnergy } from '../../Home/BoardProducers';
import { HomeBoardLoop } from '../../Home/HomeBoardLoop';
import { GainCredit } from '../../TopUI/GainCredit';
import { MapItem } from '../MapItem';
import { missionPrice } from '../MissionEntries';
import { MissionPlay } from '../MissionPlay';
import { PlotDirector } from '../PlotDirector';
import { registerRestaurantBundles } from '../RestaurantBundles';
import { RestaurantMap } from '../RestaurantMap';
import { RestaurantResource } from '../RestaurantResource';

/** What one story day asked of the player. */
export interface DayReport {
  day: number;
  missions: number;
  /** Taps, drags, deliveries and sales on the board. */
  boardActions: number;
  /** Seconds of play: board and restaurant, with the game open. */
  playSeconds: number;
  /** Seconds the game was put down waiting for energy or a cooldown. */
  waitSeconds: number;
  /** Seconds a person would play: board actions at `HumanSecondsPerAction`, plus the missions in the restaurant. */
  humanSeconds: number;
  /** Energy the day's play used beyond what the board itself gave back: what the cap and the refill must provide. */
  energyNeeded: number;
  /** Level at the day's end. */
  level: number;
}

export interface StoryRun {
  days: DayReport[];
  played: string[];
  /** Maps the story was played on, in order of first use. */
  maps: string[];
  /** Missions during which a comic was shown. */
  comics: string[];
}

export class DeadEnd extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DeadEnd';
  }
}

export interface StoryBotOptions {
  /** Missions to play from the first; default: to the end of the story. */
  missions?: number;
  seed?: number;
  /** Game time at the start, ms. */
  start?: number;
  /** Called after each story day. */
  onDay?: (day: DayReport) => void;
  /**
   * Start at this main-line mission instead of the first, with every mission
   * before it done in theme 1 and their experience in the level.
   */
  from?: string;
  /** With `from` past T943: the player left during its comic, which is still owed. */
  comicOwed?: boolean;
}

/** A save that has played the story up to (not including) the mission: days, missions and levels as play leaves them. */
function fastForward(to: string, comicOwed = false): void {
  const data = GameData.Data;
  const line = [...Restaurant.DailyConfigMap.values()].sort((a, b) => a.Day - b.Day);
  const order = line.flatMap((d) => d.TaskId);
  const at = order.indexOf(to);
  if (at < 0) throw new Error(`story bot: ${to} is not a main-line mission`);
  const levels = Config.ServerConfig.LevelConfig;
  for (const id of order.slice(0, at)) {
    data.exp += Restaurant.MissionConfigMap.get(id)?.ExperienceReward ?? 0;
    for (let row = levels[data.level - 1]; row && data.exp >= row.UpExperience; row = levels[data.level - 1]) {
      data.exp -= row.UpExperience;
      data.level += 1;
    }
  }
  if (at > 0) data.finishedMission = order[at - 1]!;
  if (order.slice(0, at).includes('T943') && !comicOwed) data.isT943ComicDone = 1;
  data.currentMission = to;
  data.currentDay = line.find((d) => d.TaskId.includes(to))!.Day;
  if (at > 0 && Number(to.slice(1)) > 943) Restaurant.WantedMap = EMap.Map2;
}

/** Seconds of simulated play a mission may take in the restaurant before it counts as stalled. */
const StallSeconds = 900;
/** Seconds the bot may spend waiting for one mission's coins before that is a dead end. */
const WaitLimit = 48 * 3600;
const Tick = 0.25;
/** Frames the bot spends on one board action. */
const FramesPerAction = 3;
/**
 * A person's pace on the board: a look, a tap or a drag. The bot moves far
 * faster; this is what its action counts are turned into human minutes at.
 */
export const HumanSecondsPerAction = 1.5;
/** Energy that the cap and one day of refill can give a player who buys none. */
export function dailyEnergyBudget(): number {
  const cfg = Config.ServerConfig;
  return cfg.MaxPower + Math.floor((24 * 3600) / cfg.PowerResumeTime);
}
/** Reason the bot's refill grants energy under. */
const RefillReason = 'bot';
const E = Restaurant.Event;

function shippedServerConfig() {
  const parsed = parseServerConfig(JSON.parse(readFileSync('content/server_config.json', 'utf8')));
  if (!parsed.ok) throw new Error(parsed.errors.join('\n'));
  return parsed.value;
}

export interface RestaurantBootOptions {
  /** Game time at the start, ms. */
  time: number;
  seed?: number;
  /** Start at this main-line mission, as `StoryBotOptions.from`. */
  from?: string;
  comicOwed?: boolean;
  /** Seconds per energy point, in place of the shipped refill. */
  powerResumeTime?: number;
  /** Enter as Home hands over a mission bought there: straight into playing the current mission. */
  playCurrentMission?: boolean;
  /** The map the restaurant opens on, in place of the one the story leaves wanted (a cold start opens on map 1). */
  map?: EMap;
}

/** A new save in the real restaurant scene, as the game enters it for the first mission. */
export async function bootRestaurant({ time, seed, from, comicOwed, powerResumeTime, playCurrentMission, map }: RestaurantBootOptions): Promise<Harness> {
  UserData.resetWithData('');
  const config = shippedServerConfig();
  Config.ServerConfig = powerResumeTime === undefined ? config : { ...config, PowerResumeTime: powerResumeTime };
  Restaurant.installTables(loadShippedRestaurantTables(), true);
  if (!(await Restaurant.loadStory()) || !(await Restaurant.loadStoryScenes())) throw new Error('the story tables did not load');
  GameData.Data.nextMission();
  Restaurant.WantedMap = EMap.Map1;
  if (from) fastForward(from, comicOwed);
  if (map !== undefined) Restaurant.WantedMap = map;
  if (playCurrentMission) {
    GameData.Data.notFinishMission = GameData.Data.currentMission;
    Restaurant.setNextAction(Action.StartMission, { mainline: true, specialOrder: false });
  } else Restaurant.setNextAction(Action.EnterRestaurant);
  Restaurant.installSceneHost({ showTransition: (type) => Transition.show({ type }), hideTransition: () => Transition.hide() });
  Restaurant.endMission();
  Constants.CurrentSceneName = 'Restaurant';
  RestaurantResource.MapCreated = false;
  RestaurantMap.EnableMoveMap = true;
  MapItem.EnableTouch = true;
  registerRestaurantBundles();
  MissionPlay.install();
  const scene = new Scene('Restaurant');
  const layer = makeNode('Map');
  const camNode = makeNode('RestaurantCamera');
  scene.addChild(layer);
  scene.addChild(camNode);
  scene.addChild(designCanvas());
  const dirNode = makeNode('PlotDirector');
  scene.addChild(dirNode);
  const cam = camNode.addComponent(Camera);
  cam.target = layer;
  const plot = dirNode.addComponent(PlotDirector);
  plot.camera = cam;
  plot.mapnode = layer;
  const h = await bootHarness({ scene: () => scene, time, ...(seed === undefined ? {} : { seed }) });
  await h.frames(4);
  await h.advance(2);
  return h;
}

/** One move on whatever dialog is open: read on or skip a dialogue, take level-up pieces, close offers; comics run out. */
export function answerOpenDialogs(rng: SeededRandom): void {
  for (const key of Dialogs.openKeys()) {
    const dlg = Dialogs.getDialog<Dialog>(key);
    if (!dlg || dlg.isHideOrHiding || !dlg.shownComplete) continue;
    if (key === Key.PlotDialog) {
      const plot = dlg as DialogPlotDialog;
      const r = rng.next();
      if (r < 0.6) plot.next();
      else if (r < 0.9) plot.onBtnContinue();
      else {
        plot.onBtnSkip1();
        plot.onBtnSkip2();
      }
    } else if (key === Key.LevelUpgrade) (dlg as DialogLevelUpgrade).onBtnReceive();
    else if (key !== Key.Comic) dlg.hide();
  }
}

/** The top bar's energy refill, which this scene lacks: every 0.5 s, the periods passed since the stamp, up to the cap. */
export function energyMeter(): () => void {
  const target = {};
  const refill = () => {
    const wallet = AssetsData.Data;
    const cap = Config.ServerConfig.MaxPower;
    const energy = wallet.getAsset(Asset.Energy);
    const now = TimeManager.getInstance().getTime();
    if (energy >= cap) {
      wallet.energyAutoResumeTimestamp = now;
      return;
    }
    const period = Config.ServerConfig.PowerResumeTime;
    const periods = Math.floor(Math.max(0, now - wallet.energyAutoResumeTimestamp) / 1000 / period);
    if (periods < 1) return;
    wallet.energyAutoResumeTimestamp += periods * period * 1000;
    wallet.addAsset(Asset.Energy, Math.min(periods, cap - energy), false, RefillReason);
  };
  director.getScheduler().schedule(refill, target, 0.5);
  return () => director.getScheduler().unscheduleAllForTarget(target);
}

/** Serves whoever is ready, else merges, else taps a producer, else sells the cheapest unwanted piece. */
export class BoardPlayer {
  constructor(
    private readonly loop: HomeBoardLoop,
    private readonly rng: SeededRandom,
  ) {}

  private get model(): BoardModel {
    return this.loop.model;
  }

  /** One move; false when there was nothing to do. */
  step(): boolean {
    const ready = this.loop.strip.customers.find((c) => !c.delivering && c.content.length > 0 && c.doneItem.size === c.content.length);
    if (ready) {
      this.loop.deliver(ready);
      return true;
    }
    const now = this.model.now();
    const ctx = { guideOnScreen: false, now };
    const merges = [...this.model.canCombinePair].filter(([a, b]) => a.alive && b.alive && a.status === ItemStatus.Free && decideDrop(a, b, ctx) === 'merge');
    const room = this.model.findVacancy() !== null;
    const energy = AssetsData.Data.getAsset(Asset.Energy);
    const taps = this.model.pieces().filter((p) => {
      const kind = tapAction(p).kind;
      const config = p.containerConfig;
      if (kind === 'collect') return true;
      if (kind !== 'output' || !config) return false;
      if (p.type === ItemType.Chest && p.stock <= 0) return !isChestOpening(p, now) && !isChestOpened(p, now) && !this.model.openingChest;
      return room && p.stock > 0 && (!costsEnergy(p.id, config) || energy >= 1);
    });
    if (merges.length && (this.rng.next() < 0.6 || taps.length === 0)) {
      const [a, b] = merges[Math.floor(this.rng.next() * merges.length)]!;
      dragPiece(this.model, a, b);
      return true;
    }
    if (taps.length) {
      tapPiece(this.model, taps[Math.floor(this.rng.next() * taps.length)]!);
      return true;
    }
    if (!room) {
      const wanted = new Set(this.loop.strip.customers.flatMap((c) => c.content));
      const plain = this.model
        .pieces()
        .filter((p) => p.status === ItemStatus.Free && !p.bubble && p.type === ItemType.Ingredients && !wanted.has(p.id))
        .sort((a, b) => getLevel(a.id) - getLevel(b.id));
      if (plain[0]) {
        this.model.sellItem(plain[0].position);
        return true;
      }
    }
    return false;
  }
}

/** The story's main-line missions in order. */
export function storyLine(): string[] {
  return [...Restaurant.DailyConfigMap.values()].sort((a, b) => a.Day - b.Day).flatMap((d) => d.TaskId);
}

/** Plays the story from a new save; rejects with a `DeadEnd` naming the mission and the board when it cannot go on. */
export async function playStory(opts: StoryBotOptions = {}): Promise<StoryRun> {
  const rng = new SeededRandom(opts.seed ?? 29);
  const start = opts.start ?? Date.UTC(2026, 2, 1, 9, 0, 0);
  const saving = UserData.saveDataToServer;
  UserData.saveDataToServer = async () => true;
  const h = await bootRestaurant({ time: start, seed: opts.seed ?? 29, from: opts.from, comicOwed: opts.comicOwed });
  AssetsData.Data.energyAutoResumeTimestamp = start;
  GainCredit.install();
  const stopMeter = energyMeter();
  const loop = new HomeBoardLoop({ strip: { log: () => {} } });
  const player = new BoardPlayer(loop, rng);
  const owner = 'story-bot';
  let ends = 0;
  const comics: string[] = [];
  EventManager.on(E.MissionEnd, () => (ends += 1), owner);
  // Energy spent, less energy the board pays back (pieces, orders, gifts); the refill is the budget, not play.
  let energyDrawn = 0;
  EventManager.on(
    AssetsEvent.SpentAssets,
    (kind: string, amount: number) => {
      if (kind === Asset.Energy) energyDrawn += amount;
    },
    owner,
  );
  EventManager.on(
    AssetsEvent.GotAssets,
    (kind: string, amount: number, reason: string) => {
      if (kind === Asset.Energy && reason !== RefillReason) energyDrawn -= amount;
    },
    owner,
  );
  EventManager.on(
    E.ShowBuildSelectPannel,
    () => {
      const theme = [Theme.Theme1, Theme.Theme2, Theme.Theme3][Math.floor(rng.next() * 3)]!;
      EventManager.emit(E.BuildSelect, theme);
      EventManager.emit(E.BuildSelectConfirm, theme);
    },
    owner,
  );
  const data = GameData.Data;
  const total = opts.missions ?? storyLine().length;
  const run: StoryRun = { days: [], played: [], maps: [], comics };
  let current: DayReport | null = null;
  const closeDay = () => {
    if (!current) return;
    current.level = data.level;
    current.energyNeeded = energyDrawn - dayEnergyFrom;
    current.humanSeconds = current.boardActions * HumanSecondsPerAction + restaurantSeconds;
    run.days.push(current);
    opts.onDay?.(current);
    current = null;
  };
  let waited = 0;
  let dayEnergyFrom = 0;
  let restaurantSeconds = 0;
  try {
    loop.start();
    await h.frames(1);
    for (let m = 0; m < total; m++) {
      const id = data.currentMission;
      if (!current || current.day !== data.currentDay) {
        closeDay();
        current = { day: data.currentDay, missions: 0, boardActions: 0, playSeconds: 0, waitSeconds: 0, humanSeconds: 0, energyNeeded: 0, level: data.level };
        dayEnergyFrom = energyDrawn;
        restaurantSeconds = 0;
      }
      const day: DayReport = current;
      const began = h.clock.time;
      const waitedBefore = waited;
      const price = missionPrice();
      let idleSince = -1;
      let waitedHere = 0;
      while (AssetsData.Data.getAsset(Asset.Coin) < price) {
        if (player.step()) {
          idleSince = -1;
          day.boardActions += 1;
          // nothing sends the analytics queue here; keep it from overflowing
          if (day.boardActions % 100 === 0) Utils.clearQueues();
          await h.frames(FramesPerAction);
          continue;
        }
        if (idleSince < 0) idleSince = h.clock.time;
        // Nothing to do: put the game down for ten minutes (energy, cooldowns and orders come back meanwhile).
        if (waitedHere > WaitLimit) {
          throw new DeadEnd(
            `${id} costs ${price}: ${WaitLimit / 3600} h of waiting and the board has ${AssetsData.Data.getAsset(Asset.Coin)}\n${livePicture(loop.model)}`,
          );
        }
        h.skip(600);
        waited += 600;
        waitedHere += 600;
        await h.frames(31);
      }
      const detail = await Dialogs.showDialog<DialogMissionDetail>(Key.MissionDetail, { prev_page: 'Restaurant', entry: 'bot' });
      if (!detail) throw new DeadEnd(`${id}: the mission dialog did not open`);
      await h.advance(1);
      if (!run.maps.includes(Restaurant.WantedMap)) run.maps.push(Restaurant.WantedMap);
      const inRestaurant = h.clock.time;
      detail.onBtnStartMission();
      let t = 0;
      while (ends === m && t < StallSeconds) {
        await h.advance(Tick);
        t += Tick;
        if (Dialogs.openKeys().includes(Key.Comic) && !comics.includes(id)) comics.push(id);
        answerOpenDialogs(rng);
      }
      if (ends === m) {
        const dir = h.find('PlotDirector')?.getComponent(PlotDirector);
        throw new DeadEnd(
          `${id} stalled: ${JSON.stringify({ left: dir?.missionCfg?.TaskAction, action: dir?.currentActionIndex, dialogs: Dialogs.openKeys(), covered: Transition.isShown() })}`,
        );
      }
      for (let i = 0; i < 120 && (Dialogs.openKeys().length > 0 || Transition.isShown()); i++) {
        await h.advance(Tick);
        if (Dialogs.openKeys().includes(Key.Comic) && !comics.includes(id)) comics.push(id);
        answerOpenDialogs(rng);
      }
      restaurantSeconds += (h.clock.time - inRestaurant) / 1000;
      if (!data.isMissionDone(id)) throw new DeadEnd(`${id} ended but is not done`);
      day.missions += 1;
      day.waitSeconds += waited - waitedBefore;
      day.playSeconds += (h.clock.time - began) / 1000 - (waited - waitedBefore);
      run.played.push(id);
      if (data.currentMission === id) break;
    }
    closeDay();
  } finally {
    loop.dispose();
    stopMeter();
    GainCredit.uninstall();
    EventManager.offAll(owner);
    UserData.saveDataToServer = saving;
    h.dispose();
    PlotDirector.missionRunner = null;
    Restaurant.endMission();
  }
  return run;
}

/** Smallest, middle and largest of a list. */
function spread(values: readonly number[]): [number, number, number] {
  const v = [...values].sort((a, b) => a - b);
  if (!v.length) return [0, 0, 0];
  return [v[0]!, v[Math.floor(v.length / 2)]!, v[v.length - 1]!];
}

/** The per-day table the bot prints. */
export function formatRun(run: StoryRun): string {
  const min = (s: number) => (s / 60).toFixed(1);
  const budget = dailyEnergyBudget();
  const rows = run.days.map(
    (d) =>
      `  ${String(d.day).padStart(4)}  ${String(d.missions).padStart(8)}  ${String(d.boardActions).padStart(13)}  ${min(d.playSeconds).padStart(8)}  ${min(d.waitSeconds).padStart(8)}  ${min(d.humanSeconds).padStart(9)}  ${String(d.energyNeeded).padStart(6)}  ${String(d.level).padStart(5)}`,
  );
  const line = (what: string, values: number[], show: (v: number) => string) => {
    const [lo, mid, hi] = spread(values);
    return `  ${what.padEnd(14)} min ${show(lo)}, median ${show(mid)}, max ${show(hi)}`;
  };
  return [
    `  bot: ${FramesPerAction} frames a board action; human min: ${HumanSecondsPerAction} s a board action plus the restaurant;`,
    `  energy: used less what the board gave back, against ${budget} a day (cap ${Config.ServerConfig.MaxPower} + a day's refill)`,
    '   day  missions  board actions  play min  wait min  human min  energy  level',
    ...rows,
    `  missions ${run.played.length}, days ${run.days.length}, maps ${run.maps.join(' → ')}`,
    line(
      'board actions',
      run.days.map((d) => d.boardActions),
      String,
    ),
    line(
      'human min',
      run.days.map((d) => d.humanSeconds / 60),
      (v) => v.toFixed(1),
    ),
    line(
      'energy',
      run.days.map((d) => d.energyNeeded),
      String,
    ),
    line(
      'wait min',
      run.days.map((d) => d.waitSeconds / 60),
      (v) => v.toFixed(1),
    ),
  ].join('\n');
}
